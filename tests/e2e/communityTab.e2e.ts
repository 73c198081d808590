/*
 * Drives the community tab through its explore, follow and live panes in a real browser, against a
 * test server that logs the calls it receives. Most tests sign in or start as a guest, prepare
 * data or a forced reply, open the page, then compare what is on screen with the server's log.
 * Preparation comes before the step that fetches the data, because the page shows only what it has
 * fetched. Works are published by direct calls to the server, so the page learns of them at its
 * next request.
 */
import { test, expect, changeReply, storedList, type Page } from './fixtures';
import { pullDown } from './gestures';
import { sharedCardsKey } from '../../src/platform/share';
import { afterFrames, modal, pageBody, toast } from './screen';

const COMMUNITY = '/pages/community/community';
const PLAYER = '/bundle_b/pages/app_play_video/app_play_video';
const LISTS = 'community/lists';
const LOGIN = '/pages/login/login';

function community(page: Page) {
  return pageBody(page, COMMUNITY);
}

function switchOf(page: Page, name: string) {
  return community(page).locator('.lh-switch').filter({ hasText: name });
}

/** The tab titles of the explore pane. */
function exploreTabs(page: Page) {
  return community(page).locator('.explore .tabs-title-text');
}

/** The cards of the explore list on screen. */
function exploreCards(page: Page) {
  // Only the pane on screen counts. Without the visibility filter, cards of another tab's pane
  // that is still in the DOM would be added to the number.
  return community(page).locator('.explore .tab-pane').filter({ visible: true }).locator('.cl-card');
}

