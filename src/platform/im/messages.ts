/**
 * The records the IM client hands the app and the relay carries: messages with their payloads,
 * profiles, friends, conversations and group members. Plain data only: the relay reads the same ones.
 */
import type { TYPES } from './constants';

export type ConversationType = (typeof TYPES)['CONV_C2C' | 'CONV_GROUP' | 'CONV_SYSTEM'];

export type MessageType = (typeof TYPES)[
  | 'MSG_TEXT'
  | 'MSG_IMAGE'
  | 'MSG_AUDIO'
  | 'MSG_VIDEO'
  | 'MSG_FILE'
  | 'MSG_FACE'
  | 'MSG_CUSTOM'
  | 'MSG_GRP_TIP'
  | 'MSG_GRP_SYS_NOTICE'];

export interface TextPayload {
  text: string;
}

export interface ImageInfo {
  url: string;
  width: number;
  height: number;
}

export interface ImagePayload {
  imageInfoArray: ImageInfo[];
}

export interface AudioPayload {
  url: string;
  /** Whole seconds. */
  second: number;
  /** Bytes. */
  size: number;
}

export interface VideoPayload {
  videoUrl: string;
  snapshotUrl: string;
  /** Whole seconds. */
  videoSecond: number;
  /** Bytes. */
  videoSize: number;
}

export interface FilePayload {
  fileName: string;
  fileUrl: string;
  /** Bytes. */
  fileSize: number;
}

export interface FacePayload {
  index: number;
  data: string;
}

/** Three texts whose meaning the app gives them. */
export interface CustomPayload {
  data: string;
  description: string;
  extension: string;
}

/** A line the group writes itself (a member joined, left, ...). */
export interface GroupTipPayload {
  text: string;
}

/** A notice of the system conversation. */
export interface SystemNoticePayload {
  title: string;
  text: string;
}

export interface PayloadOf {
  text: TextPayload;
  image: ImagePayload;
  audio: AudioPayload;
  video: VideoPayload;
  file: FilePayload;
  face: FacePayload;
  custom: CustomPayload;
  groupTip: GroupTipPayload;
  groupSystemNotice: SystemNoticePayload;
}

export type MessagePayload = PayloadOf[MessageType];

/** The kinds a member sends; tips and notices come from the service alone. */
export type SendableType = Exclude<MessageType, 'groupTip' | 'groupSystemNotice'>;

/** `unSend` while under way, `success` once the relay holds it, `fail` when the relay refused it. */
export type MessageStatus = 'unSend' | 'success' | 'fail';

/** A message as its viewer sees it. */
export interface WireMessage {
  ID: string;
  /** "C2C" + the other member's id, "GROUP" + the group id, or "@TIM#SYSTEM", as seen by the viewer. */
  conversationID: string;
  conversationType: ConversationType;
  /** The receiving user id (one-to-one), or the group id. */
  to: string;
  /** The sender's user id, set by the relay from the sender's connection. */
  from: string;
  nick: string;
  avatar: string;
  /** Seconds since the epoch. */
  time: number;
  /** Order of the relay's messages: a later message has a greater one. */
  sequence: number;
  type: MessageType;
  payload: MessagePayload;
  /** `out` for the viewer's own messages. */
  flow: 'in' | 'out';
  /** The viewer has read it (own messages count as read). */
  isRead: boolean;
  /** One-to-one, own messages: the peer has read it. */
  isPeerRead: boolean;
  isRevoked: boolean;
}

/** A message as the client hands it to the app: what the relay sent, plus the state of a send. */
export interface ImMessage extends WireMessage {
  status: MessageStatus;
  /** Upload progress of an image, voice or video, 0 to 100. */
  percent: number;
}

/** What a member sends: the relay adds who, when and the rest. */
export interface OutgoingMessage {
  conversationType: ConversationType;
  to: string;
  type: SendableType;
  payload: MessagePayload;
}

export interface UserProfile {
  userID: string;
  nick: string;
  avatar: string;
}

