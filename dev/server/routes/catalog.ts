import { ok } from '../envelope';
import { loggedIn, type Router } from '../router';

export function register(router: Router): void {
  router.get(
    'cart/num',
    loggedIn(({ state, member }) => {
      const lines = state.carts.get(member.id) ?? [];
      return ok({ num: lines.reduce((sum, line) => sum + line.goods_num, 0) }, '获取成功');
    }),
  );
}
