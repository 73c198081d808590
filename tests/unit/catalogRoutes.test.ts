/*
 * Runs the development server's goods, search, category, ad, activity and share routes and checks
 * their replies through real calls to a served instance. Before each test the server is reset and
 * a token for member 1 is fetched, which the `api` helper sends unless a test names another one.
 * `goods` and `history` build on `api` and cut a reply down to the part that the tests compare.
 * Many expectations count or name seeded records, so a change to the seed data has to be matched
 * here.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import * as activity from '../../dev/server/routes/activity';
import * as ad from '../../dev/server/routes/ad';
import * as catalog from '../../dev/server/routes/catalog';
import * as share from '../../dev/server/routes/share';
import { serveAreas } from './routeServer';

interface Goods {
  id: number;
  name: string;
  min_price: string;
  sales_total: number;
  create_time: string;
  platform_cate_id: number;
  brand_id: number;
  shop_id: number;
  shop_type: number;
  shop_cate_id: number;
  is_recommend: number;
}

interface GoodsPage {
  lists: Goods[];
  more: boolean;
}

const server = serveAreas(catalog, ad, activity, share);
let token = '';

/**
 * `??` replaces null and undefined but keeps an empty string, so `as: ''` makes a guest call while
 * leaving `as` out uses member 1.
 */
function api<T>(path: string, options: { body?: unknown; as?: string } = {}) {
  return server.api<T>(path, { body: options.body, token: options.as ?? token });
}

/**
 * One large page is taken as the whole list, and the filter and sort tests compare against it. The
 * code is checked first, so a refused query fails here and not later on missing data.
 */
async function goods(query: string): Promise<Goods[]> {
  const reply = await api<GoodsPage>(`goods/lists?page_no=0&page_size=100&${query}`);
  expect(reply.code).toBe(1);
  return reply.data.lists;
}

/**
 * The default is evaluated at each call, so it picks up the token that `beforeEach` has just
 * stored.
 */
async function history(as = token): Promise<string[]> {
  return (await api<{ history_lists: string[] }>('search/words', { as })).data.history_lists;
}

beforeEach(async () => {
  await server.reset();
  token = await server.tokenOf(1);
});

describe('goods/lists', () => {
  test('holds enough goods on sale to page, and never an off-shelf one', async () => {
    const all = await goods('');
    expect(all.length).toBeGreaterThanOrEqual(60);
    expect(all.map((entry) => entry.id)).not.toContain(5);
    // The off-shelf check is made twice, by id in the full list and by keyword, since a search
    // could let goods through that the plain list hides.
    expect(await goods(`keyword=${encodeURIComponent('草帽')}`)).toEqual([]);
  });

  test.each([
    [
      'a level-one category takes its whole tree',
      'platform_cate_id=2',
      (g: Goods) => String(g.platform_cate_id).startsWith('2'),
    ],
    [
      'a level-two category',
      'platform_cate_id=202',
      (g: Goods) => String(g.platform_cate_id).startsWith('202'),
    ],
    ['a level-three category', 'platform_cate_id=20101', (g: Goods) => g.platform_cate_id === 20101],
    ['a brand', 'brand_id=3', (g: Goods) => g.brand_id === 3],
    [
      'a shop and its own category',
      'shop_id=2&shop_cate_id=201',
      (g: Goods) => g.shop_id === 2 && g.shop_cate_id === 201,
    ],
    [
      'the recommended goods of a shop',
      'shop_id=1&is_recommend=1',
      (g: Goods) => g.shop_id === 1 && g.is_recommend === 1,
    ],
    [
      'a keyword, in any case',
      `keyword=${encodeURIComponent('KG')}`,
      (g: Goods) => g.name.toLowerCase().includes('kg'),
    ],
  ])('%s keeps exactly its goods', async (_case, query, belongs) => {
    const all = await goods('');
    const kept = await goods(query);
    // Without this check a filter matching nothing would pass, because two empty lists are equal.
    expect(kept.length).toBeGreaterThan(0);
    // The comparison includes order: a filter must leave the goods in the sequence of the
    // unfiltered list. The category cases rely on ids that extend their parent's, so 20101 starts
    // with "2" and belongs to tree 2, but not to 202.
    expect(kept).toEqual(all.filter(belongs));
  });

  test('an empty field filters nothing, as the app drops it anyway', async () => {
    expect(await goods('brand_id=&platform_cate_id=&keyword=')).toEqual(await goods(''));
  });

  test.each([
    ['sort_by_price=asc', (a: Goods, b: Goods) => Number(a.min_price) <= Number(b.min_price)],
    ['sort_by_price=desc', (a: Goods, b: Goods) => Number(a.min_price) >= Number(b.min_price)],
    ['sort_by_sales=desc', (a: Goods, b: Goods) => a.sales_total >= b.sales_total],
    ['sort_by_sales=asc', (a: Goods, b: Goods) => a.sales_total <= b.sales_total],
    ['sort_by_create=desc', (a: Goods, b: Goods) => a.create_time >= b.create_time],
  ])('%s orders the whole list', async (query, inOrder) => {
    const sorted = await goods(query);
    // Each entry is compared with the one before it; the first has none and passes. Ties are
    // allowed, as the comparisons include equality.
    expect(sorted.every((entry, i) => i === 0 || inOrder(sorted[i - 1]!, entry))).toBe(true);
    // The sorted order must differ from the default one. Otherwise a server that ignored the
    // parameter could pass whenever the default order happened to fit.
    expect(sorted.map((entry) => entry.id)).not.toEqual((await goods('')).map((entry) => entry.id));
  });

  test.each(['sort_by_price=up', 'brand_id=abc', 'page_size=0'])('%s is refused', async (query) => {
    const reply = await api<null>(`goods/lists?page_no=1&${query}`);
    expect(reply).toMatchObject({ code: 0, data: null });
  });

  test('goods of the self-operated shop say so', async () => {
    const all = await goods('');
    // At least one such item must exist, because the equivalence below would also hold for a list
    // without any.
    expect(all.filter((entry) => entry.shop_type === 1).map((entry) => entry.shop_id)).toEqual(
      expect.arrayContaining([1]),
    );
    expect(all.every((entry) => (entry.shop_id === 1) === (entry.shop_type === 1))).toBe(true);
  });
});

