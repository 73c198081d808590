/*
 * Checks the app's update flow from the version reply to the installed package, for an Android
 * device and for an iPhone. A test first tells the server which versions to offer, then opens
 * home, where the check runs, and acts on the card, the progress popup and the install dialog.
 * What the platform layer did is read back from two stored lists, one of downloads and one of
 * runtime events such as install, restart and opening an address. Offers must be set before home
 * is opened, since that is when the version list is requested.
 */
import { downloadsKey, type DownloadRecord } from '../../src/platform/downloader';
import { runtimeEventsKey, type RuntimeEvent } from '../../src/platform/runtime';
import { test, expect, IPHONE_UA, storedList, type Page } from './fixtures';
import { afterFrames, modal, pageBody, toast } from './screen';

const HOME = '/pages/index/index';
const NOTES = '1. 新增直播带货\n2. 修复 <b>已知</b> 问题';

function card(page: Page) {
  return page.locator('.version-card');
}

function progressPopup(page: Page) {
  return page.locator('.version-progress');
}

/**
 * Picked by its title text, so another modal on the page is not taken for the install question.
 */
function installDialog(page: Page) {
  return modal(page).filter({ hasText: '安装更新包' });
}

/** Slows the page's network to `bytesPerSecond` until the returned function lifts the limit. */
async function slowNetwork(page: Page, bytesPerSecond: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  // Only the download rate varies; -1 means no limit in the DevTools protocol, which is why the
  // upload rate stays at -1 and the returned function passes it to lift the throttle.
  const limit = (downloadThroughput: number) =>
    cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput,
      uploadThroughput: -1,
    });
  await limit(bytesPerSecond);
  return async () => {
    await limit(-1);
  };
}

/**
 * Notes every percentage the progress bar shows from now on. The bytes arrive faster than the
 * observer is called, so the texts replaced in between are read from the mutation records.
 */
async function watchProgress(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as { progressSeen?: string[] }).progressSeen = seen;
    // Takes whole percentages only and skips a value equal to the last one kept, so the same text
    // met both as an old value and as the current one is listed once.
    const note = (text: string | null | undefined) => {
      const value = text?.trim() ?? '';
      if (/^\d+%$/.test(value) && seen[seen.length - 1] !== value) seen.push(value);
    };
    const popup = document.querySelector('.version-progress');
    // A text can change in two ways: edited in place, where the old value is in the record, or
    // swapped for a new node, where it is in the removed one. The replaced texts are noted first
    // and the current text last, which keeps the list in the order shown.
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData') note(record.oldValue);
        for (const node of record.removedNodes) note(node.textContent);
      }
      note(popup?.querySelector('.u-line-progress__text')?.textContent);
    }).observe(popup!, { subtree: true, childList: true, characterData: true, characterDataOldValue: true });
  });
}

/**
 * The wait for the version reply is set up before the page opens, as a reply that came earlier
 * would be missed and the wait would run into its timeout. On return the reply has arrived, but
 * the card may still have to be drawn.
 */
async function openHome(page: Page, openPage: (fullPath: string) => Promise<void>): Promise<void> {
  const versionList = page.waitForResponse('**/api/index/appVersion');
  await openPage(HOME);
  await versionList;
}

// Applies to the Android and the iPhone group alike, and runs before the iPhone group's own hook.
test.beforeEach(async ({ signIn, server }) => {
  await signIn();
  // The feed panel's daily sign-in prompt would open over the update's dialogs.
  await server.fault('sign/lists', { kind: 'failQuiet' });
});

