/*
 * Keeps live-room chat and TRTC stream bookkeeping in memory. Group actions check the group and
 * the caller against the world, change the world where needed, then push events to members by user
 * ID. Stream actions work on maps that tie users, streams and watches to connections, and forward
 * media signals between a stream's publisher and its watcher. A user must enter a room before
 * publishing, while a watch may begin before its stream does. Entering, leaving, publishing and
 * stopping also go into one capped call log, which the snapshot exposes.
 */
import {
  ImErrorCode,
  type LiveCustomSent,
  type LiveGroupInfoResult,
  type LiveMemberPage,
  type LiveTextSent,
  type LiveUser,
  type NoData,
  type PushFrame,
  type RtcSignal,
  type TrtcCallRecord,
  type TrtcRole,
} from '../../../src/platform/im/protocol';
import { failure, type OpOutcome } from './outcome';
import type { Peer } from './sessions';
import type { ImWorld } from './world';

/** What the live hub needs of the relay. */
export interface LiveRelay {
  world(): ImWorld;
  /** Pushes to the native IM session of `userID`, when it is logged in. */
  pushLive(userID: string, frame: PushFrame): void;
}

interface TrtcMember {
  /**
   * The connection that entered the room. Publishing is accepted from this connection alone, even
   * when the same user has another one open.
   */
  peer: Peer;
  roomId: string;
  role: TrtcRole;
  streamId: string;
  since: number;
}

interface Stream {
  streamId: string;
  userID: string;
  peer: Peer;
}

/**
 * One viewer's interest in a stream. It names the stream by ID instead of holding the object, so
 * it can exist before the stream starts and stay on after it ends.
 */
interface Watch {
  watchID: string;
  streamId: string;
  peer: Peer;
}

export interface TrtcCallEntry extends TrtcCallRecord {
  /**
   * Milliseconds from Date.now(); calls recorded in one batch share the same value.
   */
  time: number;
  userID: string;
}

/** What `GET /__im/live` lists besides the rooms' groups. */
export interface LiveSnapshot {
  trtc: { userID: string; roomId: string; role: TrtcRole; streamId: string; since: number }[];
  streams: { streamId: string; userID: string; viewers: number }[];
  trtcCalls: TrtcCallEntry[];
}

/**
 * One object shared by all the actions that answer without data, as are the two failures below, so
 * nobody may modify an outcome after receiving it.
 */
const ok: OpOutcome<NoData> = { ok: true, data: {} };
const callLimit = 1000;
const noGroup = failure(ImErrorCode.unknownGroup, '群组不存在');
const notMember = failure(ImErrorCode.notGroupMember, '你不是该群成员');

/** The live rooms' side of the relay: room groups over the native IM plugin, TRTC rooms and streams. */
export class LiveHub {
  /**
   * Keyed by user ID, which keeps a user in one room at a time.
   */
  private readonly trtc = new Map<string, TrtcMember>();
  /**
   * Keyed by stream ID, so an ID has one publisher at a time, while one user may hold several IDs.
   */
  private readonly streams = new Map<string, Stream>();
  private readonly watches = new Map<string, Watch>();
  private readonly calls: TrtcCallEntry[] = [];
  /**
   * Both counters only grow, so an ID is not handed out twice during the hub's lifetime, even
   * after its watch is gone.
   */
  private lastWatch = 0;
  private lastMessage = 0;

  constructor(private readonly relay: LiveRelay) {}

  /**
   * Asks the relay on each access, so the hub keeps no world reference of its own that could go
   * stale.
   */
  private get world(): ImWorld {
    return this.relay.world();
  }

  /**
   * Falls back to empty strings when there is no profile, so events about an unknown user still
   * have the full shape.
   */
  userOf(userID: string): LiveUser {
    const profile = this.world.profileOf(userID);
    return { userID, nickName: profile?.nick ?? '', faceUrl: profile?.avatar ?? '' };
  }

  /** The group when it is a live room's; a missing or other group answers as missing. */
  private roomGroup(groupID: string): OpOutcome<string[]> {
    if (!this.world.isRoomGroup(groupID)) return noGroup;
    return { ok: true, data: this.world.groupMembers(groupID).map((member) => member.userID) };
  }

