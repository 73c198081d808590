import { onLoad } from '@dcloudio/uni-app';
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { getPayResult } from '@/api/orderApi';
import type { PayResult } from '@/api/types/payment';
import { router } from '@/router';
import type { PagePath } from '@/router/pagePaths';
import { isRecord } from '@/utils/guards';
import { DEFAULT_PAY_FROM } from '@/utils/paymentEvent';
import { replyCodeIs } from '@/utils/tools';
import { HOME_TAB } from './pageBack';

const MY_ORDERS: PagePath = '/bundle/pages/user_order/user_order';

export interface PayResultRow {
  label: string;
  value: string;
}

export interface PayResultPage {
  payInfo: Ref<PayResult | null>;
  rows: ComputedRef<PayResultRow[]>;
  /** Replaces this page with the one that lists the paid record. */
  viewOrder(): void;
  goHome(): void;
}

/** The page that "查看订单" opens: my orders, where the paid order now waits for shipment. */
function getPagesUrl(): PagePath {
  return MY_ORDERS;
}

/** The facts of the paid record, top to bottom; the pay time only when the server gave one. */
function payResultRows(info: PayResult): PayResultRow[] {
  const rows: PayResultRow[] = [{ label: '订单编号', value: info.order_sn }];
  if (info.pay_time) rows.push({ label: '付款时间', value: info.pay_time });
  rows.push(
    { label: '支付方式', value: info.pay_way },
    { label: '支付金额', value: `¥${info.total_amount}` },
  );
  return rows;
}

/** The pay-result page of the record that query `from` ("trade" when absent) and `id` name. */
export function usePayResult(): PayResultPage {
  const payInfo = ref<PayResult | null>(null);
  const rows = computed(() => (payInfo.value ? payResultRows(payInfo.value) : []));

  async function load(from: string, id: string): Promise<void> {
    try {
      const reply = await getPayResult({ from, order_id: id, id });
      if (replyCodeIs(reply.code, 1) && isRecord(reply.data)) payInfo.value = reply.data;
    } catch {
      // The page stays empty; a refusal with its flag has been shown by the request client.
    }
  }

  onLoad((query) => {
    const id = query?.id;
    if (id) void load(query.from || DEFAULT_PAY_FROM, id);
  });

  return {
    payInfo,
    rows,
    viewOrder: () => router.replace(getPagesUrl()),
    goHome: () => router.pushTab(HOME_TAB),
  };
}
