/*
 * Answers the signed-in member's coupon list for one tab: valid, used or expired. Coupons the
 * member took and seeded ones are sorted by couponUsed at each request, while a fixed list of past
 * coupons carries its state with it. The chosen rows are turned into client records and only then
 * cut to the requested page.
 */
import type { CouponRecord, MyCouponState } from '../../../src/api/types/promotion';
import { couponUsed } from '../checkout';
import { fail, ok } from '../envelope';
import { yuan } from '../money';
import { pageWindow, slicePage } from '../paging';
import { loggedIn, textParam, type MemberContext, type Router } from '../router';
import { seedShops } from '../seed/shops';
import { seedHeldCoupons, type HeldCouponSeed } from '../seed/trade';
import { takenCoupons } from './shop';

/**
 * The shape that taken, seeded and past coupons share, so that record can take any of them. It has
 * no owner, so couponsIn must pick the member's coupons before calling record.
 */
type CouponFields = Omit<HeldCouponSeed, 'member_id' | 'min_amount'>;

/** Member 1's coupons spent or run out before the server started. */
function seedPastCoupons(): (CouponFields & { member_id: number; state: 'used' | 'expired' })[] {
  // Sums are in fen while the condition texts speak of yuan: 1000 is 10 yuan off an order of 99
  // yuan.
  return [
    {
      id: 201,
      member_id: 1,
      state: 'used',
      shop_id: 2,
      coupon_name: '茶香满减券',
      money: 1000,
      condition_type_desc: '满99元可用',
      user_time_desc: '2024.01.01-2030.12.31',
      use_scene_desc: '全店通用',
    },
    {
      id: 202,
      member_id: 1,
      state: 'expired',
      shop_id: 1,
      coupon_name: '新春家居券',
      money: 5000,
      condition_type_desc: '满500元可用',
      user_time_desc: '2024.01.20-2024.02.20',
      use_scene_desc: '全店通用',
    },
    {
      id: 203,
      member_id: 1,
      state: 'expired',
      shop_id: 0,
      coupon_name: '平台周年庆券',
      money: 800,
      condition_type_desc: '满80元可用',
      user_time_desc: '2024.03.01-2024.03.31',
      use_scene_desc: '全场通用',
    },
  ];
}

function record(ctx: MemberContext, coupon: CouponFields): CouponRecord {
  // A shop_id that seedShops does not list gives an empty shop_name instead of an error.
  return {
    id: coupon.id,
    coupon_name: coupon.coupon_name,
    money: yuan(coupon.money),
    condition_type_desc: coupon.condition_type_desc,
    user_time_desc: coupon.user_time_desc,
    use_scene_desc: coupon.use_scene_desc,
    shop_name: seedShops(ctx.origin).find((shop) => shop.id === coupon.shop_id)?.name ?? '',
    is_get: 0,
  };
}

function couponsIn(ctx: MemberContext, wanted: MyCouponState): CouponRecord[] {
  const memberId = ctx.member.id;
  const held = [
    ...takenCoupons(ctx.state, memberId),
    ...seedHeldCoupons().filter((c) => c.member_id === memberId),
  ];
  // Compares two booleans: for 'used' it keeps the spent coupons, for 'valid' the unspent ones.
  // For 'expired' it would keep the unspent ones as well, which is why that tab leaves `live` out
  // below.
  const live = held.filter((coupon) => couponUsed(ctx.state, memberId, coupon.id) === (wanted === 'used'));
  // Empty for 'valid', since past coupons are either used or expired. For member 1, 'used' adds
  // 201 after the spent held coupons, and 'expired' shows 202 and 203.
  const past = seedPastCoupons().filter((coupon) => coupon.member_id === memberId && coupon.state === wanted);
  const shown = wanted === 'expired' ? past : [...live, ...past];
  return shown.map((coupon) => record(ctx, coupon));
}

export function register(router: Router): void {
  router.get(
    'coupon/myCoupon',
    loggedIn((ctx) => {
      const type = textParam(ctx, 'type');
      const window = pageWindow(ctx);
      if ((type !== 'valid' && type !== 'used' && type !== 'expired') || !window) return fail('参数错误');
      const { entries, more } = slicePage(couponsIn(ctx, type), window);
      return ok({ lists: entries, more }, '获取成功');
    }),
  );
}
