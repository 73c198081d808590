/*
 * Tests the app's request client against the uni shim, which records requests, toasts and page
 * changes and plays back prepared replies. The first group covers what is sent: URL, body, token
 * and region headers. The second covers how a reply's code and show flag decide between resolving,
 * rejecting, logging out and going back, and the third covers failures below that level.
 * Navigation happens on timers, so those tests switch to fake ones before the request and then
 * advance the clock. Store, cache and build configuration are shared between tests.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { shim } from './shim/uni';
import request from '@/utils/request';
import { store, storeSession } from '@/store';
import { provideSession } from '@/utils/session';
import { buildConfig } from '@/config/buildConfig';
import { cacheKeys, expiringCache } from '@/utils/cache';
import { loginPageLoaded } from '@/utils/loginHelpers';
import { sortType, distributionOrder } from '@/utils/enums';

// As the app's start-up does.
provideSession(storeSession);

const API_BASE = `${buildConfig.baseURL}/api/`;

/**
 * Replaces the state directly and commits no mutation, so the cached token is left alone and a
 * test can give store and cache different values.
 */
function setStoreToken(token: string): void {
  store.replaceState({ ...store.state, app: { ...store.state.app, token } });
}

/**
 * Throws when nothing was sent, so a test fails with a clear message, and callers need no check
 * for undefined.
 */
function lastRequest() {
  const call = shim.requests[shim.requests.length - 1];
  if (!call) throw new Error('no request was sent');
  return call;
}

/**
 * Counts attempts, including a push that the shim blocked. The number of login pages really open
 * has to be read from shim.pages.
 */
function loginPushes(): number {
  return shim.navigations.filter((n) => n.api === 'navigateTo' && n.url === '/pages/login/login').length;
}

beforeEach(() => {
  store.commit('logout');
});

// Timers still pending are run while the clock is fake, because after the switch to real timers
// they would not fire and what they should settle would stay open for the next test. Running only
// the pending ones avoids an endless loop if a timer sets another.
afterEach(async () => {
  if (vi.isFakeTimers()) await vi.runOnlyPendingTimersAsync();
  vi.useRealTimers();
});

