/*
 * Checks the relay at two levels: chat messages between logged-in IM clients, and calls between
 * call kits that use a bare transport. The message tests cover paging, sender identity,
 * membership, read marks, revoking and deleting, usually by comparing both sides of a
 * conversation. The call tests follow the pushes the kits collect, then read the signal messages
 * that the relay wrote into the chat. Clients and kits are gathered in two arrays and logged out
 * after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import TIM, { type ImClient, type ImMessage } from '@/platform/im';
import type { CustomPayload } from '@/platform/im/messages';
import { ImErrorCode, type PushFrame } from '@/platform/im/protocol';
import { RelayTransport } from '@/platform/im/transport';
import type { SessionInfo } from '../e2e/serverControl';
import { nextEvent, serveRelay } from './relayServer';

const { EVENT } = TIM;
const A = '10001';
const B = '10002';
const C = '10003';
const PAIR_GROUP = '600002';

const relay = serveRelay();
const clients: ImClient[] = [];
const kits: RelayTransport[] = [];

async function member(id: number): Promise<{ client: ImClient; session: SessionInfo }> {
  const session = await relay.control.session(id);
  const client = TIM.create({ SDKAppID: 1400000001, relayUrl: relay.relayUrl });
  client.setLogLevel(4);
  clients.push(client);
  await client.login({ userID: session.sn, userSig: session.user_sig });
  return { client, session };
}

/** A call kit's relay login, with the pushes it has had. */
async function kit(id: number): Promise<{ transport: RelayTransport; pushes: PushFrame[] }> {
  const session = await relay.control.session(id);
  const pushes: PushFrame[] = [];
  // The second argument gives the login its kind: call operations are open to a `callkit` login
  // and refused to an IM one, as a test below shows. Errors and logs are dropped, while pushes are
  // kept in order of arrival for the tests to search.
  const transport = new RelayTransport(relay.relayUrl, 'callkit', {
    error: () => undefined,
    log: () => undefined,
    push: (frame) => pushes.push(frame),
  });
  kits.push(transport);
  await transport.login(session.sn, session.user_sig);
  return { transport, pushes };
}

/**
 * Creates the message without sending it, so a caller can keep the object and later revoke or
 * delete it.
 */
function text(
  client: ImClient,
  to: string,
  value: string,
  conversationType: 'C2C' | 'GROUP' = 'C2C',
): ImMessage {
  return client.createTextMessage({ to, conversationType, payload: { text: value } });
}

/** The call-signal messages of a conversation as `viewer` holds them: action, sender and inner data. */
async function signals(viewer: string, conversationID: string) {
  // Reads the stored messages through the control side, so no IM client has to be logged in for
  // `viewer`. Each payload is parsed twice, because the signal is a JSON string whose `data` is
  // another JSON string.
  const held = await relay.control.imMessages(viewer, conversationID);
  return held
    .filter((message) => message.type === 'custom')
    .map((message) => {
      const signal = JSON.parse((message.payload as CustomPayload).data) as {
        actionType: number;
        inviteeList: string[];
        data: string;
      };
      return {
        actionType: signal.actionType,
        from: message.from,
        inviteeList: signal.inviteeList,
        data: JSON.parse(signal.data) as object,
      };
    });
}

afterEach(async () => {
  await Promise.all(clients.splice(0).map((client) => client.logout()));
  await Promise.all(kits.splice(0).map((transport) => transport.logout()));
});

