/*
 * Calls the development server's order, payment and user routes against an in-memory state and
 * checks their replies. Each test gets newly seeded state at a fixed time, so order ids, deadlines
 * and timestamps can be compared exactly. Requests go through one caller that reads the current
 * state; the tests change an order through one route and look at the effect through the list, the
 * details or the member's counters. Only Date is faked, and moving it is how a deadline is
 * reached.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createState, type ServerState } from '../../dev/server/state';
import * as order from '../../dev/server/routes/order';
import { ordersControl } from '../../dev/server/routes/order';
import * as payment from '../../dev/server/routes/payment';
import * as user from '../../dev/server/routes/user';
import {
  CLOSED_ORDER_ID,
  FINISHED_ORDER_ID,
  PICKED_UP_ORDER_ID,
  PICKUP_ORDER_ID,
  SECKILL_ORDER_ID,
  SHIPPED_ORDER_ID,
  UNPAID_ORDER_ID,
  VIRTUAL_ORDER_ID,
} from '../../dev/server/seed/orders';
import type {
  InvoiceRecord,
  LogisticsReply,
  OrderDetail,
  OrderListEntry,
  OrderListPage,
} from '@/api/types/order';
import { routeCaller } from './routeServer';

/**
 * In these tests code 1 marks success and 0 a refusal, with the reason in msg.
 */
interface Reply<T = unknown> {
  code: number | string;
  msg: string;
  data: T;
}

/**
 * The replies show local time eight hours ahead of UTC, so this instant appears as 2024-06-18
 * 10:30:00.
 */
const START = new Date('2024-06-18T02:30:00Z');
const MINUTE_MS = 60_000;

let state: ServerState;
/**
 * Takes a function rather than the state itself, because the state does not exist yet here and is
 * replaced before each test.
 */
const callRoute = routeCaller(() => state, order, payment, user);

function call<T = unknown>(
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string | number> = {},
  memberId = 1,
): Promise<Reply<T>> {
  return callRoute<Reply<T>>(method, path, params, memberId);
}

/**
 * Fetches the orders on one page of 50, enough for the eight seeded ones of member 1. It expects
 * success, so a test of a refused filter has to use call directly.
 */
async function list(type?: string, memberId = 1): Promise<OrderListEntry[]> {
  const reply = await call<OrderListPage>(
    'GET',
    'order/lists',
    { ...(type ? { type } : {}), page_no: 1, page_size: 50 },
    memberId,
  );
  expect(reply.code).toBe(1);
  return reply.data.lists;
}

/**
 * Returns the data without looking at the code, so a refusal shows up only through the fields the
 * test compares.
 */
const detail = async (id: number) => (await call<OrderDetail>('GET', 'order/detail', { id })).data;

/**
 * The order of these names is the order in which flagsOf reports them, and the expected lists
 * below rely on it.
 */
const FLAGS = [
  'cancel_btn',
  'delivery_btn',
  'content_btn',
  'pickup_btn',
  'del_btn',
  'pay_btn',
  'comment_btn',
  'take_btn',
] as const;

const flagsOf = (entry: OrderListEntry) => FLAGS.filter((name) => entry[name] === 1);

