/*
 * Browser tests that take a member's resume through its pages: the resume page with its item
 * editors, the base-info form, and the job intent with its choosers. Each test signs in, opens a
 * page through openWithResume so that the resume is loaded, and then works the forms with the
 * shared helpers. What the pages show is checked, and mostly also the bodies the server logged, in
 * the order they were sent. A fault is set shortly before the save it is meant for; with count 1
 * it is spent on one request, so that the same test can go on to a save that succeeds.
 */
import { fileURLToPath } from 'node:url';
import { changeReply, test, expect, type Page } from './fixtures';
import { afterFrames, pageBody, pageTitle, toast } from './screen';
import type { ServerControl } from './serverControl';
import {
  BASE_INFO,
  CATEGORIES,
  INTENT,
  JOB,
  REGIONS,
  RESUME,
  SCHOOL,
  SKILLS,
  TRAIN,
  WORK,
  browserToday,
  confirmPicker,
  fillRow,
  openWithResume,
  pick,
  picker,
  rowPlaceholder,
  rowValue,
  saveForm,
  selected,
} from './resumeScreens';

/**
 * setFiles takes a file path; resolving it from this module's own URL makes it independent of the
 * directory the tests are started in.
 */
const PICTURE = fileURLToPath(new URL('./files/avatar.png', import.meta.url));

function resume(page: Page) {
  return pageBody(page, RESUME);
}

/**
 * The name completes a class, so 'works' finds .my-resume-works. The result is a locator, looked
 * up anew at each use, so one taken before a save still finds the item after the page has been
 * rebuilt.
 */
function section(page: Page, name: string) {
  return resume(page).locator(`.my-resume-${name}`);
}

/** The resume reloads the app asked for (GET), as opposed to the saves (POST) on the same path. */
async function resumeLoads(server: ServerControl): Promise<number> {
  return (await server.appLog('zp_resume/resume')).filter((entry) => entry.method === 'GET').length;
}

