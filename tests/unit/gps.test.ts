/*
 * Checks how `GpsHelper` fetches a position, decides whether location is permitted and asks the
 * user to turn it on. `browser` replaces the global `navigator` to set what the location switch
 * and permission look like, while `shim` supplies the platform and the dialog answer and records
 * dialogs and location calls. The setup has to be in place before the helper is called. Since
 * whole recorded lists are compared, `shim.modals` and `shim.locationCalls` must be empty when a
 * test begins.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { GpsHelper } from '@/utils/gps';
import { permission, type SettingsScreen } from '@/platform/permission';
import { permissionTips } from '@/platform/permissionTips';
import { shim } from './shim/uni';

/**
 * The first two are the helper's default dialog texts, for the switch and for the permission. The
 * third is passed in by the tests as a caller's message, which takes the place of either default.
 */
const SWITCH_OFF = '手机定位权限没有开启，是否去开启？';
const PERMISSION_OFF = '应用定位权限没有开启，是否去开启？';
const GATE_TEXT = '当前定位权限没有开启，不能参加此活动，是否去开启？';

/** How the browser answers a request for one position. */
type BrowserAnswer = 'position' | 'refused' | 'timeout';

interface BrowserSetup {
  /** false: a browser without the Geolocation API, the H5 form of the location switch being off. */
  geolocation?: boolean;
  /** The Permissions API's state of "geolocation"; undefined: a browser without that API. */
  state?: PermissionState;
  /**
   * Matters only once a position is asked for; a position is delivered if it is left out.
   */
  answer?: BrowserAnswer;
}

/** A stand-in browser; answers how many times a position was asked for. */
function browser({ geolocation = true, state, answer = 'position' }: BrowserSetup): { asked: () => number } {
  // Handed out through a function, since a plain number in the returned object would stay at 0.
  let asked = 0;
  // Answers synchronously, before the call returns, so no timers are needed.
  const getCurrentPosition = (ok: PositionCallback, fail: PositionErrorCallback) => {
    asked += 1;
    // Codes of the Geolocation API: 1 is permission denied, 3 is timeout.
    if (answer === 'position') ok({ coords: { latitude: 27.93, longitude: 116.31 } } as GeolocationPosition);
    else fail({ code: answer === 'refused' ? 1 : 3, message: answer } as GeolocationPositionError);
  };
  // The whole object is replaced, so code under test sees no other `navigator` property, such as
  // `userAgent`.
  vi.stubGlobal('navigator', {
    geolocation: geolocation ? { getCurrentPosition } : undefined,
    permissions: state ? { query: async () => ({ state }) } : undefined,
  });
  return { asked: () => asked };
}

/** The settings screens opened while `run` ran. */
async function screensOpenedBy(run: () => Promise<unknown>): Promise<readonly SettingsScreen[]> {
  // `openedSettings` keeps growing across calls, so only what was added after this length counts.
  const before = permission.openedSettings.length;
  await run();
  // The helper can settle before a dialog button is handled, so two microtask turns are allowed
  // for the answer to open a screen. A longer promise chain there would need more turns.
  await Promise.resolve();
  await Promise.resolve();
  return permission.openedSettings.slice(before);
}

