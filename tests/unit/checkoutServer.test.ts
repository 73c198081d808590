/*
 * Runs the development server's address, cart, checkout, goods and order routes against an
 * in-memory state and checks them as one flow. Requests go through a shared caller that takes a
 * member id, so a test can act as the owner or as somebody else. Later steps read back what
 * earlier ones changed, either through another route or directly from the state. The literal ids
 * and amounts refer to the seeded data, which is rebuilt before each test.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { AddressRecord } from '@/api/types/address';
import type { CartListing } from '@/api/types/cart';
import type { CheckoutCoupons, CheckoutRequest, Settlement, SubmittedOrder } from '@/api/types/checkout';
import type { OrderListPage } from '@/api/types/order';
import * as address from '../../dev/server/routes/address';
import * as cart from '../../dev/server/routes/cart';
import * as checkout from '../../dev/server/routes/checkout';
import * as goodsDetail from '../../dev/server/routes/goodsDetail';
import * as order from '../../dev/server/routes/order';
import { createState, type ServerState } from '../../dev/server/state';
import { routeCaller } from './routeServer';

interface Reply<T = unknown> {
  code: number | string;
  msg: string;
  data: T;
}

let state: ServerState;
/**
 * The state is handed over as a function because each test gets a new one; at this point the
 * variable is still unassigned.
 */
const callRoute = routeCaller(() => state, address, cart, checkout, goodsDetail, order);

function get<T>(path: string, params: Record<string, string | number> = {}, memberId = 1) {
  return callRoute<Reply<T>>('GET', path, params, memberId);
}

/** A POST whose body may hold lists and records. */
function post<T>(path: string, body: object, memberId = 1) {
  // The cast only satisfies the caller's parameter type and changes nothing at run time, so nested
  // lists and records are handed on as they are.
  return callRoute<Reply<T>>('POST', path, body as Record<string, string | number>, memberId);
}

const ORANGES: CheckoutRequest = { type: 'buy', goods_id: 41, item_id: 4101, goods_num: 1 };

/**
 * Checks the message before returning, so a refused settlement fails here with its reason and not
 * later on a missing field.
 */
async function settle(request: CheckoutRequest, memberId = 1): Promise<Settlement> {
  const reply = await post<Settlement>('order/settlement', request, memberId);
  expect(reply.msg).toBe('获取成功');
  return reply.data;
}

/**
 * Reads the stock through the goods page's route, as a buyer would see it. An unknown item gives
 * undefined.
 */
async function stockOf(goodsId: number, itemId: number): Promise<number | undefined> {
  const reply = await get<{ goods_item: { id: number; stock: number }[] }>('goods/detail', { id: goodsId });
  return reply.data.goods_item.find((item) => item.id === itemId)?.stock;
}

// Tests here delete addresses, use up stock and spend coupons, so sharing one state would make
// their fixed ids and amounts depend on the running order.
beforeEach(() => {
  state = createState({ origin: 'http://127.0.0.1:1', imSigningKey: Buffer.from('key') });
});

