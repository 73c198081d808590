/*
 * Drives the goods detail, collection, cart, review and coupon endpoints over one server built
 * from four route modules. Before each test the server is reset and a fresh member token is put in
 * `token`, which `api` sends unless a call names another. Most tests check the whole reply
 * envelope, `code`, `msg` and `data`, or read state back through a second endpoint after a write.
 * The ids, stocks, names and counts expected here are those of the server's own data, so a change
 * to that data has to be matched here.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { CommentSummary, GoodsComment, GoodsDetail } from '@/api/types/catalog';
import type { CouponLists } from '@/api/types/promotion';
import * as catalog from '../../dev/server/routes/catalog';
import * as collection from '../../dev/server/routes/collection';
import * as goodsDetail from '../../dev/server/routes/goodsDetail';
import * as shop from '../../dev/server/routes/shop';
import { serveAreas } from './routeServer';

const server = serveAreas(catalog, collection, shop, goodsDetail);
/**
 * Replaced before each test and read by `api` at call time, so it must not be copied into a
 * constant while the tests are being declared.
 */
let token = '';

/**
 * `??` lets an empty string through: `as: ''` sends an empty token, which is how the tests act as
 * a guest, while leaving `as` out sends the member's token.
 */
function api<T>(path: string, options: { body?: unknown; as?: string } = {}) {
  return server.api<T>(path, { body: options.body, token: options.as ?? token });
}

/**
 * Checks the code before handing out the data, so a goods that isn't found fails here and not
 * later on a field of null.
 */
async function detail(id: number): Promise<GoodsDetail> {
  const reply = await api<GoodsDetail>(`goods/detail?id=${id}`);
  expect(reply.code).toBe(1);
  return reply.data;
}

async function cartNum(): Promise<number> {
  return (await api<{ num: number }>('cart/num')).data.num;
}

// Collecting and adding to the cart change server state, and several tests expect a cart count or
// `is_collect` of 0 at the start, so the reset has to come before each of them.
beforeEach(async () => {
  await server.reset();
  token = await server.tokenOf(2);
});

describe('goods/detail', () => {
  test.each([
    ['an ordinary goods', 1, 0],
    ['a seckill', 3, 1],
    ['a group buy', 4, 2],
    ['a bargain', 6, 3],
    ['a seckill the server still reports after its end', 7, 1],
  ])('%s carries activity type %i', async (_, id, type) => {
    const goods = await detail(id);
    expect(goods.activity.type).toBe(type);
    // Activity goods must carry items too, not just the ordinary one.
    expect(goods.goods_item.length).toBeGreaterThan(0);
  });

  test('every item of a goods has one value of each option', async () => {
    const goods = await detail(1);
    // One list of value ids per option, in option order, so that the index into this array is the
    // position of an option.
    const valueIds = goods.goods_spec.map((option) => option.spec_value.map((value) => value.id));
    // The order of the items is part of the expectation, and a combination with stock 0 is still
    // listed.
    expect(goods.goods_item.map((item) => [item.spec_value_str, item.stock])).toEqual([
      ['原木色,40cm', 12],
      ['原木色,50cm', 8],
      ['胡桃色,40cm', 5],
      ['胡桃色,50cm', 0],
    ]);
    for (const item of goods.goods_item) {
      // The ids are comma-separated in option order: the first must belong to the first option,
      // the second to the second. An id beyond the last option finds no list and fails the check.
      const ids = item.spec_value_ids.split(',').map(Number);
      expect(ids.every((id, index) => valueIds[index]?.includes(id))).toBe(true);
    }
    // The goods' stock is the sum over its items: 12 + 8 + 5 + 0 = 25.
    expect(goods.stock).toBe(25);
  });

  test('a group buy lists its open groups with their sizes and lapse times', async () => {
    const goods = await detail(4);
    expect(goods.activity.team).toMatchObject({ id: 4, people_num: 3, team_min_price: '96.00' });
    // Each open group has a size of its own: the first needs 5 people although the activity's
    // `people_num` is 3.
    expect(goods.activity.team_found?.map((found) => [found.nickname, found.people, found.join])).toEqual([
      ['茶友小林', 5, 3],
      ['周末喝茶', 3, 1],
      ['早已散团', 3, 2],
    ]);
    expect(goods.goods_item[0]?.team_price).toBe('96.00');
  });

  // All three cases get the same reply, so a client can't tell a withdrawn goods from one that
  // never existed or from a malformed id.
  test.each([
    ['off the shelves', 'id=5'],
    ['unknown', 'id=9999'],
    ['not a number', 'id=abc'],
  ])('a goods %s answers code 0', async (_, query) => {
    expect(await api(`goods/detail?${query}`)).toMatchObject({
      code: 0,
      msg: '商品不存在或已下架',
      data: null,
    });
  });

  test('`is_collect` follows the collection, and a guest has collected nothing', async () => {
    expect((await detail(2)).is_collect).toBe(0);
    expect(await api('goods/collect', { body: { goods_id: 2, is_collect: 1 } })).toMatchObject({ code: 1 });
    expect((await detail(2)).is_collect).toBe(1);
    // Calls `api` directly because `detail` has no way to pass another token. The goods is still
    // collected by the member at this point, so the 0 shows that the flag depends on who asks.
    expect((await api<GoodsDetail>('goods/detail?id=2', { as: '' })).data.is_collect).toBe(0);
  });
});

