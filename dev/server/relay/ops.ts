/*
 * Defines each operation a client can ask of the relay and runs it. A request goes through
 * dispatch, which looks up the handler, has it parse the raw arguments, checks the connection's
 * session and login kind, and only then runs it as the logged-in user. Parsers rebuild the
 * arguments from checked fields and answer null for anything unusable. Handlers keep no state of
 * their own: they act on the world, the sessions, the call table and the live hub from the
 * context, and after a change push updated lists to the users it concerns.
 */
import type { ConversationType, GroupType, SendableType } from '../../../src/platform/im/messages';
import {
  ImErrorCode,
  loginKinds,
  opKinds,
  type CallMediaType,
  type LoginKind,
  type PushFrame,
  type RelayOp,
  type RelayOps,
  type RemindArgs,
  type RtcSignal,
} from '../../../src/platform/im/protocol';
import type { ServerState } from '../state';
import type { CallTable } from './calls';
import type { LiveHub } from './live';
import { failure, type OpOutcome } from './outcome';
import { isMessageType, isRecord, parsePayload } from './payloads';
import type { Peer, SessionTable } from './sessions';
import type { ImWorld, StoredMessage } from './world';

export { failure, type OpOutcome } from './outcome';

export interface OpContext {
  /**
   * The connection the request came in on. Sending a message excludes it from delivery, and the
   * stream operations use it to decide who owns a stream or a watch.
   */
  peer: Peer;
  sessions: SessionTable;
  state: ServerState;
  world: ImWorld;
  calls: CallTable;
  live: LiveHub;
  /** Hands a stored message to the IM sessions of its participants, the sending connection excepted. */
  deliver(message: StoredMessage, except?: Peer): void;
  /** Pushes to the IM session of `userID`, when it is logged in. */
  pushIm(userID: string, frame: PushFrame): void;
  /** Pushes each of these users' whole conversation list to their IM sessions. */
  pushLists(userIDs: readonly string[]): void;
}

/** One operation of the relay. Arguments come from the client and are checked before `run` sees them. */
interface OpHandler<K extends RelayOp> {
  /** The arguments, or null when they are unusable. */
  parse(args: unknown): RelayOps[K]['args'] | null;
  /** The connection must be logged in (with the operation's kind, when it has one). */
  needsSession: boolean;
  /** `me` is the user the connection logged in as: every operation acts as that user and no other. */
  run(ctx: OpContext, args: RelayOps[K]['args'], me: string): OpOutcome<RelayOps[K]['data']>;
}

const maxIDs = 100;
/**
 * The types a client may send. The sendMessage parser checks this list in addition to
 * isMessageType.
 */
const sendableTypes: readonly SendableType[] = ['text', 'image', 'audio', 'video', 'file', 'face', 'custom'];

function isLoginKind(value: unknown): value is LoginKind {
  return typeof value === 'string' && (loginKinds as readonly string[]).includes(value);
}

/**
 * Accepts 1 to 128 characters. Empty IDs are refused here, so handlers need no check for them.
 */
function idText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= 128;
}

/**
 * One bad entry rejects the whole list. An empty list passes, and so do duplicates; operations
 * that need at least one ID check that themselves.
 */
function idList(value: unknown): string[] | null {
  return Array.isArray(value) && value.length <= maxIDs && value.every(idText) ? [...value] : null;
}

/**
 * Since 0 can be a valid result, callers must compare with null and not test for truthiness.
 */
function wholeNumber(value: unknown, min: number): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min ? value : null;
}

function noArgs(): Record<string, never> {
  return {};
}

function withIDs(args: unknown): { userIDList: string[] } | null {
  const userIDList = isRecord(args) ? idList(args.userIDList) : null;
  return userIDList ? { userIDList } : null;
}

function withConversation(args: unknown): { conversationID: string } | null {
  return isRecord(args) && idText(args.conversationID) ? { conversationID: args.conversationID } : null;
}

function withCall(args: unknown): { callID: string } | null {
  return isRecord(args) && idText(args.callID) ? { callID: args.callID } : null;
}

