/**
 * Deployment settings of this build: values the operator chooses, read from the build's
 * environment with the defaults below.
 */
const env = import.meta.env;

/** IM application id, written to storage `sdkAppID` when the application object loads. */
export const imSdkAppId: number = Number(env.VITE_IM_SDK_APP_ID || 1400000001);

/** Region name shown before the member has chosen one: the activity county's full name. */
export const defaultRegionName = '临川区';

/** Short name of the invite activity's county, used in its refusal message. */
export const activityCountyShortName = '临川';
