import { ref, type Ref } from 'vue';
import { getGoodsList } from '@/api/catalogApi';
import type { GoodsListItem, GoodsListQuery } from '@/api/types/catalog';
import type { LoadingFooterStatus } from '@/components/loading-footer/loadingFooterStatus';
import { mergePage, newestLoads, pageOfReply } from '@/utils/paging';

export const CATEGORY_GOODS_PAGE_SIZE = 10;

export type CategoryGoodsFilter = Omit<GoodsListQuery, 'page_no' | 'page_size'>;

/** A goods list that pages by itself under a `loading-footer`. */
export interface CategoryGoods {
  list: Ref<GoodsListItem[]>;
  status: Ref<LoadingFooterStatus>;
  /** Page 1 again, for the filter as it is now; the goods shown stay until it arrives. */
  reload(): void;
  /** The next page, while there is one; after a failure, the page that failed. */
  loadMore(): void;
}

export function useCategoryGoods(filter: () => CategoryGoodsFilter): CategoryGoods {
  const list = ref<GoodsListItem[]>([]);
  const status = ref<LoadingFooterStatus>('more');
  let nextPage = 1;
  const load = newestLoads<GoodsListItem>(
    () => async (pageNo, pageSize) =>
      pageOfReply(await getGoodsList({ ...filter(), page_no: pageNo, page_size: pageSize })),
  );

  async function run(pageNo: number): Promise<void> {
    status.value = 'loading';
    const outcome = await load(pageNo, CATEGORY_GOODS_PAGE_SIZE);
    if (outcome.kind === 'stale') return;
    if (outcome.kind === 'failed') {
      status.value = 'error';
      return;
    }
    list.value = mergePage(list.value, pageNo, outcome.page.list);
    nextPage = pageNo + 1;
    status.value = outcome.page.more ? 'more' : 'finished';
  }

  return {
    list,
    status,
    reload: () => {
      nextPage = 1;
      void run(1);
    },
    loadMore: () => {
      if (status.value === 'more' || status.value === 'error') void run(nextPage);
    },
  };
}
