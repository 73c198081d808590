import type { ControlAnswer } from '../control';
import { fail, ok } from '../envelope';
import type { Member } from '../model';
import { loggedIn, textParam, type Router } from '../router';
import type { ServerState } from '../state';
import { MOBILE, takeSmsCode } from './account';

/** A member's own activity code, which the activity's poster shares. */
export function tokerCodeOf(member: Member): string {
  return `TK${member.sn}`;
}

function memberByTokerCode(state: ServerState, code: string): Member | undefined {
  const wanted = code.trim().toUpperCase();
  return [...state.members.values()].find((member) => tokerCodeOf(member) === wanted);
}

export function register(router: Router): void {
  router.post(
    'toker/bindReferralPartner',
    loggedIn((ctx) => {
      const code = textParam(ctx, 'code');
      if (!code) return fail('请输入推荐码');
      const referrer = memberByTokerCode(ctx.state, code);
      if (!referrer) return fail('推荐码不存在', 0);
      if (referrer.id === ctx.member.id) return fail('不能绑定自己的推荐码', 0);
      // A member's referrer is bound once and kept.
      if (ctx.member.referrer_id) return fail('已绑定推荐人', 0);
      ctx.member.referrer_id = referrer.id;
      ctx.member.referral_partner_code = code;
      return ok(null, '绑定成功');
    }),
  );

  router.post(
    'toker/submitRealName',
    loggedIn((ctx) => {
      const realName = textParam(ctx, 'real_name');
      const idCard = textParam(ctx, 'id_card');
      if (!realName || !idCard) return fail('请填写姓名和身份证号');
      if (!ctx.member.mobile) {
        // A member without a mobile binds one here, proven by the activity's SMS code.
        const mobile = textParam(ctx, 'mobile') ?? '';
        if (!MOBILE.test(mobile)) return fail('请输入正确的手机号');
        if (!takeSmsCode(ctx.state, mobile, 'TKSM', textParam(ctx, 'sms_code'))) return fail('验证码错误');
        ctx.member.mobile = mobile;
      }
      ctx.member.real_name = realName;
      ctx.member.id_card = idCard;
      return ok(null, '认证成功');
    }),
  );
}

/** `GET /__toker?member_id=N`: member N's own activity code and referrer. */
export function tokerControl(state: ServerState, query: URLSearchParams): ControlAnswer {
  const member = state.members.get(Number(query.get('member_id')));
  if (!member) return { status: 404, body: { ok: false, error: `no member ${query.get('member_id')}` } };
  return {
    status: 200,
    body: { data: { code: tokerCodeOf(member), referrer_id: member.referrer_id ?? null } },
  };
}
