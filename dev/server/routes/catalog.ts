/*
 * Serves the goods, category and brand lists, the search words and the cart count. Goods lists
 * share one path: seed records on sale become list entries, are filtered or picked, sorted, and
 * only then cut to a page. A keyword search by a logged-in member also feeds the history that the
 * search words call returns and the clear call empties. Apart from that history, these handlers
 * change no stored data.
 */
import { fail, ok } from '../envelope';
import { yuan } from '../money';
import { pageWindow, slicePage } from '../paging';
import { loggedIn, textParam, type RouteContext, type Router } from '../router';
import { categoryWithDescendants, seedBrands, seedCategories } from '../seed/categories';
import { seedBubbles, seedGoods, type GoodsRecord } from '../seed/goods';
import { hotWords, seedSearchHistory } from '../seed/search';
import { seedShops } from '../seed/shops';
import { perState, type ServerState } from '../state';

/** The most keywords a member's history keeps. */
const HISTORY_LIMIT = 10;

const historiesOf = perState(() => seedSearchHistory());

function remember(state: ServerState, memberId: number, keyword: string): void {
  const histories = historiesOf(state);
  // The same word is removed before being put in front, so a repeat moves up instead of appearing
  // twice: searching b in [a, b, c] gives [b, a, c]. The cut then drops the oldest beyond ten.
  const own = (histories.get(memberId) ?? []).filter((word) => word !== keyword);
  histories.set(memberId, [keyword, ...own].slice(0, HISTORY_LIMIT));
}

type Order = 'asc' | 'desc';

/** The order a sort field asks for; undefined when it is absent or empty, null when it is no order. */
function orderParam(ctx: RouteContext, name: string): Order | undefined | null {
  const value = textParam(ctx, name);
  if (value === undefined || value === '') return undefined;
  return value === 'asc' || value === 'desc' ? value : null;
}

/**
 * Keeps three cases apart: undefined for no filter, a number for a filter, null for a value that
 * is not all digits. Callers must test for null, or a bad value would pass as an id.
 */
function idParam(ctx: RouteContext, name: string): number | undefined | null {
  const value = textParam(ctx, name);
  if (value === undefined || value === '') return undefined;
  return /^\d+$/.test(value) ? Number(value) : null;
}

/** A goods record as the goods lists answer it. */
function goodsEntry(goods: GoodsRecord, shopTypes: ReadonlyMap<number, number>) {
  return {
    id: goods.id,
    name: goods.name,
    image: goods.image,
    min_price: yuan(goods.min_price),
    market_price: yuan(goods.market_price),
    sales_total: goods.sales_total,
    clicks: goods.clicks,
    shop_id: goods.shop_id,
    shop_type: shopTypes.get(goods.shop_id) ?? 0,
    platform_cate_id: goods.platform_cate_id,
    brand_id: goods.brand_id,
    is_recommend: goods.is_recommend,
    shop_cate_id: goods.shop_cate_id,
    create_time: goods.create_time,
    is_culture: goods.is_culture,
  };
}

export type GoodsEntry = ReturnType<typeof goodsEntry>;

/** The goods on sale, as list entries, in the given order of ids (all of them, by id, without one). */
export function goodsEntries(origin: string, ids?: readonly number[]): GoodsEntry[] {
  // The shop types are put in a map once, so each entry finds its type without searching the shops
  // again; a shop not found gives type 0.
  const shopTypes = new Map(seedShops(origin).map((shop) => [shop.id, shop.type]));
  const onSale = seedGoods(origin).filter((goods) => goods.status === 1);
  // Walking `ids` instead of the goods is what keeps the caller's order: [7, 3] answers 7 before
  // 3. An id that is not on sale contributes nothing.
  const picked = ids ? ids.flatMap((id) => onSale.filter((goods) => goods.id === id)) : onSale;
  return picked.map((goods) => goodsEntry(goods, shopTypes));
}

/**
 * Equal keys return 0, and since `sort` is stable, such entries keep the order they had before.
 * Descending flips only the sign, so ties are not reversed.
 */
function byOrder<T>(key: (entry: T) => number | string, order: Order): (a: T, b: T) => number {
  const sign = order === 'asc' ? 1 : -1;
  return (a, b) => {
    const x = key(a);
    const y = key(b);
    return x < y ? -sign : x > y ? sign : 0;
  };
}

