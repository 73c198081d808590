import {
  conversationIDOf,
  emptyGroupProfile,
  parseConversationID,
  type Conversation,
  type ConversationType,
  type Friend,
  type FriendApplication,
  type GroupDetails,
  type GroupListEntry,
  type GroupMember,
  type GroupProfile,
  type GroupType,
  type InviteOption,
  type JoinOption,
  type LastMessage,
  type MessagePayload,
  type MessageRemindType,
  type MessageType,
  type UserProfile,
  type WireMessage,
} from '../../../src/platform/im/messages';
import {
  ImErrorCode,
  type AddGroupMemberData,
  type CreateGroupArgs,
  type GroupMemberPage,
  type GroupProfileChange,
  type JoinStatus,
  type MessagePage,
} from '../../../src/platform/im/protocol';
import {
  seedBlacklists,
  seedConversationSettings,
  seedCrowdUsers,
  seedFriendApproval,
  seedFriends,
  seedGroups,
  seedImUsers,
  seedMessages,
  seedReadMarks,
} from '../seed/im';
import { perState, type ServerState } from '../state';
import { failure, type OpOutcome } from './outcome';

/** How long after sending a member may take a message back. */
export const revokeWindowSeconds = 120;
/** How long an invitee may leave a call ringing before it counts as not answered. */
export const defaultCallTimeoutMs = 30_000;
const maxPageSize = 100;

interface StoredGroup {
  groupID: string;
  name: string;
  type: GroupType;
  ownerID: string;
  /** In the order they joined. */
  memberIDs: string[];
  createTime: number;
  joinOption: JoinOption;
  /** Muted members and until when, milliseconds since the epoch. */
  muted: Map<string, number>;
  avatar: string;
  notification: string;
  muteAllMembers: boolean;
  inviteOption: InviteOption;
  /** Member -> when it joined, seconds since the epoch. */
  joinTimes: Map<string, number>;
  /** Member -> the name it gives itself in the group. */
  nameCards: Map<string, string>;
}

/** A member's own state of one conversation. */
interface ConversationSetting {
  isPinned: boolean;
  messageRemindType: MessageRemindType;
  /** The newest sequence when the member deleted the conversation: it shows again with a newer message. */
  deletedAt: number;
}

/** A live room's group as the control route lists it. */
export interface RoomGroupInfo {
  groupID: string;
  ownerID: string;
  memberIDs: string[];
  muted: { userID: string; until: number }[];
}

export interface StoredMessage {
  ID: string;
  sequence: number;
  /** The conversation's key in `conversations`. */
  key: string;
  conversationType: ConversationType;
  to: string;
  from: string;
  nick: string;
  avatar: string;
  time: number;
  type: MessageType;
  payload: MessagePayload;
  isRevoked: boolean;
  /** Members who deleted it for themselves. */
  deletedFor: Set<string>;
}

/** What a new message brings; the world gives it its ID, sequence and the sender's profile. */
export interface NewMessage {
  conversationType: ConversationType;
  from: string;
  to: string;
  /** Seconds since the epoch. */
  time: number;
  type: MessageType;
  payload: MessagePayload;
}

export interface WorldSettings {
  callTimeoutMs: number;
  /** Members per page of the native IM plugin's member list. */
  memberPageSize: number;
  /** How many groups (live rooms aside) a member may be in when creating one more. */
  groupLimit: number;
  /** How many members a group holds at most. */
  groupMemberLimit: number;
  /** How many of the next room commands (custom messages into live rooms) the relay refuses. */
  refuseRoomCommands: number;
}

export const defaultGroupLimit = 100;
export const defaultGroupMemberLimit = 2000;
/** The first of the group ids the server hands out. */
const firstIssuedGroupID = 800001;

export const defaultMemberPageSize = 30;

const systemSender: UserProfile = { userID: '@TIM#SYSTEM', nick: '系统通知', avatar: '' };

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

function c2cKey(a: string, b: string): string {
  return `c2c:${[a, b].sort().join('|')}`;
}

function before(a: StoredMessage, b: StoredMessage): boolean {
  return a.time < b.time || (a.time === b.time && a.sequence < b.sequence);
}

const bracketed: Record<Exclude<MessageType, 'text' | 'groupTip' | 'groupSystemNotice'>, string> = {
  image: '[图片]',
  audio: '[语音]',
  video: '[视频]',
  file: '[文件]',
  face: '[动画表情]',
  custom: '[自定义消息]',
};

function messageForShow(message: StoredMessage): string {
  const { payload } = message;
  if ('text' in payload) return payload.text;
  return message.type in bracketed ? bracketed[message.type as keyof typeof bracketed] : '';
}

/** Pinned first, then the newest message first; conversations without one last. */
function listOrder(a: Conversation, b: Conversation): number {
  if (a.isPinned !== b.isPinned) return a.isPinned ? -1 : 1;
  return (b.lastMessage?.lastTime ?? 0) - (a.lastMessage?.lastTime ?? 0);
}

