/*
 * Checks the category and home replies of the dev server's routes. The catalog, shop and mall
 * areas are served together by one server that the tests share, and each test reads the reply
 * through api, adding region headers where the answer depends on them. Expected values are either
 * written out or taken from a second source, the nearby list or the seed goods, so the home reply
 * has to agree with both.
 */
import { describe, expect, test } from 'vitest';
import * as catalog from '../../dev/server/routes/catalog';
import * as mall from '../../dev/server/routes/mall';
import * as shop from '../../dev/server/routes/shop';
import { seedGoods } from '../../dev/server/seed/goods';
import { serveAreas } from './routeServer';
import type { CategoryNode, MallHomeData } from '@/api/types/catalog';

const server = serveAreas(catalog, shop, mall);

function api<T>(path: string, headers: Record<string, string> = {}) {
  return server.api<T>(path, { headers });
}

/**
 * Reduces nodes to names two levels deep, so anything below that needs its own check.
 */
function tree(nodes: CategoryNode[]): [string, string[]][] {
  return nodes.map((node) => [node.name, node.sons.map((son) => son.name)]);
}

describe('category/children', () => {
  test('id 0 answers the level-one categories, each with its level-two categories', async () => {
    const { code, data } = await api<CategoryNode[]>('category/children?id=0');
    expect(code).toBe(1);
    expect(tree(data)).toEqual([
      ['家居日用', ['家具', '床上用品', '家纺布艺']],
      ['茶酒饮品', ['茶叶', '茶具']],
      ['生鲜水果', ['水果', '山货干货']],
      ['手作工艺', ['编织', '陶瓷']],
      ['地方特产', ['米粉', '腊味']],
    ]);
    // The tree stops at level two here: the third level is left empty and comes only when a
    // level-one id is asked for.
    expect(data.flatMap((node) => node.sons).every((son) => son.sons.length === 0)).toBe(true);
  });

  test('a level-one id answers its level-two categories with their level-three ones', async () => {
    const { data } = await api<CategoryNode[]>('category/children?id=2');
    expect(tree(data)).toEqual([
      ['茶叶', ['岩茶', '绿茶', '红茶']],
      ['茶具', ['茶壶', '茶杯']],
    ]);
  });

  // Covers an unknown number, text that is no number, and an empty id. The empty one must not be
  // read as 0, which would answer the whole level-one list.
  test.each(['999', 'tea', ''])('the id %j is refused', async (id) => {
    expect((await api(`category/children?id=${id}`)).code).toBe(0);
  });
});

describe('mall/home', () => {
  test('seckill goods carry the seckill price, with the list price as market price', async () => {
    const { data } = await api<MallHomeData>('mall/home');
    const selling = data.seckill.find((slot) => slot.status === 1);
    expect(selling?.start_time).toBe('12:00');
    expect(selling?.goods[0]).toMatchObject({ id: 6, min_price: '29.90', market_price: '39.90' });
  });

  test('hot goods are the best sellers and new goods the newest, six of each', async () => {
    const { data } = await api<MallHomeData>('mall/home');
    const sales = data.hots.map((goods) => goods.sales_total ?? 0);
    // Sorts a copy because sort works in place; sorting the original would make the comparison
    // pass in any order.
    expect(sales).toEqual([...sales].sort((a, b) => b - a));
    const times = data.new_goods.map((goods) => goods.create_time ?? '');
    expect(times).toEqual([...times].sort().reverse());
    expect([data.hots.length, data.new_goods.length]).toEqual([6, 6]);
  });

  test('the nearby shops are those the nearby list ranks for the region headers, with their sales', async () => {
    const headers = { 'province-id': '360000', 'city-id': '361000', 'district-id': '361003' };
    const { data } = await api<MallHomeData>('mall/home', headers);
    // Asks with the same headers, since the comparison covers order as well as membership.
    const nearby = await api<{ list: { id: number }[] }>('shop/nearby?page_no=1&page_size=9', headers);
    expect(data.near_shops.map((entry) => entry.id)).toEqual(nearby.data.list.map((entry) => entry.id));
    expect(data.near_shops[0]?.id).toBe(4);
    // Adds up the sales of shop 4's seed goods, so the expected figure follows the seed when it
    // changes.
    const shopSales = seedGoods(server.url)
      .filter((goods) => goods.shop_id === 4)
      .reduce((sum, goods) => sum + goods.sales_total, 0);
    expect(data.near_shops[0]).toMatchObject({
      id: 4,
      name: '临川鲜果铺',
      logo: 'img/shop/4/logo.png',
      sales: shopSales,
    });
  });

  test('the recommended shop cards are full shop entries', async () => {
    const { data } = await api<MallHomeData>('mall/home');
    expect(data.recommend_shops).toHaveLength(2);
    expect(data.recommend_shops[0]).toMatchObject({ id: 1, name: '晓风家居旗舰店', cate_name: '家居' });
    expect(data.recommend_shops[0]?.goods.length).toBeGreaterThan(0);
  });
});
