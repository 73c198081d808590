import type { RouteArea } from '../router';
import * as account from './account';
import * as address from './address';
import * as afterSale from './afterSale';
import * as activity from './activity';
import * as ad from './ad';
import * as appVersion from './appVersion';
import * as article from './article';
import * as cart from './cart';
import * as catalog from './catalog';
import * as checkout from './checkout';
import * as collection from './collection';
import * as common from './common';
import * as community from './community';
import * as communityFeeds from './communityFeeds';
import * as communityUser from './communityUser';
import * as contact from './contact';
import * as distribution from './distribution';
import * as face from './face';
import * as home from './home';
import * as integral from './integral';
import * as imSample from './imSample';
import * as live from './live';
import * as feed from './feed';
import * as friend from './friend';
import * as goodsDetail from './goodsDetail';
import * as mall from './mall';
import * as menu from './menu';
import * as news from './news';
import * as notice from './notice';
import * as order from './order';
import * as payment from './payment';
import * as personal from './personal';
import * as policy from './policy';
import * as profile from './profile';
import * as promotion from './promotion';
import * as promotionRecords from './promotionRecords';
import * as publish from './publish';
import * as recruit from './recruit';
import * as report from './report';
import * as region from './region';
import * as review from './review';
import * as seckill from './seckill';
import * as share from './share';
import * as serviceChat from './serviceChat';
import * as shop from './shop';
import * as tencentIm from './tencentIm';
import * as toker from './toker';
import * as upload from './upload';
import * as user from './user';
import * as userCoupon from './userCoupon';
import * as wallet from './wallet';
import * as withdraw from './withdraw';

/** Every server area; a new area is one module here beside the others. */
export const areas: RouteArea[] = [
  common,
  account,
  user,
  appVersion,
  profile,
  catalog,
  ad,
  activity,
  share,
  promotion,
  recruit,
  upload,
  policy,
  menu,
  mall,
  news,
  feed,
  region,
  notice,
  personal,
  contact,
  collection,
  shop,
  serviceChat,
  goodsDetail,
  home,
  integral,
  payment,
  distribution,
  face,
  withdraw,
  community,
  publish,
  article,
  live,
  order,
  communityFeeds,
  communityUser,
  report,
  friend,
  address,
  cart,
  checkout,
  wallet,
  toker,
  imSample,
  tencentIm,
  afterSale,
  userCoupon,
  promotionRecords,
  review,
  seckill,
];
