import { computed, ref, watch, type ComputedRef, type Ref } from 'vue';
import { onLoad } from '@dcloudio/uni-app';
import { getGoodsList } from '@/api/catalogApi';
import type { GoodsListItem, GoodsListQuery } from '@/api/types/catalog';
import type { SortConfig } from '@/components/sort-nav/sortState';
import { rootGetters } from '@/store';
import { pageOfReply, type PageResult, type PagedListExpose } from '@/utils/paging';

export interface ShopGoodsSearch {
  /** False until the load query is read: the list's first page needs the shop id. */
  ready: Ref<boolean>;
  keyword: Ref<string>;
  sortConfig: Ref<SortConfig>;
  navHeight: ComputedRef<number>;
  /** Set by the page. */
  list: Ref<PagedListExpose | undefined>;
  loadGoods: (pageNo: number, pageSize: number) => Promise<PageResult<GoodsListItem> | undefined>;
  refresh: () => void;
}

/** `is_recommend` of the load query, as text or number: only 1 limits the list to recommended goods. */
export function recommendedOnly(value: unknown): boolean {
  return Number(value) === 1 && String(value).trim() !== '';
}

/** The goods request of one page of the in-shop search; the request client drops the empty fields. */
export function shopGoodsQuery(
  shopId: string,
  recommended: boolean,
  pageNo: number,
  pageSize: number,
  sort: SortConfig,
  keyword: string,
): GoodsListQuery {
  return {
    page_size: pageSize,
    page_no: pageNo,
    shop_id: shopId,
    is_recommend: recommended ? 1 : '',
    sort_by_price: sort.priceSort,
    sort_by_sales: sort.saleSort,
    keyword,
  };
}

export function useShopGoodsSearch(): ShopGoodsSearch {
  const ready = ref(false);
  const keyword = ref('');
  const sortConfig = ref<SortConfig>({ priceSort: '', saleSort: '' });
  const list = ref<PagedListExpose>();
  let shopId = '';
  let recommended = false;

  const refresh = () => list.value?.reload();

  watch(() => [sortConfig.value.priceSort, sortConfig.value.saleSort], refresh);

  onLoad((query) => {
    shopId = query?.id ?? '';
    recommended = recommendedOnly(query?.is_recommend);
    ready.value = true;
  });

  return {
    ready,
    keyword,
    sortConfig,
    navHeight: computed(() => rootGetters().sysInfo.navHeight ?? 0),
    list,
    loadGoods: async (pageNo, pageSize) =>
      pageOfReply(
        await getGoodsList(
          shopGoodsQuery(shopId, recommended, pageNo, pageSize, sortConfig.value, keyword.value),
        ),
      ),
    refresh,
  };
}
