/*
 * Drives a browser through writing, editing, promoting and deleting articles, and checks both what
 * the pages show and what the server recorded. Each test signs in, acts by taps and typing, waits
 * for the page to settle, then reads the recorded requests, since those reads do not retry. Rows
 * and articles are found by fixed titles and ids such as 501, so the tests depend on the server's
 * starting data. The picture test also takes over the upload route, which has to be in place
 * before files are chosen.
 */
import { readFileSync } from 'node:fs';
import type { Route } from '@playwright/test';
import { test, expect, type Page } from './fixtures';
import { slideLeft } from './gestures';
import { modal, pageBody, pushPage, toast } from './screen';

const PUBLISH = '/bundle_b/pages/published_works/published_works';
const ARTICLE = '/bundle_b/pages/article/article';
const MY_ARTICLES = '/bundle_b/pages/my_article/my_article';
const HOME = '/pages/index/index';
/**
 * Matched against the whole address and anchored at its end, so an upload address with a query
 * string would slip past the route. Letter case is ignored.
 */
const UPLOAD = /\/api\/file\/formimage$/i;
/**
 * Resolved from this module rather than the working directory. One buffer serves all uploads,
 * which differ only in file name.
 */
const PICTURE = readFileSync(new URL('./files/avatar.png', import.meta.url));

function picture(name: string) {
  return { name, mimeType: 'image/png', buffer: PICTURE };
}

/** The article editor of the publish page's second tab. */
async function openArticleTab(page: Page, openPage: (path: string) => Promise<void>) {
  // Home is opened first so that the publish page has a page beneath it; the first test expects to
  // land there again after sending.
  await openPage(HOME);
  await pushPage(page, PUBLISH);
  const body = pageBody(page, PUBLISH);
  await body.locator('.tabs-title').filter({ hasText: '发布文章' }).tap();
  const editor = body.locator('.article-com');
  await expect(editor.locator('.ql-editor')).toBeVisible();
  return editor;
}

/** The address each picture of the editor shows, in order. */
function editorPictures(editor: ReturnType<Page['locator']>) {
  // Reads the attribute as written, not the resolved address, so it can be compared with the
  // server's reply. It does not wait for pictures to appear, so the caller must first know that
  // they are all there.
  return editor
    .locator('.ql-editor img')
    .evaluateAll((images) => images.map((image) => image.getAttribute('src')));
}

/**
 * Holds the next `count` uploads until all have arrived, then answers them in `order` (positions
 * in their order of arrival), each once the editor shows the pictures answered before it. Resolves
 * the stored addresses in the order they were answered.
 */
async function answerUploadsInOrder(
  page: Page,
  editor: ReturnType<Page['locator']>,
  order: readonly number[],
): Promise<string[]> {
  const held: Route[] = [];
  // A placeholder until the promise below swaps in its resolver. That happens synchronously,
  // before the route can receive a request.
  let allHeld = (): void => undefined;
  const arrived = new Promise<void>((resolve) => {
    allHeld = resolve;
  });
  await page.route(UPLOAD, async (route) => {
    held.push(route);
    // Uploads must be in flight together: if the page waited for one answer before sending the
    // next, or sent fewer than `order` has entries, this would never fire and the test would time
    // out.
    if (held.length === order.length) allHeld();
  });
  return (async () => {
    await arrived;
    const answered: string[] = [];
    for (const position of order) {
      const route = held[position]!;
      // The request reaches the server only now, so files are also stored in the order of `order`,
      // not of arrival.
      const response = await route.fetch();
      const reply = (await response.json()) as { data: { uri: string } };
      await route.fulfill({ response });
      answered.push(reply.data.uri);
      // Without this wait a later reply could overtake an earlier one in the page. After answering
      // arrivals 2 and 4, for example, two pictures must show before arrival 0 is answered.
      await expect(editor.locator('.ql-editor img')).toHaveCount(answered.length);
    }
    await page.unroute(UPLOAD);
    return answered;
  })();
}