describe('request: what is sent', () => {
  test.each(['community/notes', '/community/notes', '//community/notes'])(
    'the path %s reaches the API base with exactly one "/" between them',
    async (path) => {
      await request.post(path, {});
      expect(lastRequest().url).toBe(`${API_BASE}community/notes`);
    },
  );

  // The client cleans the object it is given, so a caller that reuses it finds the fields gone.
  // Only the top level is cleaned: the empty label inside extra and the empty tags list stay.
  test('a body loses its empty-text, null and missing fields on the caller\u2019s own object, keeping 0, false and nested values', async () => {
    const body: Record<string, unknown> = {
      title: '',
      cover: null,
      note: undefined,
      count: 0,
      open: false,
      extra: { label: '' },
      tags: [],
    };
    await request.post('community/add', body);
    const expected = { count: 0, open: false, extra: { label: '' }, tags: [] };
    expect(body).toEqual(expected);
    // toEqual treats a key holding undefined as absent, so a separate check is needed to show that
    // note was really removed.
    expect(Object.keys(body)).not.toContain('note');
    expect(lastRequest().data).toEqual(expected);
    expect(lastRequest().method).toBe('POST');
  });

  // The option protects skill alone; note and title are still dropped. The second call, without
  // the option, shows that it is not remembered.
  test('a call that names fields to keep sends them empty and still drops the other empty fields', async () => {
    await request.post('resume/save', { id: 1, skill: '', note: '', title: null }, { keepEmpty: ['skill'] });
    expect(lastRequest().data).toEqual({ id: 1, skill: '' });
    await request.post('resume/save', { id: 1, skill: '' });
    expect(lastRequest().data).toEqual({ id: 1 });
  });

  test('a body that is a text passes unchanged', async () => {
    await request.post('raw', 'plain text');
    expect(lastRequest().data).toBe('plain text');
  });

  test('a GET with page_no 1 and an empty keyword asks for ?page_no=1 only', async () => {
    const params = { page_no: 1, keyword: '' };
    await request.get('goods/lists', { params });
    expect(lastRequest().url).toBe(`${API_BASE}goods/lists?page_no=1`);
    expect(lastRequest().method).toBe('GET');
    expect(lastRequest().data).toBeUndefined();
    // Query parameters are cleaned on the caller's object too, just like a body.
    expect(params).toEqual({ page_no: 1 });
  });

  // When cleaning leaves no field, no lone "?" may remain at the end of the URL.
  test('a GET without query fields leaves the path unchanged', async () => {
    await request.get('index/config', { params: { keyword: null } });
    expect(lastRequest().url).toBe(`${API_BASE}index/config`);
  });

  test('an empty sort is dropped and a 0 tab filter is sent', async () => {
    await request.get('user/fans', { params: { sort: sortType.NONE, type: distributionOrder.ALL } });
    expect(lastRequest().url).toBe(`${API_BASE}user/fans?type=0`);
  });

  test('every request carries the JSON content type and a 60 s time-out', async () => {
    await request.get('index/config');
    expect(lastRequest().header['content-type']).toBe('application/json');
    expect(lastRequest().timeout).toBe(60_000);
  });

  describe('token header', () => {
    // The token goes in the third argument of post but in the second of get, next to params, so
    // both ways are tried.
    test('a call\u2019s own token wins over the store\u2019s', async () => {
      setStoreToken('store-token');
      await request.post('user/setInfo', { nickname: 'n' }, { header: { token: 'fresh-token' } });
      expect(lastRequest().header.token).toBe('fresh-token');
      await request.get('user/center', { header: { token: 'fresh-token' } });
      expect(lastRequest().header.token).toBe('fresh-token');
    });

    test('the store\u2019s token is sent when the call has none', async () => {
      expiringCache.set(cacheKeys.TOKEN, 'cached-token', 100);
      setStoreToken('store-token');
      await request.get('user/center');
      expect(lastRequest().header.token).toBe('store-token');
    });

    // The order is the call's own token, then the store's, then the cached one. The store was
    // logged out before the test, which lets the cached token through.
    test('the cached token is sent when the store holds none', async () => {
      expiringCache.set(cacheKeys.TOKEN, 'cached-token', 100);
      await request.get('user/center');
      expect(lastRequest().header.token).toBe('cached-token');
    });

    // The fake clock must be running before the entry is written, so that writing and reading use
    // the same time. The entry lives 60 seconds and the clock moves 61.
    test('logged out with an expired cache entry, the token header is empty', async () => {
      vi.useFakeTimers();
      expiringCache.set(cacheKeys.TOKEN, 'old-token', 60);
      vi.advanceTimersByTime(61_000);
      await request.get('user/center');
      expect(lastRequest().header.token).toBe('');
    });
  });

  test('the region headers are read from storage for every request, empty until a region is picked', async () => {
    await request.get('index/config');
    expect(lastRequest().header).toMatchObject({ 'province-id': '', 'city-id': '', 'district-id': '' });
    // Stored as a number but expected as text in the header, whereas the other two are stored as
    // text already. The second request in the same test shows that the values are not read just
    // once.
    uni.setStorageSync('province-id', 360000);
    uni.setStorageSync('city-id', '361000');
    uni.setStorageSync('district-id', '361002');
    await request.get('index/config');
    expect(lastRequest().header).toMatchObject({
      'province-id': '360000',
      'city-id': '361000',
      'district-id': '361002',
    });
  });
});