/** A live room's group is owned by the room whose id it bears. */
function isRoom(group: StoredGroup): boolean {
  return group.type === 'AVChatRoom' && group.groupID === group.ownerID;
}

/** The IM service's data: users, friends, black lists, groups, conversations and their messages. */
export class ImWorld {
  readonly settings: WorldSettings = {
    callTimeoutMs: defaultCallTimeoutMs,
    memberPageSize: defaultMemberPageSize,
    groupLimit: defaultGroupLimit,
    groupMemberLimit: defaultGroupMemberLimit,
    refuseRoomCommands: 0,
  };
  /** Ids the server hands out next, before fresh ones, whether in use or not. */
  readonly queuedGroupIDs: string[] = [];
  private issuedGroupIDs = firstIssuedGroupID;
  private readonly extraUsers: Map<string, UserProfile>;
  private readonly friends = new Map<string, Map<string, string>>();
  private readonly blacklists = new Map<string, Set<string>>();
  /** Who a request is for -> who asks -> the request. */
  private readonly applications = new Map<string, Map<string, FriendApplication>>();
  /** "<for>|<from>" -> the remark the requester gave, kept for when the request is accepted. */
  private readonly applicationRemarks = new Map<string, string>();
  /** Users who answer friend requests themselves; anyone else becomes a friend at once. */
  readonly approvalNeeded = new Set<string>(seedFriendApproval);
  private readonly groups = new Map<string, StoredGroup>();
  /** Conversation key -> its messages, oldest first. */
  private readonly conversations = new Map<string, StoredMessage[]>();
  private readonly byID = new Map<string, StoredMessage>();
  /** "<conversation key>|<user id>" -> the greatest sequence that user has read there. */
  private readonly readMarks = new Map<string, number>();
  /** "<conversation key>|<user id>" -> that user's own setting of the conversation. */
  private readonly settingsOf = new Map<string, ConversationSetting>();
  private lastSequence = 0;

  constructor(private readonly state: ServerState) {
    this.extraUsers = new Map(
      [...seedImUsers(state.settings.origin), ...seedCrowdUsers(state.settings.origin)].map((user) => [
        user.userID,
        { ...user },
      ]),
    );
    for (const [userID, list] of Object.entries(seedFriends)) {
      this.friends.set(userID, new Map(list.map((friend) => [friend.userID, friend.remark])));
    }
    for (const [userID, list] of Object.entries(seedBlacklists)) this.blacklists.set(userID, new Set(list));
    for (const { avatar = '', ...group } of seedGroups()) {
      this.groups.set(group.groupID, {
        ...group,
        memberIDs: [...group.memberIDs],
        muted: new Map(),
        avatar,
        notification: '',
        muteAllMembers: false,
        inviteOption: 'FreeAccess',
        joinTimes: new Map(group.memberIDs.map((userID, at) => [userID, group.createTime + at])),
        nameCards: new Map(),
      });
    }
    const now = nowSeconds();
    const seeded = seedMessages().map((message) =>
      this.store({ ...message, time: now - message.ageSeconds }),
    );
    for (const mark of seedReadMarks) {
      const message = seeded[mark.messageIndex];
      if (message) this.readMarks.set(`${message.key}|${mark.userID}`, message.sequence);
    }
    for (const { userID, conversationID, ...setting } of seedConversationSettings) {
      const found = this.conversationKey(userID, conversationID);
      if (found.ok) Object.assign(this.setting(found.data.key, userID), setting);
    }
  }

  profileOf(userID: string): UserProfile | null {
    if (userID === systemSender.userID) return systemSender;
    const member = [...this.state.members.values()].find((entry) => entry.sn === userID);
    if (member) return { userID, nick: member.nickname, avatar: member.avatar };
    const extra = this.extraUsers.get(userID);
    return extra ? { ...extra } : null;
  }

  /** A further IM user; a known id stays as it is. */
  addUser(userID: string): void {
    if (this.profileOf(userID)) return;
    this.extraUsers.set(userID, { userID, nick: `用户${userID}`, avatar: '' });
  }

  friendsOf(userID: string): Friend[] {
    return [...(this.friends.get(userID) ?? new Map<string, string>())].flatMap(([friendID, remark]) => {
      const profile = this.profileOf(friendID);
      return profile ? [{ userID: friendID, remark, profile }] : [];
    });
  }

  blacklistOf(userID: string): string[] {
    return [...(this.blacklists.get(userID) ?? [])];
  }

  isBlocking(userID: string, other: string): boolean {
    return this.blacklists.get(userID)?.has(other) ?? false;
  }

