/*
 * Takes a guest through the login, registration and forgotten-password pages. Where a page to
 * return to matters, sentToLogin opens an app page and lets the launch's member call put the login
 * page on top; the small form helpers then fill, tick and submit it. Tests that need the login
 * page alone quiet the launch and open it directly. Results are checked in three places: address
 * and toasts, the app's cache under the app's own keys, and the server's log, which shows
 * passwords masked.
 */
import { cacheKeys } from '../../src/utils/cache';
import { test, expect, IPHONE_UA, cachedValue, type Page } from './fixtures';
import { pageBody, toast } from './screen';

const GOODS_PAGE = '/pages/goods_details/goods_details?id=7';
const LOGIN = '/pages/login/login';
const CLOUD = 'cloud/QivraTRTCLiveRoomApi';
const MEMBER = { mobile: '13800138001', password: 'Velmora-10001', sn: '10001' };

const loginPage = (page: Page) => pageBody(page, LOGIN);

/** A guest opens `fullPath`; the launch's member call answers -1 and the login page opens on top. */
async function sentToLogin(page: Page, openPage: (fullPath: string) => Promise<void>, fullPath = GOODS_PAGE) {
  // The launch's member call answers "not logged in": however long the start takes, that opens the login page.
  const answered = page.waitForResponse((res) => res.url().includes('/api/user/center'));
  // The wait for the answer was set up before this call; started afterwards, it could miss a quick
  // answer and hang.
  await openPage(fullPath);
  await answered;
  await expect(page).toHaveURL(/#\/pages\/login\/login$/);
  await expect(loginPage(page).locator('.login__btn--phone')).toBeVisible();
}

async function phoneForm(page: Page) {
  await loginPage(page).getByText('手机号登录').tap();
}

async function fillPassword(page: Page, mobile: string, password: string) {
  const login = loginPage(page);
  await login.locator('.login__mobile input').fill(mobile);
  await login.locator('.login__password input').fill(password);
}

/**
 * One tap toggles the box, so this expects it to be unticked; on a ticked box the wait for the
 * tick would fail.
 */
async function tick(page: Page) {
  await loginPage(page).locator('.account-agreement__box').tap();
  await expect(loginPage(page).locator('.account-agreement__tick--on')).toBeVisible();
}

/**
 * Does not wait for any outcome. The double-tap test needs that, and the other callers check the
 * toast or address themselves.
 */
async function tapLogin(page: Page) {
  await loginPage(page).locator('.login__submit').tap();
}

/**
 * Watches the load hooks of the page at `route`: each run is recorded with its query. The H5
 * runtime keeps the page stack to itself; the page is found through the app's view tree.
 */
async function watchLoads(page: Page, route: string) {
  // The function runs in the browser and cannot see this file's variables, so the route is handed
  // over as an argument.
  await page.evaluate((route) => {
    type Hook = (query?: Record<string, string>) => void;
    interface Instance {
      proxy: { $mpType?: string; route?: string } | null;
      subTree: Node;
      onLoad?: Hook[];
    }
    interface Node {
      component: Instance | null;
      children: unknown;
    }
    // Searches depth first: the node's own component, then what that component rendered, then the
    // node's children. Answers undefined when no page with the route lies below.
    const pageOf = (node: Node | undefined): Instance | undefined => {
      if (!node) return undefined;
      const instance = node.component;
      if (instance?.proxy?.$mpType === 'page' && instance.proxy.route === route) return instance;
      // Children may also be a string or a slots object; only an array holds nodes to go through.
      const below = [instance?.subTree, ...(Array.isArray(node.children) ? (node.children as Node[]) : [])];
      for (const child of below) {
        const found = pageOf(child);
        if (found) return found;
      }
      return undefined;
    };
    // Vue leaves its app object on the element it was mounted on, which gives a way to the router
    // from outside.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { _container: unknown } })
      .__vue_app__ as unknown as { config: { globalProperties: { $router: { getRoutes(): unknown[] } } } };
    const records = app.config.globalProperties.$router.getRoutes() as {
      path: string;
      instances: { default?: { $: Instance } };
    }[];
    // The router's paths start with a slash, while `route` is given without one: pages/x/x is
    // looked up as /pages/x/x.
    const record = records.find((entry) => entry.path === `/${route}`);
    // The page must already be mounted. If none is found, setting the hook below throws and the
    // test fails there.
    const watched = pageOf(record?.instances.default?.$.subTree)!;
    const seen: (Record<string, string> | undefined)[] = [];
    // The window holds the same array the hook pushes to, so later runs show up in it. A full
    // reload of the page would drop it.
    (window as unknown as { loadsSeen: typeof seen }).loadsSeen = seen;
    // The recorder is added behind the existing hooks, which still run. Loads from before this
    // moment are not recorded.
    watched.onLoad = [...(watched.onLoad ?? []), (query) => seen.push(query)];
  }, route);
}

function loadsSeen(page: Page) {
  return page.evaluate(() => (window as unknown as { loadsSeen?: unknown[] }).loadsSeen);
}

test.describe('login page', () => {
  test('a guest sent to the login page from the goods page logs in with his password and lands back on it', async ({
    page,
    server,
    openPage,
  }) => {
    // Answered once the goods page is up, so that the guard records it as the page to return to.
    await server.fault('user/center', { kind: 'delay', delayMs: 800 });
    await sentToLogin(page, openPage);
    // The goods page has loaded once by now and that run is not seen, so the single entry expected
    // below is a fresh load after the login.
    await watchLoads(page, 'pages/goods_details/goods_details');
    expect(await cachedValue(page, cacheKeys.BACK_URL)).toBe(GOODS_PAGE);
    await phoneForm(page);
    await fillPassword(page, MEMBER.mobile, MEMBER.password);
    await tick(page);
    await tapLogin(page);

    await expect(page).toHaveURL(/#\/pages\/goods_details\/goods_details\?id=7$/);
    // One page left means that the login page was taken off the stack and no second goods page was
    // put on it.
    await expect(page.locator('uni-page')).toHaveCount(1);
    await expect.poll(() => loadsSeen(page)).toEqual([{ id: '7' }]);
    // A login opens two sessions for the member. They may start in either order, so the list is
    // sorted before comparing.
    await expect
      .poll(async () => (await server.im()).sessions.map((s) => `${s.userID}:${s.kind}`).sort())
      .toEqual([`${MEMBER.sn}:callkit`, `${MEMBER.sn}:im`]);
    // The whole list is compared, so a second signature request for the same login would fail the
    // test.
    await expect
      .poll(async () => (await server.log(`${CLOUD}/getUserSig`)).map((e) => e.body))
      .toEqual([{ args: [MEMBER.sn] }]);
    // The return address is used up by the login; left behind, it could steer a later one.
    expect(await cachedValue(page, cacheKeys.BACK_URL)).toBeUndefined();
    expect(typeof (await cachedValue(page, cacheKeys.TOKEN))).toBe('string');
    const [login] = await server.log('account/login');
    // An exact match, so the form may send no further field.
    expect(login?.body).toEqual({ mobile: MEMBER.mobile, password: '******', client: 6 });
    await expect.poll(async () => (await server.log('user/setRegion')).length).toBe(1);
  });

  test('reached as the first page, the footer names the installed version', async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    // No page lies beneath the login page here, unlike after sentToLogin.
    await openPage(LOGIN);
    await expect(pageBody(page, LOGIN).locator('.login__footer-line').last()).toHaveText('版本号：2.9.7-164');
  });

  test('the password mode asks for the agreement first and sends nothing until the box is ticked', async ({
    page,
    server,
    openPage,
  }) => {
    await sentToLogin(page, openPage);
    await phoneForm(page);
    // The form is checked in a fixed order: first the number, then the password, last the
    // agreement. Each step below fills one gap to reach the next message.
    await tapLogin(page);
    await expect(toast(page)).toContainText('请输入账户/手机号');
    await loginPage(page).locator('.login__mobile input').fill(MEMBER.mobile);
    await tapLogin(page);
    await expect(toast(page)).toContainText('请输入密码');

    await loginPage(page).locator('.login__password input').fill(MEMBER.password);
    await tapLogin(page);
    const dialog = page.locator('.account-agreement__dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('请先阅读并同意');
    await expect(dialog).toContainText('《服务协议》');
    expect(await server.log('account/login')).toEqual([]);

    // Confirming the dialog ticks the box but does not log in; the empty log after it shows that
    // another tap on the button is needed.
    await page.locator('.u-modal__button-group__wrapper--confirm').tap();
    await expect(dialog).toBeHidden();
    await expect(loginPage(page).locator('.account-agreement__tick--on')).toBeVisible();
    expect(await server.log('account/login')).toEqual([]);
    await tapLogin(page);
    await expect(page).toHaveURL(/goods_details/);
  });

  test('the agreement box links to the service agreement and the privacy policy', async ({
    page,
    openPage,
  }) => {
    await sentToLogin(page, openPage);
    // Our own link component, which passes the login guard, not the runtime's global one.
    const box = loginPage(page).locator('.account-agreement .router-link');
    await box.getByText('《服务协议》').tap();
    await expect(page).toHaveURL(/#\/bundle\/pages\/server_explan\/server_explan\?type=0$/);
    // Back on the login page, the same box still serves for the second link.
    await page.goBack();
    await expect(page).toHaveURL(/#\/pages\/login\/login$/);
    await box.getByText('《隐私协议》').tap();
    await expect(page).toHaveURL(/#\/bundle\/pages\/server_explan\/server_explan\?type=1$/);
  });

  test('a wrong password shows the server\u2019s message and keeps the member on the page with his fields', async ({
    page,
    server,
    openPage,
  }) => {
    await sentToLogin(page, openPage);
    await phoneForm(page);
    await fillPassword(page, MEMBER.mobile, 'wrong-password');
    await tick(page);
    await tapLogin(page);
    await expect(toast(page)).toContainText('账号或密码错误');
    await expect(page).toHaveURL(/#\/pages\/login\/login$/);
    // Both fields must survive the refusal, so that the member can correct the password without
    // typing everything again.
    await expect(loginPage(page).locator('.login__mobile input')).toHaveValue(MEMBER.mobile);
    await expect(loginPage(page).locator('.login__password input')).toHaveValue('wrong-password');
    expect(await server.log('account/login')).toHaveLength(1);
  });

  test('a double tap on "登录" sends one login and goes back one page', async ({
    page,
    server,
    openPage,
  }) => {
    await sentToLogin(page, openPage);
    await phoneForm(page);
    await fillPassword(page, MEMBER.mobile, MEMBER.password);
    await tick(page);
    // The slow answer keeps the first login under way while the second tap comes; with a quick one
    // the page might be gone already.
    await server.fault('account/login', { kind: 'delay', delayMs: 800 });
    await tapLogin(page);
    await tapLogin(page);
    await expect(page).toHaveURL(/goods_details/);
    // A second step back would have left the goods page as well.
    await expect(page.locator('uni-page')).toHaveCount(1);
    expect(await server.log('account/login')).toHaveLength(1);
  });

  test('the SMS mode sends a code, logs in with it, and binds and removes a waiting invite code', async ({
    page,
    server,
    openPage,
  }) => {
    // The init script runs before the app's own scripts, so the app finds the code in its cache at
    // start. The entry has the form the cache reads, a value with its expiry.
    await page.addInitScript((key) => {
      localStorage.setItem(key, JSON.stringify({ value: 'ZH3K8P', expires: 0 }));
    }, cacheKeys.INVITE_CODE);
    const mobile = '13800138003';
    await sentToLogin(page, openPage, '/pages/index/index');
    await phoneForm(page);
    const login = loginPage(page);
    await login.getByText('验证码登录').tap();
    const send = login.locator('.login__send-code');
    await expect(send).toHaveText('获取验证码');
    // Without a number the button only asks for one; the empty log shows that no code was ordered.
    await send.tap();
    await expect(toast(page)).toContainText('请输入手机号');
    expect(await server.log('sms/send')).toEqual([]);

    await login.locator('.login__telephone input').fill(mobile);
    await send.tap();
    await expect(toast(page)).toContainText('验证码已发送');
    await expect(send).toHaveText(/^\d+秒重新获取$/);
    const [sent] = await server.log('sms/send');
    // The key tells the server what the code is for, and smsCode below has to ask with the same
    // one.
    expect(sent?.body).toEqual({ mobile, key: 'YZMDL' });

    // The agreement box is not asked for in this mode.
    await login.locator('.login__sms-code input').fill(await server.smsCode(mobile, 'YZMDL'));
    await tapLogin(page);
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    // The invite code goes out twice, in the login itself and in a binding call after it. Only
    // then must it be gone from the cache, so that it is not bound again.
    await expect
      .poll(async () => (await server.log('user/bindSuperior')).map((e) => e.body))
      .toEqual([{ code: 'ZH3K8P' }]);
    expect(await cachedValue(page, cacheKeys.INVITE_CODE)).toBeUndefined();
    const [smsLogin] = await server.log('account/smsLogin');
    expect(smsLogin?.body).toMatchObject({ mobile, invite_code: 'ZH3K8P' });
  });

  test('WeChat one-tap: confirming the sheet logs in with its account', async ({
    page,
    server,
    openPage,
  }) => {
    await sentToLogin(page, openPage);
    await tick(page);
    await loginPage(page).getByText('用户一键登录').tap();
    const sheet = page.locator('.oauth-sheet');
    await expect(sheet.locator('.oauth-sheet-title')).toHaveText('微信');
    // The account is read from the sheet before confirming, so the login can be compared with what
    // the member was shown.
    const openid = await sheet.locator('.oauth-sheet-account').textContent();
    await sheet.getByText('确认授权').tap();
    await expect(page).toHaveURL(/goods_details/);
    const [wechat] = await server.log('account/wechatLogin');
    expect(wechat?.body).toMatchObject({ openid });
    // The same two sessions as after a password login.
    await expect.poll(async () => (await server.im()).sessions.length).toBe(2);
  });

  test('WeChat one-tap: cancelling the sheet sends nothing and the button works again', async ({
    page,
    server,
    openPage,
  }) => {
    // The button takes one tap per 500 ms: the page's clock is moved on past that, never waited for.
    await page.clock.install();
    await sentToLogin(page, openPage);
    await tick(page);
    const oneTap = loginPage(page).getByText('用户一键登录');
    const sheet = page.locator('.oauth-sheet');
    await oneTap.tap();
    await sheet.getByText('取消').tap();
    await expect(sheet).toHaveCount(0);
    await expect(page).toHaveURL(/#\/pages\/login\/login$/);
    // Cancelling is the member's choice and not an error, so no toast may appear.
    await expect(toast(page)).toHaveCount(0);
    expect(await server.log('account/wechatLogin')).toEqual([]);
    // 600 ms lie beyond the 500 ms in which the button ignores a further tap.
    await page.clock.fastForward(600);
    await oneTap.tap();
    await expect(sheet).toBeVisible();
  });
});

test.describe('registration page', () => {
  // Goes by way of the login page, which stays beneath; the page a finished registration returns
  // to is this one.
  async function openRegister(page: Page, openPage: (fullPath: string) => Promise<void>) {
    await sentToLogin(page, openPage);
    await phoneForm(page);
    await loginPage(page).getByText('注册账号').tap();
    await expect(page).toHaveURL(/#\/bundle_b\/pages\/register\/register$/);
    return pageBody(page, '/bundle_b/pages/register/register');
  }

  test('checks the number and the repeated password before it sends anything', async ({
    page,
    server,
    openPage,
  }) => {
    const form = await openRegister(page, openPage);
    // Ten digits, one too few. The passwords agree, so that only the number can be refused.
    await form.locator('.register__mobile input').fill('1390013900');
    await form.locator('.register__password input').fill('secret-1');
    await form.locator('.register__password-confirm input').fill('secret-1');
    await form.locator('.register__submit').tap();
    await expect(toast(page)).toContainText('请填写正确手机号');

    await form.locator('.register__mobile input').fill('13900139000');
    // With the number now valid, the differing repeat is the one thing left to refuse.
    await form.locator('.register__password-confirm input').fill('secret-2');
    await form.locator('.register__submit').tap();
    await expect(toast(page)).toContainText('两次密码输入不一致');
    expect(await server.log('account/register')).toEqual([]);
  });

  test('a valid form registers, toasts the reply and is back on the login page logged in', async ({
    page,
    server,
    openPage,
  }) => {
    const mobile = '13900139000';
    const form = await openRegister(page, openPage);
    await form.locator('.register__mobile input').fill(mobile);
    await form.locator('.register__sms-code .sms-code-field__send').tap();
    await expect(toast(page)).toContainText('验证码已发送');
    // Registration codes have a key of their own, so a code ordered for the login would not be
    // found under it.
    await form.locator('.register__sms-code input').fill(await server.smsCode(mobile, 'ZCYZ'));
    await form.locator('.register__password input').fill('secret-1');
    await form.locator('.register__password-confirm input').fill('secret-1');
    await form.locator('.account-agreement__box').tap();
    await form.locator('.register__submit').tap();

    // The member reads the message on the registration page, which then goes back.
    await expect(toast(page)).toContainText('注册成功');
    // Read once without waiting, right when the toast shows: the page must not have gone back yet.
    // The next line then waits for it to do so.
    expect(page.url()).toMatch(/register\/register$/);
    await expect(page).toHaveURL(/#\/pages\/login\/login$/);
    // The login page is showing again, yet the token is already stored, so the member is logged in
    // without filling in the form.
    expect(typeof (await cachedValue(page, cacheKeys.TOKEN))).toBe('string');
    const [registration] = await server.log('account/register');
    expect(registration?.body).toMatchObject({ mobile, password: '******', client: 2 });
  });
});

test.describe('Apple button on an iPhone with iOS 16', () => {
  // The user agent applies to this group alone; the test after it runs with the default one and
  // must not see the button.
  test.use({ userAgent: IPHONE_UA });

  test('shows and logs in through the Apple sheet', async ({ page, server, openPage }) => {
    await sentToLogin(page, openPage);
    const apple = loginPage(page).getByText('通过Apple登录');
    await expect(apple).toBeVisible();
    // The box is ticked beforehand, so that the agreement dialog does not come between the tap and
    // the sheet.
    await tick(page);
    await apple.tap();
    await expect(page.locator('.oauth-sheet-title')).toHaveText('Apple');
    await page.locator('.oauth-sheet').getByText('确认授权').tap();
    await expect(page).toHaveURL(/goods_details/);
    const [apple_login] = await server.log('account/appleLogin');
    // The token differs from run to run, so only its beginning is compared.
    expect(apple_login?.body).toMatchObject({ identityToken: expect.stringMatching(/^apple\./) });
  });
});

test('an Android phone shows no Apple button', async ({ page, openPage }) => {
  await sentToLogin(page, openPage);
  // Waits until the other one-tap button is drawn; checked earlier, the missing Apple button could
  // just mean that the page was not ready.
  await expect(loginPage(page).getByText('用户一键登录')).toBeVisible();
  await expect(loginPage(page).getByText('通过Apple登录')).toHaveCount(0);
});

test.describe('forgotten-password page', () => {
  test('a new password set by SMS code takes the member back to the login page, where it logs him in', async ({
    page,
    server,
    openPage,
  }) => {
    await sentToLogin(page, openPage);
    await phoneForm(page);
    await loginPage(page).getByText('忘记密码').tap();
    await expect(page).toHaveURL(/#\/pages\/forget_pwd\/forget_pwd$/);
    const form = pageBody(page, '/pages/forget_pwd/forget_pwd');
    await expect(form.locator('.account-nav-bar__title')).toHaveText('忘记密码');
    await form.locator('.forget-pwd__mobile input').fill(MEMBER.mobile);
    await form.locator('.forget-pwd__sms-code .sms-code-field__send').tap();
    await expect(toast(page)).toContainText('验证码已发送');
    await expect(form.locator('.forget-pwd__sms-code .sms-code-field__send')).toHaveText(/^\d+秒重新获取$/);
    // The third kind of code, with the key for a forgotten password.
    await form.locator('.forget-pwd__sms-code input').fill(await server.smsCode(MEMBER.mobile, 'ZHMM'));
    await form.locator('.forget-pwd__password input').fill('new-secret');
    await form.locator('.forget-pwd__password-confirm input').fill('new-secret');
    await form.getByText('确定').tap();
    await expect(toast(page)).toContainText('密码设置成功');
    await expect(page).toHaveURL(/#\/pages\/login\/login$/);

    // The login page was only covered and still shows the phone form, so the fields can be filled
    // at once. Its box was never ticked, hence the tick that follows.
    await fillPassword(page, MEMBER.mobile, 'new-secret');
    await tick(page);
    await tapLogin(page);
    // Reaching the goods page proves that the new password is in force and that the return address
    // outlived the detour.
    await expect(page).toHaveURL(/goods_details/);
  });
});

test('the back arrow of a login page opened alone switches to the home tab', async ({
  page,
  server,
  openPage,
}) => {
  await server.quietGuestLaunch();
  await openPage(LOGIN);
  await expect(loginPage(page).locator('.account-nav-bar__title')).toHaveText('登录');
  await loginPage(page).locator('.account-nav-bar__back').tap();
  // The home tab is the entry page, whose address is "/".
  await expect(page).toHaveURL(/#\/$/);
  await expect(pageBody(page, '/pages/index/index')).toBeVisible();
  // The login page must be gone and not merely lie hidden beneath the home tab.
  await expect(loginPage(page)).toHaveCount(0);
});