function pickToSettings(): void {
  // The dialog's first button, "去设置", is the runtime modal's cancel button.
  shim.modalAnswer = { confirm: false, cancel: true };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('GpsHelper.getLocation', () => {
  test('asks for WGS-84 by default and resolves the position', async () => {
    shim.location = { latitude: 27.934572, longitude: 116.312166 };
    const position = await new GpsHelper().getLocation();
    expect(position).toMatchObject({ latitude: 27.934572, longitude: 116.312166 });
    expect(shim.locationCalls).toEqual([{ type: 'wgs84' }]);
  });

  // Options are not merged with the default: `{ isHighAccuracy: true }` reaches the runtime
  // without a `type`.
  test('options given replace the default whole, so an empty record leaves the runtime its own type', async () => {
    shim.location = { latitude: 1, longitude: 2 };
    await new GpsHelper().getLocation({});
    await new GpsHelper().getLocation({ isHighAccuracy: true });
    expect(shim.locationCalls).toEqual([{}, { isHighAccuracy: true }]);
  });

  // Callers have to test the result for `false`; a catch block would never see this failure.
  test('a failed request resolves false instead of rejecting', async () => {
    shim.location = { fail: 'getLocation:fail auth deny' };
    await expect(new GpsHelper().getLocation()).resolves.toBe(false);
  });
});

describe('GpsHelper.checkAppGps', () => {
  // The last two columns are the result and the number of position requests. With a Permissions
  // API, iOS goes by its state alone, and "prompt" counts as not allowed. Android asks for a
  // position whatever the state, and so does iOS without that API. Only a refusal means no
  // permission: the timeout row still resolves true.
  test.each<[string, 'ios' | 'android', BrowserSetup, boolean, number]>([
    ['iOS, granted', 'ios', { state: 'granted' }, true, 0],
    ['iOS, not decided yet', 'ios', { state: 'prompt' }, false, 0],
    ['iOS, denied', 'ios', { state: 'denied', answer: 'refused' }, false, 0],
    ['iOS without a Permissions API, the position comes', 'ios', {}, true, 1],
    ['Android, the request is granted', 'android', { state: 'prompt' }, true, 1],
    ['Android, the request is refused', 'android', { state: 'denied', answer: 'refused' }, false, 1],
    ['Android, granted but no fix in time', 'android', { state: 'granted', answer: 'timeout' }, true, 1],
  ])('%s', async (_name, platform, setup, allowed, asked) => {
    shim.systemInfo.platform = platform;
    const fake = browser(setup);
    await expect(new GpsHelper().checkAppGps()).resolves.toBe(allowed);
    expect(fake.asked()).toBe(asked);
  });

  test('on a Huawei phone the request goes through the permission tip plugin', async () => {
    shim.systemInfo.deviceBrand = 'huawei';
    browser({ state: 'prompt' });
    const requested: (readonly string[])[] = [];
    permissionTips.setRequestPermissionListener({ request: (event) => requested.push(event.permissions) });
    await expect(new GpsHelper().checkAppGps()).resolves.toBe(true);
    expect(requested).toEqual([['android.permission.ACCESS_FINE_LOCATION']]);
    // The listener sits on a shared object, so it is replaced by an empty one to keep later
    // requests out of this test's array.
    permissionTips.setRequestPermissionListener({});
  });
});

describe('GpsHelper.checkGpsIsOpen', () => {
  // The result tells only about the switch: `false` when it is off, `undefined` when it is on,
  // whether or not permission is granted. A missing permission shows itself through the dialog
  // alone. The last column lists the expected dialog texts, empty when nothing is shown.
  test.each<[string, 'ios' | 'android', BrowserSetup, string | undefined, false | undefined, string[]]>([
    ['switch off', 'android', { geolocation: false }, undefined, false, [SWITCH_OFF]],
    ['switch off, with a message', 'ios', { geolocation: false }, GATE_TEXT, false, [GATE_TEXT]],
    [
      'Android permission refused',
      'android',
      { state: 'denied', answer: 'refused' },
      undefined,
      undefined,
      [PERMISSION_OFF],
    ],
    [
      'iOS permission not granted, with a message',
      'ios',
      { state: 'prompt' },
      GATE_TEXT,
      undefined,
      [GATE_TEXT],
    ],
    ['Android permission granted', 'android', { state: 'granted' }, undefined, undefined, []],
    ['iOS permission granted', 'ios', { state: 'granted' }, GATE_TEXT, undefined, []],
  ])('%s', async (_name, platform, setup, message, result, dialogs) => {
    shim.systemInfo.platform = platform;
    browser(setup);
    // `confirm` is the "不开启" button, because the helper puts "去设置" on the cancel button.
    shim.modalAnswer = { confirm: true, cancel: false };
    const screens = await screensOpenedBy(async () => {
      await expect(new GpsHelper().checkGpsIsOpen(message)).resolves.toBe(result);
    });
    expect(shim.modals.map((modal) => modal.content)).toEqual(dialogs);
    // "不开启" closes the dialog and nothing follows.
    expect(screens).toEqual([]);
  });

  test('the dialogs offer "去设置" first and "不开启" second', async () => {
    browser({ geolocation: false });
    await new GpsHelper().checkGpsIsOpen();
    expect(shim.modals[0]).toMatchObject({ cancelText: '去设置', confirmText: '不开启' });
    // Leaving `showCancel` unset is fine, as the runtime shows the cancel button by default;
    // `false` would hide "去设置".
    expect(shim.modals[0]?.showCancel).not.toBe(false);
  });

  test('with the switch off it settles false before any button is pressed', async () => {
    browser({ geolocation: false });
    const shown: (string | undefined)[] = [];
    // A dialog that nobody answers.
    vi.spyOn(uni, 'showModal').mockImplementation((options) => void shown.push(options?.content));
    // The mock never calls back, so a helper that waited for the answer would hang here until the
    // test timed out.
    await expect(new GpsHelper().checkGpsIsOpen()).resolves.toBe(false);
    expect(shown).toEqual([SWITCH_OFF]);
  });

  // The switch dialog leads to a different screen on each platform: the app's settings on iOS, the
  // system's location source on Android.
  test.each<['ios' | 'android', SettingsScreen]>([
    ['ios', 'ios-app-settings'],
    ['android', 'android-location-source'],
  ])('"去设置" on the switch dialog on %s opens %s', async (platform, screen) => {
    shim.systemInfo.platform = platform;
    browser({ geolocation: false });
    pickToSettings();
    expect(await screensOpenedBy(() => new GpsHelper().checkGpsIsOpen())).toEqual([screen]);
  });

  test('"去设置" on the permission dialog opens the app permission screen after the Android request', async () => {
    // No platform is set here, yet the test relies on the Android path, where the refusal is
    // learned by asking once for a position.
    const fake = browser({ state: 'denied', answer: 'refused' });
    pickToSettings();
    expect(await screensOpenedBy(() => new GpsHelper().checkGpsIsOpen())).toEqual(['app-permission']);
    expect(fake.asked()).toBe(1);
  });

  test('every call shows its own dialog', async () => {
    browser({ geolocation: false });
    const gps = new GpsHelper();
    // Both calls start before either settles, and on the same instance, so this rules out sharing
    // one dialog between concurrent calls.
    await Promise.all([gps.checkGpsIsOpen(), gps.checkGpsIsOpen()]);
    expect(shim.modals).toHaveLength(2);
  });
});
