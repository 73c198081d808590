/*
 * Runs the live-room engine in two or three members' pages at once and checks that what one does
 * reaches the others. Calls go into each page through the live handle; events come back from its
 * record of what was heard, so a test starts listening before the action that fires the event.
 * Pictures are judged by the frames a player has drawn and by its state. What the server holds,
 * such as rooms, streams and recorded calls, is read as a second witness.
 */
import { fakeMediaLaunch } from './chromium';
import { test, expect, type Page } from './members';
import { A, B, C } from './chatScreen';
import { framesOf, heard, live, outcome, phoneOf, type Handle } from './liveHandle';

const A_NICK = '林晓月';

test.use({ launchOptions: fakeMediaLaunch() });

/** Waits until the player of `id` has drawn new frames since the last look. */
async function expectMovingFrames(page: Page, id: string): Promise<void> {
  // One still picture would pass the first wait, so a second one asks for more than five further
  // frames: with 12 seen, it takes 18 to pass.
  await expect.poll(() => framesOf(page, id), { timeout: 15_000 }).toBeGreaterThan(0);
  const seen = await framesOf(page, id);
  await expect.poll(() => framesOf(page, id), { timeout: 10_000 }).toBeGreaterThan(seen + 5);
}

/**
 * Gives undefined while the box holds no player. The states met below are `waiting`, `idle` and
 * `ended`.
 */
function playerState(page: Page, id: string): Promise<string | undefined> {
  return page.evaluate(
    (box) => document.querySelector<HTMLElement>(`[data-live-box="${box}"] .live-player`)?.dataset.state,
    id,
  );
}

