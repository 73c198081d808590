/*
 * Serves the activity goods and the member's own group-buy and bargain records, and lets one
 * member cut the price of another's bargain. Lists are filtered first and paged afterwards, so a
 * page is short only at the end. The group buys are generated here once for a state, while bargain
 * launches come from the bargains module and are judged against the current time on each request.
 * The knife route is the one that changes anything.
 */
import type { GroupRecord } from '../../../src/api/types/promotion';
import {
  bargainDetail,
  bargainLaunches,
  bargainRecord,
  findLaunch,
  launchStatus,
  nextCut,
} from '../bargains';
import { nowSeconds } from '../clock';
import { fail, ok } from '../envelope';
import { yuan, type Fen } from '../money';
import { pageWindow, slicePage } from '../paging';
import {
  bodyField,
  loggedIn,
  textParam,
  wholeNumber,
  type MemberContext,
  type RouteContext,
  type Router,
} from '../router';
import { seedGoods } from '../seed/goods';
import { detailSeed } from '../seed/goodsDetail';
import { goodsEntries } from './catalog';
import { perState } from '../state';

const HOUR = 3600;
const DAY = 24 * HOUR;

/** Goods the records are made of, on sale, in the seed's order. */
function goodsAt(ctx: MemberContext, index: number) {
  const onSale = seedGoods(ctx.origin).filter((goods) => goods.status === 1);
  // The index wraps round, so with 4 goods on sale index 5 gives the second. With none on sale the
  // remainder is NaN, the lookup gives undefined and the next line throws.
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
    // The pattern repeats every five groups. Over 13 groups that makes six of state 0, five of
    // state 1 and two of state 2, so each filter has something to show.
    const status = ([0, 1, 0, 2, 1] as const)[index % 5] ?? 0;
    const gathering = status === 0;
    // Gathering groups get times ahead of `now`, the others times behind it. Index 0 has 5 hours
    // to fill but its activity ends in 2; index 2 has 3 hours to fill and 3 days of activity.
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
  // The group price is 80% of the lowest price, rounded to a whole fen: 1999 gives 1599.2, so
  // 1599.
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

/** The state a list asks for: -1 (all), 0, 1 or 2; undefined for anything else. */
function statusFilter(ctx: MemberContext): number | undefined {
  // A text that is no number becomes NaN, which is not in the list and so ends as undefined.
  const type = Number(textParam(ctx, 'type') ?? '-1');
  return [-1, 0, 1, 2].includes(type) ? type : undefined;
}

/** The goods on sale in an activity of `type` (2 group buy, 3 bargain), a page at a time. */
function activityGoods(type: 2 | 3) {
  // The type is fixed at registration, and the returned handler serves one path with it.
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
      // Type 0 is a valid filter, so the test must be against undefined and not for a falsy value.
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
      const now = nowSeconds();
      // The status is worked out for `now` while the record is built, so the filter has to come
      // after the mapping.
      const own = bargainLaunches(ctx.state, now)
        .filter((launch) => launch.member_id === ctx.member.id)
        .map((launch) => bargainRecord(ctx, launch, now))
        .filter((record) => type === -1 || record.status === type);
      const { entries, more } = slicePage(own, window);
      return ok({ list: entries, more }, '获取成功');
    }),
  );

  router.get('bargain/detail', (ctx) => {
    const now = nowSeconds();
    const launch = findLaunch(ctx.state, now, wholeNumber(textParam(ctx, 'id')));
    return launch ? ok(bargainDetail(ctx, launch, now), '获取成功') : fail('砍价记录不存在');
  });

  router.post(
    'bargain/knife',
    loggedIn((ctx) => {
      const now = nowSeconds();
      const launch = findLaunch(ctx.state, now, Number(bodyField(ctx.body, 'id')));
      if (!launch) return fail('砍价记录不存在');
      if (launch.member_id === ctx.member.id) return fail('不能给自己砍价');
      // A launch that already has an order is over too, even while its status is still 0; a later
      // cut would change a price already ordered at.
      if (launchStatus(launch, now) !== 0 || launch.order_id) return fail('砍价已结束');
      // Each member may help a launch once, and the list of helpers is what remembers it.
      if (launch.helpers.some((helper) => helper.member_id === ctx.member.id))
        return fail('您已经帮TA砍过了');
      const amount = nextCut(launch);
      // The price and the helper entry change together, so each cut taken from `current` has an
      // entry with its amount.
      launch.current -= amount;
      launch.helpers.push({ member_id: ctx.member.id, amount, time: now });
      // `bargain_price` carries the size of this cut, not the price that remains.
      return ok({ bargain_price: yuan(amount) }, `成功砍掉${yuan(amount)}元`);
    }),
  );
}
