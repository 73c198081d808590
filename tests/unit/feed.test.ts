/*
 * Tests the home feed: how a page of cards is regrouped, how pages and top news are loaded, and
 * how the daily sign-in prompt behaves. Requests end in a shim that records them and answers from
 * a table given by each test, so both the calls made and the effect of each answer can be checked.
 * Random choices go through a draw function passed in by the tests, which makes them predictable.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { FeedCard, FeedEntry } from '@/api/types/home';
import { buildConfig } from '@/config/buildConfig';
import { FEED_PAGE_SIZE, regroupFeedPage, useRecommendFeed } from '@/composables/useRecommendFeed';
import { store } from '@/store';
import { newestLoads } from '@/utils/paging';
import { shim, type RecordedRequest, type TransportAnswer } from './shim/uni';

const API_BASE = `${buildConfig.baseURL}/api/`;

/**
 * Defaults to an accepted reply. Business refusals also travel with HTTP 200 and are told apart by
 * code 0 alone.
 */
function envelope(data: unknown, code: number | string = 1, msg = ''): TransportAnswer {
  return { statusCode: 200, data: { code, msg, data, show: 0 } };
}

function pathOf(call: RecordedRequest): string {
  return call.url.slice(API_BASE.length);
}

/**
 * Answers are chosen by path without the query. A function is called again for every request,
 * which lets a test hand out a different page each time; a fixed answer repeats.
 */
function serve(
  answers: Record<string, TransportAnswer | ((call: RecordedRequest) => TransportAnswer)>,
): void {
  shim.respond((call) => {
    const answer = answers[pathOf(call).split('?')[0] ?? ''];
    // A path the test did not list is refused, not left hanging.
    if (!answer) return envelope(null, 0, 'not served');
    return typeof answer === 'function' ? answer(call) : answer;
  });
}

function card(id: number, classify_type: number | string): FeedCard {
  return { id, classify_type };
}

/** The kinds of a regrouped page, with the ids of a group's entries in brackets. */
function shape(entries: FeedEntry[]): string[] {
  return entries.map((entry) =>
    'id' in entry
      ? `${entry.classify_type}:${entry.id}`
      : `${entry.classify_type}[${entry.list.map((item) => item.id).join(',')}]`,
  );
}

/**
 * Two fixed draws on either side of the 0.5 limit: the first never doubles a kind, the second does
 * so wherever doubling is possible.
 */
const never = () => 0;
const always = () => 0.99;

beforeEach(() => {
  // The store is shared by all tests in this module, so each one starts signed out.
  store.commit('logout');
});

describe('feed page regrouping', () => {
  test('three kind-7 entries of a page of four become one group at its end, in their order', () => {
    // The kind may arrive as a number or as text, and '7' has to join the group like 7. Cards 1, 3
    // and 4 leave their places and card 2 moves to the front.
    const page = [card(1, 7), card(2, 1), card(3, 7), card(4, '7')];
    expect(shape(regroupFeedPage(page, never))).toEqual(['1:2', '7[1,3,4]']);
  });

  test('a page without kind 7 gets no group', () => {
    expect(shape(regroupFeedPage([card(1, 1), card(2, 11)], never))).toEqual(['1:1', '11:2']);
  });

  // A draw of 0.5 or more doubles the digit of kinds 2, 3 and 4, so 0.5 turns 3 into 33 while
  // 0.499 leaves 4 as it is.
  test.each<[number, number, number]>([
    [2, 0.99, 22],
    [3, 0.5, 33],
    [4, 0.5, 44],
    [2, 0.49, 2],
    [3, 0, 3],
    [4, 0.499, 4],
  ])('kind %i with the draw %f is drawn as %i', (kind, draw, drawn) => {
    expect(regroupFeedPage([card(1, kind)], () => draw)[0]?.classify_type).toBe(drawn);
  });

  // Unlike the grouping of '7', doubling applies to numbers only: the text kinds '2' and '3' stay
  // unchanged.
  test.each<[number | string]>([[1], [11], [22], [33], [44], [444], ['2'], ['3']])(
    'kind %j keeps its kind even when the draw would double it',
    (kind) => {
      expect(regroupFeedPage([card(1, kind)], always)[0]?.classify_type).toBe(kind);
    },
  );

  test('each doubling entry draws on its own, and the group never doubles', () => {
    // Three draws serve the kinds 2, 3 and 4 in page order. If the kind-7 card took one too, it
    // would use up 0.1 and card 3 would become 33.
    const draws = [0.9, 0.1, 0.9];
    const page = [card(1, 2), card(2, 7), card(3, 3), card(4, 4)];
    expect(shape(regroupFeedPage(page, () => draws.shift() ?? 0))).toEqual(['22:1', '3:3', '44:4', '7[2]']);
  });
});

