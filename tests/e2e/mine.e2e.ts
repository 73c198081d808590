import type { Locator } from '@playwright/test';
import { pullDown } from './gestures';
import { test, expect, type Page } from './fixtures';
import type { ServerControl } from './serverControl';
import { clipboardText, pageBody } from './screen';

const MINE = '/pages/user/user';
const SUMMARY_DELAY_MS = 1000;
// Short: Chromium sends a dropped request again several times, and each try waits this long.
const DROP_DELAY_MS = 300;

function mine(page: Page) {
  return pageBody(page, MINE);
}

function shortcut(page: Page, label: string) {
  return mine(page).locator('.mine-shortcut', { hasText: label });
}

/** Waits until the launch and the tab's first show have asked for the summary and the menu. */
async function loaded(page: Page, server: ServerControl): Promise<void> {
  await expect(mine(page).locator('.mine-nickname')).not.toBeEmpty();
  await expect.poll(async () => (await server.log('user/center')).length).toBe(2);
  await expect.poll(async () => (await server.log('menu/lists')).length).toBe(1);
}

/** Starts noting, in the page, when the pull-down spinner stops running. */
async function watchSpinner(page: Page): Promise<void> {
  await page.evaluate(() => {
    const spinner = document.querySelector('uni-page-refresh');
    const watched = window as { spinnerStoppedAt?: number };
    let running = false;
    new MutationObserver(() => {
      const now = spinner?.classList.contains('uni-page-refresh--refreshing') ?? false;
      if (running && !now) watched.spinnerStoppedAt ??= Date.now();
      running = now;
    }).observe(spinner!, { attributes: true, attributeFilter: ['class'] });
  });
}

function spinnerStoppedAt(page: Page): Promise<number | undefined> {
  return page.evaluate(() => (window as { spinnerStoppedAt?: number }).spinnerStoppedAt);
}

