/*
 * Lets a member list the goods lines of received orders, look one up and review it. Each handler
 * starts from the same joined view of order, line and stored review, built afresh per request, and
 * a line's id serves as the id the client sends back. Submitting checks every field before it
 * changes anything, then appends the review and marks the line. That mark decides which of the two
 * lists shows the line from then on.
 */
import type { ReviewEntry } from '../../../src/api/types/review';
import { displayTime, nowSeconds } from '../clock';
import { fail, ok } from '../envelope';
import type { TradeOrder, TradeOrderLine } from '../model';
import { yuan } from '../money';
import { memberOrders } from '../orders';
import { pageWindow, slicePage } from '../paging';
import { memberReviews, type StoredReview } from '../reviews';
import { bodyField, loggedIn, textParam, wholeNumber, type MemberContext, type Router } from '../router';
import { seedShops } from '../seed/shops';

export const REVIEW_PHOTOS_MAX = 8;
export const REVIEW_TEXT_MAX = 500;

/**
 * The review is undefined while no stored review matches both the line and the member.
 */
interface BoughtLine {
  order: TradeOrder;
  line: TradeOrderLine;
  review: StoredReview | undefined;
}

/** The goods lines of the member's received orders, the latest received first. */
function boughtLines(ctx: MemberContext): BoughtLine[] {
  const reviews = memberReviews(ctx.state);
  // Equal receipt times give a difference of 0, so the higher order id decides; a missing receipt
  // time counts as 0 and sorts last. Lines of one order keep their own sequence.
  return memberOrders(ctx.state, ctx.member.id, [3])
    .sort((a, b) => (b.confirm_take_time ?? 0) - (a.confirm_take_time ?? 0) || b.id - a.id)
    .flatMap((order) =>
      order.lines.map((line) => ({
        order,
        line,
        review: reviews.find((review) => review.line_id === line.id && review.member_id === ctx.member.id),
      })),
    );
}

/**
 * Used alone for the single-line answer and spread into each list entry, so a change here shows in
 * both. A shop that is not found gives an empty name.
 */
function goodsInfo({ order, line }: BoughtLine, origin: string) {
  return {
    goods_name: line.goods_name,
    goods_price: yuan(line.goods_price),
    goods_num: line.goods_num,
    goods_item: { image: `${origin}/img/${line.image}`, spec_value_str: line.spec_value_str },
    shop: { name: seedShops(origin).find((shop) => shop.id === order.shop_id)?.name ?? '' },
  };
}

/**
 * The time shown is that of the review if there is one, else of the receipt, else of the order
 * itself. Photos are copied, so the answer does not share the stored array.
 */
function entry(bought: BoughtLine, origin: string): ReviewEntry {
  const { order, line, review } = bought;
  return {
    ...goodsInfo(bought, origin),
    id: line.id,
    order_id: order.id,
    goods_id: line.goods_id,
    create_time: displayTime(review?.create_time ?? order.confirm_take_time ?? order.create_time),
    comment: review?.comment ?? '',
    image: review ? [...review.images] : [],
  };
}

function reviewTime(bought: BoughtLine): number {
  return bought.review?.create_time ?? 0;
}

/** A whole number of stars from `least` to 5, else undefined. */
function stars(value: unknown, least: number): number | undefined {
  // Form text and JSON numbers both work: "4" and 4 give 4, while "4.5" and 6 are refused. Blank
  // text stays a string and fails the number test, since Number would otherwise turn it into 0
  // stars.
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof count === 'number' && Number.isInteger(count) && count >= least && count <= 5
    ? count
    : undefined;
}

