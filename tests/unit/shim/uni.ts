/**
 * A small in-memory stand-in for the runtime's `uni` object, for modules under test in node.
 * Tests drive it through `shim`: answer requests and uploads, look at what was shown, and
 * set up the page stack. `setup.ts` installs it and resets it before every test.
 */

export interface RecordedRequest {
  url: string;
  method: string;
  header: Record<string, string>;
  /**
   * A JSON copy taken at the call, so later changes to the caller's object do not show here.
   */
  data: unknown;
  timeout: number | undefined;
}

/** An HTTP exchange that completed, or a transport failure with its message. */
export type TransportAnswer = { statusCode?: number; data?: unknown } | { fail: string };

/**
 * May return a promise; the request then stays open until it resolves, which lets a test hold an
 * answer back.
 */
export type Responder = (call: RecordedRequest) => TransportAnswer | Promise<TransportAnswer>;

export interface RecordedUpload {
  url: string;
  filePath: string | undefined;
  name: string | undefined;
  header: Record<string, string>;
}

export type UploadResponder = (call: RecordedUpload) => TransportAnswer | Promise<TransportAnswer>;

export interface FakePage {
  route: string;
  options: Record<string, string>;
  /** The queries this page's load hook was called with. */
  loads: (Record<string, string | undefined> | undefined)[];
  onLoad: (query?: Record<string, string | undefined>) => void;
}

export type NavigationApi = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack';

/**
 * `navigateBack` fills `delta`, the other calls fill `url`. A record means the interceptors let
 * the call through, not that the page stack has changed.
 */
export interface NavigationRecord {
  api: NavigationApi;
  url?: string;
  delta?: number;
}

export type LoadingRecord = { action: 'show'; title: string; mask?: boolean } | { action: 'hide' };

export interface FakeApp {
  globalData: Record<string, unknown>;
  imLogin: () => void;
  imlogout: () => void;
}

/** What `uni.getLocation` answers: a position, or a failure with its message. */
export type LocationAnswer = { latitude: number; longitude: number } | { fail: string };

export interface EmittedEvent {
  name: string;
  args: unknown[];
}

type Listener = (...args: unknown[]) => void;

export interface NavigationInterceptor {
  /**
   * Returning exactly false stops the navigation; returning nothing lets it go on. It gets the
   * caller's own options object and may change it.
   */
  invoke?: (args: Record<string, unknown>) => boolean | void;
  success?: (result: UniApp.GeneralCallbackResult) => void;
  fail?: (result: UniApp.GeneralCallbackResult) => void;
  complete?: (result: UniApp.GeneralCallbackResult) => void;
}

interface Callbacks<R> {
  success?: (result: R) => void;
  fail?: (result: UniApp.GeneralCallbackResult) => void;
  complete?: (result: UniApp.GeneralCallbackResult) => void;
}

/**
 * Runs `success` before `complete`, with the same result object.
 */
function succeed<R extends object>(options: Callbacks<R>, result: R): void {
  options.success?.(result);
  options.complete?.(result as UniApp.GeneralCallbackResult);
}

function failWith(options: Callbacks<never>, errMsg: string): void {
  options.fail?.({ errMsg });
  options.complete?.({ errMsg });
}

/**
 * The round trip through JSON gives caller and test separate objects and drops what JSON cannot
 * hold, such as functions. Undefined is returned early because JSON.parse would throw on it.
 */
function copyOf<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/**
 * Splits a path as the page stack needs it: `/pages/a/b?id=5` gives the route `pages/a/b`, without
 * the leading slash, and the options `{ id: '5' }`. Option values are strings.
 */
function fakePage(url: string): FakePage {
  const [path = '', query = ''] = url.split('?');
  const page: FakePage = {
    route: path.replace(/^\/+/, ''),
    options: Object.fromEntries(new URLSearchParams(query)),
    loads: [],
    onLoad: (loadQuery) => {
      page.loads.push(loadQuery);
    },
  };
  return page;
}

const okReply: TransportAnswer = { statusCode: 200, data: { code: 1, msg: '', data: null } };

/**
 * Builds a new object on each call, so a test that changes its system info leaves the next test's
 * untouched.
 */
function initialSystemInfo(): Partial<UniApp.GetSystemInfoResult> {
  return { platform: 'android', osName: 'android', statusBarHeight: 24, windowWidth: 390, windowHeight: 844 };
}

/**
 * Holds the state in public fields that tests read and set, while the functions in `uni` record
 * calls there and answer from it. Those functions are arrow functions bound to this instance, so
 * they see fields that were replaced later. Callbacks of requests, modals, clipboard, location and
 * queries run after the call has returned, so a test must wait before it looks at their effects.
 */
