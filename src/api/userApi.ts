import request from '@/utils/request';
import type { UserSummary } from './types/user';

export function getUser() {
  return request.get<UserSummary>('user/center');
}

export function bindSuperior(data: { code: string }) {
  return request.post<null>('user/bindSuperior', data);
}

export function addClientid(data: { push_clientid: string }) {
  return request.post<null>('user/addClientid', data);
}
