import { ref, watch, type Ref } from 'vue';
import { clearSearch, getSearchpage } from '@/api/catalogApi';
import { replyCodeIs } from '@/utils/tools';

export interface SearchWordPanel {
  hotList: Ref<string[]>;
  historyList: Ref<string[]>;
  /** "清空": empties the member's history, then loads the words again. */
  clearHistory: () => Promise<void>;
}

/** The hot words and the member's history of a search page's word panel, loaded each time `shown` turns true. */
export function useSearchWords(shown: Ref<boolean>): SearchWordPanel {
  const hotList = ref<string[]>([]);
  const historyList = ref<string[]>([]);

  async function loadWords(): Promise<void> {
    try {
      const reply = await getSearchpage();
      if (!replyCodeIs(reply.code, 1) || !reply.data) return;
      hotList.value = Array.isArray(reply.data.hot_lists) ? reply.data.hot_lists : [];
      historyList.value = Array.isArray(reply.data.history_lists) ? reply.data.history_lists : [];
    } catch {
      // The request client has said what it could; the words stay as they were.
    }
  }

  watch(shown, (now) => {
    if (now) void loadWords();
  });

  return {
    hotList,
    historyList,
    clearHistory: async () => {
      try {
        const reply = await clearSearch();
        if (replyCodeIs(reply.code, 1)) await loadWords();
      } catch {
        // The request client has said what it could; the history stays.
      }
    },
  };
}
