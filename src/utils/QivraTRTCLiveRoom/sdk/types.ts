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

/** The TRTC video view, as the media operations take it. */
export interface TrtcView {
  startLocalPreview(front: boolean): void;
  stopLocalPreview(): void;
  startRemoteView(userId: string, streamType: number): void;
  stopRemoteView(userId: string, streamType: number): void;
}

/** What a gift command carries; the gift popup fills it. */
export interface GiftPayload {
  label: string;
  /** Price of one gift in live coins. */
  score: number;
  icon: string;
  /** The gift's animation. */
  url: string;
}

/** A received room command: the custom data of a group custom message, parsed. */
export interface RoomCommand {
  cmd: string;
  data: unknown;
}
