import type { CommunityWork } from '@/api/types/community';
import { paramsToStr } from '@/utils/tools';

export const PLAYER_PAGE = '/bundle_b/pages/app_play_video/app_play_video';
export const DETAIL_PAGE = '/bundle_b/pages/community_detail/community_detail';

/** The modes of the work card list; any other draws nothing. */
export type CardMode = 'waterfall' | 'video_list' | 'works' | 'index';

/** What a parent is asked to do to an own work at a place of the list. */
export interface CardAction {
  item: CommunityWork;
  index: number;
}

/**
 * The player for the work: a work of the user page's own member pages through the works of the
 * member `other_user_id` names (0 one's own), any other through the general feed.
 */
export function videoPageUrl(
  work: Pick<CommunityWork, 'id' | 'isSelf' | 'other_user_id'>,
): `${typeof PLAYER_PAGE}?${string}` {
  const query = work.isSelf
    ? {
        id: work.id,
        isSelf: work.isSelf,
        ...(work.other_user_id == null ? {} : { other_user_id: work.other_user_id }),
      }
    : { id: work.id };
  return `${PLAYER_PAGE}?${paramsToStr(query).slice(1)}`;
}

export function toVideoPage(work: Pick<CommunityWork, 'id' | 'isSelf' | 'other_user_id'>): void {
  uni.navigateTo({ url: videoPageUrl(work) });
}

export function workDetailUrl(id: CommunityWork['id']): `${typeof DETAIL_PAGE}?${string}` {
  return `${DETAIL_PAGE}?${paramsToStr({ id }).slice(1)}`;
}

/** A work under review (0) or refused by the audit (2) shows its audit state over its cover. */
export function showsAudit(work: Pick<CommunityWork, 'status'>): boolean {
  const status = Number(work.status);
  return status === 0 || status === 2;
}
