/*
 * Handles the member's account settings: reading the profile, changing one field at a time,
 * changing or binding the mobile, binding WeChat and cancelling the account. Each route checks the
 * whole request before it writes to the member, so a refusal leaves the account as it was.
 * Cancelling first asks `cancelReasons` what stands in the way and removes the member only when
 * nothing does.
 */
import { weixinAccessToken } from '../../../src/platform/oauth/identity';
import { fail, ok } from '../envelope';
import type { Member } from '../model';
import { loggedIn, textParam, type Router } from '../router';
import type { ServerState } from '../state';
import { closeDueOrders, orderCounters } from '../orders';
import { nowSeconds } from '../clock';
import { MOBILE, memberByMobile, takeSmsCode } from './account';

const NICKNAME_MAX_LENGTH = 20;
const AVATAR_MAX_LENGTH = 500;
const sexNames: Record<1 | 2, string> = { 1: '男', 2: '女' };

/** The member's own account record, as the account settings page shows it. */
export interface AccountProfile {
  avatar: string;
  nickname: string;
  /** "男", "女", or "未知" before the member has chosen. */
  sex: string;
  /**
   * Sent in full, unlike the masked number in the personal-information list.
   */
  mobile: string;
}

/**
 * True means that this point blocks the cancellation.
 */
export type CancelReasons = Record<'status' | 'order' | 'after_sale' | 'withdraw', boolean>;

export function accountProfile(member: Member): AccountProfile {
  return {
    avatar: member.avatar,
    nickname: member.nickname,
    sex: member.sex ? sexNames[member.sex] : '未知',
    mobile: member.mobile,
  };
}

/** What keeps the member's account from being cancelled. */
export function cancelReasons(state: ServerState, member: Member): CancelReasons {
  // Due orders are closed before the counters are read, so that the counts below describe the
  // orders as they stand now.
  closeDueOrders(state, nowSeconds());
  const { wait_pay, wait_delivery, wait_take } = orderCounters(state, member.id);
  return {
    status: Boolean(member.frozen),
    order: wait_pay + wait_delivery + wait_take > 0,
    after_sale: member.counters.after_sale > 0,
    withdraw: Boolean(member.withdraw_pending),
  };
}

/** Forgets the member with everything kept for him: his sessions, cart, resume and third-party links. */
function removeMember(state: ServerState, memberId: number): void {
  state.members.delete(memberId);
  state.carts.delete(memberId);
  state.resumes.delete(memberId);
  // Deleting the current entry while walking a Map is well defined in JavaScript, so neither this
  // loop nor the next needs a copy.
  for (const [token, session] of state.sessions)
    if (session.memberId === memberId) state.sessions.delete(token);
  for (const [link, id] of state.oauthLinks) if (id === memberId) state.oauthLinks.delete(link);
}

/** An address the app can show as the avatar: only web addresses, never script or data URLs. */
function isAvatarAddress(value: string): boolean {
  // Besides the scheme, this refuses whitespace, quotes and angle brackets, which could break out
  // of an attribute where the address is shown.
  return value.length <= AVATAR_MAX_LENGTH && /^https?:\/\/[^\s"'<>]+$/i.test(value);
}

export function register(router: Router): void {
  router.get(
    'user/info',
    loggedIn(({ member }) => ok(accountProfile(member), '获取成功')),
  );

  router.post(
    'user/setInfo',
    loggedIn((ctx) => {
      const { member } = ctx;
      const value = (textParam(ctx, 'value') ?? '').trim();
      switch (textParam(ctx, 'field')) {
        case 'avatar':
          if (!isAvatarAddress(value)) return fail('头像地址无效');
          member.avatar = value;
          break;
        case 'nickname':
          if (!value) return fail('请输入新的昵称');
          // Spreading counts code points, so an emoji of two UTF-16 units counts as one character
          // where `length` would say two.
          if ([...value].length > NICKNAME_MAX_LENGTH) return fail(`昵称最多${NICKNAME_MAX_LENGTH}个字`);
          member.nickname = value;
          break;
        case 'sex':
          if (value !== '1' && value !== '2') return fail('请选择性别');
          member.sex = value === '1' ? 1 : 2;
          break;
        default:
          return fail('不能修改该项');
      }
      return ok(null, '设置成功');
    }),
  );

  // A change proves the old number with a code sent to it; a binding proves the new one.
  router.post(
    'user/changeMobile',
    loggedIn((ctx) => {
      const { member, state } = ctx;
      const newMobile = textParam(ctx, 'new_mobile') ?? '';
      const code = textParam(ctx, 'code');
      if (!MOBILE.test(newMobile)) return fail('请输入正确的手机号');
      if (newMobile === member.mobile) return fail('新手机号与当前手机号相同');
      // A number may belong to one account only, because `memberByMobile` finds an account by it.
      const owner = memberByMobile(state, newMobile);
      if (owner && owner.id !== member.id) return fail('该手机号已被其他账号使用');
      switch (textParam(ctx, 'action')) {
        case 'change':
          if (!member.mobile) return fail('当前账号未绑定手机号');
          if (textParam(ctx, 'mobile') !== member.mobile) return fail('当前手机号不正确');
          // The code comes last, so a request that fails an earlier check never reaches it.
          if (!takeSmsCode(state, member.mobile, 'BGSJHM', code)) return fail('验证码错误');
          member.mobile = newMobile;
          return ok(null, '更换成功');
        case 'binding':
          if (member.mobile) return fail('账号已绑定手机号');
          // There is no old number to prove here, so the code is looked up under the new one and a
          // scene of its own.
          if (!takeSmsCode(state, newMobile, 'BDSJHM', code)) return fail('验证码错误');
          member.mobile = newMobile;
          return ok(null, '绑定成功');
        default:
          return fail('操作类型错误');
      }
    }),
  );

  router.post(
    'account/bindWechat',
    loggedIn((ctx) => {
      const { member, state } = ctx;
      const openid = textParam(ctx, 'openid') ?? '';
      // The token must be the one derived from this openid, so a token made for another openid is
      // refused.
      if (!openid || textParam(ctx, 'access_token') !== weixinAccessToken(openid))
        return fail('微信授权失败');
      const link = `weixin:${openid}`;
      const holder = state.oauthLinks.get(link);
      if (holder !== undefined && holder !== member.id) return fail('该微信已绑定其他账号');
      // A member may hold one WeChat link. Binding the same one again passes both checks and
      // succeeds without changing anything.
      const own = [...state.oauthLinks].find(([key, id]) => id === member.id && key.startsWith('weixin:'));
      if (own && own[0] !== link) return fail('账号已绑定其他微信');
      state.oauthLinks.set(link, member.id);
      member.is_bind_wechat = 1;
      return ok(null, '绑定成功');
    }),
  );

  router.post(
    'user/cancel',
    loggedIn(({ member, state }) => {
      const reasons = cancelReasons(state, member);
      // Being blocked is a successful answer with `pass_type: 0`, so the app can show the reasons.
      if (Object.values(reasons).some(Boolean)) return ok({ pass_type: 0, reasons }, '暂时无法注销');
      removeMember(state, member.id);
      return ok({ pass_type: 1, reasons }, '注销成功');
    }),
  );
}
