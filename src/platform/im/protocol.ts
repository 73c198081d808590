import type { TYPES } from './constants';
import type {
  Conversation,
  Friend,
  FriendApplication,
  FriendProfileFailure,
  GroupDetails,
  GroupListEntry,
  GroupMember,
  GroupProfile,
  GroupType,
  InviteOption,
  JoinOption,
  MessageRemindType,
  OutgoingMessage,
  UserProfile,
  WireMessage,
} from './messages';

/**
 * The wire protocol between the IM stand-ins (IM client, call kit) and the fixture server's IM relay:
 * JSON text frames over one WebSocket. The client sends requests and gets exactly one reply per request
 * id; the relay also pushes events that answer no request. An operation is an entry of `RelayOps`, a
 * push an entry of `RelayPushes`; both sides are typed from these two tables.
 */

/**
 * Who logs in: the IM client, the call kit, the native IM plugin of the live rooms ("live") and a TRTC
 * room ("trtc"). Sessions of different kinds never kick each other.
 */
export const loginKinds = ['im', 'callkit', 'live', 'trtc'] as const;
export type LoginKind = (typeof loginKinds)[number];

export interface LoginArgs {
  userID: string;
  userSig: string;
  kind: LoginKind;
}

export interface LoginData {
  userID: string;
  kind: LoginKind;
  /** The connection was already logged in as this user and kind. */
  repeatLogin: boolean;
}

export type NoArgs = Record<string, never>;
export type NoData = Record<string, never>;

export interface MessagePage {
  /** Oldest first. */
  messageList: WireMessage[];
  /** The cursor of the next older page: the ID of this page's oldest message; empty when none. */
  nextReqMessageID: string;
  isCompleted: boolean;
}

export interface FriendProfiles {
  friendList: Friend[];
  failureUserIDList: FriendProfileFailure[];
}

export type FriendAddType = (typeof TYPES)['SNS_ADD_TYPE_SINGLE' | 'SNS_ADD_TYPE_BOTH'];
export type FriendDeleteType = (typeof TYPES)['SNS_DELETE_TYPE_SINGLE' | 'SNS_DELETE_TYPE_BOTH'];

export interface AddFriendArgs {
  to: string;
  source: string;
  remark: string;
  wording: string;
  type: FriendAddType;
}

/** `code` 0 when both are friends now, 30539 when the request waits for the other side. */
export interface AddFriendData {
  userID: string;
  code: 0 | 30539;
}

export interface IDListResult {
  successUserIDList: string[];
  failureUserIDList: string[];
}

/** A remind type set for one-to-one conversations (`userIDList`) or for one group (`groupID`). */
export type RemindArgs =
  | { userIDList: string[]; messageRemindType: Exclude<MessageRemindType, ''> }
  | { groupID: string; messageRemindType: Exclude<MessageRemindType, ''> };

export type JoinStatus = (typeof TYPES)[
  'JOIN_STATUS_SUCCESS' | 'JOIN_STATUS_WAIT_APPROVAL' | 'JOIN_STATUS_ALREADY_IN_GROUP'];

/** 1 audio, 2 video. */
export type CallMediaType = 1 | 2;

export interface CallInviteArgs {
  /** A group call's group; empty for a one-to-one call. */
  groupID: string;
  inviteeList: string[];
  callMediaType: CallMediaType;
}

/** A WebRTC description or candidate, passed between two members of one call. */
export type RtcSignal =
  | { type: 'offer' | 'answer'; sdp: string }
  | { type: 'candidate'; candidate: string; sdpMid: string | null; sdpMLineIndex: number | null };

export interface CallRef {
  callID: string;
}

