import { requestPayment, type PaymentOutcome, type WxpayParams } from '@/platform/payment';

/**
 * WeChat pay with the parameters the server prepared. Resolves once the provider's screen has
 * ended: "success" when paid, "cancel" or "fail" when not; rejects when the payment never started.
 */
export function wxpay(params: WxpayParams): Promise<PaymentOutcome> {
  return requestPayment({ provider: 'wxpay', orderInfo: params });
}

/** Alipay with the order string the server prepared and the way it named beside it; as `wxpay`. */
export function alipay(orderInfo: string, payWay?: number): Promise<PaymentOutcome> {
  return requestPayment({ provider: 'alipay', orderInfo, payWay });
}
