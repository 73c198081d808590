/*
 * Answers the app's calls for shops, coupons and shop applications. Shops, goods and coupons are
 * read from seed functions on each call, while what members change lives in a per-state area:
 * counted visits, taken coupons and applications. The handlers join the two, so a seeded visit
 * count is raised by the visits counted here, and a coupon is marked by whether the asking member
 * has taken it. Refusals go out through `fail` before anything is stored, so a refused call leaves
 * the area as it was.
 */
import { fail, ok } from '../envelope';
import { yuan } from '../money';
import { hashPassword } from '../passwords';
import { pageWindow, slicePage } from '../paging';
import { chosenRegion, regionName } from '../regions';
import {
  bodyField,
  headerNumber,
  loggedIn,
  textParam,
  wholeNumber,
  type RouteContext,
  type Router,
} from '../router';
import { seedGoods } from '../seed/goods';
import {
  seedApplications,
  seedCoupons,
  seedShopCategories,
  seedShops,
  seedTakenCoupons,
  type ApplicationSeed,
  type CouponSeed,
  type ShopRecord,
} from '../seed/shops';
import { perState, type ServerState } from '../state';
import { MOBILE, takeSmsCode } from './account';
import { shopFollowerIds } from './collection';

/** An application as submitted; the password is kept only as its hash. */
interface Application extends ApplicationSeed {
  /**
   * The fields from here on are optional because the seeded applications go into the same list and
   * need not carry them; `shop/applyDetail` answers blanks for those that are absent.
   */
  cid?: number;
  nickname?: string;
  mobile?: string;
  account?: string;
  password_hash?: string;
  address?: string;
  province_id?: number;
  city_id?: number;
  district_id?: number;
  license?: string[];
}

interface ShopArea {
  /** Visits counted since the last reset, by shop id. */
  visits: Map<number, number>;
  /** Coupon ids each member has taken. */
  takenCoupons: Map<number, Set<number>>;
  /**
   * Seeded and submitted applications together, of all members; readers filter by `member_id`.
   */
  applications: Application[];
}

/**
 * The handlers change the maps, sets and array of this area in place, and count on getting the
 * same area back for the same state on the next call.
 */
const areaOf = perState((): ShopArea => ({
  visits: new Map(),
  takenCoupons: seedTakenCoupons(),
  applications: seedApplications(),
}));

/**
 * Keyed by the status type, so a status added to `ApplicationSeed` without a wording here fails
 * the type check.
 */
const auditWording: Record<ApplicationSeed['audit_status'], string> = {
  1: '待审核',
  2: '审核通过',
  3: '审核未通过',
};

const GOODS_PER_CARD = 3;
const APPLICATION_SCENE = 'SJSQYZ';

/**
 * Undefined when `shop_id` is absent, is not a whole number or names no shop, since an undefined
 * id equals no shop's id. Callers answer all these cases with one refusal.
 */
function shopOf(ctx: RouteContext): ShopRecord | undefined {
  const id = wholeNumber(textParam(ctx, 'shop_id'));
  return seedShops(ctx.origin).find((shop) => shop.id === id);
}

/**
 * The seeded count plus the visits counted in this state: 120 seeded and 3 counted give 123. The
 * seed itself is never written to.
 */
function visitsOf(state: ServerState, shop: ShopRecord): number {
  return shop.visited_num + (areaOf(state).visits.get(shop.id) ?? 0);
}

/** A shop as the lists answer it: what the shop card draws. */
function shopEntry(ctx: RouteContext, shop: ShopRecord) {
  // Filtering comes before the cut, so goods with another status don't use up one of the three
  // places. A shop with fewer matching goods gets a shorter list, possibly an empty one.
  const goods = seedGoods(ctx.origin)
    .filter((entry) => entry.shop_id === shop.id && entry.status === 1)
    .slice(0, GOODS_PER_CARD)
    .map(({ id, name, image, min_price }) => ({ id, name, image, min_price: yuan(min_price) }));
  return {
    id: shop.id,
    name: shop.name,
    logo: shop.logo_path,
    background: shop.background,
    type: shop.type,
    cate_name: shop.cate_name,
    visited_num: visitsOf(ctx.state, shop),
    goods,
  };
}

/** How near the shop is to the chosen region: 3 same district, 2 same city, 1 same province, 0 elsewhere. */
function nearness(shop: ShopRecord, province?: number, city?: number, district?: number): number {
  // Checked from the narrowest area outwards, so the first match is the best one: a shop in the
  // chosen city but another district gets 2, not 1. The undefined checks keep an unchosen level
  // from matching.
  if (district !== undefined && shop.district_id === district) return 3;
  if (city !== undefined && shop.city_id === city) return 2;
  if (province !== undefined && shop.province_id === province) return 1;
  return 0;
}

