/*
 * Carries the IM plugin's calls over one relay connection and hands the room events the relay
 * pushes back to the registered listeners. A call that wants an answer becomes a relay request
 * whose outcome reaches the callback as a code and data. Calls that pass through `ready` are
 * refused until `initSDK` has run. The listeners, the relay session and the signing-in flag are
 * module state, so both exported plugin objects work on the same signed-in user.
 */
import { imRelayUrl } from '@/config/settings';
import { logAtLevel, RelayTransport } from '../im/transport';
import type {
  LiveCustomSent,
  LiveGroupInfoResult,
  LiveMemberPage,
  LiveTextSent,
  LiveUser,
} from '../im/protocol';
import type { EventCallback, ReplyCallback } from './index';
import { answer, answerWork } from './reply';

export type { LiveGroupInfoResult, LiveMemberPage, LiveUser } from '../im/protocol';

/** `getLoginStatus` values. */
export const IM_LOGIN_STATUS = { LOGINED: 1, LOGINING: 2, LOGOUT: 3 } as const;
export type ImLoginStatus = (typeof IM_LOGIN_STATUS)[keyof typeof IM_LOGIN_STATUS];

/** The plugin's own error codes for calls it refuses before reaching the IM service. */
export const IM_ERROR = { SDK_NOT_INITIALIZED: 6013, INVALID_PARAMETERS: 6017 } as const;

/** The IM service's result code for a group that does not exist or was dismissed. */
export const GROUP_NOT_FOUND = 10010;

/**
 * `data` is a `T` on code 0 and the reason as text on a failure, so a callback has to look at
 * `code` before it uses `data`.
 */
type Done<T> = ReplyCallback<T | string>;

export interface TxImPlugin {
  /** `listener` gets the SDK's events (kick-out, own profile updates). */
  initSDK(sdkAppId: number, config: Record<string, never>, listener: EventCallback): void;
  addSimpleMsgListener(listener: EventCallback): void;
  setGroupListener(listener: EventCallback): void;
  getLoginStatus(callback: ReplyCallback<ImLoginStatus>): void;
  /** The signed-in user id; the empty text while signed out. */
  getLoginUser(callback: ReplyCallback<string>): void;
  login(userID: string, userSig: string, callback: Done<null>): void;
  logout(callback: ReplyCallback<null>): void;
  joinGroup(groupID: string, message: string, callback: Done<null>): void;
  quitGroup(groupID: string, callback: Done<null>): void;
  dismissGroup(groupID: string, callback: Done<null>): void;
  sendGroupTextMessage(text: string, groupID: string, priority: number, callback: Done<LiveTextSent>): void;
  sendGroupCustomMessage(
    data: string,
    groupID: string,
    priority: number,
    callback: Done<LiveCustomSent>,
  ): void;
  getUsersInfo(userIDList: string[], callback: Done<LiveUser[]>): void;
}

export interface TxImGroupPlugin {
  getGroupsInfo(groupIDList: string[], callback: Done<LiveGroupInfoResult[]>): void;
  /** `filter` 0: every member; `nextSeq` 0 or null for the first page. */
  getGroupMemberList(
    groupID: string,
    filter: number,
    nextSeq: number | null,
    callback: Done<LiveMemberPage>,
  ): void;
  /** No answer: the native call reports nothing. */
  muteGroupMember(groupID: string, userID: string, seconds: number): void;
}

/** Which listener hears each room event. */
const groupEvents: ReadonlySet<string> = new Set(['onMemberEnter', 'onMemberLeave', 'onGroupDismissed']);

/**
 * `sdkAppId` doubles as the "initialised" mark: null means `initSDK` has not run. `sdk` and
 * `group` hold one listener, and a later registration replaces the earlier one; `simpleMsg`
 * collects listeners, and adding the same function twice still calls it once.
 */
interface Listeners {
  sdkAppId: number | null;
  sdk: EventCallback | null;
  simpleMsg: Set<EventCallback>;
  group: EventCallback | null;
}

const listeners: Listeners = { sdkAppId: null, sdk: null, simpleMsg: new Set(), group: null };
/**
 * True from a valid `login` call until its work settles; it tells LOGINING from LOGOUT while the
 * transport has no user.
 */
let signingIn = false;

/**
 * A type in `groupEvents` goes to the group listener alone and is lost if none is set. Any other
 * type, known or not, goes to all simple message listeners: 'onMemberEnter' never reaches them, a
 * message event does.
 */
function hear(type: string, data: unknown): void {
  const event = { type, data };
  if (groupEvents.has(type)) listeners.group?.(event);
  else for (const listener of listeners.simpleMsg) listener(event);
}

