/*
 * Drives the web-view player page in a real browser and checks both what it shows and which
 * requests reach the server. The page helpers limit each lookup to one page body, while the server
 * fixture injects refusals and reports the queries it received. Checks that depend on playback,
 * swiping or requests poll, because those settle some time after the gesture. The last test also
 * covers the user page underneath, which has to pick up a like made in the player.
 */
import { test, expect, type Page } from './fixtures';
import { swipe } from './gestures';
import type { ServerControl } from './serverControl';
import { pageBody, pushPage, toast } from './screen';

const PLAYER = '/bundle_b/pages/wx_play_video/wx_play_video';
const USER = '/bundle_b/pages/community_user/community_user';

/**
 * uni-app on the web keeps lower pages of the stack in the DOM, so lookups are scoped to the
 * player's own body.
 */
function player(page: Page) {
  return pageBody(page, PLAYER);
}

/**
 * The current item is the one whose top edge lies within 2 px of the viewport's top, which
 * tolerates sub-pixel offsets. While a swipe is still moving no item qualifies and the result is
 * -1, so callers poll.
 */
async function currentIndex(page: Page): Promise<number> {
  return player(page)
    .locator('uni-swiper-item')
    .evaluateAll((items) => items.findIndex((item) => Math.abs(item.getBoundingClientRect().top) < 2));
}

/**
 * Returns the page numbers in the order they were requested. A query without page_no yields a
 * blank entry, so it still breaks an exact list comparison.
 */
async function pagesAsked(server: ServerControl, path: string): Promise<string[]> {
  return (await server.appQueries(path)).map((query) => query.page_no ?? '');
}

/**
 * The counter lives on window, so call this after the page is open: a full load would discard both
 * counter and listener. Moving to the login page changes only the hash route, so the count
 * survives it.
 */
async function countChangeItems(page: Page): Promise<void> {
  await page.evaluate(() => {
    const host = window as unknown as { changes: number; uni: { $on(name: string, run: () => void): void } };
    host.changes = 0;
    host.uni.$on('changeItem', () => {
      host.changes += 1;
    });
  });
}

test.describe('web-view player', () => {
  test('plays the opened work, and a swipe ending on the last item asks the next page, then the one after', async ({
    page,
    signIn,
    openPage,
    server,
  }) => {
    await signIn(1);
    await openPage(`${PLAYER}?id=210&isSelf=true&other_user_id=2`);
    const first = player(page).locator('[id="210_0"] video, video[id="210_0"]').first();
    await expect(first).toBeAttached();
    // Playback needs both conditions, since a video can report that it is not paused before its
    // time has advanced.
    await expect
      .poll(() => first.evaluate((video: HTMLVideoElement) => !video.paused && video.currentTime > 0))
      .toBe(true);
    const items = player(page).locator('uni-swiper-item');
    const count = await items.count();
    // Each swipe waits for its item to settle before the next begins, so no gesture lands in the
    // middle of a transition. With three items the loop swipes twice and ends on index 2.
    for (let index = 1; index < count; index += 1) {
      await swipe(page, 'up');
      await expect.poll(() => currentIndex(page)).toBe(index);
    }
    // Reaching the last loaded item is what requests page 2. The exact list also rules out a
    // repeated request for page 1.
    await expect.poll(() => pagesAsked(server, 'community/selfDetailList')).toEqual(['1', '2']);
    await swipe(page, 'up');
    await expect.poll(() => pagesAsked(server, 'community/selfDetailList')).toEqual(['1', '2', '3']);
  });

  test("a guest's like opens the login page and emits nothing", async ({ page, openPage, server }) => {
    await server.quietGuestLaunch();
    await openPage(`${PLAYER}?id=207`);
    const like = player(page).locator('uni-swiper-item').first().locator('.wx-like');
    await expect(like).toBeVisible();
    await countChangeItems(page);
    const before = await like.locator('.wx-count').textContent();
    await like.tap();
    await expect(page).toHaveURL(/#\/pages\/login\/login$/);
    await page.goBack();
    await expect(like.locator('.wx-count')).toHaveText(before ?? '');
    expect(await page.evaluate(() => (window as unknown as { changes: number }).changes)).toBe(0);
  });

  test('a refused follow toasts once and marks nothing, a refused like goes back; the report carries the work', async ({
    page,
    signIn,
    openPage,
    server,
  }) => {
    await signIn(1);
    await openPage(`${PLAYER}?id=207`);
    const item = player(page).locator('uni-swiper-item').first();
    await server.fault('community/follow', { kind: 'failQuiet', msg: '关注太频繁' });
    await item.locator('.wx-follow').tap();
    await expect(toast(page)).toContainText('关注太频繁');
    await expect(item.locator('.wx-follow')).toBeVisible();
    // One logged call shows that the refusal was not retried.
    expect(await server.appLog('community/follow')).toHaveLength(1);

    const count = item.locator('.wx-like .wx-count');
    await expect(count).toHaveText('233');
    await server.fault('community/like', { kind: 'fail', msg: '点赞失败' });
    await item.locator('.wx-like').tap();
    await expect(toast(page)).toContainText('点赞失败');
    // The count is 233 before the tap and 233 after the refusal, so a failed like leaves neither a
    // raised number nor the liked class.
    await expect(count).toHaveText('233');
    await expect(count).not.toHaveClass(/wx-count--liked/);
    await item.locator('.wx-report').tap();
    await expect(page).toHaveURL(/#\/bundle_b\/pages\/report\/report\?report_type=2&content_id=207$/);
  });

  test('own works show no follow control', async ({ page, signIn, openPage }) => {
    await signIn(1);
    await openPage(`${PLAYER}?id=205`);
    const item = player(page).locator('uni-swiper-item').first();
    // Waiting for the like button first proves the item has rendered; otherwise the zero count
    // below could pass on an item that is still blank.
    await expect(item.locator('.wx-like')).toBeVisible();
    await expect(item.locator('.wx-follow')).toHaveCount(0);
  });

  test("a like updates that work's count in the works tab of the user page below", async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPage(`${USER}?id=2`);
    const card = pageBody(page, USER).locator('.cl-card', { hasText: '露营第一晚' });
    await expect(card.locator('.like-mark, .cl-row').last()).toContainText('233');
    // The player is pushed on top of the user page, so going back returns to the card that was
    // read at 233 and must now show 234.
    await pushPage(page, `${PLAYER}?id=207`);
    const like = player(page).locator('uni-swiper-item').first().locator('.wx-like');
    await expect(like.locator('.wx-count')).toHaveText('233');
    await like.tap();
    await expect(like.locator('.wx-count')).toHaveText('234');
    await page.goBack();
    await expect(card.locator('.cl-row')).toContainText('234');
  });
});
