import { imRelayUrl } from '@/config/settings';
import { EVENT, TYPES, type ImEventName, type KickedOutType, type NetStateType } from './constants';
import {
  conversationIDOf,
  type AudioPayload,
  type Conversation,
  type ConversationType,
  type CustomPayload,
  type Friend,
  type FriendApplication,
  type GroupMember,
  type GroupProfile,
  type GroupType,
  type ImageInfo,
  type ImMessage,
  type MessagePayload,
  type SendableType,
  type UserProfile,
  type VideoPayload,
  type WireMessage,
} from './messages';
import {
  ImErrorCode,
  type AddFriendArgs,
  type AddFriendData,
  type FriendDeleteType,
  type FriendProfiles,
  type IDListResult,
  type ImOps,
  type JoinStatus,
  type NoData,
  type PushFrame,
  type RemindArgs,
} from './protocol';
import { ImError, logAtLevel, RelayTransport, type LogLevel, type SessionEnd } from './transport';
import type { ImPlugins, UploadPlugin } from './uploadPlugin';

export interface ImCreateOptions {
  SDKAppID: number;
  /** The relay's WebSocket address; the build's `imRelayUrl` when absent. */
  relayUrl?: string;
}

/** What each event hands its handlers as `data`. */
export interface ImEventDataMap {
  [EVENT.SDK_READY]: undefined;
  [EVENT.SDK_NOT_READY]: undefined;
  [EVENT.KICKED_OUT]: { type: KickedOutType };
  [EVENT.ERROR]: { code: number; message: string };
  [EVENT.NET_STATE_CHANGE]: { state: NetStateType };
  /** The new messages, oldest first. */
  [EVENT.MESSAGE_RECEIVED]: ImMessage[];
  /** Own messages that the peer has now read. */
  [EVENT.MESSAGE_READ_BY_PEER]: ImMessage[];
  /** Messages their senders took back. */
  [EVENT.MESSAGE_REVOKED]: ImMessage[];
  /** The member's whole conversation list: pinned first, then the newest message first. */
  [EVENT.CONVERSATION_LIST_UPDATED]: Conversation[];
  /** The member's whole IM friend list. */
  [EVENT.FRIEND_LIST_UPDATED]: Friend[];
  /** The pending friend requests sent to the member, newest first. */
  [EVENT.FRIEND_APPLICATION_LIST_UPDATED]: FriendApplication[];
  /** The user ids on the member's IM black list. */
  [EVENT.BLACKLIST_UPDATED]: string[];
  [EVENT.GROUP_LIST_UPDATED]: unknown;
  [EVENT.PROFILE_UPDATED]: unknown;
}

export interface ImEvent<E extends ImEventName> {
  name: E;
  data: ImEventDataMap[E];
}

export type ImEventHandler<E extends ImEventName> = (event: ImEvent<E>) => void;

type StoredHandler = (event: { name: ImEventName; data: unknown }) => void;

export interface ImLoginOptions {
  userID: string;
  userSig: string;
}

export interface ImLoginData {
  userID: string;
  /** The client was already logged in as this user. */
  repeatLogin: boolean;
}

/** Operations answer `{data}`; a refusal rejects with an `ImError` (`code`, `message`). */
export interface ImReply<T> {
  data: T;
}

export interface JoinGroupData {
  status: JoinStatus;
  group: GroupProfile;
}

/** A picked image: what the runtime's image picker answers. */
export interface PickedImage {
  tempFilePaths: string[] | string;
}

/** A picked or filmed video: what the runtime's video picker answers. */
export interface PickedVideo {
  tempFilePath: string;
  /** Seconds. */
  duration?: number;
  /** Bytes. */
  size?: number;
}

/** A recording: what the recorder hands over when it stops. */
export interface RecordedAudio {
  tempFilePath: string;
  /** Milliseconds. */
  duration: number;
  /** Bytes. */
  fileSize: number;
}

interface CreateBase {
  to: string;
  conversationType: ConversationType;
}

interface CreateWithFile<F> extends CreateBase {
  payload: { file: F };
  /** Called with the upload's progress, 0 to 100. */
  onProgress?: (percent: number) => void;
}

