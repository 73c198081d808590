/*
 * Keeps one TRTC room session and the stream published from it, using a relay connection for
 * signalling and a `CallMesh` for the media. Plugin calls are recorded for the debug overlay, then
 * run as asynchronous work that answers the callback. The room, the publication, the mix and the
 * shared local camera are module state. `enterRoom` must have succeeded before `startPublishing`,
 * which otherwise fails; leaving tears down the mix, the publication and the quality timer
 * together. Viewers announced by the relay are each sent an offer carrying the mix if one is set,
 * else the local picture.
 */
import { imRelayUrl } from '@/config/settings';
import { CallMesh } from '../callkit/mesh';
import { ImError, logAtLevel, RelayTransport } from '../im/transport';
import { ImErrorCode, type TrtcCallRecord, type TrtcRole } from '../im/protocol';
import type { EventCallback, ReplyCallback } from './index';
import { openLocalMedia, type LocalMedia } from './media';
import { StreamMix } from './mix';
import { signedInUser } from './nativeIm';
import { answer, answerWork } from './reply';
import { deviceSwitches } from './switches';

// ---- TX-Device ----

export interface TxDevicePlugin {
  /** true: the front camera. */
  switchCamera(front: boolean): void;
  isFrontCamera(): boolean;
}

/**
 * Outlives rooms and camera openings. The media code gets a function reading it, not a copy, so a
 * later switch is visible to it.
 */
let frontCamera = true;

export const txDevice: TxDevicePlugin = {
  switchCamera(front) {
    frontCamera = front;
    record('switchCamera', { front });
  },
  isFrontCamera() {
    return frontCamera;
  },
};

// ---- TX-TRTC ----

export interface EnterRoomParams {
  sdkAppId: number;
  userId: string;
  userSig: string;
  strRoomId: string;
  role: number;
  streamId: string;
}

export interface VideoEncParam {
  videoResolution: number;
  minVideoBitrate: number;
  videoBitrate: number;
  videoResolutionMode: number;
  resMode: number;
  videoFps: number;
}

export interface MixUser {
  userId: string;
  roomId: string;
  x: number;
  y: number;
  width: number;
  height: number;
  zOrder: number;
  renderMode: number;
  streamType: number;
}

export interface MixTranscodingConfig {
  mode: number;
  appId: number;
  bizId: number;
  audioBitrate: number;
  audioChannels: number;
  audioCodec: number;
  backgroundColor: number;
  videoBitrate: number;
  videoFramerate: number;
  videoGOP: number;
  videoWidth: number;
  videoHeight: number;
  mixUsers: MixUser[];
}

type Done = ReplyCallback<string | null>;

export interface TxTrtcPlugin {
  readonly TRTC_ROLE_ANCHOR: number;
  readonly TRTC_ROLE_AUDIENCE: number;
  readonly TRTC_APP_SCENE_VIDEOCALL: number;
  setListener(listener: EventCallback): void;
  checkPermission?(callback: ReplyCallback<string | null>): void;
  getDeviceManager(): TxDevicePlugin;
  /** No beauty filters here: null. */
  getBeautyManager(): null;
  /** No audio effects here: null. */
  getAudioEffectManager(): null;
  startLocalAudio(quality: number, callback?: Done): void;
  setVideoEncoderParam(param: VideoEncParam, callback?: Done): void;
  enterRoom(params: EnterRoomParams, scene: number, callback?: Done): void;
  /** Harmless outside a room. */
  exitRoom(callback?: Done): void;
  startPublishing(streamId: string, streamType: number, callback?: Done): void;
  /** Harmless when nothing is published. */
  stopPublishing(callback?: Done): void;
  muteLocalAudio(mute: boolean, callback?: Done): void;
  /** null ends mixing. */
  setMixTranscodingConfig(config: MixTranscodingConfig | null, callback?: Done): void;
}

const ROLE_ANCHOR = 20;
const ROLE_AUDIENCE = 21;
const QUALITY_EVERY_MS = 2000;
/** The plugin's quality scale: 1 excellent ... 6 down. */
const QUALITY = { EXCELLENT: 1, DOWN: 6 } as const;

/**
 * Exists from the moment the relay has accepted the entry until the local teardown; a null `room`
 * is what "outside a room" means throughout.
 */
interface Room {
  userId: string;
  roomId: string;
  role: TrtcRole;
  streamId: string;
}

/**
 * `watchIDs` holds the viewers announced for this stream. Signals from other ids are ignored, and
 * each id listed is dropped from the mesh when publishing ends.
 */
