import request from '@/utils/request';
import type { OrderListPage, OrderListQuery } from './types/orderList';
import type { PayResult, PayResultQuery } from './types/payment';

/** Whether a payable record is paid, with its order number, pay time, way and amount. */
export function getPayResult(params: PayResultQuery) {
  return request.get<PayResult>('pay/payResult', { params });
}

/** The member's trade orders of one filter, a page at a time. */
export function getOrderList(params: OrderListQuery) {
  return request.get<OrderListPage>('order/lists', { params });
}
