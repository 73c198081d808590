/*
 * Checks how the openinstall plugin turns the query of the page address into bind data and hands
 * it to install and wake-up handlers. The address is a stubbed location, and showing the app is
 * simulated through the uni shim. The plugin remembers what it delivered last, so each test loads
 * the module anew and stubs the address before calling the plugin.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { InstallResult, OpenInstallPlugin } from '@/platform/openinstall';
import { bindDataOf, readBindData } from '@/platform/openinstall';
import { shim } from './shim/uni';

let plugin: OpenInstallPlugin;

function openedWith(search: string): void {
  vi.stubGlobal('location', { search, hash: '#/pages/index/index' });
}

/**
 * Wraps the callback in a promise so that tests can await the answer, which arrives only after
 * getInstall has returned.
 */
async function installData(): Promise<InstallResult> {
  return new Promise((resolve) => plugin.getInstall(8, resolve));
}

beforeEach(async () => {
  // One plugin per run of the app: each test gets a fresh one.
  vi.resetModules();
  // After the registry is reset, this import evaluates the module again and yields a plugin
  // without remembered deliveries. The static import above would keep returning the first
  // instance.
  plugin = (await import('@/platform/openinstall')).openinstall;
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('install data', () => {
  test('is the bind data of the address the app was opened with, as JSON text', async () => {
    openedWith('?tokerOtherCode=TK01&invite_code=INV9&from=poster');
    plugin.init();
    // Parsing first keeps the check independent of member order; the member from is dropped.
    expect(JSON.parse((await installData()).bindData)).toEqual({
      tokerOtherCode: 'TK01',
      invite_code: 'INV9',
    });
  });

  test('is an empty text when the address carries none', async () => {
    openedWith('');
    expect(await installData()).toEqual({ bindData: '' });
  });

  test('reaches the handler after the call returns, as the plugin answers', () => {
    openedWith('?invite_code=INV9');
    const handler = vi.fn();
    plugin.getInstall(8, handler);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('wake-ups', () => {
  test('come when the app is shown with bind data other than the last delivered', async () => {
    openedWith('?tokerOtherCode=TK01');
    plugin.init();
    // This delivers TK01, which is why the first show below, with the address unchanged, wakes
    // nobody.
    await installData();
    const woken: InstallResult[] = [];
    plugin.registerWakeUp((result) => woken.push(result));

    shim.showApp();
    expect(woken).toEqual([]);

    openedWith('?tokerOtherCode=TK02');
    shim.showApp();
    // The second show repeats TK02, already delivered by the first, so one result is expected and
    // not two.
    shim.showApp();
    expect(woken.map(readBindData)).toEqual([{ tokerOtherCode: 'TK02' }]);
  });

  test('do not come for a show without bind data', () => {
    openedWith('?from=poster');
    const handler = vi.fn();
    plugin.registerWakeUp(handler);
    shim.showApp();
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('bind data', () => {
  test.each<[string, string, object]>([
    [
      'both codes',
      '{"tokerOtherCode":"TK01","invite_code":"INV9"}',
      { tokerOtherCode: 'TK01', invite_code: 'INV9' },
    ],
    ['an empty text', '', {}],
    ['text that is no JSON', '{tokerOtherCode', {}],
    [
      'codes written as numbers',
      '{"tokerOtherCode":7,"invite_code":123456}',
      { tokerOtherCode: '7', invite_code: '123456' },
    ],
    ['empty or other members', '{"tokerOtherCode":"","invite_code":null,"other":"x"}', {}],
    ['a JSON list', '["TK01"]', {}],
  ])('%s reads as the codes it holds', (_name, bindData, expected) => {
    // Malformed input gives an empty object instead of throwing. Numbers become text, while empty
    // and null codes are left out.
    expect(readBindData({ bindData })).toEqual(expected);
  });

  test('is taken from the two known query members only', () => {
    // The value is URL-decoded, A%20B to "A B", and a code present but empty is omitted.
    expect(bindDataOf('?invite_code=A%20B&tokerOtherCode=')).toBe('{"invite_code":"A B"}');
  });
});
