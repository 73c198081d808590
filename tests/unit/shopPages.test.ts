/*
 * Drives the state behind the shop pages (store home, shop detail, shop search, in-shop goods
 * search) and the coupon list without a running app. The mocked page hooks are collected in
 * `hooks`, so a test first calls a composable, which registers them, and then `load`, which plays
 * the page opening with a query. What the page did is read from the recorded requests, toasts and
 * navigations on `shim`. The store and the shim are shared, so login state and hooks are put back
 * before each test. Many cases compare whole request paths, which fixes the order of the query
 * fields as well.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildConfig } from '@/config/buildConfig';
import { useShopGoodsSearch, recommendedOnly } from '@/composables/useShopGoodsSearch';
import { useShopSearch } from '@/composables/useShopSearch';
import { isShopStopped, storeShare, useStoreHome, type OperatingFlags } from '@/composables/useStoreHome';
import { useStoreDetail } from '@/composables/useStoreDetail';
import { store } from '@/store';
import { serverImage } from '@/utils/serverImage';
import CouponList from '@/components/coupon-list/coupon-list.vue';
import { shim, type RecordedRequest, type TransportAnswer } from './shim/uni';
import { byClass, draw, fire } from './treeRenderer';
import { flush } from './flush';

type LoadHook = (query?: Record<string, string | undefined>) => unknown;
type ShareHook = () => { title: string; path: string };
/**
 * `vi.mock` is lifted above ordinary declarations, so its factory can use only what `vi.hoisted`
 * has lifted with it.
 */
const hooks = vi.hoisted(() => ({ load: [] as LoadHook[], share: [] as ShareHook[] }));
vi.mock('@dcloudio/uni-app', () => ({
  onLoad: (hook: LoadHook) => hooks.load.push(hook),
  onShareAppMessage: (hook: ShareHook) => hooks.share.push(hook),
}));

const API_BASE = `${buildConfig.baseURL}/api/`;

function envelope(data: unknown, code: number | string = 1, msg = ''): TransportAnswer {
  return { statusCode: 200, data: { code, msg, data, show: 0 } };
}

/** Answers each API path with its entry; the paths are matched without their query. */
function serve(answers: Record<string, TransportAnswer | (() => TransportAnswer)>): void {
  shim.respond((call) => {
    const answer = answers[pathOf(call).split('?')[0] ?? ''];
    if (!answer) return envelope(null, 0, 'not served');
    return typeof answer === 'function' ? answer() : answer;
  });
}

/**
 * Keeps the query, since the tests compare it; `serve` cuts it off itself.
 */
function pathOf(call: RecordedRequest): string {
  return call.url.slice(API_BASE.length);
}

function requested(): string[] {
  return shim.requests.map(pathOf);
}

/**
 * Runs the hooks registered so far, so the composable must have been called before. Their promises
 * are not awaited, and the flush gives the replies time to land. Under fake timers the caller has
 * to move the clock as well, as `openHome` does.
 */
async function load(query: Record<string, string | undefined>): Promise<void> {
  for (const hook of hooks.load) void hook(query);
  await flush();
}

/**
 * Writes the login straight into the store, with no request. Without an argument the member has no
 * invite code.
 */
function signIn(inviteCode?: string): void {
  store.state.app.token = 'token-1';
  store.state.app.userInfo = { user_money: 0, user_integral: 0, coupon: 0, distribution_code: inviteCode };
}

const openShop = {
  id: 1,
  name: '晓风家居旗舰店',
  logo: 'img/shop/1/logo.png',
  background: '',
  shop_follow_status: 0,
  is_freeze: 0,
  is_expire: 0,
  is_run: 1,
  ad: { mobile: [] },
};

beforeEach(() => {
  // Hooks left from an earlier test would otherwise run again on the next `load` and add their
  // requests to the record.
  hooks.load = [];
  hooks.share = [];
  store.commit('logout');
  // The image path tests depend on this domain, which ends in a slash.
  store.commit('setConfig', { base_domain: 'https://shop.example/' });
  Object.assign(uni, { setNavigationBarTitle: () => undefined });
});

afterEach(() => {
  vi.useRealTimers();
  // Takes away what `beforeEach` put on the global `uni`. The cast to Partial is there because
  // TypeScript allows `delete` only on optional properties.
  delete (uni as Partial<UniApp.Uni>).setNavigationBarTitle;
});

