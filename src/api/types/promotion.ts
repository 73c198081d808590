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

/** The points goods page's record. */
export interface IntegralGoodsDetail extends IntegralGoods {
  /** Yuan; 0 when the goods names none. */
  market_price: number | string;
  /** Exchanges so far. */
  sales: number;
  stock: number;
  /** Server HTML. */
  content: string;
}

export interface IntegralSettlementRequest {
  id: number | string;
  num: number | string;
}

/** The settlement's summary of the exchange; money in yuan. */
export interface IntegralOrderInfo {
  total_num: number;
  order_integral: number | string;
  exchange_way: number | string;
  goods_price: number | string;
  shipping_price: number | string;
  order_amount: number | string;
}

export interface IntegralSettlement {
  goods: IntegralGoods;
  orderInfo: IntegralOrderInfo;
}

export interface IntegralSubmitRequest extends IntegralSettlementRequest {
  address_id: number;
  remark: string;
}

/** The exchange order created: paid at the cashier while `order_amount` is above 0. */
export interface IntegralSubmitReply {
  id: number;
  order_amount: number | string;
}

/** An exchange order's status: 0 unpaid, 1 awaiting shipment, 2 shipped, 3 received, 4 closed. */
export type ExchangeOrderStatus = 0 | 1 | 2 | 3 | 4;

export interface ExchangeOrderButtons {
  cancel_btn: number | boolean;
  delivery_btn: number | boolean;
  confirm_btn: number | boolean;
  del_btn: number | boolean;
  pay_btn: number | boolean;
}

/** A points-mall order, as its list and its details answer it; money in yuan, times as text. */
export interface ExchangeOrder {
  id: number;
  order_status: ExchangeOrderStatus;
  consignee: string;
  mobile: string;
  delivery_address: string;
  goods: Omit<IntegralGoods, 'id'>;
  total_num: number;
  order_integral: number | string;
  goods_price: number | string;
  shipping_price: number | string;
  order_amount: number | string;
  user_remark: string;
  order_sn: string;
  pay_way: string;
  create_time: string;
  pay_time: string;
  shipping_time: string;
  confirm_take_time: string;
  cancel_time: string;
  btns: ExchangeOrderButtons;
}

/** One change of the member's points, as "积分明细" lists it. */
export interface PointsChange {
  id: number;
  source_type: string;
  create_time: string;
  /** 1 marks a gain. */
  change_type: number;
  /** The signed amount as the server writes it. */
  change_amount_format: string;
}

/** One day of the sign-in week. */
export interface SignDay {
  /** The weekday's name. */
  day: string;
  /** "MM-DD". */
  date: string;
  /** The points that signing in on that day earns. */
  integral: number;
  is_sign: number;
  is_today: number;
}
