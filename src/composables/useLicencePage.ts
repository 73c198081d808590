import { ref, type Ref } from 'vue';
import { onLoad } from '@dcloudio/uni-app';
import { getCopyright } from '@/api/userApi';
import { licenceSettings } from '@/config/settings';
import { replyCodeIs } from '@/utils/tools';

/** Shown by the preview until the server's pictures arrive. */
export const DEFAULT_LICENCE_PICTURE = '/static/images/license_default.png';

/** The licence page's lines, top to bottom. */
export const licenceRows: readonly string[] = [
  '资质证明-证照信息',
  '更新时间：2024年04月02日',
  `统一社会信用代码：${licenceSettings.creditCode}`,
  `APP服务备案号：${licenceSettings.appFilingNumber}`,
  `增值电信业务经营许可证：${licenceSettings.telecomLicence}`,
  `网络文化经营许可证：${licenceSettings.networkCultureLicence}`,
  `广播电视节目制作经营许可证：${licenceSettings.broadcastLicence}`,
  `软著：${licenceSettings.softwareRegistration}`,
  `网络食品交易备案号：${licenceSettings.foodTradeFiling}`,
  licenceSettings.siteRegistration,
  licenceSettings.rightsNotice,
  `地址：${licenceSettings.address}`,
  `电话：${licenceSettings.telephone}`,
];

export interface LicencePage {
  rows: readonly string[];
  /** The licence pictures of the shop in the query `id`, or of the platform. */
  pictures: Ref<string[]>;
  /** Shows the pictures full screen, starting at the one at `index`. */
  preview: (index: number) => void;
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
}

export function useLicencePage(): LicencePage {
  const pictures = ref<string[]>([DEFAULT_LICENCE_PICTURE]);

  onLoad(async (query) => {
    try {
      const reply = await getCopyright({ shop_id: query?.id });
      if (replyCodeIs(reply.code, 1) && isTextList(reply.data)) pictures.value = reply.data;
    } catch {
      // The request client has said what it could; the default picture stays.
    }
  });

  return {
    rows: licenceRows,
    pictures,
    preview: (index) => {
      const current = pictures.value[index];
      if (current) uni.previewImage({ urls: pictures.value, current });
    },
  };
}
