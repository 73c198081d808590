import { rootGetters } from '@/store';
import { cacheKeys, expiringCache } from '@/utils/cache';
import type { Route } from './routeTable';

export const LOGIN_PATH = '/pages/login/login';

type GuardNext = (redirect?: string) => void;
export type NavigationGuard = (to: Route, from: Route | undefined, next: GuardNext) => false | void;

/** What the guard decided: let the navigation go, send it elsewhere, or stop it. */
export type GuardOutcome = { kind: 'pass' } | { kind: 'redirect'; path: string } | { kind: 'stop' };

export function runGuard(guard: NavigationGuard, to: Route, from: Route | undefined): GuardOutcome {
  let outcome: GuardOutcome = { kind: 'stop' };
  const result = guard(to, from, (redirect) => {
    outcome = redirect ? { kind: 'redirect', path: redirect } : { kind: 'pass' };
  });
  return result === false ? { kind: 'stop' } : outcome;
}

/** True when a guest heading for `route` would be sent to the login page. */
export function needsLogin(route: Route): boolean {
  return Boolean(route.meta?.auth) && !rootGetters().token;
}

/**
 * The login guard, run before every navigation that passes through the router. A navigation it
 * stops must release the router's lock itself, hence `releaseLock`.
 */
export function createLoginGuard(releaseLock: () => void): NavigationGuard {
  return (to, from, next) => {
    const token = rootGetters().token;
    if (from && !token && !/register|login|forget_pwd/.test(from.path)) {
      expiringCache.set(cacheKeys.BACK_URL, from.fullPath);
    }
    if (to.backKind === 'backbutton' && from) {
      if (from.name === 'app_play_video') {
        if (uni.getStorageSync('app_paly_video_pinglunShow') === true) {
          uni.$emit('on_app_paly_video_pinglunShow_close');
          releaseLock();
          return false;
        }
      } else if (from.name === 'pusher') {
        uni.$emit('on_pusher_close');
        releaseLock();
        return false;
      } else if (from.name === 'liveroom') {
        uni.$emit('on_liveroom_close');
        releaseLock();
        return false;
      }
    }
    if (needsLogin(to)) next(LOGIN_PATH);
    else next();
  };
}
