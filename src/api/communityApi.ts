import request from '@/utils/request';
import { communityPaths as paths } from './communityPaths';
import type {
  ArticleListData,
  ArticleListQuery,
  CommentListData,
  CommunityCategory,
  CommunityTopic,
  CommunityUserCenter,
  CommunityWork,
  LinkedGoods,
  LinkedShop,
  PromotedContent,
  RecommendReply,
  TopicArticleData,
  TopicArticleQuery,
  VideoFeedQuery,
  WorkComment,
  WorkForm,
  WorkList,
  WorksListQuery,
  WorkSearchQuery,
} from './types/community';
import type { PageQuery } from './types/common';

type Id = number | string;
type Switch = 0 | 1;

/** Blocks (`status` 1) or unblocks (0) the member `id`. */
export function apiCommunityBlock(data: { id: Id; status: Switch }) {
  return request.post<null>(paths.apiCommunityBlock, data);
}

/** Keeps the viewer's remark about the member `id`. */
export function apiCommunityNotes(data: { id: Id; notes: string }) {
  return request.post<null>(paths.apiCommunityNotes, data);
}

/** The member's own comments on the work that still await review. */
export function getCommentBySelf(params: { article_id: Id }) {
  return request.get<{ list: WorkComment[] }>(paths.getCommentBySelf, { params });
}

/** A page of the vertical video feed, starting from the work `id`. */
export function getCommunityVideoList(params: VideoFeedQuery) {
  return request.get<CommunityWork[]>(paths.getCommunityVideoList, { params });
}

/** A page of one member's works for the player; `other_user_id` 0 is the viewer's own. */
export function selfDetailListVideoList(params: VideoFeedQuery) {
  return request.get<CommunityWork[]>(paths.selfDetailListVideoList, { params });
}

/** The points one promotion of an article (1) or a work (2) costs. */
export function getIntegralCost(params: { content_type: PromotedContent }) {
  return request.get<{ cost: number }>(paths.getIntegralCost, { params });
}

/** Promotes an article or a work to the home feed, paid in points. */
export function sendRecommend(data: { content_id: Id; content_type: PromotedContent }) {
  return request.post<RecommendReply>(paths.sendRecommend, data);
}

/** Withdraws the promotion of an article or a work. */
export function unSendRecommend(data: { content_id: Id; content_type: PromotedContent }) {
  return request.post<null>(paths.unSendRecommend, data);
}

/** The longest video a member may publish, in seconds. */
export function videoConfig(params: Record<string, never> = {}) {
  return request.get<{ short_video: number }>(paths.videoConfig, { params });
}

/** A page of the explore pane: a category (`cate_id`), the region (`show_all` 0) or the country (1). */
export function getCommunityArticleLists(params: ArticleListQuery) {
  return request.get<ArticleListData>(paths.getCommunityArticleLists, { params });
}

export function getCommunityCate() {
  return request.get<CommunityCategory[]>(paths.getCommunityCate);
}

export function getCommunityDetail(params: { id: Id }) {
  return request.get<CommunityWork>(paths.getCommunityDetail, { params });
}

export function getCommunityRecommendTopic() {
  return request.get<CommunityTopic[]>(paths.getCommunityRecommendTopic);
}

/** A page of a topic's works, with the topic's view count. */
export function getCommunityTopicArticle(params: TopicArticleQuery) {
  return request.get<TopicArticleData>(paths.getCommunityTopicArticle, { params });
}

/** Topics whose name holds `name`. */
export function getCommunityTopicLists(params: { name: string }) {
  return request.get<CommunityTopic[]>(paths.getCommunityTopicLists, { params });
}

/** A page of one member's works, named by `user_id` or `sn`. */
export function getCommunityWorksLists(params: WorksListQuery) {
  return request.get<WorkList>(paths.getCommunityWorksLists, { params });
}

/** A member's community profile; without `sn` and `user_id`, the viewer's own. */
export function getCommunityUserCenter(params: { sn?: string; user_id?: Id }) {
  return request.get<CommunityUserCenter>(paths.getCommunityUserCenter, { params });
}

/** A page of the works the member `user_id` liked; without it, the viewer's. */
export function getCommunityLikeLists(params: PageQuery & { user_id?: Id }) {
  return request.get<WorkList>(paths.getCommunityLikeLists, { params });
}

/** A page of a work's top comments, each with its replies. */
export function getCommunityCommentLists(params: PageQuery & { article_id: Id }) {
  return request.get<CommentListData>(paths.getCommunityCommentLists, { params });
}

/** The goods the work `id` promotes. */
export function getCommunityGoodsLists(params: { id: Id }) {
  return request.get<LinkedGoods[]>(paths.getCommunityGoodsLists, { params });
}

/** The shops the work `id` names. */
export function getCommunityShopLists(params: { id: Id }) {
  return request.get<LinkedShop[]>(paths.getCommunityShopLists, { params });
}

export function apiCommunityAdd(data: WorkForm) {
  return request.post<null>(paths.apiCommunityAdd, data);
}

export function apiCommunityEdit(data: WorkForm & { id: Id }) {
  return request.post<null>(paths.apiCommunityEdit, data);
}

export function apiCommunityDel(data: { id: Id }) {
  return request.post<null>(paths.apiCommunityDel, data);
}

/** 1 or true follows, 0 or false unfollows; 2 is what the member search sends for a member already followed. */
export type FollowStatus = Switch | boolean | 2;

/** Follows or stops following the member `follow_id`. */
export function apiCommunityFollow(data: { follow_id: Id; status: FollowStatus }) {
  return request.post<null>(paths.apiCommunityFollow, data);
}

/** Likes (`status` 1) or unlikes (0) the work `id`; `type` 1 names a work. */
export function apiCommunityCommentLike(data: { id: Id; status: Switch; type: 1 }) {
  return request.post<null>(paths.apiCommunityCommentLike, data);
}

/** Comments on the work, or answers the comment `pid`. */
export function apiCommunityCommentAdd(data: { article_id: Id; pid?: Id; comment: string }) {
  return request.post<WorkComment>(paths.apiCommunityCommentAdd, data);
}

/** A page of the works of the authors the member follows, newest first; page 1 marks them seen. */
export function getCommunityFollowArticle(params: PageQuery) {
  return request.get<WorkList>(paths.getCommunityFollowArticle, { params });
}

/** The most viewed topics, for the community search. */
export function getCommunityHotTopic() {
  return request.get<CommunityTopic[]>(paths.getCommunityHotTopic);
}

/** A page of the published works whose text holds `keyword`, newest first. */
export function getCommunitySearchArticle(params: WorkSearchQuery) {
  return request.get<WorkList>(paths.getCommunitySearchArticle, { params });
}
