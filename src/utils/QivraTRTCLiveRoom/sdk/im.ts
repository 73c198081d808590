/*
 * Wraps the callback-style IM plugins in promises for sign-in, groups, messages and look-ups, and
 * forwards plugin events to the uni event bus. `init` registers one forwarder for SDK,
 * simple-message and group events, so received messages arrive on `IM_BUS` and not through the
 * methods here. Calls whose failure matters to the caller go through `pluginCall`; the login
 * status, the signed-in user and the member list read the reply code themselves and fall back to a
 * default. Member entries differ in their field names, so the helpers reduce them to one
 * `RoomUser` shape.
 */
import { requireNativePlugin } from '@/platform/nativePlugins';
import {
  IM_LOGIN_STATUS,
  type EventCallback,
  type LiveGroupInfoResult,
  type LiveMemberPage,
  type LiveUser,
  type PluginReply,
} from '@/platform/trtc';
import { isRecord } from '@/utils/guards';
import { IM_BUS } from './bus';
import { logger } from './logger';
import { pluginCall } from './plugin';
import type { RoomUser } from './types';

const txIm = requireNativePlugin('TX-IM');
const txImGroup = requireNativePlugin('TXIM-Group');

const toImBus: EventCallback = (event) => uni.$emit(IM_BUS, event);

/** Said when joining a room's group. */
const JOIN_TEXT = 'who care?';
const PRIORITY = 1;

let initialised = false;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The first of the values that is a non-empty text. */
export function firstText(...values: unknown[]): string {
  // Order is precedence: for a `userName` of '' and a `nickName` of 'Ann', the empty text is
  // skipped and 'Ann' is returned.
  for (const value of values) if (typeof value === 'string' && value) return value;
  return '';
}

/** A member of the group's list as a `RoomUser`. */
export function listedRoomUser(member: unknown): RoomUser {
  // An entry that is no object still yields a `RoomUser` with three empty texts, so the mapped
  // list keeps its length.
  const entry = isRecord(member) ? member : {};
  return {
    userId: text(entry.userID),
    userName: firstText(entry.userName, entry.nickName),
    userAvatar: firstText(entry.userAvatar, entry.faceUrl, entry.faceURL),
  };
}

function pageMembers(page: LiveMemberPage | Record<string, unknown>): unknown[] {
  const record = page as Record<string, unknown>;
  // The member array is accepted under either of two field names; a page with neither counts as
  // empty, which does not by itself end the paging.
  if (Array.isArray(record.memberInfoList)) return record.memberInfoList as unknown[];
  if (Array.isArray(record.v2TIMGroupMemberFullInfoList))
    return record.v2TIMGroupMemberFullInfoList as unknown[];
  return [];
}

function nextSeqOf(page: LiveMemberPage | Record<string, unknown>): number | string | null {
  const next = (page as Record<string, unknown>).nextSeq;
  // Zero, '0' and '' all mean there is no further page; treating one of them as a cursor would
  // request another page after the last.
  return (typeof next === 'number' && next !== 0) || (typeof next === 'string' && next !== '' && next !== '0')
    ? next
    : null;
}

export const im = {
  /** Sets the plugin up once for the app; later calls change nothing, so no listener is added twice. */
  init(sdkAppId: number): void {
    if (initialised) return;
    txIm.initSDK(sdkAppId, {}, toImBus);
    txIm.addSimpleMsgListener(toImBus);
    txIm.setGroupListener(toImBus);
    // Set only after all three calls return, so if one throws, a later `init` runs them again.
    // Once set, a different `sdkAppId` is ignored.
    initialised = true;
  },

  async login(userId: string, userSig: string): Promise<PluginReply> {
    const status = await new Promise<PluginReply<number>>((resolve) => txIm.getLoginStatus(resolve));
    // Any status but logged out, including a login still in progress, is ended first. If the
    // status query itself fails, the login is tried directly.
    if (status.code === 0 && typeof status.data === 'number' && status.data !== IM_LOGIN_STATUS.LOGOUT) {
      await pluginCall<null>((callback) => txIm.logout(callback));
      // Waits a second after the logout before signing in again.
      await logger.delay(1000);
    }
    return pluginCall((callback) => txIm.login(userId, userSig, callback));
  },

  /** The user the plugin is signed in as; the empty text when signed out. */
  async loginUser(): Promise<string> {
    const reply = await new Promise<PluginReply<string>>((resolve) => txIm.getLoginUser(resolve));
    // A failure code also reads as signed out, so callers cannot tell the two apart.
    return reply.code === 0 ? reply.data : '';
  },

  joinGroup(groupId: string) {
    return pluginCall((callback) => txIm.joinGroup(groupId, JOIN_TEXT, callback));
  },

  quitGroup(groupId: string) {
    return pluginCall((callback) => txIm.quitGroup(groupId, callback));
  },

  dismissGroup(groupId: string) {
    return pluginCall((callback) => txIm.dismissGroup(groupId, callback));
  },

  sendMessage(groupId: string, message: string) {
    // The plugin takes the text before the group id, the reverse of this method's own parameters;
    // both are strings, so the compiler would not catch a swap.
    return pluginCall((callback) => txIm.sendGroupTextMessage(message, groupId, PRIORITY, callback));
  },

  sendCustomMessage(groupId: string, value: unknown) {
    return pluginCall((callback) =>
      txIm.sendGroupCustomMessage(JSON.stringify(value), groupId, PRIORITY, callback),
    );
  },

  async getOneUserInfo(userId: string): Promise<LiveUser | undefined> {
    const reply = await pluginCall((callback) => txIm.getUsersInfo([userId], callback));
    // An empty result list gives undefined as well.
    return Array.isArray(reply.data) ? reply.data[0] : undefined;
  },

  async getOneGroupInfo(groupId: string): Promise<LiveGroupInfoResult | undefined> {
    const reply = await pluginCall((callback) => txImGroup.getGroupsInfo([groupId], callback));
    return Array.isArray(reply.data) ? reply.data[0] : undefined;
  },

  /**
   * The group's members, page after page while there are more and fewer than `max`, cut to `max`.
   * Never rejects: a failed page gives an empty list, dropping what was gathered.
   */
  getGroupMembers(groupId: string, max: number): Promise<RoomUser[]> {
    return new Promise((resolve) => {
      const gathered: unknown[] = [];
      const ask = (nextSeq: number | string | null) => {
        txImGroup.getGroupMemberList(groupId, 0, nextSeq === null ? null : Number(nextSeq), (reply) => {
          if (reply.code !== 0 || typeof reply.data === 'string') return resolve([]);
          gathered.push(...pageMembers(reply.data));
          const next = nextSeqOf(reply.data);
          // With `max` 50 and pages of 30, the first page leaves 30 gathered and asks again; the
          // second makes 60, which stops the paging and is cut to 50.
          if (next !== null && gathered.length < max) ask(next);
          else resolve(gathered.slice(0, max).map(listedRoomUser));
        });
      };
      // A null cursor requests the first page, so one request is made even when `max` is 0.
      ask(null);
    });
  },

  /** Nothing is awaited or reported. */
  muteGroupMember(groupId: string, userId: string, seconds: number): void {
    txImGroup.muteGroupMember(String(groupId), String(userId), Number(seconds));
  },
};
