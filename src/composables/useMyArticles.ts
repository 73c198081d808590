import { ref, type Ref } from 'vue';
import { onLoad, onShow } from '@dcloudio/uni-app';
import { delArticle, getArticleList, sendRecommend, unSendRecommend } from '@/api/articleApi';
import { getIntegralCost } from '@/api/communityApi';
import type { MyArticle } from '@/api/types/article';
import type { PagedListExpose, PageLoader } from '@/utils/paging';
import { pageOfReply } from '@/utils/paging';

export const ARTICLE_PAGE = '/bundle_b/pages/article/article';
export const ARTICLE_PAGE_SIZE = 10;

/** The badge a row shows: promoted, not promoted, or none for any other state. */
export function articleBadge(article: Pick<MyArticle, 'is_recommend'>): 'promoted' | 'plain' | undefined {
  const state = Number(article.is_recommend);
  if (article.is_recommend === null || article.is_recommend === undefined) return undefined;
  return state === 1 ? 'promoted' : state === 0 ? 'plain' : undefined;
}

/** Whether a promotion reply says the promotion was made: a `cost` that is present, not 0 and not empty. */
export function promotionMade(data: { cost?: number | string | null } | null | undefined): boolean {
  const cost = data?.cost;
  return cost !== undefined && cost !== null && cost !== '' && Number(cost) !== 0;
}

export interface MyArticles {
  list: Ref<PagedListExpose | undefined>;
  loadArticles: PageLoader<MyArticle>;
  cost: Ref<number | ''>;
  cur_del: Ref<number | null>;
  model_show: Ref<boolean>;
  showfriends: Ref<boolean>;
  openArticle: (article: MyArticle) => void;
  askDelete: (article: MyArticle) => void;
  confirmDelete: () => Promise<void>;
  promote: (article: MyArticle) => void;
  withdraw: (article: MyArticle) => Promise<void>;
}

/** My articles: the member's own articles with their deletion, promotion and withdrawal. */
export function useMyArticles(): MyArticles {
  const list = ref<PagedListExpose>();
  const cost = ref<number | ''>('');
  const cur_del = ref<number | null>(null);
  const model_show = ref(false);
  const showfriends = ref(false);
  let shown = false;

  function fetchCost(): void {
    void getIntegralCost({ content_type: 1 })
      .then((reply) => {
        if (reply.data) cost.value = reply.data.cost;
      })
      .catch(() => undefined);
  }

  const reload = () => list.value?.reload();

  onLoad(fetchCost);
  // The list loads its first page as it is made; every later showing starts it again from page 1.
  onShow(() => {
    if (shown) {
      reload();
      fetchCost();
    }
    shown = true;
  });

  return {
    list,
    loadArticles: async (pageNo, pageSize) =>
      pageOfReply(await getArticleList({ page_size: pageSize, page_no: pageNo })),
    cost,
    cur_del,
    model_show,
    showfriends,
    openArticle: (article) => uni.navigateTo({ url: `${ARTICLE_PAGE}?id=${article.id}` }),
    askDelete: (article) => {
      cur_del.value = article.id;
      model_show.value = true;
    },
    confirmDelete: async () => {
      model_show.value = false;
      if (cur_del.value === null) return;
      try {
        await delArticle({ id: cur_del.value });
      } catch {
        // The server's word has been shown; the list shows what the server keeps.
      }
      reload();
    },
    promote: (article) => {
      uni.showModal({
        title: '温馨提示',
        content: `您确定花费${cost.value}积分推广文章到首页吗`,
        success: async ({ confirm }) => {
          if (!confirm) return;
          try {
            const reply = await sendRecommend({ content_id: article.id, content_type: 1 });
            if (promotionMade(reply.data)) {
              uni.showToast({ title: '推荐成功', icon: 'success' });
              reload();
            } else {
              showfriends.value = true;
            }
          } catch {
            // The list stays as it was.
          }
        },
      });
    },
    withdraw: async (article) => {
      try {
        await unSendRecommend({ content_id: article.id, content_type: 1 });
        reload();
      } catch {
        // The list stays as it was.
      }
    },
  };
}
