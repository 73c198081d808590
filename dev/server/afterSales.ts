/*
 * Keeps the fixture server's after-sales cases and turns them into the records the app's API types
 * describe. Cases store ids, a status and an amount in fen; goods, shop and display texts are
 * looked up from the order and the shop seed each time a record is built. Detail records come from
 * `caseRecord`, and `caseEntry` reshapes that same record for lists, so the two agree. Lines
 * without a case go through `lineEntry` instead. Callers must pass the order that the case's
 * `order_id` names, since nothing here checks that they match.
 */
import type {
  AfterSaleCase,
  AfterSaleEntry,
  AfterSaleFilter,
  AfterSaleGoods,
  AfterSaleStatus,
  RefundType,
} from '../../src/api/types/afterSale';
import { displayTime, nowSeconds } from './clock';
import type { TradeOrder, TradeOrderLine } from './model';
import { yuan, type Fen } from './money';
import { seedShops } from './seed/shops';
import { perState } from './state';
import {
  FINISHED_ORDER_ID,
  PICKED_UP_ORDER_ID,
  PICKUP_ORDER_ID,
  SHIPPED_ORDER_ID,
  VIRTUAL_ORDER_ID,
} from './seed/orders';

/** One after-sales case as the server keeps it. */
export interface StoredCase {
  id: number;
  member_id: number;
  order_id: number;
  item_id: number;
  status: AfterSaleStatus;
  refund_type: RefundType;
  reason: string;
  remark: string;
  refund_price: Fen;
  sn: string;
  /** Unix seconds. */
  create_time: number;
  /**
   * Null in every seeded case, even those whose status is past 2, so the status alone does not
   * tell that this is filled.
   */
  express: { express_name: string; invoice_no: string; express_remark: string } | null;
}

export const statusTexts: Readonly<Record<AfterSaleStatus, string>> = {
  0: '申请退款中，等待商家处理',
  1: '商家拒绝了您的申请',
  2: '商家已同意，请退回商品',
  3: '商品已寄出，等待商家收货',
  4: '商家拒绝收货',
  5: '商家已收货，等待退款',
  6: '退款成功',
};

const refundTypeTexts: Readonly<Record<RefundType, string>> = { 0: '仅退款', 1: '退货退款' };

export const refundReasons = [
  '拍错/多拍/不想要',
  '商品质量问题',
  '商品与描述不符',
  '未按约定时间发货',
  '其他',
];

const HOUR = 3600;

/** Member 1's cases, one in each state after the first, each on a line of his own orders. */
function seedCases(now: number): StoredCase[] {
  // Derives what the seeds have in common from the id: case 2 gets reason index 2, sn RF2026000002
  // and a creation time two hours before `now`, so higher ids are older. States 1 and 6 become
  // refund only, the others return and refund.
  const base = (
    id: number,
    fields: Pick<StoredCase, 'order_id' | 'item_id' | 'status' | 'refund_price'>,
  ) => ({
    id,
    member_id: 1,
    refund_type: fields.status === 1 || fields.status === 6 ? (0 as const) : (1 as const),
    reason: refundReasons[id % refundReasons.length] ?? '其他',
    remark: '',
    sn: `RF2026${String(id).padStart(6, '0')}`,
    create_time: now - id * HOUR,
    express: null,
    ...fields,
  });
  return [
    base(1, { order_id: PICKUP_ORDER_ID, item_id: 401, status: 1, refund_price: 12800 }),
    base(2, { order_id: SHIPPED_ORDER_ID, item_id: 3401, status: 2, refund_price: 11900 }),
    base(3, { order_id: PICKUP_ORDER_ID, item_id: 1501, status: 3, refund_price: 4500 }),
    base(4, { order_id: FINISHED_ORDER_ID, item_id: 3201, status: 4, refund_price: 9900 }),
    base(5, { order_id: PICKED_UP_ORDER_ID, item_id: 4101, status: 5, refund_price: 3900 }),
    base(6, { order_id: VIRTUAL_ORDER_ID, item_id: 2501, status: 6, refund_price: 0 }),
  ];
}

