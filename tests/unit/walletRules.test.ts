/*
 * Checks the rules behind the wallet, withdrawal and anchor pages, mostly as tables of input and
 * expected result that need no page. The last group is different: it mounts the anchor centre on a
 * test page, queues answers in the shim and runs onShow to make the composable ask for them. For
 * that the uni-app module is replaced by the shim's page hooks.
 */
import { describe, expect, test, vi } from 'vitest';
import { broadcastTimes, useAnchorCentre, type AnchorCentrePage } from '@/composables/useAnchorCentre';
import { statusScreen } from '@/composables/useLiveWithdraw';
import { coinWithdrawLimit } from '@/utils/money';
import { rechargeAmountText, walletFigure } from '@/composables/useWallet';
import { fullAmount, withdrawAmountError } from '@/composables/useWithdrawForm';
import { mountPage } from './shim/pageInstance';
import { shim } from './shim/uni';

// Vitest hoists this call above the imports, so the factory loads the shim itself and cannot rely
// on the import of mountPage.
vi.mock('@dcloudio/uni-app', async () => (await import('./shim/pageInstance')).pageHooks);

describe('the recharge amount field', () => {
  // The field cuts and does not round: 8.999 stays 8.99. Leading dots are dropped, and the text
  // ends at the first character that cannot continue an amount, so 1..2 keeps "1.".
  test.each([
    ['12.345', '12.34'],
    ['8.999', '8.99'],
    ['.5', '5'],
    ['..5', '5'],
    ['1a2', '1'],
    ['1..2', '1.'],
    ['abc', ''],
    ['.a', ''],
    ['0.00', '0.00'],
    ['', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(rechargeAmountText(typed)).toBe(kept);
  });
});

describe('wallet figures', () => {
  test.each([
    [undefined, '0.00'],
    ['0.00', '0.00'],
    [0, '0.00'],
    ['128.50', '128.50'],
  ])('shows %j as %j', (value, shown) => {
    expect(walletFigure(value)).toBe(shown);
  });
});

describe('the live-coin limit', () => {
  // The limit is coins divided by ratio, floored to two decimals: 100 / 3 gives 33.33. Missing
  // coins or a ratio that is not positive give undefined, which is distinct from a limit of zero.
  test.each([
    ['300 coins at 100', 300, 100, '3.00'],
    ['100 coins at 3, floored to the fen', 100, 3, '33.33'],
    ['10 coins at 3, never 3.3333333333333335', 10, 3, '3.33'],
    ['coins as text', '250', '100', '2.50'],
    ['no coins yet', undefined, 100, undefined],
    ['no ratio yet', 300, undefined, undefined],
    ['a ratio of 0', 300, 0, undefined],
    ['a negative ratio', 300, -5, undefined],
    ['an empty text', '', 100, undefined],
  ])('%s', (_, coins, ratio, limit) => {
    expect(coinWithdrawLimit(coins, ratio)).toBe(limit);
  });

  // The limit here is 3.00 and may be reached exactly; 3.01 is one fen over. An empty field has
  // its own message.
  test.each([
    ['3', undefined],
    ['3.00', undefined],
    ['3.01', '请输入正确提现金额'],
    ['0', '请输入正确提现金额'],
    ['', '请输入提现金额'],
  ])('300 coins at 100: %j gives %j', (money, refusal) => {
    expect(withdrawAmountError(money, coinWithdrawLimit(300, 100))).toBe(refusal);
  });

  test('"全部提现" fills the floored limit, which passes the rule; without figures nothing goes', () => {
    const limit = coinWithdrawLimit(100, 3);
    expect(fullAmount(limit)).toBe('33.33');
    expect(withdrawAmountError('33.33', limit)).toBeUndefined();
    expect(withdrawAmountError('33.34', limit)).toBe('请输入正确提现金额');
    // A ratio of 0 yields no limit, and without a limit even a well-formed amount is refused.
    expect(withdrawAmountError('1', coinWithdrawLimit(300, 0))).toBe('请输入正确提现金额');
  });
});

describe('the withdrawal status screen', () => {
  // States 1 and 2 share a screen with the creation time as note. State 4 shows a fixed note, not
  // the description passed in below.
  test.each([
    [1, '提现审核已提交，等待人工审核', '2026-12-28 09:30:00', 'icon_review.png'],
    [2, '提现审核已提交，等待人工审核', '2026-12-28 09:30:00', 'icon_review.png'],
    [3, '提现成功', '', 'icon_asuccess.png'],
    [4, '提现失败', '您目前不符合提现条件', 'icon_afail.png'],
  ] as const)('state %i', (status, title, note, image) => {
    const screen = statusScreen({
      id: 1,
      status,
      create_time: '2026-12-28 09:30:00',
      description: '银行卡信息有误',
    });
    expect(screen).toMatchObject({ title, note });
    expect(screen?.image.endsWith(`/${image}`)).toBe(true);
  });

  test('a state the app does not know shows nothing', () => {
    // The cast lets a number outside the declared states through the type check, as a server
    // answer could.
    expect(statusScreen({ id: 1, status: 9 as never, create_time: '' })).toBeUndefined();
  });
});

describe('a broadcast row', () => {
  // The end is shortened to its time of day, and an empty end drops the dash as well.
  test.each([
    [
      { actual_start_time: '2027-05-03 09:05:00', actual_end_time: '2027-05-03 11:30:12' },
      '开播时间:2027-05-03 09:05:00 - 11:30:12',
    ],
    [{ actual_start_time: '2027-05-03 09:05:00', actual_end_time: '' }, '开播时间:2027-05-03 09:05:00'],
  ])('reads its times', (entry, line) => {
    expect(broadcastTimes(entry)).toBe(line);
  });
});

describe('the anchor centre', () => {
  const summary = { avatar: 'a.png', nickname: '周子航', total_earnings: 300 };
  // Each answer fails one condition for replacing the summary: the code is not 1, or the data is
  // null or a list. The first also changes total_earnings, so that an overwrite would be noticed.
  test.each([
    ['a code 0 answer with a record', { code: 0, msg: '', data: { ...summary, total_earnings: 1 }, show: 0 }],
    ['a code 1 answer without a record', { code: 1, msg: '', data: null }],
    ['a code 1 answer with a list', { code: 1, msg: '', data: [summary] }],
  ])('keeps the summary shown on %s', async (_, answer) => {
    let centre: AnchorCentrePage | undefined;
    const page = mountPage(() => {
      centre = useAnchorCentre();
    });
    // The answer is set before onShow runs, because that hook sends the request.
    shim.reply({ code: 1, msg: '', data: summary });
    page.run('onShow');
    await vi.waitFor(() => expect(centre?.centre.value).toEqual(summary));
    shim.reply(answer);
    page.run('onShow');
    await vi.waitFor(() => expect(shim.requests).toHaveLength(2));
    // Two recorded requests only prove that the second was sent. This turn of the event loop gives
    // its answer time to be handled; without it the comparison could pass too early.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(centre?.centre.value).toEqual(summary);
  });
});