export type TextMessageOptions = CreateBase & { payload: { text: string } };
export type CustomMessageOptions = CreateBase & { payload: CustomPayload };
export type ImageMessageOptions = CreateWithFile<PickedImage>;
export type VideoMessageOptions = CreateWithFile<PickedVideo>;
export type AudioMessageOptions = CreateWithFile<RecordedAudio>;

export interface GetMessageListOptions {
  conversationID: string;
  /** Empty for the newest page. */
  nextReqMessageID?: string;
  count?: number;
}

export interface MessageListData {
  messageList: ImMessage[];
  nextReqMessageID: string;
  isCompleted: boolean;
}

/** A file still to be uploaded before its message can go. */
interface PendingFile {
  path: string;
  onProgress?: (percent: number) => void;
}

const kickedOutTypes: Record<SessionEnd, KickedOutType> = {
  multipleAccount: TYPES.KICKED_OUT_MULT_ACCOUNT,
  userSigRefused: TYPES.KICKED_OUT_USERSIG_EXPIRED,
};

/** The cloud store's still of a video: the frame at one second, as JPEG. */
export const VIDEO_SNAPSHOT_QUERY = '?ci-process=snapshot&time=1&format=jpg';

function firstPath(paths: string[] | string): string {
  return (Array.isArray(paths) ? paths[0] : paths) ?? '';
}

export class ImClient {
  private readonly handlers = new Map<ImEventName, Set<StoredHandler>>();
  private readonly transport: RelayTransport;
  private logLevel: LogLevel = 0;
  private uploadPlugin: UploadPlugin | null = null;
  private userID = '';
  private localCount = 0;
  private readonly pendingFiles = new Map<string, PendingFile>();
  /** The messages handed out, by ID: what the relay's read marks and revocations change. */
  private readonly known = new Map<string, ImMessage>();
  /**
   * The conversations of the last list handed out, by ID, with their JSON: a conversation that did not
   * change keeps its object, so a view redraws only the rows that did.
   */
  private conversationsHeld = new Map<string, { json: string; conversation: Conversation }>();

  constructor(options: ImCreateOptions) {
    this.transport = new RelayTransport(options.relayUrl ?? imRelayUrl, 'im', {
      ready: () => this.emit(EVENT.SDK_READY, undefined),
      notReady: () => this.emit(EVENT.SDK_NOT_READY, undefined),
      netStateChanged: (state) => this.emit(EVENT.NET_STATE_CHANGE, { state }),
      sessionEnded: (reason) => this.emit(EVENT.KICKED_OUT, { type: kickedOutTypes[reason] }),
      error: (error) => {
        this.log(3, error.message);
        this.emit(EVENT.ERROR, { code: error.code, message: error.message });
      },
      push: (frame) => this.onPush(frame),
      log: (level, text) => this.log(level, text),
    });
  }

  registerPlugin(plugins: ImPlugins): void {
    this.uploadPlugin = new plugins['tim-upload-plugin']();
  }

  /** 0 everything ... 3 errors only, 4 nothing. */
  setLogLevel(level: number): void {
    this.logLevel = Math.min(4, Math.max(0, Math.trunc(level) || 0)) as LogLevel;
  }

  on<E extends ImEventName>(name: E, handler: ImEventHandler<E>): void {
    let handlers = this.handlers.get(name);
    if (!handlers) this.handlers.set(name, (handlers = new Set()));
    handlers.add(handler as StoredHandler);
  }

  off<E extends ImEventName>(name: E, handler: ImEventHandler<E>): void {
    this.handlers.get(name)?.delete(handler as StoredHandler);
  }

  async login(options: ImLoginOptions): Promise<ImReply<ImLoginData>> {
    const { userID, repeatLogin } = await this.transport.login(options.userID, options.userSig);
    if (userID !== this.userID) {
      this.known.clear();
      this.conversationsHeld.clear();
    }
    this.userID = userID;
    return { data: { userID, repeatLogin } };
  }

  async logout(): Promise<ImReply<Record<string, never>>> {
    await this.transport.logout();
    this.userID = '';
    this.known.clear();
    this.conversationsHeld.clear();
    return { data: {} };
  }

  // ---- messages ----

  createTextMessage(options: TextMessageOptions): ImMessage {
    return this.draft(options, 'text', { text: options.payload.text });
  }