test.describe('community tab', () => {
  test('tabs are the region, the country and the categories, each asking its own works; the same region asks no categories again', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn();
    // An init script runs before the page's own scripts, so the region is already in storage when
    // the app starts. It has to be registered before the page opens. The stored name is the first
    // tab title expected below.
    await page.addInitScript(() => localStorage.setItem('activeName', '东湖区'));
    // Cutting the categories to two fixes the row at four titles: the region, the whole country
    // and two categories.
    await changeReply<{ id: number; name: string }[]>(page, /\/api\/community\/cate/, (data) =>
      data.slice(0, 2),
    );
    await openPage(COMMUNITY);
    await expect(exploreTabs(page)).toHaveText(['东湖区', '全国', '旅行', '美食']);
    await expect(exploreCards(page).first()).toBeVisible();

    await exploreTabs(page).nth(1).tap();
    // Waiting for the count after each tap makes sure one request has been logged before the next
    // tab is tapped, so the order compared below is the order of the taps.
    await expect.poll(async () => (await server.appQueries(LISTS)).length).toBe(2);
    await exploreTabs(page).nth(2).tap();
    await expect.poll(async () => (await server.appQueries(LISTS)).length).toBe(3);
    const queries = (await server.appQueries(LISTS)).map(({ show_all, cate_id }) => ({ show_all, cate_id }));
    // The region asks with show_all 0, the country with 1, and a category with 1 plus its id. An
    // undefined cate_id stands for a parameter that was not sent.
    expect(queries).toEqual([
      { show_all: '0', cate_id: undefined },
      { show_all: '1', cate_id: undefined },
      { show_all: '1', cate_id: '1' },
    ]);
    await expect(exploreCards(page)).toHaveCount(2);
    await expect(exploreCards(page).filter({ hasText: '清晨的武夷山' })).toHaveCount(1);

    // Leaves for the home page and comes back through that page's own tab bar. Each tab bar is
    // looked up inside its page body, so the tap cannot land on the bar of the other page.
    await community(page).locator('.u-tabbar-item', { hasText: '首页' }).tap();
    await expect(pageBody(page, '/pages/index/index')).toBeVisible();
    await pageBody(page, '/pages/index/index').locator('.u-tabbar-item', { hasText: '视频' }).tap();
    await expect(community(page)).toBeVisible();
    await expect(exploreTabs(page)).toHaveText(['东湖区', '全国', '旅行', '美食']);
    // One call in the log covers both showings of the tab: coming back with the same region must
    // reuse the categories already loaded.
    expect(await server.appLog('community/cate')).toHaveLength(1);
  });

  test('a guest is sent to log in by "关注" and stays on "视频"; with the community off only its empty state shows', async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    await openPage(COMMUNITY);
    await expect(exploreCards(page).first()).toBeVisible();
    await switchOf(page, '关注').tap();
    await expect(pageBody(page, LOGIN)).toBeVisible();
    // Shown again, the tab asks a guest nothing that would answer -1 and open the login page again.
    const guarded = ['AppLive/isPermission', 'user/center', 'community/followArticle'];
    const asked = () => Promise.all(guarded.map(async (call) => (await server.appLog(call)).length));
    // Taken while the login page is open, so a call made by the return to the tab shows up as a
    // difference from these counts.
    const before = await asked();
    await page.goBack();
    await expect(switchOf(page, '视频')).toHaveClass(/lh-switch--active/);
    await expect(switchOf(page, '关注')).not.toHaveClass(/lh-switch--active/);
    // An unchanged count would pass at once, before a late request could start. Letting ten frames
    // go by gives such a request time to be logged.
    await afterFrames(page, 10);
    expect(await asked()).toEqual(before);
    // The two calls at the ends must not have been made for a guest at all. The middle one may
    // already have been called earlier in the test, so its number is left open and only its growth
    // is ruled out above.
    expect(before).toEqual([0, expect.any(Number), 0]);

    await changeReply<Record<string, unknown>>(page, /\/api\/index\/config/, (data) => ({
      ...data,
      is_open_community: 0,
    }));
    // The wait starts before the reload and is awaited after it. Started later, it could miss the
    // reply and hang until the timeout.
    const config = page.waitForResponse(/\/api\/index\/config/);
    await page.reload();
    await config;
    await expect(community(page).getByText('当前页面暂无内容～')).toBeVisible();
    await expect(community(page).locator('.like-header')).toHaveCount(0);
    // Switching the community off empties the page content but leaves the tab bar with its five
    // entries, so the user can still move on.
    await expect(community(page).locator('.u-tabbar-item')).toHaveCount(5);
  });

  test('a followed author publishes: the next explore page dots "关注", and a page without news clears it', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPage(COMMUNITY);
    await expect(exploreCards(page).first()).toBeVisible();
    const dot = switchOf(page, '关注').locator('.lh-dot');
    await expect(dot).toHaveCount(0);

    // Sent from the test process and not from the page, so nothing on screen changes until the
    // page asks again.
    await fetch(`${server.url}/__community/publish`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ member_id: 3, content: '新上釉的一批杯子出窑了' }),
    });
    // Pulling down fetches the explore list anew, and that reply is what brings the dot.
    await pullDown(page, 300);
    await expect(dot).toBeVisible();

    await switchOf(page, '关注').tap();
    await expect(community(page).locator('.follow-work').first()).toContainText('新上釉的一批杯子出窑了');
    await switchOf(page, '视频').tap();
    // The new work has been seen in the follow pane by now, so this second refresh carries no news
    // and the dot has to go.
    await pullDown(page, 300);
    await expect(dot).toHaveCount(0);
  });

  test('a like in the player patches the card it was opened from', async ({ page, signIn, openPage }) => {
    await signIn(2);
    await openPage(COMMUNITY);
    // The locator is evaluated anew at each use, so after the return from the player it finds the
    // same work by its text. Its count goes from 18 to 19 without a refresh by the test.
    const card = exploreCards(page).filter({ hasText: '四秒学会温杯' });
    await expect(card.locator('.cl-like-count')).toContainText('18');
    await card.locator('.cl-cover').tap();
    const player = pageBody(page, PLAYER);
    await player.locator('.vi--current .vi-like').tap();
    await expect(player.locator('.vi--current .vi-like .vi-count')).toHaveText('19');
    await page.goBack();
    await expect(card.locator('.cl-like-count')).toContainText('19');
  });
});

