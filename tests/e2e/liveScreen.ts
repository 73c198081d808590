import type { Page } from '@playwright/test';
import { A } from './chatScreen';
import { live, signedInEngine, type Handle } from './liveHandle';
import { expect } from './members';
import { pageBody, routerPush } from './screen';
import type { ServerControl } from './serverControl';

export { live, signedInEngine, type Handle };
export type OpenAs = (memberId: number, fullPath: string) => Promise<Page>;

export const HOME = '/pages/index/index';
export const LIVE_LIST = '/bundle_b/pages/live_room/live_room';
export const ROOM = '/bundle_b/pages/qivra-live/liveroom';
export const PUSHER = '/bundle_b/pages/qivra-live/pusher';
export const GOODS = '/pages/goods_details/goods_details';
/** The broadcast member 1 goes live on. */
export const BROADCAST = 40;
export const A_NICK = '林晓月';
export const CONDUCT_NOTICE =
  '欢迎来到直播间！Velmora严禁未成年人直播或打赏。直播间内严禁出现违法违规、低俗色情、吸烟酗酒、人身伤害等内容。如主播在直播过程中以不当方式诱导打赏、私下交易，请谨慎判断，以防人身财产损失。请大家注意财产安全，理性消费，谨防网络诈骗。实际下载应用，请以明示信息为准。';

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

/** Member 1 goes live on a listed broadcast of its own, publishing the fake camera. */
export async function anchorLive(openAs: OpenAs, server: ServerControl): Promise<Page> {
  await server.setLive(A.sn, 1, BROADCAST);
  await server.setBroadcast(BROADCAST, { listed: true });
  const anchor = await openAs(A.id, HOME);
  await signedInEngine(anchor);
  await live(anchor, (h) => h.engine.startPreview(h.mountView('anchor')));
  await live(anchor, (h) => h.engine.createRoom());
  await live(anchor, (h) => h.engine.startPublish());
  return anchor;
}

export const room = (page: Page) => pageBody(page, ROOM);
export const chatLines = (page: Page) => room(page).locator('.msg-bubble');

/**
 * Opens the anchor's room from the live list and waits until the viewer is in it; `beforeEnter` runs
 * on the list page just before the tap.
 */
export async function enterFromList(
  openAs: OpenAs,
  memberId: number,
  beforeEnter?: (page: Page) => Promise<void>,
): Promise<Page> {
  const page = await openAs(memberId, LIVE_LIST);
  await signedInEngine(page);
  await beforeEnter?.(page);
  await pageBody(page, LIVE_LIST)
    .locator('.live-item')
    .filter({ has: page.locator('.live-item-name', { hasText: A_NICK }) })
    .tap();
  await expect(chatLines(page).first()).toHaveText(CONDUCT_NOTICE);
  return page;
}

/** Member 1, an approved anchor with a ready reservation, live on the anchor page. Answers the broadcast id. */
export async function liveOnPusherPage(
  openAs: OpenAs,
  server: ServerControl,
): Promise<{ a: Page; id: number }> {
  await server.setLivePermission(A.id, 1);
  const id = await server.setReservation(A.id, 1);
  const a = await openAs(A.id, HOME);
  await signedInEngine(a);
  await routerPush(a, PUSHER);
  const page = pageBody(a, PUSHER);
  await expect(page.locator('.trtc-video-view')).toHaveAttribute('data-source', /camera|pattern/);
  await page.locator('[data-btn="start"]').tap();
  await expect(page.locator('.live-header')).toBeVisible({ timeout: 15_000 });
  return { a, id };
}

/**
 * Enters the room as `memberId` past the page's first 1500 ms, in which it shows no gift: the page's
 * clock is taken over before the room opens, so that its timers move on at once.
 */
export async function enterPastGiftMute(openAs: OpenAs, memberId: number): Promise<Page> {
  const page = await enterFromList(openAs, memberId, (list) => list.clock.install());
  await page.clock.fastForward(1600);
  return page;
}
