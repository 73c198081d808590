import { expect, type Locator, type Page } from '@playwright/test';
import { pageBody } from './screen';

/**
 * Checks the float tab placed in `body`: folded, the fold button covers the shortcuts; unfolded,
 * they stand 1, 2 and 3 button heights up while the button is turned 135 degrees; the cart and the
 * chat are pushed (and left again with the browser's back), and the home shortcut switches to the
 * home tab, where it leaves the page.
 */
export async function checkFloatTab(page: Page, body: Locator): Promise<void> {
  const float = body.locator('.float-tab');
  const fold = float.locator('.float-tab-fold');
  const shortcut = (name: string) => float.locator(`.float-tab-shortcut--${name}`);
  const offset = (name: string) =>
    shortcut(name).evaluate((el) => {
      const [, , , , , y = '0'] = getComputedStyle(el).transform.match(/-?[\d.]+/g) ?? [];
      return Math.round(Number(y));
    });
  expect(await offset('cart')).toBe(0);
  const topmost = () =>
    fold.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit?.closest('.float-tab-btn')?.className ?? '';
    });
  expect(await topmost()).toContain('float-tab-fold');

  await fold.tap();
  await expect(fold).toHaveAttribute('style', /rotate\(135deg\)/);
  const height = await fold.evaluate((el) => (el as HTMLElement).offsetHeight);
  await expect.poll(() => offset('home')).toBe(-height);
  await expect.poll(() => offset('help')).toBe(-2 * height);
  await expect.poll(() => offset('cart')).toBe(-3 * height);

  // Each pushed page is left only once it shows: a back while the runtime still mounts it can leave it on screen.
  await shortcut('cart').tap();
  await expect(page).toHaveURL(/#\/bundle_b\/pages\/shop_cart\/shop_cart$/);
  await expect(pageBody(page, '/bundle_b/pages/shop_cart/shop_cart')).toBeVisible();
  await page.goBack();
  await expect(pageBody(page, '/bundle_b/pages/shop_cart/shop_cart')).toHaveCount(0);
  await shortcut('help').tap();
  await expect(page).toHaveURL(/#\/bundle\/pages\/chat\/chat$/);
  await expect(pageBody(page, '/bundle/pages/chat/chat')).toBeVisible();
  await page.goBack();
  await expect(pageBody(page, '/bundle/pages/chat/chat')).toHaveCount(0);
  await shortcut('home').tap();
  await expect(pageBody(page, '/pages/index/index')).toBeVisible();
}
