import { permission } from '@/platform/permission';

/** What a successful location request delivers; callers read `latitude` and `longitude`. */
export type Position = UniApp.GetLocationSuccess;

/** The record handed to the runtime's location call. */
export type LocationOptions = Omit<UniApp.GetLocationOptions, 'success' | 'fail' | 'complete'>;

const DEFAULT_OPTIONS: LocationOptions = { type: 'wgs84' };
const SWITCH_OFF_TEXT = '手机定位权限没有开启，是否去开启？';
const PERMISSION_OFF_TEXT = '应用定位权限没有开启，是否去开启？';
const TO_SETTINGS = '去设置';
const NOT_NOW = '不开启';

function isIos(): boolean {
  return uni.getSystemInfoSync().platform === 'ios';
}

/** The native confirmation dialog, shown and forgotten; `onSettings` runs when "去设置" is picked. */
function confirmSettings(message: string, onSettings: () => void): void {
  // #ifdef APP-PLUS
  if (typeof plus !== 'undefined') {
    plus.nativeUI.confirm(
      message,
      (event: { index: number }) => {
        if (event.index === 0) onSettings();
      },
      { buttons: [TO_SETTINGS, NOT_NOW], verticalAlign: 'center' },
    );
    return;
  }
  // #endif
  // The runtime's modal puts its cancel button first, where "去设置" belongs.
  uni.showModal({
    content: message,
    cancelText: TO_SETTINGS,
    cancelColor: '#007aff',
    confirmText: NOT_NOW,
    confirmColor: '#000000',
    success: (result) => {
      if (result.cancel) onSettings();
    },
  });
}

/** The screen of the system-wide location switch. */
function openLocationSource(): void {
  const ios = isIos();
  // #ifdef APP-PLUS
  if (typeof plus !== 'undefined') {
    if (ios) {
      plus.runtime.openURL('app-settings://');
    } else {
      const intent = plus.android.newObject(
        'android.content.Intent',
        'android.settings.LOCATION_SOURCE_SETTINGS',
      );
      plus.android.invoke(plus.android.runtimeMainActivity(), 'startActivity', intent);
    }
    return;
  }
  // #endif
  permission.gotoLocationSourceSetting(ios);
}

/** The phone's location and the two checks that decide whether it can be had at all. */
export class GpsHelper {
  /** The current position, or false when the request fails; never rejects. */
  getLocation(options: LocationOptions = DEFAULT_OPTIONS): Promise<Position | false> {
    return new Promise((resolve) => {
      uni.getLocation({ ...options, success: (position) => resolve(position), fail: () => resolve(false) });
    });
  }

  /**
   * Offers the settings screen of whichever is off, the system switch or the app's permission.
   * Settles false when the switch is off, else with no value, without waiting for the dialog.
   */
  async checkGpsIsOpen(message?: string): Promise<false | void> {
    if (!permission.isLocationServiceOn()) {
      confirmSettings(message || SWITCH_OFF_TEXT, openLocationSource);
      return false;
    }
    if (await this.checkAppGps()) return;
    confirmSettings(message || PERMISSION_OFF_TEXT, () => permission.gotoAppPermissionSetting());
  }

  /** Whether the app may use the location; asks for it on Android. */
  async checkAppGps(): Promise<boolean> {
    try {
      if (isIos()) return await permission.judgeIosPermission('location');
      return (await permission.requestAndroidPermission('android.permission.ACCESS_FINE_LOCATION')) === 1;
    } catch {
      return false;
    }
  }
}

export default GpsHelper;