  createCustomMessage(options: CustomMessageOptions): ImMessage {
    const { data, description, extension } = options.payload;
    return this.draft(options, 'custom', { data, description, extension });
  }

  createImageMessage(options: ImageMessageOptions): ImMessage {
    const path = firstPath(options.payload.file.tempFilePaths);
    const info: ImageInfo = { url: path, width: 0, height: 0 };
    return this.draft(options, 'image', { imageInfoArray: [info] }, { path, onProgress: options.onProgress });
  }

  createVideoMessage(options: VideoMessageOptions): ImMessage {
    const { tempFilePath, duration = 0, size = 0 } = options.payload.file;
    const payload: VideoPayload = {
      videoUrl: tempFilePath,
      snapshotUrl: '',
      videoSecond: Math.round(duration),
      videoSize: size,
    };
    return this.draft(options, 'video', payload, { path: tempFilePath, onProgress: options.onProgress });
  }

  createAudioMessage(options: AudioMessageOptions): ImMessage {
    const { tempFilePath, duration, fileSize } = options.payload.file;
    const payload: AudioPayload = { url: tempFilePath, second: Math.round(duration / 1000), size: fileSize };
    return this.draft(options, 'audio', payload, { path: tempFilePath, onProgress: options.onProgress });
  }

  /**
   * Sends a message made by one of the `create…Message` calls, uploading its file first. The very
   * object given is updated as the send goes on (`percent`, then `status` and what the relay set),
   * so that a view holding it follows.
   */
  async sendMessage(message: ImMessage): Promise<ImReply<{ message: ImMessage }>> {
    message.status = 'unSend';
    try {
      const pending = this.pendingFiles.get(message.ID);
      if (pending) {
        message.payload = await this.upload(message, pending);
        this.pendingFiles.delete(message.ID);
      }
      const sent = await this.transport.call('sendMessage', {
        conversationType: message.conversationType,
        to: message.to,
        type: message.type as SendableType,
        payload: message.payload,
      });
      Object.assign(message, sent, { status: 'success', percent: 100 });
      this.known.set(message.ID, message);
      return { data: { message } };
    } catch (err) {
      message.status = 'fail';
      this.log(2, `sendMessage failed: ${err instanceof Error ? err.message : String(err)}`);
      throw err instanceof ImError ? err : new ImError(ImErrorCode.uploadFailed, '文件上传失败');
    }
  }

  async getMessageList(options: GetMessageListOptions): Promise<ImReply<MessageListData>> {
    const page = await this.transport.call('getMessageList', {
      conversationID: options.conversationID,
      nextReqMessageID: options.nextReqMessageID ?? '',
      count: options.count ?? 15,
    });
    return { data: { ...page, messageList: page.messageList.map((wire) => this.adopt(wire)) } };
  }

  async setMessageRead(options: { conversationID: string }): Promise<ImReply<Record<string, never>>> {
    await this.transport.call('setMessageRead', { conversationID: options.conversationID });
    return { data: {} };
  }

  /** Takes back one of the member's own messages; the relay refuses it once it is too old. */
  async revokeMessage(message: ImMessage): Promise<ImReply<{ message: ImMessage }>> {
    await this.transport.call('revokeMessage', { messageID: message.ID });
    message.isRevoked = true;
    return { data: { message } };
  }

  /** Deletes messages for the member alone; the others still see them. */
  async deleteMessage(messageList: ImMessage[]): Promise<ImReply<{ messageList: ImMessage[] }>> {
    await this.transport.call('deleteMessage', { messageIDList: messageList.map((message) => message.ID) });
    return { data: { messageList } };
  }

  // ---- conversations, people, groups ----

  async getConversationProfile(conversationID: string): Promise<ImReply<{ conversation: Conversation }>> {
    return {
      data: { conversation: await this.transport.call('getConversationProfile', { conversationID }) },
    };
  }

  async getConversationList(): Promise<ImReply<{ conversationList: Conversation[] }>> {
    const list = await this.transport.call('getConversationList', {});
    return { data: { conversationList: this.adoptConversations(list) } };
  }

