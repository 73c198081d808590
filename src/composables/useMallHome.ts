import { computed, getCurrentInstance, nextTick, ref, watch, type ComputedRef, type Ref } from 'vue';
import { onReady } from '@dcloudio/uni-app';
import { getLevelOneList, getMallHome, getMenu } from '@/api/catalogApi';
import type { LevelOneCategory, MallHomeData, SeckillSlot } from '@/api/types/catalog';
import type { MenuItem } from '@/api/types/content';
import { buildConfig } from '@/config/buildConfig';
import { $Router } from '@/router';
import { rootGetters } from '@/store';
import { colorConfig } from '@/store/mixins';
import type { PageResult, PagedListExpose } from '@/utils/paging';
import { getRect, pagesOf, replyCodeIs } from '@/utils/tools';
import { useCategoryPanes } from './useCategoryPanes';

export const GOODS_SEARCH_PAGE = '/pages/goods_search/goods_search';
export const CATEGORY_PAGE = '/bundle_b/pages/goods_cate/goods_cate';

/** The operator's pictures of the mall home. */
export const mallImages = {
  categoryIcon: `${buildConfig.$baseImgUrl}mall/icon_category.png`,
  newsBadge: `${buildConfig.$baseImgUrl}mall/news_badge.png`,
  goodsTitle: `${buildConfig.$baseImgUrl}mall/cate_goods_title.png`,
} as const;

/** A category entry without a category: the mall home's "首页", the category page's "全部". */
export function leadingEntry(name: string): LevelOneCategory {
  return { id: 0, name, image: '', bg_image: '' };
}

export function emptyHomeData(): MallHomeData {
  return {
    news: [],
    activity_area: [],
    seckill: [],
    near_shops: [],
    hots: [],
    new_goods: [],
    shops: [],
    recommend_shops: [],
  };
}

/** The navigation grid: five entries a row, two rows a page. */
export const NAV_PER_ROW = 5;
export const NAV_ROWS_PER_PAGE = 2;
/** One row of the grid: an 82 rpx icon, its name and the gaps. */
export const NAV_ROW_HEIGHT = 150;

export function navPages<T>(list: readonly T[]): T[][] {
  return pagesOf(list, NAV_PER_ROW * NAV_ROWS_PER_PAGE);
}

/** The grid's height in rpx: as many rows as its fullest page fills. */
export function navSwiperHeight(count: number): number {
  return Math.min(Math.ceil(count / NAV_PER_ROW), NAV_ROWS_PER_PAGE) * NAV_ROW_HEIGHT;
}

/** A switched block shows only with its switch set and something to show. */
export function showsBlock(switchValue: unknown, list: readonly unknown[]): boolean {
  return Boolean(Number(switchValue)) && list.length > 0;
}

/** The slot to show first: the one selling now, else the next to start, else the last. */
export function currentSlotIndex(slots: readonly Pick<SeckillSlot, 'status'>[]): number {
  const selling = slots.findIndex((slot) => slot.status === 1);
  if (selling >= 0) return selling;
  const coming = slots.findIndex((slot) => slot.status === 2);
  return coming >= 0 ? coming : Math.max(slots.length - 1, 0);
}

export interface MallHome {
  cateList: Ref<LevelOneCategory[]>;
  active: Ref<number>;
  showCateList: Ref<boolean[]>;
  homeData: Ref<MallHomeData>;
  navList: Ref<MenuItem[]>;
  /** The height of the sticky header, in px: the panes start under it. */
  cateTop: Ref<number>;
  headerStyle: ComputedRef<Record<string, string>>;
  /** Set by the page: the home tab's list. */
  homeList: Ref<PagedListExpose | undefined>;
  /** The home tab's one page: the tab list (until it has come), the menu and the home blocks. */
  loadHome: () => Promise<PageResult<MallHomeData> | undefined>;
  changeActive: (index: number) => void;
  handleRetry: () => void;
  openSearch: () => void;
  openCategories: () => void;
}

export function useMallHome(): MallHome {
  const instance = getCurrentInstance();
  const cateList = ref<LevelOneCategory[]>([leadingEntry('首页')]);
  const panes = useCategoryPanes();
  const homeData = ref<MallHomeData>(emptyHomeData());
  const navList = ref<MenuItem[]>([]);
  const cateTop = ref(0);
  const homeList = ref<PagedListExpose>();

  async function loadTabs(): Promise<void> {
    try {
      const reply = await getLevelOneList();
      if (replyCodeIs(reply.code, 1) && Array.isArray(reply.data)) {
        cateList.value = [leadingEntry('首页'), ...reply.data];
      }
    } catch {
      // Only "首页" then; the next refresh asks again.
    }
  }

  async function loadNav(): Promise<void> {
    try {
      const reply = await getMenu({ type: 1 });
      if (replyCodeIs(reply.code, 1) && Array.isArray(reply.data)) navList.value = reply.data;
    } catch {
      // The grid stays as it was.
    }
  }

  const statusBarHeight = computed(() => rootGetters().sysInfo.statusBarHeight ?? 0);

  async function measureHeader(): Promise<void> {
    const rect = await getRect('.mall-header', false, instance?.proxy ?? undefined);
    if (rect?.height) cateTop.value = rect.height;
  }

  onReady(() => void measureHeader());
  // The system information may come after the first measure, and the header grows by the status bar.
  watch(statusBarHeight, () => void nextTick(measureHeader));

  return {
    cateList,
    active: panes.selected,
    showCateList: panes.created,
    homeData,
    navList,
    cateTop,
    headerStyle: computed(() => ({
      paddingTop: `${statusBarHeight.value}px`,
      backgroundColor: colorConfig.primary,
    })),
    homeList,
    loadHome: async () => {
      const tabsLoaded = cateList.value.length > 1;
      const [reply] = await Promise.all([getMallHome(), loadNav(), tabsLoaded ? undefined : loadTabs()]);
      if (!replyCodeIs(reply.code, 1) || !reply.data) return undefined;
      homeData.value = { ...emptyHomeData(), ...reply.data };
      return { list: [homeData.value], more: false };
    },
    changeActive: panes.choose,
    handleRetry: () => homeList.value?.reload(),
    openSearch: () => $Router.push(GOODS_SEARCH_PAGE),
    openCategories: () => $Router.push(CATEGORY_PAGE),
  };
}
