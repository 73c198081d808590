import {
  computed,
  getCurrentInstance,
  nextTick,
  ref,
  shallowRef,
  type ComputedRef,
  type Ref,
  type ShallowRef,
} from 'vue';
import { onLoad, onReady, onShow } from '@dcloudio/uni-app';
import { getConfig } from '@/api/commonApi';
import { buildConfig } from '@/config/buildConfig';
import { $Router } from '@/router';
import type { PagePath } from '@/router/pagePaths';
import { rootGetters, store } from '@/store';
import { onAppEvent } from '@/utils/appEvents';
import { toToker } from '@/utils/toToker';
import { getRect, replyCodeIs } from '@/utils/tools';
import { enterAgreement } from './useHomeInstall';
import { useLaterParts } from './useLaterParts';
import type { HomeJifenshangchengExpose } from './useIntegralMall';
import { startFeedHead, type FeedHeadStart, type HomeTuijianExpose } from './useRecommendFeed';

export interface HomePanelEntry {
  id: number;
  name: string;
}

/** The panel strip: strip position p selects the panel at position p. */
export const cateList: HomePanelEntry[] = [
  { id: 1, name: '风情' },
  { id: 2, name: '发现' },
  { id: 3, name: '店铺街' },
  { id: 4, name: '积分商城' },
  { id: 5, name: '每日必看' },
];

export const TERRITORY_POSITION = 0;
export const FEED_POSITION = 1;
export const SHOP_STREET_POSITION = 2;
export const POINTS_POSITION = 3;
export const DAILY_READS_POSITION = 4;
/** The job block: no strip entry selects it. */
export const JOB_POSITION = 5;

export const GOODS_SEARCH_PAGE: PagePath = '/pages/goods_search/goods_search';
export const SHOPS_SEARCH_PAGE: PagePath = '/pages/shops_search/shops_search';
export const MALL_HOME_PAGE: PagePath = '/pages/shop_index/index';
export const TOP_BLOCK_SELECTOR = '.top-tool-height';
/** The job keyword box hands on its text this long after the last change. */
export const KEYWORD_WAIT_MS = 500;
/** The region label before any region is known. */
export const NO_REGION_LABEL = '选择';

/** The search page that the display-only box opens; none on the job block, whose box is editable. */
export function searchPageOf(position: number): PagePath | undefined {
  if (position === JOB_POSITION) return undefined;
  return position === SHOP_STREET_POSITION ? SHOPS_SEARCH_PAGE : GOODS_SEARCH_PAGE;
}

export interface JobPanel {
  onSerch(keyword: string): void;
}

/** What the page asks of the kit's tab strip. */
export interface StripTabs {
  /** Measures the entries again and moves the underline under the current one. */
  resize(): void;
}

export interface HomeTab {
  active: Ref<number>;
  /** Set by the view: the panel strip. */
  strip: Ref<StripTabs | undefined>;
  serarchval5: Ref<string>;
  /** Height of the navigation bar and the panel strip, px; 0 until measured. */
  topToolHeight: Ref<number>;
  /** Height of the panel area, px. */
  contentHeight: ComputedRef<number>;
  regionName: ComputedRef<string>;
  showActivity: ComputedRef<boolean>;
  /** Set by the view; each exists only while its panel is selected. */
  feedPanel: Ref<HomeTuijianExpose | undefined>;
  pointsPanel: Ref<HomeJifenshangchengExpose | undefined>;
  jobPanel: Ref<JobPanel | undefined>;
  /** The feed's first replies, asked for at load for the feed panel. */
  feedHead: ShallowRef<FeedHeadStart | undefined>;
  /** The no-network overlay, the consent popup and the update card are placed once the feed is in. */
  laterParts: Ref<boolean>;
  mallIcon: string;
  activityImage: string;
  openSearch: () => void;
  openMall: () => void;
  openActivity: () => void;
  closeActivity: () => void;
  /** Hands the job keyword box's text to the job block while the job block is selected. */
  onKeywordChange: (keyword: string) => void;
  /** Fetches the app config again, then the member summary. */
  handleRetry: () => Promise<void>;
}

export function useHomeTab(): HomeTab {
  const active = ref(FEED_POSITION);
  const activityClose = ref(true);
  const serarchval5 = ref('');
  const topToolHeight = ref(0);
  const windowHeight = ref(0);
  const feedPanel = ref<HomeTuijianExpose>();
  const pointsPanel = ref<HomeJifenshangchengExpose>();
  const jobPanel = ref<JobPanel>();
  const strip = ref<StripTabs>();
  const feedHead = shallowRef<FeedHeadStart>();
  const laterParts = useLaterParts(async () => feedHead.value?.answered);
  const page = getCurrentInstance()?.proxy ?? undefined;

  async function handleRetry(): Promise<void> {
    try {
      const reply = await getConfig();
      if (replyCodeIs(reply.code, 1)) store.commit('setConfig', reply.data);
    } catch (failure) {
      console.warn('getConfig failed', failure);
      return;
    }
    void store.dispatch('getUser');
  }

  /** The handler of `refreshhome`: back to the feed, reloaded, and the config again. */
  function getHomeFun(): void {
    // A feed already on screen is refreshed; one that the switch creates loads by itself.
    const shownFeed = active.value === FEED_POSITION ? feedPanel.value : undefined;
    feedHead.value?.drop();
    active.value = FEED_POSITION;
    shownFeed?.triggerDownScroll();
    void handleRetry();
  }

  onLoad(() => {
    void store.dispatch('getRegionAllAction');
    const info = uni.getSystemInfoSync();
    windowHeight.value = info.windowHeight;
    onAppEvent('refreshhome', getHomeFun);
    enterAgreement(info.osName);
    // The feed is what the tab shows first: its request need not wait for the panel to be drawn.
    feedHead.value = startFeedHead();
  });

  async function measureTop(): Promise<void> {
    const rect = await getRect(TOP_BLOCK_SELECTOR, false, page);
    topToolHeight.value = rect?.height ?? 0;
  }

  onReady(() => void measureTop());

  onShow(() => {
    void store.dispatch('getCartNum');
    void pointsPanel.value?.updataIntegral();
    // A page hidden under another one as it was first drawn (a guest's launch opens the login
    // page at once) measured nothing: the strip's underline and the panel height are taken again.
    void nextTick(() => {
      strip.value?.resize();
      if (!topToolHeight.value) void measureTop();
    });
  });

  return {
    active,
    strip,
    serarchval5,
    topToolHeight,
    contentHeight: computed(() => Math.max(windowHeight.value - topToolHeight.value, 0)),
    regionName: computed(() => rootGetters().cityInfo.activeName || NO_REGION_LABEL),
    showActivity: computed(() => activityClose.value && rootGetters().isLocationActivet),
    feedPanel,
    pointsPanel,
    jobPanel,
    feedHead,
    laterParts,
    mallIcon: `${buildConfig.$baseImgUrl}jifen-icon-home.png`,
    activityImage: `${buildConfig.$baseImgUrl}activity/jinbi1.png`,
    openSearch: () => {
      const target = searchPageOf(active.value);
      if (target) $Router.push(target);
    },
    openMall: () => $Router.push(MALL_HOME_PAGE),
    openActivity: () => void toToker(),
    closeActivity: () => {
      activityClose.value = false;
    },
    onKeywordChange: (keyword) => {
      if (active.value === JOB_POSITION) jobPanel.value?.onSerch(keyword);
    },
    handleRetry,
  };
}
