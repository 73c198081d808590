import request from '@/utils/request';
import { articlePaths as paths } from './articlePaths';
import type {
  ArticleCategoryEntry,
  ArticleForm,
  ArticleListParams,
  ArticleRecommend,
  MyArticleList,
  RecommendReply,
} from './types/article';

// The POST calls send a copy: the request client drops the empty fields of what it is given, and
// the form is the editor's own.

export function getCategoryList(params: { type?: number | string } = {}) {
  return request.get<ArticleCategoryEntry[]>(paths.getCategoryList, { params: { ...params } });
}

/** A page of the member's own articles. */
export function getArticleList(params: ArticleListParams) {
  return request.get<MyArticleList>(paths.getArticleList, { params: { ...params } });
}

/** Publishes the article, or with `id` saves that article. */
export function addArticle(data: ArticleForm) {
  return request.post<{ id: number } | null>(paths.addArticle, { ...data });
}

export function delArticle(data: { id: number | string }) {
  return request.post<null>(paths.delArticle, { ...data });
}

/** Promotes an article to the home page, paid in points; a zero `cost` in the reply means too few points. */
export function sendRecommend(data: ArticleRecommend) {
  return request.post<RecommendReply>(paths.sendRecommend, { ...data });
}

export function unSendRecommend(data: ArticleRecommend) {
  return request.post<null>(paths.unSendRecommend, { ...data });
}