  private tell(userIDs: readonly string[], type: string, data: unknown): void {
    for (const userID of userIDs) this.relay.pushLive(userID, { event: 'LIVE_EVENT', data: { type, data } });
  }

  join(me: string, groupID: string): OpOutcome<NoData> {
    const group = this.roomGroup(groupID);
    if (!group.ok) return group;
    // The member list was read before this call, so the newcomer is not among those told. When
    // nothing was added, nobody is told and the answer is still ok.
    if (this.world.addGroupMember(groupID, me)) {
      this.tell(group.data, 'onMemberEnter', { groupID, memberList: [this.userOf(me)] });
    }
    return ok;
  }

  quit(me: string, groupID: string): OpOutcome<NoData> {
    const group = this.roomGroup(groupID);
    if (!group.ok) return group;
    if (!this.world.removeGroupMember(groupID, me)) return notMember;
    // The list predates the removal and still holds the leaver, who is filtered out here and
    // learns the result from the answer.
    this.tell(
      group.data.filter((userID) => userID !== me),
      'onMemberLeave',
      { groupID, memberList: [this.userOf(me)] },
    );
    return ok;
  }

  dismiss(me: string, groupID: string): OpOutcome<NoData> {
    const group = this.roomGroup(groupID);
    if (!group.ok) return group;
    if (this.world.groupProfile(groupID)?.ownerID !== me)
      return failure(ImErrorCode.notGroupOwner, '只有群主可以解散群组');
    const members = this.world.dismissGroup(groupID);
    // The dismissing owner is told as well. The set keeps the owner from getting the event twice
    // when the returned members already include them.
    this.tell([...new Set([...members, me])], 'onGroupDismissed', { groupID });
    return ok;
  }

  /** The members other than the sender, when the sender may write to the group. */
  private audience(me: string, groupID: string): OpOutcome<string[]> {
    const group = this.roomGroup(groupID);
    if (!group.ok) return group;
    if (!group.data.includes(me)) return notMember;
    return { ok: true, data: group.data.filter((userID) => userID !== me) };
  }

  private nextMessageID(): string {
    this.lastMessage += 1;
    return `live-${this.lastMessage}`;
  }

  sendText(me: string, groupID: string, text: string): OpOutcome<LiveTextSent> {
    const others = this.audience(me, groupID);
    if (!others.ok) return others;
    const sender = this.userOf(me);
    const msgID = this.nextMessageID();
    // The sender gets no event; the returned data carries the same msgID instead.
    this.tell(others.data, 'onRecvGroupTextMessage', {
      msgID,
      groupID,
      text,
      faceUrl: sender.faceUrl,
      sender,
    });
    const { nickName, faceUrl } = sender;
    return { ok: true, data: { msgID, groupID, sender: me, nickName, faceUrl, textElem: { text } } };
  }

  sendCustom(me: string, groupID: string, data: string): OpOutcome<LiveCustomSent> {
    const others = this.audience(me, groupID);
    if (!others.ok) return others;
    const { settings } = this.world;
    // A countdown of refusals: at 2, the next two commands fail and the third goes through. It
    // comes after the audience check, so a caller who may not write does not use one up, and
    // before the message ID is taken.
    if (settings.refuseRoomCommands > 0) {
      settings.refuseRoomCommands -= 1;
      return failure(ImErrorCode.messageRefused, '消息发送失败');
    }
    const sender = this.userOf(me);
    const msgID = this.nextMessageID();
    this.tell(others.data, 'onRecvGroupCustomMessage', { msgID, groupID, customData: data, sender });
    const codes = [...data].map((char) => char.charCodeAt(0));
    const { nickName, faceUrl } = sender;
    return { ok: true, data: { msgID, groupID, sender: me, nickName, faceUrl, customElem: { data: codes } } };
  }

  usersInfo(userIDList: readonly string[]): LiveUser[] {
    // Users without a profile are dropped, so the result can be shorter than the request.
    return userIDList.filter((userID) => this.world.profileOf(userID)).map((userID) => this.userOf(userID));
  }

