/*
 * Serves a member's trade orders: listing, detail, cancelling, deleting, receipt, logistics and
 * invoices, plus two control calls that add bulk orders and ship one. Orders live in the server
 * state and are changed in place, so each call sees what earlier ones did. Status 0 can be
 * cancelled, which leads to 4, and only 4 can be deleted; shipping moves 1 to 2, and confirming
 * receipt moves 2 to 3. Member routes close overdue orders before reading any, so the status
 * checks work on current values.
 */
import type { InvoiceRecord, OrderListPage } from '../../../src/api/types/order';
import type { ControlAnswer } from '../control';
import { fail, ok, type Envelope } from '../envelope';
import { yuan } from '../money';
import type { TradeOrder } from '../model';
import {
  addTradeOrder,
  closeDueOrders,
  listEntry,
  memberOrders,
  orderDetail,
  orderFilters,
  orderLogistics,
  ownOrder,
} from '../orders';
import { pageWindow, slicePage } from '../paging';
import {
  bodyField,
  loggedIn,
  textParam,
  wholeNumber,
  type JsonValue,
  type MemberContext,
  type Router,
} from '../router';
import { seedShops } from '../seed/shops';
import { bulkOrders } from '../seed/orders';
import { defaultMemberId } from '../seed/members';
import type { ServerState } from '../state';
import { displayTime, nowSeconds } from '../clock';

/**
 * Applied to trimmed text; lowercase letters are refused, not converted.
 */
const TAX_NUMBER = /^[0-9A-Z]{15,20}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const INVOICE_NAME_MAX = 50;
const BULK_MAX = 5000;

/** The member's order that the call names by `name` ("id" by default), as of now. */
function namedOrder(ctx: MemberContext, name = 'id'): TradeOrder | undefined {
  // Must run before the lookup: otherwise an order past its deadline could still pass a status
  // check in the caller.
  closeDueOrders(ctx.state, nowSeconds());
  // The lookup is bound to the member's id, so callers need no ownership check of their own and
  // answer a foreign order like a missing one.
  return ownOrder(ctx.state, ctx.member.id, wholeNumber(textParam(ctx, name)));
}

function cancel(ctx: MemberContext): Envelope {
  const order = namedOrder(ctx);
  if (!order) return fail('订单不存在');
  if (order.order_status !== 0) return fail('该订单不能取消');
  // Set first because the payables lookup on the next line takes this same moment.
  order.close_time = nowSeconds();
  const record = ctx.state.payables.find('trade', order.id, order.close_time);
  // The status is set here only when the order has no payable record or closing that record
  // reports no success; otherwise it is left to the close call.
  if (!record || !ctx.state.payables.close(record)) order.order_status = 4;
  return ok(null, '取消成功');
}

function remove(ctx: MemberContext): Envelope {
  const order = namedOrder(ctx);
  if (!order) return fail('订单不存在');
  if (order.order_status !== 4) return fail('该订单不能删除');
  // Only marks the order; it stays in the state, and its id stays taken.
  order.deleted = true;
  return ok(null, '删除成功');
}

function confirmReceipt(ctx: MemberContext): Envelope {
  const order = namedOrder(ctx);
  if (!order) return fail('订单不存在');
  if (order.order_status !== 2) return fail('该订单不能确认收货');
  order.order_status = 3;
  order.confirm_take_time = nowSeconds();
  return ok(null, '确认收货成功');
}

/** Checks the invoice of a save call; the refusal's text, or undefined when it holds. */
function invoiceProblem(ctx: MemberContext): string | undefined {
  const headerType = textParam(ctx, 'header_type');
  const name = (textParam(ctx, 'name') ?? '').trim();
  if (headerType !== '0' && headerType !== '1') return '请选择抬头类型';
  if (!name) return '请输入发票抬头';
  // Spreading counts code points, so a character stored as two UTF-16 units, such as an emoji,
  // counts once toward the limit.
  if ([...name].length > INVOICE_NAME_MAX) return `发票抬头最多${INVOICE_NAME_MAX}个字`;
  // The tax number is required for header type 1 alone; for type 0 it is not even checked.
  if (headerType === '1' && !TAX_NUMBER.test((textParam(ctx, 'duty_number') ?? '').trim()))
    return '请输入正确的税号';
  if (!EMAIL.test((textParam(ctx, 'email') ?? '').trim())) return '请输入正确的邮箱';
  return undefined;
}

function saveInvoice(ctx: MemberContext): Envelope {
  const order = namedOrder(ctx, 'order_id');
  // A `shop_id` that does not match the order gets the same answer as an unknown order.
  if (!order || wholeNumber(textParam(ctx, 'shop_id')) !== order.shop_id) return fail('订单不存在');
  if (seedShops(ctx.origin).find((shop) => shop.id === order.shop_id)?.open_invoice !== 1)
    return fail('该店铺不支持开具发票');
  // Both tests are needed, since a closed order may still carry a pay time.
  if (order.pay_time === null || order.order_status === 4) return fail('该订单暂不能开票');
  const type = textParam(ctx, 'type');
  if (type !== '1' && type !== '2') return fail('参数错误');
  // Type 2 files a first invoice and type 1 changes an existing one, so each is refused in the
  // other's situation.
  if (type === '2' && order.invoice) return fail('该订单已申请开票');
  if (type === '1' && !order.invoice) return fail('该订单尚未申请开票');
  const problem = invoiceProblem(ctx);
  if (problem) return fail(problem);
  const company = textParam(ctx, 'header_type') === '1';
  // Replaces the whole invoice, so a change also renews `create_time`. A personal header stores an
  // empty tax number even if the call sent one.
  order.invoice = {
    header_type: company ? 1 : 0,
    name: (textParam(ctx, 'name') ?? '').trim(),
    duty_number: company ? (textParam(ctx, 'duty_number') ?? '').trim() : '',
    email: (textParam(ctx, 'email') ?? '').trim(),
    create_time: nowSeconds(),
  };
  return ok(null, '提交成功');
}

