/**
 * The members' wallets: what each recharged and spent in all, the growth value, the recharges
 * (payable records of kind "recharge") and the account log of balance and growth changes. Money
 * is kept in fen.
 */
import { displayTime, nowSeconds } from './clock';
import type { Fen } from './money';
import { addGrowth } from './points';
import { payableKinds, PayWay, payWayNames, type PayableRecord, type PayWayValue } from './payments';
import { perState, type ServerState } from './state';

/** The log a change belongs to, as `source` of the account log names it. */
export const LogSource = { BALANCE: 1, GROWTH: 3 } as const;
export type LogSourceValue = (typeof LogSource)[keyof typeof LogSource];

export interface WalletAccount {
  total_recharge: Fen;
  total_order: Fen;
  growth: number;
}

/** A recharge tile of the recharge page. */
export interface RechargeTile {
  id: number;
  money: Fen;
  is_recommend: 0 | 1;
  tips: string;
  give_growth: number;
}

export interface Recharge {
  id: number;
  member_id: number;
  sn: string;
  money: Fen;
  give_growth: number;
  /** Unix seconds. */
  create_time: number;
  pay_way: PayWayValue | null;
  pay_time: number | null;
}

export interface AccountLogEntry {
  id: number;
  member_id: number;
  source: LogSourceValue;
  description: string;
  /** Fen for the balance, points for growth; negative when taken. */
  change: number;
  /** Unix seconds. */
  time: number;
}

export interface WalletDesk {
  /** Whether members may recharge (`open_racharge`). */
  openRecharge: boolean;
  tiles: RechargeTile[];
  accounts: Map<number, WalletAccount>;
  /** Newest first. */
  recharges: Recharge[];
  /** Newest first. */
  log: AccountLogEntry[];
  nextId(): number;
}

const DAY = 86_400;
export const RECHARGE_CLOSES_AFTER = 15 * 60;

export const walletOf = perState((): WalletDesk => {
  const now = nowSeconds();
  let lastId = 500;
  const nextId = () => (lastId += 1);
  const recharge = (memberId: number, money: Fen, growth: number, at: number): Recharge => ({
    ...newRecharge(nextId(), memberId, money, growth, at),
    pay_way: PayWay.WECHAT,
    pay_time: at + 30,
  });
  const recharges = [recharge(1, 20000, 20, now - 20 * DAY), recharge(1, 10000, 0, now - 50 * DAY)];
  const log: AccountLogEntry[] = [
    {
      id: nextId(),
      member_id: 1,
      source: 1,
      description: '余额支付订单',
      change: -7150,
      time: now - 3 * DAY,
    },
    { id: nextId(), member_id: 1, source: 1, description: '余额充值', change: 20000, time: now - 20 * DAY },
    {
      id: nextId(),
      member_id: 1,
      source: 3,
      description: '充值赠送成长值',
      change: 20,
      time: now - 20 * DAY,
    },
    {
      id: nextId(),
      member_id: 1,
      source: 1,
      description: '余额支付订单',
      change: -10000,
      time: now - 30 * DAY,
    },
    { id: nextId(), member_id: 1, source: 1, description: '余额充值', change: 10000, time: now - 50 * DAY },
  ];
  return {
    openRecharge: true,
    tiles: [
      { id: 1, money: 5000, is_recommend: 0, tips: '赠送5成长值', give_growth: 5 },
      { id: 2, money: 10000, is_recommend: 1, tips: '赠送20成长值', give_growth: 20 },
      { id: 3, money: 20000, is_recommend: 0, tips: '赠送50成长值', give_growth: 50 },
    ],
    accounts: new Map([[1, { total_recharge: 30000, total_order: 17150, growth: 20 }]]),
    recharges,
    log,
    nextId,
  };
});

/** A recharge not paid yet. */
export function newRecharge(id: number, memberId: number, money: Fen, growth: number, at: number): Recharge {
  return {
    id,
    member_id: memberId,
    sn: `RC${displayTime(at).replace(/\D/g, '')}${id}`,
    money,
    give_growth: growth,
    create_time: at,
    pay_way: null,
    pay_time: null,
  };
}

export function accountOf(desk: WalletDesk, memberId: number): WalletAccount {
  let account = desk.accounts.get(memberId);
  if (!account) {
    account = { total_recharge: 0, total_order: 0, growth: 0 };
    desk.accounts.set(memberId, account);
  }
  return account;
}

export function addLog(
  desk: WalletDesk,
  memberId: number,
  source: LogSourceValue,
  description: string,
  change: number,
  time: number,
): void {
  desk.log.unshift({ id: desk.nextId(), member_id: memberId, source, description, change, time });
}

/** A recharge as a payable record: paid, it raises the balance, the recharge total and the growth. */
export function rechargePayable(state: ServerState, entry: Recharge) {
  return {
    from: 'recharge' as const,
    id: entry.id,
    memberId: entry.member_id,
    sn: entry.sn,
    amount: entry.money,
    cancelTime: entry.create_time + RECHARGE_CLOSES_AFTER,
    onPaid: ({ way, time }: { way: PayWayValue; time: number }) => {
      const desk = walletOf(state);
      const member = state.members.get(entry.member_id);
      if (member) member.user_money += entry.money;
      const account = accountOf(desk, entry.member_id);
      account.total_recharge += entry.money;
      account.growth += entry.give_growth;
      entry.pay_way = way;
      entry.pay_time = time;
    },
  };
}

/** Logs what a payment did to the balance and the growth: what the balance paid first, then what a recharge brought. */
function logPayment(state: ServerState, record: PayableRecord): void {
  const desk = walletOf(state);
  const time = record.settlement?.time ?? nowSeconds();
  if (record.from === 'trade') accountOf(desk, record.memberId).total_order += record.amount;
  if (record.settlement?.way === PayWay.BALANCE) {
    const what = record.from === 'trade' ? '余额支付订单' : `${payWayNames[PayWay.BALANCE]}${record.sn}`;
    addLog(desk, record.memberId, LogSource.BALANCE, what, -record.amount, time);
  }
  const recharged = record.from === 'recharge' && desk.recharges.find((entry) => entry.id === record.id);
  if (!recharged) return;
  addLog(desk, record.memberId, LogSource.BALANCE, '余额充值', recharged.money, time);
  if (recharged.give_growth) {
    addGrowth(state, record.memberId, recharged.give_growth, '充值赠送成长值', time);
  }
}

/** Counts every paid trade order into the spending total, and logs what each payment did to the wallet. */
export function followWalletPayments(state: ServerState): void {
  for (const kind of payableKinds) {
    state.payables.onPaid(kind, (record) => logPayment(state, record));
  }
}
