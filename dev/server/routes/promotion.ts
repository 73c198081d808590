import { fail, ok } from '../envelope';
import { loggedIn, textParam, type Router } from '../router';

export function register(router: Router): void {
  router.post(
    'toker/bindReferralPartner',
    loggedIn((ctx) => {
      const code = textParam(ctx, 'code');
      if (!code) return fail('请输入推荐码');
      if (!ctx.member.referral_partner_code) ctx.member.referral_partner_code = code;
      return ok(null, '绑定成功');
    }),
  );
}
