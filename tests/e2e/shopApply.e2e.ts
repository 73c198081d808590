/*
 * Tests a merchant's application from the form to its result page, in four groups: the gate that
 * chooses between form and records, the form's own checks, submitting, and the records and result
 * pages. The data rests on two members: member 1 already has applications and is shown his
 * records, while member 2 has none and gets the form. Helpers build on each other, from filling a
 * field or turning a select column up to fillValidForm, which the submitting tests share. Pictures
 * are uploaded before the form is sent, so watchUploads collects the stored paths from the
 * replies, and the tests compare them with the licence list in the request that the server logged.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { test, expect, type Page } from './fixtures';
import type { ServerControl } from './serverControl';
import { afterFrames, clipboardText, pageBody, pageTitle, toast } from './screen';

const FORM = '/bundle/pages/store_settled/store_settled';
const RECORDS = '/bundle/pages/settled_recode/settled_recode';
const RESULT = '/bundle/pages/settled_result/settled_result';
const MINE = '/pages/user/user';
const AGREEMENT = '/bundle/pages/server_explan/server_explan';
const PICTURE = readFileSync(fileURLToPath(new URL('./files/avatar.png', import.meta.url)));
/** Member 2's own number, which the application names as its contact. */
const MOBILE = '13800138002';

/**
 * Numbers the file names from the second argument on: pictures(2) gives licence-1.png and
 * licence-2.png, and pictures(1, 10) gives licence-10.png. The content is the same picture in all
 * of them.
 */
function pictures(count: number, from = 1) {
  return Array.from({ length: count }, (_, i) => ({
    name: `licence-${from + i}.png`,
    mimeType: 'image/png',
    buffer: PICTURE,
  }));
}

/** Opens a page on top of the mine tab, as a server menu link does. */
async function openOverMine(page: Page, openPage: (path: string) => Promise<void>, path: string) {
  await openPage(MINE);
  // The nickname is filled in once the member has loaded, so the mine page is ready before another
  // page is put on top of it.
  await expect(pageBody(page, MINE).locator('.mine-nickname')).not.toBeEmpty();
  // Changing the hash moves to the page inside the running app and adds a history entry. That
  // leaves the mine page underneath, which the tests that go back depend on.
  await page.evaluate((target) => {
    location.hash = `#${target}`;
  }, path);
}

async function openForm(page: Page, openPage: (path: string) => Promise<void>) {
  await openOverMine(page, openPage, FORM);
  // The submit button shows up after the gate has let the member through, so this needs a member
  // without applications; for member 1 the wait would time out.
  await expect(pageBody(page, FORM).locator('.store-settled__submit')).toBeVisible();
}

function form(page: Page) {
  return pageBody(page, FORM);
}

function picker(page: Page) {
  // The form has more than one select, and a closed one may stay in the document. Keeping the
  // visible one makes the column helpers work on whichever is open.
  return form(page).locator('.u-picker').filter({ visible: true });
}

/**
 * Taps the entry `label` of a column of the open select; the column turns to it. A tap while the select
 * still slides up, or while its column still settles, is lost, so it is tried again; a tap on the entry
 * already chosen (the column's centre) changes nothing.
 */
async function pick(page: Page, index: number, label: string): Promise<void> {
  // toPass runs the whole block again after any failure in it. The position is therefore measured
  // anew for each tap, which matters while the select is still moving.
  await expect(async () => {
    const box = await column(page, index).filter({ hasText: label }).boundingBox();
    if (!box) throw new Error(`${label} is not shown`);
    // Taps at the measured point on the screen, the middle of the entry. For an entry 100 wide and
    // 40 high at 0, 300 that is 50, 320.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // The short timeout gives up on a lost tap after a second, so that the next attempt starts
    // soon.
    await expect(selected(page, index)).toHaveText(label, { timeout: 1000 });
  }).toPass();
}

function column(page: Page, index: number) {
  return picker(page).locator('uni-picker-view-column').nth(index).locator('.u-picker__view__column__item');
}

function selected(page: Page, index: number) {
  return picker(page)
    .locator('uni-picker-view-column')
    .nth(index)
    .locator('.u-picker__view__column__item--selected');
}

async function confirmPicker(page: Page): Promise<void> {
  await picker(page).locator('.u-toolbar__wrapper__confirm').tap();
  // Waits until no select is visible. Otherwise the next helper could still find the old one
  // sliding out and tap in it.
  await expect(picker(page)).toHaveCount(0);
}

