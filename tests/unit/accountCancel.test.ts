/*
 * Checks the two account cancellation composables without rendering their pages: one sends the
 * request, the other turns the result page's query into an outcome and a list of reasons. The
 * composables are mounted through a shim that runs their page hooks by hand, and the uni shim
 * records requests, toasts, modals and navigations. Fake timers let a test run everything pending
 * to its end before it looks at those records. Every test starts from a store with a token, so
 * staying logged in and being logged out can be told apart.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  cancelReasons,
  outcomeQuery,
  passTypeOf,
  useCancelRequest,
  useCancelResult,
  type CancelRequestPage,
  type CancelResultPage,
} from '@/composables/useAccountCancel';
import { rootGetters, store } from '@/store';
import { mountPage } from './shim/pageInstance';
import { shim } from './shim/uni';

// The page hooks are replaced by the shim's versions, which is what lets mounted.run fire onLoad
// on demand. The import sits inside the factory because vitest hoists vi.mock above the file's
// imports.
vi.mock('@dcloudio/uni-app', async () => (await import('./shim/pageInstance')).pageHooks);

const ALL_CLEAR = { status: false, order: false, after_sale: false, withdraw: false };

/**
 * The composable has to be called during mounting so that its hooks register, and onLoad runs
 * afterwards with the query. Setup runs synchronously, so page is assigned by the time it is
 * returned.
 */
function resultPage(query: Record<string, string>): CancelResultPage {
  let page: CancelResultPage | undefined;
  const mounted = mountPage(() => {
    page = useCancelResult();
  });
  mounted.run('onLoad', query);
  return page!;
}

beforeEach(() => {
  vi.useFakeTimers();
  store.commit('logout');
  // Logging out first clears what an earlier test left, then the token is put back by replacing
  // the state.
  store.replaceState({ ...store.state, app: { ...store.state.app, token: 't-1' } });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('cancellation result', () => {
  test('lists an unfinished order before a pending withdrawal, and nothing else', () => {
    // The reasons mix the number 1 with the boolean true, and both must count as applying. The
    // values are then turned into strings because a real page query carries only strings.
    const query = outcomeQuery({ pass_type: 0, reasons: { ...ALL_CLEAR, withdraw: 1, order: true } });
    const page = resultPage(
      Object.fromEntries(Object.entries(query).map(([key, value]) => [key, String(value)])),
    );
    expect(page.passType.value).toBe(0);
    expect(page.shownReasons.value.map((reason) => reason.title)).toEqual([
      '存在未完成订单',
      '存在佣金待提现申请',
    ]);
    expect(page.showReason('status')).toBe(false);
  });

  test('all four reasons come in the table order, whatever order the query names them in', () => {
    // The query names the reasons in the reverse of the expected order apart from the middle ones,
    // so copying its order would fail.
    const page = resultPage({ withdraw: '1', after_sale: '1', status: '1', order: '1', pass_type: '0' });
    expect(page.shownReasons.value.map((reason) => reason.key)).toEqual([
      'status',
      'order',
      'after_sale',
      'withdraw',
    ]);
    expect(cancelReasons.map((reason) => reason.title)).toEqual([
      '账号冻结中',
      '存在未完成订单',
      '存在售后中订单',
      '存在佣金待提现申请',
    ]);
  });

  test('a refusal with no reason that applies lists none', () => {
    expect(resultPage({ pass_type: '0' }).shownReasons.value).toEqual([]);
  });

  // Only '1' and '0' are known outcomes. Anything else, including a missing value, gives undefined
  // instead of falling back to a refusal.
  test.each([
    ['1', 1],
    ['0', 0],
    ['2', undefined],
    [undefined, undefined],
  ])('pass_type %o shows outcome %o', (value, outcome) => {
    expect(passTypeOf(value)).toBe(outcome);
  });

  test('"确定" opens the home tab afresh; "返回个人中心" switches to the mine tab', async () => {
    const page = resultPage({ pass_type: '1' });
    page.handleComfirm();
    page.handleBack();
    await vi.runAllTimersAsync();
    expect(shim.navigations).toEqual([
      { api: 'reLaunch', url: '/pages/index/index' },
      { api: 'switchTab', url: '/pages/user/user' },
    ]);
  });
});

describe('cancellation request', () => {
  function requestPage(): CancelRequestPage {
    let page: CancelRequestPage | undefined;
    mountPage(() => {
      page = useCancelRequest();
    }).run('onLoad');
    return page!;
  }

  // Only the cancel call gets the given outcome; any other request receives the agreement, with a
  // script tag in it for the sanitizing test. One handler therefore serves both the page's load
  // and its submission.
  function answer(outcome: unknown): void {
    shim.respond((call) =>
      call.url.endsWith('/api/user/cancel')
        ? { data: { code: 1, msg: '', data: outcome } }
        : { data: { code: 1, msg: '', data: { content: '<h2>账号注销协议</h2><script>x()</script>' } } },
    );
  }

  test('shows the cancellation agreement without its scripts', async () => {
    answer(null);
    const page = requestPage();
    await vi.runAllTimersAsync();
    expect(page.content.value).toContain('账号注销协议');
    expect(page.content.value).not.toMatch(/script|x\(\)/);
  });

  test('asks for the agreement before anything is sent', async () => {
    answer(null);
    const page = requestPage();
    page.apply();
    await vi.runAllTimersAsync();
    expect(shim.toasts.map((toast) => toast.title)).toEqual(['请先阅读并同意注销协议']);
    // No modal either: the agreement check comes before the confirmation dialog.
    expect(shim.modals).toEqual([]);
  });

  test('a refusal opens the result page with its reasons and keeps the member logged in', async () => {
    answer({ pass_type: 0, reasons: { ...ALL_CLEAR, order: 1, withdraw: 1 } });
    const page = requestPage();
    page.agreed.value = true;
    page.apply();
    await vi.runAllTimersAsync();
    // Only reasons that apply reach the URL, so status and after_sale, both false here, are left
    // out.
    expect(shim.navigations).toEqual([
      { api: 'redirectTo', url: '/bundle/pages/cancel_result/cancel_result?pass_type=0&order=1&withdraw=1' },
    ]);
    expect(rootGetters().isLogin).toBe(true);
  });

  test('a completed cancellation logs the member out once the result page is open', async () => {
    answer({ pass_type: 1, reasons: ALL_CLEAR });
    const page = requestPage();
    page.agreed.value = true;
    page.apply();
    await vi.runAllTimersAsync();
    expect(shim.navigations).toEqual([
      { api: 'redirectTo', url: '/bundle/pages/cancel_result/cancel_result?pass_type=1' },
    ]);
    expect(rootGetters().isLogin).toBe(false);
  });

  test('a completed cancellation logs the member out also when the result page never opens', async () => {
    answer({ pass_type: 1, reasons: ALL_CLEAR });
    // With navigation blocked, a logout that waited only for the result page to open would never
    // happen, and the member would keep a session for a cancelled account.
    shim.blockNavigation = true;
    const page = requestPage();
    page.agreed.value = true;
    page.apply();
    await vi.runAllTimersAsync();
    expect(rootGetters().isLogin).toBe(false);
  });

  test('a cancelled confirmation sends nothing', async () => {
    answer(null);
    shim.modalAnswer = { confirm: false, cancel: true };
    const page = requestPage();
    page.agreed.value = true;
    page.apply();
    await vi.runAllTimersAsync();
    // The filter looks at the cancel call alone, because loading the agreement is a request of its
    // own.
    expect(shim.requests.filter((call) => call.url.endsWith('/api/user/cancel'))).toEqual([]);
  });
});
