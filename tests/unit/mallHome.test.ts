/*
 * Tests the mall home page, the category page and the waterfall, from pure helpers up to
 * composables that load data. Requests end in the shim: a test's respond handler picks the reply
 * by path or page number, and shim.requests keeps the calls for the assertions. Waterfall code
 * runs inside an effectScope that the test stops at its end. Tests of timed placement switch to
 * fake timers, and the afterEach below restores real ones for the next test.
 */
import { effectScope } from 'vue';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { GoodsListItem, SeckillSlot } from '@/api/types/catalog';
import { buildConfig } from '@/config/buildConfig';
import { useCategoryGoods } from '@/composables/useCategoryGoods';
import { categoryEntries, categoryLayout, drawsPictures } from '@/composables/useCategoryPage';
import { useCategoryPanes } from '@/composables/useCategoryPanes';
import {
  currentSlotIndex,
  navPages,
  navSwiperHeight,
  showsBlock,
  useMallHome,
} from '@/composables/useMallHome';
import {
  shorterColumn,
  useMallHomePane,
  useWaterfall,
  WATERFALL_STEP_MS,
  type Waterfall,
} from '@/composables/useMallHomePane';
import { shim, type RecordedRequest, type TransportAnswer } from './shim/uni';
import { flush } from './flush';

// Vitest hoists this mock above the imports, so the composables receive hooks that drop their
// callbacks. No page lifecycle fires here, and the tests call the loaders themselves.
vi.mock('@dcloudio/uni-app', () => ({
  onReady: () => undefined,
  onLoad: () => undefined,
  onShow: () => undefined,
}));

const API_BASE = `${buildConfig.baseURL}/api/`;

/**
 * A refused request still has status 200 and differs only in its code, as with envelope(null, 0).
 * A transport failure is a different answer, { fail: ... }.
 */
function envelope(data: unknown, code: number | string = 1): TransportAnswer {
  return { statusCode: 200, data: { code, msg: '', data, show: 0 } };
}

/**
 * Cuts by length without checking the prefix, so it holds only for URLs that start with API_BASE;
 * what follows, up to the question mark, is a path such as goods/lists.
 */
function pathOf(call: RecordedRequest): string {
  return call.url.slice(API_BASE.length).split('?')[0] ?? '';
}

/**
 * Values come back as text, which is why expectations say '2' and not 2. The second URL argument
 * only matters when the recorded URL is relative.
 */
function queryOf(call: RecordedRequest): Record<string, string> {
  return Object.fromEntries(new URL(call.url, 'http://app.test').searchParams);
}

function requested(): string[] {
  return shim.requests.map(pathOf);
}

