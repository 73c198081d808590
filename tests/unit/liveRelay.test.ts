/*
 * Drives a running relay through real transports and HTTP calls, covering native IM logins, the
 * live-room cloud methods, room groups and TRTC streams. `login` gets a session from the control
 * interface, connects a transport and collects its room events; `roomWith` builds on it by
 * creating the first member's room and then joining everyone. Pushes arrive on their own, so a
 * test first waits for the reply to a later call on the same connection and only then compares
 * them. The relay is shared by the tests, and the transports opened in each test are logged out
 * after it.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { ImErrorCode, type LoginKind, type PushFrame } from '@/platform/im/protocol';
import { RelayTransport } from '@/platform/im/transport';
import type { SessionInfo } from '../e2e/serverControl';
import { serveRelay } from './relayServer';

/**
 * User ids of members 1 to 4: `control.session(1)` yields the session of '10001', and so on. Tests
 * pass the small number to log in and compare against these strings.
 */
const A = '10001';
const B = '10002';
const C = '10003';
const D = '10004';

const relay = serveRelay();
const transports: RelayTransport[] = [];

interface Login {
  transport: RelayTransport;
  session: SessionInfo;
  /** The room events pushed so far, in the plugin's {type, data} form. */
  events: { type: string; data: unknown }[];
}

async function login(id: number, kind: LoginKind = 'live'): Promise<Login> {
  const session = await relay.control.session(id);
  const events: Login['events'] = [];
  const transport = new RelayTransport(relay.relayUrl, kind, {
    error: () => undefined,
    log: () => undefined,
    push: (frame: PushFrame) => {
      // Other kinds of push are left out, so exact comparisons of `events` see room events only.
      if (frame.event === 'LIVE_EVENT') events.push(frame.data);
    },
  });
  // Registered before the login is awaited, so a transport whose login fails is still logged out
  // afterwards.
  transports.push(transport);
  await transport.login(session.sn, session.user_sig);
  return { transport, session, events };
}

