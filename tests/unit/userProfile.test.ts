/*
 * Runs the profile composable inside a mounted fake page and checks what it requests, toasts,
 * opens and navigates to. A test sets the server's answers with `serve`, opens the page with
 * `openPage`, calls handlers on the shared `view`, and then reads the traffic recorded by `shim`.
 * Answers for the first load must be in place before `openPage`, because running `onLoad` requests
 * the record. Timers are fake, so delayed work moves only when a test advances them. The OAuth and
 * permission modules are replaced by small fakes that the tests steer or read through hoisted
 * objects.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { onLoad } from '@dcloudio/uni-app';
import type { OAuthLoginOptions, OAuthProvider } from '@/platform/oauth';
import type { CodeControl } from '@/composables/useSmsCode';
import { AVATAR_CROPPER_EVENT } from '@/composables/useAvatarCropper';
import { bindFailureMessage, useUserProfile, type UserProfilePage } from '@/composables/useUserProfile';
import { onAppEvent } from '@/utils/appEvents';
import { rootGetters, store } from '@/store';
import { mountPage, type MountedPage } from './shim/pageInstance';
import { shim, type RecordedRequest, type TransportAnswer } from './shim/uni';

// Vitest lifts `vi.mock` above the imports, so the composable already receives the shim's
// lifecycle hooks when it is loaded. The factory imports the shim dynamically because it can run
// before this module's own imports are bound. `onShow` does nothing, so a callback registered
// through it is not run.
vi.mock('@dcloudio/uni-app', async () => ({
  ...(await import('./shim/pageInstance')).pageHooks,
  onShow: () => undefined,
}));

/**
 * Needs `vi.hoisted` because the mock below is lifted too; an ordinary const could still be
 * uninitialised when the factory runs. Setting `confirmAll` to false makes the next login end as a
 * cancel.
 */
const oauth = vi.hoisted(() => ({ confirmAll: true }));

vi.mock('@/platform/oauth', () => ({
  oauthLogin: (options: OAuthLoginOptions<OAuthProvider>) => {
    // Either callback runs synchronously and only one of them runs, so a cancelled login hands
    // over no authorisation.
    if (!oauth.confirmAll) return options.fail?.({ errMsg: 'login:fail cancel' });
    // The cast lets this short result pass for any provider's type. `expires_in` and `scope` are
    // there so that the binding test can show they are not forwarded.
    options.success?.({
      errMsg: 'login:ok',
      authResult: { openid: 'o-1', access_token: 'at-1', expires_in: 7200, scope: '' },
    } as never);
  },
}));

const permissions = vi.hoisted(() => ({ asked: [] as (readonly string[])[] }));

vi.mock('@/platform/permissionTips', () => ({
  permissionTips: {
    // Records the names and then goes straight on to `ask`, as if the user had agreed. The record
    // is made before the first await, so a test can read it right after the tap.
    request: async (names: readonly string[], ask: () => Promise<unknown>) => {
      permissions.asked.push(names);
      return ask();
    },
  },
}));

const BOUND = { avatar: 'https://img/a.png', nickname: '林晓月', sex: '女', mobile: '13800138001' };
/**
 * Differs from `BOUND` only in the empty mobile, the one field that switches the page between
 * changing a number and binding a first one.
 */
const UNBOUND = { ...BOUND, mobile: '' };

/**
 * A function form lets an answer depend on the request that arrived.
 */
type Answer = TransportAnswer | ((call: RecordedRequest) => TransportAnswer);

/**
 * The HTTP status is 200 even for a refusal, because success or failure travels in `code`: 1 is
 * accepted, 0 refused. With `show` at 1 the request client displays the refusal itself, and the
 * page reacts differently to that case.
 */
function body(code: number, msg = '', data: unknown = null, show = 0): TransportAnswer {
  return { statusCode: 200, data: { code, msg, data, show } };
}