beforeEach(() => {
  // Faking Date alone leaves real timers running, so a route call that waits on one still
  // finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(START);
  // The state must be created after the clock is set: the unpaid order's deadline is expected at
  // exactly 15 minutes after START.
  state = createState({ origin: 'http://127.0.0.1:1', imSigningKey: Buffer.from('key') });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the order list', () => {
  test('lists the member\u2019s own orders newest first, each with its status word and the actions it allows', async () => {
    // Each row pairs the status word with the flags, because the same status can allow different
    // actions: the three completed orders offer delivery and comment, content, or nothing.
    const rows = (await list()).map((entry) => [entry.id, entry.order_status_desc, flagsOf(entry)]);
    expect(rows).toEqual([
      [UNPAID_ORDER_ID, '待付款', ['cancel_btn', 'pay_btn']],
      [CLOSED_ORDER_ID, '已关闭', ['del_btn']],
      [SECKILL_ORDER_ID, '待发货', []],
      [PICKUP_ORDER_ID, '待取货', ['pickup_btn']],
      [SHIPPED_ORDER_ID, '待收货', ['delivery_btn', 'take_btn']],
      [FINISHED_ORDER_ID, '已完成', ['delivery_btn', 'comment_btn']],
      [VIRTUAL_ORDER_ID, '已完成', ['content_btn']],
      [PICKED_UP_ORDER_ID, '已完成', []],
    ]);
    // Member 2 sees a single order, and none of member 1's.
    expect((await list(undefined, 2)).map((entry) => entry.id)).toEqual([9]);
  });

  // Together the five filters cover the eight seeded orders once each: 1 + 2 + 1 + 3 + 1. The
  // filter "other" joins orders awaiting shipment with those awaiting pickup.
  test.each([
    ['pay', [UNPAID_ORDER_ID]],
    ['other', [SECKILL_ORDER_ID, PICKUP_ORDER_ID]],
    ['delivery', [SHIPPED_ORDER_ID]],
    ['finish', [FINISHED_ORDER_ID, VIRTUAL_ORDER_ID, PICKED_UP_ORDER_ID]],
    ['close', [CLOSED_ORDER_ID]],
  ])('the filter "%s" holds its orders only', async (type, ids) => {
    expect((await list(type)).map((entry) => entry.id)).toEqual(ids);
  });

  test('an unknown filter is refused, and pages say whether more follow', async () => {
    expect(await call('GET', 'order/lists', { type: 'xyz', page_no: 1, page_size: 10 })).toMatchObject({
      code: 0,
      msg: '参数错误',
    });
    const first = await call<OrderListPage>('GET', 'order/lists', { page_no: 1, page_size: 5 });
    const second = await call<OrderListPage>('GET', 'order/lists', { page_no: 2, page_size: 5 });
    // Eight orders in pages of five give 5 with more to come, then 3 with none.
    expect([first.data.lists.length, first.data.more, second.data.lists.length, second.data.more]).toEqual([
      5,
      true,
      3,
      false,
    ]);
  });

  test('an entry carries its amount, its deadline while unpaid and its goods with their pictures', async () => {
    // The list is newest first, so its first two entries are the unpaid and the closed order.
    const [unpaid, closed] = await list();
    // The deadline is in seconds, START in milliseconds divided by 1000, plus 900 for 15 minutes.
    // An order that is no longer unpaid carries 0.
    expect(unpaid).toMatchObject({
      order_amount: '99.00',
      order_cancel_time: START.getTime() / 1000 + 15 * 60,
      pay_way_base: 0,
      shop: { id: 4, name: '临川鲜果铺' },
      order_goods: [
        { goods_id: 45, goods_num: 1, goods_price: '89.00', image: 'http://127.0.0.1:1/img/goods/45.png' },
      ],
    });
    expect(closed?.order_cancel_time).toBe(0);
  });
});

describe('deadlines and counters', () => {
  test('an order still unpaid at its deadline is closed as of it, and the counters follow', async () => {
    expect(await call('GET', 'user/center')).toMatchObject({
      data: { wait_pay: 1, wait_delivery: 2, wait_take: 1, wait_comment: 1 },
    });
    // This is the exact deadline, 10:30 plus 15 minutes, so the test fixes the boundary: at
    // 10:45:00 the order is already closed.
    vi.setSystemTime(START.getTime() + 15 * MINUTE_MS);
    // No request has cancelled the order; reading it after the deadline is enough to find it
    // closed.
    expect((await list('pay')).length).toBe(0);
    expect(await detail(UNPAID_ORDER_ID)).toMatchObject({
      order_status: 4,
      order_status_desc: '已关闭',
      cancel_time: '2024-06-18 10:45:00',
      order_cancel_time: 0,
      pay_btn: 0,
    });
    expect((await call('GET', 'user/center')).data).toMatchObject({ wait_pay: 0 });
  });

  test('paying moves the order to awaiting shipment and the counters with it', async () => {
    // The prepay call alone makes the order paid here; no later confirmation step is needed.
    // wait_pay drops from 1 to 0 and wait_delivery rises from 2 to 3.
    await call('POST', 'pay/prepay', { from: 'trade', order_id: UNPAID_ORDER_ID, pay_way: 3 });
    expect((await list('other')).map((entry) => entry.id)).toContain(UNPAID_ORDER_ID);
    expect((await call('GET', 'user/center')).data).toMatchObject({ wait_pay: 0, wait_delivery: 3 });
  });
});

