import { fail, ok } from '../envelope';
import { textParam, type Router } from '../router';

/** How long a test signature holds: seven days. */
export const TEST_USER_SIG_SECONDS = 604800;

/**
 * The IM sample pages' test signatures. Only this fixture gives them, and only for its seeded members,
 * whose IM ids are their member numbers: the relay takes them as it takes the session's own.
 */
export function register(router: Router): void {
  router.get('im/testUserSig', (ctx) => {
    const userId = textParam(ctx, 'user_id') ?? '';
    const member = [...ctx.state.members.values()].find((entry) => entry.sn === userId);
    if (!member) return fail('不是测试账号', 0);
    const user_sig = ctx.state.userSig(member.sn, Date.now(), TEST_USER_SIG_SECONDS);
    return ok({ user_sig, expire: TEST_USER_SIG_SECONDS });
  });
}
