/** How the H5 item list turns its pages. */
/** How long a page turn glides, in ms. */
export const PAGE_TURN_MS = 200;
/** A drag this share of an item's height, or a flick, turns the page. */
const TURN_SHARE = 0.15;
/** px per ms. */
const FLICK_SPEED = 0.3;
const FLICK_DISTANCE = 10;

export interface PageTurnDrag {
  /** The item shown when the drag began. */
  from: number;
  /** How far the finger went up, in px (down is negative). */
  dragged: number;
  /** The finger's last speed upwards, in px per ms. */
  speed: number;
  itemHeight: number;
  count: number;
}

/** The item a released drag turns to: one on, one back, or the one it began on. */
export function pageTurn({ from, dragged, speed, itemHeight, count }: PageTurnDrag): number {
  const far = Math.abs(dragged) >= itemHeight * TURN_SHARE;
  const flick =
    Math.abs(dragged) >= FLICK_DISTANCE &&
    Math.abs(speed) >= FLICK_SPEED &&
    Math.sign(speed) === Math.sign(dragged);
  const step = far || flick ? Math.sign(dragged) : 0;
  return Math.min(Math.max(from + step, 0), Math.max(count - 1, 0));
}

export function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}