test.describe('follow pane', () => {
  // Holds literal tags, 64 repeated characters (8 times 8) and a line break, so one text exercises
  // escaping, folding and the drawing of a second line.
  const LONG_TEXT = `<b>粗体</b>${'新出窑的青瓷杯，'.repeat(8)}\n第二行`;

  test('folds a long text, shown as text, and unfolds it; the like flips at once and goes back when refused', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await fetch(`${server.url}/__community/publish`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ member_id: 3, content: LONG_TEXT }),
    });
    await signIn(1);
    await openPage(COMMUNITY);
    await switchOf(page, '关注').tap();
    const work = community(page).locator('.follow-work').first();
    const text = work.locator('.fw-content');
    await expect(text).toHaveText(/^<b>粗体<\/b>新出窑.*\.\.\.展开$/);
    // No bold element may exist: the tags are part of the text the member typed and must not
    // become markup.
    await expect(work.locator('b')).toHaveCount(0);
    await work.locator('.fw-unfold').tap();
    // The line break is drawn as one.
    await expect(text).toHaveText(LONG_TEXT.replace('\n', ''));
    // A br element adds no characters, which is why the text above is compared with the newline
    // taken out.
    await expect(text.locator('br')).toHaveCount(1);

    const count = work.locator('.fw-like-count');
    await expect(count).toHaveText('0');
    await work.locator('.fw-action--like').tap();
    await expect(count).toHaveText('1');
    await expect(work.locator('.like-strip')).toHaveClass(/like-strip--liked/);
    await server.fault('community/like', { kind: 'fail', msg: '操作太频繁' });
    await work.locator('.fw-action--like').tap();
    // The message shows that the refusal has arrived. Checking the count earlier could pass on the
    // old value, before the like was flipped at all.
    await expect(toast(page)).toContainText('操作太频繁');
    await expect(count).toHaveText('1');
    await expect(work.locator('.like-strip')).toHaveClass(/like-strip--liked/);
    // Both attempts reach the server, first status 1 to like and then 0 to take it back. The id is
    // left open because the work was created during this test.
    expect((await server.appLog('community/like')).map((entry) => entry.body)).toEqual([
      { id: expect.any(Number), status: 1, type: 1 },
      { id: expect.any(Number), status: 0, type: 1 },
    ]);
  });

  test('shares a work and opens its comments', async ({ page, signIn, openPage }) => {
    await signIn(1);
    await openPage(COMMUNITY);
    await switchOf(page, '关注').tap();
    const work = community(page).locator('.follow-work', { hasText: '清晨的武夷山' });
    await work.locator('.fw-action--share').tap();
    await expect(modal(page)).toContainText('发送给微信好友');
    // The exact match is needed because the dialog's other text, "发送给微信好友", also begins with "发送".
    await modal(page).getByText('发送', { exact: true }).tap();
    type Card = { miniProgram?: { path?: string } };
    // The shared card is written to storage after the tap, so the list is polled until it holds
    // one entry and only then read.
    await expect.poll(() => storedList<Card>(page, sharedCardsKey)).toHaveLength(1);
    const [card] = await storedList<Card>(page, sharedCardsKey);
    expect(card?.miniProgram?.path).toBe('/bundle_b/pages/community_detail/community_detail?id=201');

    await work.locator('.fw-action--comment').tap();
    await expect(community(page).locator('.community-comment-popup-body')).toBeVisible();
    await expect(community(page).locator('.community-comment-popup-body')).toContainText('大红袍已下单');
  });

  test('a goods row opens the goods page with the work as its origin, a shop row the store', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPage(COMMUNITY);
    await switchOf(page, '关注').tap();
    await community(page)
      .locator('.follow-work', { hasText: '清晨的武夷山' })
      .locator('.fw-link--goods')
      .first()
      .tap();
    await expect(page).toHaveURL(/#\/pages\/goods_details\/goods_details\?id=4&video=1&origin_id=201$/);
    await page.goBack();
    await community(page)
      .locator('.follow-work', { hasText: '南丰蜜桔' })
      .locator('.fw-link--shop')
      .first()
      .tap();
    await expect(page).toHaveURL(/#\/pages\/store_index\/store_index\?id=4$/);
  });
});

