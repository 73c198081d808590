/*
 * Covers the invite activity in two halves. The first calls the helpers for the real-name form,
 * share link, level texts and withdrawal rules with plain values. The second drives the account
 * and toker routes on a state set up for each test; there a withdrawal first requests an SMS code,
 * then reads it back from that state and files the request with it.
 */
import { describe, expect, test, vi } from 'vitest';
import * as account from '../../dev/server/routes/account';
import * as toker from '../../dev/server/routes/toker';
import { lastSmsCode } from '../../dev/server/routes/account';
import { realNameRefusal, tokerShareLink } from '@/composables/useInviteHome';
import { hasTeamLevel, incomeLevelText } from '@/composables/useInviteLists';
import { maskMobile, minimumRefusal } from '@/composables/useTokerCashOut';
import { buildConfig } from '@/config/buildConfig';
import { routeCaller, stateEachTestAt } from './routeServer';

// The factory imports the shim itself because vi.mock is hoisted above this file's imports.
vi.mock('@dcloudio/uni-app', async () => (await import('./shim/pageInstance')).pageHooks);

const ID_CARD = '11010519491231002X';

describe('the real-name form', () => {
  const filled = { real_name: '李四', id_card: ID_CARD, mobile: '13900139004', sms_code: '123456' };
  // Each change is laid over a complete form. The second row breaks two fields to pin the order,
  // name before number. The bad number shares its first 17 digits with ID_CARD, so it fails on the
  // final check character. With needsMobile false, an empty mobile and code are accepted.
  test.each([
    ['a single ideograph', { real_name: '李' }, true, '姓名输入错误'],
    ['a bad name before a bad number', { real_name: 'Li', id_card: '123' }, true, '姓名输入错误'],
    ['a bad number', { id_card: '110105194912310021' }, true, '身份证不合法'],
    ['no mobile', { mobile: '' }, true, '请输入手机号'],
    ['no code', { sms_code: '' }, true, '请输入验证码'],
    ['no mobile nor code from a member who has one', { mobile: '', sms_code: '' }, false, undefined],
    ['everything', {}, true, undefined],
  ])('%s', (_, change, needsMobile, refusal) => {
    expect(realNameRefusal({ ...filled, ...change }, needsMobile)).toBe(refusal);
  });
});

describe('the share link', () => {
  test('names the activity code, then the invite code, each encoded', () => {
    expect(tokerShareLink('TK10001', 'VLM7Q2')).toBe(
      `${buildConfig.openInstallurl}?tokerOtherCode=TK10001&invite_code=VLM7Q2`,
    );
    // Unencoded, the & would start a new parameter and the # would turn the rest into a fragment.
    expect(tokerShareLink('A&B', 'C#D')).toBe(
      `${buildConfig.openInstallurl}?tokerOtherCode=A%26B&invite_code=C%23D`,
    );
  });
});

describe('the bill and team texts', () => {
  // Levels come as numbers or numeric strings. Ten still has an ideograph; 11 and 0 fall back to
  // digits.
  test.each([
    [1, '一级收益'],
    ['3', '三级收益'],
    [10, '十级收益'],
    [11, '11级收益'],
    [0, '0级收益'],
  ])('income level %j reads %s', (hierarchy, text) => {
    expect(incomeLevelText(hierarchy)).toBe(text);
  });

  // '0' is a non-empty string and so truthy in JavaScript, yet it must count as no level.
  test.each([
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    [2, true],
    ['3', true],
  ])('team level %j is a level: %s', (level, shown) => {
    expect(hasTeamLevel(level)).toBe(shown);
  });
});

describe('the withdrawal form rules', () => {
  test('the mobile shows its first three and last four digits', () => {
    expect(maskMobile('13800138001')).toBe('138****8001');
    expect(maskMobile('')).toBe('');
  });

  // The minimum is inclusive: 50 passes and 49.99 does not. An empty amount is refused only when
  // there is a minimum above zero.
  test.each([
    ['', 50, '提现金额不能低于50'],
    ['49.99', '50', '提现金额不能低于50'],
    ['50', 50, undefined],
    ['', undefined, undefined],
    ['', 0, undefined],
  ])('%j against the minimum %j', (money, minimum, refusal) => {
    expect(minimumRefusal(money, minimum)).toBe(refusal);
  });
});

interface Reply<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

describe('the activity fixture', () => {
  const state = stateEachTestAt(new Date('2026-12-28T10:00:00Z'));
  const call = routeCaller(state, account, toker);

  async function withdraw(memberId: number, fields: Record<string, string>): Promise<Reply> {
    const mobile = state().members.get(memberId)?.mobile ?? '';
    // Sending and looking up must use the same mobile and the same key, or no code is found.
    await call('POST', 'sms/send', { mobile, key: 'TKTX' }, memberId);
    const code = lastSmsCode(state(), mobile, 'TKTX') ?? '';
    // `fields` is spread last, so a row can override the fetched code or act_id, as the wrong-code
    // and other-activity cases do.
    return call<Reply>('POST', 'toker/withdraw', { sms_code: code, act_id: '3', ...fields }, memberId);
  }

  test('a withdrawal takes its coins and heads the records', async () => {
    const filed = await withdraw(1, { money: '60.5', type: '1' });
    expect(filed.code).toBe(1);
    const card = await call<Reply<{ income: number }>>('GET', 'toker/userInfo');
    // One unit of money is 100 coins: 60.5 takes 6,050 of the 10,000 and leaves 3,950.
    expect(card.data.income).toBe(10000 - 6050);
    const records = await call<Reply<{ list: { money: string; status: number }[] }>>(
      'GET',
      'toker/withdrawRecords',
      { page_no: 1, page_size: 10 },
    );
    expect(records.data.list[0]).toMatchObject({ money: '60.50', status: 1 });
  });

  // The amounts sit just past each limit: 100.01 would need 10,001 coins where 10,000 are held,
  // and 49.99 is 0.01 short of 50.
  test.each([
    ['above the coins', 1, { money: '100.01', type: '1' }, '可提现金币不足'],
    ['below the minimum', 1, { money: '49.99', type: '1' }, '提现金额不能低于50'],
    ['to WeChat without a binding', 1, { money: '60', type: '2' }, '请先绑定微信'],
    ['for another activity', 1, { money: '60', type: '1', act_id: '9' }, '活动不存在'],
    ['with a wrong code', 1, { money: '60', type: '1', sms_code: '000000x' }, '验证码错误'],
  ])('refuses a withdrawal %s', async (_, memberId, fields, msg) => {
    const refused = await withdraw(memberId, fields);
    expect(refused).toMatchObject({ code: 0, msg });
    // A refusal must not touch the coins, so the balance is read again after each one.
    expect((await call<Reply<{ income: number }>>('GET', 'toker/userInfo')).data.income).toBe(10000);
  });

  test("the card names the referrer with the size of the referrer's team, and the member's own verification", async () => {
    const card = await call<Reply<{ pid: unknown; is_identity_verification: number }>>(
      'GET',
      'toker/userInfo',
      {},
      3,
    );
    expect(card.data).toMatchObject({
      pid: { nickname: '林晓月', team_people_num: 12 },
      is_identity_verification: 0,
    });
    // pid changes its type: an object when there is a referrer, an empty string when there is
    // none, hence `unknown`.
    expect((await call<Reply<{ pid: unknown }>>('GET', 'toker/userInfo')).data.pid).toBe('');
  });
});
