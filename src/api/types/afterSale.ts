import type { PageQuery } from './common';

/** The after-sales tabs' filters: cases to apply for, cases in hand, cases settled. */
export type AfterSaleFilter = 'normal' | 'apply' | 'finish';

/** 0 applied, 1 refused by the shop, 2 goods to send back, 3 goods on their way back, 4 return refused, 5 refund pending, 6 refunded. */
export type AfterSaleStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/** 0 a refund only, 1 a return with a refund. */
export type RefundType = 0 | 1;

export interface AfterSaleGoods {
  image: string;
  goods_name: string;
  spec_value: string;
  /** Yuan. */
  goods_price: string;
  goods_num: number;
  order_id: number;
  item_id: number;
}

export interface AfterSaleShop {
  address: string;
  contact: string;
  mobile: string;
}

export interface AfterSaleCase {
  id: number;
  status: AfterSaleStatus;
  status_text: string;
  shop: AfterSaleShop;
  shop_name: string;
  sid: number;
  order_goods: AfterSaleGoods;
  refund_type_text: string;
  refund_reason: string;
  /** Yuan. */
  refund_price: string;
  sn: string;
  create_time: string;
}

/**
 * One entry of a tab: on "normal" an order line that can still be taken to after-sales
 * (`id` 0, no case yet), on the others a case.
 */
export interface AfterSaleEntry {
  id: number;
  order_id: number;
  item_id: number;
  shop_name: string;
  sid: number;
  goods: AfterSaleGoods;
  /** The case's state in words; empty for a line without a case. */
  status_text: string;
  /** Whether the case can still be withdrawn. */
  cancel_btn: number;
  /** Yuan; empty for a line without a case. */
  refund_price: string;
  create_time: string;
}

export interface AfterSaleListQuery extends PageQuery {
  type: AfterSaleFilter;
}

export interface AfterSaleListPage {
  list: AfterSaleEntry[];
  more: boolean;
}

/** An order line named for an application. */
export interface AfterSaleLineQuery {
  order_id: number | string;
  item_id: number | string;
}

/** The line a refund is asked for, what it would refund, and the reasons a member can give. */
export interface RefundGoodsInfo {
  goods: AfterSaleGoods;
  /** Yuan: what the member paid for the line. */
  refund_price: string;
  reason: string[];
}

export interface RefundApplication extends AfterSaleLineQuery {
  refund_type: RefundType;
  reason: string;
  remark?: string;
  /** The refused case applied for again. */
  id?: number;
}

export interface ExpressForm {
  id: number | string;
  express_name: string;
  invoice_no: string;
  express_remark?: string;
}
