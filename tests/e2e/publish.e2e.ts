/*
 * Drives the short-video publishing page in a browser and checks both what the member sees and
 * which requests reach the fixture server. The helpers put the page above the home page, hand a
 * fixture MP4 to the file chooser and pick goods or shops. The tests then tap send and compare the
 * server's request log with the expected bodies. Faults, changed replies and route handlers take
 * effect only on later requests, so each is set up before the step that triggers its request.
 * After a send the tests expect another page, which is why they prepare a page stack first.
 */
import type { Route } from '@playwright/test';
import { changeReply, test, expect, type Page } from './fixtures';
import { pageBody, pushPage, toast } from './screen';

const PUBLISH = '/bundle_b/pages/published_works/published_works';
const DETAIL = '/bundle_b/pages/community_detail/community_detail';
const PROFILE = '/bundle/pages/user_profile/user_profile';
const HOME = '/pages/index/index';
/**
 * The pattern ends in `$`, so it matches an upload address without a query string, in any letter
 * case.
 */
const UPLOAD = /\/api\/file\/formimage$/i;
const NEW_MOBILE = '13900139004';

function publish(page: Page) {
  return pageBody(page, PUBLISH);
}

/** Opens the publish page over the home page, as the tab bar's middle button does. */
async function openPublish(page: Page, openPage: (path: string) => Promise<void>, query = ''): Promise<void> {
  // The home page has to be opened first: after a successful send the tests expect the address to
  // be the home page again.
  await openPage(HOME);
  // `query` is appended as it stands, so a caller that passes one has to include the question
  // mark.
  await pushPage(page, `${PUBLISH}${query}`);
  await expect(publish(page).locator('.publish__form')).toBeVisible();
}

/** One of the fixture's own short videos, as a file on the member's phone. */
async function clipFile(baseURL: string, name: string) {
  // The fetch runs in the test process, not in the page, so handlers set with `page.route` do not
  // touch it. The bytes stay in memory and go to the file chooser without a temporary file.
  const res = await fetch(`${baseURL}/video/${name}`);
  return { name, mimeType: 'video/mp4', buffer: Buffer.from(await res.arrayBuffer()) };
}