test.describe('resume page and item editors', () => {
  test('an empty resume shows each section\u2019s empty text; a work item with "至今" on is added and read back', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    // Member 2 starts with an empty resume, while member 1 has one that is filled in. The tests
    // choose between them by which state they need.
    await signIn(2);
    await openWithResume(page, openPage, RESUME);
    await expect(pageTitle(page, RESUME)).toHaveText('我的简历');
    // Given an array, toHaveText checks the number and the order of the elements too, so a missing
    // section or two that changed places would fail here.
    await expect(resume(page).locator('.my-resume-empty')).toHaveText([
      '添加一下求职意向吧~',
      '添加一下工作经历吧~',
      '添加一下教育经历吧~',
      '添加一下项目经验吧~',
      '添加一下培训经历吧~',
      '添加一下个人技能吧~',
      '介绍一下你自己吧~',
    ]);
    await expect(resume(page).locator('.my-resume-instant')).toHaveText('填写求职意向');
    await expect(resume(page).locator('.my-resume-facts')).toHaveCount(0);

    await section(page, 'works').locator('.my-resume-add').tap();
    await expect(pageTitle(page, WORK)).toHaveText('工作经历');
    const editor = pageBody(page, WORK);
    // The count of 0 also holds on a page that is not there yet, so the title is awaited first. An
    // item that is not stored has nothing to delete, hence no button.
    await expect(editor.locator('.resume-form-footer-remove')).toHaveCount(0);
    // The form names one missing field at a time. With nothing filled in it asks for the company;
    // once the three texts are there, the next save asks for the join date.
    await saveForm(page, WORK);
    await expect(toast(page)).toContainText('请填写公司名称');
    await fillRow(page, WORK, 'work-editor-company', '抚州晓风家居');
    await fillRow(page, WORK, 'work-editor-job', '导购');
    await fillRow(page, WORK, 'work-editor-content', '门店接待');
    await saveForm(page, WORK);
    await expect(toast(page)).toContainText('请选择入职时间');

    await editor.locator('.work-editor-join').tap();
    // The picker is confirmed without being turned, so the row takes the date it opened at, which
    // is today.
    await confirmPicker(page, WORK);
    // Read in the browser, whose clock and time zone set the dates on the page; those of the test
    // process could differ around midnight.
    const today = await browserToday(page);
    await expect(rowValue(page, WORK, 'work-editor-join')).toHaveText(today);
    // Turning the switch on fills in the leave date by itself, without a picker.
    await editor.locator('.work-editor-until-now .u-switch').tap();
    await expect(rowValue(page, WORK, 'work-editor-leave')).toHaveText(today);
    // While "至今" is on, the leave date takes no other.
    await editor.locator('.work-editor-leave').tap();
    // A picker about to open would need a moment to appear, and a count of 0 passes at once, so
    // the frames come first.
    await afterFrames(page);
    await expect(picker(page, WORK)).toHaveCount(0);

    await saveForm(page, WORK);
    await expect(toast(page)).toContainText('保存成功');
    const entry = section(page, 'works').locator('.my-resume-item');
    await expect(entry.locator('.my-resume-item-title')).toHaveText('抚州晓风家居');
    await expect(entry.locator('.my-resume-item-line')).toHaveText([
      `导购 · ${today} ~ ${today}`,
      '门店接待',
    ]);
    // A new item goes without an id, so that the server adds it.
    expect((await server.appLog('zp_resume/work')).map((sent) => sent.body)).toEqual([
      {
        company: '抚州晓风家居',
        job: '导购',
        content: '门店接待',
        join_at: today,
        leave_at: today,
        resume_id: 2,
      },
    ]);
  });

  test('a work save answered with code 0 shows the server\u2019s message, no "保存成功", and reloads nothing', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openWithResume(page, openPage, RESUME);
    await section(page, 'works').locator('.my-resume-item').tap();
    // Seeing the stored company shows that the editor has taken over the item before the test
    // types over it.
    await expect(pageBody(page, WORK).locator('.work-editor-company input')).toHaveValue(
      '抚州鑫源商贸有限公司',
    );
    await server.fault('zp_resume/work', { kind: 'failQuiet', msg: '公司名称不能含有特殊字符' });
    // Opening the page has already loaded the resume, so the check is against this reading: if it
    // is 1 here, it must still be 1 after the refused save.
    const loads = await resumeLoads(server);
    await fillRow(page, WORK, 'work-editor-company', '鑫源商贸#');
    await saveForm(page, WORK);

    await expect(toast(page)).toContainText('公司名称不能含有特殊字符');
    // An item editor goes back to the resume even when its save is refused. The base-info and
    // intent forms differ: they stay open. The hash is compared whole, so an address with a query
    // would not match.
    await expect(page).toHaveURL((url) => url.hash === `#${RESUME}`);
    // The two checks that follow are about things that must not happen, so a late toast or reload
    // is given time to show up.
    await afterFrames(page, 5);
    await expect(toast(page)).not.toContainText('保存成功');
    expect(await resumeLoads(server)).toBe(loads);
    // The item kept its id: the server is asked to replace it.
    expect((await server.appLog('zp_resume/work')).map((sent) => sent.body)).toEqual([
      expect.objectContaining({ id: 1, company: '鑫源商贸#', resume_id: 1 }),
    ]);
  });

  test('an item with null fields shows them empty; a refused deletion stays, a done one says "删除成功"', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    // Registered before openWithResume, whose launch fetches the resume, so that the works reach
    // the page with null in content and leave_at. The optional chaining lets a reply without works
    // pass.
    await changeReply<{ works?: Record<string, unknown>[] }>(page, /\/api\/zp_resume\/resume/, (data) => ({
      ...data,
      works: data.works?.map((work) => ({ ...work, content: null, leave_at: null })),
    }));
    await signIn(1);
    await openWithResume(page, openPage, RESUME);
    const entry = section(page, 'works').locator('.my-resume-item');
    // The job and the join date stand, nothing follows the tilde, and the content line is empty.
    // toHaveText trims white space, so a blank after the tilde makes no difference.
    await expect(entry.locator('.my-resume-item-line')).toHaveText(['销售代表 · 2019-07-01 ~', '']);
    await expect(entry).not.toContainText('null');

    await entry.tap();
    const editor = pageBody(page, WORK);
    await expect(editor.locator('.work-editor-job input')).toHaveValue('销售代表');
    await expect(editor.locator('.work-editor-content input')).toHaveValue('');
    await expect(rowPlaceholder(page, WORK, 'work-editor-leave')).toHaveText('请选择离职时间');

    // With count 1 the first deletion is refused and the second goes through, without another
    // fault call in between.
    await server.fault('zp_resume/delwork', {
      kind: 'failQuiet',
      msg: '该经历正在审核，暂不能删除',
      count: 1,
    });
    await editor.locator('.resume-form-footer-remove').tap();
    await expect(toast(page)).toContainText('该经历正在审核，暂不能删除');
    await afterFrames(page, 5);
    // The editor must still be open after the refusal, because the second deletion is tapped on
    // the same page.
    await expect(page).toHaveURL(/workExperience\?item=/);

    await editor.locator('.resume-form-footer-remove').tap();
    await expect(toast(page)).toContainText('删除成功');
    await expect(page).toHaveURL((url) => url.hash === `#${RESUME}`);
    await expect(section(page, 'works').locator('.my-resume-empty')).toHaveText('添加一下工作经历吧~');
    // The refused attempt is logged as well, so the same body appears twice.
    expect((await server.appLog('zp_resume/delwork')).map((sent) => sent.body)).toEqual([
      { id: 1 },
      { id: 1 },
    ]);
  });

  test('an education item takes its level from the picker; a training item saves without dates', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(2);
    await openWithResume(page, openPage, RESUME);
    await section(page, 'educations').locator('.my-resume-add').tap();
    const school = pageBody(page, SCHOOL);
    await fillRow(page, SCHOOL, 'school-editor-school', '东华理工大学');
    await school.locator('.school-editor-edu').tap();
    // With no level stored the picker stands at this entry, and confirming now would take it.
    // Waiting for it also shows that the picker is open before pick reads its column.
    await expect(selected(page, SCHOOL, 0)).toHaveText('初中及以下');
    await pick(page, SCHOOL, 0, '本科');
    await confirmPicker(page, SCHOOL);
    await expect(rowValue(page, SCHOOL, 'school-editor-edu')).toHaveText('本科');
    await saveForm(page, SCHOOL);
    await expect(toast(page)).toContainText('请选择开始时间');
    // Both date pickers are confirmed as they open, so the item later reads today on both sides of
    // the tilde. confirmPicker waits until the picker is gone, which leaves the next row free to
    // be tapped.
    for (const row of ['school-editor-join', 'school-editor-leave']) {
      await school.locator(`.${row}`).tap();
      await confirmPicker(page, SCHOOL);
    }
    await saveForm(page, SCHOOL);
    await expect(toast(page)).toContainText('保存成功');
    const today = await browserToday(page);
    const education = section(page, 'educations').locator('.my-resume-item');
    await expect(education.locator('.my-resume-item-title')).toHaveText('东华理工大学');
    await expect(education.locator('.my-resume-item-line')).toHaveText(`本科 · ${today} ~ ${today}`);

    await section(page, 'trains').locator('.my-resume-add').tap();
    await fillRow(page, TRAIN, 'train-editor-name', '抚州职业技术学院');
    await saveForm(page, TRAIN);
    // A training needs its name and its certificate; the dates are not asked for.
    await expect(toast(page)).toContainText('请填写培训证书');
    await fillRow(page, TRAIN, 'train-editor-certificate', '电工证');
    await saveForm(page, TRAIN);
    await expect(toast(page)).toContainText('保存成功');
    const training = section(page, 'trains').locator('.my-resume-item');
    await expect(training.locator('.my-resume-item-title')).toHaveText('抚州职业技术学院');
    await expect(training.locator('.my-resume-item-line')).toHaveText('电工证');
    // The body has no date fields at all, and the item's line is accordingly the certificate
    // alone, with no separator or tilde.
    expect((await server.appLog('zp_resume/train')).map((sent) => sent.body)).toEqual([
      { name: '抚州职业技术学院', certificate: '电工证', resume_id: 2 },
    ]);
  });

  test('closed skill tags and an emptied description are stored empty and stay empty after reopening', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openWithResume(page, openPage, RESUME);
    await expect(section(page, 'skills').locator('.my-resume-tag')).toHaveText([
      '客户沟通',
      '门店运营',
      'Excel',
    ]);
    await section(page, 'skills').tap();
    await expect(pageTitle(page, SKILLS)).toHaveText('个人技能');
    const editor = pageBody(page, SKILLS);
    // The button that adds a tag carries the tag class too, so it is excluded; otherwise its text
    // would count as a skill.
    const tags = editor.locator('.skill-editor-tag:not(.skill-editor-add) .u-tag__text');
    await expect(tags).toHaveText(['客户沟通', '门店运营', 'Excel']);
    const closers = editor.locator('.skill-editor-tag .u-tag__close');
    await closers.nth(1).tap();
    await expect(tags).toHaveText(['客户沟通', 'Excel']);
    // The locator is resolved again for each tap and the remaining tags move up. After the middle
    // one has gone, the first tap here closes 客户沟通 and the second closes Excel, which is first by
    // then.
    await closers.first().tap();
    await closers.first().tap();
    await expect(tags).toHaveCount(0);
    await saveForm(page, SKILLS);
    await expect(section(page, 'skills').locator('.my-resume-empty')).toHaveText('添加一下个人技能吧~');

    // The description sits where the save button was: a touch there at once would count as the
    // second tap of a double tap, which the app drops on a page other than the first tap's.
    await section(page, 'description').click();
    const dialog = resume(page).locator('.u-modal');
    await expect(dialog.locator('.u-modal__title')).toHaveText('个人介绍');
    // The stored text must have reached the box before it is cleared; otherwise it could arrive
    // afterwards and undo the clearing.
    await expect(dialog.locator('textarea')).toHaveValue(/^性格开朗/);
    await dialog.locator('textarea').fill('');
    await dialog.locator('.u-modal__button-group__wrapper--confirm').tap();
    await expect(section(page, 'description').locator('.my-resume-empty')).toHaveText('介绍一下你自己吧~');

    // Polled, since the page may show the change before the log does. Each save carries the id and
    // the one field it changes, and the skills come first because they were saved first.
    await expect
      .poll(async () =>
        (await server.appLog('zp_resume/resume')).filter((e) => e.method === 'POST').map((e) => e.body),
      )
      .toEqual([
        { id: 1, skill: '' },
        { id: 1, description: '' },
      ]);
    // A reload drops what the app holds in memory, so the empty texts seen afterwards come from
    // what the server stored.
    await page.reload();
    await expect(section(page, 'skills').locator('.my-resume-empty')).toHaveText('添加一下个人技能吧~');
    await expect(section(page, 'description').locator('.my-resume-empty')).toHaveText('介绍一下你自己吧~');
  });
});

