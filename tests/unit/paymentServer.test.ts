/*
 * Drives the payment routes of the development server through the same calls the app and a payment
 * provider would make. A payment starts with `pay/prepay`, which either takes the balance at once
 * or returns parameters holding a trade number; the provider's notice for that number then settles
 * the order. Beneath the routes, sums are held in whole fen and payable records close at their
 * deadline or are settled once. The clock and the server state are shared by the helpers, which
 * look the state up on each use.
 */
import { describe, expect, test, vi } from 'vitest';
import { Router, type JsonValue } from '../../dev/server/router';
import { fen, share, yuan } from '../../dev/server/money';
import { orderCounters } from '../../dev/server/orders';
import * as payment from '../../dev/server/routes/payment';
import { paymentControl } from '../../dev/server/routes/payment';
import { CLOSED_ORDER_ID, UNPAID_ORDER_ID } from '../../dev/server/seed/orders';
import { alipayTradeNo, providerPaths, type ProviderOrder } from '@/platform/payment/protocol';
import { callRoute, stateEachTestAt } from './routeServer';

interface Reply {
  code: number | string;
  msg: string;
  data: unknown;
  show: number;
  pay_way?: number;
}

/**
 * The expected texts show this moment as 10:30 on the same day, eight hours ahead of UTC.
 */
const START = new Date('2024-06-18T02:30:00Z');
const MINUTE_MS = 60_000;

/**
 * `state` is a function and has to be called where the state is needed. Tests expect the seeded
 * sums again after others have spent them, so a state object kept from an earlier test would be
 * out of date.
 */
const state = stateEachTestAt(START);
const router = new Router();
payment.register(router);

/** Calls a payment route as member `memberId` (or as the provider, with none). */
async function call(
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string | number>,
  memberId: number | null = 1,
): Promise<Reply> {
  // The provider's calls pass an explicit `null` for the member; leaving the argument out, or
  // passing undefined, would act as member 1.
  return (await callRoute(router, state(), method, path, params, memberId)) as Reply;
}

const trade = (order_id: number | string = UNPAID_ORDER_ID) => ({ from: 'trade', order_id });
/**
 * Looked up on each call, so an assertion made after a route has run sees the current record.
 */
const member = (id = 1) => state().members.get(id)!;
const order = (id = UNPAID_ORDER_ID) => state().orders.get(id)!;

/**
 * Asks as the provider would, without a member, and fails at once if the trade number is unknown.
 */
async function providerOrder(tradeNo: string): Promise<ProviderOrder> {
  const reply = await call('GET', providerPaths.order, { trade_no: tradeNo }, null);
  expect(reply.code).toBe(1);
  return reply.data as ProviderOrder;
}

describe('money in fen', () => {
  test.each([
    [12850, '128.50'],
    [5, '0.05'],
    [0, '0.00'],
    [100, '1.00'],
    [-5, '-0.05'],
  ])('%i fen is "%s"', (amount, text) => {
    // The sum is padded to two decimals and the sign goes in front of the whole: -5 becomes
    // "-0.05".
    expect(yuan(amount)).toBe(text);
  });

  test.each([
    ['299', 29900],
    ['59.9', 5990],
    ['128.50', 12850],
    ['0.01', 1],
  ])('the seed sum "%s" is %i fen', (text, amount) => {
    // A single decimal stands for tenths of a yuan: "59.9" is 5990 fen, not 5909.
    expect(fen(text)).toBe(amount);
  });

  test.each(['1.234', '', '¥5', '-1', '1,00'])('"%s" is no sum of yuan', (text) => {
    // Text that is not a plain sum throws rather than turning into zero or a wrong amount. More
    // than two decimals are refused, not rounded.
    expect(() => fen(text)).toThrow();
  });

  test('a share of a sum is rounded to the nearest fen', () => {
    // 29900 × 0.6 is exactly 17940; 4550 × 0.95 is 4322.5 and goes up to 4323; 9999 × 0.1 is 999.9
    // and becomes 1000.
    expect(share(29900, 0.6)).toBe(17940);
    expect(share(4550, 0.95)).toBe(4323);
    expect(share(9999, 0.1)).toBe(1000);
  });
});