/** 江西省 抚州市 临川区: the third province, its second city, that city's first district. */
async function chooseLinchuan(page: Page): Promise<void> {
  await form(page).locator('.store-settled__region').tap();
  await expect(selected(page, 0)).toHaveText('北京市');
  await pick(page, 0, '江西省');
  // Turning the province refills both columns to its right. Waiting for the new cities and for the
  // districts of the first of them, 南昌市, makes sure that the next pick does not hit an entry of
  // the old list.
  await expect(column(page, 1)).toHaveText(['南昌市', '抚州市']);
  await expect(column(page, 2)).toHaveText(['东湖区', '西湖区', '青山湖区', '南昌县']);
  await pick(page, 1, '抚州市');
  await expect(column(page, 2)).toHaveText(['临川区', '东乡区', '南城县']);
  await confirmPicker(page);
  await expect(form(page).locator('.store-settled__region .store-settled__choice')).toHaveText(
    '江西省 抚州市 临川区',
  );
}

async function fill(page: Page, field: string, value: string): Promise<void> {
  // The field name is part of the class, so fill(page, 'address', …) writes to the input inside
  // .store-settled__address.
  await form(page).locator(`.store-settled__${field} input`).fill(value);
}

async function addPictures(page: Page, files: ReturnType<typeof pictures>): Promise<void> {
  // Listening starts before the tap so that the chooser's event cannot be missed. The function
  // returns once the files are handed over, while their uploads may still be running.
  const chooser = page.waitForEvent('filechooser');
  await form(page).locator('.u-upload__add-tile').tap();
  await (await chooser).setFiles(files);
}

/**
 * Counts requests, not successes: a refused upload is in the log as well.
 */
async function uploadRequests(server: ServerControl): Promise<number> {
  return (await server.log('file/formimage')).length;
}

test.describe('merchant application: the records gate', () => {
  test('a member with an application under review sees his records, not the form', async ({
    page,
    server,
    signIn,
    openPage,
    baseURL,
  }) => {
    await signIn(1);
    await openPage(FORM);
    const body = form(page);
    const cards = body.locator('.settled-recode__card');
    // An array makes toHaveText check the number and order of the elements too, so this also
    // proves that there are exactly two cards. The times below show the newer application first.
    await expect(cards.locator('.settled-recode__name')).toHaveText(['晓风家居二店', '晓风小铺']);
    await expect(body.locator('.store-settled__submit')).toHaveCount(0);
    await expect(cards.locator('.settled-recode__time')).toHaveText([
      '2024-03-12 10:20:05',
      '2024-01-05 09:12:40',
    ]);
    const status = cards.locator('.settled-recode__status');
    await expect(status).toHaveText(['待审核', '审核未通过']);
    // Both directions are checked: the refused application has the warning colour and the one
    // under review does not.
    await expect(status.nth(1)).toHaveCSS('color', 'rgb(255, 94, 92)');
    await expect(status.nth(0)).not.toHaveCSS('color', 'rgb(255, 94, 92)');
    await expect(body.getByText('安卓商家端下载：')).toBeVisible();
    await expect(body.getByText('苹果商家端下载：')).toBeVisible();
    await expect(body.locator('.settled-recode__qr--android img')).toHaveAttribute(
      'src',
      `${baseURL}/img/merchant_app_android_qr.png`,
    );

    const gate = (await server.log('shop/applyRecord')).map((entry) => entry.query);
    // The first request is the gate's own. Just that entry is compared, so further requests for
    // the list do not matter here.
    expect(gate[0]).toEqual({ page_size: '10', page_no: '1' });
    expect(await server.log('shop/category')).toHaveLength(1);

    await cards.nth(1).locator('.settled-recode__view').tap();
    // The second card is the older application, and its id is 1.
    await expect(page).toHaveURL((url) => url.hash === `#${RESULT}?id=1`);
  });

  test('a member without applications gets the form', async ({ page, server, signIn, openPage }) => {
    await signIn(2);
    await openPage(FORM);
    await expect(form(page).locator('.store-settled__submit')).toHaveText('提交申请');
    await expect(form(page).locator('.settled-recode__card')).toHaveCount(0);
    await expect(form(page).locator('.u-form-item__body__left__content__label')).toHaveText([
      '商家名称',
      '主营类目',
      '联系人姓名',
      '手机号码',
      '验证码',
      '创建账号',
      '设置密码',
      '选择地区',
      '详细地址',
      '营业执照',
    ]);
    // Ten marks for the ten labels listed above: each field is shown as required.
    await expect(form(page).locator('.u-form-item__body__left__content__required')).toHaveCount(10);
    expect(await server.log('shop/applyRecord')).toHaveLength(1);
  });

  test('a gate that fails keeps the page blank', async ({ page, server, signIn, openPage }) => {
    await signIn(2);
    await server.fault('shop/applyRecord', { kind: 'failQuiet' });
    // The wait is set up before the page opens, as the reply could arrive before openPage returns.
    const gate = page.waitForResponse((response) => response.url().includes('/api/shop/applyRecord'));
    await openPage(FORM);
    await gate;
    // A frame after the reply, so that a form it wrongly opened would be drawn.
    await afterFrames(page, 1);
    // Asks for an attached element, not a visible one, since an empty wrapper may have no size. It
    // shows that the page itself was built and that the two absences below mean something.
    await expect(form(page).locator('.store-settled')).toBeAttached();
    await expect(form(page).locator('.store-settled__submit')).toHaveCount(0);
    await expect(form(page).locator('.settled-recode__card')).toHaveCount(0);
  });
});

