import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { LogEntry } from '../../dev/server/control';
import { startServer, type FixtureServer } from '../../dev/server/server';
import { shim, type RecordedRequest, type TransportAnswer } from './shim/uni';

type Sdk = typeof import('@/utils/QivraTRTCLiveRoom/sdk');
type Entry = typeof import('@/utils/QivraTRTCLiveRoom');
type Plugins = typeof import('@/platform/trtc');

const config = { SDK_APP_ID: 1400000001, PLAY_DOMAIN: 'live.example.test', TRTC_BIZID: 93000 };
const configReply: TransportAnswer = { statusCode: 200, data: { code: 0, data: config } };
const unreachable: TransportAnswer = { fail: 'request:fail timeout' };

type CloudHandler = (args: unknown[]) => TransportAnswer | Promise<TransportAnswer>;

/** Answers the cloud object's methods with `methods`; anything else as the server does, with HTTP 404. */
function cloud(methods: Partial<Record<string, CloudHandler>>): void {
  shim.respond((call) => {
    const method = /\/cloud\/QivraTRTCLiveRoomApi\/(\w+)$/.exec(call.url)?.[1];
    const handler = method ? methods[method] : undefined;
    if (!handler) return { statusCode: 404, data: { code: 404, msg: 'no such method' } };
    return handler((call.data as { args: unknown[] }).args);
  });
}

/** Answers each call with the next of `answers`, the last one for ever. */
function inTurn(...answers: TransportAnswer[]): CloudHandler {
  let next = 0;
  return () => answers[Math.min(next++, answers.length - 1)] ?? unreachable;
}