describe('the payable records', () => {
  test('a record lapses at its cancel time, once, and can then not be paid', () => {
    const closed = vi.fn();
    const paid = vi.fn();
    // Payables reckon in seconds, `Date` in milliseconds.
    const now = START.getTime() / 1000;
    const record = state().payables.add(
      {
        from: 'recharge',
        id: 7,
        memberId: 1,
        sn: 'R7',
        amount: 5000,
        cancelTime: now + 60,
        onPaid: paid,
        onClosed: closed,
      },
      now,
    );
    // A record lapses when it is looked up with a time that has reached its deadline: at 59
    // seconds it is still unpaid, at exactly 60 it is closed. The third lookup shows that
    // `onClosed` does not run again for a record already closed.
    expect(state().payables.find('recharge', 7, now + 59)?.status).toBe('unpaid');
    expect(state().payables.find('recharge', 7, now + 60)?.status).toBe('closed');
    state().payables.find('recharge', 7, now + 61);
    expect(closed).toHaveBeenCalledOnce();
    // `settle` reports by its return value whether this call paid the record. Code that moves
    // goods or money has to hang on `onPaid`, which stays silent here.
    expect(state().payables.settle(record, { way: 1, time: now + 61 })).toBe(false);
    expect(paid).not.toHaveBeenCalled();
  });

  test('a record is paid once: a second settlement changes nothing', () => {
    const paid = vi.fn();
    const now = START.getTime() / 1000;
    const record = state().payables.add(
      {
        from: 'liverecharge',
        id: 3,
        memberId: 2,
        sn: 'L3',
        amount: 600,
        cancelTime: now + 900,
        onPaid: paid,
      },
      now,
    );
    expect(state().payables.settle(record, { way: 2, time: now })).toBe(true);
    expect(state().payables.settle(record, { way: 1, time: now + 1 })).toBe(false);
    // The callback keeps the way and time of the first settlement; the later one with way 1 leaves
    // no trace.
    expect(paid).toHaveBeenCalledExactlyOnceWith({ way: 2, time: now });
    expect(state().payables.paid()).toEqual([expect.objectContaining({ from: 'liverecharge', id: 3 })]);
  });

  test('kind and id name one record only', () => {
    const now = START.getTime() / 1000;
    const fields = {
      from: 'trade' as const,
      id: UNPAID_ORDER_ID,
      memberId: 1,
      sn: 'x',
      amount: 1,
      cancelTime: now,
    };
    // The seeded unpaid order already holds this kind and id, so a single `add` is enough to
    // collide. The same id under another kind would be a different record.
    expect(() => state().payables.add(fields, now)).toThrow(/twice/);
  });
});

describe('pay ways', () => {
  test('the unpaid order offers its amount, WeChat, Alipay and the balance, and its deadline', async () => {
    const reply = await call('GET', 'pay/payWay', trade());
    expect(reply.code).toBe(1);
    // The balance line shows the member's 12850 fen as ¥128.50, and the deadline lies 15 minutes
    // after the start, given in seconds.
    expect(reply.data).toEqual({
      order_amount: '99.00',
      pay_way: [
        expect.objectContaining({ pay_way: 1, name: '微信支付' }),
        expect.objectContaining({ pay_way: 2, name: '支付宝' }),
        expect.objectContaining({ pay_way: 3, name: '余额支付', extra: '可用余额：¥128.50' }),
      ],
      cancel_time: START.getTime() / 1000 + 15 * 60,
    });
  });

  // Another member's order gets the same message as an order that does not exist, so the reply
  // does not reveal that it is there. Both routes have to refuse alike, since `prepay` can be
  // called without `payWay` before it.
  test.each([
    ['another member\u2019s order', trade(), 2, '订单不存在'],
    ['an unknown order', trade(99), 1, '订单不存在'],
    ['an unknown kind', { from: 'gift', order_id: 1 }, 1, '参数错误'],
    ['no order id', { from: 'trade', order_id: '' }, 1, '参数错误'],
  ])('%s is refused', async (_, params, memberId, msg) => {
    expect(await call('GET', 'pay/payWay', params, memberId)).toMatchObject({ code: 0, msg, show: 1 });
    expect(await call('POST', 'pay/prepay', { ...params, pay_way: 3 }, memberId)).toMatchObject({
      code: 0,
      msg,
    });
  });
});

