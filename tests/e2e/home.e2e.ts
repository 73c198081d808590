/*
 * Checks the home tab in a browser: the region and search bar, the strip with its panels, install
 * attribution, the activity badge and the overlay shown without a network. Most tests enter
 * through openHome, while the attribution tests go to a link of their own because its data stands
 * before the route. Faults, seeded storage and replaced browser objects have to be in place before
 * the page is opened, since the app may read them as it starts. Requests are judged by the
 * server's log, usually by polling, as they can arrive after the screen has changed.
 */
import { test, expect, IPHONE_UA, cachedValue, changeReply, type Page } from './fixtures';
import type { ServerControl } from './serverControl';
import { pageBody } from './screen';
import { cacheKeys } from '../../src/utils/cache';

const HOME = '/pages/index/index';
const CITY_PAGE = '/bundle_b/pages/city/city';
/**
 * The position handed to the browser in the badge test, where the gate is expected to ask about
 * district 361002.
 */
const LINCHUAN = { latitude: 27.934572, longitude: 116.312166 };
/** An attribution link: the app's address with the invite activity's bind data before the route. */
const ATTRIBUTION_LINK = `/?tokerOtherCode=TK01&invite_code=INV9#${HOME}`;

function home(page: Page) {
  return pageBody(page, HOME);
}

/**
 * The name is matched as a part of the entry's text. That is enough because no entry of the strip
 * contains the name of another.
 */
function stripEntry(page: Page, name: string) {
  return home(page).locator('.u-tabs__wrapper__nav__item', { hasText: name });
}

/**
 * Waits until the entry is marked active, so what a test checks next belongs to the panel it
 * chose.
 */
async function choosePanel(page: Page, name: string): Promise<void> {
  await stripEntry(page, name).tap();
  await expect(stripEntry(page, name)).toHaveClass(/u-tabs__wrapper__nav__item-active/);
}

/** A member on the home tab; the feed's daily sign-in prompt stays away. */
async function openHome(
  server: ServerControl,
  signIn: () => Promise<unknown>,
  openPage: (path: string) => Promise<void>,
) {
  // Placed before the page opens; set later, the sign-in call could already have been answered and
  // its prompt could cover what the tests tap.
  await server.fault('sign/lists', { kind: 'failQuiet' });
  await signIn();
  await openPage(HOME);
}

/** Requests to `path` made for the region of city `cityId`, as its header says. */
async function sentForCity(server: ServerControl, path: string, cityId: string) {
  // The comparison is between strings, so the city has to be given as '310100' and not as a
  // number.
  return (await server.log(path)).filter((entry) => entry.headers['city-id'] === cityId);
}

