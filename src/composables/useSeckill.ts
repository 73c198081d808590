import { onLoad } from '@dcloudio/uni-app';
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { getSeckillGoods, getSeckillTime } from '@/api/promotionApi';
import type { GoodsListItem } from '@/api/types/catalog';
import type { SeckillSlot, SeckillStatus } from '@/api/types/promotion';
import { $Router } from '@/router';
import { pageOfReply, type PageLoader } from '@/utils/paging';
import { replyCodeIs } from '@/utils/tools';
import { secondsLeft } from './useGoodsDetail';
import { currentSlotIndex } from './useMallHome';

export const SECKILL_STATUS_WORDS: Readonly<Record<SeckillStatus, string>> = {
  0: '已结束',
  1: '抢购中',
  2: '即将开始',
};

/** The button of a slot's goods. */
export const SECKILL_BUTTONS: Readonly<Record<SeckillStatus, string>> = {
  0: '已结束',
  1: '立即抢购',
  2: '未开始',
};

export interface SeckillPage {
  slots: Ref<SeckillSlot[]>;
  active: Ref<number>;
  slot: ComputedRef<SeckillSlot | undefined>;
  /** Seconds to the chosen slot's end; 0 once it is over. */
  countTime: ComputedRef<number>;
  load: PageLoader<GoodsListItem>;
  choose(index: number): void;
  openGoods(goods: GoodsListItem): void;
  reload(): Promise<void>;
}

/** Today's seckill: the slots, the one selling now chosen first, and the chosen slot's goods. */
export function useSeckill(): SeckillPage {
  const slots = ref<SeckillSlot[]>([]);
  const active = ref(0);
  // The clock the count-down starts from: read when the slots come and when one is chosen.
  const now = ref(Date.now());
  const slot = computed(() => slots.value[active.value]);

  async function reload(): Promise<void> {
    try {
      const reply = await getSeckillTime();
      if (!replyCodeIs(reply.code, 1)) return;
      slots.value = reply.data;
      now.value = Date.now();
      active.value = currentSlotIndex(reply.data);
    } catch {
      // The request client has shown why.
    }
  }

  onLoad(() => {
    void reload();
  });

  return {
    slots,
    active,
    slot,
    countTime: computed(() =>
      slot.value && slot.value.status !== 0 ? secondsLeft(slot.value.end_timestamp, now.value) : 0,
    ),
    load: async (pageNo, pageSize) => {
      const id = slot.value?.id;
      if (id === undefined) return { list: [], more: false };
      return pageOfReply(await getSeckillGoods({ seckill_id: id, page_no: pageNo, page_size: pageSize }));
    },
    choose(index) {
      if (index === active.value || !slots.value[index]) return;
      now.value = Date.now();
      active.value = index;
    },
    openGoods(goods) {
      $Router.push(`/pages/goods_details/goods_details?id=${goods.id}`);
    },
    reload,
  };
}
