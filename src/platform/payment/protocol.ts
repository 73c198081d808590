/**
 * What the stand-in payment provider and the fixture server, which plays the provider's server,
 * say to each other: the prepared payment the sheet looks up, and the notice it sends once the
 * member has paid; and what the stand-in notes of each sheet. Plain code shared by the app, the
 * fixture server and the tests, with no runtime calls.
 */

export type PayProviderName = 'wxpay' | 'alipay';

/** The API paths of the provider's side, under "/api/". */
export const providerPaths = {
  order: 'payProvider/order',
  notify: 'payProvider/notify',
} as const;

/**
 * How a scripted sheet ends. `paid`: the notice goes out, the provider answers "success", then the
 * app shows again. `cancel` and `fail`: the provider answers "cancel" or "fail", then the app shows
 * again. `reject`: the provider never starts and no sheet opens. `paidLate`: the notice goes out and
 * the app shows again; the provider answers "success" only a while later.
 */
export const sheetOutcomes = ['paid', 'cancel', 'fail', 'reject', 'paidLate'] as const;
export type SheetOutcome = (typeof sheetOutcomes)[number];

/** How the provider's screen ended, as the provider answers the app: "success" is paid. */
export type PaymentOutcome = 'success' | 'cancel' | 'fail';

/** The local-storage list in which the stand-in notes what each sheet did. */
export const paymentsKey = 'standin_payments';

/** What one stand-in sheet did. */
export interface PaymentLogEntry {
  provider: PayProviderName;
  trade_no: string;
  amount: string;
  /** The way the app named beside an Alipay order. */
  pay_way?: number;
  /** How the sheet ended: a person's choice or the script's. */
  ended: SheetOutcome;
  /** What the provider answered the app; absent when it refused to start. */
  answered?: PaymentOutcome;
}

/** The provider's record of a prepared payment (the answer of `providerPaths.order`). */
export interface ProviderOrder {
  trade_no: string;
  provider: PayProviderName;
  /** Yuan, two decimals. */
  amount: string;
  subject: string;
  /** How the sheet ends without a person; null when a person chooses. */
  script: SheetOutcome | null;
}

/** The notice of a paid payment (the body of `providerPaths.notify`). */
export interface ProviderNotice {
  trade_no: string;
  provider: PayProviderName;
}

/** The parameters of a WeChat app payment. */
export interface WxpayParams {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
}

/** The fields of an Alipay order that the stand-in reads; the order string carries them as JSON. */
export interface AlipayBizContent {
  out_trade_no: string;
  total_amount: string;
  subject: string;
}

/** An Alipay app-payment order string: URL-encoded fields, the order itself as JSON in `biz_content`. */
export function alipayOrderInfo(appId: string, content: AlipayBizContent, timestamp: string): string {
  const fields: [string, string][] = [
    ['app_id', appId],
    ['biz_content', JSON.stringify({ ...content, product_code: 'QUICK_MSECURITY_PAY' })],
    ['charset', 'utf-8'],
    ['method', 'alipay.trade.app.pay'],
    ['timestamp', timestamp],
    ['version', '1.0'],
  ];
  return fields.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
}

/** The trade number of an Alipay order string; undefined when it holds none. */
export function alipayTradeNo(orderInfo: string): string | undefined {
  for (const pair of orderInfo.split('&')) {
    const at = pair.indexOf('=');
    if (pair.slice(0, at) !== 'biz_content') continue;
    try {
      const content: unknown = JSON.parse(decodeURIComponent(pair.slice(at + 1)));
      if (typeof content !== 'object' || content === null || !('out_trade_no' in content)) return undefined;
      return typeof content.out_trade_no === 'string' ? content.out_trade_no : undefined;
    } catch {
      return undefined;
    }
  }
  return undefined;
}
