import type { App } from 'vue';
import { dropSecondTapsOnNewPages } from '@/utils/doubleTap';
import { toast } from '@/utils/tools';
import { createLoginGuard, LOGIN_PATH, needsLogin, runGuard, type NavigationGuard } from './guard';
import {
  HardwareBackWatcher,
  watchUnknownAddresses,
  type HistoryWindow,
  type RuntimeHistory,
} from './history';
import { isPagePath, isTabPagePath } from './pagePaths';
import {
  HOME_PATH,
  homeRoute,
  routeFromUrl,
  splitUrl,
  stackRoute,
  urlOf,
  type Route,
  type RouteTarget,
} from './routeTable';

export { PagesParser, routeIncludes, routeTable } from './routeTable';
export type { BackKind, CatchAllRecord, Route, RouteRecord, RouteTarget } from './routeTable';
export type { NavigationGuard } from './guard';
export type { HistoryWindow, RuntimeHistory } from './history';

export interface NavigationFailure {
  /** 1: refused while another navigation was under way; 2: the runtime failed it; 3: nowhere left to go back to. */
  type: 1 | 2 | 3;
  msg: string;
}

type NavigationApi = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack';
const navigationApis: readonly NavigationApi[] = [
  'navigateTo',
  'redirectTo',
  'reLaunch',
  'switchTab',
  'navigateBack',
];

/** How long an accepted navigation may hold the lock without the runtime reporting its end. */
const LOCK_LAPSE_MS = 1500;

/** A navigation to a path that no page holds stops with this message. */
function showNotFound(): void {
  toast({ title: '页面不存在' });
}

export class Router {
  private guard: NavigationGuard = createLoginGuard(() => this.releaseLock());
  private errorHook: (failure: NavigationFailure) => void = () => undefined;
  private locked = false;
  private lockTimer: ReturnType<typeof setTimeout> | undefined;
  private runtimeHistory: RuntimeHistory | undefined;
  private readonly hardwareBack = new HardwareBackWatcher(
    (to, from) => runGuard(this.guard, to, from),
    (outcome, from) => {
      if (outcome.kind !== 'redirect') return;
      if (from.path !== LOGIN_PATH || outcome.path !== LOGIN_PATH) {
        uni.redirectTo({ url: outcome.path });
        return;
      }
      // Back from the login page goes on past the pages that would send the member there again.
      // Right after the start the page stack may not hold the login page yet: then home.
      if (stackRoute()?.path === LOGIN_PATH) uni.navigateBack({});
      else uni.switchTab({ url: HOME_PATH });
    },
    () => this.runtimeHistory?.currentRoute.value.fullPath,
  );

  beforeEach(guard: NavigationGuard): void {
    this.guard = guard;
  }

  onError(hook: (failure: NavigationFailure) => void): void {
    this.errorHook = hook;
  }

  get currentRoute(): Route {
    return stackRoute() ?? homeRoute();
  }

  push(target: RouteTarget): void {
    const url = urlOf(target);
    if (isTabPagePath(splitUrl(url).path)) uni.switchTab({ url: splitUrl(url).path });
    else uni.navigateTo({ url });
  }

  replace(target: RouteTarget): void {
    uni.redirectTo({ url: urlOf(target) });
  }

  /** Switches to a tab page; a query has no place in a tab switch and is dropped. */
  pushTab(target: RouteTarget): void {
    uni.switchTab({ url: splitUrl(urlOf(target)).path });
  }

  back(count = 1): void {
    uni.navigateBack({ delta: count });
  }

  releaseLock(): void {
    this.locked = false;
    clearTimeout(this.lockTimer);
  }

  /** Leaves the app; the H5 build has no app to leave. */
  quit(): void {
    // #ifdef APP-PLUS
    plus.runtime.quit();
    // #endif
  }

