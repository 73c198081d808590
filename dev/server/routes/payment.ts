/*
 * Serves the payment routes: quoting a payable record, preparing or making its payment, reporting
 * the result, and the two provider calls that look up a prepared payment and settle it. Member
 * routes find the record through `ownRecord`. A balance payment settles at once inside `prepay`,
 * while WeChat and Alipay leave an entry on the state's desk under a random trade number. The
 * provider routes use that number to find the record again, and the notice settles it.
 * `paymentControl` lists paid records and scripts the outcome that the next order lookup hands
 * out.
 */
import { randomBytes } from 'node:crypto';
import {
  alipayOrderInfo,
  providerPaths,
  sheetOutcomes,
  type PayProviderName,
  type ProviderOrder,
  type SheetOutcome,
  type WxpayParams,
} from '../../../src/platform/payment/protocol';
import type { ControlAnswer } from '../control';
import { fail, ok, type Envelope } from '../envelope';
import { yuan } from '../money';
import {
  isPayableKind,
  isPayWay,
  PayWay,
  payWayNames,
  type PayableKind,
  type PayableRecord,
  type PayWayValue,
} from '../payments';
import {
  bodyField,
  loggedIn,
  textParam,
  wholeNumber,
  type JsonValue,
  type MemberContext,
  type Router,
} from '../router';
import { perState, type ServerState } from '../state';
import { displayTime, nowSeconds } from '../time';

/** A payment prepared for WeChat or Alipay, waiting for the provider's notice. */
interface PreparedPayment {
  tradeNo: string;
  provider: PayProviderName;
  /**
   * Together with `id` this names the payable record. The record itself is not held here, so each
   * provider call looks it up again and judges its status at that moment.
   */
  from: PayableKind;
  id: number;
}

interface PaymentDesk {
  /** Trade number -> prepared payment. */
  prepared: Map<string, PreparedPayment>;
  /** How the next sheet ends, as `POST /__payment` scripted it. */
  nextSheet: SheetOutcome | null;
}

/**
 * With no script posted yet, an order lookup carries `script: null`.
 */
const deskOf = perState((): PaymentDesk => ({ prepared: new Map(), nextSheet: null }));

const WECHAT_APP_ID = 'wx5f0c8a9e3b7d1c42';
const WECHAT_MERCHANT_ID = '1900000109';
const ALIPAY_APP_ID = '2021004100000000';

/** The answer of `prepay` that hands Alipay's order to the app, with the way beside `data`. */
type AlipayPrepared = Envelope<string> & { pay_way: PayWayValue };

/** The member's own record that the request names by `from` and `order_id`, or the refusal to answer. */
function ownRecord(ctx: MemberContext): PayableRecord | Envelope<null> {
  const from = textParam(ctx, 'from');
  const id = wholeNumber(textParam(ctx, 'order_id'));
  // A malformed request gets its own message. Past this check `from` is a known kind and `id` a
  // number, which the lookup below needs.
  if (!isPayableKind(from) || id === undefined) return fail('参数错误');
  const record = ctx.state.payables.find(from, id, nowSeconds());
  // Another member's record gets the same answer as a missing one, so the reply does not tell that
  // the order exists.
  return record && record.memberId === ctx.member.id ? record : fail('订单不存在');
}

/**
 * The `code` key tells the two shapes apart. A payable record that gained a field of that name
 * would be taken for a refusal by each route here.
 */
function isRefusal(value: PayableRecord | Envelope<null>): value is Envelope<null> {
  return 'code' in value;
}

function payWayEntries(ctx: MemberContext) {
  const icon = (name: string) => `${ctx.origin}/img/pay/${name}.png`;
  return [
    { pay_way: PayWay.WECHAT, name: payWayNames[PayWay.WECHAT], icon: icon('wechat'), extra: '微信安全支付' },
    {
      pay_way: PayWay.ALIPAY,
      name: payWayNames[PayWay.ALIPAY],
      icon: icon('alipay'),
      extra: '支付宝安全支付',
    },
    {
      pay_way: PayWay.BALANCE,
      name: payWayNames[PayWay.BALANCE],
      icon: icon('balance'),
      extra: `可用余额：¥${yuan(ctx.member.user_money)}`,
    },
  ];
}