test.describe('home tab', () => {
  test('opens on "发现" with the default region name; the search box and "商城" open their pages', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await openHome(server, signIn, openPage);
    await expect(home(page).locator('.home-region')).toHaveText('临川区');
    await expect(home(page).locator('.u-tabs__wrapper__nav__item-active')).toHaveText('发现');
    await expect(home(page).locator('.u-tabs__wrapper__nav__item')).toHaveText([
      '风情',
      '发现',
      '店铺街',
      '积分商城',
      '每日必看',
    ]);
    await expect.poll(async () => (await server.log('index/feed')).length).toBeGreaterThan(0);

    await home(page).locator('.home-search').tap();
    await pageBody(page, '/pages/goods_search/goods_search').locator('.uni-page-head-btn').first().tap();
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    // The same search box leads elsewhere once the shop street is selected: to the shop search
    // instead of the goods search.
    await choosePanel(page, '店铺街');
    await home(page).locator('.home-search').tap();
    await pageBody(page, '/pages/shops_search/shops_search').locator('.uni-page-head-btn').first().tap();
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    await home(page).locator('.home-mall').tap();
    await expect(page).toHaveURL(/#\/pages\/shop_index\/index$/);
  });

  test('back from the login page that a guest\u2019s launch opened, the strip\u2019s underline sits under "发现"', async ({
    page,
    server,
    openPage,
  }) => {
    // The launch's member call answers "not logged in" before the home page has been drawn.
    await server.fault('sign/lists', { kind: 'failQuiet' });
    await openPage(HOME);
    const login = pageBody(page, '/pages/login/login');
    await expect(login).toBeVisible();
    // Called only after the login page has shown, because it is the guest's launch that opens that
    // page.
    await server.quietGuestLaunch();
    await login.locator('.account-nav-bar__back').tap();
    await expect(home(page)).toBeVisible();
    // An element without a box gives NaN. Any difference with NaN is NaN, which is not less than
    // 1, so the poll goes on until both elements are laid out.
    const centre = async (selector: string) => {
      const box = await home(page).locator(selector).boundingBox();
      return box ? box.x + box.width / 2 : NaN;
    };
    // Compares centres, not edges, because the underline and the entry may differ in width: a line
    // at x 100 with width 20 and an entry at x 90 with width 40 both centre on 110. Polling leaves
    // time for the underline to move into place.
    await expect
      .poll(async () =>
        Math.abs(
          (await centre('.u-tabs__wrapper__nav__line')) -
            (await centre('.u-tabs__wrapper__nav__item-active')),
        ),
      )
      .toBeLessThan(1);
  });

  // The two starts differ in what has to happen: from "发现" the selected panel must load anew
  // although it stays selected, and from "积分商城" the strip must also switch back.
  for (const start of ['发现', '积分商城']) {
    test(`choosing a city from "${start}" comes back to a reloaded "发现" of the new region and fetches the config again`, async ({
      page,
      server,
      signIn,
      openPage,
    }) => {
      await openHome(server, signIn, openPage);
      await choosePanel(page, start);
      await expect.poll(async () => (await server.log('index/config')).length).toBeGreaterThan(0);
      // Changing only the hash moves within the running app, so the selected panel and the rest of
      // its state survive, which a fresh load of the address would not allow.
      await page.evaluate((path) => {
        location.hash = `#${path}`;
      }, CITY_PAGE);
      const picker = pageBody(page, CITY_PAGE);
      await picker.locator('.city__hot .city__cell', { hasText: '上海市' }).tap();

      await expect(page).toHaveURL(/#\/pages\/index\/index$/);
      await expect(home(page).locator('.home-region')).toHaveText('上海市');
      await expect(home(page).locator('.u-tabs__wrapper__nav__item-active')).toHaveText('发现');
      // Told apart by the region they carry: a load of the old panel may still arrive after the choice.
      const shanghai = '310100';
      await expect
        .poll(async () =>
          (await sentForCity(server, 'index/feed', shanghai)).map((entry) => entry.query.page_no),
        )
        .toContain('1');
      const [feed] = await sentForCity(server, 'index/feed', shanghai);
      // Choosing a city sets the city alone. The province and district still travel as headers,
      // but empty, so no part of the earlier region is left in the request.
      expect(feed?.headers).toMatchObject({ 'province-id': '', 'district-id': '' });
      // The choice announces itself twice, and each announcement fetches the config again.
      await expect.poll(async () => (await sentForCity(server, 'index/config', shanghai)).length).toBe(2);
    });
  }

  test('a panel exists only while selected and loads again when chosen again', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await openHome(server, signIn, openPage);
    await choosePanel(page, '风情');
    await expect(home(page).locator('.territory-title').first()).toHaveText('关于临川');
    await choosePanel(page, '店铺街');
    // The panel left behind is gone from the document, not merely hidden; a hidden one would still
    // be counted.
    await expect(home(page).locator('.territory')).toHaveCount(0);
    await expect(home(page).locator('.shop-card').first()).toBeVisible();
    // The shop street placed as a panel loads its category strip too.
    await expect(home(page).locator('.shop-street-cate-name')).toHaveText([
      '全部',
      '家居',
      '茶饮',
      '手工',
      '生鲜',
      '图书',
    ]);
    await choosePanel(page, '风情');
    await expect(home(page).locator('.shop-card')).toHaveCount(0);
    // One request for each of the two times the panel was chosen, so the second showing did not
    // reuse the first one's data.
    await expect.poll(async () => (await server.log('territory/info')).length).toBe(2);
  });
});

