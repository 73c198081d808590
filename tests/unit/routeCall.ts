import type { JsonValue, RouteArea } from '../../dev/server/router';
import { Router } from '../../dev/server/router';
import type { ServerState } from '../../dev/server/state';

export type RouteCall = <T = unknown>(
  method: 'GET' | 'POST',
  path: string,
  params?: Record<string, string | number>,
  memberId?: number | null,
) => Promise<T>;

/**
 * Calls the routes of `areas` straight, without HTTP, on the state `state()` gives at the time:
 * a GET with `params` as its query, a POST with them as its JSON body, as member `memberId`
 * (member 1 by default; null for a caller without a session).
 */
export function routeCaller(state: () => ServerState, ...areas: RouteArea[]): RouteCall {
  const router = new Router();
  for (const area of areas) area.register(router);
  return async <T>(
    method: 'GET' | 'POST',
    path: string,
    params: Record<string, string | number> = {},
    memberId: number | null = 1,
  ) => {
    const route = router.match(method, path);
    if (!route) throw new Error(`no route ${method} ${path}`);
    const current = state();
    const texts = Object.fromEntries(Object.entries(params).map(([key, value]) => [key, String(value)]));
    const reply = await route.handler({
      method,
      path,
      query: method === 'GET' ? texts : {},
      body: method === 'POST' ? (params as JsonValue) : null,
      form: null,
      headers: {},
      member: memberId === null ? null : (current.members.get(memberId) ?? null),
      state: current,
      origin: current.settings.origin,
    });
    return reply as T;
  };
}
