/*
 * Runs the IM client and the call kit against a relay started for these tests, and checks both
 * ends. On the client side `seen` keeps the events in the order they fired; on the relay side
 * `relay.control.im()` tells the open sessions and the log of logins, kicks, refusals and logouts.
 * A session belongs to a user and a kind, which is the rule behind the kick tests. Clients and
 * kits made by the helpers are logged out after each test, so none carries a session into the
 * next.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createCallKit, type CallKitPlugin, type CallKitResult } from '@/platform/callkit';
import TIM, { type ImClient, type ImEventName } from '@/platform/im';
import { ImErrorCode } from '@/platform/im/protocol';
import { firstRetryMs } from '@/platform/im/transport';
import type { SessionInfo } from '../e2e/serverControl';
import { nextEvent, serveRelay } from './relayServer';

const { EVENT, TYPES } = TIM;
const sdkAppId = 1400000001;

const relay = serveRelay();
const clients: ImClient[] = [];
const kits: CallKitPlugin[] = [];

interface Seen {
  name: ImEventName;
  data: unknown;
}

function imClient(): { client: ImClient; seen: Seen[] } {
  const client = TIM.create({ SDKAppID: sdkAppId, relayUrl: relay.relayUrl });
  client.setLogLevel(4);
  clients.push(client);
  const seen: Seen[] = [];
  // Subscribes to every event before the login, so `seen` also holds the first network states.
  for (const name of Object.values(EVENT)) client.on(name, (event) => seen.push(event));
  return { client, seen };
}

function callKit(): CallKitPlugin {
  const kit = createCallKit(relay.relayUrl);
  kits.push(kit);
  return kit;
}

/**
 * The kit reports through one callback, so a refusal resolves with its code and does not reject,
 * unlike the IM client's login.
 */
function kitLogin(kit: CallKitPlugin, userID: string, userSig: string): Promise<CallKitResult> {
  return new Promise((done) => kit.login({ SDKAppID: sdkAppId, userID, userSig }, done));
}

function names(seen: Seen[]): ImEventName[] {
  return seen.map((event) => event.name);
}

function netStates(seen: Seen[]): unknown[] {
  return seen.filter((event) => event.name === EVENT.NET_STATE_CHANGE).map((event) => event.data);
}

function login(client: ImClient, member: SessionInfo) {
  return client.login({ userID: member.sn, userSig: member.user_sig });
}

afterEach(async () => {
  // `splice(0)` hands over the clients and empties the array in one step, so the next test starts
  // with none. Clients a test has already logged out are no problem, as a repeated logout just
  // resolves.
  await Promise.all(clients.splice(0).map((client) => client.logout()));
  await Promise.all(kits.splice(0).map((kit) => new Promise((done) => kit.logout(done))));
});