/** Operations of an IM login (kind "im"). */
export interface ImOps {
  getMyProfile: { args: NoArgs; data: UserProfile };
  getUserProfile: { args: { userIDList: string[] }; data: UserProfile[] };
  getFriendList: { args: NoArgs; data: Friend[] };
  getFriendProfile: { args: { userIDList: string[] }; data: FriendProfiles };
  getBlacklist: { args: NoArgs; data: string[] };
  addToBlacklist: { args: { userIDList: string[] }; data: string[] };
  removeFromBlacklist: { args: { userIDList: string[] }; data: string[] };
  updateFriend: { args: { userID: string; remark: string }; data: Friend };
  addFriend: { args: AddFriendArgs; data: AddFriendData };
  deleteFriend: { args: { userIDList: string[]; type: FriendDeleteType }; data: IDListResult };
  /** The pending requests sent to the member, newest first. */
  getFriendApplicationList: { args: NoArgs; data: FriendApplication[] };
  acceptFriendApplication: { args: { userID: string }; data: NoData };
  refuseFriendApplication: { args: { userID: string }; data: NoData };
  getConversationProfile: { args: { conversationID: string }; data: Conversation };
  getMessageList: {
    args: { conversationID: string; nextReqMessageID: string; count: number };
    data: MessagePage;
  };
  sendMessage: { args: OutgoingMessage; data: WireMessage };
  setMessageRead: { args: { conversationID: string }; data: NoData };
  revokeMessage: { args: { messageID: string }; data: WireMessage };
  deleteMessage: { args: { messageIDList: string[] }; data: NoData };
  getGroupMemberList: {
    args: { groupID: string; count: number; offset: number };
    data: GroupMemberPage;
  };
  /** Pinned first, then the newest message first. */
  getConversationList: { args: NoArgs; data: Conversation[] };
  pinConversation: { args: { conversationID: string; isPinned: boolean }; data: NoData };
  /** Hides the conversation from the member's list until a newer message comes, and reads it. */
  deleteConversation: { args: { conversationID: string }; data: NoData };
  setMessageRemindType: { args: RemindArgs; data: NoData };
  searchGroupByID: { args: { groupID: string }; data: GroupProfile };
  joinGroup: {
    args: { groupID: string; type: GroupType };
    data: { status: JoinStatus; group: GroupProfile };
  };
}

/** A page of a group's members, earliest joined first. */
export interface GroupMemberPage {
  memberList: GroupMember[];
  /** Where the next page starts; 0 after the last one. */
  offset: number;
}

export interface CreateGroupArgs {
  type: Exclude<GroupType, 'AVChatRoom'>;
  name: string;
  groupID: string;
  inviteOption: InviteOption;
  joinOption: JoinOption;
}

/** The settings a group's owner changes; a field left out stays as it is. */
export interface GroupProfileChange {
  groupID: string;
  name?: string;
  avatar?: string;
  notification?: string;
  muteAllMembers?: boolean;
}

/** What an invitation did with each invitee. */
export interface AddGroupMemberData {
  successUserIDList: string[];
  /** No IM user of that id. */
  failureUserIDList: string[];
  /** Already in the group. */
  existedUserIDList: string[];
  /** The group was full. */
  overLimitUserIDList: string[];
  group: GroupDetails;
}

/** Group operations of an IM login (kind "im"): every one acts as the connection's own user. */
export interface ImGroupOps {
  createGroup: { args: CreateGroupArgs; data: GroupDetails };
  getGroupProfile: { args: { groupID: string }; data: GroupDetails };
  updateGroupProfile: { args: GroupProfileChange; data: GroupDetails };
  setGroupMemberNameCard: {
    args: { groupID: string; userID: string; nameCard: string };
    data: { group: GroupDetails; member: GroupMember };
  };
  addGroupMember: { args: { groupID: string; userIDList: string[] }; data: AddGroupMemberData };
  deleteGroupMember: {
    args: { groupID: string; userIDList: string[]; reason: string };
    data: { group: GroupDetails; userIDList: string[] };
  };
  quitGroup: { args: { groupID: string }; data: { groupID: string } };
  dismissGroup: { args: { groupID: string }; data: { groupID: string } };
  /** The member's groups but live rooms, the newest message first. */
  getGroupList: { args: NoArgs; data: GroupListEntry[] };
}

export const groupOpKinds: { [K in keyof ImGroupOps]: 'im' } = {
  createGroup: 'im',
  getGroupProfile: 'im',
  updateGroupProfile: 'im',
  setGroupMemberNameCard: 'im',
  addGroupMember: 'im',
  deleteGroupMember: 'im',
  quitGroup: 'im',
  dismissGroup: 'im',
  getGroupList: 'im',
};

