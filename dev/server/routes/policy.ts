/*
 * Serves each policy on its own path, with its content built for the request's origin.
 */
import { ok } from '../envelope';
import type { Router } from '../router';
import { policyPaths, seedPolicies } from '../seed/policies';

export function register(router: Router): void {
  for (const path of policyPaths) {
    router.get(path, ({ origin }) => ok({ content: seedPolicies(origin)[path] }, '获取成功'));
  }
}
