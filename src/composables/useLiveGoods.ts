import { computed, ref } from 'vue';
import { AppLiveadd, AppLivedel, AppLivegoodsList, askEarnestStatus, shopGoodsList } from '@/api/live';
import type { RoomGoods, RoomGoodsChange } from '@/api/types/live';
import type { UserSummary } from '@/api/types/user';
import { buildConfig } from '@/config/buildConfig';
import type { RouteTarget } from '@/router';
import { logger } from '@/utils/QivraTRTCLiveRoom/sdk';
import { replyCodeIs, toast } from '@/utils/tools';

const LOADING = '加载中';
const NOTHING_TICKED = '请选择商品';
const SHOP_PAGE_SIZE = 99;

/** The goods page a live cart's card opens: the room is the sale's origin (0 when none is known). */
export function liveGoodsUrl(goodsId: number, roomId: number | string): RouteTarget {
  return `/pages/goods_details/goods_details?id=${goodsId}&live=1&origin_id=${roomId || 0}`;
}

/** The merchant back office, and the login page that "复制" puts on the clipboard. */
export const merchantOffice = {
  address: `${buildConfig.baseURL}/shop`,
  login: `${buildConfig.baseURL}/shop/login/login.html`,
};

/** A list area's height: a share of the screen's safe-area height. */
export function safeAreaShare(share: number): string {
  const info = uni.getSystemInfoSync();
  return `${Math.round((info.safeArea?.height ?? info.windowHeight) * share)}px`;
}

/** Runs a request under the loading indicator, which goes whatever the outcome. */
async function underLoading<T>(request: () => Promise<T>): Promise<T> {
  uni.showLoading({ title: LOADING });
  try {
    return await request();
  } finally {
    uni.hideLoading();
  }
}

/**
 * The room's cart as the goods list answers it; an empty list when the call fails. `quiet` leaves
 * out the loading indicator, which would take the place of a toast on show.
 */
export async function loadRoomGoods(roomId: string, quiet = false): Promise<RoomGoods[]> {
  const request = () => AppLivegoodsList({ room_id: roomId });
  try {
    const reply = await (quiet ? request() : underLoading(request));
    return Array.isArray(reply.data) ? reply.data : [];
  } catch {
    return [];
  }
}

/**
 * A cart change the server refused: a reply the request client let through quietly still shows
 * its message (one with `show` was toasted by the client and rejected).
 */
function refused(reply: { code: unknown; msg?: string }): boolean {
  if (replyCodeIs(reply.code, 1)) return false;
  if (reply.msg) toast({ title: reply.msg });
  return true;
}

function goodsChange(roomId: string, ids: readonly string[]): RoomGoodsChange {
  return { room_id: roomId, goods_id: ids.join(',') };
}

export type CartFace = 'noShop' | 'deposit' | 'cart';

/** The anchor's cart sheet: which face it shows, the cart, edit mode and deleting. */
export function usePusherCart(user: UserSummary | null, roomId: string) {
  const hasShop = Boolean(Number(user?.shop_id));
  const depositPaid = Number(user?.earnest_money ?? 0) !== 0;
  const isEdit = ref(false);
  const commodityList = ref<RoomGoods[]>([]);
  const selected = ref<string[]>([]);
  const shopOpened = ref(false);
  const ask_shop_earnest = ref(0);

  const face = computed<CartFace>(() => {
    if (!hasShop) return 'noShop';
    return ask_shop_earnest.value === 1 && !depositPaid ? 'deposit' : 'cart';
  });

  async function loadCart(quiet = false): Promise<void> {
    commodityList.value = await loadRoomGoods(roomId, quiet);
    selected.value = [];
  }

  /**
   * Loads the cart whenever its face will show: at once when a deposit is paid, else once the
   * server says none is asked for.
   */
  function open(): void {
    if (hasShop && depositPaid) void loadCart();
    askEarnestStatus()
      .then((reply) => {
        ask_shop_earnest.value = Number(reply.data?.ask_shop_earnest) || 0;
        if (hasShop && !depositPaid && ask_shop_earnest.value !== 1) void loadCart();
      })
      .catch((err: unknown) => logger.warn('askEarnestStatus', err));
  }

  /** The tick boxes go with edit mode, and so does what they had ticked. */
  function toggleEdit(): void {
    isEdit.value = !isEdit.value;
    selected.value = [];
  }

  async function remove(): Promise<void> {
    if (!selected.value.length) {
      toast({ title: NOTHING_TICKED });
      return;
    }
    try {
      const reply = await AppLivedel(goodsChange(roomId, selected.value));
      if (refused(reply)) return;
      commodityList.value = [];
      await loadCart();
    } catch {
      // The request client has shown the server's message.
    }
  }

  return {
    face,
    isEdit,
    commodityList,
    selected,
    shopOpened,
    ask_shop_earnest,
    open,
    loadCart,
    toggleEdit,
    remove,
  };
}

const CLOSE_AFTER_ADD_MS = 300;

/** The anchor's shop sheet: one page of the shop's goods, ticked and added to the room's cart. */
export function useShopGoods(
  user: UserSummary | null,
  roomId: string,
  events: { added(): void; close(): void },
) {
  const commodityList = ref<RoomGoods[]>([]);
  const selected = ref<string[]>([]);

  async function load(): Promise<void> {
    try {
      const reply = await underLoading(() =>
        shopGoodsList({
          page_size: SHOP_PAGE_SIZE,
          page_no: 0,
          room_id: roomId,
          shop_id: user?.shop_id ?? '',
        }),
      );
      commodityList.value = Array.isArray(reply.data?.lists) ? reply.data.lists : [];
    } catch (err) {
      logger.warn('shopGoodsList', err);
    }
  }

  async function add(): Promise<void> {
    if (!selected.value.length) {
      toast({ title: NOTHING_TICKED });
      return;
    }
    try {
      const reply = await underLoading(() => AppLiveadd(goodsChange(roomId, selected.value)));
      if (refused(reply)) return;
      toast({ title: '添加成功' });
      events.added();
      setTimeout(events.close, CLOSE_AFTER_ADD_MS);
    } catch {
      // The request client has shown the server's message.
    }
  }

  return { commodityList, selected, load, add };
}
