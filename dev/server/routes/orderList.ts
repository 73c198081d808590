/*
 * Serves the logged-in member's orders from seed data, filtered by status, newest first and one
 * page at a time. The seed gives each order an age instead of a date, so the orders are kept with
 * one reference moment from which the creation times are worked out. Amounts are held in fen and
 * sent as yuan.
 */
import type { OrderListEntry, OrderListPage } from '../../../src/api/types/orderList';
import { fail, ok } from '../envelope';
import { yuan } from '../money';
import { pageWindow, slicePage } from '../paging';
import { loggedIn, textParam, type Router } from '../router';
import { seedOrderList, type SeedOrder } from '../seed/orderList';
import { perState } from '../state';

/** The filters of the order list and the statuses each takes. */
const filters: Record<string, readonly number[]> = {
  all: [0, 1, 2, 3, 4],
  pay: [0],
  other: [1],
  delivery: [2],
  finish: [3],
  close: [4],
};

/**
 * The moment is stored together with the orders, so an order's creation time stays the same from
 * call to call instead of moving with the clock.
 */
const seeded = perState(() => ({ at: Math.floor(Date.now() / 1000), orders: seedOrderList() }));

function listEntry(order: SeedOrder, origin: string, now: number): OrderListEntry {
  // Seconds become the milliseconds Date expects: a reference of 1000000 and an age of 60 give
  // second 999940.
  const time = new Date((now - order.age_seconds) * 1000);
  const pad = (value: number) => String(value).padStart(2, '0');
  // The date parts follow the server's local time zone. getMonth starts at 0, hence the added 1: 5
  // March reads "03-05".
  return {
    id: order.id,
    order_sn: order.order_sn,
    order_status: order.order_status,
    order_status_desc: order.order_status_desc,
    order_amount: yuan(order.order_amount_fen),
    create_time: `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`,
    order_goods: order.order_goods.map((goods) => ({
      goods_id: goods.goods_id,
      goods_name: goods.goods_name,
      image: `${origin}/img/${goods.image}`,
      spec_value_str: goods.spec_value_str,
      goods_num: goods.goods_num,
      goods_price: yuan(goods.goods_price_fen),
    })),
  };
}

export function register(router: Router): void {
  router.get(
    'order/lists',
    loggedIn((ctx) => {
      const window = pageWindow(ctx);
      const statuses = filters[textParam(ctx, 'type') ?? 'all'];
      if (!window || !statuses) return fail('参数错误');
      const { at, orders } = seeded(ctx.state);
      // filter returns a new array, so the sort leaves the shared seed order alone. A smaller age
      // means a newer order, which puts the newest first.
      const own = orders
        .filter((order) => order.member_id === ctx.member.id && statuses.includes(order.order_status))
        .sort((a, b) => a.age_seconds - b.age_seconds);
      // Only the page's entries are formatted, while `count` reports all matches.
      const { entries, more } = slicePage(own, window);
      const page: OrderListPage = {
        lists: entries.map((order) => listEntry(order, ctx.origin, at)),
        count: own.length,
        more,
        page_no: window.pageNo,
        page_size: window.pageSize,
      };
      return ok(page);
    }),
  );
}
