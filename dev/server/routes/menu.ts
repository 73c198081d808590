/*
 * Serves the menu of the requested type; just the exact texts "1" and "2" are accepted, so a
 * missing type is refused too.
 */
import { fail, ok } from '../envelope';
import { textParam, type Router } from '../router';
import { seedMenus, type MenuType } from '../seed/menus';

function menuType(text: string | undefined): MenuType | undefined {
  return text === '1' ? 1 : text === '2' ? 2 : undefined;
}

export function register(router: Router): void {
  router.get('menu/lists', (ctx) => {
    const type = menuType(textParam(ctx, 'type'));
    return type ? ok(seedMenus(ctx.origin)[type], '获取成功') : fail('菜单类型错误');
  });
}