function goods(id: number): GoodsListItem {
  return { id, name: `goods ${id}`, image: '', min_price: '1.00' };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('navigation grid', () => {
  // Pages hold ten entries in rows of five, 150 rpx a row. The fullest page sets the height: 12
  // entries leave two on the second page, yet the grid stays at 300 because the first page fills
  // both rows.
  test.each([
    [0, [], 0],
    [4, [4], 150],
    [5, [5], 150],
    [6, [6], 300],
    [10, [10], 300],
    [12, [10, 2], 300],
    [21, [10, 10, 1], 300],
  ])('%i entries make pages of %j and a grid %i rpx high', (count, pageSizes, height) => {
    const entries = Array.from({ length: count }, (_, index) => index);
    const pages = navPages(entries);
    expect(pages.map((page) => page.length)).toEqual(pageSizes);
    expect(pages.flat()).toEqual(entries);
    expect(navSwiperHeight(count)).toBe(height);
  });
});

describe('home block switches', () => {
  test.each([
    { state: 'set, with entries', value: 1, list: [1], shown: true },
    { state: 'set as text, with entries', value: '1', list: [1], shown: true },
    { state: 'unset, with entries', value: 0, list: [1], shown: false },
    { state: 'missing, with entries', value: undefined, list: [1], shown: false },
    { state: 'set, without entries', value: 1, list: [], shown: false },
  ])('a switch $state: shown $shown', ({ value, list, shown }) => {
    expect(showsBlock(value, list)).toBe(shown);
  });
});

describe('seckill slot shown first', () => {
  const slot = (status: SeckillSlot['status']): SeckillSlot => ({ id: 0, start_time: '', status, goods: [] });
  // In [0, 2, 2] nothing has status 1, so the first 2 wins at index 1. An empty list gives 0, not
  // -1, so a caller can't take the index as proof that a slot exists.
  test.each([
    ['the one selling now', [0, 1, 2], 1],
    ['else the next to start', [0, 2, 2], 1],
    ['else the last', [0, 0, 0], 2],
    ['no slot at all', [], 0],
  ] as const)('is %s', (_case, statuses, index) => {
    expect(currentSlotIndex(statuses.map(slot))).toBe(index);
  });
});

describe('category panes', () => {
  test('start without panes; choosing 3, 1, 3 creates two, and 3 stays created', () => {
    const panes = useCategoryPanes();
    expect(panes.created.value).toEqual([]);
    for (const index of [3, 1, 3]) panes.choose(index);
    expect(panes.selected.value).toBe(3);
    // Counts through filter(Boolean) because the panes never chosen are not true, whatever fills
    // their places. Choosing 3 again must not add a third.
    expect(panes.created.value.filter(Boolean)).toHaveLength(2);
    expect([panes.created.value[1], panes.created.value[3]]).toEqual([true, true]);
  });

  test('a new list creates only the chosen pane; choosing 2, 0, 2 then gives two panes', () => {
    const panes = useCategoryPanes();
    panes.reset(4);
    expect(panes.created.value).toEqual([true, false, false, false]);
    for (const index of [2, 0, 2]) panes.choose(index);
    expect(panes.created.value).toEqual([true, false, true, false]);
  });
});

describe('waterfall', () => {
  /** Columns that grow by each goods' height as it is drawn. */
  function drawnColumns(heights: Record<number, number>) {
    const scope = effectScope();
    const waterfall: Waterfall = scope.run(() =>
      useWaterfall(async () => {
        // This reads waterfall before scope.run has assigned it if measuring happens during setup,
        // which would throw. It works because measuring starts later, and by then the columns hold
        // all goods placed so far.
        const [left, right] = waterfall.columns.value;
        const sum = (column: GoodsListItem[]) =>
          column.reduce((total, item) => total + (heights[item.id] ?? 0), 0);
        return [sum(left), sum(right)] as const;
      }),
    )!;
    return { waterfall, scope };
  }

  const ids = (column: GoodsListItem[]) => column.map((item) => item.id);

  test('places the goods one at a time, 20 ms apart, each under the shorter column', async () => {
    vi.useFakeTimers();
    // Goods 1 goes left on a tie at 0. Goods 2 goes right (0 against 300), goods 3 too (100
    // against 300), and goods 4 as well (200 against 300).
    const { waterfall, scope } = drawnColumns({ 1: 300, 2: 100, 3: 100, 4: 50 });
    waterfall.replace([goods(1), goods(2), goods(3)]);
    waterfall.append([goods(4)]);
    // Even the first goods waits one step; nothing is placed synchronously.
    expect(waterfall.columns.value).toEqual([[], []]);
    await vi.advanceTimersByTimeAsync(WATERFALL_STEP_MS);
    expect(waterfall.columns.value.flat()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(WATERFALL_STEP_MS * 3);
    expect(waterfall.columns.value.map(ids)).toEqual([[1], [2, 3, 4]]);
    scope.stop();
  });

  test('a first page drops the goods still waiting from before, also one being measured', async () => {
    vi.useFakeTimers();
    // Holds the resolver of the latest measurement, so the test decides when each measuring ends.
    let answer: (heights: readonly [number, number]) => void = () => undefined;
    const scope = effectScope();
    const waterfall = scope.run(() => useWaterfall(() => new Promise((resolve) => (answer = resolve))))!;
    waterfall.replace([goods(1), goods(2), goods(3)]);
    await vi.advanceTimersByTimeAsync(WATERFALL_STEP_MS);
    // Kept aside because the next measurement overwrites answer. Resolving it after replace plays
    // a measurement of goods 1 that ends too late, and goods 1 must then not be placed.
    const late = answer;
    waterfall.replace([goods(9)]);
    late([0, 0]);
    await vi.advanceTimersByTimeAsync(WATERFALL_STEP_MS);
    answer([0, 0]);
    await vi.advanceTimersByTimeAsync(WATERFALL_STEP_MS * 5);
    expect(waterfall.columns.value.map(ids)).toEqual([[9], []]);
    scope.stop();
  });

  test.each([
    [[0, 0], 0],
    [[10, 5], 1],
    [[5, 10], 0],
  ] as const)('heights %j: the next goods goes under column %i', (heights, column) => {
    expect(shorterColumn(heights)).toBe(column);
  });
});

describe('mall home loads', () => {
  test('asks for the tab list only until it has come; a failed home reply fails the page but keeps the menu', async () => {
    let levelOneAnswers = 0;
    let homeCode = 1;
    shim.respond((call) => {
      switch (pathOf(call)) {
        case 'category/levelOne':
          levelOneAnswers += 1;
          // The first category request fails in transport and later ones succeed, so the first
          // load shows just the home entry and the second adds the category.
          return levelOneAnswers === 1 ? { fail: 'request:fail' } : envelope([{ id: 2, name: '茶酒饮品' }]);
        case 'menu/lists':
          return envelope([{ name: '品牌', image: '', link: '/bundle_b/pages/brand_list/brand_list' }]);
        case 'mall/home':
          return envelope(homeCode === 1 ? { news: [{ id: 1, title: 'n', is_new: 1 }] } : null, homeCode);
        default:
          return envelope(null, 0);
      }
    });
    const home = useMallHome();

    const first = await home.loadHome();
    expect(home.cateList.value.map((entry) => entry.name)).toEqual(['首页']);
    expect(first?.more).toBe(false);
    // Blocks the reply leaves out are empty, not missing.
    expect(home.homeData.value.seckill).toEqual([]);
    expect(home.homeData.value.news).toHaveLength(1);

    await home.loadHome();
    expect(home.cateList.value.map((entry) => entry.name)).toEqual(['首页', '茶酒饮品']);

    homeCode = 0;
    // Emptied in place so that only the third load is counted. The tab list came with the second
    // load, hence category/levelOne must be absent from the requests.
    shim.requests.length = 0;
    expect(await home.loadHome()).toBeUndefined();
    expect(requested().sort()).toEqual(['mall/home', 'menu/lists']);
    expect(home.navList.value.map((item) => item.name)).toEqual(['品牌']);
  });

  test("a pane's first page also asks for its navigation and its two goods blocks; later pages only goods", async () => {
    vi.useFakeTimers();
    // All three goods requests get the same reply, so the blocks can be told apart only by their
    // queries: page size 6 with a sales sort or a recommend flag, against 15 for the main list.
    shim.respond((call) =>
      pathOf(call) === 'category/children'
        ? envelope([{ id: 201, name: '茶叶', image: '', sons: [] }])
        : envelope({ lists: [goods(1), goods(2)], more: true }),
    );
    const scope = effectScope();
    const pane = scope.run(() =>
      useMallHomePane(
        () => ({ id: 2, name: '茶酒饮品', image: '', bg_image: '' }),
        async () => [0, 0],
      ),
    )!;
    await pane.loadGoods(1, 15);
    // loadGoods resolves without the clock moving, while the columns fill one goods per step. Two
    // goods need two steps, and the third is spare.
    await vi.advanceTimersByTimeAsync(WATERFALL_STEP_MS * 3);
    expect(shim.requests.map((call) => [pathOf(call), queryOf(call)])).toEqual(
      expect.arrayContaining([
        ['category/children', { id: '2' }],
        ['goods/lists', { page_no: '1', page_size: '6', platform_cate_id: '2', sort_by_sales: 'desc' }],
        ['goods/lists', { page_no: '1', page_size: '6', platform_cate_id: '2', is_recommend: '1' }],
        ['goods/lists', { page_no: '1', page_size: '15', platform_cate_id: '2' }],
      ]),
    );
    // arrayContaining ignores order and tolerates extra requests, so the count is what rules out a
    // fifth one.
    expect(shim.requests).toHaveLength(4);
    expect(pane.navList.value.map((node) => node.name)).toEqual(['茶叶']);
    expect(pane.hots.value).toHaveLength(2);
    expect(pane.columns.value.flat()).toHaveLength(2);

    shim.requests.length = 0;
    await pane.loadGoods(2, 15);
    expect(requested()).toEqual(['goods/lists']);
    scope.stop();
  });
});

describe('category page', () => {
  // Styles 1 and 4 share the two-level layout, 2 and 3 the one-level layout, and only 1 and 2 draw
  // pictures. Text '4' counts like the number, and values outside 1 to 4 give 'none'.
  test.each([
    [1, 'two', true],
    ['4', 'two', false],
    [4, 'two', false],
    [2, 'one', true],
    [3, 'one', false],
    [0, 'none', false],
    [5, 'none', false],
    [undefined, 'none', false],
  ])('cate_style %j: layout "%s", pictures %s', (style, layout, pictures) => {
    expect(categoryLayout(style)).toBe(layout);
    expect(drawsPictures(style)).toBe(pictures);
  });

  const all = { id: 0, name: '全部', image: '', bg_image: '' };
  const tea = { id: 2, name: '茶酒饮品', image: 'tea.png', bg_image: 'tea_bg.png' };
  // The entry with id 0 is not in the replies; categoryEntries puts it first whenever the code is
  // 1 or "1", even without a list. Code 0 yields no entries at all, although data is present.
  test.each([
    { reply: 'code 1 with categories', code: 1, data: [tea], entries: [all, tea] },
    { reply: 'code "1" with no category', code: '1', data: [], entries: [all] },
    { reply: 'code 1 without a list', code: 1, data: null, entries: [all] },
    { reply: 'code 0', code: 0, data: [tea], entries: [] },
  ])('a level-one reply with $reply', ({ code, data, entries }) => {
    expect(categoryEntries({ code, msg: '', data })).toEqual(entries);
  });
});

describe('side-bar goods list', () => {
  // Maps a page number to a function run for each request, so a test can swap a page's answer
  // between two calls. Pages without an entry are refused with code 0.
  let answers: Map<number, () => TransportAnswer | Promise<TransportAnswer>>;
  beforeEach(() => {
    answers = new Map();
    shim.respond((call) => {
      const page = Number(queryOf(call).page_no);
      return answers.get(page)?.() ?? envelope(null, 0);
    });
  });

  test('pages on while there is more, then says it is finished', async () => {
    answers.set(1, () => envelope({ lists: [goods(1)], more: true }));
    answers.set(2, () => envelope({ lists: [goods(2)], more: false }));
    const list = useCategoryGoods(() => ({ platform_cate_id: 3 }));
    list.reload();
    await flush();
    expect([list.list.value.map((item) => item.id), list.status.value]).toEqual([[1], 'more']);
    list.loadMore();
    await flush();
    expect([list.list.value.map((item) => item.id), list.status.value]).toEqual([[1, 2], 'finished']);
    // Once finished, loadMore must send nothing, so the request count stays at 2.
    list.loadMore();
    await flush();
    expect(shim.requests).toHaveLength(2);
  });

  test('a failed page shows the error and the footer asks for that same page again', async () => {
    answers.set(1, () => envelope({ lists: [goods(1)], more: true }));
    answers.set(2, () => ({ fail: 'request:fail timeout' }));
    const list = useCategoryGoods(() => ({}));
    list.reload();
    await flush();
    list.loadMore();
    await flush();
    expect(list.status.value).toBe('error');
    answers.set(2, () => envelope({ lists: [goods(2)], more: false }));
    list.loadMore();
    await flush();
    expect(list.list.value.map((item) => item.id)).toEqual([1, 2]);
    // The sequence 1, 2, 2 shows that a failed page does not advance the page number; otherwise
    // the retry would skip goods 2.
    expect(shim.requests.map((call) => queryOf(call).page_no)).toEqual(['1', '2', '2']);
  });

  test('a page still on its way when the list reloads does not land on it', async () => {
    let answerLate: (answer: TransportAnswer) => void = () => undefined;
    answers.set(1, () => envelope({ lists: [goods(1)], more: true }));
    answers.set(2, () => new Promise((resolve) => (answerLate = resolve)));
    const list = useCategoryGoods(() => ({}));
    list.reload();
    await flush();
    list.loadMore();
    await flush();
    answers.set(1, () => envelope({ lists: [goods(5)], more: false }));
    list.reload();
    await flush();
    // The old page 2 arrives after the reload has finished. If it were accepted, the list would
    // become [5, 2] and the status would go back to 'more'.
    answerLate(envelope({ lists: [goods(2)], more: true }));
    await flush();
    expect([list.list.value.map((item) => item.id), list.status.value]).toEqual([[5], 'finished']);
  });
});
