/**
 * The full-screen paging list of the short-video player. On the phone it is the native view's
 * list, whose cells the native `scrollToElement` reaches; a browser has neither, so the H5 build
 * gets an area of its own that follows the finger, turns to the next or the previous whole item
 * when let go, and reports its scrolling the way the native list does.
 */
export { pageTurn, type PageTurnDrag } from './paging';

/** What the list reports as it scrolls: `contentOffset.y` is 0 or less, as the native list gives it. */
export interface ItemListScroll {
  contentOffset: { x: number; y: number };
  /** A finger holds the list. */
  isDragging: boolean;
}

export interface ItemListPull {
  /** How far the list has been pulled down at its top, in px. */
  pullingDistance: number;
}

export interface ItemListExpose {
  /** Scrolls the top of item `index` to the top of the list. */
  scrollToItem(index: number, animated: boolean): void;
}
