/**
 * Where each piece of the share poster goes, in rpx: a white card with the sharer's avatar and
 * line, the picture, the goods, bargain or invite text block (by poster kind) and the QR code with
 * its caption; or, for the invite activity's poster, its picture with the QR code on a white
 * square. The painter draws the returned pieces in order.
 */

import { splitPrice } from '@/utils/price';

/** What the poster shows. `name` is also the title of the share card. */
export interface SharePosterConfig {
  avatar?: string;
  nickname?: string;
  image?: string;
  price?: string | number;
  marketPrice?: string | number;
  name?: string;
  /** The sharer's invite code, on the invite poster. */
  inviteCode?: string;
}

export interface ImageSize {
  width: number;
  height: number;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Width of `text` at `fontSize`, in the same unit. */
export type MeasureText = (text: string, fontSize: number) => number;

export type PosterPiece =
  | ({ kind: 'card'; radius: number } & Box)
  /** `source` is the part of the picture that fills the box; `round` clips it to a circle, `radius` rounds its corners. */
  | ({ kind: 'image'; src: string; round: boolean; radius?: number; source: Box } & Box)
  | ({ kind: 'rect'; color: string } & Box)
  /** `y` is the baseline; `strike` draws a line through the text. */
  | { kind: 'text'; text: string; x: number; y: number; size: number; color: string; strike: boolean };

export interface PosterLayout {
  width: number;
  height: number;
  pieces: PosterPiece[];
}

export interface PosterInput {
  config: SharePosterConfig;
  /** "1" goods, "2" bargain, "3" invite, "4" the invite activity; anything else draws no text block. */
  type: string;
  qrCode: string;
  /** Natural sizes of the pictures, by address. */
  sizes: ReadonlyMap<string, ImageSize>;
  measure: MeasureText;
}

export const posterColors = {
  card: '#ffffff',
  text: '#333333',
  red: '#FF2C3C',
  orange: '#F95F2F',
  grey: '#999999',
} as const;

/** Room around the card, for its shadow. */
const MARGIN = 20;
const CARD_WIDTH = 640;
const CARD_RADIUS = 10;
const PADDING_LEFT = 40;
const PADDING_BOTTOM = 35;
const AVATAR = 72;
const AVATAR_TOP = 15;
const SHARER_TOP = 30;
const SHARER_GAP = 20;
const PICTURE = 560;
const PICTURE_TOP = 15;
const BLOCK_TOP = 30;
const BLOCK_WIDTH = 400;
const NAME_WIDTH = 378;
const QR = 168;
const CAPTION_GAP = 10;
const LINE_HEIGHT = 1.4;
const ELLIPSIS = '…';

function lineHeight(size: number): number {
  return Math.round(size * LINE_HEIGHT);
}

/** The baseline that centres a line of `size` in a line box starting at `top`. */
function baseline(top: number, size: number): number {
  return top + lineHeight(size) / 2 + size * 0.36;
}

/** The part of a picture of `size` that covers a box of `width` × `height`, centred. */
export function coverSource(size: ImageSize, width: number, height: number): Box {
  if (!(size.width > 0 && size.height > 0)) return { x: 0, y: 0, width: 0, height: 0 };
  const scale = Math.max(width / size.width, height / size.height);
  const sourceWidth = width / scale;
  const sourceHeight = height / scale;
  return {
    x: (size.width - sourceWidth) / 2,
    y: (size.height - sourceHeight) / 2,
    width: sourceWidth,
    height: sourceHeight,
  };
}

/**
 * `text` broken into lines no wider than `width` (character by character, as Chinese text breaks),
 * at most `maxLines`; text cut short ends its last line with "…".
 */
export function wrapText(
  text: string,
  width: number,
  maxLines: number,
  fits: (line: string) => number,
): string[] {
  const chars = Array.from(text.replace(/\s+/g, ' ').trim());
  const lines: string[] = [];
  let line = '';
  for (let i = 0; i < chars.length; i += 1) {
    const next = line + chars[i];
    if (line && fits(next) > width) {
      if (lines.length === maxLines - 1) return [...lines, ellipsized(line, width, fits)];
      lines.push(line);
      line = chars[i] ?? '';
    } else {
      line = next;
    }
  }
  return line ? [...lines, line] : lines;
}

function ellipsized(line: string, width: number, fits: (line: string) => number): string {
  const chars = Array.from(line);
  while (chars.length && fits(chars.join('') + ELLIPSIS) > width) chars.pop();
  return chars.join('') + ELLIPSIS;
}

function text(value: string, x: number, y: number, size: number, color: string, strike = false): PosterPiece {
  return { kind: 'text', text: value, x, y, size, color, strike };
}

/** Lines of one size, from `top`; the pieces and the height they take. */
function paragraph(
  lines: string[],
  x: number,
  top: number,
  size: number,
  color: string,
): { pieces: PosterPiece[]; height: number } {
  const step = lineHeight(size);
  return {
    pieces: lines.map((line, i) => text(line, x, baseline(top + i * step, size), size, color)),
    height: lines.length * step,
  };
}

function goodsBlock(
  config: SharePosterConfig,
  x: number,
  top: number,
  measure: MeasureText,
): { pieces: PosterPiece[]; height: number } {
  const pieces: PosterPiece[] = [];
  const priceLine = lineHeight(38);
  const y = baseline(top, 38);
  const { whole: lead, decimal: trail } = splitPrice(config.price);
  const parts: [string, number][] = [
    ['￥', 28],
    [lead, 38],
    [trail, 30],
  ];
  let at = x;
  for (const [value, size] of parts) {
    if (!value) continue;
    pieces.push(text(value, at, y, size, posterColors.red));
    at += measure(value, size);
  }
  const market = String(config.marketPrice ?? '').trim();
  if (market) pieces.push(text(`￥${market}`, at + 12, y, 28, posterColors.grey, true));
  const nameTop = top + priceLine + 12;
  const name = paragraph(
    wrapText(config.name ?? '', NAME_WIDTH, 2, (line) => measure(line, 30)),
    x,
    nameTop,
    30,
    posterColors.text,
  );
  return { pieces: [...pieces, ...name.pieces], height: priceLine + 12 + name.height };
}

function bargainBlock(
  config: SharePosterConfig,
  x: number,
  top: number,
  measure: MeasureText,
): { pieces: PosterPiece[]; height: number } {
  const rows: [string, number, string][] = [
    ['我正在参与砍价 还差一步', 32, posterColors.red],
    ['帮忙砍一刀', 24, posterColors.orange],
    [config.name ?? '', 28, posterColors.text],
  ];
  const pieces: PosterPiece[] = [];
  let at = top;
  for (const [value, size, color] of rows) {
    const lines = wrapText(value, BLOCK_WIDTH, 2, (line) => measure(line, size));
    if (!lines.length) continue;
    if (at > top) at += 10;
    const block = paragraph(lines, x, at, size, color);
    pieces.push(...block.pieces);
    at += block.height;
  }
  return { pieces, height: at - top };
}

function inviteBlock(
  config: SharePosterConfig,
  x: number,
  top: number,
): { pieces: PosterPiece[]; height: number } {
  const title = paragraph(['我的邀请码'], x, top, 26, posterColors.grey);
  const code = paragraph([config.inviteCode ?? ''], x, top + title.height + 10, 44, posterColors.red);
  return { pieces: [...title.pieces, ...code.pieces], height: title.height + 10 + code.height };
}

function picture(
  src: string,
  box: Box,
  sizes: ReadonlyMap<string, ImageSize>,
  round = false,
  radius = 0,
): PosterPiece[] {
  const size = sizes.get(src);
  if (!src || !size) return [];
  const piece: PosterPiece = {
    kind: 'image',
    src,
    round,
    source: coverSource(size, box.width, box.height),
    ...box,
  };
  return [radius ? { ...piece, radius } : piece];
}

const ACTIVITY_POSTER = {
  width: 500,
  height: 889,
  radius: 10,
  square: 100,
  right: 42,
  bottom: 45,
  inset: 10,
};

/** The invite activity's poster: the picture fills it, the QR code sits on a white square near its lower right. */
export function activityPosterLayout(
  image: string,
  qrCode: string,
  sizes: ReadonlyMap<string, ImageSize>,
): PosterLayout {
  const { width, height, radius, square, right, bottom, inset } = ACTIVITY_POSTER;
  const squareBox = { x: width - right - square, y: height - bottom - square, width: square, height: square };
  const qrBox = {
    x: squareBox.x + inset,
    y: squareBox.y + inset,
    width: square - 2 * inset,
    height: square - 2 * inset,
  };
  return {
    width,
    height,
    pieces: [
      ...picture(image, { x: 0, y: 0, width, height }, sizes, false, radius),
      { kind: 'rect', color: posterColors.card, ...squareBox },
      ...picture(qrCode, qrBox, sizes),
    ],
  };
}

export function posterLayout({ config, type, qrCode, sizes, measure }: PosterInput): PosterLayout {
  if (type === '4') return activityPosterLayout(config.image ?? '', qrCode, sizes);
  const left = MARGIN + PADDING_LEFT;
  const top = MARGIN;
  const avatarBox = { x: left, y: top + AVATAR_TOP, width: AVATAR, height: AVATAR };
  const sharerX = left + AVATAR + SHARER_GAP;
  const sharerWidth = MARGIN + CARD_WIDTH - PADDING_LEFT - sharerX;
  const [sharer = ''] = wrapText(`来自${config.nickname ?? ''}的分享`, sharerWidth, 1, (line) =>
    measure(line, 28),
  );
  const headHeight = Math.max(AVATAR_TOP + AVATAR, SHARER_TOP + lineHeight(28));
  const pictureBox = {
    x: MARGIN + (CARD_WIDTH - PICTURE) / 2,
    y: top + headHeight + PICTURE_TOP,
    width: PICTURE,
    height: PICTURE,
  };
  const bottomTop = pictureBox.y + PICTURE + BLOCK_TOP;
  const block =
    type === '1'
      ? goodsBlock(config, left, bottomTop, measure)
      : type === '2'
        ? bargainBlock(config, left, bottomTop, measure)
        : type === '3'
          ? inviteBlock(config, left, bottomTop)
          : { pieces: [], height: 0 };
  const qrBox = { x: MARGIN + CARD_WIDTH - PADDING_LEFT - QR, y: bottomTop, width: QR, height: QR };
  const captionTop = bottomTop + QR + CAPTION_GAP;
  const caption = '长按识别二维码';
  const captionX = qrBox.x + (QR - measure(caption, 24)) / 2;
  const qrColumn = QR + CAPTION_GAP + lineHeight(24);
  const cardHeight = bottomTop - top + Math.max(block.height, qrColumn) + PADDING_BOTTOM;
  return {
    width: CARD_WIDTH + 2 * MARGIN,
    height: cardHeight + 2 * MARGIN,
    pieces: [
      { kind: 'card', x: MARGIN, y: top, width: CARD_WIDTH, height: cardHeight, radius: CARD_RADIUS },
      ...picture(config.avatar ?? '', avatarBox, sizes, true),
      text(sharer, sharerX, baseline(top + SHARER_TOP, 28), 28, posterColors.text),
      ...picture(config.image ?? '', pictureBox, sizes),
      ...block.pieces,
      ...picture(qrCode, qrBox, sizes),
      text(caption, captionX, baseline(captionTop, 24), 24, posterColors.grey),
    ],
  };
}
