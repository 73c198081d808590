/*
 * Runs the dev server's distribution, payment, user and withdrawal routes against seeded members,
 * without going over HTTP. Requests go through one shared router to the state of the current test,
 * and the checks read results back through other routes, so a write is proved by what a later read
 * shows. Amounts are two-decimal strings and depend on the seed data and on the fixed start time.
 * Tests do not build on each other: one spends the whole balance that another has already reduced.
 */
import { describe, expect, test } from 'vitest';
import { Router } from '../../dev/server/router';
import * as distribution from '../../dev/server/routes/distribution';
import * as payment from '../../dev/server/routes/payment';
import * as user from '../../dev/server/routes/user';
import * as withdraw from '../../dev/server/routes/withdraw';
import { FAN_ORDER_ID } from '../../dev/server/seed/distribution';
import { UNPAID_ORDER_ID } from '../../dev/server/seed/orders';
import { providerPaths } from '@/platform/payment/protocol';
import { callRoute, stateEachTestAt } from './routeServer';

/**
 * The envelope every route answers with. A refusal is code 0 with a message, and show tells
 * whether that message is meant to be displayed.
 */
interface Reply<T = unknown> {
  code: number | string;
  msg: string;
  data: T;
  show: number;
}

/**
 * Only the fields these tests read. A member who is no distributor has an application or null in
 * apply, while the earnings block may be null, hence the optional chaining below.
 */
interface Center {
  is_distribution: number;
  leader: { nickname: string } | null;
  distribution: {
    able_withdrawal: string;
    today_earnings: string;
    month_earnings: string;
    history_earnings: string;
    fans: number;
  } | null;
  apply: { status: number; status_str: string; audit_remark: string; province: string } | null;
}

/**
 * The count and income are optional because only some lists carry totals beside their rows.
 */
interface Page<T> {
  list: T[];
  more: number;
  deal_count?: number;
  income?: string;
}

// 10:30 in China, the 18th of June.
const START = new Date('2024-06-18T02:30:00Z');

/**
 * This is a function, to be called at each use. Keeping its result in a constant would tie later
 * tests to the state of an earlier one.
 */
const state = stateEachTestAt(START);
const router = new Router();
for (const area of [distribution, payment, user, withdraw]) area.register(router);

/**
 * Member 1, the distributor of the seed, acts unless another id is given. The type argument is
 * only a cast: nothing checks the reply's form at run time.
 */
function call<T = unknown>(
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string | number> = {},
  memberId = 1,
): Promise<Reply<T>> {
  return callRoute(router, state(), method, path, params, memberId) as Promise<Reply<T>>;
}

const center = async (memberId = 1) => (await call<Center>('GET', 'distribution/info', {}, memberId)).data;
const page = { page_no: 1, page_size: 50 };

/** Pays the trade order `id` of member `memberId` as WeChat pays it: prepared, then the provider's notice. */
async function payWithWechat(id: number, memberId: number): Promise<void> {
  // Preparing has to come first, because its prepayid is what the notice uses to name the payment.
  const prepared = await call<{ prepayid: string }>(
    'POST',
    'pay/prepay',
    { from: 'trade', order_id: id, pay_way: 1 },
    memberId,
  );
  const notice = { trade_no: prepared.data.prepayid, provider: 'wxpay' };
  // The notice is sent with no member, since it comes from the payment provider and not from a
  // signed-in user. Code 1 is checked here so that a failed payment stops the test before any
  // earnings are compared.
  expect(
    (await callRoute(router, state(), 'POST', providerPaths.notify, notice, null)) as Reply,
  ).toMatchObject({
    code: 1,
  });
}

