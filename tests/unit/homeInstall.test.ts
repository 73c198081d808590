/*
 * Checks when install attribution starts, and what becomes of the referrer and invite codes it
 * delivers. `openedWith` puts the codes in the page address; the plugin, spied on but still
 * running, passes them to the install composable, which stores them. Because the composable
 * remembers that it has already asked, each test loads fresh modules, and fake timers control the
 * delayed wake-up registration.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildConfig } from '@/config/buildConfig';
import { cacheKeys } from '@/utils/cache';
import { shim } from './shim/uni';
import { byClass, draw, fire } from './treeRenderer';

type InstallModule = typeof import('@/composables/useHomeInstall');
type Plugin = (typeof import('@/platform/openinstall'))['openinstall'];

/**
 * Filled by dynamic imports before each test. A static import would hold a different copy of the
 * module than the one under test after the reset.
 */
let install: InstallModule;
let plugin: Plugin;
let tools: typeof import('@/utils/tools');

function openedWith(search: string): void {
  vi.stubGlobal('location', { search, hash: '#/pages/index/index' });
}

/**
 * Covers the 100 ms wait before the wake-up handler is registered; the async variant also lets
 * pending promises run in between.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(200);
}

function cachedInviteCode(): unknown {
  // The entry is encoded twice: the outer parse gives a string, the inner one the record with
  // `value` and `expires`. A missing key is reported as `undefined`.
  const raw = shim.storage.get(cacheKeys.INVITE_CODE);
  return raw === undefined ? undefined : JSON.parse(JSON.parse(raw) as string);
}

beforeEach(async () => {
  vi.useFakeTimers();
  // A fresh run of the app: the install-read mark and the plugin start anew.
  vi.resetModules();
  // All three imports follow the module reset and so share one new set of instances. That is why
  // spies placed on this `plugin` see the calls made by `install`.
  plugin = (await import('@/platform/openinstall')).openinstall;
  tools = await import('@/utils/tools');
  install = await import('@/composables/useHomeInstall');
  vi.spyOn(plugin, 'getInstall');
  vi.spyOn(plugin, 'registerWakeUp');
  openedWith('?tokerOtherCode=TK01&invite_code=INV9');
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('starting install attribution at load', () => {
  // Android starts without any stored consent, iOS only with it, and an unknown system doesn't
  // start.
  test.each([
    ['android', '', true],
    ['android', true, true],
    ['ios', '', false],
    ['ios', true, true],
    [undefined, '', false],
  ])('on %s with stored consent %j it starts: %s', async (osName, consent, starts) => {
    // An empty string stands for nothing stored, which is also what uni returns for a missing key.
    if (consent !== '') uni.setStorageSync(install.PRIVACY_CONSENT_KEY, consent);
    install.enterAgreement(osName);
    await settle();
    expect(plugin.getInstall).toHaveBeenCalledTimes(starts ? 1 : 0);
    expect(plugin.registerWakeUp).toHaveBeenCalledTimes(starts ? 1 : 0);
    expect(cachedInviteCode()).toEqual(starts ? { value: 'INV9', expires: 0 } : undefined);
    expect(tools.getStorageSyncToKer()).toBe(starts ? 'TK01' : '');
  });

  test('queries the install data at once and registers the wake-up handler 100 ms later', async () => {
    install.enterAgreement('android');
    // Checked without advancing the clock, so the query has to be made synchronously.
    expect(plugin.getInstall).toHaveBeenCalledWith(8, expect.any(Function));
    await vi.advanceTimersByTimeAsync(99);
    expect(plugin.registerWakeUp).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(plugin.registerWakeUp).toHaveBeenCalledOnce();
  });

  // The limit spans both entry points: consent given in the popup after a start at load must not
  // ask again.
  test('asks the plugin only once per run', async () => {
    install.enterAgreement('android');
    install.enterAgreement('android');
    install.onpopupState(true);
    await settle();
    expect(plugin.getInstall).toHaveBeenCalledOnce();
  });
});

describe('the consent popup', () => {
  test('consent runs the install query but registers no wake-up handler', async () => {
    install.enterAgreement('ios');
    // Nothing is stored as consent here, so the argument alone starts the query.
    install.onpopupState(true);
    await settle();
    expect(plugin.getInstall).toHaveBeenCalledOnce();
    expect(plugin.registerWakeUp).not.toHaveBeenCalled();
    expect(cachedInviteCode()).toEqual({ value: 'INV9', expires: 0 });
  });

  test('a refusal starts nothing', async () => {
    install.onpopupState(false);
    await settle();
    expect(plugin.getInstall).not.toHaveBeenCalled();
  });

  test('"同意并继续" has stored the consent by the time the page hears of it', async () => {
    // Only `osName` changes; the other system values are carried over.
    shim.systemInfo = { ...shim.systemInfo, osName: 'ios' };
    const { default: VekPopup } = await import('@/components/vek-popup/vek-popup.vue');
    const heard: [boolean, unknown][] = [];
    const root = draw(VekPopup, {
      // Storage is read inside the callback, at the moment the page is told. Reading it after the
      // tap would not prove that the consent was written first.
      onPopupState: (agreed: boolean) =>
        heard.push([agreed, uni.getStorageSync(install.PRIVACY_CONSENT_KEY)]),
    });
    const [agree] = byClass(root, 'vek-popup-agree');
    if (!agree) throw new Error('no consent button');
    fire(agree, 'tap');
    expect(heard).toEqual([[true, true]]);
  });
});

describe('bind data', () => {
  // The second case parses without error but yields a string, so a successful parse alone is not
  // enough. Each case gives an empty object and leaves both stored codes unset.
  test.each([
    ['no JSON', '{tokerOtherCode'],
    ['a JSON text that is no object', '"TK01"'],
    ['empty', ''],
  ])('that is %s stores nothing', (_case, bindData) => {
    expect(install.applyBindData({ bindData })).toEqual({});
    expect(tools.getStorageSyncToKer()).toBe('');
    expect(cachedInviteCode()).toBeUndefined();
  });

  test.each([
    ['a referrer code reloads the member summary, which binds it', { tokerOtherCode: 'TK02' }, true],
    ['an invite code alone does not', { invite_code: 'INV2' }, false],
  ])('on a wake-up, %s', async (_case, data, reloads) => {
    install.onregisterWakeUp({ bindData: JSON.stringify(data) });
    await settle();
    // Keys are the paths after the API prefix, such as `user/center`. If a path is requested
    // twice, the map keeps the later data.
    const sent = new Map(
      shim.requests.map((call) => [call.url.slice(`${buildConfig.baseURL}/api/`.length), call.data]),
    );
    expect(sent.has('user/center')).toBe(reloads);
    // The bind request goes out only along with the member summary, carrying the referrer code as
    // `code`; with an invite code alone neither is sent.
    expect(sent.get('toker/bindReferralPartner')).toEqual(reloads ? { code: 'TK02' } : undefined);
  });
});
