/**
 * The points side of a member: the points mall's goods with their stock, the exchange orders, the
 * points log (every gain and spending with its source), the growth log and the daily sign-in.
 * Points move only through `earnPoints` and `spendPoints`, so the member's `user_integral` and the
 * log always agree.
 */
import { nowSeconds } from './clock';
import type { Member } from './model';
import { payWayNames, type PayWayValue } from './payments';
import { seedSignedToday } from './seed/feed';
import { seedIntegralGoods, type IntegralGoodsRecord } from './seed/integral';
import {
  EXCHANGE_PAY_SECONDS,
  seedExchangeOrders,
  seedGrowthLog,
  seedPointsLog,
  type ExchangeOrderRecord,
  type GrowthLogRecord,
  type PointsLogRecord,
} from './seed/points';
import { perState, type ServerState } from './state';

export type { ExchangeOrderRecord, GrowthLogRecord, PointsLogRecord };

/** What a sign-in earns on each day of the week, Monday first. */
export const SIGN_REWARDS = [10, 10, 15, 15, 20, 20, 30] as const;
export const WEEKDAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;

interface PointsState {
  goods: IntegralGoodsRecord[];
  orders: Map<number, ExchangeOrderRecord>;
  log: PointsLogRecord[];
  growth: GrowthLogRecord[];
  /** Member id -> the days ("YYYY-MM-DD", server time) the member signed in. */
  signedDays: Map<number, Set<string>>;
}

const pointsOf = perState((state: ServerState): PointsState => {
  const now = nowSeconds();
  const points: PointsState = {
    goods: seedIntegralGoods(state.settings.origin),
    orders: new Map(seedExchangeOrders(now).map((order) => [order.id, order])),
    log: seedPointsLog(now),
    growth: seedGrowthLog(now),
    signedDays: new Map(seedSignedToday().map((id) => [id, new Set([localDay(now)])])),
  };
  for (const order of points.orders.values())
    if (order.order_status === 0) addExchangePayable(state, order, now);
  return points;
});

/**
 * Puts the money part of an unpaid exchange order on the cashier's table: paid, the order awaits
 * shipment; lapsed or cancelled, it closes and its points go back.
 */
export function addExchangePayable(state: ServerState, order: ExchangeOrderRecord, now: number): void {
  state.payables.add(
    {
      from: 'integral',
      id: order.id,
      memberId: order.member_id,
      sn: order.order_sn,
      amount: order.order_amount,
      cancelTime: order.create_time + EXCHANGE_PAY_SECONDS,
      onPaid: ({ way, time }) => {
        order.order_status = 1;
        order.pay_way = way;
        order.pay_time = time;
      },
      onClosed: () => closeExchangeOrder(state, order, nowSeconds()),
    },
    now,
  );
}

/** Closes an unpaid exchange order and gives its points back. */
export function closeExchangeOrder(state: ServerState, order: ExchangeOrderRecord, now: number): void {
  if (order.order_status !== 0) return;
  order.order_status = 4;
  order.cancel_time = now;
  const member = state.members.get(order.member_id);
  if (member) record(state, member, order.order_integral, '兑换订单取消退回', now);
}

/** Loads the points side of a fresh state, so that its unpaid exchange orders can be paid at once. */
export function followPoints(state: ServerState): void {
  pointsOf(state);
}

/** The server's local day of `seconds`, "YYYY-MM-DD". */
export function localDay(seconds: number): string {
  const date = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export function integralGoods(state: ServerState): IntegralGoodsRecord[] {
  return pointsOf(state).goods;
}

export function exchangeOrders(state: ServerState): Map<number, ExchangeOrderRecord> {
  return pointsOf(state).orders;
}

export function pointsLog(state: ServerState, memberId: number): PointsLogRecord[] {
  return pointsOf(state)
    .log.filter((entry) => entry.member_id === memberId)
    .sort((a, b) => b.time - a.time || b.id - a.id);
}

/** Adds a change of the member's growth value to the growth log. */
export function addGrowth(
  state: ServerState,
  memberId: number,
  change: number,
  event: string,
  time: number,
): void {
  const growth = pointsOf(state).growth;
  growth.push({
    id: Math.max(0, ...growth.map((entry) => entry.id)) + 1,
    member_id: memberId,
    change,
    event,
    time,
  });
}

export function growthLog(state: ServerState, memberId: number): GrowthLogRecord[] {
  return pointsOf(state)
    .growth.filter((entry) => entry.member_id === memberId)
    .sort((a, b) => b.time - a.time || b.id - a.id);
}

function record(state: ServerState, member: Member, change: number, event: string, now: number): void {
  const log = pointsOf(state).log;
  log.push({
    id: Math.max(0, ...log.map((entry) => entry.id)) + 1,
    member_id: member.id,
    change,
    event,
    time: now,
  });
  member.user_integral += change;
}

export function earnPoints(state: ServerState, member: Member, amount: number, event: string): void {
  record(state, member, amount, event, nowSeconds());
}

/** Takes `amount` points; false, taking nothing, when the member holds fewer. */
export function spendPoints(state: ServerState, member: Member, amount: number, event: string): boolean {
  if (member.user_integral < amount) return false;
  record(state, member, -amount, event, nowSeconds());
  return true;
}

export function signedToday(state: ServerState, memberId: number, now = nowSeconds()): boolean {
  return pointsOf(state).signedDays.get(memberId)?.has(localDay(now)) ?? false;
}

/** Monday to Sunday of the current week: day name, date, reward and whether the member signed in. */
export function signWeek(state: ServerState, memberId: number, now = nowSeconds()) {
  const days = pointsOf(state).signedDays.get(memberId) ?? new Set<string>();
  const today = new Date(now * 1000);
  const fromMonday = (today.getDay() + 6) % 7;
  return WEEKDAY_NAMES.map((name, index) => {
    const seconds = now + (index - fromMonday) * 86_400;
    const day = localDay(seconds);
    return {
      day: name,
      date: day.slice(5),
      integral: SIGN_REWARDS[index] ?? 0,
      is_sign: days.has(day) ? 1 : 0,
      is_today: index === fromMonday ? 1 : 0,
    };
  });
}

/** Signs the member in for today with the day's reward; undefined when already signed in. */
export function signIn(state: ServerState, member: Member, now = nowSeconds()): number | undefined {
  if (signedToday(state, member.id, now)) return undefined;
  const days = pointsOf(state).signedDays;
  const set = days.get(member.id) ?? new Set<string>();
  set.add(localDay(now));
  days.set(member.id, set);
  const reward = SIGN_REWARDS[(new Date(now * 1000).getDay() + 6) % 7] ?? 0;
  earnPoints(state, member, reward, '每日签到');
  return reward;
}

/** The server's buttons of an exchange order by its status. */
export function exchangeButtons(order: ExchangeOrderRecord) {
  const flag = (on: boolean) => (on ? 1 : 0);
  const status = order.order_status;
  return {
    cancel_btn: flag(status === 0),
    delivery_btn: flag((status === 2 || status === 3) && order.shipment !== null),
    confirm_btn: flag(status === 2),
    del_btn: flag(status === 3 || status === 4),
    pay_btn: flag(status === 0),
  };
}

export function payWayName(way: PayWayValue | null, points: boolean): string {
  if (way !== null) return payWayNames[way];
  return points ? '积分兑换' : '';
}
