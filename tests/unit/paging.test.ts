/*
 * Covers the path of a paged reply from the server to the list on screen. `readPage` brings the
 * differing field names into one shape, `pageOfReply` does so only for a successful reply, and
 * `mergePage` joins the entries to those already shown. `newestLoads` wraps a loader so that an
 * answer overtaken by a newer request is marked stale; its tests use a loader whose promises they
 * settle by hand, in any order they like.
 */
import { describe, expect, test } from 'vitest';
import type { ApiResponse, PagedData } from '@/api/types/common';
import { mergePage, newestLoads, pageOfReply, readPage, type PageResult } from '@/utils/paging';

describe('readPage', () => {
  // An expected `undefined` means "no page", which differs from an empty page: `{ list: [] }` is a
  // valid last page, while a reply without any entry list is not a page at all.
  test.each<[string, PagedData<number> | null | undefined, PageResult<number> | undefined]>([
    ['entries under lists with more', { lists: [1, 2], more: true }, { list: [1, 2], more: true }],
    ['entries under list without more', { list: [3], more: false }, { list: [3], more: false }],
    ['more sent as 1', { lists: [1], more: 1 }, { list: [1], more: true }],
    ['more sent as 0', { lists: [1], more: 0 }, { list: [1], more: false }],
    [
      'is_more, as the distribution goods call sends it',
      { lists: [4], is_more: 1 },
      { list: [4], more: true },
    ],
    ['no more field at all', { list: [] }, { list: [], more: false }],
    ['no entry list', { more: true }, undefined],
    ['no data', null, undefined],
  ])('reads a reply with %s', (_case, data, page) => {
    expect(readPage(data)).toEqual(page);
  });

  test('takes lists before list when a reply carries both', () => {
    // The two lists differ on purpose, so the result shows which one was read.
    expect(readPage({ lists: [1], list: [2], more: false })).toEqual({ list: [1], more: false });
  });
});

describe('pageOfReply', () => {
  const reply = (
    code: number | string,
    data: PagedData<number> | null,
  ): ApiResponse<PagedData<number> | null> => ({
    code,
    msg: '',
    data,
  });

  // The success code may arrive as a number or as text; both count as 1. The data is the same in
  // the four rows, so the code alone decides.
  test.each<[string, number | string, PageResult<number> | undefined]>([
    ['code 1', 1, { list: [7], more: true }],
    ['code "1" as a text', '1', { list: [7], more: true }],
    ['code 0', 0, undefined],
    ['code -1', -1, undefined],
  ])('a reply with %s', (_case, code, page) => {
    expect(pageOfReply(reply(code, { lists: [7], more: true }))).toEqual(page);
  });

  test('a successful reply without data is no page', () => {
    expect(pageOfReply(reply(1, null))).toBeUndefined();
  });
});

describe('mergePage', () => {
  test('page 1 replaces the entries shown, later pages append to them', () => {
    const shown = [1, 2, 3];
    expect(mergePage(shown, 1, [9])).toEqual([9]);
    expect(mergePage(shown, 2, [4, 5])).toEqual([1, 2, 3, 4, 5]);
    // The merge has to build a new array; the entries passed in stay as they were.
    expect(shown).toEqual([1, 2, 3]);
  });
});

describe('newestLoads', () => {
  /** A loader whose answers the test lets go one by one. */
  function heldLoader() {
    const calls: { pageNo: number; answer: (page: PageResult<number> | undefined | Error) => void }[] = [];
    const loader = (pageNo: number) =>
      new Promise<PageResult<number> | undefined>((resolve, reject) => {
        // Each call parks its promise's settle function here, so `calls[0]` belongs to the first
        // load asked for, whatever order the answers come in.
        calls.push({
          pageNo,
          answer: (page) => (page instanceof Error ? reject(page) : resolve(page)),
        });
      });
    return { calls, loader };
  }

  test('hands on the page of a load, and a missing page or a rejection as failed', async () => {
    const { calls, loader } = heldLoader();
    const load = newestLoads(() => loader);
    const first = load(1, 15);
    // Nothing is awaited between `load` and this line, so the wrapper has to call the loader
    // synchronously; otherwise `calls[0]` would not exist yet.
    calls[0]!.answer({ list: [1], more: true });
    expect(await first).toEqual({ kind: 'page', page: { list: [1], more: true } });
    const second = load(2, 15);
    calls[1]!.answer(undefined);
    expect(await second).toEqual({ kind: 'failed' });
    const third = load(2, 15);
    calls[2]!.answer(new Error('offline'));
    expect(await third).toEqual({ kind: 'failed' });
  });

  test('a page that answers after a newer load was asked for is stale, whatever it held', async () => {
    const { calls, loader } = heldLoader();
    const load = newestLoads(() => loader);
    const pageTwo = load(2, 15);
    const refreshed = load(1, 15);
    // The newer load is answered first, then the older one. Without the stale mark, entry 16 of
    // the outdated page 2 would be appended to the refreshed list.
    calls[1]!.answer({ list: [1], more: true });
    calls[0]!.answer({ list: [16], more: false });
    expect(await refreshed).toEqual({ kind: 'page', page: { list: [1], more: true } });
    expect(await pageTwo).toEqual({ kind: 'stale' });
  });

  test('asks the loader of the moment, so a page that swaps its loader is served by the new one', async () => {
    let current = async () => ({ list: ['old'], more: false });
    // The wrapper receives a function that returns the loader, not the loader itself, so the swap
    // on the next line takes effect for later loads.
    const load = newestLoads(() => current);
    current = async () => ({ list: ['new'], more: false });
    expect(await load(1, 15)).toEqual({ kind: 'page', page: { list: ['new'], more: false } });
  });
});
