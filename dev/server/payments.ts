/**
 * What the cashier pays: one table of payable records, keyed by the kind of record (`from`) and
 * its id. An area that creates something to pay for (a trade order, a recharge, a purchase of live
 * coins) adds its record here with the amount, the deadline and what paying it does to the area's
 * own data; the payment routes then offer, prepare and settle it the same way for every kind.
 */
import type { Fen } from './money';
import type { TradeOrder } from './model';

/** The kinds of payable record, as the cashier's `from` names them. */
export const payableKinds = ['trade', 'recharge', 'liverecharge', 'integral'] as const;
export type PayableKind = (typeof payableKinds)[number];

/** The pay ways, as `pay_way` carries them. */
export const PayWay = { WECHAT: 1, ALIPAY: 2, BALANCE: 3 } as const;
export type PayWayValue = (typeof PayWay)[keyof typeof PayWay];

export const payWayNames: Readonly<Record<PayWayValue, string>> = {
  1: '微信支付',
  2: '支付宝',
  3: '余额支付',
};

export function isPayableKind(value: string | undefined): value is PayableKind {
  return (payableKinds as readonly (string | undefined)[]).includes(value);
}

export function isPayWay(value: number | undefined): value is PayWayValue {
  return value === PayWay.WECHAT || value === PayWay.ALIPAY || value === PayWay.BALANCE;
}

/** How a paid record was paid. */
export interface Settlement {
  way: PayWayValue;
  /** Unix seconds. */
  time: number;
}

/** What an area hands the table for one thing to pay for. */
export interface NewPayable {
  from: PayableKind;
  id: number;
  /** The member who pays; no one else may see or pay the record. */
  memberId: number;
  /** The number the pay-result page shows as the order number. */
  sn: string;
  amount: Fen;
  /** Unix seconds from which the record, still unpaid, is closed. */
  cancelTime: number;
  /** What paying does to the area's own record; runs once, when the record becomes paid. */
  onPaid?: (settlement: Settlement) => void;
  /** What lapsing unpaid does to the area's own record; runs once, when the record closes. */
  onClosed?: () => void;
}

export type PayableStatus = 'unpaid' | 'paid' | 'closed';

export interface PayableRecord extends NewPayable {
  status: PayableStatus;
  /** Set once the record is paid. */
  settlement: Settlement | null;
}

export interface PayableTable {
  /** Adds a record, unpaid (closed already when its cancel time has passed). Throws when the kind and id are taken. */
  add(record: NewPayable, now: number): PayableRecord;
  /** The record as of `now`: an unpaid record whose cancel time has come is closed first. */
  find(from: PayableKind, id: number, now: number): PayableRecord | undefined;
  /** Marks an unpaid record paid and runs its area's effect; false when it was not unpaid. */
  settle(record: PayableRecord, settlement: Settlement): boolean;
  /** Closes an unpaid record before its deadline (its area cancelled it) and runs its area's effect; false when it was not unpaid. */
  close(record: PayableRecord): boolean;
  /** The paid records, in the order they were paid. */
  paid(): PayableRecord[];
  /**
   * Runs `listener` whenever a record of kind `from` becomes paid, after the record's own `onPaid`:
   * for an area that follows what others are paid (commission on a fan's trade order).
   */
  onPaid(from: PayableKind, listener: (record: PayableRecord) => void): void;
}

function keyOf(from: PayableKind, id: number): string {
  return `${from}:${id}`;
}

export function createPayableTable(): PayableTable {
  const records = new Map<string, PayableRecord>();
  const paidOrder: PayableRecord[] = [];
  const listeners: { from: PayableKind; listener: (record: PayableRecord) => void }[] = [];

  function closeUnpaid(record: PayableRecord): boolean {
    if (record.status !== 'unpaid') return false;
    record.status = 'closed';
    record.onClosed?.();
    return true;
  }

  function lapse(record: PayableRecord, now: number): void {
    if (now >= record.cancelTime) closeUnpaid(record);
  }

  return {
    add(fields, now) {
      const key = keyOf(fields.from, fields.id);
      if (records.has(key)) throw new Error(`payable ${key} added twice`);
      const record: PayableRecord = { ...fields, status: 'unpaid', settlement: null };
      records.set(key, record);
      lapse(record, now);
      return record;
    },
    find(from, id, now) {
      const record = records.get(keyOf(from, id));
      if (record) lapse(record, now);
      return record;
    },
    settle(record, settlement) {
      if (record.status !== 'unpaid') return false;
      record.status = 'paid';
      record.settlement = settlement;
      paidOrder.push(record);
      record.onPaid?.(settlement);
      for (const { from, listener } of listeners) if (from === record.from) listener(record);
      return true;
    },
    close: closeUnpaid,
    paid: () => [...paidOrder],
    onPaid(from, listener) {
      listeners.push({ from, listener });
    },
  };
}

/**
 * A trade order as a payable record: paying it moves it to awaiting shipment with its pay time and
 * way; lapsing unpaid closes it as of its deadline.
 */
export function tradePayable(order: TradeOrder): NewPayable {
  return {
    from: 'trade',
    id: order.id,
    memberId: order.member_id,
    sn: order.order_sn,
    amount: order.order_amount,
    cancelTime: order.cancel_time,
    onPaid: ({ way, time }) => {
      order.order_status = 1;
      order.pay_time = time;
      order.pay_way = way;
    },
    onClosed: () => {
      if (order.order_status !== 0) return;
      order.order_status = 4;
      order.close_time ??= order.cancel_time;
    },
  };
}
