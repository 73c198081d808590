/**
 * The trade orders: what each status allows, how the order calls answer them, and the counters
 * that the mine tab shows. Checkout, after-sales and distribution build on the same records.
 */
import type {
  LogisticsReply,
  OrderCardFlags,
  OrderDetail,
  OrderGoodsRow,
  OrderListEntry,
  OrderShop,
} from '../../src/api/types/order';
import { yuan } from './money';
import type { OrderCounters, TradeOrder, TradeOrderAddress } from './model';
import { payWayNames, tradePayable, type PayableTable } from './payments';
import { seedShops, type ShopRecord } from './seed/shops';
import type { ServerState } from './state';
import { displayTime } from './clock';

/** The order list's filters and the statuses each holds. */
export const orderFilters: Readonly<Record<string, readonly TradeOrder['order_status'][]>> = {
  all: [0, 1, 2, 3, 4],
  pay: [0],
  other: [1],
  delivery: [2],
  finish: [3],
  close: [4],
};

const orderTypeNames: Readonly<Record<TradeOrder['order_type'], string>> = {
  0: '普通订单',
  1: '秒杀订单',
  2: '拼团订单',
  3: '砍价订单',
};

const teamStatusTexts: Readonly<Record<0 | 1 | 2, string>> = { 0: '拼团中', 1: '拼团成功', 2: '拼团失败' };

/** Adds an order, and, while it has not been paid, the record that the cashier pays. */
export function addTradeOrder(
  orders: Map<number, TradeOrder>,
  payables: PayableTable,
  order: TradeOrder,
  now: number,
): void {
  if (orders.has(order.id)) throw new Error(`order ${order.id} added twice`);
  orders.set(order.id, order);
  if (order.pay_time === null) payables.add(tradePayable(order), now);
}

/** Closes every unpaid order whose deadline has come, through its payable record. */
export function closeDueOrders(state: ServerState, now: number): void {
  for (const order of state.orders.values()) {
    if (order.order_status === 0) state.payables.find('trade', order.id, now);
  }
}

/** The member's own order that a call names; deleted orders are gone. */
export function ownOrder(
  state: ServerState,
  memberId: number,
  id: number | undefined,
): TradeOrder | undefined {
  const order = id === undefined ? undefined : state.orders.get(id);
  return order && order.member_id === memberId && !order.deleted ? order : undefined;
}

/** The member's orders under a filter, newest first. */
export function memberOrders(
  state: ServerState,
  memberId: number,
  statuses: readonly TradeOrder['order_status'][],
): TradeOrder[] {
  return [...state.orders.values()]
    .filter(
      (order) => order.member_id === memberId && !order.deleted && statuses.includes(order.order_status),
    )
    .sort((a, b) => b.create_time - a.create_time || b.id - a.id);
}

export function orderCounters(state: ServerState, memberId: number): OrderCounters {
  const counters: OrderCounters = { wait_pay: 0, wait_delivery: 0, wait_take: 0, wait_comment: 0 };
  for (const order of memberOrders(state, memberId, orderFilters.all!)) {
    if (order.order_status === 0) counters.wait_pay += 1;
    else if (order.order_status === 1) counters.wait_delivery += 1;
    else if (order.order_status === 2) counters.wait_take += 1;
    else if (order.order_status === 3 && order.lines.some((line) => !line.is_comment))
      counters.wait_comment += 1;
  }
  return counters;
}

/** The server's word for an order's status; a pickup order waits to be picked up, not shipped. */
export function statusDesc(order: TradeOrder): string {
  switch (order.order_status) {
    case 0:
      return '待付款';
    case 1:
      return order.pickup_code ? '待取货' : '待发货';
    case 2:
      return '待收货';
    case 3:
      return '已完成';
    case 4:
      return '已关闭';
  }
}

const flag = (allowed: boolean) => (allowed ? 1 : 0);

