/*
 * Turns touches on a hold-to-talk bar into audio files handed to `send`. A long press claims the
 * recorder through `owner` and starts it along with a one-second counter; moves then change only
 * the labels and `canSend`. Releasing stops the recorder, but the file is built, and sent or
 * dropped, only when the stop callback reaches `onStop`, which then resets the state for the next
 * press. Several bars can use one recorder, because `owner` and `wired` live at module level.
 */
import { onUnmounted, ref, type Ref } from 'vue';
import type { RecordedAudio } from '@/platform/im';
import { getRecorderManager, type RecorderManager, type RecorderStopResult } from '@/platform/recorder';
import { permission } from '@/platform/permission';

export const HOLD_TO_TALK = '按住说话';
export const RECORDING_OPTIONS = {
  duration: 60_000,
  sampleRate: 44100,
  numberOfChannels: 1,
  encodeBitRate: 192000,
  format: 'aac',
} as const;
/** Bytes per second of a recording whose size the recorder does not tell: 48 kbit/s. */
const BYTES_PER_SECOND = (48 / 8) * 1024;
const CANCEL_RISE_PX = 100;
const HINT_RISE_PX = 20;

/** The vertical position of a touch, as the runtime's touch events carry it. */
interface TouchPoint {
  clientY: number;
}

export interface TouchLike {
  touches?: ArrayLike<TouchPoint>;
  changedTouches?: ArrayLike<TouchPoint>;
}

export interface VoiceRecordingOptions {
  /** Sends a finished recording. */
  send: (file: RecordedAudio) => void;
  recorder?: RecorderManager;
  checkMicrophone?: () => Promise<boolean>;
}

export interface VoiceRecording {
  isRecording: Ref<boolean>;
  popupToggle: Ref<boolean>;
  canSend: Ref<boolean>;
  /** The hold-to-talk area's label. */
  text: Ref<string>;
  /** The recording overlay's text. */
  title: Ref<string>;
  recordTime: Ref<number>;
  handleTouchStart: () => void;
  handleLongPress: (event: TouchLike) => void;
  handleTouchMove: (event: TouchLike) => void;
  handleTouchEnd: () => void;
}

/** The bar whose recording the shared recorder's stop belongs to. */
let owner: ((result: RecorderStopResult) => void) | null = null;
const wired = new WeakSet<RecorderManager>();

function firstTouch(event: TouchLike): TouchPoint | undefined {
  return event.touches?.[0] ?? event.changedTouches?.[0];
}

function lastTouch(event: TouchLike): TouchPoint | undefined {
  const touches = event.touches?.length ? event.touches : event.changedTouches;
  return touches ? touches[touches.length - 1] : undefined;
}

/** Hold to talk: a long press records, sliding more than 100 px up cancels, release sends. */
export function useVoiceRecording(options: VoiceRecordingOptions): VoiceRecording {
  const recorder = options.recorder ?? getRecorderManager();
  const checkMicrophone = options.checkMicrophone ?? (() => permission.checkMicrophone());
  const isRecording = ref(false);
  const popupToggle = ref(false);
  const canSend = ref(true);
  const text = ref(HOLD_TO_TALK);
  const title = ref(' ');
  const recordTime = ref(0);
  let startPoint: TouchPoint | 0 = 0;
  let recordTimer: ReturnType<typeof setInterval> | null = null;

  function stopTimer(): void {
    if (recordTimer) clearInterval(recordTimer);
    recordTimer = null;
  }

  function reset(): void {
    startPoint = 0;
    popupToggle.value = false;
    isRecording.value = false;
    canSend.value = true;
    title.value = ' ';
    text.value = HOLD_TO_TALK;
  }

  // Where the recorder tells no duration or size, the counted seconds stand in: 3 ticks give 3000
  // ms and 3 × 6144 = 18432 bytes.
  function onStop(result: RecorderStopResult): void {
    stopTimer();
    const seconds = recordTime.value;
    const file: RecordedAudio = {
      duration: result.duration ?? seconds * 1000,
      tempFilePath: result.tempFilePath,
      fileSize: result.fileSize ?? seconds * BYTES_PER_SECOND,
    };
    if (canSend.value) {
      if (file.duration < 1000) uni.showToast({ title: '录音时间太短', icon: 'none' });
      else options.send(file);
    }
    // Comes last, since it sets `canSend` back to true and would otherwise turn a cancelled
    // recording into a sent one.
    reset();
  }

  // The recorder is shared and keeps its handlers: one handler hands each stop to the bar that recorded.
  if (!wired.has(recorder)) {
    wired.add(recorder);
    recorder.onStop((result) => owner?.(result));
    recorder.onError((error) => console.warn('recorder failed', error.errMsg));
  }

  function handleTouchStart(): void {
    checkMicrophone().catch(() => undefined);
  }

  function handleLongPress(event: TouchLike): void {
    owner = onStop;
    recorder.start({ ...RECORDING_OPTIONS });
    startPoint = firstTouch(event) ?? 0;
    title.value = '正在讲话';
    isRecording.value = true;
    popupToggle.value = true;
    recordTime.value = 0;
    // A second press with no stop in between would otherwise leave the first interval running and
    // count double.
    stopTimer();
    recordTimer = setInterval(() => {
      recordTime.value += 1;
    }, 1000);
  }

  function handleTouchMove(event: TouchLike): void {
    if (!isRecording.value) return;
    const touch = lastTouch(event);
    // Screen y grows downwards, so a rise is positive: from 500 to 380 is 120 and cancels, to 460
    // is 40 and shows the hint, and exactly 100 still sends. Without a start point the result is
    // not above 0 for a touch on the screen, so nothing is cancelled. Sliding back down sets
    // `canSend` to true again.
    const rise = (startPoint ? startPoint.clientY : 0) - (touch?.clientY ?? 0);
    if (rise > CANCEL_RISE_PX) {
      title.value = '松开手指，取消发送';
      canSend.value = false;
    } else if (rise > HINT_RISE_PX) {
      title.value = '上划可取消';
      canSend.value = true;
    } else {
      title.value = '正在讲话';
      canSend.value = true;
    }
    text.value = '抬起停止';
  }

  // Leaves `canSend` alone, as `onStop` has yet to read it.
  function handleTouchEnd(): void {
    isRecording.value = false;
    popupToggle.value = false;
    recorder.stop();
  }

  onUnmounted(() => {
    stopTimer();
    // Another bar may have claimed the recorder since, and its recording must go on.
    if (owner !== onStop) return;
    // Cleared before the stop, so the result of a recording cut short by unmounting is dropped,
    // not sent.
    owner = null;
    recorder.stop();
  });

  return {
    isRecording,
    popupToggle,
    canSend,
    text,
    title,
    recordTime,
    handleTouchStart,
    handleLongPress,
    handleTouchMove,
    handleTouchEnd,
  };
}
