/*
 * Checks the development server's shop, coupon and application routes against its seed data, and
 * the region file the app ships against the server's region list. Requests go through the shared
 * `server`, which is reset before each test, because many expectations name exact seeded ids and
 * counts that visits, follows and taken coupons would shift. Member tokens come from `tokenOf`; a
 * request without one is a guest's. Changing the seed data means going through the expected ids
 * here too.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, test } from 'vitest';
import * as account from '../../dev/server/routes/account';
import * as catalog from '../../dev/server/routes/catalog';
import * as collection from '../../dev/server/routes/collection';
import * as shop from '../../dev/server/routes/shop';
import { seedRegions } from '../../dev/server/seed/regions';
import { buildRegionTree, regionTreeFile } from '../../tools/regions/build-region-tree';
import type { RegionNode } from '@/utils/regionTree';
import { serveAreas } from './routeServer';

/**
 * Names just the fields that the tests read; the replies carry more, such as `background`.
 */
interface ShopPage {
  list: { id: number; name: string; logo: string; goods: { id: number }[] }[];
  more: boolean;
}

const server = serveAreas(account, catalog, collection, shop);
const { api, tokenOf } = server;

beforeEach(async () => {
  await server.reset();
});

describe('shop lists', () => {
  // Without a page number and size the reply holds all matches, and `more` is false. Shop 5
  // appears on page 2 although it is not running, while the nearby list leaves it out.
  test.each([
    ['page 1 of all shops', 'page_no=1&page_size=4', [1, 2, 3, 4], true],
    ['page 2 of all shops', 'page_no=2&page_size=4', [5, 6], false],
    ['a name filter', 'page_no=1&page_size=4&name=晓风', [1, 6], false],
    ['a name alone, every match at once', 'name=茶', [2], false],
    ['a main category', 'page_no=1&page_size=15&cid=1', [1, 6], false],
  ])('answer %s', async (_case, query, ids, more) => {
    // `encodeURI` escapes the Chinese names but leaves `&` and `=` alone, so the whole query can
    // be passed in one piece.
    const { code, data } = await api<ShopPage>(`shop/lists?${encodeURI(query)}`);
    expect(code).toBe(1);
    expect(data.list.map((entry) => entry.id)).toEqual(ids);
    expect(data.more).toBe(more);
  });

  test('a shop entry names its logo by its path on the operator host and carries a row of goods on sale', async () => {
    const { data } = await api<ShopPage>('shop/lists?page_no=1&page_size=15&name=一诺');
    expect(data.list[0]).toMatchObject({ id: 3, logo: 'img/shop/3/logo.png', background: '' });
    expect(data.list[0]?.goods.length).toBeGreaterThan(0);
    // Goods 5 must stay out of the row, since the row is limited to goods on sale.
    expect(data.list[0]?.goods.map((goods) => goods.id)).not.toContain(5);
  });

  // With a region given, the list is narrowed and ordered by closeness, and shop 6 in province
  // 310000 drops out. Without one, the five running shops come by number of visits, which puts 4
  // before 2.
  test.each([
    [
      'the chosen district first, then its city, then its province',
      '360000',
      '361000',
      '361002',
      [1, 3, 4, 2],
    ],
    ['only the shops of a city', '310000', '310100', '', [6]],
    ['every running shop without a region, most visited first', '', '', '', [1, 4, 2, 6, 3]],
  ])('nearby shops: %s', async (_case, province, city, district, ids) => {
    // The region travels in request headers and not in the query. An empty string stands for a
    // part that was not chosen.
    const headers = { 'province-id': province, 'city-id': city, 'district-id': district };
    const { data } = await api<ShopPage>('shop/nearby?page_no=1&page_size=15', { headers });
    expect(data.list.map((entry) => entry.id)).toEqual(ids);
  });
});

