/*
 * Drives the job detail page and the firm page in a browser, against a dev server whose request
 * log and injected faults the tests can use. A test first settles who is looking, through `signIn`
 * or `quietGuestLaunch`, then opens a hash route, taps, and compares the screen with the expected
 * seed data. Where a tap may send something, `server.appLog` shows what arrived, so a
 * right-looking label alone is not enough to pass. Tests that apply as a member go through
 * `openJobWithResume`, since the outcome of a tap depends on the resume being loaded.
 */
import { changeReply, storedList, test, expect, type Page } from './fixtures';
import { afterFrames, modal, pageBody, pageTitle, toast } from './screen';
import { mapLocationsKey, type MapLocation } from '../../src/platform/map';

/**
 * The URL patterns further down repeat this path as literal regular expressions, so a renamed
 * route has to change there as well as here.
 */
const JOB = '/bundle_c/pages/resumeDetial/resumeDetial';
const FIRM = '/bundle_c/pages/firmInfo/firmInfo';
const MINE = '/pages/user/user';
const FRAUD_WARNING = '求职过程中请勿缴纳费用，保持谨慎，防止诈骗如有不实，请立即举报!';

function job(page: Page) {
  return pageBody(page, JOB);
}

function firm(page: Page) {
  return pageBody(page, FIRM);
}

/**
 * Locators are resolved anew at each use, so calling this again after a tap sees the button's
 * current label, be it "投递简历" or "已投递".
 */
function applyButton(page: Page) {
  return job(page).locator('.job-detail-apply');
}

/** Opens a job once the member's resume has reached the store, so that an application reads it. */
async function openJobWithResume(page: Page, openPage: (path: string) => Promise<void>, id: number) {
  // The wait is registered before the page opens. Registered afterwards, it could miss a quick
  // reply and hang until the timeout.
  const resume = page.waitForResponse((response) => response.url().includes('/api/zp_resume/resume'));
  await openPage(`${JOB}?id=${id}`);
  await resume;
  // A filled name shows that the job has been rendered too; the resume's reply says nothing about
  // that.
  await expect(job(page).locator('.job-detail-name')).not.toBeEmpty();
  // The response can be seen here before the page's own code has dealt with it, so some frames
  // pass before a caller taps the apply button.
  await afterFrames(page);
}

/**
 * Waits for the job alone, for tests whose outcome does not hang on a member's resume, such as
 * guest visits and collecting.
 */
async function openJob(page: Page, openPage: (path: string) => Promise<void>, id: number) {
  await openPage(`${JOB}?id=${id}`);
  await expect(job(page).locator('.job-detail-name')).not.toBeEmpty();
}

