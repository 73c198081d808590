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

/** A content report: what is reported, why, and the evidence pictures' `base_uri` list. */
export interface ReportForm {
  content_id: string;
  /** The kind of content: 1 article, 2 video, 3 live room, 4 member, 5 goods, 6 shop. */
  report_content_type: string;
  /** The member's description; may be empty. */
  report_reason: string;
  /** The chosen reason's id. */
  violation_type: string;
  /** Left out when there are no pictures. */
  images?: string[];
}

/** One entry of "我的积分": what happened and how many points, without sign. */
export interface PointsLogEntry {
  id: number;
  event: string;
  create_time: string;
  value: number | string;
}

export interface PointsLogPage {
  list: PointsLogEntry[];
  more: boolean | number;
  /** The total of the tab's kind: earned or spent. */
  total_integral: number | string;
}
