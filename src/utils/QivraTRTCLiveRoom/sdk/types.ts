import type { PluginEvent } from '@/platform/trtc';

/** The engine configuration, as the cloud object's `getConfig` answers it. */
export interface LiveSdkConfig {
  /** IM and TRTC application id. */
  SDK_APP_ID: number;
  /** Host of the CDN play addresses. */
  PLAY_DOMAIN: string;
  /** Business id of the mixed stream. */
  TRTC_BIZID: number;
}

export interface RoomUser {
  userId: string;
  userName: string;
  userAvatar: string;
}

/** What travels on the app-wide buses: a plugin event, or one of the engine's own. */
export type BusPayload = PluginEvent;
export type BusListener = (payload: BusPayload) => void;