  pinConversation(options: { conversationID: string; isPinned: boolean }): Promise<ImReply<NoData>> {
    return this.answer('pinConversation', {
      conversationID: options.conversationID,
      isPinned: options.isPinned,
    });
  }

  deleteConversation(conversationID: string): Promise<ImReply<NoData>> {
    return this.answer('deleteConversation', { conversationID });
  }

  /** For one-to-one conversations by the peers' ids (`userIDList`), or for one group (`groupID`). */
  setMessageRemindType(options: RemindArgs): Promise<ImReply<NoData>> {
    return this.answer('setMessageRemindType', options);
  }

  /** Rejects with code 10007 for a Work group, which takes no applications. */
  async searchGroupByID(groupID: string): Promise<ImReply<{ group: GroupProfile }>> {
    return { data: { group: await this.transport.call('searchGroupByID', { groupID }) } };
  }

  joinGroup(options: { groupID: string; type: GroupType }): Promise<ImReply<JoinGroupData>> {
    return this.answer('joinGroup', { groupID: options.groupID, type: options.type });
  }

  getMyProfile(): Promise<ImReply<UserProfile>> {
    return this.answer('getMyProfile', {});
  }

  getUserProfile(options: { userIDList: string[] }): Promise<ImReply<UserProfile[]>> {
    return this.answer('getUserProfile', { userIDList: options.userIDList });
  }

  getFriendList(): Promise<ImReply<Friend[]>> {
    return this.answer('getFriendList', {});
  }

  getFriendProfile(options: { userIDList: string[] }): Promise<ImReply<FriendProfiles>> {
    return this.answer('getFriendProfile', { userIDList: options.userIDList });
  }

  /** The user ids on the member's IM black list. */
  getBlacklist(): Promise<ImReply<string[]>> {
    return this.answer('getBlacklist', {});
  }

  addToBlacklist(options: { userIDList: string[] }): Promise<ImReply<string[]>> {
    return this.answer('addToBlacklist', { userIDList: options.userIDList });
  }

  removeFromBlacklist(options: { userIDList: string[] }): Promise<ImReply<string[]>> {
    return this.answer('removeFromBlacklist', { userIDList: options.userIDList });
  }

  /** Sets the name the member gives a friend. */
  updateFriend(options: { userID: string; remark: string }): Promise<ImReply<Friend>> {
    return this.answer('updateFriend', { userID: options.userID, remark: options.remark });
  }

  /** `data.code` 0: both are friends now; 30539: the request waits for the other side. */
  addFriend(options: AddFriendArgs): Promise<ImReply<AddFriendData>> {
    const { to, source, remark, wording, type } = options;
    return this.answer('addFriend', { to, source, remark, wording, type });
  }

  deleteFriend(options: { userIDList: string[]; type: FriendDeleteType }): Promise<ImReply<IDListResult>> {
    return this.answer('deleteFriend', { userIDList: options.userIDList, type: options.type });
  }

  /** The pending friend requests sent to the member, newest first. */
  getFriendApplicationList(): Promise<ImReply<FriendApplication[]>> {
    return this.answer('getFriendApplicationList', {});
  }

  acceptFriendApplication(options: { userID: string }): Promise<ImReply<NoData>> {
    return this.answer('acceptFriendApplication', { userID: options.userID });
  }

  refuseFriendApplication(options: { userID: string }): Promise<ImReply<NoData>> {
    return this.answer('refuseFriendApplication', { userID: options.userID });
  }

  getGroupMemberList(options: {
    groupID: string;
    count?: number;
    offset?: number;
  }): Promise<ImReply<{ memberList: GroupMember[] }>> {
    return this.answer('getGroupMemberList', {
      groupID: options.groupID,
      count: options.count ?? 15,
      offset: options.offset ?? 0,
    });
  }

  private async answer<K extends keyof ImOps>(
    op: K,
    args: ImOps[K]['args'],
  ): Promise<ImReply<ImOps[K]['data']>> {
    return { data: await this.transport.call(op, args) };
  }

