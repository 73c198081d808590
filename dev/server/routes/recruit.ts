import { ok } from '../envelope';
import { loggedIn, type Router } from '../router';

export function register(router: Router): void {
  router.get('zp_resume/config', ({ state }) => ok(state.resumeConfig, '获取成功'));

  router.get(
    'zp_resume/resume',
    loggedIn(({ state, member }) => ok(state.resumes.get(member.id) ?? {}, '获取成功')),
  );
}
