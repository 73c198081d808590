import { onLoad } from '@dcloudio/uni-app';
import { reactive, ref, type Ref } from 'vue';
import { AppLivebalancePage } from '@/api/live';
import type { SettlementGift } from '@/api/types/live';
import { $Router } from '@/router';
import { timestampToDuration } from '@/utils/date';
import { isRecord } from '@/utils/guards';
import type { LoadQuery } from '@/utils/tools';

export const LIVE_CLOSE_ICON = '/bundle_b/static/qivra-live/icon/close-icon.png';

export interface LiveSettlementView {
  sessionId: Ref<string>;
  click_num: Ref<number>;
  /** 0 until the figures arrive, then the duration as text. */
  live_times: Ref<number | string>;
  gains_coin_num: Ref<number>;
  gift_list: Ref<SettlementGift[]>;
  anchor_info: { avatar: string; nickname: string };
  /** The close icon: back one page, which leaves the live altogether. */
  close: () => void;
}

function count(value: unknown): number | undefined {
  const number = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function giftRow(entry: unknown): SettlementGift[] {
  if (!isRecord(entry)) return [];
  return [
    {
      avatar: text(entry.avatar),
      nickname: text(entry.nickname),
      gift_nums: count(entry.gift_nums) ?? 0,
      gift_image_url: text(entry.gift_image_url),
      gift_coins: count(entry.gift_coins) ?? 0,
    },
  ];
}

/** The closing screen of a broadcast, anchor's or viewer's: loads its figures once, on open. */
export function useLiveSettlement(): LiveSettlementView {
  const sessionId = ref('');
  const click_num = ref(0);
  const live_times = ref<number | string>(0);
  const gains_coin_num = ref(0);
  const gift_list = ref<SettlementGift[]>([]);
  const anchor_info = reactive({ avatar: '', nickname: '' });

  // Only a data record carries figures: a refusal, or a reply without one, leaves the initial values.
  function take(data: unknown): void {
    if (!isRecord(data)) return;
    click_num.value = count(data.click_num) ?? click_num.value;
    gains_coin_num.value = count(data.gains_coin_num) ?? gains_coin_num.value;
    const seconds = count(data.live_times);
    if (seconds !== undefined) live_times.value = timestampToDuration(seconds * 1000);
    if (Array.isArray(data.gift_list)) gift_list.value = data.gift_list.flatMap(giftRow);
    if (isRecord(data.anchor_info)) {
      anchor_info.avatar = text(data.anchor_info.avatar);
      anchor_info.nickname = text(data.anchor_info.nickname);
    }
  }

  onLoad(async (query?: LoadQuery) => {
    sessionId.value = query?.sessionId ?? '';
    try {
      take((await AppLivebalancePage({ live_broadcast_id: sessionId.value })).data);
    } catch {
      // The request client has shown the server's message where it asked for one.
    }
  });

  return {
    sessionId,
    click_num,
    live_times,
    gains_coin_num,
    gift_list,
    anchor_info,
    close: () => $Router.back(),
  };
}
