/*
 * Checks the home feed's card logic without mounting a page: which entries are drawn and in what
 * form, where a card's links lead, and what its follow control shows and does. The pure functions
 * run on literal entries. `useFeedCards` takes a getter over a list and talks to the `uni` shim,
 * whose `respond` supplies the answers and whose `requests`, `navigations` and `toasts` record the
 * effects. The assertions compare whole logs, so they count on those logs being empty when a test
 * starts. Login state sits in the shared store, so `signIn` must run before any call that needs a
 * member.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { isReactive, shallowRef } from 'vue';
import type { FeedCard, FeedEntry } from '@/api/types/home';
import { buildConfig } from '@/config/buildConfig';
import {
  cardForm,
  followControl,
  goodsPage,
  reportPage,
  rowGoods,
  useFeedCards,
  type CardForm,
} from '@/composables/useFeedCards';
import { store } from '@/store';
import { shim, type RecordedRequest, type TransportAnswer } from './shim/uni';
import { flush as settle } from './flush';

const API_BASE = `${buildConfig.baseURL}/api/`;
const REPORT = '/bundle_b/pages/report_detail/report_detail';

/**
 * A refusal is still HTTP 200 here; only `code` tells it from a success. `show` is fixed at 0, so
 * a case that needs 1, or a failed transport, writes its answer out in full.
 */
function envelope(data: unknown, code: number | string = 1, msg = ''): TransportAnswer {
  return { statusCode: 200, data: { code, msg, data, show: 0 } };
}

/**
 * Cuts by length and does not check the prefix, so it holds only for calls under `API_BASE`. The
 * query string stays on the result.
 */
function pathOf(call: RecordedRequest): string {
  return call.url.slice(API_BASE.length);
}

/**
 * Looks the answer up by path without its query. A path that is not listed gets a refusal (code
 * 0), so a forgotten route shows up as a failed call and not as one that never ends.
 */
function serve(answers: Record<string, TransportAnswer>): void {
  shim.respond((call) => answers[pathOf(call).split('?')[0] ?? ''] ?? envelope(null, 0, 'not served'));
}

/**
 * Compares the path with its query included, so it finds only calls whose fields travel in the
 * body, as both follow calls do.
 */
function sent(path: string): unknown[] {
  return shim.requests.filter((call) => pathOf(call) === path).map((call) => call.data);
}

/**
 * Sets the token and nothing more. The member's own id stays unknown until `loadUser` has fetched
 * it, which the test of the own shop depends on.
 */
function signIn(): void {
  store.state.app.token = 'token-1';
}

/**
 * `shop` and `work` are shared by many tests, and a successful follow writes `is_follow` into its
 * entry. Tests that follow therefore pass a spread copy; passing the constant itself would carry
 * the mark into later tests.
 */
const shop: FeedCard = { id: 4, classify_type: 3, name: '临川鲜果铺', user_id: 1004, type: 0, is_follow: 0 };
const work: FeedCard = {
  id: 201,
  classify_type: 4,
  nickname: '山间小鹿',
  user_id: 21,
  type: 1,
  is_follow: 0,
};

beforeEach(() => {
  store.commit('logout');
});

describe('card forms', () => {
  test('the kinds the list knows are drawn, loosely; kind 7, its group and unknown kinds draw nothing', () => {
    const entries: FeedEntry[] = [
      { id: 1, classify_type: 1 },
      { id: 2, classify_type: '22' },
      { id: 3, classify_type: 444 },
      { id: 4, classify_type: 7 },
      { classify_type: 7, list: [{ id: 5, classify_type: 7 }] },
      { id: 6, classify_type: 5 },
    ];
    // The string '22' comes back as the number 22, so a form can be compared strictly afterwards.
    // Kind 7 gives undefined both as a single entry and as a group with a list.
    expect(entries.map(cardForm)).toEqual([1, 22, 444, undefined, undefined, undefined]);
  });

  test('the card list draws each known entry once, keyed apart even when two kinds share an id', () => {
    // The first two entries share id 1 and differ only in kind, so a key made from the id alone
    // would collide and the set below would have size 1.
    const list: FeedEntry[] = [
      { id: 1, classify_type: 2 },
      { id: 1, classify_type: 1 },
      { classify_type: 7, list: [] },
    ];
    const { cards } = useFeedCards(() => list);
    expect(cards.value.map((drawn) => drawn.form)).toEqual([2, 1]);
    expect(new Set(cards.value.map((drawn) => drawn.key)).size).toBe(2);
  });
  test('a page added to the list keeps the cards already drawn, so that only the new ones are drawn', () => {
    const first: FeedEntry[] = [
      { id: 1, classify_type: 2 },
      { id: 2, classify_type: 1 },
    ];
    const list = shallowRef<FeedEntry[]>(first);
    const { cards } = useFeedCards(() => list.value);
    const shown = cards.value;
    // The new array holds the same two entry objects followed by a third. The `===` check below
    // needs the drawn objects themselves to be kept; equal copies would fail it.
    list.value = [...first, { id: 3, classify_type: 3 }];
    expect(cards.value).toHaveLength(3);
    expect(cards.value.slice(0, 2).every((drawn, i) => drawn === shown[i])).toBe(true);
    // Same id and kind as the first entry before, but a new object in a shorter list. Matching
    // fields are not enough to reuse a drawn card.
    list.value = [{ id: 1, classify_type: 2 }];
    expect(cards.value[0]).not.toBe(shown[0]);
  });
});