test.describe('merchant application: the form', () => {
  test('the checks come in order: address, then region, then agreement; none sends anything', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(2);
    await openForm(page, openPage);
    const submit = form(page).locator('.store-settled__submit');

    // Each round supplies just what the last message asked for, so the next message shows which
    // check comes after it: address, region, agreement.
    await submit.tap();
    await expect(toast(page)).toContainText('请填写详细地址');
    await fill(page, 'address', '文昌里8号');
    await submit.tap();
    await expect(toast(page)).toContainText('请选择地区');
    await chooseLinchuan(page);
    await submit.tap();
    await expect(toast(page)).toContainText('请先同意《入驻协议》');
    expect(await server.log('shop/apply')).toEqual([]);

    // With the address, region and agreement alone the form is sent: the server answers for the rest.
    await form(page).locator('.store-settled__agree .u-checkbox__icon-wrap').tap();
    await submit.tap();
    await expect(toast(page)).toContainText('请选择主营类目');
    const [sent] = await server.log('shop/apply');
    // Fields left empty are absent from the request, not sent as empty strings, while the licence
    // list is sent even without pictures. The three ids belong to 江西省, 抚州市 and 临川区.
    expect(sent?.body).toEqual({
      address: '文昌里8号',
      province_id: 360000,
      city_id: 361000,
      district_id: 361002,
      license: [],
    });
  });

  test("the category is a one-column select of the server's categories", async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn(2);
    await openForm(page, openPage);
    const choice = form(page).locator('.store-settled__category .store-settled__choice');
    await expect(choice).toHaveText('请选择行业类目');
    await form(page).locator('.store-settled__category').tap();
    await expect(picker(page).locator('uni-picker-view-column')).toHaveCount(1);
    await expect(column(page, 0)).toHaveText(['家居', '茶饮', '手工', '生鲜', '图书']);
    await pick(page, 0, '茶饮');
    await confirmPicker(page);
    await expect(choice).toHaveText('茶饮');
  });

  test('the region select reopens on the confirmed region after a cancelled turn', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn(2);
    await openForm(page, openPage);
    await chooseLinchuan(page);
    await form(page).locator('.store-settled__region').tap();
    // Turns the first column, which also refills the others, and then cancels. Had the select kept
    // that state, it would reopen on 广东省 with other cities.
    await pick(page, 0, '广东省');
    await picker(page).locator('.u-toolbar__wrapper__cancel').tap();
    await expect(picker(page)).toHaveCount(0);
    await form(page).locator('.store-settled__region').tap();
    await expect(selected(page, 0)).toHaveText('江西省');
    await expect(selected(page, 1)).toHaveText('抚州市');
    // The list of cities is checked as well as the chosen one, since the columns have to be
    // rebuilt for the confirmed province.
    await expect(column(page, 1)).toHaveText(['南昌市', '抚州市']);
    await expect(selected(page, 2)).toHaveText('临川区');
  });

  test('the send-code button asks for a number, then sends once and counts down', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(2);
    await openForm(page, openPage);
    const send = form(page).locator('.store-settled__code .sms-code-field__send');
    await expect(send).toHaveText('获取验证码');
    await send.tap();
    await expect(toast(page)).toContainText('请填写手机号信息');
    expect(await server.log('sms/send')).toEqual([]);

    await fill(page, 'mobile', MOBILE);
    await send.tap();
    await expect(toast(page)).toContainText('验证码已发送');
    // Matches any number of seconds, as the countdown goes on while the test looks at it.
    await expect(send).toHaveText(/^\d+秒重新获取$/);
    // A tap during the countdown must do nothing. The log below proves it, with one request after
    // two taps that had a number.
    await send.tap();
    await expect(send).toHaveText(/^\d+秒重新获取$/);
    expect((await server.log('sms/send')).map((entry) => entry.body)).toEqual([
      { mobile: MOBILE, key: 'SJSQYZ' },
    ]);
  });

  test('the agreement link opens the settlement agreement', async ({ page, signIn, openPage }) => {
    await signIn(2);
    await openForm(page, openPage);
    await form(page).getByText('《入驻协议》').tap();
    await expect(page).toHaveURL((url) => url.hash === `#${AGREEMENT}?type=3`);
    await expect(pageTitle(page, AGREEMENT)).toHaveText('入驻协议');
  });
});

