import { ref, type Ref } from 'vue';
import { onLoad } from '@dcloudio/uni-app';
import { getActivityGoodsLists } from '@/api/promotionApi';
import type { GoodsListItem } from '@/api/types/catalog';
import { pageOfReply, type PageLoader } from '@/utils/paging';
import { GOODS_EMPTY_IMAGE, queryText } from './catalogPages';

export const ACTIVITY_EMPTY_TEXT = '暂无商品';

export interface ActivityDetail {
  /** The zone's subtitle. */
  title: Ref<string>;
  loadGoods: PageLoader<GoodsListItem>;
  emptyImage: string;
}

/** The goods of one activity zone: `id`, titled with its `name`, under its subtitle `title`. */
export function useActivityDetail(): ActivityDetail {
  const title = ref('');
  let id = '';

  onLoad((query) => {
    id = queryText(query?.id);
    title.value = queryText(query?.title);
    const name = queryText(query?.name);
    if (name) uni.setNavigationBarTitle({ title: name });
  });

  return {
    title,
    // Without a zone there are no goods to ask for.
    loadGoods: async (pageNo, pageSize) =>
      id
        ? pageOfReply(await getActivityGoodsLists({ page_size: pageSize, page_no: pageNo, id }))
        : { list: [], more: false },
    emptyImage: GOODS_EMPTY_IMAGE,
  };
}
