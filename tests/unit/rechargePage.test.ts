/*
 * Drives the recharge page's composable without a real page: mountPage runs its setup and fires
 * lifecycle hooks, the shim records requests, toasts and navigations, and emitPayment plays the
 * cashier's result. A recharge request yields an order id, the page opens the cashier with it, and
 * a payment event for that id is announced after a delay. Fake timers must be on before
 * openRecharge is called, since it advances them itself.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { buildConfig } from '@/config/buildConfig';
import { useRechargePage, type RechargePage } from '@/composables/useWallet';
import { emitPayment } from '@/utils/paymentEvent';
import { mountPage, type MountedPage } from './shim/pageInstance';
import { shim, type RecordedRequest, type TransportAnswer } from './shim/uni';

// Vitest hoists this call above the imports, so the factory loads the shim itself instead of using
// a binding imported at the top.
vi.mock('@dcloudio/uni-app', async () => (await import('./shim/pageInstance')).pageHooks);

const API_BASE = `${buildConfig.baseURL}/api/`;

/**
 * The transport status stays 200 even for a refusal, which is told by code 0 in the body.
 */
function envelope(data: unknown, code = 1): TransportAnswer {
  return { statusCode: 200, data: { code, msg: '', data, show: 0 } };
}

function pathOf(call: RecordedRequest): string {
  return call.url.slice(API_BASE.length).split('?')[0] ?? '';
}

const toasts = () => shim.toasts.map((shown) => shown.title ?? '');
const calls = (path: string) => shim.requests.filter((call) => pathOf(call) === path);

let mounted: MountedPage | undefined;

/** The recharge page against a server whose recharges get the ids 41, 42, … and give `growth`. */
async function openRecharge(growth = 0): Promise<RechargePage> {
  let nextId = 40;
  shim.respond((call) => {
    const path = pathOf(call);
    if (path === 'user/wallet') return envelope({ user_money: '128.50', open_racharge: 1 });
    if (path === 'recharge/rechargeTemplate')
      return envelope([{ id: 2, money: '100.00', is_recommend: 1, tips: '' }]);
    if (path === 'recharge/recharge') return envelope({ id: (nextId += 1), give_growth: growth });
    return envelope(null, 0);
  });
  let screen: RechargePage | undefined;
  mounted = mountPage(() => {
    screen = useRechargePage();
  });
  mounted.run('onLoad', {});
  // Lets the answers to the page's first requests settle, so that the tiles are filled before a
  // test reads them.
  await vi.advanceTimersByTimeAsync(0);
  if (!screen) throw new Error('the page did not set up');
  return screen;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the recharge page', () => {
  test('a zero or empty amount asks for one and sends nothing; a tile sends its id whatever is typed', async () => {
    vi.useFakeTimers();
    const screen = await openRecharge();
    for (const typed of ['', '0', '0.00']) {
      screen.amount.value = typed;
      screen.rechargeTyped();
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts()).toEqual(['请输入金额', '请输入金额', '请输入金额']);
    expect(calls('recharge/recharge')).toEqual([]);
    screen.rechargeTile(screen.tiles.value[0]!);
    await vi.advanceTimersByTimeAsync(0);
    // The amount typed last, '0.00', is still in the field, yet the tile's request carries its id
    // and no money.
    expect(calls('recharge/recharge').map((call) => call.data)).toEqual([{ id: 2 }]);
    expect(shim.navigations.at(-1)).toMatchObject({
      api: 'navigateTo',
      url: '/bundle_b/pages/payment/payment?from=recharge&order_id=41',
    });
  });

  test('hears only the payment of its latest recharge, 500 ms after it', async () => {
    vi.useFakeTimers();
    const screen = await openRecharge(20);
    screen.amount.value = '10';
    screen.rechargeTyped();
    await vi.advanceTimersByTimeAsync(0);
    // The event carries the order id as text, while the server gave the number 41; the two still
    // have to match.
    emitPayment({ result: false, order_id: '41', from: 'recharge' });
    await vi.advanceTimersByTimeAsync(499);
    expect(toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts()).toEqual(['支付失败']);

    // This second recharge gets the id 42 and takes the place of 41 as the one the page listens
    // for.
    screen.rechargeTile(screen.tiles.value[0]!);
    await vi.advanceTimersByTimeAsync(0);
    // A trade paid meanwhile, the earlier recharge and a recharge of another id are not this page's.
    emitPayment({ result: true, order_id: '42', from: 'trade' });
    emitPayment({ result: true, order_id: '41', from: 'recharge' });
    emitPayment({ result: true, order_id: '7', from: 'recharge' });
    await vi.advanceTimersByTimeAsync(600);
    expect(toasts()).toEqual(['支付失败']);
    expect(screen.showPopup.value).toBe(false);

    // Counted just before the event, so the check for one more call shows that a successful
    // payment reloads the wallet.
    const walletLoads = calls('user/wallet').length;
    emitPayment({ result: true, order_id: '42', from: 'recharge' });
    await vi.advanceTimersByTimeAsync(500);
    expect(toasts()).toEqual(['支付失败', '支付成功']);
    expect(screen.showPopup.value).toBe(true);
    expect(screen.giveGrowth.value).toBe(20);
    expect(calls('user/wallet')).toHaveLength(walletLoads + 1);
  });

  test('a payment heard just before the page unloads announces nothing', async () => {
    vi.useFakeTimers();
    const screen = await openRecharge();
    screen.amount.value = '10';
    screen.rechargeTyped();
    await vi.advanceTimersByTimeAsync(0);
    emitPayment({ result: true, order_id: '41', from: 'recharge' });
    // At 200 ms the announcement is still pending, so unloading has to cancel it, not merely stop
    // listening for new events.
    await vi.advanceTimersByTimeAsync(200);
    mounted?.run('onUnload');
    await vi.advanceTimersByTimeAsync(600);
    expect(toasts()).toEqual([]);
  });

  test('a refused recharge opens no cashier and hears nothing', async () => {
    vi.useFakeTimers();
    const screen = await openRecharge();
    // Swapped in after the page has loaded, so the recharge is what gets refused and not the
    // wallet or the tiles.
    shim.respond(() => envelope(null, 0));
    screen.amount.value = '5';
    screen.rechargeTyped();
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.showLoading.value).toBe(false);
    expect(shim.navigations).toEqual([]);
    // The text 'undefined' is what a missing id turns into as a string. A page that began
    // listening in spite of the refusal could match this event and show a toast.
    emitPayment({ result: true, order_id: 'undefined', from: 'recharge' });
    await vi.advanceTimersByTimeAsync(600);
    expect(toasts()).toEqual([]);
  });
});
