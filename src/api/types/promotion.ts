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

export interface CouponLists {
  lists: CouponRecord[];
  /** Set by the paged form only. */
  more?: boolean | number;
}
