import { computed, ref, watch, type ComputedRef, type Ref } from 'vue';
import { onLoad, onShareAppMessage } from '@dcloudio/uni-app';
import { getGoodsList } from '@/api/catalogApi';
import { getCouponList } from '@/api/promotionApi';
import { getShopGoodsCategory, getShopInfo } from '@/api/shopApi';
import type { GoodsListItem } from '@/api/types/catalog';
import type { CouponRecord } from '@/api/types/promotion';
import type { ShopAd, ShopGoodsCategory, ShopInfo } from '@/api/types/shop';
import type { SortConfig } from '@/components/sort-nav/sortState';
import { buildConfig } from '@/config/buildConfig';
import { $Router } from '@/router';
import { rootGetters } from '@/store';
import { pageOfReply, type PageResult, type PagedListExpose } from '@/utils/paging';
import { serverImage } from '@/utils/serverImage';
import { menuJump, paramsToStr, replyCodeIs } from '@/utils/tools';
import { GOODS_EMPTY_IMAGE } from './catalogPages';
import { useShopFollow } from './useShopFollow';

/** The operator's pictures of the store home: the default header and the bottom bar's icons. */
export const storeImages = {
  headerBackground: `${buildConfig.$baseImgUrl}shop/store_header_bg.png`,
  goodsEmpty: GOODS_EMPTY_IMAGE,
  stopped: `${buildConfig.$baseImgUrl}shop/shop_stop.png`,
  homeIcon: `${buildConfig.$baseImgUrl}shop/icon_store_home.png`,
  homeIconSelected: `${buildConfig.$baseImgUrl}shop/icon_store_home_s.png`,
  categoryIcon: `${buildConfig.$baseImgUrl}shop/icon_store_cate.png`,
  categoryIconSelected: `${buildConfig.$baseImgUrl}shop/icon_store_cate_s.png`,
} as const;

export const STORE_PAGE = 'pages/store_index/store_index';
const STORE_DETAIL_PAGE = '/bundle_b/pages/store_detail/store_detail';
const SHOP_SEARCH_PAGE = '/bundle/pages/shop_search/shop_search';
/** The goods list waits this long before it reads the bottom tab, so that a tab switch has landed. */
const TAB_SETTLE_MS = 100;

/** The shop record before its reply: only an empty ad list, so the page can draw at once. */
export type StoreShop = Partial<Omit<ShopInfo, 'ad'>> & Pick<ShopInfo, 'ad'>;

export type OperatingFlags = Partial<Pick<ShopInfo, 'is_freeze' | 'is_expire' | 'is_run'>>;

/** Stopped: frozen, expired or not running. A missing flag counts as open. */
export function isShopStopped(flags: OperatingFlags): boolean {
  return flags.is_freeze === 1 || flags.is_expire === 1 || flags.is_run === 0;
}

/** 0 "首页", 1 "分类". */
export type StoreBottomTab = 0 | 1;
/** 0 "精选", 1 "商品", 2 "领券". */
export type StoreTopTab = 0 | 1 | 2;

export interface StoreShare {
  title: string;
  path: string;
}

/**
 * The share of a store: its name and the store page with the member's invite code, then the
 * shop id. Without an invite code the field is left out rather than sent as an empty text.
 */
export function storeShare(name: string | undefined, shopId: string, inviteCode: string): StoreShare {
  const query: Record<string, string> = inviteCode ? { invite_code: inviteCode, id: shopId } : { id: shopId };
  return { title: name ?? '', path: `${STORE_PAGE}${paramsToStr(query)}` };
}

export interface GoodsFilter {
  tab: StoreBottomTab;
  /** The category chosen on "分类"; undefined for "全部商品". */
  category: ShopGoodsCategory | undefined;
  sort: SortConfig;
  keyword: string;
}

/** The goods request of one page: "分类" filters by the category alone, "首页" sorts. */
export function goodsQuery(shopId: string, pageNo: number, pageSize: number, filter: GoodsFilter) {
  const onCategory = filter.tab === 1;
  return {
    page_size: pageSize,
    page_no: pageNo,
    shop_id: shopId,
    shop_cate_id: onCategory ? (filter.category?.id ?? '') : '',
    sort_by_price: onCategory ? '' : filter.sort.priceSort,
    sort_by_sales: onCategory ? '' : filter.sort.saleSort,
    sort_by_create: onCategory ? '' : (filter.sort.sort_by_create ?? ''),
    keyword: filter.keyword,
  } as const;
}