/** Keeps the stored path of every upload the server accepted, in the order the uploads were sent. */
function watchUploads(page: Page): () => Promise<string[]> {
  // Holds promises, not results: each is stored the moment its response arrives, so none is lost
  // while the body is still being read. Call this before the first upload, because the listener
  // does not see earlier responses.
  const replies: Promise<{ code: number; data: { base_uri: string } | null }>[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('/api/file/formimage')) replies.push(response.json());
  });
  return async () =>
    (await Promise.all(replies)).flatMap((reply) =>
      reply.code === 1 && reply.data ? [reply.data.base_uri] : [],
    );
}

/** Fills every field of the form with a valid application, the SMS code included, and ticks the agreement. */
async function fillValidForm(page: Page, server: ServerControl): Promise<void> {
  await fill(page, 'name', '山间小馆');
  await form(page).locator('.store-settled__category').tap();
  await pick(page, 0, '茶饮');
  await confirmPicker(page);
  await fill(page, 'nickname', '林晓月');
  await fill(page, 'mobile', MOBILE);
  await form(page).locator('.store-settled__code .sms-code-field__send').tap();
  // The toast tells that the server has handled the request. Reading the code before that could
  // find none.
  await expect(toast(page)).toContainText('验证码已发送');
  // The key is the same one the page sends with sms/send, so this is the code made for the
  // application and not for some other use of the number.
  await fill(page, 'code', await server.smsCode(MOBILE, 'SJSQYZ'));
  await fill(page, 'account', 'shanjian');
  await fill(page, 'password', 'Velmora-2024');
  await chooseLinchuan(page);
  await fill(page, 'address', '文昌里8号');
  await form(page).locator('.store-settled__agree .u-checkbox__icon-wrap').tap();
}

/**
 * What the server should receive from fillValidForm. The SMS code is missing because it differs
 * from run to run; cid 2 is 茶饮, the category picked there.
 */
const VALID_FIELDS = {
  name: '山间小馆',
  cid: 2,
  nickname: '林晓月',
  mobile: MOBILE,
  account: 'shanjian',
  password: 'Velmora-2024',
  province_id: 360000,
  city_id: 361000,
  district_id: 361002,
  address: '文昌里8号',
};

