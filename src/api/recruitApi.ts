import request from '@/utils/request';
import type { ResumeConfig, ResumeInfo } from './types/recruit';

export function resumeconfig() {
  return request.get<ResumeConfig>('zp_resume/config');
}

export function zp_resume() {
  return request.get<ResumeInfo>('zp_resume/resume');
}
