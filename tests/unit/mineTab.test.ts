/*
 * Checks the mine tab composable with captured page hooks, canned replies and the real store: how
 * the bar follows scrolling, which background and menu are shown, and what a show or a pull-down
 * reloads. Tests call the composable, then fire the collected hooks and flush before reading its
 * refs or the recorded requests. Member tests sign in first and install their own replies after
 * that, because signing in sets replies of its own.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { MenuItem } from '@/api/types/content';
import { buildConfig } from '@/config/buildConfig';
import {
  INVITE_ACTIVITY_LINK,
  menuStep,
  useMineTab,
  visibleMenu,
  type MineTab,
} from '@/composables/useMineTab';
import { store } from '@/store';
import { shim, type RecordedRequest, type TransportAnswer } from './shim/uni';
import { flush } from './flush';

const hooks = vi.hoisted(() => ({
  show: [] as (() => void)[],
  pullDown: [] as (() => void)[],
  scroll: [] as ((event: { scrollTop: number }) => void)[],
}));
vi.mock('@dcloudio/uni-app', () => ({
  onShow: (hook: () => void) => hooks.show.push(hook),
  onPullDownRefresh: (hook: () => void) => hooks.pullDown.push(hook),
  onPageScroll: (hook: (event: { scrollTop: number }) => void) => hooks.scroll.push(hook),
}));
/**
 * The mock factory below reads `gate.toToker` as soon as it runs, which happens during the
 * imports, so the spy must already exist by then.
 */
const gate = vi.hoisted(() => ({ toToker: vi.fn() }));
vi.mock('@/utils/toToker', () => ({ toToker: gate.toToker }));

const API_BASE = `${buildConfig.baseURL}/api/`;

/**
 * The invite entry comes first, so `serviceMenu.slice(1)` is the same menu without it.
 */
const serviceMenu: MenuItem[] = [
  { name: '会员推广', image: '/img/menu/invite.png', link: INVITE_ACTIVITY_LINK },
  { name: '收货地址', image: '/img/menu/address.png', link: '/bundle/pages/user_address/user_address' },
  { name: '联系客服', image: '/img/menu/service.png', link: '/bundle/pages/contact_offical/contact_offical' },
];
const member = {
  id: 1,
  sn: '10001',
  nickname: '林晓月',
  vip: 2,
  user_money: '128.50',
  user_integral: 360,
  coupon: 3,
};

function envelope(data: unknown, code = 1): TransportAnswer {
  return { statusCode: 200, data: { code, msg: '', data, show: 0 } };
}

/** Answers by API path; a path may be held until the test lets its answer go. */
function serve(answers: Record<string, TransportAnswer | Promise<TransportAnswer>>): void {
  shim.respond((call: RecordedRequest) => {
    const path = call.url.slice(API_BASE.length).split('?')[0] ?? '';
    return answers[path] ?? envelope(null, 0);
  });
}

/**
 * The query stays on, unlike in `serve`, so a test can tell `menu/lists?type=2` from another menu
 * type.
 */
function requestedPaths(): string[] {
  return shim.requests.map((call) => call.url.slice(API_BASE.length));
}

let stops: number;

// The spy and the store live as long as the module, so recorded calls and the login are cleared
// for each test.
beforeEach(() => {
  hooks.show = [];
  hooks.pullDown = [];
  hooks.scroll = [];
  stops = 0;
  gate.toToker.mockClear();
  // The shared shim has neither; 100 rpx are 50 px here.
  Object.assign(uni, {
    stopPullDownRefresh: () => {
      stops += 1;
    },
    upx2px: (rpx: number) => rpx / 2,
  });
  store.commit('logout');
});

afterEach(() => {
  const runtime = uni as Partial<UniApp.Uni>;
  delete runtime.stopPullDownRefresh;
  delete runtime.upx2px;
});

/**
 * Emptying the request log at the end leaves a test with only the requests its own steps cause,
 * not those set off by the login.
 */
