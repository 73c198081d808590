import type { MixTranscodingConfig, MixUser } from '@/platform/trtc';
import { isRecord } from '@/utils/guards';
import { addEventListener, emitEvent, removeEventListener } from './bus';
import { LINKMIC_TYPE_AUDIO, LINKMIC_TYPE_VIDEO, ROLE_OWNER, type LinkMicType } from './constants';
import type { EventHandler, Unsubscribe } from './eventMgr';
import { QivraTRTCLiveRoomEventMgr } from './eventMgr';
import { live } from './live';
import { logger } from './logger';
import { startPreview, startPublish, stopPreview, stopPublish } from './media';
import { getRoomOnlines, getUserInfo, inRoomHook, sendRoomCustomMsg, updateRoomUsers } from './room';
import { getSDKConfig, getUserId } from './session';
import { state } from './state';
import type { RoomCommand, TrtcView } from './types';

export const CMD_LINKMIC = 'CMD_LINKMIC';
const DEFAULT_TIMEOUT_SECONDS = 30;
/** Lets the TRTC room settle before the guest starts publishing. */
const ENTER_SETTLE_MS = 100;

export interface LinkMicRequest {
  type: LinkMicType;
  reason: string;
  request: true;
  userId: string;
  userName: string;
  userAvatar: string;
  /** Milliseconds since the epoch, when sent. */
  timestamp: number;
  /** Milliseconds the requester waits. */
  timeout: number;
}

export interface LinkMicResponse {
  agree: boolean;
  reason: string;
  type: LinkMicType;
  response: true;
  userId: string;
}

export interface LinkMicExit {
  exit: true;
  userId: string;
  userName: string;
  userAvatar: string;
}

export interface LinkMicKickout {
  kickout: true;
  userId: string;
}

export type LinkMicMessage = LinkMicRequest | LinkMicResponse | LinkMicExit | LinkMicKickout;

/** A received link-mic message: the IM message's fields, then the command, then the message's own fields. */
export type LinkMicNotice<M extends LinkMicMessage> = M & {
  cmd: string;
  data: M;
  groupID: string;
  msgID?: unknown;
  sender?: unknown;
  customData?: unknown;
};

/** [true] agreed, [false] refused, [null, true] no answer in time. */
export type JoinAnchorResult = [true] | [false] | [null, true];
/** [null, true]: no request was pending and nothing was sent; [null, null]: sent. */
export type JoinAnchorResponseResult = [null, true] | [null, null];