describe('request: replies', () => {
  // Even code 0 resolves when the reply has no show flag, so callers have to look at the code
  // before they use the data.
  test.each([1, '1', 2, 0])(
    'a reply with code %j and no show resolves with the envelope and shows nothing',
    async (code) => {
      const envelope = { code, msg: 'm', data: { id: 3 } };
      shim.reply(envelope);
      await expect(request.get('x')).resolves.toEqual(envelope);
      expect(shim.toasts).toEqual([]);
    },
  );

  // Code and flag may come as a number, a text or a boolean, and all these forms must count the
  // same.
  test.each([
    [0, true],
    ['0', 1],
  ])(
    'a reply with code %j and show %j shows its message and rejects with the envelope',
    async (code, show) => {
      const envelope = { code, msg: '库存不足', data: null, show };
      shim.reply(envelope);
      await expect(request.post('order/buy', {})).rejects.toEqual(envelope);
      expect(shim.toasts).toEqual([expect.objectContaining({ title: '库存不足', icon: 'none' })]);
    },
  );

  test('the same failure with show false resolves and shows nothing', async () => {
    shim.reply({ code: 0, msg: '库存不足', data: null, show: false });
    await expect(request.post('order/buy', {})).resolves.toMatchObject({ code: 0 });
    expect(shim.toasts).toEqual([]);
  });

  // The promise resolves although the member is logged out, so a caller still gets the envelope.
  // The store's token, the cached token and the IM login are dropped at once, while the login page
  // appears only after the timers have run.
  test.each([-1, '-1'])(
    'a reply with code %j logs the member out, opens the login page and resolves',
    async (code) => {
      vi.useFakeTimers();
      setStoreToken('store-token');
      expiringCache.set(cacheKeys.TOKEN, 'store-token', 100);
      shim.reply({ code, msg: '请登录', data: null });
      await expect(request.get('user/center')).resolves.toMatchObject({ code });
      expect(store.getters.token).toBe('');
      expect(expiringCache.get(cacheKeys.TOKEN)).toBe('');
      expect(shim.app.imlogout).toHaveBeenCalled();
      await vi.runAllTimersAsync();
      expect(shim.topPage()?.route).toBe('pages/login/login');
      expect(shim.pages.map((p) => p.route)).toEqual(['pages/index/index', 'pages/login/login']);
    },
  );

  test('parallel requests answered -1 open one login page', async () => {
    vi.useFakeTimers();
    shim.reply({ code: -1, msg: '', data: null });
    await Promise.all([request.get('a'), request.get('b'), request.post('c', {})]);
    await vi.runAllTimersAsync();
    // A fourth request, sent after the page has opened, must not push again either.
    await request.get('d');
    await vi.runAllTimersAsync();
    expect(loginPushes()).toBe(1);
    expect(shim.pages.filter((p) => p.route === 'pages/login/login')).toHaveLength(1);
  });

  test('a -1 reply after the login push resolved but before its page joined the stack opens no second one', async () => {
    vi.useFakeTimers();
    // As on a slow phone: the runtime reports the push done, and draws the page 200 ms later.
    const navigateTo = vi.spyOn(shim.uni, 'navigateTo').mockImplementation((options) => {
      // Success is reported at once while the page joins the stack 200 ms later. The second reply
      // comes at 100 ms, when neither an unfinished push nor the stack would show that a login
      // page is on its way.
      options.success?.({ errMsg: 'navigateTo:ok' } as UniApp.NavigateToSuccessOptions);
      setTimeout(() => shim.setPages('/pages/index/index', '/pages/login/login'), 200);
    });
    shim.reply({ code: -1, msg: '', data: null });
    await request.get('user/center');
    await vi.advanceTimersByTimeAsync(100);
    await request.get('sign/lists');
    await vi.runAllTimersAsync();
    expect(navigateTo).toHaveBeenCalledTimes(1);
  });

  test('a -1 reply while the login page is on top opens no second one', async () => {
    vi.useFakeTimers();
    shim.setPages('/pages/index/index', '/pages/login/login');
    shim.reply({ code: -1, msg: '', data: null });
    await request.get('user/center');
    await vi.runAllTimersAsync();
    expect(loginPushes()).toBe(0);
  });

  test('a login push that an interceptor swallowed does not keep later -1 replies from opening the login page', async () => {
    vi.useFakeTimers();
    shim.reply({ code: -1, msg: '', data: null });
    shim.blockNavigation = true;
    await request.get('a');
    // After five seconds the unanswered push no longer counts as under way, so the next -1 reply
    // may try again. Without such a limit one swallowed push would shut the member out of the
    // login page. Both attempts are counted, hence 2.
    await vi.advanceTimersByTimeAsync(5000);
    shim.blockNavigation = false;
    await request.get('b');
    await vi.runAllTimersAsync();
    expect(loginPushes()).toBe(2);
    expect(shim.topPage()?.route).toBe('pages/login/login');
  });

  test('a login page that has loaded keeps later -1 replies from opening another until it unloads, wherever the stack shows it', async () => {
    vi.useFakeTimers();
    shim.reply({ code: -1, msg: '', data: null });
    await request.get('a');
    // Marks the login page as loaded and returns the function that takes the mark away again,
    // which stands in for the page's unload.
    const unload = loginPageLoaded();
    // The same five seconds after which a swallowed push is given up, so from here on the loaded
    // mark alone holds back another login page.
    await vi.advanceTimersByTimeAsync(5000);
    // Long after the push, the stack still shows the page below (the login page is drawn late).
    shim.setPages('/pages/index/index');
    await request.get('b');
    await vi.runAllTimersAsync();
    expect(loginPushes()).toBe(1);

    unload();
    await request.get('c');
    await vi.runAllTimersAsync();
    expect(loginPushes()).toBe(2);
  });

  test.each([301, '301'])(
    'a reply with code %j shows its message, goes back one page after it and resolves',
    async (code) => {
      vi.useFakeTimers();
      shim.setPages('/pages/index/index', '/pages/goods_details/goods_details?id=1');
      shim.reply({ code, msg: '商品已下架', data: null });
      await expect(request.get('goods/detail')).resolves.toMatchObject({ code });
      expect(shim.toasts).toEqual([expect.objectContaining({ title: '商品已下架' })]);
      // Nothing has moved yet: the message is shown first and the page goes back only when the
      // timer fires, leaving time to read it.
      expect(shim.navigations).toEqual([]);
      await vi.runAllTimersAsync();
      expect(shim.navigations).toEqual([{ api: 'navigateBack', delta: 1 }]);
      expect(shim.pages.map((p) => p.route)).toEqual(['pages/index/index']);
    },
  );

  test('an empty body resolves without a code and shows nothing', async () => {
    shim.reply('');
    const reply = await request.get('x');
    // Loose equality because codes may arrive as text; with it, neither 1 nor "1" would pass as
    // the code of an empty reply.
    expect(reply.code == 1).toBe(false);
    expect(shim.toasts).toEqual([]);
  });
});

