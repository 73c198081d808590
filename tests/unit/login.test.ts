/*
 * Checks the login page's composable and `loginHandle`, the step that follows a successful login:
 * it stores the session, binds an invite code and leaves the page. Requests, the page stack,
 * toasts and navigation go through the `shim`, which records them, and OAuth logins wait in a
 * queue until a test confirms or cancels them. Time is faked, so effects split into those visible
 * right after a call and those that appear once `settle` has run the timers. The store and the
 * OAuth queue are shared by the tests and are cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { OAuthLoginOptions, OAuthProvider } from '@/platform/oauth';
import { ACCOUNT_LOGIN, loginHandle, SMS_CODE_LOGIN, useLogin } from '@/composables/useLogin';
import type { CodeControl } from '@/composables/useSmsCode';
import { rootGetters, store } from '@/store';
import { cacheKeys, expiringCache } from '@/utils/cache';
import { mountPage } from './shim/pageInstance';
import { shim, type RecordedRequest, type TransportAnswer } from './shim/uni';

// `vi.mock` is hoisted above the imports, so the factory loads the shim itself with a dynamic
// import instead of using an imported name that is not ready yet.
vi.mock('@dcloudio/uni-app', async () => (await import('./shim/pageInstance')).pageHooks);
vi.mock('@/platform/runtime', () => ({
  installedApp: () => Promise.resolve({ version: '2.9.7', versionCode: '164' }),
}));

/** The OAuth stand-in, answered by the tests: each login waits in `pending` until answered. */
const oauth = vi.hoisted(() => ({
  pending: [] as { provider: string; confirm(): void; cancel(): void }[],
  logouts: 0,
}));

// Each call is queued instead of answered, which lets a test look at the page while the
// authorisation is still open. The state comes from `vi.hoisted` because this factory runs before
// ordinary constants are set.
vi.mock('@/platform/oauth', () => ({
  oauthLogin: (options: OAuthLoginOptions<OAuthProvider>) => {
    oauth.pending.push({
      provider: options.provider,
      // One answer carries the fields of both providers, so the tests below also show that each
      // login picks only its own. Some fields are empty on purpose, as the request client drops
      // those.
      confirm: () =>
        options.success?.({
          errMsg: 'login:ok',
          authResult: { openid: 'o-1', access_token: 'at-1', expires_in: 7200, scope: '' },
          appleInfo: { user: 'a-1', identityToken: 'id-token-1', authorizationCode: '', fullName: {} },
        } as never),
      cancel: () => options.fail?.({ errMsg: 'login:fail cancel' }),
    });
  },
  // Answers synchronously, and `logout` calls its callback at once after counting. A login that
  // waits for the logout therefore still reaches `oauthLogin` within the same tap.
  getOAuthServices: (success: (services: unknown[]) => void) =>
    success([
      { id: 'weixin', description: '微信', logout: () => undefined },
      { id: 'apple', description: 'Apple', logout: (done?: () => void) => (oauth.logouts++, done?.()) },
    ]),
}));

const LOGIN_RESULT = { token: 't-new', sn: '10001', user_sig: 'sig-1', is_new_user: 0 };

/**
 * Cuts everything up to `/api/`, leaving the short path in the order the requests were made.
 */