test.describe('live rooms between three phones', () => {
  test('the owner creates the room (again too), a viewer joins and counts, texts reach the others only, play addresses', async ({
    openAs,
    baseURL,
  }) => {
    const [a, b] = [await phoneOf(openAs, A.id), await phoneOf(openAs, B.id)];
    await live(a, (h) => ['onRoomOnlinesUpdate', 'onRoomTextMessage'].forEach((name) => h.listen(name)));
    await live(b, (h) => h.listen('onRoomTextMessage'));

    expect(await live(a, (h) => h.engine.createRoom())).toBe(true);
    // Creating a room that the owner already has resolves to true again and does not reject.
    expect(await live(a, (h) => h.engine.createRoom())).toBe(true);
    expect(await live(b, (h, room) => h.engine.joinRoom(room), A.sn)).toBe(true);

    // Two members are in the room, yet the count is 1: the viewer is counted and the owner is not.
    // The outer array is compared whole, so exactly one update may have arrived.
    await expect
      .poll(() => heard(a, 'onRoomOnlinesUpdate'))
      .toEqual([
        {
          count: 1,
          list: expect.arrayContaining([expect.objectContaining({ userId: B.sn, userName: '周子航' })]),
        },
      ]);

    // The sender gets the message back as the result of the call, not as an event.
    const sent = await live(a, (h) => h.engine.sendRoomTextMsg('hi'));
    expect(sent.data).toMatchObject({ sender: A.sn, nickName: A_NICK, textElem: { text: 'hi' } });
    await expect
      .poll(() => heard(b, 'onRoomTextMessage'))
      .toEqual([expect.objectContaining({ nick: A_NICK, text: 'hi' })]);
    await live(b, (h) => h.engine.sendRoomTextMsg('hello'));
    await expect
      .poll(() => heard(a, 'onRoomTextMessage'))
      .toEqual([expect.objectContaining({ nick: '周子航', text: 'hello' })]);
    // Looked at after "hello" has reached the owner: the viewer has still heard just the owner's
    // "hi", so a member's own text is not echoed.
    expect(await heard(b, 'onRoomTextMessage')).toHaveLength(1);

    const host = new URL(baseURL ?? '').host;
    // The viewer asks, but the address carries the owner's id, as it names the stream of the room
    // joined. A second argument of `hd` adds `_hd` before the extension.
    expect(await live(b, (h) => h.engine.getRoomVideoUrl('rtmp'))).toBe(`rtmp://${host}/live/${A.sn}`);
    expect(await live(b, (h) => h.engine.getRoomVideoUrl('m3u8', 'hd'))).toBe(
      `http://${host}/live/${A.sn}_hd.m3u8`,
    );
  });

  test('only the owner kicks out; gifts count only when well formed, with the sender taken from the connection', async ({
    openAs,
  }) => {
    const [a, b, c] = [await phoneOf(openAs, A.id), await phoneOf(openAs, B.id), await phoneOf(openAs, C.id)];
    await live(a, (h) => h.engine.createRoom());
    for (const page of [b, c]) await live(page, (h, room) => h.engine.joinRoom(room), A.sn);
    await live(b, (h) => ['onBeKickout', 'onGiftRev'].forEach((name) => h.listen(name)));

    // A viewer sends the kick-out command as a plain room message. It must do nothing, which is
    // checked further down.
    await live(c, (h, target) => h.engine.sendRoomCustomMsg('CMD_KICKOUT', { userId: target }), B.sn);
    const gift = { label: '小心心', score: 10, icon: 'https://img.example.test/heart.png', url: '' };
    // Each entry breaks one thing: a count of a million, a count given as text, a `javascript:`
    // address, and no data at all.
    const badGifts: unknown[] = [
      { gift, count: 1_000_000 },
      { gift, count: '3' },
      { gift: { ...gift, url: 'javascript:alert(1)' }, count: 1 },
      null,
    ];
    for (const data of badGifts)
      await live(c, (h, value) => h.engine.sendRoomCustomMsg('CMD_GIFT', value), data);
    // The well-formed gift goes last. Once it arrives, the whole list is compared, so a bad gift
    // that had got through would show beside it.
    await live(c, (h, value) => h.engine.sendGift(value, 2), gift);

    await expect
      .poll(() => heard(b, 'onGiftRev'))
      .toEqual([
        expect.objectContaining({
          cmd: 'CMD_GIFT',
          ...gift,
          data: { gift, count: 2 },
          userId: C.sn,
          nick: '陈一诺',
        }),
      ]);
    // Checked after the later gift has come through, which gives the earlier kick-out message time
    // to show if it had any effect.
    expect(await heard(b, 'onBeKickout')).toEqual([]);

    await live(a, (h, target) => h.engine.kickout(target), B.sn);
    await expect.poll(() => heard(b, 'onBeKickout')).toHaveLength(1);
  });

  // Makes one test per picture source. The steps are the same, except that the pattern also
  // carries a clock that can be read back.
  for (const source of ['camera', 'pattern'] as const) {
    test(`a published ${source} picture plays at the viewer, which goes grey when publishing stops`, async ({
      openAs,
    }) => {
      const [a, b] = [await phoneOf(openAs, A.id), await phoneOf(openAs, B.id)];
      await live(
        a,
        (h, pattern) => {
          // Set before the preview starts, as the preview's view already has to name the source in
          // `data-source`. The value comes in as an argument because the function runs in the page
          // and cannot see `source`.
          h.switches.patternOnly = pattern;
          h.engine.startPreview(h.mountView('anchor'));
        },
        source === 'pattern',
      );
      await live(a, (h) => h.engine.createRoom());
      await live(b, (h, room) => h.engine.joinRoom(room), A.sn);
      const address = await live(b, (h) => h.engine.getRoomVideoUrl('rtmp'));
      // `void` drops what `mountPlayer` returns, since a result has to be serialised to leave the
      // page. The player is mounted before anything is published, so it starts out `waiting` and
      // has to begin playing by itself.
      await live(b, (h, src) => void h.mountPlayer('viewer', src), address);
      expect(await playerState(b, 'viewer')).toBe('waiting');

      await expect(a.locator('[data-live-box="anchor"] .trtc-video-view')).toHaveAttribute(
        'data-source',
        source,
      );
      await live(a, (h) => h.engine.startPublish());
      await expectMovingFrames(b, 'viewer');
      if (source === 'pattern') {
        // Reads the clock from the viewer's picture, giving null while there is no video to read.
        const clock = () =>
          b.evaluate(() => {
            const video = document.querySelector<HTMLVideoElement>('[data-live-box="viewer"] video');
            const handle = (window as unknown as { __velmoraLive: Handle }).__velmoraLive;
            return video ? handle.readClockStrip(video) : null;
          });
        await expect.poll(clock).not.toBeNull();
        const first = (await clock()) ?? 0;
        // A later reading above the first proves that the picture moves forward in time, not just
        // that frames are drawn. An unreadable moment counts as 0, fails the comparison and is
        // polled again.
        await expect.poll(async () => ((await clock()) ?? 0) > first).toBe(true);
      }

      await live(a, (h) => h.engine.stopPublish());
      await expect.poll(() => playerState(b, 'viewer')).toBe('ended');
      // Zero because the ended player no longer holds a video element with frames.
      expect(await framesOf(b, 'viewer')).toBe(0);

      // The same player picks the stream up again; it is not mounted anew.
      await live(a, (h) => h.engine.startPublish());
      await expectMovingFrames(b, 'viewer');
      // Here the owner is still publishing and the change is on the viewer's side, so the player
      // goes to `idle`, not `ended`.
      await live(b, (h) => h.player('viewer')?.setSrc(''));
      expect(await playerState(b, 'viewer')).toBe('idle');
      expect(await framesOf(b, 'viewer')).toBe(0);
    });
  }

  test('the TRTC calls are recorded, shown on the view overlay and listed by the server; the permission can be refused', async ({
    openAs,
    server,
  }) => {
    const a = await phoneOf(openAs, A.id);
    await live(a, (h) => {
      h.engine.setTRTCEncodeParam(h.engine.getDefTRTCEncodeParam());
      h.engine.startPreview(h.mountView('anchor'));
    });
    await live(a, (h) => h.listen('onNetworkQuality'));
    await live(a, (h) => h.engine.createRoom());
    await live(a, (h) => h.engine.setMuted(true));
    // The event may come more than once, so one matching entry among those heard is enough.
    await expect
      .poll(() => heard(a, 'onNetworkQuality'))
      .toContainEqual({ localQuality: { userId: A.sn, quality: 1 }, remoteQuality: [] });
    const overlay = a.locator('[data-live-box="anchor"] .trtc-debug');
    await expect(overlay).toContainText('muteLocalAudio {"mute":true}');
    await expect(overlay).toContainText(`enterRoom {"sdkAppId":`);
    const { user_sig } = await server.session(A.id);
    // The signature is looked for after `enterRoom` has appeared on the overlay, since an empty
    // overlay would pass too. The call is shown with its `userSig` masked.
    await expect(overlay).not.toContainText(user_sig);
    await expect(overlay).toContainText('"userSig":"******"');

    // Order and further calls do not matter here; the three named ones just have to be among those
    // the server recorded.
    await expect
      .poll(async () => (await server.liveRooms()).trtcCalls.map((entry) => `${entry.userID} ${entry.call}`))
      .toEqual(
        expect.arrayContaining([
          `${A.sn} setVideoEncoderParam`,
          `${A.sn} enterRoom`,
          `${A.sn} muteLocalAudio`,
        ]),
      );
    const { trtc, trtcCalls } = await server.liveRooms();
    expect(trtc).toEqual([expect.objectContaining({ userID: A.sn, roomId: A.sn, role: 'anchor' })]);
    // The masking has to hold for the calls sent to the server as well, not just for those on
    // screen.
    expect(JSON.stringify(trtcCalls)).not.toContain(user_sig);

    expect(await live(a, (h) => h.engine.checkPermission())).toBe(true);
    expect(
      await live(a, (h) => {
        // A refused permission makes the check resolve to false; it does not reject.
        h.switches.permissionDenied = true;
        return h.engine.checkPermission();
      }),
    ).toBe(false);
  });

  // Runs the same ending twice, since a failing `destroyRoom` call must not leave the viewer in a
  // dead room.
  for (const destroyFails of [false, true]) {
    test(`the owner leaving${destroyFails ? ' while destroyRoom fails' : ''} ends the stream and the room for the viewer`, async ({
      openAs,
      server,
    }) => {
      const [a, b] = [await phoneOf(openAs, A.id), await phoneOf(openAs, B.id)];
      await live(a, (h) => h.engine.startPreview(h.mountView('anchor')));
      await live(a, (h) => h.engine.createRoom());
      await live(a, (h) => h.engine.startPublish());
      await live(b, (h) => h.listen('onRoomDestroy'));
      await live(b, (h, room) => h.engine.joinRoom(room), A.sn);
      await live(b, async (h) => void h.mountPlayer('viewer', await h.engine.getRoomVideoUrl('rtmp')));
      await expect.poll(() => framesOf(b, 'viewer'), { timeout: 15_000 }).toBeGreaterThan(0);

      // Set once the stream is playing, so the failure hits the owner's leaving and nothing before
      // it.
      if (destroyFails)
        await server.fault('cloud/QivraTRTCLiveRoomApi/destroyRoom', { kind: 'fail', msg: '销毁失败' });
      // The failure rejects with the server's reply as a plain object, not an `Error`, so
      // `outcome` gives it back as JSON text.
      expect(await outcome(a, (h) => h.engine.leaveRoom())).toBe(
        destroyFails ? JSON.stringify({ code: 1, msg: '销毁失败' }) : 'resolved',
      );

      await expect.poll(() => playerState(b, 'viewer')).toBe('ended');
      await expect.poll(() => heard(b, 'onRoomDestroy')).toHaveLength(1);
      // The viewer's engine has let go of the room by itself: leaving once more still resolves,
      // while sending a text is refused for want of a room id.
      expect(await live(b, (h) => h.engine.roomExist())).toBe(false);
      expect(await outcome(b, (h) => h.engine.leaveRoom())).toBe('resolved');
      expect(await outcome(b, (h) => h.engine.sendRoomTextMsg('late'))).toBe('roomId is null');
      // Holds in both runs: the owner's engine forgets the room even when `leaveRoom` rejected.
      expect(await live(a, (h) => h.engine.getRoomId())).toBeNull();

      const rooms = await server.liveRooms();
      // Empty arrays match just empty arrays here, so no room, stream or TRTC entry may remain on
      // the server.
      expect(rooms).toMatchObject({ rooms: [], streams: [], trtc: [] });
      const { sessions } = await server.im();
      // Leaving the room is not signing out: the owner's `im` session is still there.
      expect(sessions).toContainEqual(expect.objectContaining({ userID: A.sn, kind: 'im' }));
    });
  }
});
