import request from '@/utils/request';
import type { LiveStatus, LiveStatusQuery } from './types/live';

/** Whether the broadcast `id` of the room `room_id` is live now; code -1 when the member is not signed in. */
export function AppLiveisLive(params: LiveStatusQuery) {
  return request.get<LiveStatus>('AppLive/isLive', { params });
}
