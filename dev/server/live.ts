/**
 * The live desk: broadcasts with their rooms, carts, likes and gifts, members' live rights, their
 * live coins to spend and the coins they earned as anchors, the live-coin log and the viewers of
 * each room. Coins are whole numbers; ten are bought for one yuan, and a hundred earned are withdrawn as one.
 */
import { displayTime } from './clock';
import type { ServerState } from './state';
import { perState } from './state';
import {
  seedBroadcasts,
  seedGifts,
  seedLiveCoins,
  seedLiveEarnings,
  seedLivePermissions,
  type SeedBroadcast,
  type SeedLiveGift,
} from './seed/live';

export type Broadcast = SeedBroadcast;

/** Status values of a broadcast. */
export const BroadcastState = {
  REVIEW: 0,
  READY: 1,
  REJECTED: 2,
  CANCELLED: 3,
  LIVE: 4,
  ENDED: 5,
  REPLAY: 103,
} as const;

/** Live coins one yuan buys. */
export const COINS_PER_YUAN = 10;
/** The fee of a live-coin withdrawal, in percent. */
export const LIVE_WITHDRAW_POUNDAGE_PERCENT = 5;
/** Earned live coins that make one yuan when withdrawn. */
export const LIVE_WITHDRAWAL_RATIO = 100;

export interface LivePermissionRecord {
  status: number;
  rejection_reason: string;
}

export interface CoinLogEntry {
  member_id: number;
  detail: string;
  live_coin: number;
  /** Unix seconds. */
  time: number;
}

export interface LiveDesk {
  broadcasts: Broadcast[];
  gifts: SeedLiveGift[];
  permissions: Map<number, LivePermissionRecord>;
  /** Coins to spend, by member id. */
  coins: Map<number, number>;
  /** Coins earned and not withdrawn, by member id. */
  earnings: Map<number, number>;
  /** Newest first. */
  coinLog: CoinLogEntry[];
  /** Earned coins a withdrawn yuan takes. */
  withdrawalRatio: number;
  /** The fee of a live-coin withdrawal, in percent. */
  poundage: number;
  /** Broadcast id -> the member ids watching it, in the order they came. */
  viewers: Map<number, number[]>;
  nextBroadcastId(): number;
  nextOrderId(): number;
}

export const liveOf = perState((state: ServerState): LiveDesk => {
  const now = Math.floor(Date.now() / 1000);
  const broadcasts = seedBroadcasts(state.settings.origin, now);
  let lastBroadcast = Math.max(100, ...broadcasts.map((entry) => entry.id));
  let lastOrder = 0;
  return {
    broadcasts,
    gifts: seedGifts(),
    permissions: seedLivePermissions(),
    coins: seedLiveCoins(),
    earnings: seedLiveEarnings(),
    // What the seeded live-coin withdrawals of member 2 took, at the seeded ratio.
    coinLog: [
      { member_id: 2, detail: '直播礼物收入', live_coin: 300, time: now - 30 * 86_400 + 3725 },
      { member_id: 2, detail: '直播礼物收入', live_coin: 900, time: now - 40 * 86_400 },
      { member_id: 2, detail: '直播币提现', live_coin: -200, time: now - 2 * 86_400 },
      { member_id: 2, detail: '直播币提现', live_coin: -200, time: now - 6 * 86_400 },
      { member_id: 2, detail: '提现失败退回', live_coin: 100, time: now - 14 * 86_400 },
      { member_id: 2, detail: '直播币提现', live_coin: -100, time: now - 15 * 86_400 },
      { member_id: 2, detail: '直播币提现', live_coin: -500, time: now - 25 * 86_400 },
    ].sort((a, b) => b.time - a.time),
    withdrawalRatio: LIVE_WITHDRAWAL_RATIO,
    poundage: LIVE_WITHDRAW_POUNDAGE_PERCENT,
    viewers: new Map(),
    nextBroadcastId: () => (lastBroadcast += 1),
    nextOrderId: () => (lastOrder += 1),
  };
});

export function permissionOf(desk: LiveDesk, memberId: number): LivePermissionRecord {
  return desk.permissions.get(memberId) ?? { status: -1, rejection_reason: '' };
}

/** The broadcast `id`, and of the room `roomId` when one is named. */
export function broadcastOf(desk: LiveDesk, id: number | undefined, roomId?: string): Broadcast | undefined {
  return desk.broadcasts.find(
    (entry) => entry.id === id && (roomId === undefined || entry.room_id === roomId),
  );
}

/** The anchor's latest broadcast. */
export function latestOf(desk: LiveDesk, memberId: number): Broadcast | undefined {
  return desk.broadcasts
    .filter((entry) => entry.anchor_id === memberId)
    .reduce<Broadcast | undefined>(
      (latest, entry) => (!latest || entry.id > latest.id ? entry : latest),
      undefined,
    );
}

export function addCoinLog(
  desk: LiveDesk,
  memberId: number,
  detail: string,
  coins: number,
  time: number,
): void {
  desk.coinLog.unshift({ member_id: memberId, detail, live_coin: coins, time });
}

/** A log entry as the live-coin log answers it. */
export function coinLogRecord(entry: CoinLogEntry) {
  return { detail: entry.detail, live_coin: entry.live_coin, create_time: displayTime(entry.time) };
}

/** Takes a broadcast off the air: its replay is not offered, so it leaves the pass list. */
export function endBroadcast(broadcast: Broadcast, now: number): void {
  broadcast.status = BroadcastState.ENDED;
  broadcast.listed = false;
  broadcast.actual_end_time = now;
}