test.describe('update check on Android', () => {
  test('offered 2.9.8: the card, "下载中..." with progress, an install with force, then a restart', async ({
    page,
    server,
    openPage,
  }) => {
    await server.offerAppVersions({ android: { version: '2.9.8', update_content: NOTES } });
    await openHome(page, openPage);
    // The installed state the offers are measured against: app version 2.9.7 and hot version 164.
    expect(await page.evaluate(() => localStorage.getItem('ver'))).toBe('2.9.7-164');

    // The notes are plain text with one line break. The break becomes a single `br`, which adds no
    // character to the text, so the two lines read as joined; the `<b>` must appear as typed and
    // not turn into an element.
    const notes = card(page).locator('.version-card-notes uni-rich-text');
    await expect(notes).toHaveText('1. 新增直播带货2. 修复 <b>已知</b> 问题');
    await expect(notes.locator('br')).toHaveCount(1);
    await expect(notes.locator('b')).toHaveCount(0);

    // At 2,000,000 bytes a second a package of 2 MiB, the size found in the download records
    // below, takes a little over a second. That leaves time to attach the observer and catch a
    // percentage midway.
    const fullSpeed = await slowNetwork(page, 2_000_000);
    await card(page).getByText('立即升级').tap();
    await expect(card(page)).toBeHidden();
    await expect(progressPopup(page)).toContainText('下载中...');
    await watchProgress(page);
    // Matches 10% to 99%, so the bar is seen while the download is under way and not just at its
    // start or end.
    await expect(progressPopup(page).locator('.u-line-progress__text')).toHaveText(/^[1-9]\d%$/);

    await expect(installDialog(page).locator('.uni-modal__bd')).toContainText('velmora-2.9.8.apk');
    await expect(progressPopup(page)).toBeHidden();
    const seen = await page.evaluate(() => (window as { progressSeen?: string[] }).progressSeen ?? []);
    const percents = seen.map((text) => Number.parseInt(text, 10));
    // More than two values, the last one 100, and a list equal to its own sorted copy: together
    // they show that the bar moved in steps, reached the end and never went back.
    expect(percents.length).toBeGreaterThan(2);
    expect(percents.at(-1)).toBe(100);
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    await fullSpeed();

    // Listening starts before the tap, because the restart reloads the page and the load event
    // could otherwise pass unnoticed. The event list is read after that reload, so it has to
    // outlive the document.
    const restarted = page.waitForEvent('load');
    await installDialog(page).getByText('安装', { exact: true }).tap();
    await restarted;
    expect(await storedList<RuntimeEvent>(page, runtimeEventsKey)).toEqual([
      { action: 'install', file: '_downloads/velmora-2.9.8.apk', force: true, installed: true },
      { action: 'restart' },
    ]);
    await expect(pageBody(page, HOME)).toBeVisible();
  });

  // The versions are chosen so that comparing them as text would fail: "2.10.0" sorts before
  // "2.9.7" and "1000" before "164", yet both are newer. The hot version may arrive as text or as
  // a number.
  for (const [label, offers, file] of [
    ['a full package 2.10.0', { android: { version: '2.10.0' } }, 'velmora-2.10.0.apk'],
    ['a hot package 165 sent as text', { hot: { version: '165' } }, 'velmora-hot-165.wgt'],
    ['a hot package 1000 sent as a number', { hot: { version: 1000 } }, 'velmora-hot-1000.wgt'],
  ] as const) {
    test(`offered ${label}, "立即升级" fetches that package`, async ({ page, server, baseURL, openPage }) => {
      await server.offerAppVersions(offers);
      await openHome(page, openPage);
      await card(page).getByText('立即升级').tap();
      await expect(installDialog(page).locator('.uni-modal__bd')).toContainText(file);
      // Exactly one record is expected, so nothing else was fetched along with the package, and
      // its size shows that the whole file of 2 MiB arrived.
      expect(await storedList<DownloadRecord>(page, downloadsKey)).toEqual([
        { url: `${baseURL}/uploads/${file}`, status: 200, size: 2 * 1024 * 1024 },
      ]);
    });
  }

  // The opposite cases, where nothing may be offered. "99" sorts after "164" as text but is lower
  // as a number, and an iOS version must not count on Android.
  for (const [label, offers] of [
    ['the installed versions', {}],
    ['an older full package', { android: { version: '2.9.6' } }],
    ['a hot version "99", below 164 as a number', { hot: { version: '99' } }],
    ['a newer iOS version only', { ios: { version: '3.0.0' } }],
  ] as const) {
    test(`offered ${label}, shows no card`, async ({ page, server, openPage }) => {
      await server.offerAppVersions(offers);
      await openHome(page, openPage);
      // A hidden card would satisfy the next check at once, so the app first gets a frame in which
      // to draw one after the reply.
      await afterFrames(page, 1);
      await expect(card(page)).toBeHidden();
    });
  }

  test('the close picture hides the card and nothing is downloaded', async ({ page, server, openPage }) => {
    await server.offerAppVersions({ android: { version: '2.9.8' } });
    await openHome(page, openPage);
    await card(page).locator('.version-card-close').tap();
    await expect(card(page)).toBeHidden();
    await expect(progressPopup(page)).toBeHidden();
    expect(await storedList(page, downloadsKey)).toEqual([]);
  });

  test('a cancelled install shows "安装失败" and the app does not restart', async ({
    page,
    server,
    openPage,
  }) => {
    await server.offerAppVersions({ android: { version: '2.9.8' } });
    await openHome(page, openPage);
    await card(page).getByText('立即升级').tap();
    await installDialog(page).getByText('取消', { exact: true }).tap();
    await expect(toast(page)).toContainText('安装失败');
    // The full list is compared: the refused install is recorded with `installed: false`, and no
    // restart entry may follow it.
    expect(await storedList<RuntimeEvent>(page, runtimeEventsKey)).toEqual([
      { action: 'install', file: '_downloads/velmora-2.9.8.apk', force: true, installed: false },
    ]);
  });

  test.describe('a failed download', () => {
    // The browser logs both kinds of failed request as console errors, so this group declares them
    // as expected.
    test.use({ allowedConsoleErrors: [/status of 404|net::ERR_FAILED/] });

    for (const [label, missing, status] of [
      ['a package the server does not have (404)', true, 404],
      ['a network error', false, 0],
    ] as const) {
      test(`through ${label} closes "下载中..." with "下载失败"`, async ({
        page,
        server,
        baseURL,
        openPage,
      }) => {
        await server.offerAppVersions({
          android: { version: '2.9.8', package: missing ? 'missing' : 'served' },
        });
        // The request is cut off in the browser and never gets an HTTP answer, which is why the
        // record has status 0 instead of a code such as 404.
        if (!missing) await page.route('**/uploads/velmora-2.9.8.apk', (route) => route.abort('failed'));
        await openHome(page, openPage);
        await card(page).getByText('立即升级').tap();
        await expect(toast(page)).toContainText('下载失败');
        await expect(progressPopup(page)).toBeHidden();
        // A failed download must end there, without asking to install a file that did not arrive.
        await expect(installDialog(page)).toHaveCount(0);
        expect(await storedList<DownloadRecord>(page, downloadsKey)).toEqual([
          { url: `${baseURL}/uploads/velmora-2.9.8.apk`, status, size: 0 },
        ]);
      });
    }
  });
});

