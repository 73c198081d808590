import type { ImClient } from '@/platform/im';
import type { CallKitPlugin } from '@/platform/callkit';

/** The app's IM client, published at launch. */
export function imClient(): ImClient | undefined {
  return uni.$TUIKit;
}

/** The app's call kit, published at launch. */
export function callKit(): CallKitPlugin | undefined {
  return uni.$TUICallKit;
}

/** Chat pages call the IM client without waiting where nothing follows: a failure is only a warning. */
export function warnOnFailure(operation: string): (err: unknown) => void {
  return (err) => console.warn(`${operation} failed`, err);
}