test.describe('mine tab as a guest', () => {
  test('shows the login prompt, zero counters and no badges; the member block opens the login page', async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    await openPage(MINE);
    const body = mine(page);
    await expect(body.locator('.mine-login')).toHaveText('点击登录');
    await expect(body.locator('.mine-login-tip')).toHaveText('登录体验更多功能');
    await expect(body.locator('.mine-avatar div')).toHaveCSS(
      'background-image',
      /\/static\/images\/portrait_empty\.png/,
    );
    await expect(body.locator('.mine-asset-label')).toHaveText(['余额', '积分', '收藏', '优惠券']);
    await expect(body.locator('.mine-asset-value')).toHaveText(['0', '0', '0', '0']);
    await expect(body.locator('.mine-shortcut-label')).toHaveText([
      '待付款',
      '待发货',
      '待收货',
      '商品评价',
      '退款/售后',
    ]);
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
    await expect.poll(async () => (await server.log('menu/lists')).length).toBe(1);

    await page.goBack();
    await expect(page).toHaveURL(/#\/pages\/user\/user$/);
    await expect(mine(page).locator('.mine-login')).toHaveText('点击登录');
    // The tab's show sends the summary request together with the menu's, so once the second
    // menu request is in, a summary request of that show would be in too.
    await expect.poll(async () => (await server.log('menu/lists')).length).toBe(2);
    expect(await server.log('user/center')).toHaveLength(1);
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
    await expect(body.locator('.mine-avatar div')).toHaveCSS(
      'background-image',
      `url("${baseURL}/img/avatar/10001.png")`,
    );
    await expect(body.locator('.mine-asset-value')).toHaveText(['128.50', '360', '6', '3']);
    await expect(shortcut(page, '待付款').locator('.mine-badge')).toHaveText('1');
    await expect(shortcut(page, '待发货').locator('.mine-badge')).toHaveText('2');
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
    await expect(body.locator('.mine-menu-name')).toContainText(['会员推广', '收货地址', '联系客服']);
  });

  test('without a level shows no level tag', async ({ page, signIn, openPage }) => {
    await signIn(3);
    await openPage(MINE);
    const body = mine(page);
    await expect(body.locator('.mine-nickname')).toHaveText('陈一诺');
    await expect(body.locator('.mine-sn')).toHaveText('会员ID: 10003');
    await expect(body.locator('.mine-level')).toHaveCount(0);
    await expect(body.locator('.mine-badge')).toHaveCount(0);
  });

  test('"复制" puts the member id on the clipboard and does not open the profile', async ({
    page,
    context,
    signIn,
    openPage,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(1);
    await openPage(MINE);
    const body = mine(page);
    await expect(body.locator('.mine-sn')).toHaveText('会员ID: 10001');
    await body.locator('.mine-copy').tap();
    await expect.poll(() => clipboardText(page)).toBe('10001');
    await expect(page).toHaveURL(/#\/pages\/user\/user$/);
    await expect(page.locator('uni-page')).toHaveCount(1);
  });

  test('opens the page of each counter, order shortcut, the settings and the profile', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPage(MINE);
    const body = mine(page);
    await expect(body.locator('.mine-nickname')).toHaveText('林晓月');
    const targets: [string, Locator, string][] = [
      ['the member block', body.locator('.mine-nickname'), '/bundle/pages/user_profile/user_profile'],
      ['the settings icon', body.locator('.mine-setting'), '/bundle/pages/user_profile/user_profile'],
      ['余额', body.locator('.mine-asset', { hasText: '余额' }), '/bundle/pages/user_wallet/user_wallet'],
      [
        '积分',
        body.locator('.mine-asset', { hasText: '积分' }),
        '/bundle/pages/integral_detail/integral_detail',
      ],
      [
        '收藏',
        body.locator('.mine-asset', { hasText: '收藏' }),
        '/bundle/pages/user_collection/user_collection',
      ],
      ['优惠券', body.locator('.mine-asset', { hasText: '优惠券' }), '/bundle/pages/user_coupon/user_coupon'],
      ['全部订单', body.locator('.mine-more'), '/bundle/pages/user_order/user_order'],
      ['待付款', shortcut(page, '待付款'), '/bundle/pages/user_order/user_order?type=pay'],
      ['待发货', shortcut(page, '待发货'), '/bundle/pages/user_order/user_order?type=other'],
      ['待收货', shortcut(page, '待收货'), '/bundle/pages/user_order/user_order?type=delivery'],
      ['商品评价', shortcut(page, '商品评价'), '/bundle/pages/user_comment/user_comment'],
      ['退款/售后', shortcut(page, '退款/售后'), '/bundle/pages/after_sales/after_sales'],
    ];
    for (const [name, target, fullPath] of targets) {
      await test.step(name, async () => {
        await target.tap();
        await expect(page).toHaveURL((url) => url.hash === `#${fullPath}`);
        await expect(pageBody(page, fullPath.replace(/\?.*$/, ''))).toBeVisible();
        await page.goBack();
        await expect(page).toHaveURL(/#\/pages\/user\/user$/);
      });
    }
  });

  test('opens a service entry of the menu', async ({ page, signIn, openPage }) => {
    await signIn(1);
    await openPage(MINE);
    await mine(page).locator('.mine-menu-item', { hasText: '收货地址' }).tap();
    await expect(page).toHaveURL(/#\/bundle\/pages\/user_address\/user_address$/);
  });
});

test.describe('mine tab pull-down refresh', () => {
  test('reloads the summary and the menu and stops its spinner once the summary has answered', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPage(MINE);
    const body = mine(page);
    await loaded(page, server);
    await server.fault('user/center', { kind: 'delay', delayMs: SUMMARY_DELAY_MS });
    await watchSpinner(page);

    await pullDown(page);
    const refresh = page.locator('uni-page-refresh');
    await expect(refresh).toHaveClass(/uni-page-refresh--refreshing/);
    await expect(refresh).not.toHaveClass(/uni-page-refresh--/);
    const summary = (await server.log('user/center'))[2];
    expect(summary).toBeDefined();
    expect(await server.log('menu/lists')).toHaveLength(2);
    // A few milliseconds of slack for timer rounding between the server and the page.
    expect(await spinnerStoppedAt(page)).toBeGreaterThanOrEqual(summary!.time + SUMMARY_DELAY_MS - 5);
    await expect(body.locator('.mine-nickname')).toHaveText('林晓月');
  });

  test.describe(() => {
    // Chromium itself reports each dropped connection on the console.
    test.use({ allowedConsoleErrors: [/net::ERR_EMPTY_RESPONSE/] });

    test('stops its spinner also when the server is down, keeping the summary shown', async ({
      page,
      server,
      signIn,
      openPage,
    }) => {
      await signIn(1);
      await openPage(MINE);
      const body = mine(page);
      await loaded(page, server);
      await server.fault('user/center', { kind: 'drop', delayMs: DROP_DELAY_MS });
      await watchSpinner(page);

      await pullDown(page);
      const refresh = page.locator('uni-page-refresh');
      await expect(refresh).toHaveClass(/uni-page-refresh--refreshing/);
      await expect.poll(() => spinnerStoppedAt(page), { timeout: 15_000 }).toBeDefined();
      await expect(refresh).not.toHaveClass(/uni-page-refresh--/);
      // Chromium may send a dropped request again on its own; the spinner waits for the last failure.
      const summaries = (await server.log('user/center')).slice(2);
      expect(summaries.length).toBeGreaterThan(0);
      expect(await spinnerStoppedAt(page)).toBeGreaterThanOrEqual(summaries.at(-1)!.time + DROP_DELAY_MS - 5);
      await expect(body.locator('.mine-nickname')).toHaveText('林晓月');
      await expect(body.locator('.mine-asset-value')).toHaveText(['128.50', '360', '6', '3']);
    });
  });
});
