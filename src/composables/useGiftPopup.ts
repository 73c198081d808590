import { computed, ref } from 'vue';
import { AppLiveConfiggiftLists, AppLivecgiveGifts, getUserCoin } from '@/api/live';
import type { LiveGift } from '@/api/types/live';
import type { UserSummary } from '@/api/types/user';
import type { ShownGift } from '@/bundle_b/pages/qivra-live/components/giftShow';
import { QivraTRTCLiveRoom } from '@/utils/QivraTRTCLiveRoom';
import { logger, type GiftPayload } from '@/utils/QivraTRTCLiveRoom/sdk';
import { replyCodeIs, toast } from '@/utils/tools';

export const MAX_GIFT_COUNT = 9999;
const COUNT_DIGITS = 4;
const GIFT_PAGE = { page_no: 1, page_size: 100 };

export interface GiftPopupOptions {
  sessionId: () => number;
  myUserInfo: UserSummary | null;
  /** Announces the member's own gift to the host, as a received gift is. */
  afterSend: (notice: ShownGift) => void;
  /** Slides the sheet away. */
  close: () => void;
}

/** The count field's text as the count: digits only, at most four; empty stays empty. */
export function countOf(typed: string): number | '' {
  const digits = typed.replace(/\D/g, '').slice(0, COUNT_DIGITS);
  return digits === '' ? '' : Number(digits);
}

/** The gift sheet: the gifts, the balance, the chosen gift and count, and sending. */
export function useGiftPopup({ sessionId, myUserInfo, afterSend, close }: GiftPopupOptions) {
  const list = ref<LiveGift[]>([]);
  const active = ref(0);
  const activeNum = ref<number | ''>(1);
  const live_coin = ref(0);
  const payPopupOpened = ref(false);
  let sending = false;

  const cost = computed(() => {
    const gift = list.value[active.value];
    return gift ? (Number(activeNum.value) || 0) * gift.gift_price : 0;
  });

  function loadGifts(): void {
    AppLiveConfiggiftLists(GIFT_PAGE)
      .then((reply) => {
        if (replyCodeIs(reply.code, 1) && Array.isArray(reply.data?.lists)) {
          list.value = reply.data.lists.slice(0, GIFT_PAGE.page_size);
        }
      })
      .catch(() => undefined);
  }

  function updategetUserCoin(): void {
    getUserCoin()
      .then((reply) => {
        const coins = reply.data?.live_coin;
        if (replyCodeIs(reply.code, 1) && typeof coins === 'number') live_coin.value = coins;
      })
      .catch(() => undefined);
  }

  function choose(index: number): void {
    active.value = index;
    activeNum.value = 1;
  }

  function minus(): void {
    if (typeof activeNum.value === 'number' && activeNum.value > 1) activeNum.value -= 1;
  }

  function plus(): void {
    if (activeNum.value === '') activeNum.value = 1;
    else if (activeNum.value < MAX_GIFT_COUNT) activeNum.value += 1;
  }

  function typed(text: string): void {
    activeNum.value = countOf(text);
  }

  function ownNotice(gift: LiveGift, payload: GiftPayload, count: number): ShownGift {
    const nickname = myUserInfo?.nickname ?? '';
    return {
      url: gift.gift_svga_url,
      nick: nickname,
      label: gift.gift_name,
      sender: { userID: myUserInfo?.sn ?? '', nickName: nickname, faceUrl: myUserInfo?.avatar ?? '' },
      data: { gift: payload, count },
    };
  }

  async function sendGift(): Promise<void> {
    const count = activeNum.value;
    if (typeof count !== 'number' || !(count > 0)) {
      toast({ title: '请输入正确的礼物数量' });
      return;
    }
    const gift = list.value[active.value];
    if (!gift) return;
    if (live_coin.value < count * gift.gift_price) {
      toast({ title: '直播币不足' });
      return;
    }
    // A second tap while the first gift is on its way would pay for it twice.
    if (sending) return;
    sending = true;
    try {
      const reply = await AppLivecgiveGifts({
        live_broadcast_id: sessionId(),
        gifts_info: { gift_id: gift.id, coin: gift.gift_price, num: count },
      });
      if (!replyCodeIs(reply.code, 1)) return;
      live_coin.value -= count * gift.gift_price;
      const payload: GiftPayload = {
        label: gift.gift_name,
        score: gift.gift_price,
        icon: gift.gift_image_url,
        url: gift.gift_svga_url,
      };
      // The gift is paid once the server has taken it: the room not hearing of it loses nothing more.
      await QivraTRTCLiveRoom.sendGift(payload, count).catch((err: unknown) => logger.warn('sendGift', err));
      afterSend(ownNotice(gift, payload, count));
      close();
    } catch {
      // Not sent; the request client has said what there was to say.
    } finally {
      sending = false;
    }
  }

  function start(): void {
    loadGifts();
    updategetUserCoin();
  }

  return {
    list,
    active,
    activeNum,
    live_coin,
    cost,
    payPopupOpened,
    start,
    choose,
    minus,
    plus,
    typed,
    sendGift,
    updategetUserCoin,
  };
}
