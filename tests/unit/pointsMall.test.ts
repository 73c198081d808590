/*
 * Covers the points mall on two sides: how an exchange order is turned into amounts, buttons and
 * facts for the screen, and how the server's routes move points, stock and money. The screen part
 * works on hand-made orders and needs no server. The route part goes from submitting an exchange
 * through payment or cancelling to the daily sign-in and the points log, comparing a member's
 * points before and after each change.
 */
import { describe, expect, test } from 'vitest';
import * as feed from '../../dev/server/routes/feed';
import * as integral from '../../dev/server/routes/integral';
import * as payment from '../../dev/server/routes/payment';
import type { ExchangeOrder, ExchangeOrderButtons, SignDay } from '@/api/types/promotion';
import type { PointsLogPage } from '@/api/types/user';
import {
  exchangeAmounts,
  exchangeButtons,
  exchangeFacts,
  exchangeTabOf,
} from '@/composables/useExchangeOrders';
import { routeCaller, stateEachTestAt } from './routeServer';

interface Reply<T = unknown> {
  code: number | string;
  msg: string;
  data: T;
}

const noButtons: ExchangeOrderButtons = {
  cancel_btn: 0,
  delivery_btn: 0,
  confirm_btn: 0,
  del_btn: 0,
  pay_btn: 0,
};

/**
 * Starts from a paid order for points alone and lets a row change what it needs. The spread comes
 * last so that the given fields win; a nested object such as `btns` is replaced whole, which is
 * why rows spread `noButtons` into it.
 */
function order(fields: Partial<ExchangeOrder>): ExchangeOrder {
  return {
    id: 1,
    order_status: 1,
    consignee: '林晓月',
    mobile: '13800138001',
    delivery_address: '江西省 南昌市',
    goods: { image: '', name: '杯垫', need_integral: 300, exchange_way: 1, need_money: '0.00' },
    total_num: 1,
    order_integral: 300,
    goods_price: '0.00',
    shipping_price: '0.00',
    order_amount: '0.00',
    user_remark: '',
    order_sn: 'S1',
    pay_way: '积分兑换',
    create_time: '2026-12-28 10:00:00',
    pay_time: '',
    shipping_time: '',
    confirm_take_time: '',
    cancel_time: '',
    btns: noButtons,
    ...fields,
  };
}

describe('an exchange order on screen', () => {
  // Money is left out of the result when it is zero, be it "0.00" or the number 0, and so is an
  // empty or zero shipping. The points come from `order_integral`: the second row shows 1500
  // although the goods still say 300.
  test.each([
    ['points alone, every flag off', order({}), { goods: { points: 300 }, paid: { points: 300 } }, []],
    [
      'points and money, shipping charged, unpaid',
      order({
        goods_price: '19.90',
        shipping_price: '6.00',
        order_amount: '25.90',
        order_integral: 1500,
        btns: { ...noButtons, cancel_btn: 1, pay_btn: 1 },
      }),
      {
        goods: { points: 1500, money: '19.90' },
        shipping: '6.00',
        paid: { points: 1500, money: '25.90' },
      },
      ['取消订单', '立即付款'],
    ],
    [
      'money in the goods but nothing left to pay; an empty shipping',
      order({
        goods_price: '3.50',
        shipping_price: '',
        order_amount: 0,
        btns: { ...noButtons, del_btn: true },
      }),
      { goods: { points: 300, money: '3.50' }, paid: { points: 300 } },
      ['删除订单'],
    ],
    [
      'every flag set keeps the bar order',
      order({ btns: { cancel_btn: 1, delivery_btn: 1, confirm_btn: 1, del_btn: 1, pay_btn: 1 } }),
      { goods: { points: 300 }, paid: { points: 300 } },
      ['取消订单', '查看物流', '确认收货', '删除订单', '立即付款'],
    ],
  ])('%s', (_name, record, amounts, bar) => {
    expect(exchangeAmounts(record)).toEqual(amounts);
    // Flags may be 1 or true. The order of the buttons is fixed by the bar, not by the order of
    // the flags in the record.
    expect(exchangeButtons(record).map((button) => button.label)).toEqual(bar);
  });

  test('the facts show the times that are set only', () => {
    const facts = exchangeFacts(order({ pay_time: '2026-12-28 10:01:00', cancel_time: '' }));
    // With `pay_time` set, four facts remain; the shipping, receipt and cancel times are empty and
    // get no line.
    expect(facts.map((fact) => fact.label)).toEqual(['订单编号', '支付方式', '下单时间', '付款时间']);
  });

  // Tab 0 stands for a query without a type, so a type of n opens tab n + 1: "0" gives 1 and "4"
  // gives 5. A type that names no tab gives -1, which the caller has to handle.
  test.each([
    [undefined, 0],
    ['', 0],
    ['0', 1],
    ['2', 3],
    ['4', 5],
    ['7', -1],
    ['all', -1],
  ])('the query type %j opens tab %i', (type, tab) => {
    expect(exchangeTabOf(type)).toBe(tab);
  });
});

