/*
 * Answers two GET routes from seed data: a category subtree, and the mall home page gathered into
 * one reply. The home handler builds its goods blocks directly from the seed modules, but gets its
 * shop blocks by calling the registered shop routes through the router. Those shop rows pass a
 * shape check before use, since a handler's reply data is untyped here. Seeds are read again for
 * each request with the request's origin, and no state is kept between calls.
 */
import type { CategoryNode } from '../../../src/api/types/catalog';
import { fail, ok } from '../envelope';
import { textParam, type RouteContext, type Router } from '../router';
import { seedCategories, type CategoryRecord } from '../seed/categories';
import { seedGoods } from '../seed/goods';
import { seckillGoods } from './seckill';
import { MALL_BLOCK_GOODS, MALL_RECOMMENDED_SHOPS, seedSeckillSlots, seedTickerNews } from '../seed/mall';
import { seedZones } from '../seed/zones';
import { goodsEntries } from './catalog';

interface ShopRow {
  id: number;
  name: string;
  logo: string;
}

/**
 * Checks just the three fields the home page reads; a row may carry more, and the filter that uses
 * this guard leaves those in place.
 */
function isShopRow(value: unknown): value is ShopRow {
  if (typeof value !== 'object' || value === null) return false;
  const row = value as Partial<Record<keyof ShopRow, unknown>>;
  return typeof row.id === 'number' && typeof row.name === 'string' && typeof row.logo === 'string';
}

/** The categories right under `pid`, each with the categories right under it. */
function childrenOf(categories: readonly CategoryRecord[], pid: number, depth: number): CategoryNode[] {
  // `depth` counts the levels still to list: with 2, the children get their own children as
  // `sons`, and those grandchildren get an empty `sons`. The limit also ends the recursion.
  return categories
    .filter((category) => category.pid === pid)
    .map(({ id, name, image }) => ({
      id,
      name,
      image,
      sons: depth > 1 ? childrenOf(categories, id, depth - 1) : [],
    }));
}

/**
 * The shops that another shop route lists for `query`. The mall home shows its shops as the shop
 * lists choose and rank them (the nearby shops by the region headers), so it asks those routes.
 */
async function shopsOf(
  router: Router,
  path: string,
  ctx: RouteContext,
  query: Record<string, string>,
): Promise<ShopRow[]> {
  // Looked up while a request is served, so the shop routes may be registered before or after this
  // one.
  const route = router.match('GET', path);
  if (!route) throw new Error(`the mall home needs the route ${path}`);
  // The spread keeps the caller's origin, state and headers, while the replaced query keeps the
  // home call's own parameters from reaching the shop route.
  const reply = await route.handler({ ...ctx, path, query, body: null });
  const data: unknown = reply.data;
  // A reply without a `list` counts as no shops, so a refusal from a shop route leaves a block
  // empty instead of failing the whole home page.
  const list: unknown = typeof data === 'object' && data !== null && 'list' in data ? data.list : [];
  return Array.isArray(list) ? list.filter(isShopRow) : [];
}

export function register(router: Router): void {
  router.get('category/children', (ctx) => {
    const id = textParam(ctx, 'id');
    if (id === undefined || !/^\d+$/.test(id)) return fail('分类不存在');
    const categories = seedCategories(ctx.origin);
    const pid = Number(id);
    // 0 is the parent of the top categories and has no record of its own, so it skips the
    // existence check.
    if (pid !== 0 && !categories.some((category) => category.id === pid)) return fail('分类不存在');
    return ok(childrenOf(categories, pid, 2), '获取成功');
  });

  router.get('mall/home', async (ctx) => {
    const goods = seedGoods(ctx.origin);
    // A shop's sales are summed over all its seed goods, not over `onSale`; a shop without goods
    // gets 0.
    const sales = (shopId: number) =>
      goods.filter((entry) => entry.shop_id === shopId).reduce((sum, entry) => sum + entry.sales_total, 0);
    const recommendShop = ({ id, name, logo }: ShopRow) => ({ id, name, logo, sales: sales(id) });

    // Both goods blocks below sort a copy of this list, because sort works in place and they need
    // different orders.
    const onSale = goodsEntries(ctx.origin);
    const seckill = seedSeckillSlots().map((slot) => ({
      id: slot.id,
      start_time: slot.start_time,
      status: slot.status,
      goods: seckillGoods(ctx.origin, slot),
    }));
    const nearby = await shopsOf(router, 'shop/nearby', ctx, { page_no: '1', page_size: '9' });
    // Feeds two blocks: `shops` gets the rows with sales added, `recommend_shops` the first few
    // rows as the route gave them.
    const listed = await shopsOf(router, 'shop/lists', ctx, { page_no: '1', page_size: '9' });

    return ok(
      {
        news: seedTickerNews(),
        activity_area: seedZones(ctx.origin).map(({ id, name, title, image }) => ({
          id,
          name,
          title,
          image,
        })),
        seckill,
        near_shops: nearby.map(recommendShop),
        hots: [...onSale].sort((a, b) => b.sales_total - a.sales_total).slice(0, MALL_BLOCK_GOODS),
        new_goods: [...onSale]
          .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
          .slice(0, MALL_BLOCK_GOODS),
        shops: listed.map(recommendShop),
        recommend_shops: listed.slice(0, MALL_RECOMMENDED_SHOPS),
      },
      '获取成功',
    );
  });
}
