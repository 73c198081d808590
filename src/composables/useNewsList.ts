import { ref, type Ref } from 'vue';
import { onLoad } from '@dcloudio/uni-app';
import { getArticleList, helpcategory } from '@/api/catalogApi';
import type { ArticleCategory, ArticleSummary, ArticleType } from '@/api/types/home';
import { buildConfig } from '@/config/buildConfig';
import { $Router } from '@/router';
import { pageOfReply, type PageLoader, type PagedListExpose } from '@/utils/paging';
import { replyCodeIs } from '@/utils/tools';

export const NEWS_EMPTY_TEXT = '暂无数据';
export const newsEmptyImage = `${buildConfig.$baseImgUrl}news_null.png`;

/** The article kind a query `type` names: 1 help, anything else mall news. */
export function articleKind(value: unknown): ArticleType {
  return Number(value) === 1 ? 1 : 0;
}

export function newsListTitle(kind: ArticleType): string {
  return kind === 1 ? '帮助中心' : '商城资讯';
}

export interface NewsList {
  /** The selected tab: 0 "全部", k the k-th category. */
  active: Ref<number>;
  categoryList: Ref<ArticleCategory[]>;
  /** Set by the view: its paged list. */
  list: Ref<PagedListExpose | undefined>;
  loadNews: PageLoader<ArticleSummary>;
  changeActive: (index: number) => void;
  openArticle: (article: ArticleSummary) => void;
}

/** The articles of one kind by category; every refresh asks the categories again before page 1. */
export function useNewsList(type: ArticleType): NewsList {
  const active = ref(0);
  const categoryList = ref<ArticleCategory[]>([]);
  const list = ref<PagedListExpose>();
  let tabChanged = false;

  async function refreshCategories(): Promise<void> {
    try {
      const reply = await helpcategory({ type });
      if (replyCodeIs(reply.code, 1) && Array.isArray(reply.data)) categoryList.value = reply.data;
    } catch {
      // The tabs keep their last list; the articles still load.
    }
  }

  return {
    active,
    categoryList,
    list,
    loadNews: async (pageNo, pageSize) => {
      if (pageNo === 1) {
        // A tab change reloads the articles alone; any other page 1 is a refresh.
        if (tabChanged) tabChanged = false;
        else await refreshCategories();
      }
      const cid = active.value === 0 ? undefined : categoryList.value[active.value - 1]?.id;
      return pageOfReply(await getArticleList({ type, cid, page_size: pageSize, page_no: pageNo }));
    },
    changeActive: (index) => {
      active.value = index;
      tabChanged = true;
      list.value?.reload({ clear: true });
    },
    openArticle: (article) =>
      $Router.push({ path: '/pages/news_details/news_details', query: { id: article.id, type } }),
  };
}

/** The news list page: the kind its query `type` names, from load on. */
export function useNewsListPage(): { kind: Ref<ArticleType | undefined> } {
  const kind = ref<ArticleType>();
  onLoad((query) => {
    kind.value = articleKind(query?.type);
    uni.setNavigationBarTitle({ title: newsListTitle(kind.value) });
  });
  return { kind };
}