describe('request: transport failures', () => {
  // The HTTP 500 row carries a body with code 1, so the status has to be judged before the body.
  // The last two rows arrive with status 200 but hold no envelope: one is text that does not
  // parse, the other a list.
  const failures = [
    ['no connection', () => ({ fail: 'request:fail' })],
    ['a time-out', () => ({ fail: 'request:fail timeout' })],
    ['HTTP 500', () => ({ statusCode: 500, data: { code: 1, msg: '', data: null } })],
    ['a malformed JSON text', () => ({ statusCode: 200, data: '{"code":1,' })],
    ['a body that is a list', () => ({ statusCode: 200, data: [1, 2] })],
  ] as const;

  test.each(failures)(
    '%s rejects with the layer\u2019s error, logs it and shows nothing in production',
    async (_, answer) => {
      // Silences the console and counts the calls, so the test can demand exactly one log entry
      // per failure.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      shim.respond(answer);
      await expect(request.get('x')).rejects.toEqual(expect.objectContaining({ errMsg: expect.any(String) }));
      // States the condition under which no toast is expected; with the flag on, the next check
      // would fail for another reason.
      expect(buildConfig.isShowApiErr).toBe(false);
      expect(shim.toasts).toEqual([]);
      expect(warn).toHaveBeenCalledTimes(1);
    },
  );

  test('with the development profile\u2019s flag a transport failure shows "系统错误" without icon', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    buildConfig.isShowApiErr = true;
    // The configuration object is shared, so the flag is put back even when an expectation fails.
    // Otherwise later failures in this file would show toasts.
    try {
      shim.respond(() => ({ fail: 'request:fail' }));
      await expect(request.get('x')).rejects.toMatchObject({ errMsg: 'request:fail' });
      expect(shim.toasts).toEqual([{ title: '系统错误', icon: 'none' }]);
    } finally {
      buildConfig.isShowApiErr = false;
    }
  });
});
