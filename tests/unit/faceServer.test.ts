/*
 * Tests the dev server's face check over real HTTP and its referral binding by direct route calls.
 * A face check goes through three steps: an id is issued to a member, the face is verified for
 * that id, and the result is then asked for by the same member. Scripts posted to the control path
 * replace single answers along the way. The binding tests use a separate state with its own fixed
 * time.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import * as face from '../../dev/server/routes/face';
import * as promotion from '../../dev/server/routes/promotion';
import { facePaths } from '@/platform/face/protocol';
import { routeCaller, serveAreas, stateEachTestAt } from './routeServer';

const server = serveAreas(face);

/**
 * Cloud replies have their own form, with errCode 0 for success, unlike the code 1 of the ordinary
 * routes.
 */
interface CloudReply {
  errCode: number;
  errMsg: string;
  certifyId?: string;
}

/**
 * Sends the call as a cloud object expects it, with the arguments in an array and the member's
 * token in a header. The status is returned beside the body because a scripted failure shows in
 * the status.
 */
async function cloud(
  method: string,
  arg: object,
  token: string,
): Promise<{ status: number; body: CloudReply }> {
  const res = await fetch(`${server.url}/cloud/facialRecognition/${method}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ args: [arg] }),
  });
  return { status: res.status, body: (await res.json()) as CloudReply };
}

/**
 * A complete identity that the refusal cases below weaken one field at a time.
 */
const identity = { realName: '张三', idCard: '11010519491231002X', metaInfo: '{"deviceType":"h5"}' };

async function issue(token: string): Promise<string> {
  const { body } = await cloud('getCertifyId', identity, token);
  // Checked here so that a refused issue fails at once and not later as an unknown id.
  expect(body.errCode).toBe(0);
  return body.certifyId ?? '';
}

describe('facialRecognition cloud object', () => {
  // The server is shared by this whole group, so attempts and unused scripts must not reach the
  // next test.
  beforeEach(() => server.reset());

  test('getAuthResult answers 0 only for the caller’s own attempt once its face matched', async () => {
    const own = await server.tokenOf(1);
    const other = await server.tokenOf(2);
    const certifyId = await issue(own);

    // The owner is asking, but no face has been verified yet, hence 40005.
    expect((await cloud('getAuthResult', { certifyId }, own)).body.errCode).toBe(40005);
    const verified = await server.api(facePaths.verify, { body: { certify_id: certifyId } });
    expect(verified.code).toBe(1);
    // Someone else's attempt and an unknown id give the same 40004, so the answer does not tell
    // whether the id exists.
    expect((await cloud('getAuthResult', { certifyId }, other)).body.errCode).toBe(40004);
    expect((await cloud('getAuthResult', { certifyId: 'nope' }, own)).body.errCode).toBe(40004);
    expect((await cloud('getAuthResult', { certifyId }, own)).body).toEqual({
      errCode: 0,
      errMsg: '认证通过',
    });
  });

  test.each([
    ['no session', {}, '', 40001],
    ['no name', { realName: '' }, 'own', 40002],
    ['no meta information', { metaInfo: '' }, 'own', 40003],
  ])('getCertifyId refuses an attempt with %s', async (_case, change, who, errCode) => {
    // An empty token stands for a visitor who is not signed in.
    const token = who ? await server.tokenOf(1) : '';
    expect((await cloud('getCertifyId', { ...identity, ...change }, token)).body.errCode).toBe(errCode);
  });

  test('a script answers the next calls once each, and hands the face screen its end', async () => {
    const token = await server.tokenOf(1);
    // Scripts three places at once: the issuing call, the face screen and the result call.
    await server.control('/__face', {
      getCertifyId: { errCode: 9001, errMsg: '实名服务繁忙' },
      face: { errCode: 10010, message: '光线太暗' },
      getAuthResult: 'fail',
    });
    // The first call uses up the scripted refusal. The face script is not spent by it and goes to
    // the next attempt that is really issued.
    expect((await cloud('getCertifyId', identity, token)).body).toEqual({
      errCode: 9001,
      errMsg: '实名服务繁忙',
    });
    const certifyId = await issue(token);
    const attempt = await server.api(`${facePaths.certify}?certify_id=${certifyId}`);
    expect(attempt.data).toEqual({
      certify_id: certifyId,
      script: { outcome: 'fail', errCode: 10010, message: '光线太暗' },
    });
    // A scripted 'fail' appears as HTTP 500, once. The call after it gets the normal answer,
    // 40005, because this attempt's face was never verified.
    expect((await cloud('getAuthResult', { certifyId }, token)).status).toBe(500);
    expect((await cloud('getAuthResult', { certifyId }, token)).body.errCode).toBe(40005);
    // The next attempt's screen is not scripted any more.
    const next = await issue(token);
    expect((await server.api(`${facePaths.certify}?certify_id=${next}`)).data).toEqual({
      certify_id: next,
      script: null,
    });
  });

  // Each body has a wrong value in one place, such as a face error code of 0, which would mean
  // success. Refusing it with 400 makes a mistyped script fail where it is written.
  test.each([
    { face: 'maybe' },
    { face: { errCode: 0 } },
    { getCertifyId: { errMsg: 'x' } },
    { getAuthResult: 'late' },
  ])('POST /__face refuses %j', async (body) => {
    const res = await fetch(`${server.url}/__face`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
  });
});

describe('bindReferralPartner', () => {
  const state = stateEachTestAt(new Date('2026-12-01T10:00:00+08:00'));
  const call = routeCaller(state, promotion);
  // Member 4 is bound to nobody (member 3 comes bound to member 1).
  const bind = (code: string, memberId = 4) =>
    call<{ code: number; msg: string }>('POST', 'toker/bindReferralPartner', { code }, memberId);

  test('makes the code’s owner the member’s referrer once', async () => {
    const ownerCode = promotion.tokerCodeOf(state().members.get(1)!);
    // Sent in lower case to show that the case of the code does not matter.
    expect((await bind(ownerCode.toLowerCase())).code).toBe(1);
    expect(state().members.get(4)?.referrer_id).toBe(1);

    const second = await bind(promotion.tokerCodeOf(state().members.get(2)!));
    expect(second).toMatchObject({ code: 0, msg: '已绑定推荐人', show: 0 });
    // The second code is valid, so it is the existing link that blocks it, and the first referrer
    // must stay.
    expect(state().members.get(4)?.referrer_id).toBe(1);
  });

  test.each([
    ['an unknown code', 'TK99999', '推荐码不存在'],
    ['the member’s own code', 'TK10004', '不能绑定自己的推荐码'],
  ])('refuses %s without a toast', async (_case, code, msg) => {
    expect(await bind(code)).toMatchObject({ code: 0, msg, show: 0 });
    // Read from the state itself, since a refusal in the reply would not prove that nothing was
    // written.
    expect(state().members.get(4)?.referrer_id).toBeUndefined();
  });
});
