import type { CDPSession, Locator, Page } from '@playwright/test';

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

/** One finger on the screen, driven step by step. */
export class Finger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
    private x: number,
    private y: number,
  ) {}

  /** Puts a finger on the middle of `locator`'s element. */
  static async down(page: Page, locator: Locator): Promise<Finger> {
    const box = await locator.boundingBox();
    if (!box) throw new Error('nothing to press on');
    return Finger.at(page, box.x + box.width / 2, box.y + box.height / 2);
  }

  /** Puts a finger on the window point (`x`, `y`), in CSS pixels. */
  static async at(page: Page, x: number, y: number): Promise<Finger> {
    const finger = new Finger(page, await page.context().newCDPSession(page), x, y);
    await finger.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: finger.x, y: finger.y }],
    });
    return finger;
  }

  /** Keeps the finger down until the runtime has taken the touch as a long press. */
  async holdUntilLongPress(): Promise<void> {
    await this.page.waitForFunction(() => (window as { lastLongPress?: number }).lastLongPress !== undefined);
  }

  /** Moves the finger `dy` CSS pixels down (negative: up), in small steps. */
  async moveBy(dy: number): Promise<void> {
    const steps = Math.max(1, Math.ceil(Math.abs(dy) / 20));
    for (let step = 0; step < steps; step += 1) {
      this.y += dy / steps;
      await this.cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: this.x, y: this.y }],
      });
    }
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await this.cdp.detach();
  }
}

/** Notes in the page when the runtime sees a long press, for `Finger.holdUntilLongPress`. */
export async function watchLongPresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.addEventListener(
      'touchstart',
      () => {
        delete (window as { lastLongPress?: number }).lastLongPress;
      },
      { capture: true },
    );
    window.addEventListener(
      'longpress',
      () => {
        (window as { lastLongPress?: number }).lastLongPress = Date.now();
      },
      { capture: true },
    );
  });
}

/** A long press on `locator`'s element. */
export async function longPress(page: Page, locator: Locator): Promise<void> {
  const finger = await Finger.down(page, locator);
  await finger.holdUntilLongPress();
  await finger.up();
}