describe('addresses', () => {
  const form = {
    contact: '陈小雨',
    telephone: '13712345678',
    province_id: 110000,
    city_id: 110100,
    district_id: 110101,
    address: '长安街1号',
  };

  // Each row spoils one field of a valid form. District 360102 does not lie in city 110100, so the
  // region is refused as a combination even though all three ids are filled in.
  test.each([
    ['no name', { contact: ' ' }, '请输入收货人姓名'],
    ['a short number', { telephone: '1371234' }, '请输入正确的手机号'],
    ['a district of another city', { district_id: 360102 }, '请选择所在地区'],
    ['no street', { address: '' }, '请输入详细地址'],
  ])('an address with %s is refused', async (_, change, msg) => {
    expect(await post('user_address/add', { ...form, ...change }, 3)).toMatchObject({ code: 0, msg });
    // Member 3 starts without addresses, so an empty list shows that the refused form was not
    // stored.
    expect((await get<AddressRecord[]>('user_address/lists', {}, 3)).data).toEqual([]);
  });

  test("a member's first address becomes his default, with the region names", async () => {
    expect((await post('user_address/add', form, 3)).code).toBe(1);
    const [added] = (await get<AddressRecord[]>('user_address/lists', {}, 3)).data;
    expect(added).toMatchObject({
      contact: '陈小雨',
      province: '北京市',
      city: '北京市',
      district: '东城区',
    });
    // The form sent no is_default, so the 1 was set by the route.
    expect(added?.is_default).toBe(1);
  });

  test("deleting the default hands it to an address left; nobody reaches another member's address", async () => {
    // Address 1 belongs to member 1. Member 2 is told that it does not exist, the same as for an
    // id that was never used.
    expect(await post('user_address/del', { id: 1 }, 2)).toMatchObject({ code: 0, msg: '地址不存在' });
    expect(await get('user_address/detail', { id: 1 }, 2)).toMatchObject({ code: 0 });
    expect((await post('user_address/del', { id: 1 })).code).toBe(1);
    const left = (await get<AddressRecord[]>('user_address/lists')).data;
    // Address 2 is the one left, and it has taken over the default mark without a further request.
    expect(left.map((entry) => [entry.id, entry.is_default])).toEqual([[2, 1]]);
  });
});

describe('cart', () => {
  const listing = async () => (await get<CartListing>('cart/lists')).data;

  test('groups the lines by shop, the deleted goods apart, with what the page needs to judge them', async () => {
    const { lists, invalid } = await listing();
    expect(
      lists.map((group) => [group.shop.id, group.shop.is_pay, group.cart.map((line) => line.cart_id)]),
    ).toEqual([
      [1, 1, [1, 2]],
      [2, 1, [3, 4]],
      [3, 0, [5, 6]],
    ]);
    const lines = lists.flatMap((group) => group.cart);
    expect(lines.find((line) => line.cart_id === 2)).toMatchObject({ stock: 0, goods_status: 1 });
    expect(lines.find((line) => line.cart_id === 3)).toMatchObject({ price: '19.90' });
    expect(lines.find((line) => line.cart_id === 6)).toMatchObject({ goods_status: 0, goods_del: 0 });
    expect(invalid).toEqual([
      expect.objectContaining({ cart_id: 7, goods_del: 1, goods_name: '复古搪瓷杯 已停产' }),
    ]);
  });

  test('ticking all ticks only what can be bought; a line without stock cannot be ticked', async () => {
    expect((await post('cart/selected', { scope: 'all', selected: 1 })).code).toBe(1);
    const ticked = (await listing()).lists.flatMap((group) =>
      group.cart.filter((line) => line.selected === 1),
    );
    expect(ticked.map((line) => line.cart_id)).toEqual([1, 3, 4]);
    expect(await post('cart/selected', { scope: 'line', id: 2, selected: 1 })).toMatchObject({
      code: 0,
      msg: '该商品已失效',
    });
  });

  test.each([
    [0, '商品数量不能少于1'],
    [13, '库存不足'],
  ])('a count of %i is refused', async (goods_num, msg) => {
    expect(await post('cart/change', { cart_id: 1, goods_num })).toMatchObject({ code: 0, msg });
  });

  test('deletes the named lines only', async () => {
    expect(await post('cart/del', { cart_id: [] })).toMatchObject({ code: 0, msg: '请选择商品' });
    expect((await post('cart/del', { cart_id: [3, 7] })).code).toBe(1);
    const { lists, invalid } = await listing();
    expect(lists.flatMap((group) => group.cart.map((line) => line.cart_id))).toEqual([1, 2, 4, 5, 6]);
    expect(invalid).toEqual([]);
  });
});

