import type { CloudArg } from '@/platform/cloud';
import type { LiveUser, PluginReply } from '@/platform/trtc';
import { isRecord } from '@/utils/guards';
import { cApi, type CloudReply } from './cloud';
import { CMD_GIFT, CMD_KICKOUT, ROLE_AUDIENCE, ROLE_OWNER } from './constants';
import { firstText, im } from './im';
import { exitJoinAnchor } from './linkMic';
import { live } from './live';
import { logger } from './logger';
import { getSDKConfig, resetRoomState } from './session';
import { state } from './state';
import type { GiftPayload, RoomCommand, RoomUser } from './types';

/** The cloud's `createRoom` answer for a room that exists already: the room is there, so go on. */
const ROOM_EXISTS = 10021;
const MEMBER_LIST_MAX = 50;

export const ROOM_ID_IS_NULL = 'roomId is null';

/** The current room's id, or a rejection "roomId is null". */
export function inRoomHook(): Promise<string> {
  const roomId = state.get(state.CURRENT_ROOM_ID);
  return roomId ? Promise.resolve(roomId) : Promise.reject(new Error(ROOM_ID_IS_NULL));
}

/** Signs the native IM plugin in as the live user, unless it is already. */
async function signInNativeIm(): Promise<void> {
  const userId = state.get(state.CURRENT_USER_ID) ?? '';
  if (userId && (await im.loginUser()) === userId) return;
  await im.login(userId, state.get(state.CURRENT_USER_SIG) ?? '');
}

export async function createRoom(options: { [key: string]: CloudArg } = {}): Promise<true> {
  const userId = state.get(state.CURRENT_USER_ID) ?? '';
  const roomId = userId;
  const userSig = state.get(state.CURRENT_USER_SIG) ?? '';
  resetRoomState();
  state.set(state.USER_ROLE, ROLE_OWNER);
  state.set(state.CURRENT_ROOM_ID, roomId);
  const reply = await cApi.createRoom(roomId, options);
  if (reply.code !== 0 && reply.code !== ROOM_EXISTS) throw reply;
  await signInNativeIm();
  await im.joinGroup(roomId);
  await live.createRoom(roomId, userId, userSig, await getSDKConfig());
  return true;
}

export async function joinRoom(roomId: string): Promise<true> {
  resetRoomState();
  state.set(state.USER_ROLE, ROLE_AUDIENCE);
  state.set(state.CURRENT_ROOM_ID, roomId);
  await signInNativeIm();
  await im.joinGroup(roomId);
  return true;
}

/** The cloud call's failure, if any: a rejection, or an answer whose code is not 0. */
async function cloudFailure(call: Promise<CloudReply>): Promise<unknown> {
  try {
    const reply = await call;
    return reply.code === 0 ? null : reply;
  } catch (err) {
    return err;
  }
}

/**
 * Leaves by role. TRTC and the group are left, and the room state reset, even when the cloud call fails:
 * a room kept on a failed call would keep publishing and keep the group; the call's failure is then the
 * rejection.
 */
export async function leaveRoom(): Promise<true> {
  const roomId = await inRoomHook();
  const userId = state.get(state.CURRENT_USER_ID) ?? '';
  const role = state.get(state.USER_ROLE);
  let failure: unknown = null;
  const leaveTrtc = () => live.exitroom().catch((reply: unknown) => logger.warn('exitRoom', reply));
  if (role === ROLE_OWNER) {
    failure = await cloudFailure(cApi.destroyRoom(roomId, userId));
    await leaveTrtc();
    im.dismissGroup(roomId).catch((reply: unknown) => logger.warn('dismissGroup', reply));
  } else if (role === ROLE_AUDIENCE) {
    // The exit has to reach the owner through the group, so the group is quit only after it went out.
    const exit = state.get(state.LINK_MIC_MODE)
      ? exitJoinAnchor().catch((reply: unknown) => logger.warn('exitJoinAnchor', reply))
      : null;
    failure = await cloudFailure(cApi.leaveRoom(roomId, userId));
    await leaveTrtc();
    await exit;
    im.quitGroup(roomId).catch((reply: unknown) => logger.warn('quitGroup', reply));
  }
  resetRoomState();
  if (failure !== null) throw failure;
  return true;
}

/** true while the current room's group exists; any failure reads as a room that is gone. Never rejects. */
export async function roomExist(): Promise<boolean> {
  try {
    const info = await im.getOneGroupInfo(await inRoomHook());
    return info?.resultCode === 0;
  } catch {
    return false;
  }
}

export function getRoomInfo(roomId: string) {
  return im.getOneGroupInfo(roomId);
}

/** The room's play address of `kind` ("flv" for any kind not known), its name optionally suffixed. */
export async function getRoomVideoUrl(kind = 'flv', suffix = ''): Promise<string> {
  const roomId = await inRoomHook();
  const domain = state.get(state.SDK_CONFIG)?.PLAY_DOMAIN;
  if (!domain) throw new Error('PLAY_DOMAIN is not configured');
  const name = suffix ? `${roomId}_${suffix}` : roomId;
  if (kind === 'rtmp') return `rtmp://${domain}/live/${name}`;
  if (kind === 'm3u8') return `http://${domain}/live/${name}.m3u8`;
  return `http://${domain}/live/${name}.flv`;
}

