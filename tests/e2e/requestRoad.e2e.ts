/*
 * Browser tests of how the app answers what its server sends back: code 0, code 301, code -1 or a
 * connection dropped without reply. In the first group the launch itself sends the requests
 * concerned, so server.fault comes before openPage, and a delayMs holds a reply until the test has
 * moved where it must be when the reply lands. Toasts, the address hash and the history length
 * then show the reaction. The second group starts an HTTP server of its own, so that a page of a
 * foreign origin can try to open a session.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { cacheKeys } from '../../src/utils/cache';
import { test, expect, type Page } from './fixtures';
import { afterFrames, pageBody, toast } from './screen';

/** The three requests every launch sends. */
const launchPaths = ['index/config', 'user/center', 'zp_resume/config'];

/** Every page the app opens adds one history entry. */
function historyLength(page: Page): Promise<number> {
  // Going back does not lower history.length and replacing an entry leaves it alone, so a rise
  // between two readings means that pages were opened.
  return page.evaluate(() => history.length);
}

test.describe('the request road', () => {
  test('a reply with code 0 and show toasts its message', async ({ page, server, openPage }) => {
    await server.fault('index/config', { kind: 'fail', msg: '配置暂不可用' });
    await openPage('/pages/index/index');
    await expect(toast(page)).toContainText('配置暂不可用');
  });

  test('a code "301" as text toasts its message and goes back one page', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn();
    // The reply is held for 1.5 s so that the tap below has already opened the second page when
    // the 301 lands; otherwise there might be no page to go back from.
    await server.fault('user/center', { kind: 'leaveText', msg: '页面已失效', delayMs: 1500 });
    await openPage('/pages/index/index');
    await page.locator('.u-tabbar-item--mid-button').tap();
    await expect(page).toHaveURL(/#\/bundle_b\/pages\/published_works\/published_works$/);
    await expect(toast(page)).toContainText('页面已失效');
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  });

  test('the back after a 301 toast is dropped when the member has opened another page meanwhile', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn();
    await server.fault('user/center', { kind: 'leave', msg: '页面已失效', delayMs: 800 });
    await openPage('/pages/news_list/news_list');
    await expect(toast(page)).toContainText('页面已失效');
    await pageBody(page, '/pages/news_list/news_list').locator('.news-row').first().tap();
    await expect(page).toHaveURL(/#\/pages\/news_details\/news_details\?/);
    // The back would come as the toast goes.
    await expect(toast(page)).toBeHidden();
    // toHaveURL passes on its first match, and the address is right already, so a late back needs
    // these frames to show itself before the second look.
    await afterFrames(page, 5);
    await expect(page).toHaveURL(/#\/pages\/news_details\/news_details\?/);
    await expect(pageBody(page, '/pages/news_details/news_details')).toBeVisible();
  });

  test('three replies of -1 together log out and open one login page', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn();
    for (const path of launchPaths) await server.fault(path, { kind: 'logout', delayMs: 1500 });
    // Registered before openPage, because waitForResponse sees just the responses that arrive
    // after it is called.
    const replies = Promise.all(
      launchPaths.map((path) => page.waitForResponse((res) => res.url().includes(`/api/${path}`))),
    );
    await openPage('/pages/index/index');
    // Read while the three replies are still held. If this gives 2, one login page makes 3, and a
    // login page for each reply would make 5.
    const opened = await historyLength(page);
    await replies;
    await expect(page).toHaveURL(/#\/pages\/login\/login$/);
    // The key goes in as an argument because the callback runs in the browser and cannot see this
    // module's imports.
    expect(await page.evaluate((key) => localStorage.getItem(key), cacheKeys.TOKEN)).toBeNull();
    // Two more frames give a second login page, were one on its way, the time to open.
    await afterFrames(page);
    expect(await historyLength(page)).toBe(opened + 1);
  });

  // The untitled group exists to keep test.use to the one test inside it; the other tests do not
  // get this allowance.
  test.describe(() => {
    // Chromium itself reports each dropped connection on the console.
    test.use({ allowedConsoleErrors: [/net::ERR_EMPTY_RESPONSE/] });

    test('with the server unreachable nothing is shown', async ({ page, server, signIn, openPage }) => {
      await signIn();
      for (const path of launchPaths) await server.fault(path, { kind: 'drop' });
      const failures: string[] = [];
      // Attached before the page opens, so that warnings from the launch are caught. The poll
      // below looks for the path followed by a space, so a longer path with the same beginning
      // does not count.
      page.on('console', (msg) => {
        if (msg.type() === 'warning' && msg.text().startsWith('request failed')) failures.push(msg.text());
      });
      await openPage('/pages/index/index');
      // Each dropped request is reported (the home tab's parts ask for the member summary more than once).
      await expect
        .poll(() => launchPaths.every((path) => failures.some((text) => text.includes(`/api/${path} `))))
        .toBe(true);
      // A count of 0 holds at once, so it means something just because the poll has already seen
      // the failures arrive.
      await expect(toast(page)).toHaveCount(0);
      await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    });
  });

  test('the region chosen in storage goes with every request as headers', async ({
    page,
    server,
    openPage,
  }) => {
    // An init script runs before the page's own scripts, so the app finds the region in storage
    // from its first request on.
    await page.addInitScript(() => {
      localStorage.setItem('province-id', '360000');
      localStorage.setItem('city-id', '361000');
      localStorage.setItem('district-id', '361002');
    });
    await openPage('/pages/index/index');
    await expect.poll(async () => (await server.log('index/config')).length).toBe(1);
    const [entry] = await server.log('index/config');
    expect(entry?.headers).toMatchObject({
      'province-id': '360000',
      'city-id': '361000',
      'district-id': '361002',
    });
  });
});

test.describe('the fixture server\u2019s control routes', () => {
  let elsewhere: Server;
  let elsewhereUrl = '';

  test.beforeAll(async () => {
    elsewhere = createServer((_req, res) => res.end('<!doctype html><title>elsewhere</title>'));
    // Port 0 lets the system choose a free port, which is known once listening has begun. A
    // different port is enough to make a different origin.
    await new Promise<void>((listening) => elsewhere.listen(0, '127.0.0.1', listening));
    elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/`;
  });

  test.afterAll(() => new Promise<void>((closed) => elsewhere.close(() => closed())));

  // The browser reports the refused requests on the console.
  test.use({ allowedConsoleErrors: [/__session|CORS|Failed to load resource/] });

  test('a page of another origin cannot start a session, by a plain post or by a JSON one', async ({
    page,
    baseURL,
  }) => {
    await page.goto(elsewhereUrl);
    // The plain post is awaited before the JSON one starts, so the first response caught here
    // belongs to the plain post.
    const answered = page.waitForResponse((res) => res.url().endsWith('/__session'));
    const outcomes = await page.evaluate(async (target) => {
      // A no-cors post of text/plain needs no preflight, so it is sent. Its response is opaque:
      // fetch resolves even on a 403, which is why the status is read outside the page.
      const plain = await fetch(target, {
        method: 'POST',
        mode: 'no-cors',
        headers: { 'content-type': 'text/plain' },
        body: '{"member_id":1}',
      }).then(
        () => 'sent',
        () => 'failed',
      );
      // This content type makes the browser ask with a preflight first; without the server's
      // consent fetch rejects, which gives 'blocked'.
      const json = await fetch(target, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"member_id":1}',
      }).then(
        (res) => `answered ${res.status}`,
        () => 'blocked',
      );
      return { plain, json };
    }, `${baseURL}/__session`);
    // The plain post reaches the server, which refuses it; the JSON one never gets past the browser.
    expect((await answered).status()).toBe(403);
    expect(outcomes).toEqual({ plain: 'sent', json: 'blocked' });
  });
});