  /** Puts `others` on or off the black list of `userID`; answers the ids changed. */
  setBlocked(userID: string, others: readonly string[], blocked: boolean): OpOutcome<string[]> {
    if (others.includes(userID)) return failure(ImErrorCode.selfRelation, '不能操作自己');
    if (others.some((other) => !this.profileOf(other))) return failure(ImErrorCode.unknownUser, '用户不存在');
    let own = this.blacklists.get(userID);
    if (!own) this.blacklists.set(userID, (own = new Set()));
    for (const other of others) {
      if (blocked) own.add(other);
      else own.delete(other);
    }
    return { ok: true, data: [...others] };
  }

  isFriend(userID: string, other: string): boolean {
    return this.friends.get(userID)?.has(other) ?? false;
  }

  private befriend(userID: string, other: string, remark: string): void {
    let own = this.friends.get(userID);
    if (!own) this.friends.set(userID, (own = new Map()));
    if (!own.has(other) || remark) own.set(other, remark);
  }

  setRemark(userID: string, other: string, remark: string): OpOutcome<Friend> {
    const own = this.friends.get(userID);
    const profile = this.profileOf(other);
    if (!own?.has(other) || !profile) return failure(ImErrorCode.notFriend, '对方不是你的好友');
    own.set(other, remark);
    return { ok: true, data: { userID: other, remark, profile } };
  }

  /**
   * `userID` asks `to` to be friends: someone who answers requests himself gets a pending request
   * (code 30539), anyone else becomes a friend of `userID` at once, both ways (code 0).
   */
  requestFriend(
    userID: string,
    to: string,
    remark: string,
    wording: string,
  ): OpOutcome<{ userID: string; code: 0 | 30539 }> {
    if (to === userID) return failure(ImErrorCode.selfRelation, '不能添加自己为好友');
    const profile = this.profileOf(userID);
    if (!this.profileOf(to) || !profile) return failure(ImErrorCode.unknownUser, '用户不存在');
    if (this.isFriend(userID, to)) return { ok: true, data: { userID: to, code: 0 } };
    if (this.approvalNeeded.has(to)) {
      let pending = this.applications.get(to);
      if (!pending) this.applications.set(to, (pending = new Map()));
      pending.delete(userID);
      const time = Math.floor(Date.now() / 1000);
      pending.set(userID, { userID, nick: profile.nick, avatar: profile.avatar, wording, time });
      this.applicationRemarks.set(`${to}|${userID}`, remark);
      return { ok: true, data: { userID: to, code: 30539 } };
    }
    this.befriend(userID, to, remark);
    this.befriend(to, userID, '');
    return { ok: true, data: { userID: to, code: 0 } };
  }

  applicationsTo(userID: string): FriendApplication[] {
    return [...(this.applications.get(userID)?.values() ?? [])].reverse();
  }

  /** `userID` accepts (both become friends) or refuses the pending request of `from`. */
  answerApplication(userID: string, from: string, accept: boolean): OpOutcome<Record<string, never>> {
    const pending = this.applications.get(userID);
    if (!pending?.has(from)) return failure(ImErrorCode.notFriend, '好友申请不存在');
    pending.delete(from);
    const key = `${userID}|${from}`;
    if (accept) {
      this.befriend(from, userID, this.applicationRemarks.get(key) ?? '');
      this.befriend(userID, from, '');
    }
    this.applicationRemarks.delete(key);
    return { ok: true, data: {} };
  }

  /** Ends the friendship of `userID` with each of `others`; both ways unless `single`. */
  unfriend(
    userID: string,
    others: readonly string[],
    single: boolean,
  ): { success: string[]; failure: string[] } {
    const success: string[] = [];
    const failed: string[] = [];
    for (const other of others) {
      if (!this.isFriend(userID, other)) {
        failed.push(other);
        continue;
      }
      this.friends.get(userID)?.delete(other);
      if (!single) this.friends.get(other)?.delete(userID);
      success.push(other);
    }
    return { success, failure: failed };
  }

  groupProfile(groupID: string): GroupProfile | null {
    const group = this.groups.get(groupID);
    if (!group) return null;
    const { name, type, ownerID, memberIDs, createTime, joinOption, avatar } = group;
    return {
      groupID,
      name,
      type,
      ownerID,
      avatar,
      memberCount: memberIDs.length,
      createTime,
      joinOption,
    };
  }

  /** A group as a search by its id finds it; Work groups are not found by anyone outside. */
  searchGroup(groupID: string): OpOutcome<GroupProfile> {
    const profile = this.groupProfile(groupID);
    if (!profile) return failure(ImErrorCode.unknownGroup, '群组不存在');
    if (profile.type === 'Private') return failure(ImErrorCode.noApplications, '该群不允许申请加群');
    return { ok: true, data: profile };
  }