function paths(): string[] {
  return shim.requests.map((request) => request.url.replace(/^.*\/api\//, ''));
}

function requestsTo(path: string): RecordedRequest[] {
  return shim.requests.filter((request) => request.url.endsWith(`/api/${path}`));
}

/** Answers the login calls with `login` (held until released when `held`), everything else with code 1. */
function serve(login: TransportAnswer = { data: { code: 1, msg: '登录成功', data: LOGIN_RESULT } }) {
  // Each held login leaves a function here that answers it. Calls other than the login ones are
  // never held.
  const held: (() => void)[] = [];
  let holding = false;
  shim.respond((call) => {
    if (!/account\/(login|smsLogin|wechatLogin|appleLogin)$/.test(call.url)) {
      return { data: { code: 1, msg: '', data: null } };
    }
    // Looked up when a request arrives, so `hold` must be called before the tap it is meant to
    // delay.
    if (!holding) return login;
    return new Promise((answer) => held.push(() => answer(login)));
  });
  return {
    hold: () => (holding = true),
    // `splice(0)` empties the list while handing out the answers, so none is given twice. Holding
    // stays on: a login sent after the release would wait again.
    release: () => held.splice(0).forEach((answer) => answer()),
  };
}

/**
 * Runs pending timers, also those set by others, and lets promises resolve in between. It needs
 * the fake timers from `beforeEach`.
 */
async function settle(): Promise<void> {
  await vi.runAllTimersAsync();
}

/**
 * A count-down that never ends: `start` takes `canGetCode` away and nothing gives it back. The
 * closure changes the same object the page holds, so the page sees the change.
 */
function countDown(): CodeControl & { start: ReturnType<typeof vi.fn> } {
  const control = {
    canGetCode: true,
    start: vi.fn(() => {
      control.canGetCode = false;
    }),
  };
  return control;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The store is one module-wide object, so a token from an earlier test would otherwise survive
  // into checks such as the refused login's empty token.
  store.commit('logout');
  // Emptied in place, since the mock keeps pushing to this same array.
  oauth.pending.length = 0;
  oauth.logouts = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loginHandle', () => {
  test('with a page below, logs in, goes back one page and runs that page\u2019s load hook again with its query', async () => {
    serve();
    const [goods, login] = shim.setPages('/pages/goods_details/goods_details?id=7', '/pages/login/login');
    expiringCache.set(cacheKeys.BACK_URL, '/pages/goods_details/goods_details?id=7');
    loginHandle(LOGIN_RESULT);
    // Up to `settle`, the checks cover what `loginHandle` does synchronously: the token, the chat
    // login, hiding the indicator and forgetting the return address. Going back and reloading the
    // page below come later.
    expect(rootGetters().token).toBe('t-new');
    expect(shim.app.imLogin).toHaveBeenCalledOnce();
    expect(shim.loadings).toEqual([{ action: 'hide' }]);
    expect(expiringCache.get(cacheKeys.BACK_URL)).toBe('');
    await settle();
    expect(shim.navigations).toEqual([{ api: 'navigateBack', delta: 1 }]);
    expect(goods?.loads).toEqual([{ id: '7' }]);
    expect(login?.loads).toEqual([]);
    expect(paths()).toContain('user/setRegion');
    // The region request must already carry the new token, so the session has to be stored before
    // it is sent.
    expect(requestsTo('user/setRegion')[0]).toMatchObject({ method: 'POST', header: { token: 't-new' } });
  });

  test('waits for the login page to leave the stack when the runtime reports the going back early', async () => {
    serve();
    const reloaded: unknown[] = [];
    const below = {
      route: 'pages/goods_details/goods_details',
      options: { id: '7' },
      onLoad: (q: unknown) => reloaded.push(q),
    };
    // A mounted instance is needed so that the test can fire the page's unload hook itself.
    const loginView = mountPage();
    const loginOnTop = { route: 'pages/login/login', options: {}, $: loginView.instance };
    shim.pages = [below, loginOnTop] as never;
    // As on H5: the going back succeeds at once; the page leaves when the history has moved.
    vi.spyOn(uni, 'navigateBack').mockImplementation((options) => {
      // Reports success but leaves the stack alone, so success and the page's departure become two
      // separate events.
      (options as UniApp.NavigateBackOptions).success?.({ errMsg: 'navigateBack:ok' });
    });
    loginHandle(LOGIN_RESULT);
    await settle();
    // Even with every timer run, nothing is reloaded while the login page is still on top.
    // Reloading on the success callback alone would fail here.
    expect(reloaded).toEqual([]);

    // The hook fires first and the stack is shortened next, both before `settle`. Only then does
    // the page below run its load hook, once and with its own query.
    loginView.run('onUnload');
    shim.pages = [below] as never;
    await settle();
    expect(reloaded).toEqual([{ id: '7' }]);
  });

  test('with the login page alone on the stack, switches to the home tab', async () => {
    serve();
    const [login] = shim.setPages('/pages/login/login');
    loginHandle(LOGIN_RESULT);
    await settle();
    // There is no page to go back to, so the home tab is opened and no load hook is run again.
    expect(shim.navigations).toEqual([{ api: 'switchTab', url: '/pages/index/index' }]);
    expect(login?.loads).toEqual([]);
  });

  test.each([
    ['accepted', { data: { code: 1, msg: '绑定成功', data: null } }],
    ['refused', { data: { code: 0, msg: '邀请码无效', data: null, show: 1 } }],
    ['lost', { fail: 'request:fail' }],
  ] satisfies [string, TransportAnswer][])(
    'binds a waiting invite code once and removes it at once, the binding %s or not',
    async (_kind, answer) => {
      // Only the binding gets the varied answer; the other requests succeed, so a difference in
      // outcome can come from nothing else.
      shim.respond((call) => (call.url.endsWith('/api/user/bindSuperior') ? answer : { data: { code: 1 } }));
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      shim.setPages('/pages/index/index', '/pages/login/login');
      expiringCache.set(cacheKeys.INVITE_CODE, 'ZH3K8P');
      loginHandle(LOGIN_RESULT);
      // Checked before any answer has arrived. Because the code is removed up front, a refused or
      // lost binding is not tried again at the next login.
      expect(expiringCache.get(cacheKeys.INVITE_CODE)).toBe('');
      await settle();
      expect(requestsTo('user/bindSuperior').map((request) => request.data)).toEqual([{ code: 'ZH3K8P' }]);
      // A failed binding undoes neither the login nor the return to the page below.
      expect(rootGetters().token).toBe('t-new');
      expect(shim.topPage()?.route).toBe('pages/index/index');
    },
  );

  test('sends no binding without a waiting invite code', async () => {
    serve();
    shim.setPages('/pages/index/index', '/pages/login/login');
    loginHandle(LOGIN_RESULT);
    await settle();
    expect(requestsTo('user/bindSuperior')).toEqual([]);
  });
});

describe('login page', () => {
  // The stack is set before the composable is created, with a goods page below so that a finished
  // login shows up as one step back.
  function openedFromGoods() {
    shim.setPages('/pages/goods_details/goods_details?id=7', '/pages/login/login');
    const page = useLogin();
    page.phoneLogin.value = true;
    return page;
  }

  test.each([
    ['', '', '请输入账户/手机号'],
    ['13800138001', '', '请输入密码'],
  ])(
    'the password mode with account "%s" and password "%s" toasts %s and sends nothing',
    async (mobile, password, tip) => {
      serve();
      const page = openedFromGoods();
      page.mobile.value = mobile;
      page.password.value = password;
      // The box is ticked so that the agreement dialog cannot be what stops the request. The
      // account is checked before the password, hence one toast even when both are empty.
      page.isAgreement.value = true;
      await page.loginFun();
      expect(shim.toasts.map((shown) => shown.title)).toEqual([tip]);
      expect(shim.requests).toEqual([]);
    },
  );

  test('the password mode opens the agreement dialog for an unticked box and sends nothing', async () => {
    serve();
    const page = openedFromGoods();
    page.mobile.value = '13800138001';
    page.password.value = 'Velmora-10001';
    // With both fields filled, the unticked box is the only thing left to stop the login.
    await page.loginFun();
    expect(page.showModel.value).toBe(true);
    expect(shim.requests).toEqual([]);
  });

  test('the password login sends the account, the password and the client kind, and no invite code', async () => {
    serve();
    expiringCache.set(cacheKeys.INVITE_CODE, 'ZH3K8P');
    const page = openedFromGoods();
    page.mobile.value = '13800138001';
    page.password.value = 'Velmora-10001';
    page.isAgreement.value = true;
    await page.loginFun();
    await settle();
    // The invite code is absent from the password login and goes out afterwards as its own binding
    // request. The SMS and OAuth logins carry it in the login request instead.
    expect(requestsTo('account/login').map((request) => request.data)).toEqual([
      { mobile: '13800138001', password: 'Velmora-10001', client: 6 },
    ]);
    expect(requestsTo('user/bindSuperior').map((request) => request.data)).toEqual([{ code: 'ZH3K8P' }]);
    expect(shim.topPage()?.loads).toEqual([{ id: '7' }]);
  });

  test('the SMS mode checks number then code, ignores the agreement box and sends the invite code', async () => {
    serve();
    expiringCache.set(cacheKeys.INVITE_CODE, 'ZH3K8P');
    const page = openedFromGoods();
    // The page opens in password mode, so one switch reaches the SMS mode. The agreement box is
    // never ticked in this test, yet the login goes out.
    page.changeLoginType();
    expect(page.loginType.value).toBe(SMS_CODE_LOGIN);
    // The first tap has no number and the second a number but no code, which gives the two toasts
    // in that order.
    await page.loginFun();
    page.telephone.value = '13800138003';
    await page.loginFun();
    expect(shim.toasts.map((shown) => shown.title)).toEqual(['请输入手机号', '请输入验证码']);
    page.smsCode.value = '123456';
    await page.loginFun();
    expect(requestsTo('account/smsLogin').map((request) => request.data)).toEqual([
      { mobile: '13800138003', code: '123456', invite_code: 'ZH3K8P' },
    ]);
  });

  test('switching modes keeps what was typed in each', () => {
    const page = openedFromGoods();
    page.mobile.value = 'account';
    page.changeLoginType();
    page.telephone.value = '13800138003';
    page.changeLoginType();
    expect(page.loginType.value).toBe(ACCOUNT_LOGIN);
    expect([page.mobile.value, page.telephone.value]).toEqual(['account', '13800138003']);
  });

  test.each([
    ['password', ACCOUNT_LOGIN],
    ['SMS-code', SMS_CODE_LOGIN],
  ])(
    'a second tap on "登录" while the %s login is under way sends nothing and goes back once',
    async (_name, mode) => {
      const server = serve();
      server.hold();
      const page = openedFromGoods();
      if (mode === SMS_CODE_LOGIN) page.changeLoginType();
      // The fields of both modes are filled, so the same steps serve either one.
      page.mobile.value = '13800138001';
      page.password.value = 'Velmora-10001';
      page.telephone.value = '13800138001';
      page.smsCode.value = '123456';
      page.isAgreement.value = true;
      const first = page.loginFun();
      // Started before the first call has been awaited, so the guard must be set synchronously,
      // before any request is answered.
      const second = page.loginFun();
      // Releases only what is already held. If the first tap had not reached the transport by now,
      // its answer would never come and the test would hang.
      server.release();
      await Promise.all([first, second]);
      await settle();
      // The page remains blocked after a successful login too: a late tap must not send a second
      // login or go back another page.
      await page.loginFun();
      await settle();
      expect(paths().filter((path) => path.startsWith('account/'))).toHaveLength(1);
      expect(shim.navigations).toEqual([{ api: 'navigateBack', delta: 1 }]);
    },
  );

  test('after a refused login the button works again and the fields stay', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    serve({ data: { code: 0, msg: '账号或密码错误', data: null, show: 1 } });
    const page = openedFromGoods();
    page.mobile.value = '13800138001';
    page.password.value = 'wrong';
    page.isAgreement.value = true;
    await page.loginFun();
    // The second tap has to get through, so a refusal must lift the guard that a success keeps.
    // Two requests and two toasts prove it did.
    await page.loginFun();
    expect(requestsTo('account/login')).toHaveLength(2);
    expect(shim.toasts.map((shown) => shown.title)).toEqual(['账号或密码错误', '账号或密码错误']);
    expect([page.mobile.value, page.password.value]).toEqual(['13800138001', 'wrong']);
    expect(shim.navigations).toEqual([]);
  });

  // `operation` names the page's method, which lets the same tests run for both providers. `sent`
  // lists exactly the fields expected in the request, before the invite code is added.
  describe.each([
    ['WeChat', 'appWxLogin', 'weixin', 'account/wechatLogin', { openid: 'o-1', access_token: 'at-1' }],
    // The always-empty nickname is one of the empty fields that the request client drops.
    ['Apple', 'AppleLogin', 'apple', 'account/appleLogin', { identityToken: 'id-token-1' }],
  ] as const)('%s login', (_name, operation, provider, path, sent) => {
    test('asks for the agreement first, without opening the authorisation', () => {
      const page = openedFromGoods();
      page[operation]();
      expect(page.showModel.value).toBe(true);
      expect(oauth.pending).toEqual([]);
    });

    test('a confirmed authorisation logs in under a masked "登录中..." and hides it on the answer', async () => {
      serve();
      expiringCache.set(cacheKeys.INVITE_CODE, 'ZH3K8P');
      const page = openedFromGoods();
      page.isAgreement.value = true;
      page[operation]();
      expect(oauth.pending.map((login) => login.provider)).toEqual([provider]);
      // The tap itself is not awaited: the authorisation is queued synchronously, and confirming
      // it shows the indicator at once, before the login request is answered.
      oauth.pending[0]?.confirm();
      expect(shim.loadings[0]).toEqual({ action: 'show', title: '登录中...', mask: true });
      await settle();
      expect(requestsTo(path).map((request) => request.data)).toEqual([{ ...sent, invite_code: 'ZH3K8P' }]);
      expect(shim.loadings.at(-1)).toEqual({ action: 'hide' });
      expect(rootGetters().token).toBe('t-new');
    });

    test('a cancelled authorisation shows and sends nothing, and the button works again', async () => {
      serve();
      const page = openedFromGoods();
      page.isAgreement.value = true;
      page[operation]();
      oauth.pending[0]?.cancel();
      expect(shim.toasts).toEqual([]);
      expect(shim.requests).toEqual([]);
      // Taps are throttled. 600 ms takes the clock past that window, so the second tap tests
      // whether the cancel lifted the guard and is not simply swallowed.
      vi.advanceTimersByTime(600);
      page[operation]();
      expect(oauth.pending).toHaveLength(2);
    });

    test('a tap after the throttle while the login request is under way is ignored', async () => {
      const server = serve();
      server.hold();
      const page = openedFromGoods();
      page.isAgreement.value = true;
      page[operation]();
      oauth.pending[0]?.confirm();
      // The throttle has run out by now, so the ignored tap is due to the login still under way.
      // The async form also lets the confirmed login reach the held transport first.
      await vi.advanceTimersByTimeAsync(600);
      page[operation]();
      expect(oauth.pending).toHaveLength(1);
      server.release();
      await settle();
      expect(requestsTo(path)).toHaveLength(1);
      expect(shim.navigations).toEqual([{ api: 'navigateBack', delta: 1 }]);
    });

    test('a refused login hides the indicator and leaves the member on the page', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      serve({ data: { code: 0, msg: '授权失败', data: null, show: 1 } });
      const page = openedFromGoods();
      page.isAgreement.value = true;
      page[operation]();
      oauth.pending[0]?.confirm();
      await settle();
      // The last entry counts: the indicator was shown before the request and must not outlive a
      // refusal.
      expect(shim.loadings.at(-1)).toEqual({ action: 'hide' });
      expect(shim.navigations).toEqual([]);
      expect(rootGetters().token).toBe('');
    });
  });

  // The stub's counter is the only trace of this, as a logout sends no request and shows nothing.
  test('the Apple login logs the Apple service out first', () => {
    const page = openedFromGoods();
    page.isAgreement.value = true;
    page.AppleLogin();
    expect(oauth.logouts).toBe(1);
  });

  // The button needs both iOS and version 13 or later: 12.5 is too old, and Android 14 fails
  // despite its higher number. Unknown system information hides it.
  test.each([
    ['ios', '16.0', true],
    ['ios', '13.1.2', true],
    ['ios', '12.5', false],
    ['android', '14', false],
    [undefined, undefined, false],
  ])('system %s %s shows the Apple button: %s', (osName, osVersion, shown) => {
    store.commit('setSystemInfo', { osName, osVersion });
    expect(useLogin().iosLoginBtnShow.value).toBe(shown);
  });

  // This concerns only the look of the button. A ten-digit number such as 1380013800 leaves it
  // disabled in SMS mode, while password mode merely wants both fields filled.
  test.each([
    [ACCOUNT_LOGIN, { mobile: 'a', password: 'p' }, true],
    [ACCOUNT_LOGIN, { mobile: 'a', password: '' }, false],
    [SMS_CODE_LOGIN, { telephone: '13800138003', smsCode: '1' }, true],
    [SMS_CODE_LOGIN, { telephone: '1380013800', smsCode: '1' }, false],
  ])('mode %i with %o styles the button as enabled: %s', (mode, fields, enabled) => {
    const page = useLogin();
    if (mode === SMS_CODE_LOGIN) page.changeLoginType();
    // The field names are only known at run time; the cast treats each as the text ref `mobile`,
    // whose type they share.
    for (const [name, value] of Object.entries(fields)) page[name as 'mobile'].value = value;
    expect(page.canSubmit.value).toBe(enabled);
  });

  // A stored version wins over the runtime's. Without one, the runtime's version and version code
  // are joined, 2.9.7 and 164 giving 2.9.7-164.
  test.each([
    ['from storage', '2.9.6-160', '2.9.6-160'],
    ['from the runtime when no update check has stored it', undefined, '2.9.7-164'],
  ])('load reads the installed version %s', async (_, stored, shown) => {
    if (stored) uni.setStorageSync('ver', stored);
    const page = useLogin();
    page.load();
    // `load` is not awaited and the runtime answers through a promise, so the value may appear a
    // little later.
    await vi.waitFor(() => expect(page.ver.value).toBe(shown));
  });
});

