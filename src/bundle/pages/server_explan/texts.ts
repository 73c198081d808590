/*
 * Pairs the title of each agreement with the API function that fetches it, as a table for the
 * agreement-page composable.
 */
import {
  appLive,
  distribution,
  getAfterSaleGuar,
  getPrivatePolicy,
  getServerProto,
  getuserProto,
  liveStreamHost,
} from '@/api/commonApi';
import { getTreaty } from '@/api/shopApi';
import type { AgreementTable } from '@/composables/useAgreementPage';

/**
 * Rows hold the functions uncalled, so building the table requests nothing; `getuserProto` serves
 * the cancellation agreement (注销协议), while the service agreement comes from `getServerProto`.
 */
export const serverExplanTexts: AgreementTable = [
  { title: '服务协议', fetch: getServerProto },
  { title: '隐私政策', fetch: getPrivatePolicy },
  { title: '售后保障', fetch: getAfterSaleGuar },
  { title: '入驻协议', fetch: getTreaty },
  { title: '注销协议', fetch: getuserProto },
  { title: '直播主播入驻协议', fetch: liveStreamHost },
  { title: '直播币充值协议', fetch: appLive },
  { title: '达人协议', fetch: distribution },
];