  /** `userID` applies to join: free groups and live rooms take the member at once, others wait for approval. */
  join(userID: string, groupID: string): OpOutcome<{ status: JoinStatus; group: GroupProfile }> {
    const found = this.searchGroup(groupID);
    if (!found.ok) return found;
    const group = this.groups.get(groupID) as StoredGroup;
    if (group.memberIDs.includes(userID))
      return { ok: true, data: { status: 'AlreadyInGroup', group: found.data } };
    if (group.joinOption === 'DisableApply') return failure(ImErrorCode.noApplications, '该群不允许申请加群');
    if (group.joinOption === 'NeedPermission' && group.type !== 'AVChatRoom') {
      return { ok: true, data: { status: 'WaitAdminApproval', group: found.data } };
    }
    this.enter(group, userID);
    return { ok: true, data: { status: 'JoinedSuccess', group: this.groupProfile(groupID) as GroupProfile } };
  }

  isGroupMember(groupID: string, userID: string): boolean {
    return this.groups.get(groupID)?.memberIDs.includes(userID) ?? false;
  }

  groupMembers(groupID: string): GroupMember[] {
    const group = this.groups.get(groupID);
    if (!group) return [];
    return group.memberIDs.map((userID) => {
      const profile = this.profileOf(userID) ?? { userID, nick: '', avatar: '' };
      const role = userID === group.ownerID ? 'Owner' : 'Member';
      const joinTime = group.joinTimes.get(userID) ?? group.createTime;
      return { ...profile, nameCard: group.nameCards.get(userID) ?? '', role, joinTime };
    });
  }

  /** A live room's group: an "AVChatRoom" whose id and owner are the room id, with no members yet. */
  createRoomGroup(roomId: string): void {
    this.groups.set(roomId, {
      groupID: roomId,
      name: roomId,
      type: 'AVChatRoom',
      ownerID: roomId,
      memberIDs: [],
      createTime: Math.floor(Date.now() / 1000),
      // Anyone may walk into a live room.
      joinOption: 'FreeAccess',
      muted: new Map(),
      avatar: '',
      notification: '',
      muteAllMembers: false,
      inviteOption: 'FreeAccess',
      joinTimes: new Map(),
      nameCards: new Map(),
    });
  }

  /** A live room's group; other "AVChatRoom" groups are chat groups that merely share the type. */
  isRoomGroup(groupID: string): boolean {
    const group = this.groups.get(groupID);
    return group !== undefined && isRoom(group);
  }

  /** Adds the member; false when already in. */
  addGroupMember(groupID: string, userID: string): boolean {
    const group = this.groups.get(groupID);
    if (!group || group.memberIDs.includes(userID)) return false;
    this.enter(group, userID);
    return true;
  }

  /** Removes the member; false when not in. */
  removeGroupMember(groupID: string, userID: string): boolean {
    const group = this.groups.get(groupID);
    const at = group?.memberIDs.indexOf(userID) ?? -1;
    if (!group || at < 0) return false;
    this.leave(group, userID);
    return true;
  }

  /** Removes the group; answers who was in it. */
  dismissGroup(groupID: string): string[] {
    const members = this.groups.get(groupID)?.memberIDs ?? [];
    this.groups.delete(groupID);
    return [...members];
  }

  muteGroupMember(groupID: string, userID: string, seconds: number, now = Date.now()): void {
    const group = this.groups.get(groupID);
    if (!group) return;
    if (seconds > 0) group.muted.set(userID, now + seconds * 1000);
    else group.muted.delete(userID);
  }

  roomGroups(): RoomGroupInfo[] {
    return [...this.groups.values()].filter(isRoom).map(({ groupID, ownerID, memberIDs, muted }) => ({
      groupID,
      ownerID,
      memberIDs: [...memberIDs],
      muted: [...muted].map(([userID, until]) => ({ userID, until })),
    }));
  }

  /** Who sees a message in their conversation list. */
  participants(message: Pick<StoredMessage, 'conversationType' | 'from' | 'to'>): string[] {
    if (message.conversationType === 'GROUP') return [...(this.groups.get(message.to)?.memberIDs ?? [])];
    if (message.conversationType === '@TIM#SYSTEM') return [message.to];
    return message.from === message.to ? [message.from] : [message.from, message.to];
  }

  /** Checks that `viewer` may read or write the conversation `conversationID`; answers its key. */
  conversationKey(
    viewer: string,
    conversationID: string,
  ): OpOutcome<{ key: string; type: ConversationType; id: string }> {
    const parsed = parseConversationID(conversationID);
    if (!parsed) return failure(ImErrorCode.badConversation, '会话不存在');
    if (parsed.type === 'GROUP') {
      if (!this.groups.has(parsed.id)) return failure(ImErrorCode.unknownGroup, '群组不存在');
      if (!this.isGroupMember(parsed.id, viewer))
        return failure(ImErrorCode.notGroupMember, '你不是该群成员');
      return { ok: true, data: { key: `group:${parsed.id}`, ...parsed } };
    }
    if (parsed.type === '@TIM#SYSTEM') return { ok: true, data: { key: `system:${viewer}`, ...parsed } };
    return { ok: true, data: { key: c2cKey(viewer, parsed.id), ...parsed } };
  }