test.describe('base-info form', () => {
  // Needs a signed-in member. Going through the resume page instead of straight to the form puts
  // that page in the history, so that a save or a back has it to return to. The awaited title
  // tells the caller that the form is open.
  async function openFromResume(page: Page, openPage: (path: string) => Promise<void>): Promise<void> {
    await openWithResume(page, openPage, RESUME);
    await resume(page).locator('.my-resume-head').tap();
    await expect(pageTitle(page, BASE_INFO)).toHaveText('简历基本信息');
  }

  test('a wrong SMS code keeps the old number and the popup; the code the server sent changes it', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openFromResume(page, openPage);
    const form = pageBody(page, BASE_INFO);
    await expect(form.locator('.base-info-phone-number')).toHaveText('13800138001');
    await expect(form.locator('.base-info-phone-action')).toHaveText('修改');
    await form.locator('.base-info-phone-action').tap();
    const popup = form.locator('.base-info-popup');
    await expect(popup.locator('.base-info-popup-title')).toHaveText('更换手机号');

    // The popup checks the code before the number: with both empty it asks for the code, and with
    // a code typed in it asks for the new number.
    await popup.locator('.base-info-popup-confirm').tap();
    await expect(toast(page)).toContainText('请输入验证码');
    await popup.locator('.base-info-code input').fill('000000');
    await popup.locator('.base-info-popup-confirm').tap();
    await expect(toast(page)).toContainText('请输入新的手机号码');

    await popup.locator('.base-info-new-phone input').fill('13912345678');
    await popup.locator('.base-info-send-code').tap();
    await expect(toast(page)).toContainText('验证码已发送');
    expect((await server.appLog('sms/send')).map((sent) => sent.body)).toEqual([
      { mobile: '13912345678', key: 'ADCADDQB' },
    ]);
    // The code is looked up under the same number and key that the request carried, after the
    // toast has confirmed the sending.
    const code = await server.smsCode('13912345678', 'ADCADDQB');
    // The typed code must differ from the one sent, whatever that is: if the server sent 000000,
    // 111111 is typed, and for any other code 000000 is.
    await popup.locator('.base-info-code input').fill(code === '000000' ? '111111' : '000000');
    await popup.locator('.base-info-popup-confirm').tap();
    await expect(toast(page)).toContainText('验证码错误');
    // A popup that closed late, or a number that changed late, would slip past checks made at
    // once.
    await afterFrames(page, 5);
    await expect(popup).toBeVisible();
    await expect(form.locator('.base-info-phone-number')).toHaveText('13800138001');

    await popup.locator('.base-info-code input').fill(code);
    await popup.locator('.base-info-popup-confirm').tap();
    await expect(popup).toBeHidden();
    await expect(form.locator('.base-info-phone-number')).toHaveText('13912345678');
    // Four confirms were tapped but two bodies are logged: those made with a field missing stopped
    // in the page.
    expect((await server.appLog('zp_resume/changePhone')).map((sent) => sent.body)).toEqual([
      { phone: '13912345678', code: code === '000000' ? '111111' : '000000' },
      { phone: '13912345678', code },
    ]);
  });

  test('a refused save stays on the form; a saved one goes back to a rebuilt resume page', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openFromResume(page, openPage);
    // The stored level shows that the form has been filled from the resume before the name is
    // typed over.
    await expect(rowValue(page, BASE_INFO, 'base-info-edu')).toHaveText('本科');
    await fillRow(page, BASE_INFO, 'base-info-name', '林晓月儿');
    await server.fault('zp_resume/resume', { kind: 'failQuiet', msg: '姓名只能填写中文', count: 1 });
    await saveForm(page, BASE_INFO);
    await expect(toast(page)).toContainText('姓名只能填写中文');
    await afterFrames(page, 5);
    // The refused save leaves the form open with the new name in it, so the next save can send
    // that name without its being typed again.
    await expect(page).toHaveURL((url) => url.hash === `#${BASE_INFO}`);

    await pageBody(page, BASE_INFO).locator('.base-info-marriage').tap();
    await pageBody(page, BASE_INFO).locator('.u-action-sheet__item-wrap__item', { hasText: '已婚' }).tap();
    await expect(rowValue(page, BASE_INFO, 'base-info-marriage')).toHaveText('已婚');
    await saveForm(page, BASE_INFO);
    await expect(toast(page)).toContainText('保存成功');
    await expect(page).toHaveURL((url) => url.hash === `#${RESUME}`);
    await expect(resume(page).locator('.my-resume-name')).toHaveText('林晓月儿');
    // Both saves are logged, the refused one first. The marriage value tells them apart: 1 before
    // the choice of 已婚 and 2 after it. The second body is compared whole, so a field too many or
    // too few would fail.
    const saves = (await server.appLog('zp_resume/resume')).filter((entry) => entry.method === 'POST');
    expect(saves.map((entry) => entry.body)).toEqual([
      expect.objectContaining({ name: '林晓月儿', marriage: 1 }),
      {
        id: 1,
        name: '林晓月儿',
        gender: 2,
        birthday: '1996-04-18',
        edu_id: 5,
        work_exp: 3,
        privacy_status: 1,
        marriage: 2,
      },
    ]);
  });

  test('the photo goes through the cropper and the upload; a refused photo stays as it was', async ({
    page,
    server,
    signIn,
    openPage,
    baseURL,
  }) => {
    await signIn(1);
    await openFromResume(page, openPage);
    const form = pageBody(page, BASE_INFO);
    const photo = form.locator('.base-info-avatar div');
    // The photo is drawn as a CSS background, and the computed style gives an absolute address in
    // double quotes, so the expected text is built the same way from baseURL.
    const seeded = `url("${baseURL}/img/avatar/10001.png")`;
    await expect(photo).toHaveCSS('background-image', seeded);

    // Runs one whole pass: opens the cropper, hands it the picture, confirms, and ends back on the
    // form. The file chooser is awaited from before the tap, because it can open as soon as the
    // cropper does and the event would then be missed.
    const crop = async () => {
      const chooser = page.waitForEvent('filechooser');
      await form.locator('.base-info-photo-row').tap();
      await expect(page).toHaveURL(
        /#\/components\/avatar-cropper\/avatar-cropper\?destWidth=300&rectWidth=200&fileType=jpg$/,
      );
      await (await chooser).setFiles(PICTURE);
      const cropper = pageBody(page, '/components/avatar-cropper/avatar-cropper');
      // The picture must be on show before the confirming tap, so that there is something to crop.
      await expect(cropper.locator('.avatar-cropper__picture')).toBeVisible();
      await cropper.getByText('确定').tap();
      await expect(page).toHaveURL((url) => url.hash === `#${BASE_INFO}`);
    };

    await server.fault('zp_resume/updateAvatar', { kind: 'failQuiet', msg: '头像审核未通过', count: 1 });
    await crop();
    await expect(toast(page)).toContainText('头像审核未通过');
    // The photo is still the old one at this moment, so the frames give a wrongly applied new
    // photo time to appear.
    await afterFrames(page, 5);
    await expect(photo).toHaveCSS('background-image', seeded);

    await crop();
    await expect(photo).toHaveCSS('background-image', /\/uploads\//);
    // Each pass logs one request. The first, refused one is skipped and the second gives the
    // address that was stored.
    const [, saved] = (await server.appLog('zp_resume/updateAvatar')).map(
      (sent) => sent.body as { avatar: string },
    );
    expect(saved?.avatar.startsWith(`${baseURL}/uploads/`)).toBe(true);
    await expect(photo).toHaveCSS('background-image', `url("${saved?.avatar}")`);
    // The form is left without a save: the photo was stored by its own request, and the resume
    // page must show it all the same.
    await page.goBack();
    await expect(resume(page).locator('.resume-portrait-avatar div')).toHaveCSS(
      'background-image',
      `url("${saved?.avatar}")`,
    );
  });
});

