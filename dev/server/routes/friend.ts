import { ok } from '../envelope';
import { loggedIn, type MemberContext, type Router } from '../router';
import { noRelations, seedRelations, type SeedRelations } from '../seed/friend';

function relationsOf(ctx: MemberContext): SeedRelations {
  return seedRelations.get(ctx.member.id) ?? noRelations;
}

export function register(router: Router): void {
  router.get(
    'friend/blackLists',
    loggedIn((ctx) => ok([...relationsOf(ctx).blackList], '获取成功')),
  );
  router.get(
    'Community/getUnreadFollowCount',
    loggedIn((ctx) => ok({ unreadFollowCount: relationsOf(ctx).unreadFollowCount }, '获取成功')),
  );
  router.get(
    'Community/getUnreadLikeCount',
    loggedIn((ctx) => ok({ unreadLikeCount: relationsOf(ctx).unreadLikeCount }, '获取成功')),
  );
}
