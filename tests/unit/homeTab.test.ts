/*
 * Takes the home tab composable through load, refresh, show, unload and its controls. The page
 * shim runs `onLoad` and `onUnload`, while the callbacks of `onShow` and `onReady` are collected
 * in `hooks` and fired by hand, so a test decides when they happen. `serve` maps API paths to
 * answers and `shim.requests` records what was asked. `loadedHome` finishes the first load and
 * then empties that record, so the checks after it see later requests only.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { buildConfig } from '@/config/buildConfig';
import {
  FEED_POSITION,
  JOB_POSITION,
  POINTS_POSITION,
  SHOP_STREET_POSITION,
  TERRITORY_POSITION,
  searchPageOf,
  useHomeTab,
  type HomeTab,
} from '@/composables/useHomeTab';
import { FEED_PAGE_SIZE, useRecommendFeed } from '@/composables/useRecommendFeed';
import { rootGetters, store } from '@/store';
import { mountPage, type MountedPage } from './shim/pageInstance';
import { shim, type RecordedRequest, type TransportAnswer } from './shim/uni';

/**
 * Vitest moves `vi.mock` calls above the imports, so the objects their factories use have to be
 * hoisted along with them.
 */
const hooks = vi.hoisted(() => ({ show: [] as (() => void)[], ready: [] as (() => void)[] }));
vi.mock('@dcloudio/uni-app', async () => ({
  ...(await import('./shim/pageInstance')).pageHooks,
  // Stands after the spread, so these two replace hooks of the same name coming from the shim.
  onShow: (hook: () => void) => hooks.show.push(hook),
  onReady: (hook: () => void) => hooks.ready.push(hook),
}));
const gate = vi.hoisted(() => ({ toToker: vi.fn() }));
vi.mock('@/utils/toToker', () => ({ toToker: gate.toToker }));

const API_BASE = `${buildConfig.baseURL}/api/`;

function envelope(data: unknown, code = 1): TransportAnswer {
  return { statusCode: 200, data: { code, msg: '', data, show: 0 } };
}

/**
 * A path without an entry gets code 0 with null data, so an unlisted endpoint fails by its code
 * and not as a transport error.
 */
function serve(answers: Record<string, TransportAnswer>): void {
  shim.respond((call: RecordedRequest) => answers[pathOf(call)] ?? envelope(null, 0));
}

/**
 * Cuts off the base and the query: a URL ending in `/api/index/feed?page_no=1` gives `index/feed`.
 */
function pathOf(call: RecordedRequest): string {
  return call.url.slice(API_BASE.length).split('?')[0] ?? '';
}

function requestedPaths(): string[] {
  return shim.requests.map(pathOf);
}

/**
 * Ten promise turns let chained replies settle, and the zero timeout then lets work already queued
 * as timers or tasks run. It needs real timers.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

interface LoadedHome {
  tab: HomeTab;
  page: MountedPage;
}

/**
 * The order follows a real page: setup, `onLoad`, then the ready hooks. The record is emptied only
 * after the flush, since a request sent late in the load would otherwise count against the test.
 */
async function loadedHome(): Promise<LoadedHome> {
  let tab: HomeTab | undefined;
  const page = mountPage(() => {
    tab = useHomeTab();
  });
  if (!tab) throw new Error('the home tab did not set up');
  page.run('onLoad');
  for (const hook of hooks.ready) hook();
  await flush();
  shim.requests.length = 0;
  return { tab, page };
}

beforeEach(() => {
  // Fresh arrays drop the callbacks of tabs mounted by earlier tests, which would otherwise fire
  // again here. The mocked hooks look the array up at each call, so replacing it is enough.
  hooks.show = [];
  hooks.ready = [];
  gate.toToker.mockClear();
  serve({ 'index/config': envelope({ is_open_community: 1 }), 'user/center': envelope({ sn: '10001' }) });
});