describe("a fan's paid order", () => {
  // The order belongs to member 3, whose leader is member 1. Its commission of 19.90 must raise
  // today, month and history alike: 12.80 to 32.70, 47.20 to 67.10 and 104.90 to 124.80.
  test('gives the distributor an order waiting for 10% commission and grows the estimated earnings', async () => {
    const before = (await center()).distribution;
    expect(before).toMatchObject({
      today_earnings: '12.80',
      month_earnings: '47.20',
      history_earnings: '104.90',
    });
    await payWithWechat(FAN_ORDER_ID, 3);
    expect((await center()).distribution).toMatchObject({
      today_earnings: '32.70',
      month_earnings: '67.10',
      history_earnings: '124.80',
      // Commission waits for the order to settle: nothing more may be withdrawn yet.
      able_withdrawal: before?.able_withdrawal,
    });
    // Asking for type 1 lists the orders still waiting for settlement, with the new one first. The
    // income of 58.30 is the 19.90 just added plus 38.40 already waiting, which is June's 47.20
    // less the 8.80 settled in the monthly bill below.
    const waiting = await call<
      Page<{ order_sn: string; buyer_nickname: string; money: string; status: number }>
    >('GET', 'distribution/order', { type: 1, ...page });
    expect(waiting.data.list[0]).toMatchObject({
      order_sn: '202406181200036001',
      buyer_nickname: '陈一诺',
      money: '19.90',
      status: 1,
    });
    expect(waiting.data).toMatchObject({ deal_count: 3, income: '58.30' });
  });

  test('of a member without a distributor reaches nobody', async () => {
    await payWithWechat(UNPAID_ORDER_ID, 1);
    // Here the buyer is member 1, the distributor, so this also shows that buying does not earn
    // the buyer a commission.
    expect((await center()).distribution?.history_earnings).toBe('104.90');
  });
});

describe('commission withdrawal', () => {
  const alipay = { type: 4, account: 'lin@example.com', real_name: '林晓月' };

  // Each row breaks one rule of an otherwise acceptable form. The balance is 356.80, so 356.81 is
  // the smallest amount that must fail for lack of funds. The required fields depend on the type:
  // type 4 needs an account, type 5 also a bank name, and type 2 a bound WeChat.
  test.each<[string, Record<string, string | number>, string]>([
    ['no amount', { ...alipay, money: '' }, '请输入提现金额'],
    ['a text', { ...alipay, money: 'abc' }, '请输入正确提现金额'],
    ['a negative amount', { ...alipay, money: '-5' }, '请输入正确提现金额'],
    ['three decimals', { ...alipay, money: '3.999' }, '请输入正确提现金额'],
    ['zero', { ...alipay, money: '0' }, '请输入正确提现金额'],
    ['a fen above what may be withdrawn', { ...alipay, money: '356.81' }, '可提现佣金不足'],
    ['a way not offered', { ...alipay, type: 3, money: '1' }, '请选择提现方式'],
    ['an Alipay way without account', { type: 4, real_name: '林晓月', money: '1' }, '请输入支付宝账号'],
    [
      'a bank card without bank',
      { type: 5, account: '6222', real_name: '林晓月', money: '1' },
      '请输入银行名称',
    ],
    ['the WeChat wallet without WeChat bound', { type: '2', money: '1' }, '请先绑定微信'],
    [
      'a receipt QR that was never uploaded',
      { ...alipay, money: '1', money_qr_code: 'uploads/x.png' },
      '收款码图片有误',
    ],
  ])('refuses %s and takes nothing', async (_case, form, msg) => {
    expect(await call('POST', 'withdraw/apply', form)).toMatchObject({ code: 0, msg, show: 1 });
    // A refusal must come before anything is deducted, so the balance is read again after every
    // case.
    expect((await call<{ able_withdraw: string }>('GET', 'withdraw/config')).data.able_withdraw).toBe(
      '356.80',
    );
  });

  test('takes the amount in fen from what may be withdrawn and lists it first, pending', async () => {
    // These two amounts expose floating-point sums, where 0.1 + 0.2 gives 0.30000000000000004.
    // Counted in fen it is 35680 - 10 - 20 = 35650, shown as 356.50.
    for (const money of ['0.10', '0.20']) {
      expect(await call('POST', 'withdraw/apply', { ...alipay, money })).toMatchObject({ code: 1 });
    }
    expect((await call<{ able_withdraw: string }>('GET', 'withdraw/config')).data.able_withdraw).toBe(
      '356.50',
    );
    const records = await call<Page<{ id: number; money: string; status: number; poundage: string }>>(
      'GET',
      'withdraw/records',
      page,
    );
    // The two new records stand before the four seeded ones, the later request on top. Both have
    // the same fixed day, so the order in which they were filed has to decide.
    expect(records.data.list.map((entry) => [entry.money, entry.status])).toEqual([
      ['0.20', 1],
      ['0.10', 1],
      ['20.00', 1],
      ['30.00', 2],
      ['50.00', 4],
      ['100.00', 3],
    ]);
    const [latest] = records.data.list;
    expect((await call('GET', 'withdraw/detail', { id: latest!.id })).data).toMatchObject({
      money: '0.20',
      status: 1,
      status_text: '待审核',
    });
    // Member 2 asks for a record of member 1 and gets the same answer as for one that does not
    // exist, so ids of other members reveal nothing.
    expect((await call('GET', 'withdraw/detail', { id: latest!.id }, 2)).msg).toBe('提现记录不存在');
    expect(
      (await call<Page<unknown>>('GET', 'withdraw/records', { ...page, withdraw_type: 2 })).data.list,
    ).toEqual([]);
  });

  test('the whole commission may be withdrawn, to nothing left', async () => {
    // The limit is inclusive: exactly the balance passes, and after that even one fen is refused.
    expect(await call('POST', 'withdraw/apply', { ...alipay, money: '356.80' })).toMatchObject({ code: 1 });
    expect((await center()).distribution?.able_withdrawal).toBe('0.00');
    expect(await call('POST', 'withdraw/apply', { ...alipay, money: '0.01' })).toMatchObject({
      msg: '可提现佣金不足',
    });
  });
});

