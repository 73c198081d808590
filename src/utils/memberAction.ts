import type { ApiResponse } from '@/api/types/common';
import { rootGetters } from '@/store';
import { toLogin } from './loginHelpers';
import { replyCodeIs, toast } from './tools';

/**
 * A member's tap on a server record (following a shop, taking a coupon). A guest is sent to the
 * login page and nothing is sent. While the request for a record is on its way, further taps on
 * it send nothing: the follow call toggles, so a second one would undo the first. On success the
 * server's message shows and `done` runs; a refusal changes nothing.
 */
export function memberAction<K>(
  send: (key: K) => Promise<ApiResponse<unknown>>,
  done: (key: K) => unknown,
): (key: K) => Promise<void> {
  const pending = new Set<K>();
  return async (key) => {
    if (!rootGetters().isLogin) {
      toLogin();
      return;
    }
    if (pending.has(key)) return;
    pending.add(key);
    try {
      const reply = await send(key);
      if (replyCodeIs(reply.code, 1)) {
        toast({ title: reply.msg });
        await done(key);
      }
    } catch {
      // The request client has said what it could; the record stays as it was.
    } finally {
      pending.delete(key);
    }
  };
}