describe('home tab load', () => {
  test('asks for the region list and gives the panels the window height less the measured top block', async () => {
    // The measured block must be in place before the ready hooks run. With 120 of the shim
    // window's 844 taken, the panels get 724.
    shim.rects.set('.top-tool-height', [{ height: 120 } as UniApp.NodeInfo]);
    let tab: HomeTab | undefined;
    const page = mountPage(() => {
      tab = useHomeTab();
    });
    page.run('onLoad');
    for (const hook of hooks.ready) hook();
    await flush();
    expect(requestedPaths()).toContain('region/all');
    expect(tab?.topToolHeight.value).toBe(120);
    expect(tab?.contentHeight.value).toBe(844 - 120);
    expect(tab?.active.value).toBe(FEED_POSITION);
  });
});

describe('feed head start', () => {
  const topNews = { list: [{ id: 3, title: '置顶新闻', visit: 12 }] };

  // Runs after the outer `beforeEach`, so these answers are the ones in force in this group.
  beforeEach(() =>
    serve({
      'index/config': envelope({}),
      'user/center': envelope({ sn: '10001' }),
      'index/feed': envelope({ list: [{ id: 1, classify_type: 1 }], more: true }),
      'article/top': envelope(topNews),
    }),
  );

  test("the load asks for the feed's page 1 and top news, which the panel's first load takes instead of asking", async () => {
    let tab: HomeTab | undefined;
    const page = mountPage(() => {
      tab = useHomeTab();
    });
    page.run('onLoad');
    // Checked before any await and before the ready hooks: both requests already leave during
    // `onLoad`.
    expect(requestedPaths()).toEqual(expect.arrayContaining(['index/feed', 'article/top']));
    await flush();
    shim.requests.length = 0;

    const feed = useRecommendFeed(
      () => 0,
      () => tab?.feedHead.value,
    );
    expect((await feed.loadPage(1, FEED_PAGE_SIZE))?.list).toEqual([{ id: 1, classify_type: 1 }]);
    await flush();
    expect(feed.topList.value).toEqual(topNews.list);
    // An empty record proves that the list and the top news came from the head start and not from
    // a second request.
    expect(requestedPaths()).toEqual([]);

    // The head start serves one load only. The same page 1 now goes to the network, top news
    // first.
    await feed.loadPage(1, FEED_PAGE_SIZE);
    expect(requestedPaths()).toEqual(['article/top', 'index/feed']);
  });

  test('after refreshhome the feed asks afresh: replies from before the region change are not shown', async () => {
    const { tab } = await loadedHome();
    // Replies fetched for the old region are still waiting in `feedHead` at this point; the
    // refresh has to discard them.
    uni.$emit('refreshhome');
    await flush();
    shim.requests.length = 0;
    const feed = useRecommendFeed(
      () => 0,
      () => tab.feedHead.value,
    );
    await feed.loadPage(1, FEED_PAGE_SIZE);
    expect(requestedPaths()).toEqual(['article/top', 'index/feed']);
  });
});

