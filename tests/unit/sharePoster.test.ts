/*
 * Checks the flat list of pieces that posterLayout returns, and the helpers coverSource, wrapText
 * and splitPrice. Nothing is drawn: picture sizes come from a fixed map and text widths from a
 * simple measure, so the expected numbers can be worked out by hand. A local helper merges
 * overrides into one shared config, and two others pick texts or pictures out of the result. Some
 * cases compare the list as a whole, so the order of the pieces matters as well as their places.
 */
import { describe, expect, test } from 'vitest';
import { splitPrice } from '@/utils/price';
import {
  coverSource,
  posterColors,
  posterLayout,
  wrapText,
  type ImageSize,
  type PosterPiece,
  type SharePosterConfig,
} from '@/components/share-poster/posterLayout';

/** Every character as wide as the font is high. */
const measure = (text: string, size: number) => Array.from(text).length * size;
/**
 * Counts characters, so in the wrapText cases a line width of 3 means three characters.
 */
const width = (text: string) => Array.from(text).length;

const QR = 'data:image/png;base64,iVBORw0KGgo';
const config: SharePosterConfig = {
  avatar: '/img/avatar/10001.png',
  nickname: '林晓月',
  image: '/img/goods/4.png',
  price: '59.90',
  marketPrice: '79.00',
  name: '赣南脐橙 10斤礼盒装 当季现摘 果园直发 甜度高 汁水足',
};
/**
 * Keyed by picture source. The goods picture is wider than high, which the cropping test relies
 * on.
 */
const sizes = new Map<string, ImageSize>([
  [config.avatar!, { width: 200, height: 200 }],
  [config.image!, { width: 800, height: 600 }],
  [QR, { width: 240, height: 240 }],
]);

/**
 * Overrides are spread last, so an empty string replaces the default: `avatar: ''` gives a member
 * without a picture.
 */
function layout(type: string, overrides: SharePosterConfig = {}) {
  return posterLayout({ config: { ...config, ...overrides }, type, qrCode: QR, sizes, measure });
}

function texts(pieces: PosterPiece[]): string[] {
  return pieces.flatMap((piece) => (piece.kind === 'text' ? [piece.text] : []));
}

/**
 * Throws rather than returning undefined, and narrows the piece to a picture, so callers can read
 * its position and source directly.
 */
function image(pieces: PosterPiece[], src: string) {
  const found = pieces.find((piece) => piece.kind === 'image' && piece.src === src);
  if (found?.kind !== 'image') throw new Error(`no picture ${src}`);
  return found;
}