describe('order actions', () => {
  test('cancelling an unpaid order closes it, and the cashier then refuses it', async () => {
    expect(await call('POST', 'order/cancel', { id: UNPAID_ORDER_ID })).toMatchObject({
      code: 1,
      msg: '取消成功',
    });
    expect(await detail(UNPAID_ORDER_ID)).toMatchObject({
      order_status: 4,
      cancel_time: '2024-06-18 10:30:00',
    });
    // The payment route sees the cancellation because both route modules work on the same state.
    expect(
      await call('POST', 'pay/prepay', { from: 'trade', order_id: UNPAID_ORDER_ID, pay_way: 3 }),
    ).toMatchObject({ code: 0, msg: '订单已关闭' });
  });

  test('confirming receipt completes a shipped order with its time', async () => {
    expect(await call('POST', 'order/confirm', { id: SHIPPED_ORDER_ID, pay_way_base: 3 })).toMatchObject({
      code: 1,
      msg: '确认收货成功',
    });
    expect(await detail(SHIPPED_ORDER_ID)).toMatchObject({
      order_status: 3,
      confirm_take_time: '2024-06-18 10:30:00',
    });
  });

  test('deleting a closed order takes it out of the lists and the details', async () => {
    expect(await call('POST', 'order/del', { id: CLOSED_ORDER_ID })).toMatchObject({
      code: 1,
      msg: '删除成功',
    });
    expect((await list()).map((entry) => entry.id)).not.toContain(CLOSED_ORDER_ID);
    // A deleted order is answered just like an id that never existed.
    expect(await call('GET', 'order/detail', { id: CLOSED_ORDER_ID })).toMatchObject({ msg: '订单不存在' });
  });

  test.each([
    ['cancelling a paid order', 'order/cancel', SECKILL_ORDER_ID, 1, '该订单不能取消'],
    ['deleting a completed order', 'order/del', FINISHED_ORDER_ID, 1, '该订单不能删除'],
    ['confirming an order not shipped', 'order/confirm', SECKILL_ORDER_ID, 1, '该订单不能确认收货'],
    ['cancelling another member’s order', 'order/cancel', UNPAID_ORDER_ID, 2, '订单不存在'],
    ['confirming an unknown order', 'order/confirm', 999, 1, '订单不存在'],
  ])('%s is refused', async (_, path, id, memberId, msg) => {
    // Another member's order gets the same message as an unknown id, whereas the member's own
    // order in the wrong status gets a message about the action.
    expect(await call('POST', path, { id }, memberId)).toMatchObject({ code: 0, msg });
  });
});

describe('order details', () => {
  test('a shipped group-buy order: money, times reached, team and the actions of its details', async () => {
    // The amounts add up: 119.00 goods + 0.00 shipping - 10.00 discount - 5.95 member discount =
    // 103.05.
    expect(await detail(SHIPPED_ORDER_ID)).toMatchObject({
      order_type: '拼团订单',
      goods_price: '119.00',
      shipping_price: '0.00',
      discount_amount: '10.00',
      member_amount: '5.95',
      order_amount: '103.05',
      pay_way: '余额支付',
      consignee: '林晓月',
      delivery_address: '江西省抚州市临川区赣东大道168号 晓月花园3栋1单元502',
      team: { status_text: '拼团成功' },
      take_btn: 1,
      delivery_btn: 1,
      save_invoice_btn: 1,
      view_invoice_btn: 0,
    });
    // The time is left out until receipt is confirmed, not sent as an empty text, so readers must
    // expect it to be missing.
    expect(await detail(SHIPPED_ORDER_ID)).not.toHaveProperty('confirm_take_time');
  });

  test('a pickup order names the shop, its days and hours; no member discount is no field', async () => {
    const pickup = await detail(PICKUP_ORDER_ID);
    expect(pickup).toMatchObject({
      delivery_type: 2,
      pickup_code: 'PK6Q2M8H',
      verification_status: 0,
      shop_address: '八一大道356号',
      shop: {
        name: '山野茶舍',
        weekdays: [1, 2, 3, 4, 5, 6],
        run_start_time: '10:00',
        run_end_time: '22:00',
      },
      discount_amount: '0.00',
    });
    // The two discounts differ when there is none: discount_amount is still sent as "0.00", while
    // member_amount is absent. The price rows of the order view depend on this.
    expect(pickup).not.toHaveProperty('member_amount');
  });

  test('invoice actions: offered where the shop issues them, kept on a closed order, never where it does not', async () => {
    // The flag stays 1 on a closed order although saveInvoice refuses one; the order view leaves
    // the button out for status 4.
    expect(await detail(CLOSED_ORDER_ID)).toMatchObject({ save_invoice_btn: 1, view_invoice_btn: 0 });
    expect(await detail(FINISHED_ORDER_ID)).toMatchObject({ save_invoice_btn: 0, view_invoice_btn: 1 });
    expect(await detail(SECKILL_ORDER_ID)).toMatchObject({ save_invoice_btn: 0, view_invoice_btn: 0 });
  });
});

