/*
 * Handles two steps of the promotion activity: keeping a referral code and submitting a real name,
 * which binds a mobile first if the member has none.
 */
import { fail, ok } from '../envelope';
import { loggedIn, textParam, type Router } from '../router';
import { MOBILE, takeSmsCode } from './account';

export function register(router: Router): void {
  router.post(
    'toker/bindReferralPartner',
    loggedIn((ctx) => {
      const code = textParam(ctx, 'code');
      if (!code) return fail('请输入推荐码');
      // The first code stays. A later one is answered as a success but changes nothing.
      if (!ctx.member.referral_partner_code) ctx.member.referral_partner_code = code;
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
        // The name and ID number are stored only after this passes, so a wrong code saves nothing.
        if (!takeSmsCode(ctx.state, mobile, 'TKSM', textParam(ctx, 'sms_code'))) return fail('验证码错误');
        ctx.member.mobile = mobile;
      }
      ctx.member.real_name = realName;
      ctx.member.id_card = idCard;
      return ok(null, '认证成功');
    }),
  );
}