/**
 * A coupon whose `shop_id` names no shop, such as 0, gets an empty shop name. `taken` is undefined
 * for a guest or for a member without any coupon, and `is_get` is then 0.
 */
function couponRecord(coupon: CouponSeed, shops: ShopRecord[], taken: Set<number> | undefined) {
  const { id, coupon_name, money, condition_type_desc, user_time_desc, use_scene_desc } = coupon;
  return {
    id,
    coupon_name,
    money: yuan(money),
    condition_type_desc,
    user_time_desc,
    use_scene_desc,
    shop_name: shops.find((shop) => shop.id === coupon.shop_id)?.name ?? '',
    is_get: taken?.has(coupon.id) ? 1 : 0,
  };
}

/**
 * The coupons of shop `shopId` as the lists answer them, each marked taken or not for the member of
 * the request; undefined for a shop that does not exist.
 */
export function shopCoupons(
  ctx: RouteContext,
  shopId: number,
): ReturnType<typeof couponRecord>[] | undefined {
  const shops = seedShops(ctx.origin);
  // Undefined is kept apart from an empty list: an existing shop without coupons answers `[]`,
  // which is truthy, so `coupon/lists` refuses only the unknown shop.
  if (!shops.some((shop) => shop.id === shopId)) return undefined;
  const taken = ctx.member ? areaOf(ctx.state).takenCoupons.get(ctx.member.id) : undefined;
  return seedCoupons()
    .filter((coupon) => coupon.shop_id === shopId)
    .map((coupon) => couponRecord(coupon, shops, taken));
}

/** The coupons that a member has taken from the offers, in the offers' order. */
export function takenCoupons(state: ServerState, memberId: number): CouponSeed[] {
  // Going through the offers rather than the set gives their order instead of the order of taking,
  // and drops ids that are no longer offered. A member without a set gets an empty list.
  const taken = areaOf(state).takenCoupons.get(memberId);
  return seedCoupons().filter((coupon) => taken?.has(coupon.id));
}

/** The shop coupons that a member has taken from the offers, in the offers' order. */
export function takenShopCoupons(state: ServerState, memberId: number): CouponSeed[] {
  // A `shop_id` of 0 marks a coupon of the platform rather than of one shop.
  return takenCoupons(state, memberId).filter((coupon) => coupon.shop_id !== 0);
}

/**
 * An empty array passes, as `every` holds for it. A single entry that is not a string makes the
 * whole value undefined, rather than being dropped.
 */
function textList(value: unknown): string[] | undefined {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string') ? value : undefined;
}

/**
 * Server local time with every part padded, such as `2030-03-05 07:08:09`. `getMonth` counts from
 * 0, hence the 1 added.
 */
function now(): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const d = new Date();
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/**
 * Handlers inside `loggedIn` read `ctx.member` directly; the others also serve guests and must
 * test it first.
 */
