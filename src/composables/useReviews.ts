/*
 * Drives the review pages: tabs of entries waiting for or having a review, and the form that
 * writes one. The lists and the form share a module-level counter: an accepted review raises it,
 * and the lists, which hand it to `useTabFirstLoad`, load again. The form loads the goods first,
 * goes back if that is refused, and accepts one successful submission only.
 */
import { onLoad } from '@dcloudio/uni-app';
import { computed, readonly, ref, type ComputedRef, type Ref } from 'vue';
import { getCommentInfo, getCommentList, goodsComment } from '@/api/orderApi';
import type { ApiResponse } from '@/api/types/common';
import type { ReviewEntry, ReviewGoodsInfo, ReviewListType } from '@/api/types/review';
import { $Router } from '@/router';
import { colorConfig } from '@/store/mixins';
import { laterOnThisPage } from '@/utils/onThisPage';
import { pageOfReply, type PageLoader, type PagedListExpose } from '@/utils/paging';
import { replyCodeIs, toast, type UploadReply } from '@/utils/tools';
import { backAfterRefusal, backOrHome } from './pageBack';
import { useTabFirstLoad } from './useOrderActions';

export const GOODS_REVIEWS = '/bundle/pages/goods_reviews/goods_reviews';
export const REVIEW_PHOTOS_MAX = 8;
export const STAR_COLOR = '#FF2C3C';
export const STAR_SIZE = '42rpx';

export const REVIEW_TABS: readonly { name: string; type: ReviewListType }[] = [
  { name: '待评价', type: '1' },
  { name: '已评价', type: '2' },
];

/** The word beside the goods rating, by stars; none at 0. */
const RATE_WORDS = ['', '非常差', '差', '一般', '满意', '非常满意'] as const;

/** The rating word of `stars` and its colour: hidden at 0, muted for 1 and 2, primary from 3. */
export function goodsRateDesc(stars: number): { text: string; color: string } {
  // The stars index the words directly: 4 gives '满意' in the primary colour, 2 gives '差' in the
  // muted one, and a number outside 0 to 5 gives an empty text.
  const text = RATE_WORDS[stars] ?? '';
  return { text, color: stars >= 3 ? colorConfig.primary : colorConfig.muted };
}

/** The tab the query's `type` names, read as a whole number; the first for anything else. */
export function reviewTabOf(type: string | undefined): number {
  // The query names a position, not the `type` sent to the server: '1' opens the second tab, whose
  // type is '2'. '2', '0.5' and a missing value all give 0.
  const index = Number(type);
  return Number.isInteger(index) && index >= 0 && index < REVIEW_TABS.length ? index : 0;
}

/**
 * Lives outside the composables so that the form can reach lists made by other pages; those get
 * only the read-only view.
 */
const changes = ref(0);
/** Counts the reviews written; the open review lists load again by it. */
const reviewChangeCount: Readonly<Ref<number>> = readonly(changes);

export function useUserComment(): { active: Ref<number> } {
  const active = ref(0);
  onLoad((query) => {
    active.value = reviewTabOf(query?.type);
  });
  return { active };
}

export interface CommentList {
  started: Ref<boolean>;
  list: Ref<PagedListExpose | undefined>;
  load: PageLoader<ReviewEntry>;
  review(entry: ReviewEntry): void;
}

/** One tab of the review list: made on its tab's first selection, loaded again after a review. */
export function useCommentList(props: { i: number; index: number; type: ReviewListType }): CommentList {
  const list = ref<PagedListExpose>();
  const started = useTabFirstLoad(props, reviewChangeCount, list);
  return {
    started,
    list,
    load: async (pageNo, pageSize) =>
      pageOfReply(await getCommentList({ type: props.type, page_no: pageNo, page_size: pageSize })),
    review(entry) {
      $Router.push(`${GOODS_REVIEWS}?id=${entry.id}`);
    },
  };
}

/** How long the server's message stands before the form goes back. */
const BACK_AFTER_MS = 1000;

export interface GoodsReviewsPage {
  goodsInfo: Ref<ReviewGoodsInfo | null>;
  goodsRate: Ref<number>;
  descRate: Ref<number>;
  serverRate: Ref<number>;
  deliveryRate: Ref<number>;
  comment: Ref<string>;
  photos: Ref<string[]>;
  goodsRateDesc: ComputedRef<{ text: string; color: string }>;
  onSuccess(reply: UploadReply): void;
  onRemove(index: number): void;
  onSubmit(): Promise<void>;
}

/** The review form of the order line that the query's `id` names. */
export function useGoodsReviews(): GoodsReviewsPage {
  let id = 0;
  let sending = false;
  // `sending` covers the request and `done` the wait after success, when the page is still open
  // but must not send again.
  let done = false;
  const goodsInfo = ref<ReviewGoodsInfo | null>(null);
  const goodsRate = ref(0);
  const descRate = ref(0);
  const serverRate = ref(0);
  const deliveryRate = ref(0);
  const comment = ref('');
  const photos = ref<string[]>([]);

  onLoad(async (query) => {
    id = Number(query?.id ?? 0);
    let reply: ApiResponse<ReviewGoodsInfo> | undefined;
    try {
      reply = await getCommentInfo({ id });
    } catch {
      return backAfterRefusal();
    }
    if (replyCodeIs(reply.code, 1)) goodsInfo.value = reply.data;
    else backAfterRefusal(reply);
  });

  return {
    goodsInfo,
    goodsRate,
    descRate,
    serverRate,
    deliveryRate,
    comment,
    photos,
    goodsRateDesc: computed(() => goodsRateDesc(goodsRate.value)),
    onSuccess(reply) {
      if (photos.value.length < REVIEW_PHOTOS_MAX) photos.value.push(reply.data.base_uri);
    },
    onRemove(index) {
      // `splice` counts a negative index from the end, so -1 would remove the last photo without
      // this check.
      if (index >= 0) photos.value.splice(index, 1);
    },
    async onSubmit() {
      // Needs the goods loaded, so a form whose entry was refused cannot send.
      if (!goodsInfo.value || sending || done) return;
      // Only the goods rating is compulsory; the other three may go out as 0.
      if (!goodsRate.value) return toast({ title: '请给商品评分' });
      sending = true;
      let reply: ApiResponse<null> | undefined;
      try {
        reply = await goodsComment({
          id,
          goods_comment: goodsRate.value,
          description_comment: descRate.value,
          service_comment: serverRate.value,
          express_comment: deliveryRate.value,
          comment: comment.value.trim(),
          image: [...photos.value],
        });
      } catch {
        // A thrown request ends as undefined, and the method then stops without a message of its
        // own, leaving the form as filled.
        reply = undefined;
      } finally {
        sending = false;
      }
      if (!reply) return;
      if (!replyCodeIs(reply.code, 1)) {
        if (reply.msg) toast({ title: reply.msg });
        return;
      }
      // Set with no await after `sending` is cleared, so no tap can slip in between the two.
      done = true;
      toast({ title: reply.msg });
      changes.value += 1;
      laterOnThisPage(BACK_AFTER_MS, () => backOrHome());
    },
  };
}
