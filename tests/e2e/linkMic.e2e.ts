/*
 * Plays a link-mic session between three browser pages: A owns a live room, B and C are viewers
 * who ask to join on mic. Calls run inside a page through its live handle, and the events a page
 * listens for collect in that handle until the test reads them. The results are checked in three
 * places: the events heard, the mix layouts recorded by the server and, for video, the picture the
 * other viewer sees. Listeners have to be set before the step that causes their event, and A's
 * room has to exist before the others join.
 */
import { fakeMediaLaunch } from './chromium';
import { test, expect, type Page } from './members';
import { A, B, C } from './chatScreen';
import { heard, live, outcome, phoneOf, type Handle } from './liveHandle';
import type { ServerControl } from './serverControl';

test.use({ launchOptions: fakeMediaLaunch() });
// Three phones, each with its camera, its room and WebRTC links.
test.setTimeout(90_000);

const VIDEO = 'LINKMIC_TYPE_VIDEO';
const AUDIO = 'LINKMIC_TYPE_AUDIO';

/** The guest's picture in the 720×1280 mix, as fractions of it. */
const GUEST_REGION = { x: 528 / 720, y: 864 / 1280, width: 173 / 720, height: 307 / 1280 };

/** The mix layouts the owner handed to TRTC, oldest first (null: mixing ended). */
async function mixes(server: ServerControl): Promise<unknown[]> {
  // The calls of all users are recorded together, so they are narrowed to the owner's and to this
  // one method.
  const { trtcCalls } = await server.liveRooms();
  return trtcCalls
    .filter((entry) => entry.userID === A.sn && entry.call === 'setMixTranscodingConfig')
    .map((entry) => entry.args);
}

/**
 * The owner fills the frame at order 1 and the guest lies over it at order 2. Both entries carry
 * the owner's room id, since the guest joins that room and has none of its own here.
 */
function mixUsers(guestBox: { x: number; y: number; width: number; height: number }) {
  const entry = { roomId: A.sn, renderMode: 0, streamType: 0 };
  return {
    mode: 1,
    videoWidth: 720,
    videoHeight: 1280,
    videoFramerate: 15,
    mixUsers: [
      { ...entry, userId: A.sn, x: 0, y: 0, width: 720, height: 1280, zOrder: 1 },
      { ...entry, userId: B.sn, ...guestBox, zOrder: 2 },
    ],
  };
}

/** Starts the member's request to join on mic; its result lands in the handle's `heard` as "joinResult". */
function startRequest(page: Page, type: string): Promise<void> {
  return live(
    page,
    (h, linkType) => {
      // The promise is not awaited, because it settles only when the owner answers or time runs
      // out, and the answer comes from a later step of the same test. Awaiting it here would block
      // that step.
      void h.engine
        .requestJoinAnchor(linkType as 'LINKMIC_TYPE_VIDEO')
        .then((result) => h.heard.push({ event: 'joinResult', data: result }));
    },
    type,
  );
}

function answer(page: Page, type: string, guest: string, agree: boolean) {
  // The function runs in the page, where the test's variables do not exist, so the values go in as
  // one tuple.
  return live(
    page,
    (h, [linkType, userId, yes]) =>
      h.engine.responseJoinAnchor(linkType as 'LINKMIC_TYPE_VIDEO', userId, yes),
    [type, guest, agree] as const,
  );
}

/** A's room with B and C in it as viewers; A's page runs the owner's link-mic subscriptions. */
async function roomOfThree(openAs: (id: number, path: string) => Promise<Page>) {
  const [a, b, c] = [await phoneOf(openAs, A.id), await phoneOf(openAs, B.id), await phoneOf(openAs, C.id)];
  await live(a, (h) => h.engine.createRoom());
  // The room's id is the owner's `sn`, and it has to be created before anyone can join it.
  for (const page of [b, c]) await live(page, (h, room) => h.engine.joinRoom(room), A.sn);
  return { a, b, c };
}

