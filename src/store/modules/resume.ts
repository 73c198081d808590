import type { Module } from 'vuex';
import { resumeconfig, zp_resume } from '@/api/recruitApi';
import type { ResumeConfig, ResumeInfo } from '@/api/types/recruit';
import type { RootState } from '../types';

export interface ResumeState {
  resumeConfigInfo: ResumeConfig | undefined;
  resumeInfo: ResumeInfo;
}

export const resumeModule: Module<ResumeState, RootState> = {
  state: (): ResumeState => ({ resumeConfigInfo: undefined, resumeInfo: {} }),
  mutations: {
    setResumeConfigInfo(state, info: ResumeConfig) {
      state.resumeConfigInfo = info;
    },
    setZp_resume(state, info: ResumeInfo) {
      state.resumeInfo = info;
    },
  },
  actions: {
    resumeconfigAction({ commit }) {
      return resumeconfig().then((reply) => {
        commit('setResumeConfigInfo', reply?.data);
        return reply;
      });
    },
    getZp_resume({ commit }) {
      return zp_resume().then((reply) => {
        commit('setZp_resume', reply?.data ?? {});
        return reply;
      });
    },
  },
};