/**
 * Builds a fresh object from the checked fields, so nothing else the client put in the signal is
 * forwarded to the other side. An offer or answer with a missing or oversized sdp falls through to
 * the candidate check and is refused there.
 */
function rtcSignal(value: unknown): RtcSignal | null {
  if (!isRecord(value)) return null;
  const { type, sdp, candidate, sdpMid, sdpMLineIndex } = value;
  if ((type === 'offer' || type === 'answer') && typeof sdp === 'string' && sdp.length <= 64_000) {
    return { type, sdp };
  }
  if (type !== 'candidate' || typeof candidate !== 'string' || candidate.length > 2000) return null;
  // Null is accepted here and for the line index, but a missing field is not: undefined fails both
  // tests.
  if (sdpMid !== null && typeof sdpMid !== 'string') return null;
  if (sdpMLineIndex !== null && wholeNumber(sdpMLineIndex, 0) === null) return null;
  return { type, candidate, sdpMid: sdpMid as string | null, sdpMLineIndex: sdpMLineIndex as number | null };
}

/** The signature the server issued with the member's session, for the member whose `sn` is the user id. */
function memberSignature(state: ServerState, userID: string, userSig: string): boolean {
  return (
    [...state.members.values()].some((member) => member.sn === userID) && state.verifyUserSig(userID, userSig)
  );
}

/**
 * Being a Record over LoginKind, this makes the compiler demand a check for any kind added later.
 */
const signatureChecks: Record<LoginKind, (state: ServerState, userID: string, userSig: string) => boolean> = {
  im: memberSignature,
  callkit: memberSignature,
  live: memberSignature,
  trtc: memberSignature,
};

const remindTypes = ['AcceptAndNotify', 'AcceptNotNotify', 'Discard'] as const;
const groupTypes: readonly GroupType[] = ['Private', 'Public', 'ChatRoom', 'AVChatRoom'];

function remindArgs(args: unknown): RemindArgs | null {
  if (!isRecord(args)) return null;
  // Using find returns the literal from the list, which gives the value its narrow type without a
  // cast.
  const messageRemindType = remindTypes.find((type) => type === args.messageRemindType);
  if (!messageRemindType) return null;
  // A usable groupID wins and userIDList is then ignored. Otherwise the list must hold at least
  // one ID.
  if (idText(args.groupID)) return { groupID: args.groupID, messageRemindType };
  const userIDList = idList(args.userIDList);
  return userIDList && userIDList.length > 0 ? { userIDList, messageRemindType } : null;
}

const maxRoomText = 2000;
const maxCommandText = 8000;

function withGroup(args: unknown): { groupID: string } | null {
  return isRecord(args) && idText(args.groupID) ? { groupID: args.groupID } : null;
}

/**
 * Shared by the text and the custom message parsers, which differ in field name and length limit.
 * The content comes back as value in both cases, and each parser renames it to its own field.
 */
function groupText(args: unknown, max: number, field: 'text' | 'data') {
  const base = withGroup(args);
  if (!base || !isRecord(args)) return null;
  const value = args[field];
  // A missing or null priority becomes 1; any other value must be a number or the arguments are
  // refused.
  const priority = args.priority ?? 1;
  if (typeof value !== 'string' || !value || value.length > max) return null;
  return typeof priority === 'number' ? { ...base, value, priority } : null;
}

function withWatch(args: unknown): { watchID: string } | null {
  return isRecord(args) && idText(args.watchID) ? { watchID: args.watchID } : null;
}

/**
 * Takes at most 50 calls, and one malformed entry rejects the whole batch. Absent args become
 * null, so each accepted entry has both fields.
 */
function trtcCalls(value: unknown): { call: string; args: unknown }[] | null {
  if (!Array.isArray(value) || value.length > 50) return null;
  const calls = value.map((entry: unknown) =>
    isRecord(entry) && typeof entry.call === 'string' && entry.call.length <= 64
      ? { call: entry.call, args: entry.args ?? null }
      : null,
  );
  return calls.every((entry) => entry !== null) ? calls : null;
}

