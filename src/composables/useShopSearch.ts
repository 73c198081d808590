import { nextTick, ref, watch, type Ref } from 'vue';
import { onLoad } from '@dcloudio/uni-app';
import { getShopList } from '@/api/shopApi';
import type { ShopEntry } from '@/api/types/shop';
import { pageOfReply, type PageResult, type PagedListExpose } from '@/utils/paging';
import { trottle } from '@/utils/tools';
import { useSearchWords } from './useSearchWords';

export const SHOP_PAGE_SIZE = 4;
/** The end-of-list line shows only from this many shops on. */
export const SHOP_END_LINE_FROM = 4;
const SEARCH_WAIT_MS = 500;

export interface ShopSearch {
  keyword: Ref<string>;
  /** Whether the words panel is shown. */
  showHistory: Ref<boolean>;
  hotList: Ref<string[]>;
  historyList: Ref<string[]>;
  /** The list exists once the first search (or the shop query) has started it. */
  started: Ref<boolean>;
  /** Set by the page. */
  list: Ref<PagedListExpose | undefined>;
  loadShops: (pageNo: number, pageSize: number) => Promise<PageResult<ShopEntry> | undefined>;
  /** The field's search action, at most once per 500 ms: the last one of a burst runs. */
  onSearch: () => void;
  onFocus: () => void;
  chooseWord: (word: string) => void;
  clearHistory: () => Promise<void>;
}

export function useShopSearch(): ShopSearch {
  const keyword = ref('');
  const showHistory = ref(false);
  const { hotList, historyList, clearHistory } = useSearchWords(showHistory);
  const started = ref(false);
  const list = ref<PagedListExpose>();
  let id = '';

  // Clearing the text shows the words again, unless the page lists the shops of a shop query.
  watch(keyword, (text) => {
    if (!text && !id) showHistory.value = true;
  });

  // The first search creates the list, which loads its first page as it starts.
  function reloadShops(): void {
    if (started.value) list.value?.reload();
    else started.value = true;
  }

  const onSearch = trottle(
    () => {
      showHistory.value = false;
      void nextTick(reloadShops);
    },
    SEARCH_WAIT_MS,
    undefined,
    { trailing: true },
  );

  onLoad((query) => {
    id = query?.id ?? '';
    if (id) {
      uni.setNavigationBarTitle({ title: query?.name ?? '' });
      started.value = true;
    } else {
      showHistory.value = true;
    }
  });

  return {
    keyword,
    showHistory,
    hotList,
    historyList,
    started,
    list,
    loadShops: async (pageNo, pageSize) =>
      pageOfReply(await getShopList({ page_no: pageNo, page_size: pageSize, name: keyword.value })),
    onSearch,
    onFocus: () => {
      showHistory.value = true;
    },
    chooseWord: (word) => {
      keyword.value = word;
      showHistory.value = false;
      onSearch();
    },
    clearHistory,
  };
}
