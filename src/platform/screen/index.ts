import { appendStandInLog } from '../standInLog';

/** Where the browser stand-in records each request to hold the screen on: a list in local storage. */
export const KEEP_SCREEN_ON_LOG = 'velmora:keepScreenOn';

export interface KeepScreenOnEntry {
  keepScreenOn: boolean;
  /** Unix milliseconds. */
  at: number;
}

/**
 * Holds the screen on (or lets it go). The phone runtime does it for the app; a browser's screen is the
 * desktop's to keep, so the stand-in records the request for a person or a test to read.
 */
export function setKeepScreenOn(keepScreenOn: boolean): Promise<void> {
  // #ifdef APP-PLUS
  return new Promise<void>((resolve, reject) =>
    uni.setKeepScreenOn({ keepScreenOn, success: () => resolve(), fail: reject }),
  );
  // #endif
  // #ifndef APP-PLUS
  appendStandInLog<KeepScreenOnEntry>(KEEP_SCREEN_ON_LOG, { keepScreenOn, at: Date.now() });
  return Promise.resolve();
  // #endif
}
