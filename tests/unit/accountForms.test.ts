/*
 * Exercises the registration and forgotten-password composables as plain objects: a helper fills
 * valid fields, the test spoils one of them, submits, and reads what the uni shim recorded.
 * Validation failures must end in one toast with no request, while accepted forms send an exact
 * body and then go back a page. Both forms are also held to the same rule on repeated taps, with
 * one request while a submission is pending or has succeeded, and a new one after a refusal. Fake
 * timers control the delay before navigation.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { useForgetPwd } from '@/composables/useForgetPwd';
import { useRegister } from '@/composables/useRegister';
import type { CodeControl } from '@/composables/useSmsCode';
import { rootGetters, store } from '@/store';
import { cacheKeys, expiringCache } from '@/utils/cache';
import { shim, type RecordedRequest } from './shim/uni';

const LOGIN_RESULT = { token: 't-reg', sn: '10004', user_sig: 'sig-4', is_new_user: 1 };

/**
 * Matches on the end of the URL, so the host the request layer puts in front does not matter.
 */
function requestsTo(path: string): RecordedRequest[] {
  return shim.requests.filter((request) => request.url.endsWith(`/api/${path}`));
}

function toasts(): string[] {
  return shim.toasts.map((shown) => shown.title ?? '');
}

/**
 * Stands in for the countdown component behind the send-code button. canGetCode is true so that
 * sending is not held back, and start is a spy that shows whether the countdown began.
 */
function readyCountDown(): CodeControl {
  return { canGetCode: true, start: vi.fn() };
}