describe('operating-state gate', () => {
  // One bad flag is enough to stop a shop. Missing flags count as running, so `is_run` stops it
  // when it is 0 but not when it is undefined.
  test.each<[string, boolean, OperatingFlags]>([
    ['running', false, { is_freeze: 0, is_expire: 0, is_run: 1 }],
    ['without the flags', false, {}],
    ['not running', true, { is_freeze: 0, is_expire: 0, is_run: 0 }],
    ['frozen', true, { is_freeze: 1, is_expire: 0, is_run: 1 }],
    ['expired', true, { is_freeze: 0, is_expire: 1, is_run: 1 }],
  ])('a shop %s is stopped: %s', (_case, stopped, flags) => {
    expect(isShopStopped(flags)).toBe(stopped);
  });

  test('a stopped shop asks for no goods: its list is never drawn, so only info and categories are asked', async () => {
    serve({
      'shop/detail': envelope({ ...openShop, is_run: 0 }),
      'shop/goodsCategory': envelope([{ id: 101, name: '卧室家具' }]),
    });
    const home = useStoreHome();
    await load({ id: '5' });
    expect(home.stopped.value).toBe(true);
    expect(home.isFirstLoading.value).toBe(false);
    // No list is mounted here, so a refresh has nothing to reload and must not send a goods
    // request on its own.
    home.refresh();
    expect(requested()).toEqual(['shop/detail?shop_id=5', 'shop/goodsCategory?shop_id=5']);
  });

  test('a shop-info request that fails ends the loading: no categories are asked and the cover stays', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    serve({ 'shop/detail': { fail: 'request:fail' } });
    const home = useStoreHome();
    await load({ id: '1' });
    expect(requested()).toEqual(['shop/detail?shop_id=1']);
    // For a stopped shop this flag goes to false, but after a failed request it stays true. The
    // missing category request shows that the categories wait for the shop's own reply.
    expect(home.isFirstLoading.value).toBe(true);
  });
});

describe('store home goods', () => {
  // Time is faked before the page loads, so `load` cannot finish by itself: it is started, the
  // timers are run, and only then is it awaited. The record is emptied at the end so that tests
  // see just the requests they cause.
  async function openHome() {
    vi.useFakeTimers();
    serve({
      'shop/detail': envelope(openShop),
      'shop/goodsCategory': envelope([
        { id: 101, name: '卧室家具' },
        { id: 102, name: '床上用品' },
      ]),
      'goods/lists': envelope({ lists: [], more: false }),
    });
    const home = useStoreHome();
    const loading = load({ id: '1' });
    await vi.runAllTimersAsync();
    await loading;
    shim.requests.length = 0;
    return home;
  }

  // `loadGoods` waits 100 ms before it sends. The clock must be moved between the call and the
  // await, because with time standing still the await would never end.
  async function goodsRequest(home: ReturnType<typeof useStoreHome>): Promise<string> {
    const page = home.loadGoods(1, 15);
    await vi.advanceTimersByTimeAsync(100);
    await page;
    return requested().at(-1) ?? '';
  }

  // `changeTab` switches the tabs inside the home view and `changeBottomTab` the views themselves.
  // The category view leaves the sort out of its request but does not erase it, so the same
  // `sort_by_price=asc` is back after the return.
  test('a price sort chosen on "精选" is sent on "商品" too, not on "分类", and again back on "首页"', async () => {
    const home = await openHome();
    home.sortConfig.value = { priceSort: 'asc', saleSort: '', sort_by_create: '' };
    expect(await goodsRequest(home)).toBe('goods/lists?page_size=15&page_no=1&shop_id=1&sort_by_price=asc');
    home.changeTab(1);
    expect(await goodsRequest(home)).toBe('goods/lists?page_size=15&page_no=1&shop_id=1&sort_by_price=asc');
    home.changeBottomTab(1);
    expect(await goodsRequest(home)).toBe('goods/lists?page_size=15&page_no=1&shop_id=1');
    home.changeBottomTab(0);
    expect(await goodsRequest(home)).toBe('goods/lists?page_size=15&page_no=1&shop_id=1&sort_by_price=asc');
  });

  test('"全部商品" sends no shop_cate_id; a category sends its id and no sort', async () => {
    const home = await openHome();
    home.sortConfig.value = { priceSort: '', saleSort: 'desc', sort_by_create: '' };
    home.changeBottomTab(1);
    // The argument is a position in the category list, not an id: -1 stands for all goods, and 1
    // picks the second category, whose id is 102.
    home.selectCategory(-1);
    expect(await goodsRequest(home)).toBe('goods/lists?page_size=15&page_no=1&shop_id=1');
    home.selectCategory(1);
    expect(await goodsRequest(home)).toBe('goods/lists?page_size=15&page_no=1&shop_id=1&shop_cate_id=102');
  });

  test('the goods list reads the bottom tab as it is 100 ms after it was asked', async () => {
    const home = await openHome();
    home.sortConfig.value = { priceSort: 'desc', saleSort: '', sort_by_create: '' };
    const page = home.loadGoods(1, 15);
    // The switch falls inside the 100 ms wait. The price sort is missing from the request although
    // the list was asked for on the home view, so the tab is read when the wait ends.
    home.changeBottomTab(1);
    await vi.advanceTimersByTimeAsync(100);
    await page;
    expect(requested()).toEqual(['goods/lists?page_size=15&page_no=1&shop_id=1']);
  });

  test('every switch to "领券" asks for the coupons again; another reply keeps the ones shown', async () => {
    const home = await openHome();
    let answer = envelope({ lists: [{ id: 1 }] });
    // The arrow function reads `answer` at request time, so the assignment further down changes
    // the second reply without another `serve`.
    serve({ 'coupon/lists': () => answer });
    home.changeTab(2);
    await vi.runAllTimersAsync();
    expect(home.couponlists.value).toEqual([{ id: 1 }]);
    // Leaves the coupon tab so that the next call is a real switch again. The refused reply
    // carries null, which must not replace the coupon already shown.
    home.changeTab(0);
    answer = envelope(null, 0, '系统繁忙');
    home.changeTab(2);
    await vi.runAllTimersAsync();
    expect(requested()).toEqual(['coupon/lists?shop_id=1', 'coupon/lists?shop_id=1']);
    expect(home.couponlists.value).toEqual([{ id: 1 }]);
  });
});

