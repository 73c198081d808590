/*
 * Runs the development server's account routes over real HTTP, covering SMS codes, password,
 * WeChat and Apple logins, registration, password reset and logout. One server on a free port is
 * shared by the tests, and its state is reset before each of them, so expected member numbers and
 * passwords do not depend on test order. Replies come back as an envelope whose code tells success
 * from refusal, and a login's grant supplies the token that later calls send in a header. SMS
 * codes are read back through a control route. One test skips the network and calls a handler with
 * a state of its own, because it needs a different configuration.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import * as account from '../../dev/server/routes/account';
import { Router } from '../../dev/server/router';
import { startServer, type FixtureServer } from '../../dev/server/server';
import { createState } from '../../dev/server/state';
import { appleIdentityToken, weixinAccessToken } from '@/platform/oauth/identity';

/**
 * The fields are typed loosely because nothing validates the JSON; the assertions do the checking.
 * In these tests code 1 means success, 0 a refusal and -1 a call without a session.
 */
interface Envelope {
  code: unknown;
  msg: string;
  data: unknown;
  show: unknown;
}

/**
 * What a successful login or registration carries in data. The tests cast to it, so a refused
 * reply would surface as a failing assertion or property access, not as a type error.
 */
interface Grant {
  token: string;
  sn: string;
  user_sig: string;
  is_new_user: number;
}

const distDir = mkdtempSync(join(tmpdir(), 'velmora-account-'));
let server: FixtureServer;

/**
 * Leaving out body makes the call a GET, while an empty object still makes it a POST. That is why
 * calls without parameters pass {}. The HTTP status is not looked at, since the outcome is read
 * from the envelope.
 */