export async function getUserInfo(userId?: string): Promise<LiveUser | undefined> {
  return im.getOneUserInfo(userId ?? state.get(state.CURRENT_USER_ID) ?? '');
}

/** A sent room text: the plugin's message record, or one built from the own profile. */
export interface SentRoomText {
  sender: string;
  textElem: { text: string };
  nickName?: string;
  faceUrl?: string;
  userID?: string;
  msgID?: string;
  groupID?: string;
}

export async function sendRoomTextMsg(text: string): Promise<PluginReply<SentRoomText>> {
  const roomId = await inRoomHook();
  const reply = await im.sendMessage(roomId, text);
  if (isRecord(reply.data) && typeof reply.data.sender === 'string' && isRecord(reply.data.textElem)) {
    return reply as PluginReply<SentRoomText>;
  }
  const profile = await getUserInfo();
  return { ...reply, data: { sender: profile?.userID ?? '', ...profile, textElem: { text } } };
}

/** Sends a room command; a successful reply's custom data comes back parsed where it can be. */
export async function sendRoomCustomMsg(cmd: string, data: unknown): Promise<PluginReply> {
  const envelope = { cmd, data };
  const roomId = await inRoomHook();
  const reply = await im.sendCustomMessage(roomId, envelope);
  if (reply.code === 0 && isRecord(reply.data) && isRecord(reply.data.customElem)) {
    const codes = reply.data.customElem.data;
    try {
      if (Array.isArray(codes))
        reply.data.customElem.data = JSON.parse(String.fromCharCode(...(codes as number[])));
    } catch {
      // Kept as the plugin gave it.
    }
  }
  return reply;
}

export async function kickout(userId: string, _reason = ''): Promise<void> {
  await sendRoomCustomMsg(CMD_KICKOUT, { userId });
}

export function sendGift(gift: GiftPayload, count: number): Promise<PluginReply> {
  return sendRoomCustomMsg(CMD_GIFT, { gift, count });
}

/** Mutes the member in the room's group; the plugin's answer is not awaited. */
export async function muteUser(userId: string, seconds: number): Promise<void> {
  im.muteGroupMember(await inRoomHook(), userId, seconds);
}

export function unmuteUser(userId: string): Promise<void> {
  return muteUser(userId, 0);
}

export async function getRoomOnlines(): Promise<number> {
  const roomId = await inRoomHook();
  let count = state.get(state.ROOM_ONLINES);
  if (count === null) {
    if (state.get(state.USER_ROLE) === ROLE_OWNER) count = 0;
    else {
      const reply = await cApi.getRoomOnlines(roomId);
      if (reply.code !== 0 || typeof reply.data !== 'number') throw reply;
      count = reply.data;
    }
  }
  state.set(state.ROOM_ONLINES, count);
  return count;
}

export async function getRoomUsers(): Promise<RoomUser[]> {
  const roomId = await inRoomHook();
  const members = state.get(state.ROOM_MEMBERS);
  if (members?.length) return members;
  return im.getGroupMembers(roomId, MEMBER_LIST_MAX);
}

/** A member of a member event as a `RoomUser`. */
export function eventRoomUser(member: unknown): RoomUser {
  const entry = isRecord(member) ? member : {};
  const userId = typeof entry.userID === 'string' ? entry.userID : '';
  return {
    userId,
    userName: firstText(entry.userName, entry.nickName, userId),
    userAvatar: firstText(entry.userAvatar, entry.faceURL, entry.faceUrl),
  };
}

export async function updateRoomUsers(members: readonly unknown[], entering: boolean): Promise<RoomUser[]> {
  const base = await getRoomUsers();
  const users = members.map(eventRoomUser);
  let list: RoomUser[];
  if (entering) {
    list = [...base];
    for (const user of users) if (!list.some((held) => held.userId === user.userId)) list.push(user);
  } else {
    list = base.filter((held) => !users.some((user) => user.userId === held.userId));
  }
  state.set(state.ROOM_MEMBERS, list);
  return list;
}

/**
 * The room command a received group custom message carries, or null. Its custom data (or its `data`,
 * when it has no custom data) is parsed as JSON; only a JSON object with a `cmd` is a command.
 */
export function getCustomMsg(message: Record<string, unknown>): RoomCommand | null {
  if (message.customData === undefined && message.data !== undefined) message.customData = message.data;
  let parsed = message.customData;
  if (typeof parsed === 'string') {
    try {
      parsed = JSON.parse(parsed) as unknown;
    } catch {
      return null;
    }
  }
  if (!isRecord(parsed)) return null;
  message.customData = parsed;
  return typeof parsed.cmd === 'string' ? { cmd: parsed.cmd, data: parsed.data } : null;
}
