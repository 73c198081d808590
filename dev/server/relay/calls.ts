/*
 * Keeps the calls under way in memory and carries each from invitation to end. `invite` creates a
 * call with its members and a timer; answers, hang-ups, a lost session or that timer then change
 * the member map. Departures pass through `leave`, which decides whether the call goes on, and
 * `end` takes it out of the table. Call kits hear of changes as pushed frames, while `record`
 * stores signal messages in the conversation and delivers them. A user is in one call at most,
 * which `callOf` relies on.
 */
import type { CustomPayload } from '../../../src/platform/im/messages';
import {
  ImErrorCode,
  type CallInfo,
  type CallInviteArgs,
  type CallLeaveReason,
  type CallRef,
  type NoData,
  type PushFrame,
  type RtcSignal,
} from '../../../src/platform/im/protocol';
import { failure, type OpOutcome } from './outcome';
import type { ImWorld, StoredMessage } from './world';

/** The action codes of the call-signal messages the relay writes into the conversation. */
export const CallAction = { invite: 1, cancel: 2, accept: 3, reject: 4, noAnswer: 5, end: 1 } as const;

/** What the call table needs of the relay: pushes to call-kit sessions and messages into conversations. */
export interface CallHub {
  /**
   * Asked for again at each use instead of being kept, so calls work with the world current at
   * that moment.
   */
  world(): ImWorld;
  /** Pushes to the call kit of `userID`, when it is logged in. */
  pushCall(userID: string, frame: PushFrame): void;
  /** Hands a message the relay wrote to every participant's IM session, its writer's included. */
  deliver(message: StoredMessage): void;
}

/**
 * There is no state for having left: a member who leaves is deleted from the map.
 */
type MemberState = 'ringing' | 'joined';

interface Call {
  /**
   * `inviteeList` in here keeps everyone first invited, even after they leave; `members` tells who
   * is still in.
   */
  info: CallInfo;
  /** Members still in the call; the inviter is joined from the start. */
  members: Map<string, MemberState>;
  /** When the first invitee joined, milliseconds since the epoch. */
  startedAt: number | null;
  /**
   * Null once the timer has fired or been stopped.
   */
  timer: ReturnType<typeof setTimeout> | null;
}

const ok: OpOutcome<NoData> = { ok: true, data: {} };
/**
 * One answer for an unknown call, a user outside it and a member in the wrong state.
 */
const noCall = failure(ImErrorCode.badCall, '通话不存在或已结束');

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** The calls under way: who is in each, and the signal messages that record them. */
export class CallTable {
  private readonly calls = new Map<string, Call>();
  /**
   * Only counts up, so this table does not give the id of an ended call to a new one.
   */
  private lastID = 0;

  constructor(private readonly hub: CallHub) {}

  /**
   * A one-to-one invitation fails when the other user is busy, but a group invitation drops
   * unsuitable invitees and fails only if none remain. With [a, a, from, b] and b in another call,
   * the group call rings just a.
   */
  invite(from: string, { groupID, inviteeList, callMediaType }: CallInviteArgs): OpOutcome<CallRef> {
    const world = this.hub.world();
    if (this.callOf(from)) return failure(ImErrorCode.busy, '你正在通话中');
    let invitees: string[];
    if (groupID) {
      if (!world.groupProfile(groupID)) return failure(ImErrorCode.unknownGroup, '群组不存在');
      if (!world.isGroupMember(groupID, from)) return failure(ImErrorCode.notGroupMember, '你不是该群成员');
      invitees = [...new Set(inviteeList)].filter(
        (userID) => userID !== from && world.isGroupMember(groupID, userID) && !this.callOf(userID),
      );
      if (invitees.length === 0) return failure(ImErrorCode.badArgs, '没有可邀请的群成员');
    } else {
      const [userID] = inviteeList;
      if (inviteeList.length !== 1 || !userID || userID === from)
        return failure(ImErrorCode.badArgs, '参数错误');
      if (!world.profileOf(userID)) return failure(ImErrorCode.unknownUser, '用户不存在');
      if (this.callOf(userID)) return failure(ImErrorCode.busy, '对方正在通话中');
      invitees = [userID];
    }

    this.lastID += 1;
    const info: CallInfo = {
      callID: `call${this.lastID}`,
      groupID,
      inviter: from,
      inviteeList: invitees,
      callMediaType,
    };
    // The timer's callback refers to `call` while it is still being built; that works because it
    // runs later, when the constant is set.
    const call: Call = {
      info,
      members: new Map<string, MemberState>([
        [from, 'joined'],
        ...invitees.map((id) => [id, 'ringing'] as const),
      ]),
      startedAt: null,
      timer: setTimeout(() => this.noAnswer(call), world.settings.callTimeoutMs),
    };
    // Registered before anyone is told, so the id is already valid when the first frame goes out.
    this.calls.set(info.callID, call);
    this.record(call, from, CallAction.invite, invitees, { room_id: info.callID });
    for (const userID of invitees) this.hub.pushCall(userID, { event: 'CALL_INVITED', data: { ...info } });
    return { ok: true, data: { callID: info.callID } };
  }