beforeEach(() => {
  vi.useFakeTimers();
  store.commit('logout');
  // Registration asks for an SMS code by default here; the test for the setting being off
  // overrides this.
  store.commit('setConfig', { register_setting: 1 });
  // The login page lies beneath the registration page, so going back has somewhere to land.
  shim.setPages('/pages/login/login', '/bundle_b/pages/register/register');
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Every default is valid and the agreement is ticked, so an overridden field is the sole reason a
 * submission can fail.
 */
function filledRegistration(
  fields: Partial<Record<'mobile' | 'smsCode' | 'password' | 'passwordConfirm', string>> = {},
) {
  const page = useRegister();
  page.mobile.value = fields.mobile ?? '13900139000';
  page.smsCode.value = fields.smsCode ?? '123456';
  page.password.value = fields.password ?? 'secret-1';
  page.passwordConfirm.value = fields.passwordConfirm ?? 'secret-1';
  page.isAgreement.value = true;
  return page;
}

describe('registration page', () => {
  // The two numbers have 10 and 12 digits, one short of and one over the required 11. The empty
  // password is paired with an empty confirmation, so the mismatch check cannot be what refuses
  // it.
  test.each([
    [{ mobile: '1390013900' }, '请填写正确手机号'],
    [{ mobile: '139001390001' }, '请填写正确手机号'],
    [{ password: '', passwordConfirm: '' }, '请设置密码'],
    [{ passwordConfirm: 'secret-2' }, '两次密码输入不一致'],
  ])('%o toasts %s and sends nothing', async (fields, tip) => {
    const page = filledRegistration(fields);
    await page.registerFun();
    expect(toasts()).toEqual([tip]);
    expect(shim.requests).toEqual([]);
  });

  // The fields are all valid here, which leaves the unticked box as the only thing stopping the
  // request.
  test('a valid form with the box unticked opens the agreement dialog and sends nothing', async () => {
    const page = filledRegistration();
    page.isAgreement.value = false;
    await page.registerFun();
    expect(page.showModel.value).toBe(true);
    expect(shim.requests).toEqual([]);
  });

  test('a registration logs the member in, toasts the reply and goes back to the login page 1000 ms later', async () => {
    shim.reply({ code: 1, msg: '注册成功', data: LOGIN_RESULT });
    // A stored invite code must travel with the registration as invite_code.
    expiringCache.set(cacheKeys.INVITE_CODE, 'ZH3K8P');
    const page = filledRegistration();
    await page.registerFun();
    expect(requestsTo('account/register').map((request) => request.data)).toEqual([
      { mobile: '13900139000', password: 'secret-1', code: '123456', client: 2, invite_code: 'ZH3K8P' },
    ]);
    expect(rootGetters().token).toBe('t-reg');
    expect(expiringCache.get(cacheKeys.TOKEN)).toBe('t-reg');
    expect(toasts()).toEqual(['注册成功']);
    // The invite code waits for the login page, which binds it after its next login.
    expect(expiringCache.get(cacheKeys.INVITE_CODE)).toBe('ZH3K8P');
    // The two steps pin the delay from both sides: nothing has happened at 999 ms, and the 1000th
    // millisecond triggers the return.
    await vi.advanceTimersByTimeAsync(999);
    expect(shim.navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shim.navigations).toEqual([{ api: 'navigateBack', delta: 1 }]);
  });

  test('a second tap while the registration is under way sends one registration and goes back once', async () => {
    let answer: (() => void) | undefined;
    // The reply is held open until answer is called, which keeps the first registration pending
    // while the second tap arrives.
    shim.respond(
      () =>
        new Promise(
          (resolve) => (answer = () => resolve({ data: { code: 1, msg: '注册成功', data: LOGIN_RESULT } })),
        ),
    );
    const page = filledRegistration();
    const first = page.registerFun();
    const second = page.registerFun();
    // The request must already have been issued by now. If it had not, answer would still be
    // undefined and the await below would never finish.
    answer?.();
    await Promise.all([first, second]);
    // A third tap after success must also be ignored, because the page stays up until the delayed
    // return. Otherwise the number would be registered again in that gap.
    await page.registerFun();
    await vi.runAllTimersAsync();
    expect(requestsTo('account/register')).toHaveLength(1);
    expect(shim.navigations).toEqual([{ api: 'navigateBack', delta: 1 }]);
  });

  test('a refused registration keeps the member on the page, not logged in, and the button works again', async () => {
    // Keeps the expected warnings about the refused request out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    shim.reply({ code: 0, msg: '该手机号已注册', data: null, show: 1 });
    const page = filledRegistration();
    await page.registerFun();
    await page.registerFun();
    await vi.runAllTimersAsync();
    // Two requests show that a refusal releases the guard against double taps, unlike a success.
    expect(requestsTo('account/register')).toHaveLength(2);
    expect(rootGetters().token).toBe('');
    expect(shim.navigations).toEqual([]);
    expect(page.mobile.value).toBe('13900139000');
  });

  test('without register_setting the button looks enabled without a code and the request carries none', async () => {
    store.commit('setConfig', { register_setting: 0 });
    shim.reply({ code: 1, msg: '注册成功', data: LOGIN_RESULT });
    const page = filledRegistration({ smsCode: '' });
    expect(page.needsCode.value).toBe(false);
    expect(page.disable.value).toBe(false);
    await page.registerFun();
    expect(requestsTo('account/register')[0]?.data).not.toHaveProperty('code');
  });

  test('with register_setting the button looks disabled without a code, yet the request goes out without one', async () => {
    shim.reply({ code: 0, msg: '验证码错误', data: null, show: 0 });
    const page = filledRegistration({ smsCode: '' });
    // disable governs only how the button looks: registerFun still sends when it is true. One
    // character is enough to clear it, so the length of the code is not judged here.
    expect(page.disable.value).toBe(true);
    page.smsCode.value = '1';
    expect(page.disable.value).toBe(false);
    page.smsCode.value = '';
    await page.registerFun();
    // An empty code is dropped from the body instead of being sent as a blank value, leaving the
    // server to refuse it.
    expect(requestsTo('account/register')[0]?.data).not.toHaveProperty('code');
  });

  test('the send-code button wants a number and sends the scene ZCYZ', async () => {
    shim.reply({ code: 1, msg: '验证码已发送', data: null });
    const page = useRegister();
    const control = readyCountDown();
    page.sms.codeControl.value = control;
    // The number is still empty, so this call only toasts. The next one goes through with '139',
    // which shows that sending a code requires some number but does not check its format.
    await page.sms.sendCode();
    expect(toasts()).toEqual(['请填写手机号信息～']);
    page.mobile.value = '139';
    await page.sms.sendCode();
    expect(requestsTo('sms/send').map((request) => request.data)).toEqual([{ mobile: '139', key: 'ZCYZ' }]);
    // Called once over two attempts: the countdown starts for the request that was sent, not for
    // the one stopped by validation.
    expect(control.start).toHaveBeenCalledOnce();
  });
});

describe('forgotten-password page', () => {
  // Same idea as filledRegistration: valid defaults, with single fields overridden to provoke one
  // specific refusal.
  function filledReset(
    fields: Partial<Record<'mobile' | 'smsCode' | 'password' | 'passwordConfirm', string>> = {},
  ) {
    const page = useForgetPwd();
    page.mobile.value = fields.mobile ?? '13800138001';
    page.smsCode.value = fields.smsCode ?? '123456';
    page.password.value = fields.password ?? 'new-secret';
    page.passwordConfirm.value = fields.passwordConfirm ?? 'new-secret';
    return page;
  }

  // An empty password against a filled confirmation gives the missing-password tip, so the empty
  // checks must run before the comparison of the two.
  test.each([
    [{ mobile: '' }, '请输入手机号'],
    [{ smsCode: '' }, '请输入短信验证码'],
    [{ password: '' }, '请输入新密码'],
    [{ passwordConfirm: '' }, '再次输入新密码确认'],
    [{ passwordConfirm: 'other' }, '两次密码输入不一致'],
  ])('%o toasts %s and sends nothing', async (fields, tip) => {
    await filledReset(fields).submit();
    expect(toasts()).toEqual([tip]);
    expect(shim.requests).toEqual([]);
  });

  test('a reset sends the number, the code and the password twice, toasts the reply and goes back', async () => {
    shim.setPages('/pages/login/login', '/pages/forget_pwd/forget_pwd');
    shim.reply({ code: 1, msg: '密码设置成功', data: null });
    await filledReset().submit();
    await vi.runAllTimersAsync();
    expect(requestsTo('account/forgetPwd').map((request) => request.data)).toEqual([
      { mobile: '13800138001', code: '123456', password: 'new-secret', repassword: 'new-secret' },
    ]);
    expect(toasts()).toEqual(['密码设置成功']);
    // Reading the top of the page stack proves the return really landed on the login page, not
    // merely that a navigation was requested.
    expect(shim.topPage()?.route).toBe('pages/login/login');
  });

  test('a second tap while the reset is under way sends one reset and goes back once', async () => {
    shim.setPages('/pages/login/login', '/pages/forget_pwd/forget_pwd');
    let answer: (() => void) | undefined;
    shim.respond(
      () =>
        new Promise(
          (resolve) => (answer = () => resolve({ data: { code: 1, msg: '密码设置成功', data: null } })),
        ),
    );
    const page = filledReset();
    const first = page.submit();
    const second = page.submit();
    answer?.();
    await Promise.all([first, second]);
    // The lock outlasts a successful reply, so this late tap neither sends another reset nor goes
    // back a second time.
    await page.submit();
    await vi.runAllTimersAsync();
    expect(requestsTo('account/forgetPwd')).toHaveLength(1);
    expect(shim.navigations).toEqual([{ api: 'navigateBack', delta: 1 }]);
  });

  // The opposite of the test above: a refusal has to free the form, or the member could not
  // correct the code and try again.
  test('a refused reset stays on the page and a second tap sends again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    shim.reply({ code: 0, msg: '验证码错误', data: null, show: 1 });
    const page = filledReset();
    await page.submit();
    await page.submit();
    expect(requestsTo('account/forgetPwd')).toHaveLength(2);
    expect(shim.navigations).toEqual([]);
  });

  test('the send-code button sends the scene ZHMM to the typed number', async () => {
    shim.reply({ code: 1, msg: '验证码已发送', data: null });
    const page = useForgetPwd();
    page.sms.codeControl.value = readyCountDown();
    // Sent with no number typed, so it yields the first toast and no request. Only the second call
    // appears in the list of requests.
    await page.sms.sendCode();
    page.mobile.value = '13800138001';
    await page.sms.sendCode();
    expect(toasts()).toEqual(['请输入手机号', '验证码已发送']);
    expect(requestsTo('sms/send').map((request) => request.data)).toEqual([
      { mobile: '13800138001', key: 'ZHMM' },
    ]);
  });
});
