/*
 * Drives the video player with swipes and taps and checks playback, paging of the feed, likes,
 * sheets and the jumps to other pages. Locators go through the visible player page and its current
 * item, so they follow whichever item is on screen after a swipe. Loading and playback run on
 * their own time, so video state is read inside the page and polled. The server's log shows what
 * the player asked for, and faults set beforehand make it refuse. Signing in, or quieting the
 * guest start-up, comes before the player is opened.
 */
import { hapticsKey } from '../../src/platform/haptics';
import { test, expect, IPHONE_UA, storedList, type Page } from './fixtures';
import { swipe } from './gestures';
import { afterFrames, modal, pageBody, toast } from './screen';

const PLAYER = '/bundle_b/pages/app_play_video/app_play_video';
const FEED = 'community/detailList';
const OWN_FEED = 'community/selfDetailList';

/** The player page on screen (a player opened over another keeps the one below in the page). */
function player(page: Page) {
  return pageBody(page, PLAYER).filter({ visible: true });
}

function currentItem(page: Page) {
  return player(page).locator('.vi--current');
}

/** The place of the item on screen. */
function currentIndex(page: Page): Promise<number> {
  // Gives -1 while no item is marked current, so a poll for a place simply goes on through a
  // switch.
  return player(page)
    .locator('.vi')
    .evaluateAll((items) => items.findIndex((item) => item.classList.contains('vi--current')));
}

/**
 * A plain copy of the fields the tests need, since a media element itself cannot be handed from
 * the page to the test.
 */
interface VideoState {
  paused: boolean;
  currentTime: number;
  readyState: number;
}

/** The video element of the item at `elementId`, or null when it is not placed. */
function videoState(page: Page, elementId: string): Promise<VideoState | null> {
  return player(page).evaluate((root, id) => {
    // Ids such as 201_0 begin with a digit, which a plain # selector does not accept, hence the
    // escape.
    const host = root.querySelector(`#${CSS.escape(id)}`);
    // The id may sit on the video itself or on an element around it. Both cases lead to the same
    // media element.
    const video = host instanceof HTMLVideoElement ? host : host?.querySelector('video');
    return video instanceof HTMLVideoElement
      ? { paused: video.paused, currentTime: video.currentTime, readyState: video.readyState }
      : null;
  }, elementId);
}

/** Waits until the video at `elementId` plays on. */
async function expectPlaying(page: Page, elementId: string): Promise<void> {
  await expect
    .poll(async () => {
      const state = await videoState(page, elementId);
      // Not being paused is too little: play() clears that flag at once, even before any data has
      // come. Time above 0 shows that frames are really moving.
      return Boolean(state && !state.paused && state.currentTime > 0);
    })
    .toBe(true);
}

/** Waits until the video at `elementId` is loaded and held at its start. */
async function expectReadyAtStart(page: Page, elementId: string): Promise<void> {
  await expect
    .poll(async () => {
      const state = await videoState(page, elementId);
      // A readyState of 2 or more means the frame at the current position is available. A video
      // not placed yet gives null here, which is not true, so the poll goes on.
      return state && state.paused && state.currentTime === 0 && state.readyState >= 2;
    })
    .toBe(true);
}

/** Swipes one item on (or back) and waits until the player has switched to it. */
async function swipeTo(page: Page, direction: 'up' | 'down', index: number): Promise<void> {
  await swipe(page, direction);
  // The index is the place expected after the swipe, not a distance. Waiting for it keeps the next
  // swipe from starting in the middle of a switch.
  await expect.poll(() => currentIndex(page)).toBe(index);
}

/** A value the app keeps in storage (the runtime stores it with its type). */
function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    // A key that was never stored gives undefined, so it differs from a stored false.
    return raw === null ? undefined : (JSON.parse(raw) as { data: unknown }).data;
  }, key);
}

interface Taps {
  /** Where the finger touched. */
  x: number;
  y: number;
  /** The heart's place as drawn by the frame after the last touch; null when none was drawn. */
  heart: { left: string; top: string } | null;
}

