import type { App } from 'vue';
import table from 'virtual:page-table';
import { rootGetters } from '@/store';
import { cacheKeys, expiringCache } from '@/utils/cache';
import { paramsToStr, strToParams, toast } from '@/utils/tools';
import type { PageEntry, PageMeta, PageTable } from './pageTable';
import { isPagePath, isTabPagePath, type PagePath } from './pagePaths';

export interface RouteRecord {
  path: string;
  name?: string;
  aliasPath?: string;
  animation?: unknown;
  meta?: PageMeta;
}

/** The last record of the table: every path that no page holds goes to the route named "404". */
export interface CatchAllRecord {
  path: '*';
  redirect: { name: '404' };
}

export type BackKind = 'backbutton';

export interface Route {
  /** Full path without the query. */
  path: string;
  /** Full path with its query text. */
  fullPath: string;
  name?: string;
  meta?: PageMeta;
  query: Record<string, unknown>;
  /** Set on the destination of a navigation that the hardware back button started. */
  backKind?: BackKind;
}

/** A page path with an optional query text, or a path with a query object. */
export type RouteTarget =
  PagePath | `${PagePath}?${string}` | '/' | { path: PagePath | '/'; query?: Record<string, unknown> };

export interface NavigationFailure {
  /** 1: refused while another navigation was under way; 2: the runtime failed it; 3: nowhere left to go back to. */
  type: 1 | 2 | 3;
  msg: string;
}

type GuardNext = (redirect?: string) => void;
export type NavigationGuard = (to: Route, from: Route | undefined, next: GuardNext) => false | void;

type NavigationApi = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack';
const navigationApis: readonly NavigationApi[] = [
  'navigateTo',
  'redirectTo',
  'reLaunch',
  'switchTab',
  'navigateBack',
];

const LOGIN_PATH = '/pages/login/login';
const HOME_PATH = '/pages/index/index';

/** Builds the route records from the page table: the main package first, then each sub-package. */
export class PagesParser {
  readonly routes: RouteRecord[];

  constructor(
    private readonly options: { includes: readonly (keyof RouteRecord)[] },
    private readonly pagesJson: PageTable = table,
  ) {
    this.routes = [...this.getPagesRoutes(), ...this.getNotMpRoutes()];
  }

  getPagesRoutes(pages: readonly PageEntry[] = this.pagesJson.pages, root?: string): RouteRecord[] {
    return pages.map((entry, index) => {
      const record: RouteRecord = { path: '' };
      for (const key of this.options.includes) {
        if (key === 'path') record.path = root ? `/${root}/${entry.path}` : `/${entry.path}`;
        else if (key === 'aliasPath') {
          if (!root && index === 0) record.aliasPath = '/';
        } else if (key === 'name' && entry.name !== undefined) record.name = entry.name;
        else if (key === 'meta' && entry.meta !== undefined) record.meta = { ...entry.meta };
      }
      return record;
    });
  }

  getNotMpRoutes(): RouteRecord[] {
    return (this.pagesJson.subPackages ?? []).flatMap((sub) => this.getPagesRoutes(sub.pages, sub.root));
  }
}

export const routeIncludes: readonly (keyof RouteRecord)[] = [
  'path',
  'name',
  'aliasPath',
  'animation',
  'meta',
];
const parser = new PagesParser({ includes: routeIncludes });
export const routeTable: readonly (RouteRecord | CatchAllRecord)[] = [
  ...parser.routes,
  { path: '*', redirect: { name: '404' } },
];

/** The record that takes a path: its page's (by path or alias), else the catch-all. */
function matchRoute(path: string): RouteRecord | CatchAllRecord {
  const withSlash = path.startsWith('/') ? path : `/${path}`;
  return (
    routeTable.find(
      (record) => record.path === withSlash || ('aliasPath' in record && record.aliasPath === withSlash),
    ) ?? routeTable[routeTable.length - 1]!
  );
}

function isCatchAll(record: RouteRecord | CatchAllRecord): record is CatchAllRecord {
  return record.path === '*';
}

