import { AppLiveisLive } from '@/api/live';
import type { ApiResponse } from '@/api/types/common';
import type { LiveStatus } from '@/api/types/live';
import { $Router } from '@/router';
import { replyCodeIs, toast } from './tools';

export const LIVE_NOT_STARTED = '直播未开始';

/**
 * The live entry check: opens the viewer page while the room is live, else toasts `notLiveText`;
 * a member who is not signed in hears "请登录". Always settles, with the loading hidden.
 */
export async function toLivePlayer(
  roomId: string,
  id: number | string,
  notLiveText: string = LIVE_NOT_STARTED,
): Promise<void> {
  uni.showLoading({ title: '' });
  let reply: ApiResponse<LiveStatus> | undefined;
  try {
    reply = await AppLiveisLive({ room_id: roomId, id });
  } catch {
    // The request client has said what it could.
  }
  // The toast shares the loading's layer: the loading goes first so that the toast stays.
  uni.hideLoading();
  if (!reply) return;
  if (replyCodeIs(reply.code, 1)) {
    // The room and broadcast come from a chat message: they are encoded, never spliced into the address.
    if (replyCodeIs(reply.data?.status, 1))
      $Router.push({ path: '/bundle_b/pages/qivra-live/liveroom', query: { roomId, id } });
    else toast({ title: notLiveText });
  } else if (replyCodeIs(reply.code, -1)) {
    toast({ title: '请登录' });
  }
}