test.describe('install attribution', () => {
  test('on Android it starts at once, with no consent popup', async ({ page, server, signIn }) => {
    await server.fault('sign/lists', { kind: 'failQuiet' });
    await signIn();
    await page.goto(ATTRIBUTION_LINK);
    // The stored invite code is the sign that attribution has run, INV9 being the value in the
    // link. The popup's absence is checked after that, when the start is known to have gone
    // through without it.
    await expect.poll(() => cachedValue(page, cacheKeys.INVITE_CODE)).toBe('INV9');
    await expect(page.locator('.vek-popup')).toHaveCount(0);
  });

  test.describe('on an iPhone', () => {
    // The user agent is the only thing set differently for this group, and it is what brings the
    // consent popup into play.
    test.use({ userAgent: IPHONE_UA });

    test('the first start waits for "同意并继续" before it starts', async ({ page, server, signIn }) => {
      await server.fault('sign/lists', { kind: 'failQuiet' });
      await signIn();
      await page.goto(ATTRIBUTION_LINK);
      const popup = page.locator('.vek-popup');
      await expect(popup).toBeVisible();
      // A feed request shows that the app has gone on with its start behind the popup. Only then
      // does the missing invite code mean that attribution is waiting, and not just that the app
      // is slow.
      await expect.poll(async () => (await server.log('index/feed')).length).toBeGreaterThan(0);
      expect(await cachedValue(page, cacheKeys.INVITE_CODE)).toBeUndefined();

      await popup.getByText('同意并继续').tap();
      await expect(popup).toHaveCount(0);
      await expect.poll(() => cachedValue(page, cacheKeys.INVITE_CODE)).toBe('INV9');
    });

    test('with "app_agreement" off no popup is placed and attribution never starts', async ({
      page,
      server,
      signIn,
    }) => {
      await server.fault('sign/lists', { kind: 'failQuiet' });
      await signIn();
      // The setting is turned off in two places: in the cached config, which is there before any
      // of the app's scripts run, and in the server's reply, so that the fetch during the start
      // does not turn it on again.
      await page.addInitScript((key) => {
        localStorage.setItem(key, JSON.stringify({ value: { app_agreement: 0 }, expires: 0 }));
      }, cacheKeys.CONFIG);
      await changeReply<object>(page, /\/api\/index\/config(\?|$)/, (data) => ({
        ...data,
        app_agreement: 0,
      }));
      await page.goto(ATTRIBUTION_LINK);
      await expect.poll(async () => (await server.log('index/feed')).length).toBeGreaterThan(0);
      await expect.poll(async () => (await server.log('index/config')).length).toBeGreaterThan(0);
      // Popup and code are both expected to be absent, which is true of a page that has done
      // nothing yet. That is why the feed and the config must have been asked for first.
      await expect(page.locator('.vek-popup')).toHaveCount(0);
      expect(await cachedValue(page, cacheKeys.INVITE_CODE)).toBeUndefined();
    });

    test('a later start with the consent stored starts at once', async ({ page, server, signIn }) => {
      await server.fault('sign/lists', { kind: 'failQuiet' });
      await signIn();
      // On the web, uni-app's storage keeps a boolean as JSON with its type beside it, so a
      // consent written directly needs this shape to be read back as true.
      await page.addInitScript(() =>
        localStorage.setItem('has_read_privacy', JSON.stringify({ type: 'boolean', data: true })),
      );
      await page.goto(ATTRIBUTION_LINK);
      await expect.poll(() => cachedValue(page, cacheKeys.INVITE_CODE)).toBe('INV9');
      await expect(page.locator('.vek-popup')).toHaveCount(0);
    });
  });
});

