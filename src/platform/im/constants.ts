/** The IM library's constants. Plain values only: the relay reads the same ones. */

export const VERSION = '1.0.0';

/**
 * Without `as const` each value would widen to `string` and `ImEventName` would accept any text.
 * Names such as `MESSAGE_RECEIVED` and `KICKED_OUT` are also keys of `RelayPushes`, so the
 * spelling must match there; `SDK_READY`, `NET_STATE_CHANGE` and `ERROR` have no push of that
 * name.
 */
export const EVENT = {
  SDK_READY: 'SDK_READY',
  SDK_NOT_READY: 'SDK_NOT_READY',
  KICKED_OUT: 'KICKED_OUT',
  ERROR: 'ERROR',
  NET_STATE_CHANGE: 'NET_STATE_CHANGE',
  MESSAGE_RECEIVED: 'MESSAGE_RECEIVED',
  MESSAGE_READ_BY_PEER: 'MESSAGE_READ_BY_PEER',
  MESSAGE_REVOKED: 'MESSAGE_REVOKED',
  CONVERSATION_LIST_UPDATED: 'CONVERSATION_LIST_UPDATED',
  FRIEND_LIST_UPDATED: 'FRIEND_LIST_UPDATED',
  FRIEND_APPLICATION_LIST_UPDATED: 'FRIEND_APPLICATION_LIST_UPDATED',
  BLACKLIST_UPDATED: 'BLACKLIST_UPDATED',
  GROUP_LIST_UPDATED: 'GROUP_LIST_UPDATED',
  PROFILE_UPDATED: 'PROFILE_UPDATED',
} as const;

/**
 * Derived from the values of `EVENT`, so a new entry there widens this union by itself.
 */
export type ImEventName = (typeof EVENT)[keyof typeof EVENT];

/**
 * Values are not unique: `FreeAccess` and `NeedPermission` serve both join and invite options, so
 * a value alone does not tell its key. `messages.ts` repeats some as literals: `PayloadOf` is
 * keyed by the `MSG_` kinds, and `conversationIDOf` compares with `C2C` and `GROUP`, turning `C2C`
 * and `u1` into `C2Cu1`. Change both places together.
 */
export const TYPES = {
  CONV_C2C: 'C2C',
  CONV_GROUP: 'GROUP',
  CONV_SYSTEM: '@TIM#SYSTEM',

  MSG_TEXT: 'text',
  MSG_IMAGE: 'image',
  MSG_AUDIO: 'audio',
  MSG_VIDEO: 'video',
  MSG_FILE: 'file',
  MSG_FACE: 'face',
  MSG_CUSTOM: 'custom',
  MSG_GRP_TIP: 'groupTip',
  MSG_GRP_SYS_NOTICE: 'groupSystemNotice',

  /** A Work group. */
  GRP_WORK: 'Private',
  GRP_PUBLIC: 'Public',
  GRP_MEETING: 'ChatRoom',
  /** The group of a live room. */
  GRP_AVCHATROOM: 'AVChatRoom',

  JOIN_OPTIONS_FREE_ACCESS: 'FreeAccess',
  JOIN_OPTIONS_NEED_PERMISSION: 'NeedPermission',
  JOIN_OPTIONS_DISABLE_APPLY: 'DisableApply',
  INVITE_OPTIONS_FREE_ACCESS: 'FreeAccess',
  INVITE_OPTIONS_NEED_PERMISSION: 'NeedPermission',
  INVITE_OPTIONS_DISABLE_INVITE: 'DisableInvite',

  JOIN_STATUS_SUCCESS: 'JoinedSuccess',
  JOIN_STATUS_WAIT_APPROVAL: 'WaitAdminApproval',
  JOIN_STATUS_ALREADY_IN_GROUP: 'AlreadyInGroup',

  MSG_REMIND_ACPT_AND_NOTE: 'AcceptAndNotify',
  MSG_REMIND_ACPT_NOT_NOTE: 'AcceptNotNotify',
  MSG_REMIND_DISCARD: 'Discard',

  SNS_ADD_TYPE_SINGLE: 'Add_Type_Single',
  SNS_ADD_TYPE_BOTH: 'Add_Type_Both',
  SNS_DELETE_TYPE_SINGLE: 'Delete_Type_Single',
  SNS_DELETE_TYPE_BOTH: 'Delete_Type_Both',

  /** The same user logged in with the same client elsewhere. */
  KICKED_OUT_MULT_ACCOUNT: 'multipleAccount',
  /** The relay no longer accepts the user signature (e.g. after a server restart). */
  KICKED_OUT_USERSIG_EXPIRED: 'userSigExpired',

  NET_STATE_CONNECTED: 'connected',
  NET_STATE_CONNECTING: 'connecting',
  NET_STATE_DISCONNECTED: 'disconnected',
} as const;

/**
 * Resolves to `'multipleAccount' | 'userSigExpired'`; the relay's `KickReason` covers just the
 * first.
 */
export type KickedOutType = (typeof TYPES)['KICKED_OUT_MULT_ACCOUNT' | 'KICKED_OUT_USERSIG_EXPIRED'];
/**
 * Picked by key, so a new `NET_STATE_` entry must be added here by hand.
 */
export type NetStateType = (typeof TYPES)[
  'NET_STATE_CONNECTED' | 'NET_STATE_CONNECTING' | 'NET_STATE_DISCONNECTED'];
