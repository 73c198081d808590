import type { ApiResponse } from './common';
import type { WxpayParams } from '@/platform/payment/protocol';

/** The kinds of payable record the cashier pays: a trade order, a wallet recharge, a purchase of live coins. */
export type PayFrom = 'trade' | 'recharge' | 'liverecharge' | 'integral';

/** The record the cashier pays: its kind (a `PayFrom`, as the cashier's query names it) and its id. */
export interface PayableRef {
  from: string;
  order_id: string | number;
}

/** One pay way the server offers; the cashier sends back `pay_way` when it is chosen. */
export interface PayWayEntry {
  pay_way: number;
  name: string;
  icon: string;
  /** A line under the name, such as the balance left. */
  extra?: string;
}

/** `getPayway`'s answer: the amount, the ways in display order and the deadline. */
export interface PayWayInfo {
  /** Yuan. */
  order_amount: number | string;
  pay_way: PayWayEntry[];
  /** Unix seconds at which the unpaid record is cancelled. */
  cancel_time: number;
}

export interface PrepayRequest extends PayableRef {
  /** Left out when no way is offered. */
  pay_way?: number;
}

/**
 * `prepay`'s whole envelope: code 1 with WeChat's parameters, 10001 with Alipay's order string
 * and `pay_way` beside it, 20001 when the balance has paid, anything else when nothing was prepared.
 */
export type PrepayReply = ApiResponse<WxpayParams | string | null> & { pay_way?: number };

export interface PayResultQuery extends PayableRef {
  /** The same as `order_id`. */
  id: string | number;
}

/** `getPayResult`'s answer: whether the record is paid, and the facts the pay-result page shows. */
export interface PayResult {
  pay_status: number | boolean;
  order_sn: string;
  /** Present once paid. */
  pay_time?: string;
  pay_way: string;
  /** Yuan. */
  total_amount: number | string;
}
