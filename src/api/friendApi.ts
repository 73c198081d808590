import request from '@/utils/request';
import type { PageQuery } from './types/common';
import type {
  FriendListQuery,
  GroupActionQuery,
  MemberRelationRow,
  RelationPage,
  UserSearchQuery,
  VideoLikeRow,
} from './types/friend';

/** The server's friend lists: new friends, friends, the groups tab's list and the black list. */
export function Friend(params: FriendListQuery) {
  return request.get<RelationPage<MemberRelationRow>>('/Friend/lists', { params });
}

/** Tells the server that a group was created (101) or dismissed (102). */
export function action(params: GroupActionQuery) {
  return request.get<null>('/TencentIm/action', { params });
}

/** The `sn` values of the members the member has blocked on the application server. */
export function blackLists() {
  return request.get<string[]>('/friend/blackLists');
}

export function clearUnreadFollowCount() {
  return request.get<null>('Community/clearUnreadFollowCount');
}

export function clearUnreadLikeCount() {
  return request.get<null>('Community/clearUnreadLikeCount');
}

export function fansLists(params: PageQuery) {
  return request.get<RelationPage<MemberRelationRow>>('Community/fansLists', { params });
}

/** The IM group id to create the next group with. */
export function getTencentImGroupchatId() {
  return request.get<{ id: string }>('TencentIm/getTencentImGroupchatId');
}

export function getUnreadFollowCount() {
  return request.get<{ unreadFollowCount: number }>('Community/getUnreadFollowCount');
}

export function getUnreadLikeCount() {
  return request.get<{ unreadLikeCount: number }>('Community/getUnreadLikeCount');
}

/** The likes on the member's short videos. */
export function likeLists(params: PageQuery) {
  return request.get<RelationPage<VideoLikeRow>>('Community/getLikeVideoList', { params });
}

/** Members found by member number or mobile number, with the relation of each to the member. */
export function userSearch(params: UserSearchQuery) {
  return request.get<MemberRelationRow[]>('User/userSearch', { params });
}
