/*
 * Drives the page of one bargain: loading stores the id from the query, then fetches the bargain
 * and a separate list of further goods. The viewer's buttons, the progress and the share poster
 * are all computed from the stored detail, so a reload refreshes them together. Tapping a button
 * opens the share panel, moves to checkout or the order, or sends a cut and reloads. Once a first
 * load has succeeded, each later show of the page reloads the bargain too.
 */
import { onLoad, onShow } from '@dcloudio/uni-app';
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { bargainKnife, getBargainDetail, getBargainList } from '@/api/promotionApi';
import type { GoodsListItem } from '@/api/types/catalog';
import type { ApiResponse } from '@/api/types/common';
import type { BargainDetail } from '@/api/types/promotion';
import type { SharePosterConfig } from '@/components/share-poster/posterLayout';
import { $Router } from '@/router';
import { replyCodeIs, toast } from '@/utils/tools';
import { backAfterRefusal } from './pageBack';
import { CHECKOUT_PAGE, secondsLeft } from './useGoodsDetail';

export const BARGAIN_PAGE = 'bundle/pages/bargain_process/bargain_process';
const ORDER_DETAILS = '/bundle/pages/order_details/order_details';
/** How many goods "更多砍价商品" shows. */
const MORE_GOODS = 10;

export type BargainActionKey = 'invite' | 'buy' | 'order' | 'help' | 'helped' | 'ended';

export interface BargainAction {
  key: BargainActionKey;
  label: string;
  /** Shown greyed, doing nothing. */
  idle: boolean;
}

const LABELS: Readonly<Record<BargainActionKey, string>> = {
  invite: '邀请好友砍价',
  buy: '立即购买',
  order: '查看订单',
  help: '帮TA砍一刀',
  helped: '已帮TA砍价',
  ended: '砍价已结束',
};

/**
 * The two idle keys only tell the viewer a state; `tap` has no branch for them either.
 */
function action(key: BargainActionKey): BargainAction {
  return { key, label: LABELS[key], idle: key === 'helped' || key === 'ended' };
}

/**
 * What the viewer may do: the launcher invites friends and buys at the price reached (until the
 * bargain fails or is bought), another member cuts once while the bargain goes on.
 */
export function bargainActions(
  detail: Pick<BargainDetail, 'status' | 'order_id' | 'is_launcher' | 'is_helped'>,
): BargainAction[] {
  if (detail.is_launcher) {
    // An existing order outranks the status, so a launcher who has bought sees only the order
    // button.
    if (detail.order_id) return [action('order')];
    if (detail.status === 0) return [action('invite'), action('buy')];
    return [action(detail.status === 1 ? 'buy' : 'ended')];
  }
  // For other members an order ends the bargain even while its status is still 0.
  if (detail.status !== 0 || detail.order_id) return [action('ended')];
  return [action(detail.is_helped ? 'helped' : 'help')];
}

/** The share of the way from the starting price to the floor that friends have cut, 0 to 100. */
export function bargainProgress(
  detail: Pick<BargainDetail, 'goods_price' | 'current_price' | 'floor_price'>,
): number {
  // Prices are converted with `Number` before the arithmetic. Starting at 100 with a floor of 40,
  // a current price of 70 gives 30 / 60, so 50.
  const start = Number(detail.goods_price);
  const span = start - Number(detail.floor_price);
  // Written as a negation so that NaN from an unreadable price lands here too, along with a floor
  // equal to or above the start. It also keeps the division below from dividing by zero.
  if (!(span > 0)) return 100;
  // A current price above the start would give a negative share and one below the floor more than
  // 100; both are clamped.
  return Math.min(Math.max(((start - Number(detail.current_price)) / span) * 100, 0), 100);
}

export interface BargainProcessPage {
  detail: Ref<BargainDetail | null>;
  actions: ComputedRef<BargainAction[]>;
  progress: ComputedRef<number>;
  /** Seconds left while the bargain goes on; 0 otherwise. */
  countTime: Ref<number>;
  moreGoods: Ref<GoodsListItem[]>;
  showShare: Ref<boolean>;
  shareConfig: ComputedRef<SharePosterConfig>;
  tap(key: BargainActionKey): void;
  reload(): Promise<void>;
}

/** The bargain that the query's `id` names. */
export function useBargainProcess(): BargainProcessPage {
  const id = ref('');
  const detail = ref<BargainDetail | null>(null);
  const countTime = ref(0);
  const moreGoods = ref<GoodsListItem[]>([]);
  const showShare = ref(false);
  // True after the first successful load. It decides whether a failed load leaves the page and
  // whether a show reloads.
  let loaded = false;
  // Blocks a second cut while one is still being sent.
  let helping = false;

  async function reload(): Promise<void> {
    let reply: ApiResponse<BargainDetail>;
    try {
      reply = await getBargainDetail({ id: id.value });
    } catch {
      // Without a first detail there is nothing to show, so the page goes back. A later failure
      // keeps the last detail on screen.
      if (!loaded) backAfterRefusal();
      return;
    }
    if (!replyCodeIs(reply.code, 1)) {
      if (!loaded) backAfterRefusal(reply);
      return;
    }
    loaded = true;
    detail.value = reply.data;
    // The end time counts only while the status is 0, so a finished bargain shows no countdown.
    countTime.value = reply.data.status === 0 ? secondsLeft(reply.data.bargain_end_time) : 0;
  }

  async function loadMoreGoods(): Promise<void> {
    try {
      const reply = await getBargainList({ page_no: 1, page_size: MORE_GOODS });
      if (replyCodeIs(reply.code, 1)) moreGoods.value = reply.data.list;
    } catch {
      // The block stays empty; the bargain itself is what the page is for.
    }
  }

  async function help(): Promise<void> {
    if (helping) return;
    helping = true;
    try {
      const reply = await bargainKnife({ id: id.value });
      // The server's message is shown for success and refusal alike, but only code 1 reloads.
      if (reply.msg) toast({ title: reply.msg });
      // Awaited inside the `try`, so `helping` is released only after the refreshed detail has
      // replaced the old button.
      if (replyCodeIs(reply.code, 1)) await reload();
    } catch {
      // The request client has shown the refusal.
    } finally {
      helping = false;
    }
  }

  onLoad((query) => {
    id.value = query?.id ?? '';
    void reload();
    void loadMoreGoods();
  });
  // On the first show the load begun by `onLoad` has not answered yet, so no second request is
  // sent. Coming back, for example from checkout, picks up what has changed.
  onShow(() => {
    if (loaded) void reload();
  });

  return {
    detail,
    actions: computed(() => (detail.value ? bargainActions(detail.value) : [])),
    progress: computed(() => (detail.value ? bargainProgress(detail.value) : 0)),
    countTime,
    moreGoods,
    showShare,
    shareConfig: computed(() => ({
      avatar: detail.value?.launcher.avatar,
      nickname: detail.value?.launcher.nickname,
      image: detail.value?.image,
      price: detail.value?.current_price,
      marketPrice: detail.value?.goods_price,
      name: detail.value?.goods_name,
    })),
    tap(key) {
      // One snapshot supplies the ids for the whole tap; before the first load there is none and
      // the tap does nothing.
      const shown = detail.value;
      if (!shown) return;
      if (key === 'invite') showShare.value = true;
      else if (key === 'buy') $Router.push(`${CHECKOUT_PAGE}?bargain_launch_id=${shown.id}`);
      else if (key === 'order') $Router.push(`${ORDER_DETAILS}?id=${shown.order_id}`);
      else if (key === 'help') void help();
    },
    reload,
  };
}