describe('shop profile', () => {
  interface Info {
    visited_num: number;
    shop_follow_status: number;
    follow_num: number;
    province: string;
    district: string;
    is_run: number;
    ad: { mobile: { link: string }[] };
  }

  test('counts each visit and names its region', async () => {
    const first = await api<Info>('shop/detail?shop_id=1');
    const second = await api<Info>('shop/detail?shop_id=1');
    // The first reply already includes its own visit, and the second is one higher: 3281, then
    // 3282. These numbers hold only because the reset puts the seeded count back.
    expect([first.data.visited_num, second.data.visited_num]).toEqual([3281, 3282]);
    expect(first.data).toMatchObject({ province: '江西省', district: '临川区', is_run: 1 });
    expect(first.data.ad.mobile.map((ad) => ad.link)).toEqual([
      '/pages/goods_details/goods_details',
      'https://www.example.com/xiaofeng',
    ]);
    expect((await api<Info>('shop/detail?shop_id=5')).data.is_run).toBe(0);
    expect((await api('shop/detail?shop_id=99')).code).toBe(0);
  });

  test("the follow toggle shows in the member's status and in the follower count", async () => {
    const token = await tokenOf(2);
    const before = await api<Info>('shop/detail?shop_id=1', { token });
    expect(before.data).toMatchObject({ shop_follow_status: 0 });
    expect((await api('shop/follow', { token, body: { shop_id: 1 } })).msg).toBe('关注成功');
    const after = await api<Info>('shop/detail?shop_id=1', { token });
    expect(after.data.shop_follow_status).toBe(1);
    expect(after.data.follow_num).toBe(before.data.follow_num + 1);
    // The status belongs to the asking member, so a guest still sees 0 right after member 2 has
    // followed the shop.
    expect((await api<Info>('shop/detail?shop_id=1')).data.shop_follow_status).toBe(0);
  });

  test("the shop's own goods categories, and the main categories", async () => {
    expect((await api('shop/goodsCategory?shop_id=2')).data).toEqual([
      { id: 201, name: '茶具' },
      { id: 202, name: '岩茶' },
    ]);
    expect((await api('shop/goodsCategory?shop_id=3')).data).toEqual([]);
    const categories = (await api<{ name: string }[]>('shop/category')).data;
    expect(categories.map((entry) => entry.name)).toEqual(['家居', '茶饮', '手工', '生鲜', '图书']);
  });
});

describe('coupons', () => {
  interface Coupons {
    lists: { id: number; is_get: number; shop_name: string }[];
    more?: boolean;
  }

  test("a shop's coupons come all at once; shop 3 hands out none", async () => {
    const shop1 = await api<Coupons>('coupon/lists?shop_id=1');
    expect(shop1.data.lists.map((coupon) => coupon.id)).toEqual([1, 2]);
    // Without paging parameters the reply has no `more` field at all, which differs from the
    // `false` of the last page in the paged form.
    expect(shop1.data.more).toBeUndefined();
    expect((await api<Coupons>('coupon/lists?shop_id=3')).data.lists).toEqual([]);
  });

  // The two scopes split the full list between them: coupons 1 to 4 belong to shops and 5 to the
  // platform.
  test.each([
    ['all', [1, 2, 3, 4, 5]],
    ['shop', [1, 2, 3, 4]],
    ['platform', [5]],
  ])('the coupons on offer of scope %s, paged', async (type, ids) => {
    const { data } = await api<Coupons>(`coupon/lists?page_no=1&page_size=15&type=${type}`);
    expect(data.lists.map((coupon) => coupon.id)).toEqual(ids);
    expect(data.more).toBe(false);
  });

  test('a member takes a coupon once; a guest is told to log in', async () => {
    expect((await api('coupon/get', { body: { id: 1 } })).code).toBe(-1);
    const token = await tokenOf(2);
    expect((await api('coupon/get', { token, body: { id: 1 } })).msg).toBe('领取成功');
    // The second take is refused and leaves the first in place. Afterwards `is_get` is 1 for
    // coupon 1 and still 0 for coupon 2, which was not taken.
    expect((await api('coupon/get', { token, body: { id: 1 } })).msg).toBe('您已领取过该优惠券');
    const { data } = await api<Coupons>('coupon/lists?shop_id=1', { token });
    expect(data.lists.map((coupon) => coupon.is_get)).toEqual([1, 0]);
  });
});