describe('recommend feed loading', () => {
  test('page 1 asks for the top news beside the page; later pages do not', async () => {
    serve({
      'article/top': envelope({ list: [{ id: 3, title: '置顶新闻', visit: 12 }] }),
      'index/feed': envelope({ list: [card(1, 1)], more: true }),
    });
    const feed = useRecommendFeed(never);
    await feed.loadPage(1, FEED_PAGE_SIZE);
    await feed.loadPage(2, FEED_PAGE_SIZE);
    // The exact list shows that the news request is sent first, with its own page size of 5, and
    // that page 2 adds only a feed request.
    expect(shim.requests.map(pathOf)).toEqual([
      'article/top?page_no=1&page_size=5',
      'index/feed?page_no=1&page_size=4',
      'index/feed?page_no=2&page_size=4',
    ]);
    expect(feed.topList.value).toEqual([{ id: 3, title: '置顶新闻', visit: 12 }]);
  });

  test('two pages with kind-7 entries make two groups, each at the end of its own page', async () => {
    const pages = [
      { list: [card(1, 7), card(2, 1)], more: 1 },
      { list: [card(3, 7), card(4, 11)], more: 0 },
    ];
    // The feed answer is a function here because each request has to take the next page from the
    // array.
    serve({
      'article/top': envelope({ list: [] }),
      'index/feed': () => envelope(pages.shift()),
    });
    const feed = useRecommendFeed(never);
    const first = await feed.loadPage(1, FEED_PAGE_SIZE);
    const second = await feed.loadPage(2, FEED_PAGE_SIZE);
    // The server's 1 and 0 for more come out as true and false. The group is closed within each
    // page, so the kind-7 cards of page 2 do not join those of page 1.
    expect(first && { list: shape(first.list), more: first.more }).toEqual({
      list: ['1:2', '7[1]'],
      more: true,
    });
    expect(second && { list: shape(second.list), more: second.more }).toEqual({
      list: ['11:4', '7[3]'],
      more: false,
    });
  });

  test('a short page goes on paging while `more` says so; an empty first page without `more` ends it', async () => {
    const pages = [
      { list: [card(1, 1)], more: true },
      { list: [], more: false },
    ];
    serve({ 'article/top': envelope({ list: [] }), 'index/feed': () => envelope(pages.shift()) });
    const feed = useRecommendFeed(never);
    // One card on a page of four does not mean the end: only the server's flag decides.
    expect((await feed.loadPage(2, FEED_PAGE_SIZE))?.more).toBe(true);
    // An empty page stays empty, with no group added that has nothing in it.
    expect(await feed.loadPage(1, FEED_PAGE_SIZE)).toEqual({ list: [], more: false });
  });

  // The first row carries a usable list under code 0, so the code must be looked at before the
  // data.
  test.each<[string, TransportAnswer]>([
    ['a refusal', envelope({ list: [card(1, 1)], more: true }, 0)],
    ['a reply without a list', envelope({ more: true })],
    ['a reply without data', envelope(null)],
    ['an HTTP error', { statusCode: 500, data: 'oops' }],
  ])('%s fails the load', async (_case, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    serve({ 'article/top': envelope({ list: [] }), 'index/feed': answer });
    const feed = useRecommendFeed(never);
    // The loader is run through newestLoads, as this turns its failure into a value that can be
    // compared. Page 2 is asked for, so no news request takes part.
    await expect(newestLoads(() => feed.loadPage)(2, FEED_PAGE_SIZE)).resolves.toEqual({ kind: 'failed' });
  });

  test('a failed top-news request keeps the news shown', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // One good reply, then a transport failure, then an accepted reply without data. Neither of
    // the last two may clear the news from the first load.
    const tops = [
      envelope({ list: [{ id: 3, title: '置顶新闻', visit: 12 }] }),
      { fail: 'request:fail' },
      envelope(null),
    ];
    serve({
      'article/top': () => tops.shift() ?? envelope(null),
      'index/feed': envelope({ list: [], more: false }),
    });
    const feed = useRecommendFeed(never);
    await feed.loadPage(1, FEED_PAGE_SIZE);
    await feed.loadPage(1, FEED_PAGE_SIZE);
    await feed.loadPage(1, FEED_PAGE_SIZE);
    expect(feed.topList.value).toEqual([{ id: 3, title: '置顶新闻', visit: 12 }]);
  });
});

