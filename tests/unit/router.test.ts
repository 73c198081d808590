/*
 * Checks the route table, the login guard and the handling of the browser's back button against a
 * shim of uni and a fake window. Navigations go through the real router, which consults the store
 * and the table; the tests then read the shim's page stack, its log of navigations and its toasts.
 * Router and store are shared by the whole file, so each test starts logged out, with the
 * navigation lock released, and ends by running out the timers left over. Time is faked
 * throughout, so pending work moves on only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import type { App } from 'vue';
import { store } from '@/store';
import { cacheKeys, expiringCache } from '@/utils/cache';
import { PagesParser, router, routeIncludes, routeTable, $Route } from '@/router';
import type { PageTable } from '@/router/pageTable';
import { shim } from './shim/uni';

const fakeApp = { component: () => undefined, config: { globalProperties: {} } } as unknown as App;

/** A browser window whose back button the tests press: the listener sees the move first. */
function fakeWindow() {
  const listeners: ((event: Event) => void)[] = [];
  const win = {
    location: { hash: '', pathname: '/', search: '' },
    forwards: 0,
    /** Every history move the guard made. */
    moves: [] as number[],
    /** Runtime listeners that saw the move (the ones the guard did not stop). */
    reachedRuntime: 0,
    addEventListener: (_type: 'popstate', listener: (event: Event) => void) => listeners.push(listener),
    history: {
      // The guard calls this to undo or make a move. It pops at once, where a browser would do so
      // later, and lands on undoneTo whatever the delta. The field forwards is a net sum: moves of
      // 2 and -2 leave it at 0, while moves keeps both.
      go: (delta: number) => {
        win.moves.push(delta);
        win.forwards += delta;
        win.pop(win.undoneTo);
      },
    },
    undoneTo: '',
    /** The browser's back to `to` from the page on top; an address typed or set anew carries no state. */
    pop(to: string, state: unknown = { position: 0 }) {
      // The address changes before the listeners run, as in a browser, so the guard already sees
      // the page gone back to.
      win.location.hash = `#${to}`;
      let stopped = false;
      // Stopping the event only sets a flag. The runtime has no listener here; it counts as one
      // that comes after the guard's, so it hears the move only if the flag is still unset.
      const event = { state, stopImmediatePropagation: () => (stopped = true) } as unknown as Event;
      for (const listener of listeners) listener(event);
      if (!stopped) win.reachedRuntime += 1;
    },
  };
  // Registers the guard's listener on this window, without which pop would find nobody to stop a
  // move.
  router.watchHardwareBack(win);
  return {
    // Plays a back from one page to another and tells whether the runtime heard it. The page left
    // is noted first, because the guard may call go while the pop is still running. Such a move
    // counts too, so false means that neither the back nor its undoing got through.
    press(to: string, from: string): boolean {
      win.undoneTo = from;
      const before = win.reachedRuntime;
      win.pop(to);
      return win.reachedRuntime > before;
    },
    win,
  };
}

/**
 * Replaces the page stack directly, so the guard does not run and no navigation is asked for.
 * '/pages/a/a?id=7' becomes route 'pages/a/a' with options { id: '7' }; without arguments the
 * stack is empty.
 */
function setStack(...urls: string[]): void {
  shim.pages = [];
  for (const url of urls) {
    const [path = '', query = ''] = url.split('?');
    shim.pages.push({
      route: path.slice(1),
      options: Object.fromEntries(new URLSearchParams(query)),
      loads: [],
      onLoad: () => undefined,
    });
  }
}