function cloudCalls(method: string): RecordedRequest[] {
  return shim.requests.filter((call) => call.url.endsWith(`/cloud/QivraTRTCLiveRoomApi/${method}`));
}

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
    vi.resetModules();
    plugins = await import('@/platform/trtc');
    sdk = await import('@/utils/QivraTRTCLiveRoom/sdk');
    entry = await import('@/utils/QivraTRTCLiveRoom');
    engine = sdk.QivraTRTCLiveRoomApi;
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe('register', () => {
    test('retries every 1000 ms while the cloud object fails, then keeps the configuration and stops asking', async () => {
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

      await expect(engine.register()).resolves.toBeUndefined();
      expect(cloudCalls('getConfig')).toHaveLength(1);
      expect(sdk.state.get(sdk.state.SDK_CONFIG)).toBeNull();

      await vi.advanceTimersByTimeAsync(999);
      expect(cloudCalls('getConfig')).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(cloudCalls('getConfig')).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(2000);
      expect(cloudCalls('getConfig')).toHaveLength(4);

      expect(sdk.state.get(sdk.state.SDK_CONFIG)).toEqual(config);
      expect(initSDK).toHaveBeenCalledOnce();
      expect(initSDK.mock.calls[0]?.slice(0, 2)).toEqual([config.SDK_APP_ID, {}]);
      expect(warn).toHaveBeenCalledTimes(3);
      for (const line of warn.mock.calls) expect(line[0]).toBe('{QIVRA_TRTC_LIVE_ROOM}[register]:');

      await vi.advanceTimersByTimeAsync(10_000);
      expect(cloudCalls('getConfig')).toHaveLength(4);
    });

    test('installs the plugin listeners once, though a failing last step runs the whole start-up again', async () => {
      vi.useFakeTimers();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const initSDK = vi.spyOn(plugins.txIm, 'initSDK');
      const simpleMsg = vi.spyOn(plugins.txIm, 'addSimpleMsgListener');
      const group = vi.spyOn(plugins.txIm, 'setGroupListener');
      const trtcListener = vi.spyOn(plugins.txTrtc, 'setListener').mockImplementationOnce(() => {
        throw new Error('TX-TRTC not ready');
      });
      cloud({ getConfig: () => configReply });

      await engine.register();
      await vi.advanceTimersByTimeAsync(1000);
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
      initSDK.mock.calls[0]?.[2](sdkEvent);
      group.mock.calls[0]?.[0](groupEvent);
      trtcListener.mock.calls[1]?.[0](trtcEvent);
      expect(heard.mock.calls).toEqual([[sdkEvent], [groupEvent], [trtcEvent]]);
      expect(shim.emitted.map(({ name }) => name)).toEqual(['qivra-txim', 'qivra-txim', 'qivra-trtc']);
    });
  });

  describe('getSDKConfig', () => {
    test.each([
      { case: 'unreachable', answers: [unreachable], result: null, calls: 2 },
      {
        case: 'without a configuration in its answers',
        answers: [{ data: { code: 1 } }],
        result: null,
        calls: 2,
      },
      { case: 'failing once', answers: [unreachable, configReply], result: config, calls: 2 },
      { case: 'answering at once', answers: [configReply], result: config, calls: 1 },
    ])('with the cloud object $case, gives $result after $calls calls, never rejecting', async (row) => {
      cloud({ getConfig: inTurn(...row.answers) });
      await expect(engine.getSDKConfig()).resolves.toEqual(row.result);
      expect(cloudCalls('getConfig')).toHaveLength(row.calls);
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
      expect(login).not.toHaveBeenCalled();
    });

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
      cloud({ getUserSig: inTurn(sigFor('10001'), answer) });
      await engine.loginWithoutSDK('10001');

      await expect(engine.loginWithoutSDK('10002')).rejects.toThrow(error);
      expect(engine.getUserId()).toBe('10001');
      expect(sdk.state.get(sdk.state.CURRENT_USER_SIG)).toBe('sig-of-10001');
    });

    test('a refused signature rejects with an error that carries the whole reply', async () => {
      const reply = { code: 403, msg: '只能操作本人的直播身份' };
      cloud({ getUserSig: () => ({ data: reply }) });
      const error: unknown = await engine.loginWithoutSDK('10002').catch((err: unknown) => err);
      expect(error).toBeInstanceOf(sdk.CloudReplyError);
      expect((error as InstanceType<Sdk['CloudReplyError']>).reply).toEqual(reply);
    });

    test('logout leaves the live identity in place', async () => {
      cloud({ getUserSig: ([userId]) => sigFor(userId) });
      await engine.loginWithoutIM('10001');
      await expect(engine.logout()).resolves.toBeUndefined();
      expect(engine.isLogined()).toBe(true);
      expect(engine.getUserId()).toBe('10001');
    });

    test('login signs the native IM plugin in, and logs an earlier session out a second before signing in again', async () => {
      cloud({ getConfig: () => configReply, getUserSig: ([userId]) => sigFor(userId) });
      await engine.register();
      const login = vi.spyOn(plugins.txIm, 'login');
      const logout = vi.spyOn(plugins.txIm, 'logout');

      await expect(engine.login('10001')).resolves.toBe(true);
      expect(login.mock.calls[0]?.slice(0, 2)).toEqual(['10001', 'sig-of-10001']);
      expect(logout).not.toHaveBeenCalled();

      vi.useFakeTimers();
      const second = engine.login('10002');
      await vi.advanceTimersByTimeAsync(999);
      expect(logout).toHaveBeenCalledOnce();
      expect(login).toHaveBeenCalledOnce();
      await vi.advanceTimersByTimeAsync(1);
      await expect(second).resolves.toBe(true);
      expect(login.mock.calls[1]?.slice(0, 2)).toEqual(['10002', 'sig-of-10002']);
      expect(engine.getUserId()).toBe('10002');
    });

    test('login rejects with the plugin answer and clears the user id when the native sign-in fails', async () => {
      cloud({ getUserSig: ([userId]) => sigFor(userId) });
      await engine.loginWithoutSDK('10001');

      // Without `register` the IM plugin was never initialised.
      await expect(engine.login('10001')).rejects.toEqual({
        code: plugins.IM_ERROR.SDK_NOT_INITIALIZED,
        data: 'IM SDK 未初始化',
      });
      expect(engine.isLogined()).toBe(false);
      expect(engine.getUserId()).toBeNull();
    });
  });

  describe('setProfile', () => {
    test('gives false before any sign-in without calling the cloud object', async () => {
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
      expect(shim.app.globalData.QIVRA_TRTC_LIVE_ROOM_STATE).toEqual({});

      cloud({ getUserSig: ([userId]) => sigFor(userId) });
      await entry.QivraTRTCLiveRoom.loginWithoutSDK('10003');
      expect(entry.QivraTRTCLiveRoom).not.toBe(engine);
      expect(engine.getUserId()).toBe('10003');
      expect(shim.app.globalData.QIVRA_TRTC_LIVE_ROOM_STATE).toBe(sdk.state.getFullState());
      expect(shim.storage.size).toBe(0);
    });

    test('resetRoomState clears the room and link-mic entries and keeps identity, configuration, camera and mute', () => {
      const { state } = sdk;
      const kept = {
        SDK_CONFIG: config,
        CURRENT_USER_ID: '10001',
        CURRENT_USER_SIG: 'sig',
        IS_FRONT_CAMERA: false,
        MUTED: true,
      };
      for (const [key, value] of Object.entries(kept)) state.set(key as keyof typeof kept, value as never);
      state.set(state.CURRENT_ROOM_ID, '10002');
      state.set(state.USER_ROLE, sdk.ROLE_AUDIENCE);
      state.set(state.ROOM_ONLINES, 12);
      state.set(state.ROOM_MEMBERS, [{ userId: '10003', userName: 'n', userAvatar: '' }]);
      state.set(state.LINK_MIC_USERID, '10003');
      state.set(state.LINK_MIC_REQUEST, '');
      state.set(state.LINK_MIC_MODE, sdk.LINKMIC_TYPE_VIDEO);

      engine.resetRoomState();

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

      engine.emitEvent('onEnterJoinAnchor', { userId: '10003' });
      uni.$emit('qivra-trtc', { type: 'onNetworkQuality', data: 1 });

      expect(mine).not.toHaveBeenCalled();
      expect(other.mock.calls).toEqual([
        [{ type: 'onEnterJoinAnchor', data: { userId: '10003' } }],
        [{ type: 'onNetworkQuality', data: 1 }],
      ]);
    });

    test('a subscription to a list of types ignores other types and stops at its returned function', () => {
      const { evtWrapper } = sdk.QivraTRTCLiveRoomEventMgr({ QivraTRTCLiveRoom: engine });
      const handler = vi.fn();
      const stop = evtWrapper(['onMemberEnter', 'onMemberLeave'], handler);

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

    test('a throwing subscriber does not keep the later ones from the payload', () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const later = vi.fn();
      entry.QivraTRTCRoomEvent.onNetworkQuality(() => {
        throw new Error('page bug');
      });
      entry.QivraTRTCRoomEvent.onDemoEvent(later);

      uni.$emit('qivra-trtc', { type: 'onNetworkQuality', data: { quality: 2 } });

      expect(later).toHaveBeenCalledWith({ quality: 2 });
      expect(error).toHaveBeenCalledOnce();
    });

    const codes = (text: string) => [...text].map((char) => char.charCodeAt(0));
    test.each([
      { case: 'JSON spelled by character codes', live: codes('{"room":"10001"}'), seen: { room: '10001' } },
      { case: 'codes that spell no JSON', live: codes('{room'), seen: codes('{room') },
      { case: 'a value that is no list', live: 'plain', seen: 'plain' },
    ])('onSelfInfoUpdated reads customInfo.live from $case', ({ live, seen }) => {
      const callback = vi.fn();
      entry.QivraTRTCRoomEvent.onSelfInfoUpdated(callback);
      entry.QivraTRTCRoomEvent.onSelfInfoUpdated();
      const data = { userID: '10001', customInfo: { live, level: 3 } };

      uni.$emit('qivra-txim', { type: 'onSelfInfoUpdated', data });

      expect(callback).toHaveBeenCalledWith({ userID: '10001', customInfo: { live: seen, level: 3 } });
      expect(data.customInfo.live).toBe(live);
    });

    test('onEnterJoinAnchor hands over a copy of the local event data; onLogin subscribes to nothing', () => {
      const callback = vi.fn();
      entry.QivraTRTCRoomEvent.onEnterJoinAnchor(callback);
      const data = { userId: '10003' };
      engine.emitEvent('onEnterJoinAnchor', data);
      expect(callback).toHaveBeenCalledWith(data);
      expect(callback.mock.calls[0]?.[0]).not.toBe(data);
      expect(entry.QivraTRTCRoomEvent.onLogin()).toBeUndefined();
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
    const room = {
      sdkAppId: 1,
      userId: '10001',
      userSig: 's',
      strRoomId: '10001',
      role: 20,
      streamId: '10001',
    };
    type Call = (trtc: Plugins['txTrtc'], done: (reply: unknown) => void) => void;

    test.each<[string, Call]>([
      ['startLocalAudio', (trtc, done) => trtc.startLocalAudio(2, done)],
      ['enterRoom', (trtc, done) => trtc.enterRoom(room, trtc.TRTC_APP_SCENE_VIDEOCALL, done)],
      ['startPublishing', (trtc, done) => trtc.startPublishing('10001', 0, done)],
      ['setMixTranscodingConfig', (trtc, done) => trtc.setMixTranscodingConfig(mix, done)],
    ])(
      'TX-TRTC %s answers that publishing is unavailable and reports it to the listener',
      async (_name, run) => {
        const listener = vi.fn();
        plugins.txTrtc.setListener(listener);
        const reply = await new Promise((done) => run(plugins.txTrtc, done));
        expect(reply).toEqual({ code: -1, data: '直播推流暂不可用' });
        await vi.waitFor(() => expect(listener).toHaveBeenCalledWith({ type: 'onError', data: reply }));
      },
    );

    test.each<[string, Call]>([
      ['checkPermission', (trtc, done) => trtc.checkPermission?.(done)],
      ['setVideoEncoderParam', (trtc, done) => trtc.setVideoEncoderParam(encoder, done)],
      ['muteLocalAudio', (trtc, done) => trtc.muteLocalAudio(true, done)],
      ['exitRoom', (trtc, done) => trtc.exitRoom(done)],
      ['stopPublishing', (trtc, done) => trtc.stopPublishing(done)],
      ['setMixTranscodingConfig(null)', (trtc, done) => trtc.setMixTranscodingConfig(null, done)],
    ])('TX-TRTC %s answers success', async (_name, run) => {
      await expect(new Promise((done) => run(plugins.txTrtc, done))).resolves.toEqual({
        code: 0,
        data: null,
      });
    });

    test('TXIM-Group knows no group before one is joined', async () => {
      const reply = await new Promise((done) => plugins.txImGroup.getGroupsInfo(['10001'], done));
      expect(reply).toEqual({
        code: 0,
        data: [{ groupID: '10001', resultCode: plugins.GROUP_NOT_FOUND, resultMessage: '群组不存在' }],
      });
    });

    test('TX-Device keeps the camera side, the front one at first', () => {
      expect(plugins.txTrtc.getDeviceManager().isFrontCamera()).toBe(true);
      plugins.txDevice.switchCamera(false);
      expect(plugins.txDevice.isFrontCamera()).toBe(false);
    });

    test('TX-IM reports signed out until a login, and again after logout', async () => {
      const status = () => new Promise((done) => plugins.txIm.getLoginStatus(done));
      const { LOGINED, LOGOUT } = plugins.IM_LOGIN_STATUS;
      plugins.txIm.initSDK(1, {}, () => undefined);
      await expect(status()).resolves.toEqual({ code: 0, data: LOGOUT });
      await expect(new Promise((done) => plugins.txIm.login('10001', '', done))).resolves.toMatchObject({
        code: plugins.IM_ERROR.INVALID_PARAMETERS,
      });
      await new Promise((done) => plugins.txIm.login('10001', 'sig', done));
      await expect(status()).resolves.toEqual({ code: 0, data: LOGINED });
      await new Promise((done) => plugins.txIm.logout(done));
      await expect(status()).resolves.toEqual({ code: 0, data: LOGOUT });
    });
  });
});

describe('fixture server cloud objects', () => {
  let server: FixtureServer;

  beforeAll(async () => {
    server = await startServer({ port: 0, quiet: true });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await fetch(`${server.url}/__reset`, { method: 'POST' });
  });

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
    const text = await res.text();
    return { status: res.status, text };
  }

  async function answer(path: string, args: unknown[] = [], token?: string) {
    const { status, text } = await callCloud(path, args, token);
    return { status, body: JSON.parse(text) as { code: number; msg?: string; data?: unknown } };
  }

  async function fault(path: string, rule: object): Promise<void> {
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
    expect(body).toEqual({
      code: 0,
      data: { SDK_APP_ID: imSdkAppId, PLAY_DOMAIN: new URL(server.url).host, TRTC_BIZID: expect.any(Number) },
    });
  });

  test('setProfile takes the profile of the signed-in member', async () => {
    const own = await session();
    await expect(
      answer('cloud/QivraTRTCLiveRoomApi/setProfile', [own.sn, 1, 2, 3], own.token),
    ).resolves.toEqual({
      status: 200,
      body: { code: 0 },
    });
  });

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
    const res = await fetch(`${server.url}/${configPath}`, { method: 'POST', body: '{"args":"x"}' });
    expect(res.status).toBe(400);
  });

  test('calls are logged under their cloud path, with their arguments', async () => {
    const own = await session();
    await callCloud(sigPath, [own.sn], own.token);
    const [entry] = await log(sigPath);
    expect(entry).toMatchObject({ method: 'POST', path: sigPath, body: { args: [own.sn] } });
  });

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
      await fault(configPath, { kind, count: 1 });
      check(await callCloud(configPath));
      expect((await answer(configPath)).body.code).toBe(0);
      expect(await log(configPath)).toHaveLength(2);
    },
  );

  test('a drop fault cuts the connection and a delay fault holds the answer back', async () => {
    await fault(configPath, { kind: 'drop', count: 1 });
    await expect(callCloud(configPath)).rejects.toThrow();

    await fault(configPath, { kind: 'delay', delayMs: 150, count: 1 });
    const started = Date.now();
    expect((await answer(configPath)).body.code).toBe(0);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  test('the engine signs in against the server with the session’s own signature', async () => {
    vi.resetModules();
    const own = await session();
    const { expiringCache, cacheKeys } = await import('@/utils/cache');
    expiringCache.set(cacheKeys.TOKEN, own.token, 100);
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
