/*
 * Drives the tab at /pages/user/user in a browser against a test server and checks what a guest
 * and two different members see there, where taps lead, and when a pull-down refresh ends. A test
 * settles the session before it opens the page, because the launch already asks the server for
 * data. What the screen can't prove is read from the server's request log, so the counts expected
 * there include the requests the launch and the tab's first show have made. The refresh tests also
 * hold the summary request back, to see what the page does while the reply is still missing.
 */
import type { Locator } from '@playwright/test';
import { pullDown } from './gestures';
import { test, expect, holdRequests, type Page } from './fixtures';
import type { ServerControl } from './serverControl';
import { afterFrames, clipboardText, pageBody } from './screen';

const MINE = '/pages/user/user';

function mine(page: Page) {
  return pageBody(page, MINE);
}

/** An entry of the asset row: "余额", "积分", "收藏", "优惠券". */
function asset(page: Page, label: string) {
  return mine(page).locator('.mine-asset', { hasText: label });
}

/**
 * hasText matches a part of the text, so a label must not occur inside another shortcut's label.
 * The five labels used here meet that.
 */
function shortcut(page: Page, label: string) {
  return mine(page).locator('.mine-shortcut', { hasText: label });
}

/** Waits until the launch and the tab's first show have asked for the summary and the menu. */
async function loaded(page: Page, server: ServerControl): Promise<void> {
  // A filled nickname proves that a summary reply has reached the screen, not merely that the
  // request went out.
  await expect(mine(page).locator('.mine-nickname')).not.toBeEmpty();
  // The refresh tests count on from these numbers: the next menu request is the second one.
  // Waiting for both summary requests also keeps them from being caught by a hold that is set
  // afterwards.
  await expect.poll(async () => (await server.log('user/center')).length).toBe(2);
  await expect.poll(async () => (await server.log('menu/lists')).length).toBe(1);
}