test.describe('points-mall panel', () => {
  test('shows the points, the goods newest first with points and money, and sorts by the tapped entry', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    // The sort takes one tap per 500 ms: the page's clock is moved on past that, never waited for.
    await page.clock.install();
    await openHome(server, signIn, openPage);
    await choosePanel(page, '积分商城');
    const panel = home(page);
    await expect(panel.locator('.points-figure')).toHaveText('我的积分：360');
    await expect(panel.locator('.points-sort-name')).toHaveText(['最新', '积分', '兑换量']);
    await expect(panel.locator('.points-sort-item--active .points-sort-name')).toHaveText('最新');
    await expect(panel.locator('.points-goods-item')).toHaveCount(10);
    const withMoney = panel.locator('.points-goods-item', { hasText: '蓝莓果干' });
    // The whole text is matched. Goods that cost money too show it with two decimals after the
    // points, and the goods priced in points alone must have nothing after "积分".
    await expect(withMoney.locator('.points-goods-price')).toHaveText(/^400积分\+3\.50元$/);
    const pointsOnly = panel.locator('.points-goods-item', { hasText: '婺源绿茶' });
    await expect(pointsOnly.locator('.points-goods-price')).toHaveText(/^1200积分$/);

    // The goods pages asked for, as their sort and page number.
    const sorts = async () =>
      (await server.log('integral/goods'))
        .filter((entry) => entry.query.page_size === '10')
        .map(({ query: { page_size: _size, ...sortAndPage } }) => sortAndPage);
    // The same address also serves requests with a page size of 1, which the filter leaves out.
    // Dropping page_size turns { page_size: '10', sort_by_new: 'desc', page_no: '1' } into the
    // entry expected here. The exact match proves a single load at first; later checks only look
    // for an entry, as the log keeps the earlier ones.
    await expect.poll(sorts).toEqual([{ sort_by_new: 'desc', page_no: '1' }]);

    const points = panel.locator('.points-sort-item', { hasText: '积分' });
    await points.tap();
    await expect(panel.locator('.points-sort-item--active .points-sort-name')).toHaveText('积分');
    await expect.poll(sorts).toContainEqual({ sort_by_integral: 'asc', page_no: '1' });
    await page.clock.fastForward(600);
    // The second tap on the same entry reverses its order from ascending to descending. The clock
    // was moved 600 ms first because a tap within 500 ms of the last one does not count.
    await points.tap();
    await expect.poll(sorts).toContainEqual({ sort_by_integral: 'desc', page_no: '1' });
    await expect(panel.locator('.points-goods-name').first()).toHaveText('乳胶枕套 一只');

    await page.clock.fastForward(600);
    await panel.locator('.points-sort-item', { hasText: '兑换量' }).tap();
    await expect(panel.locator('.points-sort-item--active .points-sort-name')).toHaveText('兑换量');
    // Sales begin with the highest on the first tap, unlike points, which begin with the lowest.
    await expect.poll(sorts).toContainEqual({ sort_by_sales: 'desc', page_no: '1' });
    await expect(panel.locator('.points-goods-name').first()).toHaveText('竹编杯垫 两只装');
  });

  test('the layout toggle switches between two columns and one row each; a goods opens its points page', async ({
    page,
    server,
    signIn,
    openPage,
    baseURL,
  }) => {
    await openHome(server, signIn, openPage);
    await choosePanel(page, '积分商城');
    const panel = home(page);
    const icon = panel.locator('.points-sort-layout-icon div');
    await expect(panel.locator('.points-goods')).toHaveClass(/points-goods--double/);
    // The icon shows the layout a tap would switch to, so two columns go with icon_one and single
    // rows with icon_double. The browser reports the image as a full address, hence the base URL.
    await expect(icon).toHaveCSS('background-image', `url("${baseURL}/img/icon_one.png")`);
    await panel.locator('.points-sort-layout').tap();
    await expect(panel.locator('.points-goods')).toHaveClass(/points-goods--one/);
    await expect(icon).toHaveCSS('background-image', `url("${baseURL}/img/icon_double.png")`);

    await panel.locator('.points-goods-item').first().tap();
    await expect(page).toHaveURL(/#\/bundle\/pages\/integral_goods_details\/integral_goods_details\?id=11$/);
  });

  test('every show of the home tab while it is selected asks the points again', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await openHome(server, signIn, openPage);
    // Counts the requests for a single item, which stand for the points figure being asked again;
    // the goods list itself asks for 10 at a time.
    const figureRequests = async () =>
      (await server.log('integral/goods')).filter((entry) => entry.query.page_size === '1').length;
    await page.locator('.tabbar').getByText('我的').tap();
    await expect(page).toHaveURL(/#\/pages\/user\/user$/);
    await page.locator('.tabbar').getByText('首页').tap();
    await choosePanel(page, '积分商城');
    await expect(home(page).locator('.points-figure')).toHaveText('我的积分：360');
    // The home tab was shown twice before the panel was selected, and choosing the panel adds no
    // such request either, so the count starts from zero.
    expect(await figureRequests()).toBe(0);

    // Opening the orders and coming back is one more show of the home tab. The log is not cleared
    // between rounds, so the expected total equals the round number: 1, then 2.
    for (const shows of [1, 2]) {
      await home(page).locator('.points-orders').tap();
      await pageBody(page, '/bundle/pages/exchange_order/exchange_order')
        .locator('.uni-page-head-btn')
        .first()
        .tap();
      await expect(home(page).locator('.points-figure')).toBeVisible();
      await expect.poll(figureRequests).toBe(shows);
    }
  });
});