  /**
   * Once an invitee has joined, cancelling counts as hanging up. `hangup` hands back to `cancel`
   * only when no invitee has joined, so the two cannot call each other endlessly.
   */
  cancel(from: string, { callID }: CallRef): OpOutcome<NoData> {
    const call = this.calls.get(callID);
    if (!call || call.info.inviter !== from) return noCall;
    if (this.joinedInvitees(call).length > 0) return this.hangup(from, { callID });
    this.record(call, from, CallAction.cancel, this.ringing(call), {});
    this.end(call, 'cancel', from);
    return ok;
  }

  accept(from: string, { callID }: CallRef): OpOutcome<NoData> {
    const call = this.calls.get(callID);
    if (!call || call.members.get(from) !== 'ringing') return noCall;
    call.members.set(from, 'joined');
    // Only the first invitee to join sets the start; later ones in a group call leave it
    // unchanged.
    call.startedAt ??= Date.now();
    this.record(call, from, CallAction.accept, [from], {});
    // In a group call the timer keeps running while others still ring, so that they time out too.
    if (!call.info.groupID || this.ringing(call).length === 0) this.stopTimer(call);
    this.tellOthers(call, from, { event: 'CALL_JOINED', data: { callID, userID: from } });
    return ok;
  }

  reject(from: string, { callID }: CallRef): OpOutcome<NoData> {
    const call = this.calls.get(callID);
    if (!call || call.members.get(from) !== 'ringing') return noCall;
    // Written before `leave`, which may close the call, so the refusal comes first in the
    // conversation.
    this.record(call, from, CallAction.reject, [from], {});
    this.leave(call, from, 'reject');
    return ok;
  }

  /**
   * Hanging up means rejecting for a member still ringing and cancelling for an inviter nobody has
   * joined.
   */
  hangup(from: string, { callID }: CallRef): OpOutcome<NoData> {
    const call = this.calls.get(callID);
    const state = call?.members.get(from);
    if (!call || !state) return noCall;
    if (state === 'ringing') return this.reject(from, { callID });
    if (from === call.info.inviter && this.joinedInvitees(call).length === 0)
      return this.cancel(from, { callID });
    this.leave(call, from, 'hangup');
    return ok;
  }

  /** Passes a WebRTC signal between two members who are both in the call. */
  signal(
    from: string,
    { callID, to, signal }: CallRef & { to: string; signal: RtcSignal },
  ): OpOutcome<NoData> {
    const call = this.calls.get(callID);
    if (!call || call.members.get(from) !== 'joined' || call.members.get(to) !== 'joined' || from === to) {
      return noCall;
    }
    this.hub.pushCall(to, { event: 'CALL_SIGNAL', data: { callID, from, signal } });
    return ok;
  }

  /** The call kit of `userID` went away: it leaves whatever call it was in. */
  sessionEnded(userID: string): void {
    const call = this.callOf(userID);
    if (!call) return;
    void this.hangup(userID, { callID: call.info.callID });
  }

  /**
   * Sends no frames and writes no messages. The timers are stopped because they would otherwise
   * outlive the cleared table.
   */
  reset(): void {
    for (const call of this.calls.values()) this.stopTimer(call);
    this.calls.clear();
  }

  private callOf(userID: string): Call | undefined {
    return [...this.calls.values()].find((call) => call.members.has(userID));
  }

  private ringing(call: Call): string[] {
    return [...call.members].flatMap(([userID, state]) => (state === 'ringing' ? [userID] : []));
  }

