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
