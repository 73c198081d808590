/*
 * Walks through reporting content in two steps: choosing a reason, then describing it with
 * pictures and sending it. The reason and the reported content travel between the steps in the
 * route's query, which lets the later tests open step 2 directly. Results are checked in the
 * request log, for what the page sent, and in `/__reports`, for what the server stored.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { StoredReport } from '../../dev/server/routes/report';
import { test, expect, type Page } from './fixtures';
import { pageBody, toast } from './screen';

const REPORT = '/bundle_b/pages/report/report';
const DETAIL = '/bundle_b/pages/report_detail/report_detail';
const COMMUNITY = '/pages/community/community';
/**
 * One image serves for all uploads; the tests vary just the file name.
 */
const PICTURE = readFileSync(fileURLToPath(new URL('./files/avatar.png', import.meta.url)));

function detail(page: Page) {
  return pageBody(page, DETAIL);
}

async function reports(baseURL: string): Promise<StoredReport[]> {
  const res = await fetch(`${baseURL}/__reports`);
  return ((await res.json()) as { data: StoredReport[] }).data;
}

/** Chooses one picture and waits for its upload's answer; answers its `base_uri`. */
async function addPicture(page: Page, name: string): Promise<string> {
  // Both waits start before the tap, so neither the file chooser nor a quick upload answer can be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  const answer = page.waitForResponse(/\/api\/file\/formimage/);
  await detail(page).locator('.u-upload__add-tile').tap();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PICTURE });
  const reply = (await (await answer).json()) as { data: { base_uri: string } };
  return reply.data.base_uri;
}

test.describe('content reports', () => {
  test('step 1 asks for a reason, then opens step 2 with it and the reported content', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPage(`${REPORT}?report_type=4&content_id=88`);
    const body = pageBody(page, REPORT);
    await expect(body.locator('.report-name')).toHaveCount(15);
    await body.locator('.report-footer .u-button').tap();
    // Without a chosen row the button only shows this hint, and step 1 has to stay open.
    await expect(toast(page)).toContainText('请选择举报内容');
    await expect(body).toBeVisible();

    await body.locator('.report-row', { hasText: '辱骂引战' }).tap();
    await expect(body.locator('.report-detail-text')).toHaveText(
      '作品中可能含有嘲讽、辱骂、歧视等不友善的内容，如存在危害您/TA人名誉的行为可选择 "侵犯权益" 理由进行举报',
    );
    await body.locator('.report-footer .u-button').tap();
    await expect(detail(page).locator('.rd-reason')).toHaveText('举报理由: 辱骂引战');
    // Drops the `#` and splits at the `?`, giving the path and
    // `value=8&report_type=4&content_id=88`. The chosen reason adds `value`; the other two are
    // passed on from step 1.
    const [path, query] = new URL(page.url()).hash.slice(1).split('?');
    expect(path).toBe(DETAIL);
    expect(query).toBe('value=8&report_type=4&content_id=88');
    await expect(detail(page).locator('.rd-box-text')).toContainText('嘲讽、辱骂、歧视');
  });

  test('step 2 holds 200 characters and the remaining pictures; a refused report keeps the form, an accepted one leaves', async ({
    page,
    server,
    signIn,
    openPage,
    baseURL,
  }) => {
    await signIn(1);
    await openPage(`${DETAIL}?value=8&report_type=4&content_id=88`);
    const area = detail(page).locator('textarea');
    // Fills the field exactly to its limit. The extra character is then typed at the end through
    // the keyboard, as a user would, and must change neither the text nor the count.
    await area.fill('评'.repeat(200));
    await area.press('End');
    await page.keyboard.type('多');
    await expect(detail(page).locator('.rd-count')).toHaveText('200/200');
    await expect(area).toHaveValue('评'.repeat(200));

    const tileCount = detail(page).locator('.u-upload__add-text');
    await expect(tileCount).toHaveText('0/3');
    await addPicture(page, 'first.png');
    await expect(tileCount).toHaveText('1/3');
    // This address is kept because the first picture is deleted next: the report must carry
    // `[second]`, which shows that the right one was removed.
    const second = await addPicture(page, 'second.png');
    await expect(detail(page).locator('.u-upload__item')).toHaveCount(2);
    await expect(tileCount).toHaveText('2/3');
    await detail(page).locator('.u-upload__item').first().locator('.u-upload__delete').tap();
    await expect(detail(page).locator('.u-upload__item')).toHaveCount(1);
    await expect(tileCount).toHaveText('1/3');

    // `count: 1` confines the refusal to one request, so the same form can be sent again below and
    // be accepted.
    await server.fault('user/report', { kind: 'failQuiet', msg: '举报过于频繁', count: 1 });
    await detail(page).locator('.rd-footer .u-button').tap();
    await expect(toast(page)).toContainText('举报过于频繁');
    const sent = (await server.appLog('user/report')).map((entry) => entry.body);
    expect(sent).toEqual([
      {
        content_id: '88',
        report_content_type: '4',
        report_reason: '评'.repeat(200),
        violation_type: '8',
        images: [second],
      },
    ]);
    // Letting the message go first gives a wrongly triggered page change time to happen before the
    // form is checked.
    await expect(toast(page)).toBeHidden();
    await expect(detail(page)).toBeVisible();
    await expect(area).toHaveValue('评'.repeat(200));
    await expect(detail(page).locator('.u-upload__item')).toHaveCount(1);

    await detail(page).locator('.rd-footer .u-button').tap();
    await expect(toast(page)).toContainText('举报成功');
    await expect(pageBody(page, COMMUNITY)).toBeVisible();
    // The page sends `violation_type` as `'8'`, but the stored report holds the number 8. A single
    // entry also shows that the refused attempt was not stored.
    expect(
      (await reports(baseURL!)).map(({ images, violation_type }) => ({ images, violation_type })),
    ).toEqual([{ images: [second], violation_type: 8 }]);
  });

  test('from a feed card: reason "其他", an empty description and no pictures send only what there is; three pictures at most', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPage(`${DETAIL}?value=15&report_type=2&content_id=201`);
    await expect(detail(page).locator('.rd-reason')).toHaveText('举报理由: 其他');
    for (const name of ['a.png', 'b.png', 'c.png']) await addPicture(page, name);
    // With three pictures the tile for adding disappears, so a fourth cannot be chosen.
    await expect(detail(page).locator('.u-upload__add-tile')).toHaveCount(0);
    // Expects 2, 1, then 0 pictures. Waiting for each count keeps the next tap from hitting an
    // item that is still being removed.
    for (let left = 3; left > 0; left -= 1) {
      await detail(page).locator('.u-upload__delete').first().tap();
      await expect(detail(page).locator('.u-upload__item')).toHaveCount(left - 1);
    }
    await detail(page).locator('.rd-footer .u-button').tap();
    await expect(pageBody(page, COMMUNITY)).toBeVisible();
    // `report_reason` and `images` must be missing altogether; an empty text or an empty list in
    // the body would fail the comparison.
    expect((await server.appLog('user/report')).map((entry) => entry.body)).toEqual([
      { content_id: '201', report_content_type: '2', violation_type: '15' },
    ]);
  });
});
