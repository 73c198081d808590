import { ref, type Ref } from 'vue';
import { onLoad, onReachBottom } from '@dcloudio/uni-app';
import { getCommunityTopicArticle } from '@/api/communityApi';
import type { CommunityWork, SortOrder, TopicArticleQuery } from '@/api/types/community';
import { replyCodeIs } from '@/utils/tools';
import { queryText } from './catalogPages';

export const TOPIC_PAGE_SIZE = 10;
export const topicTabs: { name: string }[] = [{ name: '最新' }, { name: '最热' }];

/** A true flag is sent as "asc", a false one as "desc". */
export function sortValue(flag: boolean): SortOrder {
  return flag ? 'asc' : 'desc';
}

/** The sort flags of a tab: "最新" (0) sets `sortHot`, "最热" (1) `sortNew`. */
export function tabFlags(tab: number): { sortHot: boolean; sortNew: boolean } {
  return tab === 1 ? { sortHot: false, sortNew: true } : { sortHot: true, sortNew: false };
}

export function topicQuery(
  topicId: string,
  flags: { sortHot: boolean; sortNew: boolean },
  page: number,
): TopicArticleQuery {
  return {
    topic_id: topicId,
    sort_hot: sortValue(flags.sortHot),
    sort_new: sortValue(flags.sortNew),
    page_no: page,
    page_size: TOPIC_PAGE_SIZE,
  };
}

export interface CommunityTopicPage {
  current: Ref<number>;
  topicName: Ref<string>;
  lists: Ref<CommunityWork[]>;
  click: Ref<number>;
  changeTab: (tab: number) => void;
}

/** The works of one topic, newest or hottest first, with the topic's view count. */
export function useCommunityTopic(): CommunityTopicPage {
  const current = ref(0);
  const topicId = ref('');
  const topicName = ref('');
  const lists = ref<CommunityWork[]>([]);
  const click = ref(0);
  const page = ref(1);
  const more = ref<number | boolean>(1);
  let flags = tabFlags(0);
  let asked = 0;
  let loading = false;

  async function loadPage(): Promise<void> {
    asked += 1;
    const mine = asked;
    const pageNo = page.value;
    loading = true;
    try {
      const reply = await getCommunityTopicArticle(topicQuery(topicId.value, flags, pageNo));
      // A tab change asked again meanwhile: this reply is for the other sort.
      if (mine !== asked || !replyCodeIs(reply.code, 1) || !reply.data) return;
      const data = reply.data;
      if (pageNo === 1) lists.value = [];
      const works = Array.isArray(data.lists?.list) ? data.lists.list : [];
      if (Number(data.lists?.more) === 1 && works.length) page.value = pageNo + 1;
      click.value = Number(data.click) || 0;
      more.value = data.lists?.more ?? 0;
      setTimeout(() => {
        if (mine === asked) lists.value = [...lists.value, ...works];
      }, 0);
    } catch {
      // The request client has said what it could; the next reach of the bottom asks again.
    } finally {
      if (mine === asked) loading = false;
    }
  }

  onLoad((query) => {
    topicId.value = queryText(query?.id);
    topicName.value = queryText(query?.name);
    void loadPage();
  });

  onReachBottom(() => {
    if (Number(more.value) && !loading) void loadPage();
  });

  return {
    current,
    topicName,
    lists,
    click,
    changeTab: (tab) => {
      current.value = tab;
      page.value = 1;
      flags = tabFlags(tab);
      void loadPage();
    },
  };
}