  /**
   * The inviter is left out: being joined from the start, they say nothing about whether anyone
   * answered.
   */
  private joinedInvitees(call: Call): string[] {
    return [...call.members].flatMap(([userID, state]) =>
      state === 'joined' && userID !== call.info.inviter ? [userID] : [],
    );
  }

  private noAnswer(call: Call): void {
    call.timer = null;
    const silent = this.ringing(call);
    // A call that ended, or in which nobody rings any more, has nothing to time out.
    if (silent.length === 0 || this.calls.get(call.info.callID) !== call) return;
    this.record(call, call.info.inviter, CallAction.noAnswer, silent, {});
    // `silent` was collected beforehand, so deleting members here does not disturb the loop. One
    // message covers them all, but each leaves separately.
    for (const userID of silent) this.leave(call, userID, 'timeout');
  }

  /** `userID` leaves; the call ends when no one is left to talk to. */
  private leave(call: Call, userID: string, reason: CallLeaveReason): void {
    call.members.delete(userID);
    const joined = [...call.members.values()].filter((state) => state === 'joined').length;
    // Two joined members keep a call going, and so does one while somebody still rings. If A
    // invites B and C and B rejects, A waits for C; if C rejects as well, one is joined, none
    // ring, and the call ends.
    if (joined >= 2 || (joined === 1 && this.ringing(call).length > 0)) {
      this.tellOthers(call, userID, {
        event: 'CALL_LEFT',
        data: { callID: call.info.callID, userID, reason },
      });
      // The leaver is no longer in `members`, so they are told separately that the call is over
      // for them.
      this.hub.pushCall(userID, { event: 'CALL_ENDED', data: { callID: call.info.callID, reason } });
      return;
    }
    // Without a start nobody ever joined, and there is no duration to write. 61,400 ms gives 61
    // seconds; the lower bound covers a clock set back meanwhile.
    if (call.startedAt !== null) {
      const seconds = Math.max(0, Math.round((Date.now() - call.startedAt) / 1000));
      // Shares its action code with an invitation; `call_end` in place of `room_id` tells them
      // apart.
      this.record(call, userID, CallAction.end, call.info.inviteeList, { call_end: seconds });
    }
    this.end(call, reason, userID);
  }

  private end(call: Call, reason: CallLeaveReason, by: string): void {
    this.stopTimer(call);
    this.calls.delete(call.info.callID);
    // `leave` has already deleted `by`, while `cancel` has not; the set tells them exactly once
    // either way.
    const told = new Set([...call.members.keys(), by]);
    for (const userID of told) {
      this.hub.pushCall(userID, { event: 'CALL_ENDED', data: { callID: call.info.callID, reason } });
    }
  }

  private tellOthers(call: Call, userID: string, frame: PushFrame): void {
    for (const member of call.members.keys()) if (member !== userID) this.hub.pushCall(member, frame);
  }

  private stopTimer(call: Call): void {
    if (call.timer) clearTimeout(call.timer);
    call.timer = null;
  }

  /** Writes a call-signal message into the call's conversation as sent by `actor`. */
  private record(call: Call, actor: string, actionType: number, inviteeList: string[], data: object): void {
    const { callID, groupID, inviter, callMediaType } = call.info;
    const signal = {
      businessID: 1,
      version: 4,
      actionType,
      inviteID: callID,
      inviter,
      inviteeList,
      ...(groupID ? { groupID } : {}),
      timeout: Math.round(this.hub.world().settings.callTimeoutMs / 1000),
      data: JSON.stringify({ call_type: callMediaType, ...data }),
    };
    // JSON within JSON: `signal.data` is already a string, so a reader has to parse twice.
    const payload: CustomPayload = { data: JSON.stringify(signal), description: '', extension: '' };
    // Outside a group the message goes to the other side: the inviter writes to the single
    // invitee, and the invitee to the inviter.
    const to = groupID || (actor === inviter ? (call.info.inviteeList[0] ?? '') : inviter);
    const message = this.hub.world().store({
      conversationType: groupID ? 'GROUP' : 'C2C',
      from: actor,
      to,
      time: nowSeconds(),
      type: 'custom',
      payload,
    });
    this.hub.deliver(message);
  }
}
