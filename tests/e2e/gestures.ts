import type { Page } from '@playwright/test';

/** Drags down with one finger from `fromY` (CSS px), far enough for a pull-down refresh. */
export async function pullDown(page: Page, fromY = 150): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  let y = fromY;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 0; step < 12; step += 1) {
    y += 30;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A swipe with one finger across the middle of the screen, up (to the next item) or down. */
export async function swipe(page: Page, direction: 'up' | 'down'): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  const step = direction === 'up' ? -45 : 45;
  let y = direction === 'up' ? 620 : 260;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let move = 0; move < 8; move += 1) {
    y += step;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