describe('IM relay messages', () => {
  test('the history pages by cursor: the newest 15 first, then the one left, and then it is complete', async () => {
    const { client } = await member(1);
    const first = await client.getMessageList({ conversationID: `C2C${B}`, count: 15 });
    expect(first.data.messageList).toHaveLength(15);
    expect(first.data.isCompleted).toBe(false);
    // A page is ordered oldest first, so its first message is the oldest one loaded and serves as
    // the cursor for going further back.
    expect(first.data.nextReqMessageID).toBe(first.data.messageList[0]?.ID);
    expect(first.data.messageList.at(-1)).toMatchObject({ from: A, flow: 'out', isPeerRead: false });

    const second = await client.getMessageList({
      conversationID: `C2C${B}`,
      nextReqMessageID: first.data.nextReqMessageID,
      count: 15,
    });
    // The conversation holds 16 messages: 15 came with the first page, and this single one
    // completes the history.
    expect(second.data.messageList.map((message) => message.payload)).toEqual([{ text: '你好，在吗？' }]);
    expect(second.data.isCompleted).toBe(true);
  });

  test('the sender and nick come from the connection, whatever the request says', async () => {
    const a = await member(1);
    const b = await member(2);
    const received = nextEvent(b.client, EVENT.MESSAGE_RECEIVED);
    // Claims to come from C under another nick. The relay must ignore both fields, or any member
    // could write in someone else's name.
    const forged = {
      conversationType: 'C2C',
      to: B,
      type: 'text',
      payload: { text: '我是谁' },
      from: C,
      nick: '冒名',
    };
    const transport = (a.client as unknown as { transport: RelayTransport }).transport;
    const sent = await transport.call('sendMessage', forged as never);

    expect(sent).toMatchObject({ from: A, nick: '林晓月', conversationID: `C2C${B}` });
    // The same message carries a different conversation ID on each side, since it names the other
    // party: C2C10002 for the sender A and C2C10001 for the receiver B, where the flow is `in`.
    expect((await received).data).toEqual([
      expect.objectContaining({ from: A, nick: '林晓月', conversationID: `C2C${A}`, flow: 'in' }),
    ]);
  });

  test('only members send into or read a group', async () => {
    const { client } = await member(3);
    const refused = { code: ImErrorCode.notGroupMember };
    await expect(client.sendMessage(text(client, PAIR_GROUP, '让我进来', 'GROUP'))).rejects.toMatchObject(
      refused,
    );
    // Sending, reading the history and listing the members are refused separately, so a check
    // missing from one of them would show.
    await expect(client.getMessageList({ conversationID: `GROUP${PAIR_GROUP}` })).rejects.toMatchObject(
      refused,
    );
    await expect(client.getGroupMemberList({ groupID: PAIR_GROUP, count: 50 })).rejects.toMatchObject(
      refused,
    );

    // The counterpart to the refusals: a member of another group gets the full 50 members he asked
    // for.
    const a = await member(1);
    const members = await a.client.getGroupMemberList({ groupID: '600001', count: 50, offset: 0 });
    expect(members.data.memberList).toHaveLength(50);
  });

  test('a read conversation tells the sender, whose held messages turn read', async () => {
    const a = await member(1);
    const b = await member(2);
    // Loading the history first makes A's client hold the messages; the read event below can then
    // refer to those very objects.
    const page = await a.client.getMessageList({ conversationID: `C2C${B}` });
    const newest = page.data.messageList.at(-1);
    expect(newest?.isPeerRead).toBe(false);

    const read = nextEvent(a.client, EVENT.MESSAGE_READ_BY_PEER);
    await b.client.setMessageRead({ conversationID: `C2C${A}` });
    // `toContain` compares by identity, so the event must carry the object that A's client already
    // holds. The client has to flip `isPeerRead` on that object in place, as the next check
    // confirms; a copy would leave chat views that hold the old object unread.
    expect((await read).data).toContain(newest);
    expect(newest?.isPeerRead).toBe(true);
  });

  test('a fresh message is revoked on both sides; an old one or someone else’s is refused', async () => {
    const a = await member(1);
    const b = await member(2);
    const history = await a.client.getMessageList({ conversationID: `C2C${B}` });
    // The last message is A's own and the one before it is B's, so the two refusals get different
    // codes: too late for the first, not his message for the second.
    const old = history.data.messageList.at(-1) as ImMessage;
    const peers = history.data.messageList.at(-2) as ImMessage;
    await expect(a.client.revokeMessage(old)).rejects.toMatchObject({ code: ImErrorCode.revokeTooLate });
    await expect(a.client.revokeMessage(peers)).rejects.toMatchObject({ code: ImErrorCode.notOwnMessage });

    const fresh = text(a.client, B, '说错了');
    await a.client.sendMessage(fresh);
    // Registered after the send but before the revocation, so the event cannot slip by unnoticed.
    const revoked = nextEvent(b.client, EVENT.MESSAGE_REVOKED);
    await a.client.revokeMessage(fresh);
    // Revoking updates the object that A created and sent, so no reload is needed to see it.
    expect(fresh.isRevoked).toBe(true);
    expect((await revoked).data).toEqual([expect.objectContaining({ ID: fresh.ID, isRevoked: true })]);
  });

  test('a deleted message is gone for the member who deleted it alone', async () => {
    const a = await member(1);
    const b = await member(2);
    const own = text(a.client, B, '删掉我');
    await a.client.sendMessage(own);
    await a.client.deleteMessage([own]);

    const seenByA = await a.client.getMessageList({ conversationID: `C2C${B}` });
    const seenByB = await b.client.getMessageList({ conversationID: `C2C${A}` });
    expect(seenByA.data.messageList.map((message) => message.ID)).not.toContain(own.ID);
    // Deleting hides the message from A's history and leaves it as the newest in B's, unlike a
    // revocation, which marks it on both sides.
    expect(seenByB.data.messageList.at(-1)?.ID).toBe(own.ID);
  });

  test('an operation asked for while the login is under way waits for it', async () => {
    const session = await relay.control.session(1);
    const client = TIM.create({ SDKAppID: 1400000001, relayUrl: relay.relayUrl });
    clients.push(client);
    // Left without `await` on purpose: the profile is requested while the login is still pending,
    // and it must be answered instead of failing for lack of a login. The login is awaited at the
    // end so that its own failure would surface.
    const login = client.login({ userID: session.sn, userSig: session.user_sig });
    await expect(client.getMyProfile()).resolves.toMatchObject({ data: { userID: A, nick: '林晓月' } });
    await login;
  });
});

