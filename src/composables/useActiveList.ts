import { ref, type Ref } from 'vue';
import { onLoad } from '@dcloudio/uni-app';
import { distributionGoods, getGoodsList } from '@/api/catalogApi';
import type { GoodsListItem } from '@/api/types/catalog';
import type { GoodsListType } from '@/components/goods-list/goodsListType';
import { pageOfReply, type PageLoader } from '@/utils/paging';
import { GOODS_EMPTY_IMAGE, queryText } from './catalogPages';

export type ActiveListType = 'hot' | 'new';

/** What the page shows above and around its goods. */
export interface ActiveListView {
  title: string;
  /** The header ad's position. */
  pid: number;
  heading: string;
  grid: GoodsListType;
}

export const activeListViews: Readonly<Record<ActiveListType, ActiveListView>> = {
  hot: { title: '热销榜单', pid: 12, heading: '热销榜单', grid: 'hot' },
  new: { title: '达人商品', pid: 13, heading: '达人商品', grid: 'double' },
};

export const ACTIVE_LIST_EMPTY_TEXT = '暂无商品～';

function activeListType(value: string): ActiveListType | undefined {
  return value === 'hot' || value === 'new' ? value : undefined;
}

/** Loaders of the goods pages of each kind; another kind pages through the goods unsorted. */
export function activeListLoader(type: ActiveListType | undefined): PageLoader<GoodsListItem> {
  if (type === 'hot') {
    return async (pageNo, pageSize) =>
      pageOfReply(await getGoodsList({ page_no: pageNo, page_size: pageSize, sort_by_sales: 'desc' }));
  }
  if (type === 'new') {
    return async (pageNo, pageSize) =>
      pageOfReply(await distributionGoods({ page_no: pageNo, page_size: pageSize }));
  }
  return async (pageNo, pageSize) =>
    pageOfReply(await getGoodsList({ page_no: pageNo, page_size: pageSize }));
}

export interface ActiveList {
  /** The header, heading and grid of the kind; none for another kind. */
  view: Ref<ActiveListView | undefined>;
  loadGoods: PageLoader<GoodsListItem>;
  emptyImage: string;
}

/** The hot-sales ranking (`type` "hot") or the expert goods (`type` "new"). */
export function useActiveList(): ActiveList {
  const view = ref<ActiveListView>();
  let loader = activeListLoader(undefined);

  // Another kind keeps the page table's title.
  onLoad((query) => {
    const type = activeListType(queryText(query?.type));
    loader = activeListLoader(type);
    if (!type) return;
    view.value = activeListViews[type];
    uni.setNavigationBarTitle({ title: activeListViews[type].title });
  });

  return {
    view,
    loadGoods: (pageNo, pageSize) => loader(pageNo, pageSize),
    emptyImage: GOODS_EMPTY_IMAGE,
  };
}
