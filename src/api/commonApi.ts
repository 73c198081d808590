/*
 * Thin wrappers for login, agreement texts, personal-data summaries, platform service and payment.
 * Each function passes one fixed path and its argument to the shared request client and returns
 * the client's promise untouched, so a failure reaches the caller as the client reports it. Reads
 * put their filters under `params`, while writes give the body directly. Nothing is kept between
 * calls: storing a `LoginResult` or carrying a chosen pay way from `getPayway` to `prepay` is up
 * to the caller.
 */
import request from '@/utils/request';
import type { AgreementText, PersonalInfoItem, PlatformService } from './types/content';
import type { AppConfig } from './types/common';
import type { MnpQrCodeQuery } from './types/catalog';
import type { PayableRef, PayWayInfo, PrepayReply, PrepayRequest } from './types/payment';
import type { LoginResult } from './types/user';
import type {
  AccountLoginRequest,
  AppleLoginRequest,
  ForgetPwdRequest,
  RegisterRequest,
  SendSmsRequest,
  SmsCodeLoginRequest,
  WechatLoginRequest,
} from './types/account';

/**
 * The reply is typed `Partial`, so callers must cope with any setting being absent.
 */
export function getConfig() {
  return request.get<Partial<AppConfig>>('index/config');
}

export function accountLogin(data: AccountLoginRequest) {
  return request.post<LoginResult>('account/login', data);
}

export function smsCodeLogin(data: SmsCodeLoginRequest) {
  return request.post<LoginResult>('account/smsLogin', data);
}

export function opLogin(data: WechatLoginRequest) {
  return request.post<LoginResult>('account/wechatLogin', data);
}

export function opappleLogin(data: AppleLoginRequest) {
  return request.post<LoginResult>('account/appleLogin', data);
}

/**
 * Resolves to the same `LoginResult` as the four login calls, so one handler can take the outcome
 * of all five.
 */
export function register(data: RegisterRequest) {
  return request.post<LoginResult>('account/register', data);
}

/**
 * Yields no `LoginResult`, so a reset alone gives the caller nothing to start a session with.
 */
export function forgetPwd(data: ForgetPwdRequest) {
  return request.post<null>('account/forgetPwd', data);
}

/** Reports the region of the request headers for the member just logged in. */
export function setUserRegion() {
  // The body is empty because the region travels in the headers.
  return request.post<null>('user/setRegion', {});
}

/**
 * Unlike `opLogin`, this returns no login data.
 */
export function userbindWx(data: { openid: string; access_token: string }) {
  return request.post<null>('account/bindWechat', data);
}

export function sendSms(data: SendSmsRequest) {
  return request.post<null>('sms/send', data);
}

/**
 * The nine `policy/` calls share the `AgreementText` shape and differ only in path, so one page
 * can show any of them.
 */
export function getServerProto() {
  return request.get<AgreementText>('policy/service');
}

export function getPrivatePolicy() {
  return request.get<AgreementText>('policy/privacy');
}

export function getAfterSaleGuar() {
  return request.get<AgreementText>('policy/afterSale');
}

/**
 * Fetches the cancellation text, despite the general name.
 */
export function getuserProto() {
  return request.get<AgreementText>('policy/cancellation');
}

export function liveStreamHost() {
  return request.get<AgreementText>('policy/liveAnchor');
}

export function appLive() {
  return request.get<AgreementText>('policy/liveCoin');
}

/**
 * Fetches the agreement text; the goods come from `distributionGoods` in the catalog calls.
 */
export function distribution() {
  return request.get<AgreementText>('policy/distribution');
}

export function thirdPartyInfoSharing() {
  return request.get<AgreementText>('policy/thirdParty');
}

export function minorProtection() {
  return request.get<AgreementText>('policy/minor');
}

/**
 * The `personal/` replies are objects keyed by field, not lists, so a page reads each item by its
 * key.
 */
export function basicUserInformation() {
  return request.get<{ nickname: PersonalInfoItem; avatar: PersonalInfoItem }>('personal/basic');
}

export function userIdentityInformation() {
  return request.get<{ full_name: PersonalInfoItem; id_card: PersonalInfoItem; mobile: PersonalInfoItem }>(
    'personal/identity',
  );
}

export function userUsageRecord() {
  return request.get<{ order: PersonalInfoItem }>('personal/usage');
}

export function accountInformation() {
  return request.get<{ user_auth: PersonalInfoItem }>('personal/account');
}

export function deviceInformation() {
  return request.get<{ ip: PersonalInfoItem }>('personal/device');
}

/** The platform's customer service: QR picture, WeChat id, opening hours, phone. */
export function getPlatformService() {
  return request.get<PlatformService>('service/platform');
}

/** The mini-program QR code of a shared page, as a picture source text (it may hold a CR LF pair). */
export function apiMnpQrCode(params: MnpQrCodeQuery) {
  return request.get<{ qr_code: string }>('share/mnpQrCode', { params });
}

/** The amount, pay ways and deadline of a payable record. */
export function getPayway(params: PayableRef) {
  return request.get<PayWayInfo>('pay/payWay', { params });
}

/** Prepares the payment of a record with the chosen way; see `PrepayReply` for what comes back. */
export function prepay(data: PrepayRequest): Promise<PrepayReply> {
  // The type argument covers only the `data` part, since the client's promise resolves to the
  // whole reply around it.
  return request.post<PrepayReply['data']>('pay/prepay', data);
}
