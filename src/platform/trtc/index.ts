/**
 * Stand-ins of the Tencent Cloud IM and TRTC native plugins "TX-IM", "TXIM-Group", "TX-TRTC" and
 * "TX-Device". Calls answer on their callback with {code, data}, code 0 meaning success and `data`
 * the reason as text otherwise; event callbacks get {type, data}. Like the native plugins, they answer
 * asynchronously.
 *
 * The browser has no TRTC media server, so what would capture, publish or mix answers
 * `mediaUnavailable` (and reports it as an "onError" event); the rest is kept locally.
 */

export interface PluginReply<T = unknown> {
  code: number;
  data: T;
}

export interface PluginEvent {
  type: string;
  data: unknown;
}

export type ReplyCallback<T = unknown> = (reply: PluginReply<T>) => void;
export type EventCallback = (event: PluginEvent) => void;

function answer<T>(callback: ReplyCallback<T> | undefined, reply: PluginReply<T>): void {
  if (callback) void Promise.resolve().then(() => callback(reply));
}

function ok(callback: ReplyCallback<null> | undefined): void {
  answer(callback, { code: 0, data: null });
}

// ---- TX-IM ----

/** `getLoginStatus` values. */
export const IM_LOGIN_STATUS = { LOGINED: 1, LOGINING: 2, LOGOUT: 3 } as const;
export type ImLoginStatus = (typeof IM_LOGIN_STATUS)[keyof typeof IM_LOGIN_STATUS];

/** The plugin's own error codes for calls it refuses before reaching the IM service. */
export const IM_ERROR = { SDK_NOT_INITIALIZED: 6013, INVALID_PARAMETERS: 6017 } as const;

export interface TxImPlugin {
  /** `listener` gets the SDK's events (connection, kick-out, own profile updates). */
  initSDK(sdkAppId: number, config: Record<string, never>, listener: EventCallback): void;
  addSimpleMsgListener(listener: EventCallback): void;
  setGroupListener(listener: EventCallback): void;
  getLoginStatus(callback: ReplyCallback<ImLoginStatus>): void;
  login(userID: string, userSig: string, callback: ReplyCallback<string | null>): void;
  logout(callback: ReplyCallback<null>): void;
}

interface ImSession {
  sdkAppId: number | null;
  sdkListener: EventCallback | null;
  simpleMsgListeners: Set<EventCallback>;
  groupListener: EventCallback | null;
  status: ImLoginStatus;
}

const imSession: ImSession = {
  sdkAppId: null,
  sdkListener: null,
  simpleMsgListeners: new Set(),
  groupListener: null,
  status: IM_LOGIN_STATUS.LOGOUT,
};

export const txIm: TxImPlugin = {
  initSDK(sdkAppId, _config, listener) {
    imSession.sdkAppId = sdkAppId;
    imSession.sdkListener = listener;
  },
  addSimpleMsgListener(listener) {
    imSession.simpleMsgListeners.add(listener);
  },
  setGroupListener(listener) {
    imSession.groupListener = listener;
  },
  getLoginStatus(callback) {
    answer(callback, { code: 0, data: imSession.status });
  },
  login(userID, userSig, callback) {
    if (imSession.sdkAppId === null) {
      answer(callback, { code: IM_ERROR.SDK_NOT_INITIALIZED, data: 'IM SDK 未初始化' });
    } else if (!userID || !userSig) {
      answer(callback, { code: IM_ERROR.INVALID_PARAMETERS, data: 'userID 与 userSig 不能为空' });
    } else {
      imSession.status = IM_LOGIN_STATUS.LOGINED;
      answer(callback, { code: 0, data: null });
    }
  },
  logout(callback) {
    imSession.status = IM_LOGIN_STATUS.LOGOUT;
    ok(callback);
  },
};

// ---- TXIM-Group ----

/** The IM service's result code for a group that does not exist or was dismissed. */
export const GROUP_NOT_FOUND = 10010;

export interface GroupInfoResult {
  groupID: string;
  /** 0 when the group exists. */
  resultCode: number;
  resultMessage: string;
}

export interface TxImGroupPlugin {
  getGroupsInfo(groupIDList: string[], callback: ReplyCallback<GroupInfoResult[]>): void;
}