  store(fields: NewMessage): StoredMessage {
    const sender = this.profileOf(fields.from) ?? { userID: fields.from, nick: '', avatar: '' };
    this.lastSequence += 1;
    const key =
      fields.conversationType === 'GROUP'
        ? `group:${fields.to}`
        : fields.conversationType === '@TIM#SYSTEM'
          ? `system:${fields.to}`
          : c2cKey(fields.from, fields.to);
    const message: StoredMessage = {
      ...fields,
      ID: `m${this.lastSequence}`,
      sequence: this.lastSequence,
      key,
      nick: sender.nick,
      avatar: sender.avatar,
      isRevoked: false,
      deletedFor: new Set(),
    };
    const list = this.conversations.get(key) ?? [];
    // Kept oldest first; a message stored with an earlier time goes in its place.
    let at = list.length;
    while (at > 0 && before(message, list[at - 1] as StoredMessage)) at -= 1;
    list.splice(at, 0, message);
    this.conversations.set(key, list);
    this.byID.set(message.ID, message);
    return message;
  }

  message(ID: string): StoredMessage | undefined {
    return this.byID.get(ID);
  }

  private readMark(key: string, userID: string): number {
    return this.readMarks.get(`${key}|${userID}`) ?? 0;
  }

  viewOf(message: StoredMessage, viewer: string): WireMessage {
    const own = message.from === viewer;
    const other = message.conversationType === 'C2C' ? (own ? message.to : message.from) : message.to;
    return {
      ID: message.ID,
      conversationID: conversationIDOf(message.conversationType, other),
      conversationType: message.conversationType,
      to: message.to,
      from: message.from,
      nick: message.nick,
      avatar: message.avatar,
      time: message.time,
      sequence: message.sequence,
      type: message.type,
      payload: structuredClone(message.payload),
      flow: own ? 'out' : 'in',
      isRead: own || this.readMark(message.key, viewer) >= message.sequence,
      isPeerRead:
        own &&
        message.conversationType === 'C2C' &&
        this.readMark(message.key, message.to) >= message.sequence,
      isRevoked: message.isRevoked,
    };
  }

  /** The viewer's messages of a conversation before the cursor message, newest `count` of them. */
  page(viewer: string, key: string, cursorID: string, count: number): MessagePage {
    const visible = (this.conversations.get(key) ?? []).filter((message) => !message.deletedFor.has(viewer));
    const cursor = cursorID ? this.byID.get(cursorID) : undefined;
    const older =
      cursor && cursor.key === key ? visible.filter((message) => before(message, cursor)) : visible;
    const size = Math.min(Math.max(1, Math.trunc(count) || 15), maxPageSize);
    const slice = older.slice(Math.max(0, older.length - size));
    const isCompleted = slice.length === older.length;
    return {
      messageList: slice.map((message) => this.viewOf(message, viewer)),
      nextReqMessageID: slice[0]?.ID ?? '',
      isCompleted,
    };
  }

  /** Every message of the conversation as `viewer` sees it, those the viewer deleted marked. */
  history(viewer: string, key: string): (WireMessage & { deleted: boolean })[] {
    return (this.conversations.get(key) ?? []).map((message) => ({
      ...this.viewOf(message, viewer),
      deleted: message.deletedFor.has(viewer),
    }));
  }

  /** Marks everything in the conversation read by `viewer`; answers the new mark when it moved. */
  markRead(viewer: string, key: string): number | null {
    const newest =
      this.conversations.get(key)?.reduce((max, message) => Math.max(max, message.sequence), 0) ?? 0;
    if (newest <= this.readMark(key, viewer)) return null;
    this.readMarks.set(`${key}|${viewer}`, newest);
    return newest;
  }

  unreadCount(viewer: string, key: string): number {
    const mark = this.readMark(key, viewer);
    return (this.conversations.get(key) ?? []).filter(
      (message) => message.from !== viewer && message.sequence > mark && !message.deletedFor.has(viewer),
    ).length;
  }

  conversation(viewer: string, conversationID: string): OpOutcome<Conversation> {
    const found = this.conversationKey(viewer, conversationID);
    if (!found.ok) return found;
    return { ok: true, data: this.conversationOf(viewer, conversationID, found.data) };
  }

