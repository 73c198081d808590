import type { RouteArea } from '../router';
import * as account from './account';
import * as address from './address';
import * as activity from './activity';
import * as ad from './ad';
import * as appVersion from './appVersion';
import * as cart from './cart';
import * as catalog from './catalog';
import * as checkout from './checkout';
import * as collection from './collection';
import * as common from './common';
import * as contact from './contact';
import * as home from './home';
import * as feed from './feed';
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
import * as recruit from './recruit';
import * as region from './region';
import * as share from './share';
import * as serviceChat from './serviceChat';
import * as shop from './shop';
import * as upload from './upload';
import * as user from './user';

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
  payment,
  order,
  address,
  cart,
  checkout,
];
