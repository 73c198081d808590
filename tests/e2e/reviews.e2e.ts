/*
 * Walks a goods review through the browser, from a received order to the form, the review list and
 * the public goods page, then checks that the list can open on its second tab. Both tests run as
 * member 1, signed in beforehand. The locator helpers look inside one route's page element, so
 * text on another page in the stack cannot match by accident. What the app sent is read back from
 * the server's log, apart from what the screen shows.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { test, expect, type Page } from './fixtures';
import { pageBody, pageTitle, toast } from './screen';

const MY_ORDERS = '/bundle/pages/user_order/user_order';
const REVIEWS = '/bundle/pages/user_comment/user_comment';
const FORM = '/bundle/pages/goods_reviews/goods_reviews';
const GOODS = '/pages/goods_details/goods_details';
/**
 * Read once when the module loads; the eight uploads share these bytes and differ only in file
 * name.
 */
const PICTURE = readFileSync(fileURLToPath(new URL('./files/avatar.png', import.meta.url)));
const GOODS_NAME = '简约床头柜 免安装';
/** The goods of the finished order's line. */
const REVIEWED_GOODS_ID = 32;

const pane = (page: Page) => pageBody(page, REVIEWS).locator('.tab-pane:visible');
const selectedTab = (page: Page) => pageBody(page, REVIEWS).locator('.tabs-title--selected');
const goodsStars = (page: Page) => pageBody(page, FORM).locator('.gr-rate--goods .star-rate__star');

test.describe('reviews', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn(1);
  });

  test('a received order is reviewed: stars and their word, eight photos at most, then the review stands on the goods page', async ({
    page,
    server,
    openPage,
  }) => {
    await openPage(MY_ORDERS);
    await pageBody(page, MY_ORDERS)
      .locator('.tab-pane:visible .order-card', { has: page.getByText(GOODS_NAME, { exact: true }) })
      .getByText('去评价', { exact: true })
      .tap();
    await expect(pageTitle(page, REVIEWS)).toHaveText('商品评价列表');
    await expect(selectedTab(page)).toHaveText('待评价');
    const waiting = pane(page).locator('.comment-item', { hasText: GOODS_NAME });
    await waiting.getByText('去评价').tap();

    const form = pageBody(page, FORM);
    await expect(pageTitle(page, FORM)).toHaveText('商品评价');
    await expect(form.locator('.gr-goods__name')).toHaveText(GOODS_NAME);
    await expect(form.locator('.gr-rate__desc')).toHaveCount(0);
    // Submitting without a star has to stop inside the app: the toast appears and the log holds no
    // `addGoodsComment` request. That empty log also makes the first entry read at the end the
    // real submission.
    await form.locator('.gr-submit .u-button').tap();
    await expect(toast(page)).toContainText('请给商品评分');
    expect(await server.appLog('goods_comment/addGoodsComment')).toHaveLength(0);

    // Stars count from 1 and `nth` from 0, so 2 stars taps `nth(1)`. The order matters: the last
    // pair leaves 3 stars selected, and that is the score expected in the request.
    for (const [stars, word, color] of [
      [2, '差', 'rgb(153, 153, 153)'],
      [3, '一般', 'rgb(255, 94, 92)'],
    ] as const) {
      await goodsStars(page)
        .nth(stars - 1)
        .tap();
      await expect(form.locator('.gr-rate__desc')).toHaveText(word);
      await expect(form.locator('.gr-rate__desc')).toHaveCSS('color', color);
    }

    await form.locator('.gr-comment textarea').fill('做工扎实，安装方便。');
    // Not awaited here, because the chooser opens only with the tap below; awaiting at once would
    // block before that tap.
    const chooser = page.waitForEvent('filechooser');
    await form.locator('.u-upload__add-tile').tap();
    await (
      await chooser
    ).setFiles(
      Array.from({ length: 8 }, (_, n) => ({ name: `p${n}.png`, mimeType: 'image/png', buffer: PICTURE })),
    );
    await expect(form.locator('.u-upload__item')).toHaveCount(8);
    await expect(form.locator('.u-upload__add-tile')).toHaveCount(0);
    // A tile in the form does not prove that its upload has reached the server, so the log is
    // polled up to 8 before the review is submitted.
    await expect.poll(async () => (await server.appLog('file/formimage')).length).toBe(8);

    await form.locator('.gr-submit .u-button').tap();
    await expect(toast(page)).toContainText('评价成功');
    await expect(pageTitle(page, REVIEWS)).toHaveText('商品评价列表');
    await expect(pane(page).locator('.comment-item', { hasText: GOODS_NAME })).toHaveCount(0);
    await pageBody(page, REVIEWS).locator('.tabs-title', { hasText: '已评价' }).tap();
    const reviewed = pane(page).locator('.comment-item', { hasText: GOODS_NAME });
    await expect(reviewed.locator('.comment-item__text')).toHaveText('做工扎实，安装方便。');
    await expect(reviewed.locator('.comment-item__photo')).toHaveCount(8);

    const [sent] = await server.appLog('goods_comment/addGoodsComment');
    expect(sent?.body).toMatchObject({ goods_comment: 3 });
    await openPage(`${GOODS}?id=${REVIEWED_GOODS_ID}`);
    await expect(pageBody(page, GOODS).locator('.gd-review-text')).toHaveText('做工扎实，安装方便。');
  });

  test('"type=1" opens the review list on "已评价"', async ({ page, openPage }) => {
    await openPage(`${REVIEWS}?type=1`);
    await expect(selectedTab(page)).toHaveText('已评价');
    // An item has to be visible first; otherwise the zero count below would also pass on a list
    // that has not loaded.
    await expect(pane(page).locator('.comment-item').first()).toBeVisible();
    await expect(pane(page).getByText('去评价')).toHaveCount(0);
  });
});