/** Taps the current item's tap layer `count` times, `gapMs` apart, timed by the page itself. */
async function tapVideo(page: Page, count: number, gapMs: number): Promise<Taps> {
  // The whole sequence runs inside the page, because a round trip between test and browser for
  // each tap would stretch a gap of 150 ms.
  return currentItem(page)
    .locator('.vi-tap')
    .evaluate(
      (layer, { count, gapMs }) =>
        new Promise<Taps>((resolve) => {
          const rect = layer.getBoundingClientRect();
          // Rounded, so that the touch point and the pixel offsets compared with it later are
          // whole numbers.
          const x = Math.round(rect.left + rect.width / 2);
          const y = Math.round(rect.top + rect.height / 3);
          let done = 0;
          const tap = () => {
            const touch = new Touch({ identifier: done, target: layer, clientX: x, clientY: y });
            // The finger is in changedTouches for both events, while touches lists the fingers
            // still down: one at the start, none at the end.
            const init = { bubbles: true, cancelable: true, changedTouches: [touch] };
            layer.dispatchEvent(new TouchEvent('touchstart', { ...init, touches: [touch] }));
            layer.dispatchEvent(new TouchEvent('touchend', { ...init, touches: [] }));
            // Touch events dispatched by script bring no click of their own, so it is sent as
            // well.
            layer.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }));
            done += 1;
            if (done < count) setTimeout(tap, gapMs);
            else
              requestAnimationFrame(() => {
                // The search stays within the layer's own page, as another player may lie below.
                // The heart goes away again, so it is read here and not in a later call from the
                // test.
                const heart = layer.closest('uni-page')?.querySelector<HTMLElement>('.pv-heart');
                resolve({ x, y, heart: heart ? { left: heart.style.left, top: heart.style.top } : null });
              });
          };
          tap();
        }),
      { count, gapMs },
    );
}

async function openPlayer(
  page: Page,
  openPage: (path: string) => Promise<void>,
  query: string,
): Promise<void> {
  await openPage(`${PLAYER}?${query}`);
  // Returns once an item is current, so tests can address it straight away.
  await expect(currentItem(page)).toHaveCount(1);
}

test.describe('the player opens at the work', () => {
  test('page 1 of the feed from the work: it plays from 0, the next video waits loaded at 0, a picture post shows its picture', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPlayer(page, openPage, 'id=201');
    expect(await server.appQueries(FEED)).toEqual([{ page_no: '1', page_size: '10', id: '201' }]);
    // The element id joins the work's id and its place in the list: 201_0 is work 201 at place 0,
    // 210_1 is work 210 right after it.
    await expectPlaying(page, '201_0');
    await expectReadyAtStart(page, '210_1');
    await expect(player(page).locator('.vi').nth(2).locator('.vi-media img')).toHaveAttribute(
      'src',
      /\/img\/work\/207\.png$/,
    );
    await expect(currentItem(page).locator('.vi-count').first()).toHaveText('328');
  });

  test('a start the browser refuses leaves the video paused and no unhandled error', async ({
    page,
    signIn,
    openPage,
  }) => {
    // An init script runs before the page's own scripts, so even the first automatic start meets
    // the replaced play(). The counter sits on window, where the test can poll it.
    await page.addInitScript(() => {
      const refused = window as unknown as { refusedPlays: number };
      refused.refusedPlays = 0;
      HTMLMediaElement.prototype.play = function () {
        refused.refusedPlays += 1;
        return Promise.reject(new DOMException('play() needs a gesture', 'NotAllowedError'));
      };
    });
    await signIn(1);
    await openPlayer(page, openPage, 'id=201');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { refusedPlays: number }).refusedPlays))
      .toBeGreaterThan(0);
    // Ten frames give the page time to react to the refusal before the paused state is read, once
    // and without polling.
    await afterFrames(page, 10);
    expect((await videoState(page, '201_0'))?.paused).toBe(true);
  });

  test("a member's own works page through the member list with other_user_id 0, without follow controls", async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPlayer(page, openPage, 'id=205&isSelf=true&other_user_id=0');
    expect(await server.appQueries(OWN_FEED)).toEqual([
      { page_no: '1', page_size: '10', id: '205', other_user_id: '0' },
    ]);
    expect(await server.appQueries(FEED)).toEqual([]);
    // The three items are waited for first, so the zero follow controls below are not those of an
    // empty list.
    await expect(player(page).locator('.vi')).toHaveCount(3);
    await expect(player(page).locator('.vi-follow')).toHaveCount(0);
  });

  test("the avatar only opens the author's page", async ({ page, server, signIn, openPage }) => {
    await signIn(1);
    await openPlayer(page, openPage, 'id=203');
    await swipeTo(page, 'up', 1);
    // The control must be there beforehand: it shows that a follow was possible, which gives the
    // empty follow log at the end its meaning.
    await expect(currentItem(page).locator('.vi-follow')).toHaveCount(1);
    await currentItem(page).locator('.vi-avatar').tap();
    await expect(page).toHaveURL(/#\/bundle_b\/pages\/community_user\/community_user\?id=2$/);
    expect(await server.appLog('community/follow')).toEqual([]);
  });
});

