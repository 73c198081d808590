import request from '@/utils/request';
import { livePaths } from './livePaths';
import type { PageQuery } from './types/common';
import type {
  LiveApplyForm,
  LiveBroadcast,
  LiveCoinEntry,
  LivePermission,
  LiveUserCenter,
  LiveWithdrawConfig,
  LiveWithdrawForm,
} from './types/live';

/** The member's right to broadcast. */
export function isPermission() {
  return request.get<LivePermission>(livePaths.isPermission);
}

/** Files an application for live rights, which then awaits review. */
export function AppLiveapply(data: LiveApplyForm) {
  return request.post<null>(livePaths.AppLiveapply, data);
}

export function userTotalEarnings() {
  return request.get<{ total_earnings: number | string }>(livePaths.userTotalEarnings);
}

export function appLiveWithdrawConfig() {
  return request.get<LiveWithdrawConfig>(livePaths.appLiveWithdrawConfig);
}

/** Withdraws live coins; `data.id` is the new withdrawal. */
export function AppWithdraw(data: LiveWithdrawForm) {
  return request.post<{ id: number }>(livePaths.AppWithdraw, data);
}

/** A page of the member's past broadcasts. */
export function AppLiveHistoryList(params: PageQuery) {
  return request.get<{ lists: LiveBroadcast[]; more?: number }>(livePaths.AppLiveHistoryList, { params });
}

export function userCenter() {
  return request.get<LiveUserCenter>(livePaths.userCenter);
}

/** A page of the live-coin income log. */
export function liveCoinEarningsLog(params: PageQuery) {
  return request.get<{ list: LiveCoinEntry[]; more: number }>(livePaths.liveCoinEarningsLog, { params });
}
