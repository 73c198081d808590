/*
 * Launches the app in a browser page and checks what follows: the log-ins made for a guest or a
 * member, the retries, the redirects to the login page and the values left in the cache. Server
 * answers and browser storage are prepared before `openPage`, because the launch sends its
 * requests as soon as the app loads. Results are then read from the page, the URL, the cache and
 * the server's request log, with polling where an effect may arrive after the page is drawn.
 */
import { cacheKeys } from '../../src/utils/cache';
import { test, expect, seedSession, cachedValue, holdRequests, type Page } from './fixtures';
import { modal, pageBody, toast } from './screen';

const CLOUD = 'cloud/QivraTRTCLiveRoomApi';

/**
 * Reads the computed colour, which the browser gives in `rgb()` form whatever notation the config
 * used: `#00AA00` comes back as `rgb(0, 170, 0)`.
 */
function activeTabColour(page: Page): Promise<string> {
  return pageBody(page, '/pages/index/index')
    .locator('.u-tabbar-item--active .u-tabbar-item__text')
    .evaluate((el) => getComputedStyle(el).color);
}

test.describe('start-up', () => {
  test("a guest's launch logs nothing in and its member call, answered -1, opens the login page once", async ({
    page,
    server,
    openPage,
  }) => {
    // The home tab's sign-in check answers -1 as well; both are held until the page count is read.
    const answers = await holdRequests(page, /\/api\/(user\/center|sign\/lists)(\?|$)/);
    await openPage('/pages/index/index');
    // Taken while both answers are held, so no redirect is in the count yet. Two -1 answers that
    // each opened the login page would make the final length `opened + 2`.
    const opened = await page.evaluate(() => history.length);
    answers.release();
    await expect(page).toHaveURL(/#\/pages\/login\/login$/);
    const [member] = await server.log('user/center');
    // With no logged call `member` is undefined, which is not the empty string, so a missing
    // request fails here too.
    expect(member?.headers.token).toBe('');
    expect((await server.im()).events).toEqual([]);
    expect(await server.log(`${CLOUD}/getUserSig`)).toEqual([]);
    expect(await page.evaluate(() => history.length)).toBe(opened + 1);
  });

  test("a member's launch logs in to IM, the call kit and the live-room engine, and shows the cached config first", async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    const session = await signIn();
    // The init script runs before the app's own scripts, so the config is in storage when the
    // launch looks for it. The function is serialised into the page and cannot see this module's
    // variables, hence the key passed as an argument.
    await page.addInitScript((key) => {
      const config = { navigation_setting: { st_color: '#00AA00', ust_color: '#999999' } };
      localStorage.setItem(key, JSON.stringify({ value: config, expires: 0 }));
    }, cacheKeys.CONFIG);
    // Keeps the server's config away long enough for the cached colour to be read; the single,
    // unpolled check below has to happen within this delay.
    await server.fault('index/config', { kind: 'delay', delayMs: 1500 });
    await openPage('/pages/index/index');
    expect(await activeTabColour(page)).toBe('rgb(0, 170, 0)');
    // The two log-ins may finish in either order, so the list is sorted before it is compared.
    await expect
      .poll(async () => (await server.im()).sessions.map((s) => `${s.userID}:${s.kind}`).sort())
      .toEqual([`${session.sn}:callkit`, `${session.sn}:im`]);
    await expect
      .poll(async () => (await server.log(`${CLOUD}/getUserSig`)).map((e) => e.body))
      .toEqual([{ args: [session.sn] }]);
    // The server's own colours replace the cached ones once its config arrives.
    await expect.poll(() => activeTabColour(page)).toBe('rgb(255, 44, 60)');
  });

  test('the same member logging in elsewhere is told "您被踢下线" and lands on the login page alone', async ({
    page,
    browser,
    server,
    signIn,
    openPage,
  }) => {
    const first = await signIn();
    await openPage('/pages/index/index');
    // The first page must hold its IM session before the second one logs in, or there would be
    // nobody to kick.
    await expect.poll(async () => (await server.im()).sessions.some((s) => s.kind === 'im')).toBe(true);

    // A separate context has its own storage, so the two pages share the member but not the cache.
    // `baseURL` lets the relative `goto` below resolve.
    const elsewhere = await browser.newContext({ baseURL: server.url });
    const second = await elsewhere.newPage();
    await seedSession(second, await server.session());
    await second.goto('/#/pages/index/index');

    await expect(toast(page)).toContainText('您被踢下线');
    await expect(page).toHaveURL(/#\/pages\/login\/login$/);
    expect(await cachedValue(page, cacheKeys.TOKEN)).toBeUndefined();
    // Relaunched: the login page is the only page, so going back leaves the app's pages behind.
    await expect(page.locator('uni-page')).toHaveCount(1);
    // A member's launch opens two sessions, `callkit` and `im`, and two kicks are expected to
    // match.
    await expect.poll(async () => (await server.im()).events.filter((e) => e.type === 'kick').length).toBe(2);
    // The session that remains carries the first page's `sn`, which shows that both contexts
    // logged in as the same member.
    expect(first.sn).toBe((await server.im()).sessions.find((s) => s.kind === 'im')?.userID);
    await elsewhere.close();
  });

  test.describe(() => {
    // Chromium reports each failed cloud call on the console.
    test.use({ allowedConsoleErrors: [/status of 500/] });

    test('the live-room engine asks for its configuration again every second until it gets it', async ({
      page,
      server,
      openPage,
    }) => {
      // The first two calls fail and the third succeeds, which gives the three log entries counted
      // below.
      await server.fault(`${CLOUD}/getConfig`, { kind: 'http500', count: 2 });
      // The wait is set up before the page opens so the response cannot slip past, and `res.ok()`
      // passes over the two 500 answers.
      const answered = page.waitForResponse((res) => res.url().endsWith(`/${CLOUD}/getConfig`) && res.ok());
      await openPage('/pages/index/index');
      await answered;
      const times = (await server.log(`${CLOUD}/getConfig`)).map((e) => e.time);
      expect(times).toHaveLength(3);
      // Checks both gaps between the three calls; 950 leaves 50 ms of tolerance under the full
      // second.
      for (let i = 1; i < times.length; i += 1) expect(times[i]! - times[i - 1]!).toBeGreaterThanOrEqual(950);
    });
  });
});

test('the app loads nothing from outside its own address: the kit\u2019s icon font is its own file, the title-bar shadow needs no picture', async ({
  page,
  openPage,
  baseURL,
}) => {
  const outside: string[] = [];
  const iconFonts: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    // The slash after `baseURL` stops a longer port, such as 30001 against 3000, from passing as
    // the app's own. `data:` and `blob:` URLs need no network host, so they are let through.
    if (!url.startsWith(`${baseURL}/`) && !/^(data|blob):/.test(url)) outside.push(url);
    if (/upicon[^/]*\.ttf(\?|$)/.test(url)) iconFonts.push(url);
  });
  // The login page draws kit icons: the back arrow and the agreement tick.
  await openPage('/pages/login/login');
  // A browser fetches a declared font once some text uses it, so the face has to be polled until
  // it reports `loaded`; the request lists are complete enough to check after that.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].some(
          (face) => face.family.includes('uicon-iconfont') && face.status === 'loaded',
        ),
      ),
    )
    .toBe(true);
  expect(iconFonts).toHaveLength(1);
  // The runtime preloads its shadow picture through an animation of the body's ::after.
  expect(await page.evaluate(() => getComputedStyle(document.body, '::after').animationName)).toBe('none');
  expect(outside).toEqual([]);
});