  /** Puts `$Router` and `$Route` on every view-model and routes raw navigation calls through the guard. */
  install(app: App): void {
    // #ifdef H5
    if (typeof window !== 'undefined') {
      this.watchHardwareBack(window);
      dropSecondTapsOnNewPages(window);
    }
    // #endif
    app.config.globalProperties.$Router = this;
    Object.defineProperty(app.config.globalProperties, '$Route', {
      get: () => this.currentRoute,
      configurable: true,
    });
    for (const api of navigationApis) {
      uni.addInterceptor(api, {
        invoke: (args: Record<string, unknown>) => this.beforeNavigate(api, args),
        fail: (err: { errMsg?: string }) => this.fail(api, err.errMsg ?? ''),
        complete: () => this.releaseLock(),
      });
    }
  }

  watchHardwareBack(target: HistoryWindow): void {
    this.hardwareBack.watch(target);
  }

  /** Hooks the H5 runtime's own history router: where addresses outside the page table show up, and which page a move back leaves. */
  watchUnknownAddresses(history: RuntimeHistory): void {
    this.runtimeHistory = history;
    watchUnknownAddresses(history, HOME_PATH, showNotFound);
  }

  private beforeNavigate(api: NavigationApi, args: Record<string, unknown>): boolean {
    // The runtime's title-bar back asks for a start again at '/' when it finds one page on the stack.
    if (
      api === 'reLaunch' &&
      args.url === '/' &&
      this.hardwareBack.backOnceArrived(() => uni.navigateBack({}))
    ) {
      return false;
    }
    if (this.locked) {
      this.errorHook({ type: 1, msg: `${api}: another navigation is under way` });
      return false;
    }
    const from = stackRoute();
    let to: Route;
    if (api === 'navigateBack') {
      let delta = typeof args.delta === 'number' && args.delta > 0 ? args.delta : 1;
      let below = stackRoute(delta);
      if (!below) {
        this.fail(api, 'navigateBack: no page to go back to');
        return false;
      }
      if (from?.path === LOGIN_PATH) {
        // A guest leaving the login page must not land on a page that sends him straight back.
        while (below && needsLogin(below)) {
          delta += 1;
          below = stackRoute(delta);
        }
        if (!below) {
          setTimeout(() => uni.switchTab({ url: HOME_PATH }), 0);
          return false;
        }
        args.delta = delta;
      }
      to = below;
    } else {
      to = routeFromUrl(String(args.url ?? ''));
      if (!isPagePath(to.path)) {
        showNotFound();
        return false;
      }
      if (to.path !== splitUrl(String(args.url)).path) args.url = to.fullPath;
    }
    const outcome = runGuard(this.guard, to, from);
    if (outcome.kind === 'stop') return false;
    if (outcome.kind === 'redirect') {
      if (api === 'navigateBack') {
        setTimeout(() => uni.redirectTo({ url: outcome.path }), 0);
        return false;
      }
      args.url = outcome.path;
    }
    this.lock();
    if (api === 'navigateBack') this.hardwareBack.expectBack();
    else this.hardwareBack.awaitArrival(splitUrl(String(args.url)).path);
    return true;
  }

  private lock(): void {
    this.locked = true;
    clearTimeout(this.lockTimer);
    // The runtime ends some navigations without a callback; the app must not freeze on them.
    this.lockTimer = setTimeout(() => this.releaseLock(), LOCK_LAPSE_MS);
  }

  private fail(api: NavigationApi, msg: string): void {
    this.releaseLock();
    this.errorHook({ type: api === 'navigateBack' ? 3 : 2, msg });
  }
}

export const router = new Router();

router.onError((failure) => {
  router.releaseLock();
  if (failure.type === 3) router.quit();
});

/** `$Router`: the navigation operations. */
export const $Router = router;

/** `$Route`: the current route. */
export const $Route: { readonly query: Record<string, unknown> } & Route = new Proxy({} as Route, {
  get: (_target, key) => router.currentRoute[key as keyof Route],
});

declare module 'vue' {
  interface ComponentCustomProperties {
    $Router: Router;
    $Route: Route;
  }
}

export default router;
