/*
 * Fills in, from the shared state, the ids that live and the video view need, so callers pass only
 * a view or a flag. Muting and switching the camera go to the plugin first and are then recorded
 * for later reads. Playback of the room relies on the room id being the owner's user id.
 */
import type { VideoEncParam } from '@/platform/trtc';
import { updateJoinAnchorMixStream } from './linkMic';
import { live } from './live';
import { state } from './state';
import type { TrtcView } from './types';

/** The main stream of a remote user. */
const BIG_STREAM = 0;

/** The encoder settings the engine offers; it never applies them by itself. */
export function getDefTRTCEncodeParam(): VideoEncParam {
  // A new object on each call, so a caller may change it before passing it to setTRTCEncodeParam.
  return {
    videoResolution: 114,
    minVideoBitrate: 3000,
    videoBitrate: 3000,
    videoResolutionMode: 1,
    resMode: 1,
    videoFps: 30,
  };
}

export function checkPermission(): Promise<boolean> {
  return live.checkPermission();
}

export function setTRTCEncodeParam(param: VideoEncParam): void {
  live.setTRTCEncodeParam(param);
}

export function startPreview(view: TrtcView): void {
  live.startPreview(view);
}

export function stopPreview(view: TrtcView): void {
  live.stopPreview(view);
}

/** Publishes under the own user id; the view is not used. */
export function startPublish(_view?: TrtcView) {
  return live.startPublish(state.get(state.CURRENT_USER_ID) ?? '');
}

export function stopPublish(_view?: TrtcView) {
  return live.stopPublish();
}

export function setMuted(flag: boolean): void {
  live.setMuted(flag);
  state.set(state.MUTED, flag);
}

export function getMuted(): boolean {
  return state.get(state.MUTED) ?? false;
}

export function switchCamera(): void {
  // With no side held yet, null counts as front, so the first switch gives false and selects the
  // other camera.
  const front = !(state.get(state.IS_FRONT_CAMERA) ?? true);
  live.useFrontCamera(front);
  state.set(state.IS_FRONT_CAMERA, front);
}

export function useFrontCamera(front: boolean): void {
  live.useFrontCamera(front);
}

export function startPlayRoomTRTC(view: TrtcView): void {
  // Needs CURRENT_ROOM_ID to be set already; otherwise the view is asked for an empty user id.
  view.startRemoteView(state.get(state.CURRENT_ROOM_ID) ?? '', BIG_STREAM);
}

export function stopPlayRoomTRTC(view: TrtcView): Promise<void> {
  view.stopRemoteView(state.get(state.CURRENT_ROOM_ID) ?? '', BIG_STREAM);
  return updateJoinAnchorMixStream();
}

export function startPlayJoinAnchorTRTC(view: TrtcView): Promise<void> {
  view.startRemoteView(state.get(state.LINK_MIC_USERID) ?? '', BIG_STREAM);
  return updateJoinAnchorMixStream();
}

export function stopPlayJoinAnchorTRTC(view: TrtcView): void {
  // Call this before resetRoomState, which clears LINK_MIC_USERID and with it the id of the view
  // to stop.
  view.stopRemoteView(state.get(state.LINK_MIC_USERID) ?? '', BIG_STREAM);
}
