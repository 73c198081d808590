/*
 * Drives the app's tab bar, its notice page and its web-view page in a real browser, signing in
 * before a page is opened. The tab bar tests look the bar up inside one page's body, so a bar
 * belonging to another page cannot satisfy a check by mistake. They follow the current entry
 * across taps, a page pushed on top and a delayed server config. The other two groups check what a
 * page does with missing input: the notice page gives way to home, and the web-view stays empty
 * unless it gets an address it accepts.
 */
import { test, expect, holdRequests, type Page } from './fixtures';
import { pageBody } from './screen';

const SELECTED = 'rgb(255, 44, 60)';
const UNSELECTED = 'rgb(102, 102, 102)';

/**
 * Scoped to the body of `fullPath`, because the tab pages carry their own bars and a page-wide
 * `.tabbar` could match more than one.
 */
function barOf(page: Page, fullPath: string) {
  return pageBody(page, fullPath).locator('.tabbar');
}

test.describe('custom tab bar', () => {
  // One test is generated for each tab page. `as const` keeps the pairs as tuples of literals, so
  // `current` is a string and not a union with the path.
  for (const [fullPath, current] of [
    ['/pages/index/index', '首页'],
    ['/pages/community/community', '视频'],
    ['/pages/message/message', '消息'],
    ['/pages/user/user', '我的'],
  ] as const) {
    test(`on ${fullPath} shows the five entries with "${current}" as the current one`, async ({
      page,
      signIn,
      openPage,
    }) => {
      await signIn();
      await openPage(fullPath);
      const bar = barOf(page, fullPath);
      await expect(bar).toBeVisible();
      // Given an array, `toHaveText` checks number and order as well as text. The empty third
      // string is the middle button, which has no caption but still counts as an entry.
      await expect(bar.locator('.u-tabbar-item__text')).toHaveText(['首页', '视频', '', '消息', '我的']);
      await expect(bar.locator('.u-tabbar-item--active')).toHaveText(current);
      await expect(bar.locator('.u-tabbar-item--mid-button')).toHaveCount(1);
      // uni-app's own tab bar must stay hidden, or two bars would be on screen together.
      await expect(page.locator('uni-tabbar')).toBeHidden();
      // The placeholder keeps the page's content clear of the fixed bar.
      const placeholder = bar.locator('.u-tabbar__placeholder');
      const fixedBar = bar.locator('.u-tabbar__content');
      await expect
        .poll(async () => (await placeholder.boundingBox())?.height)
        .toBe((await fixedBar.boundingBox())?.height);
    });
  }

  test('switches tab when an entry is tapped', async ({ page, signIn, openPage }) => {
    await signIn();
    await openPage('/pages/index/index');
    await barOf(page, '/pages/index/index').locator('.u-tabbar-item', { hasText: '消息' }).tap();
    // The end anchor makes sure the route is exactly the tab's path, with no query after it.
    await expect(page).toHaveURL(/#\/pages\/message\/message$/);
    await expect(barOf(page, '/pages/message/message').locator('.u-tabbar-item--active')).toHaveText('消息');

    await barOf(page, '/pages/message/message').locator('.u-tabbar-item', { hasText: '我的' }).tap();
    await expect(page).toHaveURL(/#\/pages\/user\/user$/);
    await expect(barOf(page, '/pages/user/user').locator('.u-tabbar-item--active')).toHaveText('我的');
  });

  test('opens the publish page on top from the middle button; back returns to the tab with its bar', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn();
    await openPage('/pages/community/community');
    await barOf(page, '/pages/community/community').locator('.u-tabbar-item--mid-button').tap();
    await expect(page).toHaveURL(/#\/bundle_b\/pages\/published_works\/published_works$/);
    const publish = pageBody(page, '/bundle_b/pages/published_works/published_works');
    await expect(publish.locator('.publish__form')).toBeVisible();
    // The pushed page draws no bar of its own. The form is awaited first, so this zero is not
    // simply a page that has yet to render.
    await expect(publish.locator('.tabbar')).toHaveCount(0);

    await page.goBack();
    await expect(page).toHaveURL(/#\/pages\/community\/community$/);
    await expect(barOf(page, '/pages/community/community').locator('.u-tabbar-item--active')).toHaveText(
      '视频',
    );
  });

  test('starts with the control’s colours and takes the server’s colours in place when its config arrives', async ({
    page,
    signIn,
    openPage,
  }) => {
    // The hold has to be in place before the page opens, otherwise the config could be answered
    // before the first colours are looked at.
    const config = await holdRequests(page, /\/api\/index\/config(\?|$)/);
    await signIn();
    await openPage('/pages/index/index');
    const bar = barOf(page, '/pages/index/index');
    const home = bar.locator('.u-tabbar-item__text', { hasText: '首页' });
    const mine = bar.locator('.u-tabbar-item__text', { hasText: '我的' });
    await expect(home).toBeVisible();
    // Both checks are negative: they prove that the server's colours are not applied yet, so the
    // change after the release can be put down to the config.
    await expect(home).not.toHaveCSS('color', SELECTED);
    await expect(mine).not.toHaveCSS('color', UNSELECTED);
    // A mark on `window` lives as long as the document. If the app reloaded to apply the colours,
    // the mark would be gone and the last check of this test would fail.
    await page.evaluate(() => {
      (window as { sameDocument?: boolean }).sameDocument = true;
    });

    config.release();
    await expect(home).toHaveCSS('color', SELECTED);
    await expect(mine).toHaveCSS('color', UNSELECTED);
    expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true);
  });

  test('is not shown on pages that are not its entries', async ({ page, signIn, openPage }) => {
    await signIn();
    // The mall home, category and cart pages place the bar once they are built (hidden there).
    for (const fullPath of [
      '/pages/shop_index/index',
      '/bundle_b/pages/goods_cate/goods_cate',
      '/bundle_b/pages/shop_cart/shop_cart',
      '/pages/shop_street/shop_street',
    ]) {
      await openPage(fullPath);
      const body = pageBody(page, fullPath);
      await expect(body).toBeVisible();
      // Counts visible bars only, since a page may hold a bar that is built but hidden.
      await expect(page.locator('.u-tabbar:visible')).toHaveCount(0);
      await expect(page.locator('uni-tabbar')).toBeHidden();
    }
  });
});

test.describe('notice banner page', () => {
  test('opened with no notice raised, it draws no card and gives way to the home tab', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn();
    await openPage('/components/globalPopup/globalPopup');
    const body = pageBody(page, '/components/globalPopup/globalPopup');
    await expect(body.locator('.notice-card')).toHaveCount(0);
    await expect(pageBody(page, '/pages/index/index')).toBeVisible();
    // The page leaves the DOM altogether, so home has replaced it and does not merely cover it.
    await expect(body).toHaveCount(0);
  });
});

test.describe('web-view page', () => {
  test('shows the address of its url query filling the page below the title bar', async ({
    page,
    signIn,
    openPage,
    baseURL,
  }) => {
    // The address has a query of its own. Without `encodeURIComponent` below, `&b=2` would be read
    // as a second parameter of the route, and the frame would get an address ending in `a=1`.
    const address = `${baseURL}/img/x?a=1&b=2`;
    await signIn();
    await openPage(`/pages/webview/webview?url=${encodeURIComponent(address)}`);
    const frame = page.locator('iframe');
    await expect(frame).toHaveAttribute('src', address);
    const box = await frame.boundingBox();
    const viewport = page.viewportSize()!;
    expect(box?.width).toBe(viewport.width);
    // Top edge plus height gives the bottom edge, so the frame must end exactly at the bottom of
    // the viewport whatever the height of the title bar.
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBe(viewport.height);
  });

  for (const [situation, query] of [
    ['without a url query', ''],
    ['with a script address', `?url=${encodeURIComponent('javascript:alert(document.domain)')}`],
    ['with a data address', `?url=${encodeURIComponent('data:text/html,<script>alert(1)</script>')}`],
  ]) {
    test(`stays empty ${situation}`, async ({ page, signIn, openPage }) => {
      await signIn();
      await openPage(`/pages/webview/webview${query}`);
      const body = pageBody(page, '/pages/webview/webview').locator('uni-page-body');
      // Attached rather than visible, because a body with nothing in it may have no size. Waiting
      // for it keeps the two zero counts from passing before the page exists.
      await expect(body).toBeAttached();
      await expect(body.locator('uni-web-view')).toHaveCount(0);
      await expect(page.locator('iframe')).toHaveCount(0);
    });
  }
});
