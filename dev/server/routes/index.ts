import type { RouteArea } from '../router';
import * as account from './account';
import * as activity from './activity';
import * as ad from './ad';
import * as catalog from './catalog';
import * as collection from './collection';
import * as common from './common';
import * as contact from './contact';
import * as menu from './menu';
import * as notice from './notice';
import * as personal from './personal';
import * as policy from './policy';
import * as profile from './profile';
import * as promotion from './promotion';
import * as recruit from './recruit';
import * as region from './region';
import * as share from './share';
import * as shop from './shop';
import * as upload from './upload';
import * as user from './user';

/** Every server area; a new area is one module here beside the others. */
export const areas: RouteArea[] = [
  common,
  account,
  user,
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
  region,
  notice,
  personal,
  contact,
  collection,
  shop,
];