function isLinkMicType(value: unknown): value is LinkMicType {
  return value === LINKMIC_TYPE_AUDIO || value === LINKMIC_TYPE_VIDEO;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The link-mic message a room command carries, with its text fields made texts; null for anything else. */
function linkMicMessage(command: RoomCommand): LinkMicMessage | null {
  if (command.cmd !== CMD_LINKMIC || !isRecord(command.data)) return null;
  const data = command.data;
  const userId = text(data.userId);
  if (!userId) return null;
  if (data.request === true && isLinkMicType(data.type)) {
    const timestamp = typeof data.timestamp === 'number' ? data.timestamp : 0;
    const timeout = typeof data.timeout === 'number' ? data.timeout : 0;
    return {
      type: data.type,
      reason: text(data.reason),
      request: true,
      userId,
      userName: text(data.userName),
      userAvatar: text(data.userAvatar),
      timestamp,
      timeout,
    };
  }
  if (data.response === true && isLinkMicType(data.type) && typeof data.agree === 'boolean') {
    return { agree: data.agree, reason: text(data.reason), type: data.type, response: true, userId };
  }
  if (data.exit === true) {
    return { exit: true, userId, userName: text(data.userName), userAvatar: text(data.userAvatar) };
  }
  if (data.kickout === true) return { kickout: true, userId };
  return null;
}

const isRequest = (message: LinkMicMessage): message is LinkMicRequest => 'request' in message;
const isResponse = (message: LinkMicMessage): message is LinkMicResponse => 'response' in message;
const isExit = (message: LinkMicMessage): message is LinkMicExit => 'exit' in message;
const isKickout = (message: LinkMicMessage): message is LinkMicKickout => 'kickout' in message;

/**
 * Whether the sender may send the message: a request or an exit only for the user it names, a response
 * or a kickout only from the room's owner, whose user id is the room id.
 */
function sentByRightSender(message: LinkMicMessage, senderId: string, roomId: string): boolean {
  if (isRequest(message) || isExit(message)) return senderId === message.userId;
  return senderId === roomId;
}

type RoomCommandHandler = (
  command: RoomCommand,
  message: Record<string, unknown>,
  roomId: string,
  senderId: string,
) => void;

/** What the link-mic events need of the engine and the event manager. */
export interface LinkMicEventDeps {
  evtWrapper(types: string | readonly string[], handler: EventHandler): Unsubscribe;
  roomCommand(handle: RoomCommandHandler): Unsubscribe;
  engine: {
    getUserId(): string | null;
    hook_beforeLinkMicRev(request: LinkMicRequest): boolean;
    updateJoinAnchorMixStream(): Promise<void>;
  };
}

/**
 * Every subscriber of a link-mic event sees the same IM message; what the owner's engine does about it
 * (the hook's decision, the end of a guest's mix) happens once per message, however many subscribe.
 */
const decided = new WeakMap<object, boolean>();

function once(message: object, decide: () => boolean): boolean {
  const held = decided.get(message);
  if (held !== undefined) return held;
  const result = decide();
  decided.set(message, result);
  return result;
}

export function linkMicEvents({ evtWrapper, roomCommand, engine }: LinkMicEventDeps) {
  function onLinkMic<M extends LinkMicMessage>(
    is: (message: LinkMicMessage) => message is M,
    handle: (notice: LinkMicNotice<M>, message: Record<string, unknown>) => void,
  ): Unsubscribe {
    return roomCommand((command, message, roomId, senderId) => {
      const data = linkMicMessage(command);
      if (!data || !is(data) || !sentByRightSender(data, senderId, roomId)) return;
      const notice: LinkMicNotice<M> = {
        ...message,
        groupID: text(message.groupID),
        cmd: command.cmd,
        data,
        ...data,
      };
      handle(notice, message);
    });
  }

  /** For the messages that name the own user. */
  function toMe<M extends LinkMicResponse | LinkMicKickout>(
    is: (message: LinkMicMessage) => message is M,
    callback: (notice: LinkMicNotice<M>) => void,
  ): Unsubscribe {
    return onLinkMic<M>(is, (notice) => {
      const own = engine.getUserId();
      if (own && notice.userId === own) callback(notice);
    });
  }

  function exitReceived(): boolean {
    state.set(state.LINK_MIC_REQUEST, null);
    if (state.get(state.USER_ROLE) === ROLE_OWNER) {
      state.set(state.LINK_MIC_USERID, null);
      state.set(state.LINK_MIC_MODE, null);
      engine
        .updateJoinAnchorMixStream()
        .catch((err: unknown) => logger.warn('updateJoinAnchorMixStream', err));
    }
    return true;
  }

  return {
    onRequestJoinAnchorRev(callback: (notice: LinkMicNotice<LinkMicRequest>) => void): Unsubscribe {
      return onLinkMic(isRequest, (notice, message) => {
        if (once(message, () => engine.hook_beforeLinkMicRev(notice.data))) callback(notice);
      });
    },
    onResponseJoinAnchorRev(callback: (notice: LinkMicNotice<LinkMicResponse>) => void): Unsubscribe {
      return toMe(isResponse, callback);
    },
    onKickoutJoinAnchorRev(callback: (notice: LinkMicNotice<LinkMicKickout>) => void): Unsubscribe {
      return toMe(isKickout, callback);
    },
    /** An exit received (its notice), or the own engine's local exit (null). */
    onExitJoinAnchor(callback: (notice: LinkMicNotice<LinkMicExit> | null) => void): Unsubscribe {
      const offRoom = onLinkMic(isExit, (notice, message) => {
        once(message, exitReceived);
        callback(notice);
      });
      const offLocal = evtWrapper('onExitJoinAnchor', () => {
        exitReceived();
        callback(null);
      });
      return () => {
        offRoom();
        offLocal();
      };
    },
  };
}

/** The engine's own subscriptions, made on the module functions rather than on the engine object. */
let ownEvents: ReturnType<typeof QivraTRTCLiveRoomEventMgr>['QivraTRTCRoomEvent'] | null = null;

function engineEvents() {
  ownEvents ??= QivraTRTCLiveRoomEventMgr({
    QivraTRTCLiveRoom: {
      addEventListener,
      removeEventListener,
      inRoomHook,
      getUserId,
      getRoomOnlines,
      updateRoomUsers,
      hook_beforeLinkMicRev,
      updateJoinAnchorMixStream,
    },
  }).QivraTRTCRoomEvent;
  return ownEvents;
}

/** The own IM name (the user id when there is no nickname) and avatar. */
async function ownCard(): Promise<{ userId: string; userName: string; userAvatar: string }> {
  const userId = getUserId() ?? '';
  const profile = await getUserInfo();
  return { userId, userName: profile?.nickName || userId, userAvatar: profile?.faceUrl ?? '' };
}

/** Asks the owner to join on mic; the first of the answer and the time-out settles. */
export async function requestJoinAnchor(
  type: LinkMicType,
  reason = '',
  timeoutSeconds = DEFAULT_TIMEOUT_SECONDS,
): Promise<JoinAnchorResult> {
  await inRoomHook();
  const card = await ownCard();
  const timeout = timeoutSeconds * 1000;
  const request: LinkMicRequest = { type, reason, request: true, ...card, timestamp: Date.now(), timeout };
  return new Promise((resolve, reject) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Subscribed before sending, so that no answer can slip in between.
    const stop = engineEvents().onResponseJoinAnchorRev((answer) => {
      if (settled) return;
      settled = true;
      stop();
      clearTimeout(timer);
      if (answer.agree !== true) return resolve([false]);
      emitEvent('onEnterJoinAnchor', answer.data);
      state.set(state.LINK_MIC_MODE, answer.type);
      resolve([true]);
    });
    sendRoomCustomMsg(CMD_LINKMIC, request).then(
      () => {
        if (settled) return;
        timer = setTimeout(() => {
          if (settled) return;
          settled = true;
          exitJoinAnchor().catch((err: unknown) => logger.warn('exitJoinAnchor', err));
          stop();
          resolve([null, true]);
        }, timeout);
      },
      (err: unknown) => {
        if (settled) return;
        settled = true;
        stop();
        reject(err);
      },
    );
  });
}

