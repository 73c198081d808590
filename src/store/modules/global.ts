/*
 * Holds the one popup configuration of the app: the action passes a patch to the mutation, and the
 * getter hands out the merged result.
 */
import type { Module } from 'vuex';
import type { RootState } from '../types';

export interface PopupConfig {
  type: number;
  title: string;
  content: string;
  show: boolean;
  payload: Record<string, unknown>;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  closeOpacity?: boolean;
  icon?: number;
}

export interface GlobalState {
  popupConfig: PopupConfig;
}

export const globalModule: Module<GlobalState, RootState> = {
  state: (): GlobalState => ({
    popupConfig: { type: 1, title: '', content: '', show: false, payload: {} },
  }),
  getters: {
    popupConfig: (state) => state.popupConfig,
  },
  mutations: {
    // The merge is shallow: {show: false} keeps title and payload, while a given payload replaces
    // the old one whole.
    GLOBAL_POPUP_CONFIG(state, patch?: Partial<PopupConfig>) {
      if (patch) state.popupConfig = { ...state.popupConfig, ...patch };
    },
  },
  actions: {
    updatePopupConfig({ commit }, patch: Partial<PopupConfig>) {
      commit('GLOBAL_POPUP_CONFIG', patch);
    },
  },
};
