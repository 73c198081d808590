import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { onLoad, onShow } from '@dcloudio/uni-app';
import { addCart, collectGoods, getCommentSummary, getGoodsDetail } from '@/api/catalogApi';
import type {
  CommentSummary,
  GoodsActivity,
  GoodsDetail,
  GoodsItem,
  TeamActivity,
  TeamFound,
} from '@/api/types/catalog';
import type { SharePosterConfig } from '@/components/share-poster/posterLayout';
import { $Router } from '@/router';
import { rootGetters, store } from '@/store';
import { memberAction } from '@/utils/memberAction';
import { isShownRefusal } from '@/utils/request';
import { pagesOf, paramsToStr, replyCodeIs } from '@/utils/tools';
import type { OptionChoice } from './useGoodsOptions';

export const GOODS_PAGE = 'pages/goods_details/goods_details';
export const CHECKOUT_PAGE = '/bundle_b/pages/confirm_order/confirm_order';
export const CHAT_PAGE = '/bundle/pages/chat/chat';
export const CART_PAGE = '/bundle_b/pages/shop_cart/shop_cart';
export const ALL_COMMENTS_PAGE = '/bundle/pages/all_comments/all_comments';
/** Open groups on one page of their vertical carousel. */
const GROUPS_PER_PAGE = 2;

/** 0 ordinary, 1 seckill, 2 group buy. */
export type SaleMode = 0 | 1 | 2;

/** 0 the "已选" row (add and buy), 1 the yellow button, 2 the red button, 3 "去参团" of an open group. */
export type PopupType = 0 | 1 | 2 | 3;

export interface ActionTexts {
  red: string;
  /** Empty: no second button. */
  yellow: string;
}

/** An open group with the seconds it had left when the goods was loaded. */
export interface OpenGroup extends TeamFound {
  countTime: number;
}

export interface NavStyle {
  backgroundBg: number;
  backBg: number;
  backColor: string;
}

/** How the visit came to the goods: from a community work (`video`) or a live room (`live`). */
export interface VisitOrigin {
  video: boolean;
  live: boolean;
  originId: string;
}

/** A bargain sells on this page as an ordinary goods; only seckill and group buy change the page. */
export function saleModeOf(activity: Pick<GoodsActivity, 'type'> | undefined): SaleMode {
  return activity?.type === 1 || activity?.type === 2 ? activity.type : 0;
}

export function actionTextsOf(mode: SaleMode): ActionTexts {
  if (mode === 1) return { red: '立即抢购', yellow: '' };
  if (mode === 2) return { red: '立即开团', yellow: '单独购买' };
  return { red: '立即购买', yellow: '加入购物车' };
}

/**
 * Whole seconds from `nowMs` until the Unix time `end`, rounded up so that a count-down never ends
 * before the server's second has; 0 once it has passed.
 */
export function secondsLeft(end: number, nowMs: number = Date.now()): number {
  return Math.max(Math.ceil(end - nowMs / 1000), 0);
}

/** The open groups cut into pages of the vertical carousel, each with its seconds left. */
export function openGroupPages(found: readonly TeamFound[], nowMs: number = Date.now()): OpenGroup[][] {
  return pagesOf(
    found.map((group) => ({ ...group, countTime: secondsLeft(group.invalid_time, nowMs) })),
    GROUPS_PER_PAGE,
  );
}

export interface CheckoutRequest {
  goodsId: number;
  choice: OptionChoice;
  /** The group buy to open or join. */
  teamId?: number;
  /** The open group to join. */
  foundId?: number;
  origin: VisitOrigin;
}

/**
 * The checkout of one item: `type` "buy", the goods, item and count, the group buy (`team_id`,
 * with `found_id` to join an open group), and the work or live room that led to the goods.
 */
export function checkoutUrl(request: CheckoutRequest): `${typeof CHECKOUT_PAGE}?${string}` {
  const query: Record<string, string | number> = {
    type: 'buy',
    goods_id: request.goodsId,
    item_id: request.choice.item.id,
    goods_num: request.choice.count,
  };
  if (request.teamId !== undefined) query.team_id = request.teamId;
  if (request.foundId !== undefined) query.found_id = request.foundId;
  if (request.origin.live) query.live = 1;
  else if (request.origin.video) query.video = 1;
  if ((request.origin.live || request.origin.video) && request.origin.originId)
    query.origin_id = request.origin.originId;
  return `${CHECKOUT_PAGE}?${paramsToStr(query).slice(1)}`;
}

