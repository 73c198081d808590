/*
 * Exercises the shared helpers of the tools module, from toasts and tap limiting to uploads, menu
 * links and clipboard pass phrases, mostly by reading what the uni shim recorded. The session is
 * tied to the store once at load, and each test starts logged out, so a token or member set by one
 * case does not reach the next. Cases that depend on time install fake timers themselves, and
 * afterEach gives the real clock back.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { shim } from './shim/uni';
import appTools, {
  checkIdCard,
  copy,
  currentPage,
  descernCommand,
  getClient,
  getRect,
  getStorageSyncToKer,
  isWeixinClient,
  menuJump,
  oneGetInstall,
  paramsToStr,
  removeStorageSyncToKer,
  replyCodeIs,
  setStorageSyncToKer,
  strToParams,
  toast,
  trottle,
  uploadFile,
} from '@/utils/tools';
import { store, storeSession } from '@/store';
import { provideSession } from '@/utils/session';
import { buildConfig } from '@/config/buildConfig';
import { cacheKeys, expiringCache } from '@/utils/cache';

// As the app's start-up does.
provideSession(storeSession);

// The upload cases put a token into the store with replaceState; without this logout the case for
// the cached token would still find it there.
beforeEach(() => {
  store.commit('logout');
});

// Fake timers left installed would keep later tests waiting for timeouts that never fire.
afterEach(() => {
  vi.useRealTimers();
});

describe('toast', () => {
  test('shows the title without icon unless one is given', () => {
    toast({ title: '请输入提现金额' });
    toast({ title: '保存成功', icon: 'success' });
    expect(shim.toasts).toEqual([
      expect.objectContaining({ title: '请输入提现金额', icon: 'none' }),
      expect.objectContaining({ title: '保存成功', icon: 'success' }),
    ]);
  });

  // With tab 3 the url field is a number of pages, not an address: going back 1 from b leaves a on
  // top.
  test('tab 3 goes back url pages once the message has been shown', async () => {
    vi.useFakeTimers();
    shim.setPages('/pages/index/index', '/pages/a/a', '/pages/b/b');
    toast({ title: '已失效' }, { tab: 3, url: 1 });
    // Nothing may move during the first second, so the message can be read before the page
    // changes.
    await vi.advanceTimersByTimeAsync(1000);
    expect(shim.navigations).toEqual([]);
    await vi.runAllTimersAsync();
    expect(shim.navigations).toEqual([{ api: 'navigateBack', delta: 1 }]);
    expect(shim.topPage()?.route).toBe('pages/a/a');
  });

  // With tab 2 the url field is an address. Its query reaches the new page as texts, so id=7
  // arrives as '7'.
  test('tab 2 opens the page at url on top of the current one after the message', async () => {
    vi.useFakeTimers();
    const url = '/bundle_b/pages/status_withdrawal/status_withdrawal?id=7&live_type=1';
    toast({ title: '提交成功' }, { tab: 2, url });
    await vi.runAllTimersAsync();
    expect(shim.topPage()).toMatchObject({
      route: 'bundle_b/pages/status_withdrawal/status_withdrawal',
      options: { id: '7', live_type: '1' },
    });
  });
});

describe('trottle', () => {
  // The tap at 400 ms is dropped, not postponed. The third comes at exactly 400 + 600 = 1000 ms,
  // and the window has ended by then.
  test('two taps on a submit 400 ms apart run once; a tap after 1000 ms runs again', () => {
    vi.useFakeTimers();
    const submit = vi.fn();
    const onSubmit = trottle(submit, 1000);
    onSubmit('first');
    vi.advanceTimersByTime(400);
    onSubmit('second');
    vi.advanceTimersByTime(600);
    onSubmit('third');
    expect(submit.mock.calls).toEqual([['first'], ['third']]);
  });

  // Pins the edge of the default window: a call at 499 ms is dropped, one at 500 ms runs, which
  // makes two calls in all.
  test('without a wait a 500 ms window applies', () => {
    vi.useFakeTimers();
    const handler = vi.fn();
    const wrapped = trottle(handler);
    wrapped();
    vi.advanceTimersByTime(499);
    wrapped();
    vi.advanceTimersByTime(1);
    wrapped();
    expect(handler).toHaveBeenCalledTimes(2);
  });

  test('runs with the given context, else with the receiver the wrapper was called with', () => {
    const receivers: unknown[] = [];
    // Has to be a function with its own this; an arrow function would ignore the receiver under
    // test.
    function record(this: unknown): void {
      receivers.push(this);
    }
    const context = { name: 'context' };
    const page = { name: 'page', handler: trottle(record) };
    // Called without a receiver, so only the context argument can supply the object that is
    // recorded first.
    trottle(record, 500, context)();
    page.handler();
    expect(receivers).toEqual([context, page]);
  });

  // The second handler runs although the first was called in the same instant, so the timing state
  // must belong to each wrapper and not to the module.
  test('two wrapped handlers keep windows of their own', () => {
    vi.useFakeTimers();
    const a = vi.fn();
    const b = vi.fn();
    const wrappedA = trottle(a, 500);
    const wrappedB = trottle(b, 500);
    wrappedA();
    wrappedB();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });

  // The window opens with the first keystroke and later ones do not extend it: texts arrive at 0,
  // 200 and 400 ms, and the search runs at 500 ms with the last of them. A version that restarted
  // the wait on each key would not run until 900 ms.
  test('a trailing search runs once per burst, with the last keyword typed', () => {
    vi.useFakeTimers();
    const search = vi.fn();
    const onSearch = trottle(search, 500, undefined, { trailing: true });
    onSearch('手');
    vi.advanceTimersByTime(200);
    onSearch('手机');
    vi.advanceTimersByTime(200);
    onSearch('手机壳');
    expect(search).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(search.mock.calls).toEqual([['手机壳']]);
    // A long quiet stretch proves that the burst leaves no second run behind; the next keyword
    // then opens a fresh window.
    vi.advanceTimersByTime(1000);
    expect(search).toHaveBeenCalledTimes(1);
    onSearch('耳机');
    vi.advanceTimersByTime(500);
    expect(search.mock.calls).toEqual([['手机壳'], ['耳机']]);
  });
});

describe('paramsToStr and strToParams', () => {
  test('paramsToStr keeps the key order of its object', () => {
    expect(paramsToStr({ page_no: 2, page_size: 15 })).toBe('?page_no=2&page_size=15');
  });

  test('paramsToStr of an object without fields is the empty text', () => {
    expect(paramsToStr({})).toBe('');
  });

  // Encoding turns "&" into %26 and "=" into %3D, so the keyword cannot pose as a second pair
  // named shop_id. The leading "?" is cut off before reading the text back.
  test('a value holding "&" and "=" stays one value, and Chinese keywords are encoded', () => {
    const text = paramsToStr({ keyword: 'a&shop_id=3', city: '临川' });
    expect(text).toBe('?keyword=a%26shop_id%3D3&city=%E4%B8%B4%E5%B7%9D');
    expect(strToParams(text.slice(1))).toEqual({ keyword: 'a&shop_id=3', city: '临川' });
  });

  test('strToParams of a scene with invite_code and one further pair gives both as texts', () => {
    expect(strToParams('invite_code=AB12&goods_id=9')).toEqual({ invite_code: 'AB12', goods_id: '9' });
  });

  test('strToParams of a text without "=" gives an object without the wanted key', () => {
    expect(strToParams('nothing-here')).toEqual({});
    expect(strToParams('')).toEqual({});
  });

  // decodeURIComponent throws on %ZZ and on a lone "%". Each pair has to fail by itself, so the
  // intact invite_code in the same text survives.
  test('strToParams skips a pair with a malformed percent-escape instead of throwing', () => {
    expect(strToParams('invite_code=AB12&bad=%E4%ZZ&x=%')).toEqual({ invite_code: 'AB12' });
  });

  // Only the first "=" separates key from value: scene=a=b gives the key scene and the value a=b.
  test('strToParams keeps a "=" inside a value', () => {
    expect(strToParams('scene=a=b')).toEqual({ scene: 'a=b' });
  });
});

describe('currentPage', () => {
  // The route carries no leading slash, unlike the address the page was opened with. Calling the
  // returned hook must reach the real page, which the shim shows in its list of loads.
  test('is the page on top of the stack, with its route, options and load hook', () => {
    const [, top] = shim.setPages('/pages/index/index', '/bundle/pages/user_order/user_order?type=pay');
    const page = currentPage();
    expect(page).toMatchObject({ route: 'bundle/pages/user_order/user_order', options: { type: 'pay' } });
    page?.onLoad?.(page.options);
    expect(top?.loads).toEqual([{ type: 'pay' }]);
  });

  // Here the hooks are an array at $vm.$.onLoad and not a method of the page, so the returned
  // onLoad has to call them in order and pass the query on.
  test('runs every load hook that a <script setup> page keeps on its instance, with the query given', () => {
    const runs: string[] = [];
    const hooks = [(q?: object) => runs.push(`first ${JSON.stringify(q)}`), () => runs.push('second')];
    const runtimePage = {
      route: 'pages/goods_details/goods_details',
      options: { id: '7' },
      $vm: { $: { onLoad: hooks } },
    };
    shim.pages = [runtimePage as never];
    const page = currentPage();
    expect(page).toMatchObject({ route: 'pages/goods_details/goods_details', options: { id: '7' } });
    page?.onLoad?.(page.options);
    expect(runs).toEqual(['first {"id":"7"}', 'second']);
  });

  // An empty hook array counts as no hook, so onLoad is undefined and not a function that does
  // nothing. The instance sits directly on the page here, without $vm.
  test('offers no load hook for a page without one, and nothing on an empty stack', () => {
    shim.pages = [{ route: 'pages/index/index', options: {}, $: { onLoad: [] } } as never];
    expect(currentPage()?.onLoad).toBeUndefined();
    shim.pages = [];
    expect(currentPage()).toBeUndefined();
  });
});

describe('getRect', () => {
  const rect = { top: 0, height: 88, width: 390 };

  // The second match has height 1, so a result taken from the wrong one would be noticed.
  test('resolves the first matching element\u2019s rectangle', async () => {
    shim.rects.set('.top-tool-height', [rect, { ...rect, height: 1 }]);
    await expect(getRect('.top-tool-height')).resolves.toEqual(rect);
  });

  // No match must still settle the promise, otherwise a caller awaiting the size would hang.
  test('resolves undefined when nothing matches', async () => {
    await expect(getRect('.missing', false)).resolves.toBeUndefined();
  });

  // The flag changes the form of the result: one rectangle without it, a list with it, and an
  // empty list when nothing matches. Only the two queries given a component record a context; the
  // third searches without one.
  test('looks inside the calling component when one is passed, and lists every match with all', async () => {
    const component = { name: 'float-tab' } as never;
    shim.rects.set('.tab-img', [rect, rect]);
    await expect(getRect('.tab-img', false, component)).resolves.toEqual(rect);
    await expect(getRect('.tab-img', true, component)).resolves.toEqual([rect, rect]);
    await expect(getRect('.none', true)).resolves.toEqual([]);
    expect(shim.queryContexts).toEqual([component, component]);
  });
});

test('copy puts the text on the clipboard', async () => {
  copy('sn-1234');
  // The result of copy is not awaited, so one microtask is let through before the clipboard is
  // read.
  await Promise.resolve();
  expect(shim.clipboard).toBe('sn-1234');
});

describe('checkIdCard', () => {
  // The last character is a check digit over the first 17: for 440304200002291236 the weighted sum
  // is 204, which leaves 6 on division by 11 and calls for a final 6, so the same number ending in
  // 7 fails. The rows with 30 February, region 00, the year 2099 and the year 1899 carry matching
  // check digits, so only those parts can get them refused. 29 February 2000 is a real date and
  // passes.
  test.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['440304200002291236', true],
    ['440304200002291237', false],
    ['510108199902301230', false],
    ['000105194912310024', false],
    ['110105209901010012', false],
    ['110105189912310023', false],
    ['11010519491231002', false],
    ['11010519491231002XX', false],
    ['1101051949123100AX', false],
    ['', false],
  ])('%j is %s', (text, valid) => {
    vi.useFakeTimers();
    // Fixes today at 1 June 2024, months counting from 0, so that the birth date in 2099 lies in
    // the future whenever the test runs.
    vi.setSystemTime(new Date(2024, 5, 1));
    expect(checkIdCard(text)).toBe(valid);
  });
});

describe('uploadFile', () => {
  const UPLOAD_URL = `${buildConfig.baseURL}/api/file/formimage`;

  // The reply arrives as JSON text and its code as the text '1', which has to count as success
  // just like the number. Callers receive only the data part, not the whole reply.
  test('posts the file under "file" with the store\u2019s token and resolves the reply data', async () => {
    store.replaceState({ ...store.state, app: { ...store.state.app, token: 'store-token' } });
    shim.respondUpload(() => ({
      statusCode: 200,
      data: JSON.stringify({
        code: '1',
        msg: '',
        data: { uri: '/u/a.png', base_uri: 'https://img/u/a.png' },
      }),
    }));
    await expect(uploadFile('blob:avatar')).resolves.toEqual({
      uri: '/u/a.png',
      base_uri: 'https://img/u/a.png',
    });
    expect(shim.uploads).toEqual([
      { url: UPLOAD_URL, filePath: 'blob:avatar', name: 'file', header: { token: 'store-token' } },
    ]);
  });

  // Covers a token that is in the expiring cache but not in the store, the state that beforeEach
  // and the next line produce.
  test('sends the cached token when the store holds none', async () => {
    expiringCache.set(cacheKeys.TOKEN, 'cached-token', 100);
    shim.respondUpload(() => ({
      data: JSON.stringify({ code: 1, msg: '', data: { uri: 'u', base_uri: 'b' } }),
    }));
    await uploadFile('blob:a');
    expect(shim.uploads[0]?.header).toEqual({ token: 'cached-token' });
  });

  // A refusal passes on the server's message and a transport failure the runtime's text. An
  // unreadable body or an HTTP error has no message to show and gets the general one.
  test.each([
    ['a refusal', { data: JSON.stringify({ code: 0, msg: '文件过大', data: null }) }, '文件过大'],
    ['a reply that is not JSON', { data: '<html>' }, /upload failed/],
    ['an HTTP error', { statusCode: 502, data: '' }, /upload failed/],
    ['a transport failure', { fail: 'uploadFile:fail' }, 'uploadFile:fail'],
  ] as const)('rejects on %s', async (_, answer, message) => {
    shim.respondUpload(() => answer);
    await expect(uploadFile('blob:a')).rejects.toThrow(message);
  });
});

describe('menuJump', () => {
  // uni.switchTab takes no query, so ?from=menu has to be cut off before the call.
  test('a tab page is switched to, without its query', () => {
    menuJump({ link: '/pages/user/user?from=menu' });
    expect(shim.navigations).toEqual([{ api: 'switchTab', url: '/pages/user/user' }]);
  });

  test('another page of the table is pushed with its query', () => {
    menuJump({ link: '/bundle/pages/user_address/user_address?type=1' });
    expect(shim.navigations).toEqual([
      { api: 'navigateTo', url: '/bundle/pages/user_address/user_address?type=1' },
    ]);
  });

  // The address is encoded as a whole; otherwise its own "&b=2" would be read as a second
  // parameter of the web-view page.
  test('a web address opens in the web-view page', () => {
    const address = 'https://example.com/help?a=1&b=2';
    menuJump({ link: address });
    expect(shim.navigations).toEqual([
      { api: 'navigateTo', url: `/pages/webview/webview?url=${encodeURIComponent(address)}` },
    ]);
  });

  // A link has to be a page of the table or a web address; other schemes, unknown pages and
  // relative paths must lead to no navigation at all.
  test.each(['', 'javascript:alert(1)', '/pages/nowhere/nowhere', '../../etc/passwd', 'tel:10086'])(
    'the link %j is ignored',
    (link) => {
      menuJump({ link });
      expect(shim.navigations).toEqual([]);
    },
  );
});

describe('client kind', () => {
  // In the browser the platform says only web, so osName decides; a desktop system such as windows
  // falls to android, since the answer has just two values.
  test.each([
    [{ platform: 'ios', osName: 'ios' }, 'ios'],
    [{ platform: 'android', osName: 'android' }, 'android'],
    [{ platform: 'web', osName: 'ios' }, 'ios'],
    [{ platform: 'web', osName: 'windows' }, 'android'],
  ])('getClient for %j answers %s', async (info, expected) => {
    shim.systemInfo = info;
    await expect(getClient()).resolves.toBe(expected);
  });

  test('isWeixinClient is true only when the user agent says MicroMessenger', () => {
    expect(isWeixinClient()).toBe(false);
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (iPhone) MicroMessenger/8.0.47' });
    // The stub is removed in finally because this file's afterEach resets only the timers; a
    // failed expectation would otherwise leave the false user agent to later tests.
    try {
      expect(isWeixinClient()).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  test('the password login names the app as client kind 6', () => {
    expect(appTools.client).toBe(6);
  });
});

describe('descernCommand', () => {
  // The numbers around the plus sign become the address: 88 is passed as id and 1234 as roomId.
  const PHRASE = '复制口令到Velmoraapp，进入直播间：88+1234';

  // Runs pending timers and the promises between them, so that the delayed clipboard read and the
  // navigation are both done before anything is checked.
  async function settle(): Promise<void> {
    await vi.runAllTimersAsync();
  }

  test('a logged-in member with the live pass phrase on the clipboard enters that room, once', async () => {
    vi.useFakeTimers();
    shim.clipboard = PHRASE;
    descernCommand('1234', { path: '/pages/index/index' });
    await settle();
    expect(shim.navigations).toEqual([
      { api: 'navigateTo', url: '/bundle_b/pages/qivra-live/liveroom?roomId=1234&id=88' },
    ]);
    // Entering a room uses the phrase up. With the clipboard emptied, neither of the two calls
    // below can send the member there again.
    expect(shim.clipboard).toBe('');
    descernCommand('1234', { path: '/bundle_b/pages/qivra-live/liveroom' });
    descernCommand('1234', { path: '/pages/index/index' });
    await settle();
    expect(shim.navigations).toHaveLength(1);
  });

  // Both must stop before the phrase is used up, so it is still on the clipboard afterwards.
  test.each([
    ['a guest', '', { path: '/pages/index/index' }],
    ['a member already in the live room', '1234', { path: '/bundle_b/pages/qivra-live/liveroom' }],
  ])('%s leaves the clipboard alone', async (_, sn, route) => {
    vi.useFakeTimers();
    shim.clipboard = PHRASE;
    descernCommand(sn, route);
    await settle();
    expect(shim.clipboard).toBe(PHRASE);
    expect(shim.navigations).toEqual([]);
  });

  // Text that is no pass phrase belongs to the user and has to stay where it is; only a phrase
  // that was used is cleared.
  test('other clipboard text and an unreadable clipboard are ignored silently', async () => {
    vi.useFakeTimers();
    shim.clipboard = '快来看看这个商品';
    descernCommand('1234', { path: '/pages/index/index' });
    shim.clipboardFails = true;
    descernCommand('1234', { path: '/pages/index/index' });
    await settle();
    expect(shim.navigations).toEqual([]);
    expect(shim.clipboard).toBe('快来看看这个商品');
  });
});

describe('pending referrer code and install mark', () => {
  test('the referrer slot holds a code until it is removed, and reads empty when unset', () => {
    expect(getStorageSyncToKer()).toBe('');
    setStorageSyncToKer('TK-77');
    expect(getStorageSyncToKer()).toBe('TK-77');
    removeStorageSyncToKer();
    expect(getStorageSyncToKer()).toBe('');
  });

  // The fetch runs twice to show that the code is sent once: the slot is emptied after the first
  // binding, so the second run finds nothing pending.
  test('a successful summary fetch binds a pending code once and empties the slot', async () => {
    setStorageSyncToKer('TK-77');
    // Any request other than the summary is accepted with code 1, the binding among them.
    shim.respond(({ url }) => ({
      statusCode: 200,
      data: url.endsWith('user/center')
        ? { code: 1, msg: '', data: { sn: '9' } }
        : { code: 1, msg: '', data: null },
    }));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await store.dispatch('getUser');
    await store.dispatch('getUser');
    const bindings = shim.requests.filter((call) => call.url.endsWith('toker/bindReferralPartner'));
    expect(bindings.map((call) => call.data)).toEqual([{ code: 'TK-77' }]);
    expect(getStorageSyncToKer()).toBe('');
  });

  // Asking is what sets the mark, so the first call already changes the answer of the second.
  test('oneGetInstall answers false the first time and true after', () => {
    expect([oneGetInstall(), oneGetInstall(), oneGetInstall()]).toEqual([false, true, true]);
  });
});

// Numeric texts count, even with blanks around them, but the conversion is stricter than the
// language's own: Number turns '' and null into 0, and parseInt reads '1a' as 1, yet all three
// must fail here.
test.each([
  [1, 1, true],
  ['1', 1, true],
  [' -1 ', -1, true],
  ['', 0, false],
  [null, 0, false],
  ['1a', 1, false],
  [301, 1, false],
])('the reply code %j counts as %j: %s', (code, wanted, expected) => {
  expect(replyCodeIs(code, wanted)).toBe(expected);
});