/**
 * Lets promises and short timers of a navigation finish. With a faked clock, simply awaiting a
 * timer would hang. The 10 ms stay well below the 50 ms that the loading tests grant the wait for
 * a page.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(10);
}

function signIn(): void {
  store.commit('login', { token: 'member-token', sn: '10001', user_sig: 'sig' });
}

// The fake clock comes first, so that timers started by the steps after it are already under the
// test's control. Releasing the lock matters because a navigation left unfinished by an earlier
// test would make the router refuse the next one.
beforeEach(() => {
  vi.useFakeTimers();
  store.commit('logout');
  router.releaseLock();
  router.install(fakeApp);
});

afterEach(async () => {
  // Lets the router's lapse timers run out, so no expectation carries into the next test.
  await vi.advanceTimersByTimeAsync(2000);
  // Has to follow the wait above: with the real clock back, advancing the fake one would no longer
  // run the router's timers.
  vi.useRealTimers();
});

describe('route table', () => {
  test('holds every page in package order, the home alias and the catch-all last', () => {
    expect(routeTable).toHaveLength(168);
    expect(routeTable[0]).toEqual({
      path: '/pages/index/index',
      name: 'index',
      aliasPath: '/',
      meta: { auth: false },
    });
    expect(routeTable.filter((r) => 'aliasPath' in r && r.aliasPath)).toHaveLength(1);
    expect(routeTable.at(-1)).toEqual({ path: '*', redirect: { name: '404' } });
    // Skips the 21 pages of the main package and the catch-all. Paths begin with '/', so part 1 of
    // the split is the package folder, and the Set keeps the order in which the folders first
    // appear.
    const roots = routeTable.slice(21, -1).map((r) => r.path.split('/')[1]);
    expect([...new Set(roots)]).toEqual(['bundle', 'bundle_b', 'bundle_c', 'im', 'bundle_activity']);
    expect(routeTable.find((r) => r.path === '/bundle/pages/license/license')).toEqual({
      path: '/bundle/pages/license/license',
    });
  });

  test('a page table without sub-packages gives the main package only', () => {
    const table = {
      pages: [
        { path: 'pages/a/a', style: { navigationBarTitleText: 'A' } },
        { path: 'pages/b/b', name: 'b', meta: { auth: true }, style: { navigationBarTitleText: 'B' } },
      ],
      subPackages: [],
    } as unknown as PageTable;
    // The first page gets the alias '/' although its entry does not ask for one, and the title
    // style is not carried over.
    expect(new PagesParser({ includes: routeIncludes }, table).routes).toEqual([
      { path: '/pages/a/a', aliasPath: '/' },
      { path: '/pages/b/b', name: 'b', meta: { auth: true } },
    ]);
  });
});

describe('login guard', () => {
  test('a guest heading for a flagged page lands on the login page and the page left is kept', async () => {
    setStack('/pages/index/index', '/pages/goods_details/goods_details?id=7');
    // Calls uni directly, not router.push, so the test also shows that the guard catches
    // navigations which pages start by themselves.
    uni.navigateTo({ url: '/bundle/pages/user_order/user_order' });
    await settle();
    expect(shim.pages.at(-1)?.route).toBe('pages/login/login');
    // What is kept is the page the guest was on, with its query, and not the order page that was
    // refused.
    expect(expiringCache.get(cacheKeys.BACK_URL)).toBe('/pages/goods_details/goods_details?id=7');
  });

  test.each([
    ['/pages/login/login', '/bundle_b/pages/register/register'],
    ['/bundle_b/pages/register/register', '/pages/index/index'],
    ['/pages/forget_pwd/forget_pwd', '/pages/login/login'],
    ['/im/login/login', '/pages/index/index'],
  ])('leaving %s keeps BACK_URL as it was', async (from, to) => {
    // Set beforehand so that a write would show: the value would turn into the address being left.
    expiringCache.set(cacheKeys.BACK_URL, '/earlier');
    setStack('/pages/index/index', from);
    uni.navigateTo({ url: to });
    await settle();
    expect(expiringCache.get(cacheKeys.BACK_URL)).toBe('/earlier');
  });

  test('a guest between two open pages overwrites BACK_URL; a member never writes it and opens flagged pages', async () => {
    setStack('/pages/index/index', '/pages/news_list/news_list?type=1');
    uni.navigateTo({ url: '/pages/goods_search/goods_search' });
    await settle();
    expect(expiringCache.get(cacheKeys.BACK_URL)).toBe('/pages/news_list/news_list?type=1');

    // Cleared so that the last expectation can tell a member's navigation, which writes nothing,
    // from the guest's value kept above.
    expiringCache.remove(cacheKeys.BACK_URL);
    signIn();
    uni.navigateTo({ url: '/bundle/pages/user_order/user_order' });
    await settle();
    expect(shim.pages.at(-1)?.route).toBe('bundle/pages/user_order/user_order');
    expect(expiringCache.get(cacheKeys.BACK_URL)).toBe('');
  });

  test('"/" opens the home page and a path outside the table stops with a message', async () => {
    setStack('/pages/goods_search/goods_search');
    router.push('/');
    await settle();
    // The alias is resolved to the real path, and home, being a tab page, is opened with
    // switchTab.
    expect(shim.navigations.at(-1)).toEqual({ api: 'switchTab', url: '/pages/index/index' });

    uni.navigateTo({ url: '/pages/nowhere/nowhere' });
    await settle();
    expect(shim.pages.at(-1)?.route).toBe('pages/index/index');
    expect(shim.toasts.at(-1)?.title).toBe('页面不存在');
  });

  test('a second navigation while one is under way is refused', async () => {
    setStack('/pages/index/index');
    uni.navigateTo({ url: '/pages/goods_search/goods_search' });
    // Asked for before the first navigation has settled. It is dropped, not queued: the stack
    // below ends at goods_search, and the same request succeeds once it is made again.
    uni.navigateTo({ url: '/pages/shops_search/shops_search' });
    await settle();
    expect(shim.pages.map((p) => p.route)).toEqual(['pages/index/index', 'pages/goods_search/goods_search']);
    uni.navigateTo({ url: '/pages/shops_search/shops_search' });
    await settle();
    expect(shim.pages.at(-1)?.route).toBe('pages/shops_search/shops_search');
  });

  test('a record handed over in a query object arrives as the same record', async () => {
    signIn();
    setStack('/bundle_c/pages/myResume/myResume');
    const item = { id: 3, company: '某公司' };
    router.push({ path: '/bundle_c/pages/workExperience/workExperience', query: { item, quickCreate: 2 } });
    await settle();
    expect($Route.path).toBe('/bundle_c/pages/workExperience/workExperience');
    // Compares identity, so a record rebuilt from text in the address would fail. The number 2
    // likewise must not arrive as '2'.
    expect($Route.query.item).toBe(item);
    expect($Route.query.quickCreate).toBe(2);
  });

  test('going back from the first page reaches the quit routine', () => {
    const quit = vi.spyOn(router, 'quit').mockImplementation(() => undefined);
    setStack('/pages/index/index');
    router.back();
    expect(quit).toHaveBeenCalledOnce();
  });
});

describe('hardware back', () => {
  test('on the video player with its comments open it closes them and stays; with them closed it leaves', () => {
    const history = fakeWindow();
    const closes = vi.fn();
    uni.$on('on_app_paly_video_pinglunShow_close', closes);
    setStack('/pages/index/index', '/bundle_b/pages/app_play_video/app_play_video?id=5');

    uni.setStorageSync('app_paly_video_pinglunShow', true);
    expect(history.press('/pages/index/index', '/bundle_b/pages/app_play_video/app_play_video?id=5')).toBe(
      false,
    );
    expect(closes).toHaveBeenCalledOnce();

    // Both presses are the same; only this stored flag differs. The spy staying at one call shows
    // that the second press emits nothing.
    uni.setStorageSync('app_paly_video_pinglunShow', false);
    expect(history.press('/pages/index/index', '/bundle_b/pages/app_play_video/app_play_video?id=5')).toBe(
      true,
    );
    expect(closes).toHaveBeenCalledOnce();
  });

  test.each([
    ['/bundle_b/pages/qivra-live/pusher', 'on_pusher_close'],
    ['/bundle_b/pages/qivra-live/liveroom?roomId=1&id=2', 'on_liveroom_close'],
  ])('on %s it emits %s and the page stays', (page, event) => {
    signIn();
    const history = fakeWindow();
    const heard = vi.fn();
    uni.$on(event, heard);
    setStack('/pages/index/index', page);
    expect(history.press('/pages/index/index', page)).toBe(false);
    expect(heard).toHaveBeenCalledOnce();
  });

  test("a back that the page's own code starts is not stopped", async () => {
    signIn();
    const history = fakeWindow();
    setStack('/pages/index/index', '/bundle_b/pages/qivra-live/pusher');
    // Must come before the press, which plays the browser's move belonging to it. Without it the
    // same press on this page is stopped, as the test above shows.
    router.back();
    expect(history.press('/pages/index/index', '/bundle_b/pages/qivra-live/pusher')).toBe(true);
    await settle();
    expect(shim.pages.map((p) => p.route)).toEqual(['pages/index/index']);
  });

  /** A member on a goods page opens the login page, whose code has not come yet. */
  async function openingLogin() {
    signIn();
    const history = fakeWindow();
    setStack('/pages/goods_details/goods_details?id=2');
    // Keeps the shim from taking the login page onto its stack, so the opening stays under way and
    // the goods page remains the only entry.
    shim.blockNavigation = true;
    router.push('/pages/login/login');
    await settle();
    return history;
  }

  test('backs pressed while an opened page is still loading are made together once the page is there', async () => {
    const history = await openingLogin();
    // Counted before the presses, so the expectations measure only what these backs add.
    const reached = history.win.reachedRuntime;
    expect(history.press('/pages/goods_details/goods_details?id=2', '/pages/login/login')).toBe(false);
    expect(history.press('/pages/index/index', '/pages/goods_details/goods_details?id=2')).toBe(false);
    vi.advanceTimersByTime(500);
    expect(history.win.reachedRuntime).toBe(reached);

    shim.blockNavigation = false;
    setStack('/pages/goods_details/goods_details?id=2', '/pages/login/login');
    vi.advanceTimersByTime(50);
    // Forward to the loaded page unheard, then both backs at once, which the runtime hears.
    expect(history.win.moves).toEqual([2, -2]);
    // Three moves lie behind this single step: the forward by 2 goes unheard, and the two backs
    // arrive as one move of -2.
    expect(history.win.reachedRuntime).toBe(reached + 1);
  });

  test("the title bar's back on a page still loading goes back once the page is there, instead of starting again", async () => {
    await openingLogin();
    // The runtime has reported the opening done, but its stack has yet to take the page in.
    shim.blockNavigation = false;
    // With the lock free, a refusal of the relaunch below cannot be put down to a navigation still
    // under way.
    router.releaseLock();
    const before = shim.navigations.length;
    // What the runtime's title-bar back asks for while it finds a single page on its stack.
    uni.reLaunch({ url: '/' });
    await settle();
    expect(shim.navigations.slice(before)).toEqual([]);

    setStack('/pages/goods_details/goods_details?id=2', '/pages/login/login');
    vi.advanceTimersByTime(50);
    await settle();
    // The swallowed relaunch comes out as a back by 1, made once the login page is on the stack,
    // and so ends on the goods page.
    expect(shim.navigations.slice(before)).toEqual([{ api: 'navigateBack', delta: 1 }]);
    expect(shim.pages.map((p) => p.route)).toEqual(['pages/goods_details/goods_details']);
  });

  test('a new address set while an opened page is still loading is no back: the runtime takes it at once', async () => {
    const history = await openingLogin();
    const reached = history.win.reachedRuntime;
    // The null state is what sets a typed address apart from a back, for which pop passes {
    // position: 0 }.
    history.win.pop('/bundle_b/pages/community_detail/community_detail?id=205', null);
    expect(history.win.reachedRuntime).toBe(reached + 1);
    expect(history.win.moves).toEqual([]);
  });

  test('a back pressed once the opened page is on the stack goes straight to the runtime, however lately the wait looked', async () => {
    const history = await openingLogin();
    // No time passes between this and the press, so a wait that looks only now and then cannot
    // have noticed the page. The press has to look at the stack itself.
    setStack('/pages/goods_details/goods_details?id=2', '/pages/login/login');
    expect(history.press('/pages/goods_details/goods_details?id=2', '/pages/login/login')).toBe(true);
    // No forward and back of our own, into which a second back pressed meanwhile could be folded.
    expect(history.win.moves).toEqual([]);
  });

  test('a back pressed while the first page opened from a tab is still loading waits for it too', () => {
    signIn();
    const history = fakeWindow();
    // An empty stack stands for the moment when the opened page has not been taken in. Nothing was
    // pushed through the router here, so it has to tell the loading from the stack.
    setStack();
    const reached = history.win.reachedRuntime;
    expect(history.press('/pages/user/user', '/bundle/pages/user_collection/user_collection')).toBe(false);
    vi.advanceTimersByTime(500);
    expect(history.win.forwards).toBe(0);

    setStack('/bundle/pages/user_collection/user_collection');
    vi.advanceTimersByTime(50);
    // A net sum again: a forward followed by an equal back also gives 0. The line below shows that
    // the runtime heard exactly one move.
    expect(history.win.forwards).toBe(0);
    expect(history.win.reachedRuntime).toBe(reached + 1);
  });

  test('a guest going back onto a flagged page is sent to the login page', async () => {
    const history = fakeWindow();
    setStack('/bundle/pages/user_order/user_order', '/pages/goods_details/goods_details?id=1');
    expect(
      history.press('/bundle/pages/user_order/user_order', '/pages/goods_details/goods_details?id=1'),
    ).toBe(false);
    await settle();
    expect(shim.pages.at(-1)?.route).toBe('pages/login/login');
  });

  test.each([
    [
      'past the flagged pages below it',
      ['/pages/index/index', '/pages/news_details/news_details?id=1'],
      true,
    ],
    ['home, while the page stack has yet to take it in', ['/pages/news_details/news_details?id=1'], false],
  ])('a guest going back from the login page goes %s', async (_, below, loginOnStack) => {
    const history = fakeWindow();
    // The runtime's own router shows the login page even when the page stack lags behind it.
    const shown = { matched: [{}], fullPath: '/pages/login/login' };
    router.watchUnknownAddresses({
      beforeEach: () => () => undefined,
      currentRoute: { value: shown },
      replace: () => undefined,
    });
    // The router outlives this test and may still hold the object, so the address is emptied in
    // place; otherwise later tests could seem to be on the login page.
    onTestFinished(() => {
      shown.fullPath = '';
    });
    setStack(...below, ...(loginOnStack ? ['/pages/login/login'] : []));
    expect(history.press('/pages/news_details/news_details?id=1', '/pages/login/login')).toBe(false);
    await settle();
    // With login on the stack, a delta of 1 would land on the flagged news page, so it takes 2 to
    // reach home. Without it the stack holds only that news page, and home is opened as a tab.
    expect(shim.navigations.at(-1)).toEqual(
      loginOnStack ? { api: 'navigateBack', delta: 2 } : { api: 'switchTab', url: '/pages/index/index' },
    );
  });
});