test.describe('link-mic between an anchor and two viewers', () => {
  test('an agreed video guest is mixed into the anchor stream at the lower right, which the other viewer sees; a kickout ends the mix', async ({
    openAs,
    server,
  }) => {
    const { a, b, c } = await roomOfThree(openAs);
    await live(a, (h) => {
      h.engine.startPreview(h.mountView('anchor'));
      ['onRequestJoinAnchorRev', 'onExitJoinAnchor'].forEach((name) => h.listen(name));
    });
    await live(a, (h) => h.engine.startPublish());
    await live(b, (h) => {
      h.switches.patternOnly = true;
      h.listen('onKickoutJoinAnchorRev');
    });

    await startRequest(b, VIDEO);
    // The array has one element, so a request delivered twice would fail as well.
    await expect
      .poll(() => heard(a, 'onRequestJoinAnchorRev'))
      .toEqual([
        expect.objectContaining({
          cmd: 'CMD_LINKMIC',
          groupID: A.sn,
          request: true,
          type: VIDEO,
          userId: B.sn,
          userName: '周子航',
          timeout: 30_000,
          data: expect.objectContaining({ request: true, userId: B.sn }),
        }),
      ]);
    expect(await answer(a, VIDEO, B.sn, true)).toEqual([null, null]);
    await expect.poll(() => heard(b, 'joinResult')).toEqual([[true]]);
    expect(await live(b, (h) => [h.engine.getHasJoinAnchorUser(), h.engine.getIsAudioJoinAnchor()])).toEqual([
      true,
      false,
    ]);

    await live(b, (h) => h.engine.enterJoinAnchor(h.mountView('guest')));
    // The guest's stream must be known to the server before the owner starts to play it.
    await expect
      .poll(async () => (await server.liveRooms()).streams.map((stream) => stream.streamId))
      .toContain(B.sn);
    await live(a, (h) => {
      const view = h.view('anchor');
      if (view) return h.engine.startPlayJoinAnchorTRTC(view);
    });
    // Starting to play the guest handed over one layout. The box ends at 528 + 173 = 701 and 864 +
    // 307 = 1171, inside the 720 by 1280 frame.
    expect(await mixes(server)).toEqual([
      expect.objectContaining(mixUsers({ x: 528, y: 864, width: 173, height: 307 })),
    ]);
    await expect(a.locator(`[data-live-box="anchor"] .live-player[data-user="${B.sn}"]`)).toHaveAttribute(
      'data-state',
      'playing',
    );

    await live(c, async (h) => void h.mountPlayer('viewer', await h.engine.getRoomVideoUrl('rtmp')));
    // A dark corner reads as the clock at 0: only a reading above it is a pattern's strip.
    const guestClock = async () =>
      (await c.evaluate((region) => {
        const video = document.querySelector<HTMLVideoElement>('[data-live-box="viewer"] video');
        const handle = (window as unknown as { __velmoraLive: Handle }).__velmoraLive;
        return video ? handle.readClockStrip(video, region) : null;
      }, GUEST_REGION)) || null;
    await expect.poll(guestClock, { timeout: 30_000 }).not.toBeNull();
    const first = (await guestClock()) ?? 0;
    // A later reading must be higher than the first: a frozen frame would show a strip too, but
    // always the same one.
    await expect.poll(async () => ((await guestClock()) ?? 0) > first, { timeout: 15_000 }).toBe(true);

    await live(a, (h) => h.engine.kickoutJoinAnchor());
    await expect
      .poll(() => heard(b, 'onKickoutJoinAnchorRev'))
      .toEqual([expect.objectContaining({ cmd: 'CMD_LINKMIC', kickout: true, userId: B.sn })]);
    // `toBeNull` also demands that a call was made: on an empty list `at(-1)` is undefined, which
    // fails.
    expect((await mixes(server)).at(-1)).toBeNull();
    expect(await live(a, (h) => h.engine.getHasJoinAnchorUser())).toBe(false);
    // The viewer's picture lags behind the owner's call, so the corner gets time to go dark.
    await expect.poll(guestClock, { timeout: 30_000 }).toBeNull();
  });

  test('a second request waits no turn, forged messages are ignored, a voice guest mixes at 0×0 and leaving the room ends the mix', async ({
    openAs,
    server,
  }) => {
    const { a, b, c } = await roomOfThree(openAs);
    await live(a, (h) => ['onRequestJoinAnchorRev', 'onExitJoinAnchor'].forEach((name) => h.listen(name)));

    await startRequest(b, AUDIO);
    await expect.poll(async () => (await heard(a, 'onRequestJoinAnchorRev')).length).toBe(1);
    await startRequest(c, VIDEO);
    // C is refused at once while B's request is still open, and the owner is not told of it: its
    // count of requests stays at 1 below.
    await expect.poll(() => heard(c, 'joinResult')).toEqual([[false]]);

    // C speaks for B, and answers as if it were the owner: had either counted, B would be refused.
    const forged = [
      { request: true, type: AUDIO, userId: B.sn, userName: 'B', userAvatar: '', timestamp: 0, timeout: 1 },
      { response: true, agree: false, type: AUDIO, userId: B.sn, reason: '' },
    ];
    for (const data of forged)
      await live(c, (h, value) => h.engine.sendRoomCustomMsg('CMD_LINKMIC', value), data);

    expect(await answer(a, AUDIO, B.sn, true)).toEqual([null, null]);
    await expect.poll(() => heard(b, 'joinResult')).toEqual([[true]]);
    expect(await heard(a, 'onRequestJoinAnchorRev')).toHaveLength(1);
    expect(await live(b, (h) => h.engine.getIsAudioJoinAnchor())).toBe(true);

    // Nothing plays the voice guest's stream in this test, so the layout is asked for directly.
    await live(a, (h) => h.engine.updateJoinAnchorMixStream());
    expect(await mixes(server)).toEqual([
      expect.objectContaining(mixUsers({ x: 701, y: 1171, width: 0, height: 0 })),
    ]);

    // B does not end the link-mic first; leaving the room alone must tell the owner and end the
    // mix.
    expect(await live(b, (h) => h.engine.leaveRoom())).toBe(true);
    await expect
      .poll(() => heard(a, 'onExitJoinAnchor'))
      .toEqual([expect.objectContaining({ exit: true, userId: B.sn, userName: '周子航' })]);
    await expect.poll(async () => (await mixes(server)).at(-1)).toBeNull();
    expect(await live(a, (h) => h.engine.getHasJoinAnchorUser())).toBe(false);
    // The same call gave [null, null] while B was waiting; with B gone the second place is true.
    expect(await answer(a, AUDIO, B.sn, true)).toEqual([null, true]);
    expect(await outcome(b, (h) => h.engine.requestJoinAnchor('LINKMIC_TYPE_AUDIO'))).toBe('roomId is null');
  });

  test('no answer within the time-out: the requester exits with [null, true] and ignores a later agreement', async ({
    openAs,
  }) => {
    const { a, b, c } = await roomOfThree(openAs);
    // The owner's page only hears requests: the exit is seen by the other viewer.
    await live(a, (h) => h.listen('onRequestJoinAnchorRev'));
    await live(c, (h) => h.listen('onExitJoinAnchor'));
    await live(b, (h) => h.listen('onRoomTextMessage'));
    // Installed before the request, so that the time-out is set on the controlled clock; a timer
    // started earlier would run in real time.
    await b.clock.install();

    await startRequest(b, VIDEO);
    await expect.poll(async () => (await heard(a, 'onRequestJoinAnchorRev')).length).toBe(1);
    await b.clock.fastForward(29_000);
    expect(await heard(b, 'joinResult')).toEqual([]);
    // 29 + 1 seconds make the 30 000 ms that the request carries as its time-out. The empty result
    // one second earlier shows that it does not end too soon.
    await b.clock.fastForward(1_000);
    await expect.poll(() => heard(b, 'joinResult')).toEqual([[null, true]]);
    await expect
      .poll(() => heard(c, 'onExitJoinAnchor'))
      .toEqual([expect.objectContaining({ exit: true, userId: B.sn })]);

    // The owner does not listen for exits here, so its late agreement still goes out as a normal
    // one.
    expect(await answer(a, VIDEO, B.sn, true)).toEqual([null, null]);
    // This text serves as a marker: it is sent after the agreement, so once B has it the agreement
    // has had its chance to arrive, and the unchanged result means it was ignored.
    await live(a, (h) => h.engine.sendRoomTextMsg('after the answer'));
    await expect.poll(async () => (await heard(b, 'onRoomTextMessage')).length).toBe(1);
    expect(await heard(b, 'joinResult')).toEqual([[null, true]]);
    expect(await live(b, (h) => h.engine.getHasJoinAnchorUser())).toBe(false);
  });
});
