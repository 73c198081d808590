/*
 * Works out what a goods sells for and serves its detail, reviews, coupons and the cart's add
 * route. The seed's options are crossed into items by `combinations`, `liveActivity` decides
 * whether an activity still applies, and `itemsOf` joins both into prices and stock. Both the
 * detail route and `goodsItem`, which `cart/add` relies on, go through these steps, so they agree
 * on price and stock. Item ids are computed from the goods id and the item's position, which lets
 * `goodsItem` find the goods from an item id alone.
 */
import type { GoodsComment } from '../../../src/api/types/catalog';
import { fail, ok } from '../envelope';
import { fen, share, yuan } from '../money';
import { pageWindow, slicePage } from '../paging';
import { loggedIn, textParam, wholeNumber, type RouteContext, type Router } from '../router';
import { seedGoods, type GoodsRecord } from '../seed/goods';
import {
  COMMISSION_RATE,
  detailSeed,
  reviewSeeds,
  shopsWithoutPay,
  type ActivitySeed,
  type OptionSeed,
} from '../seed/goodsDetail';
import { goodsReviews } from '../reviews';
import { seedShops } from '../seed/shops';
import { perState, type ServerState } from '../state';
import { stockLeft } from '../stock';
import { nextCartLineId } from '../cart';
import { hasCollectedGoods } from './collection';
import { shopCoupons } from './shop';

// Activities end relative to the first goods request after a reset, so that a test sees the same
// time left however long the server has been up.
const startSeconds = perState(() => nowSeconds());

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** Every combination of one value of each option, the first option changing slowest. */
function combinations(options: readonly OptionSeed[]): { ids: number[]; values: string[] }[] {
  // Starting from one empty row matters: goods without options still get one combination and so
  // one item. Options with 2 and 3 values give 6 rows, with ids 101,201 then 101,202, 101,203,
  // 102,201 and so on. An option with no values would leave no rows.
  let rows: { ids: number[]; values: string[] }[] = [{ ids: [], values: [] }];
  options.forEach((option, optionIndex) => {
    rows = rows.flatMap((row) =>
      option.values.map((value, valueIndex) => ({
        ids: [...row.ids, optionValueId(optionIndex, valueIndex)],
        values: [...row.values, value],
      })),
    );
  });
  return rows;
}

/** Value ids are unique within a goods: a digit for the option, two for the value. */
function optionValueId(optionIndex: number, valueIndex: number): number {
  // The third value of the second option gets (1 + 1) * 100 + 2 + 1 = 203. Ids stay distinct up to
  // 100 values an option; a 101st value of the first option would get 201, which is the second
  // option's first id.
  return (optionIndex + 1) * 100 + valueIndex + 1;
}

/** Item ids are unique over all goods. */
function itemId(goodsId: number, index: number): number {
  // The first item of goods 12 is 1201, and dividing by 100 and rounding down gives 12 back. This
  // holds for up to 99 items a goods: the 100th would be 1300 and lead to goods 13.
  return goodsId * 100 + index + 1;
}

/** The activity as the goods sells under it now; none once it has ended, unless the seed keeps it. */
function liveActivity(seed: ActivitySeed | undefined, start: number): ActivitySeed | undefined {
  // Type 3 has no end time, so it passes through unchanged, as does a missing activity.
  if (!seed || seed.type === 3) return seed;
  // The end second itself already counts as ended: with a start of 1000 and `endsIn` 60, the
  // activity is over from 1060 on.
  const ended = start + seed.endsIn <= nowSeconds();
  // A type 1 activity with `keptAfterEnd` goes on setting the price after its end, while its
  // `end_time` lies in the past.
  return ended && !(seed.type === 1 && seed.keptAfterEnd) ? undefined : seed;
}

interface DetailItem {
  id: number;
  spec_value_ids: string;
  spec_value_str: string;
  image: string;
  price: string;
  market_price: string;
  member_price: string;
  team_price?: string;
  stock: number;
}

