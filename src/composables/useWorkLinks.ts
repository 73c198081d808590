import { ref, watch, type Ref } from 'vue';
import { getCommunityGoodsLists, getCommunityShopLists } from '@/api/communityApi';
import type { ApiResponse } from '@/api/types/common';
import type { LinkedGoods, LinkedShop } from '@/api/types/community';
import { paramsToStr, replyCodeIs } from '@/utils/tools';

type WorkId = number | string;

export interface WorkLinkOptions {
  /** The work whose links are shown. */
  communityId: () => WorkId;
  /** The host's visibility flag: each time it turns on the list is asked for again. */
  open: () => boolean;
}

/**
 * The entries a work links to, asked for when the component is made and whenever its flag turns
 * on. A reply that is no list, or a refusal, changes nothing and shows nothing.
 */
function useWorkLinks<T>(
  load: (params: { id: WorkId }) => Promise<ApiResponse<T[]>>,
  pick: (entries: T[]) => T[],
  options: WorkLinkOptions,
): Ref<T[]> {
  const lists = ref<T[]>([]) as Ref<T[]>;

  async function refresh(): Promise<void> {
    try {
      const reply = await load({ id: options.communityId() });
      if (replyCodeIs(reply.code, 1) && Array.isArray(reply.data)) lists.value = pick(reply.data);
    } catch {
      // The cards stay as they were.
    }
  }

  void refresh();
  watch(options.open, (open) => {
    if (open) void refresh();
  });
  return lists;
}

/** Only the first goods of the reply is shown. */
export function useWorkGoods(options: WorkLinkOptions): Ref<LinkedGoods[]> {
  return useWorkLinks(getCommunityGoodsLists, (entries) => entries.slice(0, 1), options);
}

export function useWorkShops(options: WorkLinkOptions): Ref<LinkedShop[]> {
  return useWorkLinks(getCommunityShopLists, (entries) => entries, options);
}

const GOODS_PAGE = '/pages/goods_details/goods_details';
const STORE_PAGE = '/pages/store_index/store_index';
export const GOODS_REMARK_FALLBACK = '好物上新，正在热卖';

/** The goods page, told that the visit came from the work. */
export function workGoodsUrl(goodsId: WorkId, workId: WorkId): `${typeof GOODS_PAGE}?${string}` {
  return `${GOODS_PAGE}?${paramsToStr({ id: goodsId, video: 1, origin_id: workId }).slice(1)}`;
}

export function workShopUrl(shopId: WorkId): `${typeof STORE_PAGE}?${string}` {
  return `${STORE_PAGE}?${paramsToStr({ id: shopId }).slice(1)}`;
}

export function goodsRemark(goods: Pick<LinkedGoods, 'remark'>): string {
  return goods.remark || GOODS_REMARK_FALLBACK;
}
