/*
 * Handles sign-in, registration, password reset and logout, together with the SMS codes they lean
 * on. A sent code sits in `state.smsCodes` under its scene and mobile number until `takeSmsCode`
 * uses it up or drops it. The login routes and the registration find or create a member and end in
 * `loginReply`, which starts the session. Plain input checks run before the code is taken, so a
 * mistyped form does not cost the user the code.
 */
import { randomInt } from 'node:crypto';
import { appleUserOf, weixinAccessToken } from '../../../src/platform/oauth/identity';
import { fail, ok, type Envelope } from '../envelope';
import type { Member } from '../model';
import { hashPassword, verifyPassword } from '../passwords';
import { loggedIn, textParam, type RouteContext, type Router } from '../router';
import type { IssuedSmsCode, NewMember, ServerState } from '../state';

/** How long a sent SMS code holds. */
export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000;
/** Wrong tries after which a sent code is void. */
const SMS_CODE_MAX_MISSES = 5;

/** The SMS scenes the server sends codes for. */
const smsScenes = new Set([
  'ZCYZ',
  'ZHMM',
  'YZMDL',
  'BGSJHM',
  'BDSJHM',
  'SJSQYZ',
  'BGJLSJHM',
  'ADCADDQB',
  'TKTX',
  'TKSM',
]);

/**
 * The whole text must be eleven digits beginning with 1, so a leading "+86" or a space fails.
 * Without the `g` flag, `test` keeps no position between calls, which lets this constant be
 * shared.
 */
export const MOBILE = /^1\d{10}$/;
const PASSWORD_LENGTH = { min: 6, max: 20 };

/** What every login and the registration answer. */
interface LoginResult {
  token: string;
  sn: string;
  user_sig: string;
  /**
   * 1 when this very request created the member, 0 when it was already there.
   */
  is_new_user: 0 | 1;
}

/**
 * The scene comes first so that `lastSmsCode` can find a number under any scene by the key's
 * ending. Codes of different scenes stand side by side: one sent for YZMDL does not pass for ZHMM.
 */
function smsKey(mobile: string, scene: string): string {
  return `${scene}:${mobile}`;
}

/**
 * The end is exclusive: a code is good at 299,999 ms of age and void at 300,000.
 */
function holds(issued: IssuedSmsCode): boolean {
  return Date.now() - issued.issuedAt < SMS_CODE_LIFETIME_MS;
}

/** The last code sent to `mobile` (for `scene`, when given) that still holds; null when there is none. */
export function lastSmsCode(state: ServerState, mobile: string, scene?: string): string | null {
  let last: IssuedSmsCode | undefined;
  for (const [key, issued] of state.smsCodes) {
    // An empty `scene` counts as not given and matches every scene of the number.
    const matches = scene ? key === smsKey(mobile, scene) : key.endsWith(`:${mobile}`);
    // On equal times the later map entry wins, because of `>=`.
    if (matches && holds(issued) && (!last || issued.issuedAt >= last.issuedAt)) last = issued;
  }
  return last?.code ?? null;
}

/** Takes the code for `mobile` and `scene` when `code` is it: a code serves one action only. */
export function takeSmsCode(
  state: ServerState,
  mobile: string,
  scene: string,
  code: string | undefined,
): boolean {
  const key = smsKey(mobile, scene);
  const issued = state.smsCodes.get(key);
  // An expired code is removed on the first try to use it; deleting a key that was never there
  // does nothing.
  if (!issued || !holds(issued)) {
    state.smsCodes.delete(key);
    return false;
  }
  // A wrong code leaves the stored one usable for four misses; the fifth deletes it, and from then
  // on even the right code fails until a new one is sent.
  if (code !== issued.code) {
    issued.misses += 1;
    if (issued.misses >= SMS_CODE_MAX_MISSES) state.smsCodes.delete(key);
    return false;
  }
  state.smsCodes.delete(key);
  return true;
}

/**
 * Returns the message to show, or null when the length fits; 6 and 20 themselves are accepted.
 */
function passwordProblem(password: string): string | null {
  return password.length < PASSWORD_LENGTH.min || password.length > PASSWORD_LENGTH.max
    ? `密码长度为${PASSWORD_LENGTH.min}-${PASSWORD_LENGTH.max}位`
    : null;
}

export function memberByMobile(state: ServerState, mobile: string): Member | undefined {
  return [...state.members.values()].find((member) => member.mobile === mobile);
}

/** The member that a password login names: by mobile number, else by member number. */
function memberByAccount(state: ServerState, account: string): Member | undefined {
  return (
    memberByMobile(state, account) ?? [...state.members.values()].find((member) => member.sn === account)
  );
}

/** A new member; an invite code of another member makes that member his superior. */
function newMember(ctx: RouteContext, fields: Omit<NewMember, 'superior_id'>): Member {
  // A missing or unknown invite code does not stop the sign-up; the member just gets no superior.
  const inviteCode = textParam(ctx, 'invite_code');
  const superior = inviteCode ? ctx.state.memberByInviteCode(inviteCode) : null;
  return ctx.state.addMember({ ...fields, superior_id: superior?.id ?? null });
}

function loginReply(
  state: ServerState,
  member: Member,
  isNew: boolean,
  msg = '登录成功',
): Envelope<LoginResult> {
  return ok({ ...state.startSession(member.id), is_new_user: isNew ? 1 : 0 }, msg);
}