describe('the points routes', () => {
  const state = stateEachTestAt(new Date('2026-12-28T02:30:00Z'));
  // Payment is registered beside the points routes because an exchange that costs money is paid
  // through the common `pay/` routes. A call without a member acts as member 1.
  const call = routeCaller(state, integral, payment, feed);
  const points = (memberId: number) => state().members.get(memberId)?.user_integral;

  test('a points-only exchange takes the points and the stock and awaits shipment', async () => {
    const before = points(2) ?? 0;
    const reply = await call<Reply<{ id: number; order_amount: string }>>(
      'POST',
      'integral/submitOrder',
      { id: 4, num: 2, address_id: 3, remark: '谢谢' },
      2,
    );
    expect(reply).toMatchObject({ code: 1, data: { order_amount: '0.00' } });
    // Two pieces at 300 points each. No money is due, so the order counts as paid at once: it has
    // status 1 and a pay time without any call to the cashier.
    expect(points(2)).toBe(before - 600);
    const detail = await call<Reply<ExchangeOrder>>('GET', 'integral/orderDetail', { id: reply.data.id }, 2);
    expect(detail.data).toMatchObject({
      order_status: 1,
      order_integral: 600,
      user_remark: '谢谢',
      pay_way: '积分兑换',
    });
    expect(detail.data.pay_time).not.toBe('');
    const goods = await call<Reply<{ stock: number; sales: number }>>(
      'GET',
      'integral/goodsDetail',
      { id: 4 },
      2,
    );
    expect(goods.data).toMatchObject({ stock: 498, sales: 882 });
  });

  test('a points-and-money exchange waits for the cashier, which then ships it', async () => {
    const reply = await call<Reply<{ id: number; order_amount: string }>>(
      'POST',
      'integral/submitOrder',
      { id: 11, num: 1, address_id: 3, remark: '' },
      2,
    );
    expect(reply.data.order_amount).toBe('3.50');
    // The cashier finds the exchange by the kind `integral` together with its order id, so the
    // order has to be registered as payable on submission.
    const payable = { from: 'integral', order_id: reply.data.id };
    expect(await call('GET', 'pay/payWay', payable, 2)).toMatchObject({
      code: 1,
      data: { order_amount: '3.50' },
    });
    await call('POST', 'pay/prepay', { ...payable, pay_way: 3 }, 2);
    // The payment sets the order to status 1, the same state a points-only exchange starts in.
    const detail = await call<Reply<ExchangeOrder>>('GET', 'integral/orderDetail', { id: reply.data.id }, 2);
    expect(detail.data).toMatchObject({ order_status: 1, pay_way: '余额支付' });
  });

  // Address 1 is refused for member 2, while the row with too few points uses it as member 1, so
  // an address counts only for its owner. The remark has 151 characters, one over the limit.
  test.each([
    ['no address', { id: 4, num: 1, remark: '' }, 2, '请设置收货地址'],
    ['another member’s address', { id: 4, num: 1, address_id: 1, remark: '' }, 2, '请设置收货地址'],
    ['no stock', { id: 13, num: 1, address_id: 3, remark: '' }, 2, '库存不足'],
    ['too few points', { id: 12, num: 1, address_id: 1, remark: '' }, 1, '积分不足'],
    ['a long remark', { id: 4, num: 1, address_id: 3, remark: '字'.repeat(151) }, 2, '留言不能超过150字'],
  ])('refuses an exchange with %s, taking nothing', async (_name, body, memberId, msg) => {
    const before = points(memberId);
    expect(await call('POST', 'integral/submitOrder', body, memberId)).toMatchObject({ code: 0, msg });
    // Refusal has to come before any points are taken, since there is no order left that could
    // give them back.
    expect(points(memberId)).toBe(before);
  });

  test('cancelling an unpaid exchange closes it and gives the points back', async () => {
    const before = points(1) ?? 0;
    expect(await call('POST', 'integral/cancelOrder', { id: 1 })).toMatchObject({ code: 1 });
    const detail = await call<Reply<ExchangeOrder>>('GET', 'integral/orderDetail', { id: 1 });
    expect(detail.data.order_status).toBe(4);
    // The 400 points spent on exchange 1 return in full. Exchange 2, tried next, is in a state
    // that cannot be cancelled.
    expect(points(1)).toBe(before + 400);
    expect(await call('POST', 'integral/cancelOrder', { id: 2 })).toMatchObject({ code: 0 });
  });

  test('signing in earns the day’s reward once, in the log and the week', async () => {
    const before = points(3) ?? 0;
    const reply = await call<Reply<{ integral: number }>>('POST', 'sign/in', {}, 3);
    expect(reply.code).toBe(1);
    // The reward is taken from the reply and not written out, so the test holds whatever the day's
    // reward is.
    expect(points(3)).toBe(before + reply.data.integral);
    expect(await call('POST', 'sign/in', {}, 3)).toMatchObject({ code: 0, msg: '今日已签到' });
    const week = await call<Reply<{ user: { today_sign: number }; lists: SignDay[] }>>(
      'GET',
      'sign/lists',
      {},
      3,
    );
    expect(week.data.user.today_sign).toBe(1);
    // The refused second sign-in must not mark another day of the week.
    expect(week.data.lists.filter((day) => day.is_sign === 1)).toHaveLength(1);
    const log = await call<Reply<PointsLogPage>>(
      'GET',
      'integralLog/getLists',
      { page_no: 1, page_size: 20 },
      3,
    );
    // The newest entry comes first in the log, so the sign-in is at index 0.
    expect(log.data.list[0]).toMatchObject({ event: '每日签到', value: reply.data.integral });
  });

  test('the log tabs page earned and spent points, each with its own total', async () => {
    const page = (path: string, pageNo: number) =>
      call<Reply<PointsLogPage>>('GET', path, { page_no: pageNo, page_size: 20 });
    const earned = await page('integralLog/getLists', 1);
    // A full page of 20 with `more` set to 1 means a second page exists; that page then reports 0.
    expect([earned.data.list.length, earned.data.more, earned.data.total_integral]).toEqual([20, 1, 440]);
    expect((await page('integralLog/getLists', 2)).data.more).toBe(0);
    const spent = await page('integralLog/useLists', 1);
    expect([spent.data.list.length, spent.data.total_integral]).toEqual([4, 3120]);
    // Spent points are listed as positive amounts, so the tab, not the sign, tells spending from
    // earning. `Number` is needed because a value may arrive as text.
    expect(spent.data.list.every((entry) => Number(entry.value) > 0)).toBe(true);
  });
});
