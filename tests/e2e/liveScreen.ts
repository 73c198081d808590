import { expect, type Page } from '@playwright/test';
import type { LiveHandle } from '../../src/platform/trtc/handle';
import type { QivraTRTCLiveRoom, QivraTRTCRoomEvent } from '../../src/utils/QivraTRTCLiveRoom';
import { pageBody, routerPush } from './screen';
import type { ServerControl } from './serverControl';

type Handle = LiveHandle<typeof QivraTRTCLiveRoom, typeof QivraTRTCRoomEvent>;
type OpenAs = (memberId: number, fullPath: string) => Promise<Page>;

export const HOME = '/pages/index/index';
export const ROOM = '/bundle_b/pages/qivra-live/liveroom';
export const PUSHER = '/bundle_b/pages/qivra-live/pusher';
export const GOODS = '/pages/goods_details/goods_details';

/** Runs `fn` in the page with the live stand-ins' test handle. */
export function live<R, V = undefined>(
  page: Page,
  fn: (h: Handle, arg: V) => R | Promise<R>,
  arg?: V,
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

export async function signedInEngine(page: Page): Promise<void> {
  await expect
    .poll(() => live(page, async (h) => h.engine.isLogined() && (await h.engine.getSDKConfig()) !== null))
    .toBe(true);
}

/** The member opens its room through the engine alone and publishes the fake camera. */
export async function goLive(openAs: OpenAs, memberId: number): Promise<Page> {
  const anchor = await openAs(memberId, HOME);
  await signedInEngine(anchor);
  await live(anchor, (h) => h.engine.startPreview(h.mountView('anchor')));
  await live(anchor, (h) => h.engine.createRoom());
  await live(anchor, (h) => h.engine.startPublish());
  return anchor;
}

/** The member enters the room of broadcast `id` and waits until the room's notice shows. */
export async function enterRoom(openAs: OpenAs, memberId: number, roomId: string, id: number): Promise<Page> {
  const page = await openAs(memberId, HOME);
  await signedInEngine(page);
  await routerPush(page, `${ROOM}?roomId=${roomId}&id=${id}`);
  await expect(pageBody(page, ROOM).locator('.msg-bubble').first()).toBeVisible();
  return page;
}

/** The member opens the anchor page once the engine has signed it in. */
export async function openPusher(openAs: OpenAs, memberId: number): Promise<Page> {
  const page = await openAs(memberId, HOME);
  await signedInEngine(page);
  await routerPush(page, PUSHER);
  await expect(pageBody(page, PUSHER).locator('[data-button="shop"]')).toBeVisible();
  return page;
}

/** Calls the API as the member, as another phone of the same member would. */
export async function callAs(server: ServerControl, memberId: number, path: string, body: unknown) {
  const { token } = await server.session(memberId);
  const res = await fetch(`${server.url}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; msg: string };
}