describe('the poster layout', () => {
  test.each(['goods', '', '9'])(
    'a poster of kind "%s" draws the card, avatar, sharer line, picture and QR with no price or bargain text',
    (type) => {
      const { pieces } = layout(type);
      // The list is compared in order; other tests take the card from index 0 and the caption from
      // the end.
      expect(pieces.map((piece) => piece.kind)).toEqual(['card', 'image', 'text', 'image', 'image', 'text']);
      expect(texts(pieces)).toEqual(['来自林晓月的分享', '长按识别二维码']);
      expect(image(pieces, config.avatar!)).toMatchObject({ width: 72, height: 72, round: true });
      expect(image(pieces, config.image!)).toMatchObject({ width: 560, height: 560, round: false });
      expect(image(pieces, QR)).toMatchObject({ width: 168, height: 168 });
    },
  );

  test('places the pieces of the card: avatar and line on top, the picture centred, the QR at the right under it', () => {
    const { pieces, width: posterWidth, height } = layout('1');
    const card = pieces[0]!;
    expect(card).toMatchObject({ kind: 'card', width: 640, radius: 10 });
    // The expectation above already fails for another kind; this check narrows the type for the
    // lines below.
    if (card.kind !== 'card') return;
    const avatar = image(pieces, config.avatar!);
    const picture = image(pieces, config.image!);
    const qr = image(pieces, QR);
    expect(avatar).toMatchObject({ x: card.x + 40, y: card.y + 15 });
    // Equal margins on both sides: 560 in a card of 640 leaves 40 left and right.
    expect(picture.x - card.x).toBe(card.x + card.width - (picture.x + picture.width));
    expect(picture.y).toBe(avatar.y + 72 + 15);
    // Counted from the card's top: 15 + 72 + 15 puts the picture at 102, and 102 + 560 + 30 puts
    // the QR at 692.
    expect(qr.y).toBe(picture.y + 560 + 30);
    expect(qr.x + 168).toBe(card.x + 640 - 40);
    const caption = pieces.at(-1)!;
    expect(caption).toMatchObject({
      kind: 'text',
      text: '长按识别二维码',
      size: 24,
      color: posterColors.grey,
    });
    if (caption.kind === 'text') expect(caption.y).toBeGreaterThan(qr.y + 168);
    expect(card.y + card.height).toBeLessThanOrEqual(height);
    expect(card.x + card.width).toBeLessThanOrEqual(posterWidth);
  });

  test('a goods poster shows the red price in three sizes, the struck market price and the name in two lines', () => {
    const { pieces } = layout('1');
    const priced = pieces.filter((piece) => piece.kind === 'text' && piece.color === posterColors.red);
    expect(priced.map((piece) => piece.kind === 'text' && [piece.text, piece.size])).toEqual([
      ['￥', 28],
      ['59', 38],
      ['.90', 30],
    ]);
    const market = pieces.find((piece) => piece.kind === 'text' && piece.text === '￥79.00');
    expect(market).toMatchObject({ size: 28, color: posterColors.grey, strike: true });
    // The sharer line has the same colour, so the size is needed to find the name's lines.
    const name = pieces.flatMap((piece) =>
      piece.kind === 'text' && piece.color === posterColors.text && piece.size === 30 ? [piece.text] : [],
    );
    expect(name).toHaveLength(2);
    // At size 30 twelve characters take 360 and thirteen would take 390, so a line holds at most
    // twelve.
    for (const line of name) expect(measure(line, 30)).toBeLessThanOrEqual(378);
    expect(name[1]?.endsWith('…')).toBe(true);
    const qr = image(pieces, QR);
    // Skips the card, avatar and sharer line. Texts that start above the QR's bottom edge must end
    // left of it; the caption below is exempt.
    for (const piece of pieces.slice(3)) {
      if (piece.kind === 'text' && piece.y < qr.y + 168) {
        expect(piece.x + measure(piece.text, piece.size)).toBeLessThanOrEqual(qr.x);
      }
    }
  });

  test('a bargain poster shows its call in red, "帮忙砍一刀" in orange and the name, and no price', () => {
    // The shared config still holds both prices, so their absence comes from the type and not from
    // missing data.
    const { pieces } = layout('2', { name: '武夷山大红袍' });
    expect(texts(pieces)).toEqual([
      '来自林晓月的分享',
      '我正在参与砍价 还差一步',
      '帮忙砍一刀',
      '武夷山大红袍',
      '长按识别二维码',
    ]);
    expect(
      pieces.filter((piece) => piece.kind === 'text').map((piece) => piece.kind === 'text' && piece.color),
    ).toEqual([
      posterColors.text,
      posterColors.red,
      posterColors.orange,
      posterColors.text,
      posterColors.grey,
    ]);
  });

  test('an invite poster shows "我的邀请码" and the code in red under the picture, beside the QR', () => {
    const { pieces } = layout('3', { inviteCode: 'VLM7Q2' });
    expect(texts(pieces)).toEqual(['来自林晓月的分享', '我的邀请码', 'VLM7Q2', '长按识别二维码']);
    const code = pieces.find((piece) => piece.kind === 'text' && piece.text === 'VLM7Q2');
    expect(code).toMatchObject({ color: posterColors.red, size: 44 });
    const qr = image(pieces, QR);
    if (code?.kind === 'text') expect(code.y).toBeGreaterThan(qr.y);
  });

  test('a member without avatar gets the sharer line without a picture; a long nickname is cut to one line', () => {
    const { pieces } = layout('goods', { avatar: '', nickname: '一个很长很长很长很长很长很长很长的昵称' });
    expect(pieces.filter((piece) => piece.kind === 'image')).toHaveLength(2);
    const [sharer] = texts(pieces);
    expect(sharer?.endsWith('…')).toBe(true);
    // The limit is 468, the room beside an avatar, though none is drawn here; sixteen characters
    // of 28 take 448.
    expect(measure(sharer ?? '', 28)).toBeLessThanOrEqual(640 - 40 - 72 - 20 - 40);
  });

  test('the goods picture covers its square: a wide picture is cut at both sides', () => {
    // A square from 800 by 600 can be 600 wide at most; the 200 left over is split, so x is 100.
    expect(image(layout('1').pieces, config.image!).source).toEqual({
      x: 100,
      y: 0,
      width: 600,
      height: 600,
    });
  });
});

