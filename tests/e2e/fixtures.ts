import { test as base, expect, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { startServer, type FixtureServer } from '../../dev/server/server';
import { ServerControl, type SessionInfo } from './serverControl';
import { cacheKeys } from '../../src/utils/cache';

// E2E_DIST_DIR lets several builds be tested side by side (pair it with UNI_OUTPUT_DIR for the build).
const distDir = process.env.E2E_DIST_DIR ?? fileURLToPath(new URL('../../dist/build/h5', import.meta.url));

interface WorkerFixtures {
  fixtureServer: FixtureServer;
}

interface TestFixtures {
  /** Console errors a test expects, such as the browser's own line for a request it made fail. */
  allowedConsoleErrors: RegExp[];
  server: ServerControl;
  /**
   * Starts the app as a logged-in member: a server session, written into storage the way a
   * login leaves it, before the app loads.
   */
  signIn: (memberId?: number) => Promise<SessionInfo>;
  /** Opens a page of the app by its full path (with query) and waits for the app to mount. */
  openPage: (fullPath: string) => Promise<void>;
}

/** Writes a member's session into storage the way a login leaves it, before the app loads. */
export async function seedSession(page: Page, session: SessionInfo): Promise<void> {
  await page.addInitScript(
    ({ session, tokenKey }) => {
      const entry = { value: session.token, expires: Date.now() + 5_097_600_000 };
      localStorage.setItem(tokenKey, JSON.stringify(entry));
      localStorage.setItem('userSnID', session.sn);
      localStorage.setItem('userSig', session.user_sig);
    },
    { session, tokenKey: cacheKeys.TOKEN },
  );
}

/** Reads an entry of the app's expiring cache from the page's storage. */
export async function cachedValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), key);
  return raw === null ? undefined : (JSON.parse(raw) as { value: unknown }).value;
}

/** Reads a list the app or a platform stand-in keeps as JSON in the page's storage; none is empty. */
export async function storedList<T>(page: Page, key: string): Promise<T[]> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '[]') as unknown[], key) as Promise<T[]>;
}

/** Answers the page's calls to `url` with the server's own reply, its `data` changed by `change`. */
export async function changeReply<T>(page: Page, url: RegExp, change: (data: T) => T): Promise<void> {
  await page.route(url, async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as { data: T };
    await route.fulfill({ response, json: { ...reply, data: change(reply.data) } });
  });
}

export interface HeldRequests {
  /** Settles once the first request has been held. */
  arrived: Promise<void>;
  /** Lets the held requests, and all later ones, go on to the server, or fail as unreachable (`cut`). */
  release(outcome?: 'answer' | 'cut'): void;
}

/**
 * Holds the page's requests to `url` until the test releases them: a test waits on what the page
 * does meanwhile, never on a clock.
 */
export async function holdRequests(page: Page, url: string | RegExp): Promise<HeldRequests> {
  let arrive = (): void => undefined;
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  let release = (_outcome: 'answer' | 'cut'): void => undefined;
  const released = new Promise<'answer' | 'cut'>((resolve) => {
    release = resolve;
  });
  await page.route(url, async (route) => {
    arrive();
    if ((await released) === 'cut') await route.abort('internetdisconnected');
    else await route.continue();
  });
  return { arrived, release: (outcome = 'answer') => release(outcome) };
}

/** The names of the goods that the server lists for `query`, in its order. */
export async function listedGoodsNames(baseURL: string, query: Record<string, string>): Promise<string[]> {
  const res = await fetch(`${baseURL}/api/goods/lists?${new URLSearchParams(query)}`);
  return ((await res.json()) as { data: { lists: { name: string }[] } }).data.lists.map(
    (goods) => goods.name,
  );
}

export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.0 Mobile/15E148 Safari/604.1';

/** Collects the page's console errors (those not allowed) and unhandled errors into `problems`. */
export function watchProblems(page: Page, allowed: readonly RegExp[], problems: string[], label = ''): void {
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    const text = msg.text();
    if (allowed.some((re) => re.test(text))) return;
    problems.push(`${label}console error: ${text}`);
  });
  page.on('pageerror', (err) => problems.push(`${label}page error: ${err.message}`));
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  fixtureServer: [
    async ({}, use) => {
      const server = await startServer({ port: 0, distDir, quiet: true });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ fixtureServer }, use) => {
    await use(fixtureServer.url);
  },
  server: async ({ fixtureServer }, use) => {
    const control = new ServerControl(fixtureServer.url);
    await control.reset();
    await use(control);
  },
  allowedConsoleErrors: [[], { option: true }],
  page: async ({ page, allowedConsoleErrors }, use, testInfo) => {
    const problems: string[] = [];
    watchProblems(page, allowedConsoleErrors, problems);
    await use(page);
    if (problems.length && testInfo.status === testInfo.expectedStatus) {
      throw new Error(`The page reported errors:\n${problems.join('\n')}`);
    }
  },
  signIn: async ({ page, server }, use) => {
    await use(async (memberId?: number) => {
      const session = await server.session(memberId);
      await seedSession(page, session);
      return session;
    });
  },
  // Taking `server` resets it: every test that opens the app starts from a fresh server, whether it
  // drives the server itself or not.
  openPage: async ({ page, server: _server }, use) => {
    await use(async (fullPath: string) => {
      await page.goto(`/#${fullPath}`);
      await page.locator('uni-page').first().waitFor();
    });
  },
});

export { expect };
export type { Page };
