import request from '@/utils/request';
import type {
  ConfirmReceiptRequest,
  InvoiceRecord,
  LogisticsReply,
  OrderDetail,
  OrderIdRequest,
  OrderListPage,
  OrderListQuery,
  SaveInvoiceRequest,
} from './types/order';
import type { PayResult, PayResultQuery } from './types/payment';

/** Whether a payable record is paid, with its order number, pay time, way and amount. */
export function getPayResult(params: PayResultQuery) {
  return request.get<PayResult>('pay/payResult', { params });
}

/** The member's trade orders of one filter, a page at a time. */
export function getOrderList(params: OrderListQuery) {
  return request.get<OrderListPage>('order/lists', { params });
}

export function getOrderDetail(params: OrderIdRequest) {
  return request.get<OrderDetail>('order/detail', { params });
}

/** Cancels an order that waits for payment. */
export function cancelOrder(data: OrderIdRequest) {
  return request.post<null>('order/cancel', data);
}

/** Deletes a closed order from the member's lists. */
export function delOrder(data: OrderIdRequest) {
  return request.post<null>('order/del', data);
}

/** Confirms that a shipped order has been received. */
export function confirmOrder(data: ConfirmReceiptRequest) {
  return request.post<null>('order/confirm', data);
}

/** The shipping progress of a trade order, by its id. */
export function orderTraces(id: number | string) {
  return request.get<LogisticsReply>('order/traces', { params: { id } });
}

/** Saves the invoice the member asks for an order (adding one, or changing the one there is). */
export function saveInvoice(data: SaveInvoiceRequest) {
  return request.post<null>('order/saveInvoice', data);
}

/** The invoice saved for an order, by the order's id. */
export function getInvoice(params: OrderIdRequest) {
  return request.get<InvoiceRecord>('order/invoice', { params });
}
