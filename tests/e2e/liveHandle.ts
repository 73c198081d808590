import type { LiveHandle } from '../../src/platform/trtc/handle';
import type { QivraTRTCLiveRoom, QivraTRTCRoomEvent } from '../../src/utils/QivraTRTCLiveRoom';
import { expect, type Page } from './members';

/** The live-room engine's handle in a member's page. */
export type Handle = LiveHandle<typeof QivraTRTCLiveRoom, typeof QivraTRTCRoomEvent>;

const HOME = '/pages/index/index';

/** Runs `fn` in the page on the live handle; `fn` is sent as source, so it uses nothing from this file. */
export function live<R, A = undefined>(
  page: Page,
  fn: (h: Handle, arg: A) => R | Promise<R>,
  arg?: A,
): Promise<R> {
  return page.evaluate(
    async ([source, value]) => {
      const handle = (window as unknown as { __velmoraLive: unknown }).__velmoraLive;
      const run = new Function(`return (${source});`)() as (h: unknown, a: unknown) => unknown;
      return run(handle, value);
    },
    [fn.toString(), arg] as const,
  ) as Promise<R>;
}

/** Opens the app as the member and waits until the engine is signed in with its configuration. */
export async function phoneOf(
  openAs: (id: number, path: string) => Promise<Page>,
  memberId: number,
): Promise<Page> {
  const page = await openAs(memberId, HOME);
  await signedInEngine(page);
  return page;
}

/** Waits until the page's engine is signed in with its configuration. */
export async function signedInEngine(page: Page): Promise<void> {
  // The engine's file is fetched at launch beside the first page's, so its handle comes a moment later.
  await page.waitForFunction(() => '__velmoraLive' in window);
  await expect
    .poll(() => live(page, async (h) => h.engine.isLogined() && (await h.engine.getSDKConfig()) !== null))
    .toBe(true);
}

export function heard(page: Page, event: string): Promise<unknown[]> {
  return live(
    page,
    (h, name) => h.heard.filter((entry) => entry.event === name).map((entry) => entry.data),
    event,
  );
}

/** The error text an engine call rejects with, or "resolved". */
export function outcome(page: Page, fn: (h: Handle) => Promise<unknown>): Promise<string> {
  return live(
    page,
    async (h, source) => {
      const call = new Function(`return (${source});`)() as (h: unknown) => Promise<unknown>;
      try {
        await call(h);
        return 'resolved';
      } catch (err) {
        return err instanceof Error ? err.message : JSON.stringify(err);
      }
    },
    fn.toString(),
  );
}

/** Frames the player of `id` has drawn so far; 0 while it shows no picture. */
export function framesOf(page: Page, id: string): Promise<number> {
  return page.evaluate((box) => {
    const video = document.querySelector<HTMLVideoElement>(`[data-live-box="${box}"] video`);
    return video ? video.getVideoPlaybackQuality().totalVideoFrames : 0;
  }, id);
}