test.describe('live entry', () => {
  async function postJson(url: string, body: unknown): Promise<void> {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // A failed preparation stops the test here instead of surfacing later as a wrong label.
    expect(res.ok).toBe(true);
  }

  async function openMenu(page: Page): Promise<void> {
    await community(page).locator('.lh-avatar').tap();
    await expect(community(page).locator('.lh-menu')).toBeVisible();
  }

  // Each permission status is paired with the menu label and the page it must lead to. Statuses -1
  // and 2 share a label but open different pages, and the reason for status 2 contains an "&" to
  // show that it survives the address.
  const cases = [
    {
      status: -1,
      reason: '',
      label: '申请直播',
      page: '/bundle_b/pages/ID_apply_for/ID_apply_for',
      query: {},
    },
    {
      status: 2,
      reason: '资料不全&请重交',
      label: '申请直播',
      page: '/bundle_b/pages/ID_apply_for/apply_status',
      query: { status: '2', rejection_reason: '资料不全&请重交' },
    },
    { status: 1, reason: '', label: '开启直播', page: '/bundle_b/pages/qivra-live/pusher', query: {} },
  ];

  for (const entry of cases) {
    test(`status ${entry.status}: "${entry.label}" opens ${entry.page}`, async ({
      page,
      server,
      signIn,
      openPage,
    }) => {
      // Set before the page opens, because the page asks for the permission when it is shown and
      // picks the label from the answer.
      await postJson(`${server.url}/__livePermission`, {
        member_id: 1,
        status: entry.status,
        rejection_reason: entry.reason,
      });
      await signIn(1);
      await openPage(COMMUNITY);
      await expect.poll(async () => (await server.appLog('AppLive/isPermission')).length).toBeGreaterThan(0);
      await openMenu(page);
      const live = community(page).locator('.lh-menu-entry--live');
      await expect(live).toHaveText(entry.label);
      await live.tap();
      await expect(pageBody(page, entry.page)).toBeVisible();
      // The address the app built travels inside the H5 router's own query encoding, and the page reads it decoded once.
      const [path, query = ''] = new URL(page.url()).hash.slice(1).split('?');
      expect(path).toBe(entry.page);
      // URLSearchParams undoes the router's encoding and decodeURIComponent the app's own. An "&"
      // written as %26 by the app stands as %2526 in the address, becomes %26 after the first step
      // and "&" after the second.
      const read = [...new URLSearchParams(query)].map(([key, value]) => [key, decodeURIComponent(value)]);
      expect(Object.fromEntries(read)).toEqual(entry.query);
    });
  }

  test('a pane left in storage is shown once and its key removed; the live switch keeps its pane', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    // Init scripts run again at each page load. The mark in sessionStorage lets the pane be
    // planted only once, otherwise a later load would put back the key whose removal is checked
    // below.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('paneLeft')) {
        sessionStorage.setItem('paneLeft', '1');
        localStorage.setItem('community_tab', JSON.stringify({ type: 'number', data: 2 }));
      }
    });
    await openPage(COMMUNITY);
    await expect(switchOf(page, '直播')).toHaveClass(/lh-switch--active/);
    await expect(community(page).locator('.live-item').first()).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('community_tab'))).toBeNull();

    // The key is gone by now, so the live pane still being active on return comes from the page's
    // own state.
    await community(page).locator('.u-tabbar-item', { hasText: '首页' }).tap();
    await pageBody(page, '/pages/index/index').locator('.u-tabbar-item', { hasText: '视频' }).tap();
    await expect(switchOf(page, '直播')).toHaveClass(/lh-switch--active/);
  });
});
