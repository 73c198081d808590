/*
 * Runs after-sale cases, each tied to one line of a member's order. A line without a case is
 * listed as open to application; applying stores a case with status 0, sending the parcel's number
 * moves it from 2 to 3, and cancelling removes it, which frees the line again. Handlers find the
 * order or case through the caller's member id first and return a message text when a check fails,
 * which the handler turns into a failed envelope.
 */
import type { AfterSaleEntry, RefundGoodsInfo } from '../../../src/api/types/afterSale';
import {
  caseEntry,
  caseFilter,
  caseRecord,
  casesOf,
  goodsOf,
  lineEntry,
  linePaid,
  orderLine,
  refundReasons,
  type StoredCase,
} from '../afterSales';
import { nowSeconds } from '../clock';
import { fail, ok, type Envelope } from '../envelope';
import { yuan } from '../money';
import type { TradeOrder, TradeOrderLine } from '../model';
import { memberOrders, ownOrder } from '../orders';
import { pageWindow, slicePage } from '../paging';
import { loggedIn, textParam, wholeNumber, type MemberContext, type Router } from '../router';

const REMARK_MAX = 200;
const EXPRESS_NAME_MAX = 30;
const INVOICE_NO = /^[0-9A-Za-z-]{6,30}$/;

/**
 * Both the id and the member must match, so a case of someone else looks the same as one that does
 * not exist.
 */
function ownCase(ctx: MemberContext): StoredCase | undefined {
  const id = wholeNumber(textParam(ctx, 'id'));
  return casesOf(ctx.state).find((entry) => entry.id === id && entry.member_id === ctx.member.id);
}

/** The member's paid order line that the call names, or why it cannot be applied for. */
function namedLine(ctx: MemberContext): { order: TradeOrder; line: TradeOrderLine } | string {
  // `ownOrder` limits the search to the caller's orders, and the line is looked up only inside the
  // order found. Either one missing gives the same answer.
  const order = ownOrder(ctx.state, ctx.member.id, wholeNumber(textParam(ctx, 'order_id')));
  const line = order && orderLine(order, wholeNumber(textParam(ctx, 'item_id')));
  if (!order || !line) return '订单商品不存在';
  // A line qualifies only when its order has a payment time and its status is neither 0 nor 4.
  if (order.pay_time === null || order.order_status === 0 || order.order_status === 4)
    return '该订单不能申请售后';
  return { order, line };
}

/**
 * Matches a case in whatever status, so a line carries at most one case at a time; `apply` relies
 * on this to tell a new application from a repeated one.
 */
function openCaseOf(ctx: MemberContext, orderId: number, itemId: number): StoredCase | undefined {
  return casesOf(ctx.state).find(
    (entry) => entry.member_id === ctx.member.id && entry.order_id === orderId && entry.item_id === itemId,
  );
}

function entries(ctx: MemberContext, filter: string): AfterSaleEntry[] {
  const cases = casesOf(ctx.state).filter((entry) => entry.member_id === ctx.member.id);
  // This filter lists order lines, not cases: every line of the orders with status 1, 2 or 3 that
  // no case of the member names. In an order with two lines and a case on one, the other still
  // appears.
  if (filter === 'normal') {
    return memberOrders(ctx.state, ctx.member.id, [1, 2, 3]).flatMap((order) =>
      order.lines
        .filter(
          (line) => !cases.some((entry) => entry.order_id === order.id && entry.item_id === line.item_id),
        )
        .map((line) => lineEntry(order, line, ctx.origin)),
    );
  }
  return cases
    .filter((entry) => caseFilter(entry.status) === filter)
    .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
    .flatMap((entry) => {
      // A case whose order or entry cannot be built is dropped by the empty array, so one such
      // case does not fail the entire list.
      const order = ownOrder(ctx.state, ctx.member.id, entry.order_id);
      const shown = order && caseEntry(entry, order, ctx.origin);
      return shown ? [shown] : [];
    });
}

function application(ctx: MemberContext): Pick<StoredCase, 'refund_type' | 'reason' | 'remark'> | string {
  const type = textParam(ctx, 'refund_type');
  const reason = (textParam(ctx, 'reason') ?? '').trim();
  const remark = (textParam(ctx, 'remark') ?? '').trim();
  // The text is compared before any conversion, so a missing type is refused instead of being
  // taken for 0.
  if (type !== '0' && type !== '1') return '请选择退款方式';
  if (!refundReasons.includes(reason)) return '请选择退款原因';
  // Spreading counts code points, not UTF-16 units, so an emoji such as 😀 counts as one character
  // where `length` would say two.
  if ([...remark].length > REMARK_MAX) return `备注最多${REMARK_MAX}个字`;
  return { refund_type: type === '1' ? 1 : 0, reason, remark };
}

