import type { ComponentOptions } from 'vue';
import { rootGetters } from './index';

/** The theme colours that views bind into control properties. */
export const colorConfig = {
  primary: '#FF5E5C',
  border: '#E5E5E5',
  black: '#101010',
  normal: '#333333',
  white: '#ffffff',
  lighter: '#666666',
  muted: '#999999',
  body: '#F6F6F6',
} as const;

/** Given to every component, page and the application object. */
export const globalMixin: ComponentOptions = {
  computed: {
    isLogin: () => rootGetters().isLogin,
    appConfig: () => rootGetters().appConfig,
    inviteCode: () => rootGetters().inviteCode,
    colorConfig: () => colorConfig,
  },
};

/** Included by the mine tab and the bargain list. Nothing those pages share has come up yet. */
export const pageMixin: ComponentOptions = {};

declare module 'vue' {
  interface ComponentCustomProperties {
    isLogin: boolean;
    appConfig: ReturnType<typeof rootGetters>['appConfig'];
    inviteCode: string;
    colorConfig: typeof colorConfig;
    $toast: typeof import('@/utils/tools').toast;
    $Cache: typeof import('@/utils/cache').expiringCache;
    $baseImgUrl: string;
  }
}
