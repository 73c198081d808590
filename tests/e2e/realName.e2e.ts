/*
 * Tests two real-name flows built on a face check: applying for live permission and confirming an
 * identity before a withdrawal. Each form checks its input first; only then does the face check
 * start, and only a passed face files the application. While it runs, a record with the name and
 * ID number sits in local storage, and the tests expect it to be gone however the check ends.
 * `scriptFace` sets the outcome before the button is tapped, and the server log shows which
 * requests were really made. The result pages are opened directly, with their state taken from the
 * query.
 */
import { FACE_RECORD_KEY } from '../../src/platform/face/protocol';
import { test, expect, type Page } from './fixtures';
import { afterFrames, modal, pageBody, pageTitle, routerPush, toast } from './screen';
import type { FaceScript } from './serverControl';

const COMMUNITY = '/pages/community/community';
const LIVE_APPLY = '/bundle_b/pages/ID_apply_for/ID_apply_for';
const LIVE_STATUS = '/bundle_b/pages/ID_apply_for/apply_status';
const ACTIVITY_APPLY = '/bundle_activity/pages/ID_apply_for/ID_apply_for';
const ACTIVITY_STATUS = '/bundle_activity/pages/ID_apply_for/apply_status';
const CASH_OUT = '/bundle_activity/pages/cash_out/cash_out';
/**
 * Passes the forms' ID check. The rejected number used in the tests differs from it only in the
 * last character, `1` in place of `X`.
 */
const ID = '11010519491231002X';
const PHONE = '13912345678';
const GET_CERTIFY_ID = 'cloud/facialRecognition/getCertifyId';

function faceRecord(page: Page): Promise<string | null> {
  // The callback runs in the browser and cannot see variables of this file, so the key is handed
  // over as an argument. The result is null when no record exists.
  return page.evaluate((key) => localStorage.getItem(key), FACE_RECORD_KEY);
}

function liveField(page: Page, field: 'name' | 'id' | 'phone') {
  return pageBody(page, LIVE_APPLY).locator(`.live-apply__input--${field} input`);
}

async function fillLive(page: Page, form: { name: string; id: string; phone: string }): Promise<void> {
  // `fill` replaces what a field held, so one call brings the whole form to a known state whatever
  // was typed before.
  await liveField(page, 'name').fill(form.name);
  await liveField(page, 'id').fill(form.id);
  await liveField(page, 'phone').fill(form.phone);
}

async function expectModal(page: Page, title: string, content: string): Promise<void> {
  // The content goes first because this assertion retries until the modal is there, while the
  // title below is read just once.
  await expect(modal(page).locator('.uni-modal__bd')).toHaveText(content);
  // Reading all titles and joining them gives an empty string when the modal has none. A plain
  // text assertion would fail for lack of an element.
  expect((await modal(page).locator('.uni-modal__title').allTextContents()).join('')).toBe(title);
}