test.describe('login guard', () => {
  test('a guest heading for a page with the login flag lands on the login page; BACK_URL keeps the page left', async ({
    page,
    server,
    openPage,
  }) => {
    // Keeps the launch from opening the login page by itself, so the redirect below can be put
    // down to the tap.
    await server.quietGuestLaunch();
    await openPage('/pages/index/index');
    await page.locator('.u-tabbar-item--mid-button').tap();
    await expect(page).toHaveURL(/#\/pages\/login\/login$/);
    expect(await cachedValue(page, cacheKeys.BACK_URL)).toBe('/pages/index/index');

    // Leaving the login page keeps it.
    await page.evaluate(() => {
      // A hash change routes inside the running app without reloading it, so the cached value is
      // tested across a page change and not a new launch.
      location.hash = '#/bundle_b/pages/register/register';
    });
    await expect(page).toHaveURL(/register\/register$/);
    expect(await cachedValue(page, cacheKeys.BACK_URL)).toBe('/pages/index/index');
  });

  test("a guest sent from a shared article to the login page goes back to the home tab, by the page's back or the browser's", async ({
    page,
    server,
    openPage,
  }) => {
    const login = pageBody(page, '/pages/login/login');
    // The locators are resolved at the moment of use, so `login` and both ways of leaving work
    // again after the second launch.
    for (const leave of [() => login.locator('.account-nav-bar__back').tap(), () => page.goBack()]) {
      // The launch's member call answers "not logged in" and opens the login page over the article.
      await server.reset();
      // App addresses differ only after the `#`, and moving between them would not reload the
      // document. The blank page in between forces a real launch for the second round.
      await page.goto('about:blank');
      await openPage('/pages/news_details/news_details?id=1');
      await expect(login).toBeVisible();
      // Called only now because the launch had to be answered "not logged in" first; from here the
      // home tab can load without being sent back to the login page.
      await server.quietGuestLaunch();
      await leave();
      await expect(page).toHaveURL(/#\/(pages\/index\/index)?$/);
      await expect(pageBody(page, '/pages/index/index')).toBeVisible();
      // Requires the login page to be gone from the document, not merely hidden behind the home
      // tab.
      await expect(login).toHaveCount(0);
    }
  });

  test('an address outside the page table, opened in a fresh tab, says "页面不存在" on the home tab', async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    await openPage('/pages/no_such/page?id=1');
    await expect(toast(page)).toContainText('页面不存在');
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    await expect(pageBody(page, '/pages/index/index')).toBeVisible();
  });

  test('a pass phrase on the clipboard opens its live room a second after the app shows', async ({
    page,
    context,
    signIn,
    openPage,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn();
    await openPage('/pages/index/index');
    // The two numbers in the phrase end up in the address checked below: `55+10002` becomes
    // `id=55` and `roomId=10002`.
    await page.evaluate(() => navigator.clipboard.writeText('复制口令到Velmoraapp，进入直播间：55+10002'));
    // The app was already running when the phrase was written, so a reload makes it show again
    // with the phrase on the clipboard.
    await page.reload();
    // A start-up, then the second the app waits before reading the clipboard.
    await expect(page).toHaveURL(/#\/bundle_b\/pages\/qivra-live\/liveroom\?roomId=10002&id=55$/, {
      timeout: 15_000,
    });
    // Nobody is live in that room: the page says so and leaves.
    await expect(modal(page)).toContainText('直播已结束');
  });
});
