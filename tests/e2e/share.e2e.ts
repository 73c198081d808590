/*
 * Opens the share sheet on the page of goods 4 and tests its two ways out: a poster drawn in the
 * browser and a card sent to a friend. The helpers follow the order of use, as openSheet has to
 * run before drawPoster or shareToFriend, and closePoster needs a drawn poster. Results are read
 * from outside the sheet: the server's log tells how often a QR was requested, while saved
 * pictures and shared cards are read from lists in the page's storage. Failures are brought about
 * by delaying, aborting or holding requests, or by a value planted in localStorage, and must be in
 * place before the step they affect.
 */
import { albumRefusalKey, savedPicturesKey } from '../../src/platform/album';
import { sharedCardsKey } from '../../src/platform/share';
import { test, expect, storedList, type Page } from './fixtures';
import type { ServerControl } from './serverControl';
import { modal, pageBody, toast } from './screen';

const GOODS = '/pages/goods_details/goods_details';
const LOGIN = '/pages/login/login';
const QR_PATH = 'share/mnpQrCode';

interface SharedCard {
  provider: string;
  scene: string;
  type: number;
  title: string;
  summary: string;
  miniProgram: { id: string; path: string; type: number; webUrl: string };
}

function sheet(page: Page) {
  return page.locator('.share-popup-sheet');
}

/**
 * Other popups share the same content class, so the poster's is picked out by the result block
 * inside it.
 */
function posterPopup(page: Page) {
  return page.locator('.u-popup__content', { has: page.locator('.share-popup-result') });
}

async function openSheet(page: Page, openPage: (path: string) => Promise<void>): Promise<void> {
  await openPage(`${GOODS}?id=4`);
  await pageBody(page, GOODS).locator('.gd-share').first().tap();
  await expect(sheet(page).locator('.share-popup-title')).toHaveText('分享至');
}

async function drawPoster(page: Page): Promise<void> {
  await sheet(page).getByText('生成海报').tap();
  const poster = posterPopup(page).locator('.share-popup-image img');
  await expect(poster).toHaveAttribute('src', /^data:image\/png;base64,/);
  // The src attribute can be set before the picture is decoded, and naturalWidth stays 0 until
  // then. Polling for more than 600 pixels shows that the data URL holds a real picture of a
  // useful size.
  await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(600);
}

async function closePoster(page: Page): Promise<void> {
  await posterPopup(page).locator('.u-popup__content__close').tap();
  await expect(posterPopup(page)).toBeHidden();
}

/**
 * Ends with the tap on the dialog's button and does not wait for the outcome, so callers poll the
 * stored cards or wait for the toast.
 */
async function shareToFriend(page: Page, answer: '发送' | '取消'): Promise<void> {
  await sheet(page).getByText('微信好友').tap();
  const dialog = modal(page);
  await expect(dialog.locator('.uni-modal__title')).toHaveText('发送给微信好友');
  await dialog.locator(answer === '发送' ? '.uni-modal__btn_primary' : '.uni-modal__btn_default').tap();
}

function qrRequests(server: ServerControl) {
  return server.log(QR_PATH);
}

