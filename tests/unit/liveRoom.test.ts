/*
 * Runs the live-room engine in two settings. In the first, a shim answers its requests and records
 * them, and plugin methods are spied on; a test scripts the cloud object with `cloud`, calls the
 * engine, feeds plugin events in through the `uni` bus, and reads the outcome from the replies,
 * the shared state object and the recorded requests. Modules are loaded afresh before each of
 * those tests, so spies have to go on the newly imported `plugins` before the call that uses them.
 * In the second, a fixture server is called over HTTP, with its log and faults reset between
 * tests. The last test joins the two by forwarding the shim's requests to that server.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  onTestFinished,
  test,
  vi,
} from 'vitest';
import type { LogEntry } from '../../dev/server/control';
import { startServer, type FixtureServer } from '../../dev/server/server';
import { shim, type RecordedRequest, type TransportAnswer } from './shim/uni';

/**
 * These three are types, erased when compiled, so naming the modules here loads none of them. The
 * running instances come from the dynamic imports in `beforeEach`, which is what lets each test
 * have its own copy.
 */
type Sdk = typeof import('@/utils/QivraTRTCLiveRoom/sdk');
type Entry = typeof import('@/utils/QivraTRTCLiveRoom');
type Plugins = typeof import('@/platform/trtc');

const config = { SDK_APP_ID: 1400000001, PLAY_DOMAIN: 'live.example.test', TRTC_BIZID: 93000 };
const configReply: TransportAnswer = { statusCode: 200, data: { code: 0, data: config } };
/**
 * A failure of the transport itself, with no status code or body. Its text is what
 * `loginWithoutSDK` is expected to reject with in the "no answer" case.
 */
const unreachable: TransportAnswer = { fail: 'request:fail timeout' };

type CloudHandler = (args: unknown[]) => TransportAnswer | Promise<TransportAnswer>;

/** Answers the cloud object's methods with `methods`; anything else as the server does, with HTTP 404. */
function cloud(methods: Partial<Record<string, CloudHandler>>): void {
  // The latest call to `cloud` decides the answers, as the createRoom test relies on, so a second
  // call in one test must name again every method that test still needs.
  shim.respond((call) => {
    // The pattern is tied to the end of the URL: `/cloud/QivraTRTCLiveRoomApi/getConfig` yields
    // `getConfig`, while a URL with a query string behind the method would find no handler and get
    // the 404.
    const method = /\/cloud\/QivraTRTCLiveRoomApi\/(\w+)$/.exec(call.url)?.[1];
    const handler = method ? methods[method] : undefined;
    if (!handler) return { statusCode: 404, data: { code: 404, msg: 'no such method' } };
    // Arguments travel by position in `args`, so a handler takes them apart as a list, for example
    // `([userId]) => sigFor(userId)`.
    return handler((call.data as { args: unknown[] }).args);
  });
}

/** Answers each call with the next of `answers`, the last one for ever. */
function inTurn(...answers: TransportAnswer[]): CloudHandler {
  // The counter belongs to one `inTurn` call and goes up with every request. With two answers,
  // requests one, two and three take indexes 0, 1 and 1. With no answers the index is -1, nothing
  // is found there, and `unreachable` is given instead.
  let next = 0;
  return () => answers[Math.min(next++, answers.length - 1)] ?? unreachable;
}

function cloudCalls(method: string): RecordedRequest[] {
  return shim.requests.filter((call) => call.url.endsWith(`/cloud/QivraTRTCLiveRoomApi/${method}`));
}

/**
 * The user id is part of the signature, so a test can tell whose signature ended up in the state,
 * not merely that one did.
 */
function sigFor(userId: unknown): TransportAnswer {
  return { statusCode: 200, data: { code: 0, data: `sig-of-${String(userId)}` } };
}

