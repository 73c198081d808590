import request from '@/utils/request';

export function bindReferralPartner(data: { code: string }) {
  return request.post<null>('toker/bindReferralPartner', data);
}
