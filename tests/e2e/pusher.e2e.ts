/*
 * Tests the anchor's side of a live broadcast: preview and booking, starting the room, handling
 * viewers, and the ways a live ends. Server state such as permission and reservation is set first;
 * then member A opens the anchor page, goes live, and in several tests member B joins from the
 * live list in a second page. Assertions cover both screens as well as the server's request log,
 * above all the `AppLive/action` reports, whose type is 201 at the start and 203 at the close.
 * Fake clocks, media switches and changed replies must be installed before the anchor page opens
 * when they are to affect its first requests and timers.
 */
import { readFileSync } from 'node:fs';
import { fakeMediaLaunch } from './chromium';
import { changeReply } from './fixtures';
import { A_NICK, HOME, LIVE_LIST, live, PUSHER, ROOM, signedInEngine, type OpenAs } from './liveScreen';
import { A, B } from './chatScreen';
import { test, expect, type Page } from './members';
import { afterFrames, modal, pageBody, routerPush, toast } from './screen';
import type { ServerControl } from './serverControl';

const ANCHOR_END = '/bundle_b/pages/live_end/live_end';
const VIEWER_END = '/bundle_b/pages/live_end_look/live_end_look';
const LOGIN = '/pages/login/login';
const PERMISSION_TEXT = '您还没有开启麦克风权限，开启之后才能正常拍摄你喜欢的视频，或者通过直播分享好玩的事';
const KICKOUT_TEXT = '是否将用户踢出直播间，这里其实开发者可以做其他事件，这里demo简化了，默认就是踢出直播间';
/**
 * The picture is read once, relative to this file and not to the working directory, and kept in
 * memory so that each upload attempt can reuse it.
 */
const COVER = {
  name: 'cover.png',
  mimeType: 'image/png',
  buffer: readFileSync(new URL('./files/avatar.png', import.meta.url)),
};

// Launch options affect the browser that a worker shares between tests, so Playwright accepts them
// at the top level of a file but not inside a `describe`.
test.use({ launchOptions: fakeMediaLaunch() });

const pusher = (page: Page) => pageBody(page, PUSHER);
const button = (page: Page, name: string) => pusher(page).locator(`[data-btn="${name}"]`);
const confirmModal = (page: Page) => modal(page).locator('.uni-modal__btn_primary').tap();

/** Member A, an approved anchor, on the anchor page with the engine signed in. */
async function openPusher(openAs: OpenAs, server: ServerControl, prepare?: (page: Page) => Promise<void>) {
  // The order matters here. Permission is set before the member opens anything, the engine signs
  // in on the home page, and `prepare` runs last before the push, so its changes are in place when
  // the anchor page loads.
  await server.setLivePermission(A.id, 1);
  const a = await openAs(A.id, HOME);
  await signedInEngine(a);
  await prepare?.(a);
  await routerPush(a, PUSHER);
  // Either source counts as a running preview, so the helper does not depend on which of the two
  // the browser supplies.
  await expect(pusher(a).locator('.trtc-video-view')).toHaveAttribute('data-source', /camera|pattern/);
  return a;
}

/** A goes live on an approved reservation. */
async function goLive(a: Page, server: ServerControl): Promise<void> {
  await button(a, 'start').tap();
  await expect(pusher(a).locator('.live-header')).toBeVisible({ timeout: 15_000 });
  // Expects exactly one report in the log, so this helper suits the first live of a test and would
  // fail after an earlier one.
  await expect.poll(async () => (await server.appLog('AppLive/action')).length).toBe(1);
}

async function approvedAndLive(
  openAs: OpenAs,
  server: ServerControl,
  prepare?: (page: Page) => Promise<void>,
) {
  // The reservation has to be approved before the page opens, because the page then offers the
  // start button that `goLive` taps. Its id is returned for comparing the reports and the end
  // page's address.
  const id = await server.setReservation(A.id, 1);
  const a = await openPusher(openAs, server, prepare);
  await goLive(a, server);
  return { a, id };
}

/** Viewer B enters A's room from the live list. */
async function viewerEnters(openAs: OpenAs): Promise<Page> {
  const b = await openAs(B.id, LIVE_LIST);
  await signedInEngine(b);
  // Picks the entry by the anchor's nickname and not by position, so other rooms in the list do
  // not matter.
  await pageBody(b, LIVE_LIST)
    .locator('.live-item')
    .filter({ has: b.locator('.live-item-name', { hasText: A_NICK }) })
    .tap();
  // Waiting for the playing state means that callers get a viewer who is really receiving the
  // stream, not just a page that has opened.
  await expect(pageBody(b, ROOM).locator('.room-video .live-player')).toHaveAttribute(
    'data-state',
    'playing',
    {
      timeout: 15_000,
    },
  );
  return b;
}