function refuse(request: LinkMicRequest): void {
  responseJoinAnchor(request.type, request.userId, false).catch((err: unknown) =>
    logger.warn('responseJoinAnchor', err),
  );
}

/** The owner's check of a received request: true when the owner may be shown it. */
export function hook_beforeLinkMicRev(request: LinkMicRequest): boolean {
  // The refusal names another requester, so the pending request stays answerable.
  if (state.get(state.LINK_MIC_REQUEST)) {
    refuse(request);
    return false;
  }
  state.set(state.LINK_MIC_REQUEST, request.userId);
  if (state.get(state.LINK_MIC_USERID)) {
    refuse(request);
    return false;
  }
  return true;
}

export async function responseJoinAnchor(
  type: LinkMicType,
  userId: string,
  agree: boolean,
  reason = '',
): Promise<JoinAnchorResponseResult> {
  await inRoomHook();
  const pending = state.get(state.LINK_MIC_REQUEST);
  if (!pending) return [null, true];
  const response: LinkMicResponse = { agree, reason, type, response: true, userId };
  if (agree) {
    state.set(state.LINK_MIC_USERID, userId);
    state.set(state.LINK_MIC_MODE, type);
    emitEvent('onEnterJoinAnchor', response);
  }
  if (userId === pending) state.set(state.LINK_MIC_REQUEST, '');
  await sendRoomCustomMsg(CMD_LINKMIC, response);
  return [null, null];
}

