import { computed, reactive, ref, type ComputedRef } from 'vue';
import { apiCommunityFollow } from '@/api/communityApi';
import { changeShopFollow } from '@/api/shopApi';
import type { GoodsListItem } from '@/api/types/catalog';
import type { FeedCard, FeedEntry } from '@/api/types/home';
import type { UserSummary } from '@/api/types/user';
import { getUser } from '@/api/userApi';
import type { RouteTarget } from '@/router';
import { rootGetters } from '@/store';
import { memberAction } from '@/utils/memberAction';
import { replyCodeIs, toast } from '@/utils/tools';

/** The card forms the list draws; kind 7 and unknown kinds draw nothing. */
export type CardForm = 1 | 2 | 22 | 3 | 33 | 4 | 44 | 11 | 444;
const CARD_FORMS: readonly CardForm[] = [1, 2, 22, 3, 33, 4, 44, 11, 444];

/** Content kinds of the report form: 1 article or news, 2 video, 5 goods, 6 shop. */
export type ReportType = 1 | 2 | 5 | 6;

// The strip (444) reports as the videos it shows.
const REPORT_TYPES: Readonly<Record<CardForm, ReportType>> = {
  1: 5,
  11: 5,
  2: 1,
  22: 1,
  3: 6,
  33: 6,
  4: 2,
  44: 2,
  444: 2,
};

/** The reason "其他" of the report form's fixed list. */
const REPORT_REASON_OTHER = 15;
/** An entry of this `type` carries no follow control. */
const UNFOLLOWABLE_TYPE = 2;

const pages = {
  news: '/pages/news_details/news_details',
  goods: '/pages/goods_details/goods_details',
  store: '/pages/store_index/store_index',
  video: '/bundle_b/pages/app_play_video/app_play_video',
  user: '/bundle_b/pages/community_user/community_user',
  report: '/bundle_b/pages/report_detail/report_detail',
} as const;

export interface DrawnCard {
  card: FeedCard;
  form: CardForm;
  key: string;
}

function isCard(entry: FeedEntry): entry is FeedCard {
  return 'id' in entry;
}

/** The form an entry is drawn in; none for the gathered kind-7 group and for kinds the list does not know. */
export function cardForm(entry: FeedEntry): CardForm | undefined {
  if (!isCard(entry)) return undefined;
  return CARD_FORMS.find((form) => replyCodeIs(entry.classify_type, form));
}

export function reportPage(form: CardForm, card: FeedCard): RouteTarget {
  return `${pages.report}?value=${REPORT_REASON_OTHER}&report_type=${REPORT_TYPES[form]}&content_id=${card.id}` as const;
}

export function newsPage(id: number): RouteTarget {
  return `${pages.news}?id=${id}` as const;
}

export function goodsPage(card: FeedCard): RouteTarget {
  return `${pages.goods}?id=${card.goods_id ?? card.id}` as const;
}

export function storePage(card: FeedCard): RouteTarget {
  return `${pages.store}?id=${card.id}` as const;
}

export function videoPage(id: number | undefined): RouteTarget {
  return `${pages.video}?id=${id}` as const;
}

export function userPage(card: FeedCard): RouteTarget {
  return `${pages.user}?id=${card.user_id}` as const;
}

/** The goods of a goods row (11) for the goods grid, which links each by `id`: the row's `goods_id`. */
export function rowGoods(card: FeedCard): GoodsListItem[] {
  return (card.list ?? []).flatMap((row) => {
    const id = row.goods_id ?? row.id;
    if (id === undefined) return [];
    return [
      {
        id,
        name: row.name ?? '',
        image: row.image ?? '',
        min_price: row.min_price ?? '',
        market_price: row.market_price,
        sales_total: row.sales_total,
        shop_type: row.shop_type,
      },
    ];
  });
}

export type FollowControl = 'none' | 'follow' | 'followed';

/**
 * What the follow control of a shop (3, 33) or video (4) card shows. A member's own shops and
 * works, and entries of type 2, have none; a guest's shop cards always offer "关注".
 */
export function followControl(
  card: FeedCard,
  form: CardForm,
  ownId: number | undefined,
  isLogin: boolean,
): FollowControl {
  const shop = form === 3 || form === 33;
  if (!shop && form !== 4) return 'none';
  const own = ownId !== undefined && card.user_id !== undefined && Number(card.user_id) === Number(ownId);
  if (own || replyCodeIs(card.type, UNFOLLOWABLE_TYPE)) return 'none';
  if (shop && !isLogin) return 'follow';
  return replyCodeIs(card.is_follow, 1) ? 'followed' : 'follow';
}

export interface FeedCards {
  cards: ComputedRef<DrawnCard[]>;
  followOf(drawn: DrawnCard): FollowControl;
  /** "关注" of a shop card: a guest goes to the login page. */
  followShop(card: FeedCard): Promise<void>;
  /** "关注" of a video card: follows the work's author. */
  followAuthor(card: FeedCard): Promise<void>;
  /** Asks for the member's own summary, whose `id` tells the member's own shops and works. */
  loadUser(): Promise<void>;
}

export function useFeedCards(list: () => readonly FeedEntry[]): FeedCards {
  const user = ref<UserSummary>();

  // The follow marks are written on the entries themselves, which the feed panel holds; the
  // panel's paged list keeps them shallow, so the cards take them reactive. An entry keeps its
  // drawn card while it stays in the list, so the cards already shown are not drawn again when a
  // page is added.
  const drawnOf = new WeakMap<FeedCard, DrawnCard>();
  const cards = computed(() =>
    list().flatMap((entry, index): DrawnCard[] => {
      const form = cardForm(entry);
      if (form === undefined || !isCard(entry)) return [];
      const key = `${index}-${form}-${entry.id}`;
      const kept = drawnOf.get(entry);
      if (kept?.key === key) return [kept];
      const drawn: DrawnCard = { card: reactive(entry) as FeedCard, form, key };
      drawnOf.set(entry, drawn);
      return [drawn];
    }),
  );

  function followOf(drawn: DrawnCard): FollowControl {
    return followControl(drawn.card, drawn.form, user.value?.id, rootGetters().isLogin);
  }

  const followShop = memberAction(
    (card: FeedCard) => changeShopFollow({ shop_id: card.id }),
    (card: FeedCard) => {
      card.is_follow = 1;
    },
  );

  async function followAuthor(card: FeedCard): Promise<void> {
    if (card.user_id === undefined) return;
    try {
      const reply = await apiCommunityFollow({ follow_id: card.user_id, status: 1 });
      if (!replyCodeIs(reply.code, 1)) return;
      card.is_follow = 1;
      toast({ title: '关注成功' });
    } catch {
      // The request client has shown what it could; the card stays as it was.
    }
  }

  async function loadUser(): Promise<void> {
    try {
      const reply = await getUser();
      if (replyCodeIs(reply.code, 1)) user.value = reply.data;
    } catch {
      // Without the summary no entry counts as the member's own.
    }
  }

  return { cards, followOf, followShop, followAuthor, loadUser };
}
