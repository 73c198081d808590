/** What the order card and the order details show of an order record, and which actions they offer. */
import type { OrderCardFlags, OrderDetail, OrderListEntry } from '@/api/types/order';
import { invoiceType } from './enums';

const STATUS_WORDS: readonly string[] = ['待付款', '待发货', '待收货', '已完成', '已关闭'];
const KIND_TAGS: Readonly<Record<number, string>> = { 1: '秒杀', 2: '拼团', 3: '砍价' };
const WEEKDAYS: readonly string[] = ['周日', '周一', '周二', '周三', '周四', '周五', '周六', '周日'];
const CLOSED = 4;
const PICKUP = 2;

/** An action button: `solid` ones are filled in the primary colour. */
export interface OrderButton<K extends string> {
  key: K;
  label: string;
  solid: boolean;
}

export type CardButtonKey = 'cancel' | 'delivery' | 'content' | 'pickup' | 'del' | 'pay' | 'comment' | 'take';

const CARD_BUTTONS: readonly (OrderButton<CardButtonKey> & { flag: keyof OrderCardFlags })[] = [
  { key: 'cancel', flag: 'cancel_btn', label: '取消订单', solid: false },
  { key: 'delivery', flag: 'delivery_btn', label: '查看物流', solid: false },
  { key: 'content', flag: 'content_btn', label: '查看内容', solid: false },
  { key: 'pickup', flag: 'pickup_btn', label: '查看取货码', solid: true },
  { key: 'del', flag: 'del_btn', label: '删除订单', solid: false },
  { key: 'pay', flag: 'pay_btn', label: '立即付款', solid: true },
  { key: 'comment', flag: 'comment_btn', label: '去评价', solid: false },
  { key: 'take', flag: 'take_btn', label: '确认收货', solid: false },
];

/** The card's wording of an order status. */
export function getOrderStatus(order_status: number): string {
  return STATUS_WORDS[order_status] ?? '';
}

export interface OrderCardView {
  /** "秒杀", "拼团", "砍价", or empty for an ordinary order. */
  kindTag: string;
  pickup: boolean;
  statusText: string;
  statusMuted: boolean;
  /** Empty: the card shows no button row. */
  buttons: OrderButton<CardButtonKey>[];
}

export function orderCardView(entry: OrderListEntry): OrderCardView {
  const pickup = Number(entry.delivery_type) === PICKUP;
  return {
    kindTag: KIND_TAGS[Number(entry.order_type)] ?? '',
    pickup,
    statusText: pickup ? entry.order_status_desc : getOrderStatus(Number(entry.order_status)),
    statusMuted: Number(entry.order_status) === CLOSED,
    buttons: CARD_BUTTONS.filter((button) => Boolean(entry[button.flag])).map(({ key, label, solid }) => ({
      key,
      label,
      solid,
    })),
  };
}

/** The number of goods items of an order: the pieces of all its lines. */
export function handlegoodCount(entry: Pick<OrderListEntry, 'order_goods'>): number {
  return entry.order_goods.reduce((sum, row) => sum + Number(row.goods_num), 0);
}

/** Whole seconds left before an unpaid order is cancelled (zero or below once the time has come). */
export function getCancelTime(order_cancel_time: number, now: number = Date.now()): number {
  return Math.floor(Number(order_cancel_time) - now / 1000);
}

export interface DetailHeader {
  title: string;
  /** The line under the title; empty for none. */
  note: string;
}

export function detailHeader(detail: Pick<OrderDetail, 'order_status' | 'pickup_code'>): DetailHeader {
  switch (Number(detail.order_status)) {
    case 0:
      return { title: '等待买家付款', note: '' };
    case 1:
      return detail.pickup_code
        ? { title: '待取货', note: '请前往门店取货' }
        : { title: '等待商家发货', note: '您的商品正在打包中，请耐心等待…' };
    case 2:
      return { title: '已发货', note: '您的商品正在路中，请耐心等待…' };
    case 3:
      return { title: '已完成', note: '商品已签收，期待再次购买！' };
    case 4:
      return { title: '订单已关闭', note: '' };
    default:
      return { title: '', note: '' };
  }
}

export type AddressBlock =
  | { kind: 'pickup'; title: string; address: string }
  | { kind: 'delivery'; consignee: string; mobile: string; address: string };