test.describe('territory panel', () => {
  test('shows the region\u2019s title, its article, the carousel and the specialty goods by sales', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await openHome(server, signIn, openPage);
    await choosePanel(page, '风情');
    const panel = home(page);
    await expect(panel.locator('.territory-title').first()).toHaveText('关于临川');
    await expect(panel.locator('.territory-content')).toContainText('才子之乡');
    await expect(panel.locator('.ad-swipers')).toBeVisible();
    await expect(panel.locator('.territory-title').nth(1)).toHaveText('特产介绍');
    await expect(panel.locator('.goods-list-item').first()).toContainText('赣南脐橙 5斤尝鲜装');
  });

  test('an article with scripts, handlers and a covering style shows only its text', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    // Puts the region in storage before the app starts, so the panel opens on the city whose
    // article carries the unwanted markup.
    await page.addInitScript(() => localStorage.setItem('city-id', '361000'));
    await openHome(server, signIn, openPage);
    await choosePanel(page, '风情');
    const content = home(page).locator('.territory-content');
    await expect(home(page).locator('.territory-title').first()).toHaveText('关于抚州');
    await expect(content).toContainText('千古第一村');
    await expect(content).toContainText('抚河绕城而过。');
    // Looks for each kind of markup in the displayed article: script elements, error handlers,
    // fixed positioning and links that run code. The text checks above come first, because an
    // article not yet drawn would have none of these either.
    await expect(content.locator('script, [onerror], [style*="fixed"], a[href^="javascript"]')).toHaveCount(
      0,
    );
    // A script inside the article would leave its mark in this global if it had run, so it has to
    // be unset once the article is on screen.
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });

  test('a region without an article shows "暂无文章内容" and no article, but still the carousel', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await page.addInitScript(() => localStorage.setItem('city-id', '310100'));
    await openHome(server, signIn, openPage);
    await choosePanel(page, '风情');
    const panel = home(page);
    await expect(panel.locator('.territory-title').first()).toHaveText('暂无文章内容');
    // With no article the content element is not placed at all, while the carousel does not depend
    // on the article and stays.
    await expect(panel.locator('.territory-content')).toHaveCount(0);
    await expect(panel.locator('.ad-swipers')).toBeVisible();
  });
});

