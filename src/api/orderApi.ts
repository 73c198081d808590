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
import type { AddressForm, AddressIdRequest, AddressRecord } from './types/address';
import type {
  AfterSaleCase,
  AfterSaleLineQuery,
  AfterSaleListPage,
  AfterSaleListQuery,
  ExpressForm,
  RefundApplication,
  RefundGoodsInfo,
} from './types/afterSale';
import type { PromotionPage } from './types/promotion';
import type { ReviewEntry, ReviewForm, ReviewGoodsInfo, ReviewListQuery } from './types/review';
import type { CheckoutCoupons, CheckoutRequest, Settlement, SubmittedOrder } from './types/checkout';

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

/** The member's delivery addresses, the default first. */
export function getAddressLists() {
  return request.get<AddressRecord[]>('user_address/lists');
}

export function getOneAddress(params: AddressIdRequest) {
  return request.get<AddressRecord>('user_address/detail', { params });
}

export function addAddress(data: AddressForm) {
  return request.post<{ id: number }>('user_address/add', data);
}

export function editAddress(data: AddressForm & AddressIdRequest) {
  return request.post<null>('user_address/update', data);
}

/** Makes the address the member's default. */
export function setDefaultAddress(data: AddressIdRequest) {
  return request.post<null>('user_address/setDefault', data);
}

export function delAddress(data: AddressIdRequest) {
  return request.post<null>('user_address/del', data);
}

/** The checkout's blocks, address and totals for what is being bought and the choices made. */
export function getSettlement(data: CheckoutRequest) {
  return request.post<Settlement>('order/settlement', data);
}

/** Creates the orders of a checkout; the reply names the record to pay. */
export function submitOrder(data: CheckoutRequest) {
  return request.post<SubmittedOrder>('order/submit', data);
}

/** A shop's coupons that the member holds, usable and not, for the goods of a checkout. */
export function getOrderCoupon(data: CheckoutRequest & { shop_id: number }) {
  return request.post<CheckoutCoupons>('order/coupons', data);
}

/** A page of the member's after-sales entries of one tab. */
export function getAfterSaleList(params: AfterSaleListQuery) {
  return request.get<AfterSaleListPage>('after_sale/lists', { params });
}

export function getAfterSaleDetail(params: { id: number | string }) {
  return request.get<AfterSaleCase>('after_sale/detail', { params });
}

/** Withdraws an after-sales application. */
export function cancelApply(data: { id: number | string }) {
  return request.post<null>('after_sale/cancel', data);
}

/** The order line a refund is asked for, with what it would refund and the reasons to pick from. */
export function getRefundGoodsInfo(params: AfterSaleLineQuery) {
  return request.get<RefundGoodsInfo>('after_sale/goodsInfo', { params });
}

/** Applies for a refund of an order line, or again for a refused case (`id`). */
export function applyAfterSale(data: RefundApplication) {
  return request.post<{ id: number }>('after_sale/add', data);
}

/** Gives the tracking number of the parcel sent back to the shop. */
export function inputExpressInfo(data: ExpressForm) {
  return request.post<null>('after_sale/express', data);
}

/** The member's bought goods lines waiting for a review ("1") or reviewed ("2"), a page at a time. */
export function getCommentList(params: ReviewListQuery) {
  return request.get<PromotionPage<ReviewEntry>>('goods_comment/getCommentPage', { params });
}

/** The bought goods line the review form is for. */
export function getCommentInfo(params: { id: number | string }) {
  return request.get<ReviewGoodsInfo>('goods_comment/getCommentInfo', { params });
}

export function goodsComment(data: ReviewForm) {
  return request.post<null>('goods_comment/addGoodsComment', data);
}