describe('live-room engine', () => {
  let sdk: Sdk;
  let entry: Entry;
  let plugins: Plugins;
  let engine: Sdk['QivraTRTCLiveRoomApi'];

  // Fresh modules for every test: the plugin stand-ins and the wrappers hold app-wide state of their own.
  beforeEach(async () => {
    // The reset must come before the imports. All three modules then load from the same new
    // registry, so a spy set on `plugins` is seen by the engine, which would otherwise hold
    // another instance of the plugin objects.
    vi.resetModules();
    plugins = await import('@/platform/trtc');
    sdk = await import('@/utils/QivraTRTCLiveRoom/sdk');
    entry = await import('@/utils/QivraTRTCLiveRoom');
    engine = sdk.QivraTRTCLiveRoomApi;
  });

  afterEach(() => {
    // Done here and not at the end of the tests that fake the clock, so that one failing halfway
    // does not leave the next test with timers that never fire.
    vi.useRealTimers();
  });

  describe('register', () => {
    test('retries every 1000 ms while the cloud object fails, then keeps the configuration and stops asking', async () => {
      // The clock has to be faked before `register` runs; a retry already scheduled on the real
      // clock would not respond to `advanceTimersByTimeAsync`.
      vi.useFakeTimers();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const initSDK = vi.spyOn(plugins.txIm, 'initSDK');
      cloud({
        getConfig: inTurn(
          unreachable,
          { statusCode: 500, data: { code: 500, msg: '服务器内部错误' } },
          { statusCode: 200, data: { code: 1, msg: '操作失败' } },
          configReply,
        ),
      });

      // The first attempt has failed by now, yet the promise resolves: callers are not held up or
      // rejected, and the retries go on in the background.
      await expect(engine.register()).resolves.toBeUndefined();
      expect(cloudCalls('getConfig')).toHaveLength(1);
      expect(sdk.state.get(sdk.state.SDK_CONFIG)).toBeNull();

      // Stopping at 999 ms and then adding 1 pins the interval exactly. Request two goes out at
      // 1000 ms; the next 2000 ms bring requests three and four, and the fourth gets
      // `configReply`.
      await vi.advanceTimersByTimeAsync(999);
      expect(cloudCalls('getConfig')).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(cloudCalls('getConfig')).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(2000);
      expect(cloudCalls('getConfig')).toHaveLength(4);

      expect(sdk.state.get(sdk.state.SDK_CONFIG)).toEqual(config);
      expect(initSDK).toHaveBeenCalledOnce();
      // The third argument is the event listener, a function created inside the engine, so only
      // the first two are compared.
      expect(initSDK.mock.calls[0]?.slice(0, 2)).toEqual([config.SDK_APP_ID, {}]);
      // One warning for each of the three failed attempts; the successful fourth adds none.
      expect(warn).toHaveBeenCalledTimes(3);
      for (const line of warn.mock.calls) expect(line[0]).toBe('{QIVRA_TRTC_LIVE_ROOM}[register]:');

      // Had the retry timer survived the success, these ten seconds would have added ten more
      // requests.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(cloudCalls('getConfig')).toHaveLength(4);
    });

    test('installs the plugin listeners once, though a failing last step runs the whole start-up again', async () => {
      vi.useFakeTimers();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const initSDK = vi.spyOn(plugins.txIm, 'initSDK');
      const simpleMsg = vi.spyOn(plugins.txIm, 'addSimpleMsgListener');
      const group = vi.spyOn(plugins.txIm, 'setGroupListener');
      // Throws on the first call and then falls back to the plugin's own `setListener`, so the
      // first start-up fails at this step and the second gets through.
      const trtcListener = vi.spyOn(plugins.txTrtc, 'setListener').mockImplementationOnce(() => {
        throw new Error('TX-TRTC not ready');
      });
      cloud({ getConfig: () => configReply });

      await engine.register();
      await vi.advanceTimersByTimeAsync(1000);
      // The retry at 1000 ms succeeds, so these further 5000 ms must bring no third run.
      // `getConfig` is asked twice because the start-up begins again from the top, while the IM
      // listeners from the first run are kept, not doubled.
      await vi.advanceTimersByTimeAsync(5000);

      expect(cloudCalls('getConfig')).toHaveLength(2);
      expect(initSDK).toHaveBeenCalledOnce();
      expect(simpleMsg).toHaveBeenCalledOnce();
      expect(group).toHaveBeenCalledOnce();
      expect(trtcListener).toHaveBeenCalledTimes(2);

      const heard = vi.fn();
      engine.addEventListener(heard);
      const sdkEvent = { type: 'onSelfInfoUpdated', data: { userID: '10001' } };
      const groupEvent = { type: 'onMemberEnter', data: { groupID: '10001' } };
      const trtcEvent = { type: 'onNetworkQuality', data: { quality: 1 } };
      // The plugins report events through the functions the engine handed them: the third argument
      // of `initSDK` and the first of the other two. For TX-TRTC the second call is used, since
      // the first one threw and installed nothing.
      initSDK.mock.calls[0]?.[2](sdkEvent);
      group.mock.calls[0]?.[0](groupEvent);
      trtcListener.mock.calls[1]?.[0](trtcEvent);
      expect(heard.mock.calls).toEqual([[sdkEvent], [groupEvent], [trtcEvent]]);
      // The SDK events and the group events share one channel on the `uni` bus and TX-TRTC has its
      // own, so three events give two names.
      expect(shim.emitted.map(({ name }) => name)).toEqual(['qivra-txim', 'qivra-txim', 'qivra-trtc']);
    });
  });

  describe('getSDKConfig', () => {
    // Unlike `register`, which keeps on trying, `getSDKConfig` asks at most twice and then settles
    // for null. A reply with code 0 but no `SDK_APP_ID` counts as a failure and also costs the
    // second request.
    test.each([
      { case: 'unreachable', answers: [unreachable], result: null, calls: 2 },
      {
        case: 'without a configuration in its answers',
        answers: [{ data: { code: 1 } }],
        result: null,
        calls: 2,
      },
      {
        case: 'answering without an application id',
        answers: [
          { data: { code: 0, data: { PLAY_DOMAIN: config.PLAY_DOMAIN, TRTC_BIZID: config.TRTC_BIZID } } },
        ],
        result: null,
        calls: 2,
      },
      { case: 'failing once', answers: [unreachable, configReply], result: config, calls: 2 },
      { case: 'answering at once', answers: [configReply], result: config, calls: 1 },
    ])('with the cloud object $case, gives $result after $calls calls, never rejecting', async (row) => {
      cloud({ getConfig: inTurn(...row.answers) });
      await expect(engine.getSDKConfig()).resolves.toEqual(row.result);
      expect(cloudCalls('getConfig')).toHaveLength(row.calls);
      // What is returned and what is held must agree: after two failures the entry still reads
      // null, so no partial configuration is kept, such as the one without an application id.
      expect(sdk.state.get(sdk.state.SDK_CONFIG)).toEqual(row.result);
    });

    test('gives the held configuration without asking', async () => {
      sdk.state.set(sdk.state.SDK_CONFIG, config);
      await expect(engine.getSDKConfig()).resolves.toEqual(config);
      expect(shim.requests).toHaveLength(0);
    });
  });

  describe('sign-in', () => {
    test('loginWithoutSDK asks for the signature of the user id with the session token and keeps both', async () => {
      const { expiringCache, cacheKeys } = await import('@/utils/cache');
      // The token is taken from the app's cache when the request is made, so it has to be stored
      // before the sign-in; it goes out as the `token` header checked below.
      expiringCache.set(cacheKeys.TOKEN, 'member-token', 100);
      const login = vi.spyOn(plugins.txIm, 'login');
      cloud({ getUserSig: ([userId]) => sigFor(userId) });

      await expect(engine.loginWithoutSDK('10001')).resolves.toBe(true);

      const [call] = cloudCalls('getUserSig');
      expect(call).toMatchObject({
        method: 'POST',
        data: { args: ['10001'] },
        header: { token: 'member-token' },
      });
      expect(engine.isLogined()).toBe(true);
      expect(engine.getUserId()).toBe('10001');
      expect(sdk.state.get(sdk.state.CURRENT_USER_SIG)).toBe('sig-of-10001');
      // This form of sign-in stops at the signature and leaves the native IM plugin alone.
      expect(login).not.toHaveBeenCalled();
    });

    // Ways in which a signature can fail to arrive, with the text the error must contain. A `msg`
    // from the server is passed on as it is; without one, the text is built from the reply code or
    // the HTTP status.
    test.each([
      {
        case: 'a non-zero code',
        answer: { data: { code: 403, msg: '只能操作本人的直播身份' } },
        error: '只能操作本人的直播身份',
      },
      {
        case: 'code 0 without a signature',
        answer: { data: { code: 0, data: '' } },
        error: 'getUserSig answered code 0',
      },
      { case: 'HTTP 500', answer: { statusCode: 500, data: { code: 500 } }, error: 'HTTP 500' },
      { case: 'no answer', answer: unreachable, error: 'request:fail timeout' },
    ])('loginWithoutSDK rejects on $case and leaves the earlier identity', async ({ answer, error }) => {
      // The first answer signs 10001 in, the second is the failing one and meets the request for
      // 10002. This shows that the identity is written only after a usable signature has come
      // back, not before the request.
      cloud({ getUserSig: inTurn(sigFor('10001'), answer) });
      await engine.loginWithoutSDK('10001');

      await expect(engine.loginWithoutSDK('10002')).rejects.toThrow(error);
      expect(engine.getUserId()).toBe('10001');
      expect(sdk.state.get(sdk.state.CURRENT_USER_SIG)).toBe('sig-of-10001');
    });

    test('a refused signature rejects with an error that carries the whole reply', async () => {
      const reply = { code: 403, msg: '只能操作本人的直播身份' };
      cloud({ getUserSig: () => ({ data: reply }) });
      // Turning the rejection into a value lets both its class and its `reply` be checked. The
      // class must come from the freshly loaded `sdk`, because after a module reset a class from
      // an earlier load would fail `instanceof`.
      const error: unknown = await engine.loginWithoutSDK('10002').catch((err: unknown) => err);
      expect(error).toBeInstanceOf(sdk.CloudReplyError);
      expect((error as InstanceType<Sdk['CloudReplyError']>).reply).toEqual(reply);
    });

    test('logout leaves the live identity in place', async () => {
      cloud({ getUserSig: ([userId]) => sigFor(userId) });
      await engine.loginWithoutIM('10001');
      await expect(engine.logout()).resolves.toBeUndefined();
      // Still signed in after `logout`: the user id stays in the state, so code that needs to
      // forget the identity cannot rely on this call.
      expect(engine.isLogined()).toBe(true);
      expect(engine.getUserId()).toBe('10001');
    });

    test('login signs the native IM plugin in, and logs an earlier session out a second before signing in again', async () => {
      cloud({ getConfig: () => configReply, getUserSig: ([userId]) => sigFor(userId) });
      await engine.register();
      // Links the two mocks: once `login` has run, `getLoginStatus` reports a signed-in session.
      // The first `login` therefore finds nothing to log out, while the second finds the session
      // of 10001.
      let signedIn = false;
      const login = vi.spyOn(plugins.txIm, 'login').mockImplementation((_id, _sig, done) => {
        signedIn = true;
        done({ code: 0, data: null });
      });
      const logout = vi
        .spyOn(plugins.txIm, 'logout')
        .mockImplementation((done) => done({ code: 0, data: null }));
      vi.spyOn(plugins.txIm, 'getLoginStatus').mockImplementation((done) =>
        done({ code: 0, data: signedIn ? plugins.IM_LOGIN_STATUS.LOGINED : plugins.IM_LOGIN_STATUS.LOGOUT }),
      );

      await expect(engine.login('10001')).resolves.toBe(true);
      expect(login.mock.calls[0]?.slice(0, 2)).toEqual(['10001', 'sig-of-10001']);
      expect(logout).not.toHaveBeenCalled();

      // The first sign-in ran on the real clock; the fake one is needed from here on, for the
      // one-second pause between logout and the new login.
      vi.useFakeTimers();
      // Not awaited here, since it cannot settle until the clock is moved on by the lines below;
      // awaiting it at this point would hang the test.
      const second = engine.login('10002');
      await vi.advanceTimersByTimeAsync(999);
      expect(logout).toHaveBeenCalledOnce();
      // At 999 ms the logout has happened and the count of native logins is still one; the last
      // millisecond releases the second.
      expect(login).toHaveBeenCalledOnce();
      await vi.advanceTimersByTimeAsync(1);
      await expect(second).resolves.toBe(true);
      expect(login.mock.calls[1]?.slice(0, 2)).toEqual(['10002', 'sig-of-10002']);
      expect(engine.getUserId()).toBe('10002');
    });

    test('login rejects with the plugin answer and clears the user id when the native sign-in fails', async () => {
      cloud({ getUserSig: ([userId]) => sigFor(userId) });
      // Gives the state a user id first, so that its clearing by the failed native sign-in can be
      // seen.
      await engine.loginWithoutSDK('10001');

      // Without `register` the IM plugin was never initialised.
      await expect(engine.login('10001')).rejects.toEqual({
        code: plugins.IM_ERROR.SDK_NOT_INITIALIZED,
        data: 'IM SDK 未初始化',
      });
      expect(engine.isLogined()).toBe(false);
      // The opposite of a refused signature, which leaves the earlier identity standing: when the
      // plugin refuses, the user id is cleared and the engine counts as signed out.
      expect(engine.getUserId()).toBeNull();
    });
  });

  describe('setProfile', () => {
    test('gives false before any sign-in without calling the cloud object', async () => {
      // The user id comes from the state and is the first argument of the cloud call, so without
      // one there is nothing to send and the answer is false, not a rejection.
      await expect(engine.setProfile('a', 'b', 'c')).resolves.toBe(false);
      expect(shim.requests).toHaveLength(0);
    });

    test('passes the three values on for the signed-in user and reports whether the code was 0', async () => {
      cloud({
        getUserSig: ([userId]) => sigFor(userId),
        setProfile: inTurn({ data: { code: 0 } }, { data: { code: 7 } }),
      });
      await engine.loginWithoutSDK('10001');

      await expect(engine.setProfile('nick', 2, null)).resolves.toBe(true);
      // Left-out values are sent as explicit nulls, which keeps the list at four positions. A code
      // other than 0, here 7, gives false and does not reject.
      await expect(engine.setProfile()).resolves.toBe(false);
      expect(cloudCalls('setProfile').map((call) => call.data)).toEqual([
        { args: ['10001', 'nick', 2, null] },
        { args: ['10001', null, null, null] },
      ]);
    });
  });

  describe('state', () => {
    test('lives in the application object global data, created on first touch and shared by the entry copy', async () => {
      expect(shim.app.globalData.QIVRA_TRTC_LIVE_ROOM_STATE).toBeUndefined();
      expect(sdk.state.get(sdk.state.CURRENT_ROOM_ID)).toBeNull();
      // Reading an entry that was not set gives null but does not write that null, so the object
      // is created empty.
      expect(shim.app.globalData.QIVRA_TRTC_LIVE_ROOM_STATE).toEqual({});

      cloud({ getUserSig: ([userId]) => sigFor(userId) });
      await entry.QivraTRTCLiveRoom.loginWithoutSDK('10003');
      // The entry exports a different object from `engine`, yet both see user 10003, because the
      // identity lives in the application object and not in either of them.
      expect(entry.QivraTRTCLiveRoom).not.toBe(engine);
      expect(engine.getUserId()).toBe('10003');
      expect(shim.app.globalData.QIVRA_TRTC_LIVE_ROOM_STATE).toBe(sdk.state.getFullState());
      // Nothing of the identity goes to local storage, so it lasts no longer than the application
      // object.
      expect(shim.storage.size).toBe(0);
    });

    test('resetRoomState clears the room and link-mic entries and keeps identity, configuration, camera and mute', () => {
      const { state } = sdk;
      // The entries that must outlive a room. Camera and mute are given the values `false` and
      // `true`, which differ from what they read at the start, so a reset to the starting values
      // would show.
      const kept = {
        SDK_CONFIG: config,
        CURRENT_USER_ID: '10001',
        CURRENT_USER_SIG: 'sig',
        IS_FRONT_CAMERA: false,
        MUTED: true,
      };
      // The cast to `never` gets past the per-key value types, which TypeScript cannot follow
      // through a loop over mixed entries.
      for (const [key, value] of Object.entries(kept)) state.set(key as keyof typeof kept, value as never);
      state.set(state.CURRENT_ROOM_ID, '10002');
      state.set(state.USER_ROLE, sdk.ROLE_AUDIENCE);
      state.set(state.ROOM_ONLINES, 12);
      state.set(state.ROOM_MEMBERS, [{ userId: '10003', userName: 'n', userAvatar: '' }]);
      state.set(state.LINK_MIC_USERID, '10003');
      state.set(state.LINK_MIC_REQUEST, '');
      state.set(state.LINK_MIC_MODE, sdk.LINKMIC_TYPE_VIDEO);

      engine.resetRoomState();

      // The reset writes the entries instead of removing them: `MIX_MODE` shows up as null though
      // it was not set before. `ROOM_MEMBERS` becomes an empty list, not null.
      expect(state.getFullState()).toEqual({
        ...kept,
        CURRENT_ROOM_ID: null,
        USER_ROLE: null,
        ROOM_ONLINES: null,
        ROOM_MEMBERS: [],
        MIX_MODE: null,
        LINK_MIC_USERID: null,
        LINK_MIC_REQUEST: null,
        LINK_MIC_MODE: null,
      });
      expect(engine.getRoomId()).toBeNull();
    });

    test('setLoggerEnable writes 1 or 0 to local storage', () => {
      engine.setLoggerEnable(true);
      expect(uni.getStorageSync('QivraTRTCLiveRoomLoggerEnable')).toBe(1);
      engine.setLoggerEnable(false);
      expect(uni.getStorageSync('QivraTRTCLiveRoomLoggerEnable')).toBe(0);
    });
  });

  describe('event bus and event manager', () => {
    test('removeEventListener removes only its own listener, from both buses', () => {
      const mine = vi.fn();
      const other = vi.fn();
      engine.addEventListener(mine);
      engine.addEventListener(other);
      engine.removeEventListener(mine);

      // `emitEvent` uses the engine's local bus, `uni.$emit` the one the plugin events travel on.
      // One `addEventListener` call covers both, so removing has to undo both as well.
      engine.emitEvent('onEnterJoinAnchor', { userId: '10003' });
      uni.$emit('qivra-trtc', { type: 'onNetworkQuality', data: 1 });

      expect(mine).not.toHaveBeenCalled();
      expect(other.mock.calls).toEqual([
        [{ type: 'onEnterJoinAnchor', data: { userId: '10003' } }],
        [{ type: 'onNetworkQuality', data: 1 }],
      ]);
    });

    test('a subscription to a list of types ignores other types and stops at its returned function', () => {
      // The manager gets its engine as an argument, so subscriptions made here hear what this
      // `engine` emits.
      const { evtWrapper } = sdk.QivraTRTCLiveRoomEventMgr({ QivraTRTCLiveRoom: engine });
      const handler = vi.fn();
      const stop = evtWrapper(['onMemberEnter', 'onMemberLeave'], handler);

      // Payloads 1 to 4 mark the cases: 1 and 3 have listed types and arrive from either bus, 2
      // has another type, and 4 comes after `stop`. The handler gets the payload first and the
      // type second.
      engine.emitEvent('onMemberEnter', 1);
      engine.emitEvent('onGroupDismissed', 2);
      uni.$emit('qivra-txim', { type: 'onMemberLeave', data: 3 });
      stop();
      engine.emitEvent('onMemberEnter', 4);

      expect(handler.mock.calls).toEqual([
        [1, 'onMemberEnter'],
        [3, 'onMemberLeave'],
      ]);
    });

    test('onStatistics hears the network-quality reports, not an event of its own name', () => {
      const heard = vi.fn();
      entry.QivraTRTCRoomEvent.onStatistics(heard);
      // The event whose name matches the method is sent first and must be passed over; only the
      // payload of the network-quality report is handed on.
      uni.$emit('qivra-trtc', { type: 'onStatistics', data: { rtt: 40 } });
      uni.$emit('qivra-trtc', { type: 'onNetworkQuality', data: { quality: 2 } });
      expect(heard.mock.calls.map(([data]) => data)).toEqual([{ quality: 2 }]);
    });

    test('a throwing subscriber does not keep the later ones from the payload', () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const later = vi.fn();
      // Subscribed first on purpose: if its error escaped, it would stop the delivery before
      // `later` had its turn. The error ends up in a single `console.error` instead.
      entry.QivraTRTCRoomEvent.onNetworkQuality(() => {
        throw new Error('page bug');
      });
      // `onDemoEvent` hears the network-quality reports too, which is why one emitted event
      // reaches both subscribers.
      entry.QivraTRTCRoomEvent.onDemoEvent(later);

      uni.$emit('qivra-trtc', { type: 'onNetworkQuality', data: { quality: 2 } });

      expect(later).toHaveBeenCalledWith({ quality: 2 });
      expect(error).toHaveBeenCalledOnce();
    });

    // Spells a text as a list of character codes: `{room` becomes [123, 114, 111, 111, 109].
    const codes = (text: string) => [...text].map((char) => char.charCodeAt(0));
    // Decoding is an attempt, not a demand. A list that spells JSON is replaced by the parsed
    // value; a list that does not, and a value that is no list, reach the page as they came.
    test.each([
      { case: 'JSON spelled by character codes', live: codes('{"room":"10001"}'), seen: { room: '10001' } },
      { case: 'codes that spell no JSON', live: codes('{room'), seen: codes('{room') },
      { case: 'a value that is no list', live: 'plain', seen: 'plain' },
    ])('onSelfInfoUpdated reads customInfo.live from $case', ({ live, seen }) => {
      const callback = vi.fn();
      entry.QivraTRTCRoomEvent.onSelfInfoUpdated(callback);
      // Subscribing without a callback must not throw when the event arrives, nor disturb the
      // subscriber above.
      entry.QivraTRTCRoomEvent.onSelfInfoUpdated();
      const data = { userID: '10001', customInfo: { live, level: 3 } };

      uni.$emit('qivra-txim', { type: 'onSelfInfoUpdated', data });

      expect(callback).toHaveBeenCalledWith({ userID: '10001', customInfo: { live: seen, level: 3 } });
      // The decoded value belongs to the object handed to the callback. The emitted one keeps its
      // original `live`, so other listeners on the bus still find the raw codes.
      expect(data.customInfo.live).toBe(live);
    });

    test('onEnterJoinAnchor hands over a copy of the local event data; onLogin subscribes to nothing', () => {
      const callback = vi.fn();
      entry.QivraTRTCRoomEvent.onEnterJoinAnchor(callback);
      const data = { userId: '10003' };
      engine.emitEvent('onEnterJoinAnchor', data);
      expect(callback).toHaveBeenCalledWith(data);
      // Equal in content but not the same object, so a page that changes what it receives does not
      // alter the data of whoever emitted it.
      expect(callback.mock.calls[0]?.[0]).not.toBe(data);
      expect(entry.QivraTRTCRoomEvent.onLogin()).toBeUndefined();
    });
  });

  describe('rooms', () => {
    type Reply = { code: number; data: unknown };
    // The plain success reply. The native plugins report failures through the same callback with
    // another code, so a test swaps this object to make a call fail.
    const ok: Reply = { code: 0, data: null };

    /** Makes the plugin method answer on its last argument, the callback, with `reply` (or what it gives). */
    function answers(target: object, method: string, reply: Reply | ((...args: unknown[]) => Reply)) {
      // The reply is given synchronously, inside the call. A function as `reply` sees all
      // arguments and can answer by them, as the paging test does with `nextSeq`. Calling
      // `answers` again for the same method puts the new reply in place of the old.
      return vi
        .spyOn(target as Record<string, (...args: unknown[]) => void>, method)
        .mockImplementation((...args) => {
          const done = args.at(-1) as (reply: Reply) => void;
          done(typeof reply === 'function' ? reply(...args) : reply);
        });
    }

    // Writes the state directly and so skips sign-in and entering. In these tests a room carries
    // its owner's user id, so room 10001 belongs to user 10001; an owner test must pass that as
    // `userId`, since the default 10002 is a guest.
    function inRoom(roomId: string, role: 'owner' | 'audience', userId = '10002'): void {
      sdk.state.set(sdk.state.CURRENT_USER_ID, userId);
      sdk.state.set(sdk.state.CURRENT_USER_SIG, 'sig');
      sdk.state.set(sdk.state.CURRENT_ROOM_ID, roomId);
      sdk.state.set(sdk.state.USER_ROLE, role);
      sdk.state.set(sdk.state.ROOM_MEMBERS, []);
    }

    function imEvent(type: string, data: object): void {
      uni.$emit('qivra-txim', { type, data });
    }

    // A group message as the IM plugin reports it, with the command as JSON text. Only 10003 has a
    // nickname, which lets tests check both a shown name and a missing one.
    const custom = (groupID: string, from: string, value: unknown) => ({
      msgID: 'm1',
      groupID,
      sender: { userID: from, nickName: from === '10003' ? '陈一诺' : '' },
      customData: JSON.stringify(value),
    });

    // Only an object with a `cmd` is a command. `null`, `3` and a list are valid JSON and still
    // give null, and text that does not parse gives null without throwing.
    test.each([
      {
        case: 'a command',
        value: '{"cmd":"CMD_GIFT","data":{"count":1}}',
        command: { cmd: 'CMD_GIFT', data: { count: 1 } },
      },
      { case: 'JSON null', value: 'null', command: null },
      { case: 'a JSON number', value: '3', command: null },
      { case: 'a JSON list', value: '[{"cmd":"CMD_GIFT"}]', command: null },
      { case: 'an object without cmd', value: '{"data":1}', command: null },
      { case: 'no JSON', value: '{cmd', command: null },
    ])('getCustomMsg of $case gives $command', ({ value, command }) => {
      expect(sdk.getCustomMsg({ customData: value })).toEqual(command);
      // The JSON text is found under `customData` or under `data`, so both message shapes have to
      // give the same result.
      expect(sdk.getCustomMsg({ data: value })).toEqual(command);
    });

    test('a kick-out counts only when it names the own user and comes from the room owner', async () => {
      inRoom('10001', 'audience');
      const kicked = vi.fn();
      entry.QivraTRTCRoomEvent.onBeKickout(kicked);
      // Names the own user 10002, but the sender 10003 is not the owner of room 10001, so any
      // guest could send it; it must have no effect.
      imEvent(
        'onRecvGroupCustomMessage',
        custom('10001', '10003', { cmd: 'CMD_KICKOUT', data: { userId: '10002' } }),
      );
      // Comes from the owner but names 10004, so it concerns someone else.
      imEvent(
        'onRecvGroupCustomMessage',
        custom('10001', '10001', { cmd: 'CMD_KICKOUT', data: { userId: '10004' } }),
      );
      // Sender and group agree and the own user is named, but 10009 is not the room the user is
      // in.
      imEvent(
        'onRecvGroupCustomMessage',
        custom('10009', '10009', { cmd: 'CMD_KICKOUT', data: { userId: '10002' } }),
      );
      // The one that counts. It also lacks `sender`, so the owner has to be recognised by
      // `groupMemberInfo`, the other place where the sender's id may stand.
      const fromOwner = {
        ...custom('10001', '', { cmd: 'CMD_KICKOUT', data: { userId: '10002' } }),
        sender: undefined,
      };
      imEvent('onRecvGroupCustomMessage', { ...fromOwner, groupMemberInfo: { userID: '10001' } });
      // Messages are handled asynchronously, hence the wait. The check after one more microtask
      // turn would catch a second call that followed directly behind the first.
      await vi.waitFor(() => expect(kicked).toHaveBeenCalledOnce());
      await Promise.resolve();
      expect(kicked).toHaveBeenCalledOnce();
    });

    const linkMic = (data: object) => ({ cmd: 'CMD_LINKMIC', data });
    // The `userId` inside the request is the same as that of the sender in the messages built
    // below.
    const request = (userId: string) =>
      linkMic({
        request: true,
        type: 'LINKMIC_TYPE_VIDEO',
        userId,
        userName: '',
        timestamp: 0,
        timeout: 30_000,
      });

    test('the owner decides a request and an exit once however many pages hear them; a refused second request leaves the first answerable', async () => {
      inRoom('10001', 'owner', '10001');
      const sent = answers(plugins.txIm, 'sendGroupCustomMessage', ok);
      // Two subscribers stand for two open pages. Each must be told, but the engine's own
      // reaction, a reply or the end of a mix, must happen once and not once per page.
      const pages = [vi.fn(), vi.fn()];
      for (const page of pages) entry.QivraTRTCRoomEvent.onRequestJoinAnchorRev(page);

      imEvent('onRecvGroupCustomMessage', custom('10001', '10003', request('10003')));
      await vi.waitFor(() => pages.forEach((page) => expect(page).toHaveBeenCalledOnce()));
      // The request of 10003 is still open, so this one is refused by the engine itself: a message
      // with `agree: false` goes to 10004 and the pages do not hear of it.
      imEvent('onRecvGroupCustomMessage', custom('10001', '10004', request('10004')));
      await vi.waitFor(() => expect(sent).toHaveBeenCalledOnce());
      expect(JSON.parse(String(sent.mock.calls[0]?.[0]))).toMatchObject(
        linkMic({ response: true, agree: false, userId: '10004' }),
      );
      pages.forEach((page) => expect(page).toHaveBeenCalledOnce());
      // Works only if the refusal above left the pending request of 10003 untouched; had 10004
      // overwritten it, there would be no request from 10003 left to answer.
      await expect(engine.responseJoinAnchor('LINKMIC_TYPE_VIDEO', '10003', true)).resolves.toEqual([
        null,
        null,
      ]);

      // The guest's exit, heard by both pages, ends the mix once.
      sdk.state.set(sdk.state.SDK_CONFIG, config);
      const mixed = answers(plugins.txTrtc, 'setMixTranscodingConfig', ok);
      const exits = [vi.fn(), vi.fn()];
      for (const page of exits) entry.QivraTRTCRoomEvent.onExitJoinAnchor(page);
      imEvent('onRecvGroupCustomMessage', custom('10001', '10003', linkMic({ exit: true, userId: '10003' })));
      await vi.waitFor(() => exits.forEach((page) => expect(page).toHaveBeenCalledOnce()));
      await vi.waitFor(() => expect(mixed).toHaveBeenCalled());
      // Comparing the full list of calls proves both points at once: the mix was ended with
      // `null`, and that happened a single time for two listening pages.
      expect(mixed.mock.calls.map((call) => call[0])).toEqual([null]);
    });

    test('a request hears an answer that arrives before its own send has been confirmed', async () => {
      inRoom('10001', 'audience', '10002');
      answers(plugins.txIm, 'getUsersInfo', { code: 0, data: [{ userID: '10002', nickName: '周子航' }] });
      // Only the first send triggers the owner's answer, so a later message from the engine does
      // not set off another one.
      let first = true;
      vi.spyOn(plugins.txIm, 'sendGroupCustomMessage').mockImplementation((...args: unknown[]) => {
        if (first) {
          first = false;
          const answer = linkMic({
            response: true,
            agree: true,
            type: 'LINKMIC_TYPE_VIDEO',
            userId: '10002',
          });
          imEvent('onRecvGroupCustomMessage', custom('10001', '10001', answer));
        }
        const done = args.at(-1) as (reply: { code: number; data: unknown }) => void;
        // The answer above is emitted while the send is still running and the confirmation follows
        // in a later timer turn. The engine must therefore be listening before it sends, or the
        // answer is lost and the call runs into its time-out.
        setTimeout(() => done(ok), 0);
      });
      // A short wait, so that a missed answer shows as the time-out's [null, true].
      await expect(engine.requestJoinAnchor('LINKMIC_TYPE_VIDEO', '', 1)).resolves.toEqual([true]);
    });

    const gift = { label: '小心心', score: 10, icon: 'https://img.example.test/heart.png', url: '' };
    // Gifts come from other users' devices, so their content is checked before a page sees it: the
    // count must be a whole number within bounds, the label a text, the score a number, and
    // addresses may not use `javascript:` or `data:`. The count 9999 below passes while 1000000
    // does not.
    test.each([
      { case: 'a count of 1000000', data: { gift, count: 1_000_000 } },
      { case: 'a count of 0', data: { gift, count: 0 } },
      { case: 'a count that is text', data: { gift, count: '3' } },
      { case: 'a broken count', data: { gift, count: 1.5 } },
      { case: 'a javascript: url', data: { gift: { ...gift, url: 'javascript:alert(1)' }, count: 1 } },
      { case: 'a data: icon', data: { gift: { ...gift, icon: 'data:text/html,x' }, count: 1 } },
      { case: 'a score that is text', data: { gift: { ...gift, score: '10' }, count: 1 } },
      { case: 'a label that is no text', data: { gift: { ...gift, label: { html: 'x' } }, count: 1 } },
      { case: 'no gift', data: { count: 1 } },
      { case: 'data null', data: null },
    ])('a gift with $case is dropped without a word', async ({ data }) => {
      inRoom('10001', 'audience');
      const error = vi.spyOn(console, 'error');
      const received = vi.fn();
      entry.QivraTRTCRoomEvent.onGiftRev(received);
      imEvent('onRecvGroupCustomMessage', custom('10001', '10003', { cmd: 'CMD_GIFT', data }));
      // A valid gift sent right behind the bad one serves as a marker: once it has arrived, the
      // bad one had its chance. Exactly one call, carrying count 9999, then shows that the first
      // was dropped.
      imEvent(
        'onRecvGroupCustomMessage',
        custom('10001', '10003', { cmd: 'CMD_GIFT', data: { gift, count: 9999 } }),
      );
      await vi.waitFor(() => expect(received).toHaveBeenCalledOnce());
      // The fields of the gift appear twice, inside `data.gift` and spread over the top level,
      // next to the sender's id and nickname.
      expect(received.mock.calls[0]?.[0]).toMatchObject({
        msgID: 'm1',
        cmd: 'CMD_GIFT',
        data: { gift, count: 9999 },
        ...gift,
        userId: '10003',
        nick: '陈一诺',
      });
      expect(error).not.toHaveBeenCalled();
    });

    test('texts of another group, or while no room is current, produce nothing; the nick falls back to the user id', async () => {
      const heard = vi.fn();
      entry.QivraTRTCRoomEvent.onRoomTestMessage(heard);
      const line = {
        msgID: 'm2',
        groupID: '10001',
        text: 'hi',
        faceUrl: 'f',
        sender: { userID: '10003', nickName: '' },
      };
      // Sent before any room is current, so it has no room to belong to. Of the three texts only
      // the last, with the room set and the group matching, is delivered.
      imEvent('onRecvGroupTextMessage', line);
      inRoom('10001', 'audience');
      imEvent('onRecvGroupTextMessage', { ...line, groupID: '10009' });
      imEvent('onRecvGroupTextMessage', line);
      await vi.waitFor(() => expect(heard).toHaveBeenCalledOnce());
      expect(heard).toHaveBeenCalledWith({ nick: '10003', text: 'hi', msgID: 'm2', faceUrl: 'f' });
    });

    test('the owner counts from 0: three entering make 3, one leaving 2; a user entering twice is listed once', async () => {
      inRoom('10001', 'owner', '10001');
      // An empty member list makes the count start at 0, so the numbers below come from the enter
      // and leave events alone.
      answers(plugins.txImGroup, 'getGroupMemberList', { code: 0, data: { nextSeq: 0, memberInfoList: [] } });
      expect(await engine.getRoomOnlines()).toBe(0);
      const updates: { count: number; list: { userId: string }[] }[] = [];
      entry.QivraTRTCRoomEvent.onRoomOnlinesUpdate((update) => updates.push(update));
      const member = (userID: string) => ({ groupID: '10001', member: { userID, nickName: `n${userID}` } });
      for (const userID of ['10002', '10003', '10004']) {
        imEvent('onMemberEnter', member(userID));
        // Waiting for each user to show up in the list before sending the next event keeps the
        // updates in step, because the events are handled asynchronously.
        await vi.waitFor(() => expect(updates.at(-1)?.list.at(-1)?.userId).toBe(userID));
      }
      expect(updates.map((update) => update.count)).toEqual([1, 2, 3]);
      imEvent('onMemberLeave', { groupID: '10001', memberList: [{ userID: '10003' }] });
      await vi.waitFor(() => expect(updates).toHaveLength(4));
      imEvent('onMemberEnter', member('10002'));
      await vi.waitFor(() => expect(updates).toHaveLength(5));
      // Update 3 is the leaving of 10003, which takes the count from 3 to 2.
      expect(updates[3]?.count).toBe(2);
      // User 10002 was already listed when entering again. The list still has two entries, so a
      // repeated enter event replaces or skips the entry and does not add another.
      expect(updates[4]?.list).toEqual([
        { userId: '10002', userName: 'n10002', userAvatar: '' },
        { userId: '10004', userName: 'n10004', userAvatar: '' },
      ]);
    });

    test('getGroupMembers walks pages while there are more and fewer than the maximum; a failed page gives none', async () => {
      // One page of 30 members with consecutive ids starting at `from`, plus the position at which
      // the next page begins.
      const page = (from: number, nextSeq: number | string) => ({
        code: 0,
        data: {
          nextSeq,
          v2TIMGroupMemberFullInfoList: Array.from({ length: 30 }, (_, i) => ({
            userID: String(from + i),
            nickName: 'n',
          })),
        },
      });
      // The first request carries null as its position, later ones the `nextSeq` of the page
      // before.
      const list = answers(plugins.txImGroup, 'getGroupMemberList', (_group, _filter, nextSeq) =>
        nextSeq === null ? page(0, 30) : page(30, 60),
      );
      const members = await sdk.im.getGroupMembers('10001', 50);
      // Two pages give ids 0 to 59, which are cut to the 50 asked for, so the last one is 49. The
      // second page points to a further one at 60, but the maximum has been reached and no third
      // request is made.
      expect(members).toHaveLength(50);
      expect(members[49]).toEqual({ userId: '49', userName: 'n', userAvatar: '' });
      expect(list).toHaveBeenCalledTimes(2);

      // A position given as text, '30', is followed just like a number. The second page then
      // fails, and the 30 members already read are thrown away: callers get an empty list, not a
      // partial one they could take for complete.
      answers(plugins.txImGroup, 'getGroupMemberList', (_group, _filter, nextSeq) =>
        nextSeq === null ? page(0, '30') : { code: 10007, data: '你不是该群成员' },
      );
      await expect(sdk.im.getGroupMembers('10001', 50)).resolves.toEqual([]);
      answers(plugins.txImGroup, 'getGroupMemberList', page(0, ''));
      await expect(sdk.im.getGroupMembers('10001', 50)).resolves.toHaveLength(30);
    });

    test('createRoom takes 10021 as success, signs the native IM in when it is not, joins and enters TRTC as anchor', async () => {
      // The identity is written straight into the state without a native sign-in, which is the
      // situation `createRoom` has to make good by itself.
      sdk.state.set(sdk.state.SDK_CONFIG, config);
      sdk.state.set(sdk.state.CURRENT_USER_ID, '10001');
      sdk.state.set(sdk.state.CURRENT_USER_SIG, 'sig-1');
      // This code says the room exists already, so an owner who comes back can go on to join and
      // enter it instead of being turned away.
      cloud({ createRoom: () => ({ data: { code: 10021, msg: '直播间已存在' } }) });
      answers(plugins.txIm, 'getLoginUser', { code: 0, data: '' });
      answers(plugins.txIm, 'getLoginStatus', { code: 0, data: plugins.IM_LOGIN_STATUS.LOGOUT });
      const login = answers(plugins.txIm, 'login', ok);
      const join = answers(plugins.txIm, 'joinGroup', ok);
      const enter = answers(plugins.txTrtc, 'enterRoom', ok);

      await expect(engine.createRoom()).resolves.toBe(true);
      expect(cloudCalls('createRoom')[0]?.data).toEqual({ args: ['10001', {}] });
      expect(login.mock.calls[0]?.slice(0, 2)).toEqual(['10001', 'sig-1']);
      expect(join.mock.calls[0]?.slice(0, 2)).toEqual(['10001', 'who care?']);
      // The owner's user id serves as room id and as stream id as well. The callback, the last
      // argument, is left out of the comparison.
      expect(enter.mock.calls[0]?.slice(0, 2)).toEqual([
        {
          sdkAppId: config.SDK_APP_ID,
          userId: '10001',
          userSig: 'sig-1',
          strRoomId: '10001',
          role: 20,
          streamId: '10001',
        },
        0,
      ]);
      expect(engine.getRoomId()).toBe('10001');

      answers(plugins.txIm, 'getLoginUser', { code: 0, data: '10001' });
      cloud({ createRoom: () => ({ data: { code: 7, msg: '没有开播权限' } }) });
      // Any other code is a real refusal, and the caller gets the server's reply itself, not an
      // `Error` built around it.
      await expect(engine.createRoom()).rejects.toEqual({ code: 7, msg: '没有开播权限' });
      expect(login).toHaveBeenCalledOnce();
      // The role set by the first, successful call is still there; the refused attempt does not
      // undo it.
      expect(sdk.state.get(sdk.state.USER_ROLE)).toBe('owner');
    });

    // The role decides both steps: an owner calls `destroyRoom` and dismisses the group, a guest
    // calls `leaveRoom` and quits it. One row fails with an HTTP error and the other with a
    // non-zero code, so both kinds of failure are covered.
    test.each([
      {
        role: 'owner' as const,
        call: 'destroyRoom',
        group: 'dismissGroup',
        failure: { statusCode: 500, data: { code: 500 } },
      },
      {
        role: 'audience' as const,
        call: 'leaveRoom',
        group: 'quitGroup',
        failure: { data: { code: 1, msg: '操作失败' } },
      },
    ])(
      'leaveRoom as $role leaves TRTC and the group and resets the room even when $call fails, then rejects',
      async ({ role, call, group, failure }) => {
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        inRoom('10001', role, role === 'owner' ? '10001' : '10002');
        cloud({ [call]: () => failure });
        const exit = answers(plugins.txTrtc, 'exitRoom', ok);
        // The group call fails along with the cloud call, so nothing but the engine's own handling
        // can bring the state back to "no room".
        const left = answers(plugins.txIm, group, { code: 10010, data: '群组不存在' });

        // The rejection comes only after the clean-up. A caller who sees it has left the room
        // locally all the same.
        await expect(engine.leaveRoom()).rejects.toBeDefined();
        expect(exit).toHaveBeenCalledOnce();
        expect(left.mock.calls[0]?.[0]).toBe('10001');
        expect(engine.getRoomId()).toBeNull();
        expect(sdk.state.get(sdk.state.ROOM_MEMBERS)).toEqual([]);
        // The group failure is reported as a warning under the name of the plugin method and is
        // not what the caller gets; it may be logged a little later, hence the wait.
        await vi.waitFor(() =>
          expect(warn).toHaveBeenCalledWith(`{QIVRA_TRTC_LIVE_ROOM}[${group}]:`, expect.anything()),
        );

        // The reset removed the room id, so a second attempt stops at the missing room.
        await expect(engine.leaveRoom()).rejects.toThrow('roomId is null');
      },
    );

    // The calls are wrapped in functions because the table is built while tests are being
    // collected, before `beforeEach` has given `engine` a value.
    test.each([
      ['sendRoomTextMsg', () => engine.sendRoomTextMsg('hi')],
      ['sendRoomCustomMsg', () => engine.sendRoomCustomMsg('CMD_GIFT', {})],
      ['kickout', () => engine.kickout('10003')],
      ['sendGift', () => engine.sendGift(gift, 1)],
      ['muteUser', () => engine.muteUser('10003', 60)],
      ['getRoomOnlines', () => engine.getRoomOnlines()],
      ['getRoomUsers', () => engine.getRoomUsers()],
      ['getRoomVideoUrl', () => engine.getRoomVideoUrl()],
    ])('%s without a room rejects with "roomId is null"', async (_name, run) => {
      await expect(run()).rejects.toThrow('roomId is null');
    });

    test('play addresses of a room by kind and suffix, and none without a configuration', async () => {
      inRoom('123', 'audience');
      await expect(engine.getRoomVideoUrl()).rejects.toThrow();
      sdk.state.set(sdk.state.SDK_CONFIG, { ...config, PLAY_DOMAIN: 'D' });
      // Only `rtmp` has its own scheme and no file extension. The suffix is joined to the room id
      // with an underscore, 123 and hd giving 123_hd, and an unknown kind such as `mp4` falls back
      // to the flv address.
      expect(await engine.getRoomVideoUrl('rtmp')).toBe('rtmp://D/live/123');
      expect(await engine.getRoomVideoUrl('m3u8', 'hd')).toBe('http://D/live/123_hd.m3u8');
      expect(await engine.getRoomVideoUrl('mp4')).toBe('http://D/live/123.flv');
      expect(await engine.getRoomVideoUrl('flv', 'sd')).toBe('http://D/live/123_sd.flv');
    });

    test('a text reply without a message record is built from the own profile', async () => {
      inRoom('10001', 'audience');
      // The plugin answers with a bare text where a message record could stand. The result then
      // takes its sender, nickname and picture from the own user's profile, and its text from what
      // was sent.
      answers(plugins.txIm, 'sendGroupTextMessage', { code: 0, data: 'm9' });
      answers(plugins.txIm, 'getUsersInfo', {
        code: 0,
        data: [{ userID: '10002', nickName: '周子航', faceUrl: 'f' }],
      });
      await expect(engine.sendRoomTextMsg('你好')).resolves.toEqual({
        code: 0,
        data: {
          sender: '10002',
          userID: '10002',
          nickName: '周子航',
          faceUrl: 'f',
          textElem: { text: '你好' },
        },
      });
    });

    test('roomExist is false on any failure, never rejecting', async () => {
      // No room is current yet, and the answer is still a plain false, not the "roomId is null"
      // rejection that other room calls give.
      await expect(engine.roomExist()).resolves.toBe(false);
      inRoom('10001', 'audience');
      answers(plugins.txImGroup, 'getGroupsInfo', { code: 0, data: [{ groupID: '10001', resultCode: 0 }] });
      await expect(engine.roomExist()).resolves.toBe(true);
      answers(plugins.txImGroup, 'getGroupsInfo', { code: 6014, data: '未登录' });
      await expect(engine.roomExist()).resolves.toBe(false);
    });

    test('switchCamera twice selects the back camera, then the front again; mute is kept in the state', () => {
      const switched = vi.spyOn(plugins.txDevice, 'switchCamera');
      engine.switchCamera();
      engine.switchCamera();
      // The argument says whether the front camera is wanted. The state counts as front before the
      // first switch, so the toggle gives false and then true.
      expect(switched.mock.calls).toEqual([[false], [true]]);
      expect(sdk.state.get(sdk.state.IS_FRONT_CAMERA)).toBe(true);
      // Mute was not set yet and reads as false, not as null.
      expect(engine.getMuted()).toBe(false);
      engine.setMuted(true);
      expect(engine.getMuted()).toBe(true);
    });

    test('checkPermission is true on a plugin without the check, and follows the check where there is one', async () => {
      // Imported after the module reset, so this is the same switch object the loaded plugins
      // read.
      const { deviceSwitches } = await import('@/platform/trtc/switches');
      await expect(engine.checkPermission()).resolves.toBe(true);
      deviceSwitches.permissionDenied = true;
      await expect(engine.checkPermission()).resolves.toBe(false);
      // Removes the method while `permissionDenied` is still on. The answer turning true again
      // shows that a plugin without the check is not taken for a refusal. The next test loads new
      // modules, so neither change lasts.
      (plugins.txTrtc as { checkPermission?: unknown }).checkPermission = undefined;
      await expect(engine.checkPermission()).resolves.toBe(true);
    });
  });

  describe('plugin stand-ins', () => {
    const encoder = {
      videoResolution: 114,
      minVideoBitrate: 3000,
      videoBitrate: 3000,
      videoResolutionMode: 1,
      resMode: 1,
      videoFps: 30,
    };
    const mix = {
      mode: 1,
      appId: 1,
      bizId: 2,
      audioBitrate: 64,
      audioChannels: 1,
      audioCodec: 0,
      backgroundColor: 0,
      videoBitrate: 0,
      videoFramerate: 15,
      videoGOP: 2,
      videoWidth: 720,
      videoHeight: 1280,
      mixUsers: [],
    };
    // Each plugin call is wrapped to report through `done`, so the test can turn the callback into
    // a promise and treat all methods alike.
    type Call = (trtc: Plugins['txTrtc'], done: (reply: unknown) => void) => void;

    // No room has been entered here. A method that did not call back would leave its promise open
    // and fail the test by time-out.
    test.each<[string, Call]>([
      ['checkPermission', (trtc, done) => trtc.checkPermission?.(done)],
      ['setVideoEncoderParam', (trtc, done) => trtc.setVideoEncoderParam(encoder, done)],
      ['muteLocalAudio', (trtc, done) => trtc.muteLocalAudio(true, done)],
      ['exitRoom', (trtc, done) => trtc.exitRoom(done)],
      ['stopPublishing', (trtc, done) => trtc.stopPublishing(done)],
      ['setMixTranscodingConfig', (trtc, done) => trtc.setMixTranscodingConfig(mix, done)],
      ['setMixTranscodingConfig(null)', (trtc, done) => trtc.setMixTranscodingConfig(null, done)],
      ['startLocalAudio', (trtc, done) => trtc.startLocalAudio(2, done)],
    ])('TX-TRTC %s answers success, harmless outside a room', async (_name, run) => {
      await expect(new Promise((done) => run(plugins.txTrtc, done))).resolves.toEqual({
        code: 0,
        data: null,
      });
    });

    test('TX-Device keeps the camera side, the front one at first', () => {
      expect(plugins.txTrtc.getDeviceManager().isFrontCamera()).toBe(true);
      plugins.txDevice.switchCamera(false);
      expect(plugins.txDevice.isFrontCamera()).toBe(false);
    });

    test('TX-TRTC refuses to publish outside a room, and TX-IM refuses calls before initSDK', async () => {
      // Refusals arrive through the callback as a code, so the promise resolves; a caller has to
      // look at `code`, as nothing is thrown.
      await expect(
        new Promise((done) => plugins.txTrtc.startPublishing('10001', 0, done)),
      ).resolves.toMatchObject({
        code: 63001,
      });
      await expect(new Promise((done) => plugins.txIm.joinGroup('10001', 'hi', done))).resolves.toEqual({
        code: plugins.IM_ERROR.SDK_NOT_INITIALIZED,
        data: 'IM SDK 未初始化',
      });
    });
  });
});