class UniShim {
  storage = new Map<string, string>();
  requests: RecordedRequest[] = [];
  uploads: RecordedUpload[] = [];
  toasts: UniApp.ShowToastOptions[] = [];
  modals: UniApp.ShowModalOptions[] = [];
  modalAnswer: { confirm: boolean; cancel: boolean } = { confirm: true, cancel: false };
  loadings: LoadingRecord[] = [];
  navigations: NavigationRecord[] = [];
  /** When set, navigations are dropped without a callback, as a navigation interceptor does. */
  blockNavigation = false;
  pages: FakePage[] = [fakePage('/pages/index/index')];
  clipboard = '';
  clipboardFails = false;
  systemInfo = initialSystemInfo();
  /** Rectangles that the selector query finds, by selector. */
  rects = new Map<string, UniApp.NodeInfo[]>();
  /** The components that selector queries were scoped to with `.in()`. */
  queryContexts: unknown[] = [];
  emitted: EmittedEvent[] = [];
  /** The answer of every later `uni.getLocation`; the location is off until a test sets one. */
  location: LocationAnswer = { fail: 'getLocation:fail auth deny' };
  /** The options of each `uni.getLocation` call, without its callbacks. */
  locationCalls: Record<string, unknown>[] = [];
  /**
   * `reset` brings back these empty functions; setup.ts then replaces the app with one whose
   * functions are spies.
   */
  app: FakeApp = { globalData: {}, imLogin: () => undefined, imlogout: () => undefined };

  /** Navigation interceptors, as `uni.addInterceptor` installs them. */
  interceptors = new Map<NavigationApi, NavigationInterceptor[]>();

  private responder: Responder = () => okReply;
  private uploadResponder: UploadResponder = () => ({ statusCode: 200, data: '' });
  private listeners = new Map<string, Set<Listener>>();
  private appShowListeners = new Set<Listener>();

  /** Brings the app to the foreground: runs the `uni.onAppShow` listeners with `options`. */
  showApp(options: Record<string, unknown> = {}): void {
    // Runs over a copy, so listeners may add or remove listeners while they run.
    for (const listener of [...this.appShowListeners]) listener(options);
  }

  /** Answers every later request with `responder`. */
  respond(responder: Responder): void {
    this.responder = responder;
  }

  /** Answers every later request with HTTP 200 and `body`. */
  reply(body: unknown): void {
    // One `body` serves all later requests, but `request` copies it for each answer, so a caller
    // that changes its reply does not affect the next.
    this.respond(() => ({ statusCode: 200, data: body }));
  }

  /**
   * Give `data` as text, for example a JSON string: `uploadFile` turns it into a string, and a
   * plain object would arrive as "[object Object]".
   */
  respondUpload(responder: UploadResponder): void {
    this.uploadResponder = responder;
  }

  /** Replaces the page stack; the last path is the page on top. */
  setPages(...urls: string[]): FakePage[] {
    // Returns the live stack, not a copy: a page pushed by `navigateTo` shows up in the returned
    // array too.
    this.pages = urls.map(fakePage);
    return this.pages;
  }

  topPage(): FakePage | undefined {
    return this.pages[this.pages.length - 1];
  }

  /** Back to a fresh state; `uni` stays the same object, so the installed global keeps working. */
  reset(): void {
    const fresh = new UniShim() as unknown as Record<string, unknown>;
    const self = this as unknown as Record<string, unknown>;
    // Copies the private fields too, since they are ordinary properties at run time. `uni` is left
    // out because the fresh object's functions are bound to the fresh instance and would work on
    // its state instead of this one's.
    for (const key of Object.keys(fresh)) if (key !== 'uni') self[key] = fresh[key];
  }

  /**
   * Shared path of the five navigation calls: ask the interceptors, record, then change the stack
   * and run the callbacks later. `change` holds what differs between them.
   */
  private navigate(api: NavigationApi, options: object, change: (url: string) => void): void {
    const hooks = this.interceptors.get(api) ?? [];
    const args = options as Record<string, unknown>;
    // The first hook that returns false ends the call with no record and no callbacks.
    for (const hook of hooks) if (hook.invoke?.(args) === false) return;
    // Read after the hooks have run, so a url they rewrote is the one recorded and opened.
    const url = String(args.url ?? '');
    this.navigations.push(
      api === 'navigateBack'
        ? { api, delta: (options as UniApp.NavigateBackOptions).delta ?? 1 }
        : { api, url },
    );
    if (this.blockNavigation) return;
    const callbacks = options as Callbacks<UniApp.GeneralCallbackResult>;
    const result = { errMsg: `${api}:ok` };
    // The stack changes in a timer, so code right after the call still sees the old page. Awaiting
    // a resolved promise is not enough to get past it.
    setTimeout(() => {
      // The stack changes first, so the callbacks already find the new page on top.
      change(url);
      for (const hook of hooks) hook.success?.(result);
      callbacks.success?.(result);
      for (const hook of hooks) hook.complete?.(result);
      callbacks.complete?.(result);
    }, 0);
  }