test.describe('activity badge', () => {
  test('a tap runs the invite-activity gate', async ({ page, context, server, signIn, openPage }) => {
    // Permission and position are both granted before the tap, so the gate gets its location
    // without a browser prompt to answer.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(LINCHUAN);
    await openHome(server, signIn, openPage);
    await home(page).locator('.home-activity-image').tap();
    await expect(page).toHaveURL(/#\/bundle_activity\/pages\/inviteIndex\/inviteIndex$/);
    const [check] = await server.log('toker/checkActivity');
    // The query is compared whole: the district worked out from the position is the only thing
    // sent.
    expect(check?.query).toEqual({ district_id: '361002' });
  });

  test('its close zone hides it without the gate, for as long as the app runs', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await openHome(server, signIn, openPage);
    const badge = home(page).locator('.home-activity');
    // The close zone lies inside the badge, so this tap must not count as one on the badge. The
    // unchanged address and the empty log of the gate's call show that it did not.
    await badge.locator('.home-activity-close').tap();
    await expect(badge).toHaveCount(0);
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    expect(await page.evaluate(() => localStorage.getItem('oneSetTokerLocat'))).toBeNull();
    expect(await server.log('toker/checkActivity')).toEqual([]);

    await page.locator('.tabbar').getByText('我的').tap();
    await expect(page).toHaveURL(/#\/pages\/user\/user$/);
    await page.locator('.tabbar').getByText('首页').tap();
    // Waits for the home tab to be drawn again before the badge is counted, since an undrawn page
    // has no badge either.
    await expect(home(page).locator('.home-region')).toBeVisible();
    await expect(badge).toHaveCount(0);

    // A reload starts the app anew and the badge is back: the hiding lasts only while the app runs
    // and is not stored.
    await page.reload();
    await expect(home(page).locator('.home-activity')).toBeVisible();
  });
});

test.describe('no-network overlay', () => {
  test('covers the tab while the phone has no network; its retry fetches the config again', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    // The browser's connection record, so the test decides what the runtime reads as the network type.
    await page.addInitScript(() => {
      // A genuine EventTarget, so listeners the app adds for "change" work and can be fired by the
      // test. Only what the browser reports is altered; requests still reach the server, which is
      // why its log can be checked while the overlay is up.
      const connection = Object.assign(new EventTarget(), { type: 'none', effectiveType: undefined });
      // Defined as a property because navigator.connection is a read-only getter, which a plain
      // assignment would not replace.
      Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
      (window as { fakeConnection?: typeof connection }).fakeConnection = connection;
    });
    await openHome(server, signIn, openPage);
    const overlay = home(page).locator('.u-no-network');
    await expect(overlay).toBeVisible();
    await expect.poll(async () => (await server.log('index/config')).length).toBe(1);
    await expect(overlay.locator('..')).toHaveCSS('z-index', '1200');

    // The member call of the start has to be in before the log is cleared. If it arrived
    // afterwards it would be counted with the one from the retry, giving 2 where 1 is expected.
    await expect.poll(async () => (await server.log('user/center')).length).toBeGreaterThan(0);
    await server.clearLog();
    await overlay.locator('.u-button').tap();
    await expect.poll(async () => (await server.log('index/config')).length).toBe(1);
    await expect.poll(async () => (await server.log('user/center')).length).toBe(1);

    await page.evaluate(() => {
      const connection = (window as unknown as { fakeConnection: EventTarget & { type: string } })
        .fakeConnection;
      connection.type = 'wifi';
      // The type is changed before the event is sent, because a listener that reads the connection
      // on "change" would otherwise still find "none".
      connection.dispatchEvent(new Event('change'));
    });
    await expect(overlay).toBeHidden();
  });
});