function apply(ctx: MemberContext): Envelope {
  const named = namedLine(ctx);
  if (typeof named === 'string') return fail(named);
  const fields = application(ctx);
  if (typeof fields === 'string') return fail(fields);
  const { order, line } = named;
  const againId = wholeNumber(textParam(ctx, 'id'));
  const open = openCaseOf(ctx, order.id, line.item_id);
  // A nonzero `id` means applying again on an existing case. It must be the very case this line
  // holds, and only status 1 or 4 allows it.
  if (againId !== undefined && againId !== 0) {
    if (!open || open.id !== againId) return fail('售后不存在');
    if (open.status !== 1 && open.status !== 4) return fail('该售后不能重新申请');
    // The case is reset in place: status back to 0, new time, parcel details cleared. Its id, `sn`
    // and `refund_price` stay as first stored.
    Object.assign(open, fields, { status: 0, create_time: nowSeconds(), express: null });
    return ok({ id: open.id }, '提交成功');
  }
  if (open) return fail('该商品已申请售后');
  const cases = casesOf(ctx.state);
  // Highest stored id plus one, starting at 1. The `sn` is built from it with six padded digits,
  // so id 12 gives RF2026000012.
  const id = Math.max(0, ...cases.map((entry) => entry.id)) + 1;
  cases.push({
    id,
    member_id: ctx.member.id,
    order_id: order.id,
    item_id: line.item_id,
    status: 0,
    ...fields,
    refund_price: linePaid(order, line),
    sn: `RF2026${String(id).padStart(6, '0')}`,
    create_time: nowSeconds(),
    express: null,
  });
  return ok({ id }, '提交成功');
}

function express(ctx: MemberContext): Envelope {
  const found = ownCase(ctx);
  if (!found) return fail('售后不存在');
  // Parcel details are accepted only in status 2. Success sets status 3, so a second send is
  // refused here.
  if (found.status !== 2) return fail('当前无需填写快递单号');
  const name = (textParam(ctx, 'express_name') ?? '').trim();
  const number = (textParam(ctx, 'invoice_no') ?? '').trim();
  const remark = (textParam(ctx, 'express_remark') ?? '').trim();
  if (!name) return fail('请填写物流公司');
  if ([...name].length > EXPRESS_NAME_MAX) return fail(`物流公司最多${EXPRESS_NAME_MAX}个字`);
  if (!number) return fail('请填写快递单号');
  if (!INVOICE_NO.test(number)) return fail('请填写正确的快递单号');
  if ([...remark].length > REMARK_MAX) return fail(`备注最多${REMARK_MAX}个字`);
  // Both writes come after all checks, so a refused call leaves the case untouched.
  found.express = { express_name: name, invoice_no: number, express_remark: remark };
  found.status = 3;
  return ok(null, '提交成功');
}

export function register(router: Router): void {
  router.get(
    'after_sale/lists',
    loggedIn((ctx) => {
      const window = pageWindow(ctx);
      const filter = textParam(ctx, 'type') ?? 'normal';
      if (!window || !['normal', 'apply', 'finish'].includes(filter)) return fail('参数错误');
      // The full list is filtered and sorted before it is cut, so pages follow one order across
      // the whole result.
      const { entries: list, more } = slicePage(entries(ctx, filter), window);
      return ok({ list, more }, '获取成功');
    }),
  );

  router.get(
    'after_sale/detail',
    loggedIn((ctx) => {
      const found = ownCase(ctx);
      // The `&&` chain stops at the first thing not found, so a missing case, order or record all
      // end in the same failure.
      const order = found && ownOrder(ctx.state, ctx.member.id, found.order_id);
      const record = found && order && caseRecord(found, order, ctx.origin);
      return record ? ok(record, '获取成功') : fail('售后不存在');
    }),
  );

  router.get(
    'after_sale/goodsInfo',
    loggedIn((ctx) => {
      const named = namedLine(ctx);
      if (typeof named === 'string') return fail(named);
      const info: RefundGoodsInfo = {
        goods: goodsOf(named.order, named.line, ctx.origin),
        refund_price: yuan(linePaid(named.order, named.line)),
        reason: refundReasons,
      };
      return ok(info, '获取成功');
    }),
  );

  router.post('after_sale/add', loggedIn(apply));

  router.post(
    'after_sale/cancel',
    loggedIn((ctx) => {
      const found = ownCase(ctx);
      if (!found) return fail('售后不存在');
      if (found.status === 6) return fail('该售后已完成，不能撤销');
      const cases = casesOf(ctx.state);
      // `found` is the stored object itself, which is why `indexOf` finds it. Status 6 never gets
      // this far.
      cases.splice(cases.indexOf(found), 1);
      return ok(null, '撤销成功');
    }),
  );

  router.post('after_sale/express', loggedIn(express));
}