const transport = new RelayTransport(imRelayUrl, 'live', {
  error: (error) => logAtLevel(3, 3, error.message),
  log: (level, text) => logAtLevel(3, level, text),
  push: (frame) => {
    if (frame.event === 'LIVE_EVENT') hear(frame.data.type, frame.data.data);
  },
  // Whatever the reason a session ends for, the app hears it as a kick-out, with the reason as its
  // data.
  sessionEnded: (reason) => listeners.sdk?.({ type: 'onKickedOffline', data: reason }),
});

function refuse(callback: Done<never> | undefined, code: number, data: string): void {
  answer<string>(callback, { code, data });
}

/**
 * On false the callback has already been given its refusal, so the caller must return without
 * answering again. The test is against null, so an app id of 0 counts as initialised.
 */
function ready(callback: Done<never> | undefined): boolean {
  if (listeners.sdkAppId !== null) return true;
  refuse(callback, IM_ERROR.SDK_NOT_INITIALIZED, 'IM SDK 未初始化');
  return false;
}

/**
 * Drops the relay's result, so that calls declared as `Done<null>` really answer null.
 */
function none(): null {
  return null;
}

export const txIm: TxImPlugin = {
  initSDK(sdkAppId, _config, listener) {
    listeners.sdkAppId = sdkAppId;
    listeners.sdk = listener;
  },
  addSimpleMsgListener(listener) {
    listeners.simpleMsg.add(listener);
  },
  setGroupListener(listener) {
    listeners.group = listener;
  },
  getLoginStatus(callback) {
    // A user id in the transport wins over `signingIn`: a repeated login still reads as LOGINED
    // for as long as the transport keeps its user.
    const status = transport.userID
      ? IM_LOGIN_STATUS.LOGINED
      : signingIn
        ? IM_LOGIN_STATUS.LOGINING
        : IM_LOGIN_STATUS.LOGOUT;
    answer(callback, { code: 0, data: status });
  },
  getLoginUser(callback) {
    answer(callback, { code: 0, data: transport.userID ?? '' });
  },
  login(userID, userSig, callback) {
    if (!ready(callback)) return;
    // Checked before `signingIn` is set, so a refused login leaves the reported status as it was.
    if (!userID || !userSig)
      return refuse(callback, IM_ERROR.INVALID_PARAMETERS, 'userID 与 userSig 不能为空');
    signingIn = true;
    // The flag falls on success and failure alike, and before the callback runs, because the
    // answer is chained to the promise `finally` returns. A callback asking for the status
    // therefore no longer sees LOGINING.
    const work = transport.login(userID, userSig).finally(() => {
      signingIn = false;
    });
    answerWork(work.then(none), callback);
  },
  logout(callback) {
    void transport.logout().then(() => callback({ code: 0, data: null }));
  },
  joinGroup(groupID, _message, callback) {
    if (ready(callback)) answerWork(transport.call('liveJoinGroup', { groupID }).then(none), callback);
  },
  quitGroup(groupID, callback) {
    if (ready(callback)) answerWork(transport.call('liveQuitGroup', { groupID }).then(none), callback);
  },
  dismissGroup(groupID, callback) {
    if (ready(callback)) answerWork(transport.call('liveDismissGroup', { groupID }).then(none), callback);
  },
  sendGroupTextMessage(text, groupID, priority, callback) {
    if (ready(callback)) answerWork(transport.call('liveSendText', { groupID, text, priority }), callback);
  },
  sendGroupCustomMessage(data, groupID, priority, callback) {
    if (ready(callback)) answerWork(transport.call('liveSendCustom', { groupID, data, priority }), callback);
  },
  getUsersInfo(userIDList, callback) {
    if (ready(callback)) answerWork(transport.call('liveUsersInfo', { userIDList }), callback);
  },
};

export const txImGroup: TxImGroupPlugin = {
  getGroupsInfo(groupIDList, callback) {
    if (ready(callback)) answerWork(transport.call('liveGroupsInfo', { groupIDList }), callback);
  },
  getGroupMemberList(groupID, _filter, nextSeq, callback) {
    if (ready(callback)) {
      // Null becomes 0, the first page. The filter is not sent, so it has no effect on the result.
      answerWork(transport.call('liveGroupMembers', { groupID, nextSeq: nextSeq ?? 0 }), callback);
    }
  },
  muteGroupMember(groupID, userID, seconds) {
    // With no callback to answer, a failure ends in the log; this call does not pass through
    // `ready` either.
    transport
      .call('liveMuteMember', { groupID, userID, seconds })
      .catch((err: unknown) => logAtLevel(3, 2, `muteGroupMember failed: ${String(err)}`));
  },
};

/** The user the plugin is signed in as, or null. */
export function signedInUser(): string | null {
  return transport.userID;
}