/** The page path a navigation names ("/" is the home page's alias); unknown paths stay as given. */
function resolvePath(path: string): string {
  const record = matchRoute(path);
  return isCatchAll(record) ? (path.startsWith('/') ? path : `/${path}`) : record.path;
}

function splitUrl(url: string): { path: string; queryText: string } {
  const at = url.indexOf('?');
  return at < 0 ? { path: url, queryText: '' } : { path: url.slice(0, at), queryText: url.slice(at + 1) };
}

/**
 * Query objects may carry records (the resume editors hand over the entry to edit), which a URL
 * cannot. They stay here and the URL carries only their number.
 */
const QUERY_KEY = '__q';
const stashedQueries = new Map<string, Record<string, unknown>>();
let stashCount = 0;

/** The query a navigation handed over: the stashed object when the texts name one, else the texts. */
function handedQuery(texts: Record<string, string>): Record<string, unknown> {
  const key = texts[QUERY_KEY];
  return (key ? stashedQueries.get(key) : undefined) ?? texts;
}

function routeFor(path: string, query: Record<string, unknown>, fullPath: string): Route {
  const record = matchRoute(path);
  const route: Route = { path, fullPath, query };
  if (isCatchAll(record)) return route;
  if (record.name !== undefined) route.name = record.name;
  if (record.meta !== undefined) route.meta = record.meta;
  return route;
}

function routeFromUrl(url: string): Route {
  const { path: rawPath, queryText } = splitUrl(url);
  const path = resolvePath(rawPath);
  return routeFor(path, handedQuery(strToParams(queryText)), path + (queryText ? `?${queryText}` : ''));
}

interface StackPage {
  route?: string;
  options?: Record<string, string | undefined>;
  $page?: { fullPath?: string };
}

function routeOfPage(page: StackPage | undefined): Route | undefined {
  if (!page?.route) return undefined;
  const path = `/${page.route}`;
  const options: Record<string, string> = {};
  for (const [key, value] of Object.entries(page.options ?? {}))
    if (value !== undefined) options[key] = value;
  return routeFor(path, handedQuery(options), page.$page?.fullPath || path + paramsToStr(options));
}

function stackPages(): StackPage[] {
  return typeof getCurrentPages === 'function' ? getCurrentPages<StackPage>() : [];
}

/** The page the guard sends a guest to, or the decision to stop. */
type GuardOutcome = { kind: 'pass' } | { kind: 'redirect'; path: string } | { kind: 'stop' };

/** The login guard: runs before every navigation that passes through the router. */
export const loginGuard: NavigationGuard = (to, from, next) => {
  const token = rootGetters().token;
  if (from && !token && !/register|login|forget_pwd/.test(from.path)) {
    expiringCache.set(cacheKeys.BACK_URL, from.fullPath);
  }
  if (to.backKind === 'backbutton' && from) {
    if (from.name === 'app_play_video') {
      if (uni.getStorageSync('app_paly_video_pinglunShow') === true) {
        uni.$emit('on_app_paly_video_pinglunShow_close');
        router.releaseLock();
        return false;
      }
    } else if (from.name === 'pusher') {
      uni.$emit('on_pusher_close');
      router.releaseLock();
      return false;
    } else if (from.name === 'liveroom') {
      uni.$emit('on_liveroom_close');
      router.releaseLock();
      return false;
    }
  }
  if (to.meta?.auth && !token) next(LOGIN_PATH);
  else next();
};

/** How long an accepted navigation may hold the lock without the runtime reporting its end. */
const LOCK_LAPSE_MS = 1500;
/** How long a back that our own navigation call started waits for the browser's history to move. */
const EXPECT_LAPSE_MS = 1000;
/** A page being opened is looked for on the stack this often, for ten seconds at most. */
const PAGE_WAIT_STEP_MS = 50;
const PAGE_WAIT_TRIES = 200;

/** The shape of the H5 runtime's own history router, which every address change passes through. */
interface RuntimeLocation {
  matched: readonly unknown[];
}
export interface RuntimeHistory {
  beforeEach(guard: (to: RuntimeLocation, from: RuntimeLocation) => boolean | string | void): () => void;
}

