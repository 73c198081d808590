/*
 * Drives the hold-to-talk composable through its touch handlers, with a recorder operated by hand
 * and a fake clock, then looks at the files handed to send and the texts on show. A test mounts
 * the composable with bar(), presses, lets time pass and lifts. Sending waits for the recorder: it
 * happens when report() calls the stop handlers that the composable registered. The recorder and
 * the list of sent files are module variables renewed before each test, so bar() has to be called
 * inside a test, after that renewal.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { RecordedAudio } from '@/platform/im';
import type { RecorderManager, RecorderStartOptions, RecorderStopResult } from '@/platform/recorder';
import { RECORDING_OPTIONS, useVoiceRecording, type VoiceRecording } from '@/composables/useVoiceRecording';
import { mountPage } from './shim/pageInstance';
import { shim } from './shim/uni';

/** A recorder the test stops by hand, as the runtime reports a stop. */
class FakeRecorder implements RecorderManager {
  /**
   * Keeps the options of each start in order, so one comparison checks both how often it started
   * and with what.
   */
  starts: RecorderStartOptions[] = [];
  stops = 0;
  private stopHandlers: ((result: RecorderStopResult) => void)[] = [];

  start(options: RecorderStartOptions): void {
    this.starts.push(options);
  }
  stop(): void {
    // Counts the call without calling the stop handlers, so a lifted finger alone finishes nothing
    // until the test calls report().
    this.stops += 1;
  }
  onStart(): void {}
  onStop(handler: (result: RecorderStopResult) => void): void {
    this.stopHandlers.push(handler);
  }
  onError(): void {}

  /** The recorder reports its stop, with what it knows of the recording. */
  report(result: Partial<RecorderStopResult> = {}): void {
    // The result is spread last, so a test can override the path. A duration or size it leaves out
    // stays undefined, which is what makes the composable fall back on its own count.
    for (const handler of this.stopHandlers) handler({ tempFilePath: 'blob:voice', ...result });
  }
}

/**
 * Screen coordinates grow downwards, so a finger that rises has a smaller clientY.
 */
const at = (clientY: number) => ({ touches: [{ clientY }] });

let recorder: FakeRecorder;
let sent: RecordedAudio[];

function bar(): VoiceRecording {
  let voice: VoiceRecording | undefined;
  mountPage(() => {
    voice = useVoiceRecording({
      send: (file) => sent.push(file),
      recorder,
      checkMicrophone: async () => true,
    });
  });
  // Setup has to run within mountPage itself; the check also narrows the type for the return.
  if (!voice) throw new Error('the bar did not mount');
  return voice;
}

/** Holds for `seconds`, moves the finger to `releaseY`, lifts it and lets the recorder report its stop. */
function record(
  voice: VoiceRecording,
  seconds: number,
  moves: number[],
  result: Partial<RecorderStopResult> = {},
) {
  voice.handleTouchStart();
  // 500 is the starting height, and the moves are absolute positions: a move to 350 is a rise of
  // 150 px.
  voice.handleLongPress(at(500));
  vi.advanceTimersByTime(seconds * 1000);
  for (const y of moves) voice.handleTouchMove(at(y));
  voice.handleTouchEnd();
  recorder.report(result);
}

beforeEach(() => {
  // The clock is faked before the composable is mounted, so the timers it sets are the ones
  // advanceTimersByTime moves.
  vi.useFakeTimers();
  recorder = new FakeRecorder();
  sent = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('hold to talk', () => {
  test('a long press starts the recorder as the bar asks, and shows "正在讲话"', () => {
    const voice = bar();
    voice.handleLongPress(at(500));
    // Nothing is awaited after the press, so the recorder must have been started synchronously.
    expect(recorder.starts).toEqual([{ ...RECORDING_OPTIONS }]);
    expect(RECORDING_OPTIONS).toEqual({
      duration: 60000,
      sampleRate: 44100,
      numberOfChannels: 1,
      encodeBitRate: 192000,
      format: 'aac',
    });
    expect([voice.isRecording.value, voice.popupToggle.value, voice.title.value]).toEqual([
      true,
      true,
      '正在讲话',
    ]);
  });

  // The rows sit on both sides of each edge: 20 px is still plain talking and 21 shows the hint,
  // 100 px still sends and 101 cancels.
  test.each([
    [20, '正在讲话', true],
    [21, '上划可取消', true],
    [100, '上划可取消', true],
    [101, '松开手指，取消发送', false],
  ])('a rise of %i px reads "%s" and sends: %s', (rise, title, sends) => {
    const voice = bar();
    voice.handleLongPress(at(500));
    vi.advanceTimersByTime(3000);
    voice.handleTouchMove(at(500 - rise));
    expect([voice.title.value, voice.text.value]).toEqual([title, '抬起停止']);
    voice.handleTouchEnd();
    recorder.report();
    expect(sent).toHaveLength(sends ? 1 : 0);
    expect([voice.title.value, voice.text.value, voice.popupToggle.value]).toEqual([' ', '按住说话', false]);
  });

  test('sliding past 100 px up and back under 20 px before release still sends', () => {
    // 350 is a rise of 150 px, in the cancelling range; 495 is a rise of 5. The last position
    // before the lift decides.
    record(bar(), 2, [350, 495]);
    expect(sent).toHaveLength(1);
  });

  test('10 s for which the recorder tells neither length nor size are sent as 10000 ms and 61440 bytes', () => {
    record(bar(), 10, []);
    // Both values come from the counted seconds: 10 x 1000 ms, and 10 x 6144 = 61440 bytes.
    expect(sent).toEqual([{ duration: 10000, tempFilePath: 'blob:voice', fileSize: 61440 }]);
  });

  test('the recorder’s own length and size win over the count', () => {
    record(bar(), 4, [], { duration: 4321, fileSize: 9999 });
    expect(sent).toEqual([{ duration: 4321, tempFilePath: 'blob:voice', fileSize: 9999 }]);
  });

  test('a recording under a second says "录音时间太短" and sends nothing', () => {
    // No whole second is counted and the recorder reports 600 ms, so both lengths are below the
    // minimum.
    record(bar(), 0, [], { duration: 600, fileSize: 100 });
    expect(sent).toEqual([]);
    expect(shim.toasts.map((toast) => toast.title)).toEqual(['录音时间太短']);
  });

  test('a recorder that stops by itself at 60 s sends while the finger is still down; moving then changes nothing', () => {
    const voice = bar();
    voice.handleLongPress(at(500));
    vi.advanceTimersByTime(60_000);
    // The report comes without a handleTouchEnd before it, as the finger is still down.
    recorder.report({ duration: 60000, fileSize: 368640 });
    expect(sent).toEqual([{ duration: 60000, tempFilePath: 'blob:voice', fileSize: 368640 }]);
    expect(voice.popupToggle.value).toBe(false);
    // A rise of 200 px would cancel during a recording; once it has ended, the title and canSend
    // must stay as they are.
    voice.handleTouchMove(at(300));
    expect([voice.title.value, voice.canSend.value]).toEqual([' ', true]);
    voice.handleTouchEnd();
    // The late lift must not send the same recording a second time.
    expect(sent).toHaveLength(1);
  });
});