describe('send-code button of the login page', () => {
  test('an empty number toasts "请输入手机号"; a number of any length is sent with the scene YZMDL', async () => {
    shim.reply({ code: 1, msg: '验证码已发送', data: null });
    const page = useLogin();
    const control = countDown();
    page.sms.codeControl.value = control;
    await page.sms.sendCode();
    expect(shim.toasts.map((shown) => shown.title)).toEqual(['请输入手机号']);
    page.telephone.value = '1380013800';
    // Ten digits are sent as they are: the page refuses only an empty number here and leaves
    // judging the length to the server.
    await page.sms.sendCode();
    expect(requestsTo('sms/send').map((request) => request.data)).toEqual([
      { mobile: '1380013800', key: 'YZMDL' },
    ]);
    // Two taps but one start, since the tap without a number never got as far as sending.
    expect(control.start).toHaveBeenCalledOnce();
    expect(shim.toasts.at(-1)?.title).toBe('验证码已发送');
  });

  test('sends once while counting down or while the first send is under way', async () => {
    let answer: (() => void) | undefined;
    // `answer` is set only when a request arrives, which keeps the first send open until the test
    // resolves it.
    shim.respond(
      () =>
        new Promise(
          (resolve) => (answer = () => resolve({ data: { code: 1, msg: '验证码已发送', data: null } })),
        ),
    );
    const page = useLogin();
    page.sms.codeControl.value = countDown();
    page.telephone.value = '13800138003';
    const first = page.sms.sendCode();
    const second = page.sms.sendCode();
    answer?.();
    await Promise.all([first, second]);
    // The second tap was stopped by the send under way. This third one comes after it has finished
    // and is stopped by the count-down, whose `canGetCode` is now false.
    await page.sms.sendCode();
    expect(requestsTo('sms/send')).toHaveLength(1);
  });

  test('a refused send does not start the count-down and the button can be tapped again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    shim.reply({ code: 0, msg: '发送过于频繁', data: null, show: 1 });
    const page = useLogin();
    const control = countDown();
    page.sms.codeControl.value = control;
    page.telephone.value = '13800138003';
    await page.sms.sendCode();
    await page.sms.sendCode();
    // Both taps reach the server: the refusal lifts the guard, and the count-down, started only
    // after an accepted send, does not block the second.
    expect(requestsTo('sms/send')).toHaveLength(2);
    expect(control.start).not.toHaveBeenCalled();
  });

  // The count-down hands over its finished caption, which is kept unchanged.
  test('the count-down caption goes to codeTips', () => {
    const page = useLogin();
    page.sms.codeChange('59秒重新获取');
    expect(page.sms.codeTips.value).toBe('59秒重新获取');
  });
});