/** What the hardware-back watcher needs of the browser window. */
export interface HistoryWindow {
  addEventListener(type: 'popstate', listener: (event: Event) => void, capture: boolean): void;
  readonly location: { readonly hash: string; readonly pathname: string; readonly search: string };
  readonly history: { go(delta: number): void };
}

/** The page address the browser shows: the hash route in hash mode, else the path and query. */
function addressOf(location: HistoryWindow['location']): string {
  return location.hash.startsWith('#/') ? location.hash.slice(1) : location.pathname + location.search;
}

export class Router {
  private guard: NavigationGuard = loginGuard;
  private errorHook: (failure: NavigationFailure) => void = () => undefined;
  private locked = false;
  private lockTimer: ReturnType<typeof setTimeout> | undefined;
  /** Browser history moves back that our own navigation calls started and that are still to come. */
  private expectedBacks = 0;
  /** The browser's move forward that undoes a cancelled back: nobody else may see it. */
  private undoing: (() => void) | undefined;
  /** The page of the last navigation that opened one, until the runtime has it on its stack. */
  private arriving: string | undefined;
  /** Backs pressed while the page being left was still loading, made once it is there. */
  private heldBacks = 0;

  beforeEach(guard: NavigationGuard): void {
    this.guard = guard;
  }

  onError(hook: (failure: NavigationFailure) => void): void {
    this.errorHook = hook;
  }

  get currentRoute(): Route {
    const pages = stackPages();
    return routeOfPage(pages[pages.length - 1]) ?? routeFor(HOME_PATH, {}, HOME_PATH);
  }

  push(target: RouteTarget): void {
    const url = this.urlOf(target);
    if (isTabPagePath(splitUrl(url).path)) uni.switchTab({ url: splitUrl(url).path });
    else uni.navigateTo({ url });
  }

  replace(target: RouteTarget): void {
    uni.redirectTo({ url: this.urlOf(target) });
  }

