import type { Module } from 'vuex';
import { sendShareCard, type ShareCardContent } from '@/utils/shareCard';
import type { RootState } from '../types';

export const WORK_SHARE_URL = 'bundle_b/pages/community_detail/community_detail';
export const MEMBER_SHARE_URL = 'bundle_b/pages/community_user/community_user';
const MEMBER_SHARE_TITLE = '个人主页';

/**
 * The record a community page hands over to be shared: a work with `url` = WORK_SHARE_URL, or a
 * member ({user, image: the avatar, content: the signature, sn}) with `url` = MEMBER_SHARE_URL.
 */
export interface CommunityShareItem {
  url: string;
  id?: number | string;
  sn?: string;
  user?: { nickname?: string };
  image?: string;
  content?: string;
}

export interface CommunityState {
  shareItem: CommunityShareItem | null;
}

/** The card that shares the item: a member's page by its `sn`, else the work's detail page by its `id`. */
export function communityShareCard(item: CommunityShareItem): ShareCardContent {
  if (item.url.replace(/^\/+/, '') === MEMBER_SHARE_URL) {
    return {
      title: MEMBER_SHARE_TITLE,
      imageUrl: item.image ?? '',
      path: `/${MEMBER_SHARE_URL}?sn=${encodeURIComponent(item.sn ?? '')}`,
    };
  }
  return {
    title: item.content ?? '',
    imageUrl: item.image ?? '',
    path: `/${WORK_SHARE_URL}?id=${encodeURIComponent(String(item.id ?? ''))}`,
  };
}

export const communityModule: Module<CommunityState, RootState> = {
  state: (): CommunityState => ({ shareItem: null }),
  mutations: {
    setCommunity(state, item: CommunityShareItem) {
      state.shareItem = item;
    },
  },
  actions: {
    /** Sends the stored item as a share card; false when there is none or the share failed. */
    communityShare({ state }): Promise<boolean> {
      return state.shareItem ? sendShareCard(communityShareCard(state.shareItem)) : Promise.resolve(false);
    },
  },
};
