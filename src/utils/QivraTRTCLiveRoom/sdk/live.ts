/*
 * Turns the native TRTC and device plugins into one object for the rest of the engine. Entering,
 * leaving, publishing and mixing run through pluginCall, so they give promises that reject with
 * the plugin's reply when its code is not 0. Plugin events go another way: a single listener
 * passes them on to the TRTC_BUS event. No room or user is held here, so callers hand in the ids
 * and the configuration.
 */
import { requireNativePlugin } from '@/platform/nativePlugins';
import type { EventCallback, MixTranscodingConfig, VideoEncParam } from '@/platform/trtc';
import { TRTC_BUS } from './bus';
import { pluginCall } from './plugin';
import type { LiveSdkConfig, TrtcView } from './types';

const txTrtc = requireNativePlugin('TX-TRTC');
const txDevice = requireNativePlugin('TX-Device');

const toTrtcBus: EventCallback = (event) => uni.$emit(TRTC_BUS, event);

/** `startLocalAudio`'s quality: music. */
const AUDIO_QUALITY = 2;

let listening = false;

/**
 * Shared by createRoom and enterRoom, which differ only in role and stream id. Owner "42" enters
 * room "42" as anchor with stream "42"; viewer "77" enters it as audience with stream "77".
 */
function enter(
  roomId: string,
  userId: string,
  userSig: string,
  config: LiveSdkConfig | null,
  anchor: boolean,
) {
  const params = {
    sdkAppId: config?.SDK_APP_ID ?? 0,
    userId,
    userSig,
    strRoomId: roomId,
    role: anchor ? txTrtc.TRTC_ROLE_ANCHOR : txTrtc.TRTC_ROLE_AUDIENCE,
    streamId: anchor ? roomId : userId,
  };
  return pluginCall((callback) => txTrtc.enterRoom(params, txTrtc.TRTC_APP_SCENE_VIDEOCALL, callback));
}

export const live = {
  /** Installs the TRTC listener once for the app. */
  init(): void {
    if (listening) return;
    txTrtc.setListener(toTrtcBus);
    // Set only after setListener has returned: if that throws, the retry in register can still
    // install the listener.
    listening = true;
  },

  /** true when granted, or when the plugin has no permission check. */
  checkPermission(): Promise<boolean> {
    // bind keeps the plugin as `this` once the method is held in a variable.
    const check = txTrtc.checkPermission?.bind(txTrtc);
    if (!check) return Promise.resolve(true);
    // A refusal resolves to false instead of rejecting, so callers must test the value.
    return new Promise((resolve) => check((reply) => resolve(reply.code === 0)));
  },

  startPreview(view: TrtcView): void {
    txTrtc.getDeviceManager();
    txTrtc.getBeautyManager();
    txTrtc.getAudioEffectManager();
    txTrtc.startLocalAudio(AUDIO_QUALITY);
    live.setEnableCamera(view, true);
    live.setMuted(false);
    live.useFrontCamera(true);
  },

  stopPreview(view: TrtcView): void {
    view.stopLocalPreview();
  },

  /** The native view starts its preview for either value. */
  setEnableCamera(view: TrtcView, _on: boolean): void {
    view.startLocalPreview(true);
  },

  setTRTCEncodeParam(param: VideoEncParam): void {
    txTrtc.setVideoEncoderParam(param);
  },

  createRoom(roomId: string, userId: string, userSig: string, config: LiveSdkConfig | null) {
    return enter(roomId, userId, userSig, config, true);
  },

  enterRoom(roomId: string, userId: string, userSig: string, config: LiveSdkConfig | null) {
    return enter(roomId, userId, userSig, config, false);
  },

  exitroom() {
    return pluginCall((callback) => txTrtc.exitRoom(callback));
  },

  startPublish(streamId: string) {
    return pluginCall((callback) => txTrtc.startPublishing(streamId, 0, callback));
  },

  stopPublish() {
    return pluginCall((callback) => txTrtc.stopPublishing(callback));
  },

  setMuted(flag: boolean): void {
    txTrtc.muteLocalAudio(flag);
  },

  useFrontCamera(front: boolean): void {
    txDevice.switchCamera(front);
  },

  /** null ends mixing. */
  mixStream(config: MixTranscodingConfig | null) {
    return pluginCall((callback) => txTrtc.setMixTranscodingConfig(config, callback));
  },
};