interface Publishing {
  streamId: string;
  mesh: CallMesh;
  watchIDs: Set<string>;
}

/** The local camera's picture, shown by the views that preview it. */
export interface PreviewSink {
  show(media: LocalMedia | null): void;
}

let listener: EventCallback | null = null;
let room: Room | null = null;
let publishing: Publishing | null = null;
/** The mix the published stream carries while one is set. */
let mix: StreamMix | null = null;
let local: LocalMedia | null = null;
/**
 * The pending opening, shared by callers that arrive before `local` is set, so that two views and
 * the publisher don't open the camera separately.
 */
let opening: Promise<LocalMedia> | null = null;
/**
 * Kept apart from the tracks because muting may come before any media is open; `localMedia`
 * applies it then.
 */
let audioMuted = false;
let fps = 30;
let qualityTimer: ReturnType<typeof setInterval> | null = null;
const sinks = new Set<PreviewSink>();

/** Every call the views' debug overlay lists, newest last; those made outside a room wait for one. */
const records: TrtcCallRecord[] = [];
/**
 * Calls made before a room exists, sent in one batch once `enter` succeeds.
 */
let unsent: TrtcCallRecord[] = [];
const recordListeners = new Set<(list: readonly TrtcCallRecord[]) => void>();

const silent = (text: string) => logAtLevel(3, 1, text);

const transport = new RelayTransport(imRelayUrl, 'trtc', {
  error: (error) => logAtLevel(3, 3, error.message),
  log: (level, text) => logAtLevel(3, level, text),
  push: (frame) => {
    const held = publishing;
    if (!held) return;
    if (frame.event === 'STREAM_VIEWER' && frame.data.streamId === held.streamId) {
      // Added before the offer goes out: the viewer's reply comes as a STREAM_SIGNAL, which is
      // dropped unless its id is already in the set.
      held.watchIDs.add(frame.data.watchID);
      held.mesh.offerTo(frame.data.watchID).catch((err: unknown) => silent(`stream offer: ${String(err)}`));
    } else if (frame.event === 'STREAM_SIGNAL' && held.watchIDs.has(frame.data.watchID)) {
      held.mesh
        .receive(frame.data.watchID, frame.data.signal)
        .catch((err: unknown) => silent(`stream signal: ${String(err)}`));
    }
  },
  // The session is already gone, so the state is cleared without telling the relay.
  sessionEnded: () => leaveLocally(),
  // The relay ends the room and the stream with a lost connection: after the login that follows, both
  // come back.
  ready: () => void rejoin(),
});

/**
 * Does nothing while `room` is null, which includes the time `enter` is still waiting for the
 * relay. The room comes before the stream, and `publishing` is read after the first await, so a
 * stream stopped meanwhile is not announced again. A failure is logged and the local state stays.
 */
async function rejoin(): Promise<void> {
  const held = room;
  if (!held) return;
  try {
    await transport.call('trtcEnter', { roomId: held.roomId, role: held.role, streamId: held.streamId });
    if (publishing) await transport.call('streamPublish', { streamId: publishing.streamId });
  } catch (err) {
    silent(`TRTC room after reconnecting: ${String(err)}`);
  }
}

function emit(type: string, data: unknown): void {
  // The listener is picked now but called after the current code has finished. Replacing it in
  // between doesn't redirect the event, and with no listener the event is lost.
  const heard = listener;
  if (heard) void Promise.resolve().then(() => heard({ type, data }));
}

function record(call: string, args: unknown): void {
  // A deep copy, so a caller that later changes its config object does not alter what was
  // recorded.
  const entry = { call, args: structuredClone(args) as unknown };
  records.push(entry);
  // Keeps the newest 200: at 201 entries, one is removed from the front. The array is changed in
  // place because listeners are handed this same array.
  if (records.length > 200) records.splice(0, records.length - 200);
  for (const heard of recordListeners) heard(records);
  // Entry and exit stay in the local list; the relay learns of them from `trtcEnter` and
  // `trtcExit`.
  if (call === 'enterRoom' || call === 'exitRoom') return;
  if (room) sendRecords([entry]);
  else unsent.push(entry);
}

function sendRecords(calls: TrtcCallRecord[]): void {
  if (calls.length === 0) return;
  transport.call('trtcRecord', { calls }).catch((err: unknown) => silent(`trtcRecord: ${String(err)}`));
}

