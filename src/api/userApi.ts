import request from '@/utils/request';
import type { AccountProfile, ChangeMobileRequest, SetUserInfoRequest } from './types/account';
import type { CancelOutcome } from './types/cancel';
import type { AppVersionInfo } from './types/content';
import type { ReportForm, UserSummary } from './types/user';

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

export function userLogout() {
  return request.post<null>('account/logout');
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

/** Reports a piece of content; the reply's `msg` is for the member. */
export function report(data: ReportForm) {
  return request.post<null>('user/report', data);
}
