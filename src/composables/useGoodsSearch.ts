import { nextTick, ref, watch, type Ref } from 'vue';
import { onLoad } from '@dcloudio/uni-app';
import { getGoodsList } from '@/api/catalogApi';
import type { GoodsListItem, GoodsListQuery } from '@/api/types/catalog';
import type { SortConfig } from '@/components/sort-nav/sortState';
import { pageOfReply, type PageLoader, type PagedListExpose } from '@/utils/paging';
import { trottle } from '@/utils/tools';
import { queryText } from './catalogPages';
import { useSearchWords } from './useSearchWords';

export const SEARCH_TITLE = '商品搜索';
export const SEARCH_WAIT_MS = 500;

/** What the search page lists besides the keyword's matches: a platform category or a brand. */
export interface SearchScope {
  id: string;
  /** "1": `id` is a platform category; "0": a brand. */
  type: string;
}

/** The list request of one page: the scope's id under its own field, the keyword and the sorts. */
export function goodsQuery(
  pageNo: number,
  pageSize: number,
  scope: SearchScope,
  keyword: string,
  sort: SortConfig,
): GoodsListQuery {
  return {
    page_no: pageNo,
    page_size: pageSize,
    platform_cate_id: scope.type === '1' ? scope.id : '',
    brand_id: scope.type === '0' ? scope.id : '',
    keyword,
    sort_by_price: sort.priceSort,
    sort_by_sales: sort.saleSort,
  };
}

export interface GoodsSearch {
  keyword: Ref<string>;
  sortConfig: Ref<SortConfig>;
  /** The word panel is shown (instead of the result list). */
  showHistory: Ref<boolean>;
  hotList: Ref<string[]>;
  historyList: Ref<string[]>;
  /** The load query has been read: the result list may be built. */
  ready: Ref<boolean>;
  loadGoods: PageLoader<GoodsListItem>;
  /** The search action, throttled: a burst of triggers runs it once, with the last state. */
  onSearch: () => void;
  /** A word chip: searches that word at once. */
  onChangeKeyword: (word: string) => void;
  onFocus: () => void;
  /** "清空": empties the member's history, then loads the words again. */
  clearHistory: () => Promise<void>;
}

/**
 * The goods search: a keyword search with the word panel, or the goods of one category or brand.
 * `list` is the result list; it exists only while the word panel is hidden.
 */
export function useGoodsSearch(list: Ref<PagedListExpose | undefined>): GoodsSearch {
  const keyword = ref('');
  const sortConfig = ref<SortConfig>({ goodsType: 'double', priceSort: '', saleSort: '' });
  const showHistory = ref(false);
  const { hotList, historyList, clearHistory } = useSearchWords(showHistory);
  const ready = ref(false);
  const scope: SearchScope = { id: '', type: '' };

  /**
   * Hides the word panel and loads page 1 afresh. A list that the panel's hiding builds loads
   * page 1 by itself; one already shown reloads on the next tick.
   */
  function search(): void {
    const listShown = !showHistory.value;
    showHistory.value = false;
    if (listShown) void nextTick(() => list.value?.reload());
  }

  // The last trigger of a burst runs, so the list ends in the order the sort bar shows.
  const onSearch = trottle(search, SEARCH_WAIT_MS, undefined, { trailing: true });

  onLoad((query) => {
    scope.id = queryText(query?.id);
    scope.type = queryText(query?.type);
    if (scope.id) {
      uni.setNavigationBarTitle({ title: queryText(query?.name) });
    } else {
      uni.setNavigationBarTitle({ title: SEARCH_TITLE });
      showHistory.value = true;
    }
    ready.value = true;
  });

  watch(keyword, (now, before) => {
    if (now !== '' || before === '') return;
    if (scope.id) search();
    else showHistory.value = true;
  });

  watch([() => sortConfig.value.priceSort, () => sortConfig.value.saleSort], () => onSearch());

  return {
    keyword,
    sortConfig,
    showHistory,
    hotList,
    historyList,
    ready,
    loadGoods: async (pageNo, pageSize) =>
      pageOfReply(
        await getGoodsList(goodsQuery(pageNo, pageSize, scope, keyword.value.trim(), sortConfig.value)),
      ),
    onSearch,
    onChangeKeyword: (word) => {
      keyword.value = word;
      search();
    },
    onFocus: () => {
      showHistory.value = true;
    },
    clearHistory,
  };
}
