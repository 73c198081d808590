import { ref, watch, type Ref } from 'vue';
import { collectGoods, getCollectGoods } from '@/api/catalogApi';
import { changeShopFollow, getCollectShop } from '@/api/shopApi';
import type { ApiResponse } from '@/api/types/common';
import type { CollectedGoods } from '@/api/types/catalog';
import type { CollectedShop } from '@/api/types/shop';
import { $Router } from '@/router';
import { pageOfReply, type PageLoader, type PagedListExpose } from '@/utils/paging';
import { replyCodeIs, toast } from '@/utils/tools';

export const COLLECTION_EMPTY_IMAGE = '/static/images/collection_null.png';

/** 1 the collected goods, 2 the followed shops. */
export type CollectionType = 1 | 2;

export interface CollectionList<T> {
  load: PageLoader<T>;
  /** Takes the entry out of the collection; on success the list loads afresh. */
  remove: (entry: T) => Promise<void>;
  open: (entry: T) => void;
  emptyText: string;
}

/** Whether the list in tab `i` may load: from the moment its tab is first the selected one. */
export function useStartedOnSelect(i: () => number, index: () => number): Ref<boolean> {
  const started = ref(i() === index());
  watch(index, (selected) => {
    if (selected === i()) started.value = true;
  });
  return started;
}

/**
 * Removes entries with `request`, one request per entry at a time: the shops' call toggles, so a
 * second tap while the first is on its way would follow the shop again.
 */
function removal<T>(
  list: Ref<PagedListExpose | undefined>,
  idOf: (entry: T) => number,
  request: (entry: T) => Promise<ApiResponse<unknown>>,
): (entry: T) => Promise<void> {
  const pending = new Set<number>();
  return async (entry) => {
    const id = idOf(entry);
    if (pending.has(id)) return;
    pending.add(id);
    try {
      const reply = await request(entry);
      if (replyCodeIs(reply.code, 1)) {
        if (reply.msg) toast({ title: reply.msg });
        list.value?.reload();
      }
    } catch {
      // The request client has said what it could; the entry stays.
    } finally {
      pending.delete(id);
    }
  };
}

export function useGoodsCollection(list: Ref<PagedListExpose | undefined>): CollectionList<CollectedGoods> {
  return {
    load: async (pageNo, pageSize) =>
      pageOfReply(await getCollectGoods({ page_no: pageNo, page_size: pageSize })),
    remove: removal(
      list,
      (goods) => goods.id,
      (goods) => collectGoods({ goods_id: goods.id, is_collect: 0 }),
    ),
    open: (goods) => {
      if (Number(goods.status) === 1) $Router.push(`/pages/goods_details/goods_details?id=${goods.id}`);
    },
    emptyText: '暂无收藏的商品~',
  };
}

export function useShopCollection(list: Ref<PagedListExpose | undefined>): CollectionList<CollectedShop> {
  return {
    load: async (pageNo, pageSize) =>
      pageOfReply(await getCollectShop({ page_no: pageNo, page_size: pageSize })),
    remove: removal(
      list,
      (shop) => shop.id,
      (shop) => changeShopFollow({ shop_id: shop.id }),
    ),
    open: (shop) => $Router.push(`/pages/store_index/store_index?id=${shop.id}`),
    emptyText: '暂无关注的店铺~',
  };
}
