/*
 * Checks friend requests, friend lists, remarks and the black list between IM clients connected to
 * one relay. Most tests log in two or three members, let one act, and then ask the relay through
 * each member's own client what the relation looks like from that side. Refusals are checked by
 * error code. Pushes are awaited through promises created before the action that triggers them,
 * and the clients are logged out after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import TIM, { type ImClient } from '@/platform/im';
import { ImErrorCode } from '@/platform/im/protocol';
import type { RelayTransport } from '@/platform/im/transport';
import { nextEvent, serveRelay } from './relayServer';

const { EVENT, TYPES } = TIM;
const A = '10001';
const B = '10002';
const D = '10004';

const relay = serveRelay();
const clients: ImClient[] = [];

/**
 * The relay's control side issues the account and signature, and the client logs in with them. The
 * client is registered before the login, so the cleanup also reaches it when the login fails.
 */
async function member(id: number): Promise<ImClient> {
  const session = await relay.control.session(id);
  const client = TIM.create({ SDKAppID: 1400000001, relayUrl: relay.relayUrl });
  client.setLogLevel(4);
  clients.push(client);
  await client.login({ userID: session.sn, userSig: session.user_sig });
  return client;
}

afterEach(async () => {
  await Promise.all(clients.splice(0).map((client) => client.logout()));
});

function add(client: ImClient, to: string, wording = '') {
  return client.addFriend({
    to,
    source: 'AddSource_Type_Web',
    remark: '',
    wording,
    type: TYPES.SNS_ADD_TYPE_BOTH,
  });
}

/**
 * Asks the relay anew on each call, so a result shows the state at that moment and not an earlier
 * push.
 */
async function friendIDs(client: ImClient): Promise<string[]> {
  return (await client.getFriendList()).data.map((friend) => friend.userID);
}

describe('IM friends', () => {
  test('a request to a member who approves waits for his answer; accepting makes both friends', async () => {
    const a = await member(1);
    const d = await member(4);
    // The wait is set up before A applies; set up afterwards, it could miss the push and hang.
    const pushed = nextEvent(d, EVENT.FRIEND_APPLICATION_LIST_UPDATED);
    // Code 30539 answers a request that waits for approval; a member who needs none gives 0 at
    // once, as tested below.
    expect((await add(a, D, '我是晓月')).data.code).toBe(30539);
    expect((await pushed).data.map((entry) => [entry.userID, entry.wording])).toEqual([[A, '我是晓月']]);
    expect(await friendIDs(a)).not.toContain(D);

    const friendsPushed = nextEvent(a, EVENT.FRIEND_LIST_UPDATED);
    await d.acceptFriendApplication({ userID: A });
    expect((await friendsPushed).data.map((friend) => friend.userID)).toContain(D);
    expect(await friendIDs(d)).toContain(A);
    expect((await d.getFriendApplicationList()).data).toEqual([]);
  });

  test('a refused request leaves them strangers', async () => {
    const a = await member(1);
    const d = await member(4);
    await add(a, D);
    await d.refuseFriendApplication({ userID: A });
    expect(await friendIDs(a)).not.toContain(D);
    // The first refusal used up the request, so a second one finds nothing to answer.
    await expect(d.refuseFriendApplication({ userID: A })).rejects.toMatchObject({
      code: ImErrorCode.notFriend,
    });
  });

  test('a member who needs no approval is a friend at once, and a delete ends it both ways', async () => {
    const a = await member(1);
    expect((await add(a, '20001')).data.code).toBe(0);
    expect(await friendIDs(a)).toContain('20001');
    const reply = await a.deleteFriend({ userIDList: [B], type: TYPES.SNS_DELETE_TYPE_BOTH });
    expect(reply.data.successUserIDList).toEqual([B]);
    // B logs in after the deletion, so his list shows what the relay stores and does not depend on
    // a push.
    const b = await member(2);
    expect(await friendIDs(b)).not.toContain(A);
  });

  test('a relation call acts for the member the connection logged in as, whatever the request says', async () => {
    const a = await member(1);
    const b = await member(2);
    const d = await member(4);
    await add(a, D);
    // Only D, to whom A applied, answers A's request.
    await expect(b.acceptFriendApplication({ userID: A })).rejects.toMatchObject({
      code: ImErrorCode.notFriend,
    });
    expect(await friendIDs(a)).not.toContain(D);

    // The client's public methods offer no way to send a `from`, so the test takes the transport
    // out of the client by a cast and calls the operation directly.
    const transport = (b as unknown as { transport: RelayTransport }).transport;
    await transport.call('addToBlacklist', { userIDList: [A], from: D } as never);
    // The entry lands on B's list, the member of the connection, and not on the list of D, whom
    // the request named.
    expect((await b.getBlacklist()).data).toContain(A);
    expect((await d.getBlacklist()).data).not.toContain(A);
  });

  test('a remark is kept for a friend and refused for anyone else', async () => {
    const a = await member(1);
    expect((await a.updateFriend({ userID: B, remark: '航' })).data.remark).toBe('航');
    expect((await a.getFriendList()).data.find((friend) => friend.userID === B)?.remark).toBe('航');
    await expect(a.updateFriend({ userID: D, remark: 'x' })).rejects.toMatchObject({
      code: ImErrorCode.notFriend,
    });
  });
});

describe('the IM black list', () => {
  test('refuses one-to-one messages from a blocked member until he is removed', async () => {
    const a = await member(1);
    const b = await member(2);
    await a.addToBlacklist({ userIDList: [B] });
    expect((await a.getBlacklist()).data).toContain(B);
    // A function, so that each attempt sends a newly created message instead of resending the
    // refused one.
    const message = () => b.createTextMessage({ to: A, conversationType: 'C2C', payload: { text: '在吗' } });
    await expect(b.sendMessage(message())).rejects.toMatchObject({ code: ImErrorCode.blockedByPeer });
    // The blocker may still write to him.
    await a.sendMessage(a.createTextMessage({ to: B, conversationType: 'C2C', payload: { text: '嗯' } }));
    // The same send that was refused above goes through after this, which ties the refusal to the
    // black list entry.
    await a.removeFromBlacklist({ userIDList: [B] });
    await expect(b.sendMessage(message())).resolves.toBeDefined();
  });

  test('a member cannot block himself', async () => {
    const a = await member(1);
    await expect(a.addToBlacklist({ userIDList: [A] })).rejects.toMatchObject({
      code: ImErrorCode.selfRelation,
    });
  });
});