describe('applying', () => {
  const valid = {
    real_name: '陈一诺',
    mobile: '13800138003',
    province_id: 440000,
    city_id: 440300,
    district_id: 440305,
    reason: '喜欢分享',
  };

  // District 440106 exists but lies under city 440100, not under the 440300 sent with it. The
  // server therefore has to check that the three ids belong together, not just that each one is
  // known.
  test.each<[string, Record<string, string | number>, string]>([
    ['no name', { ...valid, real_name: ' ' }, '请输入您的真实姓名'],
    ['a short mobile', { ...valid, mobile: '1380013800' }, '请输入正确的手机号码'],
    ['no district', { ...valid, district_id: '' }, '请选择省、市、区'],
    ['a district of another city', { ...valid, district_id: 440106 }, '所选地区不存在'],
    ['no reason', { ...valid, reason: '' }, '请输入申请原因'],
  ])('refuses %s', async (_case, form, msg) => {
    expect(await call('POST', 'distribution/apply', form, 3)).toMatchObject({ code: 0, msg });
    // Member 3 starts without an application, so null proves that the refused form was not stored.
    expect((await center(3)).apply).toBeNull();
  });

  test('files an application under review once; a refused one may be filed again', async () => {
    expect(await center(3)).toMatchObject({
      is_distribution: 0,
      leader: { nickname: '林晓月' },
      apply: null,
    });
    expect(await call('POST', 'distribution/apply', valid, 3)).toMatchObject({ code: 1 });
    expect((await center(3)).apply).toMatchObject({ status: 1, status_str: '审核中', province: '广东省' });
    // While the first application is under review, status 1, a second one is turned away even with
    // valid data.
    expect((await call('POST', 'distribution/apply', valid, 3)).msg).toBe('申请正在审核中，请耐心等待');

    // Member 2 comes from the seed with a refused application, status 2, and that status does not
    // block filing again.
    expect((await center(2)).apply).toMatchObject({
      status: 2,
      audit_remark: '申请原因未填写，请补充后重新申请',
    });
    expect(await call('POST', 'distribution/apply', { ...valid, real_name: '周子航' }, 2)).toMatchObject({
      code: 1,
    });
    expect((await call('POST', 'distribution/apply', valid, 1)).msg).toBe('您已经是达人了');
  });
});

