import type { ApiResponse, PagedData } from '@/api/types/common';
import { replyCodeIs } from './tools';

/** One page as the paged list takes it: its entries, and whether another page follows. */
export interface PageResult<T> {
  list: T[];
  more: boolean;
}

/**
 * Loads page `pageNo` (counted from 1) of `pageSize` entries. `undefined`, or a rejection, is a
 * failed load: the list keeps what it shows and goes into its error state.
 */
export type PageLoader<T> = (pageNo: number, pageSize: number) => Promise<PageResult<T> | undefined>;

/** How one load ended: with its page, failed, or overtaken by a load asked for after it. */
export type LoadOutcome<T> = { kind: 'page'; page: PageResult<T> } | { kind: 'failed' } | { kind: 'stale' };

/**
 * Runs the loads of one list. Only the newest load counts: one whose answer arrives after another
 * load was asked for is `stale`, so that a page still on its way when the list reloads (a refresh,
 * a new filter) cannot land on the reloaded list.
 */
export function newestLoads<T>(
  loader: () => PageLoader<T>,
): (pageNo: number, pageSize: number) => Promise<LoadOutcome<T>> {
  let latest = 0;
  return async (pageNo, pageSize) => {
    latest += 1;
    const mine = latest;
    let page: PageResult<T> | undefined;
    try {
      page = await loader()(pageNo, pageSize);
    } catch {
      page = undefined;
    }
    if (mine !== latest) return { kind: 'stale' };
    return page ? { kind: 'page', page } : { kind: 'failed' };
  };
}

/** How the entries a list draws are named and numbered; in a virtual list, only some are drawn. */
export interface ListCells<T> {
  /** The id that the entry's outermost element carries, so that the list can measure it. */
  id(item: T): string | undefined;
  /** The entry's place in the whole list, counted from 0; `shownIndex` is its place among those drawn. */
  index(item: T, shownIndex: number): number;
}

/** What a page can ask of its `paged-list`. */
export interface PagedListExpose {
  /**
   * Loads page 1 again; the entries shown stay until it arrives, then it replaces them. With
   * `clear` (a new filter, whose old entries would be wrong under it) they go at once. With
   * `showRefresher` the list shows its refresh indicator, as a pull would.
   */
  reload(options?: { clear?: boolean; showRefresher?: boolean }): void;
}

/** A `paged-list` whose entries its page may change in place (a removal, an entry put first). */
export interface EditablePagedList<T> extends PagedListExpose {
  /** Shows the entries `change` makes of those shown, without loading; no entries show the empty state. */
  update(change: (shown: T[]) => T[]): void;
}

function isEntryList<T>(value: T[] | undefined): value is T[] {
  return Array.isArray(value);
}

/**
 * Reads a page of a list reply: the entries under `lists` or `list`, and `more` (or `is_more`,
 * the distribution goods call's name). A reply without an entry list is no page.
 */
export function readPage<T>(data: PagedData<T> | null | undefined): PageResult<T> | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const list = isEntryList(data.lists) ? data.lists : data.list;
  if (!isEntryList(list)) return undefined;
  // A call that answers `is_more` says with it alone whether a page follows.
  return { list, more: Boolean(data.is_more !== undefined ? data.is_more : data.more) };
}

/** The page of a list call's reply: only a reply with code 1 carries one. */
export function pageOfReply<T>(reply: ApiResponse<PagedData<T> | null>): PageResult<T> | undefined {
  return replyCodeIs(reply.code, 1) ? readPage(reply.data) : undefined;
}

/** The entries shown after page `pageNo` has arrived: page 1 replaces them, later pages append. */
export function mergePage<T>(shown: readonly T[], pageNo: number, page: readonly T[]): T[] {
  return pageNo <= 1 ? [...page] : [...shown, ...page];
}

/** The height of a paged list that fills the window under the navigation bar and an 80rpx tab strip. */
export const TAB_LIST_HEIGHT = 'calc(100vh - var(--window-top, 0px) - 80rpx)';
