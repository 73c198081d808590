import type { CloudArg } from '@/platform/cloud';
import { cApi, CloudReplyError } from './cloud';
import { im } from './im';
import { live } from './live';
import { logger } from './logger';
import { state } from './state';
import type { LiveSdkConfig } from './types';

const REGISTER_RETRY_MS = 1000;
const LOGGER_ENABLE_KEY = 'QivraTRTCLiveRoomLoggerEnable';

function isLiveSdkConfig(value: unknown): value is LiveSdkConfig {
  if (typeof value !== 'object' || value === null) return false;
  const config = value as Partial<Record<keyof LiveSdkConfig, unknown>>;
  return (
    typeof config.SDK_APP_ID === 'number' &&
    typeof config.PLAY_DOMAIN === 'string' &&
    typeof config.TRTC_BIZID === 'number'
  );
}

/** The configuration the cloud object answers; a reply without a usable one is a failure. */
async function fetchConfig(): Promise<LiveSdkConfig> {
  const reply = await cApi.getConfig();
  if (!isLiveSdkConfig(reply.data)) throw new CloudReplyError('getConfig', reply);
  return reply.data;
}

async function fetchUserSig(userId: string): Promise<string> {
  const reply = await cApi.getUserSig(userId);
  if (reply.code !== 0 || typeof reply.data !== 'string' || !reply.data) {
    throw new CloudReplyError('getUserSig', reply);
  }
  return reply.data;
}

function keepIdentity(userId: string, userSig: string): void {
  state.set(state.CURRENT_USER_ID, userId);
  state.set(state.CURRENT_USER_SIG, userSig);
}

/** Never rejects: any failure is logged and the whole start-up tried again after a second, without limit. */
export async function register(): Promise<void> {
  try {
    const config = await fetchConfig();
    state.set(state.SDK_CONFIG, config);
    im.init(config.SDK_APP_ID);
    live.init();
  } catch (err) {
    logger.warn('register', err);
    setTimeout(() => void register(), REGISTER_RETRY_MS);
  }
}

/** The held configuration, fetched (at most twice) when none is held; null when that fails. Never rejects. */
export async function getSDKConfig(): Promise<LiveSdkConfig | null> {
  for (let attempt = 0; attempt < 2 && !state.get(state.SDK_CONFIG); attempt++) {
    try {
      state.set(state.SDK_CONFIG, await fetchConfig());
    } catch {
      // Callers accept null.
    }
  }
  return state.get(state.SDK_CONFIG);
}

/** Fetches the user signature and signs in to the native IM plugin as well. */
export async function login(userId: string): Promise<true> {
  const userSig = await fetchUserSig(userId);
  try {
    await im.login(userId, userSig);
  } catch (reply) {
    state.set(state.CURRENT_USER_ID, null);
    throw reply;
  }
  keepIdentity(userId, userSig);
  return true;
}

/** Fetches and keeps the user signature; the native IM plugin is not signed in. */
export async function loginWithoutSDK(userId: string): Promise<true> {
  keepIdentity(userId, await fetchUserSig(userId));
  return true;
}

export function loginWithoutIM(userId: string): Promise<true> {
  return loginWithoutSDK(userId);
}

export function isLogined(): boolean {
  return !!state.get(state.CURRENT_USER_ID);
}

export function getUserId(): string | null {
  return state.get(state.CURRENT_USER_ID);
}

export function getRoomId(): string | null {
  return state.get(state.CURRENT_ROOM_ID);
}

/** The live identity outlives the app's logout: it stays until the next sign-in. */
export function logout(): Promise<void> {
  return Promise.resolve();
}

/** false at once when nobody is signed in; otherwise whether the cloud object took the profile. */
export async function setProfile(a?: CloudArg, b?: CloudArg, c?: CloudArg): Promise<boolean> {
  const userId = state.get(state.CURRENT_USER_ID);
  if (!userId) return false;
  const reply = await cApi.setProfile(userId, a, b, c);
  return reply.code === 0;
}

export function setLoggerEnable(on: boolean): void {
  uni.setStorageSync(LOGGER_ENABLE_KEY, on ? 1 : 0);
}

/** Clears the room and link-mic entries; the identity, configuration, camera side and muted flag stay. */
export function resetRoomState(): void {
  state.set(state.CURRENT_ROOM_ID, null);
  state.set(state.USER_ROLE, null);
  state.set(state.ROOM_ONLINES, null);
  state.set(state.ROOM_MEMBERS, []);
  state.set(state.MIX_MODE, null);
  state.set(state.LINK_MIC_USERID, null);
  state.set(state.LINK_MIC_REQUEST, null);
  state.set(state.LINK_MIC_MODE, null);
}