/**
 * Creation times count back from the server's clock when the seed runs, not from a fixed date.
 */
export const casesOf = perState(() => seedCases(nowSeconds()));

/** The filter each state stands under; a line without a case stands under "normal". */
export function caseFilter(status: AfterSaleStatus): AfterSaleFilter {
  // Only a completed refund counts as finished; the refused states 1 and 4 stay under "apply".
  return status === 6 ? 'finish' : 'apply';
}

/**
 * An undefined `itemId` matches no line, so callers can pass an absent parameter straight in.
 */
export function orderLine(order: TradeOrder, itemId: number | undefined): TradeOrderLine | undefined {
  return order.lines.find((line) => line.item_id === itemId);
}

/** What the member paid for a line: its share of what he paid for the goods of the order. */
export function linePaid(order: TradeOrder, line: TradeOrderLine): Fen {
  const goods = order.lines.reduce((sum, each) => sum + each.goods_price * each.goods_num, 0);
  // Shipping is taken off first, and the result is held at zero so that a share can't be negative.
  const paidForGoods = Math.max(order.order_amount - order.shipping_price, 0);
  // An order whose goods are all free would otherwise divide by zero.
  if (goods === 0) return 0;
  // With goods worth 10000 and 9000 paid for them, a line of 2 at 3000 gets 6000 * 9000 / 10000 =
  // 5400. Each line is rounded by itself, so the shares may miss the total by a few fen.
  return Math.round((line.goods_price * line.goods_num * paidForGoods) / goods);
}

export function goodsOf(order: TradeOrder, line: TradeOrderLine, origin: string): AfterSaleGoods {
  return {
    image: `${origin}/img/${line.image}`,
    goods_name: line.goods_name,
    spec_value: line.spec_value_str,
    goods_price: yuan(line.goods_price),
    goods_num: line.goods_num,
    order_id: order.id,
    item_id: line.item_id,
  };
}

/**
 * Returns the whole shop record, not just its name; callers fall back to empty strings when no
 * shop has the id.
 */
function shopName(order: TradeOrder, origin: string) {
  return seedShops(origin).find((shop) => shop.id === order.shop_id);
}

export function caseRecord(stored: StoredCase, order: TradeOrder, origin: string): AfterSaleCase | undefined {
  const line = orderLine(order, stored.item_id);
  // A case whose item is not in the given order yields no record, and `caseEntry` passes that
  // undefined on, so callers must drop it.
  if (!line) return undefined;
  const shop = shopName(order, origin);
  return {
    id: stored.id,
    status: stored.status,
    status_text: statusTexts[stored.status],
    shop: { address: shop?.address ?? '', contact: '售后专员', mobile: '0791-88886666' },
    shop_name: shop?.name ?? '',
    sid: order.shop_id,
    order_goods: goodsOf(order, line, origin),
    refund_type_text: refundTypeTexts[stored.refund_type],
    refund_reason: stored.reason,
    refund_price: yuan(stored.refund_price),
    sn: stored.sn,
    create_time: displayTime(stored.create_time),
  };
}

export function caseEntry(stored: StoredCase, order: TradeOrder, origin: string): AfterSaleEntry | undefined {
  const record = caseRecord(stored, order, origin);
  if (!record) return undefined;
  return {
    id: stored.id,
    order_id: order.id,
    item_id: stored.item_id,
    shop_name: record.shop_name,
    sid: record.sid,
    goods: record.order_goods,
    status_text: record.status_text,
    cancel_btn: stored.status === 6 ? 0 : 1,
    refund_price: record.refund_price,
    create_time: record.create_time,
  };
}

/** A paid line without a case, as the "normal" tab lists it. */
export function lineEntry(order: TradeOrder, line: TradeOrderLine, origin: string): AfterSaleEntry {
  const shop = shopName(order, origin);
  return {
    id: 0,
    order_id: order.id,
    item_id: line.item_id,
    shop_name: shop?.name ?? '',
    sid: order.shop_id,
    goods: goodsOf(order, line, origin),
    status_text: '',
    cancel_btn: 0,
    refund_price: '',
    create_time: displayTime(order.create_time),
  };
}