/** The goods record before its reply: empty values, so the page can draw at once. */
export function emptyGoods(): GoodsDetail {
  return {
    id: 0,
    name: '',
    image: '',
    poster: '',
    video: '',
    price: '',
    market_price: '',
    min_price: '',
    member_price: '',
    stock: 0,
    is_show_stock: 0,
    sales_sum: 0,
    clicks: 0,
    content: '',
    is_collect: 0,
    type: 0,
    goods_image: [],
    goods_spec: [],
    goods_item: [],
    activity: { type: 0, end_time: 0 },
    shop: { id: 0, name: '', logo: '', type: 0, is_pay: 1, visited_num: 0, goods_num: 0 },
    distribution: { is_distribution: 0, earnings: 0 },
  };
}

export interface GoodsDetailPage {
  id: Ref<string>;
  origin: Ref<VisitOrigin>;
  goodsDetail: Ref<GoodsDetail>;
  checkedGoods: Ref<Partial<GoodsItem>>;
  goodsType: ComputedRef<SaleMode>;
  team: ComputedRef<Partial<TeamActivity>>;
  teamFound: Ref<OpenGroup[][]>;
  countTime: Ref<number>;
  comment: Ref<CommentSummary>;
  showCommission: Ref<boolean>;
  enableCommission: ComputedRef<boolean>;
  isNull: Ref<boolean>;
  isFirstLoading: Ref<boolean>;
  /** The first load could not reach the server: the cover offers to try again. */
  loadFailed: Ref<boolean>;
  showSpec: Ref<boolean>;
  popupType: Ref<PopupType>;
  isGroup: ComputedRef<boolean>;
  showShareBtn: Ref<boolean>;
  swiperList: ComputedRef<string[]>;
  btnText: ComputedRef<ActionTexts>;
  shareConfig: ComputedRef<SharePosterConfig>;
  chatUrl: ComputedRef<`${typeof CHAT_PAGE}?${string}`>;
  commentsUrl: ComputedRef<`${typeof ALL_COMMENTS_PAGE}?${string}`>;
  /** Reloads the goods; a load still under way makes a second call do nothing. */
  getGoodsDetailFun: () => Promise<void>;
  /** Tries the failed first load again: the goods and the review summary. */
  retryLoad: () => void;
  openOptions: (type: PopupType, foundId?: number) => void;
  onChangeGoods: (item: Partial<GoodsItem>) => void;
  onAddCart: (choice: OptionChoice) => Promise<void>;
  onBuy: (choice: OptionChoice) => void;
  onConfirm: (choice: OptionChoice) => void;
  collectGoodsFun: () => Promise<void>;
  handleConsult: () => void;
}

