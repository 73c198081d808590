import { fail, ok } from '../envelope';
import { imWorld } from '../relay/world';
import { loggedIn, textParam, type Router } from '../router';

const actionTypes = ['101', '102'];

/** The group ids the app creates its IM groups under, and its reports of created and dismissed groups. */
export function register(router: Router): void {
  router.get(
    'TencentIm/getTencentImGroupchatId',
    loggedIn((ctx) => ok({ id: imWorld(ctx.state).issueGroupID() }, '获取成功')),
  );
  // The report is only received (and logged with every request); the server keeps nothing of it.
  router.get(
    'TencentIm/action',
    loggedIn((ctx) => {
      if (!actionTypes.includes(textParam(ctx, 'type') ?? '')) return fail('参数错误');
      return ok(null);
    }),
  );
}