async function api(path: string, body?: object, token?: string): Promise<Envelope> {
  const res = await fetch(`${server.url}/api/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Envelope;
}

/**
 * Reads a code from the control route in place of a phone. Without key it asks for the number's
 * latest code in any scene. The status is returned as well, so that a test can check for 404 when
 * nothing was sent.
 */
async function smsCode(mobile: string, key?: string): Promise<{ status: number; code?: string }> {
  const query = new URLSearchParams({ mobile, ...(key ? { key } : {}) });
  const res = await fetch(`${server.url}/__sms?${query}`);
  const body = (await res.json()) as { data?: { code: string } };
  return { status: res.status, code: body.data?.code };
}

/**
 * Asserts that the send succeeded before fetching the code, so a refused send fails here and not
 * in a later login.
 */
async function sentCode(mobile: string, key: string): Promise<string> {
  expect(await api('sms/send', { mobile, key })).toMatchObject({ code: 1, msg: '验证码已发送' });
  const { code } = await smsCode(mobile, key);
  return code ?? '';
}

/**
 * Doubles as a check on the token: user/center only describes a member while the session is valid.
 */
async function memberOf(token: string): Promise<Record<string, unknown>> {
  return (await api('user/center', undefined, token)).data as Record<string, unknown>;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide; server.url then
  // holds the real address.
  server = await startServer({ port: 0, distDir, quiet: true });
});

afterAll(async () => {
  // The server is closed before its directory is removed, so it is not running on a deleted
  // folder.
  await server.close();
  rmSync(distDir, { recursive: true, force: true });
});

// Tests create members, change passwords and use up codes, so each one needs the starting data
// back.
beforeEach(async () => {
  await fetch(`${server.url}/__reset`, { method: 'POST' });
});

afterEach(() => {
  // Restores the real clock even when the expiry test fails halfway; the server shares this
  // process and would otherwise keep the shifted time.
  vi.useRealTimers();
});

describe('SMS codes', () => {
  test.each([
    [{ key: 'YZMDL' }, '请输入手机号'],
    [{ mobile: '1380013800', key: 'YZMDL' }, '手机号格式不正确'],
    [{ mobile: '13800138001', key: 'NOPE' }, '短信场景错误'],
  ])('sms/send %o is refused with %s', async (body, msg) => {
    expect(await api('sms/send', body)).toMatchObject({ code: 0, show: 1, msg });
  });

  test('a sent code has six digits and the control route hands out the last one, per scene or for the number', async () => {
    const login = await sentCode('13800138001', 'YZMDL');
    expect(login).toMatch(/^\d{6}$/);
    const reset = await sentCode('13800138001', 'ZHMM');
    // The reset code was sent later but must not overwrite the login code, as codes are kept per
    // scene. Asking without a scene returns the newer of the two.
    expect((await smsCode('13800138001', 'YZMDL')).code).toBe(login);
    expect((await smsCode('13800138001')).code).toBe(reset);
    expect((await smsCode('13900000000')).status).toBe(404);
  });

  test('a code logs in once and is void after five minutes', async () => {
    const code = await sentCode('13800138001', 'YZMDL');
    expect((await api('account/smsLogin', { mobile: '13800138001', code })).code).toBe(1);
    // The same code again: the first login used it up, and the refusal reads like that for a wrong
    // code.
    expect(await api('account/smsLogin', { mobile: '13800138001', code })).toMatchObject({
      msg: '验证码错误',
    });

    const later = await sentCode('13800138001', 'YZMDL');
    // Only Date is faked, because the request below still needs working timers and sockets. The
    // server runs in this process, so it sees the moved clock too.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Moves the clock 300,000 ms ahead of a moment after the code was sent, so the code is at
    // least five minutes old.
    vi.setSystemTime(Date.now() + 5 * 60 * 1000);
    expect(await api('account/smsLogin', { mobile: '13800138001', code: later })).toMatchObject({
      code: 0,
      msg: '验证码错误',
    });
  });

  test('five wrong codes void the sent one', async () => {
    const code = await sentCode('13800138001', 'YZMDL');
    // The attempts run one after another. After the fifth, even the correct code is refused, which
    // limits how many guesses one code allows.
    for (let i = 0; i < 5; i += 1) await api('account/smsLogin', { mobile: '13800138001', code: 'x' });
    expect((await api('account/smsLogin', { mobile: '13800138001', code })).msg).toBe('验证码错误');
  });
});

describe('logins', () => {
  // The second row logs in with a member number in place of a mobile number. A wrong password and
  // an unknown account get different messages.
  test.each([
    ['13800138001', 'Velmora-10001', 1, '登录成功'],
    ['10002', 'Velmora-10002', 1, '登录成功'],
    ['13800138001', 'Velmora-10002', 0, '账号或密码错误'],
    ['13900000000', 'Velmora-10001', 0, '账号不存在'],
    ['13800138001', '', 0, '请输入账号和密码'],
  ])('account/login of %s with %s answers %i %s', async (mobile, password, code, msg) => {
    const reply = await api('account/login', { mobile, password, client: 6 });
    // show is the opposite of success: 0 with code 1, and 1 with a refusal.
    expect(reply).toMatchObject({ code, msg, show: code ? 0 : 1 });
  });

  test('a login answers a working session with the member number, an IM signature and is_new_user 0', async () => {
    const { data } = await api('account/login', {
      mobile: '13800138002',
      password: 'Velmora-10002',
      client: 6,
    });
    const grant = data as Grant;
    expect(grant).toMatchObject({ sn: '10002', is_new_user: 0, user_sig: expect.any(String) });
    // Using the token proves it opens a session for the same member, beyond merely being present
    // in the reply.
    expect(await memberOf(grant.token)).toMatchObject({ sn: '10002' });
  });

  test('an SMS login of an unknown number creates a member with that number, under the inviting member', async () => {
    const code = await sentCode('13900139001', 'YZMDL');
    const reply = await api('account/smsLogin', { mobile: '13900139001', code, invite_code: 'VLM7Q2' });
    const grant = reply.data as Grant;
    // 10005 is the first number handed out after a reset. Without the reset before each test, it
    // would depend on how many members earlier tests had created.
    expect(grant).toMatchObject({ sn: '10005', is_new_user: 1 });
    expect(await memberOf(grant.token)).toMatchObject({ mobile: '13900139001', sn: '10005' });
  });

  test.each([
    ['a token of another openid', { openid: 'o-1', access_token: weixinAccessToken('o-2') }],
    ['no token', { openid: 'o-1' }],
    ['no openid', { access_token: weixinAccessToken('') }],
  ])('a WeChat login with %s is refused', async (_case, body) => {
    expect(await api('account/wechatLogin', body)).toMatchObject({ code: 0, msg: '微信授权失败' });
  });

  test('a WeChat login finds the linked member, and creates one bound to WeChat for a new openid', async () => {
    const linked = await api('account/wechatLogin', {
      openid: 'oVLM10002wechat',
      access_token: weixinAccessToken('oVLM10002wechat'),
    });
    expect(linked.data).toMatchObject({ sn: '10002', is_new_user: 0 });
    const first = (
      await api('account/wechatLogin', { openid: 'o-new', access_token: weixinAccessToken('o-new') })
    ).data as Grant;
    expect(first.is_new_user).toBe(1);
    expect(await memberOf(first.token)).toMatchObject({ is_bind_wechat: 1, nickname: '微信用户' });
    // The second login with the same openid must return the sn from the first and is_new_user 0,
    // or each visit would create another member.
    const again = await api('account/wechatLogin', {
      openid: 'o-new',
      access_token: weixinAccessToken('o-new'),
    });
    expect(again.data).toMatchObject({ sn: first.sn, is_new_user: 0 });
  });

  test.each([
    ['a forged check', `apple.a-1.${'0'.repeat(16)}`],
    ['another form', 'eyJhbGciOiJSUzI1NiJ9.e30.sig'],
    ['none', ''],
  ])('an Apple login with %s is refused', async (_case, identityToken) => {
    expect(await api('account/appleLogin', { identityToken })).toMatchObject({
      code: 0,
      msg: 'Apple 授权失败',
    });
  });

  test('an Apple login creates a member for a new Apple user and finds him again', async () => {
    // One token is used for both logins, so it is not consumed by the first and must lead to the
    // same member both times.
    const identityToken = appleIdentityToken('a-1');
    const first = (await api('account/appleLogin', { identityToken })).data as Grant;
    const again = (await api('account/appleLogin', { identityToken })).data as Grant;
    expect([first.is_new_user, again.is_new_user, again.sn]).toEqual([1, 0, first.sn]);
  });
});

describe('registration and password reset', () => {
  // The first three rows send no code yet are refused for other reasons, so the number and the
  // password length are checked before the code. '12345' is one character below the minimum of 6.
  test.each([
    [{ mobile: '13800138001', password: 'secret-1' }, '该手机号已注册'],
    [{ mobile: '1390013900', password: 'secret-1' }, '请填写正确手机号'],
    [{ mobile: '13900139000', password: '12345' }, '密码长度为6-20位'],
    [{ mobile: '13900139000', password: 'secret-1' }, '验证码错误'],
    [{ mobile: '13900139000', password: 'secret-1', code: '000000x' }, '验证码错误'],
  ])('register %o is refused with %s', async (body, msg) => {
    expect(await api('account/register', { ...body, client: 2 })).toMatchObject({ code: 0, show: 1, msg });
  });

  test('a registration with its code creates a member whose password logs in', async () => {
    const code = await sentCode('13900139000', 'ZCYZ');
    const reply = await api('account/register', {
      mobile: '13900139000',
      password: 'secret-1',
      code,
      client: 2,
    });
    expect(reply).toMatchObject({ code: 1, msg: '注册成功', data: { is_new_user: 1 } });
    expect(await memberOf((reply.data as Grant).token)).toMatchObject({ mobile: '13900139000' });
    // Logging in with the password shows that the registration stored it, not just that it
    // returned a session.
    const login = await api('account/login', { mobile: '13900139000', password: 'secret-1', client: 6 });
    expect(login.code).toBe(1);
  });

  // Calls the handler directly with a state created here, so switching the setting off cannot
  // affect the shared server.
  test('with register_setting off a registration needs no code', async () => {
    const state = createState({ origin: 'http://127.0.0.1:1', imSigningKey: Buffer.from('key') });
    state.config.register_setting = 0;
    const router = new Router();
    account.register(router);
    const body = { mobile: '13900139000', password: 'secret-1', client: 2 };
    // The non-null assertion relies on account.register having added the route to this router just
    // before. The object passed in is the request context that the HTTP layer would otherwise
    // supply, with member null for a caller who is not logged in.
    const reply = await router.match('POST', 'account/register')!.handler({
      method: 'POST',
      path: 'account/register',
      query: {},
      body,
      form: null,
      headers: {},
      member: null,
      state,
      origin: state.settings.origin,
    });
    expect(reply).toMatchObject({ code: 1, data: { sn: '10005', is_new_user: 1 } });
    // What the IM relay checks before it lets the new member in.
    const grant = reply.data as Grant;
    expect([...state.members.values()].some((member) => member.sn === grant.sn)).toBe(true);
    expect(state.verifyUserSig(grant.sn, grant.user_sig)).toBe(true);
  });

  test('a password reset by SMS code replaces the password', async () => {
    // One code serves both calls below: the attempt with mismatched passwords must not use it up,
    // or the correct one after it would fail.
    const code = await sentCode('13800138001', 'ZHMM');
    expect(
      await api('account/forgetPwd', {
        mobile: '13800138001',
        code,
        password: 'new-secret',
        repassword: 'other',
      }),
    ).toMatchObject({ msg: '两次密码输入不一致' });
    const reply = await api('account/forgetPwd', {
      mobile: '13800138001',
      code,
      password: 'new-secret',
      repassword: 'new-secret',
    });
    expect(reply).toMatchObject({ code: 1, msg: '密码设置成功' });
    // Checking the old password as well as the new one proves a replacement, not an additional
    // password.
    expect((await api('account/login', { mobile: '13800138001', password: 'Velmora-10001' })).msg).toBe(
      '账号或密码错误',
    );
    expect((await api('account/login', { mobile: '13800138001', password: 'new-secret' })).code).toBe(1);
  });

  // All rows use a code that was never sent, yet the first is refused for its unknown account and
  // the last for its five-character password, so both checks come before the code.
  test.each([
    [
      { mobile: '13900000000', code: '123456', password: 'new-secret', repassword: 'new-secret' },
      '账号不存在',
    ],
    [
      { mobile: '13800138001', code: '123456', password: 'new-secret', repassword: 'new-secret' },
      '验证码错误',
    ],
    [{ mobile: '13800138001', code: '123456', password: 'short', repassword: 'short' }, '密码长度为6-20位'],
  ])('forgetPwd %o is refused with %s', async (body, msg) => {
    expect(await api('account/forgetPwd', body)).toMatchObject({ code: 0, msg });
  });
});

describe('session calls', () => {
  // The empty object makes this a POST. The -1 sets a missing session apart from an ordinary
  // refusal, which answers 0.
  test.each(['user/setRegion', 'account/logout'])('%s answers -1 without a session', async (path) => {
    expect((await api(path, {})).code).toBe(-1);
  });

  test('logout ends the session; the region report succeeds for a member', async () => {
    const { data } = await api('account/login', { mobile: '13800138001', password: 'Velmora-10001' });
    const { token } = data as Grant;
    expect((await api('user/setRegion', {}, token)).code).toBe(1);
    expect(await api('account/logout', {}, token)).toMatchObject({ code: 1, msg: '退出成功' });
    // The token that worked two calls earlier now gets -1, so logout ends the session on the
    // server and does not rely on the client forgetting it.
    expect((await api('user/center', undefined, token)).code).toBe(-1);
  });
});
