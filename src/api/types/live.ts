import type { PageQuery } from './common';

/** The live status check's answer: `status` 1 while the room is live. */
export interface LiveStatus {
  status: number;
}

export interface LiveStatusQuery {
  /** The room: the anchor's `sn`. */
  room_id: string;
  /** The broadcast. */
  id: number | string;
}

/** The action codes `AppLiveaction` sends. */
export const AppLiveactionType = { start: 201, stop: 202, end: 203 } as const;
export type LiveActionCode = (typeof AppLiveactionType)[keyof typeof AppLiveactionType];

/** The member's live rights: -1 never applied, 1 approved, 2 rejected, anything else pending. */
export interface LivePermission {
  status: number;
  rejection_reason: string;
}

export interface LiveApplyForm {
  real_name: string;
  /** The identity-card number. */
  card_num: string;
  phone: string;
}

/**
 * The anchor's current reservation. `status`: absent, 3 or 5 nothing to start; 0 under review;
 * 1 approved and ready; 2 rejected; 4 live now.
 */
export interface LiveApplication {
  id?: number;
  room_id?: string;
  status?: number;
  rejection_reason?: string;
  live_image?: string;
  description?: string;
  /** Seconds since the epoch. */
  start_time?: number;
  end_time?: number;
}

/** 1 not started yet, 4 live now, 103 replay; the server may send others. */
export type LiveListStatus = number;

/** A broadcast of the live list. */
export interface LiveListEntry {
  id: number;
  room_id: string;
  live_image: string;
  avatar: string;
  nickname: string;
  status: LiveListStatus;
  description: string;
  /** Seconds since the epoch. */
  start_time: number;
  end_time: number;
}

export interface LiveListPage {
  lists: LiveListEntry[];
  more: boolean | number;
}

/** A room's broadcast as the viewer page and the live share card carry it. */
export interface BroadcastInfo {
  anchor_info: { id: number; avatar: string; nickname: string };
  broadcast_info: {
    id: number;
    room_id: string;
    live_image: string;
    /** 1 shows the goods-cart button in the room. */
    live_car_power: number;
  };
}

/** One giver of a broadcast's gifts. */
export interface SettlementGift {
  avatar: string;
  nickname: string;
  gift_nums: number;
  gift_image_url: string;
  gift_coins: number;
}

/** The closing figures of a broadcast. */
export interface LiveSettlement {
  /** Likes. */
  click_num: number;
  /** Seconds. */
  live_times: number;
  gains_coin_num: number;
  anchor_info: { avatar: string; nickname: string };
  gift_list: SettlementGift[];
}

export interface LiveGift {
  id: number;
  gift_name: string;
  /** Live coins. */
  gift_price: number;
  gift_image_url: string;
  gift_svga_url: string;
}

/** Goods offered in a room; prices in yuan. */
export interface RoomGoods {
  id: number;
  name: string;
  image: string;
  min_price: string;
  market_price: string;
  sales_total: number;
}

export interface GiveGiftsForm {
  live_broadcast_id: number | string;
  gifts_info: { gift_id: number; coin: number; num: number };
}

export interface LiveRechargeForm {
  live_broadcast_id: number | string;
  /** The package's price in yuan. */
  money: number;
}

export interface OnlineListQuery extends PageQuery {
  room_id: string;
  live_broadcast_id: number | string;
}

export interface OnlineViewer {
  id: number;
  sn: string;
  nickname: string;
  avatar: string;
}

export interface ReservationForm {
  live_image: string;
  description: string;
  /** Seconds since the epoch. */
  start_time: number;
  end_time: number;
}

export interface RoomRef {
  id: number | string;
  room_id: string;
}

/** A start names its room; the close sends the broadcast alone. */
export interface LiveActionForm {
  id: number | string;
  room_id?: string;
  type: LiveActionCode;
}

/** `status` 2 closed by the server, 1 running; `end` the seconds left. */
export interface CanLiveState {
  status: number;
  end: number;
}

export interface EarnestStatus {
  ask_shop_earnest: number;
  ask_app_live_earnest: number;
}

export interface ShopGoodsQuery {
  page_size: number;
  page_no: number;
  room_id: string;
  shop_id: number | string;
}

export interface RoomGoodsChange {
  room_id: string;
  /** Goods ids joined by ",". */
  goods_id: string;
}

/** A past broadcast of the anchor; times are display texts. */
export interface LiveHistoryEntry {
  live_image: string;
  description: string;
  actual_start_time: string;
  actual_end_time: string;
  live_earnings: number;
}

export interface LiveCoinLogEntry {
  create_time: string;
  detail: string;
  live_coin: number;
}

export interface AnchorCentre {
  avatar: string;
  nickname: string;
  /** Withdrawable live coins. */
  total_earnings: number;
}

export interface LiveWithdrawConfig {
  /** Live coins per yuan. */
  withdrawal_ratio: number;
  live_coin: number;
  /** The fee in percent. */
  poundage: number;
}