async function signIn(): Promise<void> {
  serve({ 'user/center': envelope(member) });
  store.commit('login', { token: 't-1', sn: '10001', user_sig: 'sig' });
  await flush();
  shim.requests.length = 0;
}

async function shown(): Promise<MineTab> {
  const tab = useMineTab();
  for (const hook of hooks.show) hook();
  await flush();
  return tab;
}

describe('mine tab bar', () => {
  // The opacity is `scrollTop` over 50 px, held between 0 and 1: 25 gives 0.5, 400 stops at 1 and
  // a negative offset from overscrolling stays at 0. The title is still white at 0.5 and black at
  // 0.6.
  test.each([
    [0, 0, '#ffffff'],
    [25, 0.5, '#ffffff'],
    [30, 0.6, '#000000'],
    [50, 1, '#000000'],
    [400, 1, '#000000'],
    [-20, 0, '#ffffff'],
  ])('scrolled %d px turns the bar %d white with a %s title', (scrollTop, navBg, title) => {
    const tab = useMineTab();
    for (const hook of hooks.scroll) hook({ scrollTop });
    // The opacity is a quotient, so it is compared with a tolerance instead of exactly.
    expect(tab.navBg.value).toBeCloseTo(navBg);
    expect(tab.titleColor.value).toBe(title);
  });
});

describe('mine tab background', () => {
  test.each([
    ['the page’s own picture without a configured one', {}, '/static/images/user_top_bg.png'],
    ['the configured picture', { top_bg_image: 'https://img.example/bg.png' }, 'https://img.example/bg.png'],
  ])('is %s', (_case, center_setting, picture) => {
    store.commit('setConfig', { center_setting });
    expect(useMineTab().topBgImage.value).toBe(picture);
  });
});

describe('mine tab service menu', () => {
  // No login is needed: the menu is loaded for guests as well.
  test('loads the type-2 menu on show and keeps "会员推广" while the activity is on', async () => {
    serve({ 'menu/lists': envelope(serviceMenu) });
    const tab = await shown();
    expect(requestedPaths()).toContain('menu/lists?type=2');
    expect(tab.menuList.value).toEqual(serviceMenu);
  });

  test('keeps the grid as it was when a later load answers another code or fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    serve({ 'menu/lists': envelope(serviceMenu) });
    const tab = await shown();
    // A refusal, a transport failure and an HTTP 500 each follow a good load. The refusal carries
    // an empty list, which must not replace the entries already shown.
    for (const answer of [envelope([], 0), { fail: 'request:fail' }, { statusCode: 500, data: '' }]) {
      serve({ 'menu/lists': answer });
      for (const hook of hooks.show) hook();
      await flush();
      expect(tab.menuList.value).toEqual(serviceMenu);
    }
  });

  // The refusal's data is null, yet the grid must remain an array the page can loop over.
  test('an empty first answer of another code leaves the grid empty', async () => {
    serve({ 'menu/lists': envelope(null, 0) });
    const tab = await shown();
    expect(tab.menuList.value).toEqual([]);
  });

  test.each([
    ['drops "会员推广" while the activity is off', serviceMenu, false, serviceMenu.slice(1)],
    ['keeps every entry while the activity is on', serviceMenu, true, serviceMenu],
    ['removes nothing from a menu without it', serviceMenu.slice(1), false, serviceMenu.slice(1)],
  ])('the shown menu %s', (_case, items, active, expected) => {
    expect(visibleMenu(items, active)).toEqual(expected);
  });
});

