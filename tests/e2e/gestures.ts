import type { Locator, Page } from '@playwright/test';

interface Point {
  x: number;
  y: number;
}

/** One finger down at `from`, moved `moves` times by `step`, then lifted. */
async function drag(page: Page, from: Point, step: Point, moves: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  let { x, y } = from;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let move = 0; move < moves; move += 1) {
    x += step.x;
    y += step.y;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Drags down with one finger from `fromY` (CSS px), far enough for a pull-down refresh. */
export async function pullDown(page: Page, fromY = 150): Promise<void> {
  await drag(page, { x: 195, y: fromY }, { x: 0, y: 30 }, 12);
}

/** Slides the element to the left with one finger, from near its right edge, as a member reveals a row's actions. */
export async function slideLeft(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the element is not on the screen');
  await drag(page, { x: box.x + box.width - 20, y: box.y + box.height / 2 }, { x: -20, y: 0 }, 10);
}

/** A swipe with one finger across the middle of the screen, up (to the next item) or down. */
export async function swipe(page: Page, direction: 'up' | 'down'): Promise<void> {
  const up = direction === 'up';
  await drag(page, { x: 195, y: up ? 620 : 260 }, { x: 0, y: up ? -45 : 45 }, 8);
}
