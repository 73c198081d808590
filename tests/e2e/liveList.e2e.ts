/*
 * Checks the list of live rooms and where a tap on one of its cards leads. Most tests shape the
 * server's broadcasts or faults first, then sign in and open the list, because the page shows what
 * it loaded on opening. Taps are judged by the toast, by the loading indicator going away, and by
 * the query that the app's router holds for the page on top.
 */
import { test, expect, type Page } from './fixtures';
import { pullDown } from './gestures';
import { pageBody, toast } from './screen';

const LIVE_LIST = '/bundle_b/pages/live_room/live_room';
const LIVE_ROOM = '/bundle_b/pages/qivra-live/liveroom';

function cards(page: Page) {
  return pageBody(page, LIVE_LIST).locator('.live-item');
}

/**
 * `hasText` matches part of a name, so more than one card may come back; a caller that taps needs
 * a single match or `.first()`.
 */
function card(page: Page, nickname: string) {
  return cards(page).filter({ has: page.locator('.live-item-name', { hasText: nickname }) });
}

/** The loading indicator, which the toast shares its layer with. */
function loading(page: Page) {
  return page.locator('uni-toast .uni-loading');
}

/** What the page on top was handed as its query, as the app's router reads it. */
function routeQuery(page: Page) {
  // Vue 3 keeps the app on its mount element as `__vue_app__`, and the router's `$Route` is read
  // from there. The result is undefined while either is absent, so callers poll.
  return page.evaluate(() => {
    type App = { config: { globalProperties: Record<string, unknown> } };
    const app = (document.querySelector('#app') as { __vue_app__?: App }).__vue_app__;
    return (app?.config.globalProperties.$Route as { query?: unknown } | undefined)?.query;
  });
}

test.describe('the live list page', () => {
  test('shows each card’s badge, the planned time of a live to come, and ends its paging', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    // Changed before the page loads, so that the four cards carry four different badges.
    await server.setBroadcast(34, { status: 2 });
    await signIn(1);
    await openPage(LIVE_LIST);
    await expect(pageBody(page, LIVE_LIST).locator('.uni-page-head__title')).toHaveText('直播间');
    await expect(cards(page).locator('.live-item-badge-text')).toHaveText([
      '直播中',
      '待开播',
      '回放',
      '未知状态',
    ]);
    await expect(cards(page).nth(1).locator('.live-item-time')).toHaveText('05-03 9:5 - 11:30');
    // Just the card of the live to come has a time line; the other three have none.
    await expect(cards(page).locator('.live-item-time')).toHaveCount(1);
    await expect(cards(page).nth(0).locator('.live-item-badge-image img')).toHaveAttribute(
      'src',
      /\/static\/images\/live\.gif$/,
    );
    await expect(cards(page).nth(0).locator('.live-item-desc')).toHaveText('晓风家居新品直播，下单立减');
    await expect(pageBody(page, LIVE_LIST).getByText('没有更多了')).toBeVisible();
    // Four cards do not fill a page of 10, so the end of the list is known after one request and
    // no second page is asked for.
    expect(await server.appQueries('AppLive/passList')).toEqual([{ page_no: '1', page_size: '10' }]);
  });

  test('with nothing listed it shows "暂无数据～"', async ({ page, server, signIn, openPage }) => {
    for (const id of [31, 32, 33, 34]) await server.setBroadcast(id, { listed: false });
    await signIn(1);
    await openPage(LIVE_LIST);
    await expect(pageBody(page, LIVE_LIST).getByText('暂无数据～')).toBeVisible();
    // The picture may match as `img`, `uni-image` or both, so the check asks for at least one
    // match, not an exact number.
    await expect(
      pageBody(page, LIVE_LIST).locator('.zp-empty-view img, .zp-empty-view uni-image'),
    ).not.toHaveCount(0);
  });

  test('a refused page shows the error state, and a pull-down loads it again', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    // Refuses the first load alone; the pull-down's request then succeeds.
    await server.fault('AppLive/passList', { kind: 'failQuiet', count: 1 });
    await signIn(1);
    await openPage(LIVE_LIST);
    await expect(pageBody(page, LIVE_LIST).getByText('很抱歉，加载失败')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await pullDown(page);
    await expect(cards(page)).toHaveCount(4);
  });
});

test.describe('a tap on a live card', () => {
  test('on a live not started toasts "直播未开始" and stays; on a live now opens the viewer', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPage(LIVE_LIST);
    await card(page, '陈一诺').tap();
    await expect(toast(page)).toContainText('直播未开始');
    // A tap that opens nothing must still take its loading indicator down.
    await expect(loading(page)).toBeHidden();
    await expect(page).toHaveURL(new RegExp(`#${LIVE_LIST}$`));

    await card(page, '周子航').first().tap();
    await expect(pageBody(page, LIVE_ROOM)).toBeVisible();
    await expect.poll(() => routeQuery(page)).toEqual({ roomId: '10002', id: '31' });
    await expect(loading(page)).toBeHidden();
  });

  test('hands a room id holding "&" and "=" over whole', async ({ page, server, signIn, openPage }) => {
    // Unescaped in the address, this id would split at the "&" into `roomId=7` and `x=1`. Getting
    // `7&x=1` back shows it was encoded on the way.
    await server.setLive('7&x=1', 1, 40);
    await server.setBroadcast(40, { listed: true });
    await signIn(1);
    await openPage(LIVE_LIST);
    await card(page, '7&x=1').tap();
    await expect(pageBody(page, LIVE_ROOM)).toBeVisible();
    await expect.poll(() => routeQuery(page)).toEqual({ roomId: '7&x=1', id: '40' });
  });

  test('by a guest toasts "请登录"', async ({ page, server, openPage }) => {
    await server.quietGuestLaunch();
    await openPage(LIVE_LIST);
    // A signed-in member gets "直播未开始" from this same card, so being signed in is checked before
    // the live's status.
    await card(page, '陈一诺').tap();
    await expect(toast(page)).toContainText('请登录');
    await expect(loading(page)).toBeHidden();
  });
});
