import { markRaw } from 'vue';
import type { Module, Store } from 'vuex';
import type { AppConfig } from '@/api/types/common';
import type { LoginResult, UserSummary } from '@/api/types/user';
import { getUser as apiGetUser, addClientid } from '@/api/userApi';
import { getCartNum as apiGetCartNum } from '@/api/catalogApi';
import { cacheKeys, expiringCache } from '@/utils/cache';
import { getStorageSyncToKer, removeStorageSyncToKer } from '@/utils/tools';
import { appObject } from '@/appObject';
import type { RootState } from '../types';

/** Lifetime of a login token in the cache: 59 days. */
export const TOKEN_LIFETIME_SECONDS = 5_097_600;

export interface SysInfo extends Partial<UniApp.GetSystemInfoResult> {
  navHeight?: number;
}

export interface AppState {
  config: AppConfig;
  userInfo: UserSummary;
  token: string | null;
  cartNum: number | string;
  sysInfo: SysInfo;
  push_clientid: string;
  userSnID: string;
  $TUIKit: object;
}

export function defaultConfig(): AppConfig {
  return {
    is_open_nearby: 1,
    app_agreement: 1,
    center_setting: {},
    index_setting: {},
    navigation_menu: [],
    navigation_setting: {},
    share: {},
    is_toker: false,
  };
}

function isConfigRecord(value: unknown): value is Partial<AppConfig> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function cachedConfig(): AppConfig {
  const cached: unknown = expiringCache.get(cacheKeys.CONFIG);
  return isConfigRecord(cached) ? { ...defaultConfig(), ...cached } : defaultConfig();
}

function guestSummary(): UserSummary {
  return { user_money: 0, user_integral: 0, coupon: 0 };
}

export function initialAppState(): AppState {
  const token: unknown = expiringCache.get(cacheKeys.TOKEN);
  return {
    config: cachedConfig(),
    userInfo: guestSummary(),
    token: typeof token === 'string' ? token : '',
    cartNum: '',
    sysInfo: {},
    push_clientid: '',
    userSnID: '',
    $TUIKit: {},
  };
}

/** Height of a page's own top bar: status bar plus the platform's bar height. */
export function navHeightOf(info: Pick<UniApp.GetSystemInfoResult, 'platform' | 'statusBarHeight'>): number {
  const bar = info.platform === 'ios' || info.platform === 'devtools' ? 44 : 48;
  return (info.statusBarHeight ?? 0) + bar;
}

export const appModule: Module<AppState, RootState> = {
  state: initialAppState,
  mutations: {
    // Vuex calls mutations with the store as `this`; login follows up with two actions.
    login(this: Store<RootState>, state: AppState, result: LoginResult) {
      state.token = result.token;
      expiringCache.set(cacheKeys.TOKEN, result.token, TOKEN_LIFETIME_SECONDS);
      void this.dispatch('getUser');
      void this.dispatch('configClientid');
      state.userSnID = String(result.sn);
      uni.setStorageSync('userSnID', state.userSnID);
      uni.setStorageSync('userSig', result.user_sig);
      appObject()?.imLogin();
    },
    logout(state) {
      state.token = null;
      state.userInfo = { ...guestSummary(), sn: '' };
      expiringCache.remove(cacheKeys.TOKEN);
      uni.removeStorageSync('userSnID');
      appObject()?.imlogout();
    },
    setConfig(state, patch: Partial<AppConfig>) {
      state.config = { ...state.config, ...patch };
      expiringCache.set(cacheKeys.CONFIG, state.config);
    },
    setUserInfo(state, info: UserSummary) {
      state.userInfo = info;
    },
    setCartNum(state, num: number | string) {
      state.cartNum = num;
    },
    setSystemInfo(state, info: SysInfo) {
      state.sysInfo = info;
    },
    set$TUIKit(state, client: object) {
      // The IM client keeps its own state; Vue's proxies around it would only slow it and break identity checks.
      state.$TUIKit = markRaw(client);
    },
    setpush_clientid(state, id: string) {
      state.push_clientid = id;
    },
  },
  actions: {
    /**
     * Reloads the member summary. Always settles, true only when the summary was replaced: a
     * caller's spinner (the mine tab's pull-down) must stop also when the request fails or never
     * had a token, and a caller that reads the summary must know whether it is fresh.
     */
    async getUser({ commit, dispatch }): Promise<boolean> {
      try {
        const reply = await apiGetUser();
        if (reply?.code != 1) return false;
        commit('setUserInfo', reply.data);
        // Its failure has been shown by the request client; the resume stays as it was.
        dispatch('getZp_resume').catch(() => undefined);
        const referrer = getStorageSyncToKer();
        if (referrer) {
          removeStorageSyncToKer();
          void dispatch('storebindReferralPartner', referrer);
        }
        return true;
      } catch {
        // Already reported by the request client; the summary stays as it was.
        return false;
      }
    },
    /** Reloads the cart count; settles with no value without a token or on failure. */
    async getCartNum({ state, commit }): Promise<void> {
      if (!state.token) return;
      try {
        const reply = await apiGetCartNum();
        if (reply?.code == 1) commit('setCartNum', reply.data.num);
      } catch {
        // The count stays as it was.
      }
    },
    getSystemInfo({ commit }) {
      uni.getSystemInfo({
        success: (info) => commit('setSystemInfo', { ...info, navHeight: navHeightOf(info) }),
        fail: (err) => console.warn('getSystemInfo failed', err),
      });
    },
    configClientid({ state, commit }, id?: string) {
      const clientId = state.push_clientid || id;
      if (!clientId) return;
      commit('setpush_clientid', clientId);
      void addClientid({ push_clientid: clientId }).catch(() => undefined);
    },
    wxShare() {
      // Sharing is configured per page in the app build; nothing to prepare here.
    },
  },
};