/**
 * Adds an entry on each call and removes none, so preparing twice gives one record two trade
 * numbers. Either can settle it, and the status check in the notify route keeps the other from
 * settling it again.
 */
function prepare(state: ServerState, record: PayableRecord, provider: PayProviderName): string {
  const tradeNo = randomBytes(16).toString('hex');
  deskOf(state).prepared.set(tradeNo, { tradeNo, provider, from: record.from, id: record.id });
  return tradeNo;
}

/**
 * The trade number travels as `prepayid`, which is how the WeChat side can name the prepared
 * payment later.
 */
function wechatParams(prepayid: string): WxpayParams {
  return {
    appid: WECHAT_APP_ID,
    partnerid: WECHAT_MERCHANT_ID,
    prepayid,
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(nowSeconds()),
  };
}

function prepay(ctx: MemberContext): Envelope {
  const found = ownRecord(ctx);
  if (isRefusal(found)) return found;
  const record = found;
  // Status is judged before the pay way, so a finished record is refused whatever way the request
  // names, and no money moves or trade number is made for it.
  if (record.status === 'paid') return fail('订单已支付');
  if (record.status === 'closed') return fail('订单已关闭');
  const way = wholeNumber(textParam(ctx, 'pay_way'));
  if (!isPayWay(way)) return fail('请选择支付方式');
  switch (way) {
    case PayWay.BALANCE: {
      // An amount equal to the balance passes and leaves 0. With 5000 held and 3000 due, 2000
      // stays. Check, deduction and settlement run without an await, so no other request can spend
      // the same money in between.
      if (ctx.member.user_money < record.amount) return fail('余额不足');
      ctx.member.user_money -= record.amount;
      ctx.state.payables.settle(record, { way, time: nowSeconds() });
      // No sheet follows a balance payment, and its code 20001 differs from the 10001 that goes
      // with a prepared Alipay order.
      return { code: 20001, msg: '支付成功', data: null, show: 0 };
    }
    case PayWay.WECHAT:
      return ok(wechatParams(prepare(ctx.state, record, 'wxpay')), '获取成功');
    case PayWay.ALIPAY: {
      // Nothing is settled here. The record stays unpaid until the provider's notice arrives with
      // this number.
      const tradeNo = prepare(ctx.state, record, 'alipay');
      const content = {
        out_trade_no: tradeNo,
        total_amount: yuan(record.amount),
        subject: `订单${record.sn}`,
      };
      const reply: AlipayPrepared = {
        code: 10001,
        msg: '获取成功',
        data: alipayOrderInfo(ALIPAY_APP_ID, content, displayTime(nowSeconds())),
        show: 0,
        pay_way: way,
      };
      return reply;
    }
  }
}

function payResult(record: PayableRecord) {
  const facts = { order_sn: record.sn, total_amount: yuan(record.amount) };
  // The settlement decides what is reported, not the status. Without one the way is an empty text
  // and `pay_time` is left out altogether.
  if (!record.settlement) return { ...facts, pay_status: 0, pay_way: '' };
  return {
    ...facts,
    pay_status: 1,
    pay_way: payWayNames[record.settlement.way],
    pay_time: displayTime(record.settlement.time),
  };
}

/** The prepared payment a provider call names by `trade_no`. */
function preparedOf(state: ServerState, tradeNo: string | undefined): PreparedPayment | undefined {
  return tradeNo ? deskOf(state).prepared.get(tradeNo) : undefined;
}

