/*
 * Follows a guest from a goods page to the full list of its reviews and checks paging, the content
 * of a row, the picture preview and the empty list. The tests first quiet the guest start-up, then
 * share one way in through the goods page. Rows are read from the page as plain values, so several
 * can be compared at once, and the server's log confirms which pages were asked for.
 */
import { test, expect, type Page } from './fixtures';
import { pageBody, pageTitle, scrollListToEnd } from './screen';

const GOODS = '/pages/goods_details/goods_details';
const COMMENTS = '/bundle/pages/all_comments/all_comments';

/** Opens goods `id` and follows its "查看全部" to the reviews. */
async function openReviewsOf(page: Page, openPage: (path: string) => Promise<void>, id: number) {
  await openPage(`${GOODS}?id=${id}`);
  // A filled name shows that the goods data have arrived, so the link is not tapped on a page
  // still loading.
  await expect(pageBody(page, GOODS).locator('.gd-name')).not.toBeEmpty();
  await pageBody(page, GOODS).locator('.gd-comments-all').tap();
  await expect(pageTitle(page, COMMENTS)).toHaveText('全部评价');
}

function reviewRows(page: Page) {
  return pageBody(page, COMMENTS).locator('.comment-item');
}

/** What each review row draws: nickname, time, text, number of pictures, variant text. */
function drawnReviews(page: Page) {
  // Reads the rows in one pass without waiting for any, so callers wait for the row count first. A
  // part that is not drawn becomes null, which the comparison tells apart from an empty string.
  return reviewRows(page).evaluateAll((rows) =>
    rows.map((row) => ({
      name: row.querySelector('.comment-name')?.textContent ?? null,
      time: row.querySelector('.comment-time')?.textContent ?? null,
      text: row.querySelector('.comment-text')?.textContent ?? null,
      pictures: row.querySelectorAll('.comment-picture').length,
      variant: row.querySelector('.comment-variant')?.textContent ?? null,
    })),
  );
}

test.describe('all reviews', () => {
  test('opened from "查看全部", pages through all 50 reviews of the goods to the end', async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    await openReviewsOf(page, openPage, 1);
    const rows = reviewRows(page);
    await expect(rows).toHaveCount(15);

    // The list takes a scroll to its end only once it has settled after a page.
    await expect
      .poll(async () => {
        // Scrolling sits inside the poll so that a scroll the list ignored is simply tried again.
        // The count grows 15, 30, 45, 50.
        await scrollListToEnd(page, COMMENTS);
        return rows.count();
      })
      .toBe(50);
    await expect(pageBody(page, COMMENTS).locator('.zp-l-container')).toHaveText('没有更多了');
    const queries = (await server.log('goods_comment/lists')).map((entry) => entry.query);
    // Three full pages make 45 and the fourth brings the last 5. A page asked twice, or a fifth
    // one, fails the comparison.
    expect(queries).toEqual(
      [1, 2, 3, 4].map((pageNo) => ({ goods_id: '1', page_no: String(pageNo), page_size: '15' })),
    );
  });

  test('a review shows its text, pictures and variant only when it has them', async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    await openReviewsOf(page, openPage, 1);
    await expect(reviewRows(page)).toHaveCount(15);
    // Row four has no text and row six no variant, and both read as null, not as empty elements.
    expect((await drawnReviews(page)).slice(0, 6)).toEqual([
      {
        name: '木木',
        time: '2024-05-02 20:14:09',
        text: '做工扎实，颜色和图片一样。',
        pictures: 2,
        variant: '胡桃色,50cm',
      },
      {
        name: '小鹿',
        time: '2024-05-01 09:00:00',
        text: '尺寸刚好，放在床边很合适。',
        pictures: 0,
        variant: '原木色,40cm',
      },
      {
        name: '阿青',
        time: '2024-04-30 10:07:13',
        text: '安装简单，十分钟搞定。',
        pictures: 2,
        variant: '原木色,50cm',
      },
      { name: '山间', time: '2024-04-29 11:14:26', text: null, pictures: 0, variant: '胡桃色,40cm' },
      {
        name: '晚风',
        time: '2024-04-28 12:21:39',
        text: '木纹自然，没有异味。',
        pictures: 0,
        variant: '原木色,40cm',
      },
      {
        name: '陈先生',
        time: '2024-04-27 13:28:52',
        text: '抽屉顺滑，收纳很方便。',
        pictures: 0,
        variant: null,
      },
    ]);
  });

  test("tapping a review's picture previews that review's pictures full-size", async ({
    page,
    server,
    openPage,
    baseURL,
  }) => {
    await server.quietGuestLaunch();
    await openReviewsOf(page, openPage, 1);
    // Indexes count from zero: this is the second picture of the third row, and the preview must
    // hold both pictures of that row in their order.
    await reviewRows(page).nth(2).locator('.comment-picture').nth(1).tap();
    const preview = page.locator('#u-a-p uni-swiper-item img');
    await expect
      .poll(() => preview.evaluateAll((images) => images.map((image) => image.getAttribute('src'))))
      .toEqual([`${baseURL}/img/comment/1_3_1.png`, `${baseURL}/img/comment/1_3_2.png`]);
  });

  test('a goods without reviews shows "暂无评价" over the empty picture', async ({
    page,
    server,
    openPage,
    baseURL,
  }) => {
    await server.quietGuestLaunch();
    await openReviewsOf(page, openPage, 2);
    const body = pageBody(page, COMMENTS);
    await expect(body.locator('.zp-main-title')).toHaveText('暂无评价');
    await expect(body.locator('.zp-main-image-rpx img')).toHaveAttribute(
      'src',
      `${baseURL}/img/comment_null.png`,
    );
    // Checked after the empty text has appeared, so zero rows cannot stand for a list still
    // loading.
    await expect(reviewRows(page)).toHaveCount(0);
  });
});