function invoiceRecord(order: TradeOrder): InvoiceRecord | undefined {
  const { invoice } = order;
  if (!invoice) return undefined;
  // The status text is derived from the order at each read: it turns to issued once receipt is
  // confirmed (status 3), without the stored invoice being touched.
  return {
    order_id: order.id,
    order_sn: order.order_sn,
    order_amount: yuan(order.order_amount),
    header_type: invoice.header_type,
    name: invoice.name,
    duty_number: invoice.duty_number,
    email: invoice.email,
    status_desc: order.order_status === 3 ? '已开具' : '待开具',
    create_time: displayTime(invoice.create_time),
  };
}

export function register(router: Router): void {
  router.get(
    'order/lists',
    loggedIn((ctx) => {
      const window = pageWindow(ctx);
      // A call without `type` gets the "all" filter.
      const statuses = orderFilters[textParam(ctx, 'type') ?? 'all'];
      if (!window || !statuses) return fail('参数错误');
      // Closing comes before filtering, so an order that has just run out is sorted by its closed
      // status. `count` below is the total under the filter, not the size of the page.
      closeDueOrders(ctx.state, nowSeconds());
      const own = memberOrders(ctx.state, ctx.member.id, statuses);
      const { entries, more } = slicePage(own, window);
      const page: OrderListPage = {
        lists: entries.map((order) => listEntry(order, ctx.origin)),
        count: own.length,
        more,
        page_no: window.pageNo,
        page_size: window.pageSize,
      };
      return ok(page, '获取成功');
    }),
  );

  router.get(
    'order/detail',
    loggedIn((ctx) => {
      const order = namedOrder(ctx);
      return order ? ok(orderDetail(order, ctx.origin), '获取成功') : fail('订单不存在');
    }),
  );

  router.post('order/cancel', loggedIn(cancel));
  router.post('order/del', loggedIn(remove));
  router.post('order/confirm', loggedIn(confirmReceipt));

  router.get(
    'order/traces',
    loggedIn((ctx) => {
      const order = namedOrder(ctx);
      if (!order) return fail('订单不存在');
      const logistics = orderLogistics(order, ctx.origin);
      return logistics ? ok(logistics, '获取成功') : fail('暂无物流信息');
    }),
  );

  router.post('order/saveInvoice', loggedIn(saveInvoice));

  router.get(
    'order/invoice',
    loggedIn((ctx) => {
      const order = namedOrder(ctx);
      // A missing order and an order without an invoice share one answer.
      const record = order && invoiceRecord(order);
      return record ? ok(record, '获取成功') : fail('暂无发票信息');
    }),
  );
}

/**
 * `POST /__orders {member_id?, count}` gives a member (the default member when none is named)
 * `count` more completed orders, older than the seeded ones, until the next reset.
 */
export function ordersControl(state: ServerState, body: JsonValue): ControlAnswer {
  const count = bodyField(body, 'count');
  const given = bodyField(body, 'member_id');
  // A `member_id` that is not a number, such as the text "12", also falls back to the default
  // member.
  const memberId = typeof given === 'number' ? given : defaultMemberId;
  // 1 and 5000 pass; 0, 5001, 2.5 and the text "10" are refused.
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > BULK_MAX) {
    return { status: 400, body: { ok: false, error: `count: a whole number from 1 to ${BULK_MAX}` } };
  }
  if (!state.members.has(memberId))
    return { status: 400, body: { ok: false, error: `no member ${memberId}` } };
  const now = nowSeconds();
  // Starts above the highest id in use, so new orders do not overwrite old ones: ids 3 and 7 give
  // 8. The 0 makes an empty state start at 1.
  const firstId = Math.max(0, ...state.orders.keys()) + 1;
  for (const order of bulkOrders(firstId, memberId, count, now))
    addTradeOrder(state.orders, state.payables, order, now);
  return { status: 200, body: { ok: true } };
}

/**
 * `POST /__orders/ship {order_id}` ships a paid express order, as its shop would: it awaits the
 * member's receipt from then on.
 */
export function shipControl(state: ServerState, body: JsonValue): ControlAnswer {
  const id = bodyField(body, 'order_id');
  // The id must be a JSON number; a numeric text finds no order.
  const order = typeof id === 'number' ? state.orders.get(id) : undefined;
  if (!order) return { status: 400, body: { ok: false, error: `no order ${String(id)}` } };
  if (order.order_status !== 1 || order.delivery_type !== 0) {
    return { status: 400, body: { ok: false, error: 'only a paid express order awaiting shipment ships' } };
  }
  // One moment serves both the shipping time and the first trace, so the two agree.
  const now = nowSeconds();
  order.order_status = 2;
  order.shipping_time = now;
  order.shipment = {
    shipping_name: '顺丰速运',
    invoice_no: `SF${order.order_sn}`,
    traces: [{ time: now, context: '【发货】商家已发货' }],
  };
  return { status: 200, body: { ok: true } };
}
