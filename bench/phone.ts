import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { FixtureServer } from '../dev/server/server';
import { ServerControl } from '../tests/e2e/serverControl';
import { cacheKeys } from '../src/utils/cache';

/** A fresh phone-sized browser context, as the e2e tests use. */
export async function phoneContext(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  return { context, page: await context.newPage() };
}

/** Starts the app as a logged-in member, with the session written where a login leaves it. */
export async function signIn(page: Page, server: FixtureServer): Promise<void> {
  const session = await new ServerControl(server.url).session();
  await page.addInitScript(
    ({ session, tokenKey }) => {
      localStorage.setItem(
        tokenKey,
        JSON.stringify({ value: session.token, expires: Date.now() + 86_400_000 }),
      );
      localStorage.setItem('userSnID', session.sn);
      localStorage.setItem('userSig', session.user_sig);
    },
    { session, tokenKey: cacheKeys.TOKEN },
  );
}

interface EngineWindow {
  __velmoraLive: { engine: { isLogined(): boolean; getSDKConfig(): Promise<object | null> } };
}

/** A phone of its own for the member at `path`, with the live-room engine signed in and configured. */
export async function livePhone(
  browser: Browser,
  control: ServerControl,
  url: string,
  memberId: number,
  path = '/pages/index/index',
): Promise<Page> {
  const session = await control.session(memberId);
  const context = await browser.newContext({
    baseURL: url,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await page.addInitScript(
    ({ token, sn, sig, tokenKey }) => {
      localStorage.setItem(tokenKey, JSON.stringify({ value: token, expires: Date.now() + 5_097_600_000 }));
      localStorage.setItem('userSnID', sn);
      localStorage.setItem('userSig', sig);
    },
    { token: session.token, sn: session.sn, sig: session.user_sig, tokenKey: cacheKeys.TOKEN },
  );
  await page.goto(`/#${path}`);
  await page.waitForFunction(async () => {
    // The engine's file is fetched at launch beside the first page's, so its handle comes a moment later.
    const h = (window as unknown as Partial<EngineWindow>).__velmoraLive;
    return h !== undefined && h.engine.isLogined() && (await h.engine.getSDKConfig()) !== null;
  });
  return page;
}

/** The room the live benches use: member 1's, on broadcast 40. */
export const BENCH_ROOM = { anchor: '10001', broadcast: 40 } as const;

/**
 * Member 1 on air in the bench room, with member 2 on its viewer page once the room's first chat line
 * shows; the viewer's CPU slowed down `cpu` times.
 */
export async function anchorAndViewer(
  browser: Browser,
  control: ServerControl,
  url: string,
  cpu: number,
): Promise<{ anchor: Page; viewer: Page }> {
  await control.setLive(BENCH_ROOM.anchor, 1, BENCH_ROOM.broadcast);
  const anchor = await livePhone(browser, control, url, 1);
  await anchor.evaluate(() =>
    (
      window as unknown as { __velmoraLive: { engine: { createRoom(): Promise<boolean> } } }
    ).__velmoraLive.engine.createRoom(),
  );
  const viewer = await livePhone(
    browser,
    control,
    url,
    2,
    `/bundle_b/pages/qivra-live/liveroom?roomId=${BENCH_ROOM.anchor}&id=${BENCH_ROOM.broadcast}`,
  );
  await viewer.waitForSelector('.msg-bubble');
  const cdp = await viewer.context().newCDPSession(viewer);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { anchor, viewer };
}
