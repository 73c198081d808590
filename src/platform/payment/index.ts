/**
 * The runtime's payment service (WeChat pay and Alipay). The app build uses the runtime's own; the
 * H5 build, which is what runs here, gets our stand-in: the provider's screen is a bottom sheet with
 * the amount, "确认支付" and "取消". Opening it hides the app and closing it shows the app again, as
 * switching to the provider's app and back does on a phone, so the page below sees both. "确认支付"
 * sends the provider's notice for the prepared payment to the application server, which plays the
 * provider's server here. A test can script how the next sheet ends (`POST /__payment`); what each
 * sheet did is kept in local storage under `paymentsKey` of the protocol.
 */
import { isRecord } from '@/utils/guards';
import { bottomSheet, element, sheetButton } from '../sheet';
import { appendStandInLog } from '../standInLog';
import { standInServiceCall } from '../standInService';
import {
  alipayTradeNo,
  paymentsKey,
  providerPaths,
  sheetOutcomes,
  type PaymentLogEntry,
  type PaymentOutcome,
  type PayProviderName,
  type ProviderNotice,
  type ProviderOrder,
  type SheetOutcome,
  type WxpayParams,
} from './protocol';

export type { PaymentOutcome, WxpayParams } from './protocol';

export type PaymentRequest =
  { provider: 'wxpay'; orderInfo: WxpayParams } | { provider: 'alipay'; orderInfo: string; payWay?: number };

/** How long after the app shows again a late provider answers. */
const LATE_ANSWER_MS = 1500;

const providerTitles: Record<PayProviderName, string> = { wxpay: '微信支付', alipay: '支付宝' };
const providerColours: Record<PayProviderName, string> = { wxpay: '#07c160', alipay: '#1677ff' };

let sheetOpen = false;

function failure(reason: string): Error {
  return new Error(`requestPayment:fail ${reason}`);
}

/** Switches the page's visibility as leaving the app for another and coming back does on a phone. */
function setAppVisible(visible: boolean): void {
  if (visible) {
    delete (document as { visibilityState?: DocumentVisibilityState }).visibilityState;
    delete (document as { hidden?: boolean }).hidden;
  } else {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
  }
  document.dispatchEvent(new Event('visibilitychange'));
}

function providerCall(method: 'GET' | 'POST', path: string, data: object): Promise<unknown> {
  return standInServiceCall(method, path, data, failure);
}

function isProviderOrder(value: unknown): value is ProviderOrder {
  return (
    isRecord(value) &&
    typeof value.trade_no === 'string' &&
    typeof value.amount === 'string' &&
    (value.script === null || (sheetOutcomes as readonly unknown[]).includes(value.script))
  );
}

async function lookUp(tradeNo: string): Promise<ProviderOrder> {
  const order = await providerCall(
    'GET',
    `${providerPaths.order}?trade_no=${encodeURIComponent(tradeNo)}`,
    {},
  );
  if (!isProviderOrder(order)) throw failure('the provider knows no such payment');
  return order;
}

/** The provider's notice that the member has paid; false when the server did not take it. */
function notify(order: ProviderOrder): Promise<boolean> {
  const notice: ProviderNotice = { trade_no: order.trade_no, provider: order.provider };
  return providerCall('POST', providerPaths.notify, notice).then(
    () => true,
    () => false,
  );
}

/** Shows the sheet until a person or the script ends it; resolves how it ended. */
function showSheet(order: ProviderOrder): Promise<SheetOutcome> {
  return new Promise((ended) => {
    const { overlay, panel } = bottomSheet('pay-sheet', () => close('cancel'));
    function close(outcome: SheetOutcome): void {
      overlay.remove();
      ended(outcome);
    }
    overlay.dataset.provider = order.provider;
    const confirm = sheetButton('pay-sheet-confirm', '确认支付', true, providerColours[order.provider]);
    const cancel = sheetButton('pay-sheet-cancel', '取消', false);
    panel.append(
      element('div', 'pay-sheet-title', 'font-size:17px;font-weight:bold;', providerTitles[order.provider]),
      element('div', 'pay-sheet-subject', 'margin-top:8px;color:#666;', order.subject),
      element(
        'div',
        'pay-sheet-amount',
        'margin-top:10px;font-size:28px;font-weight:bold;',
        `¥${order.amount}`,
      ),
      confirm,
      cancel,
    );
    confirm.addEventListener('click', () => close('paid'));
    cancel.addEventListener('click', () => close('cancel'));
    document.body.append(overlay);
    if (order.script) close(order.script);
  });
}

function after(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

function note(
  request: PaymentRequest,
  order: ProviderOrder,
  ended: SheetOutcome,
  answered?: PaymentOutcome,
): void {
  const entry: PaymentLogEntry = {
    provider: order.provider,
    trade_no: order.trade_no,
    amount: order.amount,
    ended,
  };
  if (request.provider === 'alipay' && request.payWay !== undefined) entry.pay_way = request.payWay;
  if (answered) entry.answered = answered;
  appendStandInLog<PaymentLogEntry>(paymentsKey, entry);
}

/** The sheet from the moment the app is left until the provider has answered. */
async function runSheet(request: PaymentRequest, order: ProviderOrder): Promise<PaymentOutcome> {
  setAppVisible(false);
  const ended = await showSheet(order);
  const paid = (ended === 'paid' || ended === 'paidLate') && (await notify(order));
  const answer: PaymentOutcome = paid ? 'success' : ended === 'cancel' ? 'cancel' : 'fail';
  if (ended === 'paidLate' && paid) {
    setAppVisible(true);
    await after(LATE_ANSWER_MS);
    note(request, order, ended, answer);
    return answer;
  }
  note(request, order, ended, answer);
  // The provider's answer reaches the app just before the app shows again.
  setTimeout(() => setAppVisible(true), 0);
  return answer;
}

/** Runs a payment on the provider's screen; rejects when the payment could not start. */
export function requestPayment(request: PaymentRequest): Promise<PaymentOutcome> {
  // #ifdef APP-PLUS
  return new Promise((resolve, reject) => {
    uni.requestPayment({
      provider: request.provider,
      orderInfo: request.orderInfo,
      success: () => resolve('success'),
      fail: (error: { errMsg?: string }) => {
        if (/cancel/i.test(error.errMsg ?? '')) resolve('cancel');
        else reject(new Error(error.errMsg || 'requestPayment:fail'));
      },
    });
  });
  // #endif
  return standInPayment(request);
}

function standInPayment(request: PaymentRequest): Promise<PaymentOutcome> {
  if (sheetOpen) return Promise.reject(failure('a payment is already open'));
  const tradeNo =
    request.provider === 'wxpay' ? request.orderInfo.prepayid : alipayTradeNo(request.orderInfo);
  if (!tradeNo) return Promise.reject(failure('the order names no payment'));
  sheetOpen = true;
  return lookUp(tradeNo)
    .then((order) => {
      if (order.provider !== request.provider) throw failure(`the payment is not one of ${request.provider}`);
      if (order.script !== 'reject') return runSheet(request, order);
      note(request, order, 'reject');
      throw failure('the provider did not start');
    })
    .finally(() => {
      sheetOpen = false;
    });
}
