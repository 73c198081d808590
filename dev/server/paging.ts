import { textParam, wholeNumber, type RouteContext } from './router';

/** The page a list call asks for; page 0 asks for everything at once. */
export interface PageWindow {
  pageNo: number;
  pageSize: number;
}

const DEFAULT_PAGE_SIZE = 15;
const MAX_PAGE_SIZE = 100;

/** `page_no` and `page_size` of the request; undefined when either is not a whole number. */
export function pageWindow(ctx: RouteContext): PageWindow | undefined {
  const pageNo = wholeNumber(textParam(ctx, 'page_no') ?? '1');
  const pageSize = wholeNumber(textParam(ctx, 'page_size') ?? String(DEFAULT_PAGE_SIZE));
  if (pageNo === undefined || pageSize === undefined || pageSize === 0) return undefined;
  return { pageNo, pageSize: Math.min(pageSize, MAX_PAGE_SIZE) };
}

/** The entries of one page, and whether another page follows. */
export function slicePage<T>(entries: readonly T[], window: PageWindow): { entries: T[]; more: boolean } {
  if (window.pageNo === 0) return { entries: [...entries], more: false };
  const start = (window.pageNo - 1) * window.pageSize;
  const end = start + window.pageSize;
  return { entries: entries.slice(start, end), more: end < entries.length };
}