describe('paying from the balance', () => {
  test('takes the amount off to the fen and moves the order on, with its counters', async () => {
    // A balance payment is complete when `prepay` returns; code 20001 tells it apart from the
    // replies that still need a provider.
    expect(await call('POST', 'pay/prepay', { ...trade(), pay_way: 3 })).toMatchObject({
      code: 20001,
      msg: '支付成功',
    });
    // 12850 fen less the order's 9900 leaves 2950.
    expect(member().user_money).toBe(2950);
    expect(order()).toMatchObject({ order_status: 1, pay_way: 3, pay_time: START.getTime() / 1000 });
    expect(orderCounters(state(), 1)).toMatchObject({ wait_pay: 0, wait_delivery: 3 });
    expect((await call('GET', 'pay/payResult', { ...trade(), id: UNPAID_ORDER_ID })).data).toEqual({
      pay_status: 1,
      order_sn: '202406181030000001',
      pay_time: '2024-06-18 10:30:00',
      pay_way: '余额支付',
      total_amount: '99.00',
    });
    // Paying again is refused before any money moves, which the unchanged balance below confirms.
    expect(await call('POST', 'pay/prepay', { ...trade(), pay_way: 3 })).toMatchObject({ msg: '订单已支付' });
    expect(await call('GET', 'pay/payWay', trade())).toMatchObject({ msg: '订单已支付' });
    expect(member().user_money).toBe(2950);
  });

  test('a balance one fen short is refused with a shown "余额不足" and nothing taken', async () => {
    // The order costs 9900 fen, so 9899 is the largest balance that must fail.
    member().user_money = 9899;
    expect(await call('POST', 'pay/prepay', { ...trade(), pay_way: 3 })).toEqual({
      code: 0,
      msg: '余额不足',
      data: null,
      show: 1,
    });
    expect(member().user_money).toBe(9899);
    expect(order().order_status).toBe(0);
  });
});

describe('paying with WeChat or Alipay', () => {
  test('WeChat: code 1 with the parameters; the provider\u2019s notice pays the order once', async () => {
    const prepared = await call('POST', 'pay/prepay', { ...trade(), pay_way: 1 });
    expect(prepared).toMatchObject({ code: 1, data: { package: 'Sign=WXPay' } });
    const { prepayid } = prepared.data as { prepayid: string };
    expect(await providerOrder(prepayid)).toEqual({
      trade_no: prepayid,
      provider: 'wxpay',
      amount: '99.00',
      subject: '订单202406181030000001',
      script: null,
    });
    // Preparing a payment does not pay: the order stays unpaid until the notice arrives.
    expect((await call('GET', 'pay/payResult', { ...trade(), id: 1 })).data).toMatchObject({ pay_status: 0 });

    const notice = { trade_no: prepayid, provider: 'wxpay' };
    expect(await call('POST', providerPaths.notify, notice, null)).toMatchObject({ code: 1 });
    // A repeated notice is answered with success as well, yet the order is recorded as paid once
    // and the balance is untouched. Providers do resend notices, so the second one must not count
    // as an error.
    expect(await call('POST', providerPaths.notify, notice, null)).toMatchObject({ code: 1 });
    expect(order()).toMatchObject({ order_status: 1, pay_way: 1 });
    expect(member().user_money).toBe(12850);
    expect(state().payables.paid()).toHaveLength(1);
    expect((await call('GET', 'pay/payResult', { ...trade(), id: 1 })).data).toMatchObject({
      pay_status: 1,
      pay_way: '微信支付',
    });
  });

  test('Alipay: code 10001 with the order string and the way beside it', async () => {
    const prepared = await call('POST', 'pay/prepay', { ...trade(), pay_way: 2 });
    expect(prepared).toMatchObject({ code: 10001, pay_way: 2 });
    // For Alipay `data` is the order string itself, not an object, so the trade number has to be
    // read out of it.
    const tradeNo = alipayTradeNo(prepared.data as string)!;
    expect(await providerOrder(tradeNo)).toMatchObject({ provider: 'alipay', amount: '99.00' });
    await call('POST', providerPaths.notify, { trade_no: tradeNo, provider: 'alipay' }, null);
    expect(order()).toMatchObject({ order_status: 1, pay_way: 2 });
  });

  // The first row appends a digit to a real trade number. The second keeps the number but names
  // the wrong provider; a notice counts only if both fit the prepared payment.
  test.each([
    ['an unknown trade number', (tradeNo: string) => ({ trade_no: `${tradeNo}0`, provider: 'wxpay' })],
    ['the other provider', (tradeNo: string) => ({ trade_no: tradeNo, provider: 'alipay' })],
  ])('a notice naming %s pays nothing', async (_, notice) => {
    const { prepayid } = (await call('POST', 'pay/prepay', { ...trade(), pay_way: 1 })).data as {
      prepayid: string;
    };
    expect((await call('POST', providerPaths.notify, notice(prepayid), null)).code).toBe(0);
    expect(order().order_status).toBe(0);
  });

  test('a way the server does not offer is refused', async () => {
    // A missing way and an unknown one, 4, give the same message.
    expect(await call('POST', 'pay/prepay', trade())).toMatchObject({ code: 0, msg: '请选择支付方式' });
    expect(await call('POST', 'pay/prepay', { ...trade(), pay_way: 4 })).toMatchObject({
      msg: '请选择支付方式',
    });
  });
});