describe('follow button', () => {
  // Only sets up answers and state. Each test loads the page itself, after signing in where it
  // needs a member.
  function followPage() {
    serve({
      'shop/detail': envelope(openShop),
      'shop/goodsCategory': envelope([]),
      'shop/follow': envelope(null, 1, '关注成功'),
    });
    return useStoreDetail();
  }

  test('a guest is sent to the login page and nothing is sent', async () => {
    const detail = followPage();
    await load({ id: '1' });
    // Drops the requests made by opening the page, so what remains comes from the tap.
    shim.requests.length = 0;
    await detail.changeShopFollowFun();
    await flush();
    expect(requested()).toEqual([]);
    expect(shim.navigations).toEqual([{ api: 'navigateTo', url: '/pages/login/login' }]);
  });

  test("a member's follow shows the reply and loads the shop again", async () => {
    signIn();
    const detail = followPage();
    await load({ id: '1' });
    shim.requests.length = 0;
    await detail.changeShopFollowFun();
    // The order matters: the shop is read again after the follow, so the page shows the server's
    // new status. `shop_id` goes out as the number 1 although the page was opened with the string
    // "1".
    expect(shim.requests.map((call) => [pathOf(call), call.data])).toEqual([
      ['shop/follow', { shop_id: 1 }],
      ['shop/detail?shop_id=1', undefined],
    ]);
    expect(shim.toasts.map((toast) => toast.title)).toEqual(['关注成功']);
  });

  test('a second tap while the first is on its way sends nothing: the call toggles', async () => {
    signIn();
    const detail = followPage();
    await load({ id: '1' });
    shim.requests.length = 0;
    // The first call is left pending on purpose. The server call toggles, so a second one getting
    // through would undo the follow.
    const first = detail.changeShopFollowFun();
    await detail.changeShopFollowFun();
    await first;
    expect(requested().filter((path) => path === 'shop/follow')).toHaveLength(1);
  });

  test('a refusal changes nothing: no message of ours and no reload', async () => {
    signIn();
    // `shop/detail` is not served, so it is refused as well, and the follow is still sent. The
    // replies carry `show: 0`, and no toast at all is expected.
    serve({ 'shop/follow': envelope(null, 0, '店铺不存在') });
    const detail = useStoreDetail();
    await load({ id: '9' });
    shim.requests.length = 0;
    await detail.changeShopFollowFun();
    expect(requested()).toEqual(['shop/follow']);
    expect(shim.toasts).toEqual([]);
  });
});

