/*
 * Root getters that read through to the state of four store modules, so callers need not know
 * which module holds a value. The getter value types are derived from this object, so a new entry
 * is typed without further work.
 */
import type { GetterTree } from 'vuex';
import type { RootState } from './types';

export const storeGetters = {
  // Logout sets the token to null; readers still get a string.
  token: (state: RootState) => state.app.token ?? '',
  isLogin: (state: RootState) => Boolean(state.app.token),
  userInfo: (state: RootState) => state.app.userInfo,
  appConfig: (state: RootState) => state.app.config,
  sysInfo: (state: RootState) => state.app.sysInfo,
  cartNum: (state: RootState) => state.app.cartNum,
  // A guest summary carries no code, which reads as ''.
  inviteCode: (state: RootState) => state.app.userInfo.distribution_code ?? '',
  $TUIKit: (state: RootState) => state.app.$TUIKit,
  cityInfo: (state: RootState) => state.city.cityInfo,
  actuaLocation: (state: RootState) => state.city.actuaLocation,
  isLocationActivet: (state: RootState) => state.toKer.isLocationActivet,
  resumeConfigInfo: (state: RootState) => state.resume.resumeConfigInfo,
  resumeInfo: (state: RootState) => state.resume.resumeInfo,
} satisfies GetterTree<RootState, RootState>;

/** The values of the root getters, for typed reads of `store.getters`. */
export type RootGetters = { [K in keyof typeof storeGetters]: ReturnType<(typeof storeGetters)[K]> };
