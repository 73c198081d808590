/*
 * Starts the fixture server once for the whole file and checks its member endpoints over HTTP: the
 * account record, the mobile number, WeChat binding, cancellation and a fault planted on uploads.
 * Calls under /api carry a token header and answer an envelope, whose code tells success from
 * refusal. Paths that begin with two underscores steer the server instead: they hand out sessions,
 * reveal SMS codes, plant faults and reset the data. Since a reset runs before each test, a test
 * may change a member freely but has to fetch its own token and code.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startServer, type FixtureServer } from '../../dev/server/server';
import { appleIdentityToken, weixinAccessToken } from '@/platform/oauth/identity';
import { FAN_ORDER_ID } from '../../dev/server/seed/distribution';

interface Envelope {
  code: unknown;
  msg: string;
  data: unknown;
  show: unknown;
}

/**
 * mkdtempSync adds random characters to the prefix, so runs side by side get separate directories.
 */
const distDir = mkdtempSync(join(tmpdir(), 'velmora-profile-'));
let server: FixtureServer;

/**
 * Sends a GET when no body is given and a JSON POST otherwise, which is why a POST without fields
 * still passes an empty object, as user/cancel does. An empty token marks a caller without a
 * session. The HTTP status is not looked at; refusals are asserted through the envelope's code.
 */
async function api(path: string, token: string, body?: object): Promise<Envelope> {
  const res = await fetch(`${server.url}/api/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Envelope;
}

/**
 * Gets a token from the member id alone, with no password or code, so the tests don't depend on
 * the login endpoint.
 */
async function session(memberId: number): Promise<string> {
  const res = await fetch(`${server.url}/__session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ member_id: memberId }),
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

/** A member without a mobile number, from a first Apple sign-in. */
async function appleMember(): Promise<string> {
  const reply = await api('account/appleLogin', '', {
    nickname: '',
    identityToken: appleIdentityToken('a-server-test'),
  });
  return (reply.data as { token: string }).token;
}

/**
 * Requests a code through the ordinary endpoint, then reads it back through the control path for
 * the same mobile and key. The key is the scene the code is meant for, and a code from another
 * scene is refused later.
 */
async function sentCode(mobile: string, key: string): Promise<string> {
  expect((await api('sms/send', '', { mobile, key })).code).toBe(1);
  const res = await fetch(`${server.url}/__sms?${new URLSearchParams({ mobile, key })}`);
  return ((await res.json()) as { data: { code: string } }).data.code;
}

/**
 * Posts one small file as a multipart form, so it cannot go through api, which sends JSON. The
 * content-type header is left out on purpose: fetch derives it from the FormData together with the
 * boundary, and a hand-written one would lack that boundary.
 */
async function upload(token: string): Promise<Envelope> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'a.jpg');
  const res = await fetch(`${server.url}/api/file/formimage`, {
    method: 'POST',
    headers: { token },
    body: form,
  });
  return (await res.json()) as Envelope;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from server.url after
  // this resolves.
  server = await startServer({ port: 0, distDir, quiet: true });
});

afterAll(async () => {
  await server.close();
  rmSync(distDir, { recursive: true, force: true });
});

beforeEach(async () => {
  await fetch(`${server.url}/__reset`, { method: 'POST' });
});

describe('account record', () => {
  test('user/info answers the avatar, nickname, sex as text and the number', async () => {
    const token = await session(1);
    // toEqual fails on an extra field too, so this fixes the whole record, not just these four
    // values.
    expect((await api('user/info', token)).data).toEqual({
      avatar: `${server.url}/img/avatar/10001.png`,
      nickname: '林晓月',
      sex: '女',
      mobile: '13800138001',
    });
    expect((await api('user/info', await session(3))).data).toMatchObject({ sex: '未知' });
  });

  test('changes of avatar, nickname and sex show in the record and the member summary', async () => {
    const token = await session(1);
    const { data } = await upload(token);
    const { uri } = data as { uri: string };
    expect(await api('user/setInfo', token, { field: 'avatar', value: uri })).toMatchObject({ code: 1 });
    // The blanks around the name are dropped: ' Neo ' reads back as 'Neo' from both calls below.
    expect(await api('user/setInfo', token, { field: 'nickname', value: ' Neo ' })).toMatchObject({
      code: 1,
    });
    // Sex is written as a number and read as text: 1 comes back as 男.
    expect(await api('user/setInfo', token, { field: 'sex', value: 1 })).toMatchObject({ code: 1 });
    expect((await api('user/info', token)).data).toMatchObject({ avatar: uri, nickname: 'Neo', sex: '男' });
    expect((await api('user/center', token)).data).toMatchObject({ avatar: uri, nickname: 'Neo' });
  });

  // Blanks alone count as an empty nickname, and the long one has 21 characters, one over the
  // limit. The mobile row is refused whatever its value, since a number changes through
  // user/changeMobile with a code.
  test.each([
    [{ field: 'nickname', value: '  ' }, '请输入新的昵称'],
    [{ field: 'nickname', value: '一二三四五六七八九十一二三四五六七八九十一' }, '昵称最多20个字'],
    [{ field: 'avatar', value: 'javascript:alert(1)' }, '头像地址无效'],
    [{ field: 'sex', value: 3 }, '请选择性别'],
    [{ field: 'mobile', value: '13900139000' }, '不能修改该项'],
  ])('user/setInfo %o is refused with %s', async (body, msg) => {
    const token = await session(1);
    expect(await api('user/setInfo', token, body)).toMatchObject({ code: 0, show: 1, msg });
    expect((await api('user/info', token)).data).toMatchObject({ nickname: '林晓月' });
  });
});