export function register(router: Router): void {
  router.get(
    'pay/payWay',
    loggedIn((ctx) => {
      const record = ownRecord(ctx);
      if (isRefusal(record)) return record;
      // A closed record still gets its quote here; `prepay` is where it is refused.
      if (record.status === 'paid') return fail('订单已支付');
      return ok(
        { order_amount: yuan(record.amount), pay_way: payWayEntries(ctx), cancel_time: record.cancelTime },
        '获取成功',
      );
    }),
  );

  router.post('pay/prepay', loggedIn(prepay));

  router.get(
    'pay/payResult',
    loggedIn((ctx) => {
      const record = ownRecord(ctx);
      return isRefusal(record) ? record : ok(payResult(record), '获取成功');
    }),
  );

  // The provider's side: the sheet looks its payment up, then sends the notice once paid. Neither
  // comes from a member's session; the trade number, which only the prepared answer carried, names it.
  router.get(providerPaths.order, (ctx) => {
    const prepared = preparedOf(ctx.state, textParam(ctx, 'trade_no'));
    const record = prepared && ctx.state.payables.find(prepared.from, prepared.id, nowSeconds());
    if (!prepared || !record) return fail('交易不存在', 0);
    const desk = deskOf(ctx.state);
    // The script is read and cleared together, so it serves one lookup: the first after a `POST
    // /__payment` carries the outcome, the next carries null. This stands after the refusal above
    // so that an unknown trade number does not use it up.
    const script = desk.nextSheet;
    desk.nextSheet = null;
    const order: ProviderOrder = {
      trade_no: prepared.tradeNo,
      provider: prepared.provider,
      amount: yuan(record.amount),
      subject: `订单${record.sn}`,
      script,
    };
    return ok(order, '获取成功');
  });

  router.post(providerPaths.notify, (ctx) => {
    const prepared = preparedOf(ctx.state, textParam(ctx, 'trade_no'));
    const record = prepared && ctx.state.payables.find(prepared.from, prepared.id, nowSeconds());
    // The notice must name the provider the payment was prepared for; a WeChat notice cannot
    // settle an Alipay order.
    if (!prepared || !record || textParam(ctx, 'provider') !== prepared.provider)
      return fail('交易不存在', 0);
    // A record that closed after it was prepared must not become paid through a late notice.
    if (record.status === 'closed') return fail('订单已关闭', 0);
    const way = prepared.provider === 'wxpay' ? PayWay.WECHAT : PayWay.ALIPAY;
    // A second notice of the same payment is answered alike and changes nothing.
    if (record.status === 'unpaid') ctx.state.payables.settle(record, { way, time: nowSeconds() });
    return ok(null, '通知已处理');
  });
}

function isOutcome(value: JsonValue | undefined): value is SheetOutcome {
  // The list is widened to plain strings because `includes` on the literal type would not accept
  // an arbitrary text.
  return typeof value === 'string' && (sheetOutcomes as readonly string[]).includes(value);
}

/** A paid record as `GET /__payment` lists it. */
export interface PaidEntry {
  from: PayableKind;
  id: number;
  member_id: number;
  order_sn: string;
  /** Yuan, two decimals. */
  amount: string;
  pay_way: PayWayValue | null;
  /** Unix seconds. */
  pay_time: number | null;
}

/** `POST /__payment {outcome}` scripts how the next payment sheet ends; `GET /__payment` lists the paid records. */
export function paymentControl(state: ServerState, method: string, body: JsonValue): ControlAnswer {
  // GET is the one method tested; a call with another method is read as a script request.
  if (method === 'GET') {
    const paid = state.payables.paid().map((record): PaidEntry => ({
      from: record.from,
      id: record.id,
      member_id: record.memberId,
      order_sn: record.sn,
      amount: yuan(record.amount),
      pay_way: record.settlement?.way ?? null,
      pay_time: record.settlement?.time ?? null,
    }));
    return { status: 200, body: { data: paid } };
  }
  const outcome = bodyField(body, 'outcome');
  // A refused outcome leaves an earlier script in place.
  if (!isOutcome(outcome)) {
    return { status: 400, body: { ok: false, error: `outcome: one of ${sheetOutcomes.join(', ')}` } };
  }
  // Scripts do not queue: a second one sent before a lookup replaces the first.
  deskOf(state).nextSheet = outcome;
  return { status: 200, body: { ok: true } };
}
