/**
 * The server paths of the community calls, relative to "/api/". The fixture server routes by the
 * same table, so a path is written once. `apiCommunityBlock` keeps its leading slash: it reaches
 * the same place.
 */
export const communityPaths = {
  apiCommunityBlock: '/community/block',
  apiCommunityNotes: 'community/notes',
  getCommentBySelf: 'CommunityComment/getCommentBySelf',
  getCommunityVideoList: 'community/detailList',
  selfDetailListVideoList: 'community/selfDetailList',
  getIntegralCost: 'IntegralIndexRecommend/getIntegralCost',
  sendRecommend: 'IntegralIndexRecommend/sendRecommend',
  unSendRecommend: 'IntegralIndexRecommend/unSendRecommend',
  videoConfig: 'Community/videoConfig',

  getCommunityArticleLists: 'community/lists',
  getCommunityCate: 'community/cate',
  getCommunityDetail: 'community/detail',
  getCommunityRecommendTopic: 'community/recommendTopic',
  getCommunityTopicArticle: 'community/topicArticle',
  getCommunityTopicLists: 'community/topicLists',
  getCommunityWorksLists: 'community/worksLists',
  getCommunityUserCenter: 'community/userCenter',
  getCommunityLikeLists: 'community/likeLists',
  getCommunityCommentLists: 'CommunityComment/lists',
  getCommunityGoodsLists: 'community/goods',
  getCommunityShopLists: 'community/shop',
  apiCommunityAdd: 'community/add',
  apiCommunityEdit: 'community/edit',
  apiCommunityDel: 'community/del',
  apiCommunityFollow: 'community/follow',
  apiCommunityCommentLike: 'community/like',
  apiCommunityCommentAdd: 'CommunityComment/add',
  getCommunityFollowArticle: 'community/followArticle',
  getCommunityHotTopic: 'community/hotTopic',
  getCommunitySearchArticle: 'community/search',
} as const;

export type CommunityCall = keyof typeof communityPaths;
