/*
 * Commits and dispatches on the real store while the shim stands in for the uni runtime, then
 * reads back getters, storage, the expiring cache and the recorded requests. The store is one
 * instance shared by the tests, so each begins with a logout and an empty request log. A commit
 * does not wait for the requests it sets off, which is why tests call flush before they look at
 * the log.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { store, rootGetters } from '@/store';
import { initialAppState, navHeightOf, TOKEN_LIFETIME_SECONDS } from '@/store/modules/app';
import { cacheKeys, expiringCache } from '@/utils/cache';
import { getStorageSyncToKer, setStorageSyncToKer } from '@/utils/tools';
import { shim } from './shim/uni';

const member = { id: 1, sn: '10001', nickname: '林晓月', user_money: 12, user_integral: 3, coupon: 1 };

/**
 * Matches by substring, so a longer path that begins with the given one is counted as well.
 */
function requestsTo(path: string) {
  return shim.requests.filter((r) => r.url.includes(`/api/${path}`));
}

/**
 * Gives pending promise chains five microtask turns. It needs no timer, so it also works while the
 * login test has fake timers installed.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

beforeEach(() => {
  store.commit('logout');
  // Emptied in place because the shim owns this array, and after the logout so that nothing the
  // logout sends is counted.
  shim.requests.length = 0;
});

describe('login and logout', () => {
  test('login keeps the token for 59 days, stores the member ids and starts the logins', async () => {
    // The fake clock has to be in place before the login, since the token's lifetime starts at the
    // time it is cached.
    vi.useFakeTimers();
    shim.reply({ code: 1, msg: '', data: member });
    // The sn is a number here and is expected back from storage as the string '1234'.
    store.commit('login', { token: 't-1', sn: 1234, user_sig: 'sig-1' });
    expect(rootGetters().isLogin).toBe(true);
    expect(uni.getStorageSync('userSnID')).toBe('1234');
    expect(uni.getStorageSync('userSig')).toBe('sig-1');
    expect(shim.app.imLogin).toHaveBeenCalledOnce();
    await flush();
    expect(requestsTo('user/center')[0]?.header.token).toBe('t-1');

    // Sixty seconds before the end of its lifetime the token is still there; another 120 seconds
    // carry the clock sixty seconds past the end.
    vi.advanceTimersByTime((TOKEN_LIFETIME_SECONDS - 60) * 1000);
    expect(expiringCache.get(cacheKeys.TOKEN)).toBe('t-1');
    vi.advanceTimersByTime(120_000);
    expect(expiringCache.get(cacheKeys.TOKEN)).toBe('');
    vi.useRealTimers();
  });

  test('logout forgets the member and logs the IM client out', () => {
    store.commit('login', { token: 't-1', sn: '10001', user_sig: 'sig' });
    store.commit('logout');
    expect(rootGetters().token).toBe('');
    expect(rootGetters().isLogin).toBe(false);
    expect(rootGetters().userInfo).toEqual({ user_money: 0, user_integral: 0, coupon: 0, sn: '' });
    expect(uni.getStorageSync('userSnID')).toBe('');
    expect(expiringCache.get(cacheKeys.TOKEN)).toBe('');
    expect(shim.app.imlogout).toHaveBeenCalled();
  });

  test('a cached token starts the store logged in; without one it starts as a guest with the default config', () => {
    expect(initialAppState()).toMatchObject({ token: '', config: { app_agreement: 1, is_toker: false } });
    // initialAppState reads the cache on each call, so the same function gives an empty token
    // before this line and the cached one after it.
    expiringCache.set(cacheKeys.TOKEN, 'cached', TOKEN_LIFETIME_SECONDS);
    expect(initialAppState().token).toBe('cached');
  });
});

describe('config', () => {
  test('setConfig merges into the config and caches the whole record for the next start', () => {
    store.commit('setConfig', { app_agreement: 0, cate_style: 4 });
    // is_open_nearby was not part of the commit, so finding it here shows a merge, and finding it
    // in initialAppState shows that the cache holds more than the committed fields.
    expect(rootGetters().appConfig).toMatchObject({ app_agreement: 0, cate_style: 4, is_open_nearby: 1 });
    expect(initialAppState().config).toMatchObject({ app_agreement: 0, cate_style: 4, is_open_nearby: 1 });
  });
});

describe('member summary', () => {
  test('a successful reload binds a pending referrer code once', async () => {
    store.commit('login', { token: 't', sn: '10001', user_sig: 's' });
    // Lets the requests set off by the login reach the log before it is cleared; otherwise they
    // could be mixed into the counts below.
    await flush();
    shim.requests.length = 0;
    shim.reply({ code: 1, msg: '', data: member });
    setStorageSyncToKer('REF-9');
    await expect(store.dispatch('getUser')).resolves.toBe(true);
    await flush();
    expect(getStorageSyncToKer()).toBe('');
    expect(requestsTo('toker/bindReferralPartner').map((r) => r.data)).toEqual([{ code: 'REF-9' }]);
    expect(requestsTo('zp_resume/resume')).toHaveLength(1);

    // The first reload emptied the stored code, so this one finds nothing to bind and the count
    // stays at one.
    await store.dispatch('getUser');
    await flush();
    expect(requestsTo('toker/bindReferralPartner')).toHaveLength(1);
    expect(rootGetters().userInfo).toEqual(member);
  });

  test('getUser and getCartNum settle also when the request fails, and the cart count needs a token', async () => {
    shim.respond(() => ({ fail: 'request:fail' }));
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(store.dispatch('getUser')).resolves.toBe(false);
    await expect(store.dispatch('getCartNum')).resolves.toBeUndefined();
    // As a guest getCartNum settles without sending anything; once logged in it sends one request
    // and still resolves when that fails.
    expect(requestsTo('cart/num')).toHaveLength(0);

    store.commit('login', { token: 't', sn: '1', user_sig: 's' });
    await expect(store.dispatch('getCartNum')).resolves.toBeUndefined();
    expect(requestsTo('cart/num')).toHaveLength(1);
    expect(warned).toHaveBeenCalled();
  });
});

// The expected height is the status bar plus 48 on android and plus 44 in the other rows: 24 + 48
// = 72, 44 + 44 = 88, 20 + 44 = 64.
test.each([
  [{ platform: 'android', statusBarHeight: 24 }, 72],
  [{ platform: 'ios', statusBarHeight: 44 }, 88],
  [{ platform: 'devtools', statusBarHeight: 20 }, 64],
])('the own top bar of %o is %i high', (info, height) => {
  expect(navHeightOf(info)).toBe(height);
});
