import { ImError } from '../im/transport';
import type { PluginReply, ReplyCallback } from './index';

/** Answers on the callback a task later, as a native plugin does. */
export function answer<T>(callback: ReplyCallback<T> | undefined, reply: PluginReply<T>): void {
  if (callback) void Promise.resolve().then(() => callback(reply));
}

/** The plugin's answer to a failure: the relay's or our own code, and the reason as text. */
export function failedReply(err: unknown): PluginReply<string> {
  if (err instanceof ImError) return { code: err.code, data: err.message };
  return { code: -1, data: err instanceof Error ? err.message : String(err) };
}

/** Settles `callback` with the work's data on success, the failure otherwise. */
export function answerWork<T>(work: Promise<T>, callback: ReplyCallback<T | string> | undefined): void {
  work.then(
    (data) => callback?.({ code: 0, data }),
    (err: unknown) => callback?.(failedReply(err)),
  );
}
