import type { AddressRecord } from './address';
import type { InvoiceForm } from './order';

/** What the member chose for one shop's block; left out fields keep the server's choice. */
export interface CheckoutShopChoice {
  shop_id: number;
  /** 0 for no coupon. */
  coupon_id?: number;
  delivery_type?: number;
  remark?: string;
  invoice?: InvoiceForm;
}

/**
 * What is being bought: one item from the goods page (`type` "buy", with a group buy's `team_id`
 * and `found_id`, and the work or live room that led there), the ticked cart lines (`type` "cart"),
 * or a finished bargain; with the address and each shop's choices.
 */
export interface CheckoutRequest {
  type?: 'buy' | 'cart';
  goods_id?: number | string;
  item_id?: number | string;
  goods_num?: number | string;
  team_id?: number | string;
  found_id?: number | string;
  bargain_launch_id?: number | string;
  live?: number | string;
  video?: number | string;
  origin_id?: number | string;
  address_id?: number;
  shops?: CheckoutShopChoice[];
}

export interface DeliveryWay {
  /** 0 express, 1 delivered without an address, 2 pickup at the shop. */
  delivery_type: number;
  delivery_type_text: string;
}

export interface CheckoutGoodsRow {
  goods_id: number;
  item_id: number;
  goods_name: string;
  image: string;
  spec_value_str: string;
  goods_num: number;
  /** Yuan. */
  goods_price: string;
  /** 0 physical goods. */
  type: number;
  /** A group buy's count and price of one; empty otherwise. */
  count: number | '';
  team_price: string;
}

/** One shop's block of the checkout. Money in yuan. */
export interface CheckoutBlock {
  shop_id: number;
  shop_name: string;
  goods: CheckoutGoodsRow[];
  /** The chosen coupon; 0 for none. */
  coupon_id: number;
  /** Empty while no coupon is chosen. */
  discount_amount: string;
  delivery_type: number;
  shipping_price: string;
  delivery_types_arr: DeliveryWay[];
  /** The pickup point, with its opening hours and place on the map. */
  province: string;
  city: string;
  district: string;
  address: string;
  run_start_time: string;
  run_end_time: string;
  latitude: number;
  longitude: number;
  /** 1 when the shop issues invoices. */
  open_invoice: number;
  /** When empty (as some servers answer a group buy), the block counts from its goods row. */
  total_num: number | '';
  total_amount: string;
}

/** A group buy's checkout: the group and the delivery ways it offers. */
export interface TeamLists {
  team_id: number;
  found_id: number | '';
  people_num: number;
  delivery_types_arr: DeliveryWay[];
}

export interface CheckoutOrderInfo {
  /** 0 ordinary, 1 seckill, 2 group buy, 3 bargain. */
  order_type: number;
  total_amount: string;
}

/** The settlement preview. */
export interface Settlement {
  shopLists: CheckoutBlock[];
  teamLists: TeamLists | null;
  orderInfo: CheckoutOrderInfo;
  /** The chosen address, else the member's default; null when he has none. */
  address: AddressRecord | null;
  /** 0 while some block goes by express and needs the address. */
  deliveryType: number;
}

/** A coupon of the checkout's coupon lists. Money in yuan. */
export interface CheckoutCoupon {
  id: number;
  money: string;
  condition_type_desc: string;
  coupon_name: string;
  user_time_desc: string;
  use_scene_desc: string;
  /** Why it cannot be used; empty on usable coupons. */
  use_goods_desc: string;
}

export interface CheckoutCoupons {
  usable: CheckoutCoupon[];
  unusable: CheckoutCoupon[];
}

/** A submitted checkout: the record the cashier pays (`from` "trade") and the orders made. */
export interface SubmittedOrder {
  id: number;
  order_ids: number[];
}
