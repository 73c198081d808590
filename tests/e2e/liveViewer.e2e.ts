/*
 * Plays the viewer's side of a live room. In all but the test of a room that is gone, member A
 * broadcasts through anchorLive and B, at times with C, enters from the live list; the tests then
 * compare what the viewers see with what the engine heard and the server recorded. Entering waits
 * for the conduct notice, which is the first chat line, so line counts start at one. Steps the
 * page would time itself, such as the like windows, are driven by a clock the test moves.
 */
import { fakeMediaLaunch } from './chromium';
import { A, B, C } from './chatScreen';
import {
  A_NICK,
  anchorLive,
  BROADCAST,
  chatLines as lines,
  CONDUCT_NOTICE,
  enterFromList,
  LIVE_LIST,
  live,
  room,
  ROOM,
  signedInEngine,
} from './liveScreen';
import { test, expect, type Page } from './members';
import { modal, pageBody, routerPush } from './screen';

const VIEWER_END = '/bundle_b/pages/live_end_look/live_end_look';
const REPORT = '/bundle_b/pages/report/report';
const B_NICK = '周子航';
const C_NICK = '陈一诺';

test.use({ launchOptions: fakeMediaLaunch() });

/**
 * Opens the input box, picks the first `emoji` entries of the emoji table, adds the typed text
 * behind them and sends. It returns when the popup has closed, so calls can follow one another.
 */
async function sendLine(page: Page, typed: string, emoji = 0): Promise<void> {
  await room(page).locator('.live-footer-input').tap();
  const field = page.locator('.input-box-field input');
  await expect(field).toBeFocused();
  if (emoji) {
    await page.locator('.input-box-emoji').tap();
    for (let at = 0; at < emoji; at += 1) {
      await page.locator('.tui-emoji .emoji-item').nth(at).tap();
      // Each pick appends one bracketed code. After the second tap the pattern demands exactly two
      // codes and nothing else, so a lost or doubled tap stops the test here.
      await expect(field).toHaveValue(new RegExp(`^(\\[[a-z0-9_-]+\\]){${at + 1}}$`));
    }
    // The emoji taps may leave the caret elsewhere; focus and End put the text behind the codes.
    await field.focus();
    await page.keyboard.press('End');
  }
  await page.keyboard.insertText(typed);
  // The characters < > ( ) = become dots, as brackets would otherwise form a group in the pattern.
  // Other pattern characters are not replaced, so typed text must not contain them. Only the end
  // is anchored, because emoji codes may stand in front.
  await expect(field).toHaveValue(new RegExp(`${typed.replace(/[<>()=]/g, '.')}$`));
  await page.locator('.input-box-send').tap();
  await expect(page.locator('.qv-popup')).toHaveCount(0);
}

