import { nextTick, ref, type Ref } from 'vue';
import { onLoad } from '@dcloudio/uni-app';
import { getCommunityHotTopic, getCommunitySearchArticle } from '@/api/communityApi';
import type { CommunityTopic, CommunityWork } from '@/api/types/community';
import { pageOfReply, type PageLoader, type PagedListExpose } from '@/utils/paging';
import { replyCodeIs, toast, trottle } from '@/utils/tools';
import { topicUrl } from './useCommunityDetail';

export const HISTORY_KEY = 'community_search_history';
export const HISTORY_LIMIT = 10;
export const SEARCH_WAIT_MS = 500;
const EMPTY_KEYWORD_TEXT = '请输入搜索内容';

/** The past searches after `word`: newest first, each once, at most ten. */
export function withSearch(history: readonly string[], word: string): string[] {
  return [word, ...history.filter((entry) => entry !== word)].slice(0, HISTORY_LIMIT);
}

/** The past searches kept on the phone; anything else under the key counts as none. */
export function storedHistory(): string[] {
  const stored: unknown = uni.getStorageSync(HISTORY_KEY);
  return Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : [];
}

export interface CommunitySearch {
  keyword: Ref<string>;
  showHistory: Ref<boolean>;
  hotList: Ref<CommunityTopic[]>;
  historyList: Ref<string[]>;
  /** A search has been made: the result list exists. */
  searched: Ref<boolean>;
  loadWorks: PageLoader<CommunityWork>;
  onSearch: () => void;
  onChangeKeyword: (text: string) => void;
  clearSearchFun: () => void;
  hotTopicUrl: typeof topicUrl;
}

/** The community search: hot topics and past searches, and the works a keyword finds. */
export function useCommunitySearch(list: Ref<PagedListExpose | undefined>): CommunitySearch {
  const keyword = ref('');
  const showHistory = ref(true);
  const hotList = ref<CommunityTopic[]>([]);
  const historyList = ref<string[]>([]);
  const searched = ref(false);
  let searchedWord = '';

  async function loadHotTopics(): Promise<void> {
    try {
      const reply = await getCommunityHotTopic();
      if (replyCodeIs(reply.code, 1) && Array.isArray(reply.data)) hotList.value = reply.data;
    } catch {
      // The panel shows the past searches alone.
    }
  }

  function search(): void {
    const word = keyword.value.trim();
    if (!word) {
      toast({ title: EMPTY_KEYWORD_TEXT });
      return;
    }
    historyList.value = withSearch(historyList.value, word);
    uni.setStorageSync(HISTORY_KEY, historyList.value);
    showHistory.value = false;
    searchedWord = word;
    // A list the first search builds loads page 1 by itself; one already there loads again.
    if (searched.value) void nextTick(() => list.value?.reload({ clear: true }));
    searched.value = true;
  }

  const onSearch = trottle(search, SEARCH_WAIT_MS, undefined, { trailing: true });

  onLoad(() => {
    historyList.value = storedHistory();
    void loadHotTopics();
  });

  return {
    keyword,
    showHistory,
    hotList,
    historyList,
    searched,
    loadWorks: async (pageNo, pageSize) =>
      pageOfReply(
        await getCommunitySearchArticle({ keyword: searchedWord, page_no: pageNo, page_size: pageSize }),
      ),
    onSearch,
    onChangeKeyword: (text) => {
      keyword.value = text;
      search();
    },
    clearSearchFun: () => {
      historyList.value = [];
      uni.removeStorageSync(HISTORY_KEY);
    },
    hotTopicUrl: topicUrl,
  };
}