describe('cart/add', () => {
  test('raises the cart count, adding up lines of the same item', async () => {
    expect(await cartNum()).toBe(0);
    expect(await api('cart/add', { body: { item_id: 103, goods_num: 2 } })).toMatchObject({
      code: 1,
      msg: '加入购物车成功',
    });
    await api('cart/add', { body: { item_id: 103, goods_num: 1 } });
    await api('cart/add', { body: { item_id: 101, goods_num: 1 } });
    // The count is a sum of quantities, 2 + 1 + 1 = 4, and not the number of distinct items, which
    // would be 2.
    expect(await cartNum()).toBe(4);
  });

  // Each row is refused for a different reason, told apart only by `msg`. Six of item 103 are too
  // many, whereas the test above adds three of it.
  test.each([
    ['more than the stock', { item_id: 103, goods_num: 6 }, '库存不足'],
    ['a sold-out item', { item_id: 104, goods_num: 1 }, '库存不足'],
    ['no count', { item_id: 103 }, '请选择购买数量'],
    ['an unknown item', { item_id: 199, goods_num: 1 }, '请选择商品规格'],
    ['a goods off the shelves', { item_id: 501, goods_num: 1 }, '商品不存在或已下架'],
    ['a goods that may not go in the cart', { item_id: 901, goods_num: 1 }, '该商品不能加入购物车'],
  ])('refuses %s', async (_, body, msg) => {
    expect(await api('cart/add', { body })).toMatchObject({ code: 0, msg });
    // A refusal must leave the cart as it was, so the count is read back as well as the reply.
    expect(await cartNum()).toBe(0);
  });

  // A guest gets code -1, distinct from the 0 of an ordinary refusal.
  test('asks a guest to log in', async () => {
    expect(await api('cart/add', { body: { item_id: 103, goods_num: 1 }, as: '' })).toMatchObject({
      code: -1,
    });
  });
});

describe('review summary and coupons', () => {
  // A goods without reviews gets an empty `percent` and an empty object for `one`, not null. For
  // goods 1 only the nickname and comment of the featured review are compared.
  test.each<[number, CommentSummary]>([
    [
      1,
      {
        percent: '98%',
        one: expect.objectContaining({ nickname: '木木', comment: '做工扎实，颜色和图片一样。' }),
      },
    ],
    [2, { percent: '', one: {} }],
  ])('goods %i', async (id, summary) => {
    expect((await api<CommentSummary>(`goods_comment/summary?goods_id=${id}`)).data).toEqual(summary);
  });

  test.each([
    [1, 50, '98%'],
    [3, 2, '100%'],
    [4, 20, '95%'],
  ])(
    'goods %i: the summary features the newest of its %i listed reviews and rates them %s',
    async (id, total, percent) => {
      // Page 0 returns the full list in one reply, here up to 50 reviews, so the newest can be
      // found without paging.
      const reply = await api<{ lists: GoodsComment[] }>(`goods_comment/lists?goods_id=${id}&page_no=0`);
      const all = reply.data.lists;
      expect(all).toHaveLength(total);
      // The fallback only keeps the destructuring from throwing on an empty list; the length has
      // been checked already.
      const { avatar, nickname, create_time, comment } = all[0] ?? {};
      expect((await api<CommentSummary>(`goods_comment/summary?goods_id=${id}`)).data).toEqual({
        percent,
        one: { avatar, nickname, create_time, comment },
      });
      const times = all.map((review) => review.create_time);
      // `sort` and `reverse` work in place, so they run on a copy. On `times` itself the
      // comparison would hold whatever the order.
      expect(times).toEqual([...times].sort().reverse());
    },
  );

  // Goods 1 has 50 reviews: at 15 a page, pages 1 to 3 hold 45 and page 4 the last 5, where `more`
  // turns false.
  test('the reviews come a page at a time, and a goods off the shelves has none', async () => {
    const page = (n: number) =>
      api<{ lists: GoodsComment[]; more: boolean }>(
        `goods_comment/lists?goods_id=1&page_no=${n}&page_size=15`,
      );
    expect((await page(1)).data).toMatchObject({ more: true });
    expect((await page(1)).data.lists).toHaveLength(15);
    expect((await page(4)).data.lists).toHaveLength(5);
    expect((await page(4)).data.more).toBe(false);
    expect(await api('goods_comment/lists?goods_id=5&page_no=1&page_size=15')).toMatchObject({
      code: 0,
      msg: '商品不存在或已下架',
    });
  });

  test("a goods' coupons are its shop's, taken ones marked for the member", async () => {
    await api('coupon/get', { body: { id: 1 } });
    const reply = await api<CouponLists>('coupon/goodsLists?goods_id=1');
    expect(reply.data.lists.map((coupon) => [coupon.coupon_name, coupon.is_get])).toEqual([
      ['晓风家居店铺券', 1],
      ['床品专享券', 0],
    ]);
    // A goods with no coupons answers an empty list.
    expect((await api<CouponLists>('coupon/goodsLists?goods_id=22')).data.lists).toEqual([]);
  });
});
