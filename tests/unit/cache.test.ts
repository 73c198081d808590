/*
 * Checks the storage cache whose entries may carry a lifetime, and how the store's initial state
 * picks up the token and config from it. The tests write with `set`, move a fake clock and read
 * with `get`, where an absent, expired or unreadable entry gives the empty result. Lifetimes are
 * passed in seconds, but the clock is advanced in milliseconds.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cacheKeys, expiringCache } from '@/utils/cache';
// The store's modules reach the store again through the API modules, so its index loads first.
import '@/store';
import { defaultConfig, initialAppState, TOKEN_LIFETIME_SECONDS } from '@/store/modules/app';

const DAY_MS = 86_400_000;

afterEach(() => {
  // Otherwise later tests would run on a clock that stands still.
  vi.useRealTimers();
});

describe('expiringCache', () => {
  test('a login token is still there 58 days after it was written and gone after 60, so the store then starts logged out', () => {
    // The fake clock has to be in place before the write, because the lifetime counts from that
    // moment.
    vi.useFakeTimers();
    expiringCache.set(cacheKeys.TOKEN, 't-123', TOKEN_LIFETIME_SECONDS);

    vi.advanceTimersByTime(58 * DAY_MS);
    expect(expiringCache.get(cacheKeys.TOKEN)).toBe('t-123');
    // `initialAppState` reads the cache when it is called, so calling it again stands for a new
    // start of the app.
    expect(initialAppState().token).toBe('t-123');

    vi.advanceTimersByTime(2 * DAY_MS);
    expect(expiringCache.get(cacheKeys.TOKEN)).toBe('');
    expect(initialAppState().token).toBe('');
  });

  test('an entry written without a lifetime never expires', () => {
    vi.useFakeTimers();
    expiringCache.set(cacheKeys.INVITE_CODE, 'c-9');
    vi.advanceTimersByTime(3650 * DAY_MS);
    expect(expiringCache.get(cacheKeys.INVITE_CODE)).toBe('c-9');
  });

  test('writing a key again without a lifetime removes its expiry', () => {
    vi.useFakeTimers();
    expiringCache.set(cacheKeys.BACK_URL, '/pages/a', 10);
    // Had the 10 seconds of the first write survived, the entry would be gone long before the day
    // is over.
    expiringCache.set(cacheKeys.BACK_URL, '/pages/b');
    vi.advanceTimersByTime(DAY_MS);
    expect(expiringCache.get(cacheKeys.BACK_URL)).toBe('/pages/b');
  });

  test('writing a key again replaces its value and lifetime', () => {
    vi.useFakeTimers();
    expiringCache.set(cacheKeys.TOKEN, 'old');
    expiringCache.set(cacheKeys.TOKEN, 'new', 10);
    expect(expiringCache.get(cacheKeys.TOKEN)).toBe('new');
    // Exactly the lifetime, 10 seconds, so the entry must already be gone at the moment of expiry
    // and not just after it.
    vi.advanceTimersByTime(10_000);
    expect(expiringCache.get(cacheKeys.TOKEN)).toBe('');
  });

  // This needs storage without a config or history entry; the tests above write other keys only.
  test('a key never written reads as the empty result, and a first start uses the default config', () => {
    expect(expiringCache.get(cacheKeys.CONFIG)).toBe('');
    expect(expiringCache.get('HISTORY')).toBeFalsy();
    expect(initialAppState().config).toEqual(defaultConfig());
  });

  test('objects and lists come out equal to what went in, as copies', () => {
    const config = { app_agreement: 0, share: { mnp_share_title: 't' } };
    const history = [{ id: 1, name: '临川区' }];
    expiringCache.set(cacheKeys.CONFIG, config);
    expiringCache.set('HISTORY', history);

    const readConfig = expiringCache.get(cacheKeys.CONFIG);
    expect(readConfig).toEqual(config);
    expect(readConfig).not.toBe(config);
    // Changes the caller's object after the write. The next read must still give 't', which would
    // fail if the cache had kept a reference.
    config.share.mnp_share_title = 'changed after the write';
    expect(expiringCache.get(cacheKeys.CONFIG)).toEqual({
      app_agreement: 0,
      share: { mnp_share_title: 't' },
    });
    expect(expiringCache.get('HISTORY')).toEqual(history);
  });

  // The broken expiry needs a check of its own: comparing the clock with 'soon' is false either
  // way, so a plain comparison could take the entry for one that has not expired.
  test.each([
    ['a text that is not JSON', '{"value":'],
    ['a bare number', 42],
    ['a record without an expiry', { value: 'x' }],
    ['a JSON record with a broken expiry', '{"value":"x","expires":"soon"}'],
  ])('an unreadable entry (%s) reads as the empty result', (_, raw) => {
    // Goes around `set` and stores the raw value directly, since `set` would wrap it in a proper
    // entry.
    uni.setStorageSync(cacheKeys.TOKEN, raw);
    expect(expiringCache.get(cacheKeys.TOKEN)).toBe('');
  });

  test('remove deletes an entry, and removing an absent key does nothing', () => {
    expiringCache.set(cacheKeys.INVITE_CODE, 'c-1');
    expiringCache.remove(cacheKeys.INVITE_CODE);
    expect(expiringCache.get(cacheKeys.INVITE_CODE)).toBe('');
    expect(() => expiringCache.remove(cacheKeys.INVITE_CODE)).not.toThrow();
  });

  // Two equal texts would make one entry overwrite the other, so a login token could be replaced
  // by something unrelated.
  test('the four key texts are distinct from each other, from "HISTORY" and from the raw storage keys', () => {
    const taken = ['HISTORY', 'sdkAppID', 'userSnID', 'userSig', 'province-id', 'city-id', 'district-id'];
    const keys = Object.values(cacheKeys);
    // A set drops duplicates, so a size of 4 needs four different texts. Adding a key means
    // raising this number.
    expect(new Set(keys).size).toBe(4);
    for (const key of keys) expect(taken).not.toContain(key);
  });
});
