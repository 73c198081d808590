/*
 * Serves the home screen's region intro, regional goods and points mall. The two goods lists
 * follow the same path: check the paging, read the sort parameters through `orderOf`, sort with a
 * comparator from `compareBy`, then slice the page. None of the routes requires a login.
 */
import { fail, ok } from '../envelope';
import { yuan } from '../money';
import { pageWindow, slicePage } from '../paging';
import { textParam, type RouteContext, type Router } from '../router';
import { integralGoods } from '../points';
import type { IntegralGoodsRecord } from '../seed/integral';
import { defaultTerritoryId, seedTerritories } from '../seed/territory';
import { goodsEntries } from './catalog';

type Order = 'asc' | 'desc';

/**
 * The keys double as the request's parameter names, and each function picks the value that its
 * sort compares. Adding an entry is enough for `integral/goods` to accept another sort.
 */
const INTEGRAL_SORTS = {
  sort_by_new: (goods: IntegralGoodsRecord) => goods.create_time,
  sort_by_integral: (goods: IntegralGoodsRecord) => goods.need_integral,
  sort_by_sales: (goods: IntegralGoodsRecord) => goods.sales,
} as const;

type IntegralSort = keyof typeof INTEGRAL_SORTS;

function headerText(ctx: RouteContext, name: string): string {
  // A header may arrive as an array of values, in which case the first one counts; a missing
  // header reads as empty text.
  const value = ctx.headers[name];
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? '';
}

/** The chosen region's most precise id from the region headers; the default county without any. */
function chosenRegion(ctx: RouteContext): number | undefined {
  // The names run from the most precise region to the widest, and blank headers are skipped. With
  // an empty district and a city of 12, the result is 12.
  const given = ['district-id', 'city-id', 'province-id'].map((name) => headerText(ctx, name)).find(Boolean);
  if (given === undefined) return defaultTerritoryId;
  // Text that is not purely digits gives undefined, which the caller answers with an empty
  // article. It does not fall back to the default county.
  return /^\d+$/.test(given) ? Number(given) : undefined;
}

/** The order of a sort field; undefined when it is absent or empty, null when it is no order. */
function orderOf(ctx: RouteContext, name: string): Order | undefined | null {
  const value = textParam(ctx, name);
  if (value === undefined || value === '') return undefined;
  return value === 'asc' || value === 'desc' ? value : null;
}

function compareBy<T>(key: (entry: T) => number | string, order: Order, tieBreak: (entry: T) => number) {
  const sign = order === 'asc' ? 1 : -1;
  return (a: T, b: T): number => {
    const x = key(a);
    const y = key(b);
    if (x !== y) return x < y ? -sign : sign;
    // Ties go by ascending tie-break value whatever the order, so entries with equal keys keep
    // their places between page requests.
    return tieBreak(a) - tieBreak(b);
  };
}

export function register(router: Router): void {
  // The intro of the chosen region; a region without one answers an empty article.
  router.get('territory/info', (ctx) => {
    const region = chosenRegion(ctx);
    const article = region === undefined ? undefined : seedTerritories(ctx.origin).get(region);
    return ok(article ?? { title: '', content: '' }, '获取成功');
  });

  router.get('territory/goods', (ctx) => {
    const window = pageWindow(ctx);
    if (!window) return fail('分页参数错误');
    const sales = orderOf(ctx, 'sort_by_sales');
    if (sales === null) return fail('排序参数错误');
    const culture = textParam(ctx, 'is_culture');
    let entries = goodsEntries(ctx.origin).filter((goods) => culture !== '1' || goods.is_culture === 1);
    // Without a sort order the entries keep the order in which `goodsEntries` gave them.
    if (sales)
      entries = [...entries].sort(
        compareBy(
          (goods) => goods.sales_total,
          sales,
          (goods) => goods.id,
        ),
      );
    const page = slicePage(entries, window);
    return ok({ lists: page.entries, more: page.more }, '获取成功');
  });

  // Open to guests, whose points are 0: the home tab shows the points mall before any login.
  router.get('integral/goods', (ctx) => {
    const window = pageWindow(ctx);
    if (!window) return fail('分页参数错误');
    // An invalid order stays in the array as null so that the check below can reject it; absent
    // and empty parameters drop out here.
    const sorts = (Object.keys(INTEGRAL_SORTS) as IntegralSort[]).flatMap((key) => {
      const order = orderOf(ctx, key);
      return order === undefined ? [] : [{ key, order }];
    });
    // At most one sort may be given, so `sort_by_new=asc` together with `sort_by_sales=desc` fails
    // even though both are valid.
    if (sorts.some(({ order }) => order === null) || sorts.length > 1) return fail('排序参数错误');
    // `sort` reorders an array in place, so it works on a copy and leaves the array from
    // `integralGoods` untouched.
    let goods = [...integralGoods(ctx.state)];
    const [sort] = sorts;
    if (sort?.order) goods = goods.sort(compareBy(INTEGRAL_SORTS[sort.key], sort.order, (entry) => entry.id));
    const page = slicePage(goods, window);
    return ok(
      {
        goods: {
          lists: page.entries.map(({ id, image, name, need_integral, exchange_way, need_money }) => ({
            id,
            image,
            name,
            need_integral,
            exchange_way,
            need_money: yuan(need_money),
          })),
          more: page.more,
        },
        integral: ctx.member?.user_integral ?? 0,
      },
      '获取成功',
    );
  });
}