describe('settlement', () => {
  test('an express block adds the shop fee; a pickup drops it and gives the point and its hours', async () => {
    // Goods of 39.00 plus a fee of 10.00 make 49.00. With no shops entry in the request, the block
    // falls to delivery way 0.
    const express = await settle(ORANGES);
    expect(express.shopLists[0]).toMatchObject({
      delivery_type: 0,
      shipping_price: '10.00',
      total_amount: '49.00',
    });
    expect(express).toMatchObject({ deliveryType: 0, orderInfo: { order_type: 0, total_amount: '49.00' } });
    expect(express.address).toMatchObject({ id: 1, contact: '林晓月' });

    // Choices per shop travel in the shops list and are matched by shop_id. Way 2 removes the fee,
    // leaving 39.00, and fills the block's address fields with the pickup point.
    const pickup = await settle({ ...ORANGES, shops: [{ shop_id: 4, delivery_type: 2 }] });
    expect(pickup.deliveryType).toBe(2);
    expect(pickup.shopLists[0]).toMatchObject({
      shipping_price: '0.00',
      total_amount: '39.00',
      province: '江西省',
      city: '抚州市',
      district: '东乡区',
      address: '东乡大道18号',
      run_start_time: '07:30',
    });
  });

  test("lists the shop's held coupons by their condition, and takes a usable one off the total", async () => {
    const coupons = await post<CheckoutCoupons>('order/coupons', { ...ORANGES, shop_id: 4 });
    // Coupon 103 needs goods worth 300.00 and the order has 39.00, so it is listed with the reason
    // instead of being left out.
    expect(coupons.data.usable.map((coupon) => coupon.id)).toEqual([101, 102]);
    expect(coupons.data.unusable).toEqual([
      expect.objectContaining({ id: 103, use_goods_desc: '订单商品金额未满300.00元' }),
    ]);
    // The coupon comes off the total with the fee included: 39.00 + 10.00 - 5.00 = 44.00.
    const chosen = await settle({ ...ORANGES, shops: [{ shop_id: 4, coupon_id: 101 }] });
    expect(chosen.shopLists[0]).toMatchObject({
      coupon_id: 101,
      discount_amount: '5.00',
      total_amount: '44.00',
    });
    // Naming the unusable coupon directly is refused as well, so the condition holds at settlement
    // and not just in the coupon list.
    expect(
      await post('order/settlement', { ...ORANGES, shops: [{ shop_id: 4, coupon_id: 103 }] }),
    ).toMatchObject({
      code: 0,
      msg: '该优惠券不可用',
    });
  });

  test('a group buy prices at the group price, and its block counts all of it', async () => {
    const team = await settle({
      type: 'buy',
      goods_id: 4,
      item_id: 401,
      goods_num: 2,
      team_id: 4,
      found_id: 41,
    });
    // The exact comparison also fixes that orderInfo holds nothing beyond these two fields;
    // order_type is 2 here and 0 for a plain purchase.
    expect(team.orderInfo).toEqual({ order_type: 2, total_amount: '200.00' });
    expect(team.teamLists).toMatchObject({ team_id: 4, found_id: 41, people_num: 5 });
    expect(team.shopLists[0]).toMatchObject({ total_num: 2, total_amount: '200.00' });
    expect(team.shopLists[0]?.goods[0]).toMatchObject({ count: 2, team_price: '96.00' });
  });

  // All rows are sent as member 2. The cart row relies on that member having nothing ticked, and
  // the bargain row on launch 1 belonging to someone else.
  test.each([
    [
      'a shop without payment',
      { type: 'buy', goods_id: 25, item_id: 2501, goods_num: 1 },
      '该店铺未开启支付功能',
    ],
    ['more than the stock', { type: 'buy', goods_id: 1, item_id: 101, goods_num: 13 }, '库存不足'],
    ['a cart with nothing ticked', { type: 'cart' }, '请选择商品'],
    ["another member's bargain", { bargain_launch_id: 1 }, '砍价记录不存在'],
  ])('%s is refused', async (_, request, msg) => {
    expect(await post('order/settlement', request, 2)).toMatchObject({ code: 0, msg });
  });
});