export function useGoodsDetail(): GoodsDetailPage {
  const id = ref('');
  const origin = ref<VisitOrigin>({ video: false, live: false, originId: '' });
  const goodsDetail = ref<GoodsDetail>(emptyGoods());
  const checkedGoods = ref<Partial<GoodsItem>>({});
  const goodsType = computed(() => saleModeOf(goodsDetail.value.activity));
  const team = computed<Partial<TeamActivity>>(() =>
    goodsType.value === 2 ? (goodsDetail.value.activity.team ?? {}) : {},
  );
  const teamFound = ref<OpenGroup[][]>([]);
  const countTime = ref(0);
  const comment = ref<CommentSummary>({ percent: '', one: {} });
  const showCommission = ref(false);
  const enableCommission = computed(
    () =>
      Number(goodsDetail.value.distribution.is_distribution) === 1 &&
      Number(goodsDetail.value.distribution.earnings) > 0,
  );
  const isNull = ref(false);
  const isFirstLoading = ref(true);
  const loadFailed = ref(false);
  const showSpec = ref(false);
  const popupType = ref<PopupType>(0);
  const foundId = ref<number>();
  const showShareBtn = ref(false);
  let loading = false;
  let commissionOffered = false;

  function show(goods: GoodsDetail): void {
    isNull.value = false;
    goodsDetail.value = goods;
    teamFound.value = goodsType.value === 2 ? openGroupPages(goods.activity.team_found ?? []) : [];
    countTime.value = goodsType.value === 0 ? 0 : secondsLeft(goods.activity.end_time);
    const chosen = goods.goods_item.find((item) => item.id === checkedGoods.value.id);
    checkedGoods.value = chosen ?? {};
    // Offered once a visit: a reload after a count-down does not bring back a bubble the member closed.
    if (!commissionOffered) {
      commissionOffered = true;
      showCommission.value = enableCommission.value;
    }
  }

  async function getGoodsDetailFun(): Promise<void> {
    if (loading) return;
    loading = true;
    loadFailed.value = false;
    try {
      const reply = await getGoodsDetail({ id: id.value });
      if (replyCodeIs(reply.code, 1) && reply.data) show(reply.data);
      else isNull.value = true;
      isFirstLoading.value = false;
    } catch (error) {
      // A refusal the request client has shown means the goods is gone; a transport failure
      // keeps what is on the screen, and a first load's cover offers to try again.
      if (isShownRefusal(error)) {
        isNull.value = true;
        isFirstLoading.value = false;
      } else {
        loadFailed.value = isFirstLoading.value;
      }
    } finally {
      loading = false;
    }
  }

  async function loadComment(): Promise<void> {
    try {
      const reply = await getCommentSummary({ goods_id: id.value });
      if (replyCodeIs(reply.code, 1) && reply.data) comment.value = reply.data;
    } catch {
      // The summary stays empty: "0%" and "暂无评价".
    }
  }

  function closeOptions(): void {
    showSpec.value = false;
  }

  function toCheckout(choice: OptionChoice, group: { teamId?: number; foundId?: number } = {}): void {
    closeOptions();
    $Router.push(checkoutUrl({ goodsId: goodsDetail.value.id, choice, origin: origin.value, ...group }));
  }

  // One add of an item at a time; the count goes with the add that is sent.
  let cartCount = 1;
  const putInCart = memberAction(
    (itemId: number) => addCart({ item_id: itemId, goods_num: cartCount }),
    () => {
      closeOptions();
      void store.dispatch('getCartNum');
    },
  );

  const toggleCollect = memberAction(
    (goods: GoodsDetail) => collectGoods({ goods_id: goods.id, is_collect: goods.is_collect === 1 ? 0 : 1 }),
    (goods: GoodsDetail) => {
      goods.is_collect = goods.is_collect === 1 ? 0 : 1;
    },
  );

  const chatUrl = computed(
    (): `${typeof CHAT_PAGE}?${string}` =>
      `${CHAT_PAGE}?shop_id=${goodsDetail.value.shop.id}&goods_id=${goodsDetail.value.id}`,
  );

  onLoad((query) => {
    id.value = query?.id ?? '';
    origin.value = {
      video: query?.video === '1',
      live: query?.live === '1',
      originId: query?.origin_id ?? '',
    };
    void getGoodsDetailFun();
    void loadComment();
  });

  onShow(() => {
    void store.dispatch('getCartNum');
  });

  return {
    id,
    origin,
    goodsDetail,
    checkedGoods,
    goodsType,
    team,
    teamFound,
    countTime,
    comment,
    showCommission,
    enableCommission,
    isNull,
    isFirstLoading,
    loadFailed,
    showSpec,
    popupType,
    isGroup: computed(() => goodsType.value === 2 && (popupType.value === 2 || popupType.value === 3)),
    showShareBtn,
    swiperList: computed(() => {
      const pictures = goodsDetail.value.goods_image.map((picture) => picture.uri).filter(Boolean);
      return pictures.length ? pictures : [goodsDetail.value.image].filter(Boolean);
    }),
    btnText: computed(() => actionTextsOf(goodsType.value)),
    shareConfig: computed(() => {
      const userInfo = rootGetters().userInfo;
      const goods = goodsDetail.value;
      return {
        avatar: userInfo.avatar,
        nickname: userInfo.nickname,
        image: goods.poster || goods.image,
        price: goods.min_price,
        marketPrice: goods.market_price,
        name: team.value.share_title || goods.name,
      };
    }),
    chatUrl,
    commentsUrl: computed(
      (): `${typeof ALL_COMMENTS_PAGE}?${string}` =>
        `${ALL_COMMENTS_PAGE}?id=${encodeURIComponent(id.value)}`,
    ),
    getGoodsDetailFun,
    retryLoad: () => {
      void getGoodsDetailFun();
      void loadComment();
    },
    openOptions: (type, group) => {
      popupType.value = type;
      foundId.value = type === 3 ? group : undefined;
      showSpec.value = true;
    },
    onChangeGoods: (item) => {
      checkedGoods.value = item;
    },
    // In a group buy the yellow button reads "单独购买": it buys the goods on its own, at the
    // ordinary price, rather than putting it in the cart.
    onAddCart: async (choice) => {
      if (goodsType.value === 2) toCheckout(choice);
      else {
        cartCount = choice.count;
        await putInCart(choice.item.id);
      }
    },
    onBuy: (choice) => toCheckout(choice, goodsType.value === 2 ? { teamId: team.value.id } : {}),
    onConfirm: (choice) => toCheckout(choice, { teamId: team.value.id, foundId: foundId.value }),
    collectGoodsFun: () => toggleCollect(goodsDetail.value),
    handleConsult: () => $Router.push(chatUrl.value),
  };
}
