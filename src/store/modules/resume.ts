import type { Module } from 'vuex';
import { resumeconfig, zp_resume } from '@/api/recruitApi';
import type { ResumeConfig, ResumeInfo } from '@/api/types/recruit';
import { replyCodeIs } from '@/utils/tools';
import type { RootState } from '../types';

export interface ResumeState {
  /** Absent until the launch's load has answered. */
  resumeConfigInfo: ResumeConfig | undefined;
  /** An empty record until the first load, and again after a logout. */
  resumeInfo: ResumeInfo;
}

export function initialResumeState(): ResumeState {
  return { resumeConfigInfo: undefined, resumeInfo: {} };
}

export const resumeModule: Module<ResumeState, RootState> = {
  state: initialResumeState,
  mutations: {
    setResumeConfigInfo(state, info: ResumeConfig) {
      state.resumeConfigInfo = info;
    },
    setZp_resume(state, info: ResumeInfo) {
      state.resumeInfo = info;
    },
    // Runs beside the app module's logout (no module is name-spaced): the next member must never
    // apply with this member's resume id before the own resume has loaded.
    logout(state) {
      state.resumeInfo = initialResumeState().resumeInfo;
    },
  },
  actions: {
    /** Resolves with the reply; only a reply with code 1 replaces the configuration. */
    async resumeconfigAction({ commit }) {
      const reply = await resumeconfig();
      if (replyCodeIs(reply.code, 1) && reply.data) commit('setResumeConfigInfo', reply.data);
      return reply;
    },
    /** Resolves with the reply once a reply with code 1 has replaced the resume; a rejection keeps it. */
    async getZp_resume({ commit }) {
      const reply = await zp_resume();
      if (replyCodeIs(reply.code, 1) && reply.data) commit('setZp_resume', reply.data);
      return reply;
    },
  },
};