/** The photos' addresses: each must be a picture the member uploaded here. */
function photos(ctx: MemberContext, value: unknown): string[] | string {
  // An array means success and a string is the message for the member, so callers must test the
  // type before using the result. No photos is a valid case.
  if (value === undefined || value === null || value === '') return [];
  if (!Array.isArray(value) || value.length > REVIEW_PHOTOS_MAX)
    return `最多可上传${REVIEW_PHOTOS_MAX}张图片`;
  const addresses: string[] = [];
  for (const path of value) {
    // The path must match in full, and the captured file name is the key into the uploads:
    // "uploads/ab12.png" looks up "ab12.png".
    const name = typeof path === 'string' ? /^uploads\/([0-9a-f]+\.[a-z0-9]+)$/.exec(path)?.[1] : undefined;
    const upload = name ? ctx.state.uploads.get(name) : undefined;
    // A name without an upload also ends here, because the optional chain yields undefined and the
    // negation makes it true. One bad photo refuses the whole list.
    if (!name || !upload?.contentType.startsWith('image/')) return '图片不存在';
    addresses.push(`${ctx.origin}/uploads/${name}`);
  }
  return addresses;
}

export function register(router: Router): void {
  router.get(
    'goods_comment/getCommentPage',
    loggedIn((ctx) => {
      const type = textParam(ctx, 'type');
      const window = pageWindow(ctx);
      if ((type !== '1' && type !== '2') || !window) return fail('参数错误');
      // Type 1 lists the lines still to be reviewed, type 2 the reviewed ones.
      const lines = boughtLines(ctx).filter(({ line }) => line.is_comment === (type === '2'));
      // Reviewed lines are reordered by review time, newest first; the sort is stable, so equal
      // times keep the receipt order. It must run before the page is cut.
      if (type === '2') lines.sort((a, b) => reviewTime(b) - reviewTime(a));
      const { entries, more } = slicePage(lines, window);
      return ok({ list: entries.map((bought) => entry(bought, ctx.origin)), more }, '获取成功');
    }),
  );

  router.get(
    'goods_comment/getCommentInfo',
    loggedIn((ctx) => {
      const id = wholeNumber(textParam(ctx, 'id'));
      const bought = boughtLines(ctx).find(({ line }) => line.id === id);
      if (!bought) return fail('订单商品不存在');
      return ok(goodsInfo(bought, ctx.origin), '获取成功');
    }),
  );

  router.post(
    'goods_comment/addGoodsComment',
    loggedIn((ctx) => {
      const field = (name: string) => bodyField(ctx.body, name);
      const id = field('id');
      const bought = boughtLines(ctx).find(({ line }) => line.id === Number(id));
      if (!bought) return fail('订单商品不存在');
      if (bought.line.is_comment) return fail('该商品已评价');
      const goodsStars = stars(field('goods_comment'), 1);
      if (goodsStars === undefined) return fail('请给商品评分');
      // Shop ratings may be left out: a missing one becomes 0, which passes here, whereas the
      // goods rating needs at least 1.
      const shopStars = ['description_comment', 'service_comment', 'express_comment'].map((name) =>
        stars(field(name) ?? 0, 0),
      );
      if (shopStars.includes(undefined)) return fail('请给店铺评分');
      const text = field('comment') ?? '';
      if (typeof text !== 'string') return fail('参数错误');
      // The limit applies to the trimmed text, which is also what gets stored, and counts code
      // points.
      if ([...text.trim()].length > REVIEW_TEXT_MAX) return fail(`评价内容不能超过${REVIEW_TEXT_MAX}字`);
      const images = photos(ctx, field('image'));
      if (typeof images === 'string') return fail(images);

      const reviews = memberReviews(ctx.state);
      // The id follows from the list's length before the push: with two reviews present the next
      // is 900003. It stays unique only as long as entries are never removed.
      reviews.push({
        id: 900_000 + reviews.length + 1,
        member_id: ctx.member.id,
        goods_id: bought.line.goods_id,
        line_id: bought.line.id,
        stars: goodsStars,
        comment: text.trim(),
        images,
        spec_value_str: bought.line.spec_value_str,
        create_time: nowSeconds(),
      });
      // Moves the line from the type 1 list to type 2 and makes a second submission fail the check
      // above.
      bought.line.is_comment = true;
      return ok(null, '评价成功');
    }),
  );
}