/** The guest, once agreed: enters the TRTC room and, with a view, previews and publishes. */
export async function enterJoinAnchor(view?: TrtcView): Promise<void> {
  const userId = getUserId() ?? '';
  const roomId = state.get(state.CURRENT_ROOM_ID) ?? '';
  const userSig = state.get(state.CURRENT_USER_SIG) ?? '';
  const config = await getSDKConfig();
  await live.enterRoom(roomId, userId, userSig, config);
  await logger.delay(ENTER_SETTLE_MS);
  if (!view) return;
  startPreview(view);
  live.setEnableCamera(view, state.get(state.LINK_MIC_MODE) !== LINKMIC_TYPE_AUDIO);
  await startPublish(view);
}

/** Leaves the mic (or gives up waiting): tells the room, and with a view stops publishing and leaves TRTC. */
export async function exitJoinAnchor(view?: TrtcView): Promise<void> {
  const exit: LinkMicExit = { exit: true, ...(await ownCard()) };
  await sendRoomCustomMsg(CMD_LINKMIC, exit);
  state.set(state.LINK_MIC_MODE, null);
  if (!view) {
    emitEvent('onExitJoinAnchor');
    return;
  }
  await stopPublish(view);
  stopPreview(view);
  await live.exitroom();
}

export async function kickoutJoinAnchor(): Promise<void> {
  const kickout: LinkMicKickout = { kickout: true, userId: state.get(state.LINK_MIC_USERID) ?? '' };
  await sendRoomCustomMsg(CMD_LINKMIC, kickout);
  state.set(state.LINK_MIC_MODE, null);
  state.set(state.LINK_MIC_USERID, null);
  await updateJoinAnchorMixStream();
}

const MIX_WIDTH = 720;
const MIX_HEIGHT = 1280;
/** The guest's picture: design sizes scaled by 0.96. */
const GUEST = { width: 173, height: 307, right: 19, bottom: 109 } as const;

function guestBox(mode: LinkMicType | null): Pick<MixUser, 'x' | 'y' | 'width' | 'height'> {
  const width = mode === LINKMIC_TYPE_AUDIO ? 0 : GUEST.width;
  const height = mode === LINKMIC_TYPE_AUDIO ? 0 : GUEST.height;
  return { x: MIX_WIDTH - width - GUEST.right, y: MIX_HEIGHT - height - GUEST.bottom, width, height };
}

/** The anchor's stream: a mix of both pictures while a guest is on mic, else the anchor's own. */
export async function updateJoinAnchorMixStream(): Promise<void> {
  const config = await getSDKConfig();
  if (!config) throw new Error('SDK config is not available');
  const roomId = state.get(state.CURRENT_ROOM_ID) ?? '';
  const guest = state.get(state.LINK_MIC_USERID);
  if (!guest) {
    await live.mixStream(null);
    return;
  }
  const entry = { roomId, renderMode: 0, streamType: 0 };
  const mix: MixTranscodingConfig = {
    mode: 1,
    appId: config.SDK_APP_ID,
    bizId: config.TRTC_BIZID,
    audioBitrate: 64,
    audioChannels: 1,
    audioCodec: 0,
    backgroundColor: 0,
    videoBitrate: 0,
    videoFramerate: 15,
    videoGOP: 2,
    videoWidth: MIX_WIDTH,
    videoHeight: MIX_HEIGHT,
    mixUsers: [
      { ...entry, userId: getUserId() ?? '', x: 0, y: 0, width: MIX_WIDTH, height: MIX_HEIGHT, zOrder: 1 },
      { ...entry, userId: guest, ...guestBox(state.get(state.LINK_MIC_MODE)), zOrder: 2 },
    ],
  };
  await live.mixStream(mix);
}

export function getHasJoinAnchorUser(): boolean {
  return !!state.get(state.LINK_MIC_MODE);
}

export function getIsAudioJoinAnchor(): boolean {
  return state.get(state.LINK_MIC_MODE) === LINKMIC_TYPE_AUDIO;
}
