/**
 * The runtime's audio player (`uni.createInnerAudioContext`) for voice messages. In the browser the
 * stand-in plays through an audio element, and notes in local storage under `audioPlaysKey` each
 * play that started, ended or failed, for a person or a test to look at.
 */
import { appendStandInLog } from '../standInLog';

export interface AudioPlayer {
  src: string;
  play(): void;
  pause(): void;
  stop(): void;
  destroy(): void;
  onPlay(handler: () => void): void;
  onPause(handler: () => void): void;
  onEnded(handler: () => void): void;
  onError(handler: (error: { errMsg: string }) => void): void;
}

export interface AudioPlayRecord {
  src: string;
  event: 'playing' | 'ended' | 'error';
  time: number;
}

export const audioPlaysKey = 'standin_audio_plays';

class BrowserAudioPlayer implements AudioPlayer {
  private readonly element = new Audio();

  constructor() {
    const note = (event: AudioPlayRecord['event']) =>
      appendStandInLog<AudioPlayRecord>(audioPlaysKey, { src: this.element.src, event, time: Date.now() });
    this.element.addEventListener('playing', () => note('playing'));
    this.element.addEventListener('ended', () => note('ended'));
    this.element.addEventListener('error', () => note('error'));
  }

  get src(): string {
    return this.element.src;
  }

  set src(value: string) {
    this.element.src = value;
  }

  play(): void {
    // A refused start (no source, a format the browser cannot play) comes as the error event.
    void this.element.play().catch(() => undefined);
  }

  pause(): void {
    this.element.pause();
  }

  stop(): void {
    this.element.pause();
    this.element.currentTime = 0;
  }

  destroy(): void {
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }

  onPlay(handler: () => void): void {
    this.element.addEventListener('playing', handler);
  }

  onPause(handler: () => void): void {
    this.element.addEventListener('pause', handler);
  }

  onEnded(handler: () => void): void {
    this.element.addEventListener('ended', handler);
  }

  onError(handler: (error: { errMsg: string }) => void): void {
    this.element.addEventListener('error', () =>
      handler({ errMsg: this.element.error?.message || 'play failed' }),
    );
  }
}

export function createInnerAudioContext(): AudioPlayer {
  // #ifdef APP-PLUS
  return uni.createInnerAudioContext() as AudioPlayer;
  // #endif
  return new BrowserAudioPlayer();
}
