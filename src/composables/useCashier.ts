import { onHide, onLoad, onShow, onUnload } from '@dcloudio/uni-app';
import { ref, type Ref } from 'vue';
import { getPayway, prepay } from '@/api/commonApi';
import { getPayResult } from '@/api/orderApi';
import type { PayWayEntry, PrepayReply, PrepayRequest } from '@/api/types/payment';
import type { WxpayParams } from '@/platform/payment/protocol';
import { isApplicationExist } from '@/platform/runtime';
import { Client } from '@/utils/enums';
import { isRecord } from '@/utils/guards';
import { alipay, wxpay } from '@/utils/payProvider';
import { DEFAULT_PAY_FROM, emitPayment } from '@/utils/paymentEvent';
import { getClient, replyCodeIs, toast } from '@/utils/tools';
import { backOrHome } from './pageBack';

/** How long the pay button stays busy after the prepare reply has been handled. */
const PAY_GUARD_MS = 500;
/** How long the balance's success toast shows before the cashier goes back. */
const BALANCE_BACK_MS = 300;
const ALIPAY_APP = { pname: 'com.eg.android.AlipayGphone', action: 'alipay://' };

/** The prepare reply's codes besides 1 (WeChat): Alipay prepared, and paid from the balance. */
const PREPARED_ALIPAY = 10001;
const PAID_FROM_BALANCE = 20001;

export interface Cashier {
  /** Yuan; 0 until the pay ways have arrived. */
  amount: Ref<number | string>;
  /** Seconds left before the server closes the record; zero or below once the deadline has passed. */
  timeout: Ref<number>;
  paywayList: Ref<PayWayEntry[]>;
  /** The chosen way's `pay_way`; undefined while none is offered. */
  payway: Ref<number | undefined>;
  loadingSkeleton: Ref<boolean>;
  loadingPay: Ref<boolean>;
  changePayway(value: number): void;
  handlePrepay(): Promise<void>;
}

function isWxpayParams(value: unknown): value is WxpayParams {
  return isRecord(value) && typeof value.prepayid === 'string';
}

/**
 * The cashier of one payable record, query `from` ("trade" when absent) and `order_id`. However
 * it ends, it goes back one page, and it announces `payment` once, when it unloads.
 */
export function useCashier(): Cashier {
  let from: string = DEFAULT_PAY_FROM;
  let order_id = '';
  const amount = ref<number | string>(0);
  const timeout = ref(0);
  const paywayList = ref<PayWayEntry[]>([]);
  const payway = ref<number>();
  const loadingSkeleton = ref(true);
  const loadingPay = ref(false);
  let showAgain = false;
  let result: string | undefined;
  let ended = false;

  /**
   * Ends the cashier with `value`. The provider's answer and the return check can both end one
   * payment; only the first is kept, and the cashier goes back only once, so that the page that
   * opened it stays.
   */
  function handPayResult(value?: string): void {
    if (ended) return;
    ended = true;
    result = value;
    backOrHome();
  }

  function providerFailed(reason: unknown): void {
    console.warn('payment not started', reason);
  }

  async function initPageData(): Promise<void> {
    try {
      const reply = await getPayway({ from, order_id });
      if (!replyCodeIs(reply.code, 1)) return;
      const { order_amount, pay_way, cancel_time } = reply.data;
      paywayList.value = Array.isArray(pay_way) ? pay_way : [];
      payway.value = paywayList.value[0]?.pay_way;
      amount.value = order_amount;
      timeout.value = Number(cancel_time) - Date.now() / 1000;
      loadingSkeleton.value = false;
    } catch {
      // The page stays in its loading state; the request client has said what there was to say.
    }
  }

  async function payByAlipay(orderInfo: string, payWay: number | undefined): Promise<void> {
    if ((await getClient()) === Client.IOS) {
      if (!isApplicationExist(ALIPAY_APP)) {
        toast({ title: '未安装支付宝应用' });
        return;
      }
      console.log('支付宝应用已安装');
    }
    alipay(orderInfo, payWay).then(handPayResult, providerFailed);
  }

  function dispatch(reply: PrepayReply): void {
    const { code, data } = reply;
    if (replyCodeIs(code, 1)) {
      if (isWxpayParams(data)) wxpay(data).then(handPayResult, providerFailed);
      else providerFailed(data);
    } else if (replyCodeIs(code, PREPARED_ALIPAY)) {
      if (typeof data === 'string') void payByAlipay(data, reply.pay_way);
      else providerFailed(data);
    } else if (replyCodeIs(code, PAID_FROM_BALANCE)) {
      console.log('支付成功');
      toast({ title: '支付成功', icon: 'success' });
      setTimeout(() => handPayResult('success'), BALANCE_BACK_MS);
    }
  }

  async function handlePrepay(): Promise<void> {
    if (loadingPay.value) return;
    loadingPay.value = true;
    const request: PrepayRequest = { from, order_id, pay_way: payway.value };
    console.log({ ...request });
    try {
      dispatch(await prepay(request));
    } catch {
      // Not prepared; a refusal with its flag has been shown by the request client.
    }
    setTimeout(() => {
      loadingPay.value = false;
    }, PAY_GUARD_MS);
  }

  onLoad((query) => {
    from = query?.from || DEFAULT_PAY_FROM;
    order_id = query?.order_id ?? '';
    if (!order_id) {
      console.warn('页面参数有误');
      handPayResult();
      return;
    }
    void initPageData();
  });

  // Paying in WeChat or Alipay leaves the app; coming back, the server says whether it was paid.
  onHide(() => {
    showAgain = true;
  });

  onShow(() => {
    if (!showAgain) return;
    getPayResult({ from, order_id, id: order_id }).then(
      (reply) => handPayResult(isRecord(reply.data) && reply.data.pay_status ? 'success' : 'fail'),
      () => undefined,
    );
  });

  onUnload(() => {
    emitPayment({ result: result === 'success', order_id, from });
  });

  return {
    amount,
    timeout,
    paywayList,
    payway,
    loadingSkeleton,
    loadingPay,
    changePayway: (value) => {
      payway.value = value;
    },
    handlePrepay,
  };
}
