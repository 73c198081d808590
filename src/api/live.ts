import request from '@/utils/request';
import { livePaths as paths } from './livePaths';
import type { PageQuery } from './types/common';
import type {
  AnchorCentre,
  BroadcastInfo,
  CanLiveState,
  EarnestStatus,
  GiveGiftsForm,
  LiveActionForm,
  LiveApplication,
  LiveApplyForm,
  LiveCoinLogEntry,
  LiveGift,
  LiveHistoryEntry,
  LiveListPage,
  LivePermission,
  LiveRechargeForm,
  LiveSettlement,
  LiveStatus,
  LiveStatusQuery,
  LiveWithdrawConfig,
  OnlineListQuery,
  OnlineViewer,
  ReservationForm,
  RoomGoods,
  RoomGoodsChange,
  RoomRef,
  ShopGoodsQuery,
} from './types/live';
import type { WithdrawRequest } from './types/withdraw';

type Id = number | string;

/** The member's live rights. */
export function isPermission() {
  return request.get<LivePermission>(paths.isPermission);
}

/** Files the member's application for live rights; it then awaits review. */
export function AppLiveapply(data: LiveApplyForm) {
  return request.post<null>(paths.AppLiveapply, data);
}

/** A page of the broadcasts open to viewers. */
export function AppLivepassList(params: PageQuery) {
  return request.get<LiveListPage>(paths.AppLivepassList, { params });
}

/** Whether the broadcast `id` of the room `room_id` is live now; code -1 when the member is not signed in. */
export function AppLiveisLive(params: LiveStatusQuery) {
  return request.get<LiveStatus>(paths.AppLiveisLive, { params });
}

export function getBroadcastInfo(params: { id: Id }) {
  return request.get<BroadcastInfo>(paths.getBroadcastInfo, { params });
}

/** The closing figures of a broadcast. */
export function AppLivebalancePage(params: { live_broadcast_id: Id }) {
  return request.get<LiveSettlement | null>(paths.AppLivebalancePage, { params });
}

export function AppLiveConfiggiftLists(params: PageQuery) {
  return request.get<{ lists: LiveGift[] }>(paths.AppLiveConfiggiftLists, { params });
}

/** The member's live-coin balance. */
export function getUserCoin() {
  return request.get<{ live_coin: number }>(paths.getUserCoin);
}

export function AppLivecgiveGifts(data: GiveGiftsForm) {
  return request.post<null>(paths.AppLivecgiveGifts, data);
}

/** Creates a live-coin recharge order; `data.id` is what the cashier pays. */
export function AppLiverecharge(data: LiveRechargeForm) {
  return request.post<{ id: number }>(paths.AppLiverecharge, data);
}

/** Adds the likes a viewer gave since the last report. */
export function AppLiveclick(data: { live_broadcast_id: Id; click_num: number }) {
  return request.post<null>(paths.AppLiveclick, data);
}

/** The likes of a broadcast so far. */
export function AppLivecclickSum(data: { live_broadcast_id: Id }) {
  return request.post<{ num: number }>(paths.AppLivecclickSum, data);
}

export function onlineLists(params: OnlineListQuery) {
  return request.get<{ lists: OnlineViewer[]; count: number }>(paths.onlineLists, { params });
}

/** The goods offered in a room. */
export function AppLivegoodsList(params: { room_id: string }) {
  return request.get<RoomGoods[]>(paths.AppLivegoodsList, { params });
}

/** The anchor's current reservation. */
export function AppLivesubmitList() {
  return request.get<LiveApplication | null>(paths.AppLivesubmitList);
}

export function AppLiveReservation(data: ReservationForm) {
  return request.post<null>(paths.AppLiveReservation, data);
}

export function AppLivecancel(data: RoomRef) {
  return request.post<null>(paths.AppLivecancel, data);
}

export function AppLiveaction(data: LiveActionForm) {
  return request.post<null>(paths.AppLiveaction, data);
}

/** Whether the anchor's broadcast may go on, and for how long. */
export function AppLivecanLive(params: RoomRef) {
  return request.get<CanLiveState>(paths.AppLivecanLive, { params });
}

/** Whether the member still owes the shop deposit or the live deposit. */
export function askEarnestStatus() {
  return request.get<EarnestStatus>(paths.askEarnestStatus);
}

/** The goods of the anchor's shop that a room may offer. */
export function shopGoodsList(data: ShopGoodsQuery) {
  return request.post<{ lists: RoomGoods[] }>(paths.shopGoodsList, data);
}

export function AppLiveadd(data: RoomGoodsChange) {
  return request.post<null>(paths.AppLiveadd, data);
}

export function AppLivedel(data: RoomGoodsChange) {
  return request.post<null>(paths.AppLivedel, data);
}

/** A page of the anchor's past broadcasts. */
export function AppLiveHistoryList(params: PageQuery) {
  return request.get<{ lists: LiveHistoryEntry[]; more: boolean | number }>(paths.AppLiveHistoryList, {
    params,
  });
}

/** The anchor centre's summary. */
export function userCenter() {
  return request.get<AnchorCentre>(paths.userCenter);
}

/** The member's withdrawable live coins. */
export function userTotalEarnings() {
  return request.get<{ total_earnings: number }>(paths.userTotalEarnings);
}

export function appLiveWithdrawConfig() {
  return request.get<LiveWithdrawConfig>(paths.appLiveWithdrawConfig);
}

/** Withdraws live coins; `data.id` is the new withdrawal. */
export function AppWithdraw(data: WithdrawRequest) {
  return request.post<{ id: number }>(paths.AppWithdraw, data);
}

/** A page of the member's live-coin log. */
export function liveCoinEarningsLog(params: PageQuery) {
  return request.get<{ list: LiveCoinLogEntry[]; more: boolean | number }>(paths.liveCoinEarningsLog, {
    params,
  });
}

export function AppLiveroomGoodsList() {
  return request.get<unknown>(paths.AppLiveroomGoodsList);
}

export function getLiveLists() {
  return request.get<unknown>(paths.getLiveLists);
}

export function getShopLive() {
  return request.get<unknown>(paths.getShopLive);
}
