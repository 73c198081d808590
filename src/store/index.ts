import { createStore, useStore as baseUseStore, type Store } from 'vuex';
import type { InjectionKey } from 'vue';
import { appModule } from './modules/app';
import { cityModule } from './modules/city';
import { toKerModule } from './modules/toKer';
import { resumeModule } from './modules/resume';
import { globalModule } from './modules/global';
import { communityModule } from './modules/community';
import { storeGetters } from './getters';
import type { RootState } from './types';
import type { RootGetters } from './getters';
import type { SessionSource } from '@/utils/session';
import { toLogin } from '@/utils/loginHelpers';

export type { RootState } from './types';

export const key: InjectionKey<Store<RootState>> = Symbol('store');

/** The one store of the app; modules share one name space (none is name-spaced). */
export const store = createStore<RootState>({
  modules: {
    app: appModule,
    city: cityModule,
    toKer: toKerModule,
    resume: resumeModule,
    global: globalModule,
    community: communityModule,
  } as never,
  getters: storeGetters,
});

export function useStore(): Store<RootState> {
  return baseUseStore(key);
}

export default store;

/** `store.getters`, typed. */
export function rootGetters(): RootGetters {
  return store.getters as RootGetters;
}

/** The login state as the request client and the tools see it; `main.ts` hands it to them. */
export const storeSession: SessionSource = {
  token: () => rootGetters().token,
  onLoggedOut: () => {
    store.commit('logout');
    toLogin();
  },
};