  private draft(
    base: CreateBase,
    type: SendableType,
    payload: MessagePayload,
    file?: PendingFile,
  ): ImMessage {
    this.localCount += 1;
    const ID = `local-${this.localCount}`;
    if (file) this.pendingFiles.set(ID, file);
    return {
      ID,
      conversationID: conversationIDOf(base.conversationType, base.to),
      conversationType: base.conversationType,
      to: base.to,
      from: this.userID,
      nick: '',
      avatar: '',
      time: Math.floor(Date.now() / 1000),
      sequence: 0,
      type,
      payload,
      flow: 'out',
      isRead: true,
      isPeerRead: false,
      isRevoked: false,
      status: 'unSend',
      percent: 0,
    };
  }

  private async upload(message: ImMessage, pending: PendingFile): Promise<MessagePayload> {
    if (!this.uploadPlugin) throw new ImError(ImErrorCode.uploadFailed, '未注册上传插件');
    const { url } = await this.uploadPlugin.uploadFile({
      filePath: pending.path,
      onProgress: (percent) => {
        message.percent = percent;
        pending.onProgress?.(percent);
      },
    });
    const payload = message.payload;
    if ('imageInfoArray' in payload)
      return { imageInfoArray: payload.imageInfoArray.map((info) => ({ ...info, url })) };
    if ('videoUrl' in payload) return { ...payload, videoUrl: url, snapshotUrl: url + VIDEO_SNAPSHOT_QUERY };
    if ('second' in payload) return { ...payload, url };
    return payload;
  }

  private adoptConversations(list: Conversation[]): Conversation[] {
    const held = new Map<string, { json: string; conversation: Conversation }>();
    const adopted = list.map((wire) => {
      const json = JSON.stringify(wire);
      const before = this.conversationsHeld.get(wire.conversationID);
      const conversation = before?.json === json ? before.conversation : wire;
      held.set(wire.conversationID, { json, conversation });
      return conversation;
    });
    this.conversationsHeld = held;
    return adopted;
  }

  /** One object per message ID: a page that holds a message again refreshes the one handed out before. */
  private adopt(wire: WireMessage): ImMessage {
    const held = this.known.get(wire.ID);
    if (held) return Object.assign(held, wire);
    const message: ImMessage = { ...wire, status: 'success', percent: 100 };
    this.known.set(message.ID, message);
    return message;
  }

  private onPush(frame: Exclude<PushFrame, { event: 'KICKED_OUT' }>): void {
    switch (frame.event) {
      case 'MESSAGE_RECEIVED':
        this.emit(
          EVENT.MESSAGE_RECEIVED,
          frame.data.messageList.map((wire) => this.adopt(wire)),
        );
        return;
      case 'MESSAGE_READ_BY_PEER': {
        const { conversationID, sequence } = frame.data;
        const read = [...this.known.values()].filter(
          (message) =>
            message.conversationID === conversationID &&
            message.flow === 'out' &&
            !message.isPeerRead &&
            message.sequence <= sequence,
        );
        for (const message of read) message.isPeerRead = true;
        this.emit(EVENT.MESSAGE_READ_BY_PEER, read);
        return;
      }
      case 'MESSAGE_REVOKED':
        this.emit(
          EVENT.MESSAGE_REVOKED,
          frame.data.messageList.map((wire) => this.adopt(wire)),
        );
        return;
      case 'CONVERSATION_LIST_UPDATED':
        this.emit(EVENT.CONVERSATION_LIST_UPDATED, this.adoptConversations(frame.data.conversationList));
        return;
      case 'FRIEND_LIST_UPDATED':
        this.emit(EVENT.FRIEND_LIST_UPDATED, frame.data.friendList);
        return;
      case 'FRIEND_APPLICATION_LIST_UPDATED':
        this.emit(EVENT.FRIEND_APPLICATION_LIST_UPDATED, frame.data.friendApplicationList);
        return;
      case 'BLACKLIST_UPDATED':
        this.emit(EVENT.BLACKLIST_UPDATED, frame.data.blacklist);
        return;
      default:
        this.log(1, `IM push not for the IM client: ${frame.event}`);
    }
  }

  private emit<E extends ImEventName>(name: E, data: ImEventDataMap[E]): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) {
      try {
        handler({ name, data });
      } catch (err) {
        // One failing handler must not keep the others from the event; the fault still surfaces.
        setTimeout(() => {
          throw err;
        });
      }
    }
  }

  private log(level: LogLevel, text: string): void {
    logAtLevel(this.logLevel, level, text);
  }
}