describe('coupon take button', () => {
  test('a second tap while the first take is on its way sends nothing; the reply then asks for a refresh', async () => {
    signIn();
    serve({ 'coupon/get': envelope(null, 1, '领取成功') });
    const refresh = vi.fn();
    const coupon = {
      id: 3,
      coupon_name: '新客券',
      money: 10,
      condition_type_desc: '满99可用',
      user_time_desc: '',
      use_scene_desc: '',
      shop_name: '山野茶舍',
      is_get: 0,
    };
    // In Vue an `onRefresh` prop listens for the component's `refresh` event, so the spy counts
    // how often the list asks its parent to reload.
    const root = draw(CouponList, { list: [coupon], btnType: 3, onRefresh: refresh });
    const [button] = byClass(root, 'coupon-btn');
    if (!button) throw new Error('no take button');
    // Both taps fire before anything is awaited, so the second arrives while the first request is
    // still open.
    fire(button, 'tap');
    fire(button, 'tap');
    await flush();
    expect(shim.requests.map((call) => [pathOf(call), call.data])).toEqual([['coupon/get', { id: 3 }]]);
    expect(shim.toasts.map((toast) => toast.title)).toEqual(['领取成功']);
    expect(refresh).toHaveBeenCalledOnce();
  });
});

describe('store share', () => {
  test.each([
    ['with the invite code first', 'K7QX2M', 'pages/store_index/store_index?invite_code=K7QX2M&id=3'],
    ['without an invite code, leaving the field out', '', 'pages/store_index/store_index?id=3'],
  ])('names the shop and links the store %s', (_case, code, path) => {
    expect(storeShare('一诺手作', '3', code)).toEqual({ title: '一诺手作', path });
  });

  // The second column tells the two cases apart: undefined means nobody signs in, and null means a
  // member signs in without an invite code.
  test.each([
    ['a guest', undefined],
    ['a member whose summary carries no invite code', null],
  ])('offered to the runtime for %s, it never carries "undefined"', async (_case, member) => {
    if (member === null) signIn(undefined);
    serve({
      'shop/detail': envelope({ ...openShop, id: 3, name: '一诺手作' }),
      'shop/goodsCategory': envelope([]),
    });
    useStoreHome();
    await load({ id: '3' });
    // Calls the registered share hook as the runtime would. This happens after the load, because
    // the title comes from the shop's reply.
    const share = hooks.share[0]?.();
    expect(share).toEqual({ title: '一诺手作', path: 'pages/store_index/store_index?id=3' });
    expect(share?.path).not.toContain('undefined');
  });
});

