import request from '@/utils/request';
import type { AgreementText } from './types/content';

/** The merchant settlement agreement. */
export function getTreaty() {
  return request.get<AgreementText>('shop/treaty');
}
