/*
 * Checks the goods page from its small calculations up to the whole composable. Sale mode,
 * count-downs, checkout addresses, the option choice and the navigation bar are tested directly on
 * literal values. `useGoodsDetail` is tested through `open`, which creates it, runs the load hooks
 * it registered and waits for the shim's replies. The tests share the store, the hook lists and
 * the fixed clock, so the goods page tests set these up afresh before each case.
 */
import { nextTick } from 'vue';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { GoodsActivityType, GoodsDetail, GoodsItem } from '@/api/types/catalog';
import { buildConfig } from '@/config/buildConfig';
import {
  actionTextsOf,
  checkoutUrl,
  emptyGoods,
  openGroupPages,
  saleModeOf,
  secondsLeft,
  useGoodsDetail,
  type CheckoutRequest,
} from '@/composables/useGoodsDetail';
import { useGoodsOptions } from '@/composables/useGoodsOptions';
import { navStyleAt, sectionAt } from '@/composables/useGoodsDetailScroll';
import { store } from '@/store';
import { shim, type RecordedRequest, type TransportAnswer } from './shim/uni';
import { flush } from './flush';

type LoadHook = (query?: Record<string, string | undefined>) => unknown;
/**
 * `vi.mock` is moved above the imports, so the lists its factory uses have to be created through
 * `vi.hoisted` to exist by then.
 */
const hooks = vi.hoisted(() => ({ load: [] as LoadHook[], show: [] as (() => unknown)[] }));
// Outside a running page the hooks would never fire, so registering one only stores it. `open`
// runs the load hooks itself; the show hooks are collected but not run.
vi.mock('@dcloudio/uni-app', () => ({
  onLoad: (hook: LoadHook) => hooks.load.push(hook),
  onShow: (hook: () => unknown) => hooks.show.push(hook),
}));

const API_BASE = `${buildConfig.baseURL}/api/`;
/**
 * The month counts from 0, so 5 is June.
 */
const NOW = Date.UTC(2024, 5, 1, 12, 0, 0);
/**
 * The end times in the fixtures are in seconds while `Date.now` gives milliseconds. NOW divides
 * evenly, so no count-down picks up a rounding error.
 */
const NOW_S = NOW / 1000;

function envelope(data: unknown, code: number | string = 1, msg = '', show = 0): TransportAnswer {
  return { statusCode: 200, data: { code, msg, data, show } };
}

function pathOf(call: RecordedRequest): string {
  return call.url.slice(API_BASE.length).split('?')[0] ?? '';
}

function requested(path: string): RecordedRequest[] {
  return shim.requests.filter((call) => pathOf(call) === path);
}

/**
 * The value ids are joined in the order of the option groups, and `values` must name them in the
 * same order: [102, 201] becomes '102,201' beside '胡桃色,40cm'.
 */
function item(id: number, valueIds: number[], values: string, stock: number, price = '10.00'): GoodsItem {
  return {
    id,
    spec_value_ids: valueIds.join(','),
    spec_value_str: values,
    image: `https://shop.example/${id}.png`,
    price,
    market_price: '20.00',
    stock,
  };
}

/** Two colours by two sizes; 胡桃色 in 50cm is sold out. */
function bedsideTable(): GoodsDetail {
  // Builds a new object on each call, so a test that changes its goods, as the favourite toggle
  // does, cannot affect another. The four item stocks, 12 + 8 + 5 + 0, add up to the 25 given for
  // the goods.
  return {
    ...emptyGoods(),
    id: 1,
    name: '北欧风实木床头柜',
    min_price: '299.00',
    stock: 25,
    goods_spec: [
      {
        id: 1,
        name: '颜色',
        spec_value: [
          { id: 101, spec_id: 1, value: '原木色' },
          { id: 102, spec_id: 1, value: '胡桃色' },
        ],
      },
      {
        id: 2,
        name: '尺寸',
        spec_value: [
          { id: 201, spec_id: 2, value: '40cm' },
          { id: 202, spec_id: 2, value: '50cm' },
        ],
      },
    ],
    goods_item: [
      item(1, [101, 201], '原木色,40cm', 12),
      item(2, [101, 202], '原木色,50cm', 8),
      item(3, [102, 201], '胡桃色,40cm', 5),
      item(4, [102, 202], '胡桃色,50cm', 0),
    ],
  };
}

/**
 * `endsIn` is in seconds from the fixed clock; a negative value makes an activity that has already
 * ended.
 */