/** Operations of a call-kit login (kind "callkit"). */
export interface CallOps {
  callInvite: { args: CallInviteArgs; data: CallRef };
  callCancel: { args: CallRef; data: NoData };
  callAccept: { args: CallRef; data: NoData };
  callReject: { args: CallRef; data: NoData };
  callHangup: { args: CallRef; data: NoData };
  callSignal: { args: CallRef & { to: string; signal: RtcSignal }; data: NoData };
}

/** A room member or message sender, as the native IM plugin names them. */
export interface LiveUser {
  userID: string;
  nickName: string;
  faceUrl: string;
}

export interface LiveGroupInfoResult {
  groupID: string;
  /** 0 when the group exists. */
  resultCode: number;
  resultMessage: string;
  groupInfo?: { groupID: string; groupName: string; groupType: string; owner: string; memberNum: number };
}

export interface LiveMemberPage {
  /** The cursor of the next page; 0 after the last one. */
  nextSeq: number;
  memberInfoList: LiveUser[];
}

/** A sent room text, as the sender gets it back. */
export interface LiveTextSent {
  msgID: string;
  groupID: string;
  sender: string;
  nickName: string;
  faceUrl: string;
  textElem: { text: string };
}

/** A sent room command, as the sender gets it back: the custom data as character codes. */
export interface LiveCustomSent {
  msgID: string;
  groupID: string;
  sender: string;
  nickName: string;
  faceUrl: string;
  customElem: { data: number[] };
}

/** Operations of the native IM plugin of the live rooms (kind "live"). */
export interface LiveOps {
  liveJoinGroup: { args: { groupID: string }; data: NoData };
  liveQuitGroup: { args: { groupID: string }; data: NoData };
  liveDismissGroup: { args: { groupID: string }; data: NoData };
  liveSendText: { args: { groupID: string; text: string; priority: number }; data: LiveTextSent };
  liveSendCustom: { args: { groupID: string; data: string; priority: number }; data: LiveCustomSent };
  liveUsersInfo: { args: { userIDList: string[] }; data: LiveUser[] };
  liveGroupsInfo: { args: { groupIDList: string[] }; data: LiveGroupInfoResult[] };
  liveGroupMembers: { args: { groupID: string; nextSeq: number }; data: LiveMemberPage };
  liveMuteMember: { args: { groupID: string; userID: string; seconds: number }; data: NoData };
}

export type TrtcRole = 'anchor' | 'audience';

/** A call on the TRTC plugin that the relay keeps a record of. */
export interface TrtcCallRecord {
  call: string;
  args: unknown;
}

/** Operations of a TRTC room login (kind "trtc"). */
export interface TrtcOps {
  trtcEnter: { args: { roomId: string; role: TrtcRole; streamId: string }; data: NoData };
  trtcExit: { args: NoArgs; data: NoData };
  trtcRecord: { args: { calls: TrtcCallRecord[] }; data: NoData };
  streamPublish: { args: { streamId: string }; data: NoData };
  streamUnpublish: { args: NoArgs; data: NoData };
}

/** Watching a published stream, which needs no login, and the WebRTC signals between its two ends. */
export interface StreamOps {
  streamWatch: { args: { streamId: string }; data: { watchID: string; live: boolean } };
  streamUnwatch: { args: { watchID: string }; data: NoData };
  /** From the publisher `watchID` names the viewer; from a viewer, its own watch. */
  streamSignal: { args: { watchID: string; signal: RtcSignal }; data: NoData };
}

export interface RelayOps extends ImOps, ImGroupOps, CallOps, LiveOps, TrtcOps, StreamOps {
  login: { args: LoginArgs; data: LoginData };
  logout: { args: NoArgs; data: NoData };
}

