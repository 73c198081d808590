import { reactive, ref, type Ref } from 'vue';
import { getCommunityArticleLists, getCommunityCate } from '@/api/communityApi';
import type { ArticleListQuery, CommunityWork } from '@/api/types/community';
import { rootGetters } from '@/store';
import { onAppEvent } from '@/utils/appEvents';
import type { PageLoader } from '@/utils/paging';
import { replyCodeIs, toast } from '@/utils/tools';

export const COUNTRY_TAB = '全国';
export const SEARCH_PAGE = '/bundle_b/pages/community_search/community_search';
/** The lists stand under the header, the search field and the tab strip. */
const LIST_TOP_PX = 150;

/** One tab of the explore pane: the chosen region, the whole country or a category. */
export interface ExploreTab {
  name: string;
  id: number | string;
  /** 0 the chosen region, 1 the whole country. */
  show_all: 0 | 1;
}

/** The tabs for the region named `region` and the server's categories, in the reply's order. */
export function exploreTabs(
  region: string,
  categories: readonly { id: number; name: string }[],
): ExploreTab[] {
  return [
    { name: region, id: '', show_all: 0 },
    { name: COUNTRY_TAB, id: '', show_all: 1 },
    ...categories.map((category) => ({ name: category.name, id: category.id, show_all: 1 as const })),
  ];
}

/** The request of one explore page; an empty `cate_id` is left to the request client to drop. */
export function exploreQuery(tab: Pick<ExploreTab, 'id' | 'show_all'>, pageNo: number, pageSize: number) {
  return {
    cate_id: tab.id,
    show_all: tab.show_all,
    page_no: pageNo,
    page_size: pageSize,
  } satisfies ArticleListQuery;
}

export interface ExploreExpose {
  /** Rebuilds the tabs when the chosen region is no longer the first tab's. */
  initRecommendTopic: () => Promise<void>;
}

export interface Explore extends ExploreExpose {
  tabList: Ref<ExploreTab[]>;
  current: Ref<number>;
}

export function useExplore(): Explore {
  const tabList = ref<ExploreTab[]>([]);
  const current = ref(0);

  let asking: Promise<void> | undefined;

  async function askCategories(region: string): Promise<void> {
    try {
      const reply = await getCommunityCate();
      if (!replyCodeIs(reply.code, 1)) {
        if (reply.msg) toast({ title: String(reply.msg) });
        return;
      }
      tabList.value = exploreTabs(region, Array.isArray(reply.data) ? reply.data : []);
    } catch {
      // The request client has said what it could; the next showing tries again.
    }
  }

  function initRecommendTopic(): Promise<void> {
    const region = rootGetters().cityInfo.activeName ?? '';
    if (tabList.value[0]?.name === region) return Promise.resolve();
    asking ??= askCategories(region).finally(() => {
      asking = undefined;
    });
    return asking;
  }

  void initRecommendTopic();

  return { tabList, current, initRecommendTopic };
}

/** The event the players send after a like: the work's new count and mark. */
export interface LikeChange {
  id: number | string;
  like: number;
  is_like: number | boolean;
}

export interface ExploreList {
  height: number;
  loadPage: PageLoader<CommunityWork>;
}

/**
 * One explore list: its pages of works, which tell the header's follow dot whether the followed
 * authors have something new, and its cards, which take a like made in a player.
 */
export function useExploreList(tab: () => Pick<ExploreTab, 'id' | 'show_all'>): ExploreList {
  let shown: CommunityWork[] = [];

  onAppEvent('changeItem', (change: LikeChange) => {
    const work = shown.find((entry) => String(entry.id) === String(change?.id));
    if (!work) return;
    work.like = change.like;
    work.is_like = change.is_like;
  });

  return {
    height: uni.getSystemInfoSync().windowHeight - LIST_TOP_PX,
    loadPage: async (pageNo, pageSize) => {
      const reply = await getCommunityArticleLists(exploreQuery(tab(), pageNo, pageSize));
      if (!replyCodeIs(reply.code, 1)) return undefined;
      const data = reply.data;
      uni.$emit('hasNew', data?.has_new);
      // The cards arrive a turn later, after the header has taken the dot.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const works = Array.isArray(data?.list) ? data.list.map((work) => reactive(work)) : [];
      shown = pageNo <= 1 ? works : [...shown, ...works];
      return { list: works, more: works.length > 0 && Boolean(data?.more) };
    },
  };
}
