/*
 * Pairs each agreement's title with the API call that fetches it, in table order.
 */
import { minorProtection, thirdPartyInfoSharing } from '@/api/commonApi';
import type { AgreementTable } from '@/composables/useAgreementPage';

export const serverProtocolTexts: AgreementTable = [
  { title: '第三方信息共享清单', fetch: thirdPartyInfoSharing },
  { title: '未成年人保护协议', fetch: minorProtection },
];
