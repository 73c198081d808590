/*
 * Calls the home routes of the dev server through a test server and checks what they answer for
 * region intros, specialty goods and points goods. Each test starts from reset data, signed in as
 * member 1. `api` reads the shared `token` at the moment of the call, so a test turns into a guest
 * by emptying it first.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import * as home from '../../dev/server/routes/home';
import { serveAreas } from './routeServer';

interface PointsGoods {
  id: number;
  need_integral: number;
  exchange_way: number;
  need_money: string;
}

interface PointsPage {
  goods: { lists: PointsGoods[]; more: boolean };
  integral: number;
}

interface SpecialtyGoods {
  id: number;
  sales_total: number;
  is_culture: number;
}

const server = serveAreas(home);
let token = '';

function api<T>(path: string, headers: Record<string, string> = {}) {
  return server.api<T>(path, { token, headers });
}

beforeEach(async () => {
  // The token is fetched anew after the reset, which also undoes the empty token a guest test
  // leaves behind.
  await server.reset();
  token = await server.tokenOf(1);
});

describe('territory/info', () => {
  // An empty `district-id` moves the choice up to the city, so 361000 gives 抚州 and not its county.
  // A region without an article still answers code 1, with empty title and content.
  test.each([
    ['no region headers: the default county', {}, '临川'],
    ['the county chosen', { 'district-id': '361002', 'city-id': '361000' }, '临川'],
    ['its city chosen', { 'province-id': '360000', 'city-id': '361000', 'district-id': '' }, '抚州'],
    ['a city without an article', { 'province-id': '', 'city-id': '310100', 'district-id': '' }, ''],
  ])('answers the intro of the chosen region: %s', async (_case, headers, title) => {
    const reply = await api<{ title: string; content: string }>('territory/info', headers);
    expect(reply.code).toBe(1);
    expect(reply.data.title).toBe(title);
    expect(reply.data.content === '').toBe(title === '');
  });
});

describe('territory/goods', () => {
  test('pages the specialty goods by sales, highest first', async () => {
    const first = await api<{ lists: SpecialtyGoods[]; more: boolean }>(
      'territory/goods?page_no=1&page_size=10&sort_by_sales=desc&is_culture=1',
    );
    // Page 3 of 10 is where `more` has to be false, so the seed data may hold at most 30 matching
    // goods.
    const second = await api<{ lists: SpecialtyGoods[]; more: boolean }>(
      'territory/goods?page_no=3&page_size=10&sort_by_sales=desc&is_culture=1',
    );
    expect(first.data.more).toBe(true);
    expect(second.data.more).toBe(false);
    const sales = first.data.lists.map((goods) => goods.sales_total);
    // Sorts a copy, because `sort` works in place and the list would otherwise be compared with
    // itself.
    expect(sales).toEqual([...sales].sort((a, b) => b - a));
    expect([...first.data.lists, ...second.data.lists].every((goods) => goods.is_culture === 1)).toBe(true);
  });
});

describe('integral/goods', () => {
  test.each([
    ['sort_by_integral=asc', (a: PointsGoods, b: PointsGoods) => a.need_integral - b.need_integral],
    ['sort_by_integral=desc', (a: PointsGoods, b: PointsGoods) => b.need_integral - a.need_integral],
  ])('orders the goods by %s', async (sort, order) => {
    // Page 0 is not cut to `page_size`: more than 10 goods must come back although 10 are asked
    // for.
    const reply = await api<PointsPage>(`integral/goods?${sort}&page_no=0&page_size=10`);
    const lists = reply.data.goods.lists;
    expect(lists.length).toBeGreaterThan(10);
    // The sort is stable, so goods with equal points keep the order of the reply and ties cannot
    // fail the check.
    expect(lists).toEqual([...lists].sort(order));
  });

  test('pages by `more`, with goods of both exchange ways, and answers the member\u2019s points', async () => {
    const first = await api<PointsPage>('integral/goods?sort_by_new=desc&page_no=1&page_size=10');
    const second = await api<PointsPage>('integral/goods?sort_by_new=desc&page_no=2&page_size=10');
    expect(first.data.integral).toBe(360);
    expect([first.data.goods.more, second.data.goods.more]).toEqual([true, false]);
    const ways = new Set(
      [...first.data.goods.lists, ...second.data.goods.lists].map((goods) => goods.exchange_way),
    );
    // A Set keeps 2 and '2' apart, so the seed data must hold the exchange way both as a number
    // and as a string.
    expect(ways).toEqual(new Set([1, 2, '2']));
  });

  test('answers a guest too, with no points', async () => {
    token = '';
    const reply = await api<PointsPage>('integral/goods?sort_by_sales=desc&page_no=1&page_size=1');
    expect(reply.code).toBe(1);
    expect(reply.data.integral).toBe(0);
    expect(reply.data.goods.lists).toHaveLength(1);
  });

  // Two sort fields at once and an unknown direction are both answered with code 0, not with a
  // default order.
  test.each([['sort_by_new=desc&sort_by_sales=desc'], ['sort_by_integral=up']])(
    'refuses the sort %s',
    async (sort) => {
      expect((await api<null>(`integral/goods?${sort}&page_no=1&page_size=10`)).code).toBe(0);
    },
  );
});
