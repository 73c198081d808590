import type { SortOrder } from './catalog';

/** A coupon on offer, as the coupon lists answer it. */
export interface CouponRecord {
  id: number;
  coupon_name: string;
  /** The discount, yuan. */
  money: number | string;
  /** The coupon's condition, as text. */
  condition_type_desc: string;
  /** The validity, as text. */
  user_time_desc: string;
  /** Where the coupon applies, as text. */
  use_scene_desc: string;
  /** The issuing shop; empty for a platform-wide coupon. */
  shop_name: string;
  /** 1 once the member has taken the coupon. */
  is_get: number;
}

/** The coupon lists' tabs: all coupons, shop coupons, platform-wide coupons. */
export type CouponScope = 'all' | 'shop' | 'platform';

/** The member's coupons: still to use, used, run out. */
export type MyCouponState = 'valid' | 'used' | 'expired';

export interface CouponLists {
  lists: CouponRecord[];
  /** Set by the paged form only. */
  more?: boolean | number;
}

/** The points goods' sort keys. */
export type IntegralSortKey = 'sort_by_new' | 'sort_by_integral' | 'sort_by_sales';

/** One sort key with its order. */
export type IntegralSortQuery = Partial<Record<IntegralSortKey, Exclude<SortOrder, ''>>>;

/** A goods of the points mall; `exchange_way` 2 costs points and money. */
export interface IntegralGoods {
  id: number;
  image: string;
  name: string;
  need_integral: number | string;
  exchange_way: number | string;
  /** Yuan. */
  need_money: number | string;
}

export interface IntegralGoodsPage {
  goods: { lists: IntegralGoods[]; more: boolean | number };
  /** The member's points. */
  integral: number | string;
}
