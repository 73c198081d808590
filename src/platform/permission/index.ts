import { deviceBrand } from '@/platform/device';
import { permissionTips } from '@/platform/permissionTips';

/**
 * Answer of an Android permission request: 1 granted, 0 refused this time, -1 refused for good
 * (the system no longer asks).
 */
export type AndroidPermissionAnswer = 1 | 0 | -1;

/** The Android location permissions; the browser answers them all with its one geolocation permission. */
export type LocationPermission =
  'android.permission.ACCESS_FINE_LOCATION' | 'android.permission.ACCESS_COARSE_LOCATION';

/** iOS permission names and the browser permission each stands for. */
const browserPermissionNames = { location: 'geolocation' } as const;
export type IosPermission = keyof typeof browserPermissionNames;

/** The settings screens the app can send the member to. */
export type SettingsScreen = 'app-permission' | 'ios-app-settings' | 'android-location-source';

/** What the browser says of the page's geolocation permission; "unknown" without a Permissions API. */
export type BrowserPermissionState = PermissionState | 'unknown';

const ASK_TIMEOUT_MS = 10_000;
/** `GeolocationPositionError.PERMISSION_DENIED`. */
const PERMISSION_DENIED = 1;

// The browser has no settings screens to open: a sheet tells the member where to go instead.
const sheetTexts: Record<SettingsScreen, { title: string; body: string }> = {
  'app-permission': {
    title: '应用权限设置',
    body: '请在浏览器的网站设置中允许本站使用位置信息，然后回到本页。',
  },
  'ios-app-settings': {
    title: '系统设置',
    body: '当前浏览器不提供定位功能，请在支持定位的浏览器中打开本站。',
  },
  'android-location-source': {
    title: '位置信息设置',
    body: '当前浏览器不提供定位功能，请在支持定位的浏览器中打开本站。',
  },
};

function browserGeolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : undefined;
}

async function browserPermissionState(name: PermissionName = 'geolocation'): Promise<BrowserPermissionState> {
  if (typeof navigator === 'undefined' || !navigator.permissions?.query) return 'unknown';
  try {
    return (await navigator.permissions.query({ name })).state;
  } catch {
    return 'unknown';
  }
}

/** Asks the browser for one position: its prompt is the system's permission request. */
function askBrowser(): Promise<AndroidPermissionAnswer> {
  const geolocation = browserGeolocation();
  if (!geolocation) return Promise.resolve(0);
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      () => resolve(1),
      (error) => {
        // Only a refusal says no to the permission; a slow or missing fix comes after a yes.
        if (error.code !== PERMISSION_DENIED) resolve(1);
        else void browserPermissionState().then((state) => resolve(state === 'denied' ? -1 : 0));
      },
      { timeout: ASK_TIMEOUT_MS, maximumAge: Infinity },
    );
  });
}

function showSheet(screen: SettingsScreen): void {
  if (typeof document === 'undefined') return;
  document.querySelector('.permission-settings-sheet')?.remove();
  const text = sheetTexts[screen];
  const sheet = document.createElement('div');
  sheet.className = 'permission-settings-sheet';
  sheet.dataset.screen = screen;
  sheet.setAttribute(
    'style',
    'position:fixed;left:0;right:0;bottom:0;z-index:99999;padding:20px 16px calc(20px + env(safe-area-inset-bottom));' +
      'background:#fff;border-radius:12px 12px 0 0;box-shadow:0 -2px 12px rgba(0,0,0,0.15);font-size:15px;color:#333;',
  );
  const title = document.createElement('div');
  title.className = 'permission-settings-sheet__title';
  title.setAttribute('style', 'font-size:17px;font-weight:bold;margin-bottom:10px;');
  title.textContent = text.title;
  const body = document.createElement('div');
  body.className = 'permission-settings-sheet__body';
  body.textContent = text.body;
  const close = document.createElement('button');
  close.className = 'permission-settings-sheet__close';
  close.setAttribute(
    'style',
    'display:block;width:100%;margin-top:16px;padding:10px;border:0;border-radius:20px;background:#FF5E5C;color:#fff;font-size:15px;',
  );
  close.textContent = '关闭';
  close.addEventListener('click', () => sheet.remove());
  sheet.append(title, body, close);
  document.body.appendChild(sheet);
}

/**
 * The permission helper: the system location switch, the iOS location permission, Android
 * permission requests and the settings screens. The H5 build asks the browser: no Geolocation
 * API stands for the switch being off, the Permissions API for the permission state, and a
 * request for one position for the system's permission request.
 */
class PermissionHelper {
  private readonly opened: SettingsScreen[] = [];

  /** The settings screens asked for in this run, oldest first. */
  get openedSettings(): readonly SettingsScreen[] {
    return this.opened;
  }

  isLocationServiceOn(): boolean {
    return browserGeolocation() !== undefined;
  }

  /** Whether the permission `name` is granted on iOS; not yet decided counts as not granted. */
  async judgeIosPermission(name: IosPermission): Promise<boolean> {
    const state = await browserPermissionState(browserPermissionNames[name]);
    if (state === 'unknown') return (await askBrowser()) === 1;
    return state === 'granted';
  }

  /** Asks for the Android permission `name`; on Huawei phones its tip shows while the system asks. */
  async requestAndroidPermission(name: LocationPermission): Promise<AndroidPermissionAnswer> {
    if (deviceBrand() !== 'huawei') return askBrowser();
    let answer: AndroidPermissionAnswer = 0;
    await permissionTips.request([name], async () => {
      answer = await askBrowser();
      return { [name]: answer === 1 ? 'granted' : 'denied' };
    });
    return answer;
  }

  /**
   * The microphone check before a recording: false only when the member has refused the microphone
   * for good; a permission not yet decided is asked for by the recorder itself.
   */
  async checkMicrophone(): Promise<boolean> {
    return (await browserPermissionState('microphone')) !== 'denied';
  }

  gotoAppPermissionSetting(): void {
    this.openSettings('app-permission');
  }

  /** The system's location switch: "app-settings://" on iOS, the location-source screen on Android. */
  gotoLocationSourceSetting(ios: boolean): void {
    this.openSettings(ios ? 'ios-app-settings' : 'android-location-source');
  }

  private openSettings(screen: SettingsScreen): void {
    this.opened.push(screen);
    showSheet(screen);
  }
}

export const permission = new PermissionHelper();
export default permission;
