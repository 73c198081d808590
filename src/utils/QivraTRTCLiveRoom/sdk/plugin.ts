import type { PluginReply, ReplyCallback } from '@/platform/trtc';

/** Runs a plugin call and settles on its callback: resolves on code 0, else rejects with the whole answer. */
export function pluginCall<T>(run: (callback: ReplyCallback<T>) => void): Promise<PluginReply<T>> {
  return new Promise((resolve, reject) => {
    run((reply) => (reply.code === 0 ? resolve(reply) : reject(reply)));
  });
}
