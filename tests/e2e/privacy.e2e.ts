/*
 * Drives the app in a browser and checks when the consent popup covers the home tab, what each of
 * its buttons and links leads to, and what stays in localStorage. Tests start the app through one
 * attribution link whose invite code serves as a probe: it turns up in the cache once the install
 * attribution has run. On an iPhone user agent that waits for consent, while on Android it happens
 * with no popup at all. Restarting reloads the page within the same browser context, so whatever
 * the first start stored decides what the second one shows.
 */
import { runtimeEventsKey, type RuntimeEvent } from '../../src/platform/runtime';
import { cacheKeys } from '../../src/utils/cache';
import { test, expect, IPHONE_UA, cachedValue, storedList, type Page } from './fixtures';
import { pageBody, pageTitle } from './screen';

const HOME = '/pages/index/index';
const EXPLAN = '/bundle/pages/server_explan/server_explan';
/** An attribution link's invite code, which the install query keeps once it runs. */
const INVITE_CODE = 'VK7Q2M';

function popup(page: Page) {
  return page.locator('.vek-popup');
}

/** Starts the app on the home tab from an attribution link; resolves once the home tab is built. */
async function startApp(page: Page): Promise<void> {
  // The wait is registered before navigating; begun afterwards, it could miss a response that had
  // already arrived and would then time out.
  const built = page.waitForResponse('**/api/index/appVersion');
  await page.goto(`/?invite_code=${INVITE_CODE}#${HOME}`);
  await built;
}

/** The next start of the app on the same phone. */
async function restart(page: Page): Promise<void> {
  const built = page.waitForResponse('**/api/index/appVersion');
  await page.reload();
  await built;
}

/**
 * Gives the raw stored string, not a parsed value, and null when the key was never written. Tests
 * rely on that null to tell "not asked or refused" from "agreed".
 */
function storedConsent(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('has_read_privacy'));
}

test.beforeEach(async ({ signIn, server }) => {
  await signIn();
  // The feed panel's daily sign-in prompt would open over the popup.
  await server.fault('sign/lists', { kind: 'failQuiet' });
});

test.describe('privacy consent on an iPhone', () => {
  test.use({ userAgent: IPHONE_UA });

  test('the first start covers the home tab with the consent popup', async ({ page }) => {
    await startApp(page);
    await expect(popup(page).locator('.vek-popup-title')).toHaveText('用户使用及隐私保护政策提示');
    await expect(popup(page).locator('.vek-popup-message')).toHaveText(
      '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。你可阅读《服务协议》和《隐私政策》了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
    );
    await expect(popup(page).locator('.vek-popup-button')).toHaveText(['拒绝，并退出', '同意并继续']);
    await expect(popup(page)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    // The cover fills the window; the box stands 80 % wide, centred, its foot 30 % above the
    // window's, however tall its text comes out.
    await expect(popup(page)).toHaveCSS('position', 'fixed');
    for (const side of ['top', 'right', 'bottom', 'left']) await expect(popup(page)).toHaveCSS(side, '0px');
    const box = popup(page).locator('.vek-popup-box');
    await expect(box).toHaveCSS('width', '312px');
    await expect(box).toHaveCSS('left', '39px');
    // Worked through: 80 % of a 390 px wide window is 312 px, which leaves 39 px on either side.
    // The foot at 30 % of the height comes to a fraction of a pixel, hence the pattern.
    await expect(box).toHaveCSS('bottom', /^253\.\d*px$/);
  });

  test('"同意并继续" stores the consent, starts the install attribution, and the next start asks no more', async ({
    page,
  }) => {
    await startApp(page);
    await expect(popup(page)).toBeVisible();
    // While the popup is unanswered the attribution must not have run, so the code from the link
    // is not cached yet.
    expect(await cachedValue(page, cacheKeys.INVITE_CODE)).toBeUndefined();

    await popup(page).getByText('同意并继续').tap();
    await expect(popup(page)).toHaveCount(0);
    expect(await storedConsent(page)).toBe(JSON.stringify({ type: 'boolean', data: true }));
    // Polled, because the popup may be gone before the attribution has written the code.
    await expect.poll(() => cachedValue(page, cacheKeys.INVITE_CODE)).toBe(INVITE_CODE);

    await restart(page);
    await expect(pageBody(page, HOME)).toBeVisible();
    await expect(popup(page)).toHaveCount(0);
  });

  test('"拒绝，并退出" ends the app through the native bridge; the next start asks again', async ({
    page,
  }) => {
    await startApp(page);
    await popup(page).getByText('拒绝，并退出').tap();
    await expect(page.locator('.runtime-ended')).toBeVisible();
    expect(await storedList(page, runtimeEventsKey)).toEqual([
      { action: 'exit', via: 'ios-native-bridge' } satisfies RuntimeEvent,
    ]);
    // A refusal leaves no trace: neither a stored "no" nor an invite code. That is why the restart
    // below asks again.
    expect(await storedConsent(page)).toBeNull();
    expect(await cachedValue(page, cacheKeys.INVITE_CODE)).toBeUndefined();

    await restart(page);
    await expect(popup(page)).toBeVisible();
  });

  for (const [link, type, title] of [
    ['《服务协议》', 0, '服务协议'],
    ['《隐私政策》', 1, '隐私政策'],
  ] as const) {
    test(`${link} opens the text of type ${type}; back on the home tab the popup is still there`, async ({
      page,
    }) => {
      await startApp(page);
      await popup(page).getByText(link).tap();
      await expect(page).toHaveURL(new RegExp(`#${EXPLAN}\\?type=${type}$`));
      await expect(pageTitle(page, EXPLAN)).toHaveText(title);
      await expect(pageBody(page, EXPLAN).locator('uni-rich-text')).not.toBeEmpty();

      await page.goBack();
      await expect(page).toHaveURL(new RegExp(`#${HOME}$`));
      await expect(popup(page).getByText('同意并继续')).toBeVisible();
      // Reading a policy text does not count as consent.
      expect(await storedConsent(page)).toBeNull();
    });
  }
});

// Stands outside the iPhone group, so that group's user agent does not apply; the sign-in hook at
// the top still does.
test('an Android phone never shows the popup, though nothing is stored', async ({ page }) => {
  await startApp(page);
  await expect(pageBody(page, HOME)).toBeVisible();
  await expect(popup(page)).toHaveCount(0);
  expect(await storedConsent(page)).toBeNull();
  await expect.poll(() => cachedValue(page, cacheKeys.INVITE_CODE)).toBe(INVITE_CODE);
});
