/*
 * Shapes the data for signing in, registering, resetting a password and editing the member's
 * account; these are compile-time types only, so no value is checked at run time.
 */
import type { SMSTypeValue } from '@/utils/enums';

/** The member's own account record, as the account settings show it. */
export interface AccountProfile {
  avatar: string;
  nickname: string;
  sex: number | string;
  mobile: string;
}

export interface AccountLoginRequest {
  mobile: string;
  password: string;
  client: number;
}

export interface SmsCodeLoginRequest {
  mobile: string;
  code: string;
  invite_code?: string;
}

export interface WechatLoginRequest {
  openid: string;
  access_token: string;
  invite_code?: string;
}

export interface AppleLoginRequest {
  nickname: string;
  identityToken: string;
  invite_code?: string;
}

export interface RegisterRequest {
  mobile: string;
  password: string;
  code?: string;
  client: number;
  invite_code?: string;
}

export interface ForgetPwdRequest {
  mobile: string;
  code: string;
  password: string;
  repassword: string;
}

export interface SendSmsRequest {
  mobile: string;
  key: SMSTypeValue;
}

export type ProfileField = 'avatar' | 'nickname' | 'sex';

/**
 * Carries one field per request, so changing both `nickname` and `avatar` takes two.
 */
export interface SetUserInfoRequest {
  field: ProfileField;
  value: string | number;
}

export interface ChangeMobileRequest {
  /**
   * May be left out under either `action`, as the type does not tie the two; `new_mobile` and
   * `code` are required for both.
   */
  mobile?: string;
  new_mobile: string;
  code: string;
  action: 'change' | 'binding';
}