function withActivity(goods: GoodsDetail, type: GoodsActivityType, endsIn: number): GoodsDetail {
  return { ...goods, activity: { type, end_time: NOW_S + endsIn } };
}

describe('sale mode and action texts', () => {
  // Type 3 has no mode of its own here and sells as an ordinary purchase. Mode 1 has an empty
  // yellow text, since a flash sale offers only the one action.
  test.each([
    [0, 0, { red: '立即购买', yellow: '加入购物车' }],
    [1, 1, { red: '立即抢购', yellow: '' }],
    [2, 2, { red: '立即开团', yellow: '单独购买' }],
    [3, 0, { red: '立即购买', yellow: '加入购物车' }],
  ] as const)('activity type %i sells in mode %i', (type, mode, texts) => {
    expect(saleModeOf({ type })).toBe(mode);
    expect(actionTextsOf(mode)).toEqual(texts);
  });
});

describe('count-downs', () => {
  // Part of a second counts as a whole one, so 0 appears only once the end is reached, and a past
  // end stays at 0 instead of going negative.
  test.each([
    ['an hour ahead', NOW_S + 3600, 3600],
    ['half a second ahead, rounded up', NOW_S + 0.5, 1],
    ['exactly now', NOW_S, 0],
    ['ten minutes past', NOW_S - 600, 0],
  ])('an end %s leaves %i seconds', (_, end, left) => {
    expect(secondsLeft(end, NOW)).toBe(left);
  });

  test('open groups come two to a carousel page, each with its own time left', () => {
    const group = (id: number, lapsesIn: number) => ({
      id,
      avatar: '',
      nickname: `团${id}`,
      people: 5,
      join: 3,
      invalid_time: NOW_S + lapsesIn,
    });
    // Three groups make a full page and a page of one. The third lapsed 5 seconds ago and is still
    // listed, with 0 left.
    const pages = openGroupPages([group(1, 60), group(2, 120), group(3, -5)], NOW);
    expect(pages.map((page) => page.map((entry) => [entry.id, entry.countTime]))).toEqual([
      [
        [1, 60],
        [2, 120],
      ],
      [[3, 0]],
    ]);
  });
});

describe('checkout address', () => {
  // The goods id 1, item id 103 and count 2 all differ, so two swapped fields would change the
  // address.
  const choice = { item: item(103, [102, 201], '胡桃色,40cm', 5), count: 2 };
  const plain = { video: false, live: false, originId: '' };
  test.each<[string, Partial<CheckoutRequest>, string]>([
    ['an ordinary purchase', {}, 'type=buy&goods_id=1&item_id=103&goods_num=2'],
    ['opening a group', { teamId: 4 }, 'type=buy&goods_id=1&item_id=103&goods_num=2&team_id=4'],
    [
      'joining a group',
      { teamId: 4, foundId: 41 },
      'type=buy&goods_id=1&item_id=103&goods_num=2&team_id=4&found_id=41',
    ],
    [
      'a purchase from a live room',
      { origin: { video: false, live: true, originId: '10002' } },
      'type=buy&goods_id=1&item_id=103&goods_num=2&live=1&origin_id=10002',
    ],
    [
      'a purchase from a community work',
      { origin: { video: true, live: false, originId: '57' } },
      'type=buy&goods_id=1&item_id=103&goods_num=2&video=1&origin_id=57',
    ],
  ])('%s', (_, extra, query) => {
    // `extra` is spread last, so a case can replace the plain origin. That origin adds no fields
    // to the query.
    expect(checkoutUrl({ goodsId: 1, choice, origin: plain, ...extra })).toBe(
      `/bundle_b/pages/confirm_order/confirm_order?${query}`,
    );
  });
});

