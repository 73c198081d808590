/*
 * Checks that repeated toLogin calls open the login page once, even while that page is absent from
 * the page stack. Fake timers let the test place each call at a chosen moment.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { toLogin } from '@/utils/loginHelpers';
import { shim } from './shim/uni';

beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  // Runs timers still pending under the fake clock, so none outlives the test.
  await vi.advanceTimersByTimeAsync(3000);
  vi.useRealTimers();
});

test('a login page whose code is still loading gets no second one from later "not logged in" replies', async () => {
  shim.pages = [];
  // The navigation resolves before the page has joined the stack.
  let login: (typeof shim.pages)[number] | undefined;
  // Taking the page off the stack imitates one not yet joined.
  uni.addInterceptor('navigateTo', { success: () => (login = shim.pages.pop()) });
  toLogin();
  await vi.advanceTimersByTimeAsync(0);
  uni.removeInterceptor('navigateTo');
  toLogin();
  await vi.advanceTimersByTimeAsync(200);
  toLogin();
  expect(shim.navigations.filter((record) => record.url === '/pages/login/login')).toHaveLength(1);

  if (login) shim.pages.push(login);
  await vi.advanceTimersByTimeAsync(50);
  toLogin();
  expect(shim.navigations.filter((record) => record.url === '/pages/login/login')).toHaveLength(1);
});