/** Holds every upload until the returned release is called. */
async function holdUploads(page: Page): Promise<() => void> {
  // Starts as a function that does nothing so that it has a value from the outset. A Promise runs
  // its executor at once, so by the time `release` is returned it is already the real `resolve`.
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Each matching request waits on the same promise. Once released, that promise stays resolved,
  // so later uploads pass straight through.
  await page.route(UPLOAD, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

async function chooseVideo(page: Page, file: Awaited<ReturnType<typeof clipFile>>): Promise<void> {
  // The wait is started before the tap and awaited after it. Awaiting it first would block
  // forever, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await publish(page).locator('.video-upload__add').tap();
  await (await chooser).setFiles(file);
}

/** Ticks the first `count` rows of the picker's pane `index` (0 goods, 1 shops) and confirms. */
async function pickLinks(page: Page, pane: '商品' | '店铺', count: number): Promise<void> {
  await publish(page).locator('.publish__links').tap();
  const picker = page.locator('.recommend');
  await picker.locator('.tabs-title').filter({ hasText: pane }).tap();
  // `:visible` keeps rows of a hidden pane out of the count, so `nth(index)` refers to the pane
  // just chosen.
  const rows = picker.locator('.tab-pane:visible .pick-pane__row');
  // Seeing row `count - 1` means enough rows have loaded: for a count of 2 it waits for `nth(1)`,
  // the second row.
  await expect(rows.nth(count - 1)).toBeVisible();
  for (let index = 0; index < count; index += 1) await rows.nth(index).tap();
  await picker.getByText('确定').tap();
  // Waiting for the picker to go keeps the next tap from landing on it instead of on the form.
  await expect(picker).toBeHidden();
}

test.describe('publishing a short video', () => {
  test('a real MP4 goes up; sending waits for it, then carries the cover and the video, and shops replace goods', async ({
    page,
    server,
    signIn,
    openPage,
    baseURL,
  }) => {
    await signIn(1);
    await openPublish(page, openPage);
    // The hold is set before the file is chosen. Otherwise a fast upload could finish before the
    // busy state and the refused send are checked.
    const release = await holdUploads(page);
    await chooseVideo(page, await clipFile(baseURL!, 'upright.mp4'));
    await expect(publish(page).locator('.video-upload__busy')).toBeVisible();

    // Sending during the held upload must only show a toast. The empty log shows that no publish
    // request went out early.
    await publish(page).locator('.publish__submit').tap();
    await expect(toast(page)).toContainText('视频上传中，请稍等');
    expect(await server.appLog('community/add')).toHaveLength(0);

    release();
    await expect(publish(page).locator('.video-upload__picture')).toBeVisible();
    await expect(publish(page).locator('.video-upload__busy')).toHaveCount(0);

    // Two goods are picked first and one shop afterwards. The label switches with the second
    // choice, and the body further down must hold an empty `goods` and exactly one number in
    // `shop`.
    await pickLinks(page, '商品', 2);
    await expect(publish(page).locator('.publish__links .publish__label')).toHaveText('宝贝');
    await pickLinks(page, '店铺', 1);
    await expect(publish(page).locator('.publish__links .publish__label')).toHaveText('店铺');
    await publish(page).locator('.publish__content').locator('textarea').fill('山里的清晨');
    await publish(page).locator('.publish__recommend-topic').first().tap();

    // The delay of 400 ms keeps the publish request open long enough for the progress toast to be
    // seen. It is set just before the tap, and its count of 1 limits it to one request.
    await server.fault('community/add', { kind: 'delay', delayMs: 400, count: 1 });
    await publish(page).locator('.publish__submit').tap();
    await expect(toast(page)).toContainText('发布中...');
    // Only the part after `#` is compared, so the host and port the server runs on do not matter.
    await expect(page).toHaveURL((url) => url.hash === `#${HOME}`);
    // This is checked after the page change, so the success toast has to be visible on the home
    // page and not only on the form.
    await expect(toast(page)).toContainText('发布成功');

    const upload = (await server.appLog('file/formimage'))[0];
    expect(upload?.headers).toMatchObject({ version: '2.4.2 20231212' });
    const [sent] = (await server.appBodies('community/add')) as Record<string, unknown>[];
    expect(sent).toMatchObject({
      content: '山里的清晨',
      goods: [],
      shop: [expect.any(Number)],
      topic_id: 7,
      is_index_recommend: 0,
    });
    // One video is sent as two entries: the cover first, then the video. The cover's `path` must
    // equal the video's `cover_image`, and both carry type 20.
    const image = sent?.image as { path: string; type: number; cover_image?: string; is_vertical?: number }[];
    expect(image).toHaveLength(2);
    expect(image[0]).toEqual({ path: image[1]?.cover_image, type: 20 });
    expect(image[1]).toMatchObject({
      path: expect.stringMatching(/\/uploads\/\w+\.mp4$/),
      type: 20,
      is_vertical: 1,
    });
  });

  test('a video longer than the server allows is refused before it goes up, and sending without a video asks for one', async ({
    page,
    server,
    signIn,
    openPage,
    baseURL,
  }) => {
    await signIn(1);
    // The reply is changed before the page opens, so the page reads a limit of 5 and repeats that
    // number in its toast. The clip used here therefore has to run longer than five seconds.
    await changeReply<{ short_video: number }>(page, /\/api\/Community\/videoConfig/, () => ({
      short_video: 5,
    }));
    await openPublish(page, openPage);
    await chooseVideo(page, await clipFile(baseURL!, 'upright.mp4'));
    await expect(toast(page)).toContainText('视频时长不能超过5秒');
    await publish(page).locator('.publish__submit').tap();
    await expect(toast(page)).toContainText('请上传视频');
    // The empty upload log shows that the length is checked in the page, before any bytes are
    // sent.
    expect(await server.appLog('file/formimage')).toHaveLength(0);
    expect(await server.appLog('community/add')).toHaveLength(0);
  });

  test('the work form outlives a visit to the article tab, which starts afresh each time', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPublish(page, openPage);
    const content = publish(page).locator('.publish__content textarea');
    await content.fill('先写几句');
    // The text just typed has four characters, hence 4 of 100.
    await expect(publish(page).locator('.publish__count')).toHaveText('4/100');
    const tab = (name: string) => publish(page).locator('.tabs-title').filter({ hasText: name });
    await tab('发布文章').tap();
    // A locator is looked up afresh at each use, so the same constant finds the new title field
    // after the article form has been removed and built again.
    const title = publish(page).locator('.article-com__title input');
    await title.fill('草稿');
    await tab('发布视频').tap();
    await expect(content).toHaveValue('先写几句');
    // The article form is expected to be gone from the document, not merely hidden. That is why
    // its title is empty on the next visit while the work form keeps its text.
    await expect(publish(page).locator('.article-com')).toHaveCount(0);
    await tab('发布文章').tap();
    await expect(title).toHaveValue('');
  });

  test('a member without a mobile is sent to bind one, and back on the page the send goes ahead', async ({
    page,
    server,
    signIn,
    openPage,
    baseURL,
  }) => {
    // This test depends on member 4 having no mobile number. The video is uploaded first so that,
    // later on, nothing but the number stands between the member and a successful send.
    await signIn(4);
    await openPublish(page, openPage);
    await chooseVideo(page, await clipFile(baseURL!, 'short.mp4'));
    await expect(publish(page).locator('.video-upload__picture')).toBeVisible();
    await publish(page).locator('.publish__submit').tap();
    const dialog = publish(page).locator('.u-modal');
    await expect(dialog.locator('.u-modal__content__text')).toHaveText('需要绑定手机号才能发布哦');
    await dialog.locator('.u-modal__button-group__wrapper--confirm').tap();
    await expect(page).toHaveURL((url) => url.hash === `#${PROFILE}`);

    const profile = pageBody(page, PROFILE);
    await profile.locator('.user-profile__mobile .user-profile__button').tap();
    const popup = page.locator('.user-profile__popup--mobile');
    await popup.locator('.user-profile__new-mobile input').fill(NEW_MOBILE);
    await popup.locator('.user-profile__mobile-code .sms-code-field__send').tap();
    // The countdown shows that the code was requested, so the code is read from the server only
    // after this point.
    await expect(popup.locator('.user-profile__mobile-code .sms-code-field__send')).toHaveText(
      /^\d+秒重新获取$/,
    );
    await popup.locator('.user-profile__mobile-code input').fill(await server.smsCode(NEW_MOBILE, 'BDSJHM'));
    await popup.getByText('确定').tap();
    await expect(profile.locator('.user-profile__mobile .user-profile__value')).toHaveText(NEW_MOBILE);

    // The count is taken before going back, so the poll below can only be met by a new summary
    // request. Sending before that request could still use the member data without a mobile.
    const reloads = (await server.appLog('user/center')).length;
    await page.goBack();
    // The cover is still there without a second upload, so the form kept its state while the
    // profile page was open above it.
    await expect(publish(page).locator('.video-upload__picture')).toBeVisible();
    await expect.poll(async () => (await server.appLog('user/center')).length).toBeGreaterThan(reloads);
    await publish(page).locator('.publish__submit').tap();
    await expect(page).toHaveURL((url) => url.hash === `#${HOME}`);
    await expect(toast(page)).toContainText('发布成功');
    expect(await server.appLog('community/add')).toHaveLength(1);
  });

  test('a summary reload that fails leaves the page without a known mobile, so sending asks for one', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    // The fault has to be in place before the page opens, so that the summary load it makes
    // already fails.
    await server.fault('user/center', { kind: 'failQuiet' });
    await openPublish(page, openPage);
    // The dialog would also appear if the summary had never been requested. Waiting for the log
    // entry makes sure that the failed request is what is being tested.
    await expect.poll(async () => (await server.appLog('user/center')).length).toBeGreaterThan(0);
    // No video has been chosen either, yet the dialog asks for a mobile. The mobile check
    // therefore comes before the video check.
    await publish(page).locator('.publish__submit').tap();
    await expect(publish(page).locator('.u-modal__content__text')).toHaveText('需要绑定手机号才能发布哦');
    expect(await server.appLog('community/add')).toHaveLength(0);
  });

  test('the push box: ticked with too few points shows the shortage and sends nothing; unticked it publishes', async ({
    page,
    server,
    signIn,
    openPage,
    baseURL,
  }) => {
    await signIn(3);
    await openPublish(page, openPage);
    // Member 3 starts with 0 points while a push costs 100, so a ticked box is certain to run into
    // the shortage.
    await expect(publish(page).locator('.publish__points')).toHaveText(
      '当前积分0，推送本视频需要消耗100积分',
    );
    await chooseVideo(page, await clipFile(baseURL!, 'short.mp4'));
    await expect(publish(page).locator('.video-upload__picture')).toBeVisible();
    // The same box is tapped twice in this test: the first tap ticks it, the second, after the
    // shortage popup, clears it.
    const box = publish(page).locator('.publish__push .u-checkbox');
    await box.tap();
    await publish(page).locator('.publish__submit').tap();
    const popup = publish(page).locator('.points-popup');
    await expect(popup.locator('.points-popup__text')).toHaveText('积分不足100点，推广失败');
    expect(await server.appLog('community/add')).toHaveLength(0);

    await popup.getByText('确认').tap();
    await expect(popup).toBeHidden();
    await box.tap();
    await publish(page).locator('.publish__submit').tap();
    await expect(toast(page)).toContainText('发布成功');
    // Matching against an array also fixes its length, so exactly one work was published, and
    // without the push.
    expect(await server.appBodies('community/add')).toMatchObject([{ is_index_recommend: 0 }]);
  });

  test('"编辑" from the work opens it loaded; sending without a new upload keeps its two media, and the video still plays', async ({
    page,
    server,
    signIn,
    openPage,
    baseURL,
  }) => {
    await signIn(3);
    await openPage(`${DETAIL}?id=203`);
    const detail = pageBody(page, DETAIL);
    await detail.locator('.cd-manage').tap();
    await page.locator('.u-action-sheet').getByText('编辑').tap();
    await expect(page).toHaveURL(/#\/bundle_b\/pages\/published_works\/published_works\?id=203$/);
    // These checks also wait for the saved work to load. Sending earlier could submit a form that
    // is still empty.
    await expect(publish(page).locator('.publish__submit')).toHaveText('编辑');
    await expect(publish(page).locator('.publish__content textarea')).toHaveValue('手作青瓷杯上釉的全过程');
    await expect(publish(page).locator('.publish__links .publish__label')).toHaveText('宝贝');
    await expect(publish(page).locator('.publish__push')).toBeVisible();

    await publish(page).locator('.publish__submit').tap();
    await expect(page).toHaveURL(/#\/bundle_b\/pages\/community_detail\/community_detail\?id=203$/);
    await expect(toast(page)).toContainText('修改成功');
    // The whole body is compared, so an extra field or entry fails the test. The saved picture
    // keeps type 10 and the video type 20, and `upimage` is empty because nothing new was
    // uploaded.
    expect(await server.appBodies('community/edit')).toEqual([
      {
        id: 203,
        image: [
          { path: `${baseURL}/img/work/203.png`, type: 10 },
          { path: `${baseURL}/video/short.mp4`, type: 20 },
        ],
        upimage: [],
        content: '手作青瓷杯上釉的全过程',
        goods: [22],
        shop: [],
        is_index_recommend: 0,
      },
    ]);

    // The detail page is opened again so that the player is built from the saved work after the
    // edit.
    await openPage(`${DETAIL}?id=203`);
    const video = detail.locator('.product-swiper video');
    await expect(video).toHaveAttribute('src', /\/video\/short\.mp4$/);
    await video.evaluate(async (element: HTMLVideoElement) => {
      // Browsers may refuse to start playback with sound when no user gesture precedes it, so the
      // video is muted first.
      element.muted = true;
      await element.play();
    });
    // `play()` settles once playback begins. Polling for a position beyond 0.3 seconds shows that
    // the video really moves forward.
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
      .toBeGreaterThan(0.3);
  });
});
