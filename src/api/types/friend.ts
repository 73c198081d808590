import type { PageQuery } from './common';

/** One member as the server lists it in the friend, fans and member-search replies. */
export interface MemberRelationRow {
  /** The member's account id on the application server. */
  id: number;
  /** The member number, which is also the member's IM user id. */
  sn: string;
  /** Empty for the default avatar. */
  avatar: string;
  nickname: string;
  /** The remark the member gave this person; shown instead of `nickname` when not empty. */
  notes: string;
  /** 1 when the two follow each other. */
  each_other: 0 | 1;
  /**
   * Search rows only: 0 neither follows, 1 the found member follows the searching member, 2 the
   * searching member follows the found member, 3 both.
   */
  relation?: 0 | 1 | 2 | 3;
  /** IM-style fields some friend rows carry. */
  userID?: string;
  profile?: { avatar: string };
  remark?: string;
}

/** One like on one of the member's short videos. */
export interface VideoLikeRow {
  avatar: string;
  nickname: string;
  /** A display text, shown as it comes. */
  create_time: string;
  /** The IM user id of the member who liked. */
  like_user_sn: string;
  /** The video's cover. */
  image: string;
  video_id: number;
  other_user_id: number;
}

export interface RelationPage<T> {
  list: T[];
  more: boolean | number;
}

/** 1 new friends, 2 friends, 3 the friends hub's groups tab, 4 black list. */
export type FriendListType = 1 | 2 | 3 | 4 | '1' | '2' | '3' | '4';

export interface FriendListQuery extends Partial<PageQuery> {
  type: FriendListType;
  keyword?: string;
}

/** 101 a group was created, 102 a group was dismissed. */
export interface GroupActionQuery {
  type: 101 | 102;
  groupname: string;
}

export interface UserSearchQuery extends Partial<PageQuery> {
  /** A member number or a mobile number. */
  params?: string;
}