describe('close icon', () => {
  // The forms 2 and 22, 3 and 33, 4 and 44 are pairs that share a report type, while form 1 has
  // its own. The entry id 88 differs from every form and type, so a mix-up would show in the
  // address.
  test.each<[CardForm, number]>([
    [1, 5],
    [2, 1],
    [22, 1],
    [3, 6],
    [33, 6],
    [4, 2],
    [44, 2],
  ])('card %i reports with report type %i, reason 15 and the entry id', (form, reportType) => {
    expect(reportPage(form, { id: 88, classify_type: form })).toBe(
      `${REPORT}?value=15&report_type=${reportType}&content_id=88`,
    );
  });

  test('a strip tile reports the strip entry as a video, never with "undefined"', () => {
    // The tiles have ids 202 and 203, yet the address carries 401, the id of the strip that holds
    // them. The report type is 2, the same as for forms 4 and 44.
    const strip: FeedCard = { id: 401, classify_type: 444, list: [{ id: 202 }, { id: 203 }] };
    expect(reportPage(444, strip)).toBe(`${REPORT}?value=15&report_type=2&content_id=401`);
  });
});

describe('goods links', () => {
  test('a goods card opens the goods by `goods_id`, else by the entry id', () => {
    expect(goodsPage({ id: 9, classify_type: 1, goods_id: 3 })).toBe(
      '/pages/goods_details/goods_details?id=3',
    );
    expect(goodsPage({ id: 9, classify_type: 1 })).toBe('/pages/goods_details/goods_details?id=9');
  });

  // The second row has both `goods_id` 6 and `id` 99, and 6 must win. With 99 the grid would open
  // another goods.
  test("a goods row hands the grid the rows with their `goods_id` as the grid's id", () => {
    const row: FeedCard = {
      id: 301,
      classify_type: 11,
      list: [
        { goods_id: 4, name: '武夷山大红袍', image: 'a.png', min_price: '128.00' },
        { goods_id: 6, id: 99, name: '南丰蜜桔', image: 'b.png', min_price: '39.90' },
      ],
    };
    expect(rowGoods(row).map((goods) => [goods.id, goods.name, goods.min_price])).toEqual([
      [4, '武夷山大红袍', '128.00'],
      [6, '南丰蜜桔', '39.90'],
    ]);
  });
});

