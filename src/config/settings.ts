/**
 * Deployment settings of this build: values the operator chooses, read from the build's
 * environment with the defaults below.
 */
import { serviceChatPath } from '@/api/types/serviceChat';
import { relayPath } from '@/platform/im/protocol';
import { buildConfig } from './buildConfig';

const env = import.meta.env;

/** IM application id, written to storage `sdkAppID` when the application object loads. */
export const imSdkAppId: number = Number(env.VITE_IM_SDK_APP_ID || 1400000001);

function socketOn(serverUrl: string, path: string): string {
  try {
    const { protocol, host } = new URL(serverUrl);
    return `${protocol === 'https:' ? 'wss:' : 'ws:'}//${host}${path}`;
  } catch {
    return '';
  }
}

const imgStore = env.VITE_IMG_STORE_URL || `${buildConfig.baseURL}/img/store/`;

/** The second image storage beside the image folder: the live-coin status and anchor-centre pictures. */
export const imgStoreUrl: string = imgStore.endsWith('/') ? imgStore : `${imgStore}/`;

/** WebSocket address of the IM relay: its path on the application server's origin unless the build names one. */
export const imRelayUrl: string = env.VITE_IM_URL || socketOn(buildConfig.baseURL, relayPath);

/** WebSocket address of the shop service chat's live records, on the application server's origin. */
export const serviceChatUrl: string = socketOn(buildConfig.baseURL, serviceChatPath);

/** The app's page in the App Store, opened by the update check on iOS. */
export const appStoreUrl = 'itms-apps://itunes.apple.com/cn/app/id6480000164';

/** Region name shown before the member has chosen one: the activity county's full name. */
export const defaultRegionName = '临川区';

/** Short name of the invite activity's county, used in its refusal message. */
export const activityCountyShortName = '临川';

/** The operator's home city, the third of the city picker's hot cities (GCJ-02 point). */
export const localHotCity = {
  name: '抚州市',
  id: 361000,
  gcj02_lat: '27.954545',
  gcj02_lng: '116.360919',
} as const;

/** The operator's filing-number line, shown in the footer of the login and account pages. */
export const filingNumber = '赣ICP备2024000000号-1';

/** The operator's registration and licence values, shown on the licence page. */
export const licenceSettings = {
  creditCode: '91361002MA3A0B1C2D',
  appFilingNumber: '赣ICP备2024000000号-2A',
  telecomLicence: '赣B2-20240000',
  networkCultureLicence: '赣网文〔2024〕0000-000号',
  broadcastLicence: '（赣）字第00000号',
  softwareRegistration: '2024SR0000000',
  foodTradeFiling: '赣食网备2024000000号',
  siteRegistration: filingNumber,
  rightsNotice: 'Copyright © 2024 抚州维茉拉网络科技有限公司 版权所有',
  address: '江西省抚州市临川区赣东大道1号',
  telephone: '0794-8000000',
} as const;
