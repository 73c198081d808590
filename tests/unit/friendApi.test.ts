/*
 * Pins the address that each friend and relation call sends. One table pairs a call with its
 * expected path and query, and a single test body runs it against the shim and compares the
 * request log. The comparison is exact, including the mixed upper and lower case of the paths.
 */
import { describe, expect, test } from 'vitest';
import * as friendApi from '@/api/friendApi';
import { buildConfig } from '@/config/buildConfig';
import { shim } from './shim/uni';

const API_BASE = `${buildConfig.baseURL}/api/`;

describe('friend and relation calls', () => {
  // The calls are wrapped in functions so that they run inside the test, once the shim has its
  // answer. The empty `keyword` and the empty `params` do not appear in the expected addresses: an
  // empty field is left out of the query, not sent as `keyword=`.
  test.each([
    ['Friend', () => friendApi.Friend({ type: 2, keyword: '', page_no: 1 }), 'Friend/lists?type=2&page_no=1'],
    [
      'action',
      () => friendApi.action({ type: 101, groupname: '周末小组' }),
      `TencentIm/action?type=101&groupname=${encodeURIComponent('周末小组')}`,
    ],
    ['blackLists', () => friendApi.blackLists(), 'friend/blackLists'],
    ['clearUnreadFollowCount', () => friendApi.clearUnreadFollowCount(), 'Community/clearUnreadFollowCount'],
    ['clearUnreadLikeCount', () => friendApi.clearUnreadLikeCount(), 'Community/clearUnreadLikeCount'],
    [
      'fansLists',
      () => friendApi.fansLists({ page_no: 2, page_size: 10 }),
      'Community/fansLists?page_no=2&page_size=10',
    ],
    [
      'getTencentImGroupchatId',
      () => friendApi.getTencentImGroupchatId(),
      'TencentIm/getTencentImGroupchatId',
    ],
    ['getUnreadFollowCount', () => friendApi.getUnreadFollowCount(), 'Community/getUnreadFollowCount'],
    ['getUnreadLikeCount', () => friendApi.getUnreadLikeCount(), 'Community/getUnreadLikeCount'],
    [
      'likeLists',
      () => friendApi.likeLists({ page_no: 1, page_size: 10 }),
      'Community/getLikeVideoList?page_no=1&page_size=10',
    ],
    [
      'userSearch',
      () => friendApi.userSearch({ params: '10002', page_no: 1, page_size: 20 }),
      'User/userSearch?params=10002&page_no=1&page_size=20',
    ],
    [
      'userSearch with no text',
      () => friendApi.userSearch({ params: '', page_no: 1, page_size: 20 }),
      'User/userSearch?page_no=1&page_size=20',
    ],
  ])('%s is one GET of its path and fields', async (_name, call, url) => {
    shim.respond(() => ({ statusCode: 200, data: { code: 1, msg: '', data: [], show: 0 } }));
    await expect(call()).resolves.toEqual({ code: 1, msg: '', data: [], show: 0 });
    // Compares the whole log, so a second request fails the test just as a wrong address does.
    expect(shim.requests.map((request) => [request.method, request.url])).toEqual([['GET', API_BASE + url]]);
  });
});