test.describe('live face check', () => {
  test('"申请直播" opens it; its checks run in order, and a passed face files the application and goes back', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPage(COMMUNITY);
    // Where the live entry leads depends on the permission reply, so the test waits for that
    // request before using the menu.
    await expect.poll(async () => (await server.appLog('AppLive/isPermission')).length).toBeGreaterThan(0);
    const community = pageBody(page, COMMUNITY);
    await community.locator('.lh-avatar').tap();
    await community.locator('.lh-menu-entry--live').tap();
    await expect(pageTitle(page, LIVE_APPLY)).toHaveText('直播认证');

    const button = pageBody(page, LIVE_APPLY).locator('.live-apply__button');
    // With an empty phone number the button must do nothing at all. The frames waited below give a
    // toast time to appear before its absence is checked.
    await fillLive(page, { name: '张三', id: ID, phone: '' });
    await button.tap();
    await afterFrames(page);
    await expect(toast(page)).toBeHidden();

    await liveField(page, 'phone').fill(PHONE);
    await button.tap();
    // The agreement is asked for as soon as the three fields are filled, before their contents are
    // judged.
    await expect(toast(page)).toContainText('请勾选协议');
    await pageBody(page, LIVE_APPLY).locator('.live-apply__tick').tap();
    await expect(pageBody(page, LIVE_APPLY).locator('.live-apply__tick--on')).toBeVisible();

    // Each case spoils one field of an otherwise valid form, so the message can only come from
    // that field.
    const checks = [
      { change: { phone: '12012345678' }, message: '手机号不正确' },
      { change: { id: '110105194912310021' }, message: '身份证不合法' },
      { change: { name: 'Li Lei' }, message: '姓名只能是汉字' },
    ];
    for (const { change, message } of checks) {
      await fillLive(page, { name: '张三', id: ID, phone: PHONE, ...change });
      await button.tap();
      await expect(toast(page)).toContainText(message);
    }
    // None of the refused attempts may reach the identity service, so all the checks have to run
    // in the page first.
    expect(await server.appLog(GET_CERTIFY_ID)).toEqual([]);

    await fillLive(page, { name: '张三', id: ID, phone: PHONE });
    await button.tap();
    const sheet = page.locator('.face-sheet');
    await expect(sheet).toBeVisible();
    // The record must exist while the sheet is open. If it were missing, `'null'` parses to null
    // and the comparison fails clearly instead of the parser throwing.
    expect(JSON.parse((await faceRecord(page)) ?? 'null')).toMatchObject({
      data: { realName: '张三', idCard: ID },
    });
    await sheet.locator('.face-sheet-start').tap();
    await expectModal(page, '', '已提交直播权限申请，等待审核...');
    const [certify] = await server.appBodies(GET_CERTIFY_ID);
    expect(certify).toMatchObject({ args: [{ realName: '张三', idCard: ID }] });
    // The application is filed once, and only after the face has passed. The exact comparison also
    // rules out further fields.
    expect(await server.appBodies('AppLive/apply')).toEqual([
      { real_name: '张三', card_num: ID, phone: PHONE },
    ]);
    // Once the application is filed, the name and ID number must no longer be in local storage.
    expect(await faceRecord(page)).toBeNull();

    await modal(page).locator('.uni-modal__btn_primary').tap();
    await expect(community).toBeVisible();
    // Confirming returns to the community page and removes the form, so going back cannot lead to
    // a form that was already sent.
    await expect(pageBody(page, LIVE_APPLY)).toHaveCount(0);

    // The application now waits for review, and the live entry says so.
    await expect.poll(async () => (await server.appLog('AppLive/isPermission')).length).toBeGreaterThan(1);
    await community.locator('.lh-avatar').tap();
    await community.locator('.lh-menu-entry--live').tap();
    await expect(pageBody(page, LIVE_STATUS).locator('.apply-status__heading')).toHaveText(
      '认证资料提交成功,等待平台审核',
    );
  });

  test.describe('a face check that does not pass', () => {
    // Some outcomes below make a request fail, and the browser logs a 500 as a console error. The
    // exception is limited to this group.
    test.use({ allowedConsoleErrors: [/status of 500/] });

    // Each entry pairs a scripted result with the modal it must produce. Code 10010 shows its
    // cause if there is one and otherwise the code itself. When a service call refuses, its error
    // code becomes the title and its message the content; when the call fails outright, a general
    // message appears without a title.
    const outcomes: { name: string; script: FaceScript; title: string; content: string }[] = [
      {
        name: 'a face that is not the person (10013)',
        script: { face: { errCode: 10013 } },
        title: '',
        content: '请检查姓名、身份证号是否为同一用户',
      },
      {
        name: '10010 with its cause',
        script: { face: { errCode: 10010, message: '活体检测失败' } },
        title: '刷脸异常',
        content: '活体检测失败',
      },
      {
        name: '10010 without a cause',
        script: { face: { errCode: 10010 } },
        title: '刷脸异常',
        content: '错误代码: 10010',
      },
      {
        name: 'an empty certify id (10001)',
        script: { face: { errCode: 10001 } },
        title: '验证失败',
        content: '认证ID为空',
      },
      {
        name: 'no network (10012)',
        script: { face: { errCode: 10012 } },
        title: '验证失败',
        content: '网络异常',
      },
      {
        name: 'a wrong clock (10020)',
        script: { face: { errCode: 10020 } },
        title: '验证失败',
        content: '设备设置时间异常',
      },
      {
        name: 'an unknown code',
        script: { face: { errCode: 10099 } },
        title: '',
        content: '验证未知错误 (10099)',
      },
      {
        name: 'getCertifyId refusing',
        script: { getCertifyId: { errCode: 30001, errMsg: '实名服务繁忙' } },
        title: '30001',
        content: '实名服务繁忙',
      },
      {
        name: 'getCertifyId failing',
        script: { getCertifyId: 'fail' },
        title: '',
        content: '请求异常，稍后再试',
      },
      {
        name: 'getAuthResult refusing',
        script: { face: 'pass', getAuthResult: { errCode: 30002, errMsg: '认证结果查询失败' } },
        title: '30002',
        content: '认证结果查询失败',
      },
      {
        name: 'getAuthResult failing',
        script: { face: 'pass', getAuthResult: 'fail' },
        title: '',
        content: '请求异常，稍后再试',
      },
    ];

    test('each outcome shows its modal, keeps the typed values and leaves no face record', async ({
      page,
      server,
      signIn,
      openPage,
    }) => {
      await signIn(1);
      await openPage(LIVE_APPLY);
      // The agreement is visited before the form is filled, so the values typed afterwards start
      // from a page that was left and returned to.
      await pageBody(page, LIVE_APPLY).locator('.live-apply__agreement-link').tap();
      await expect(page).toHaveURL(/#\/bundle\/pages\/server_explan\/server_explan\?type=5$/);
      await page.goBack();
      await expect(pageBody(page, LIVE_APPLY)).toBeVisible();
      const form = { name: '张三', id: ID, phone: PHONE };
      await fillLive(page, form);
      await pageBody(page, LIVE_APPLY).locator('.live-apply__tick').tap();
      await expect(pageBody(page, LIVE_APPLY).locator('.live-apply__tick--on')).toBeVisible();
      const button = pageBody(page, LIVE_APPLY).locator('.live-apply__button');

      // All outcomes run on the same page without a reload. Each round therefore also proves that
      // the previous failure left the form ready for another attempt.
      for (const outcome of outcomes) {
        await test.step(outcome.name, async () => {
          // The script has to be set before the tap, because the check starts at once.
          await server.scriptFace(outcome.script);
          await button.tap();
          await expectModal(page, outcome.title, outcome.content);
          await modal(page).locator('.uni-modal__btn_primary').tap();
          await expect(modal(page)).toBeHidden();
          // Polling allows for the record being removed slightly after the modal closes.
          await expect.poll(() => faceRecord(page)).toBeNull();
          await expect(liveField(page, 'name')).toHaveValue(form.name);
          await expect(liveField(page, 'id')).toHaveValue(form.id);
          await expect(liveField(page, 'phone')).toHaveValue(form.phone);
        });
      }

      // No new script is set for this step: the sheet opens and waits, and the test closes it by
      // hand.
      await test.step('the member closing the face screen (10011) sees no modal', async () => {
        await button.tap();
        const sheet = page.locator('.face-sheet');
        await sheet.locator('.face-sheet-cancel').tap();
        await expect(sheet).toHaveCount(0);
        await expect.poll(() => faceRecord(page)).toBeNull();
        // Nothing is expected to appear here, so some frames are waited out before the missing
        // modal counts as proof.
        await afterFrames(page);
        await expect(modal(page)).toBeHidden();
      });
      // Covers the whole test: neither the scripted outcomes nor the cancelled check may have
      // filed an application.
      expect(await server.appLog('AppLive/apply')).toEqual([]);
    });
  });
});