describe('search history', () => {
  test("a member's keyword joins the front of the history once, and later pages add nothing", async () => {
    expect(await history()).toEqual(['茶具', '床头柜']);
    await api(`goods/lists?page_no=1&page_size=15&keyword=${encodeURIComponent('床头柜')}`);
    await api(`goods/lists?page_no=2&page_size=15&keyword=${encodeURIComponent('脐橙')}`);
    // '床头柜' was already second and moves to the front instead of appearing twice. '脐橙' is missing
    // because it was searched with page 2.
    expect(await history()).toEqual(['床头柜', '茶具']);
  });

  test('keeps the ten newest keywords', async () => {
    // The calls are awaited one by one, which makes the order of the keywords certain. Twelve new
    // words push out w1 and w2 as well as the two seeded ones.
    for (let i = 1; i <= 12; i += 1) await api(`goods/lists?page_no=1&page_size=1&keyword=w${i}`);
    expect(await history()).toEqual(['w12', 'w11', 'w10', 'w9', 'w8', 'w7', 'w6', 'w5', 'w4', 'w3']);
  });

  test("a guest's keyword is kept nowhere and a guest has no history", async () => {
    await api(`goods/lists?page_no=1&page_size=15&keyword=${encodeURIComponent('脐橙')}`, { as: '' });
    expect(await history('')).toEqual([]);
    // The member's history is read too, to show that the guest's keyword did not land there.
    expect(await history()).toEqual(['茶具', '床头柜']);
  });

  test("clearSearch empties only the member's own history and needs a login", async () => {
    const other = await server.tokenOf(2);
    // A second member gets a keyword first, so there is something to lose if clearing reached
    // beyond the caller.
    await api(`goods/lists?page_no=1&page_size=15&keyword=${encodeURIComponent('脐橙')}`, { as: other });
    expect(await api('search/clear', { body: {} })).toMatchObject({ code: 1 });
    expect(await history()).toEqual([]);
    expect(await history(other)).toEqual(['脐橙']);
    // A missing login answers -1, distinct from the 0 that refused parameters get.
    expect(await api('search/clear', { body: {}, as: '' })).toMatchObject({ code: -1 });
  });

  test('the hot words come with the history', async () => {
    const reply = await api<{ hot_lists: string[] }>('search/words');
    expect(reply.data.hot_lists.length).toBeGreaterThan(0);
  });
});

describe('distribution/goods', () => {
  test('pages the expert goods with is_more alone', async () => {
    const first = await api<{ lists: Goods[]; is_more: number }>('distribution/goods?page_no=1&page_size=15');
    const second = await api<{ lists: Goods[]; is_more: number }>(
      'distribution/goods?page_no=2&page_size=15',
    );
    expect(first.data.lists).toHaveLength(15);
    expect(first.data.is_more).toBe(1);
    expect(second.data.lists.length).toBeGreaterThan(0);
    expect(second.data.is_more).toBe(0);
    // The reply has `is_more` and no `more` field, so a client reading `more` would find undefined
    // on every page.
    expect(second.data).not.toHaveProperty('more');
  });
});