function itemsOf(state: ServerState, goods: GoodsRecord, activity: ActivitySeed | undefined): DetailItem[] {
  const seed = detailSeed(goods.id);
  // With no activity or one of type 3 the factor is 1, since neither changes a price.
  const factor = activity && activity.type !== 3 ? activity.priceFactor : 1;
  // The position of a combination ties together its id, its price step and its stock. Reordering
  // the seed's options or values therefore moves steps and stocks to other variants, and the item
  // ids that carts hold as well.
  return combinations(seed.options).map((row, index) => {
    const price = goods.min_price + (seed.priceSteps?.[index] ?? 0);
    // The same step goes on both prices, so the gap between selling and market price is equal for
    // the variants before any activity.
    const market = goods.market_price + (seed.priceSteps?.[index] ?? 0);
    // Type 1 applies its factor to `price` itself. `member_price` is taken from the price before
    // the activity, and is empty when the seed has no member factor. Stock starts from the seed's
    // figure, or 100 without one, and `stockLeft` turns that into what is left.
    const item: DetailItem = {
      id: itemId(goods.id, index),
      spec_value_ids: row.ids.join(','),
      spec_value_str: row.values.join(','),
      image: goods.image,
      price: yuan(activity?.type === 1 ? share(price, factor) : price),
      market_price: yuan(market),
      member_price: seed.memberFactor ? yuan(share(price, seed.memberFactor)) : '',
      stock: stockLeft(state, itemId(goods.id, index), seed.stocks?.[index] ?? 100),
    };
    // Type 2 leaves `price` as the cost of buying alone and puts the group price beside it; items
    // outside such an activity lack the field.
    if (activity?.type === 2) item.team_price = yuan(share(price, factor));
    return item;
  });
}

function activityRecord(
  goods: GoodsRecord,
  activity: ActivitySeed | undefined,
  start: number,
  origin: string,
) {
  if (!activity) return { type: 0, end_time: 0 };
  if (activity.type === 3) return { type: 3, end_time: 0 };
  // `endsIn` is a number of seconds after the start, so the answer carries an absolute time in
  // Unix seconds. The types without an end answer 0.
  const end_time = start + activity.endsIn;
  if (activity.type === 1) return { type: 1, end_time };
  // Types 1 and 3 have returned by now, so what follows may rely on the group fields. The group
  // price here comes from the goods' base price without steps. Open groups are numbered from the
  // goods id: goods 12 has 121, 122 and so on.
  return {
    type: 2,
    end_time,
    team: {
      id: goods.id,
      team_min_price: yuan(share(goods.min_price, activity.priceFactor)),
      people_num: activity.peopleNum,
      share_title: activity.shareTitle,
    },
    team_found: activity.found.map((found, index) => ({
      id: goods.id * 10 + index + 1,
      avatar: `${origin}/img/avatar/team_${goods.id}_${index + 1}.png`,
      nickname: found.nickname,
      people: found.people,
      join: found.join,
      invalid_time: start + found.lapsesIn,
    })),
  };
}

/** A goods item on sale as it sells now (price, group price, stock left), with its goods and activity. */
export interface SellingItem {
  goods: GoodsRecord;
  item: DetailItem;
  activity: ActivitySeed | undefined;
  /** The kind of goods: 0 physical. */
  type: number;
}

/** The item `itemId` of goods on sale; undefined when there is no such item or the goods are off sale. */
export function goodsItem(state: ServerState, origin: string, itemId: number): SellingItem | undefined {
  // The parameter hides the function `itemId` here. Item 1203 leads to goods 12, whose items are
  // then all built, because price and stock depend on the item's position.
  const goods = seedGoods(origin).find((entry) => entry.id === Math.floor(itemId / 100));
  if (!goods || goods.status !== 1) return undefined;
  const seed = detailSeed(goods.id);
  const activity = liveActivity(seed.activity, startSeconds(state));
  const item = itemsOf(state, goods, activity).find((entry) => entry.id === itemId);
  return item && { goods, item, activity, type: seed.type ?? 0 };
}