describe('IM client and relay', () => {
  test('a login with the issued signature reaches the relay and makes the client ready once', async () => {
    const member = await relay.control.session(1);
    const { client, seen } = imClient();

    await expect(login(client, member)).resolves.toEqual({ data: { userID: member.sn, repeatLogin: false } });
    // The repeated login is answered with `repeatLogin: true` and fires no second ready event; the
    // relay log below holds a single login.
    await expect(login(client, member)).resolves.toEqual({ data: { userID: member.sn, repeatLogin: true } });

    expect(names(seen).filter((name) => name !== EVENT.NET_STATE_CHANGE)).toEqual([EVENT.SDK_READY]);
    expect(netStates(seen)).toEqual([
      { state: TYPES.NET_STATE_CONNECTING },
      { state: TYPES.NET_STATE_CONNECTED },
    ]);
    expect(await relay.control.im()).toMatchObject({
      sessions: [{ userID: member.sn, kind: 'im', since: expect.any(Number) }],
      events: [{ type: 'login', userID: member.sn, kind: 'im' }],
    });
  });

  // The credentials are functions because the signatures are known only once the relay has issued
  // them. The tampered one always differs in its first character: `abc` becomes `xbc`, and `xbc`
  // becomes `ybc`.
  test.each([
    [
      'another member’s signature',
      (own: SessionInfo, other: SessionInfo) => ({ userID: own.sn, userSig: other.user_sig }),
    ],
    [
      'a tampered signature',
      (own: SessionInfo) => ({
        userID: own.sn,
        userSig: `${own.user_sig.startsWith('x') ? 'y' : 'x'}${own.user_sig.slice(1)}`,
      }),
    ],
    ['no signature', (own: SessionInfo) => ({ userID: own.sn, userSig: '' })],
    ['the user id of no member', (own: SessionInfo) => ({ userID: '99999', userSig: own.user_sig })],
  ])('a login with %s is refused and leaves no session', async (_case, credentials) => {
    const own = await relay.control.session(1);
    const other = await relay.control.session(2);
    const { userID, userSig } = credentials(own, other);
    const { client, seen } = imClient();

    await expect(client.login({ userID, userSig })).rejects.toMatchObject({
      code: ImErrorCode.userSigRefused,
      message: expect.any(String),
    });

    expect(names(seen)).not.toContain(EVENT.SDK_READY);
    // The relay logs the user id that was tried, even 99999, which belongs to no member, but opens
    // no session for it.
    expect(await relay.control.im()).toEqual({
      sessions: [],
      events: [{ time: expect.any(Number), type: 'refused', userID, kind: 'im' }],
    });
  });

  test('a second login of the same user and kind kicks the first out for good', async () => {
    const member = await relay.control.session(1);
    const first = imClient();
    const second = imClient();
    await login(first.client, member);

    // Waiting starts before the second login, since the kick can arrive while that login is still
    // under way.
    const kicked = nextEvent(first.client, EVENT.KICKED_OUT);
    await login(second.client, member);

    expect((await kicked).data).toEqual({ type: TYPES.KICKED_OUT_MULT_ACCOUNT });
    expect(names(first.seen).filter((name) => name !== EVENT.NET_STATE_CHANGE)).toEqual([
      EVENT.SDK_READY,
      EVENT.KICKED_OUT,
      EVENT.SDK_NOT_READY,
    ]);
    const afterKick = await relay.control.im();
    expect(afterKick.sessions).toEqual([{ userID: member.sn, kind: 'im', since: expect.any(Number) }]);
    // The kick is logged before the second login, so the old session ends before the new one
    // counts.
    expect(afterKick.events.map((event) => event.type)).toEqual(['login', 'kick', 'login']);

    // Past the first reconnect delay: the kicked client has not come back to kick the newer one.
    await new Promise((done) => setTimeout(done, firstRetryMs * 3));
    // Compares the whole record, times included: a returning client would add at least one event
    // and break the equality.
    expect(await relay.control.im()).toEqual(afterKick);
    expect(names(second.seen)).not.toContain(EVENT.KICKED_OUT);
  });

  test('the call kit logs in beside the IM client without kicking it, and reports a refusal by code', async () => {
    const member = await relay.control.session(1);
    const { client, seen } = imClient();
    await login(client, member);

    expect(await kitLogin(callKit(), member.sn, member.user_sig)).toEqual({ code: 0, msg: '' });
    // A second kit tries the same user and kind with a bad signature. The session list below still
    // holds the first kit's session, so a refused login kicks nobody.
    expect(await kitLogin(callKit(), member.sn, 'forged')).toEqual({
      code: ImErrorCode.userSigRefused,
      msg: expect.any(String),
    });

    expect(names(seen)).not.toContain(EVENT.KICKED_OUT);
    const { sessions, events } = await relay.control.im();
    expect(sessions.map(({ userID, kind }) => ({ userID, kind }))).toEqual([
      { userID: member.sn, kind: 'im' },
      { userID: member.sn, kind: 'callkit' },
    ]);
    expect(events.map(({ type, kind }) => `${type} ${kind}`)).toEqual([
      'login im',
      'login callkit',
      'refused callkit',
    ]);
  });

  test('off removes only the handler it names, on that event only', async () => {
    const member = await relay.control.session(1);
    const { client } = imClient();
    const kept = vi.fn();
    const removed = vi.fn();
    client.on(EVENT.SDK_READY, kept);
    // The same function is registered for two events, so its one call after `off` must come from
    // the event that was not named.
    client.on(EVENT.SDK_READY, removed);
    client.on(EVENT.SDK_NOT_READY, removed);

    client.off(EVENT.SDK_READY, removed);
    await login(client, member);
    await client.logout();

    expect(kept).toHaveBeenCalledTimes(1);
    expect(removed).toHaveBeenCalledTimes(1);
    expect(removed).toHaveBeenCalledWith({ name: EVENT.SDK_NOT_READY, data: undefined });
  });

  test('logout ends the relay session; a logout without a login just resolves', async () => {
    const member = await relay.control.session(1);
    const { client, seen } = imClient();
    await login(client, member);

    await expect(client.logout()).resolves.toEqual({ data: {} });
    // The second logout finds no login and resolves with the same value; the relay log below still
    // shows one logout.
    await expect(client.logout()).resolves.toEqual({ data: {} });

    expect(names(seen).filter((name) => name !== EVENT.NET_STATE_CHANGE)).toEqual([
      EVENT.SDK_READY,
      EVENT.SDK_NOT_READY,
    ]);
    const { sessions, events } = await relay.control.im();
    expect(sessions).toEqual([]);
    expect(events.map((event) => event.type)).toEqual(['login', 'logout']);
  });

  test('a reset drops the relay sessions; a client still logged in reconnects and logs in again', async () => {
    const member = await relay.control.session(1);
    const { client, seen } = imClient();
    await login(client, member);
    // Both waits are set up after the login and before the reset, so the ready event of the first
    // login cannot satisfy `back`, and a quick drop is not missed.
    const lost = nextEvent(client, EVENT.SDK_NOT_READY);
    const back = nextEvent(client, EVENT.SDK_READY);

    await relay.control.reset();
    // The reset clears the log along with the sessions, so the single login found later is the one
    // made by reconnecting.
    expect(await relay.control.im()).toEqual({ sessions: [], events: [] });
    await lost;
    await back;

    expect(await relay.control.im()).toMatchObject({
      sessions: [{ userID: member.sn, kind: 'im' }],
      events: [{ type: 'login', userID: member.sn, kind: 'im' }],
    });
    // The first login already gave connecting and connected, so only the last three states belong
    // to the drop and the return.
    expect(netStates(seen).slice(-3)).toEqual([
      { state: TYPES.NET_STATE_DISCONNECTED },
      { state: TYPES.NET_STATE_CONNECTING },
      { state: TYPES.NET_STATE_CONNECTED },
    ]);
  });
});