test.describe('job intent', () => {
  test('from the job detail: base info, then the intent, then back on the job, where the application goes', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    // The whole completion chain, with every picker on the way, in one member's go.
    test.slow();
    await signIn(2);
    // Member 2 has no base info yet, so applying for this job does not send an application but
    // asks, in a dialog, to complete the resume first.
    await openWithResume(page, openPage, `${JOB}?id=2`);
    const job = pageBody(page, JOB);
    await job.locator('.job-detail-apply').tap();
    await job.locator('.u-modal__button-group__wrapper--confirm').tap();
    // The quickCreate value follows the chain: 1 on the base-info form, 2 on the intent form that
    // its save opens, and the save there returns to the job.
    await expect(page).toHaveURL(/resumeBaseInfo\?quickCreate=1$/);

    const form = pageBody(page, BASE_INFO);
    await expect(form.locator('.base-info-avatar div')).toHaveCSS(
      'background-image',
      /\/static\/images\/portrait_empty\.png/,
    );
    // With no number stored the action reads 添加; for member 1, who has one, it reads 修改.
    await expect(form.locator('.base-info-phone-action')).toHaveText('添加');
    await fillRow(page, BASE_INFO, 'base-info-name', '周明');
    await form.locator('.base-info-gender').tap();
    await form.locator('.u-action-sheet__item-wrap__item', { hasText: '男' }).tap();
    await form.locator('.base-info-birthday').tap();
    await confirmPicker(page, BASE_INFO);
    await form.locator('.base-info-edu').tap();
    await pick(page, BASE_INFO, 0, '大专');
    await confirmPicker(page, BASE_INFO);
    await form.locator('.base-info-work-exp').tap();
    await pick(page, BASE_INFO, 0, '1-3年');
    await confirmPicker(page, BASE_INFO);
    await expect(rowValue(page, BASE_INFO, 'base-info-work-exp')).toHaveText('1-3年');
    // Name, gender, birthday, education and experience are filled in by now, so the phone number
    // is what this save finds missing. It has a popup of its own and is not a row of the form.
    await saveForm(page, BASE_INFO);
    await expect(toast(page)).toContainText('请添加手机号');

    await form.locator('.base-info-phone-action').tap();
    await form.locator('.base-info-new-phone input').fill('13900000002');
    await form.locator('.base-info-send-code').tap();
    await expect(toast(page)).toContainText('验证码已发送');
    // The toast above has to come first: until the code has been sent there is none to look up.
    await form.locator('.base-info-code input').fill(await server.smsCode('13900000002', 'ADCADDQB'));
    await form.locator('.base-info-popup-confirm').tap();
    await expect(form.locator('.base-info-phone-number')).toHaveText('13900000002');
    await saveForm(page, BASE_INFO);
    await expect(toast(page)).toContainText('保存成功');
    await expect(page).toHaveURL(/JobHunting\?quickCreate=2$/);

    const intent = pageBody(page, INTENT);
    await intent.locator('.job-intent-category').tap();
    const chooser = pageBody(page, CATEGORIES);
    const heading = chooser.locator('.option-chooser-heading');
    await expect(heading).toHaveText('最多选择5个（0/5）');
    for (const name of ['销售代表', '门店店长'])
      await chooser.locator('.option-chooser-entry', { hasText: name }).tap();
    // Changing the group keeps what was chosen in the one before: two entries from the first group
    // and three from this one make 5/5.
    await chooser.locator('.option-chooser-group', { hasText: '餐饮' }).tap();
    for (const name of ['厨师', '服务员', '收银员'])
      await chooser.locator('.option-chooser-entry', { hasText: name }).tap();
    await expect(heading).toHaveText('最多选择5个（5/5）');
    await chooser.locator('.option-chooser-group', { hasText: '技工/普工' }).tap();
    // This would be the sixth choice, so it is ignored. The heading alone would look the same
    // before and after the tap, and the list of tags below shows that no earlier choice was pushed
    // out, in the order of the taps.
    await chooser.locator('.option-chooser-entry', { hasText: '电工' }).tap();
    await expect(heading).toHaveText('最多选择5个（5/5）');
    await expect(chooser.locator('.option-chooser-tag .u-tag__text')).toHaveText([
      '销售代表',
      '门店店长',
      '厨师',
      '服务员',
      '收银员',
    ]);
    await chooser.locator('.option-chooser-confirm').tap();
    await expect(rowValue(page, INTENT, 'job-intent-category')).toHaveText(
      '销售代表、门店店长、厨师、服务员、收银员',
    );

    await intent.locator('.job-intent-salary').tap();
    await pick(page, INTENT, 0, '3000');
    // Choosing a minimum of 3000 moves the maximum to 4000. This must have settled before the next
    // pick, which reads the labels of its column once at the start and counts its steps from them.
    await expect(selected(page, INTENT, 1)).toHaveText('4000');
    await pick(page, INTENT, 1, '6000');
    await confirmPicker(page, INTENT);
    await expect(rowValue(page, INTENT, 'job-intent-salary')).toHaveText('3000-6000');
    // A minimum moved and cancelled changes neither value.
    await intent.locator('.job-intent-salary').tap();
    await expect(selected(page, INTENT, 0)).toHaveText('3000');
    // 8000 lies above the chosen maximum of 6000, so a minimum that leaked through the cancel
    // would disturb both columns.
    await pick(page, INTENT, 0, '8000');
    await picker(page, INTENT).locator('.u-toolbar__wrapper__cancel').tap();
    await expect(picker(page, INTENT)).toHaveCount(0);
    await expect(rowValue(page, INTENT, 'job-intent-salary')).toHaveText('3000-6000');
    // The row's text could be right while the picker kept the turned columns, so it is opened once
    // more to see where they stand.
    await intent.locator('.job-intent-salary').tap();
    await expect(selected(page, INTENT, 0)).toHaveText('3000');
    await expect(selected(page, INTENT, 1)).toHaveText('6000');
    await picker(page, INTENT).locator('.u-toolbar__wrapper__cancel').tap();

    await intent.locator('.job-intent-type').tap();
    await intent.locator('.u-action-sheet__item-wrap__item', { hasText: '全职' }).tap();
    // The region is the one thing left out here, and the message names it.
    await saveForm(page, INTENT);
    await expect(toast(page)).toContainText('请选择期望地点');
    await intent.locator('.job-intent-region').tap();
    await pageBody(page, REGIONS).locator('.option-chooser-entry', { hasText: '温泉镇' }).tap();
    await pageBody(page, REGIONS).locator('.option-chooser-confirm').tap();
    await expect(rowValue(page, INTENT, 'job-intent-region')).toHaveText('温泉镇');
    await saveForm(page, INTENT);
    await expect(toast(page)).toContainText('保存成功');
    // Reached from a job, the intent form returns to that job; opened from the resume page, as in
    // the next test, it returns there.
    await expect(page).toHaveURL(/resumeDetial\?id=2$/);

    // With the resume complete, the same button now sends the application without the dialog.
    await job.locator('.job-detail-apply').tap();
    await expect(toast(page)).toContainText('投递成功');
    // The job id comes from the address, where values are text, hence '2'; the resume id is a
    // number.
    expect((await server.appLog('zp_resume/sendResume')).map((sent) => sent.body)).toEqual([
      { job_id: '2', resume_id: 2 },
    ]);
    // The first POST on this path was the base info, so the intent is at index 1. Salaries are
    // sent in thousands, 3000-6000 as 3 and 6, and the categories as ids joined by commas in the
    // order chosen.
    const saves = (await server.appLog('zp_resume/resume')).filter((entry) => entry.method === 'POST');
    expect(saves.map((entry) => entry.body)[1]).toEqual({
      id: 2,
      job_category: '101,103,201,202,203',
      job_salary_min: 3,
      job_salary_max: 6,
      job_region: '2',
      job_type: 1,
    });
  });

  test('a chooser confirmed empty clears its field; a refused save stays; a saved one rebuilds the resume page', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openWithResume(page, openPage, RESUME);
    await resume(page).locator('.my-resume-intent').tap();
    await expect(pageTitle(page, INTENT)).toHaveText('求职意向');
    await expect(rowValue(page, INTENT, 'job-intent-category')).toHaveText('销售代表、门店店长');
    await expect(rowValue(page, INTENT, 'job-intent-salary')).toHaveText('5000-8000');
    await expect(rowValue(page, INTENT, 'job-intent-region')).toHaveText('上顿渡镇、温泉镇');
    await expect(rowValue(page, INTENT, 'job-intent-instant')).toHaveText('在职-月内到岗');

    await pageBody(page, INTENT).locator('.job-intent-category').tap();
    const chooser = pageBody(page, CATEGORIES);
    await expect(chooser.locator('.option-chooser-heading')).toHaveText('最多选择5个（2/5）');
    await expect(chooser.locator('.option-chooser-item--chosen')).toHaveText(['销售代表', '门店店长']);
    // A choice can be taken back by the cross on its tag, one at a time, which leads from 2/5 to
    // 1/5; the reset below clears whatever is left.
    await chooser.locator('.option-chooser-tag', { hasText: '销售代表' }).locator('.u-tag__close').tap();
    await expect(chooser.locator('.option-chooser-heading')).toHaveText('最多选择5个（1/5）');
    await chooser.locator('.option-chooser-reset').tap();
    await expect(chooser.locator('.option-chooser-heading')).toHaveText('最多选择5个（0/5）');
    // Confirming with nothing chosen is itself an answer: the field must fall back to its
    // placeholder and not keep the two old names.
    await chooser.locator('.option-chooser-confirm').tap();
    await expect(rowPlaceholder(page, INTENT, 'job-intent-category')).toHaveText('请选择期望职位');
    await saveForm(page, INTENT);
    await expect(toast(page)).toContainText('请选择期望职位');

    await pageBody(page, INTENT).locator('.job-intent-category').tap();
    // 厨师 is listed under this group, so the group has to be opened before the entry can be tapped.
    await chooser.locator('.option-chooser-group', { hasText: '餐饮' }).tap();
    await chooser.locator('.option-chooser-entry', { hasText: '厨师' }).tap();
    await chooser.locator('.option-chooser-confirm').tap();
    await expect(rowValue(page, INTENT, 'job-intent-category')).toHaveText('厨师');

    await server.fault('zp_resume/resume', { kind: 'failQuiet', msg: '期望薪资超出范围', count: 1 });
    await saveForm(page, INTENT);
    await expect(toast(page)).toContainText('期望薪资超出范围');
    await afterFrames(page, 5);
    await expect(page).toHaveURL((url) => url.hash === `#${INTENT}`);

    // Nothing is entered again: the form kept its values through the refusal, and the fault, with
    // its count of 1, is used up.
    await saveForm(page, INTENT);
    await expect(toast(page)).toContainText('保存成功');
    await expect(page).toHaveURL((url) => url.hash === `#${RESUME}`);
    // The category is the new one, while salary, regions and type, which this test did not touch,
    // come back as they were.
    await expect(section(page, 'intent').locator('.my-resume-line')).toHaveText([
      '厨师',
      '5000-8000元/月 · 上顿渡镇、温泉镇 · 全职',
    ]);
  });
});
