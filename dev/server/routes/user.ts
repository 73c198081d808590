import { fail, ok } from '../envelope';
import { yuan } from '../money';
import type { Member, OrderCounters } from '../model';
import { closeDueOrders, orderCounters } from '../orders';
import { loggedIn, textParam, type Router } from '../router';
import type { ServerState } from '../state';
import { nowSeconds } from '../time';

type MemberSummary = Omit<
  Member,
  | 'password_hash'
  | 'counters'
  | 'user_money'
  | 'earnest_money'
  | 'superior_id'
  | 'referral_partner_code'
  | 'push_clientid'
> &
  Member['counters'] &
  OrderCounters & { user_money: string; earnest_money: string };

function memberSummary(state: ServerState, member: Member): MemberSummary {
  closeDueOrders(state, nowSeconds());
  return {
    id: member.id,
    sn: member.sn,
    nickname: member.nickname,
    avatar: member.avatar,
    mobile: member.mobile,
    vip: member.vip,
    level_name: member.level_name,
    user_money: yuan(member.user_money),
    user_integral: member.user_integral,
    coupon: member.coupon,
    ...member.counters,
    ...orderCounters(state, member.id),
    is_bind_wechat: member.is_bind_wechat,
    shop_id: member.shop_id,
    earnest_money: yuan(member.earnest_money),
    distribution_code: member.distribution_code,
  };
}

export function register(router: Router): void {
  router.get(
    'user/center',
    loggedIn(({ state, member }) => ok(memberSummary(state, member), '获取成功')),
  );

  // The app reads only -1 from this answer, so any code of a logged-in member succeeds; the superior is
  // taken only from another member's code, and only once.
  router.post(
    'user/bindSuperior',
    loggedIn((ctx) => {
      const code = textParam(ctx, 'code');
      if (!code) return fail('请输入邀请码');
      const superior = ctx.state.memberByInviteCode(code);
      if (superior && superior.id !== ctx.member.id && ctx.member.superior_id === null) {
        ctx.member.superior_id = superior.id;
      }
      return ok(null, '绑定成功');
    }),
  );

  router.post(
    'user/addClientid',
    loggedIn((ctx) => {
      const clientId = textParam(ctx, 'push_clientid');
      if (!clientId) return fail('缺少推送标识', 0);
      ctx.member.push_clientid = clientId;
      return ok(null);
    }),
  );
}