  readonly uni = {
    getStorageSync: (key: string): unknown => {
      const raw = this.storage.get(key);
      // A missing key reads as an empty string, not undefined. Stored values are parsed anew on
      // each read, so changing one does not change the store.
      return raw === undefined ? '' : JSON.parse(raw);
    },
    setStorageSync: (key: string, value: unknown): void => {
      // Null and undefined are stored as an empty string and so read back like a missing key.
      this.storage.set(key, JSON.stringify(value ?? ''));
    },
    removeStorageSync: (key: string): void => {
      this.storage.delete(key);
    },
    clearStorageSync: (): void => {
      this.storage.clear();
    },

    request: (options: UniApp.RequestOptions): void => {
      const call: RecordedRequest = {
        url: options.url,
        method: options.method ?? 'GET',
        header: { ...(options.header as Record<string, string> | undefined) },
        data: copyOf(options.data),
        timeout: options.timeout,
      };
      this.requests.push(call);
      // The responder runs during the call, but its answer is delivered later. Any status code
      // goes to `success`, even 500; only an answer with `fail` counts as a transport failure.
      void Promise.resolve(this.responder(call)).then((answer) => {
        if ('fail' in answer) failWith(options, answer.fail);
        else {
          succeed(options, {
            statusCode: answer.statusCode ?? 200,
            data: copyOf(answer.data) as UniApp.RequestSuccessCallbackResult['data'],
            header: {},
            cookies: [],
          });
        }
      });
    },

    uploadFile: (options: UniApp.UploadFileOption): void => {
      const call: RecordedUpload = {
        url: options.url,
        filePath: options.filePath,
        name: options.name,
        header: { ...(options.header as Record<string, string> | undefined) },
      };
      this.uploads.push(call);
      void Promise.resolve(this.uploadResponder(call)).then((answer) => {
        if ('fail' in answer) failWith(options, answer.fail);
        else
          succeed(options, {
            statusCode: answer.statusCode ?? 200,
            data: String(answer.data ?? ''),
            errMsg: 'uploadFile:ok',
          });
      });
    },

    showToast: (options: UniApp.ShowToastOptions): void => {
      this.toasts.push(options);
    },
    showModal: (options: UniApp.ShowModalOptions): void => {
      this.modals.push(options);
      // Taken at the call, so changing `modalAnswer` afterwards affects only later modals.
      const answer = { ...this.modalAnswer, errMsg: 'showModal:ok' };
      void Promise.resolve().then(() => succeed(options, answer));
    },
    showLoading: (options: UniApp.ShowLoadingOptions): void => {
      this.loadings.push({ action: 'show', title: options.title ?? '', mask: options.mask });
    },
    hideLoading: (): void => {
      this.loadings.push({ action: 'hide' });
    },

    navigateTo: (options: UniApp.NavigateToOptions): void => {
      this.navigate('navigateTo', options, (url) => this.pages.push(fakePage(url)));
    },
    redirectTo: (options: UniApp.RedirectToOptions): void => {
      // Replaces the top page and keeps those below it.
      this.navigate('redirectTo', options, (url) => this.pages.splice(-1, 1, fakePage(url)));
    },
    reLaunch: (options: UniApp.ReLaunchOptions): void => {
      // Starts a new array, so one obtained earlier from `setPages` no longer follows the stack.
      this.navigate('reLaunch', options, (url) => (this.pages = [fakePage(url)]));
    },
    switchTab: (options: UniApp.SwitchTabOptions): void => {
      this.navigate('switchTab', options, (url) => (this.pages = [fakePage(url)]));
    },
    navigateBack: (options: UniApp.NavigateBackOptions = {}): void => {
      const delta = options.delta ?? 1;
      // The first page stays: with three pages a delta of 1 leaves two, and a delta of 5 still
      // leaves one.
      this.navigate('navigateBack', options, () => this.pages.splice(Math.max(1, this.pages.length - delta)));
    },
    addInterceptor: (api: string, hooks: NavigationInterceptor): void => {
      const name = api as NavigationApi;
      // Builds a new list instead of pushing, so a navigation under way keeps the hooks it started
      // with.
      this.interceptors.set(name, [...(this.interceptors.get(name) ?? []), hooks]);
    },
    removeInterceptor: (api: string): void => {
      this.interceptors.delete(api as NavigationApi);
    },

    setClipboardData: (options: UniApp.SetClipboardDataOptions): void => {
      // The text is stored at once; only the callbacks wait.
      this.clipboard = options.data;
      void Promise.resolve().then(() => succeed(options, { errMsg: 'setClipboardData:ok' }));
    },
    getClipboardData: (options: UniApp.GetClipboardDataOptions): void => {
      void Promise.resolve().then(() => {
        // Flag and text are read when the answer is delivered, so a change made right after the
        // call still counts.
        if (this.clipboardFails) failWith(options, 'getClipboardData:fail');
        else succeed(options, { data: this.clipboard });
      });
    },

    getLocation: (options: UniApp.GetLocationOptions): void => {
      // Takes the callbacks out, so tests can compare the remaining options as plain data.
      const { success: _success, fail: _fail, complete: _complete, ...rest } = options;
      this.locationCalls.push(rest);
      // The answer is fixed at the call; a position set afterwards serves the next one.
      const answer = this.location;
      void Promise.resolve().then(() => {
        if ('fail' in answer) failWith(options, answer.fail);
        else
          succeed(options, {
            speed: 0,
            accuracy: 30,
            altitude: 0,
            verticalAccuracy: 0,
            horizontalAccuracy: 30,
            ...answer,
          });
      });
    },
    onAppShow: (listener: Listener): void => {
      this.appShowListeners.add(listener);
    },
    offAppShow: (listener?: Listener): void => {
      if (listener) this.appShowListeners.delete(listener);
      else this.appShowListeners.clear();
    },

    getSystemInfo: (options: UniApp.GetSystemInfoOptions): void => {
      const info = { ...this.systemInfo } as UniApp.GetSystemInfoResult;
      void Promise.resolve().then(() => succeed(options, info));
    },
    getSystemInfoSync: (): UniApp.GetSystemInfoResult =>
      ({ ...this.systemInfo }) as UniApp.GetSystemInfoResult,
    getDeviceInfo: (): UniNamespace.GetDeviceInfoResult =>
      ({ ...this.systemInfo }) as UniNamespace.GetDeviceInfoResult,

    createSelectorQuery: () => {
      // Collects the queries in the order they are made; `exec` returns one result for each in
      // that order.
      const tasks: { selector: string; all: boolean }[] = [];
      const query = {
        in: (context: unknown) => {
          // The context is only recorded; rectangles are still looked up by selector alone.
          this.queryContexts.push(context);
          return query;
        },
        select: (selector: string) => ({
          boundingClientRect: () => (tasks.push({ selector, all: false }), query),
        }),
        selectAll: (selector: string) => ({
          boundingClientRect: () => (tasks.push({ selector, all: true }), query),
        }),
        exec: (callback: (results: unknown[]) => void) => {
          const results = tasks.map(({ selector, all }) => {
            const found = this.rects.get(selector) ?? [];
            // `selectAll` gives an array, empty when nothing matches; `select` gives the first
            // rectangle or null. Both hand out copies.
            return all ? found.map((rect) => ({ ...rect })) : found[0] ? { ...found[0] } : null;
          });
          void Promise.resolve().then(() => callback(results));
        },
      };
      return query;
    },

    $on: (name: string, listener: Listener): void => {
      const set = this.listeners.get(name) ?? new Set<Listener>();
      set.add(listener);
      this.listeners.set(name, set);
    },
    $once: (name: string, listener: Listener): void => {
      const once: Listener = (...args) => {
        // Removed before it is called, so a listener that emits the same event again is not run
        // twice.
        this.uni.$off(name, once);
        listener(...args);
      };
      this.uni.$on(name, once);
    },
    $off: (name: string, listener?: Listener): void => {
      if (listener) this.listeners.get(name)?.delete(listener);
      else this.listeners.delete(name);
    },
    $emit: (name: string, ...args: unknown[]): void => {
      // Recorded even when nobody listens. Listeners run before `$emit` returns, over a copy,
      // because `$once` removes its entry during the loop.
      this.emitted.push({ name, args });
      for (const listener of [...(this.listeners.get(name) ?? [])]) listener(...args);
    },
  };
}

/**
 * The one instance shared by setup.ts and the tests that import it, which is why it is reset
 * rather than replaced.
 */
export const shim = new UniShim();