describe('mobile number', () => {
  test('a change needs the code sent to the old number; the summary then carries the new one', async () => {
    const token = await session(1);
    // Sent to the right number but for the binding scene, so the scene is the one thing wrong with
    // it.
    const wrongScene = await sentCode('13800138001', 'BDSJHM');
    const change = { mobile: '13800138001', new_mobile: '13900139000', action: 'change' };
    expect(await api('user/changeMobile', token, { ...change, code: wrongScene })).toMatchObject({
      code: 0,
      msg: '验证码错误',
    });
    const code = await sentCode('13800138001', 'BGSJHM');
    expect(await api('user/changeMobile', token, { ...change, code })).toMatchObject({
      code: 1,
      msg: '更换成功',
    });
    expect((await api('user/center', token)).data).toMatchObject({ mobile: '13900139000' });
  });

  test('a binding needs the code sent to the new number and no bound number', async () => {
    const token = await appleMember();
    const code = await sentCode('13900139000', 'BDSJHM');
    expect(
      await api('user/changeMobile', token, { new_mobile: '13900139000', code, action: 'binding' }),
    ).toMatchObject({ code: 1, msg: '绑定成功' });
    expect((await api('user/info', token)).data).toMatchObject({ mobile: '13900139000' });

    // Member 1 already has a number, so a valid code for the new one does not help: binding is for
    // accounts without a number, and the others must use the change action.
    const member1 = await session(1);
    const again = await sentCode('13900139001', 'BDSJHM');
    expect(
      await api('user/changeMobile', member1, { new_mobile: '13900139001', code: again, action: 'binding' }),
    ).toMatchObject({ code: 0, msg: '账号已绑定手机号' });
  });

  test('a number of another member is refused', async () => {
    const token = await session(1);
    // The code is valid for a change, which leaves the taken number as the reason for the refusal.
    const code = await sentCode('13800138001', 'BGSJHM');
    const reply = await api('user/changeMobile', token, {
      mobile: '13800138001',
      new_mobile: '13800138002',
      code,
      action: 'change',
    });
    expect(reply).toMatchObject({ code: 0, msg: '该手机号已被其他账号使用' });
  });
});

describe('WeChat binding', () => {
  test('binds a fresh WeChat account and the summary says so', async () => {
    const token = await session(1);
    const reply = await api('account/bindWechat', token, {
      openid: 'o-fresh',
      access_token: weixinAccessToken('o-fresh'),
    });
    expect(reply).toMatchObject({ code: 1, msg: '绑定成功' });
    expect((await api('user/center', token)).data).toMatchObject({ is_bind_wechat: 1 });
  });

  // The first row pairs a matching token with an openid that is already bound; the second pairs an
  // unbound openid with a token that weixinAccessToken did not make.
  test.each([
    [
      { openid: 'oVLM10002wechat', access_token: weixinAccessToken('oVLM10002wechat') },
      '该微信已绑定其他账号',
    ],
    [{ openid: 'o-fresh', access_token: 'forged' }, '微信授权失败'],
  ])('%o is refused with %s', async (body, msg) => {
    expect(await api('account/bindWechat', await session(1), body)).toMatchObject({ code: 0, show: 1, msg });
  });
});

describe('account cancellation', () => {
  test('member 1 is refused for his unfinished orders and his pending withdrawal', async () => {
    const token = await session(1);
    // Being held back is not an error here: the call answers code 1, and pass_type 0 with the
    // reasons carries the refusal.
    expect(await api('user/cancel', token, {})).toMatchObject({
      code: 1,
      data: { pass_type: 0, reasons: { status: false, order: true, after_sale: false, withdraw: true } },
    });
    expect((await api('user/center', token)).code).toBe(1);
  });

  test('member 3, his one open order cancelled, is cancelled: his session ends and his number logs in no more', async () => {
    const token = await session(3);
    // The open order has to go first, because unfinished orders hold a cancellation back, as they
    // do for member 1.
    expect(await api('order/cancel', token, { id: FAN_ORDER_ID })).toMatchObject({ code: 1 });
    expect(await api('user/cancel', token, {})).toMatchObject({ code: 1, data: { pass_type: 1 } });
    // Code -1, unlike the 0 of an ordinary refusal, tells that the token no longer has a session.
    expect((await api('user/center', token)).code).toBe(-1);
    const login = await api('account/login', '', {
      mobile: '13800138003',
      password: 'Velmora-10003',
      client: 6,
    });
    expect(login).toMatchObject({ code: 0, msg: '账号不存在' });
  });
});

test('the fault board reaches the upload endpoint: a refused upload answers code 0 with its message', async () => {
  const token = await session(1);
  // With count 1 the fault is used up by the first upload, so the second one goes through. This
  // kind answers show 0, where the refusals tested above carry show 1.
  await fetch(`${server.url}/__faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: 'file/formimage', kind: 'failQuiet', msg: '图片格式不支持', count: 1 }),
  });
  expect(await upload(token)).toEqual({ code: 0, msg: '图片格式不支持', data: null, show: 0 });
  expect(await upload(token)).toMatchObject({ code: 1, data: { uri: expect.stringContaining('/uploads/') } });
});
