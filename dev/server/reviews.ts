import type { GoodsComment } from '../../src/api/types/catalog';
import { displayTime } from './clock';
import { perState, type ServerState } from './state';

/** A review a member wrote of one bought goods line. */
export interface StoredReview {
  id: number;
  member_id: number;
  goods_id: number;
  /** The order line reviewed. */
  line_id: number;
  /** Stars of the goods, 1 to 5. */
  stars: number;
  comment: string;
  /** Addresses of the photos. */
  images: string[];
  spec_value_str: string;
  /** Unix seconds. */
  create_time: number;
}

/** The reviews written since the reset, oldest first. */
export const memberReviews = perState((): StoredReview[] => []);

/** The members' reviews of goods `goodsId` as the goods page lists them, newest first. */
export function goodsReviews(state: ServerState, goodsId: number): (GoodsComment & { stars: number })[] {
  return memberReviews(state)
    .filter((review) => review.goods_id === goodsId)
    .reverse()
    .map((review) => {
      const member = state.members.get(review.member_id);
      return {
        id: review.id,
        avatar: member?.avatar ?? '',
        nickname: member?.nickname ?? '',
        create_time: displayTime(review.create_time),
        comment: review.comment,
        image: [...review.images],
        spec_value_str: review.spec_value_str,
        stars: review.stars,
      };
    });
}
