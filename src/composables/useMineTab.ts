import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { onPageScroll, onPullDownRefresh, onShow } from '@dcloudio/uni-app';
import { getMenu } from '@/api/catalogApi';
import type { MenuItem } from '@/api/types/content';
import type { UserSummary } from '@/api/types/user';
import { buildConfig } from '@/config/buildConfig';
import type { RouteTarget } from '@/router';
import { rootGetters, store } from '@/store';
import { toToker } from '@/utils/toToker';
import { copy, menuJump, replyCodeIs } from '@/utils/tools';

export const INVITE_ACTIVITY_LINK = '/bundle_activity/pages/inviteIndex/inviteIndex';
/** The service entry that leads to the invite activity; it goes while the activity is off. */
export const PROMOTION_ENTRY_NAME = '会员推广';
export const EMPTY_PORTRAIT = '/static/images/portrait_empty.png';
export const OWN_TOP_BG = '/static/images/user_top_bg.png';
/** How far the page scrolls before its bar is fully white. */
export const NAV_FADE_RPX = 100;

export interface AssetCounter {
  label: string;
  value: number | string;
  page: RouteTarget;
}

export interface OrderShortcut {
  label: string;
  /** The waiting count; its badge shows only when it is not 0. */
  count: number;
  icon: string;
  page: RouteTarget;
}

export interface MineTab {
  userInfo: ComputedRef<UserSummary>;
  /** Avatar of a logged-in member, else the empty portrait. */
  avatar: ComputedRef<string>;
  showLevel: ComputedRef<boolean>;
  counters: ComputedRef<AssetCounter[]>;
  shortcuts: ComputedRef<OrderShortcut[]>;
  isLocationActivet: ComputedRef<boolean>;
  activityImage: string;
  topBgImage: ComputedRef<string>;
  menuList: Ref<MenuItem[]>;
  /** Opacity of the bar's white background, 0 to 1. */
  navBg: Ref<number>;
  titleColor: ComputedRef<string>;
  copySn: () => void;
  /** The activity picture's tap: the invite activity's gate. */
  openActivity: () => void;
  menuStep: (item: MenuItem) => void;
}

/** The bar's opacity after scrolling `scrollTop` px, when the full fade takes `fadePx` px. */
export function navBgAt(scrollTop: number, fadePx: number): number {
  if (fadePx <= 0) return 1;
  return Math.min(Math.max(scrollTop, 0) / fadePx, 1);
}

export function titleColorOf(navBg: number): string {
  return navBg > 0.5 ? '#000000' : '#ffffff';
}

/** The service grid as shown: the invite activity's entry stays only while the activity is on. */
export function visibleMenu(items: readonly MenuItem[], isLocationActivet: boolean): MenuItem[] {
  return isLocationActivet ? [...items] : items.filter((item) => item.name !== PROMOTION_ENTRY_NAME);
}

/** A tapped service entry: the invite activity only ever opens through its gate. */
export function menuStep(item: MenuItem): void {
  if (item.link === INVITE_ACTIVITY_LINK) void toToker();
  else menuJump(item);
}

export function assetCounters(info: UserSummary): AssetCounter[] {
  return [
    { label: '余额', value: info.user_money ?? 0, page: '/bundle/pages/user_wallet/user_wallet' },
    { label: '积分', value: info.user_integral ?? 0, page: '/bundle/pages/integral_detail/integral_detail' },
    { label: '收藏', value: info.collect ?? 0, page: '/bundle/pages/user_collection/user_collection' },
    { label: '优惠券', value: info.coupon ?? 0, page: '/bundle/pages/user_coupon/user_coupon' },
  ];
}

export function orderShortcuts(info: UserSummary): OrderShortcut[] {
  const count = (value: number | undefined): number => Number(value ?? 0) || 0;
  return [
    {
      label: '待付款',
      count: count(info.wait_pay),
      icon: '/static/images/icon_my_payment.png',
      page: '/bundle/pages/user_order/user_order?type=pay',
    },
    {
      label: '待发货',
      count: count(info.wait_delivery),
      icon: '/static/images/icon_my_fahuo.png',
      page: '/bundle/pages/user_order/user_order?type=other',
    },
    {
      label: '待收货',
      count: count(info.wait_take),
      icon: '/static/images/icon_my_shouhuo.png',
      page: '/bundle/pages/user_order/user_order?type=delivery',
    },
    {
      label: '商品评价',
      count: count(info.wait_comment),
      icon: '/static/images/icon_my_pingjia.png',
      page: '/bundle/pages/user_comment/user_comment',
    },
    {
      label: '退款/售后',
      count: count(info.after_sale),
      icon: '/static/images/icon_my_shouhou.png',
      page: '/bundle/pages/after_sales/after_sales',
    },
  ];
}

/**
 * Reloads the member summary. No summary is asked for a guest: the server answers "not logged in",
 * which would push the login page over the tab each time it comes to the front.
 */
function reloadSummary(): Promise<void> {
  return rootGetters().isLogin ? store.dispatch('getUser') : Promise.resolve();
}

/** The mine tab: the member's summary, counters, order shortcuts and the server's service grid. */
export function useMineTab(): MineTab {
  const menuList = ref<MenuItem[]>([]);
  const navBg = ref(0);
  const userInfo = computed(() => rootGetters().userInfo);
  const isLocationActivet = computed(() => rootGetters().isLocationActivet);

  async function loadMenu(): Promise<void> {
    try {
      const reply = await getMenu({ type: 2 });
      if (replyCodeIs(reply.code, 1) && Array.isArray(reply.data)) {
        menuList.value = visibleMenu(reply.data, isLocationActivet.value);
      }
    } catch {
      // The request client has reported it; the grid stays as it was.
    }
  }

  onShow(() => {
    void reloadSummary();
    void store.dispatch('getCartNum');
    void loadMenu();
  });

  onPullDownRefresh(() => {
    void loadMenu();
    void reloadSummary().finally(() => uni.stopPullDownRefresh());
  });

  onPageScroll(({ scrollTop }) => {
    navBg.value = navBgAt(scrollTop, uni.upx2px(NAV_FADE_RPX));
  });

  return {
    userInfo,
    avatar: computed(() => (rootGetters().isLogin && userInfo.value.avatar) || EMPTY_PORTRAIT),
    showLevel: computed(() => Number(userInfo.value.vip ?? 0) !== 0),
    counters: computed(() => assetCounters(userInfo.value)),
    shortcuts: computed(() => orderShortcuts(userInfo.value)),
    isLocationActivet,
    activityImage: `${buildConfig.$baseImgUrl}activity/jinbi2.gif`,
    topBgImage: computed(() => rootGetters().appConfig.center_setting?.top_bg_image || OWN_TOP_BG),
    menuList,
    navBg,
    titleColor: computed(() => titleColorOf(navBg.value)),
    copySn: () => copy(String(userInfo.value.sn ?? '')),
    openActivity: () => void toToker(),
    menuStep,
  };
}