describe('option choice', () => {
  function chips(choice: ReturnType<typeof useGoodsOptions>) {
    // Writes each chip as text, '*' for chosen and '(缺货)' for sold out, so a whole state can be
    // compared at a glance.
    return choice.groups.value.map((group) =>
      group.chips.map((chip) => `${chip.value}${chip.selected ? '*' : ''}${chip.soldOut ? '(缺货)' : ''}`),
    );
  }

  test('a value that only sells out beside the chosen ones is marked, and cannot be chosen', async () => {
    const changes: string[] = [];
    const options = useGoodsOptions(bedsideTable, (chosen) => changes.push(chosen.spec_value_str ?? ''));
    // Before any choice 50cm is not marked, because 原木色 in 50cm still has 8 in stock.
    expect(chips(options)).toEqual([
      ['原木色', '胡桃色'],
      ['40cm', '50cm'],
    ]);
    // The arguments are the group's position and the value's id. With 胡桃色 chosen, 50cm leads only
    // to item 4, whose stock is 0.
    options.choose(0, 102);
    expect(chips(options)).toEqual([
      ['原木色', '胡桃色*'],
      ['40cm', '50cm(缺货)'],
    ]);
    // Choosing the sold-out value is ignored, so the second group stays open and no item is
    // settled.
    options.choose(1, 202);
    expect(options.chosenItem.value).toBeUndefined();
    options.choose(1, 201);
    await nextTick();
    expect(options.chosenItem.value?.id).toBe(3);
    // One entry only: the choices were all made before `nextTick`, so the listener hears just the
    // final state.
    expect(changes).toEqual(['胡桃色,40cm']);
    // Choosing a value that is already chosen takes the choice back.
    options.choose(0, 102);
    expect(chips(options)[0]).toEqual(['原木色', '胡桃色']);
  });

  test('a choice still missing an option is heard as the values chosen so far, and undone as none', async () => {
    const changes: (string | undefined)[] = [];
    const options = useGoodsOptions(bedsideTable, (chosen) => changes.push(chosen.spec_value_str));
    options.choose(1, 201);
    // Waiting between the two choices matters. Made in the same tick, they would end where they
    // began and neither would be heard.
    await nextTick();
    options.choose(1, 201);
    await nextTick();
    expect(changes).toEqual(['40cm', '']);
  });

  test("the count stays within the chosen item's stock", async () => {
    const options = useGoodsOptions(bedsideTable, () => undefined);
    // 10 is more than the 5 in stock of 胡桃色 in 40cm, so settling on that item must lower the
    // count.
    options.count.value = 10;
    options.choose(0, 102);
    options.choose(1, 201);
    await nextTick();
    expect(options.maxCount.value).toBe(5);
    expect(options.count.value).toBe(5);
    expect(options.outcome()).toEqual({ choice: { item: bedsideTable().goods_item[2], count: 5 } });
  });

  // A single item counts as chosen without a tap, but its stock is still checked. With several
  // items, the missing choice is reported first.
  test.each<[string, GoodsItem[], ReturnType<ReturnType<typeof useGoodsOptions>['outcome']>]>([
    ['several items need a choice', bedsideTable().goods_item, { problem: '请选择商品规格' }],
    [
      'a sole item needs none',
      [item(9, [101], '默认', 3)],
      { choice: { item: item(9, [101], '默认', 3), count: 1 } },
    ],
    ['a sole item out of stock cannot be bought', [item(9, [101], '默认', 0)], { problem: '商品库存不足' }],
  ])('without a choice, %s', (_, items, outcome) => {
    const goods = {
      ...bedsideTable(),
      goods_spec: bedsideTable().goods_spec.slice(0, items.length > 1 ? 2 : 1),
      goods_item: items,
    };
    expect(
      useGoodsOptions(
        () => goods,
        () => undefined,
      ).outcome(),
    ).toEqual(outcome);
  });
});