/** What the member may do with the order on its card, from its status and kind. */
export function cardFlags(order: TradeOrder): OrderCardFlags {
  const status = order.order_status;
  return {
    cancel_btn: flag(status === 0),
    pay_btn: flag(status === 0),
    delivery_btn: flag((status === 2 || status === 3) && order.shipment !== null),
    content_btn: flag(status >= 1 && status <= 3 && order.delivery_content !== ''),
    pickup_btn: flag(status === 1 && order.pickup_code !== '' && !order.verification_status),
    take_btn: flag(status === 2),
    comment_btn: flag(status === 3 && order.lines.some((line) => !line.is_comment)),
    del_btn: flag(status === 4),
  };
}

/**
 * The invoice actions. A shop that issues invoices offers a request for every order past payment;
 * the offer stays on a closed order, which the app does not show and the save call refuses.
 */
export function invoiceFlags(order: TradeOrder, shop: ShopRecord | undefined) {
  const issues = shop?.open_invoice === 1;
  return {
    view_invoice_btn: flag(issues && order.invoice !== null),
    save_invoice_btn: flag(issues && order.invoice === null && order.order_status !== 0),
  };
}

function shopOf(order: TradeOrder, origin: string): ShopRecord | undefined {
  return seedShops(origin).find((shop) => shop.id === order.shop_id);
}

function orderShop(shop: ShopRecord | undefined): OrderShop {
  return {
    id: shop?.id ?? 0,
    name: shop?.name ?? '',
    logo: shop?.logo ?? '',
    open_invoice: shop?.open_invoice ?? 0,
    weekdays: shop?.weekdays ?? [],
    run_start_time: shop?.run_start_time ?? '',
    run_end_time: shop?.run_end_time ?? '',
  };
}

function goodsRows(order: TradeOrder, origin: string): OrderGoodsRow[] {
  return order.lines.map((line) => ({
    id: line.id,
    order_id: order.id,
    goods_id: line.goods_id,
    item_id: line.item_id,
    goods_name: line.goods_name,
    image: `${origin}/img/${line.image}`,
    spec_value_str: line.spec_value_str,
    goods_num: line.goods_num,
    goods_price: yuan(line.goods_price),
  }));
}

function deadline(order: TradeOrder): number {
  return order.order_status === 0 ? order.cancel_time : 0;
}

export function listEntry(order: TradeOrder, origin: string): OrderListEntry {
  return {
    id: order.id,
    order_sn: order.order_sn,
    order_type: order.order_type,
    delivery_type: order.delivery_type,
    order_status: order.order_status,
    order_status_desc: statusDesc(order),
    shop: orderShop(shopOf(order, origin)),
    order_goods: goodsRows(order, origin),
    order_amount: yuan(order.order_amount),
    order_cancel_time: deadline(order),
    pay_way_base: order.pay_way ?? 0,
    create_time: displayTime(order.create_time),
    ...cardFlags(order),
  };
}

function fullAddress(address: TradeOrderAddress | null): string {
  return address ? `${address.province}${address.city}${address.district}${address.address}` : '';
}

type LaterTimes = Pick<OrderDetail, 'pay_time' | 'shipping_time' | 'confirm_take_time' | 'cancel_time'>;

/** The times an order has reached, as display texts; those still to come are left out. */
function laterTimes(order: TradeOrder): LaterTimes {
  const times: LaterTimes = {};
  if (order.pay_time !== null) times.pay_time = displayTime(order.pay_time);
  if (order.shipping_time !== null) times.shipping_time = displayTime(order.shipping_time);
  if (order.confirm_take_time !== null) times.confirm_take_time = displayTime(order.confirm_take_time);
  if (order.close_time !== null) times.cancel_time = displayTime(order.close_time);
  return times;
}

