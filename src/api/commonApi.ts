import request from '@/utils/request';
import type { AppConfig } from './types/common';

export function getConfig() {
  return request.get<Partial<AppConfig>>('index/config');
}