  /** The viewer's conversations that hold something to show, as the conversation list gives them. */
  conversationList(viewer: string): Conversation[] {
    const keys = new Map<string, { type: ConversationType; id: string }>();
    for (const key of this.conversations.keys()) {
      if (key === `system:${viewer}`) keys.set(key, { type: '@TIM#SYSTEM', id: '' });
      if (!key.startsWith('c2c:')) continue;
      const pair = key.slice(4).split('|');
      if (pair.includes(viewer))
        keys.set(key, { type: 'C2C', id: pair.find((id) => id !== viewer) ?? viewer });
    }
    for (const group of this.groups.values()) {
      if (group.memberIDs.includes(viewer))
        keys.set(`group:${group.groupID}`, { type: 'GROUP', id: group.groupID });
    }
    const list: Conversation[] = [];
    for (const [key, { type, id }] of keys) {
      const deletedAt = this.settingsOf.get(`${key}|${viewer}`)?.deletedAt ?? 0;
      const newest = this.newestVisible(viewer, key);
      if (deletedAt > 0 && (newest?.sequence ?? 0) <= deletedAt) continue;
      list.push(this.conversationOf(viewer, conversationIDOf(type, id), { key, type, id }));
    }
    return list.sort(listOrder);
  }

  setPinned(viewer: string, key: string, isPinned: boolean): void {
    this.setting(key, viewer).isPinned = isPinned;
  }

  setRemindType(viewer: string, key: string, type: MessageRemindType): void {
    this.setting(key, viewer).messageRemindType = type;
  }

  /** Takes the conversation off the viewer's list, read, until a newer message comes. */
  deleteConversation(viewer: string, key: string): void {
    this.markRead(viewer, key);
    this.setting(key, viewer).deletedAt = this.lastSequence;
  }

  private setting(key: string, viewer: string): ConversationSetting {
    const id = `${key}|${viewer}`;
    let setting = this.settingsOf.get(id);
    if (!setting) {
      setting = {
        isPinned: false,
        messageRemindType: key.startsWith('group:') ? 'AcceptAndNotify' : '',
        deletedAt: 0,
      };
      this.settingsOf.set(id, setting);
    }
    return setting;
  }

  private newestVisible(viewer: string, key: string): StoredMessage | undefined {
    const list = this.conversations.get(key) ?? [];
    for (let at = list.length - 1; at >= 0; at -= 1) {
      const message = list[at] as StoredMessage;
      if (!message.deletedFor.has(viewer)) return message;
    }
    return undefined;
  }

  private lastMessageOf(viewer: string, key: string): LastMessage | null {
    const newest = this.newestVisible(viewer, key);
    return newest
      ? { messageForShow: messageForShow(newest), isRevoked: newest.isRevoked, lastTime: newest.time }
      : null;
  }

  private conversationOf(
    viewer: string,
    conversationID: string,
    { key, type, id }: { key: string; type: ConversationType; id: string },
  ): Conversation {
    const emptyUser: UserProfile = { userID: '', nick: '', avatar: '' };
    const userProfile = type === 'C2C' ? (this.profileOf(id) ?? { ...emptyUser, userID: id }) : emptyUser;
    const lastMessage = this.lastMessageOf(viewer, key);
    const setting = this.setting(key, viewer);
    return {
      conversationID,
      type,
      userProfile,
      groupProfile: (type === 'GROUP' && this.groupProfile(id)) || emptyGroupProfile(),
      remark: type === 'C2C' ? (this.friends.get(viewer)?.get(id) ?? '') : '',
      unreadCount: this.unreadCount(viewer, key),
      isPinned: setting.isPinned,
      messageRemindType: setting.messageRemindType,
      lastMessage,
    };
  }

  revoke(viewer: string, ID: string, now = nowSeconds()): OpOutcome<StoredMessage> {
    const message = this.byID.get(ID);
    if (!message || message.from !== viewer || message.deletedFor.has(viewer)) {
      return failure(ImErrorCode.notOwnMessage, '只能撤回自己的消息');
    }
    if (now - message.time > revokeWindowSeconds)
      return failure(ImErrorCode.revokeTooLate, '消息已超过可撤回时间');
    message.isRevoked = true;
    return { ok: true, data: message };
  }

  /** Hides the viewer's messages among `IDs` from the viewer alone; unknown IDs change nothing. */
  deleteFor(viewer: string, IDs: readonly string[]): OpOutcome<Record<string, never>> {
    const found = IDs.map((ID) => this.byID.get(ID));
    if (found.some((message) => !message || !this.participants(message).includes(viewer))) {
      return failure(ImErrorCode.notOwnMessage, '消息不存在');
    }
    for (const message of found) message?.deletedFor.add(viewer);
    return { ok: true, data: {} };
  }

  // ---- groups as their members run them ----

  private enter(group: StoredGroup, userID: string): void {
    group.memberIDs.push(userID);
    group.joinTimes.set(userID, nowSeconds());
  }

  private leave(group: StoredGroup, userID: string): void {
    const at = group.memberIDs.indexOf(userID);
    if (at >= 0) group.memberIDs.splice(at, 1);
    group.joinTimes.delete(userID);
    group.nameCards.delete(userID);
  }

