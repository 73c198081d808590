/*
 * Exercises the app's side of browsing goods: the sort bar's state changes, jumps from server
 * links, the search page's composable and the loaders of the hot and expert lists. Requests and
 * navigations end up in the `uni` shim, which records them and answers with whatever a test hands
 * to `shim.respond`. The search page tests depend on order: the composable registers its `onLoad`
 * hooks with the mocked module, `load` then runs them with a page query, and `flush` lets the
 * pending work settle before anything is checked. Titles and hooks are gathered in shared
 * variables that are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import {
  isComprehensive,
  normalSort,
  toggleCreate,
  togglePrice,
  toggleSale,
  toggleType,
  type SortConfig,
} from '@/components/sort-nav/sortState';
import { buildConfig } from '@/config/buildConfig';
import { activeListLoader } from '@/composables/useActiveList';
import { goodsQuery, useGoodsSearch, SEARCH_WAIT_MS } from '@/composables/useGoodsSearch';
import type { PagedListExpose } from '@/utils/paging';
import { menuJump } from '@/utils/tools';
import { shim, type RecordedRequest, type TransportAnswer } from './shim/uni';
import { flush } from './flush';

type LoadHook = (query?: Record<string, string | undefined>) => unknown;
/**
 * Vitest moves `vi.mock` above the imports, so an ordinary constant would not be initialised yet
 * when the mock factory needs it. `vi.hoisted` creates the store early enough.
 */
const hooks = vi.hoisted(() => ({ load: [] as LoadHook[] }));
// The mocked `onLoad` just collects its callback, which leaves the moment of the page load to the
// test. It looks up `hooks.load` at each call, so it follows the array that `beforeEach` puts
// there.
vi.mock('@dcloudio/uni-app', () => ({ onLoad: (hook: LoadHook) => hooks.load.push(hook) }));

/**
 * The trailing slash belongs to the prefix, so `pathOf` gives paths such as "search/words" without
 * a leading slash.
 */
const API_BASE = `${buildConfig.baseURL}/api/`;

let titles: string[] = [];

beforeEach(() => {
  hooks.load = [];
  titles = [];
  // The title setter is added to the global `uni` for the length of a test and removed again in
  // `afterEach`. The closure reads `titles` when it is called, so replacing the array above does
  // not detach it.
  Object.assign(uni, {
    setNavigationBarTitle: (options: UniApp.SetNavigationBarTitleOptions) => titles.push(options.title),
  });
});

afterEach(() => {
  delete (uni as Partial<UniApp.Uni>).setNavigationBarTitle;
  // Real timers are restored here and not at the end of the tests that fake them, so a failed
  // assertion cannot leave a frozen clock to the next test.
  vi.useRealTimers();
});

/**
 * The HTTP status stays 200 whatever `code` is, so failing cases reach the app as business errors
 * in the body, not as transport errors.
 */
function envelope(data: unknown, code: number | string = 1, msg = ''): TransportAnswer {
  return { statusCode: 200, data: { code, msg, data, show: 0 } };
}

function pathOf(call: RecordedRequest): string {
  return call.url.slice(API_BASE.length);
}

/**
 * The hooks' results are dropped, not awaited. A test that depends on work they start has to flush
 * afterwards.
 */
function load(query: Record<string, string | undefined> = {}): void {
  for (const hook of hooks.load) void hook(query);
}