/** Answers the account calls by path; the record call answers `profile`. */
function serve(profile: typeof BOUND, answers: Record<string, Answer> = {}): void {
  shim.respond((call) => {
    // Cuts everything through `/api/` and any query, so a url ending in `/api/user/info?x=1` is
    // looked up as `user/info`. The fallback only satisfies the type, since `split` gives at least
    // one piece.
    const path = call.url.replace(/^.*\/api\//, '').split('?')[0] ?? '';
    const answer = answers[path];
    // Overrides come before the defaults, which is how a test can make even `user/info` fail.
    if (answer) return typeof answer === 'function' ? answer(call) : answer;
    if (path === 'user/info') return body(1, '', profile);
    // Paths a test does not mention succeed, so it lists only the answers it cares about. An
    // unexpected call therefore raises no error; it must be caught by counting with `sent`.
    return body(1, '操作成功');
  });
}

/**
 * Returns the payloads in the order they were sent. The match is on the end of the url, so a call
 * carrying a query string would not be counted.
 */
function sent(path: string): unknown[] {
  return shim.requests.filter((call) => call.url.endsWith(`/api/${path}`)).map((call) => call.data);
}

function toasts(): string[] {
  return shim.toasts.map((toast) => String(toast.title));
}

/**
 * Builds a fresh countdown control for each form. Starting it closes `canGetCode`, which lets a
 * test see which of the two forms had its countdown started.
 */
function countDown(): CodeControl & { start: ReturnType<typeof vi.fn> } {
  const control = {
    canGetCode: true,
    start: vi.fn(() => {
      // Writes through the closed-over object instead of `this`, so it works however `start` is
      // called.
      control.canGetCode = false;
    }),
  };
  return control;
}

/**
 * Both are replaced by each `openPage`, so a handler must be read from `view` after the page is
 * open.
 */
let view: UserProfilePage;
let mounted: MountedPage;

async function openPage(query: Record<string, string> = {}): Promise<void> {
  // The composable has to be called inside the mount callback so that the hooks it registers
  // belong to this page and can be run through `mounted`.
  mounted = mountPage(() => {
    view = useUserProfile();
  });
  // No component is rendered to fill these refs, so they are set by hand before any code can be
  // requested.
  view.sms.mobile.codeControl.value = countDown();
  view.sms.password.codeControl.value = countDown();
  mounted.run('onLoad', query);
  // Lets the promises and timers begun by `onLoad` finish, so the first record has been applied,
  // or has failed, when this returns.
  await vi.runAllTimersAsync();
}

beforeEach(() => {
  vi.useFakeTimers();
  // Logging out first drops the member data of the preceding test. The token is put back
  // afterwards, because the logout tests expect a logged-in member and `t-1` in the request
  // header.
  store.commit('logout');
  store.replaceState({ ...store.state, app: { ...store.state.app, token: 't-1' } });
  oauth.confirmAll = true;
  permissions.asked.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loading', () => {
  test('loads the record and the version; showBuildwx opens the WeChat popup', async () => {
    // Storage holds JSON text, so the version is written with its quotes and read back without
    // them.
    shim.storage.set('ver', JSON.stringify('2.9.7'));
    serve(BOUND);
    await openPage({ showBuildwx: 'true' });
    expect(view.myUserInfo.value).toEqual(BOUND);
    expect(view.ver.value).toBe('2.9.7');
    expect(view.showBuildwx.value).toBe(true);
    expect(view.hasMobile.value).toBe(true);
  });

  test('after a failed load the number rows say nothing and ask for the record again when tapped', async () => {
    // The override wins over the profile, so `UNBOUND` is not delivered here.
    serve(UNBOUND, { 'user/info': { fail: 'request:fail' } });
    await openPage();
    expect(view.loaded.value).toBe(false);
    await view.showPwdPop();
    // A record that failed to load must not be mistaken for one without a number, which would
    // bring up the toast about binding a phone first.
    expect(toasts()).toEqual([]);
    expect(view.showPwd.value).toBe(false);
    // One request comes from `onLoad` and one from the tap.
    expect(sent('user/info')).toHaveLength(2);

    serve(BOUND);
    // The same tap now loads the record and goes on to open the popup, so the user need not tap
    // twice once the server answers.
    await view.showPwdPop();
    expect(view.loaded.value).toBe(true);
    expect(view.showPwd.value).toBe(true);
  });

  test('a record without an avatar shows the empty portrait', async () => {
    serve({ ...BOUND, avatar: '' });
    await openPage();
    expect(view.avatar.value).toBe('/static/images/portrait_empty.png');
    expect(view.showBuildwx.value).toBe(false);
  });
});

describe('nickname', () => {
  // Blank text counts as empty, and undefined stands for a form submitted without the field.
  test.each([[''], ['   '], [undefined]])(
    '%o toasts "请输入新的昵称", sends nothing and keeps the popup',
    async (nickname) => {
      serve(BOUND);
      await openPage();
      view.changeName();
      await view.changeNameConfirm({ nickname });
      expect(toasts()).toEqual(['请输入新的昵称']);
      expect(view.showNickName.value).toBe(true);
      expect(sent('user/setInfo')).toEqual([]);
    },
  );

  test('a new name is sent, toasted, reloaded and closes the popup', async () => {
    serve(BOUND, { 'user/setInfo': body(1, '设置成功') });
    await openPage();
    view.changeName();
    await view.changeNameConfirm({ nickname: 'Neo' });
    expect(sent('user/setInfo')).toEqual([{ field: 'nickname', value: 'Neo' }]);
    expect(toasts()).toEqual(['设置成功']);
    // The first request is the page's own load, the second the reload after the change.
    expect(sent('user/info')).toHaveLength(2);
    expect(view.showNickName.value).toBe(false);
  });

  test('a refusal shown by the request client keeps the popup; a quiet one closes it without a reload', async () => {
    // The last argument is `show`: the client has displayed this refusal, and the popup stays so
    // that another name can be tried.
    serve(BOUND, { 'user/setInfo': body(0, '昵称不可用', null, 1) });
    await openPage();
    view.changeName();
    await view.changeNameConfirm({ nickname: 'Neo' });
    expect(view.showNickName.value).toBe(true);

    serve(BOUND, { 'user/setInfo': body(0, '昵称不可用') });
    // The popup is still open from the refusal above, so this submit shows the quiet case closing
    // it.
    await view.changeNameConfirm({ nickname: 'Neo' });
    expect(view.showNickName.value).toBe(false);
    // The single request is the one from opening the page, so neither refusal caused a reload.
    expect(sent('user/info')).toHaveLength(1);
  });
});

test('sex: "女" is sent as 2 and the picker closes', async () => {
  serve(BOUND);
  await openPage();
  view.changeSex();
  expect(view.showPicker.value).toBe(true);
  // The argument is 1 while the request carries 2, so the picker's position is not what goes to
  // the server.
  view.onConfirm(1);
  expect(view.showPicker.value).toBe(false);
  // `onConfirm` is not awaited, so its request has to be flushed before it can be inspected.
  await vi.runAllTimersAsync();
  expect(sent('user/setInfo')).toEqual([{ field: 'sex', value: 2 }]);
});

describe('mobile number', () => {
  test('a bound number: the code goes to it, and the change carries mobile, new_mobile and "change"', async () => {
    serve(BOUND, { 'sms/send': body(1, '验证码已发送'), 'user/changeMobile': body(1, '更换成功') });
    await openPage();
    view.showModifyMobile();
    await view.sendSmsFun('mobile');
    // The key tells the server what the code is for, and it changes with the case: BGSJHM here,
    // BDSJHM without a bound number, ZHMM for the password.
    expect(sent('sms/send')).toEqual([{ mobile: '13800138001', key: 'BGSJHM' }]);
    expect(view.sms.mobile.codeControl.value?.canGetCode).toBe(false);
    // The two forms count down separately; asking for a code in one must not block the other.
    expect(view.sms.password.codeControl.value?.canGetCode).toBe(true);
    view.mobileCode.value = '123456';
    view.new_mobile.value = '13900139000';
    await view.changeUserMobileFun();
    expect(sent('user/changeMobile')).toEqual([
      { mobile: '13800138001', new_mobile: '13900139000', code: '123456', action: 'change' },
    ]);
    expect(view.showMobile.value).toBe(false);
    expect(toasts()).toContain('更换成功');
  });

  test('no bound number: the code goes to the new one, and the binding carries no mobile', async () => {
    serve(UNBOUND, { 'sms/send': body(1, '验证码已发送'), 'user/changeMobile': body(1, '绑定成功') });
    await openPage();
    view.showModifyMobile();
    // Must be filled before the code is requested, because without a bound number this is the only
    // address the code can go to.
    view.new_mobile.value = '13900139000';
    await view.sendSmsFun('mobile');
    expect(sent('sms/send')).toEqual([{ mobile: '13900139000', key: 'BDSJHM' }]);
    view.mobileCode.value = '654321';
    await view.changeUserMobileFun();
    // `toEqual` treats an undefined property as absent, so this proves that no mobile value is
    // carried, not that the key is missing from the object.
    expect(sent('user/changeMobile')).toEqual([
      { new_mobile: '13900139000', code: '654321', action: 'binding' },
    ]);
  });

  // The first row fixes the order of the checks: with both fields empty the missing code is
  // reported, and only that one toast appears.
  test.each([
    ['', '', '请输入验证码'],
    ['', '13900139000', '请输入验证码'],
    ['123456', '', '请输入新的手机号码'],
  ])('code %o and new number %o: "%s", nothing sent', async (code, mobile, tip) => {
    serve(BOUND);
    await openPage();
    view.showModifyMobile();
    view.mobileCode.value = code;
    view.new_mobile.value = mobile;
    await view.changeUserMobileFun();
    expect(toasts()).toEqual([tip]);
    expect(sent('user/changeMobile')).toEqual([]);
  });

  test('a refused change keeps the popup with its fields; opening it again empties only the new number', async () => {
    serve(BOUND, { 'user/changeMobile': body(0, '验证码错误', null, 1) });
    await openPage();
    view.showModifyMobile();
    view.mobileCode.value = '123456';
    view.new_mobile.value = '13900139000';
    await view.changeUserMobileFun();
    expect(view.showMobile.value).toBe(true);
    expect(view.new_mobile.value).toBe('13900139000');
    // Opening clears the number but leaves the code, so a code already received can be used with a
    // corrected number.
    view.showModifyMobile();
    expect(view.new_mobile.value).toBe('');
    expect(view.mobileCode.value).toBe('123456');
  });
});

describe('password', () => {
  test('without a bound number: "请绑定手机后再设置密码" and no popup', async () => {
    serve(UNBOUND);
    await openPage();
    // The record is already loaded, so the refusal is visible at once and nothing has to be
    // awaited.
    view.showPwdPop();
    expect(toasts()).toEqual(['请绑定手机后再设置密码']);
    expect(view.showPwd.value).toBe(false);
  });

  // The rows follow the order of the checks: code, password, repetition, then equality. Each one
  // fills what the earlier checks need, so a changed order would show up as a different toast.
  test.each([
    ['', '', '', '请输入短信验证码'],
    ['123456', '', 'secret-1', '请输入新密码'],
    ['123456', 'secret-1', '', '再次输入新密码确认'],
    ['123456', 'secret-1', 'secret-2', '两次密码输入不一致'],
  ])('code %o, password %o, repeated %o: "%s", nothing sent', async (code, password, repeated, tip) => {
    serve(BOUND);
    await openPage();
    view.showPwdPop();
    view.pwdCode.value = code;
    view.pwd.value = password;
    view.comfirmPwd.value = repeated;
    await view.forgetPwdFun();
    expect(toasts()).toEqual([tip]);
    expect(sent('account/forgetPwd')).toEqual([]);
  });

  test('a valid form sets the password for the bound number with a ZHMM code', async () => {
    serve(BOUND, { 'sms/send': body(1, '验证码已发送'), 'account/forgetPwd': body(1, '密码设置成功') });
    await openPage();
    view.showPwdPop();
    await view.sendSmsFun('password');
    expect(sent('sms/send')).toEqual([{ mobile: '13800138001', key: 'ZHMM' }]);
    view.pwdCode.value = '123456';
    view.pwd.value = 'secret-1';
    view.comfirmPwd.value = 'secret-1';
    await view.forgetPwdFun();
    expect(sent('account/forgetPwd')).toEqual([
      { mobile: '13800138001', code: '123456', password: 'secret-1', repassword: 'secret-1' },
    ]);
    expect(view.showPwd.value).toBe(false);
    // The server's message reads 密码设置成功, so the differently worded toast is the page's own text.
    expect(toasts()).toContain('设置密码成功');
  });
});

// Each submit fills its own fields, so a later call does not depend on what an earlier success
// left in the form.
test.each<[string, (page: UserProfilePage) => Promise<void>, string]>([
  ['nickname', (page) => page.changeNameConfirm({ nickname: 'Neo' }), 'user/setInfo'],
  [
    'mobile',
    (page) => {
      page.mobileCode.value = '123456';
      page.new_mobile.value = '13900139000';
      return page.changeUserMobileFun();
    },
    'user/changeMobile',
  ],
  [
    'password',
    (page) => {
      page.pwdCode.value = '123456';
      page.pwd.value = 'secret-1';
      page.comfirmPwd.value = 'secret-1';
      return page.forgetPwdFun();
    },
    'account/forgetPwd',
  ],
])(
  'a second tap on the %s popup\u2019s "确定" while the first is under way sends nothing',
  async (_, submit, path) => {
    serve(BOUND);
    await openPage();
    // Both calls start before the first answer can arrive, so the second meets a submission still
    // in progress.
    await Promise.all([submit(view), submit(view)]);
    expect(sent(path)).toHaveLength(1);
    await submit(view);
    // A third call after completion goes out again, which shows the lock is released and not left
    // set for the life of the page.
    expect(sent(path)).toHaveLength(2);
  },
);

describe('logout', () => {
  test('cancelled: nothing is sent and the member stays logged in', async () => {
    serve(BOUND);
    await openPage();
    // Must be set before `logout`, which reads the answer when it opens the dialog.
    shim.modalAnswer = { confirm: false, cancel: true };
    view.logout();
    await vi.runAllTimersAsync();
    expect(shim.modals).toEqual([expect.objectContaining({ title: '提示', content: '是否退出登录？' })]);
    expect(sent('account/logout')).toEqual([]);
    expect(rootGetters().isLogin).toBe(true);
  });

  // Leaving must work offline too, so an unreachable server has to give the same outcome as a
  // successful answer.
  test.each<[string, TransportAnswer]>([
    ['the server answers', body(1, '退出成功')],
    ['the server cannot be reached', { fail: 'request:fail' }],
  ])(
    'confirmed and %s: logs out, toasts "退出成功" and replaces the page with the login page 500 ms later',
    async (_, answer) => {
      serve(BOUND, { 'account/logout': answer });
      await openPage();
      view.logout();
      // Advancing by 0 settles the promises without reaching the 500 ms timer.
      await vi.advanceTimersByTimeAsync(0);
      const [call] = shim.requests.filter((request) => request.url.endsWith('/api/account/logout'));
      // The recorded header still has the token although the store is now logged out, so the
      // request must go out before the token is cleared.
      expect(call?.header.token).toBe('t-1');
      expect(rootGetters().isLogin).toBe(false);
      expect(toasts()).toEqual(['退出成功']);
      // 499 ms and then 1 ms more pin the delay to exactly 500.
      await vi.advanceTimersByTimeAsync(499);
      expect(shim.navigations).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(shim.navigations).toEqual([{ api: 'redirectTo', url: '/pages/login/login' }]);
    },
  );

  test('a page left before the 500 ms is not replaced', async () => {
    serve(BOUND);
    await openPage();
    view.logout();
    await vi.advanceTimersByTimeAsync(100);
    shim.uni.navigateTo({ url: '/pages/index/index' });
    // In total 1100 ms pass, well beyond the delay, yet the only navigation recorded is the test's
    // own.
    await vi.advanceTimersByTimeAsync(1000);
    expect(shim.navigations).toEqual([{ api: 'navigateTo', url: '/pages/index/index' }]);
  });
});

describe('avatar', () => {
  test('opens the cropper at 300/200/jpg; its picture is uploaded under a masked indicator and set as the avatar', async () => {
    serve(BOUND, { 'user/setInfo': body(1, '设置成功') });
    // The upload answer is JSON text, not an object, so the page has to get it parsed. It offers
    // both `uri` and `base_uri`, and the request checked at the end shows that `uri` is the one
    // saved.
    shim.respondUpload(() => ({
      data: JSON.stringify({
        code: 1,
        msg: '',
        data: { uri: 'https://img/new.jpg', base_uri: 'uploads/new.jpg' },
      }),
    }));
    await openPage();
    view.onChooseAvatar();
    await vi.runAllTimersAsync();
    expect(shim.navigations).toEqual([
      {
        api: 'navigateTo',
        url: '/components/avatar-cropper/avatar-cropper?destWidth=300&rectWidth=200&fileType=jpg',
      },
    ]);
    expect(permissions.asked).toEqual([]);
    // The cropper is a separate page that reports through the global event bus, so emitting the
    // event plays its part.
    uni.$emit(AVATAR_CROPPER_EVENT, 'data:image/jpeg;base64,AAAA');
    await vi.runAllTimersAsync();
    // Comparing the whole list proves that the indicator is shown once and hidden once, in that
    // order.
    expect(shim.loadings).toEqual([
      { action: 'show', title: '正在上传中...', mask: true },
      { action: 'hide' },
    ]);
    expect(shim.uploads.map((call) => call.filePath)).toEqual(['data:image/jpeg;base64,AAAA']);
    expect(sent('user/setInfo')).toEqual([{ field: 'avatar', value: 'https://img/new.jpg' }]);
  });

  test('a failed upload hides the indicator, toasts "上传失败" and changes nothing', async () => {
    serve(BOUND);
    // HTTP succeeds and the body refuses. The expected toast is the page's general text, not the
    // server's reason.
    shim.respondUpload(() => ({ data: JSON.stringify({ code: 0, msg: '图片格式不支持', data: null }) }));
    await openPage();
    view.onChooseAvatar();
    // Emitted with no wait after the tap, so the handler must be in place as soon as
    // `onChooseAvatar` returns.
    uni.$emit(AVATAR_CROPPER_EVENT, 'blob:a');
    await vi.runAllTimersAsync();
    expect(shim.loadings.at(-1)).toEqual({ action: 'hide' });
    expect(toasts()).toEqual(['上传失败']);
    expect(sent('user/setInfo')).toEqual([]);
  });

  test('on a Huawei phone the camera and album permissions are asked for first', async () => {
    shim.systemInfo = { ...shim.systemInfo, deviceBrand: 'HUAWEI' };
    serve(BOUND);
    await openPage();
    view.onChooseAvatar();
    // Checked without flushing, so the permissions have to be requested during the tap itself.
    expect(permissions.asked).toEqual([
      ['android.permission.CAMERA', 'android.permission.READ_EXTERNAL_STORAGE'],
    ]);
  });

  test('a crop the page did not ask for (the resume editor\u2019s) leaves the account avatar alone', async () => {
    serve(BOUND);
    await openPage();
    // `onChooseAvatar` was not called, so this event belongs to another page although the name is
    // shared.
    uni.$emit(AVATAR_CROPPER_EVENT, 'blob:resume');
    await vi.runAllTimersAsync();
    expect(shim.uploads).toEqual([]);
  });

  // Both pages listen to one event name. Removing listeners by name alone would silence the resume
  // editor as well, so the page has to remove exactly the handler it added.
  test('leaving the page removes only its own cropper handler: the resume editor keeps hearing crops', async () => {
    serve(BOUND);
    const resumeCrops: unknown[] = [];
    const resumeEditor = mountPage(() => {
      onLoad(() => onAppEvent(AVATAR_CROPPER_EVENT, (path: unknown) => resumeCrops.push(path)));
    });
    resumeEditor.run('onLoad');
    await openPage();
    // Adds the page's own handler; without this there would be nothing to remove on unload.
    view.onChooseAvatar();
    mounted.run('onUnload');
    uni.$emit(AVATAR_CROPPER_EVENT, 'blob:resume');
    await vi.runAllTimersAsync();
    expect(resumeCrops).toEqual(['blob:resume']);
    expect(shim.uploads).toEqual([]);
  });
});

describe('WeChat binding', () => {
  test('closes the popup, binds with the authorisation and reloads the member summary', async () => {
    serve(BOUND, { 'account/bindWechat': body(1, '绑定成功') });
    await openPage({ showBuildwx: '1' });
    view.appWxLogin();
    // Read before anything is flushed: the popup closes at the tap and does not wait for the
    // binding.
    expect(view.showBuildwx.value).toBe(false);
    await vi.runAllTimersAsync();
    // Only two fields of the authorisation result are passed on.
    expect(sent('account/bindWechat')).toEqual([{ openid: 'o-1', access_token: 'at-1' }]);
    expect(shim.loadings).toEqual([{ action: 'show', title: '绑定中...', mask: true }, { action: 'hide' }]);
    expect(shim.toasts.at(-1)).toMatchObject({ title: '绑定成功', icon: 'success' });
    // The summary comes from `user/center`, a different call from the `user/info` record shown on
    // this page.
    expect(sent('user/center')).toHaveLength(1);
  });

  test('a request lost on the way shows "绑定失败", never an empty or "undefined" message', async () => {
    serve(BOUND, { 'account/bindWechat': { fail: 'request:fail' } });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openPage();
    view.appWxLogin();
    await vi.runAllTimersAsync();
    expect(toasts()).toEqual(['绑定失败']);
    expect(shim.loadings.at(-1)).toEqual({ action: 'hide' });
  });

  test('a cancelled authorisation shows nothing and sends nothing', async () => {
    // Unlike a lost request, a cancel is the user's own choice, so not even a failure toast may
    // appear.
    oauth.confirmAll = false;
    serve(BOUND);
    await openPage();
    view.appWxLogin();
    await vi.runAllTimersAsync();
    expect(shim.toasts).toEqual([]);
    expect(sent('account/bindWechat')).toEqual([]);
  });

  // A server message is used when it has text. An empty one, a transport error that only has
  // `errMsg`, and a missing reason all fall back to the same wording.
  test.each([
    [{ code: 0, msg: '该微信已绑定其他账号' }, '该微信已绑定其他账号'],
    [{ code: 0, msg: '' }, '绑定失败'],
    [{ errMsg: 'request:fail status 500', statusCode: 500 }, '绑定失败'],
    [undefined, '绑定失败'],
  ])('the refusal %o is told as "%s"', (rejected, message) => {
    expect(bindFailureMessage(rejected)).toBe(message);
  });
});
