/*
 * Adds an openAs fixture that gives each member a separate browser context, so several members can
 * be online in one test. Each call signs the page in before it navigates, and after the test the
 * contexts are closed and collected page errors are raised.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, seedSession, test as base, watchProblems } from './fixtures';
import { watchLongPresses } from './gestures';

interface MemberFixtures {
  /**
   * Opens the app at `fullPath` as the member `memberId`, in a browser context of its own: each member
   * is a phone of its own against the one fixture server.
   */
  openAs: (memberId: number, fullPath: string) => Promise<Page>;
}

export const test = base.extend<MemberFixtures>({
  openAs: async (
    {
      browser,
      server,
      baseURL,
      viewport,
      isMobile,
      hasTouch,
      userAgent,
      locale,
      timezoneId,
      deviceScaleFactor,
      allowedConsoleErrors,
    },
    use,
    testInfo,
  ) => {
    const contexts: BrowserContext[] = [];
    const problems: string[] = [];
    await use(async (memberId, fullPath) => {
      // The context takes over the test's own device options, so a test.use setting reaches these
      // pages too.
      const context = await browser.newContext({
        baseURL,
        viewport,
        isMobile,
        hasTouch,
        userAgent,
        locale,
        timezoneId,
        deviceScaleFactor,
      });
      contexts.push(context);
      const page = await context.newPage();
      // Watching and session come before goto, so the first load is already observed and signed
      // in.
      watchProblems(page, allowedConsoleErrors, problems, `member ${memberId}: `);
      await seedSession(page, await server.session(memberId));
      await watchLongPresses(page);
      await page.goto(`/#${fullPath}`);
      await page.locator('uni-page').first().waitFor();
      return page;
    });
    await Promise.all(contexts.map((context) => context.close()));
    // A test that has already failed keeps its own error instead of this one.
    if (problems.length && testInfo.status === testInfo.expectedStatus) {
      throw new Error(`The pages reported errors:\n${problems.join('\n')}`);
    }
  },
});

export { expect };
export type { Page };