/** The reviews of a goods as the list answers them: the members' own, then the seeded, newest first. */
function reviewsOf(state: ServerState, goods: GoodsRecord, origin: string): GoodsComment[] {
  // Seeded reviews are numbered from the goods id, so goods 12 starts at 12001. Picture and avatar
  // names count from 1 as well, hence the `+ 1` on the indexes.
  const seeded = reviewSeeds(goods.id).map((review, index) => ({
    id: goods.id * 1000 + index + 1,
    avatar: `${origin}/img/avatar/comment_${goods.id}_${index + 1}.png`,
    nickname: review.nickname,
    create_time: review.create_time,
    comment: review.comment,
    image: Array.from(
      { length: review.pictures },
      (_, picture) => `${origin}/img/comment/${goods.id}_${index + 1}_${picture + 1}.png`,
    ),
    spec_value_str: review.variant,
  }));
  // `stars` is taken off the members' reviews because the list type has no place for it;
  // `praiseRate` reads the stars from the sources directly.
  return [...goodsReviews(state, goods.id).map(({ stars: _stars, ...review }) => review), ...seeded];
}

/** Share of the reviews that praise the goods, as "98%"; empty without reviews. */
function praiseRate(state: ServerState, goodsId: number): string {
  const all = [...goodsReviews(state, goodsId), ...reviewSeeds(goodsId)];
  if (!all.length) return '';
  // Four stars or more count as praise. With 2 of 3 reviews praised, 200 / 3 rounds to "67%".
  const praised = all.filter((review) => review.stars >= 4).length;
  return `${Math.round((praised * 100) / all.length)}%`;
}

function onSaleGoods(ctx: RouteContext, id: number | undefined): GoodsRecord | undefined {
  // An undefined id matches no goods, so a missing or malformed parameter ends in the same failure
  // as an unknown one.
  return seedGoods(ctx.origin).find((goods) => goods.id === id && goods.status === 1);
}