/** Which login kind may run each operation; login, logout and the stream operations any. */
export const opKinds: { [K in keyof ImOps]: 'im' } & { [K in keyof ImGroupOps]: 'im' } & {
  [K in keyof CallOps]: 'callkit';
} & {
  [K in keyof LiveOps]: 'live';
} & { [K in keyof TrtcOps]: 'trtc' } = {
  ...groupOpKinds,
  getMyProfile: 'im',
  getUserProfile: 'im',
  getFriendList: 'im',
  getFriendProfile: 'im',
  getBlacklist: 'im',
  addToBlacklist: 'im',
  removeFromBlacklist: 'im',
  updateFriend: 'im',
  addFriend: 'im',
  deleteFriend: 'im',
  getFriendApplicationList: 'im',
  acceptFriendApplication: 'im',
  refuseFriendApplication: 'im',
  getConversationProfile: 'im',
  getMessageList: 'im',
  sendMessage: 'im',
  setMessageRead: 'im',
  revokeMessage: 'im',
  deleteMessage: 'im',
  getGroupMemberList: 'im',
  getConversationList: 'im',
  pinConversation: 'im',
  deleteConversation: 'im',
  setMessageRemindType: 'im',
  searchGroupByID: 'im',
  joinGroup: 'im',
  callInvite: 'callkit',
  callCancel: 'callkit',
  callAccept: 'callkit',
  callReject: 'callkit',
  callHangup: 'callkit',
  callSignal: 'callkit',
  liveJoinGroup: 'live',
  liveQuitGroup: 'live',
  liveDismissGroup: 'live',
  liveSendText: 'live',
  liveSendCustom: 'live',
  liveUsersInfo: 'live',
  liveGroupsInfo: 'live',
  liveGroupMembers: 'live',
  liveMuteMember: 'live',
  trtcEnter: 'trtc',
  trtcExit: 'trtc',
  trtcRecord: 'trtc',
  streamPublish: 'trtc',
  streamUnpublish: 'trtc',
};

export type RelayOp = keyof RelayOps;

export type RequestFrame<K extends RelayOp = RelayOp> = K extends RelayOp
  ? { id: number; op: K; args: RelayOps[K]['args'] }
  : never;

export interface FailedReply {
  id: number;
  ok: false;
  code: number;
  message: string;
}

export type ReplyFrame<D = unknown> = { id: number; ok: true; data: D } | FailedReply;

/** Why the relay ended a session on its own. */
export type KickReason = 'multipleAccount';

/** A call as its members learn of it. */
export interface CallInfo {
  callID: string;
  /** Empty for a one-to-one call. */
  groupID: string;
  inviter: string;
  inviteeList: string[];
  callMediaType: CallMediaType;
}

/** Why a member left a call, or why a call ended. */
export type CallLeaveReason = 'cancel' | 'reject' | 'timeout' | 'hangup';

export interface RelayPushes {
  /** The same user logged in with the same kind elsewhere; the relay closes this connection next. */
  KICKED_OUT: { reason: KickReason };
  /** IM: new messages, oldest first. */
  MESSAGE_RECEIVED: { messageList: WireMessage[] };
  /** IM: the peer of a one-to-one conversation has read the viewer's messages up to `sequence`. */
  MESSAGE_READ_BY_PEER: { conversationID: string; sequence: number };
  /** IM: messages taken back by their senders. */
  MESSAGE_REVOKED: { messageList: WireMessage[] };
  /** IM: the member's whole conversation list, after anything in it changed. */
  CONVERSATION_LIST_UPDATED: { conversationList: Conversation[] };
  /** IM: the member's whole friend list, after it changed. */
  FRIEND_LIST_UPDATED: { friendList: Friend[] };
  /** IM: the pending requests sent to the member, after they changed. */
  FRIEND_APPLICATION_LIST_UPDATED: { friendApplicationList: FriendApplication[] };
  /** IM: the member's black list, after it changed. */
  BLACKLIST_UPDATED: { blacklist: string[] };
  /** Call kit: an invitation to a call. */
  CALL_INVITED: CallInfo;
  /** Call kit: `userID` has joined the call. */
  CALL_JOINED: CallRef & { userID: string };
  /** Call kit: `userID` has left the call, which goes on for the others. */
  CALL_LEFT: CallRef & { userID: string; reason: CallLeaveReason };
  /** Call kit: the call is over. */
  CALL_ENDED: CallRef & { reason: CallLeaveReason };
  /** Call kit: a WebRTC description or candidate from another member of the call. */
  CALL_SIGNAL: CallRef & { from: string; signal: RtcSignal };
  /** Native IM: an event of a live room's group, in the plugin's own {type, data} form. */
  LIVE_EVENT: { type: string; data: unknown };
  /** Publisher: a viewer is waiting for the stream; offer it the media. */
  STREAM_VIEWER: { streamId: string; watchID: string };
  /** Either end of a watch: a WebRTC description or candidate from the other end. */
  STREAM_SIGNAL: { watchID: string; signal: RtcSignal };
  /** Viewer: the stream it watches is no longer published. */
  STREAM_ENDED: { watchID: string; streamId: string };
}

