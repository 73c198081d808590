import request from '@/utils/request';
import type { TestUserSig, TestUserSigRequest } from './types/imSample';

/** A test signature for the IM sample pages; only a test server gives one. */
export function getTestUserSig(params: TestUserSigRequest) {
  return request.get<TestUserSig>('im/testUserSig', { params });
}