describe('submit', () => {
  test('makes the order, takes the stock and the coupon; a member without an address is asked for one', async () => {
    // Member 3 has no address, and the refusal comes before the stock is first read below.
    expect(await post('order/submit', ORANGES, 3)).toMatchObject({ code: 0, msg: '请选择收货地址' });
    const before = await stockOf(41, 4101);
    const reply = await post<SubmittedOrder>('order/submit', {
      ...ORANGES,
      shops: [
        {
          shop_id: 4,
          coupon_id: 101,
          remark: '放门口'.repeat(60),
          invoice: { header_type: 0, name: '林晓月', duty_number: '', email: 'x@example.com' },
        },
      ],
    });
    expect(reply.code).toBe(1);
    const made = state.orders.get(reply.data.id);
    // The state keeps amounts as whole hundredths: 44.00 is stored as 4400 and the 5.00 discount
    // as 500.
    expect(made).toMatchObject({ order_amount: 4400, discount_amount: 500, order_status: 0 });
    // The remark sent is 3 characters repeated 60 times, 180 in all, and is cut to 150 rather than
    // refused.
    expect(made?.user_remark).toHaveLength(150);
    // Shop 4 issues no invoices.
    expect(made?.invoice).toBeNull();
    // If the first reading were undefined the expected value would be -1, so a missing item cannot
    // pass unnoticed.
    expect(await stockOf(41, 4101)).toBe((before ?? 0) - 1);
    const again = await post<CheckoutCoupons>('order/coupons', { ...ORANGES, shop_id: 4 });
    expect(again.data.usable.map((coupon) => coupon.id)).toEqual([102]);
  });

  test('two shops make two orders and one payable trade that pays both; the bought lines leave the cart', async () => {
    await post('cart/selected', { scope: 'line', id: 1, selected: 1 });
    await post('cart/selected', { scope: 'line', id: 4, selected: 1 });
    const reply = await post<SubmittedOrder>('order/submit', { type: 'cart' });
    expect(reply.data.order_ids).toHaveLength(2);
    // With two orders the returned id is that of the trade over them, so it must not be mistaken
    // for an order id.
    expect(reply.data.order_ids).not.toContain(reply.data.id);
    // The payables work with seconds, while Date.now() gives milliseconds.
    const now = Math.floor(Date.now() / 1000);
    const trade = state.payables.find('trade', reply.data.id, now);
    expect(trade?.amount).toBe(29900 + 9800);
    state.payables.settle(trade!, { way: 3, time: now });
    const paid = await get<OrderListPage>('order/lists', { type: 'other', page_no: 1, page_size: 20 });
    // The member may have other orders in this list and the sequence is not the point, so the
    // check asks only that both new ones are present.
    expect(paid.data.lists.map((entry) => entry.id)).toEqual(expect.arrayContaining(reply.data.order_ids));
    const left = (await get<CartListing>('cart/lists')).data.lists.flatMap((group) => group.cart);
    expect(left.map((line) => line.cart_id)).toEqual([2, 3, 5, 6]);
  });

  // Each row brings its own way of finishing a single order. An order's id is looked up among the
  // same payables as the trade's, so one order can be paid without the other.
  test.each<[string, (orderId: number, now: number) => Promise<unknown>]>([
    [
      'paid',
      async (orderId, now) =>
        state.payables.settle(state.payables.find('trade', orderId, now)!, { way: 1, time: now }),
    ],
    ['cancelled', (orderId) => post('order/cancel', { id: orderId })],
  ])(
    'once one of its orders is %s on its own, the trade over them can no longer be paid',
    async (_, alone) => {
      await post('cart/selected', { scope: 'line', id: 1, selected: 1 });
      await post('cart/selected', { scope: 'line', id: 4, selected: 1 });
      const { data } = await post<SubmittedOrder>('order/submit', { type: 'cart' });
      const now = Math.floor(Date.now() / 1000);
      await alone(data.order_ids[0]!, now);
      // The trade's amount covers both orders. Once one of them is settled or cancelled, paying
      // the trade would charge for it again, so it has to be closed.
      expect(state.payables.find('trade', data.id, now)?.status).toBe('closed');
    },
  );
});
