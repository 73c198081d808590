import type { PagedData } from './common';

/** The member as the distribution page shows it. */
export interface DistributionUser {
  avatar: string;
  nickname: string;
  /** The member's own invite code. */
  distribution_code: string;
}

/** The distributor's figures; money in yuan. */
export interface DistributionInfo {
  level_name: string;
  able_withdrawal: string;
  today_earnings: string;
  month_earnings: string;
  history_earnings: string;
  fans: number;
}

/** 2 refused; any other state is shown with the server's wording. */
export interface DistributionApply {
  status: number;
  status_str: string;
  /** Why the operator refused it. */
  audit_remark: string;
  /** Why the member applied. */
  reason: string;
  real_name: string;
  mobile: string;
  province: string;
  city: string;
  district: string;
}

/** What the distribution page opens with. */
export interface DistributionCenter {
  user: DistributionUser;
  /** The member's referrer; null when there is none. */
  leader: { nickname: string } | null;
  is_distribution: number;
  /** Null for a member who is no distributor. */
  distribution: DistributionInfo | null;
  /** The member's last application; null when there is none. */
  apply: DistributionApply | null;
  /** Texts of the notice bar. */
  notice: string[];
}

export interface DistributionApplyRequest {
  real_name: string;
  mobile: string;
  province_id: number;
  city_id: number;
  district_id: number;
  reason: string;
}

/** One order that earns the distributor commission. */
export interface DistributionOrder {
  id: number;
  order_sn: string;
  buyer_nickname: string;
  buyer_avatar: string;
  order_amount: string;
  /** The commission, yuan. */
  money: string;
  /** A `distributionOrder` value other than ALL. */
  status: number;
  status_desc: string;
  create_time: string;
}

/** A page of distribution orders with the figures of the whole tab. */
export interface DistributionOrderPage extends PagedData<DistributionOrder> {
  deal_count: number;
  /** Commission of the tab's orders, yuan. */
  income: string;
}

export interface CommissionRow {
  id: number;
  source: string;
  /** Signed yuan: "+8.80", "-20.00". */
  change_amount: string;
  create_time: string;
}

export interface MonthBill {
  year: string;
  /** Two digits. */
  month: string;
  order_num: number;
  money: string;
  settled_money: string;
}

/** "all", "first" or "second". */
export type FansType = 'all' | 'first' | 'second';

export type SortDirection = '' | 'asc' | 'desc';

export interface FansQuery {
  type: FansType;
  keyword: string;
  fans: SortDirection;
  money: SortDirection;
  order: SortDirection;
  page_no: number;
  page_size: number;
}

export interface Fan {
  id: number;
  /** 1 first-level, 2 second-level. */
  level: number;
  nickname: string;
  avatar: string;
  mobile: string;
  fans: number;
  money: string;
  order: number;
  create_time: string;
}