export function orderDetail(order: TradeOrder, origin: string): OrderDetail {
  const shop = shopOf(order, origin);
  const { address } = order;
  const goods = order.lines.reduce((sum, line) => sum + line.goods_price * line.goods_num, 0);
  const { cancel_btn, delivery_btn, take_btn, del_btn, pay_btn } = cardFlags(order);
  return {
    id: order.id,
    order_sn: order.order_sn,
    order_status: order.order_status,
    order_status_desc: statusDesc(order),
    order_type: orderTypeNames[order.order_type],
    delivery_type: order.delivery_type,
    pickup_code: order.pickup_code,
    verification_status: flag(order.verification_status),
    shop: orderShop(shop),
    shop_address: shop?.address ?? '',
    consignee: address?.consignee ?? '',
    mobile: address?.mobile ?? '',
    delivery_address: fullAddress(address),
    order_goods: goodsRows(order, origin),
    delivery_content: order.delivery_content,
    goods_price: yuan(goods),
    shipping_price: yuan(order.shipping_price),
    discount_amount: yuan(order.discount_amount),
    ...(order.member_amount > 0 ? { member_amount: yuan(order.member_amount) } : {}),
    order_amount: yuan(order.order_amount),
    user_remark: order.user_remark,
    pay_way: order.pay_way === null ? '' : payWayNames[order.pay_way],
    order_cancel_time: deadline(order),
    pay_way_base: order.pay_way ?? 0,
    create_time: displayTime(order.create_time),
    ...laterTimes(order),
    team: order.team && {
      status_text: teamStatusTexts[order.team.status],
      people_num: order.team.people,
      join_num: order.team.joined,
    },
    cancel_btn,
    delivery_btn,
    take_btn,
    del_btn,
    pay_btn,
    ...invoiceFlags(order, shop),
  };
}

/** What the shipping progress of an order is made of, whatever kind of order it is. */
export interface ShippedOrder {
  /** Unix seconds. */
  paidOrCreated: number;
  shippedAt: number;
  receivedAt: number | null;
  shipment: {
    shipping_name: string;
    invoice_no: string;
    traces: readonly { time: number; context: string }[];
  };
  consignee: string;
  mobile: string;
  address: string;
  image: string;
  goodsCount: number;
}

/** The logistics reply of a shipped order. */
export function shippingProgress(order: ShippedOrder): LogisticsReply {
  const when = (seconds: number | null) => (seconds === null ? '' : displayTime(seconds));
  const { shipment } = order;
  const latest = shipment.traces.at(-1);
  const received = order.receivedAt;
  return {
    buy: { title: '已下单', tips: '订单已提交，等待商家发货', time: when(order.paidOrCreated) },
    shipment: { title: '已发货', tips: `${shipment.shipping_name}已揽收`, time: when(order.shippedAt) },
    delivery: {
      title: '运输中',
      tips: latest?.context ?? '',
      time: when(latest?.time ?? null),
      traces: shipment.traces.map((trace) => ({ time: displayTime(trace.time), context: trace.context })),
    },
    take: {
      title: '收货地址',
      tips: order.address,
      time: when(received),
      contacts: order.consignee,
      mobile: order.mobile,
      address: order.address,
    },
    finish: {
      title: '已签收',
      tips: received === null ? '' : '包裹已签收，感谢您的购买',
      time: when(received),
    },
    order: {
      invoice_no: shipment.invoice_no,
      shipping_name: shipment.shipping_name,
      image: order.image,
      goods_count: order.goodsCount,
    },
  };
}

/** The shipping progress of a shipped order; undefined for an order that was never shipped. */
export function orderLogistics(order: TradeOrder, origin: string): LogisticsReply | undefined {
  const { shipment, address } = order;
  if (!shipment || order.shipping_time === null) return undefined;
  return shippingProgress({
    paidOrCreated: order.pay_time ?? order.create_time,
    shippedAt: order.shipping_time,
    receivedAt: order.confirm_take_time,
    shipment,
    consignee: address?.consignee ?? '',
    mobile: address?.mobile ?? '',
    address: fullAddress(address),
    image: order.lines[0] ? `${origin}/img/${order.lines[0].image}` : '',
    goodsCount: order.lines.reduce((sum, line) => sum + line.goods_num, 0),
  });
}