test.describe('live result page', () => {
  test('a rejection shows its reason whole and applies again in place of the page', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    // The text contains `&`, `#`, `%` and a space, which have a meaning of their own in an
    // address. Unencoded, `&` would begin a new parameter and `#` a new fragment, so the reason
    // would be cut short.
    const reason = '照片模糊&请重拍 #2 100%';
    await openPage(`${LIVE_STATUS}?status=2&rejection_reason=${encodeURIComponent(reason)}`);
    const body = pageBody(page, LIVE_STATUS);
    await expect(pageTitle(page, LIVE_STATUS)).toHaveText('直播认证结果');
    await expect(body.locator('.apply-status__heading')).toHaveText('直播权限申请被拒绝');
    await expect(body.locator('.apply-status__reason')).toHaveText(`拒绝理由：${reason}`);
    await expect(body.locator('.apply-status__picture img')).toHaveAttribute('src', /status-2-icon\.png$/);
    await body.locator('.apply-status__button').filter({ hasText: '再次申请直播权限' }).tap();
    await expect(pageTitle(page, LIVE_APPLY)).toHaveText('直播认证');
    // A single page in the stack shows that the form replaced the result page and was not opened
    // above it.
    await expect(page.locator('uni-page')).toHaveCount(1);
  });

  test('under review it says so and "返回" goes back', async ({ page, signIn, openPage }) => {
    await signIn(1);
    // The community page is opened first so that the back button has somewhere to return to.
    await openPage(COMMUNITY);
    await routerPush(page, `${LIVE_STATUS}?status=1`);
    const body = pageBody(page, LIVE_STATUS);
    await expect(body.locator('.apply-status__heading')).toHaveText('认证资料提交成功,等待平台审核');
    await expect(body.locator('.apply-status__reason')).toHaveCount(0);
    await body.locator('.apply-status__button').filter({ hasText: '返回' }).tap();
    await expect(pageBody(page, COMMUNITY)).toBeVisible();
    await expect(body).toHaveCount(0);
  });

  test('without a status it is under review, with that picture', async ({ page, signIn, openPage }) => {
    await signIn(1);
    await openPage(LIVE_STATUS);
    const body = pageBody(page, LIVE_STATUS);
    await expect(body.locator('.apply-status__heading')).toHaveText('认证资料提交成功,等待平台审核');
    const picture = body.locator('.apply-status__picture img');
    await expect(picture).toHaveAttribute('src', /\/bundle_b\/static\/status-0-icon\.png$/);
    // An image that failed to load has a natural width of 0, so this shows that the picture exists
    // and not only that its address looks right.
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
  });
});

