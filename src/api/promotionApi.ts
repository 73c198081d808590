import request from '@/utils/request';
import type { SignState } from './types/home';

export function bindReferralPartner(data: { code: string }) {
  return request.post<null>('toker/bindReferralPartner', data);
}

/** Whether the located district takes part in the invite activity. */
export function checkActivity(params: { district_id: number | string }) {
  return request.get<{ toker: boolean }>('toker/checkActivity', { params });
}

/** The member's sign-in state for today. */
export function getSignLists() {
  return request.get<SignState>('sign/lists');
}

export function userSignIn() {
  return request.post<null>('sign/in');
}
