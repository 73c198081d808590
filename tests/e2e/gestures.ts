import type { CDPSession, Locator, Page } from '@playwright/test';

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