test.describe('activity face check', () => {
  test('a passed face files the real name only and the confirmation opens the withdrawal in its place', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPage(ACTIVITY_APPLY);
    const body = pageBody(page, ACTIVITY_APPLY);
    await expect(pageTitle(page, ACTIVITY_APPLY)).toHaveText('实名认证');
    // Both fields are wrong at first, and the ID number is reported before the name. Once the
    // number is corrected, the same name draws the second message.
    await body.locator('.real-name__input--name input').fill('Li Lei');
    await body.locator('.real-name__input--id input').fill('110105194912310021');
    await body.locator('.real-name__button').tap();
    await expect(toast(page)).toContainText('身份证不合法');
    await body.locator('.real-name__input--id input').fill(ID);
    await body.locator('.real-name__button').tap();
    await expect(toast(page)).toContainText('姓名只能是汉字');

    // A name with a middle dot must pass the rule that otherwise allows only Chinese characters.
    await body.locator('.real-name__input--name input').fill('阿凡提·买买提');
    // With the pass scripted, the test goes from the button straight to the confirmation and taps
    // nothing on the face sheet.
    await server.scriptFace({ face: 'pass' });
    await body.locator('.real-name__button').tap();
    await expectModal(page, '实名认证', '实名认证通过');
    // The exact comparison limits the request to these two fields: the name with its dot
    // unchanged, and the ID number.
    expect(await server.appBodies('toker/submitRealName')).toEqual([
      { real_name: '阿凡提·买买提', id_card: ID },
    ]);
    expect(await faceRecord(page)).toBeNull();
    await modal(page).locator('.uni-modal__btn_primary').tap();
    await expect(pageTitle(page, CASH_OUT)).toHaveText('提现');
    // The trailing `$` also requires that the withdrawal page is opened without a query.
    await expect(page).toHaveURL(new RegExp(`#${CASH_OUT}$`));
    // The withdrawal has taken the form's place, so no finished identity form remains underneath.
    await expect(page.locator('uni-page')).toHaveCount(1);
  });

  test.describe('result page', () => {
    const cases = [
      { query: '?status=2', heading: '审核失败，请重新提交审核', button: '重新申请' },
      { query: '', heading: '实名认证审核中，请耐心等待...', button: '返回' },
    ];
    // The loop registers a separate test for each entry while the file loads. The query is part of
    // the title, which keeps the titles distinct.
    for (const entry of cases) {
      test(`"${entry.query}" shows "${entry.heading}" and "${entry.button}"`, async ({
        page,
        signIn,
        openPage,
      }) => {
        await signIn(1);
        await openPage(`${ACTIVITY_STATUS}${entry.query}`);
        const body = pageBody(page, ACTIVITY_STATUS);
        await expect(pageTitle(page, ACTIVITY_STATUS)).toHaveText('实名结果');
        await expect(body.locator('.apply-status__heading')).toHaveText(entry.heading);
        await expect(body.locator('.apply-status__button')).toHaveText(entry.button);
        // A query without a status must show picture 0, the review state; `?status=2` must show
        // picture 2.
        const status = entry.query ? '2' : '0';
        await expect(body.locator('.apply-status__picture img')).toHaveAttribute(
          'src',
          new RegExp(`/activity/status-${status}-icon\\.png$`),
        );
      });
    }

    test('"重新申请" replaces the page with the face check', async ({ page, signIn, openPage }) => {
      await signIn(1);
      await openPage(`${ACTIVITY_STATUS}?status=2&rejection_reason=x`);
      // The reason appears only once the page has taken in its query, so waiting for it keeps the
      // tap from coming too early.
      await pageBody(page, ACTIVITY_STATUS).locator('.apply-status__reason').waitFor();
      await pageBody(page, ACTIVITY_STATUS).locator('.apply-status__button').tap();
      await expect(pageTitle(page, ACTIVITY_APPLY)).toHaveText('实名认证');
      // As on the live result page, applying again must leave one page in the stack, not two.
      await expect(page.locator('uni-page')).toHaveCount(1);
    });
  });
});