test.describe('job detail', () => {
  test('opened through a menu link it shows the post, its views, its benefits and the fraud warning', async ({
    page,
    signIn,
    openPage,
  }) => {
    // The changed reply has to be in place before the member page opens and asks for its menu. The
    // entries already there are kept and the job link is added last.
    await changeReply<{ name: string; image: string; link: string }[]>(page, /\/api\/menu\/lists/, (menu) => [
      ...menu,
      { name: '招聘职位', image: '', link: `${JOB}?id=1` },
    ]);
    await signIn(1);
    await openPage(MINE);
    await pageBody(page, MINE).locator('.mine-menu-item', { hasText: '招聘职位' }).tap();
    await expect(page).toHaveURL(/#\/bundle_c\/pages\/resumeDetial\/resumeDetial\?id=1$/);

    const body = job(page);
    await expect(pageTitle(page, JOB)).toHaveText('招聘详情页');
    await expect(body.locator('.job-detail-name')).toHaveText('门店销售顾问');
    await expect(body.locator('.job-detail-salary')).toHaveText('5000-8000元');
    // Given an array, `toHaveText` checks the number and order of the elements as well as their
    // texts, so a fourth fact or a swapped pair fails.
    await expect(body.locator('.job-detail-fact-text')).toHaveText(['上顿渡镇', '1-3年', '大专']);
    await expect(body.locator('.job-detail-time')).toHaveText('2025-06-20');
    await expect(body.locator('.job-detail-visits')).toHaveText('浏览：269次');
    await expect(body.locator('.job-detail-contact-name')).toHaveText('王经理');
    await expect(body.locator('.job-detail-heading')).toHaveText(['职位福利', '职位详情']);
    await expect(body.locator('.job-detail-tag')).toHaveText(['五险一金', '周末双休', '带薪年假']);
    // The description sits in a textarea, so its value is read, not its text. As `.` does not
    // match a line break, the pattern also requires point 2 to start on the line right after point
    // 1.
    await expect(body.locator('.job-detail-desc textarea')).toHaveValue(
      /^1\. 接待进店顾客.*\n2\. 跟进意向客户/,
    );
    await expect(body.locator('.job-address-heading')).toHaveText('工作地址');
    await expect(body.locator('.job-address-text')).toHaveText('抚州市临川区赣东大道88号晓风家居广场');
    await expect(body.locator('.job-detail-firm-name')).toHaveText('晓风家居旗舰店');
    await expect(body.locator('.job-detail-firm-about')).toHaveText('100-499人·家居建材');
    await expect(body.locator('.job-detail-warning-text')).toHaveText(FRAUD_WARNING);
    // Applied for before, yet every visit starts at "投递简历".
    await expect(applyButton(page)).toHaveText('投递简历');
  });

  test('a guest opens the map at the position as numbers and calls the contact', async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    await openJob(page, openPage, 1);
    const body = job(page);

    await body.locator('.job-address').tap();
    const map = modal(page);
    await expect(map.locator('.uni-modal__title')).toHaveText('查看地图');
    await expect(map.locator('.uni-modal__bd')).toContainText('纬度 27.949217，经度 116.358104');
    // The firm's record holds the position as texts; the map is given numbers.
    expect(await storedList<MapLocation>(page, mapLocationsKey)).toEqual([
      { latitude: 27.949217, longitude: 116.358104, address: '抚州市临川区赣东大道88号晓风家居广场' },
    ]);
    // Closes the dialog first, as it would lie over the call buttons tapped next.
    await map.locator('.uni-modal__btn_primary').tap();

    // `waitForRequest` settles on one match, while this list keeps each `tel:` request. Comparing
    // it at the end shows that the two taps made two calls, with no extra one from the first
    // button.
    const calls: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith('tel:')) calls.push(request.url());
    });
    const call = page.waitForRequest((request) => request.url().startsWith('tel:'));
    await body.locator('.job-detail-call').tap();
    expect((await call).url()).toBe('tel:13907941001');
    // The first promise is already settled, so the second button needs a wait of its own, again
    // set up before the tap.
    const secondCall = page.waitForRequest((request) => request.url().startsWith('tel:'));
    await body.locator('.job-detail-contact-call').tap();
    await secondCall;
    expect(calls).toEqual(['tel:13907941001', 'tel:13907941001']);
  });

  test('a guest\'s "投递简历" opens the login page and sends nothing', async ({ page, server, openPage }) => {
    await server.quietGuestLaunch();
    await openJob(page, openPage, 1);
    await applyButton(page).tap();
    await expect(page).toHaveURL(/#\/pages\/login\/login$/);
    // Read after the login page's URL has appeared, so a request sent on the way there would be in
    // the log.
    expect(await server.appLog('zp_resume/sendResume')).toEqual([]);
  });

  // Each row becomes one test: `resume` completes its title, `member` picks the account whose
  // resume has that gap, and `text` and `form` are the prompt and target that belong to it.
  const unfinished = [
    {
      resume: 'without base information',
      member: 2,
      text: '您还未完善简历的基本信息哦',
      form: /#\/bundle_c\/pages\/resumeBaseInfo\/resumeBaseInfo\?quickCreate=1$/,
    },
    {
      resume: 'with base information and no job intent',
      member: 3,
      text: '您还未完善简历的求职意向哦',
      form: /#\/bundle_c\/pages\/JobHunting\/JobHunting\?quickCreate=1$/,
    },
  ];
  // The tests are registered while the file loads. Their titles must differ, because Playwright
  // rejects duplicate titles within a file, so a new row needs its own `resume` wording.
  for (const { resume, member, text, form } of unfinished) {
    test(`a resume ${resume} asks to complete it first, and "去完善" opens its form`, async ({
      page,
      server,
      signIn,
      openPage,
    }) => {
      await signIn(member);
      await openJobWithResume(page, openPage, 2);
      await applyButton(page).tap();
      const dialog = job(page).locator('.u-modal');
      await expect(dialog.locator('.u-modal__content__text')).toHaveText(text);
      await expect(dialog.locator('.u-modal__button-group__wrapper')).toHaveText(['取消', '去完善']);

      // Cancelling leaves the member on the job page. The next tap shows that the prompt comes
      // back, and the same lazy `dialog` locator finds it again.
      await dialog.locator('.u-modal__button-group__wrapper--cancel').tap();
      await expect(dialog).toBeHidden();
      await applyButton(page).tap();
      await dialog.locator('.u-modal__button-group__wrapper--confirm').tap();
      await expect(page).toHaveURL(form);
      expect(await server.appLog('zp_resume/sendResume')).toEqual([]);
    });
  }

  test('a complete resume applies once: "投递成功", then a grey "已投递" that sends nothing', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    // The session is kept for its token, which the direct request at the end of the test needs.
    const session = await signIn(1);
    await openJobWithResume(page, openPage, 2);
    await applyButton(page).tap();
    await expect(toast(page)).toContainText('投递成功');
    await expect(applyButton(page)).toHaveText('已投递');
    await expect(applyButton(page)).toHaveCSS('background-color', 'rgb(204, 204, 204)');
    // `toEqual` tells text from number: `job_id` is sent as `'2'` and `resume_id` as `1`, so a
    // changed type fails here as well as a second request.
    expect((await server.appLog('zp_resume/sendResume')).map((entry) => entry.body)).toEqual([
      { job_id: '2', resume_id: 1 },
    ]);

    // A tap that does nothing offers no change to wait for, so frames are let pass before the log
    // is checked for a second entry.
    await applyButton(page).tap();
    await afterFrames(page);
    expect(await server.appLog('zp_resume/sendResume')).toHaveLength(1);
    // Asks the server directly with the member's token, so the count does not come from what the
    // page shows. `toMatchObject` leaves the resume's other fields out of the comparison.
    const resume = await fetch(`${server.url}/api/zp_resume/resume`, { headers: { token: session.token } });
    expect(((await resume.json()) as { data: { number_of_resumes_submitted: number } }).data).toMatchObject({
      number_of_resumes_submitted: 26,
    });
  });

  test('an application answered with code 0 and no show says why and keeps "投递简历"', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await server.fault('zp_resume/sendResume', { kind: 'failQuiet', msg: '该职位已停止招聘' });
    await signIn(1);
    await openJobWithResume(page, openPage, 2);
    await applyButton(page).tap();
    await expect(toast(page)).toContainText('该职位已停止招聘');
    // Checked once the refusal is on screen, when a button that switched regardless of the answer
    // would already read "已投递".
    await expect(applyButton(page)).toHaveText('投递简历');
    await expect(toast(page)).not.toContainText('投递成功');
  });

  test('"收藏" twice fills the star, then empties it, with a toggle sent for each tap', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openJob(page, openPage, 2);
    const star = job(page).locator('.job-detail-collect .u-icon__icon');
    // `uicon-star` is also the beginning of `uicon-star-fill`. Without the lookahead this check
    // would pass on a filled star too.
    await expect(star).toHaveClass(/uicon-star(?!-fill)/);

    await job(page).locator('.job-detail-collect').tap();
    await expect(toast(page)).toContainText('添加收藏');
    await expect(star).toHaveClass(/uicon-star-fill/);
    await expect(star).toHaveCSS('color', 'rgb(255, 94, 92)');
    // The star may change before the request is logged, hence the poll. It also makes sure the
    // first toggle has arrived before the second tap.
    await expect.poll(async () => (await server.appLog('ZpJobCollection/addOrRemoveAction')).length).toBe(1);

    await job(page).locator('.job-detail-collect').tap();
    await expect(toast(page)).toContainText('取消收藏');
    await expect(star).toHaveClass(/uicon-star(?!-fill)/);
    // Both bodies are equal: they name the job but not the wanted state, so a lost or doubled
    // request would leave the star and the server apart.
    await expect
      .poll(async () => (await server.appLog('ZpJobCollection/addOrRemoveAction')).map((entry) => entry.body))
      .toEqual([{ job_id: '2' }, { job_id: '2' }]);
  });
});

