/*
 * Serves the signed-in member's own account: a summary for the member centre, the binding to an
 * inviter, and the storing of a push id. The two POST handlers check their input, then change the
 * member record in place. Superiors form a chain through superior_id, and the binding route walks
 * that chain first so that it never closes a loop.
 */
import { fail, ok } from '../envelope';
import { yuan } from '../money';
import type { Member, OrderCounters } from '../model';
import { closeDueOrders, orderCounters } from '../orders';
import { loggedIn, textParam, type Router } from '../router';
import type { ServerState } from '../state';
import { nowSeconds } from '../clock';

/**
 * Both money fields are taken out and put back as strings, because the member holds fen while the
 * answer carries the text that yuan makes. The nested counters are flattened into the top level.
 */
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
  // Must run before orderCounters below, which would otherwise still count orders that are due to
  // be closed.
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

/** Whether `member` was invited, directly or down a line of invitations, by the member `inviterId`. */
function invitedBy(state: ServerState, member: Member, inviterId: number): boolean {
  // Ends the walk if the stored chain already loops; an id with no member behind it ends it too,
  // through the null fallback.
  const seen = new Set<number>();
  for (
    let id = member.superior_id;
    id !== null && !seen.has(id);
    id = state.members.get(id)?.superior_id ?? null
  ) {
    if (id === inviterId) return true;
    seen.add(id);
  }
  return false;
}

export function register(router: Router): void {
  router.get(
    'user/center',
    loggedIn(({ state, member }) => ok(memberSummary(state, member), '获取成功')),
  );

  // The launch and the login page read only -1 from this answer; a code that binds nobody is refused
  // quietly, for the distribution page to say why. The superior is taken only once.
  router.post(
    'user/bindSuperior',
    loggedIn((ctx) => {
      const code = textParam(ctx, 'code');
      if (!code) return fail('请输入邀请码');
      const superior = ctx.state.memberByInviteCode(code);
      if (!superior) return fail('邀请码不存在', 0);
      if (superior.id === ctx.member.id) return fail('不能填写自己的邀请码', 0);
      if (ctx.member.superior_id !== null) return fail('您已绑定过邀请人', 0);
      // Example: 3 was invited by 2, and 2 by 1. If 1 enters the code of 3, the walk from 3 meets
      // 2, then 1, and the binding is refused. The walk starts at the superior's own superior, so
      // entering one's own code needs the separate check above.
      if (invitedBy(ctx.state, superior, ctx.member.id)) return fail('不能填写您邀请的好友的邀请码', 0);
      ctx.member.superior_id = superior.id;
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