test.describe('the live viewer page', () => {
  test('a viewer from the list sees the picture, the notice, the anchor and the viewers, and no cart', async ({
    openAs,
    server,
  }) => {
    await anchorLive(openAs, server);
    const b = await enterFromList(openAs, B.id);
    await expect(room(b).locator('.room-video .live-player')).toHaveAttribute('data-state', 'playing', {
      timeout: 15_000,
    });
    await expect(room(b).locator('.live-header-name')).toHaveText(A_NICK);
    await expect(room(b).locator('.live-header-likes')).toHaveText('0本场点赞');
    await expect(room(b).locator('.live-header-count-text')).toHaveText('0');
    await expect(room(b).locator('[data-button="gift"]')).toBeVisible();
    await expect(room(b).locator('[data-button="shop"]')).toHaveCount(0);

    await enterFromList(openAs, C.id);
    const avatars = room(b).locator('.live-header-viewer');
    await expect(avatars.first()).toBeVisible();
    // The expected number comes from the room's own member list instead of a fixed figure, so the
    // check holds whoever that list counts.
    const members = (await server.liveRooms()).rooms.find((entry) => entry.ownerID === A.sn)?.memberIDs ?? [];
    await expect(room(b).locator('.live-header-count-text')).toHaveText(String(members.length));
    // The header shows three avatars at most: two members give two, five would still give three.
    // The page size of 3 in the query below matches this.
    await expect(avatars).toHaveCount(Math.min(3, members.length));
    expect(await server.appQueries('AppLive/onlineLists')).toContainEqual({
      room_id: A.sn,
      live_broadcast_id: String(BROADCAST),
      page_no: '1',
      page_size: '3',
    });
  });

  test('chat lines carry the sender’s name, emoji from the table and markup as text, to every member', async ({
    openAs,
    server,
  }) => {
    const a = await anchorLive(openAs, server);
    // Listening starts before the first line is sent, so that `heard` holds every line of the
    // test.
    await live(a, (h) => h.listen('onRoomTextMessage'));
    const b = await enterFromList(openAs, B.id);
    const c = await enterFromList(openAs, C.id);

    await room(b).locator('.live-footer-input').tap();
    // The event plays the part of a phone keyboard 280 px high, and the spacer must grow by as
    // much. While the field is empty the send button has no width.
    await b.evaluate(() => window.dispatchEvent(new CustomEvent('standin-keyboard-height', { detail: 280 })));
    await expect(b.locator('.input-box-spacer')).toHaveCSS('height', '280px');
    await expect(b.locator('.input-box-send')).toHaveCSS('width', '0px');
    // Closing the box by a tap outside must send nothing, so the notice stays the only line.
    await b.locator('.qv-holder').tap();
    await expect(b.locator('.qv-popup')).toHaveCount(0);
    await expect(lines(b)).toHaveCount(1);

    await sendLine(b, '大家好', 2);
    const own = lines(b).last();
    await expect(own).toContainText(`${B_NICK}: `);
    await expect(own.locator('.em')).toHaveCount(2);
    // The codes must turn into pictures and not remain as text, so the text piece holds the typed
    // words alone.
    await expect(own.locator('.msg-text').last()).toHaveText('大家好');
    const sent = await live(a, (h) =>
      h.heard.filter((entry) => entry.event === 'onRoomTextMessage').map((entry) => entry.data),
    );
    const text = (sent[0] as { text: string } | undefined)?.text ?? '';
    // The room carries the codes themselves; each page turns them into pictures when it shows the
    // line.
    expect(text).toMatch(/^\[[a-z0-9_-]+\]\[[a-z0-9_-]+\]大家好$/);
    await expect
      .poll(() => live(a, (h) => h.heard.filter((entry) => entry.event === 'onRoomTextMessage').length))
      .toBe(1);
    await expect(lines(c).last()).toContainText(`${B_NICK}: `);
    await expect(lines(c).last().locator('.em')).toHaveCount(2);

    await sendLine(c, '<img src=x onerror=alert(1)>');
    for (const page of [b, c]) {
      await expect(lines(page).last()).toHaveText(`${C_NICK}: <img src=x onerror=alert(1)>`);
      // Equal text alone would not show that no element was built from the markup, so the absence
      // of an image is checked too, for receiver and sender.
      await expect(lines(page).last().locator('img')).toHaveCount(0);
    }

    const gift = { label: '小心心', score: 1, icon: '', url: '' };
    // The gift goes out through C's engine without the gift panel; B's page has to make a chat
    // line of it.
    await live(c, (h, value) => h.engine.sendGift(value, 1), gift);
    await expect(lines(b).last()).toHaveText(`${C_NICK}赠送了小心心`);
  });

  test('a burst of lines keeps every line and the list comes to rest on the newest', async ({
    openAs,
    server,
  }) => {
    const a = await anchorLive(openAs, server);
    const b = await enterFromList(openAs, B.id);
    const count = 60;
    await live(
      a,
      async (h, total) => {
        for (let at = 1; at <= total; at += 1) await h.engine.sendRoomTextMsg(`第${at}条 [smile] 大家好`);
      },
      count,
    );
    // 60 lines and the notice make 61; a line dropped in the burst would lower the count.
    await expect(lines(b)).toHaveCount(count + 1);
    await expect(lines(b).first()).toHaveText(CONDUCT_NOTICE);
    // The [smile] code shows as a picture and so is missing from the expected text.
    await expect(lines(b).last()).toHaveText(`${A_NICK}: 第${count}条 大家好`);
    await expect(lines(b).last()).toBeInViewport();
    await expect(lines(b).nth(count - 8)).not.toBeInViewport();
  });

  test('likes go to the room at the first tap and to the server per 10-second window, the last on leaving', async ({
    openAs,
    server,
  }) => {
    await anchorLive(openAs, server);
    const b = await enterFromList(openAs, B.id);
    // Taken over only after entering, so the real start is not disturbed. From here the 10-second
    // windows pass by fastForward.
    await b.clock.install();
    const likeLines = lines(b).filter({ hasText: `${B_NICK}: 为主播点赞` });
    const area = room(b).locator('.liveroom-like-area');
    // The first tap puts a line into the room at once; the other 24 are only counted until the
    // window ends.
    for (let tap = 0; tap < 25; tap += 1) await area.tap();
    await expect(likeLines).toHaveCount(1);
    expect(await server.appBodies('AppLive/click')).toEqual([]);

    // The end of the window sends all 25 likes in one request and adds a second line to the chat.
    await b.clock.fastForward(10_000);
    await expect(likeLines).toHaveCount(2);
    await expect
      .poll(() => server.appBodies('AppLive/click'))
      .toEqual([{ live_broadcast_id: BROADCAST, click_num: 25 }]);

    // A window without taps must add neither a line nor a request.
    await b.clock.fastForward(10_000);
    await b.clock.fastForward(1_000);
    await expect(likeLines).toHaveCount(2);
    expect(await server.appBodies('AppLive/click')).toHaveLength(1);
    // These three taps are only 4 seconds old when the viewer leaves, so their window is still
    // open and leaving has to send them.
    for (let tap = 0; tap < 3; tap += 1) await area.tap();
    await b.clock.fastForward(4_000);
    await room(b).locator('.live-header-close').tap();
    await expect(pageBody(b, LIVE_LIST)).toBeVisible();
    await expect
      .poll(() => server.appBodies('AppLive/click'))
      .toEqual([
        { live_broadcast_id: BROADCAST, click_num: 25 },
        { live_broadcast_id: BROADCAST, click_num: 3 },
      ]);
  });

  test('the anchor ending the live replaces the viewer’s page by the closing screen', async ({
    openAs,
    server,
  }) => {
    const a = await anchorLive(openAs, server);
    const b = await enterFromList(openAs, B.id);
    await live(a, (h) => h.engine.leaveRoom());
    await expect(pageBody(b, VIEWER_END)).toBeVisible();
    expect(await b.evaluate(() => location.hash)).toContain(`live_end_look?sessionId=${BROADCAST}`);
    // The closing screen took the room's place in the page stack, so one step back reaches the
    // list and not the dead room.
    await b.goBack();
    await expect(pageBody(b, LIVE_LIST)).toBeVisible();
  });

  test('a room whose group is gone says "直播已结束" and goes back', async ({ openAs, server }) => {
    // The server lists C as live, but no engine has created the room, so entering it has to fail.
    await server.setLive(C.sn, 1, 32);
    const b = await openAs(B.id, LIVE_LIST);
    await signedInEngine(b);
    await routerPush(b, `${ROOM}?roomId=${C.sn}&id=32`);
    await expect(modal(b)).toContainText('直播已结束');
    await modal(b).locator('.uni-modal__btn_primary').tap();
    await expect(pageBody(b, LIVE_LIST)).toBeVisible();
    await expect(room(b)).toHaveCount(0);
  });

  for (const leaveFails of [false, true]) {
    test(`the browser's back leaves the room first${leaveFails ? ', also when leaving fails' : ''}`, async ({
      openAs,
      server,
    }) => {
      await anchorLive(openAs, server);
      const b = await enterFromList(openAs, B.id);
      // Set after entering, so that the fault meets the leaving. The page must close all the same
      // and not keep the viewer in the room.
      if (leaveFails)
        await server.fault('cloud/QivraTRTCLiveRoomApi/leaveRoom', { kind: 'fail', msg: '退出失败' });
      await b.goBack();
      await expect(pageBody(b, LIVE_LIST)).toBeVisible();
      await expect(room(b)).toHaveCount(0);
      // The page being gone does not prove that the room was left, so the member list is asked as
      // well.
      await expect
        .poll(async () => (await server.liveRooms()).rooms.find((entry) => entry.ownerID === A.sn)?.memberIDs)
        .not.toContain(B.sn);
    });
  }

  test('coming back to the foreground restarts the stream while the room lives', async ({
    openAs,
    server,
  }) => {
    await anchorLive(openAs, server);
    const b = await enterFromList(openAs, B.id);
    const player = room(b).locator('.room-video .live-player');
    await expect(player).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
    // A handle stays with this one element, while the locator would find its successor. The check
    // at the end can thus tell a new player from the old one still playing.
    const first = await player.elementHandle();
    await b.evaluate(() =>
      (globalThis as unknown as { uni: { $emit(name: string): void } }).uni.$emit('appShowLive'),
    );
    await expect(b.locator('uni-toast')).toContainText('重新链接房间');
    await expect(b.locator('uni-toast')).toBeHidden();
    await expect(player).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
    expect(await first?.evaluate((el) => el.isConnected)).toBe(false);
  });

  test('a kick-out sends the viewer back under "您已被踢出直播间"; the menu reports the room', async ({
    openAs,
    server,
  }) => {
    const a = await anchorLive(openAs, server);
    const b = await enterFromList(openAs, B.id);
    await room(b).locator('[data-button="menu"]').tap();
    await expect(b.locator('.room-menu-title')).toHaveText(`${A_NICK}的直播间`);
    await expect(b.locator('.room-menu-label')).toHaveText(['举报', '分享']);
    await b.locator('[data-item="report"]').tap();
    await expect(pageBody(b, REPORT)).toBeVisible();
    // The report names the anchor by member id, not by room number.
    expect(await b.evaluate(() => location.hash)).toContain(`report_type=3&content_id=${A.id}`);
    await b.goBack();
    await expect(room(b)).toBeVisible();

    // The kick-out follows the return from the report page, so it also shows that the room was
    // still alive behind that page.
    await live(a, (h, target) => h.engine.kickout(target), B.sn);
    await expect(pageBody(b, LIVE_LIST)).toBeVisible();
    await expect(modal(b)).toContainText('您已被踢出直播间');
  });
});