/** The address block: none for `delivery_type` the number 1 exactly, the pickup shop for 2, else the consignee. */
export function addressBlock(
  detail: Pick<
    OrderDetail,
    'delivery_type' | 'shop' | 'shop_address' | 'consignee' | 'mobile' | 'delivery_address'
  >,
): AddressBlock | null {
  if (detail.delivery_type === 1) return null;
  if (Number(detail.delivery_type) === PICKUP) {
    return { kind: 'pickup', title: `门店自提点：${detail.shop.name}`, address: detail.shop_address };
  }
  return {
    kind: 'delivery',
    consignee: detail.consignee,
    mobile: detail.mobile,
    address: detail.delivery_address,
  };
}

/** The name of an opening day, 1 Monday to 7 Sunday (0 is Sunday too). */
export function getWeek(day: number): string {
  return WEEKDAYS[Number(day)] ?? '';
}

/** The opening days as names; none when the shop opens on all seven. */
export function openDays(weekdays: readonly number[]): string[] {
  const names = weekdays.map((day) => getWeek(day)).filter(Boolean);
  return new Set(names).size === 7 ? [] : names;
}

export interface PriceRow {
  label: string;
  /** "+" or "-" before the amount, or empty. */
  sign: string;
  amount: string;
}

export function priceRows(
  detail: Pick<OrderDetail, 'goods_price' | 'shipping_price' | 'discount_amount' | 'member_amount'>,
): PriceRow[] {
  const rows: PriceRow[] = [
    { label: '商品金额', sign: '', amount: detail.goods_price },
    { label: '运费', sign: '+', amount: detail.shipping_price },
  ];
  if (Number(detail.discount_amount) !== 0)
    rows.push({ label: '优惠券', sign: '-', amount: detail.discount_amount });
  if (detail.member_amount) rows.push({ label: '会员抵扣', sign: '-', amount: detail.member_amount });
  return rows;
}

export interface FactRow {
  label: string;
  value: string;
}

export function factRows(detail: OrderDetail): FactRow[] {
  const rows: FactRow[] = [
    { label: '订单编号', value: detail.order_sn },
    { label: '订单类型', value: String(detail.order_type) },
    { label: '支付方式', value: detail.pay_way },
    { label: '下单时间', value: detail.create_time },
  ];
  const later: [string, string | undefined][] = [
    ['付款时间', detail.pay_time],
    ['发货时间', detail.shipping_time],
    ['成交时间', detail.confirm_take_time],
    ['关闭时间', detail.cancel_time],
  ];
  for (const [label, value] of later) if (value) rows.push({ label, value });
  return rows;
}

export type DetailButtonKey =
  'cancel' | 'viewInvoice' | 'saveInvoice' | 'delivery' | 'take' | 'del' | 'pay' | 'refund';

/** The bottom bar's buttons, left to right; empty: no bar. */
export function detailButtons(detail: OrderDetail): OrderButton<DetailButtonKey>[] {
  const invoices = Boolean(detail.shop.open_invoice);
  const shown: [boolean, DetailButtonKey, string, boolean][] = [
    [Boolean(detail.cancel_btn), 'cancel', '取消订单', false],
    [Boolean(detail.view_invoice_btn) && invoices, 'viewInvoice', '查看发票', false],
    [
      Boolean(detail.save_invoice_btn) && invoices && detail.order_status !== CLOSED,
      'saveInvoice',
      '申请开票',
      false,
    ],
    [Boolean(detail.delivery_btn), 'delivery', '查看物流', false],
    [Boolean(detail.take_btn), 'take', '确认收货', false],
    [Boolean(detail.del_btn), 'del', '删除订单', false],
    [Boolean(detail.pay_btn), 'pay', '立即付款', true],
    [
      detail.order_status_desc === '待发货' || detail.order_status_desc === '待收货',
      'refund',
      '申请退款',
      false,
    ],
  ];
  return shown.filter(([show]) => show).map(([, key, label, solid]) => ({ key, label, solid }));
}

/** The invoice page's mode for "申请开票": changing the invoice there is, or adding one. */
export function detailInvoiceType(detail: Pick<OrderDetail, 'view_invoice_btn'>): number {
  return detail.view_invoice_btn ? invoiceType.ORDERDETAILEdit : invoiceType.ORDERDETAILADD;
}

/** How the order count-downs read: hours, minutes and seconds with Chinese unit marks. */
export const COUNT_DOWN_FORMAT = 'HH时mm分ss秒';