describe('goods page', () => {
  beforeEach(() => {
    // Hooks left from an earlier test would be run by the next `open` and add requests of their
    // own. The mock looks the lists up at each call, so replacing the arrays is enough.
    hooks.load = [];
    hooks.show = [];
    store.commit('logout');
    // Freezes the clock at the moment the fixtures count from, so a 90-second activity reads
    // exactly 90.
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
  });

  function signIn(): void {
    store.state.app.token = 'token-1';
  }

  /** Answers the goods with `detail` (a reply, or a function making one) and the rest with empty successes. */
  function serve(detail: TransportAnswer | (() => TransportAnswer)): void {
    // `detail` as a function is asked again on every load, which lets a test change the goods
    // between two loads. The cart count of 3 is what the add-to-cart test later expects in the
    // store.
    shim.respond((call) => {
      const path = pathOf(call);
      if (path === 'goods/detail') return typeof detail === 'function' ? detail() : detail;
      if (path === 'goods_comment/summary') return envelope({ percent: '', one: {} });
      if (path === 'cart/num') return envelope({ num: 3 });
      return envelope(null, 1, '操作成功');
    });
  }

  async function open(query: Record<string, string> = { id: '1' }) {
    // The composable must be created before the loop, because creating it is what registers the
    // load hooks. Their promises are not awaited; `flush` gives the replies time to arrive.
    const goodsPage = useGoodsDetail();
    for (const hook of hooks.load) void hook(query);
    await flush();
    return goodsPage;
  }

  test('a lapsed activity leaves its count-down at 0, and a reload under way is not asked for twice', async () => {
    serve(envelope(withActivity(bedsideTable(), 1, -600)));
    const goodsPage = await open();
    expect(goodsPage.goodsType.value).toBe(1);
    expect(goodsPage.countTime.value).toBe(0);

    void goodsPage.getGoodsDetailFun();
    void goodsPage.getGoodsDetailFun();
    await flush();
    // One request comes from `open`, and the two reloads share the other because the second starts
    // while the first is still under way.
    expect(requested('goods/detail')).toHaveLength(2);
  });

  test("a running activity counts down the seconds the server gives; a reload follows the server's mode", async () => {
    let goods = withActivity(bedsideTable(), 2, 90);
    serve(() => envelope(goods));
    const goodsPage = await open();
    expect([goodsPage.goodsType.value, goodsPage.countTime.value]).toEqual([2, 90]);

    // The server now sends goods without an activity, as it would once the group buy is over.
    // Mode, count-down and button texts must all go back to the ordinary ones, with nothing kept
    // from the first load.
    goods = bedsideTable();
    await goodsPage.getGoodsDetailFun();
    expect([goodsPage.goodsType.value, goodsPage.countTime.value]).toEqual([0, 0]);
    expect(goodsPage.btnText.value).toEqual({ red: '立即购买', yellow: '加入购物车' });
  });

  // A refusal proves that the goods are gone, whatever its `show` says. A failed transport proves
  // nothing about the goods, so the page must not call them gone and stays in its loading state.
  test.each<[string, TransportAnswer, { isNull: boolean; isFirstLoading: boolean }]>([
    [
      'a goods the server does not have is gone',
      envelope(null, 0, '商品不存在或已下架'),
      { isNull: true, isFirstLoading: false },
    ],
    [
      'a refusal it shows means the same',
      envelope(null, 0, '商品已下架', 1),
      { isNull: true, isFirstLoading: false },
    ],
    [
      'a transport failure keeps the loading cover',
      { fail: 'request:fail' },
      { isNull: false, isFirstLoading: true },
    ],
  ])('%s', async (_, answer, state) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    serve(answer);
    const goodsPage = await open();
    expect({ isNull: goodsPage.isNull.value, isFirstLoading: goodsPage.isFirstLoading.value }).toEqual(state);
  });

  test("a guest's add opens the login page and sends nothing", async () => {
    serve(envelope(bedsideTable()));
    const goodsPage = await open();
    // The cast is there because the type of an indexed read may include undefined; the fixture
    // always has this item.
    const choice = { item: bedsideTable().goods_item[0] as GoodsItem, count: 1 };
    await goodsPage.onAddCart(choice);
    await goodsPage.collectGoodsFun();
    // Both calls need a login, yet only one navigation to the login page is recorded.
    expect(shim.navigations.map((entry) => entry.url)).toEqual(['/pages/login/login']);
    expect(requested('cart/add')).toEqual([]);
    expect(requested('goods/collect')).toEqual([]);
  });

  test("a member's add puts the item in the cart once, closes the popup and reloads the count", async () => {
    signIn();
    serve(envelope(bedsideTable()));
    const goodsPage = await open();
    goodsPage.openOptions(1);
    const choice = { item: bedsideTable().goods_item[2] as GoodsItem, count: 2 };
    // Both adds start before either reply arrives, like a double tap, and only one may reach the
    // server or the cart would hold 4 instead of 2.
    await Promise.all([goodsPage.onAddCart(choice), goodsPage.onAddCart(choice)]);
    // The cart count is fetched after the add, so its reply needs this extra wait before the store
    // is read.
    await flush();
    expect(requested('cart/add').map((call) => call.data)).toEqual([{ item_id: 3, goods_num: 2 }]);
    expect(goodsPage.showSpec.value).toBe(false);
    expect(store.state.app.cartNum).toBe(3);
  });

  test('in a group buy "单独购买" buys the item alone at the checkout instead of putting it in the cart', async () => {
    signIn();
    serve(
      envelope({
        ...withActivity(bedsideTable(), 2, 90),
        activity: {
          type: 2,
          end_time: NOW_S + 90,
          team: { id: 4, team_min_price: '9.00', people_num: 3, share_title: '' },
        },
      }),
    );
    const goodsPage = await open({ id: '1' });
    goodsPage.openOptions(1);
    // In a group buy the cart action goes to the checkout without a `team_id`, so the item is
    // bought at its own price. The purchase below goes there with `team_id=4`, taken from the
    // activity's team.
    await goodsPage.onAddCart({ item: bedsideTable().goods_item[0] as GoodsItem, count: 1 });
    goodsPage.openOptions(2);
    goodsPage.onBuy({ item: bedsideTable().goods_item[0] as GoodsItem, count: 1 });
    await flush();
    expect(requested('cart/add')).toEqual([]);
    expect(shim.navigations.map((entry) => entry.url)).toEqual([
      '/bundle_b/pages/confirm_order/confirm_order?type=buy&goods_id=1&item_id=1&goods_num=1',
      '/bundle_b/pages/confirm_order/confirm_order?type=buy&goods_id=1&item_id=1&goods_num=1&team_id=4',
    ]);
  });

  test('"收藏" toggles the favourite, one request at a time', async () => {
    signIn();
    serve(envelope(bedsideTable()));
    const goodsPage = await open();
    // The second call comes while the first is under way and is dropped. Had both gone out, the
    // favourite would not end at 1 with a single request for it.
    await Promise.all([goodsPage.collectGoodsFun(), goodsPage.collectGoodsFun()]);
    expect(goodsPage.goodsDetail.value.is_collect).toBe(1);
    await goodsPage.collectGoodsFun();
    expect(goodsPage.goodsDetail.value.is_collect).toBe(0);
    // The body carries the state wanted, not the current one: 1 to add, then 0 to remove.
    expect(requested('goods/collect').map((call) => call.data)).toEqual([
      { goods_id: 1, is_collect: 1 },
      { goods_id: 1, is_collect: 0 },
    ]);
  });

  test('the commission bubble is offered once a visit: a reload does not bring back a closed one', async () => {
    serve(envelope({ ...bedsideTable(), distribution: { is_distribution: 1, earnings: '29.90' } }));
    const goodsPage = await open();
    expect([goodsPage.showCommission.value, goodsPage.enableCommission.value]).toEqual([true, true]);
    // Closing the bubble is a plain write to the ref. The reload brings the same `distribution`
    // again, so only a memory of the earlier offer keeps it closed.
    goodsPage.showCommission.value = false;
    await goodsPage.getGoodsDetailFun();
    expect(goodsPage.showCommission.value).toBe(false);
  });

  test("the share poster takes the group's share title and the poster, else the name and picture", async () => {
    store.state.app.userInfo = {
      user_money: 0,
      user_integral: 0,
      coupon: 0,
      avatar: 'a.png',
      nickname: '木木',
    };
    // The poster is empty and there is no activity, so picture and name come from the goods. The
    // price shown is the goods' `min_price`.
    serve(envelope({ ...bedsideTable(), image: 'g.png', poster: '', market_price: '399.00' }));
    const goodsPage = await open();
    expect(goodsPage.shareConfig.value).toEqual({
      avatar: 'a.png',
      nickname: '木木',
      image: 'g.png',
      price: '299.00',
      marketPrice: '399.00',
      name: '北欧风实木床头柜',
    });
  });
});

