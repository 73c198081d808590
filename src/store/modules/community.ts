import type { Module } from 'vuex';
import type { RootState } from '../types';

/** The record a community page hands over to be shared. */
export interface CommunityShareItem {
  url: string;
  user?: { nickname?: string };
  image?: string;
  content?: string;
}

export interface CommunityState {
  shareItem: CommunityShareItem | null;
}

export const communityModule: Module<CommunityState, RootState> = {
  state: (): CommunityState => ({ shareItem: null }),
  mutations: {
    setCommunity(state, item: CommunityShareItem) {
      state.shareItem = item;
    },
  },
};
