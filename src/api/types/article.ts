import type { PageQuery } from './common';
import type { PromotedContent, RecommendReply } from './community';

/** The article form of the editor; `id` only when an article is edited. */
export interface ArticleForm {
  /** The cover picture's address. */
  image: string;
  title: string;
  /** The article as HTML. */
  content: string;
  /** The article's plain text. */
  intro: string;
  /** Always 3, the members' article category. */
  cid: number;
  is_index_recommend: 0 | 1;
  id?: number | string;
}

/** One of the member's own articles in the list. */
export interface MyArticle {
  id: number;
  title: string;
  intro: string;
  /** The cover picture. */
  image: string;
  create_time: string;
  /** 1 promoted to the home page, 0 not; any other value shows no badge. */
  is_recommend: number;
}

export interface MyArticleList {
  list: MyArticle[];
  more: number | boolean;
}

export type ArticleListParams = PageQuery;

export interface ArticleCategoryEntry {
  id: number;
  name: string;
}

export interface ArticleRecommend {
  content_id: number | string;
  content_type: PromotedContent;
}

export type { RecommendReply };