describe('follow controls', () => {
  // The columns are title, card, form, own id, login state and expected control. A guest gets
  // 'follow' even where the entry says `is_follow: 1`. Ownership is judged by comparing `user_id`
  // with the own id, so an undefined own id hides nothing.
  test.each<[string, FeedCard, CardForm, number | undefined, boolean, string]>([
    ['a guest sees "关注" on a shop it follows', { ...shop, is_follow: 1 }, 3, undefined, false, 'follow'],
    ['a member sees "关注" on a shop not followed', shop, 33, 7, true, 'follow'],
    ['a member sees "已关注" on a followed shop', { ...shop, is_follow: 1 }, 3, 7, true, 'followed'],
    ["the member's own shop has none", { ...shop, user_id: 2 }, 3, 2, true, 'none'],
    [
      "a guest's view of an owned shop still offers it",
      { ...shop, user_id: 2 },
      3,
      undefined,
      false,
      'follow',
    ],
    ['a shop of type 2 has none', { ...shop, type: 2 }, 33, 7, true, 'none'],
    ['a video by someone else offers "关注"', work, 4, 7, true, 'follow'],
    ['a followed author reads "已关注"', { ...work, is_follow: 1 }, 4, 7, true, 'followed'],
    ["the member's own work has none", { ...work, user_id: 7 }, 4, 7, true, 'none'],
    ['an operator work (type 2) has none', { ...work, type: 2 }, 4, 7, false, 'none'],
    ['the wide video card (44) has none', work, 44, 7, true, 'none'],
  ])('%s', (_case, card, form, ownId, isLogin, control) => {
    expect(followControl(card, form, ownId, isLogin)).toBe(control);
  });

  test('until the summary has come, the own shop shows a control; after it, none', async () => {
    signIn();
    serve({ 'user/center': envelope({ id: 2, user_money: 0, user_integral: 0, coupon: 0 }) });
    const list: FeedEntry[] = [{ ...shop, user_id: 2 }];
    const cards = useFeedCards(() => list);
    // The drawn card is taken once, before the summary arrives. `followOf` has to read the own id
    // at the time of each call, or the second check would still say 'follow'.
    const drawn = cards.cards.value[0]!;
    expect(cards.followOf(drawn)).toBe('follow');
    await cards.loadUser();
    expect(cards.followOf(drawn)).toBe('none');
  });

  test('a guest\'s shop "关注" opens the login page and sends nothing', async () => {
    const entry = { ...shop };
    await useFeedCards(() => [entry]).followShop(entry);
    expect(shim.navigations).toEqual([{ api: 'navigateTo', url: '/pages/login/login' }]);
    expect(shim.requests).toEqual([]);
    expect(entry.is_follow).toBe(0);
  });

  test("a member's shop follow sends the shop id, marks the entry followed and toasts the reply", async () => {
    signIn();
    serve({ 'shop/follow': envelope(null, 1, '关注成功') });
    // The list is a plain array of plain objects, while the drawn card is a reactive wrapper
    // around the entry. Following through the wrapper must reach the raw entry as well, which the
    // check on `list[0]` proves.
    const list: FeedEntry[] = [{ ...shop }];
    const cards = useFeedCards(() => list);
    const drawn = cards.cards.value[0]!;
    expect(isReactive(drawn.card)).toBe(true);
    await cards.followShop(drawn.card);
    expect(sent('shop/follow')).toEqual([{ shop_id: 4 }]);
    expect(list[0]).toMatchObject({ is_follow: 1 });
    expect(cards.followOf(drawn)).toBe('followed');
    expect(shim.toasts.map((entry) => entry.title)).toEqual(['关注成功']);
  });

  test('following an author sends the author with status 1, marks the entry and toasts "关注成功"', async () => {
    signIn();
    // The server's text is 'ok' but the expected toast is "关注成功": an author follow shows a fixed
    // text, whereas a shop follow shows the server's reply.
    serve({ 'community/follow': envelope(null, 1, 'ok') });
    const list: FeedEntry[] = [{ ...work }];
    const cards = useFeedCards(() => list);
    await cards.followAuthor(cards.cards.value[0]!.card);
    expect(sent('community/follow')).toEqual([{ follow_id: 21, status: 1 }]);
    expect(list[0]).toMatchObject({ is_follow: 1 });
    expect(shim.toasts.map((entry) => entry.title)).toEqual(['关注成功']);
  });

  test.each<[string, 'shop/follow' | 'community/follow', TransportAnswer]>([
    ['a refused shop follow', 'shop/follow', envelope(null, 0, '店铺不存在')],
    [
      'a shop follow refused with show',
      'shop/follow',
      { statusCode: 200, data: { code: 0, msg: '店铺不存在', data: null, show: 1 } },
    ],
    ['a refused author follow', 'community/follow', envelope(null, 0, '不能关注自己')],
    ['an author follow that fails in transport', 'community/follow', { statusCode: 502, data: '' }],
  ])('%s leaves the entry as it was, with no toast of the list', async (_case, path, answer) => {
    signIn();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Gives the same answer to every path, so any further request made by the follow would fail in
    // the same way.
    shim.respond(() => answer);
    const entry = path === 'shop/follow' ? { ...shop } : { ...work };
    const cards = useFeedCards(() => [entry]);
    if (path === 'shop/follow') await cards.followShop(entry);
    else await cards.followAuthor(entry);
    // Lets queued callbacks and zero-delay timers finish first; a late success toast would
    // otherwise slip past the check.
    await settle();
    expect(entry.is_follow).toBe(0);
    // Rules out only the success text. A refusal's own message may still be shown by another layer
    // without failing this.
    expect(shim.toasts.map((toast) => toast.title)).not.toContain('关注成功');
  });
});
