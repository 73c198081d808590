import { ref, type Ref } from 'vue';
import { onLoad, onNavigationBarButtonTap } from '@dcloudio/uni-app';
import { getArticleDetail } from '@/api/catalogApi';
import type { ArticleDetail, ArticleType } from '@/api/types/home';
import { buildConfig } from '@/config/buildConfig';
import { $Router } from '@/router';
import { sanitizeHtml } from '@/utils/richText';
import { sendShareCard, type ShareCardContent } from '@/utils/shareCard';
import { paramsToStr, replyCodeIs } from '@/utils/tools';
import { queryText } from './catalogPages';
import { articleKind } from './useNewsList';

/** The kind as the detail call takes it: empty for news, so no `type` is sent. */
export type DetailKind = ArticleType | '';

const CONTENT_DELAY_MS = 200;
const LOADING_DELAY_MS = 300;
const ARTICLE_SHARE_PICTURE = `${buildConfig.$baseImgUrl}acticle.jpg`;
const DETAIL_PATH = '/pages/news_details/news_details';
/** `report_type` of an article. */
const ARTICLE_REPORT_TYPE = 1;

export const articleTagStyle = {
  p: 'font-size:33rpx;line-height:50rpx;color:#555',
  img: 'margin: 40rpx 0',
} as const;

export function detailKind(value: unknown): DetailKind {
  return articleKind(value) === 1 ? 1 : '';
}

export function newsDetailTitle(kind: DetailKind): string {
  return kind === 1 ? '帮助详情' : '新闻';
}

// The sanitiser hands styles back as the browser writes them out, "font-size: small;".
const SMALL_FONT = /font-size\s*:\s*small\b/gi;

/** An inline style with the editor's "small" text size raised to a readable one. */
export function enlargeSmallFont(style: string): string {
  return style.replace(SMALL_FONT, 'font-size:32rpx');
}

/** The article body as the rich-text view gets it: sanitised, with every "small" inline size raised. */
export function articleMarkup(content: string): string {
  const safe = sanitizeHtml(content);
  if (typeof document === 'undefined') return safe;
  // A template's content is inert: nothing in it loads or runs while its styles are rewritten.
  const template = document.createElement('template');
  template.innerHTML = safe;
  for (const element of template.content.querySelectorAll('[style]')) {
    element.setAttribute('style', enlargeSmallFont(element.getAttribute('style') ?? ''));
  }
  return template.innerHTML;
}

/**
 * The card that shares an article. A help article's card carries its kind: without it the
 * shared link would open the news article of the same id.
 */
export function articleShareCard(id: string, title: string, kind: DetailKind): ShareCardContent {
  const query = paramsToStr(kind === 1 ? { id, type: kind } : { id });
  return { title, imageUrl: ARTICLE_SHARE_PICTURE, path: `${DETAIL_PATH}${query}` };
}

export interface NewsDetail {
  articleDetail: Ref<ArticleDetail | undefined>;
  /** The markup handed to the rich-text view. */
  article_content: Ref<string>;
  showLoading: Ref<boolean>;
  /** The article could not be fetched: the cover offers to try again. */
  loadFailed: Ref<boolean>;
  retryLoad: () => void;
  showPopup: Ref<boolean>;
  shareArticle: () => void;
  reportArticle: () => void;
}

/** The article that the query's `id` and `type` name; the title-bar button opens the share and report sheet. */
export function useNewsDetail(): NewsDetail {
  const articleDetail = ref<ArticleDetail>();
  const article_content = ref('');
  const showLoading = ref(true);
  const loadFailed = ref(false);
  const showPopup = ref(false);
  let kind: DetailKind = '';
  let id = '';

  async function loadArticle(): Promise<void> {
    loadFailed.value = false;
    try {
      const reply = await getArticleDetail({ id, type: kind });
      if (!replyCodeIs(reply.code, 1) || !reply.data) return;
      const detail = reply.data;
      articleDetail.value = detail;
      setTimeout(() => {
        article_content.value = articleMarkup(detail.content);
      }, CONTENT_DELAY_MS);
      setTimeout(() => {
        showLoading.value = false;
      }, LOADING_DELAY_MS);
    } catch {
      // The request client has said what it could; the cover offers to try again.
      loadFailed.value = true;
    }
  }

  onLoad((query) => {
    kind = detailKind(query?.type);
    id = queryText(query?.id);
    uni.setNavigationBarTitle({ title: newsDetailTitle(kind) });
    void loadArticle();
  });

  onNavigationBarButtonTap(() => {
    showPopup.value = true;
  });

  return {
    articleDetail,
    article_content,
    showLoading,
    loadFailed,
    retryLoad: () => void loadArticle(),
    showPopup,
    shareArticle: () => {
      void sendShareCard(articleShareCard(id, articleDetail.value?.title ?? '', kind));
    },
    reportArticle: () =>
      $Router.push({
        path: '/bundle_b/pages/report/report',
        query: { report_type: ARTICLE_REPORT_TYPE, content_id: id },
      }),
  };
}
