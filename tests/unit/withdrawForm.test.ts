/*
 * Mounts the commission withdrawal form on a test page, answers its requests from the shim and
 * checks what it sends, toasts and opens. openForm() joins two composables: one loads the config
 * and submits, the other holds the fields and reads its ways, limit and fee from that config. A
 * test then fills in fields and submits, and the helpers read the outcome from the shim's
 * recordings. Tests that step through time switch to the fake clock after the form is open.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { buildConfig } from '@/config/buildConfig';
import { useCommissionWithdraw } from '@/composables/useCommissionWithdraw';
import { useWithdrawForm, withdrawWayOf, type WithdrawFormScreen } from '@/composables/useWithdrawForm';
import { store } from '@/store';
import { mountPage } from './shim/pageInstance';
import { shim, type RecordedRequest, type TransportAnswer } from './shim/uni';
import { flush } from './flush';

// Puts the shim's hooks in place of uni-app's, so that page.run('onLoad') reaches the hook the
// composable registered.
vi.mock('@dcloudio/uni-app', async () => (await import('./shim/pageInstance')).pageHooks);

const API_BASE = `${buildConfig.baseURL}/api/`;
const TOAST_MS = 1500;

/**
 * A refusal also travels with status 200: the code in the body tells success from failure, and
 * show is set to 1 where the message is to be shown.
 */
function envelope(data: unknown, code = 1, msg = '', show: 0 | 1 = 0): TransportAnswer {
  return { statusCode: 200, data: { code, msg, data, show } };
}

function pathOf(call: RecordedRequest): string {
  // Cuts the base off by its length, which supposes that the address starts with it, and drops the
  // query.
  return call.url.slice(API_BASE.length).split('?')[0] ?? '';
}

function sent(): unknown[] {
  // Leaves the config request out, so an empty result means that no withdrawal was sent.
  return shim.requests.filter((call) => pathOf(call) === 'withdraw/apply').map((call) => call.data);
}

function toasts(): string[] {
  return shim.toasts.map((shown) => shown.title ?? '');
}

/**
 * The values mix numbers and a text, so the form has to convert them before it uses them.
 */
const WAYS = [
  { name: '支付宝', value: 4 },
  { name: '银行卡', value: 5 },
  { name: '微信零钱', value: '2' },
];

/** The commission form as its page puts it together, opened against a config with `limit`. */
async function openForm(
  limit: unknown,
  apply: () => TransportAnswer = () => envelope({ id: 9 }, 1, '提交成功'),
): Promise<WithdrawFormScreen> {
  // The answers must be in place before onLoad runs, since that hook asks for the config.
  shim.respond((call) => {
    const path = pathOf(call);
    if (path === 'withdraw/config')
      return envelope({ type: WAYS, able_withdraw: limit, poundage_percent: 5 });
    if (path === 'withdraw/apply') return apply();
    return envelope(null, 0, 'not served');
  });
  let screen: WithdrawFormScreen | undefined;
  const page = mountPage(() => {
    const commission = useCommissionWithdraw();
    // The config is handed over as functions because it is undefined until its answer arrives; the
    // form then reads the current value each time.
    screen = useWithdrawForm({
      ways: () => commission.config.value?.type ?? [],
      limit: () => commission.config.value?.able_withdraw,
      feePercent: () => commission.config.value?.poundage_percent,
      submit: (request) => void commission.onSubmit(request),
    });
  });
  page.run('onLoad', {});
  // Waits for the config answer. A test that submitted earlier would meet the rule without a limit
  // and be refused.
  await flush();
  if (!screen) throw new Error('the form did not set up');
  return screen;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the amount rule', () => {
  // The text is trimmed and must be a plain decimal above zero with at most two decimals: " 12.5 "
  // goes as 12.5, while 1e2, .5 and 3.999 are refused and not converted or rounded. The limit
  // itself may be withdrawn, so 356.80 passes and 356.81 fails. With no usable limit every amount
  // is refused.
  test.each<[string, unknown, { toast: string } | { money: string }]>([
    ['', '356.80', { toast: '请输入提现金额' }],
    ['   ', '356.80', { toast: '请输入提现金额' }],
    ['abc', '356.80', { toast: '请输入正确提现金额' }],
    ['-5', '356.80', { toast: '请输入正确提现金额' }],
    ['3.999', '356.80', { toast: '请输入正确提现金额' }],
    ['0', '356.80', { toast: '请输入正确提现金额' }],
    ['0.00', '356.80', { toast: '请输入正确提现金额' }],
    ['1e2', '356.80', { toast: '请输入正确提现金额' }],
    ['.5', '356.80', { toast: '请输入正确提现金额' }],
    ['356.81', '356.80', { toast: '请输入正确提现金额' }],
    ['356.80', '356.80', { money: '356.80' }],
    ['0.01', '356.80', { money: '0.01' }],
    [' 12.5 ', '356.80', { money: '12.5' }],
    // A limit that is no whole number of fen: only whole fen may go.
    ['3.34', 10 / 3, { toast: '请输入正确提现金额' }],
    ['3.33', 10 / 3, { money: '3.33' }],
    // 0.29 * 100 is not 29 in floating point; the limit must still hold 29 fen.
    ['0.29', 0.29, { money: '0.29' }],
    ['1', null, { toast: '请输入正确提现金额' }],
    ['1', '', { toast: '请输入正确提现金额' }],
  ])('"%s" against the limit %s', async (typed, limit, outcome) => {
    const screen = await openForm(limit);
    screen.form.account = 'lin@example.com';
    screen.form.real_name = '林晓月';
    screen.form.money = typed;
    screen.onSubmit();
    await flush();
    if ('toast' in outcome) {
      expect(toasts()).toEqual([outcome.toast]);
      // A refused amount must stop in the form, before any request is made.
      expect(sent()).toEqual([]);
    } else {
      // Type 4 is the value of the first way, as no tab has been changed.
      expect(sent()).toEqual([
        { money: outcome.money, account: 'lin@example.com', real_name: '林晓月', type: 4 },
      ]);
    }
  });

  // The limit is written with two decimals and floored: 10 / 3 fills 3.33, and 0.29 must not slip
  // to 0.28. A limit that is no number empties the field.
  test.each<[unknown, string]>([
    ['356.8', '356.80'],
    ['128', '128.00'],
    [10 / 3, '3.33'],
    [0.29, '0.29'],
    [null, ''],
    ['abc', ''],
  ])('"全部提现" with the limit %s fills "%s"', async (limit, filled) => {
    const screen = await openForm(limit);
    screen.fillAll();
    expect(screen.form.money).toBe(filled);
  });
});

