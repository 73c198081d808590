/**
 * The runtime's voice recorder (`uni.getRecorderManager`), which the H5 runtime lacks. In the browser
 * the stand-in records the microphone with MediaRecorder (WebM/Opus: the browser has no AAC encoder)
 * and hands over a local address of the recording, its length and its size. While `bareRecordingKey`
 * is set in local storage it hands over the address alone, as recorders that report neither do.
 */

export interface RecorderStartOptions {
  /** Milliseconds after which the recorder stops by itself. */
  duration?: number;
  sampleRate?: number;
  numberOfChannels?: number;
  encodeBitRate?: number;
  format?: string;
}

export interface RecorderStopResult {
  tempFilePath: string;
  /** Milliseconds; absent when the recorder does not tell. */
  duration?: number;
  /** Bytes; absent when the recorder does not tell. */
  fileSize?: number;
}

export interface RecorderManager {
  start(options: RecorderStartOptions): void;
  stop(): void;
  onStart(handler: () => void): void;
  onStop(handler: (result: RecorderStopResult) => void): void;
  onError(handler: (error: { errMsg: string }) => void): void;
}

export const bareRecordingKey = 'standin_recorder_bare';

const defaultDurationMs = 60_000;

interface Recording {
  recorder: MediaRecorder | null;
  /** `stop` came before the microphone was open. */
  stopWanted: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

class BrowserRecorder implements RecorderManager {
  private startHandlers: (() => void)[] = [];
  private stopHandlers: ((result: RecorderStopResult) => void)[] = [];
  private errorHandlers: ((error: { errMsg: string }) => void)[] = [];
  /** The recording under way, from `start` until its stop has been reported. */
  private run: Recording | null = null;

  onStart(handler: () => void): void {
    this.startHandlers.push(handler);
  }

  onStop(handler: (result: RecorderStopResult) => void): void {
    this.stopHandlers.push(handler);
  }

  onError(handler: (error: { errMsg: string }) => void): void {
    this.errorHandlers.push(handler);
  }

  start(options: RecorderStartOptions): void {
    if (this.run) return;
    const run: Recording = { recorder: null, stopWanted: false, timer: null };
    this.run = run;
    void this.open(run, options);
  }

  stop(): void {
    const run = this.run;
    if (!run) return;
    run.stopWanted = true;
    if (run.recorder?.state === 'recording') run.recorder.stop();
  }

  private async open(run: Recording, options: RecorderStartOptions): Promise<void> {
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: { channelCount: options.numberOfChannels ?? 1 },
      });
    } catch {
      this.run = null;
      for (const handler of this.errorHandlers)
        handler({ errMsg: 'operateRecorder:fail authorize no response' });
      return;
    }
    const type = MediaRecorder.isTypeSupported('audio/webm') ? 'audio/webm' : '';
    const recorder = new MediaRecorder(stream, {
      ...(type ? { mimeType: type } : {}),
      ...(options.encodeBitRate ? { audioBitsPerSecond: options.encodeBitRate } : {}),
    });
    const chunks: Blob[] = [];
    const startedAt = Date.now();
    recorder.ondataavailable = ({ data }) => {
      if (data.size > 0) chunks.push(data);
    };
    recorder.onstop = () => {
      if (run.timer) clearTimeout(run.timer);
      for (const track of stream.getTracks()) track.stop();
      // The part's type without codecs: the upload endpoint takes plain media types.
      const blob = new Blob(chunks, { type: (recorder.mimeType || 'audio/webm').split(';')[0] });
      const tempFilePath = URL.createObjectURL(blob);
      const bare = localStorage.getItem(bareRecordingKey) !== null;
      const result: RecorderStopResult = bare
        ? { tempFilePath }
        : { tempFilePath, duration: Date.now() - startedAt, fileSize: blob.size };
      this.run = null;
      for (const handler of this.stopHandlers) handler(result);
    };
    run.recorder = recorder;
    recorder.start();
    for (const handler of this.startHandlers) handler();
    run.timer = setTimeout(() => this.stop(), options.duration ?? defaultDurationMs);
    if (run.stopWanted) recorder.stop();
  }
}

let browserRecorder: BrowserRecorder | null = null;

function sharedBrowserRecorder(): BrowserRecorder {
  if (!browserRecorder) browserRecorder = new BrowserRecorder();
  return browserRecorder;
}

export function getRecorderManager(): RecorderManager {
  // #ifdef APP-PLUS
  return uni.getRecorderManager() as RecorderManager;
  // #endif
  return sharedBrowserRecorder();
}