async function cloud(
  method: string,
  args: unknown[],
  token?: string,
): Promise<{ code: number; data?: unknown }> {
  // The arguments are positional and travel as one array. Without a token the header is left out
  // entirely, which is how `getRoomOnlines` is called below.
  const res = await fetch(`${relay.control.url}/cloud/QivraTRTCLiveRoomApi/${method}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify({ args }),
  });
  return (await res.json()) as { code: number; data?: unknown };
}

/** A's room with the given members joined (A first), each on its native IM login. */
async function roomWith(...ids: number[]): Promise<Login[]> {
  // Logins run in parallel, but `Promise.all` keeps the order of the ids, so the first one is the
  // owner.
  const logins = await Promise.all(ids.map((id) => login(id)));
  const owner = logins[0] as Login;
  // The group must exist before anyone can join it; a refused creation fails the test here and not
  // at a confusing later step.
  expect((await cloud('createRoom', [owner.session.sn, {}], owner.session.token)).code).toBe(0);
  // Members join one after another on purpose: the join order decides who sees whom enter and how
  // the member list is sorted.
  for (const member of logins) await member.transport.call('liveJoinGroup', { groupID: owner.session.sn });
  return logins;
}

/** Settles once every push sent so far has arrived: a reply comes after them on the same connection. */
async function settled(...logins: Login[]): Promise<void> {
  await Promise.all(logins.map((member) => member.transport.call('liveUsersInfo', { userIDList: [] })));
}

afterEach(async () => {
  // `splice(0)` hands over the transports and empties the array in one step, so the next test
  // doesn't log the same ones out again.
  await Promise.all(transports.splice(0).map((transport) => transport.logout()));
});

describe('native IM logins of the relay', () => {
  test('are checked against the issued signature and never end the web IM session of the same member', async () => {
    const web = await login(1, 'im');
    const session = await relay.control.session(1);
    const live = new RelayTransport(relay.relayUrl, 'live', { error: () => undefined, log: () => undefined });
    transports.push(live);

    // One added character makes the signature wrong. The same transport then logs in with the
    // right one, so a refusal doesn't use it up.
    await expect(live.login(A, `${session.user_sig}x`)).rejects.toMatchObject({
      code: ImErrorCode.userSigRefused,
    });
    await live.login(A, session.user_sig);

    expect(web.transport.userID).toBe(A);
    const { sessions, events } = await relay.control.im();
    // Both logins of the member stay listed, the web one first, and no kick was recorded: the two
    // kinds don't replace each other.
    expect(sessions.filter((entry) => entry.userID === A).map((entry) => entry.kind)).toEqual(['im', 'live']);
    expect(events.filter((entry) => entry.type === 'kick')).toEqual([]);
  });
});

describe('live-room cloud object', () => {
  test('creates only the caller’s own room, answers 10021 once it exists, and destroys it for its owner only', async () => {
    const a = await relay.control.session(1);
    const b = await relay.control.session(2);

    expect((await cloud('createRoom', [B, {}], a.token)).code).not.toBe(0);
    expect(await cloud('createRoom', [A, {}], a.token)).toMatchObject({ code: 0 });
    expect(await cloud('createRoom', [A, {}], a.token)).toMatchObject({ code: 10021 });
    // Creating a room makes the caller its owner but not a member; joining is a separate call.
    expect((await relay.control.liveRooms()).rooms).toEqual([
      { groupID: A, ownerID: A, memberIDs: [], muted: [] },
    ]);

    // Both the token and the owner argument must belong to the owner. B's token naming A is
    // refused, and so is A's token naming B.
    expect((await cloud('destroyRoom', [A, A], b.token)).code).not.toBe(0);
    expect((await cloud('destroyRoom', [A, B], a.token)).code).not.toBe(0);
    expect(await cloud('destroyRoom', [A, A], a.token)).toEqual({ code: 0 });
    expect((await relay.control.liveRooms()).cloudRooms).toEqual([]);
    // Code 0 instead of 10021 proves that the room's record was really removed.
    expect(await cloud('createRoom', [A, {}], a.token)).toMatchObject({ code: 0 });
  });

  test('leaveRoom settles for a room that is gone, for the caller alone; getRoomOnlines counts the viewers', async () => {
    const [, viewer] = await roomWith(1, 2);
    const { token } = (viewer as Login).session;
    // Two members have joined but the count is 1, because the owner is not a viewer.
    expect(await cloud('getRoomOnlines', [A])).toEqual({ code: 0, data: 1 });
    // Leaving a room that no longer exists succeeds, so a late leave does no harm, whereas asking
    // for its viewer count below is an error.
    expect(await cloud('leaveRoom', ['99999', B], token)).toEqual({ code: 0 });
    expect((await cloud('leaveRoom', [A, C], token)).code).not.toBe(0);
    expect((await cloud('getRoomOnlines', ['99999'])).code).not.toBe(0);
  });
});

describe('room groups over the native IM logins', () => {
  test('joinGroup fails for a missing group or one that is no live room', async () => {
    const a = await login(1);
    // The first id has no group and the second belongs to a group that is no live room; both get
    // the same error code.
    for (const groupID of ['99999', '600001']) {
      await expect(a.transport.call('liveJoinGroup', { groupID })).rejects.toMatchObject({
        code: ImErrorCode.unknownGroup,
      });
    }
  });

  test('member events, texts and commands reach the other members only, the sender taken from the connection', async () => {
    const [a, b] = (await roomWith(1, 2)) as [Login, Login];
    const c = await login(3);
    await settled(a, b);
    // A joined first and so sees only B enter. B gets nothing, neither for its own entry nor for
    // A, who was already there.
    expect(a.events).toEqual([
      {
        type: 'onMemberEnter',
        data: { groupID: A, memberList: [{ userID: B, nickName: '周子航', faceUrl: expect.any(String) }] },
      },
    ]);
    expect(b.events).toEqual([]);

    // C is logged in but never joined this group, so it may not send to it.
    await expect(
      c.transport.call('liveSendText', { groupID: A, text: 'hi', priority: 1 }),
    ).rejects.toMatchObject({
      code: ImErrorCode.notGroupMember,
    });
    // The extra `sender` field claims to be C, yet the reply names B: the relay goes by the login
    // of the connection and ignores the field.
    const forged = { groupID: A, text: 'hi', priority: 1, sender: C };
    expect(await b.transport.call('liveSendText', forged)).toMatchObject({
      groupID: A,
      sender: B,
      nickName: '周子航',
      textElem: { text: 'hi' },
    });
    const command = JSON.stringify({ cmd: 'CMD_GIFT', data: { count: 1 } });
    const sentCommand = await b.transport.call('liveSendCustom', { groupID: A, data: command, priority: 1 });
    // The payload comes back as a list of character codes, so it is turned into text before the
    // comparison.
    expect(String.fromCharCode(...sentCommand.customElem.data)).toBe(command);

    await settled(a, b);
    // The first event is the entry checked above. The text must come before the command, in the
    // order they were sent.
    expect(a.events.slice(1)).toEqual([
      {
        type: 'onRecvGroupTextMessage',
        data: expect.objectContaining({
          groupID: A,
          text: 'hi',
          sender: expect.objectContaining({ userID: B }),
        }),
      },
      {
        type: 'onRecvGroupCustomMessage',
        data: expect.objectContaining({
          groupID: A,
          customData: command,
          sender: expect.objectContaining({ userID: B }),
        }),
      },
    ]);
    // Senders get no push for their own messages; they have the reply to their call instead.
    expect(b.events).toEqual([]);

    await b.transport.call('liveQuitGroup', { groupID: A });
    await settled(a);
    expect(a.events.at(-1)).toMatchObject({ type: 'onMemberLeave', data: { groupID: A } });
  });

  test('only the owner dismisses: every member hears it and the group is gone, from the web IM lists too', async () => {
    const [a, b] = (await roomWith(1, 2)) as [Login, Login];
    const web = await login(1, 'im');
    await expect(b.transport.call('liveDismissGroup', { groupID: A })).rejects.toMatchObject({
      code: ImErrorCode.notGroupOwner,
    });

    await a.transport.call('liveDismissGroup', { groupID: A });
    await settled(a, b);
    // The owner who dismissed the group is told as well, not only the other members.
    for (const member of [a, b])
      expect(member.events.at(-1)).toEqual({ type: 'onGroupDismissed', data: { groupID: A } });
    await expect(
      web.transport.call('getConversationProfile', { conversationID: `GROUP${A}` }),
    ).rejects.toMatchObject({
      code: ImErrorCode.unknownGroup,
    });
    // This query doesn't reject for a missing group; it resolves and reports the failure in that
    // entry's `resultCode`.
    expect((await a.transport.call('liveGroupsInfo', { groupIDList: [A] }))[0]).toMatchObject({
      resultCode: ImErrorCode.unknownGroup,
    });
    expect((await relay.control.liveRooms()).rooms).toEqual([]);

    // The room's record outlived its group, as after a failed destroyRoom: the next create makes a fresh group.
    expect(await cloud('createRoom', [A, {}], a.session.token)).toMatchObject({ code: 10021 });
    // B can join again, so the group was created anew although the call answered 10021. A caller
    // can therefore treat that code as a usable room.
    await b.transport.call('liveJoinGroup', { groupID: A });
    expect((await relay.control.liveRooms()).rooms).toEqual([
      expect.objectContaining({ groupID: A, ownerID: A }),
    ]);
  });

  test('the member list pages by nextSeq at the set page size; the owner’s mutes are recorded', async () => {
    // Three per page with four members forces a second page.
    await relay.control.setMemberPageSize(3);
    const [a, b] = (await roomWith(1, 2, 3, 4)) as [Login, Login];

    const first = await b.transport.call('liveGroupMembers', { groupID: A, nextSeq: 0 });
    expect(first.memberInfoList.map((member) => member.userID)).toEqual([A, B, C]);
    const second = await b.transport.call('liveGroupMembers', { groupID: A, nextSeq: first.nextSeq });
    // A `nextSeq` of 0 marks the last page. The same value asks for the first page, so a reader
    // that loops must stop on it instead of passing it on.
    expect(second).toMatchObject({ nextSeq: 0, memberInfoList: [{ userID: D }] });

    await expect(
      b.transport.call('liveMuteMember', { groupID: A, userID: C, seconds: 60 }),
    ).rejects.toMatchObject({ code: ImErrorCode.notGroupOwner });
    await a.transport.call('liveMuteMember', { groupID: A, userID: C, seconds: 60 });
    const [room] = (await relay.control.liveRooms()).rooms;
    // The end of the mute depends on the clock, so only its type is checked.
    expect(room?.muted).toEqual([{ userID: C, until: expect.any(Number) }]);
  });
});

describe('TRTC rooms and streams of the relay', () => {
  // Unlike `login`, this keeps every push and leaves the transport logged out. The anchor logs in
  // afterwards, while the viewer and the stranger never do and send through `request`.
  function streamEnd(pushes: PushFrame[]) {
    const transport = new RelayTransport(
      relay.relayUrl,
      'trtc',
      { error: () => undefined, log: () => undefined, push: (frame) => pushes.push(frame) },
      true,
    );
    transports.push(transport);
    return transport;
  }

  const offer = { type: 'offer', sdp: 'v=0' } as const;

  test('only a member of the TRTC room publishes, under its own id; signals pass between the two ends of a watch only', async () => {
    const anchorPushes: PushFrame[] = [];
    const anchor = streamEnd(anchorPushes);
    const a = await relay.control.session(1);
    const b = await login(2, 'trtc');
    await anchor.login(A, a.user_sig);

    // Being logged in is not enough: B has to enter a TRTC room before it may publish.
    await expect(b.transport.call('streamPublish', { streamId: B })).rejects.toMatchObject({
      code: ImErrorCode.notInTrtcRoom,
    });
    // B enters as audience and may still publish its own stream, so membership decides and not the
    // role. It unpublishes again, which leaves A's as the only stream listed later.
    await b.transport.call('trtcEnter', { roomId: A, role: 'audience', streamId: B });
    await b.transport.call('streamPublish', { streamId: B });
    await b.transport.call('streamUnpublish', {});
    await anchor.call('trtcEnter', { roomId: A, role: 'anchor', streamId: A });
    await expect(anchor.call('streamPublish', { streamId: B })).rejects.toMatchObject({
      code: ImErrorCode.notOwnStream,
    });

    const viewerPushes: PushFrame[] = [];
    const viewer = streamEnd(viewerPushes);
    // A stream can be watched before it exists: `live` is false and the watch waits. When A
    // publishes, the waiting viewer is announced to the anchor under this `watchID`.
    const { watchID, live } = await viewer.request('streamWatch', { streamId: A });
    expect(live).toBe(false);
    await anchor.call('streamPublish', { streamId: A });
    expect(anchorPushes).toContainEqual({ event: 'STREAM_VIEWER', data: { streamId: A, watchID } });

    const stranger = streamEnd([]);
    // Knowing the `watchID` is not enough; a connection at neither end of the watch can't signal
    // on it.
    await expect(stranger.request('streamSignal', { watchID, signal: offer })).rejects.toMatchObject({
      code: ImErrorCode.badCall,
    });
    await anchor.call('streamSignal', { watchID, signal: offer });
    await viewer.request('streamSignal', { watchID, signal: { type: 'answer', sdp: 'v=0' } });
    // The call records nothing. Its reply follows the pushes already sent to the anchor, so the
    // viewer's answer has arrived when `anchorPushes` is read.
    await anchor.call('trtcRecord', { calls: [] });
    expect(viewerPushes).toEqual([{ event: 'STREAM_SIGNAL', data: { watchID, signal: offer } }]);
    expect(anchorPushes.at(-1)).toEqual({
      event: 'STREAM_SIGNAL',
      data: { watchID, signal: { type: 'answer', sdp: 'v=0' } },
    });
    expect((await relay.control.liveRooms()).streams).toEqual([{ streamId: A, userID: A, viewers: 1 }]);

    // Logging out ends the anchor's stream and takes it out of the TRTC room, without any
    // unpublish call.
    await anchor.logout();
    // Made for its reply alone, which comes after the `STREAM_ENDED` push on the viewer's
    // connection.
    await viewer.request('streamUnwatch', { watchID: 'w0' });
    expect(viewerPushes.at(-1)).toEqual({ event: 'STREAM_ENDED', data: { watchID, streamId: A } });
    const rooms = await relay.control.liveRooms();
    expect(rooms.streams).toEqual([]);
    // B is still in the room, since unpublishing ended its stream but not its stay.
    expect(rooms.trtc.map((entry) => entry.userID)).toEqual([B]);
  });
});