/** Logs in the member linked to a third-party account, linking a new member on first use. */
function oauthLogin(ctx: RouteContext, link: string, nickname: string, isBindWechat: 0 | 1): Envelope {
  const known = ctx.state.oauthLinks.get(link);
  // A link whose member no longer exists counts as a first use: a new member is created and the
  // link is overwritten with the new id.
  const member = known === undefined ? undefined : ctx.state.members.get(known);
  if (member) return loginReply(ctx.state, member, false);
  const created = newMember(ctx, { mobile: '', nickname, password_hash: '', is_bind_wechat: isBindWechat });
  ctx.state.oauthLinks.set(link, created.id);
  return loginReply(ctx.state, created, true);
}

export function register(router: Router): void {
  router.post('sms/send', (ctx) => {
    const mobile = textParam(ctx, 'mobile') ?? '';
    const scene = textParam(ctx, 'key') ?? '';
    if (!mobile) return fail('请输入手机号');
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确');
    if (!smsScenes.has(scene)) return fail('短信场景错误');
    // The upper bound is exclusive, so the number runs from 0 to 999999; padding turns 42 into
    // "000042". It is kept as text because `takeSmsCode` compares with `!==`.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Sending again for the same scene replaces the earlier code and starts its lifetime and miss
    // count afresh.
    ctx.state.smsCodes.set(smsKey(mobile, scene), { code, issuedAt: Date.now(), misses: 0 });
    return ok(null, '验证码已发送');
  });

  router.post('account/login', (ctx) => {
    const account = textParam(ctx, 'mobile') ?? '';
    const password = textParam(ctx, 'password') ?? '';
    if (!account || !password) return fail('请输入账号和密码');
    const member = memberByAccount(ctx.state, account);
    if (!member) return fail('账号不存在');
    if (!verifyPassword(password, member.password_hash)) return fail('账号或密码错误');
    return loginReply(ctx.state, member, false);
  });

  router.post('account/smsLogin', (ctx) => {
    const mobile = textParam(ctx, 'mobile') ?? '';
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确');
    if (!takeSmsCode(ctx.state, mobile, 'YZMDL', textParam(ctx, 'code'))) return fail('验证码错误');
    const member = memberByMobile(ctx.state, mobile);
    if (member) return loginReply(ctx.state, member, false);
    const nickname = `用户${mobile.slice(-4)}`;
    return loginReply(
      ctx.state,
      newMember(ctx, { mobile, nickname, password_hash: '', is_bind_wechat: 0 }),
      true,
    );
  });

  router.post('account/wechatLogin', (ctx) => {
    const openid = textParam(ctx, 'openid') ?? '';
    const token = textParam(ctx, 'access_token') ?? '';
    if (!openid || token !== weixinAccessToken(openid)) return fail('微信授权失败');
    // The prefix keeps the providers apart in the shared link map, should both hand out the same
    // id.
    return oauthLogin(ctx, `weixin:${openid}`, '微信用户', 1);
  });

  router.post('account/appleLogin', (ctx) => {
    const user = appleUserOf(textParam(ctx, 'identityToken') ?? '');
    if (!user) return fail('Apple 授权失败');
    return oauthLogin(ctx, `apple:${user}`, 'Apple用户', 0);
  });

  router.post('account/register', (ctx) => {
    const mobile = textParam(ctx, 'mobile') ?? '';
    const password = textParam(ctx, 'password') ?? '';
    if (!MOBILE.test(mobile)) return fail('请填写正确手机号');
    const weak = passwordProblem(password);
    if (weak) return fail(weak);
    if (memberByMobile(ctx.state, mobile)) return fail('该手机号已注册');
    // The code is asked for only when `register_setting` is on. It comes after the duplicate
    // check, so an already registered number does not use it up.
    if (
      ctx.state.config.register_setting &&
      !takeSmsCode(ctx.state, mobile, 'ZCYZ', textParam(ctx, 'code'))
    ) {
      return fail('验证码错误');
    }
    const nickname = `用户${mobile.slice(-4)}`;
    const member = newMember(ctx, {
      mobile,
      nickname,
      password_hash: hashPassword(password),
      is_bind_wechat: 0,
    });
    return loginReply(ctx.state, member, true, '注册成功');
  });

  router.post('account/forgetPwd', (ctx) => {
    const mobile = textParam(ctx, 'mobile') ?? '';
    const password = textParam(ctx, 'password') ?? '';
    if (!mobile) return fail('请输入手机号');
    if (password !== textParam(ctx, 'repassword')) return fail('两次密码输入不一致');
    const weak = passwordProblem(password);
    if (weak) return fail(weak);
    const member = memberByMobile(ctx.state, mobile);
    if (!member) return fail('账号不存在');
    if (!takeSmsCode(ctx.state, mobile, 'ZHMM', textParam(ctx, 'code'))) return fail('验证码错误');
    member.password_hash = hashPassword(password);
    return ok(null, '密码设置成功');
  });

  // The region comes in the request headers that every call carries; the member record keeps none.
  router.post(
    'user/setRegion',
    loggedIn(() => ok(null, '设置成功')),
  );

  router.post(
    'account/logout',
    loggedIn(({ state, headers }) => {
      const token = headers.token;
      // Ends just the session of this token; others of the same member stay. The type check is
      // needed because a header may also be a list or undefined.
      if (typeof token === 'string') state.sessions.delete(token);
      return ok(null, '退出成功');
    }),
  );
}
