import { onLoad } from '@dcloudio/uni-app';
import { ref, type Ref } from 'vue';
import { orderTraces } from '@/api/orderApi';
import { getIntegralOrderTraces } from '@/api/promotionApi';
import type { LogisticsReply } from '@/api/types/order';
import { isShownRefusal } from '@/utils/request';
import { copy, replyCodeIs } from '@/utils/tools';
import { backAfterRefusal } from './pageBack';

export interface LogisticsPage {
  /** The six records of the reply, the tracking entries newest first; null until it has come. */
  logistics: Ref<LogisticsReply | null>;
  isFirstLoading: Ref<boolean>;
  onCopy(): void;
}

/** The shipping progress of the order of query `id`: a points order with `type` "integral", else a trade order. */
export function useLogistics(): LogisticsPage {
  const logistics = ref<LogisticsReply | null>(null);
  const isFirstLoading = ref(true);

  async function load(id: string, type: string | undefined): Promise<void> {
    try {
      const reply = type === 'integral' ? await getIntegralOrderTraces(id) : await orderTraces(id);
      if (!replyCodeIs(reply.code, 1)) {
        backAfterRefusal(reply);
        return;
      }
      const { delivery } = reply.data;
      logistics.value = { ...reply.data, delivery: { ...delivery, traces: [...delivery.traces].reverse() } };
      isFirstLoading.value = false;
    } catch (error) {
      // A refusal that the request client has shown is a reply all the same; a failed request
      // leaves the page waiting.
      if (isShownRefusal(error)) backAfterRefusal();
    }
  }

  onLoad((query) => {
    void load(query?.id ?? '', query?.type);
  });

  return {
    logistics,
    isFirstLoading,
    onCopy: () => {
      if (logistics.value) copy(logistics.value.order.invoice_no);
    },
  };
}