test.describe('the article editor', () => {
  test('checks title, cover and text in that order, puts pictures in as their uploads answer, and sends once for a double tap', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    const editor = await openArticleTab(page, openPage);
    await expect(editor.locator('.article-com__points')).toHaveText('当前积分360，推送本文章需要消耗50积分');
    const send = editor.locator('.article-com__send');
    await send.tap();
    await expect(toast(page)).toHaveText('请输入标题');

    await editor.locator('.article-com__title input').fill('茶山一日');
    await send.tap();
    await expect(toast(page)).toHaveText('请选择封面');

    // Listening starts before the tap, because the chooser may open before a later wait could
    // catch it.
    const coverChooser = page.waitForEvent('filechooser');
    await editor.locator('.article-com__cover-add').tap();
    await (await coverChooser).setFiles(picture('cover.png'));
    await expect(editor.locator('.u-upload__image')).toBeVisible();
    // The cover's upload has to be on record before the route below is installed, or it could be
    // held as one of the five pictures.
    await expect.poll(async () => (await server.appLog('File/formImage')).length).toBe(1);

    await editor.locator('.ql-editor').tap();
    const toolbar = editor.locator('.article-com__toolbar');
    await expect(toolbar).toBeVisible();
    // Names each position from 0 to 4 exactly once, since a held request can be answered only
    // once. Its length also sets how many files are chosen.
    const order = [2, 4, 0, 3, 1];
    // Left unawaited on purpose: the promise settles only after the uploads chosen below have been
    // answered, so awaiting it here would block the test.
    const answers = answerUploadsInOrder(page, editor, order);
    const chooser = page.waitForEvent('filechooser');
    await toolbar.locator('.article-com__tool--picture').tap();
    await (await chooser).setFiles(order.map((_, index) => picture(`p${index}.png`)));
    const answered = await answers;
    // The pictures stand in the order of the replies: arrival 2 first, then 4, 0, 3 and 1.
    expect(await editorPictures(editor)).toEqual(answered);
    await expect(editor.locator('.ql-editor img').first()).toHaveAttribute('alt', '图像');

    // Five pictures without any words still count as no content.
    await send.tap();
    await expect(toast(page)).toHaveText('请输入内容');
    // None of the three refused taps may have reached the server.
    expect(await server.appLog('Article/add')).toHaveLength(0);

    await editor.locator('.ql-editor').tap();
    await page.keyboard.type('山间的清晨。');
    await toolbar.locator('.article-com__tool--bold').tap();
    // The active state is awaited before typing, so that the next words fall inside the bold run.
    await expect(toolbar.locator('.article-com__tool--bold')).toHaveClass(/article-com__tool--active/);
    await page.keyboard.type('很美');
    // The editor gives up its contents as it loses the focus; then two taps come in one go.
    await editor.locator('.ql-editor').evaluate((element: HTMLElement) => element.blur());
    // Both clicks run in one script call, so no reply from the server can arrive between them.
    await send.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(page).toHaveURL((url) => url.hash === `#${HOME}`);
    await expect(toast(page)).toContainText('发布成功');
    const sent = (await server.appBodies('Article/add')) as Record<string, unknown>[];
    expect(sent).toHaveLength(1);
    // The introduction joins both typed pieces without markup, while the content checked below
    // keeps the bold tag.
    expect(sent[0]).toMatchObject({
      title: '茶山一日',
      image: expect.stringMatching(/\/uploads\/\w+\.png$/),
      cid: 3,
      is_index_recommend: 0,
      intro: expect.stringContaining('山间的清晨。很美'),
    });
    expect(sent[0]?.content).toContain('<strong>很美</strong>');
    for (const uri of answered) expect(sent[0]?.content).toContain(`src="${uri}"`);
  });

  test('an article whose HTML carries a handler and a script link is edited without either', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPage(`${ARTICLE}?id=520`);
    const editor = pageBody(page, ARTICLE).locator('.article-com');
    await expect(editor.locator('.article-com__title input')).toHaveValue('转载：茶山的清晨');
    // Waiting for the article's text matters for the negative checks below, which an editor still
    // empty would also pass.
    await expect(editor.locator('.ql-editor')).toContainText('原文链接');
    await expect(editor.locator('.article-com__send')).toHaveText('编辑');
    await expect(editor.locator('.article-com__push')).toHaveCount(0);
    expect(await editor.locator('.ql-editor').innerHTML()).not.toMatch(/onerror|javascript:/i);
    await expect(editor.locator('.ql-editor a[href^="javascript"], .ql-editor img[src="x"]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});

test.describe('my articles', () => {
  function list(page: Page) {
    return pageBody(page, MY_ARTICLES);
  }

  // Matches part of the text, so a title also finds a row whose title extends it. The locator is
  // looked up anew at each use and therefore follows the row through a reload.
  function row(page: Page, title: string) {
    return list(page).locator('.u-swipe-action-item').filter({ hasText: title });
  }

  test('promoting asks for the points first, then shows the red badge; withdrawing needs no question', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPage(MY_ARTICLES);
    const plain = row(page, '武夷山三日茶旅');
    await expect(plain.locator('.my-article__badge--plain .my-article__badge-text')).toHaveText('推广文章');
    await expect(
      row(page, '家里的第一套茶席').locator('.my-article__badge--promoted .my-article__badge-text'),
    ).toHaveText('取消推广');

    await plain.locator('.my-article__badge').tap();
    await expect(modal(page).locator('.uni-modal__title')).toHaveText('温馨提示');
    await expect(modal(page).locator('.uni-modal__bd')).toHaveText('您确定花费50积分推广文章到首页吗');
    await modal(page).locator('.uni-modal__btn_default').tap();
    // Declining sends nothing, which leaves the same row plain for the second attempt.
    expect(await server.appLog('IntegralIndexRecommend/sendRecommend')).toHaveLength(0);

    await plain.locator('.my-article__badge').tap();
    await modal(page).locator('.uni-modal__btn_primary').tap();
    await expect(toast(page)).toContainText('推荐成功');
    await expect(plain.locator('.my-article__badge--promoted .my-article__badge-text')).toHaveText(
      '取消推广',
    );
    expect(await server.appBodies('IntegralIndexRecommend/sendRecommend')).toEqual([
      { content_id: 501, content_type: 1 },
    ]);

    // No dialog is answered here; if one opened, the badge would not turn plain and the next check
    // would fail.
    await plain.locator('.my-article__badge').tap();
    await expect(plain.locator('.my-article__badge--plain .my-article__badge-text')).toHaveText('推广文章');
    expect(await server.appBodies('IntegralIndexRecommend/unSendRecommend')).toEqual([
      { content_id: 501, content_type: 1 },
    ]);
  });

  test('a promotion answered without its cost opens the points shortage', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPage(MY_ARTICLES);
    // Set before the tap, so it is in force when the confirm button sends the request.
    await server.fault('IntegralIndexRecommend/sendRecommend', { kind: 'failQuiet' });
    await row(page, '南丰蜜桔怎么挑').locator('.my-article__badge').tap();
    await modal(page).locator('.uni-modal__btn_primary').tap();
    await expect(list(page).locator('.points-popup__text')).toHaveText('积分不足50点，推广失败');
    await expect(row(page, '南丰蜜桔怎么挑').locator('.my-article__badge--plain')).toBeVisible();
  });

  test('"删除" under a row slid left asks first, and the list reloads without it', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPage(MY_ARTICLES);
    const target = row(page, '龙泉青瓷的釉色');
    await expect(target).toBeVisible();
    await slideLeft(page, target.locator('.my-article__row'));
    await target.locator('.u-swipe-action-item__right__button').getByText('删除').tap();
    // This dialog is looked up inside the page body and has its own class names, unlike the one
    // that asks about points.
    const dialog = list(page).locator('.u-modal');
    await expect(dialog.locator('.u-modal__content__text')).toHaveText('确定删除吗');
    await dialog.locator('.u-modal__button-group__wrapper--confirm').tap();
    await expect(target).toHaveCount(0);
    expect(await server.appBodies('Article/del')).toEqual([{ id: 504 }]);
    // Another row must be visible, because a list that was merely empty would also satisfy the
    // count of zero.
    await expect(row(page, '武夷山三日茶旅')).toBeVisible();
  });

  test('a row opens the editor on its article; the edit comes back to the reloaded list', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPage(MY_ARTICLES);
    await row(page, '武夷山三日茶旅').locator('.my-article__title').tap();
    await expect(page).toHaveURL((url) => url.hash === `#${ARTICLE}?id=501`);
    const editor = pageBody(page, ARTICLE).locator('.article-com');
    const title = editor.locator('.article-com__title input');
    // The stored title must have loaded before it is replaced, or a late load could overwrite the
    // new one.
    await expect(title).toHaveValue('武夷山三日茶旅');
    await expect(editor.locator('.ql-editor')).toContainText('写给同样喜欢生活的你');
    await title.fill('武夷山三日茶旅（修订）');
    await editor.locator('.article-com__send').tap();
    await expect(page).toHaveURL((url) => url.hash === `#${MY_ARTICLES}`);
    await expect(toast(page)).toContainText('发布成功');
    await expect(row(page, '武夷山三日茶旅（修订）')).toBeVisible();
    // An edit uses the same request as a new article and is marked by its id. Matching against an
    // array also requires exactly one request.
    expect(await server.appBodies('Article/add')).toMatchObject([
      { id: 501, title: '武夷山三日茶旅（修订）', cid: 3, is_index_recommend: 0 },
    ]);
  });
});