describe('IM relay calls', () => {
  test('invite, accept, signal and hang up: the members hear each step and the chat records it as its actor', async () => {
    const a = await kit(1);
    const b = await kit(2);
    const c = await kit(3);
    const { callID } = await a.transport.call('callInvite', {
      groupID: '',
      inviteeList: [B],
      callMediaType: 2,
    });
    await vi.waitFor(() =>
      expect(b.pushes).toContainEqual(expect.objectContaining({ event: 'CALL_INVITED' })),
    );

    await b.transport.call('callAccept', { callID });
    // Pushes arrive on their own schedule, not with the answer to a call, so the test polls the
    // collected frames until the expected one is among them.
    await vi.waitFor(() =>
      expect(a.pushes).toContainEqual({ event: 'CALL_JOINED', data: { callID, userID: B } }),
    );
    const offer = { type: 'offer' as const, sdp: 'v=0' };
    await a.transport.call('callSignal', { callID, to: B, signal: offer });
    await vi.waitFor(() =>
      expect(b.pushes).toContainEqual({ event: 'CALL_SIGNAL', data: { callID, from: A, signal: offer } }),
    );
    // C is logged in properly but takes no part in this call, and knowing its `callID` is not
    // enough to send a signal into it.
    await expect(c.transport.call('callSignal', { callID, to: B, signal: offer })).rejects.toMatchObject({
      code: ImErrorCode.badCall,
    });

    await a.transport.call('callHangup', { callID });
    await vi.waitFor(() =>
      expect(b.pushes).toContainEqual({ event: 'CALL_ENDED', data: { callID, reason: 'hangup' } }),
    );
    const recorded = await signals(A, `C2C${B}`);
    // Action 1 stands at both ends: the invitation and the hang-up by A, with B's answer as action
    // 3 between them. What sets the last one apart is the `call_end` in its inner data.
    expect(recorded.map(({ actionType, from }) => [actionType, from])).toEqual([
      [1, A],
      [3, B],
      [1, A],
    ]);
    expect(recorded.at(-1)?.data).toMatchObject({ call_end: expect.any(Number) });
  });

  test('an invitation left ringing past the setting ends as "no answer" written by the caller', async () => {
    // Has to be set before the invitation goes out, so that this call rings under the short
    // setting.
    await relay.control.setCallTimeout(200);
    const a = await kit(1);
    // B must be online to be rung, but nobody accepts. The return value is not needed; the kit is
    // still registered for the cleanup.
    await kit(2);
    const { callID } = await a.transport.call('callInvite', {
      groupID: '',
      inviteeList: [B],
      callMediaType: 1,
    });
    await vi.waitFor(() =>
      expect(a.pushes).toContainEqual({ event: 'CALL_ENDED', data: { callID, reason: 'timeout' } }),
    );
    // The "no answer" signal is action 5. It is written in the name of the caller A, although B is
    // the one who stayed silent, and its invitee list names B.
    expect(
      (await signals(A, `C2C${B}`)).map(({ actionType, from, inviteeList }) => [
        actionType,
        from,
        inviteeList,
      ]),
    ).toEqual([
      [1, A, [B]],
      [5, A, [B]],
    ]);
  });

  test('a call kit that goes away leaves its call, and the IM login cannot run call operations', async () => {
    const a = await kit(1);
    const b = await kit(2);
    const { callID } = await a.transport.call('callInvite', {
      groupID: '',
      inviteeList: [B],
      callMediaType: 1,
    });
    // B leaves without answering, and as he was the only invitee the call ends for A as a
    // rejection. The transport stays in `kits`, so the cleanup logs it out a second time, which
    // `logout` must tolerate.
    await b.transport.logout();
    await vi.waitFor(() =>
      expect(a.pushes).toContainEqual({ event: 'CALL_ENDED', data: { callID, reason: 'reject' } }),
    );

    const { client } = await member(1);
    const transport = (client as unknown as { transport: RelayTransport }).transport;
    // The arguments are the same as in the valid invitation above, so the refusal comes from the
    // kind of login alone.
    await expect(
      transport.call('callInvite', { groupID: '', inviteeList: [B], callMediaType: 1 }),
    ).rejects.toMatchObject({ code: ImErrorCode.wrongKind });
  });

  test('a group call invites members only and writes its end into the group', async () => {
    const a = await kit(1);
    const b = await kit(2);
    // C is no member of this group, and with nobody else on the list the invitation has no one
    // left to ring.
    await expect(
      a.transport.call('callInvite', { groupID: PAIR_GROUP, inviteeList: [C], callMediaType: 1 }),
    ).rejects.toMatchObject({ code: ImErrorCode.badArgs });
    // With B on the list too, the call goes through and C is dropped without an error: the push to
    // B lists him as the sole invitee.
    const { callID } = await a.transport.call('callInvite', {
      groupID: PAIR_GROUP,
      inviteeList: [B, C],
      callMediaType: 1,
    });
    await vi.waitFor(() =>
      expect(b.pushes).toContainEqual({
        event: 'CALL_INVITED',
        data: { callID, groupID: PAIR_GROUP, inviter: A, inviteeList: [B], callMediaType: 1 },
      }),
    );
    await b.transport.call('callAccept', { callID });
    // The accepted invitee hangs up, so the closing action 1 is recorded in B's name, and in the
    // group's conversation instead of a one-to-one chat.
    await b.transport.call('callHangup', { callID });
    const recorded = await signals(A, `GROUP${PAIR_GROUP}`);
    expect(recorded.map(({ actionType, from }) => [actionType, from])).toEqual([
      [1, A],
      [3, B],
      [1, B],
    ]);
  });
});