describe('shop search', () => {
  test('two searches within 500 ms run once, with the last keyword; a later one runs again', async () => {
    serve({ 'search/words': envelope({ hot_lists: [], history_lists: [] }) });
    const search = useShopSearch();
    await load({});
    expect(search.showHistory.value).toBe(true);
    // Fake time starts only after the load, whose flush ran on the real clock.
    vi.useFakeTimers();
    search.onSearch();
    await vi.advanceTimersByTimeAsync(500);
    expect(search.started.value).toBe(true);
    expect(search.showHistory.value).toBe(false);

    const reload = vi.fn();
    search.list.value = { reload };
    search.keyword.value = '晓';
    search.onSearch();
    await vi.advanceTimersByTimeAsync(200);
    search.keyword.value = '晓风';
    search.onSearch();
    // The calls came at 0 and 200 ms, and this reaches 500 ms, only 300 after the second. Exactly
    // one reload by now means the wait counts from the first call; if the second had restarted it,
    // nothing would have run before 700 ms.
    await vi.advanceTimersByTimeAsync(300);
    expect(reload).toHaveBeenCalledTimes(1);
    search.onSearch();
    await vi.advanceTimersByTimeAsync(500);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  test('asks for the keyword as name; an empty keyword sends no name and lists all shops', async () => {
    serve({ 'shop/lists': envelope({ list: [{ id: 1, name: '晓风家居旗舰店' }], more: true }) });
    const search = useShopSearch();
    search.keyword.value = '晓风';
    expect(await search.loadShops(1, 4)).toEqual({ list: [{ id: 1, name: '晓风家居旗舰店' }], more: true });
    search.keyword.value = '';
    await search.loadShops(2, 4);
    // The filter keeps the check to the shop list. An empty keyword drops the `name` field
    // altogether and is not sent as `name=`.
    expect(requested().filter((path) => path.startsWith('shop/'))).toEqual([
      `shop/lists?page_no=1&page_size=4&name=${encodeURIComponent('晓风')}`,
      'shop/lists?page_no=2&page_size=4',
    ]);
  });

  test('a shop query titles the page with its name and starts the list at once, without the words', async () => {
    const titles: string[] = [];
    Object.assign(uni, { setNavigationBarTitle: ({ title }: { title: string }) => titles.push(title) });
    const search = useShopSearch();
    await load({ id: '7', name: '合作商家' });
    expect(titles).toEqual(['合作商家']);
    expect(search.started.value).toBe(true);
    expect(search.showHistory.value).toBe(false);
    // The flag only lets the list start, and no list is mounted here. An empty record therefore
    // shows that the search words were not asked for.
    expect(requested()).toEqual([]);
  });

  test.each([
    ['without a shop query shows the words', {}, true],
    ['with a shop query leaves the list', { id: '7', name: '合作商家' }, false],
  ])('clearing the text %s', async (_case, query, shown) => {
    const search = useShopSearch();
    await load(query);
    search.keyword.value = '茶';
    search.showHistory.value = false;
    // Vue batches watcher runs, so without this flush the change to 茶 and back to the empty string
    // would look like no change at all. `showHistory` was set to false by hand, so a true at the
    // end must come from the clearing.
    await flush();
    search.keyword.value = '';
    await flush();
    expect(search.showHistory.value).toBe(shown);
  });

  test('the words panel loads on show; "清空" clears the history and asks for the words again', async () => {
    let history = ['书桌'];
    // The reply is built from `history` at request time, so the second request for the words sees
    // what `search/clear` emptied. An emptied list on the page alone would not show that the
    // server was asked again.
    serve({
      'search/words': () => envelope({ hot_lists: ['茶具'], history_lists: history }),
      'search/clear': () => {
        history = [];
        return envelope(null);
      },
    });
    const search = useShopSearch();
    await load({});
    expect([search.hotList.value, search.historyList.value]).toEqual([['茶具'], ['书桌']]);
    await search.clearHistory();
    expect(search.historyList.value).toEqual([]);
    expect(requested()).toEqual(['search/words', 'search/clear', 'search/words']);
  });
});

describe('in-shop goods search', () => {
  // The value comes from the page query as text, where "0" is a non-empty string and therefore
  // truthy. It has to be read as a number: " 1 " still counts as 1, while "yes" and a missing
  // value count as not set.
  test.each([
    ['0', false],
    ['1', true],
    [' 1 ', true],
    ['', false],
    [undefined, false],
    ['yes', false],
  ])('is_recommend %j limits the list to recommended goods: %s', (value, recommended) => {
    expect(recommendedOnly(value)).toBe(recommended);
  });

  // With "0" the field is left out of the request and not sent as `is_recommend=0`.
  test.each([
    ['0', 'goods/lists?page_size=15&page_no=1&shop_id=2'],
    ['1', 'goods/lists?page_size=15&page_no=1&shop_id=2&is_recommend=1'],
  ])('opened with is_recommend %s asks %s', async (value, path) => {
    serve({ 'goods/lists': envelope({ lists: [], more: false }) });
    const search = useShopGoodsSearch();
    await load({ id: '2', is_recommend: value });
    await search.loadGoods(1, 15);
    expect(requested()).toEqual([path]);
  });

  test('sends the sort and the keyword as typed', async () => {
    serve({ 'goods/lists': envelope({ lists: [], more: false }) });
    const search = useShopGoodsSearch();
    await load({ id: '2', is_recommend: '0' });
    search.sortConfig.value = { priceSort: '', saleSort: 'desc' };
    search.keyword.value = '茶';
    await search.loadGoods(2, 15);
    // The empty price sort is dropped while the sales sort is sent, and the keyword follows it in
    // encoded form.
    expect(requested()).toEqual([
      `goods/lists?page_size=15&page_no=2&shop_id=2&sort_by_sales=desc&keyword=${encodeURIComponent('茶')}`,
    ]);
  });
});

describe('server image paths', () => {
  // Each row gives the expected address before the input path. The domain ends in a slash, so a
  // path that starts with one must not produce two. Addresses that already name a host stay
  // untouched, and an empty path stays empty instead of turning into the bare domain.
  test.each([
    ['a server path', 'https://shop.example/img/shop/1/logo.png', 'img/shop/1/logo.png'],
    ['a path with a leading "/"', 'https://shop.example/static/x.png', '/static/x.png'],
    ['a full address', 'http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['a protocol-relative address', '//cdn.example/a.png', '//cdn.example/a.png'],
    ['an empty path', '', ''],
  ])('%s becomes "%s"', (_case, address, path) => {
    expect(serverImage(path)).toBe(address);
  });
});
