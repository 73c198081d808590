import { apiCommunityFollow, type FollowStatus } from '@/api/communityApi';
import type { MemberRelationRow } from '@/api/types/friend';
import type { PagePath } from '@/router/pagePaths';
import { replyCodeIs, toast } from './tools';

export type PageUrl = `${PagePath}?${string}`;

export const DEFAULT_AVATAR = '/static/images/portrait_empty.png';
export const COMMUNITY_USER_PAGE = '/bundle_b/pages/community_user/community_user' satisfies PagePath;
export const CHAT_PAGE = '/im/chat/chat' satisfies PagePath;
export const INFORMATION_PAGE = '/im/information/information' satisfies PagePath;

/** The name a relation row shows: the member's remark, else the nickname. */
export function rowName(row: Pick<MemberRelationRow, 'notes' | 'nickname'>): string {
  return row.notes || row.nickname;
}

export function chatUrl(sn: string): PageUrl {
  return `${CHAT_PAGE}?conversationID=C2C${sn}`;
}

export function communityUserUrl(id: number): PageUrl {
  return `${COMMUNITY_USER_PAGE}?id=${id}`;
}

/**
 * The user info page of a friends-hub row. A row without the IM-style fields passes its `sn`,
 * `avatar` and `notes`; the avatar address and the remark are encoded, as they may hold "&" or "?".
 */
export function friendInformationUrl(row: MemberRelationRow): PageUrl {
  const id = row.userID || row.sn;
  const avatar = row.profile?.avatar || row.avatar;
  const remark = row.remark ?? row.notes;
  const query = `id=${encodeURIComponent(id)}&url=${encodeURIComponent(avatar)}&remark=${encodeURIComponent(remark)}`;
  return `${INFORMATION_PAGE}?${query}&index=1`;
}

/**
 * Follows (`status` 1 or true), unfollows (0 or false) or, from the member search, taps a member
 * already followed (2). The server's `msg` is shown in every case; resolves whether the call took.
 */
export async function followMember(followId: number, status: FollowStatus): Promise<boolean> {
  let reply;
  try {
    reply = await apiCommunityFollow({ follow_id: followId, status });
  } catch {
    return false;
  }
  toast({ title: reply.msg });
  return replyCodeIs(reply.code, 1);
}

/** The rows of a relation list reply: only an array counts; anything else leaves the rows as they were. */
export function rowsOf<T>(value: unknown): T[] | undefined {
  return Array.isArray(value) ? (value as T[]) : undefined;
}
