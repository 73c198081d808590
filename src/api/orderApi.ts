import request from '@/utils/request';
import type { PayResult, PayResultQuery } from './types/payment';

/** Whether a payable record is paid, with its order number, pay time, way and amount. */
export function getPayResult(params: PayResultQuery) {
  return request.get<PayResult>('pay/payResult', { params });
}