export function register(router: Router): void {
  router.get('goods/detail', (ctx) => {
    const goods = onSaleGoods(ctx, wholeNumber(textParam(ctx, 'id')));
    if (!goods) return fail('商品不存在或已下架', 0);
    const seed = detailSeed(goods.id);
    // One start value serves both the check for the end and the `end_time` in the answer, so the
    // two cannot disagree.
    const start = startSeconds(ctx.state);
    const activity = liveActivity(seed.activity, start);
    const items = itemsOf(ctx.state, goods, activity);
    // Items carry formatted yuan text, so the prices are turned back into fen to be compared as
    // numbers.
    const prices = items.map((item) => fen(item.price));
    const shop = seedShops(ctx.origin).find((entry) => entry.id === goods.shop_id);
    const goodsOptions = seed.options.map((option, optionIndex) => ({
      id: optionIndex + 1,
      name: option.name,
      spec_value: option.values.map((value, valueIndex) => ({
        id: optionValueId(optionIndex, valueIndex),
        spec_id: optionIndex + 1,
        value,
      })),
    }));
    // The lowest price includes a type 1 activity's factor but not a group price, and the
    // distribution earnings are computed from it.
    const minPrice = Math.min(...prices);
    return ok(
      {
        id: goods.id,
        name: goods.name,
        image: goods.image,
        poster: '',
        video: '',
        price: items[0]?.price ?? yuan(goods.min_price),
        market_price: yuan(goods.market_price),
        min_price: yuan(minPrice),
        member_price: items[0]?.member_price ?? '',
        stock: items.reduce((sum, item) => sum + item.stock, 0),
        is_show_stock: seed.isShowStock ?? 1,
        sales_sum: goods.sales_total,
        clicks: goods.clicks,
        content: seed.content
          ? seed.content(ctx.origin)
          : `<p>${goods.name}</p><img src="${ctx.origin}/img/goods/detail/${goods.id}.png">`,
        is_collect: ctx.member && hasCollectedGoods(ctx.state, ctx.member.id, goods.id) ? 1 : 0,
        type: seed.type ?? 0,
        goods_image: [{ uri: goods.image }, { uri: `${ctx.origin}/img/goods/${goods.id}_2.png` }],
        goods_spec: goodsOptions,
        goods_item: items,
        activity: activityRecord(goods, activity, start, ctx.origin),
        shop: {
          id: goods.shop_id,
          name: shop?.name ?? '',
          logo: shop?.logo_path ?? '',
          type: shop?.type ?? 0,
          is_pay: shopsWithoutPay.has(goods.shop_id) ? 0 : 1,
          visited_num: shop?.visited_num ?? 0,
          goods_num: seedGoods(ctx.origin).filter(
            (entry) => entry.shop_id === goods.shop_id && entry.status === 1,
          ).length,
        },
        distribution: {
          is_distribution: goods.is_distribution,
          earnings: yuan(goods.is_distribution ? share(minPrice, COMMISSION_RATE) : 0),
        },
      },
      '获取成功',
    );
  });

  router.get('goods_comment/summary', (ctx) => {
    const goods = onSaleGoods(ctx, wholeNumber(textParam(ctx, 'goods_id')));
    if (!goods) return fail('商品不存在或已下架');
    // The first entry is a member's own review if there is one, otherwise the first seeded one.
    // Without reviews it is undefined and `one` becomes an empty object.
    const newest = reviewsOf(ctx.state, goods, ctx.origin)[0];
    return ok(
      {
        percent: praiseRate(ctx.state, goods.id),
        one: newest
          ? {
              avatar: newest.avatar,
              nickname: newest.nickname,
              create_time: newest.create_time,
              comment: newest.comment,
            }
          : {},
      },
      '获取成功',
    );
  });

  router.get('goods_comment/lists', (ctx) => {
    const goods = onSaleGoods(ctx, wholeNumber(textParam(ctx, 'goods_id')));
    if (!goods) return fail('商品不存在或已下架');
    const window = pageWindow(ctx);
    if (!window) return fail('分页参数错误');
    const page = slicePage(reviewsOf(ctx.state, goods, ctx.origin), window);
    return ok({ lists: page.entries, more: page.more }, '获取成功');
  });

  router.get('coupon/goodsLists', (ctx) => {
    const goods = onSaleGoods(ctx, wholeNumber(textParam(ctx, 'goods_id')));
    if (!goods) return fail('商品不存在或已下架');
    const coupons = shopCoupons(ctx, goods.shop_id);
    return coupons ? ok({ lists: coupons }, '获取成功') : fail('店铺不存在');
  });

  router.post(
    'cart/add',
    loggedIn((ctx) => {
      const { state, member } = ctx;
      const id = wholeNumber(textParam(ctx, 'item_id'));
      const count = wholeNumber(textParam(ctx, 'goods_num'));
      if (count === undefined || count < 1) return fail('请选择购买数量');
      // The goods are looked up apart from the item so that goods off sale and an unknown variant
      // get different messages. A missing id becomes 0.
      const goods = seedGoods(ctx.origin).find((entry) => entry.id === Math.floor((id ?? 0) / 100));
      if (!goods || goods.status !== 1) return fail('商品不存在或已下架');
      const item = goodsItem(state, ctx.origin, id ?? 0)?.item;
      if (!item) return fail('请选择商品规格');
      if ((detailSeed(goods.id).type ?? 0) !== 0) return fail('该商品不能加入购物车');
      const lines = state.carts.get(member.id) ?? [];
      const line = lines.find((entry) => entry.item_id === item.id);
      // The stock check counts what the cart already holds: with 3 in the line and a stock of 4,
      // adding 2 is refused because 5 > 4. It has to come before the line is changed, so a refusal
      // leaves the cart as it was.
      if ((line?.goods_num ?? 0) + count > item.stock) return fail('库存不足');
      if (line) line.goods_num += count;
      else
        lines.push({
          id: nextCartLineId(state),
          goods_id: goods.id,
          item_id: item.id,
          goods_num: count,
          selected: 1,
        });
      // A member without a cart got a new array above, which would be lost if it were not stored
      // here.
      state.carts.set(member.id, lines);
      return ok(null, '加入购物车成功');
    }),
  );
}