describe('sort bar state', () => {
  // The two configurations differ in their optional fields: `plain` has a layout but no create
  // sort, `store` the reverse. Running the same functions over both shows that they carry over
  // what a bar has without adding what it lacks.
  const plain: SortConfig = { priceSort: '', saleSort: '', goodsType: 'double' };
  const store: SortConfig = { priceSort: '', saleSort: '', sort_by_create: '' };

  test.each<[string, (config: SortConfig) => SortConfig, SortConfig, SortConfig]>([
    ['"价格" from unsorted sorts cheapest first', togglePrice, plain, { ...plain, priceSort: 'asc' }],
    [
      '"价格" again flips to dearest first',
      togglePrice,
      { ...plain, priceSort: 'asc' },
      { ...plain, priceSort: 'desc' },
    ],
    [
      '"价格" a third time flips back',
      togglePrice,
      { ...plain, priceSort: 'desc' },
      { ...plain, priceSort: 'asc' },
    ],
    ['"价格" ends a sales sort', togglePrice, { ...plain, saleSort: 'desc' }, { ...plain, priceSort: 'asc' }],
    ['"销量" from unsorted sorts best-selling first', toggleSale, plain, { ...plain, saleSort: 'desc' }],
    ['"销量" again flips', toggleSale, { ...plain, saleSort: 'desc' }, { ...plain, saleSort: 'asc' }],
    ['"销量" ends a price sort', toggleSale, { ...plain, priceSort: 'asc' }, { ...plain, saleSort: 'desc' }],
    [
      '"新品" sorts newest first and ends the others',
      toggleCreate,
      { ...store, priceSort: 'asc' },
      { ...store, sort_by_create: 'desc' },
    ],
    ['"新品" again turns it off', toggleCreate, { ...store, sort_by_create: 'desc' }, store],
    ['"综合" clears every sort', normalSort, { ...store, saleSort: 'asc' }, store],
    ['"综合" keeps the layout and adds no create field', normalSort, { ...plain, priceSort: 'desc' }, plain],
    ['the toggle switches two a row to one', toggleType, plain, { ...plain, goodsType: 'one' }],
    ['the toggle switches one a row back to two', toggleType, { ...plain, goodsType: 'one' }, plain],
  ])('%s', (_case, change, before, after) => {
    // `toEqual` ignores keys whose value is undefined, so the case "adds no create field" fails on
    // a defined value such as '' but not on an undefined one.
    expect(change(before)).toEqual(after);
  });

  test('"综合" is lit only while nothing sorts', () => {
    expect(isComprehensive(plain)).toBe(true);
    expect(isComprehensive(store)).toBe(true);
    expect(isComprehensive({ ...plain, priceSort: 'desc' })).toBe(false);
    expect(isComprehensive({ ...store, sort_by_create: 'desc' })).toBe(false);
  });
});

describe('server links (menu entries and ads)', () => {
  // The complete address is encoded, so its own "?" and "&" stay inside the single `url` parameter
  // instead of splitting the page's query.
  const webview = (address: string) => `/pages/webview/webview?url=${encodeURIComponent(address)}`;

  test.each<[string, Parameters<typeof menuJump>[0], { api: string; url: string }[]]>([
    [
      'a page with its query object',
      { link: '/pages/goods_details/goods_details', link_query: { id: 4 } },
      [{ api: 'navigateTo', url: '/pages/goods_details/goods_details?id=4' }],
    ],
    [
      'a page written without its leading "/"',
      { link: 'pages/goods_details/goods_details', link_query: { id: 7 } },
      [{ api: 'navigateTo', url: '/pages/goods_details/goods_details?id=7' }],
    ],
    [
      'a page whose link holds a query and whose query object adds to it',
      { link: '/pages/active_list/active_list?type=hot', link_query: { from: 'ad' } },
      [{ api: 'navigateTo', url: '/pages/active_list/active_list?type=hot&from=ad' }],
    ],
    [
      'a page with an empty query object',
      { link: '/bundle_b/pages/brand_list/brand_list', link_query: {} },
      [{ api: 'navigateTo', url: '/bundle_b/pages/brand_list/brand_list' }],
    ],
    [
      'a tab page, switched to without its query',
      { link: '/pages/user/user', link_query: { from: 'ad' } },
      [{ api: 'switchTab', url: '/pages/user/user' }],
    ],
    [
      'a web address, in the web view with its query',
      { link: 'https://example.com/expert?from=app', link_query: { id: 2 } },
      [{ api: 'navigateTo', url: webview('https://example.com/expert?from=app&id=2') }],
    ],
    [
      'a plain http address',
      { link: 'HTTP://example.com/a' },
      [{ api: 'navigateTo', url: webview('HTTP://example.com/a') }],
    ],
    ['a script address', { link: 'javascript:alert(1)', link_query: {} }, []],
    ['a data address', { link: 'data:text/html,<script>alert(1)</script>' }, []],
    ['a protocol-relative address', { link: '//evil.example/x' }, []],
    ['a path outside the page table', { link: '/pages/nowhere/nowhere', link_query: { id: 1 } }, []],
    ['a path that climbs out', { link: '../../pages/user/user' }, []],
    ['a page path with a different case', { link: '/Pages/User/User' }, []],
    ['no link at all', { link_query: { id: 1 } }, []],
    ['a null link', { link: null }, []],
  ])('%s', (_case, target, navigations) => {
    menuJump(target);
    // The whole navigation log is compared. An empty expected list therefore means that the link
    // was dropped without any jump, and a filled one that exactly one jump took place.
    expect(shim.navigations).toEqual(navigations);
  });
});

