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
};

export type LiveRoomEngine = typeof QivraTRTCLiveRoomApi;

export {
  QivraTRTCLiveRoomEventMgr,
  type EventCallback,
  type EventHandler,
  type Unsubscribe,
} from './eventMgr';
export { im } from './im';
export { live } from './live';
export { logger } from './logger';
export { state, type LiveRoomState, type StateKey } from './state';
export { CloudReplyError, type CloudReply } from './cloud';
export * from './constants';
export type { BusListener, BusPayload, LiveSdkConfig, RoomUser } from './types';
