import request from '@/utils/request';

/** Follows (`status` 1) or stops following (0) the member `follow_id`. */
export function apiCommunityFollow(data: { follow_id: number; status: 0 | 1 }) {
  return request.post<null>('community/follow', data);
}