test.describe('firm page', () => {
  test('opened from a job: its head, profile, album, address and its twelve jobs', async ({
    page,
    server,
    openPage,
    baseURL,
  }) => {
    await server.quietGuestLaunch();
    await openJob(page, openPage, 1);
    await job(page).locator('.job-detail-firm').tap();
    await expect(page).toHaveURL(/#\/bundle_c\/pages\/firmInfo\/firmInfo\?shop_id=1$/);

    const body = firm(page);
    await expect(pageTitle(page, FIRM)).toHaveText('企业信息');
    await expect(body.locator('.firm-name')).toHaveText('晓风家居旗舰店');
    // The separator has spaces around it here and none on the job page, and the text comparison
    // does notice that difference.
    await expect(body.locator('.firm-about')).toHaveText('100-499人 · 家居建材');
    await expect(body.locator('.firm-tag-text')).toHaveText([
      '企业认证',
      '五险一金',
      '带薪年假',
      '年底双薪',
      '周末双休',
    ]);
    // The number of jobs is already expected in the tab's label while the company tab is still the
    // open one.
    await expect(body.locator('.firm-tab-text')).toHaveText(['公司信息', '在招职位·12']);
    await expect(body.locator('.firm-base-heading')).toHaveText(['公司简介', '公司相册']);
    await expect(body.locator('.firm-base-profile')).toHaveText(/^晓风家居创立于2012年/);
    const album = body.locator('.firm-base-picture img');
    await expect(album).toHaveCount(3);
    // Pairs each picture with its position, so the album's order is checked: index 0 must show
    // `album_1`, index 2 `album_3`.
    for (const [index, picture] of ['album_1', 'album_2', 'album_3'].entries())
      await expect(album.nth(index)).toHaveAttribute('src', `${baseURL}/img/firm/1/${picture}.png`);

    await body.locator('.job-address').tap();
    await expect(modal(page).locator('.uni-modal__bd')).toContainText('纬度 27.949217，经度 116.358104');
    await modal(page).locator('.uni-modal__btn_primary').tap();

    await body.locator('.firm-tab', { hasText: '在招职位' }).tap();
    await expect(body.locator('.job-card')).toHaveCount(12);
    // A count of 0 means that the company tab's headings have left the DOM; merely hidden ones
    // would still be counted.
    await expect(body.locator('.firm-base-heading')).toHaveCount(0);
    await expect(body.locator('.job-card-verified')).toHaveCount(0);
  });

  test('a firm without a profile or album, with two jobs, shows "暂无企业介绍" and two cards', async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    await openPage(`${FIRM}?shop_id=2`);
    const body = firm(page);
    await expect(body.locator('.firm-name')).toHaveText('山野茶舍');
    // Only the end of the address is matched, which leaves the host and base path open.
    await expect(body.locator('.firm-avatar img')).toHaveAttribute(
      'src',
      /\/static\/images\/portrait_empty\.png$/,
    );
    await expect(body.locator('.firm-tag-text')).toHaveText(['企业认证', '包吃', '周末双休']);
    await expect(body.locator('.firm-base-profile')).toHaveText('暂无企业介绍');
    await expect(body.locator('.firm-base-picture')).toHaveCount(0);
    await expect(body.locator('.firm-tab-text')).toHaveText(['公司信息', '在招职位·2']);

    await body.locator('.firm-tab', { hasText: '在招职位' }).tap();
    const cards = body.locator('.job-card');
    // The arrays fix the order of the cards, and with the dates below it is newest first:
    // 2025-06-21 before 2025-06-08.
    await expect(cards.locator('.job-card-name')).toHaveText(['茶饮店服务员', '茶点厨师']);
    await expect(cards.locator('.job-card-salary')).toHaveText(['3500-4500元', '6000-8000元']);
    await expect(cards.locator('.job-card-time')).toHaveText(['2025-06-21', '2025-06-08']);
    await expect(cards.first().locator('.job-card-chip')).toHaveText(['温泉镇', '无经验', '高中']);
    // `\s*` accepts the firm's name and its mark with or without white space between them.
    await expect(cards.locator('.job-card-firm')).toHaveText([/山野茶舍\s*认证/, /山野茶舍\s*认证/]);

    await cards.first().tap();
    // The id must be that of the tapped card, 13, and the name checked next shows that the page
    // loaded that very job.
    await expect(page).toHaveURL(/#\/bundle_c\/pages\/resumeDetial\/resumeDetial\?id=13$/);
    await expect(job(page).locator('.job-detail-name')).toHaveText('茶饮店服务员');
  });

  test('a firm without jobs shows "在招职位·0" over an empty list', async ({ page, server, openPage }) => {
    await server.quietGuestLaunch();
    await openPage(`${FIRM}?shop_id=3`);
    const body = firm(page);
    await expect(body.locator('.firm-name')).toHaveText('一诺手作');
    // A label of 0 could also stand there before any answer, so the test first waits until the
    // list request has reached the server, exactly once.
    await expect.poll(async () => (await server.appLog('zp_job/lists')).length).toBe(1);
    await expect(body.locator('.firm-tab-text')).toHaveText(['公司信息', '在招职位·0']);
    await body.locator('.firm-tab', { hasText: '在招职位' }).tap();
    // An empty list can have no height, which Playwright treats as not visible, so the check asks
    // only that it is in the DOM.
    await expect(body.locator('.resume-list')).toBeAttached();
    await expect(body.locator('.job-card')).toHaveCount(0);
  });
});
