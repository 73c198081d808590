import openinstallStandIn, {
  readBindData,
  type InstallBindData,
  type InstallResult,
} from '@/platform/openinstall';
import { nativePlugin } from '@/platform/nativePlugin';
import { store } from '@/store';
import { cacheKeys, expiringCache } from '@/utils/cache';
import { oneGetInstall, setStorageSyncToKer } from '@/utils/tools';

const openinstall = nativePlugin('openinstall-plugin', openinstallStandIn);

/** Set by the privacy consent popup once the member has agreed. */
export const PRIVACY_CONSENT_KEY = 'has_read_privacy';
export const INSTALL_TIMEOUT_SECONDS = 8;
export const WAKE_UP_DELAY_MS = 100;

/** Keeps what an attribution link carried: the referrer code until the next summary, the invite code for the login. */
export function applyBindData(result: InstallResult): InstallBindData {
  const data = readBindData(result);
  if (data.tokerOtherCode) setStorageSyncToKer(data.tokerOtherCode);
  if (data.invite_code) expiringCache.set(cacheKeys.INVITE_CODE, data.invite_code);
  return data;
}

/** Asks the plugin for the install data, once per run. */
export function installQuery(): void {
  if (oneGetInstall()) return;
  openinstall.init();
  openinstall.getInstall(INSTALL_TIMEOUT_SECONDS, applyBindData);
}

/** A wake-up through an attribution link; a referrer code is bound by the summary reload it starts. */
export function onregisterWakeUp(result: InstallResult): void {
  if (applyBindData(result).tokerOtherCode) void store.dispatch('getUser');
}

/**
 * Starts attribution at load: on Android at once, elsewhere only once the member has agreed to the
 * privacy terms in an earlier run; otherwise the consent popup starts it.
 */
export function enterAgreement(osName: string | undefined): void {
  if (osName !== 'android' && !uni.getStorageSync(PRIVACY_CONSENT_KEY)) return;
  openinstall.init();
  installQuery();
  setTimeout(() => openinstall.registerWakeUp(onregisterWakeUp), WAKE_UP_DELAY_MS);
}

/** The consent popup's answer: consent starts the install query (the wake-up handler waits for the next load). */
export function onpopupState(agreed: boolean): void {
  if (agreed) installQuery();
}