describe('layout helpers', () => {
  // Expected values are in the picture's own pixels, not the box's. A picture of zero size must
  // give zeros, not NaN from a division.
  test.each<[string, ImageSize, number, number, { x: number; y: number; width: number; height: number }]>([
    ['a wide picture', { width: 400, height: 200 }, 100, 100, { x: 100, y: 0, width: 200, height: 200 }],
    ['a tall picture', { width: 200, height: 400 }, 100, 100, { x: 0, y: 100, width: 200, height: 200 }],
    [
      "a picture of the box's shape",
      { width: 300, height: 150 },
      200,
      100,
      { x: 0, y: 0, width: 300, height: 150 },
    ],
    ['a picture without size', { width: 0, height: 0 }, 100, 100, { x: 0, y: 0, width: 0, height: 0 }],
  ])('coverSource of %s', (_case, size, boxWidth, boxHeight, expected) => {
    expect(coverSource(size, boxWidth, boxHeight)).toEqual(expected);
  });

  // The ellipsis counts towards the line width: seven characters at width 3 end in two characters
  // and "…". Runs of white space become one space, and an empty text gives no lines at all.
  test.each<[string, string, number, number, string[]]>([
    ['a short text', '帮忙砍一刀', 10, 2, ['帮忙砍一刀']],
    ['a text of exactly two lines', '一二三四五六', 3, 2, ['一二三', '四五六']],
    ['a text longer than two lines', '一二三四五六七', 3, 2, ['一二三', '四五…']],
    ['one line only', '一二三四', 3, 1, ['一二…']],
    ['spaces and line breaks', ' 甲\n乙  丙 ', 10, 2, ['甲 乙 丙']],
    ['an empty text', '', 10, 2, []],
  ])('wrapText of %s', (_case, text, lineWidth, maxLines, expected) => {
    expect(wrapText(text, lineWidth, maxLines, width)).toEqual(expected);
  });

  // The decimal part keeps its point, but a point with no digits after it is dropped.
  test.each<[string | number | undefined, { whole: string; decimal: string }]>([
    ['59.90', { whole: '59', decimal: '.90' }],
    [128, { whole: '128', decimal: '' }],
    [' 9.5 ', { whole: '9', decimal: '.5' }],
    ['12.', { whole: '12', decimal: '' }],
    [undefined, { whole: '', decimal: '' }],
  ])('splitPrice of %j', (price, expected) => {
    expect(splitPrice(price)).toEqual(expected);
  });
});

describe('the invite activity poster', () => {
  test('the picture fills 500 by 889 with round corners; the QR sits 10 inside a white square of 100', () => {
    // This `width` is the poster's and hides the character counter of the same name.
    const { width, height, pieces } = layout('4');
    expect({ width, height }).toEqual({ width: 500, height: 889 });
    // Comparing the whole list also proves that this kind has no text pieces. The QR's place
    // follows from the square: 358 + 10 = 368, and 100 less 10 on both sides leaves 80.
    expect(pieces).toEqual([
      expect.objectContaining({
        kind: 'image',
        src: config.image,
        x: 0,
        y: 0,
        width: 500,
        height: 889,
        radius: 10,
      }),
      { kind: 'rect', color: posterColors.card, x: 358, y: 744, width: 100, height: 100 },
      expect.objectContaining({ kind: 'image', src: QR, x: 368, y: 754, width: 80, height: 80 }),
    ]);
  });
});