describe('daily sign-in', () => {
  // Only a clear zero, as number or text, opens the prompt. The empty flag matters because
  // Number('') is 0 and a plain conversion would take it for not signed in.
  test.each<[string, boolean, TransportAnswer]>([
    ['not signed in (0)', true, envelope({ user: { today_sign: 0 } })],
    ['not signed in ("0")', true, envelope({ user: { today_sign: '0' } })],
    ['signed in', false, envelope({ user: { today_sign: 1 } })],
    ['a refusal', false, envelope({ user: { today_sign: 0 } }, 0)],
    ['a reply without the user', false, envelope({})],
    ['an empty flag', false, envelope({ user: { today_sign: '' } })],
  ])('the status %s opens the prompt: %s', async (_case, open, answer) => {
    serve({ 'sign/lists': answer });
    const feed = useRecommendFeed();
    await feed.getSignListsFun();
    expect(feed.signShow.value).toBe(open);
  });

  test('a status request that fails opens no prompt and rejects nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    serve({ 'sign/lists': { fail: 'request:fail' } });
    const feed = useRecommendFeed();
    // Both halves count: the promise must resolve, so a caller need not catch anything, and the
    // prompt must stay closed.
    await expect(feed.getSignListsFun()).resolves.toBeUndefined();
    expect(feed.signShow.value).toBe(false);
  });

  test('signing in closes the prompt, toasts "签到成功！" and asks the status no more', async () => {
    serve({ 'sign/lists': envelope({ user: { today_sign: 0 } }), 'sign/in': envelope(null, 1, '签到成功') });
    const feed = useRecommendFeed();
    await feed.getSignListsFun();
    await feed.signComfirm();
    expect(feed.signShow.value).toBe(false);
    // The toast is the panel's own text with an exclamation mark, not the server's message, which
    // has none.
    expect(shim.toasts.map((entry) => entry.title)).toEqual(['签到成功！']);
    // One status request and one sign-in is the whole traffic: the prompt closes without asking
    // the status again.
    expect(shim.requests.map((call) => [call.method, pathOf(call)])).toEqual([
      ['GET', 'sign/lists'],
      ['POST', 'sign/in'],
    ]);
  });

  test.each<[string, TransportAnswer]>([
    ['a quiet refusal', envelope(null, 0, '今日已签到')],
    ['a refusal with show', { statusCode: 200, data: { code: 0, msg: '今日已签到', data: null, show: 1 } }],
  ])('after %s the prompt closes and the panel toasts nothing of its own', async (_case, answer) => {
    serve({ 'sign/in': answer });
    const feed = useRecommendFeed();
    // Opened by hand, so the test needs no status reply and starts right at the sign-in.
    feed.signShow.value = true;
    await expect(feed.signComfirm()).resolves.toBeUndefined();
    expect(feed.signShow.value).toBe(false);
    // Only the success toast is ruled out, since a refusal with show 1 may be displayed by another
    // part of the program.
    expect(shim.toasts.map((entry) => entry.title)).not.toContain('签到成功！');
  });
});