export type RelayPush = keyof RelayPushes;

export type PushFrame<E extends RelayPush = RelayPush> = E extends RelayPush
  ? { event: E; data: RelayPushes[E] }
  : never;

export type ServerFrame = ReplyFrame | PushFrame;

/** The path of the relay on the application server's origin. */
export const relayPath = '/im';

/**
 * Error codes of failed replies (relay) and of rejections the stand-ins raise themselves (client), kept in
 * one table so that no two mean different things.
 */
export const ImErrorCode = {
  /** The user signature is not the one issued for this user id. */
  userSigRefused: 70001,
  /** A request of an operation the relay does not know. */
  unknownOp: 60001,
  /** The request's arguments are missing or of the wrong type. */
  badArgs: 60002,
  /** The operation needs a logged-in session on this connection. */
  notLoggedIn: 60003,
  /** The relay failed while handling the request. */
  relayFailed: 60004,
  /** No relay address, or no WebSocket in this runtime. */
  noRelay: 61001,
  /** The connection could not be opened, or was lost before the reply came. */
  network: 61002,
  /** No reply within the request time-out. */
  timeout: 61003,
  /** The relay sent a frame the client cannot read. */
  badFrame: 61004,
  /** The operation belongs to the other login kind. */
  wrongKind: 60005,
  /** No IM user of that id. */
  unknownUser: 20003,
  /** A one-to-one message to a member who has the sender on the black list. */
  blockedByPeer: 20007,
  /** The two are not friends. */
  notFriend: 30001,
  /** A member cannot be his own friend or on his own black list. */
  selfRelation: 30002,
  /** The message is not the member's own, or is unknown. */
  notOwnMessage: 20015,
  /** The message is older than the time within which it may be taken back. */
  revokeTooLate: 20016,
  /** The group does not exist. */
  unknownGroup: 10010,
  /** The member is not in the group. */
  notGroupMember: 10007,
  /**
   * A Work group takes no applications: the service's same "no right to do that" as for a member
   * outside a group.
   */
  noApplications: 10007,
  /** No such conversation. */
  badConversation: 20009,
  /** The call is over or unknown, or the member has no part in it. */
  badCall: 62002,
  /** The member is in another call. */
  busy: 62003,
  /** The camera or microphone could not be opened. */
  noMedia: 62004,
  /** An upload of a message's file failed. */
  uploadFailed: 62101,
  /** Only the group's owner may do this. */
  notGroupOwner: 10004,
  /** The group is full. */
  groupFull: 10014,
  /** Everyone but the owner is muted. */
  groupMuted: 10017,
  /** The owner cannot quit his own group. */
  ownerCannotQuit: 10009,
  /** A Work group is never dismissed. */
  workGroupKept: 10008,
  /** A group of that id exists already. */
  groupIDInUse: 10021,
  /** The member is in as many groups as a member may be. */
  groupCountLimit: 10036,
  /** The operation needs a TRTC room, or the anchor role in it. */
  notInTrtcRoom: 63001,
  /** A stream may be published only under the publisher's own user id. */
  notOwnStream: 63002,
  /** The service refused the message (a test's switch). */
  messageRefused: 80001,
} as const;