test.describe('merchant application: submitting', () => {
  test('a valid form is sent once, its reply toasted, and the result page takes its place', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(2);
    const stored = watchUploads(page);
    await openForm(page, openPage);
    await fillValidForm(page, server);
    await addPictures(page, pictures(2));
    // Both upload requests must be in the log before the form is sent, as the application carries
    // the paths that the uploads returned.
    await expect.poll(() => uploadRequests(server)).toBe(2);
    // Held, so that the second tap lands while the first application is on its way.
    await server.fault('shop/apply', { kind: 'delay', delayMs: 800, count: 1 });
    const submit = form(page).locator('.store-settled__submit');
    await submit.tap();
    await submit.tap();
    await expect(toast(page)).toContainText('提交成功，请耐心等待审核');
    await expect(page).toHaveURL((url) => url.hash === `#${RESULT}?id=3`);

    const sent = await server.log('shop/apply');
    expect(sent).toHaveLength(1);
    // Splits off the code, whose value cannot be known in advance, and checks its shape alone. The
    // remaining fields can then be compared exactly, so an extra one would fail the test.
    const { code, ...fields } = sent[0]?.body as Record<string, unknown>;
    expect(code).toMatch(/^\d{6}$/);
    // The request log shows no password.
    expect(fields).toEqual({ ...VALID_FIELDS, password: '******', license: await stored() });
    // Guards the comparison above, which would also hold if both lists were empty.
    expect(await stored()).toHaveLength(2);

    const result = pageBody(page, RESULT);
    await expect(result.locator('.settled-result__status')).toHaveText('待审核');
    await expect(result.locator('.settled-result__value')).toHaveText([
      '山间小馆',
      '茶饮',
      '林晓月',
      MOBILE,
      'shanjian',
      '江西省 抚州市 临川区',
      '文昌里8号',
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    ]);
    await expect(result.locator('.settled-result__license')).toHaveCount(2);
    // The result page replaced the form instead of opening on top of it. Going back therefore
    // leads to the mine page, and the sent form cannot be reached again.
    await expect(pageBody(page, FORM)).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL((url) => url.hash === `#${MINE}`);
    await expect(pageBody(page, FORM)).toHaveCount(0);
  });

  test('the tenth licence hides the add tile; a removal brings it back and drops that path', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    const session = await signIn(2);
    const stored = watchUploads(page);
    await openForm(page, openPage);
    const tiles = form(page).locator('.u-upload__item');
    await addPictures(page, pictures(9));
    await expect(tiles).toHaveCount(9);
    await expect(form(page).locator('.u-upload__add-text')).toHaveText('上传图片');
    // The tenth picture is added separately, so the add tile is seen with nine tiles and gone with
    // ten.
    await addPictures(page, pictures(1, 10));
    await expect(tiles).toHaveCount(10);
    await expect(form(page).locator('.u-upload__add-tile')).toHaveCount(0);
    await expect.poll(() => uploadRequests(server)).toBe(10);
    // A logged request may still be waiting for its reply. Once no progress is shown the uploads
    // have finished, and the removal below acts on a stored picture.
    await expect(form(page).locator('.u-upload__progress')).toHaveCount(0);
    const tokens = (await server.log('file/formimage')).map((entry) => entry.headers.token);
    // Ten requests, each with the token of the signed-in session.
    expect(tokens).toEqual(Array(10).fill(session.token));

    // nth counts from 0, so this removes the fourth picture.
    await tiles.nth(3).locator('.u-upload__delete').tap();
    await expect(tiles).toHaveCount(9);
    await expect(form(page).locator('.u-upload__add-tile')).toBeVisible();

    await fillValidForm(page, server);
    await form(page).locator('.store-settled__submit').tap();
    await expect(page).toHaveURL((url) => url.hash === `#${RESULT}?id=3`);
    const all = await stored();
    expect(all).toHaveLength(10);
    const [sent] = await server.log('shop/apply');
    // The paths at 0 to 2 and 4 to 9 are left, nine in all and still in order; the one at index 3
    // must be gone.
    expect((sent?.body as { license: string[] }).license).toEqual([...all.slice(0, 3), ...all.slice(4)]);
  });

  test('a refused licence upload keeps no path: only stored pictures are sent', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(2);
    const stored = watchUploads(page);
    await openForm(page, openPage);
    // Refuses a single upload: of the two pictures below one fails and the other is stored.
    await server.fault('file/formimage', { kind: 'failQuiet', msg: '图片格式不支持', count: 1 });
    await addPictures(page, pictures(2));
    await expect(toast(page)).toContainText('图片格式不支持');
    await expect.poll(() => uploadRequests(server)).toBe(2);
    // Two requests were made but one tile is left, so the refused picture has disappeared from the
    // form.
    await expect(form(page).locator('.u-upload__item')).toHaveCount(1);

    await fillValidForm(page, server);
    await form(page).locator('.store-settled__submit').tap();
    await expect(page).toHaveURL((url) => url.hash === `#${RESULT}?id=3`);
    // watchUploads leaves out the refused reply, so this holds the one stored path that the
    // application has to carry.
    const kept = await stored();
    expect(kept).toHaveLength(1);
    const [sent] = await server.log('shop/apply');
    expect((sent?.body as { license: string[] }).license).toEqual(kept);
  });

  test('a refused application leaves the form as it was, and it can be sent again', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(2);
    await openForm(page, openPage);
    await fillValidForm(page, server);
    // Applies to one request, so the second tap below reaches the server's normal handling.
    await server.fault('shop/apply', { kind: 'fail', msg: '该店铺名称已被申请', count: 1 });
    const submit = form(page).locator('.store-settled__submit');
    await submit.tap();
    await expect(toast(page)).toContainText('该店铺名称已被申请');
    await expect(form(page).locator('.store-settled__name input')).toHaveValue('山间小馆');
    // Sent again without touching a field, which works only if the refusal left the inputs, the
    // choices and the ticked agreement in place.
    await submit.tap();
    await expect(page).toHaveURL((url) => url.hash === `#${RESULT}?id=3`);
    expect(await server.log('shop/apply')).toHaveLength(2);
  });
});