describe('closing', () => {
  test('the seeded closed order is shown with its past deadline and refused', async () => {
    // The pay ways of a closed order can still be read, with the deadline in the past; it is
    // `prepay` that refuses.
    const ways = await call('GET', 'pay/payWay', trade(CLOSED_ORDER_ID));
    expect(ways.data).toMatchObject({ order_amount: '168.00' });
    expect((ways.data as { cancel_time: number }).cancel_time).toBeLessThan(START.getTime() / 1000);
    expect(await call('POST', 'pay/prepay', { ...trade(CLOSED_ORDER_ID), pay_way: 3 })).toMatchObject({
      msg: '订单已关闭',
    });
  });

  test('an order still unpaid at its deadline closes, and a notice then comes too late', async () => {
    const { prepayid } = (await call('POST', 'pay/prepay', { ...trade(), pay_way: 1 })).data as {
      prepayid: string;
    };
    // Moves the clock to the deadline itself, 15 × 60 000 ms after the start. The payment was
    // prepared in time, but the notice decides, and it arrives too late.
    vi.setSystemTime(START.getTime() + 15 * MINUTE_MS);
    expect(await call('POST', 'pay/prepay', { ...trade(), pay_way: 3 })).toMatchObject({ msg: '订单已关闭' });
    expect(
      await call('POST', providerPaths.notify, { trade_no: prepayid, provider: 'wxpay' }, null),
    ).toMatchObject({
      msg: '订单已关闭',
    });
    // The order closes with status 4 and drops out of the count of unpaid orders, while the
    // balance keeps its 12850 fen.
    expect(order().order_status).toBe(4);
    expect(orderCounters(state(), 1).wait_pay).toBe(0);
    expect(member().user_money).toBe(12850);
  });
});

describe('the payment control', () => {
  test('scripts the next sheet only and lists what was paid', async () => {
    // The outcome set here is used up by the first `prepay` after it, so the first trade number
    // carries `paidLate` and the second none. The same unpaid order may be prepared twice, with a
    // trade number of its own for each.
    expect(paymentControl(state(), 'POST', { outcome: 'paidLate' }).status).toBe(200);
    const first = (await call('POST', 'pay/prepay', { ...trade(), pay_way: 1 })).data as { prepayid: string };
    const second = (await call('POST', 'pay/prepay', { ...trade(), pay_way: 1 })).data as {
      prepayid: string;
    };
    expect((await providerOrder(first.prepayid)).script).toBe('paidLate');
    expect((await providerOrder(second.prepayid)).script).toBeNull();

    // Neither of the two prepared sheets was paid, so the list below holds just this balance
    // payment.
    await call('POST', 'pay/prepay', { ...trade(), pay_way: 3 });
    expect(paymentControl(state(), 'GET', null).body).toEqual({
      data: [
        {
          from: 'trade',
          id: UNPAID_ORDER_ID,
          member_id: 1,
          order_sn: '202406181030000001',
          amount: '99.00',
          pay_way: 3,
          pay_time: START.getTime() / 1000,
        },
      ],
    });
  });

  test.each<JsonValue>([{}, { outcome: 'refund' }, null])('refuses the script %j', (body) => {
    // An empty object, an unknown outcome and a null body are each turned down with status 400.
    expect(paymentControl(state(), 'POST', body).status).toBe(400);
  });
});
