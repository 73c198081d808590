import type { BargainRecord, GroupRecord } from '../../../src/api/types/promotion';
import { nowSeconds } from '../clock';
import { fail, ok } from '../envelope';
import { yuan, type Fen } from '../money';
import { pageWindow, slicePage } from '../paging';
import { loggedIn, textParam, type MemberContext, type RouteContext, type Router } from '../router';
import { seedGoods } from '../seed/goods';
import { detailSeed } from '../seed/goodsDetail';
import { goodsEntries } from './catalog';
import { seedBargainLaunches } from '../seed/trade';
import { perState } from '../state';

const HOUR = 3600;
const DAY = 24 * HOUR;

/** Goods the records are made of, on sale, in the seed's order. */
function goodsAt(ctx: MemberContext, index: number) {
  const onSale = seedGoods(ctx.origin).filter((goods) => goods.status === 1);
  const goods = onSale[index % onSale.length];
  if (!goods) throw new Error('no goods on sale');
  return goods;
}

/**
 * Member 1's group buys at a reset: 13 of them, so that a second page of 10 follows; the first
 * forms by a deadline after the activity's end, so that it counts down to the end.
 */
const groupsOf = perState((_state, now: number) =>
  Array.from({ length: 13 }, (_, index) => {
    const status = ([0, 1, 0, 2, 1] as const)[index % 5] ?? 0;
    const gathering = status === 0;
    return {
      id: index + 1,
      member_id: 1,
      goods_index: index,
      status,
      identity: index % 2 === 0 ? 1 : 0,
      people: 3,
      joined: status === 1 ? 3 : 1 + (index % 2),
      found_end_time: gathering ? now + (index === 0 ? 5 * HOUR : (index + 1) * HOUR) : now - index * DAY,
      end_time: gathering ? now + (index === 0 ? 2 * HOUR : 3 * DAY) : now - index * DAY + HOUR,
    };
  }),
);

function groupRecord(ctx: MemberContext, group: ReturnType<typeof groupsOf>[number]): GroupRecord {
  const goods = goodsAt(ctx, group.goods_index);
  const price: Fen = Math.round(goods.min_price * 0.8);
  return {
    id: group.id,
    order_id: 1000 + group.id,
    goods_id: goods.id,
    goods_name: goods.name,
    image: goods.image,
    spec_value_str: '默认',
    goods_num: 1,
    goods_price: yuan(price),
    order_amount: yuan(price),
    identity: group.identity,
    people_num: group.people,
    join_num: group.joined,
    status: group.status,
    found_end_time: group.found_end_time,
    end_time: group.end_time,
  };
}

const bargainStatusTexts = { 0: '砍价中', 1: '砍价成功', 2: '砍价失败' } as const;

/** Member 1's bargains: the launch the checkout knows, then 12 more; none has failed. */
const bargainsOf = perState((_state, now: number) => {
  const launch = seedBargainLaunches()[0];
  return Array.from({ length: 13 }, (_, index) => ({
    id: index === 0 && launch ? launch.id : index + 1,
    member_id: 1,
    goods_index: index,
    status: (index % 3 === 2 ? 1 : 0) as 0 | 1,
    reached: index === 0 && launch ? launch.price : undefined,
    bargain_end_time: now + (index + 1) * 6 * HOUR,
  }));
});

function bargainRecord(ctx: MemberContext, bargain: ReturnType<typeof bargainsOf>[number]): BargainRecord {
  const goods = goodsAt(ctx, bargain.goods_index + 5);
  const floor = Math.round(goods.min_price * 0.5);
  const reached = bargain.reached ?? (bargain.status === 1 ? floor : Math.round(goods.min_price * 0.7));
  return {
    id: bargain.id,
    goods_id: goods.id,
    goods_name: goods.name,
    image: goods.image,
    spec_value_str: '默认',
    goods_price: yuan(goods.min_price),
    current_price: yuan(reached),
    floor_price: yuan(floor),
    status: bargain.status,
    status_text: bargainStatusTexts[bargain.status],
    bargain_end_time: bargain.bargain_end_time,
    order_id: 0,
  };
}

/** The state a list asks for: -1 (all), 0, 1 or 2; undefined for anything else. */
function statusFilter(ctx: MemberContext): number | undefined {
  const type = Number(textParam(ctx, 'type') ?? '-1');
  return [-1, 0, 1, 2].includes(type) ? type : undefined;
}

/** The goods on sale in an activity of `type` (2 group buy, 3 bargain), a page at a time. */
function activityGoods(type: 2 | 3) {
  return (ctx: RouteContext) => {
    const window = pageWindow(ctx);
    if (!window) return fail('分页参数错误');
    const goods = goodsEntries(ctx.origin).filter((entry) => detailSeed(entry.id).activity?.type === type);
    const { entries, more } = slicePage(goods, window);
    return ok({ list: entries, more }, '获取成功');
  };
}

export function register(router: Router): void {
  router.get('bargain/lists', activityGoods(3));
  router.get('team/activity', activityGoods(2));

  router.get(
    'team/userTeam',
    loggedIn((ctx) => {
      const type = statusFilter(ctx);
      const window = pageWindow(ctx);
      if (type === undefined || !window) return fail('参数错误');
      const own = groupsOf(ctx.state, nowSeconds()).filter(
        (group) => group.member_id === ctx.member.id && (type === -1 || group.status === type),
      );
      const { entries, more } = slicePage(own, window);
      return ok({ list: entries.map((group) => groupRecord(ctx, group)), more }, '获取成功');
    }),
  );

  router.get(
    'bargain/launchList',
    loggedIn((ctx) => {
      const type = statusFilter(ctx);
      const window = pageWindow(ctx);
      if (type === undefined || !window) return fail('参数错误');
      const own = bargainsOf(ctx.state, nowSeconds()).filter(
        (bargain) => bargain.member_id === ctx.member.id && (type === -1 || bargain.status === type),
      );
      const { entries, more } = slicePage(own, window);
      return ok({ list: entries.map((bargain) => bargainRecord(ctx, bargain)), more }, '获取成功');
    }),
  );
}