describe('merchant applications', () => {
  interface Records {
    count: number;
    lists: { id: number; name: string; audit_status: number; audit_status_desc: string }[];
    more: boolean;
  }

  // Complete except for the SMS `code`, which each test adds: a real one to succeed, an empty or
  // wrong one to be refused.
  const form = {
    cid: 2,
    name: '山间小馆',
    nickname: '林晓月',
    mobile: '13800138002',
    account: 'shanjian',
    password: 'Velmora-2024',
    address: '文昌里8号',
    province_id: 360000,
    city_id: 361000,
    district_id: 361002,
    license: ['uploads/a.png'],
  };

  test('member 1 has two records, newest first, with the wording of their states; member 3 has none', async () => {
    const { data } = await api<Records>('shop/applyRecord?page_no=1&page_size=10', {
      token: await tokenOf(1),
    });
    expect(data.count).toBe(2);
    expect(data.lists.map((entry) => [entry.id, entry.audit_status, entry.audit_status_desc])).toEqual([
      [2, 1, '待审核'],
      [1, 3, '审核未通过'],
    ]);
    expect((await api<Records>('shop/applyRecord', { token: await tokenOf(3) })).data.count).toBe(0);
  });

  // City 310100 does exist, but under province 310000, so the refusal comes from the mismatch with
  // 360000 and not from an unknown id.
  test.each([
    ['a missing category', { cid: '' }, '请选择主营类目'],
    ['a missing address', { address: '' }, '请填写详细地址'],
    ['a city outside the province', { city_id: 310100 }, '所选地区不存在'],
    ['a wrong SMS code', { code: '000000' }, '验证码错误'],
  ])('refuses %s', async (_case, change, msg) => {
    const token = await tokenOf(2);
    await api('sms/send', { body: { mobile: form.mobile, key: 'SJSQYZ' } });
    // `change` is spread last, so it overrides both the form and the empty code. The first three
    // cases send that empty code and still get their own message, so those checks come before the
    // one on the SMS code.
    const reply = await api('shop/apply', { token, body: { ...form, code: '', ...change } });
    expect([reply.code, reply.msg]).toEqual([0, msg]);
  });

  test('takes a complete form with its SMS code, and lists it under review', async () => {
    const token = await tokenOf(2);
    await api('sms/send', { body: { mobile: form.mobile, key: 'SJSQYZ' } });
    // Reads the code just sent from the server's control path; mobile and key must be the same as
    // in the `sms/send` call.
    const { code } = (
      await server.control<{ data: { code: string } }>(`/__sms?mobile=${form.mobile}&key=SJSQYZ`)
    ).data;
    const reply = await api<{ id: number }>('shop/apply', { token, body: { ...form, code } });
    expect(reply.code).toBe(1);
    const { data } = await api<Records>('shop/applyRecord?page_no=1&page_size=10', { token });
    // The exact comparison also shows that a list entry holds these five fields and neither the
    // password nor the contact data of the form.
    expect(data.lists).toEqual([
      {
        id: reply.data.id,
        name: '山间小馆',
        apply_time: expect.any(String),
        audit_status: 1,
        audit_status_desc: '待审核',
      },
    ]);
  });
});

describe('region tree', () => {
  test("the app's tree is the server's region list, provinces holding cities holding districts", () => {
    const shipped = JSON.parse(readFileSync(regionTreeFile, 'utf8')) as RegionNode[];
    // The shipped file has to equal a tree built afresh from the seed, so a change to the seeded
    // regions needs the file built again.
    expect(shipped).toEqual(buildRegionTree(seedRegions()));
    const linchuan = shipped
      .find((province) => province.value === 360000)
      ?.children.find((city) => city.value === 361000)
      ?.children.find((district) => district.value === 361002);
    // A district is a leaf but still carries an empty `children` array, so code that walks the
    // tree can read `children` at this level too.
    expect(linchuan).toEqual({ value: 361002, label: '临川区', children: [] });
  });
});