test.describe('update check on an iPhone', () => {
  test.use({ userAgent: IPHONE_UA });

  test.beforeEach(async ({ page }) => {
    // Runs before the page's own scripts, so the app finds the privacy notice already accepted at
    // its first start. The value is wrapped with its type, the form in which uni-app keeps storage
    // on the web.
    await page.addInitScript(() =>
      localStorage.setItem('has_read_privacy', JSON.stringify({ type: 'boolean', data: true })),
    );
  });

  test('a newer iOS version: "立即升级" opens the App Store address and downloads nothing', async ({
    page,
    server,
    openPage,
  }) => {
    await server.offerAppVersions({ ios: { version: '2.9.8', update_content: 'iOS 新版' } });
    await openHome(page, openPage);
    await expect(card(page).locator('.version-card-notes')).toHaveText('iOS 新版');
    await card(page).getByText('立即升级').tap();
    await expect(card(page)).toBeHidden();
    // Polled because the event is written some time after the tap. The address is matched by its
    // scheme only, so the test does not depend on which app entry it names.
    await expect
      .poll(() => storedList<RuntimeEvent>(page, runtimeEventsKey))
      .toEqual([{ action: 'openURL', url: expect.stringMatching(/^itms-apps:\/\/.+/) }]);
    await expect(progressPopup(page)).toBeHidden();
    expect(await storedList(page, downloadsKey)).toEqual([]);
  });

  test('a newer Android package is not offered, a newer hot package is', async ({
    page,
    server,
    openPage,
  }) => {
    // Both offers are newer than what is installed. The card must carry the hot package's notes,
    // which proves that the higher Android version was passed over and did not win by its number.
    await server.offerAppVersions({
      android: { version: '3.0.0' },
      hot: { version: 165, update_content: '热更新' },
    });
    await openHome(page, openPage);
    await expect(card(page).locator('.version-card-notes')).toHaveText('热更新');
    await card(page).getByText('立即升级').tap();
    await expect(installDialog(page).locator('.uni-modal__bd')).toContainText('velmora-hot-165.wgt');
  });
});
