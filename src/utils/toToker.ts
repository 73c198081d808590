import { checkActivity } from '@/api/promotionApi';
import { activityCountyShortName } from '@/config/settings';
import { rootGetters, store } from '@/store';
import { GpsHelper } from './gps';
import { replyCodeIs } from './tools';

/** Whether a location prompt may be shown: 1 after the first run, 2 after the first run without a district. */
export const PROMPT_FLAG_KEY = 'oneSetTokerLocat';
export const INVITE_LANDING_PAGE = '/bundle_activity/pages/inviteIndex/inviteIndex';
export const LOCATION_PROMPT = '当前定位权限没有开启，不能参加此活动，是否去开启？';
export const REFUSAL_TEXT = `当前位置非${activityCountyShortName}地区，不能参加活动`;

const gps = new GpsHelper();
let running = false;

async function checkDistrict(districtId: number | string): Promise<void> {
  let takesPart: boolean;
  try {
    const reply = await checkActivity({ district_id: districtId });
    // A guest has just been sent to the login page: a refusal on top of it would be wrong.
    if (replyCodeIs(reply.code, -1)) {
      uni.hideLoading();
      return;
    }
    // Only a success says anything about the district; any other reply counts as outside the activity.
    takesPart = replyCodeIs(reply.code, 1) && Boolean(reply.data?.toker);
  } catch {
    uni.hideLoading();
    return;
  }
  uni.hideLoading();
  if (takesPart) uni.navigateTo({ url: INVITE_LANDING_PAGE });
  else uni.showModal({ content: REFUSAL_TEXT, showCancel: false });
}

function withoutDistrict(): void {
  if (String(uni.getStorageSync(PROMPT_FLAG_KEY)) !== '1') void gps.checkGpsIsOpen(LOCATION_PROMPT);
  uni.setStorageSync(PROMPT_FLAG_KEY, 2);
  uni.hideLoading();
}

async function runGate(): Promise<void> {
  if (uni.getStorageSync(PROMPT_FLAG_KEY) === '') uni.setStorageSync(PROMPT_FLAG_KEY, 1);
  uni.showLoading({ title: '', mask: false });
  try {
    await store.dispatch('initLocationFunc');
  } catch {
    uni.hideLoading();
    return;
  }
  const districtId = rootGetters().actuaLocation.districtId;
  if (districtId !== undefined && districtId !== '') await checkDistrict(districtId);
  else withoutDistrict();
}

/**
 * The gate of the invite activity: locates the phone, asks whether its district takes part and
 * opens the activity or says why not. Settles when the run is over; a tap while a run is under
 * way is ignored, so a double tap opens the activity once.
 */
export async function toToker(): Promise<void> {
  if (running) return;
  running = true;
  try {
    await runGate();
  } finally {
    running = false;
  }
}

export default toToker;