/** Hears the list of recorded calls now and after every new one; answers the function that stops it. */
export function onTrtcRecords(heard: (list: readonly TrtcCallRecord[]) => void): () => void {
  recordListeners.add(heard);
  heard(records);
  return () => recordListeners.delete(heard);
}

/**
 * The room's user comes first, then the user signed in to IM, then the empty text.
 */
function currentUserId(): string {
  return room?.userId ?? signedInUser() ?? '';
}

/** The local camera (or the pattern), opened once for every view and the publisher. */
export function localMedia(): Promise<LocalMedia> {
  if (local) return Promise.resolve(local);
  opening ??= openLocalMedia({
    userId: currentUserId,
    isFront: () => frontCamera,
    patternOnly: deviceSwitches.patternOnly,
    fps,
  }).then((media) => {
    opening = null;
    local = media;
    // Applies a mute chosen before the microphone was open; without this the tracks would start
    // audible.
    for (const track of media.stream.getAudioTracks()) track.enabled = !audioMuted;
    return media;
  });
  return opening;
}

/** Stops the camera once no view shows it and nothing publishes it. */
function releaseLocal(): void {
  // Both uses must have ended: a preview keeps the camera running after publishing stops, and
  // publishing keeps it after the last preview goes.
  if (sinks.size > 0 || publishing || !local) return;
  local.stop();
  local = null;
}

export function addPreview(sink: PreviewSink): void {
  // Registered before the wait, so the camera is not released under it; the check afterwards
  // spares a view that was removed while the camera was opening.
  sinks.add(sink);
  void localMedia().then((media) => {
    if (sinks.has(sink)) sink.show(media);
  });
}

export function removePreview(sink: PreviewSink): void {
  // Deleting first makes a repeated removal harmless and lets `releaseLocal` count the remaining
  // views alone.
  if (!sinks.delete(sink)) return;
  sink.show(null);
  releaseLocal();
}

/**
 * Ends the stream on this side and answers whether there was one; telling the relay is left to the
 * caller.
 */
function endPublishing(): boolean {
  const held = publishing;
  if (!held) return false;
  // Cleared before `releaseLocal`, which would otherwise still see a publication and keep the
  // camera on.
  publishing = null;
  for (const watchID of held.watchIDs) held.mesh.drop(watchID);
  releaseLocal();
  return true;
}

function endMix(): void {
  mix?.stop();
  mix = null;
}

/** Sets the mix the published stream carries (null: the local picture again). */
async function applyMix(config: MixTranscodingConfig | null): Promise<null> {
  endMix();
  // The mix is of the room's streams: outside a room there is nothing to compose.
  if (config && room) mix = new StreamMix(config, room.userId, await localMedia());
  // A new mix wins, else the local picture returns. With neither there is nothing to swap in, and
  // a later `publish` picks up the mix itself.
  const media = mix?.stream ?? local?.stream;
  if (media) publishing?.mesh.replaceLocal(media);
  return null;
}

/**
 * Sends nothing to the relay and can be run again without effect, so both a lost session and a
 * normal exit use it.
 */
function leaveLocally(): void {
  endMix();
  endPublishing();
  if (qualityTimer) clearInterval(qualityTimer);
  qualityTimer = null;
  room = null;
}

async function enter(params: EnterRoomParams): Promise<null> {
  const { userId, userSig, strRoomId, streamId } = params;
  if (!userId || !userSig || !strRoomId) throw new ImError(ImErrorCode.badArgs, 'enterRoom 参数不完整');
  // Any role number other than `ROLE_ANCHOR` enters as audience, unknown ones included.
  const role: TrtcRole = params.role === ROLE_ANCHOR ? 'anchor' : 'audience';
  const started = Date.now();
  // Must precede the login, since `exit` ends by logging the transport out.
  if (room) await exit();
  await transport.login(userId, userSig);
  await transport.call('trtcEnter', { roomId: strRoomId, role, streamId: streamId || userId });
  // Set after the relay's answer, so a failed entry leaves no room behind. An empty stream id
  // falls back to the user: `userId` 'u1' with `streamId` '' gives 'u1'.
  room = { userId, roomId: strRoomId, role, streamId: streamId || userId };
  sendRecords(unsent);
  unsent = [];
  qualityTimer = setInterval(() => {
    // Not a measurement: 1 while the transport has a signed-in user, 6 while it has none, reported
    // every 2 seconds.
    const quality = transport.userID ? QUALITY.EXCELLENT : QUALITY.DOWN;
    emit('onNetworkQuality', { localQuality: { userId, quality }, remoteQuality: [] });
  }, QUALITY_EVERY_MS);
  emit('onEnterRoom', { result: Date.now() - started });
  return null;
}