describe('refreshhome', () => {
  // The last column counts the calls of `triggerDownScroll`. Coming from the points mall it is 0,
  // because a refresh on top of the switch would load the feed twice.
  test.each([
    ['on the feed refreshes the feed in place', FEED_POSITION, 1],
    ['on the points mall switches to the feed, which then loads by itself', POINTS_POSITION, 0],
  ])('%s and fetches the config, then the member summary', async (_case, position, refreshes) => {
    const { tab } = await loadedHome();
    const triggerDownScroll = vi.fn();
    tab.feedPanel.value = { triggerDownScroll };
    tab.active.value = position;
    uni.$emit('refreshhome');
    await flush();
    expect(tab.active.value).toBe(FEED_POSITION);
    expect(triggerDownScroll).toHaveBeenCalledTimes(refreshes);
    // Only the first two requests are pinned, as the refresh may send others after them.
    expect(requestedPaths().slice(0, 2)).toEqual(['index/config', 'user/center']);
    expect(rootGetters().appConfig.is_open_community).toBe(1);
  });

  test('a rejected config fetch is only logged: no member summary follows', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { tab } = await loadedHome();
    // Replaces the good config answer after the load, so the retry is the first request to meet
    // the 500.
    serve({ 'index/config': { statusCode: 500 } });
    await tab.handleRetry();
    await flush();
    expect(requestedPaths()).toEqual(['index/config']);
    expect(warn).toHaveBeenCalledWith('getConfig failed', expect.anything());
  });

  test('leaving the home tab removes its own handler and leaves those of other pages', async () => {
    const { tab, page } = await loadedHome();
    const elsewhere = vi.fn();
    uni.$on('refreshhome', elsewhere);
    // Off the feed on purpose: a handler that survived the unload would switch back to the feed
    // and show itself in the last checks.
    tab.active.value = POINTS_POSITION;
    page.run('onUnload');
    uni.$emit('refreshhome');
    await flush();
    // Removing by event name alone would take this handler away too, so the tab has to pass its
    // own function to `$off`.
    expect(elsewhere).toHaveBeenCalledOnce();
    expect(tab.active.value).toBe(POINTS_POSITION);
    expect(requestedPaths()).toEqual([]);
    uni.$off('refreshhome', elsewhere);
  });
});

describe('home tab show', () => {
  test('asks the points mall for the points again only while it exists', async () => {
    const { tab } = await loadedHome();
    // No points panel exists yet, so this show must pass without an error and add nothing to the
    // count of 2 below.
    for (const hook of hooks.show) hook();
    const updataIntegral = vi.fn();
    tab.pointsPanel.value = { updataIntegral };
    for (const hook of hooks.show) hook();
    for (const hook of hooks.show) hook();
    expect(updataIntegral).toHaveBeenCalledTimes(2);
  });
});

describe('home tab controls', () => {
  // Of these positions only 店铺街 leads to the shop search; the others share the goods search.
  test.each([
    ['风情', TERRITORY_POSITION, '/pages/goods_search/goods_search'],
    ['发现', FEED_POSITION, '/pages/goods_search/goods_search'],
    ['店铺街', SHOP_STREET_POSITION, '/pages/shops_search/shops_search'],
    ['积分商城', POINTS_POSITION, '/pages/goods_search/goods_search'],
    ['每日必看', 4, '/pages/goods_search/goods_search'],
  ])('the search box on %s opens %s', (_label, position, target) => {
    expect(searchPageOf(position)).toBe(target);
  });

  test('the search box of the job block opens no page: it is the keyword box', () => {
    expect(searchPageOf(JOB_POSITION)).toBeUndefined();
  });

  test('the job keyword reaches the job block only while the job block is selected', async () => {
    const { tab } = await loadedHome();
    const onSerch = vi.fn();
    tab.jobPanel.value = { onSerch };
    // Typed while the feed is selected, this keyword is dropped and not kept for later: switching
    // to the job block does not deliver it.
    tab.onKeywordChange('司机');
    tab.active.value = JOB_POSITION;
    tab.onKeywordChange('厨师');
    expect(onSerch.mock.calls).toEqual([['厨师']]);
  });

  test('the activity badge runs the gate; its close zone hides it without the gate', async () => {
    const { tab } = await loadedHome();
    expect(tab.showActivity.value).toBe(true);
    tab.openActivity();
    expect(gate.toToker).toHaveBeenCalledOnce();
    tab.closeActivity();
    expect(tab.showActivity.value).toBe(false);
    expect(gate.toToker).toHaveBeenCalledOnce();
  });

  test('the region label reads "选择" while no region name is known', async () => {
    const { tab } = await loadedHome();
    // The store is shared by the tests of the file, so the region is put back afterwards. The last
    // check also shows that the label follows the store without a new mount.
    const chosen = rootGetters().cityInfo;
    store.state.city.cityInfo = { activeName: '' };
    expect(tab.regionName.value).toBe('选择');
    store.state.city.cityInfo = chosen;
    expect(tab.regionName.value).toBe('临川区');
  });
});