test.describe('share sheet', () => {
  test('a guest\'s "生成海报" opens the login page and asks for no QR', async ({
    page,
    server,
    openPage,
  }) => {
    // Called before the page opens, so that it covers the guest's launch.
    await server.quietGuestLaunch();
    await openSheet(page, openPage);
    await expect(sheet(page).locator('.share-popup-label')).toHaveText(['生成海报', '微信好友']);
    await expect(sheet(page).locator('.share-popup-cancel')).toHaveText('取消');
    await sheet(page).getByText('生成海报').tap();
    await expect(pageBody(page, LOGIN)).toBeVisible();
    // The login page is visible by now, so the tap has been handled, and an empty log shows that
    // the guest was turned away before a QR was requested.
    expect(await qrRequests(server)).toEqual([]);
  });

  test('"取消" closes the sheet', async ({ page, signIn, openPage }) => {
    await signIn(1);
    await openSheet(page, openPage);
    await sheet(page).locator('.share-popup-cancel').tap();
    await expect(sheet(page)).toBeHidden();
  });

  test('a member sees "正在生成中", then the poster, and "保存图片到相册" saves it with "保存成功"', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    // Holds back the QR for 600 ms so that the "正在生成中" toast stays up long enough to be seen
    // before the poster replaces it.
    await server.fault(QR_PATH, { kind: 'delay', delayMs: 600 });
    await openSheet(page, openPage);
    await sheet(page).getByText('生成海报').tap();
    await expect(toast(page)).toContainText('正在生成中');
    await expect(posterPopup(page).locator('.share-popup-image img')).toHaveAttribute(
      'src',
      /^data:image\/png/,
    );
    await expect(sheet(page)).toBeHidden();
    expect((await qrRequests(server)).map((entry) => entry.query)).toEqual([
      { id: '4', url: 'pages/goods_details/goods_details', type: '1' },
    ]);

    const download = page.waitForEvent('download');
    await posterPopup(page).getByText('保存图片到相册').tap();
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    await expect(toast(page)).toContainText('保存成功');
    await expect(posterPopup(page)).toBeHidden();
    expect(await storedList(page, savedPicturesKey)).toHaveLength(1);
  });

  test('two posters in one sheet ask for the QR once', async ({ page, server, signIn, openPage }) => {
    await signIn(1);
    await openSheet(page, openPage);
    await drawPoster(page);
    await closePoster(page);
    // Reopens the sheet on the same page instead of calling openSheet, which would open the page
    // again and could lose the QR it already holds.
    await pageBody(page, GOODS).locator('.gd-share').first().tap();
    await drawPoster(page);
    expect(await qrRequests(server)).toHaveLength(1);
  });

  test('a failed save shows "保存失败" and keeps the poster open', async ({ page, signIn, openPage }) => {
    await signIn(1);
    // An init script runs before the page's own scripts, so it has to be added before the page
    // opens. The key is handed over as an argument because the function is run in the browser,
    // where the imported constant does not exist.
    await page.addInitScript(
      (key) => localStorage.setItem(key, 'saveImageToPhotosAlbum:fail auth deny'),
      albumRefusalKey,
    );
    await openSheet(page, openPage);
    await drawPoster(page);
    await posterPopup(page).getByText('保存图片到相册').tap();
    await expect(toast(page)).toContainText('保存失败');
    await expect(posterPopup(page).locator('.share-popup-image')).toBeVisible();
    expect(await storedList(page, savedPicturesKey)).toEqual([]);
  });

  test.describe('a painter failure', () => {
    // The aborted picture makes the browser log a failed load, which is expected here. test.use
    // applies to a whole group, so this test has a describe of its own and the others do not get
    // the allowance.
    test.use({ allowedConsoleErrors: [/Failed to load resource/] });

    test('shows "生成失败" and no poster', async ({ page, signIn, openPage }) => {
      await signIn(1);
      await page.route('**/img/goods/4.png', (route) => route.abort());
      await openSheet(page, openPage);
      await sheet(page).getByText('生成海报').tap();
      await expect(toast(page)).toContainText('生成失败');
      await expect(posterPopup(page)).toBeHidden();
    });
  });

  test('a picture that never loads is given up after 15 s with "生成失败"', async ({
    page,
    signIn,
    openPage,
  }) => {
    // The page's clock is moved on past the painter's wait, never waited for.
    await page.clock.install();
    await signIn(1);
    await openSheet(page, openPage);
    // The member's avatar, which the goods page does not show, is held for ever.
    await page.route('**/img/avatar/10001.png', () => undefined);
    await sheet(page).getByText('生成海报').tap();
    // The painter's element shows that drawing has begun. Moving the clock before that could jump
    // ahead of the moment its wait starts, and the wait would then not run out.
    await expect(page.locator('.share-poster')).toHaveCount(1);
    await expect(toast(page)).toContainText('正在生成中');
    // Moves the page's clock by 15,000 ms at once and fires the timers that have come due, so the
    // test itself does not take 15 seconds.
    await page.clock.fastForward(15_000);
    await expect(toast(page)).toContainText('生成失败');
    // Giving up must also remove the painter's element, not just show the message.
    await expect(page.locator('.share-poster')).toHaveCount(0);
    await expect(posterPopup(page)).toBeHidden();
  });

  test('"微信好友" shares the goods path with the member\'s invite code', async ({
    page,
    signIn,
    openPage,
    baseURL,
  }) => {
    await signIn(1);
    await openSheet(page, openPage);
    await shareToFriend(page, '发送');
    await expect.poll(() => storedList<SharedCard>(page, sharedCardsKey)).toHaveLength(1);
    const [card] = await storedList<SharedCard>(page, sharedCardsKey);
    const path = 'pages/goods_details/goods_details?id=4&invite_code=VLM7Q2';
    // The same path is used twice: as it stands for the mini program, and behind the server's
    // address and /mobile/ as the web address.
    expect(card).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      summary: '',
      miniProgram: { id: 'gh_velmora', path, type: 0, webUrl: `${baseURL}/mobile/${path}` },
    });
    // A share that goes out is silent; a toast here would be a failure message.
    await expect(toast(page)).toBeHidden();
  });

  test('a member without invite code shares an empty invite code, never "undefined"', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    // Lets the request reach the server and changes just the reply: the invite code is deleted and
    // everything else stays real. It has to be registered before the page opens and loads the
    // member.
    await page.route('**/api/user/center', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: Record<string, unknown> };
      delete body.data.distribution_code;
      await route.fulfill({ response: reply, json: body });
    });
    await openSheet(page, openPage);
    await shareToFriend(page, '发送');
    await expect.poll(() => storedList<SharedCard>(page, sharedCardsKey)).toHaveLength(1);
    const [card] = await storedList<SharedCard>(page, sharedCardsKey);
    // The parameter stays in the path with nothing after the equals sign. Putting a missing value
    // straight into a template string would have written "undefined" there.
    expect(card?.miniProgram.path).toBe('pages/goods_details/goods_details?id=4&invite_code=');
    expect(card?.miniProgram.webUrl).not.toContain('undefined');
  });

  test('a share that does not go out shows its failure message', async ({ page, signIn, openPage }) => {
    await signIn(1);
    await openSheet(page, openPage);
    await shareToFriend(page, '取消');
    await expect(toast(page)).toContainText('share:fail cancel');
    // The toast has already appeared, so the share is over, and the empty list shows that a
    // cancelled one leaves no card behind.
    expect(await storedList(page, sharedCardsKey)).toEqual([]);
  });
});