describe('binding an inviter', () => {
  // Member 2 owns ZH3K8P, member 3 already has a leader, and CN5W2D belongs to someone member 1
  // invited. Accepting that last code would make two members each other's inviter.
  test.each<[string, number, string, string]>([
    ['an unknown code', 2, 'NOSUCH', '邀请码不存在'],
    ['the own code', 2, 'ZH3K8P', '不能填写自己的邀请码'],
    ['a second inviter', 3, 'ZH3K8P', '您已绑定过邀请人'],
    ['the code of an invited member', 1, 'CN5W2D', '不能填写您邀请的好友的邀请码'],
  ])('refuses %s quietly', async (_case, memberId, code, msg) => {
    // With show 0 the refusal carries its message but asks for no display, unlike the withdrawal
    // refusals above.
    expect(await call('POST', 'user/bindSuperior', { code }, memberId)).toMatchObject({
      code: 0,
      msg,
      show: 0,
    });
  });

  test('binds another member once, whatever the case of the code', async () => {
    expect(await call('POST', 'user/bindSuperior', { code: 'vlm7q2' }, 2)).toMatchObject({ code: 1 });
    expect((await center(2)).leader).toEqual({ nickname: '林晓月' });
    // Both levels count as fans: the lists below hold five first-level and two second-level fans,
    // and member 2 makes eight.
    expect((await center()).distribution?.fans).toBe(8);
  });
});

describe('fans', () => {
  // Reduces a reply to nicknames in list order, so one comparison covers both the filter and the
  // sorting.
  const names = async (query: Record<string, string>) =>
    (await call<Page<{ nickname: string }>>('GET', 'distribution/fans', { ...page, ...query })).data.list.map(
      (fan) => fan.nickname,
    );

  // The last row sorts the second level by money and reverses the order of the first row, which
  // shows that the sort really acts.
  test.each<[Record<string, string>, string[]]>([
    [{ type: 'second' }, ['孙可欣', '李沐阳']],
    [{ type: 'first', fans: 'desc' }, ['王若溪', '苏婉清', '赵一鸣', '陈一诺', '何嘉禾']],
    // The list shows masked numbers, so the keyword finds nicknames only.
    [{ type: 'all', order: 'asc', keyword: '13900000105' }, []],
    [{ type: 'all', keyword: '陈' }, ['陈一诺']],
    [{ type: 'second', money: 'asc' }, ['李沐阳', '孙可欣']],
  ])('%j lists %j', async (query, expected) => {
    expect(await names(query)).toEqual(expected);
  });

  // A plain object inherits toString, so a type looked up as a bare property would seem to exist.
  // The third row keeps the rule that only one column sorts at a time, on the server as in the
  // page.
  test.each<[Record<string, string>, string]>([
    [{ type: 'third' }, '粉丝类型有误'],
    [{ type: 'toString' }, '粉丝类型有误'],
    [{ type: 'all', fans: 'asc', money: 'desc' }, '一次只能按一项排序'],
    [{ type: 'all', order: 'up' }, '排序方式有误'],
  ])('refuses %j', async (query, msg) => {
    expect((await call('GET', 'distribution/fans', { ...page, ...query })).msg).toBe(msg);
  });
});

test('monthly bills group the orders by China month, newest first, and a bill lists its month', async () => {
  const bills = await call<Page<{ year: string; month: string; order_num: number; money: string }>>(
    'GET',
    'distribution/monthBill',
    page,
  );
  // The three months add up to the history earnings: 47.20 + 32.00 + 25.70 = 104.90. Only June
  // differs between money and settled money, as part of its commission is still waiting.
  expect(bills.data.list).toEqual([
    { year: '2024', month: '06', order_num: 3, money: '47.20', settled_money: '8.80' },
    // A void order counts in its month's orders, not in its money.
    { year: '2024', month: '05', order_num: 2, money: '32.00', settled_money: '32.00' },
    { year: '2024', month: '04', order_num: 2, money: '25.70', settled_money: '25.70' },
  ]);
  const may = await call<Page<{ order_sn: string }>>('GET', 'distribution/monthOrder', {
    ...page,
    year: 2024,
    month: 5,
  });
  // May lists two orders, matching the order_num of its bill, so the void order appears here as
  // well.
  expect(may.data.list.map((order) => order.order_sn)).toEqual(['202400000000000204', '202400000000000205']);
  expect((await call('GET', 'distribution/monthOrder', { ...page, year: 2024, month: 13 })).msg).toBe(
    '月份有误',
  );
});