describe('goods search list request', () => {
  const sort: SortConfig = { priceSort: 'desc', saleSort: '', goodsType: 'double' };

  test.each([
    ['a category (type 1)', { id: '2', type: '1' }, { platform_cate_id: '2', brand_id: '' }],
    ['a brand (type 0)', { id: '3', type: '0' }, { platform_cate_id: '', brand_id: '3' }],
    ['a plain keyword search', { id: '', type: '' }, { platform_cate_id: '', brand_id: '' }],
  ])('%s puts its id under its own field only', (_case, scope, fields) => {
    // The same `id` goes to a different field depending on `type`: '1' sends it as
    // `platform_cate_id`, '0' as `brand_id`. The other field is sent empty, so { id: '3', type:
    // '0' } gives a brand of '3' and no category.
    expect(goodsQuery(2, 15, scope, '茶', sort)).toEqual({
      page_no: 2,
      page_size: 15,
      keyword: '茶',
      sort_by_price: 'desc',
      sort_by_sales: '',
      ...fields,
    });
  });
});

describe('goods search page', () => {
  const words = { hot_lists: ['大红袍', '脐橙'], history_lists: ['茶具'] };

  // `useGoodsSearch` has to run before `load`, because it registers the hooks that `load` calls.
  // The list is reduced to a `reload` spy, so tests can count reloads without a mounted list. No
  // query means a plain keyword search.
  function setUp(query: Record<string, string> = {}) {
    const reload = vi.fn();
    const list = ref<PagedListExpose | undefined>({ reload });
    const search = useGoodsSearch(list);
    load(query);
    return { search, reload, list };
  }

  test('without an id: titled "商品搜索", the word panel shows and loads both word lists', async () => {
    shim.respond(() => envelope(words));
    const { search } = setUp();
    await flush();
    expect(titles).toEqual(['商品搜索']);
    expect(search.showHistory.value).toBe(true);
    expect(search.hotList.value).toEqual(['大红袍', '脐橙']);
    expect(search.historyList.value).toEqual(['茶具']);
    expect(shim.requests.map(pathOf)).toEqual(['search/words']);
  });

  test('with a brand: titled with its name, no word panel, no word lists', async () => {
    const { search } = setUp({ id: '3', name: '晨露茶业', type: '0' });
    await flush();
    expect(titles).toEqual(['晨露茶业']);
    expect(search.showHistory.value).toBe(false);
    expect(search.ready.value).toBe(true);
    // No answer is set up in this test, and the empty log confirms that a brand page does not ask
    // for words at all.
    expect(shim.requests).toEqual([]);
  });

  test('a word-list reply other than code 1 leaves the words as they were', async () => {
    shim.respond(() => envelope(words));
    const { search } = setUp();
    await flush();
    // The panel is closed by hand so that the focus below starts from a hidden panel.
    search.showHistory.value = false;
    await flush();
    shim.respond(() => envelope(null, 0, '系统繁忙'));
    search.onFocus();
    await flush();
    // The second entry proves that the failing reply was really fetched. Without it, the unchanged
    // words below could simply mean that nothing had been asked.
    expect(shim.requests.map(pathOf)).toEqual(['search/words', 'search/words']);
    expect(search.hotList.value).toEqual(['大红袍', '脐橙']);
    expect(search.historyList.value).toEqual(['茶具']);
  });

  test('emptying the keyword of a plain search shows the word panel again and reloads the words', async () => {
    shim.respond(() => envelope(words));
    const { search, reload } = setUp();
    await flush();
    search.onChangeKeyword('大红袍');
    await flush();
    expect(search.showHistory.value).toBe(false);
    search.keyword.value = '';
    await flush();
    expect(search.showHistory.value).toBe(true);
    expect(shim.requests.map(pathOf)).toEqual(['search/words', 'search/words']);
    // Going back to the panel costs a word request, not a goods request.
    expect(reload).not.toHaveBeenCalled();
  });

  test("emptying the keyword of a brand's list keeps the list, reloads it and shows no word panel", async () => {
    const { search, reload } = setUp({ id: '3', name: '晨露茶业', type: '0' });
    search.keyword.value = '红茶';
    await flush();
    search.keyword.value = '';
    await flush();
    expect(search.showHistory.value).toBe(false);
    // The count covers both keyword changes above, to '红茶' and back to empty, so together they
    // have led to one reload by now.
    expect(reload).toHaveBeenCalledTimes(1);
    expect(shim.requests).toEqual([]);
  });

  test('a word tapped on the panel is searched at once: the panel goes and the list it uncovers loads', async () => {
    shim.respond(() => envelope(words));
    const { search, reload } = setUp();
    await flush();
    search.onChangeKeyword('脐橙');
    // Keyword and panel are checked before any await, so `onChangeKeyword` must set both
    // synchronously.
    expect(search.keyword.value).toBe('脐橙');
    expect(search.showHistory.value).toBe(false);
    await nextTick();
    // The list is built as the panel goes and loads its first page by itself.
    expect(reload).not.toHaveBeenCalled();
  });

  test('a word tapped over a shown list reloads it on the next tick, without waiting for the throttle', async () => {
    const { search, reload } = setUp({ id: '2', name: '茶酒饮品', type: '1' });
    search.onChangeKeyword('红茶');
    // A single tick is all the test grants. A reload that waited for the throttle's timer would
    // not have happened yet.
    await nextTick();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('a burst of sort changes reloads once, when the burst is over', async () => {
    // The clock is faked before `setUp`, so timers started by the composable are under the test's
    // control from the start. Vue's `nextTick` runs on promises, which the fake clock does not
    // hold back.
    vi.useFakeTimers();
    const { search, reload } = setUp({ id: '2', name: '茶酒饮品', type: '1' });
    for (const priceSort of ['asc', 'desc', 'asc'] as const) {
      search.sortConfig.value = { ...search.sortConfig.value, priceSort };
      // Each change gets its own tick. Without it Vue would merge the three assignments into one
      // update and there would be no burst to test.
      await nextTick();
      vi.advanceTimersByTime(100);
    }
    expect(reload).not.toHaveBeenCalled();
    // The last change is already 100 ms old here, so adding the full wait surely takes the clock
    // past the end of the burst.
    vi.advanceTimersByTime(SEARCH_WAIT_MS);
    await nextTick();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('a change of the layout alone does not reload', async () => {
    vi.useFakeTimers();
    const { search, reload } = setUp({ id: '2', name: '茶酒饮品', type: '1' });
    // A new object is assigned although no sort field differs, so a reload triggered by the
    // object's identity alone would be caught.
    search.sortConfig.value = { ...search.sortConfig.value, goodsType: 'one' };
    await nextTick();
    // Twice the wait leaves ample room for a reload that was merely delayed to show up.
    vi.advanceTimersByTime(SEARCH_WAIT_MS * 2);
    await nextTick();
    expect(reload).not.toHaveBeenCalled();
  });

  test.each([
    ['code 1 loads the words again', 1, ['search/clear', 'search/words']],
    ['another code leaves them', 0, ['search/clear']],
  ])('"清空" answered with %s', async (_case, code, paths) => {
    shim.respond(() => envelope(words));
    const { search } = setUp();
    await flush();
    // The word request made by the page load is dropped from the log, so the expected paths hold
    // just what `clearHistory` sends.
    shim.requests = [];
    // The answer depends on the path, because with code 1 two different requests follow each
    // other. Here `code` applies to the clearing alone, while the words are answered with success.
    shim.respond((call) => (pathOf(call) === 'search/clear' ? envelope(null, code) : envelope(words)));
    await search.clearHistory();
    expect(shim.requests.map(pathOf)).toEqual(paths);
  });
});

describe('hot and expert goods loaders', () => {
  test.each([
    ['"hot" sorts by sales', 'hot' as const, 'goods/lists?page_no=2&page_size=15&sort_by_sales=desc'],
    [
      '"new" asks for the expert goods, unsorted',
      'new' as const,
      'distribution/goods?page_no=2&page_size=15',
    ],
    ['another kind asks for the goods unsorted', undefined, 'goods/lists?page_no=2&page_size=15'],
  ])('%s', async (_case, type, path) => {
    shim.respond(() => envelope({ lists: [], more: false, is_more: 0 }));
    await activeListLoader(type)(2, 15);
    // Page 2 of 15 is used so that both arguments can be seen in the path. The expected text also
    // fixes the order of the parameters and shows that the unsorted kinds leave the sort field out
    // entirely.
    expect(shim.requests.map(pathOf)).toEqual([path]);
  });

  test.each([
    [
      'is_more 0 ends the paging though `more` says otherwise',
      { lists: [{ id: 1 }], more: true, is_more: 0 },
      false,
    ],
    ['is_more 1 lets it go on', { lists: [{ id: 1 }], is_more: 1 }, true],
  ])('expert goods: %s', async (_case, data, more) => {
    shim.respond(() => envelope(data));
    // The loader renames the reply's `lists` to `list` and turns `is_more` into a boolean. In the
    // first case `more: true` loses against `is_more: 0`, giving false.
    await expect(activeListLoader('new')(1, 15)).resolves.toEqual({ list: [{ id: 1 }], more });
  });

  test.each(['hot' as const, 'new' as const])(
    'a "%s" reply other than code 1 is a failed page',
    async (type) => {
      shim.respond(() => envelope({ lists: [{ id: 1 }], more: true, is_more: 1 }, 0));
      // A refused page resolves to undefined instead of rejecting, even though the reply carries a
      // filled list. Callers must tell it apart from an empty page.
      await expect(activeListLoader(type)(1, 15)).resolves.toBeUndefined();
    },
  );
});