function conversationType(value: unknown): value is ConversationType {
  return value === 'C2C' || value === 'GROUP';
}

const maxRemark = 96;
const maxWording = 256;

/**
 * Unlike an ID, a remark may be empty.
 */
function remarkText(value: unknown): value is string {
  return typeof value === 'string' && value.length <= maxRemark;
}

function withUser(args: unknown): { userID: string } | null {
  return isRecord(args) && idText(args.userID) ? { userID: args.userID } : null;
}

/**
 * Sends each user their own friend list, read from the world at this moment, so call it after the
 * change. The set saves a second push when an ID occurs twice.
 */
function pushFriends({ world, pushIm }: OpContext, userIDs: readonly string[]): void {
  for (const userID of new Set(userIDs)) {
    pushIm(userID, { event: 'FRIEND_LIST_UPDATED', data: { friendList: world.friendsOf(userID) } });
  }
}

function pushApplications({ world, pushIm }: OpContext, userID: string): void {
  pushIm(userID, {
    event: 'FRIEND_APPLICATION_LIST_UPDATED',
    data: { friendApplicationList: world.applicationsTo(userID) },
  });
}

/**
 * Pushes the whole new blacklist to the caller only, and only when the change succeeded. The users
 * on the list are not told.
 */
function changeBlacklist(ctx: OpContext, me: string, userIDList: string[], blocked: boolean) {
  const changed = ctx.world.setBlocked(me, userIDList, blocked);
  if (changed.ok)
    ctx.pushIm(me, { event: 'BLACKLIST_UPDATED', data: { blacklist: ctx.world.blacklistOf(me) } });
  return changed;
}

function answerApplication(ctx: OpContext, me: string, from: string, accept: boolean) {
  const answered = ctx.world.answerApplication(me, from, accept);
  if (!answered.ok) return answered;
  // The caller's application list is pushed for a refusal as well as an acceptance; the friend
  // lists of both sides are pushed only when the application was accepted.
  pushApplications(ctx, me);
  if (accept) pushFriends(ctx, [me, from]);
  return answered;
}