async function exit(): Promise<null> {
  if (!room) return null;
  const wasPublishing = endPublishing();
  // The stream ends before the room, and the logout comes last. If a relay call fails, the local
  // state is still cleared and the logout still runs, but the error reaches the callback and
  // `onExitRoom` is not sent.
  try {
    if (wasPublishing) await transport.call('streamUnpublish', {});
    await transport.call('trtcExit', {});
  } finally {
    leaveLocally();
    await transport.logout();
  }
  emit('onExitRoom', { reason: 0 });
  return null;
}

async function publish(streamId: string): Promise<null> {
  // A guest on mic publishes from the audience role, as the anchor does.
  if (!room) throw new ImError(ImErrorCode.notInTrtcRoom, '请先进入房间');
  const media = await localMedia();
  // Publishing the same id again succeeds at once and keeps the current mesh and its viewers.
  if (publishing?.streamId === streamId) return null;
  endPublishing();
  const held: Publishing = {
    streamId,
    watchIDs: new Set(),
    mesh: new CallMesh(mix?.stream ?? media.stream, {
      signal: (watchID, signal) => {
        transport.call('streamSignal', { watchID, signal }).catch((err: unknown) => {
          silent(`stream signal to ${watchID}: ${String(err)}`);
        });
      },
      // The publisher sends media and has no use for a viewer's stream.
      remoteStream: () => undefined,
      log: silent,
    }),
  };
  // Set before the relay is asked, because the push handler ignores viewers while `publishing` is
  // null and the first may arrive before the answer.
  publishing = held;
  try {
    await transport.call('streamPublish', { streamId });
  } catch (err) {
    // Another call may have replaced or ended this publication during the wait; a late failure
    // must not take down its successor.
    if (publishing === held) endPublishing();
    throw err;
  }
  return null;
}

async function unpublish(): Promise<null> {
  // The local side ends first, in or out of a room; the relay is told when there was a stream and
  // the room still exists.
  if (endPublishing() && room) await transport.call('streamUnpublish', {});
  return null;
}

export const txTrtc: TxTrtcPlugin = {
  TRTC_ROLE_ANCHOR: ROLE_ANCHOR,
  TRTC_ROLE_AUDIENCE: ROLE_AUDIENCE,
  TRTC_APP_SCENE_VIDEOCALL: 0,
  setListener(next) {
    listener = next;
  },
  checkPermission(callback) {
    answer(
      callback,
      deviceSwitches.permissionDenied
        ? { code: -1, data: '未获得摄像头和麦克风权限' }
        : { code: 0, data: null },
    );
  },
  getDeviceManager: () => txDevice,
  getBeautyManager: () => null,
  getAudioEffectManager: () => null,
  startLocalAudio(quality, callback) {
    record('startLocalAudio', { quality });
    answer(callback, { code: 0, data: null });
  },
  setVideoEncoderParam(param, callback) {
    record('setVideoEncoderParam', param);
    // Of these settings the frame rate alone takes effect here, on open media at once and
    // otherwise at the next opening. A rate of 0 or less keeps the previous one, 30 at the start.
    if (param.videoFps > 0) {
      fps = param.videoFps;
      local?.setFps(fps);
    }
    answer(callback, { code: 0, data: null });
  },
  enterRoom(params, scene, callback) {
    // The signature is masked because recorded arguments are shown in the debug overlay.
    record('enterRoom', { ...params, userSig: '******', scene });
    answerWork(enter(params), callback);
  },
  exitRoom(callback) {
    record('exitRoom', null);
    answerWork(exit(), callback);
  },
  startPublishing(streamId, streamType, callback) {
    record('startPublishing', { streamId, streamType });
    answerWork(publish(streamId), callback);
  },
  stopPublishing(callback) {
    record('stopPublishing', null);
    answerWork(unpublish(), callback);
  },
  muteLocalAudio(mute, callback) {
    record('muteLocalAudio', { mute });
    audioMuted = mute;
    // Disabled tracks stay in the stream and send silence, so muting needs no new offer to the
    // viewers.
    for (const track of local?.stream.getAudioTracks() ?? []) track.enabled = !mute;
    answer(callback, { code: 0, data: null });
  },
  setMixTranscodingConfig(config, callback) {
    record('setMixTranscodingConfig', config);
    answerWork(applyMix(config), callback);
  },
};