describe('logistics', () => {
  test('answers the steps and the tracking entries oldest first, with the tracking number', async () => {
    const reply = await call<LogisticsReply>('GET', 'order/traces', { id: SHIPPED_ORDER_ID });
    expect(reply.data.order).toMatchObject({ invoice_no: 'SF1428630951207', shipping_name: '顺丰速运' });
    expect(reply.data.delivery.traces.map((trace) => trace.context)).toEqual([
      '【南昌市】顺丰速运 已收取快件',
      '【南昌市】快件已发往 抚州中转场',
      '【抚州市】快件到达 抚州中转场',
      '【抚州市】快件交给派送员，正在派送途中',
    ]);
    // The order is still on its way, so the final step has no time yet.
    expect(reply.data.finish.time).toBe('');
  });

  test('an order never shipped has none', async () => {
    expect(await call('GET', 'order/traces', { id: SECKILL_ORDER_ID })).toMatchObject({
      code: 0,
      msg: '暂无物流信息',
    });
  });
});

describe('invoices', () => {
  // Builds a request that would be accepted for the shipped order. Each refusal case changes just
  // the fields it is about, so the message can be traced to them.
  const request = (fields: Record<string, string | number>) => ({
    shop_id: 1,
    order_id: SHIPPED_ORDER_ID,
    type: 2,
    header_type: 0,
    name: '林晓月',
    email: 'lin@example.com',
    ...fields,
  });

  test('a company invoice is saved once for the order and then shown', async () => {
    const company = request({ header_type: 1, name: '晓月工作室', duty_number: '91361002MA35X7QK2L' });
    expect(await call('POST', 'order/saveInvoice', company)).toMatchObject({ code: 1, msg: '提交成功' });
    // Type 2 files a first application, so repeating it for the same order is refused. Type 1
    // changes a saved one, which is why the last request of this test succeeds.
    expect(await call('POST', 'order/saveInvoice', company)).toMatchObject({ msg: '该订单已申请开票' });
    expect(await call<InvoiceRecord>('GET', 'order/invoice', { id: SHIPPED_ORDER_ID })).toMatchObject({
      data: {
        header_type: 1,
        name: '晓月工作室',
        duty_number: '91361002MA35X7QK2L',
        email: 'lin@example.com',
        order_amount: '103.05',
        status_desc: '待开具',
      },
    });
    // Saving swaps the two flags: the order can now be viewed for its invoice but not applied for
    // again.
    expect(await detail(SHIPPED_ORDER_ID)).toMatchObject({ save_invoice_btn: 0, view_invoice_btn: 1 });
    expect(
      await call('POST', 'order/saveInvoice', { ...company, type: 1, email: 'office@example.com' }),
    ).toMatchObject({ code: 1 });
  });

  test.each([
    ['no title', { name: ' ' }, '请输入发票抬头'],
    ['a company without a tax number', { header_type: 1, name: '晓月工作室' }, '请输入正确的税号'],
    ['a broken email', { email: 'lin@' }, '请输入正确的邮箱'],
    ['an unknown header', { header_type: 2 }, '请选择抬头类型'],
    ['another shop', { shop_id: 2 }, '订单不存在'],
    ['a shop without invoices', { shop_id: 4, order_id: SECKILL_ORDER_ID }, '该店铺不支持开具发票'],
    ['a closed order', { shop_id: 2, order_id: CLOSED_ORDER_ID }, '该订单暂不能开票'],
    ['a change with none saved', { type: 1 }, '该订单尚未申请开票'],
  ])('%s is refused', async (_, fields, msg) => {
    // The shop must be the order's own, or the order counts as not found. That is why the cases
    // for the order of shop 4 and the closed order of shop 2 set both ids.
    expect(await call('POST', 'order/saveInvoice', request(fields))).toMatchObject({ code: 0, msg });
  });
});

describe('the orders control', () => {
  test('adds completed orders after the seeded ones; a bad count is refused', async () => {
    // The control is called directly and answers with an HTTP status, not with a code. Without
    // member_id the orders go to member 1.
    expect(ordersControl(state, { count: 30 }).status).toBe(200);
    const page = await call<OrderListPage>('GET', 'order/lists', { page_no: 4, page_size: 10 });
    // 8 seeded + 30 added = 38, so page 4 of 10 holds rows 31 to 38. These are all completed only
    // if the added orders come after the seeded ones, whose statuses are mixed.
    expect(page.data).toMatchObject({ count: 38, more: false });
    expect(page.data.lists.every((entry) => entry.order_status === 3)).toBe(true);
    expect(ordersControl(state, { count: 0 }).status).toBe(400);
    expect(ordersControl(state, { count: 1, member_id: 99 }).status).toBe(400);
  });
});
