import request, { type RequestHeader } from '@/utils/request';
import type { AccountProfile, ChangeMobileRequest, SetUserInfoRequest } from './types/account';
import type { CancelOutcome } from './types/cancel';
import type { PagedData, PageQuery } from './types/common';
import type { AppVersionInfo } from './types/content';
import type {
  CommissionRow,
  DistributionApplyRequest,
  DistributionCenter,
  DistributionOrder,
  DistributionOrderPage,
  Fan,
  FansQuery,
  MonthBill,
} from './types/distribution';
import type { PointsLogPage, ReportForm, UserSummary } from './types/user';
import type {
  AccountLogEntry,
  AccountLogSource,
  RechargeRecord,
  RechargeRequest,
  RechargeResult,
  RechargeTile,
  WalletSummary,
} from './types/wallet';
import type { WithdrawConfig, WithdrawRecord, WithdrawRecordsQuery, WithdrawRequest } from './types/withdraw';

export function getUser() {
  return request.get<UserSummary>('user/center');
}

export function bindSuperior(data: { code: string }) {
  return request.post<null>('user/bindSuperior', data);
}

export function addClientid(data: { push_clientid: string }) {
  return request.post<null>('user/addClientid', data);
}

export function getUserInfo() {
  return request.get<AccountProfile>('user/info');
}

export function setUserInfo(data: SetUserInfoRequest) {
  return request.post<null>('user/setInfo', data);
}

export function changeUserMobile(data: ChangeMobileRequest) {
  return request.post<null>('user/changeMobile', data);
}

/** Ends the session that `header.token` names on the server; the device may have forgotten it already. */
export function userLogout(header?: RequestHeader) {
  return request.post<null>('account/logout', undefined, { header });
}

/** Asks for the member's account to be cancelled; the server refuses while something is unfinished. */
export function applyCancel() {
  return request.post<CancelOutcome>('user/cancel', {});
}

export function getAppVersion() {
  return request.get<AppVersionInfo[]>('index/appVersion');
}

/** The licence pictures of a shop, or of the platform when `shop_id` is empty. */
export function getCopyright(params: { shop_id?: number | string }) {
  return request.get<string[]>('index/copyright', { params });
}

/** The balance, the recharge and spending totals, and whether recharging is open. */
export function getWallet() {
  return request.get<WalletSummary>('user/wallet');
}

/** The recharge page's tiles. */
export function rechargeTemplate() {
  return request.get<RechargeTile[]>('recharge/rechargeTemplate');
}

/** Creates a recharge record to pay at the cashier with `from` "recharge". */
export function recharge(data: RechargeRequest) {
  return request.post<RechargeResult>('recharge/recharge', data);
}

export function getRechargeRecord(params: PageQuery) {
  return request.get<PagedData<RechargeRecord>>('recharge/rechargeRecord', { params });
}

/** A page of the changes of the balance (`source` 1) or of the growth value (3). */
export function getAccountLog(params: PageQuery & { source: AccountLogSource }) {
  return request.get<PagedData<AccountLogEntry>>('user/accountLog', { params });
}

/** The withdrawal ways, the withdrawable commission and the fee. */
export function getWithdrawConfig() {
  return request.get<WithdrawConfig>('withdraw/config');
}

/** Files a commission withdrawal; `data.id` is the new withdrawal. */
export function applyWithdraw(data: WithdrawRequest) {
  return request.post<{ id: number }>('withdraw/apply', data);
}

export function getWithdrawRecords(params: WithdrawRecordsQuery) {
  return request.get<PagedData<WithdrawRecord>>('withdraw/records', { params });
}

export function getWithdrawDetail(params: { id: number | string }) {
  return request.get<WithdrawRecord>('withdraw/detail', { params });
}

/** The member, the referrer, the distributor's figures, the last application and the notices. */
export function getDistributionInfo() {
  return request.get<DistributionCenter>('distribution/info');
}

export function applyDistribution(data: DistributionApplyRequest) {
  return request.post<null>('distribution/apply', data);
}

/** Distribution orders of a `distributionOrder` type. */
export function getDistributionOrder(params: PageQuery & { type: number }) {
  return request.get<DistributionOrderPage>('distribution/order', { params });
}

export function getCommission(params: PageQuery) {
  return request.get<PagedData<CommissionRow>>('distribution/commission', { params });
}

export function getMonthBill(params: PageQuery) {
  return request.get<PagedData<MonthBill>>('distribution/monthBill', { params });
}

export function getMonthOrderDetail(params: PageQuery & { year: string; month: number }) {
  return request.get<PagedData<DistributionOrder>>('distribution/monthOrder', { params });
}

export function getUserFans(params: FansQuery) {
  return request.get<PagedData<Fan>>('distribution/fans', { params });
}

/** Reports a piece of content; the reply's `msg` is for the member. */
export function report(data: ReportForm) {
  return request.post<null>('user/report', data);
}

/** A page of the points the member earned, with their total. */
export function integralLogApigetlists(params: PageQuery) {
  return request.get<PointsLogPage>('integralLog/getLists', { params });
}

/** A page of the points the member spent, with their total. */
export function integralLogApiuselists(params: PageQuery) {
  return request.get<PointsLogPage>('integralLog/useLists', { params });
}