describe('the commission submit', () => {
  test('sends once for two quick taps, then shows the result in place of the form', async () => {
    const screen = await openForm('356.80');
    // The clock is faked only now, so the form opens on real timers and the wait behind the toast
    // can be stepped.
    vi.useFakeTimers();
    screen.form.account = 'lin@example.com';
    screen.form.real_name = '林晓月';
    screen.form.money = '20';
    screen.onSubmit();
    // The second tap follows in the same tick, before any answer, so the form has to be locked
    // from the first one on.
    screen.onSubmit();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()).toHaveLength(1);
    expect(toasts()).toEqual(['提交成功']);
    // The toast is out but the page has not changed yet; the redirect follows once the toast has
    // had its time.
    expect(shim.navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(TOAST_MS);
    // The id comes from the answer to the submit. redirectTo replaces the form, so going back does
    // not return to it.
    expect(shim.navigations).toEqual([
      { api: 'redirectTo', url: '/bundle/pages/widthdraw_result/widthdraw_result?id=9' },
    ]);
  });

  test('a refused withdrawal keeps the form filled in and may be sent again a second later', async () => {
    // The account is left empty on purpose: the form still sends, and the refusal comes from the
    // server's answer.
    const screen = await openForm('356.80', () => envelope(null, 0, '请输入支付宝账号', 1));
    vi.useFakeTimers();
    screen.form.money = '20';
    screen.onSubmit();
    // This wait also outlasts the lock against double taps, so the second submit below goes
    // through.
    await vi.advanceTimersByTimeAsync(TOAST_MS);
    expect(toasts()).toEqual(['请输入支付宝账号']);
    expect(shim.navigations).toEqual([]);
    expect(screen.form.money).toBe('20');
    screen.onSubmit();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()).toHaveLength(2);
  });
});

describe('the form screen', () => {
  test('takes ways as numbers or texts, and drops entries that name no way', async () => {
    // Digits given as text count, with spaces around them too. 0 and 6 lie outside the known ways,
    // and "2.0" is refused although it equals 2 as a number.
    expect([1, '2', ' 3 ', 5, 0, 6, '2.0', 'x', null].map(withdrawWayOf)).toEqual([
      1,
      2,
      3,
      5,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    const screen = await openForm('356.80');
    expect(screen.tabsList.value.map((entry) => entry.name)).toEqual(['支付宝', '银行卡', '微信零钱']);
    screen.changeTab(2);
    expect(screen.currentValue.value).toBe(2);
  });

  test('a tab change empties every field, the uploaded QR included; removing the QR empties it too', async () => {
    const screen = await openForm('356.80');
    Object.assign(screen.form, { money: '5', account: 'a', real_name: 'b', remark: 'c' });
    screen.onSuccess({
      code: 1,
      msg: '',
      data: { uri: 'http://x/uploads/q.png', base_uri: 'uploads/q.png' },
    });
    // The form keeps the relative base_uri, not the full address.
    expect(screen.form.money_qr_code).toBe('uploads/q.png');
    screen.onRemove();
    expect(screen.form.money_qr_code).toBe('');
    // Uploads again, so that the tab change has a code to clear.
    screen.onSuccess({
      code: 1,
      msg: '',
      data: { uri: 'http://x/uploads/r.png', base_uri: 'uploads/r.png' },
    });
    // The key is taken before two changes that end on the first tab again: returning there must
    // not bring the old key back.
    const key = screen.formKey.value;
    screen.changeTab(1);
    screen.changeTab(0);
    // Spreading copies the reactive form into a plain object, and the full comparison catches a
    // field that was left filled.
    expect({ ...screen.form }).toEqual({
      money: '',
      account: '',
      real_name: '',
      bank: '',
      subbank: '',
      remark: '',
      money_qr_code: '',
    });
    expect(screen.formKey.value).not.toBe(key);
  });

  test('the WeChat way asks a member without WeChat bound to bind it first', async () => {
    const screen = await openForm('356.80');
    // Tab 2 is the entry whose value is the text "2", so the WeChat check has to work on the
    // converted way.
    screen.changeTab(2);
    store.commit('setUserInfo', { user_money: 0, user_integral: 0, coupon: 0, is_bind_wechat: 0 });
    expect(screen.needsWechat.value).toBe(true);
    screen.tobuildwx();
    expect(shim.navigations).toEqual([
      { api: 'navigateTo', url: '/bundle/pages/user_profile/user_profile?showBuildwx=true' },
    ]);
    // Changing the store is enough: the form must follow it without a tab change or a reload.
    store.commit('setUserInfo', { user_money: 0, user_integral: 0, coupon: 0, is_bind_wechat: 1 });
    expect(screen.needsWechat.value).toBe(false);
  });
});
