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

/** A group buy's state: 0 gathering, 1 formed, 2 failed. */
export type GroupStatus = 0 | 1 | 2;

/** One of the member's group buys. */
export interface GroupRecord {
  id: number;
  order_id: number;
  goods_id: number;
  goods_name: string;
  image: string;
  spec_value_str: string;
  goods_num: number;
  /** Yuan, one piece at the group price. */
  goods_price: string;
  /** Yuan, what the member paid. */
  order_amount: string;
  /** 1 when the member leads the group. */
  identity: number;
  people_num: number;
  join_num: number;
  status: GroupStatus;
  /** Unix seconds by which the group must be formed. */
  found_end_time: number;
  /** Unix seconds at which the group-buy activity ends. */
  end_time: number;
  /** Seconds left, written in by the list. */
  count_time?: number;
}

/** A bargain's state: 0 bargaining, 1 bargained to the floor price, 2 ran out of time. */
export type BargainStatus = 0 | 1 | 2;

/** One of the member's bargains. */
export interface BargainRecord {
  id: number;
  goods_id: number;
  goods_name: string;
  image: string;
  spec_value_str: string;
  /** Yuan: the price the bargain started from, the price reached, the floor it can reach. */
  goods_price: string;
  current_price: string;
  floor_price: string;
  status: BargainStatus;
  status_text: string;
  /** Unix seconds. */
  bargain_end_time: number;
  /** The order the bargained goods were bought with; 0 while not bought. */
  order_id: number;
}

export interface PromotionPage<T> {
  list: T[];
  more: boolean;
}

/** A friend's cut of a bargain. */
export interface BargainHelper {
  nickname: string;
  avatar: string;
  /** Yuan cut off. */
  bargain_price: string;
  create_time: string;
}

/** A bargain as its progress page shows it. */
export interface BargainDetail extends BargainRecord {
  /** Yuan cut off so far, and left to cut down to the floor. */
  bargained_price: string;
  need_price: string;
  /** 1 when the viewer started the bargain. */
  is_launcher: number;
  /** 1 when the viewer has helped already. */
  is_helped: number;
  launcher: { nickname: string; avatar: string };
  /** Newest first. */
  helpers: BargainHelper[];
}

/** 0 over, 1 selling now, 2 not started. */
export type SeckillStatus = 0 | 1 | 2;

/** One of today's seckill time slots. */
export interface SeckillSlot {
  id: number;
  /** "HH:mm". */
  start_time: string;
  end_time: string;
  status: SeckillStatus;
  /** Unix seconds at which the slot ends. */
  end_timestamp: number;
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