  /** Switches to a tab page; a query has no place in a tab switch and is dropped. */
  pushTab(target: RouteTarget): void {
    uni.switchTab({ url: splitUrl(this.urlOf(target)).path });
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
    if (typeof window !== 'undefined') this.watchHardwareBack(window);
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

  /**
   * The browser's back button reaches the H5 app only as a history move. The runtime takes the
   * page off its stack (and unloads it) as soon as it hears the move, so the guard listens first,
   * in the capture phase: a back it stops is hidden from the runtime and undone.
   */
  watchHardwareBack(target: HistoryWindow): void {
    target.addEventListener(
      'popstate',
      (event) => {
        if (this.undoing) {
          event.stopImmediatePropagation();
          const after = this.undoing;
          this.undoing = undefined;
          after();
          return;
        }
        if (this.expectedBacks > 0) {
          this.expectedBacks -= 1;
          return;
        }
        const pages = stackPages();
        // The wait looks for the page only now and then; it may be there already.
        if (this.arriving && this.isOnTop(this.arriving)) this.arriving = undefined;
        if (this.arriving || !pages.length) {
          // The page being left is still loading: the runtime would take the page below it off its
          // stack instead, or break on an empty one. The runtime does not hear of the back yet;
          // once the page is there, history goes forward again unheard and back for real.
          event.stopImmediatePropagation();
          this.heldBacks += 1;
          if (this.heldBacks === 1) {
            const awaited = this.arriving;
            this.whenPageIsThere(awaited, () => {
              if (this.arriving === awaited) this.arriving = undefined;
              const count = this.heldBacks;
              this.heldBacks = 0;
              this.undoing = () => target.history.go(-count);
              target.history.go(count);
            });
          }
          return;
        }
        const from = routeOfPage(pages[pages.length - 1]);
        if (!from) return;
        const to = { ...routeFromUrl(addressOf(target.location)), backKind: 'backbutton' as const };
        if (!isPagePath(to.path)) return;
        const outcome = this.runGuard(to, from);
        if (outcome.kind === 'pass') return;
        event.stopImmediatePropagation();
        // The page being left stays; a guest bound for a page with the login flag then leaves it for the login page.
        this.undoing =
          outcome.kind === 'redirect' ? () => uni.redirectTo({ url: outcome.path }) : () => undefined;
        target.history.go(1);
      },
      true,
    );
  }

  /** An address outside the page table (typed, or an old link) shows a message, never a blank screen. */
  watchUnknownAddresses(history: RuntimeHistory): void {
    history.beforeEach((to, from) => {
      if (to.matched.length) return true;
      showNotFound();
      return from.matched.length ? false : HOME_PATH;
    });
  }

  private urlOf(target: RouteTarget): string {
    if (typeof target === 'string') {
      const { path, queryText } = splitUrl(target);
      return resolvePath(path) + (queryText ? `?${queryText}` : '');
    }
    const path = resolvePath(target.path);
    const query = target.query ?? {};
    const plain = Object.values(query).every((value) => value === null || typeof value !== 'object');
    if (plain) return path + paramsToStr(query as Record<string, string>);
    stashCount += 1;
    const key = String(stashCount);
    stashedQueries.set(key, query);
    return `${path}?${QUERY_KEY}=${key}`;
  }

  private runGuard(to: Route, from: Route | undefined): GuardOutcome {
    let outcome: GuardOutcome = { kind: 'stop' };
    const result = this.guard(to, from, (redirect) => {
      outcome = redirect ? { kind: 'redirect', path: redirect } : { kind: 'pass' };
    });
    return result === false ? { kind: 'stop' } : outcome;
  }

  private beforeNavigate(api: NavigationApi, args: Record<string, unknown>): boolean {
    if (this.locked) {
      this.errorHook({ type: 1, msg: `${api}: another navigation is under way` });
      return false;
    }
    const pages = stackPages();
    const from = routeOfPage(pages[pages.length - 1]);
    let to: Route;
    if (api === 'navigateBack') {
      const delta = typeof args.delta === 'number' && args.delta > 0 ? args.delta : 1;
      const below = routeOfPage(pages[pages.length - 1 - delta]);
      if (!below) {
        this.fail(api, 'navigateBack: no page to go back to');
        return false;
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
    const outcome = this.runGuard(to, from);
    if (outcome.kind === 'stop') return false;
    if (outcome.kind === 'redirect') {
      if (api === 'navigateBack') {
        setTimeout(() => uni.redirectTo({ url: outcome.path }), 0);
        return false;
      }
      args.url = outcome.path;
    }
    this.lock();
    if (api === 'navigateBack') this.expectBack();
    else this.awaitArrival(splitUrl(String(args.url)).path);
    return true;
  }

  private lock(): void {
    this.locked = true;
    clearTimeout(this.lockTimer);
    // The runtime ends some navigations without a callback; the app must not freeze on them.
    this.lockTimer = setTimeout(() => this.releaseLock(), LOCK_LAPSE_MS);
  }

  /**
   * Runs `then` once the page at `path` (any page without one) is on top of the runtime's stack,
   * or once it has waited long enough for a page whose code may never come.
   */
  private whenPageIsThere(path: string | undefined, then: () => void, triesLeft = PAGE_WAIT_TRIES): void {
    if (this.isOnTop(path) || triesLeft <= 0) then();
    else setTimeout(() => this.whenPageIsThere(path, then, triesLeft - 1), PAGE_WAIT_STEP_MS);
  }

  /** Whether the page at `path` (any page without one) is on top of the runtime's stack. */
  private isOnTop(path: string | undefined): boolean {
    const pages = stackPages();
    return path === undefined ? pages.length > 0 : routeOfPage(pages[pages.length - 1])?.path === path;
  }

  private awaitArrival(path: string): void {
    this.arriving = path;
    this.whenPageIsThere(path, () => {
      if (this.arriving === path) this.arriving = undefined;
    });
  }

  private expectBack(): void {
    this.expectedBacks += 1;
    setTimeout(() => {
      if (this.expectedBacks > 0) this.expectedBacks -= 1;
    }, EXPECT_LAPSE_MS);
  }

  private fail(api: NavigationApi, msg: string): void {
    this.releaseLock();
    this.errorHook({ type: api === 'navigateBack' ? 3 : 2, msg });
  }
}

/** A navigation to a path that no page holds stops with this message. */
function showNotFound(): void {
  toast({ title: '页面不存在' });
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