test.describe('swiping', () => {
  test('up pauses the work back at 0 and plays the next; down plays it from 0; the last item asks page 2; 30 swipes on the right video plays', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    // This test makes 32 swipes one after another, each waiting for its switch, so it gets more
    // time.
    test.setTimeout(90_000);
    await signIn(1);
    await openPlayer(page, openPage, 'id=201');
    await expectPlaying(page, '201_0');

    await swipeTo(page, 'up', 1);
    await expectPlaying(page, '210_1');
    // The video just left must be rewound, not merely paused, so that a swipe back plays it from
    // its start.
    await expectReadyAtStart(page, '201_0');
    await swipeTo(page, 'down', 0);
    await expectPlaying(page, '201_0');
    await expectReadyAtStart(page, '210_1');

    // A page holds ten works, places 0 to 9. Up to place 8 no second request may go out; reaching
    // place 9, the last one loaded, brings page 2.
    for (let index = 1; index < 9; index += 1) await swipeTo(page, 'up', index);
    expect((await server.appQueries(FEED)).map((query) => query.page_no)).toEqual(['1']);
    await swipeTo(page, 'up', 9);
    await expect
      .poll(async () => (await server.appQueries(FEED)).map((query) => query.page_no))
      .toEqual(['1', '2']);

    // Place 30 lies on the fourth page of ten, so these swipes also cross the joins to pages 3 and
    // 4.
    for (let index = 10; index <= 30; index += 1) await swipeTo(page, 'up', index);
    // The feed comes round every eight works: the 31st item is work 203 again.
    await expectPlaying(page, '203_30');
    // The list has more than thirty items by now, yet at most three may hold a video element.
    expect(await player(page).locator('video').count()).toBeLessThanOrEqual(3);
  });
});

test.describe('taps on the video', () => {
  // The user agent belongs to the browser context, so it is set for the whole group before a page
  // is opened.
  test.use({ userAgent: IPHONE_UA });

  test('iPhone: two taps 150 ms apart like it with a heart and one knock, and it plays on; a refused like goes back', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPlayer(page, openPage, 'id=201');
    await expectPlaying(page, '201_0');
    const likeCount = currentItem(page).locator('.vi-like .vi-count');
    const taps = await tapVideo(page, 2, 150);
    // The heart's corner lies 50 px left of and above the touch: a touch at x 200 gives left
    // 150px.
    expect(taps.heart).toEqual({ left: `${taps.x - 50}px`, top: `${taps.y - 50}px` });
    await expect(likeCount).toHaveText('329');
    await expect(likeCount).toHaveClass(/vi-count--liked/);
    // The request leaves after the count has already changed on screen, so its arrival is polled
    // before the body is read.
    await expect.poll(() => server.appLog('community/like')).toHaveLength(1);
    expect((await server.appLog('community/like')).map((entry) => entry.body)).toEqual([
      { id: '201', status: 1, type: 1 },
    ]);
    expect(await storedList(page, hapticsKey)).toEqual([{ kind: 'impact', style: 1 }]);
    await expect(player(page).locator('.pv-heart')).toHaveCount(0);
    // The two taps of a like must not also act as a pause, so the video is checked to be running
    // with no pause sign.
    await expectPlaying(page, '201_0');
    await expect(currentItem(page).locator('.vi-paused')).toHaveCount(0);

    // The work is liked by now, so this tap would take the like back. When that is refused, 329
    // and the liked look must return.
    await server.fault('community/like', { kind: 'fail', msg: '点赞失败' });
    await currentItem(page).locator('.vi-like').tap();
    await expect(toast(page)).toContainText('点赞失败');
    await expect(likeCount).toHaveText('329');
    await expect(likeCount).toHaveClass(/vi-count--liked/);
    // Cleared before the swipe and set again after it, so the fault meets the double tap on a work
    // not liked yet: the refusal in the other direction.
    await server.clearFaults();
    await swipeTo(page, 'up', 1);
    await server.fault('community/like', { kind: 'fail', msg: '点赞失败' });
    const nextCount = currentItem(page).locator('.vi-like .vi-count');
    // Read before the taps, so the check needs no fixed number for whichever work comes next.
    const before = await nextCount.innerText();
    await tapVideo(page, 2, 150);
    await expect(toast(page)).toContainText('点赞失败');
    await expect(nextCount).toHaveText(before);
    await expect(nextCount).not.toHaveClass(/vi-count--liked/);
  });

  test('one tap pauses the video, a later one plays it on', async ({ page, signIn, openPage }) => {
    await signIn(1);
    await openPlayer(page, openPage, 'id=201');
    await expectPlaying(page, '201_0');
    await tapVideo(page, 1, 0);
    // The pause is waited for before the second tap, which keeps the two from counting as a double
    // tap. The gap of 0 has no effect, as the timer runs only between taps of one call.
    await expect(currentItem(page).locator('.vi-paused')).toBeVisible();
    await expect.poll(async () => (await videoState(page, '201_0'))?.paused).toBe(true);
    await tapVideo(page, 1, 0);
    await expect(currentItem(page).locator('.vi-paused')).toHaveCount(0);
    await expectPlaying(page, '201_0');
  });

  test("a guest's double tap shows the heart and opens the login page", async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    await openPlayer(page, openPage, 'id=201');
    await expectPlaying(page, '201_0');
    expect((await tapVideo(page, 2, 150)).heart).not.toBeNull();
    await expect(page).toHaveURL(/#\/pages\/login\/login$/);
    expect(await server.appLog('community/like')).toEqual([]);
  });
});