export interface Friend {
  userID: string;
  /** The name the member gave the friend; empty for none. */
  remark: string;
  profile: UserProfile;
}

/** A pending request to become friends, as the member it is sent to sees it. */
export interface FriendApplication {
  /** Who asks. */
  userID: string;
  nick: string;
  avatar: string;
  /** The requester's message. */
  wording: string;
  /** Seconds since the epoch. */
  time: number;
}

export interface FriendProfileFailure {
  userID: string;
  code: number;
  message: string;
}

export type GroupType = (typeof TYPES)['GRP_WORK' | 'GRP_PUBLIC' | 'GRP_MEETING' | 'GRP_AVCHATROOM'];

export type JoinOption = (typeof TYPES)[
  'JOIN_OPTIONS_FREE_ACCESS' | 'JOIN_OPTIONS_NEED_PERMISSION' | 'JOIN_OPTIONS_DISABLE_APPLY'];

export interface GroupProfile {
  groupID: string;
  name: string;
  type: GroupType;
  avatar: string;
  ownerID: string;
  memberCount: number;
  /** Seconds since the epoch: a group made again under a used id has another one. */
  createTime: number;
  joinOption: JoinOption;
}

/** The group profile of a conversation that is no group. */
export function emptyGroupProfile(): GroupProfile {
  return {
    groupID: '',
    name: '',
    type: 'Public',
    avatar: '',
    ownerID: '',
    memberCount: 0,
    createTime: 0,
    joinOption: 'FreeAccess',
  };
}

/** How a member takes a conversation's new messages; empty while the member has chosen nothing. */
export type MessageRemindType =
  (typeof TYPES)['MSG_REMIND_ACPT_AND_NOTE' | 'MSG_REMIND_ACPT_NOT_NOTE' | 'MSG_REMIND_DISCARD'] | '';

/** The newest message of a conversation, as the conversation list shows it. */
export interface LastMessage {
  /** A display text: the text itself, or the kind of message in brackets. */
  messageForShow: string;
  isRevoked: boolean;
  /** Seconds since the epoch. */
  lastTime: number;
}

export interface GroupMember {
  userID: string;
  nick: string;
  avatar: string;
  nameCard: string;
  role: 'Owner' | 'Admin' | 'Member';
}

export interface Conversation {
  conversationID: string;
  type: ConversationType;
  /** One-to-one: the other member; others: empty fields. */
  userProfile: UserProfile;
  /** Groups: the group; others: empty fields. */
  groupProfile: GroupProfile;
  /** One-to-one with a friend: the name the member gave the friend. */
  remark: string;
  unreadCount: number;
  isPinned: boolean;
  messageRemindType: MessageRemindType;
  /** Null while the conversation holds no message the member sees. */
  lastMessage: LastMessage | null;
}

export const C2C_PREFIX = 'C2C';
export const GROUP_PREFIX = 'GROUP';
export const SYSTEM_CONVERSATION_ID = '@TIM#SYSTEM';

/** The conversation a message to `to` of `type` belongs to, as its sender sees it. */
export function conversationIDOf(type: ConversationType, to: string): string {
  if (type === 'C2C') return C2C_PREFIX + to;
  if (type === 'GROUP') return GROUP_PREFIX + to;
  return SYSTEM_CONVERSATION_ID;
}

/** The type and the other side of a conversation id; null for an id of none of the three forms. */
export function parseConversationID(conversationID: string): { type: ConversationType; id: string } | null {
  if (conversationID === SYSTEM_CONVERSATION_ID) return { type: '@TIM#SYSTEM', id: '' };
  if (conversationID.startsWith(GROUP_PREFIX) && conversationID.length > GROUP_PREFIX.length) {
    return { type: 'GROUP', id: conversationID.slice(GROUP_PREFIX.length) };
  }
  if (conversationID.startsWith(C2C_PREFIX) && conversationID.length > C2C_PREFIX.length) {
    return { type: 'C2C', id: conversationID.slice(C2C_PREFIX.length) };
  }
  return null;
}
