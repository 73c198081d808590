import { communityPaths } from './communityPaths';

/**
 * The server paths of the article calls, relative to "/api/"; the fixture server routes by the
 * same table. The promotions reach the same server actions as the community's.
 */
export const articlePaths = {
  getCategoryList: 'Article/category',
  getArticleList: 'Article/myLists',
  addArticle: 'Article/add',
  delArticle: 'Article/del',
  sendRecommend: communityPaths.sendRecommend,
  unSendRecommend: communityPaths.unSendRecommend,
} as const;