export const ops: { [K in RelayOp]: OpHandler<K> } = {
  login: {
    needsSession: false,
    parse(args) {
      if (!isRecord(args)) return null;
      const { userID, userSig, kind } = args;
      if (typeof userID !== 'string' || !userID || userID.length > 64) return null;
      if (typeof userSig !== 'string' || userSig.length > 512 || !isLoginKind(kind)) return null;
      return { userID, userSig, kind };
    },
    run({ peer, sessions, state }, { userID, userSig, kind }) {
      // The session is created only after this check passes. A refused attempt is reported to the
      // session table and leaves the connection as it was.
      if (!signatureChecks[kind](state, userID, userSig)) {
        sessions.refused(userID, kind);
        return failure(ImErrorCode.userSigRefused, '用户签名校验失败');
      }
      const { repeatLogin } = sessions.login(peer, userID, kind);
      return { ok: true, data: { userID, kind, repeatLogin } };
    },
  },
  logout: {
    needsSession: false,
    // Accepts any arguments and needs no session, so logging out while not logged in is not
    // answered with a login error.
    parse: () => ({}),
    run({ peer, sessions }) {
      sessions.logout(peer);
      return { ok: true, data: {} };
    },
  },

  getMyProfile: {
    needsSession: true,
    parse: noArgs,
    run: ({ world }, _args, me) => ({
      ok: true,
      data: world.profileOf(me) ?? { userID: me, nick: '', avatar: '' },
    }),
  },
  getUserProfile: {
    needsSession: true,
    parse: withIDs,
    run: ({ world }, { userIDList }) => ({
      ok: true,
      data: userIDList.flatMap((userID) => world.profileOf(userID) ?? []),
    }),
  },
  getFriendList: {
    needsSession: true,
    parse: noArgs,
    run: ({ world }, _args, me) => ({ ok: true, data: world.friendsOf(me) }),
  },
  getFriendProfile: {
    needsSession: true,
    parse: withIDs,
    run({ world }, { userIDList }, me) {
      const friends = world.friendsOf(me);
      // Matches come in the order of the caller's friend list, failures in the order requested.
      // With friends a and b and a request for b and c, friendList holds b and failureUserIDList
      // holds c.
      const friendList = friends.filter((friend) => userIDList.includes(friend.userID));
      const failureUserIDList = userIDList
        .filter((userID) => !friendList.some((friend) => friend.userID === userID))
        .map((userID) => ({ userID, code: ImErrorCode.unknownUser, message: '不是好友' }));
      return { ok: true, data: { friendList, failureUserIDList } };
    },
  },
  getBlacklist: {
    needsSession: true,
    parse: noArgs,
    run: ({ world }, _args, me) => ({ ok: true, data: world.blacklistOf(me) }),
  },
  addToBlacklist: {
    needsSession: true,
    parse: withIDs,
    run: (ctx, { userIDList }, me) => changeBlacklist(ctx, me, userIDList, true),
  },
  removeFromBlacklist: {
    needsSession: true,
    parse: withIDs,
    run: (ctx, { userIDList }, me) => changeBlacklist(ctx, me, userIDList, false),
  },
  updateFriend: {
    needsSession: true,
    parse(args) {
      if (!isRecord(args) || !idText(args.userID)) return null;
      return remarkText(args.remark) ? { userID: args.userID, remark: args.remark } : null;
    },
    run(ctx, { userID, remark }, me) {
      const changed = ctx.world.setRemark(me, userID, remark);
      // Only the caller's friend list is pushed; the friend is not told about the remark.
      if (changed.ok) pushFriends(ctx, [me]);
      return changed;
    },
  },
  addFriend: {
    needsSession: true,
    parse(args) {
      if (!isRecord(args) || !idText(args.to)) return null;
      // Omitted fields take these defaults, but an explicit null does not and is refused by the
      // type checks that follow.
      const { source = '', remark = '', wording = '', type = 'Add_Type_Both' } = args;
      if (typeof source !== 'string' || source.length > 64 || !remarkText(remark)) return null;
      if (typeof wording !== 'string' || wording.length > maxWording) return null;
      if (type !== 'Add_Type_Both' && type !== 'Add_Type_Single') return null;
      return { to: args.to, source, remark, wording, type };
    },
    run(ctx, { to, remark, wording }, me) {
      const added = ctx.world.requestFriend(me, to, remark, wording);
      if (!added.ok) return added;
      // Code 0 means the two are friends at once, so both lists are pushed. With any other code
      // the request is treated as waiting, and the recipient's application list is pushed instead.
      if (added.data.code === 0) pushFriends(ctx, [me, to]);
      else pushApplications(ctx, to);
      return added;
    },
  },
  deleteFriend: {
    needsSession: true,
    parse(args) {
      const base = withIDs(args);
      if (!base || !isRecord(args)) return null;
      const type = args.type ?? 'Delete_Type_Both';
      return type === 'Delete_Type_Both' || type === 'Delete_Type_Single' ? { ...base, type } : null;
    },
    run(ctx, { userIDList, type }, me) {
      const { success, failure: failed } = ctx.world.unfriend(me, userIDList, type === 'Delete_Type_Single');
      // A single-sided delete changes the caller's list alone. Otherwise the users actually
      // removed get their new lists too; those that failed get nothing.
      pushFriends(ctx, type === 'Delete_Type_Single' ? [me] : [me, ...success]);
      return { ok: true, data: { successUserIDList: success, failureUserIDList: failed } };
    },
  },
  getFriendApplicationList: {
    needsSession: true,
    parse: noArgs,
    run: ({ world }, _args, me) => ({ ok: true, data: world.applicationsTo(me) }),
  },
  acceptFriendApplication: {
    needsSession: true,
    parse: withUser,
    run: (ctx, { userID }, me) => answerApplication(ctx, me, userID, true),
  },
  refuseFriendApplication: {
    needsSession: true,
    parse: withUser,
    run: (ctx, { userID }, me) => answerApplication(ctx, me, userID, false),
  },
  getConversationProfile: {
    needsSession: true,
    parse: withConversation,
    run: ({ world }, { conversationID }, me) => world.conversation(me, conversationID),
  },
  getMessageList: {
    needsSession: true,
    parse(args) {
      const base = withConversation(args);
      if (!base || !isRecord(args)) return null;
      const { nextReqMessageID = '', count = 15 } = args;
      if (typeof nextReqMessageID !== 'string' || nextReqMessageID.length > 128) return null;
      const size = wholeNumber(count, 1);
      return size === null ? null : { ...base, nextReqMessageID, count: size };
    },
    run({ world }, { conversationID, nextReqMessageID, count }, me) {
      // Resolves the client's conversation ID, as seen by the caller, to the key the world's other
      // methods take. The operations on one conversation all do this first and return the failure
      // unchanged.
      const found = world.conversationKey(me, conversationID);
      if (!found.ok) return found;
      return { ok: true, data: world.page(me, found.data.key, nextReqMessageID, count) };
    },
  },
  sendMessage: {
    needsSession: true,
    parse(args) {
      if (!isRecord(args)) return null;
      const { conversationType: type, to, type: kind, payload } = args;
      if (!conversationType(type) || !idText(to) || !isMessageType(kind)) return null;
      if (!(sendableTypes as readonly string[]).includes(kind)) return null;
      // The payload is checked against its message type, so the type has to be validated first.
      const parsed = parsePayload(kind, payload);
      return parsed ? { conversationType: type, to, type: kind as SendableType, payload: parsed } : null;
    },
    run({ world, peer, deliver }, { conversationType: type, to, type: kind, payload }, me) {
      if (type === 'GROUP') {
        // For a group, resolving the conversation doubles as the check that the caller may use it.
        // For a single user, the recipient must exist and must not be blocking the sender.
        const found = world.conversationKey(me, `GROUP${to}`);
        if (!found.ok) return found;
      } else if (!world.profileOf(to)) {
        return failure(ImErrorCode.unknownUser, '用户不存在');
      } else if (world.isBlocking(to, me)) {
        return failure(ImErrorCode.blockedByPeer, '对方已将你拉黑，消息发送失败');
      }
      // Message times are whole seconds, while Date.now() gives milliseconds.
      const time = Math.floor(Date.now() / 1000);
      const message = world.store({ conversationType: type, from: me, to, time, type: kind, payload });
      // The sending connection is left out because it gets the message in the answer below,
      // rendered from the sender's point of view.
      deliver(message, peer);
      return { ok: true, data: world.viewOf(message, me) };
    },
  },
  setMessageRead: {
    needsSession: true,
    parse: withConversation,
    run({ world, pushIm, pushLists }, { conversationID }, me) {
      const found = world.conversationKey(me, conversationID);
      if (!found.ok) return found;
      const mark = world.markRead(me, found.data.key);
      // A null mark means there is nothing to announce, so neither the caller's list nor the other
      // side is pushed to.
      if (mark !== null) pushLists([me]);
      // Read receipts exist only between two users, and a conversation with oneself sends none.
      // The ID is turned round for the receiver: when alice reads C2Cbob, bob is told about
      // C2Calice.
      if (mark !== null && found.data.type === 'C2C' && found.data.id !== me) {
        pushIm(found.data.id, {
          event: 'MESSAGE_READ_BY_PEER',
          data: { conversationID: `C2C${me}`, sequence: mark },
        });
      }
      return { ok: true, data: {} };
    },
  },
  revokeMessage: {
    needsSession: true,
    parse: (args) => (isRecord(args) && idText(args.messageID) ? { messageID: args.messageID } : null),
    run({ world, pushIm, pushLists }, { messageID }, me) {
      const revoked = world.revoke(me, messageID);
      if (!revoked.ok) return revoked;
      const message = revoked.data;
      for (const userID of world.participants(message)) {
        // The caller gets the revoked message in the answer, while the others each get it in their
        // own view. Conversation lists then go to all participants, the caller included.
        if (userID === me) continue;
        pushIm(userID, { event: 'MESSAGE_REVOKED', data: { messageList: [world.viewOf(message, userID)] } });
      }
      pushLists(world.participants(message));
      return { ok: true, data: world.viewOf(message, me) };
    },
  },
  deleteMessage: {
    needsSession: true,
    parse(args) {
      const messageIDList = isRecord(args) ? idList(args.messageIDList) : null;
      return messageIDList && messageIDList.length > 0 ? { messageIDList } : null;
    },
    run({ world, pushLists }, { messageIDList }, me) {
      const deleted = world.deleteFor(me, messageIDList);
      // The deletion applies to the caller's own view, so no other user's list is pushed.
      if (deleted.ok) pushLists([me]);
      return deleted;
    },
  },
  getGroupMemberList: {
    needsSession: true,
    parse(args) {
      if (!isRecord(args) || !idText(args.groupID)) return null;
      const count = wholeNumber(args.count ?? 15, 1);
      const offset = wholeNumber(args.offset ?? 0, 0);
      return count === null || offset === null ? null : { groupID: args.groupID, count, offset };
    },
    run({ world }, { groupID, count, offset }, me) {
      const found = world.conversationKey(me, `GROUP${groupID}`);
      if (!found.ok) return found;
      // At most 100 members are returned however large the count: offset 90 with count 500 gives
      // positions 90 to 189, as far as they exist. An offset past the end gives an empty list.
      const memberList = world.groupMembers(groupID).slice(offset, offset + Math.min(count, 100));
      return { ok: true, data: { memberList } };
    },
  },
  getConversationList: {
    needsSession: true,
    parse: noArgs,
    run: ({ world }, _args, me) => ({ ok: true, data: world.conversationList(me) }),
  },
  pinConversation: {
    needsSession: true,
    parse(args) {
      const base = withConversation(args);
      // The flag must be a real boolean; a missing one is refused and not read as false.
      return base && isRecord(args) && typeof args.isPinned === 'boolean'
        ? { ...base, isPinned: args.isPinned }
        : null;
    },
    run({ world, pushLists }, { conversationID, isPinned }, me) {
      const found = world.conversationKey(me, conversationID);
      if (!found.ok) return found;
      world.setPinned(me, found.data.key, isPinned);
      pushLists([me]);
      return { ok: true, data: {} };
    },
  },
  deleteConversation: {
    needsSession: true,
    parse: withConversation,
    run({ world, pushLists }, { conversationID }, me) {
      const found = world.conversationKey(me, conversationID);
      if (!found.ok) return found;
      world.deleteConversation(me, found.data.key);
      pushLists([me]);
      return { ok: true, data: {} };
    },
  },
  setMessageRemindType: {
    needsSession: true,
    parse: remindArgs,
    run({ world, pushLists }, args, me) {
      const conversationIDs =
        'groupID' in args ? [`GROUP${args.groupID}`] : args.userIDList.map((userID) => `C2C${userID}`);
      const keys: string[] = [];
      // All conversations are resolved before any is changed, so one unknown ID in the list fails
      // the request with nothing half applied.
      for (const conversationID of conversationIDs) {
        const found = world.conversationKey(me, conversationID);
        if (!found.ok) return found;
        keys.push(found.data.key);
      }
      for (const key of keys) world.setRemindType(me, key, args.messageRemindType);
      pushLists([me]);
      return { ok: true, data: {} };
    },
  },
  searchGroupByID: {
    needsSession: true,
    parse: (args) => (isRecord(args) && idText(args.groupID) ? { groupID: args.groupID } : null),
    run: ({ world }, { groupID }) => world.searchGroup(groupID),
  },
  joinGroup: {
    needsSession: true,
    parse(args) {
      if (!isRecord(args) || !idText(args.groupID)) return null;
      const type = groupTypes.find((entry) => entry === args.type);
      return type ? { groupID: args.groupID, type } : null;
    },
    run({ world, pushLists }, { groupID }, me) {
      const joined = world.join(me, groupID);
      // Other successful statuses change no membership list here, so only an actual join pushes.
      // The members are read after it, and each of them gets a new conversation list.
      if (joined.ok && joined.data.status === 'JoinedSuccess') {
        pushLists(world.groupMembers(groupID).map((member) => member.userID));
      }
      return joined;
    },
  },

  callInvite: {
    needsSession: true,
    parse(args) {
      if (!isRecord(args)) return null;
      const { groupID = '', inviteeList, callMediaType } = args;
      const invitees = idList(inviteeList);
      // The group is optional, but the invitee list must hold between 1 and 100 IDs.
      if (typeof groupID !== 'string' || groupID.length > 128 || !invitees || invitees.length === 0)
        return null;
      // Only the numbers 1 and 2 pass; the cast on the next line relies on this check.
      if (callMediaType !== 1 && callMediaType !== 2) return null;
      return { groupID, inviteeList: invitees, callMediaType: callMediaType as CallMediaType };
    },
    run: ({ calls }, args, me) => calls.invite(me, args),
  },
  callCancel: { needsSession: true, parse: withCall, run: ({ calls }, args, me) => calls.cancel(me, args) },
  callAccept: { needsSession: true, parse: withCall, run: ({ calls }, args, me) => calls.accept(me, args) },
  callReject: { needsSession: true, parse: withCall, run: ({ calls }, args, me) => calls.reject(me, args) },
  callHangup: { needsSession: true, parse: withCall, run: ({ calls }, args, me) => calls.hangup(me, args) },
  liveJoinGroup: {
    needsSession: true,
    parse: withGroup,
    run: ({ live }, { groupID }, me) => live.join(me, groupID),
  },
  liveQuitGroup: {
    needsSession: true,
    parse: withGroup,
    run: ({ live }, { groupID }, me) => live.quit(me, groupID),
  },
  liveDismissGroup: {
    needsSession: true,
    parse: withGroup,
    run: ({ live }, { groupID }, me) => live.dismiss(me, groupID),
  },
  liveSendText: {
    needsSession: true,
    parse(args) {
      const parsed = groupText(args, maxRoomText, 'text');
      // A null result passes straight through and becomes the bad-arguments failure in dispatch.
      return parsed && { groupID: parsed.groupID, text: parsed.value, priority: parsed.priority };
    },
    run: ({ live }, { groupID, text }, me) => live.sendText(me, groupID, text),
  },
  liveSendCustom: {
    needsSession: true,
    parse(args) {
      const parsed = groupText(args, maxCommandText, 'data');
      return parsed && { groupID: parsed.groupID, data: parsed.value, priority: parsed.priority };
    },
    run: ({ live }, { groupID, data }, me) => live.sendCustom(me, groupID, data),
  },
  liveUsersInfo: {
    needsSession: true,
    parse: withIDs,
    run: ({ live }, { userIDList }) => ({ ok: true, data: live.usersInfo(userIDList) }),
  },
  liveGroupsInfo: {
    needsSession: true,
    parse(args) {
      const groupIDList = isRecord(args) ? idList(args.groupIDList) : null;
      return groupIDList ? { groupIDList } : null;
    },
    run: ({ live }, { groupIDList }) => ({ ok: true, data: live.groupsInfo(groupIDList) }),
  },
  liveGroupMembers: {
    needsSession: true,
    parse(args) {
      const base = withGroup(args);
      // A missing nextSeq means the first page. The comparison with null below matters, because 0
      // is a valid position.
      const nextSeq = isRecord(args) ? wholeNumber(args.nextSeq ?? 0, 0) : null;
      return base && nextSeq !== null ? { ...base, nextSeq } : null;
    },
    run: ({ live }, { groupID, nextSeq }, me) => live.members(me, groupID, nextSeq),
  },
  liveMuteMember: {
    needsSession: true,
    parse(args) {
      const base = withGroup(args);
      if (!base || !isRecord(args) || !idText(args.userID)) return null;
      // Zero is accepted, negative and fractional values are not.
      const seconds = wholeNumber(args.seconds, 0);
      return seconds === null ? null : { ...base, userID: args.userID, seconds };
    },
    run: ({ live }, { groupID, userID, seconds }, me) => live.mute(me, groupID, userID, seconds),
  },

  trtcEnter: {
    needsSession: true,
    parse(args) {
      if (!isRecord(args) || !idText(args.roomId) || !idText(args.streamId)) return null;
      const { role } = args;
      return role === 'anchor' || role === 'audience'
        ? { roomId: args.roomId, role, streamId: args.streamId }
        : null;
    },
    // The connection is passed along with the user, because the hub later accepts a publish only
    // from the connection that entered.
    run: ({ live, peer }, args, me) => live.enter(peer, me, args),
  },
  trtcExit: { needsSession: true, parse: noArgs, run: ({ live }, _args, me) => live.exit(me) },
  trtcRecord: {
    needsSession: true,
    parse(args) {
      const calls = isRecord(args) ? trtcCalls(args.calls) : null;
      return calls ? { calls } : null;
    },
    run: ({ live }, { calls }, me) => live.record(me, calls),
  },
  streamPublish: {
    needsSession: true,
    parse: (args) => (isRecord(args) && idText(args.streamId) ? { streamId: args.streamId } : null),
    run: ({ live, peer }, { streamId }, me) => live.publish(peer, me, streamId),
  },
  streamUnpublish: { needsSession: true, parse: noArgs, run: ({ live }, _args, me) => live.unpublish(me) },
  streamWatch: {
    needsSession: false,
    parse: (args) => (isRecord(args) && idText(args.streamId) ? { streamId: args.streamId } : null),
    run: ({ live, peer }, { streamId }) => live.watch(peer, streamId),
  },
  streamUnwatch: {
    needsSession: false,
    parse: withWatch,
    run: ({ live, peer }, { watchID }) => live.unwatch(peer, watchID),
  },
  streamSignal: {
    needsSession: false,
    parse(args) {
      const base = withWatch(args);
      const signal = isRecord(args) ? rtcSignal(args.signal) : null;
      // Both the watch ID and the signal must be usable. Whether this connection has a part in the
      // watch is checked by the hub when it forwards.
      return base && signal ? { ...base, signal } : null;
    },
    run: ({ live, peer }, { watchID, signal }) => live.signal(peer, watchID, signal),
  },

  callSignal: {
    needsSession: true,
    parse(args) {
      const base = withCall(args);
      // Unlike a stream signal, a call signal names the user it is meant for, since the watch ID
      // that links two connections is absent here.
      if (!base || !isRecord(args) || !idText(args.to)) return null;
      const signal = rtcSignal(args.signal);
      return signal ? { ...base, to: args.to, signal } : null;
    },
    run: ({ calls }, args, me) => calls.signal(me, args),
  },
};