describe('categories and brands', () => {
  test('category/levelOne answers the level-one categories with their pictures', async () => {
    const reply =
      await api<{ id: number; name: string; image: string; bg_image: string }[]>('category/levelOne');
    expect(reply.data.length).toBeGreaterThanOrEqual(3);
    for (const category of reply.data) {
      // The key list is compared in order and in full, so an added, missing or moved field fails.
      expect(Object.keys(category)).toEqual(['id', 'name', 'image', 'bg_image']);
      expect(category.image).toMatch(/\/img\/category\/\d+\.png$/);
      expect(category.bg_image).toMatch(/_bg\.png$/);
    }
  });

  test('brand/lists groups the brands by initial, in letter order', async () => {
    const reply = await api<{ lists: { letter: string; list: { name: string }[] }[]; more: boolean }>(
      'brand/lists?page_no=1&page_size=15',
    );
    const letters = reply.data.lists.map((group) => group.letter);
    // The letters are copied before sorting because `sort` works in place; without the copy the
    // array would be compared with itself.
    expect(letters).toEqual([...letters].sort());
    // A set drops duplicates, so equal sizes mean that no initial heads two groups.
    expect(new Set(letters).size).toBe(letters.length);
    expect(reply.data.lists.find((group) => group.letter === 'L')?.list.map((brand) => brand.name)).toEqual([
      '临川',
      '庐陵',
    ]);
  });
});

describe('ad/lists', () => {
  test.each([
    [7, 3],
    [8, 3],
    [12, 1],
    [13, 3],
    [14, 2],
    [15, 0],
    [30, 2],
    [99, 0],
  ])('position %i holds %i ads', async (pid, count) => {
    const reply = await api<{ image: string; link: string }[]>(`ad/lists?pid=${pid}`);
    // A position without ads, such as 99, answers an empty list and not an error; the next test
    // shows that only a malformed one is refused.
    expect(reply.data).toHaveLength(count);
  });

  test('a position that is no number is refused', async () => {
    expect(await api('ad/lists?pid=top')).toMatchObject({ code: 0 });
  });
});

describe('activity/goods', () => {
  test('pages a zone\'s goods under "list"', async () => {
    const first = await api<{ list: Goods[]; more: boolean }>('activity/goods?id=1&page_no=1&page_size=15');
    const second = await api<{ list: Goods[]; more: boolean }>('activity/goods?id=1&page_no=2&page_size=15');
    expect(first.data.list).toHaveLength(15);
    expect(first.data.more).toBe(true);
    // 15 on the first page and 3 on the second make 18 goods in the zone, so `more` has to turn
    // false here.
    expect(second.data.list).toHaveLength(3);
    expect(second.data.more).toBe(false);
    expect(first.data.list[0]?.name).toBe('武夷山大红袍 特级岩茶 250g');
  });

  test('a zone without goods answers an empty page; an unknown zone is refused', async () => {
    // Zone 3 exists but is empty and gets a normal page, whereas the unknown zone 9 gets code 0.
    expect((await api('activity/goods?id=3&page_no=1&page_size=15')).data).toEqual({ list: [], more: false });
    expect(await api('activity/goods?id=9&page_no=1&page_size=15')).toMatchObject({ code: 0 });
  });
});

describe('share/mnpQrCode', () => {
  test('answers a PNG data address whose text holds one CR LF pair', async () => {
    const reply = await api<{ qr_code: string }>(
      'share/mnpQrCode?id=4&url=pages/goods_details/goods_details&type=1',
    );
    const text = reply.data.qr_code;
    expect(text.startsWith('data:image/png;base64,')).toBe(true);
    // Splitting at one CR LF pair gives two parts. The line break is part of the contract, so
    // clients have to cope with it inside the base64 text.
    expect(text.split('\r\n')).toHaveLength(2);
    // `replace` with a string removes the first match only, which is enough after the check above.
    // The prefix is cut off before decoding because it is not base64 data.
    const bytes = Buffer.from(text.replace('\r\n', '').slice('data:image/png;base64,'.length), 'base64');
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  });

  test.each([
    ['a path with a leading "/"', 'id=4&url=/pages/goods_details/goods_details&type=1'],
    ['no id', 'url=pages/goods_details/goods_details&type=1'],
    ['a path with a query', `id=4&url=${encodeURIComponent('pages/x?y=1')}&type=1`],
  ])('refuses %s', async (_case, query) => {
    // The page path must come bare: neither a leading slash nor a query of its own is accepted,
    // and the id is required.
    expect(await api(`share/mnpQrCode?${query}`)).toMatchObject({ code: 0 });
  });
});
