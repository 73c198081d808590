/*
 * Answers `index/config` with the state's own config, without requiring a login.
 */
import { ok } from '../envelope';
import type { Router } from '../router';

export function register(router: Router): void {
  router.get('index/config', (ctx) => ok(ctx.state.config, '获取成功'));
}
