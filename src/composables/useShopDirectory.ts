import { onMounted, ref, type Ref } from 'vue';
import { getNearbyShops, getShopCategory, getShopList } from '@/api/shopApi';
import type { ShopCategory, ShopEntry } from '@/api/types/shop';
import { pageOfReply, type PageLoader, type PagedListExpose } from '@/utils/paging';
import { serverImage } from '@/utils/serverImage';
import { replyCodeIs } from '@/utils/tools';

export interface ShopStreet {
  categories: Ref<ShopCategory[]>;
  /** The chosen main category; undefined for "全部". */
  activeCid: Ref<number | undefined>;
  /** Set by the page. */
  list: Ref<PagedListExpose | undefined>;
  loadShops: PageLoader<ShopEntry>;
  chooseCategory: (cid: number | undefined) => void;
  iconOf: (category: ShopCategory) => string;
}

/** The shop street: a strip of the main categories above the shops of the chosen one. */
export function useShopStreet(): ShopStreet {
  const categories = ref<ShopCategory[]>([]);
  const activeCid = ref<number>();
  const list = ref<PagedListExpose>();

  // Mounted rather than loaded: the home tab places this view as a panel inside its own page.
  onMounted(async () => {
    try {
      const reply = await getShopCategory();
      if (replyCodeIs(reply.code, 1) && Array.isArray(reply.data)) categories.value = reply.data;
    } catch {
      // The strip stays empty; the shops still list.
    }
  });

  return {
    categories,
    activeCid,
    list,
    loadShops: async (pageNo, pageSize) =>
      pageOfReply(await getShopList({ page_no: pageNo, page_size: pageSize, cid: activeCid.value })),
    chooseCategory: (cid) => {
      if (activeCid.value === cid) return;
      activeCid.value = cid;
      list.value?.reload();
    },
    iconOf: (category) => serverImage(category.image),
  };
}

/** The nearby shops: those of the member's chosen region, which every request carries in its headers. */
export const loadNearbyShops: PageLoader<ShopEntry> = async (pageNo, pageSize) =>
  pageOfReply(await getNearbyShops({ page_no: pageNo, page_size: pageSize }));