test.describe('mine tab as a guest', () => {
  test('shows the login prompt, zero counters and no badges; the member block opens the login page', async ({
    page,
    server,
    openPage,
  }) => {
    // Without this the launch would put the login page in front of the tab, which is what the next
    // test builds on.
    await server.quietGuestLaunch();
    await openPage(MINE);
    const body = mine(page);
    await expect(body.locator('.mine-login')).toHaveText('点击登录');
    await expect(body.locator('.mine-login-tip')).toHaveText('登录体验更多功能');
    await expect(body.locator('.mine-avatar div')).toHaveCSS(
      'background-image',
      /\/static\/images\/portrait_empty\.png/,
    );
    // With an array, toHaveText checks the number and the order of the elements as well as their
    // texts, so an extra entry fails too.
    await expect(body.locator('.mine-asset-label')).toHaveText(['余额', '积分', '收藏', '优惠券']);
    await expect(body.locator('.mine-asset-value')).toHaveText(['0', '0', '0', '0']);
    await expect(body.locator('.mine-shortcut-label')).toHaveText([
      '待付款',
      '待发货',
      '待收货',
      '商品评价',
      '退款/售后',
    ]);
    // A count of zero would also hold on a page that is not drawn yet, so these two checks come
    // after those that wait for the content.
    await expect(body.locator('.mine-badge')).toHaveCount(0);
    await expect(body.locator('.mine-sn')).toHaveCount(0);

    await body.locator('.mine-login').tap();
    await expect(page).toHaveURL(/#\/pages\/login\/login$/);
  });

  test('stays in front when the guest comes back from the login page the launch opened', async ({
    page,
    server,
    openPage,
  }) => {
    await openPage(MINE);
    await expect(page).toHaveURL(/#\/pages\/login\/login$/);
    // The first show's menu request has to be in before going back. Otherwise the count of two
    // further down could be reached without telling the two shows apart.
    await expect.poll(async () => (await server.log('menu/lists')).length).toBe(1);

    await page.goBack();
    await expect(page).toHaveURL(/#\/pages\/user\/user$/);
    await expect(mine(page).locator('.mine-login')).toHaveText('点击登录');
    // The tab's show sends the summary request together with the menu's, so once the second
    // menu request is in, a summary request of that show would be in too.
    await expect.poll(async () => (await server.log('menu/lists')).length).toBe(2);
    // One summary request in total over both shows of the tab, while a member's launch and first
    // show already make two, as loaded expects.
    expect(await server.log('user/center')).toHaveLength(1);
    // Checked again after the requests are in, to catch a redirect to the login page that comes
    // late.
    await expect(page).toHaveURL(/#\/pages\/user\/user$/);
  });
});

test.describe('mine tab of a member', () => {
  test('shows the member, the level, the member id, the counters and the waiting badges', async ({
    page,
    signIn,
    openPage,
    baseURL,
  }) => {
    await signIn(1);
    await openPage(MINE);
    const body = mine(page);
    await expect(body.locator('.mine-nickname')).toHaveText('林晓月');
    await expect(body.locator('.mine-level')).toHaveText('v2黄金会员');
    await expect(body.locator('.mine-level-v')).toHaveCSS('font-style', 'italic');
    await expect(body.locator('.mine-sn')).toHaveText('会员ID: 10001');
    // The computed style gives the image as an absolute address inside url("..."), so the exact
    // comparison needs baseURL in front of the path.
    await expect(body.locator('.mine-avatar div')).toHaveCSS(
      'background-image',
      `url("${baseURL}/img/avatar/10001.png")`,
    );
    await expect(body.locator('.mine-asset-value')).toHaveText(['128.50', '360', '6', '3']);
    await expect(shortcut(page, '待付款').locator('.mine-badge')).toHaveText('1');
    await expect(shortcut(page, '待发货').locator('.mine-badge')).toHaveText('2');
    // The badge element has to be missing, not present with a 0 in it.
    await expect(shortcut(page, '退款/售后').locator('.mine-badge')).toHaveCount(0);
    await expect(body.locator('.mine-activity div')).toHaveCSS(
      'background-image',
      `url("${baseURL}/img/activity/jinbi2.gif")`,
    );
    await expect(body.locator('.mine-bg div')).toHaveCSS(
      'background-image',
      `url("${baseURL}/img/config/center_top_bg.png")`,
    );
    await expect(body.locator('.mine-menu .mine-card-title')).toHaveText('我的功能');
    // toContainText with an array accepts further menu entries between or after these three, as
    // long as these appear in this order.
    await expect(body.locator('.mine-menu-name')).toContainText(['会员推广', '收货地址', '联系客服']);
  });

  test('without a level shows no level tag', async ({ page, signIn, openPage }) => {
    await signIn(3);
    await openPage(MINE);
    const body = mine(page);
    await expect(body.locator('.mine-nickname')).toHaveText('陈一诺');
    await expect(body.locator('.mine-sn')).toHaveText('会员ID: 10003');
    await expect(body.locator('.mine-level')).toHaveCount(0);
    // His one order waits for payment; nothing else carries a count.
    await expect(body.locator('.mine-badge')).toHaveText(['1']);
  });

  test('"复制" puts the member id on the clipboard and does not open the profile', async ({
    page,
    context,
    signIn,
    openPage,
  }) => {
    // Chromium lets a page read the clipboard only with this permission, and the poll below reads
    // it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(1);
    await openPage(MINE);
    const body = mine(page);
    // The id must be on the screen before the copy is tapped, or there might be nothing to copy
    // yet.
    await expect(body.locator('.mine-sn')).toHaveText('会员ID: 10001');
    await body.locator('.mine-copy').tap();
    await expect.poll(() => clipboardText(page)).toBe('10001');
    await expect(page).toHaveURL(/#\/pages\/user\/user$/);
    // A tap that also reached the member block would open the profile. Address and page count
    // together rule that out.
    await expect(page.locator('uni-page')).toHaveCount(1);
  });

  // One opening per test: a tap made while the tab is still coming back from the page before is lost.
  const targets: [string, (page: Page) => Locator, string][] = [
    [
      'the member block',
      (page) => mine(page).locator('.mine-nickname'),
      '/bundle/pages/user_profile/user_profile',
    ],
    [
      'the settings icon',
      (page) => mine(page).locator('.mine-setting'),
      '/bundle/pages/user_profile/user_profile',
    ],
    ['余额', (page) => asset(page, '余额'), '/bundle/pages/user_wallet/user_wallet'],
    ['积分', (page) => asset(page, '积分'), '/bundle/pages/integral_detail/integral_detail'],
    ['收藏', (page) => asset(page, '收藏'), '/bundle/pages/user_collection/user_collection'],
    ['优惠券', (page) => asset(page, '优惠券'), '/bundle/pages/user_coupon/user_coupon'],
    ['全部订单', (page) => mine(page).locator('.mine-more'), '/bundle/pages/user_order/user_order'],
    ['待付款', (page) => shortcut(page, '待付款'), '/bundle/pages/user_order/user_order?type=pay'],
    ['待发货', (page) => shortcut(page, '待发货'), '/bundle/pages/user_order/user_order?type=other'],
    ['待收货', (page) => shortcut(page, '待收货'), '/bundle/pages/user_order/user_order?type=delivery'],
    ['商品评价', (page) => shortcut(page, '商品评价'), '/bundle/pages/user_comment/user_comment'],
    ['退款/售后', (page) => shortcut(page, '退款/售后'), '/bundle/pages/after_sales/after_sales'],
  ];
  // The loop registers one test per row while the file loads. Playwright refuses duplicate titles,
  // so name and path together must be unique: the member block and the settings icon share a path
  // but differ in name.
  for (const [name, target, fullPath] of targets) {
    test(`${name} opens ${fullPath}`, async ({ page, signIn, openPage }) => {
      await signIn(1);
      await openPage(MINE);
      // Waits until the member is shown, since the same block leads to the login page while the
      // tab still shows a guest.
      await expect(mine(page).locator('.mine-nickname')).toHaveText('林晓月');
      await target(page).tap();
      // Comparing the whole hash makes the query count as well: "待付款" must arrive with ?type=pay,
      // and "全部订单" without any query.
      await expect(page).toHaveURL((url) => url.hash === `#${fullPath}`);
      // pageBody is given the bare path, so "/bundle/pages/user_order/user_order?type=pay" loses
      // everything from the question mark on.
      await expect(pageBody(page, fullPath.replace(/\?.*$/, ''))).toBeVisible();
    });
  }

  test('opens a service entry of the menu', async ({ page, signIn, openPage }) => {
    await signIn(1);
    await openPage(MINE);
    await mine(page).locator('.mine-menu-item', { hasText: '收货地址' }).tap();
    await expect(page).toHaveURL(/#\/bundle\/pages\/user_address\/user_address$/);
  });
});

test.describe('mine tab pull-down refresh', () => {
  // Chromium itself reports the request it could not send on the console.
  test.use({ allowedConsoleErrors: [/net::ERR_INTERNET_DISCONNECTED/] });

  for (const outcome of ['answer', 'cut'] as const) {
    test(`stops its spinner only once the summary has ${outcome === 'answer' ? 'answered' : 'failed'}, and reloads the menu`, async ({
      page,
      server,
      signIn,
      openPage,
    }) => {
      await signIn(1);
      await openPage(MINE);
      const body = mine(page);
      // Must be finished before the hold below is set, or a summary request of the launch could be
      // held in place of the one the pull sends.
      await loaded(page, server);
      const summary = await holdRequests(page, '**/api/user/center');

      await pullDown(page);
      const refresh = page.locator('uni-page-refresh');
      await expect(refresh).toHaveClass(/uni-page-refresh--refreshing/);
      await summary.arrived;
      // The second menu request goes out while the summary is still held, so the menu does not
      // wait for it. The spinner is checked again some frames later to show that the menu's reload
      // alone does not stop it.
      await expect.poll(async () => (await server.log('menu/lists')).length).toBe(2);
      await afterFrames(page, 5);
      await expect(refresh).toHaveClass(/uni-page-refresh--refreshing/);
      summary.release(outcome);
      // The pattern ends at the prefix, so the spinner must have left every state written with
      // that class prefix, not just "refreshing".
      await expect(refresh).not.toHaveClass(/uni-page-refresh--/);
      // A summary that could not be fetched leaves the one shown.
      await expect(body.locator('.mine-nickname')).toHaveText('林晓月');
      // The same values are expected after both outcomes: an answered summary brings them again, a
      // cut one must not clear them.
      await expect(body.locator('.mine-asset-value')).toHaveText(['128.50', '360', '6', '3']);
    });
  }
});
