/*
 * Serves the wallet and payment routes from one dev server and checks that a recharge, a payment
 * from the balance and the recharge switch agree across the summary, the account log and the
 * recharge records. The payment routes are needed because a recharge counts once pay/prepay has
 * paid it. The server is reset before each test, so the seeded figures hold at its start and the
 * tests do not depend on their order.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import * as payment from '../../dev/server/routes/payment';
import * as wallet from '../../dev/server/routes/wallet';
import type { PagedData } from '@/api/types/common';
import type { AccountLogEntry, RechargeRecord, RechargeResult, WalletSummary } from '@/api/types/wallet';
import { serveAreas } from './routeServer';

const server = serveAreas(wallet, payment);
let token = '';

beforeEach(async () => {
  // The reset comes first, so the token is issued by the state the test then works on.
  await server.reset();
  token = await server.tokenOf(1);
});

const summary = async () => (await server.api<WalletSummary>('user/wallet', { token })).data;
/**
 * A missing list becomes an empty one, so a failed request shows up as a failed comparison on the
 * entries. The query takes source=1 for the balance; growth is read with source=3.
 */
const balanceLog = async () =>
  (await server.api<PagedData<AccountLogEntry>>('user/accountLog?page_no=1&page_size=10&source=1', { token }))
    .data.list ?? [];

describe('the wallet', () => {
  test('a recharge paid at the cashier raises the balance, the total and the growth, and becomes a record', async () => {
    // The seeded total of 300.00 is the sum of the two seeded records, 200.00 and 100.00.
    expect(await summary()).toEqual({
      user_money: '128.50',
      total_recharge_amount: '300.00',
      total_order_amount: '171.50',
      open_racharge: 1,
    });
    // Template 2 is worth 100.00 and 20 growth. The order exists from here on but moves no money
    // until it is paid.
    const made = await server.api<RechargeResult>('recharge/recharge', { token, body: { id: 2 } });
    expect(made.data.give_growth).toBe(20);
    expect(
      (
        await server.api('pay/prepay', {
          token,
          body: { from: 'recharge', order_id: made.data.id, pay_way: 3 },
        })
      ).code,
    ).toBe(20001);
    // Paid from the balance itself: taken, then credited, newest first.
    expect(await summary()).toMatchObject({ user_money: '128.50', total_recharge_amount: '400.00' });
    // Paying 100.00 from the balance and crediting 100.00 leaves 128.50 unchanged, so the two log
    // lines are what shows that both steps took place.
    expect((await balanceLog()).slice(0, 2).map((entry) => entry.change_amount)).toEqual([
      '+100.00',
      '-100.00',
    ]);
    const growth = await server.api<PagedData<AccountLogEntry>>(
      'user/accountLog?page_no=1&page_size=5&source=3',
      {
        token,
      },
    );
    expect(growth.data.list?.[0]).toMatchObject({ change_amount: '+20', source_type: '充值赠送成长值' });
    const records = await server.api<PagedData<RechargeRecord>>(
      'recharge/rechargeRecord?page_no=1&page_size=10',
      {
        token,
      },
    );
    // The paid recharge joins the two seeded records. This answer carries its rows in lists, while
    // the account log uses list.
    expect(records.data.lists?.map((entry) => entry.order_amount)).toEqual(['100.00', '200.00', '100.00']);
  });

  test('an unpaid recharge is no record; a trade order paid from the balance is spending and a log line', async () => {
    // A typed amount is sent as money, in place of the id of a template.
    await server.api('recharge/recharge', { token, body: { money: 12.34 } });
    const records = await server.api<PagedData<RechargeRecord>>(
      'recharge/rechargeRecord?page_no=1&page_size=10',
      {
        token,
      },
    );
    expect(records.data.lists).toHaveLength(2);
    expect(
      (await server.api('pay/prepay', { token, body: { from: 'trade', order_id: 1, pay_way: 3 } })).code,
    ).toBe(20001);
    // The order costs 99.00: 128.50 - 99.00 = 29.50 left, and 171.50 + 99.00 = 270.50 spent.
    expect(await summary()).toMatchObject({ user_money: '29.50', total_order_amount: '270.50' });
    expect((await balanceLog())[0]).toMatchObject({ change_amount: '-99.00', change_type: 2 });
  });

  // The first three bodies fail on the amount and share a message; an id without a template has a
  // message of its own.
  test.each([
    ['nothing typed', {}, '请输入正确的充值金额'],
    ['zero', { money: 0 }, '请输入正确的充值金额'],
    ['three decimals', { money: 1.234 }, '请输入正确的充值金额'],
    ['an unknown tile', { id: 99 }, '充值模板不存在'],
  ])('refuses a recharge of %s', async (_, body, msg) => {
    expect(await server.api('recharge/recharge', { token, body })).toMatchObject({ code: 0, msg });
  });

  test('the switch closes recharging', async () => {
    await server.control('/__wallet', { open_racharge: false });
    // The switch is set as a boolean but the summary reports it as 0 or 1.
    expect((await summary()).open_racharge).toBe(0);
    expect((await server.api('recharge/recharge', { token, body: { id: 1 } })).code).toBe(0);
  });
});