export interface StoreHome {
  id: Ref<string>;
  shopInfo: Ref<StoreShop>;
  stopped: ComputedRef<boolean>;
  logo: ComputedRef<string>;
  background: ComputedRef<string>;
  ads: ComputedRef<ShopAd[]>;
  tabbarcurrent: Ref<StoreBottomTab>;
  tabcurrent: Ref<StoreTopTab>;
  category: Ref<ShopGoodsCategory[]>;
  active: Ref<number>;
  sortConfig: Ref<SortConfig>;
  couponlists: Ref<CouponRecord[]>;
  keyword: Ref<string>;
  isFirstLoading: Ref<boolean>;
  /** The first load could not be made: the cover offers to try again. */
  loadFailed: Ref<boolean>;
  retryLoad: () => void;
  navHeight: ComputedRef<number>;
  /** Set by the page: the goods list of "首页" and that of "分类"; one of them is on screen. */
  homeList: Ref<PagedListExpose | undefined>;
  cateList: Ref<PagedListExpose | undefined>;
  loadGoods: (pageNo: number, pageSize: number) => Promise<PageResult<GoodsListItem> | undefined>;
  refresh: () => void;
  changeTab: (index: number) => void;
  changeBottomTab: (index: number) => void;
  selectCategory: (index: number) => void;
  loadCoupons: () => Promise<void>;
  handleAdclick: (index: number) => void;
  handleSerach: () => void;
  openDetail: () => void;
  changeShopFollowFun: () => Promise<void>;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function useStoreHome(): StoreHome {
  const id = ref('');
  const shopInfo = ref<StoreShop>({ ad: { mobile: [] } });
  const tabbarcurrent = ref<StoreBottomTab>(0);
  const tabcurrent = ref<StoreTopTab>(0);
  const category = ref<ShopGoodsCategory[]>([]);
  const active = ref(-1);
  const sortConfig = ref<SortConfig>({ priceSort: '', saleSort: '', sort_by_create: '' });
  const couponlists = ref<CouponRecord[]>([]);
  const keyword = ref('');
  const isFirstLoading = ref(true);
  const loadFailed = ref(false);
  const homeList = ref<PagedListExpose>();
  const cateList = ref<PagedListExpose>();
  const stopped = computed(() => isShopStopped(shopInfo.value));

  /** Rejects when the request does; a reply with another code keeps the shop as it was. */
  async function loadInfo(): Promise<void> {
    const reply = await getShopInfo({ shop_id: id.value });
    if (replyCodeIs(reply.code, 1) && reply.data) shopInfo.value = reply.data;
  }

  function refresh(): void {
    if (stopped.value) return;
    (tabbarcurrent.value === 0 ? homeList : cateList).value?.reload();
  }

  async function loadCoupons(): Promise<void> {
    try {
      const reply = await getCouponList({ shop_id: id.value });
      if (replyCodeIs(reply.code, 1)) couponlists.value = reply.data?.lists ?? [];
    } catch {
      // The coupons stay as they were.
    }
  }

  const follow = useShopFollow(loadInfo);

  watch(sortConfig, refresh, { deep: true });

  async function firstLoad(): Promise<void> {
    loadFailed.value = false;
    try {
      await loadInfo();
      const reply = await getShopGoodsCategory({ shop_id: id.value });
      if (replyCodeIs(reply.code, 1) && Array.isArray(reply.data)) category.value = reply.data;
    } catch {
      // The request client has said what it could; the cover offers to try again.
      loadFailed.value = true;
      return;
    }
    // The goods list is drawn from here on, for an open shop, and its first page starts with it.
    isFirstLoading.value = false;
  }

  onLoad((query) => {
    id.value = query?.id ?? '';
    void firstLoad();
  });

  onShareAppMessage(() => storeShare(shopInfo.value.name, id.value, rootGetters().inviteCode));

  return {
    id,
    shopInfo,
    stopped,
    logo: computed(() => serverImage(shopInfo.value.logo)),
    background: computed(() => serverImage(shopInfo.value.background) || storeImages.headerBackground),
    ads: computed(() => shopInfo.value.ad?.mobile ?? []),
    tabbarcurrent,
    tabcurrent,
    category,
    active,
    sortConfig,
    couponlists,
    keyword,
    isFirstLoading,
    loadFailed,
    retryLoad: () => void firstLoad(),
    navHeight: computed(() => rootGetters().sysInfo.navHeight ?? 0),
    homeList,
    cateList,
    loadGoods: async (pageNo, pageSize) => {
      await wait(TAB_SETTLE_MS);
      const filter: GoodsFilter = {
        tab: tabbarcurrent.value,
        category: category.value[active.value],
        sort: sortConfig.value,
        keyword: keyword.value,
      };
      return pageOfReply(await getGoodsList(goodsQuery(id.value, pageNo, pageSize, filter)));
    },
    refresh,
    changeTab: (index) => {
      if (index !== 0 && index !== 1 && index !== 2) return;
      tabcurrent.value = index;
      if (index === 2) void loadCoupons();
    },
    // Each tab has its own list, drawn only while the tab is shown: the one shown starts again from page 1.
    changeBottomTab: (index) => {
      if (index === 0 || index === 1) tabbarcurrent.value = index;
    },
    selectCategory: (index) => {
      active.value = index;
      refresh();
    },
    loadCoupons,
    handleAdclick: (index) => {
      const ad = shopInfo.value.ad?.mobile?.[index];
      if (ad) menuJump(ad);
    },
    handleSerach: () => $Router.push(`${SHOP_SEARCH_PAGE}?id=${encodeURIComponent(id.value)}&is_recommend=0`),
    openDetail: () => {
      if (shopInfo.value.id !== undefined) $Router.push(`${STORE_DETAIL_PAGE}?id=${shopInfo.value.id}`);
    },
    changeShopFollowFun: () => follow(id.value),
  };
}