  /** The next group id the server hands out: a queued one, else the next id no group bears. */
  issueGroupID(): string {
    const queued = this.queuedGroupIDs.shift();
    if (queued !== undefined) return queued;
    while (this.groups.has(String(this.issuedGroupIDs))) this.issuedGroupIDs += 1;
    const id = String(this.issuedGroupIDs);
    this.issuedGroupIDs += 1;
    return id;
  }

  private groupOfMember(viewer: string, groupID: string): OpOutcome<StoredGroup> {
    const group = this.groups.get(groupID);
    if (!group) return failure(ImErrorCode.unknownGroup, '群组不存在');
    if (!group.memberIDs.includes(viewer)) return failure(ImErrorCode.notGroupMember, '你不是该群成员');
    return { ok: true, data: group };
  }

  private groupOfOwner(viewer: string, groupID: string): OpOutcome<StoredGroup> {
    const found = this.groupOfMember(viewer, groupID);
    if (found.ok && found.data.ownerID !== viewer)
      return failure(ImErrorCode.notGroupOwner, '只有群主才能进行该操作');
    return found;
  }

  /** The group as `viewer`, one of its members, sees it. */
  private detailsOf(group: StoredGroup, viewer: string): GroupDetails {
    const remind = this.setting(`group:${group.groupID}`, viewer).messageRemindType || 'AcceptAndNotify';
    return {
      ...(this.groupProfile(group.groupID) as GroupProfile),
      notification: group.notification,
      muteAllMembers: group.muteAllMembers,
      inviteOption: group.inviteOption,
      selfInfo: {
        role: viewer === group.ownerID ? 'Owner' : 'Member',
        nameCard: group.nameCards.get(viewer) ?? '',
        messageRemindType: remind,
        joinTime: group.joinTimes.get(viewer) ?? group.createTime,
      },
    };
  }

  /** How many groups `userID` is in, live rooms aside. */
  private groupCount(userID: string): number {
    return [...this.groups.values()].filter(
      (group) => group.type !== 'AVChatRoom' && group.memberIDs.includes(userID),
    ).length;
  }

  /** `me` makes a group and owns it; refused for an id in use or a member at the group limit. */
  createGroup(me: string, args: CreateGroupArgs): OpOutcome<GroupDetails> {
    if (this.groups.has(args.groupID)) return failure(ImErrorCode.groupIDInUse, '该群组ID已被使用');
    if (this.groupCount(me) >= this.settings.groupLimit)
      return failure(ImErrorCode.groupCountLimit, '群数量已达上限');
    const group: StoredGroup = {
      groupID: args.groupID,
      name: args.name,
      type: args.type,
      ownerID: me,
      memberIDs: [],
      createTime: nowSeconds(),
      joinOption: args.type === 'Private' ? 'DisableApply' : args.joinOption,
      muted: new Map(),
      avatar: '',
      notification: '',
      muteAllMembers: false,
      inviteOption: args.inviteOption,
      joinTimes: new Map(),
      nameCards: new Map(),
    };
    this.groups.set(group.groupID, group);
    this.enter(group, me);
    return { ok: true, data: this.detailsOf(group, me) };
  }

  groupDetails(viewer: string, groupID: string): OpOutcome<GroupDetails> {
    const found = this.groupOfMember(viewer, groupID);
    return found.ok ? { ok: true, data: this.detailsOf(found.data, viewer) } : found;
  }

  /** Only the owner changes the name, the avatar, the notice and whether everyone else is muted. */
  updateGroup(viewer: string, change: GroupProfileChange): OpOutcome<GroupDetails> {
    const found = this.groupOfOwner(viewer, change.groupID);
    if (!found.ok) return found;
    const group = found.data;
    if (change.name !== undefined) group.name = change.name;
    if (change.avatar !== undefined) group.avatar = change.avatar;
    if (change.notification !== undefined) group.notification = change.notification;
    if (change.muteAllMembers !== undefined) group.muteAllMembers = change.muteAllMembers;
    return { ok: true, data: this.detailsOf(group, viewer) };
  }

  /** A member names himself in the group; the owner may name anyone in it. */
  setNameCard(
    viewer: string,
    groupID: string,
    userID: string,
    nameCard: string,
  ): OpOutcome<{ group: GroupDetails; member: GroupMember }> {
    const found = this.groupOfMember(viewer, groupID);
    if (!found.ok) return found;
    const group = found.data;
    if (userID !== viewer && group.ownerID !== viewer)
      return failure(ImErrorCode.notGroupOwner, '只有群主才能修改他人的群名片');
    if (!group.memberIDs.includes(userID)) return failure(ImErrorCode.notGroupMember, '该用户不是群成员');
    group.nameCards.set(userID, nameCard);
    const member = this.groupMembers(groupID).find((entry) => entry.userID === userID) as GroupMember;
    return { ok: true, data: { group: this.detailsOf(group, viewer), member } };
  }

