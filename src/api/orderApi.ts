import request from '@/utils/request';
import type { OrderListPage, OrderListQuery } from './types/orderList';

/** The member's trade orders of one filter, a page at a time. */
export function getOrderList(params: OrderListQuery) {
  return request.get<OrderListPage>('order/lists', { params });
}