test.describe('sheets and jumps', () => {
  test("the comment sheet: the storage flag is set; the browser's back closes the sheet only, the next back leaves", async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    // Opened first so that the history holds a page under the player for the second step back.
    await openPage('/pages/index/index');
    // Setting the hash adds a history entry, where the player then opens as a route of the running
    // app.
    await page.evaluate((path) => {
      location.hash = `#${path}`;
    }, `${PLAYER}?id=201`);
    await expect(currentItem(page)).toHaveCount(1);
    await currentItem(page).locator('.vi-comment').tap();
    const sheet = player(page).locator('.pv-comments');
    await expect(sheet).toHaveClass(/pv-sheet--open/);
    await expect(sheet.locator('.reelo-title-text')).toHaveText('评价 (3条)');
    expect(await stored(page, 'app_paly_video_pinglunShow')).toBe(true);

    await page.goBack();
    await expect(sheet).not.toHaveClass(/pv-sheet--open/);
    expect(await stored(page, 'app_paly_video_pinglunShow')).toBe(false);
    await expect(page).toHaveURL(/app_play_video\?id=201$/);
    await page.goBack();
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  });

  test('autoplay: "开启自动播放" toasts, the label turns "关闭自动播放", and a four-second video moves on after its third second', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPlayer(page, openPage, 'id=210');
    await expectPlaying(page, '210_0');
    await currentItem(page).locator('.vi-share').tap();
    const sheet = player(page).locator('.pv-share');
    await expect(sheet).toHaveClass(/pv-sheet--open/);
    await sheet.getByText('开启自动播放').tap();
    await expect(toast(page)).toContainText('开启自动播放');
    // Found by its position, since a locator by the old label would match nothing once the label
    // has changed.
    await expect(sheet.locator('.pv-share-entry').nth(2)).toHaveText('关闭自动播放');
    await expect.poll(() => currentIndex(page), { timeout: 10_000 }).toBe(1);
  });

  test('"微信好友" cancelled toasts the share error; "举报" opens the report form of the work', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPlayer(page, openPage, 'id=201');
    const sheet = player(page).locator('.pv-share');
    await currentItem(page).locator('.vi-share').tap();
    await sheet.getByText('微信好友').tap();
    await expect(modal(page)).toContainText('发送给微信好友');
    await modal(page).getByText('取消').tap();
    await expect(toast(page)).toContainText('share:fail cancel');

    await currentItem(page).locator('.vi-share').tap();
    await sheet.getByText('举报').tap();
    await expect(page).toHaveURL(/#\/bundle_b\/pages\/report\/report\?report_type=2&content_id=201$/);
  });

  test('"TA的好物" shows the native goods card of the work and hides it again', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPlayer(page, openPage, 'id=201');
    await currentItem(page).locator('.vi-goods').tap();
    const cards = player(page).locator('.pv-links .cg-native-card');
    await expect(cards).toHaveCount(1);
    await expect(cards.locator('.cg-remark')).toHaveText('好物上新，正在热卖');
    // The same button works as a switch: its first tap shows the card and this one hides it.
    await currentItem(page).locator('.vi-goods').tap();
    await expect(cards).toHaveCount(0);
  });

  test('a guest: "直播" opens the live pane of the community tab, "关注" the login page', async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    await openPlayer(page, openPage, 'id=201');
    await player(page).locator('.pv-nav-item', { hasText: '关注' }).tap();
    await expect(page).toHaveURL(/#\/pages\/login\/login$/);
    await page.goBack();
    // The way back from the login page must end in the player with an item on screen before the
    // next entry is tapped.
    await expect(currentItem(page)).toHaveCount(1);
    await player(page).locator('.pv-nav-item', { hasText: '直播' }).tap();
    await expect(page).toHaveURL(/#\/pages\/community\/community$/);
    // The address names just the community page, so the chosen pane is checked through the stored
    // tab value.
    expect(await stored(page, 'community_tab')).toBe(2);
  });
});
