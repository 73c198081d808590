import { shopApplyRecord } from '@/api/shopApi';
import type { ApplicationRecord } from '@/api/types/shop';
import { buildConfig } from '@/config/buildConfig';
import { router } from '@/router';
import { pageOfReply, type PageLoader } from '@/utils/paging';

/** The merchant apps' download QR pictures in the operator's image store. */
export const merchantAppQrCodes = {
  android: `${buildConfig.$baseImgUrl}merchant_app_android_qr.png`,
  ios: `${buildConfig.$baseImgUrl}merchant_app_ios_qr.png`,
} as const;

export const RECORDS_EMPTY_IMAGE = `${buildConfig.$baseImgUrl}order_null.png`;

/** The state whose wording the records list draws in the primary colour. */
export const REFUSED_STATUS = 3;

export interface ShopApplyRecords {
  loadRecords: PageLoader<ApplicationRecord>;
  openResult(record: ApplicationRecord): void;
}

/** The member's merchant applications as a paged list. */
export function useShopApplyRecords(): ShopApplyRecords {
  return {
    loadRecords: async (pageNo, pageSize) =>
      pageOfReply(await shopApplyRecord({ page_size: pageSize, page_no: pageNo })),
    openResult: (record) =>
      router.push({ path: '/bundle/pages/settled_result/settled_result', query: { id: record.id } }),
  };
}
