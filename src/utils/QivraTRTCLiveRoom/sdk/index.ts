/*
 * Gathers the session, room, media and link-mic functions into one engine object and re-exports
 * the event manager, helpers, constants and types beside it. The functions work on module-level
 * state, so each copy of the object drives the same room and login. `media` is spread whole, so
 * whatever it exports becomes an engine member, replacing an earlier entry of the same name; the
 * link-mic functions are picked one by one, which keeps helpers such as `linkMicEvents` off the
 * object. The event manager is created separately and takes the engine as its argument.
 */
import { addEventListener, emitEvent, removeEventListener } from './bus';
import {
  getRoomId,
  getSDKConfig,
  getUserId,
  isLogined,
  login,
  loginWithoutIM,
  loginWithoutSDK,
  logout,
  register,
  resetRoomState,
  setLoggerEnable,
  setProfile,
} from './session';
import * as media from './media';
import * as linkMic from './linkMic';
import {
  createRoom,
  getCustomMsg,
  getRoomInfo,
  getRoomOnlines,
  getRoomUsers,
  getRoomVideoUrl,
  getUserInfo,
  inRoomHook,
  joinRoom,
  kickout,
  leaveRoom,
  muteUser,
  roomExist,
  sendGift,
  sendRoomCustomMsg,
  sendRoomTextMsg,
  unmuteUser,
  updateRoomUsers,
} from './room';

/** The engine object. Its operations use no `this`, so a shallow copy works the same. */
export const QivraTRTCLiveRoomApi = {
  register,
  getSDKConfig,
  login,
  loginWithoutSDK,
  loginWithoutIM,
  isLogined,
  getUserId,
  getRoomId,
  logout,
  setProfile,
  setLoggerEnable,
  resetRoomState,
  addEventListener,
  removeEventListener,
  emitEvent,
  inRoomHook,
  createRoom,
  joinRoom,
  leaveRoom,
  roomExist,
  getRoomInfo,
  getRoomVideoUrl,
  sendRoomTextMsg,
  sendRoomCustomMsg,
  kickout,
  sendGift,
  muteUser,
  unmuteUser,
  getUserInfo,
  getRoomOnlines,
  getRoomUsers,
  updateRoomUsers,
  getCustomMsg,
  ...media,
  requestJoinAnchor: linkMic.requestJoinAnchor,
  hook_beforeLinkMicRev: linkMic.hook_beforeLinkMicRev,
  responseJoinAnchor: linkMic.responseJoinAnchor,
  enterJoinAnchor: linkMic.enterJoinAnchor,
  exitJoinAnchor: linkMic.exitJoinAnchor,
  kickoutJoinAnchor: linkMic.kickoutJoinAnchor,
  updateJoinAnchorMixStream: linkMic.updateJoinAnchorMixStream,
  getHasJoinAnchorUser: linkMic.getHasJoinAnchorUser,
  getIsAudioJoinAnchor: linkMic.getIsAudioJoinAnchor,
};

/**
 * Derived from the object, so adding or removing an operation changes the type with it. The object
 * must keep the members `EventMgrEngine` asks for, or it can no longer be passed to the event
 * manager.
 */
export type LiveRoomEngine = typeof QivraTRTCLiveRoomApi;

export {
  QivraTRTCLiveRoomEventMgr,
  type EventCallback,
  type EventHandler,
  type GiftNotice,
  type RoomOnlines,
  type RoomTextMessage,
  type Unsubscribe,
} from './eventMgr';
export { getCustomMsg, ROOM_ID_IS_NULL, type SentRoomText } from './room';
export {
  CMD_LINKMIC,
  type JoinAnchorResult,
  type JoinAnchorResponseResult,
  type LinkMicExit,
  type LinkMicKickout,
  type LinkMicMessage,
  type LinkMicNotice,
  type LinkMicRequest,
  type LinkMicResponse,
} from './linkMic';
export { im } from './im';
export { live } from './live';
export { logger } from './logger';
export { state, type LiveRoomState, type StateKey } from './state';
export { CloudReplyError, type CloudReply } from './cloud';
export * from './constants';
export type {
  BusListener,
  BusPayload,
  GiftPayload,
  LiveSdkConfig,
  RoomCommand,
  RoomUser,
  TrtcView,
} from './types';
