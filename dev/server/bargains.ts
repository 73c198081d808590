import type { BargainDetail, BargainRecord, BargainStatus } from '../../src/api/types/promotion';
import { displayTime } from './clock';
import { yuan, type Fen } from './money';
import type { MemberContext, RouteContext } from './router';
import { seedGoods } from './seed/goods';
import { perState, type ServerState } from './state';

const HOUR = 3600;

/** A member's bargain on one goods item: friends cut its price down towards the floor. */
export interface BargainLaunch {
  id: number;
  member_id: number;
  goods_id: number;
  item_id: number;
  /** The price the bargain started from, the floor it can reach and the price reached. */
  start: Fen;
  floor: Fen;
  current: Fen;
  /** Unix seconds. */
  end_time: number;
  helpers: { member_id: number; amount: Fen; time: number }[];
  /** The order the goods were bought with; 0 while not bought. */
  order_id: number;
}

const STATUS_TEXTS: Readonly<Record<BargainStatus, string>> = { 0: '砍价中', 1: '砍价成功', 2: '砍价失败' };

/**
 * The bargains at a reset: member 1's thirteen (the first on goods 6 with two friends' cuts, every
 * third bargained to its floor), then one of member 2's that others may help.
 */
export const bargainLaunches = perState((_state: ServerState, now: number): BargainLaunch[] => {
  const onSale = seedGoods('').filter((goods) => goods.status === 1);
  const own = Array.from({ length: 13 }, (_, index): BargainLaunch => {
    if (index === 0)
      return {
        id: 1,
        member_id: 1,
        goods_id: 6,
        item_id: 601,
        start: 3990,
        floor: 990,
        current: 1990,
        end_time: now + 6 * HOUR,
        helpers: [
          { member_id: 2, amount: 1200, time: now - 2 * HOUR },
          { member_id: 3, amount: 800, time: now - HOUR },
        ],
        order_id: 0,
      };
    const goods = onSale[(index + 5) % onSale.length]!;
    const floor = Math.round(goods.min_price * 0.5);
    const done = index % 3 === 2;
    return {
      id: index + 1,
      member_id: 1,
      goods_id: goods.id,
      item_id: goods.id * 100 + 1,
      start: goods.min_price,
      floor,
      current: done ? floor : Math.round(goods.min_price * 0.7),
      end_time: now + (index + 1) * 6 * HOUR,
      helpers: [],
      order_id: 0,
    };
  });
  return [
    ...own,
    {
      id: 14,
      member_id: 2,
      goods_id: 6,
      item_id: 601,
      start: 3990,
      floor: 990,
      current: 3990,
      end_time: now + 20 * HOUR,
      helpers: [],
      order_id: 0,
    },
  ];
});

export function launchStatus(launch: BargainLaunch, now: number): BargainStatus {
  if (launch.current <= launch.floor) return 1;
  return now >= launch.end_time ? 2 : 0;
}

/** What one more friend cuts: 40% of what is left above the floor, the rest once that is 1.00 or less. */
export function nextCut(launch: BargainLaunch): Fen {
  const left = launch.current - launch.floor;
  return left <= 100 ? left : Math.round(left * 0.4);
}

export function findLaunch(
  state: ServerState,
  now: number,
  id: number | undefined,
): BargainLaunch | undefined {
  return bargainLaunches(state, now).find((launch) => launch.id === id);
}

function goodsFields(ctx: RouteContext, launch: BargainLaunch) {
  const goods = seedGoods(ctx.origin).find((entry) => entry.id === launch.goods_id);
  return {
    goods_id: launch.goods_id,
    goods_name: goods?.name ?? '',
    image: goods?.image ?? '',
    spec_value_str: '默认',
    goods_price: yuan(launch.start),
    current_price: yuan(launch.current),
    floor_price: yuan(launch.floor),
  };
}

export function bargainRecord(ctx: RouteContext, launch: BargainLaunch, now: number): BargainRecord {
  const status = launchStatus(launch, now);
  return {
    id: launch.id,
    ...goodsFields(ctx, launch),
    status,
    status_text: STATUS_TEXTS[status],
    bargain_end_time: launch.end_time,
    order_id: launch.order_id,
  };
}

export function bargainDetail(ctx: RouteContext, launch: BargainLaunch, now: number): BargainDetail {
  const viewer = ctx.member?.id;
  const launcher = ctx.state.members.get(launch.member_id);
  return {
    ...bargainRecord(ctx, launch, now),
    bargained_price: yuan(launch.start - launch.current),
    need_price: yuan(launch.current - launch.floor),
    is_launcher: viewer === launch.member_id ? 1 : 0,
    is_helped: launch.helpers.some((helper) => helper.member_id === viewer) ? 1 : 0,
    launcher: { nickname: launcher?.nickname ?? '', avatar: launcher?.avatar ?? '' },
    helpers: [...launch.helpers].reverse().map((helper) => {
      const member = ctx.state.members.get(helper.member_id);
      return {
        nickname: member?.nickname ?? '',
        avatar: member?.avatar ?? '',
        bargain_price: yuan(helper.amount),
        create_time: displayTime(helper.time),
      };
    }),
  };
}

/** The member's own bargain `id` that can still be bought, or why not. */
export function buyableLaunch(ctx: MemberContext, now: number, id: number): BargainLaunch | string {
  const launch = findLaunch(ctx.state, now, id);
  if (!launch || launch.member_id !== ctx.member.id) return '砍价记录不存在';
  if (launch.order_id) return '该砍价商品已下单';
  if (launchStatus(launch, now) === 2) return '砍价已结束';
  return launch;
}
