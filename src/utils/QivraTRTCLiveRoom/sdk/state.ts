import { appObject } from '@/appObject';
import type { LinkMicType, RoomRole } from './constants';
import type { LiveSdkConfig, RoomUser } from './types';

/** The engine's state record: one for the whole app, in memory only. */
export interface LiveRoomState {
  SDK_CONFIG?: LiveSdkConfig | null;
  /** The member's `sn` as text, which is the IM user id. */
  CURRENT_USER_ID?: string | null;
  CURRENT_USER_SIG?: string | null;
  /** IM group id = TRTC room id = the room owner's user id. */
  CURRENT_ROOM_ID?: string | null;
  USER_ROLE?: RoomRole | null;
  ROOM_ONLINES?: number | null;
  ROOM_MEMBERS?: RoomUser[] | null;
  /** null counts as the front camera. */
  IS_FRONT_CAMERA?: boolean | null;
  /** Reset with the room, never given a value. */
  MIX_MODE?: null;
  LINK_MIC_USERID?: string | null;
  /** The empty text once the request has been answered. */
  LINK_MIC_REQUEST?: string | null;
  LINK_MIC_MODE?: LinkMicType | null;
  MUTED?: boolean | null;
}

export type StateKey = keyof LiveRoomState;

const GLOBAL_KEY = 'QIVRA_TRTC_LIVE_ROOM_STATE';

const keys = {
  SDK_CONFIG: 'SDK_CONFIG',
  CURRENT_USER_ID: 'CURRENT_USER_ID',
  CURRENT_USER_SIG: 'CURRENT_USER_SIG',
  CURRENT_ROOM_ID: 'CURRENT_ROOM_ID',
  USER_ROLE: 'USER_ROLE',
  ROOM_ONLINES: 'ROOM_ONLINES',
  ROOM_MEMBERS: 'ROOM_MEMBERS',
  IS_FRONT_CAMERA: 'IS_FRONT_CAMERA',
  MIX_MODE: 'MIX_MODE',
  LINK_MIC_USERID: 'LINK_MIC_USERID',
  LINK_MIC_REQUEST: 'LINK_MIC_REQUEST',
  LINK_MIC_MODE: 'LINK_MIC_MODE',
  MUTED: 'MUTED',
} as const satisfies { [K in StateKey]: K };

/** Holds the record while there is no application object yet; the application object adopts it. */
let beforeApp: LiveRoomState | undefined;

function getFullState(): LiveRoomState {
  const globalData = appObject()?.globalData;
  if (!globalData) return (beforeApp ??= {});
  const held = globalData[GLOBAL_KEY];
  if (typeof held === 'object' && held !== null) return held as LiveRoomState;
  const created = beforeApp ?? {};
  beforeApp = undefined;
  globalData[GLOBAL_KEY] = created;
  return created;
}

function get<K extends StateKey>(key: K): NonNullable<LiveRoomState[K]> | null {
  return getFullState()[key] ?? null;
}

function set<K extends StateKey>(key: K, value: LiveRoomState[K]): void {
  getFullState()[key] = value;
}

export const state = { getFullState, get, set, ...keys };