/**
 * Looks at own properties only, so inherited names such as toString do not count as operations.
 * Call it before dispatch, which indexes the table without checking.
 */
export function isRelayOp(op: string): op is RelayOp {
  return Object.hasOwn(ops, op);
}

export function dispatch<K extends RelayOp>(
  op: K,
  args: unknown,
  ctx: OpContext,
): OpOutcome<RelayOps[K]['data']> {
  const handler: OpHandler<K> = ops[op];
  const parsed = handler.parse(args);
  // Arguments are checked before the login, so a malformed request from a connection without a
  // session is answered with badArgs and not with notLoggedIn.
  if (parsed === null) return failure(ImErrorCode.badArgs, `参数错误: ${op}`);
  const session = ctx.peer.session;
  if (handler.needsSession && !session) return failure(ImErrorCode.notLoggedIn, '未登录');
  const kind = (opKinds as Partial<Record<RelayOp, LoginKind>>)[op];
  // An operation with a kind also fails here when there is no session at all, because an absent
  // kind does not match.
  if (kind && session?.kind !== kind) return failure(ImErrorCode.wrongKind, `该连接不能执行: ${op}`);
  // The fallback is reached only by operations that need neither a session nor a kind; the
  // handlers that demand no session do not read this argument.
  return handler.run(ctx, parsed, session?.userID ?? '');
}
