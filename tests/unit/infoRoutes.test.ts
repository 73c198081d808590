/*
 * Sends requests to the notice, collection and contact routes of the development server and checks
 * the answers given to member 1. Before each test the server is reset and then a token is taken,
 * and `api` reads that shared token at the moment of the call. A test may change the collections
 * freely, since the next one starts from the seeded data again.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import * as collection from '../../dev/server/routes/collection';
import * as contact from '../../dev/server/routes/contact';
import * as notice from '../../dev/server/routes/notice';
import { serveAreas } from './routeServer';

/**
 * Notices answer under `list`, collected goods and followed shops under `lists`, so both are
 * optional.
 */
interface Page<T> {
  list?: T[];
  lists?: T[];
  more: boolean;
}

const server = serveAreas(notice, collection, contact);
let token = '';

function api<T>(path: string, body?: unknown) {
  return server.api<T>(path, { token, body });
}

beforeEach(async () => {
  await server.reset();
  token = await server.tokenOf(1);
});

describe('notice/lists', () => {
  // Page 2 of 15 holds 25 − 15 = 10 notices. Five pages of 5 end exactly at 25, so a full page
  // does not prove that more follow. Page 0 returns all 25 at once.
  test.each([
    ['page 1', 'page_no=1&page_size=15', 15, true],
    ['the last, short page', 'page_no=2&page_size=15', 10, false],
    ['a page that ends exactly at the last notice', 'page_no=5&page_size=5', 5, false],
    ['a page past the end', 'page_no=3&page_size=15', 0, false],
    ['everything at once (page 0)', 'page_no=0&page_size=99', 25, false],
  ])('pages the 25 system notices of member 1: %s', async (_case, query, count, more) => {
    const { code, data } = await api<Page<{ id: number }>>(`notice/lists?type=system&${query}`);
    expect(code).toBe(1);
    expect(data.list).toHaveLength(count);
    expect(data.more).toBe(more);
  });

  // A known kind without notices gives an ordinary empty page, whereas an unknown kind gets code
  // 0.
  test('member 1 has no earning notices, and an unknown kind is refused', async () => {
    expect((await api<Page<unknown>>('notice/lists?type=earning&page_no=1&page_size=15')).data).toEqual({
      list: [],
      more: false,
    });
    expect((await api('notice/lists?type=order&page_no=1&page_size=15')).code).toBe(0);
  });
});

describe('collections', () => {
  const goodsIds = async () =>
    (await api<Page<{ id: number }>>('goods/collectLists?page_no=1&page_size=15')).data.lists?.map(
      (g) => g.id,
    );
  const shopIds = async () =>
    (await api<Page<{ id: number }>>('shop/followLists?page_no=1&page_size=15')).data.lists?.map((s) => s.id);

  test('removing a goods takes it out until the next reset', async () => {
    expect(await goodsIds()).toEqual([3, 6, 5, 1]);
    expect((await api('goods/collect', { goods_id: 6, is_collect: 0 })).msg).toBe('已取消收藏');
    expect(await goodsIds()).toEqual([3, 5, 1]);
    await server.reset();
    token = await server.tokenOf(1);
    expect(await goodsIds()).toEqual([3, 6, 5, 1]);
  });

  test('shop/follow toggles: a followed shop is unfollowed, then followed again first in the list', async () => {
    expect(await shopIds()).toEqual([2, 1]);
    expect((await api('shop/follow', { shop_id: 1 })).msg).toBe('已取消关注');
    expect(await shopIds()).toEqual([2]);
    expect((await api('shop/follow', { shop_id: 1 })).msg).toBe('关注成功');
    // Two toggles restore the membership but not the order: [2, 1] becomes [2], then [1, 2].
    expect(await shopIds()).toEqual([1, 2]);
    expect((await api('shop/follow', { shop_id: 99 })).code).toBe(0);
  });
});

describe('licence pictures and customer service', () => {
  test("the copyright pictures are the platform's without a shop id, the shop's with one, refused for no shop", async () => {
    // Only the file name is compared; the split drops whatever host and folders come before it.
    expect((await api<string[]>('index/copyright')).data.map((url) => url.split('/').pop())).toEqual([
      'platform_license.png',
      'platform_icp.png',
    ]);
    expect(
      (await api<string[]>('index/copyright?shop_id=2')).data.map((url) => url.split('/').pop()),
    ).toEqual(['shop_2_license.png', 'shop_2_food.png']);
    expect((await api('index/copyright?shop_id=99')).code).toBe(0);
  });

  test("a shop's service carries its card and its settings, empty where it has set nothing", async () => {
    const { data } = await api<{ shop: { name: string }; config: Record<string, string> }>(
      'shop/service?shop_id=3',
    );
    expect(data.shop.name).toBe('一诺手作');
    // Unset settings are sent as empty strings. A missing key would fail this check, and the keys
    // are the ones the contact page reads.
    expect(data.config).toEqual({ image: '', wechat: '', business_time: '', phone: '' });
  });
});

test('numbers sent with spaces around them count as the numbers', async () => {
  // %20 is a space, so ' 2 ' has to count as page 2 and give the same 10 notices as above. The
  // shop id follows the same rule in a request body and in a query.
  const { data } = await api<Page<{ id: number }>>('notice/lists?type=system&page_no=%202%20&page_size=15');
  expect([data.list?.length, data.more]).toEqual([10, false]);
  expect((await api('shop/follow', { shop_id: ' 1 ' })).msg).toBe('已取消关注');
  expect(
    (await api<string[]>('index/copyright?shop_id=%202%20')).data.map((url) => url.split('/').pop()),
  ).toEqual(['shop_2_license.png', 'shop_2_food.png']);
});
