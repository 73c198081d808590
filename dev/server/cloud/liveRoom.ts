import type { Member } from '../model';
import { imWorld } from '../relay/world';
import type { JsonValue } from '../router';
import { perState } from '../state';
import type { CloudAnswer, CloudCall, CloudObject } from './types';

/** The cloud's answer to `createRoom` for a room that already exists, which the engine takes as success. */
export const roomExistsCode = 10021;

export interface LiveRoomRecord {
  roomId: string;
  createdAt: number;
}

/** The rooms the cloud object created and has not destroyed. */
export const liveRoomRecords = perState(() => new Map<string, LiveRoomRecord>());

/** The IM application id: the one the app's build reads, from the same setting. */
export const imSdkAppId = Number(process.env.VITE_IM_SDK_APP_ID || 1400000001);

const trtcBizId = 93000;

function userIdArg(value: JsonValue | undefined): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() ? value.trim() : null;
}

/**
 * The caller, when the call's user id (its first argument) is the caller's own: a signature or a profile
 * belongs to its member alone. Otherwise the refusal to answer.
 */
function ownUser({ args, member }: CloudCall): { member: Member } | { refusal: CloudAnswer } {
  const userId = userIdArg(args[0]);
  if (!userId) return { refusal: { code: 400, msg: 'userId 不能为空' } };
  if (!member) return { refusal: { code: 401, msg: '请先登录' } };
  if (member.sn !== userId) return { refusal: { code: 403, msg: '只能操作本人的直播身份' } };
  return { member };
}

/** The caller, when the room named by the first argument is the caller's own (room id = the owner's `sn`). */
function ownRoom(call: CloudCall): { roomId: string } | { refusal: CloudAnswer } {
  const caller = ownUser(call);
  if ('refusal' in caller) return { refusal: { ...caller.refusal, msg: '只能操作自己的直播间' } };
  return { roomId: caller.member.sn };
}

/** The caller when the second argument names the caller: a member leaves a room as no one but itself. */
function leavingUser({ args, member }: CloudCall): { userId: string } | { refusal: CloudAnswer } {
  const userId = userIdArg(args[1]);
  if (!userIdArg(args[0]) || !userId) return { refusal: { code: 400, msg: 'roomId 与 userId 不能为空' } };
  if (!member) return { refusal: { code: 401, msg: '请先登录' } };
  if (member.sn !== userId) return { refusal: { code: 403, msg: '只能操作本人的直播身份' } };
  return { userId };
}

/** The live-room engine's cloud object. */
export const QivraTRTCLiveRoomApi: CloudObject = {
  getConfig: ({ origin }) => ({
    code: 0,
    data: { SDK_APP_ID: imSdkAppId, PLAY_DOMAIN: new URL(origin).host, TRTC_BIZID: trtcBizId },
  }),
  getUserSig: (call) => {
    const caller = ownUser(call);
    return 'refusal' in caller ? caller.refusal : { code: 0, data: call.state.userSig(caller.member.sn) };
  },
  setProfile: (call) => {
    const caller = ownUser(call);
    return 'refusal' in caller ? caller.refusal : { code: 0 };
  },
  /** The room's group is made with the room; a room whose group was dismissed gets a fresh one. */
  createRoom: (call) => {
    const own = ownRoom(call);
    if ('refusal' in own) return own.refusal;
    const records = liveRoomRecords(call.state);
    const world = imWorld(call.state);
    if (!world.isRoomGroup(own.roomId)) world.createRoomGroup(own.roomId);
    if (records.has(own.roomId)) return { code: roomExistsCode, msg: '直播间已存在' };
    records.set(own.roomId, { roomId: own.roomId, createdAt: Date.now() });
    return { code: 0, data: { roomId: own.roomId } };
  },
  /** The group stays for its owner to dismiss, which tells the members. */
  destroyRoom: (call) => {
    const own = ownRoom(call);
    if ('refusal' in own) return own.refusal;
    if (userIdArg(call.args[1]) !== own.roomId) return { code: 403, msg: '只有房主可以销毁直播间' };
    liveRoomRecords(call.state).delete(own.roomId);
    return { code: 0 };
  },
  /** Settles for a room that is gone as well: there is nothing left to leave. */
  leaveRoom: (call) => {
    const caller = leavingUser(call);
    return 'refusal' in caller ? caller.refusal : { code: 0 };
  },
  getRoomOnlines: (call) => {
    const roomId = userIdArg(call.args[0]);
    if (!roomId) return { code: 400, msg: 'roomId 不能为空' };
    const world = imWorld(call.state);
    if (!world.isRoomGroup(roomId)) return { code: 10010, msg: '直播间不存在' };
    const viewers = world.groupMembers(roomId).filter((member) => member.userID !== roomId);
    return { code: 0, data: viewers.length };
  },
};