export function register(router: Router): void {
  // Without `page_no` the call asks for every match at once (the recruitment corner's firm search).
  router.get('shop/lists', (ctx) => {
    const window = textParam(ctx, 'page_no') === undefined ? { pageNo: 0, pageSize: 1 } : pageWindow(ctx);
    if (!window) return fail('分页参数错误');
    // Both sides are lowercased, so case doesn't matter. An absent name becomes an empty string,
    // which every shop name includes, so it filters nothing out.
    const name = (textParam(ctx, 'name') ?? '').trim().toLowerCase();
    const cid = wholeNumber(textParam(ctx, 'cid'));
    const shops = seedShops(ctx.origin).filter(
      (shop) => shop.name.toLowerCase().includes(name) && (cid === undefined || shop.cid === cid),
    );
    const page = slicePage(shops, window);
    return ok({ list: page.entries.map((shop) => shopEntry(ctx, shop)), more: page.more }, '获取成功');
  });

  router.get('shop/nearby', (ctx) => {
    const window = pageWindow(ctx);
    if (!window) return fail('分页参数错误');
    const province = headerNumber(ctx, 'province-id');
    const city = headerNumber(ctx, 'city-id');
    const district = headerNumber(ctx, 'district-id');
    // With no region chosen every rank is 0, so dropping rank 0 would empty the list; this flag
    // turns that filter off. Once any level is chosen, shops outside the region are left out.
    const anyRegion = province !== undefined || city !== undefined || district !== undefined;
    // Sorted by nearness first and by visits within the same rank: a same-district shop with 5
    // visits comes before a same-city shop with 500.
    const ranked = seedShops(ctx.origin)
      .filter((shop) => shop.is_run === 1 && !shop.is_freeze && !shop.is_expire)
      .map((shop) => ({ shop, rank: nearness(shop, province, city, district) }))
      .filter(({ rank }) => !anyRegion || rank > 0)
      .sort((a, b) => b.rank - a.rank || visitsOf(ctx.state, b.shop) - visitsOf(ctx.state, a.shop));
    const page = slicePage(ranked, window);
    return ok({ list: page.entries.map(({ shop }) => shopEntry(ctx, shop)), more: page.more }, '获取成功');
  });

  router.get('shop/detail', (ctx) => {
    const shop = shopOf(ctx);
    if (!shop) return fail('店铺不存在');
    const visits = areaOf(ctx.state).visits;
    // Counted before the answer is built, so `visited_num` below already includes this visit.
    // Every call counts, also repeated ones by the same member.
    visits.set(shop.id, (visits.get(shop.id) ?? 0) + 1);
    // Only followers known to this state are listed here; `other_followers` adds a plain number
    // for the rest, so 40 others and 2 listed give a `follow_num` of 42.
    const followers = shopFollowerIds(ctx.state, shop.id);
    return ok(
      {
        id: shop.id,
        name: shop.name,
        logo: shop.logo_path,
        background: shop.background,
        type: shop.type,
        visited_num: visitsOf(ctx.state, shop),
        shop_follow_status: ctx.member && followers.includes(ctx.member.id) ? 1 : 0,
        follow_num: shop.other_followers + followers.length,
        intro: shop.intro,
        province: regionName(shop.province_id),
        city: regionName(shop.city_id),
        district: regionName(shop.district_id),
        address: shop.address,
        create_time: shop.create_time,
        is_freeze: shop.is_freeze,
        is_expire: shop.is_expire,
        is_run: shop.is_run,
        ad: { mobile: shop.ads },
      },
      '获取成功',
    );
  });

  router.get('shop/goodsCategory', (ctx) => {
    const shop = shopOf(ctx);
    return shop ? ok(shop.categories, '获取成功') : fail('店铺不存在');
  });

  router.get('shop/category', () => ok(seedShopCategories(), '获取成功'));

  // A shop's coupons all at once, or a page of the coupons on offer in one scope.
  router.get('coupon/lists', (ctx) => {
    // A `shop_id` decides the form of the answer: `type` and the paging parameters are then not
    // read, and the answer carries no `more`.
    if (textParam(ctx, 'shop_id') !== undefined) {
      const shop = shopOf(ctx);
      const own = shop && shopCoupons(ctx, shop.id);
      return own ? ok({ lists: own }, '获取成功') : fail('店铺不存在');
    }
    const shops = seedShops(ctx.origin);
    const taken = ctx.member ? areaOf(ctx.state).takenCoupons.get(ctx.member.id) : undefined;
    const coupons = seedCoupons();
    const type = textParam(ctx, 'type');
    if (type !== 'all' && type !== 'shop' && type !== 'platform') return fail('参数错误');
    const window = pageWindow(ctx);
    if (!window) return fail('分页参数错误');
    // For one scope, two booleans are compared: `shop` keeps a coupon with `shop_id` 5 (true and
    // true), `platform` keeps one with 0 (false and false). This relies on `type` having been
    // checked above.
    const inScope = coupons.filter(
      (coupon) => type === 'all' || (type === 'shop') === (coupon.shop_id !== 0),
    );
    const page = slicePage(inScope, window);
    return ok(
      { lists: page.entries.map((coupon) => couponRecord(coupon, shops, taken)), more: page.more },
      '获取成功',
    );
  });

  router.post(
    'coupon/get',
    loggedIn((ctx) => {
      const id = wholeNumber(textParam(ctx, 'id'));
      if (id === undefined || !seedCoupons().some((coupon) => coupon.id === id)) return fail('优惠券不存在');
      const area = areaOf(ctx.state);
      // A member's first coupon starts a new set, which is why it has to be put back into the map
      // below; for later coupons that write changes nothing.
      const taken = area.takenCoupons.get(ctx.member.id) ?? new Set<number>();
      if (taken.has(id)) return fail('您已领取过该优惠券');
      taken.add(id);
      area.takenCoupons.set(ctx.member.id, taken);
      return ok(null, '领取成功');
    }),
  );

  router.post(
    'shop/apply',
    loggedIn((ctx) => {
      const cid = wholeNumber(textParam(ctx, 'cid'));
      const name = (textParam(ctx, 'name') ?? '').trim();
      const nickname = (textParam(ctx, 'nickname') ?? '').trim();
      const mobile = (textParam(ctx, 'mobile') ?? '').trim();
      const account = (textParam(ctx, 'account') ?? '').trim();
      // Not trimmed, unlike the other fields: spaces belong to the password and count towards its
      // length.
      const password = textParam(ctx, 'password') ?? '';
      const address = (textParam(ctx, 'address') ?? '').trim();
      const licenseField = bodyField(ctx.body, 'license');
      // An absent `license` is accepted as no pictures, while one that is present but not a list
      // of strings becomes undefined and is refused further down.
      const license = licenseField === undefined ? [] : textList(licenseField);
      const category = seedShopCategories().find((entry) => entry.id === cid);
      if (!category) return fail('请选择主营类目');
      if (!name) return fail('请输入店铺名称');
      if (!nickname) return fail('请输入联系人姓名');
      if (!MOBILE.test(mobile)) return fail('请输入正确的手机号');
      if (!account) return fail('请输入商家登录账号');
      // Both limits are inclusive: 6 and 20 characters pass, 5 and 21 are refused.
      if (password.length < 6 || password.length > 20) return fail('登录密码长度为6-20位');
      if (!address) return fail('请填写详细地址');
      const region = chosenRegion(ctx);
      if (region === 'missing') return fail('请选择店铺所在地区');
      if (region === 'unknown') return fail('所选地区不存在');
      if (!license) return fail('营业执照图片有误');
      const area = areaOf(ctx.state);
      // Pending and approved applications of any member hold their name; a rejected one, status 3,
      // frees it for a new application.
      if (area.applications.some((entry) => entry.name === name && entry.audit_status !== 3))
        return fail('该店铺名称已被申请');
      // The code is taken last, so that a form refused for another field keeps it.
      if (!takeSmsCode(ctx.state, mobile, APPLICATION_SCENE, textParam(ctx, 'code')))
        return fail('验证码错误');
      // One above the highest id, so ids 1, 2 and 7 give 8. The leading 0 makes an empty list give
      // 1, where `Math.max` without arguments would give -Infinity.
      const id = Math.max(0, ...area.applications.map((entry) => entry.id)) + 1;
      area.applications.push({
        id,
        member_id: ctx.member.id,
        name,
        apply_time: now(),
        audit_status: 1,
        cid: category.id,
        nickname,
        mobile,
        account,
        password_hash: hashPassword(password),
        address,
        province_id: region.province,
        city_id: region.city,
        district_id: region.district,
        license,
      });
      return ok({ id }, '提交成功，请耐心等待审核');
    }),
  );

  router.get(
    'shop/applyRecord',
    loggedIn((ctx) => {
      const window = pageWindow(ctx);
      if (!window) return fail('分页参数错误');
      // `filter` returns a new array, so sorting it doesn't reorder the stored applications. Ids
      // grow with each submission, so the highest id is the newest.
      const own = areaOf(ctx.state)
        .applications.filter((entry) => entry.member_id === ctx.member.id)
        .sort((a, b) => b.id - a.id);
      const page = slicePage(own, window);
      return ok(
        {
          count: own.length,
          lists: page.entries.map(({ id, name, apply_time, audit_status }) => ({
            id,
            name,
            apply_time,
            audit_status,
            audit_status_desc: auditWording[audit_status],
          })),
          more: page.more,
        },
        '获取成功',
      );
    }),
  );

  // Only the member's own application; the password never leaves the server.
  router.get(
    'shop/applyDetail',
    loggedIn((ctx) => {
      const id = wholeNumber(textParam(ctx, 'id'));
      // An application of another member gets the same answer as an id that doesn't exist, so the
      // call doesn't reveal which ids are in use.
      const entry = areaOf(ctx.state).applications.find(
        (application) => application.id === id && application.member_id === ctx.member.id,
      );
      if (!entry) return fail('申请记录不存在');
      const category = seedShopCategories().find((candidate) => candidate.id === entry.cid);
      // Licence paths are stored relative, without a leading slash, and get the request's origin
      // in front only here.
      return ok(
        {
          id: entry.id,
          name: entry.name,
          apply_time: entry.apply_time,
          audit_status: entry.audit_status,
          audit_status_desc: auditWording[entry.audit_status],
          cate_name: category?.name ?? '',
          nickname: entry.nickname ?? '',
          mobile: entry.mobile ?? '',
          account: entry.account ?? '',
          province: entry.province_id === undefined ? '' : regionName(entry.province_id),
          city: entry.city_id === undefined ? '' : regionName(entry.city_id),
          district: entry.district_id === undefined ? '' : regionName(entry.district_id),
          address: entry.address ?? '',
          license: (entry.license ?? []).map((path) => `${ctx.origin}/${path}`),
        },
        '获取成功',
      );
    }),
  );
}