  /** `count` members from `offset`, earliest joined first, and where the next page starts (0: none). */
  memberPage(viewer: string, groupID: string, count: number, offset: number): OpOutcome<GroupMemberPage> {
    const found = this.groupOfMember(viewer, groupID);
    if (!found.ok) return found;
    const all = this.groupMembers(groupID);
    const memberList = all.slice(offset, offset + count);
    const next = offset + memberList.length;
    return { ok: true, data: { memberList, offset: memberList.length && next < all.length ? next : 0 } };
  }

  /** A member of the group brings others in, as far as the group allows. */
  invite(viewer: string, groupID: string, userIDs: readonly string[]): OpOutcome<AddGroupMemberData> {
    const found = this.groupOfMember(viewer, groupID);
    if (!found.ok) return found;
    const group = found.data;
    if (group.type === 'AVChatRoom') return failure(ImErrorCode.noApplications, '直播群不支持邀请');
    if (group.inviteOption === 'DisableInvite' && group.ownerID !== viewer)
      return failure(ImErrorCode.noApplications, '该群不允许邀请');
    const data: AddGroupMemberData = {
      successUserIDList: [],
      failureUserIDList: [],
      existedUserIDList: [],
      overLimitUserIDList: [],
      group: this.detailsOf(group, viewer),
    };
    for (const userID of new Set(userIDs)) {
      if (!this.profileOf(userID) || userID === systemSender.userID) data.failureUserIDList.push(userID);
      else if (group.memberIDs.includes(userID)) data.existedUserIDList.push(userID);
      else if (group.memberIDs.length >= this.settings.groupMemberLimit)
        data.overLimitUserIDList.push(userID);
      else {
        this.enter(group, userID);
        data.successUserIDList.push(userID);
      }
    }
    data.group = this.detailsOf(group, viewer);
    return { ok: true, data };
  }

  /** The owner removes members; refused whole when one of them is the owner or not in the group. */
  removeMembers(
    viewer: string,
    groupID: string,
    userIDs: readonly string[],
  ): OpOutcome<{ group: GroupDetails; userIDList: string[] }> {
    const found = this.groupOfOwner(viewer, groupID);
    if (!found.ok) return found;
    const group = found.data;
    if (userIDs.includes(viewer)) return failure(ImErrorCode.notGroupOwner, '群主不能删除自己');
    if (userIDs.some((userID) => !group.memberIDs.includes(userID)))
      return failure(ImErrorCode.notGroupMember, '该用户不是群成员');
    for (const userID of userIDs) this.leave(group, userID);
    return { ok: true, data: { group: this.detailsOf(group, viewer), userIDList: [...userIDs] } };
  }

  /** A member other than the owner leaves the group. */
  quitGroup(viewer: string, groupID: string): OpOutcome<{ groupID: string }> {
    const found = this.groupOfMember(viewer, groupID);
    if (!found.ok) return found;
    if (found.data.ownerID === viewer) return failure(ImErrorCode.ownerCannotQuit, '群主不能退出群组');
    this.leave(found.data, viewer);
    return { ok: true, data: { groupID } };
  }

  /** The owner ends the group, a Work group never; answers who was in it. */
  dismissByOwner(viewer: string, groupID: string): OpOutcome<{ groupID: string; memberIDs: string[] }> {
    const found = this.groupOfOwner(viewer, groupID);
    if (!found.ok) return found;
    if (found.data.type === 'Private') return failure(ImErrorCode.workGroupKept, '不能解散 Work 类型的群组');
    return { ok: true, data: { groupID, memberIDs: this.dismissGroup(groupID) } };
  }

  /** The viewer's groups but live rooms' and other "AVChatRoom" groups, the newest message first. */
  groupList(viewer: string): GroupListEntry[] {
    return [...this.groups.values()]
      .filter((group) => group.type !== 'AVChatRoom' && group.memberIDs.includes(viewer))
      .map((group) => {
        const lastMessage = this.lastMessageOf(viewer, `group:${group.groupID}`);
        return { ...(this.groupProfile(group.groupID) as GroupProfile), lastMessage };
      })
      .sort((a, b) => (b.lastMessage?.lastTime ?? 0) - (a.lastMessage?.lastTime ?? 0));
  }

  /** Everyone but the owner is muted in the group. */
  mutedByAll(groupID: string, userID: string): boolean {
    const group = this.groups.get(groupID);
    return group !== undefined && group.muteAllMembers && group.ownerID !== userID;
  }
}

/** The IM world of a server state: made on first use, fresh after every reset. */
export const imWorld = perState((state: ServerState) => new ImWorld(state));