describe('fixture server cloud objects', () => {
  let server: FixtureServer;

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the address is known only from `server.url`
    // and parallel runs do not collide.
    server = await startServer({ port: 0, quiet: true });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // The log and the fault rules live in the server and would otherwise carry over; tests that
    // expect exactly two log entries depend on this.
    await fetch(`${server.url}/__reset`, { method: 'POST' });
  });

  // Without an id the body is an empty object and the server picks the member itself. `session(2)`
  // names another member, which gives the tests a second identity to try against the first.
  async function session(memberId?: number): Promise<{ token: string; sn: string; user_sig: string }> {
    const res = await fetch(`${server.url}/__session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(memberId ? { member_id: memberId } : {}),
    });
    return ((await res.json()) as { data: { token: string; sn: string; user_sig: string } }).data;
  }

  async function callCloud(path: string, args: unknown[] = [], token?: string) {
    const res = await fetch(`${server.url}/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      body: JSON.stringify({ args }),
    });
    // Read as text and not as JSON, because the `malformed` fault answers with something that does
    // not parse and its test needs to see it. `answer` adds the parsing for the other tests.
    const text = await res.text();
    return { status: res.status, text };
  }

  async function answer(path: string, args: unknown[] = [], token?: string) {
    const { status, text } = await callCloud(path, args, token);
    return { status, body: JSON.parse(text) as { code: number; msg?: string; data?: unknown } };
  }

  async function fault(path: string, rule: object): Promise<void> {
    // `path` is spread last, so a rule cannot override it. The status is checked because a
    // rejected rule would otherwise show up later as a fault that did not happen.
    const res = await fetch(`${server.url}/__faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...rule, path }),
    });
    expect(res.status).toBe(200);
  }

  async function log(path: string): Promise<LogEntry[]> {
    const res = await fetch(`${server.url}/__log?path=${encodeURIComponent(path)}`);
    return ((await res.json()) as { data: LogEntry[] }).data;
  }

  const sigPath = 'cloud/QivraTRTCLiveRoomApi/getUserSig';
  const configPath = 'cloud/QivraTRTCLiveRoomApi/getConfig';

  test('getUserSig answers the signature the session was issued, to its own member only', async () => {
    const own = await session();
    const other = await session(2);
    expect(other.sn).not.toBe(own.sn);

    await expect(answer(sigPath, [own.sn], own.token)).resolves.toEqual({
      status: 200,
      body: { code: 0, data: own.user_sig },
    });
    // In order: no token, the id of another member, an id belonging to no session here, and no id
    // at all. Refusals come as HTTP 200 with a non-zero code, so a client that looked at the
    // status alone would take them for success.
    for (const [args, token] of [
      [[own.sn], undefined],
      [[other.sn], own.token],
      [['99999'], own.token],
      [[], own.token],
    ] as const) {
      const { status, body } = await answer(sigPath, [...args], token);
      expect(status).toBe(200);
      expect(body.code).not.toBe(0);
      expect(body).not.toHaveProperty('data');
    }
  });

  test('getConfig names the IM application id the app uses and the server’s own host as play domain', async () => {
    const { imSdkAppId } = await import('@/config/settings');
    const { body } = await answer(configPath);
    // `host` includes the port, so the play domain points at this very server, whatever port it
    // was given.
    expect(body).toEqual({
      code: 0,
      data: { SDK_APP_ID: imSdkAppId, PLAY_DOMAIN: new URL(server.url).host, TRTC_BIZID: expect.any(Number) },
    });
  });

  test('setProfile takes the profile of the signed-in member, and of no one else', async () => {
    const setProfile = 'cloud/QivraTRTCLiveRoomApi/setProfile';
    const own = await session();
    const other = await session(2);
    await expect(answer(setProfile, [own.sn, 1, 2, 3], own.token)).resolves.toEqual({
      status: 200,
      body: { code: 0 },
    });
    // The same rule as for the signature: the id in the arguments must be that of the member the
    // token belongs to, so neither part is enough alone.
    for (const [args, token] of [
      [[own.sn, 1, 2, 3], undefined],
      [[other.sn, 1, 2, 3], own.token],
      [[], own.token],
    ] as const) {
      expect((await answer(setProfile, [...args], token)).body.code).not.toBe(0);
    }
  });

  // `constructor` is on the list because plain objects inherit it; a lookup by bare property name
  // would find a function there and call it. The last path names the object but no method.
  test.each([
    'cloud/QivraTRTCLiveRoomApi/noSuchMethod',
    'cloud/QivraTRTCLiveRoomApi/constructor',
    'cloud/NoSuchObject/getConfig',
    'cloud/QivraTRTCLiveRoomApi',
  ])('%s answers 404 with code 404', async (path) => {
    const { status, body } = await answer(path);
    expect(status).toBe(404);
    expect(body.code).toBe(404);
  });

  test('a body that is no {args: [...]} answers 400', async () => {
    // The body is valid JSON and has `args`, but as a text and not a list, so the refusal is about
    // the shape.
    const res = await fetch(`${server.url}/${configPath}`, { method: 'POST', body: '{"args":"x"}' });
    expect(res.status).toBe(400);
  });

  test('calls are logged under their cloud path, with their arguments', async () => {
    const own = await session();
    await callCloud(sigPath, [own.sn], own.token);
    const [entry] = await log(sigPath);
    expect(entry).toMatchObject({ method: 'POST', path: sigPath, body: { args: [own.sn] } });
  });

  // Each kind has its own check on the raw reply, since the three break at different levels: the
  // status, the JSON text, and the code inside a well-formed reply.
  test.each([
    { kind: 'http500', check: (r: { status: number; text: string }) => expect(r.status).toBe(500) },
    {
      kind: 'malformed',
      check: (r: { status: number; text: string }) => expect(() => JSON.parse(r.text)).toThrow(),
    },
    {
      kind: 'fail',
      check: (r: { status: number; text: string }) => expect(JSON.parse(r.text)).toMatchObject({ code: 1 }),
    },
  ])(
    'a $kind fault on a cloud path answers in its own way once, then the method answers again',
    async ({ kind, check }) => {
      // With a count of 1 the rule is used up by the first call; the second gets the method's real
      // answer. Both appear in the log, the faulted one included.
      await fault(configPath, { kind, count: 1 });
      check(await callCloud(configPath));
      expect((await answer(configPath)).body.code).toBe(0);
      expect(await log(configPath)).toHaveLength(2);
    },
  );

  test('a drop fault cuts the connection and a delay fault holds the answer back', async () => {
    await fault(configPath, { kind: 'drop', count: 1 });
    // The connection ends without a reply, so `fetch` itself rejects and there is no status to
    // look at.
    await expect(callCloud(configPath)).rejects.toThrow();

    await fault(configPath, { kind: 'delay', delayMs: 150, count: 1 });
    const started = Date.now();
    expect((await answer(configPath)).body.code).toBe(0);
    // The limit is 140 for a delay of 150 ms, which leaves room for rounding between the server's
    // timer and the clock read here.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  test('the engine signs in against the server with the session’s own signature', async () => {
    // The reset of the first suite does not reach this one, so the test does its own before
    // importing the cache and the engine; both then share one registry, and the token stored below
    // is the one the engine reads.
    vi.resetModules();
    // A signature carries its expiry in seconds: the clock stands still, so the one the engine
    // fetches is the very one the session was issued, whenever the second turns.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Restores the clock even when an expectation fails, as this suite has no `afterEach` for it.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const own = await session();
    const { expiringCache, cacheKeys } = await import('@/utils/cache');
    expiringCache.set(cacheKeys.TOKEN, own.token, 100);
    // Passes the engine's requests on to the real server with method, headers and body unchanged,
    // so the token header and the argument list are judged by the server's own rules. `call.url`
    // holds only the path, so the server address goes in front.
    shim.respond(async (call) => {
      const res = await fetch(`${server.url}${call.url}`, {
        method: call.method,
        headers: call.header,
        body: JSON.stringify(call.data),
      });
      return { statusCode: res.status, data: await res.json() };
    });
    const { QivraTRTCLiveRoom } = await import('@/utils/QivraTRTCLiveRoom');
    const { state } = await import('@/utils/QivraTRTCLiveRoom/sdk');

    await QivraTRTCLiveRoom.register();
    await expect(QivraTRTCLiveRoom.loginWithoutSDK(own.sn)).resolves.toBe(true);

    expect(state.get(state.SDK_CONFIG)?.PLAY_DOMAIN).toBe(new URL(server.url).host);
    expect(state.get(state.CURRENT_USER_SIG)).toBe(own.user_sig);
  });
});
