/** A goods row of an order, as the order list carries it. */
export interface OrderListGoods {
  goods_id: number;
  goods_name: string;
  /** Full address of the goods picture. */
  image: string;
  spec_value_str: string;
  goods_num: number;
  /** Yuan, two decimals. */
  goods_price: string;
}

/** One entry of the member's order list. */
export interface OrderListEntry {
  id: number;
  order_sn: string;
  order_status: number;
  order_status_desc: string;
  /** The amount paid or to pay, in yuan with two decimals. */
  order_amount: string;
  /** "yyyy-mm-dd hh:MM:ss". */
  create_time: string;
  order_goods: OrderListGoods[];
}

export interface OrderListQuery {
  /** A filter of `orderType`, or "other" (awaiting shipment); all orders when absent. */
  type?: string;
  page_no: number;
  page_size: number;
}

export interface OrderListPage {
  lists: OrderListEntry[];
  count: number;
  more: boolean;
  page_no: number;
  page_size: number;
}
