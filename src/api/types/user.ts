/** The member summary of `getUser`, kept whole as the store's `userInfo`. */
export interface UserSummary {
  id?: number;
  sn?: string;
  avatar?: string;
  nickname?: string;
  vip?: number;
  level_name?: string;
  user_money: number | string;
  user_integral: number | string;
  collect?: number;
  coupon: number | string;
  wait_pay?: number;
  wait_delivery?: number;
  wait_take?: number;
  wait_comment?: number;
  after_sale?: number;
  is_bind_wechat?: number | boolean;
  mobile?: string;
  shop_id?: number;
  earnest_money?: number | string;
  /** The member's own invite code, carried by share links as `invite_code`. */
  distribution_code?: string;
}

/** What every login call and the registration answer. */
export interface LoginResult {
  token: string;
  sn: string | number;
  user_sig: string;
  is_new_user?: number;
}
