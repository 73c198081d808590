import type { CommunityWork } from '@/api/types/community';
import { isVideoWork } from './workMedia';

/** What an item of the vertical feed is doing; unset until it first becomes current. */
export type PlayState = 'play' | 'pause' | 'continue' | 'stop';

/** A work of the vertical feed as the players hold it. */
export interface VideoFeedItem extends Omit<CommunityWork, 'id'> {
  /** The work's id as text. */
  id: string;
  _type: 'video' | 'img';
  /** The video's address, for a video. */
  src?: string;
  /** The first picture, for a picture post. */
  imgsrc?: string;
  /** True while the item is not being watched. */
  isplay: boolean;
  state?: PlayState;
  /** Set a second after its video started; cleared when the item is left. */
  playIng?: boolean;
  isShowProgressBarTime: boolean;
  isShowimage: boolean;
  isContentUnfold: boolean;
  /** The text is long enough to be folded. */
  isContentUnfoldShow: boolean;
}

/** Texts longer than this many bytes show folded. */
export const FOLD_BYTES = 76;

/**
 * The length of a text in bytes as the phone counts it: one for a code unit from 1 to 126 or a
 * half-width form (U+FF60 to U+FF9F), two for any other.
 */
export function byteLength(text: string | null | undefined): number {
  let bytes = 0;
  for (let at = 0; at < (text ?? '').length; at += 1) {
    const unit = (text ?? '').charCodeAt(at);
    bytes += (unit >= 1 && unit <= 126) || (unit >= 0xff60 && unit <= 0xff9f) ? 1 : 2;
  }
  return bytes;
}

/** Seconds, to the nearest whole one, as "mm:ss". */
export function timeText(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds) : 0;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
}

/** The item a list scrolled to `offsetY` shows; items stand one pixel apart. */
export function indexAt(offsetY: number, itemHeight: number): number {
  return Math.round(Math.abs(offsetY) / (itemHeight + 1));
}

/** The element id of an item's video: the feed may bring one work twice, so its place is part of it. */
export function videoElementId(item: Pick<VideoFeedItem, 'id'>, index: number): string {
  return `${item.id}_${index}`;
}

export function feedItem(work: CommunityWork): VideoFeedItem {
  const video = isVideoWork(work.images);
  return {
    ...work,
    id: String(work.id),
    _type: video ? 'video' : 'img',
    ...(video ? { src: work.images?.[1]?.image ?? '' } : { imgsrc: work.images?.[0]?.image ?? '' }),
    isplay: true,
    isShowProgressBarTime: false,
    isShowimage: false,
    isContentUnfold: false,
    isContentUnfoldShow: byteLength(work.content) > FOLD_BYTES,
  };
}
