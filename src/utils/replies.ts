import type { ApiResponse } from '@/api/types/common';
import { replyCodeIs, toast } from './tools';

/** Shows the message of a reply that is no success, unless the request client has shown it (301). */
export function sayRefusal(reply: ApiResponse<unknown>): void {
  if (!replyCodeIs(reply.code, 301) && reply.msg) toast({ title: String(reply.msg) });
}

/**
 * Whether the server took the action: only a reply with code 1 did. Another code is a refusal
 * whose message is shown here; a rejection has been shown by the request client already.
 */
export async function succeeded(request: Promise<ApiResponse<unknown>>): Promise<boolean> {
  try {
    const reply = await request;
    if (replyCodeIs(reply.code, 1)) return true;
    sayRefusal(reply);
  } catch {
    // Shown by the request client.
  }
  return false;
}
