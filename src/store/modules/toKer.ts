import type { Module } from 'vuex';
import { bindReferralPartner } from '@/api/promotionApi';
import type { RootState } from '../types';

export interface ToKerState {
  isLocationActivet: boolean;
}

export const toKerModule: Module<ToKerState, RootState> = {
  state: (): ToKerState => ({ isLocationActivet: true }),
  mutations: {
    // The activity is always on in this build; the flag is kept for its readers.
    set_isLocationActivet() {},
  },
  actions: {
    storebindReferralPartner(_context, code: string) {
      return bindReferralPartner({ code }).then(
        (reply) => console.log('bindReferralPartner', reply),
        (err: unknown) => console.log('bindReferralPartner failed', err),
      );
    },
  },
};