  groupsInfo(groupIDList: readonly string[]): LiveGroupInfoResult[] {
    // Gives one result per requested ID, in request order. An unknown group is reported inside its
    // own entry and does not fail the others.
    return groupIDList.map((groupID) => {
      const profile = this.world.isRoomGroup(groupID) ? this.world.groupProfile(groupID) : null;
      if (!profile) return { groupID, resultCode: ImErrorCode.unknownGroup, resultMessage: '群组不存在' };
      return {
        groupID,
        resultCode: 0,
        resultMessage: '',
        groupInfo: {
          groupID,
          groupName: profile.name,
          groupType: profile.type,
          owner: profile.ownerID,
          memberNum: profile.memberCount,
        },
      };
    });
  }

  members(me: string, groupID: string, nextSeq: number): OpOutcome<LiveMemberPage> {
    const group = this.roomGroup(groupID);
    if (!group.ok) return group;
    if (!group.data.includes(me)) return notMember;
    const size = this.world.settings.memberPageSize;
    const page = group.data.slice(nextSeq, nextSeq + size);
    // Here nextSeq is an offset into the member list, and 0 means there is no further page. With 5
    // members and a page size of 2, the answers to 0, 2 and 4 are 2, 4 and 0.
    const next = nextSeq + size < group.data.length ? nextSeq + size : 0;
    return { ok: true, data: { nextSeq: next, memberInfoList: page.map((userID) => this.userOf(userID)) } };
  }

  mute(me: string, groupID: string, userID: string, seconds: number): OpOutcome<NoData> {
    const group = this.roomGroup(groupID);
    if (!group.ok) return group;
    if (this.world.groupProfile(groupID)?.ownerID !== me)
      return failure(ImErrorCode.notGroupOwner, '只有群主可以禁言成员');
    this.world.muteGroupMember(groupID, userID, seconds);
    return ok;
  }

  // ---- TRTC rooms and streams ----

  enter(
    peer: Peer,
    me: string,
    args: { roomId: string; role: TrtcRole; streamId: string },
  ): OpOutcome<NoData> {
    const held = this.trtc.get(me);
    // Moving to another room leaves the old one first, which ends the user's streams. Entering the
    // same room again only replaces the entry, with the new connection and time, and keeps the
    // streams.
    if (held && held.roomId !== args.roomId) this.exit(me);
    this.trtc.set(me, { peer, ...args, since: Date.now() });
    this.record(me, [{ call: 'enterRoom', args }]);
    return ok;
  }

  exit(me: string): OpOutcome<NoData> {
    // Streams end before the room entry goes, so the log shows stopPublishing ahead of exitRoom. A
    // user who is in no room gets ok and no exitRoom entry.
    this.unpublish(me);
    if (this.trtc.delete(me)) this.record(me, [{ call: 'exitRoom', args: null }]);
    return ok;
  }

  record(me: string, calls: readonly TrtcCallRecord[]): OpOutcome<NoData> {
    const time = Date.now();
    this.calls.push(...calls.map((entry) => ({ time, userID: me, ...entry })));
    // Drops the oldest entries beyond the limit: 995 kept plus 10 new make 1005, so the first 5
    // go.
    if (this.calls.length > callLimit) this.calls.splice(0, this.calls.length - callLimit);
    return ok;
  }

  publish(peer: Peer, me: string, streamId: string): OpOutcome<NoData> {
    const member = this.trtc.get(me);
    // Anchors and their guests on mic publish alike, each only their own stream.
    if (!member || member.peer !== peer) return failure(ImErrorCode.notInTrtcRoom, '请先进入房间');
    if (streamId !== me && !streamId.startsWith(`${me}_`))
      return failure(ImErrorCode.notOwnStream, '只能推送自己的流');
    const held = this.streams.get(streamId);
    // Publishing again over the same connection leaves the stream as it is and only logs the call.
    // A different connection takes the ID over, and the old stream is ended first so its watchers
    // hear of it.
    if (held?.peer !== peer) {
      if (held) this.endStream(held);
      this.streams.set(streamId, { streamId, userID: me, peer });
      // Watches that were waiting, or that survived the previous stream, are announced to the new
      // publisher, which otherwise would not know of them.
      for (const watch of this.watchesOf(streamId)) {
        peer.push({ event: 'STREAM_VIEWER', data: { streamId, watchID: watch.watchID } });
      }
    }
    this.record(me, [{ call: 'startPublishing', args: { streamId } }]);
    return ok;
  }