describe('navigation bar', () => {
  // The bar fades in over the scroll distance and stops at 1. At 50px it is 0.25 opaque, and the
  // back button's backing has lost the same quarter: 0.4 × 0.75 = 0.3. At 400px the bar is full,
  // the backing is gone and the icon is dark.
  test.each([
    [0, { backgroundBg: 0, backBg: 0.4, backColor: '#ffffff' }],
    [50, { backgroundBg: 0.25, backBg: 0.3, backColor: '#ffffff' }],
    [400, { backgroundBg: 1, backBg: 0, backColor: '#333333' }],
  ])('scrolled %ipx', (scrollTop, style) => {
    expect(navStyleAt(scrollTop)).toEqual(style);
  });

  // The current section is the last one whose top is at or above the bar's 44px. A top of exactly
  // 44 counts, so [-400, 44, 700] gives 1. With none that far up the first is current, and an
  // undefined top is passed over without shifting the other positions.
  test.each([
    ['no section has reached the bar', [300, 900, 1500], 0],
    ['the reviews are under the bar', [-400, 44, 700], 1],
    ['the details are under the bar', [-900, -300, 30], 2],
    ['a section not drawn is skipped', [-900, undefined, 500], 0],
  ])('%s', (_, tops, current) => {
    expect(sectionAt(tops, 44)).toBe(current);
  });
});
