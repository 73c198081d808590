/**
 * The distribution programme: distributors' accounts and applications, their fans, the orders that
 * earn them commission, the commission log and withdrawals. Money is kept in fen. A fan's trade
 * order reaches the fan's distributor when the cashier's table marks it paid.
 */
import type { WithdrawStatusValue, WithdrawWayValue } from '../../src/api/types/withdraw';
import { chinaCalendar, nowSeconds } from './clock';
import { share, type Fen } from './money';
import type { Member } from './model';
import type { PayableRecord } from './payments';
import { seedDistribution } from './seed/distribution';
import { perState, type ServerState } from './state';

/** 1 waiting for the commission, 2 settled, 3 void (refunded or cancelled). */
export type DistributionOrderStatus = 1 | 2 | 3;

/** The share of an order's amount that its buyer's distributor earns. */
export const COMMISSION_RATE = 0.1;

/** The service fee of a commission withdrawal, in percent of its amount. */
export const WITHDRAW_POUNDAGE_PERCENT = 5;

export interface DistributorAccount {
  member_id: number;
  level_name: string;
  /** Commission that may be withdrawn. */
  able: Fen;
}

/** 1 waiting for review, 2 refused, 3 accepted. */
export type ApplicationStatus = 1 | 2 | 3;

export interface DistributionApplication {
  member_id: number;
  real_name: string;
  mobile: string;
  province_id: number;
  city_id: number;
  district_id: number;
  /** Why the member applies. */
  reason: string;
  status: ApplicationStatus;
  /** Why the operator refused it; empty otherwise. */
  audit_remark: string;
  create_time: number;
}

/** Who placed an order: a member of the server, or a fan kept only by the programme. */
export interface Buyer {
  member_id: number | null;
  nickname: string;
  avatar: string;
}

export interface DistributionOrder {
  id: number;
  distributor_id: number;
  buyer: Buyer;
  order_sn: string;
  order_amount: Fen;
  /** The commission the order earns. */
  money: Fen;
  status: DistributionOrderStatus;
  create_time: number;
}

/** A fan as the fans list shows it. */
export interface FanEntry {
  id: number;
  /** 1 invited by the distributor, 2 invited by one of the distributor's fans. */
  level: 1 | 2;
  nickname: string;
  avatar: string;
  mobile: string;
  fans: number;
  /** What the fan has spent on orders. */
  money: Fen;
  order: number;
  create_time: number;
}

/** A fan that is not a member of this server, with the figures the fans list shows. */
export interface FanRecord extends FanEntry {
  /** The distributor the fan belongs to. */
  leader_id: number;
}

export interface CommissionEntry {
  id: number;
  member_id: number;
  source: string;
  /** Positive when earned, negative when taken out. */
  change: Fen;
  create_time: number;
}

export interface Withdrawal {
  id: number;
  member_id: number;
  /** 1 commission, 2 live coins. */
  withdraw_type: 1 | 2;
  way: WithdrawWayValue;
  money: Fen;
  poundage: Fen;
  status: WithdrawStatusValue;
  account: string;
  real_name: string;
  bank: string;
  subbank: string;
  remark: string;
  money_qr_code: string;
  /** Why it failed; empty otherwise. */
  description: string;
  create_time: number;
}

export interface DistributionDesk {
  accounts: Map<number, DistributorAccount>;
  /** Member id -> the member's last application. */
  applications: Map<number, DistributionApplication>;
  orders: DistributionOrder[];
  fans: FanRecord[];
  commission: CommissionEntry[];
  withdrawals: Withdrawal[];
  notices: string[];
  /** Unix seconds at which the desk was set up: members invited before it count as fans from then. */
  since: number;
  /** The next id of any of the records above. */
  nextId(): number;
}

export const distributionOf = perState((state: ServerState): DistributionDesk => {
  const since = nowSeconds();
  const seed = seedDistribution(state.settings.origin, since);
  let lastId = Math.max(
    0,
    ...seed.orders.map((entry) => entry.id),
    ...seed.fans.map((entry) => entry.id),
    ...seed.commission.map((entry) => entry.id),
    ...seed.withdrawals.map((entry) => entry.id),
  );
  return {
    accounts: new Map(seed.accounts.map((account) => [account.member_id, account])),
    applications: new Map(seed.applications.map((entry) => [entry.member_id, entry])),
    orders: seed.orders,
    fans: seed.fans,
    commission: seed.commission,
    withdrawals: seed.withdrawals,
    notices: seed.notices,
    since,
    nextId: () => (lastId += 1),
  };
});

/** A paid trade order of a fan gives the fan's distributor an order waiting for its commission. */
export function fanOrderPaid(state: ServerState, record: PayableRecord): void {
  const buyer = state.members.get(record.memberId);
  const distributorId = buyer?.superior_id;
  if (!buyer || distributorId === null || distributorId === undefined) return;
  const desk = distributionOf(state);
  if (!desk.accounts.has(distributorId)) return;
  desk.orders.unshift({
    id: desk.nextId(),
    distributor_id: distributorId,
    buyer: { member_id: buyer.id, nickname: buyer.nickname, avatar: buyer.avatar },
    order_sn: record.sn,
    order_amount: record.amount,
    money: share(record.amount, COMMISSION_RATE),
    status: 1,
    create_time: record.settlement?.time ?? nowSeconds(),
  });
}

/** Lets every paid trade order, however it was placed, reach the buyer's distributor. */
export function followFanPayments(state: ServerState): void {
  state.payables.onPaid('trade', (record) => fanOrderPaid(state, record));
}

/** Estimated earnings: commission of the orders not void, today, this month and in all. */
export function earnings(
  desk: DistributionDesk,
  memberId: number,
  now: number,
): { today: Fen; month: Fen; history: Fen } {
  const { year, month, dayStart } = chinaCalendar(now);
  const totals = { today: 0, month: 0, history: 0 };
  for (const order of desk.orders) {
    if (order.distributor_id !== memberId || order.status === 3) continue;
    totals.history += order.money;
    const at = chinaCalendar(order.create_time);
    if (at.year === year && at.month === month) totals.month += order.money;
    if (order.create_time >= dayStart && order.create_time < dayStart + 86_400) totals.today += order.money;
  }
  return totals;
}

function memberFan(state: ServerState, member: Member, level: 1 | 2): FanEntry {
  const desk = distributionOf(state);
  const bought = desk.orders.filter((order) => order.buyer.member_id === member.id && order.status !== 3);
  const invited = [...state.members.values()].filter((other) => other.superior_id === member.id);
  return {
    id: member.id,
    level,
    nickname: member.nickname,
    avatar: member.avatar,
    mobile: member.mobile,
    fans: invited.length,
    money: bought.reduce((sum, order) => sum + order.order_amount, 0),
    order: bought.length,
    create_time: desk.since,
  };
}

/** The distributor's fans: members the distributor or a fan invited, and the programme's own fans. */
export function fansOf(state: ServerState, distributorId: number): FanEntry[] {
  const members = [...state.members.values()];
  const first = members.filter((member) => member.superior_id === distributorId);
  const firstIds = new Set(first.map((member) => member.id));
  const second = members.filter(
    (member) =>
      member.superior_id !== null && firstIds.has(member.superior_id) && member.id !== distributorId,
  );
  const kept = distributionOf(state).fans.filter((fan) => fan.leader_id === distributorId);
  return [
    ...first.map((member) => memberFan(state, member, 1)),
    ...second.map((member) => memberFan(state, member, 2)),
    ...kept.map(({ leader_id: _leader, ...fan }) => fan),
  ];
}