  unpublish(me: string): OpOutcome<NoData> {
    for (const stream of [...this.streams.values()]) if (stream.userID === me) this.endStream(stream);
    return ok;
  }

  watch(peer: Peer, streamId: string): OpOutcome<{ watchID: string; live: boolean }> {
    this.lastWatch += 1;
    const watchID = `w${this.lastWatch}`;
    // The watch is stored whether or not the stream exists. If it is not live yet, the answer says
    // so and publish announces the viewer later.
    this.watches.set(watchID, { watchID, streamId, peer });
    const stream = this.streams.get(streamId);
    stream?.peer.push({ event: 'STREAM_VIEWER', data: { streamId, watchID } });
    return { ok: true, data: { watchID, live: Boolean(stream) } };
  }

  unwatch(peer: Peer, watchID: string): OpOutcome<NoData> {
    // Only the connection that opened a watch can end it; for others, or an unknown ID, this does
    // nothing and still answers ok.
    if (this.watches.get(watchID)?.peer === peer) this.watches.delete(watchID);
    return ok;
  }

  signal(peer: Peer, watchID: string, signal: RtcSignal): OpOutcome<NoData> {
    const watch = this.watches.get(watchID);
    const stream = watch && this.streams.get(watch.streamId);
    if (!watch || !stream) return failure(ImErrorCode.badCall, '直播流不存在或已结束');
    // The sender's connection decides the direction: the watcher's signals go to the publisher and
    // the publisher's to the watcher. Any third connection gets the same failure as for a missing
    // stream.
    if (peer === watch.peer) stream.peer.push({ event: 'STREAM_SIGNAL', data: { watchID, signal } });
    else if (peer === stream.peer) watch.peer.push({ event: 'STREAM_SIGNAL', data: { watchID, signal } });
    else return failure(ImErrorCode.badCall, '直播流不存在或已结束');
    return ok;
  }

  /** A connection went away: its watches end, and so do the streams it published. */
  connectionClosed(peer: Peer): void {
    // Watches go first, so that ending this connection's own streams does not push STREAM_ENDED
    // back to it.
    for (const [watchID, watch] of this.watches) if (watch.peer === peer) this.watches.delete(watchID);
    for (const stream of [...this.streams.values()]) if (stream.peer === peer) this.endStream(stream);
  }

  /** A TRTC session ended: the user leaves the room. */
  trtcSessionEnded(userID: string): void {
    this.exit(userID);
  }

  snapshot(): LiveSnapshot {
    return {
      trtc: [...this.trtc].map(([userID, { roomId, role, streamId, since }]) => ({
        userID,
        roomId,
        role,
        streamId,
        since,
      })),
      streams: [...this.streams.values()].map(({ streamId, userID }) => ({
        streamId,
        userID,
        viewers: this.watchesOf(streamId).length,
      })),
      trtcCalls: this.calls.map((entry) => ({ ...entry })),
    };
  }

  private watchesOf(streamId: string): Watch[] {
    return [...this.watches.values()].filter((watch) => watch.streamId === streamId);
  }

  private endStream(stream: Stream): void {
    // Removes the stream but leaves its watches in place, so a later publish under the same ID
    // reaches the same viewers.
    this.streams.delete(stream.streamId);
    this.record(stream.userID, [{ call: 'stopPublishing', args: { streamId: stream.streamId } }]);
    for (const watch of this.watchesOf(stream.streamId)) {
      watch.peer.push({ event: 'STREAM_ENDED', data: { watchID: watch.watchID, streamId: stream.streamId } });
    }
  }
}