test.describe('the anchor page before the live', () => {
  test.describe('with an upload answered HTTP 500, then cut off', () => {
    // The browser itself logs an error for a 500 reply and for an aborted request. The exception
    // covers only this group, which provokes both on purpose.
    test.use({ allowedConsoleErrors: [/status of 500|ERR_FAILED/] });

    test('a refused permission opens the settings and the preview still starts; a booking goes for review', async ({
      openAs,
      server,
    }) => {
      // The refusal is switched on through `prepare`, before the page asks for the microphone and
      // camera.
      const a = await openPusher(openAs, server, (page) =>
        live(page, (h) => {
          h.switches.permissionDenied = true;
        }),
      );
      await expect(modal(a)).toContainText(PERMISSION_TEXT);
      await confirmModal(a);
      await expect(a.locator('.permission-settings-sheet')).toBeVisible();
      await a.locator('.permission-settings-sheet__close').click();
      // The refusal is lifted again so that the booking steps below run with normal permission.
      await live(a, (h) => {
        h.switches.permissionDenied = false;
      });

      await expect(pusher(a).locator('.subscribe-title')).toHaveText('我的直播间');
      await expect(pusher(a).locator('.middle-btn-text')).toHaveText(['预约直播', '返回']);
      await button(a, 'book').tap();
      await expect(toast(a)).toContainText('请填写直播介绍');

      // Fixing the time makes the slots predictable. At 14:03:20 the first slot is ten minutes
      // ahead, 14:13, and the following ones fall on full tens of minutes, 14:20 and 14:30.
      await a.clock.setFixedTime(new Date('2026-12-28T14:03:20+08:00'));
      await pusher(a).locator('[data-chip="start"]').tap();
      await expect(pusher(a).locator('.dq-date-title')).toHaveText('请选择时间');
      const slots = pusher(a).locator('.dq-date-slot-text');
      await expect(slots.nth(0)).toHaveText('14:13');
      await expect(slots.nth(1)).toHaveText('14:20');
      await expect(slots.nth(2)).toHaveText('14:30');
      await slots.nth(2).tap();
      await expect(pusher(a).locator('.dq-date')).toHaveCount(0);
      await expect(pusher(a).locator('[data-chip="start"]')).toHaveText('今天 14:30');
      // The end was never chosen: it follows the start by two hours, which gives 16:30 for a start
      // at 14:30.
      await expect(pusher(a).locator('[data-chip="end"]')).toHaveText('今天 16:30');
      await pusher(a).locator('.subscribe-description textarea').fill('周末山野露营装备分享');

      // One upload is answered with an error. No tile may remain, and booking must still ask for a
      // cover, which shows that the failed file was not kept.
      await server.fault('file/formimage', { kind: 'http500', count: 1 });
      // `chooser` is assigned again for each attempt because one wait catches only one event. As
      // before, the wait starts ahead of the tap.
      let chooser = a.waitForEvent('filechooser');
      await pusher(a).locator('.l-upload-add').tap();
      await (await chooser).setFiles(COVER);
      await expect(toast(a)).toContainText('上传失败');
      await expect(pusher(a).locator('.l-upload-tile')).toHaveCount(0);
      await button(a, 'book').tap();
      await expect(toast(a)).toContainText('请上传直播封面');
      expect(await server.appLog('AppLive/reservation')).toEqual([]);

      // Here the request is cut off without a reply, unlike the 500 above, but the member has to
      // see the same message. `times: 1` lets the third attempt through.
      await a.route(/\/api\/file\/formimage\b/, (route) => route.abort(), { times: 1 });
      chooser = a.waitForEvent('filechooser');
      await pusher(a).locator('.l-upload-add').tap();
      await (await chooser).setFiles(COVER);
      await expect(toast(a)).toContainText('上传失败');
      await expect(pusher(a).locator('.l-upload-tile')).toHaveCount(0);

      chooser = a.waitForEvent('filechooser');
      await pusher(a).locator('.l-upload-add').tap();
      await (await chooser).setFiles(COVER);
      await expect(pusher(a).locator('.l-upload-tile')).toHaveCount(1);
      const uploads = await server.appLog('file/formimage');
      // The log can also hold failed attempts, so the last entry is the one that belongs to the
      // successful upload.
      expect(uploads.at(-1)?.headers).toMatchObject({ version: '2.4.2 20231212', token: expect.any(String) });

      await button(a, 'book').tap();
      await expect(toast(a)).toContainText('已提交直播申请');
      await expect(pusher(a).locator('.middle-btn-box')).toHaveText('已提交审核等待审核通过');
      const [booked] = (await server.appBodies('AppLive/reservation')) as {
        start_time: number;
        end_time: number;
        live_image: string;
        description: string;
      }[];
      // The server expects seconds while `Date.parse` gives milliseconds, hence the division by
      // 1000. The end must lie 7200 seconds later, the two hours shown on the page.
      expect(booked?.start_time).toBe(Date.parse('2026-12-28T14:30:00+08:00') / 1000);
      expect(booked?.end_time).toBe((booked?.start_time ?? 0) + 7200);
      expect(booked?.description).toBe('周末山野露营装备分享');
      expect(booked?.live_image).toMatch(/^https?:\/\//);

      await a.goBack();
      await expect(pageBody(a, HOME)).toBeVisible();
      // Leaving has to remove the anchor page altogether, not leave it hidden beneath the home
      // page.
      await expect(pusher(a)).toHaveCount(0);
    });
  });

  test('an approved live is cancelled back to booking; a rejected one shows its reason', async ({
    openAs,
    server,
  }) => {
    await server.setReservation(A.id, 1);
    const a = await openPusher(openAs, server);
    await expect(pusher(a).locator('.middle-btn-text')).toHaveText(['开始直播', '取消直播']);
    await button(a, 'cancel').tap();
    await expect(toast(a)).toContainText('已取消直播');
    await expect(pusher(a).locator('.middle-btn-text')).toHaveText(['预约直播', '返回']);

    // The reservation is changed on the server while the page is open, so a reload is needed for
    // the rejection and its reason to appear.
    await server.setReservation(A.id, 2, '封面不清晰');
    await a.reload();
    await expect(pusher(a).locator('.middle-btn-box')).toHaveText('审核被拒绝：封面不清晰');
    await button(a, 'rebook').tap();
    await expect(pusher(a).locator('.middle-btn-text')).toHaveText(['预约直播', '返回']);
    // After choosing to book again the introduction is already filled in, and only its ending is
    // checked.
    await expect(pusher(a).locator('.subscribe-description textarea')).toHaveValue(/的直播$/);
  });

  test('a reservation without a status counts as none', async ({ openAs, server }) => {
    await server.setReservation(A.id, 1);
    // The server still holds an approved reservation and just its `status` is blanked in the
    // reply. The page must go by that field and offer a new booking, not a start.
    const a = await openPusher(openAs, server, (page) =>
      changeReply<Record<string, unknown>>(page, /\/api\/AppLive\/submit\b/, (data) => ({
        ...data,
        status: null,
      })),
    );
    await expect(pusher(a).locator('.middle-btn-text')).toHaveText(['预约直播', '返回']);
    await expect(pusher(a).locator('.subscribe-description textarea')).toBeEditable();
  });

  test('a live identity other than the member’s own starts no room', async ({ openAs, server }) => {
    await server.setReservation(B.id, 1);
    await server.setLivePermission(B.id, 1);
    // The signature request must fail from the first sign-in on, so the fault is set before B
    // opens the page. `openPusher` does not fit here because it waits for a signed-in engine.
    await server.fault('cloud/QivraTRTCLiveRoomApi/getUserSig', { kind: 'fail', msg: '签名失败' });
    const b = await openAs(B.id, PUSHER);
    await expect(pusher(b).locator('.trtc-video-view')).toHaveAttribute('data-source', /camera|pattern/);
    await button(b, 'start').tap();
    await expect(modal(b)).toContainText('直播身份与当前账号不一致，请重新登录');
    expect(await server.appLog('AppLive/action')).toEqual([]);
    // Two things are checked: no start was reported, and the room service lists no room owned by
    // B.
    expect((await server.liveRooms()).rooms.some((entry) => entry.ownerID === B.sn)).toBe(false);
  });
});

test.describe('the anchor page live', () => {
  test('the start is reported after the room is up; a failed room shows its reason and reports nothing', async ({
    openAs,
    server,
  }) => {
    const id = await server.setReservation(A.id, 1);
    const a = await openPusher(openAs, server);
    await server.fault('cloud/QivraTRTCLiveRoomApi/createRoom', { kind: 'fail', msg: '创建直播间失败' });
    await button(a, 'start').tap();
    await expect(modal(a)).toContainText('创建直播间失败');
    await confirmModal(a);
    expect(await server.appLog('AppLive/action')).toEqual([]);
    // The failure was set without a count, so it is cleared before the second attempt.
    await server.clearFaults();

    // The delay of 1.5 seconds holds the room creation open, so the loading toast can be seen and
    // a report sent too early would have time to show up.
    await server.fault('cloud/QivraTRTCLiveRoomApi/createRoom', { kind: 'delay', delayMs: 1500, count: 1 });
    await button(a, 'start').tap();
    await expect(toast(a)).toContainText('开播加载中');
    await expect(pusher(a).locator('.live-header')).toBeVisible({ timeout: 15_000 });
    // Only these two paths matter for the order. The last two entries are compared because the
    // failed attempt above can have left its own `createRoom` entry in the log.
    const order = (await server.log())
      .map((entry) => entry.path)
      .filter((path) => path === 'cloud/QivraTRTCLiveRoomApi/createRoom' || path === 'AppLive/action');
    expect(order.slice(-2)).toEqual(['cloud/QivraTRTCLiveRoomApi/createRoom', 'AppLive/action']);
    expect(await server.appBodies('AppLive/action')).toEqual([{ id, room_id: A.sn, type: 201 }]);
    await expect(pusher(a).locator('.live-footer-input-text')).toHaveText('说点什么…');
    // Reads the stored flag as text, so the pattern looks for the key and value inside the saved
    // JSON.
    expect(await a.evaluate(() => localStorage.getItem('velmora:keepScreenOn'))).toMatch(
      /"keepScreenOn":true/,
    );
    await pusher(a).locator('[data-button="menu"]').tap();
    await expect(a.locator('.room-menu-label')).toHaveText(['反转', '分享']);

    // A viewer reaching the playing state proves that the room can really be watched, beyond what
    // the anchor's own screen shows.
    await viewerEnters(openAs);
  });

  test('the audience sheet removes a viewer; the cards follow and show the home button', async ({
    openAs,
    server,
  }) => {
    const { a } = await approvedAndLive(openAs, server);
    const b = await viewerEnters(openAs);
    const room = pageBody(b, ROOM);

    await room.locator('.live-header-avatar').tap();
    await expect(b.locator('.user-card-name')).toHaveText(A_NICK);
    // The first follow is made to fail once. The button and the header must stay as they were, so
    // the page may not show a success it did not get.
    await server.fault('community/follow', { kind: 'failQuiet', msg: '关注太频繁', count: 1 });
    await b.locator('[data-button="follow"]').tap();
    await expect.poll(async () => (await server.appLog('community/follow')).length).toBe(1);
    // An unchanged button proves nothing right after the request. Waiting some frames gives a
    // wrong update time to appear.
    await afterFrames(b);
    await expect(b.locator('[data-button="follow"]')).toBeVisible();
    await expect(room.locator('.live-header-followed')).toBeHidden();
    await b.locator('[data-button="follow"]').tap();
    await expect(b.locator('[data-button="unfollow"]')).toHaveText('已关注');
    // Looks for one matching entry and not an exact list, since the failed attempt can be in the
    // log as well.
    expect(await server.appBodies('community/follow')).toContainEqual({ follow_id: A.id, status: 1 });
    await expect(room.locator('.live-header-followed')).toBeVisible();

    const viewerAvatar = pusher(a).locator(`.live-header-viewer[data-user="${B.sn}"]`);
    await viewerAvatar.tap();
    await expect(a.locator('.user-card-notes')).toHaveText('暂无简介~');
    await a.locator('.qv-holder').first().tap();
    await expect(a.locator('.user-card')).toHaveCount(0);
    await pusher(a).locator('.live-header-avatar').tap();
    await expect(a.locator('[data-button="home"]')).toHaveText('主页');
    await a.locator('.qv-holder').first().tap();
    await expect(a.locator('.user-card')).toHaveCount(0);

    await pusher(a).locator('.live-header-count').tap();
    await expect(a.locator('.audience-title')).toHaveText('在线观众');
    const row = a.locator(`.audience-row[data-user="${B.sn}"]`);
    await row.tap();
    await expect(modal(a)).toContainText(KICKOUT_TEXT);
    // The fake clock is installed just before confirming, so timers the page sets from here on can
    // be moved ahead without waiting in real time.
    await a.clock.install();
    await confirmModal(a);
    await expect(modal(a)).toContainText('操作完成');
    await expect(pageBody(b, LIVE_LIST)).toBeVisible();
    await expect(modal(b)).toContainText('您已被踢出直播间');
    await confirmModal(a);
    // The row disappears only after a delay, so the clock is moved on two seconds before the list
    // is checked.
    await a.clock.fastForward(2000);
    await expect(row).toHaveCount(0);
  });
});

test.describe('the anchor page closing', () => {
  test('the watchdog warns once under ten minutes, then closes ten seconds after the final warning', async ({
    openAs,
    server,
  }) => {
    // The clock must be installed before the anchor page starts its repeated check; a timer
    // created earlier would not follow `fastForward`.
    const { a, id } = await approvedAndLive(openAs, server, (page) => page.clock.install());
    const b = await viewerEnters(openAs);
    // An `end` of 500 is low enough for the ten-minute warning but not for the forced close. The
    // later value of 5 triggers the final one.
    await server.setCanLive(id, { end: 500 });
    const warning = modal(a).filter({ hasText: '直播时长已不足10分钟，请尽快下播' });
    await a.clock.fastForward(10_000);
    await expect(warning).toBeVisible();
    await confirmModal(a);
    await a.clock.fastForward(10_000);
    // A second logged check has to exist before the hidden warning means anything. It shows that
    // the page asked again, got the same answer and stayed quiet.
    await expect.poll(async () => (await server.appLog('AppLive/canLive')).length).toBeGreaterThanOrEqual(2);
    await expect(warning).toBeHidden();

    await server.setCanLive(id, { end: 5 });
    // Two steps of ten seconds are needed: the first reaches the next check and shows the final
    // warning, the second lets the countdown run out and closes the live.
    await a.clock.fastForward(10_000);
    await expect(modal(a)).toContainText('即将强制下播');
    await a.clock.fastForward(10_000);
    await expect(pageBody(a, ANCHOR_END)).toBeVisible();
    expect(a.url()).toContain(`live_end?sessionId=${id}`);
    await expect(pageBody(b, VIEWER_END)).toBeVisible();
    // The close is reported with the same reservation id that appears in the end page's address.
    expect((await server.appBodies('AppLive/action')).at(-1)).toEqual({ id, type: 203 });
  });

  test('a server closing closes at once; back while live asks first', async ({ openAs, server }) => {
    const { a, id } = await approvedAndLive(openAs, server, (page) => page.clock.install());
    // Going back during a live must ask before closing. The default button declines, and the
    // header shows that the live goes on.
    await a.goBack();
    await expect(modal(a)).toContainText('是否关闭直播间');
    await modal(a).locator('.uni-modal__btn_default').tap();
    await expect(pusher(a).locator('.live-header')).toBeVisible();

    // With status 2 a single step of ten seconds is enough: the page closes at its next check,
    // without the warning and countdown of the time limit.
    await server.setCanLive(id, { status: 2 });
    await a.clock.fastForward(10_000);
    await expect(pageBody(a, ANCHOR_END)).toBeVisible();
    expect((await server.appBodies('AppLive/action')).at(-1)).toEqual({ id, type: 203 });
  });

  test('a login elsewhere closes the live silently, without the settlement page', async ({
    openAs,
    server,
  }) => {
    const first = await approvedAndLive(openAs, server);
    // Opening a second page as the same member is the login elsewhere. The first page must still
    // report the close with type 203, yet end on the login page and not on the settlement page.
    await openAs(A.id, HOME);
    await expect(pageBody(first.a, LOGIN)).toBeVisible();
    expect((await server.appBodies('AppLive/action')).at(-1)).toEqual({ id: first.id, type: 203 });
    await expect(pageBody(first.a, ANCHOR_END)).toHaveCount(0);
  });

  test('a failed room destroy still ends the stream for its viewers', async ({ openAs, server }) => {
    const { a } = await approvedAndLive(openAs, server);
    const b = await viewerEnters(openAs);
    // The fault is set before closing. Even with the destroy call failing, both sides must reach
    // their end pages and A's room must vanish from the list.
    await server.fault('cloud/QivraTRTCLiveRoomApi/destroyRoom', { kind: 'fail', msg: '销毁失败' });
    await pusher(a).locator('.live-header-close').tap();
    await expect(modal(a)).toContainText('是否关闭直播间');
    await confirmModal(a);
    await expect(pageBody(b, VIEWER_END)).toBeVisible();
    await expect(pageBody(a, ANCHOR_END)).toBeVisible();
    expect((await server.liveRooms()).rooms.some((entry) => entry.ownerID === A.sn)).toBe(false);
  });
});
