/** One goods line of an order. */
export interface OrderGoodsRow {
  /** The line's own id. */
  id: number;
  order_id: number;
  goods_id: number;
  /** The item bought: one combination of the goods' options. */
  item_id: number;
  goods_name: string;
  /** Full address of the goods picture. */
  image: string;
  spec_value_str: string;
  goods_num: number;
  /** Price of one piece, yuan with two decimals. */
  goods_price: string;
}

/** The shop of an order. */
export interface OrderShop {
  id: number;
  name: string;
  logo: string;
  /** 1 when the shop issues invoices. */
  open_invoice: number;
  /** Opening days, 1 Monday to 7 Sunday. */
  weekdays: number[];
  /** Opening hours, display texts. */
  run_start_time: string;
  run_end_time: string;
}

/** The actions the server allows on an order card, each 1 when allowed. */
export interface OrderCardFlags {
  cancel_btn: number;
  delivery_btn: number;
  content_btn: number;
  pickup_btn: number;
  del_btn: number;
  pay_btn: number;
  comment_btn: number;
  take_btn: number;
}

/** One entry of the member's order list. */
export interface OrderListEntry extends OrderCardFlags {
  id: number;
  order_sn: string;
  /** 1 seckill, 2 group buy, 3 bargain, anything else an ordinary order. */
  order_type: number;
  /** 0 express, 1 delivered without an address, 2 pickup at the shop. */
  delivery_type: number;
  /** 0 awaiting payment, 1 awaiting shipment, 2 shipped, 3 completed, 4 closed. */
  order_status: number;
  /** The server's own word for the status. */
  order_status_desc: string;
  shop: OrderShop;
  order_goods: OrderGoodsRow[];
  /** Paid or to pay, yuan with two decimals. */
  order_amount: string;
  /** Unix seconds at which the order, still unpaid, is cancelled; 0 for an order that is no longer unpaid. */
  order_cancel_time: number;
  /** The way the order was paid (0 before it is); the confirm-receipt call takes it back. */
  pay_way_base: number;
  /** "yyyy-mm-dd hh:MM:ss". */
  create_time: string;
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

/** The group buy an order joined. */
export interface OrderTeam {
  /** "拼团中", "拼团成功" or "拼团失败". */
  status_text: string;
  people_num: number;
  join_num: number;
}

/** One order in full, as its details page shows it. Money in yuan with two decimals. */
export interface OrderDetail {
  id: number;
  order_sn: string;
  order_status: number;
  order_status_desc: string;
  /** The kind of order in words ("普通订单", "秒杀订单"…). */
  order_type: string;
  delivery_type: number;
  /** A pickup order's code; empty otherwise. */
  pickup_code: string;
  /** 1 once the pickup code has been used. */
  verification_status: number;
  shop: OrderShop;
  /** Where a pickup order is picked up. */
  shop_address: string;
  consignee: string;
  mobile: string;
  delivery_address: string;
  order_goods: OrderGoodsRow[];
  /** What a virtual order delivered, as plain text; empty otherwise. */
  delivery_content: string;
  goods_price: string;
  shipping_price: string;
  discount_amount: string;
  /** Present only when the member's level took something off. */
  member_amount?: string;
  order_amount: string;
  user_remark: string;
  /** The way it was paid in words; empty before it is. */
  pay_way: string;
  /** Unix seconds at which the order, still unpaid, is cancelled; 0 otherwise. */
  order_cancel_time: number;
  pay_way_base: number;
  /** Display times; the later ones only once they happened. */
  create_time: string;
  pay_time?: string;
  shipping_time?: string;
  confirm_take_time?: string;
  /** When the order was closed. */
  cancel_time?: string;
  team: OrderTeam | null;
  cancel_btn: number;
  delivery_btn: number;
  take_btn: number;
  del_btn: number;
  pay_btn: number;
  view_invoice_btn: number;
  save_invoice_btn: number;
}

export interface OrderIdRequest {
  id: number | string;
}

export interface ConfirmReceiptRequest extends OrderIdRequest {
  pay_way_base: number;
}

/** A step of a shipment; `time` is empty while the step has not happened. */
export interface LogisticsStep {
  title: string;
  tips: string;
  time: string;
}

export interface LogisticsTrace {
  time: string;
  context: string;
}

/** The shipping progress of an order. */
export interface LogisticsReply {
  buy: LogisticsStep;
  shipment: LogisticsStep;
  delivery: LogisticsStep & { traces: LogisticsTrace[] };
  /** The receiving address. */
  take: LogisticsStep & { contacts: string; mobile: string; address: string };
  finish: LogisticsStep;
  order: {
    invoice_no: string;
    shipping_name: string;
    /** The first goods line's picture. */
    image: string;
    goods_count: number;
  };
}

/** What the member fills in for an invoice. */
export interface InvoiceForm {
  /** 0 a person (个人), 1 a company (企业). */
  header_type: 0 | 1;
  /** The invoice's title. */
  name: string;
  /** A company's tax number; empty for a person. */
  duty_number: string;
  email: string;
}

export interface SaveInvoiceRequest extends InvoiceForm {
  shop_id: number | string;
  order_id: number | string;
  /** `invoiceType`: 1 changes the order's invoice, 2 adds one. */
  type: number;
}

/** An order's saved invoice. */
export interface InvoiceRecord extends InvoiceForm {
  order_id: number;
  order_sn: string;
  /** The invoiced amount, yuan with two decimals. */
  order_amount: string;
  /** "待开具" until the shop has issued it, then "已开具". */
  status_desc: string;
  create_time: string;
}