export const txImGroup: TxImGroupPlugin = {
  getGroupsInfo(groupIDList, callback) {
    // The stand-in has joined no groups, so it knows none of them.
    answer(callback, {
      code: 0,
      data: groupIDList.map((groupID) => ({
        groupID,
        resultCode: GROUP_NOT_FOUND,
        resultMessage: '群组不存在',
      })),
    });
  },
};

// ---- TX-Device ----

export interface TxDevicePlugin {
  /** true: the front camera. */
  switchCamera(front: boolean): void;
  isFrontCamera(): boolean;
}

let frontCamera = true;

export const txDevice: TxDevicePlugin = {
  switchCamera(front) {
    frontCamera = front;
  },
  isFrontCamera() {
    return frontCamera;
  },
};

// ---- TX-TRTC ----

export const mediaUnavailable: PluginReply<string> = { code: -1, data: '直播推流暂不可用' };

export interface EnterRoomParams {
  sdkAppId: number;
  userId: string;
  userSig: string;
  strRoomId: string;
  role: number;
  streamId: string;
}

export interface VideoEncParam {
  videoResolution: number;
  minVideoBitrate: number;
  videoBitrate: number;
  videoResolutionMode: number;
  resMode: number;
  videoFps: number;
}

export interface MixUser {
  userId: string;
  roomId: string;
  x: number;
  y: number;
  width: number;
  height: number;
  zOrder: number;
  renderMode: number;
  streamType: number;
}

export interface MixTranscodingConfig {
  mode: number;
  appId: number;
  bizId: number;
  audioBitrate: number;
  audioChannels: number;
  audioCodec: number;
  backgroundColor: number;
  videoBitrate: number;
  videoFramerate: number;
  videoGOP: number;
  videoWidth: number;
  videoHeight: number;
  mixUsers: MixUser[];
}

export interface TxTrtcPlugin {
  readonly TRTC_ROLE_ANCHOR: number;
  readonly TRTC_ROLE_AUDIENCE: number;
  readonly TRTC_APP_SCENE_VIDEOCALL: number;
  setListener(listener: EventCallback): void;
  checkPermission?(callback: ReplyCallback<null>): void;
  getDeviceManager(): TxDevicePlugin;
  /** No beauty filters here: null. */
  getBeautyManager(): null;
  /** No audio effects here: null. */
  getAudioEffectManager(): null;
  startLocalAudio(quality: number, callback?: ReplyCallback<string | null>): void;
  setVideoEncoderParam(param: VideoEncParam, callback?: ReplyCallback<null>): void;
  enterRoom(params: EnterRoomParams, scene: number, callback?: ReplyCallback<string | null>): void;
  exitRoom(callback?: ReplyCallback<null>): void;
  startPublishing(streamId: string, streamType: number, callback?: ReplyCallback<string | null>): void;
  stopPublishing(callback?: ReplyCallback<null>): void;
  muteLocalAudio(mute: boolean, callback?: ReplyCallback<null>): void;
  /** null ends mixing. */
  setMixTranscodingConfig(config: MixTranscodingConfig | null, callback?: ReplyCallback<string | null>): void;
}

let trtcListener: EventCallback | null = null;

function refuseMedia(callback: ReplyCallback<string | null> | undefined): void {
  answer(callback, mediaUnavailable);
  const listener = trtcListener;
  if (listener) void Promise.resolve().then(() => listener({ type: 'onError', data: mediaUnavailable }));
}

export const txTrtc: TxTrtcPlugin = {
  TRTC_ROLE_ANCHOR: 20,
  TRTC_ROLE_AUDIENCE: 21,
  TRTC_APP_SCENE_VIDEOCALL: 0,
  setListener(listener) {
    trtcListener = listener;
  },
  // Nothing is captured here, so there is no device permission to ask for.
  checkPermission: ok,
  getDeviceManager: () => txDevice,
  getBeautyManager: () => null,
  getAudioEffectManager: () => null,
  startLocalAudio: (_quality, callback) => refuseMedia(callback),
  setVideoEncoderParam: (_param, callback) => ok(callback),
  enterRoom: (_params, _scene, callback) => refuseMedia(callback),
  // Not in a room and not publishing: there is nothing to end.
  exitRoom: ok,
  startPublishing: (_streamId, _streamType, callback) => refuseMedia(callback),
  stopPublishing: ok,
  muteLocalAudio: (_mute, callback) => ok(callback),
  setMixTranscodingConfig(config, callback) {
    if (config) refuseMedia(callback);
    else ok(callback);
  },
};