test.describe('merchant application: records and result pages', () => {
  test("the records page lists the applications and opens each one's result", async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openOverMine(page, openPage, RECORDS);
    const body = pageBody(page, RECORDS);
    await expect(pageTitle(page, RECORDS)).toHaveText('申请记录');
    const cards = body.locator('.settled-recode__card');
    await expect(cards.locator('.settled-recode__status')).toHaveText(['待审核', '审核未通过']);
    // Taps the name, not the view button used in the gate test: the card as a whole opens the
    // result.
    await cards.nth(1).locator('.settled-recode__name').tap();
    await expect(page).toHaveURL((url) => url.hash === `#${RESULT}?id=1`);

    const result = pageBody(page, RESULT);
    await expect(pageTitle(page, RESULT)).toHaveText('商家入驻');
    await expect(result.locator('.settled-result__status')).toHaveText('审核未通过');
    await expect(result.locator('.settled-result__hint')).toContainText('未通过审核');
    await expect(result.locator('.settled-result__value').first()).toHaveText('晓风小铺');
    await result.locator('.settled-result__back').tap();
    await expect(page).toHaveURL((url) => url.hash === `#${RECORDS}`);

    await cards.first().tap();
    await expect(result.locator('.settled-result__status')).toHaveText('待审核');
    await result.locator('.settled-result__home').tap();
    await expect(pageBody(page, '/pages/index/index')).toBeVisible();
    // Going home also takes the result page out of the document, so it is not left lying under the
    // index page.
    await expect(pageBody(page, RESULT)).toHaveCount(0);
  });

  test('a member without applications sees "暂无记录"', async ({ page, signIn, openPage, baseURL }) => {
    await signIn(2);
    await openPage(RECORDS);
    const body = pageBody(page, RECORDS);
    await expect(body.getByText('暂无记录')).toBeVisible();
    await expect(body.locator(`img[src="${baseURL}/img/order_null.png"]`)).toHaveCount(1);
    await expect(body.locator('.settled-recode__card')).toHaveCount(0);
  });

  test("another member's application is refused and nothing of it shows", async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(2);
    // Application 1 belongs to member 1, while member 2 is signed in here.
    await openPage(`${RESULT}?id=1`);
    await expect(toast(page)).toContainText('申请记录不存在');
    await expect(pageBody(page, RESULT).locator('.settled-result__head')).toHaveCount(0);
    // The request did go out with that id, so the refusal came from the server and the page had
    // nothing to draw.
    expect((await server.log('shop/applyDetail')).map((entry) => entry.query)).toEqual([{ id: '1' }]);
  });

  test('the copy button copies the merchant account of the application', async ({
    page,
    server,
    signIn,
    openPage,
    context,
  }) => {
    // Reading the clipboard from a page needs a granted permission. It is given to the context
    // before the page opens.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(2);
    await openForm(page, openPage);
    await fillValidForm(page, server);
    await form(page).locator('.store-settled__submit').tap();
    const result = pageBody(page, RESULT);
    await expect(result.locator('.settled-result__account-text')).toHaveText('商家账号：shanjian');
    await result.locator('.settled-result__copy').tap();
    // Writing to the clipboard finishes some time after the tap, so its text is polled.
    await expect.poll(() => clipboardText(page)).toBe('shanjian');
  });
});