describe('mine tab menu step', () => {
  // The entry is recognised by its link. Sending it on to the menu jump as well would record a
  // navigation.
  test('the invite-activity entry runs the gate and never opens the activity itself', () => {
    menuStep({ name: '会员推广', image: '', link: INVITE_ACTIVITY_LINK });
    expect(gate.toToker).toHaveBeenCalledOnce();
    expect(shim.navigations).toEqual([]);
  });

  test.each([
    ['a page', '/bundle/pages/user_address/user_address', '/bundle/pages/user_address/user_address'],
    [
      'a web address',
      'https://help.velmora.example/mobile/',
      `/pages/webview/webview?url=${encodeURIComponent('https://help.velmora.example/mobile/')}`,
    ],
  ])('an entry naming %s is opened by the menu jump', (_kind, link, url) => {
    menuStep({ name: 'x', image: '', link });
    expect(gate.toToker).not.toHaveBeenCalled();
    expect(shim.navigations).toEqual([{ api: 'navigateTo', url }]);
  });
});

describe('mine tab show and pull-down refresh', () => {
  test('each show of a member reloads the summary, the cart count and the menu', async () => {
    await signIn();
    serve({ 'user/center': envelope(member), 'cart/num': envelope({ num: 2 }), 'menu/lists': envelope([]) });
    const tab = useMineTab();
    // Both shows fire before any reply arrives, so two reloads under way must not be merged into
    // one: each path is expected twice.
    for (let show = 0; show < 2; show += 1) for (const hook of hooks.show) hook();
    await flush();
    // The resume reload is the summary's own follow-up.
    const tabRequests = requestedPaths().filter((path) => !path.startsWith('zp_resume/'));
    // Both sides are sorted because the order in which the requests leave is not part of the rule.
    expect(tabRequests.sort()).toEqual(
      ['cart/num', 'cart/num', 'menu/lists?type=2', 'menu/lists?type=2', 'user/center', 'user/center'].sort(),
    );
    expect(tab.userInfo.value.nickname).toBe('林晓月');
    expect(tab.showLevel.value).toBe(true);
  });

  test('a guest’s show asks only for the menu, so the login page is not pushed over the tab', async () => {
    serve({ 'menu/lists': envelope(serviceMenu) });
    const tab = await shown();
    expect(requestedPaths()).toEqual(['menu/lists?type=2']);
    expect(shim.navigations).toEqual([]);
    expect(tab.avatar.value).toBe('/static/images/portrait_empty.png');
    // Without a summary the numbers fall back to 0 instead of being undefined.
    expect(tab.counters.value.map((counter) => counter.value)).toEqual([0, 0, 0, 0]);
    expect(tab.shortcuts.value.map((shortcut) => shortcut.count)).toEqual([0, 0, 0, 0, 0]);
  });

  test.each<[string, TransportAnswer]>([
    ['answers', envelope(member)],
    ['fails in transport', { fail: 'request:fail' }],
    ['answers HTTP 500', { statusCode: 500, data: '' }],
  ])('the pull-down stops its spinner once the summary request %s', async (_case, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await signIn();
    // The summary reply is held back through this resolver, so the spinner can be checked before
    // and after it arrives.
    let release: (value: TransportAnswer) => void = () => undefined;
    serve({
      'user/center': new Promise<TransportAnswer>((resolve) => (release = resolve)),
      'menu/lists': envelope(serviceMenu),
    });
    const tab = useMineTab();
    for (const hook of hooks.pullDown) hook();
    await flush();
    // Unlike a show, a pull-down leaves the cart count alone.
    expect(requestedPaths().sort()).toEqual(['menu/lists?type=2', 'user/center']);
    expect(tab.menuList.value).toEqual(serviceMenu);
    // The menu has already arrived, yet the spinner keeps turning: it waits for the summary.
    expect(stops).toBe(0);

    release(answer);
    await flush();
    // Exactly one stop, whether the summary succeeded or failed; otherwise a failed refresh would
    // leave the spinner turning.
    expect(stops).toBe(1);
  });

  // A guest has no summary request to wait for, so the stop has to come without one.
  test('a guest’s pull-down reloads the menu and stops its spinner without asking for the summary', async () => {
    serve({ 'menu/lists': envelope(serviceMenu) });
    useMineTab();
    for (const hook of hooks.pullDown) hook();
    await flush();
    expect(requestedPaths()).toEqual(['menu/lists?type=2']);
    expect(stops).toBe(1);
  });
});
