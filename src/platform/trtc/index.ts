/**
 * Stand-ins of the Tencent Cloud IM and TRTC native plugins "TX-IM", "TXIM-Group", "TX-TRTC" and
 * "TX-Device", and of the TRTC video view. Calls answer on their callback with {code, data}, code 0
 * meaning success and `data` the reason as text otherwise; event callbacks get {type, data}. Like the
 * native plugins, they answer asynchronously.
 *
 * The native IM plugin is a login of its own on the fixture relay (kind "live"), beside the web IM
 * client's and the call kit's; room groups, their messages and member events travel through it. TRTC
 * is a second relay login (kind "trtc") made by `enterRoom`; a published stream goes to each of its
 * viewers over WebRTC, signalled through the relay.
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

export { IM_LOGIN_STATUS, IM_ERROR, GROUP_NOT_FOUND, txIm, txImGroup } from './nativeIm';
export type {
  ImLoginStatus,
  TxImPlugin,
  TxImGroupPlugin,
  LiveGroupInfoResult,
  LiveMemberPage,
  LiveUser,
} from './nativeIm';
export { txDevice, txTrtc } from './trtc';
export type {
  TxDevicePlugin,
  TxTrtcPlugin,
  EnterRoomParams,
  VideoEncParam,
  MixUser,
  MixTranscodingConfig,
} from './trtc';
