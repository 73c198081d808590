import type { RouteArea } from '../router';
import * as catalog from './catalog';
import * as common from './common';
import * as promotion from './promotion';
import * as recruit from './recruit';
import * as upload from './upload';
import * as user from './user';

/** Every server area; a new area is one module here beside the others. */
export const areas: RouteArea[] = [common, user, catalog, promotion, recruit, upload];