export function register(router: Router): void {
  router.get(
    'cart/num',
    loggedIn(({ state, member }) => {
      const lines = state.carts.get(member.id) ?? [];
      // Adds up quantities, not lines: two lines with 2 and 3 pieces give 5. A member without a
      // cart gets 0.
      return ok({ num: lines.reduce((sum, line) => sum + line.goods_num, 0) }, '获取成功');
    }),
  );

  // Filters by every field given, then sorts by price, else sales, else creation (stable by id).
  router.get('goods/lists', (ctx) => {
    const window = pageWindow(ctx);
    if (!window) return fail('分页参数错误');
    const ids = {
      platform_cate_id: idParam(ctx, 'platform_cate_id'),
      brand_id: idParam(ctx, 'brand_id'),
      shop_id: idParam(ctx, 'shop_id'),
      shop_cate_id: idParam(ctx, 'shop_cate_id'),
      is_recommend: idParam(ctx, 'is_recommend'),
    };
    // One malformed id refuses the call before any filtering, so it cannot quietly become an
    // unfiltered list.
    if (Object.values(ids).includes(null)) return fail('参数错误');
    const price = orderParam(ctx, 'sort_by_price');
    const sales = orderParam(ctx, 'sort_by_sales');
    const create = orderParam(ctx, 'sort_by_create');
    if (price === null || sales === null || create === null) return fail('排序参数错误');
    const keyword = (textParam(ctx, 'keyword') ?? '').trim();

    // The null test is there for the type checker, which does not learn from the check above that
    // null is ruled out. The set covers the category and its descendants, so a parent category
    // also finds goods filed deeper.
    const categories =
      ids.platform_cate_id === undefined || ids.platform_cate_id === null
        ? undefined
        : categoryWithDescendants(seedCategories(ctx.origin), ids.platform_cate_id);
    // An undefined filter lets everything through. `is_recommend` narrows the list only when it is
    // 1; 0 has no effect. The keyword matches any part of the name, ignoring case.
    let entries = goodsEntries(ctx.origin).filter(
      (goods) =>
        (!keyword || goods.name.toLowerCase().includes(keyword.toLowerCase())) &&
        (!categories || categories.has(goods.platform_cate_id)) &&
        (ids.brand_id === undefined || goods.brand_id === ids.brand_id) &&
        (ids.shop_id === undefined || goods.shop_id === ids.shop_id) &&
        (ids.shop_cate_id === undefined || goods.shop_cate_id === ids.shop_cate_id) &&
        (ids.is_recommend !== 1 || goods.is_recommend === 1),
    );
    // Prices are compared as numbers, since as text "100.00" would come before "20.00". Only the
    // first order given counts, with price ahead of sales and sales ahead of creation.
    if (price) entries = entries.sort(byOrder((goods) => Number(goods.min_price), price));
    else if (sales) entries = entries.sort(byOrder((goods) => goods.sales_total, sales));
    else if (create) entries = entries.sort(byOrder((goods) => goods.create_time, create));

    // Recorded on the first page only, so loading further pages does not write the same search
    // again. Guests have no history, and a call refused earlier never reaches this line.
    if (keyword && ctx.member && window.pageNo <= 1) remember(ctx.state, ctx.member.id, keyword);
    const page = slicePage(entries, window);
    return ok({ lists: page.entries, more: page.more }, '获取成功');
  });

  router.get('search/words', (ctx) =>
    ok(
      {
        history_lists: ctx.member ? (historiesOf(ctx.state).get(ctx.member.id) ?? []) : [],
        hot_lists: [...hotWords],
      },
      '获取成功',
    ),
  );

  router.post(
    'search/clear',
    loggedIn((ctx) => {
      historiesOf(ctx.state).set(ctx.member.id, []);
      return ok(null, '清空成功');
    }),
  );

  router.get('distribution/goods', (ctx) => {
    const window = pageWindow(ctx);
    if (!window) return fail('分页参数错误');
    // Only ids are collected here; `goodsEntries` builds the entries from them and keeps this
    // order.
    const expert = seedGoods(ctx.origin)
      .filter((goods) => goods.status === 1 && goods.is_distribution === 1)
      .map((goods) => goods.id);
    const page = slicePage(goodsEntries(ctx.origin, expert), window);
    return ok({ lists: page.entries, is_more: page.more ? 1 : 0 }, '获取成功');
  });

  router.get('category/levelOne', ({ origin }) =>
    ok(
      seedCategories(origin)
        .filter((category) => category.level === 1)
        .map(({ id, name, image, bg_image }) => ({ id, name, image, bg_image })),
      '获取成功',
    ),
  );

  router.get('brand/lists', (ctx) => {
    const window = pageWindow(ctx);
    if (!window) return fail('分页参数错误');
    const groups = new Map<string, { id: number; name: string; image: string }[]>();
    // Brands are gathered under their initial and stay in seed order within it.
    for (const { id, name, image, initial } of seedBrands(ctx.origin)) {
      groups.set(initial, [...(groups.get(initial) ?? []), { id, name, image }]);
    }
    const lists = [...groups.entries()]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([letter, list]) => ({ letter, list }));
    // A page counts letters, not brands: a size of 2 returns two letter groups with all their
    // brands, so a group is never split between pages.
    const page = slicePage(lists, window);
    return ok({ lists: page.entries, more: page.more }, '获取成功');
  });

  router.get('goods/bubbles', ({ origin }) => ok(seedBubbles(origin), '获取成功'));
}
