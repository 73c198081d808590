/*
 * Tests the commission withdrawal form: its tabs and fields, the receipt QR, the fee tip, the
 * amount checks and the record left behind. The usual path is to open the form, wait for the
 * limit, choose a way, fill the fields and submit, then compare the toast with the bodies the
 * server logged. Where one test submits more than once, the previous toast must have vanished
 * first, as the same element is used again. Expected figures rest on member 1's limit at a reset.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { test, expect, changeReply, type Page } from './fixtures';
import type { ServerControl } from './serverControl';
import { pageBody, pageTitle, toast } from './screen';

const FORM = '/bundle/pages/user_withdraw/user_withdraw';
const RECORDS = '/bundle/pages/user_withdraw_code/user_withdraw_code';
const RESULT = '/bundle/pages/widthdraw_result/widthdraw_result';
const PROFILE = '/bundle/pages/user_profile/user_profile';
const SPREAD = '/bundle/pages/user_spread/user_spread';
/**
 * Read once when the module loads, with the path taken relative to this file so that the working
 * directory does not matter.
 */
const PICTURE = readFileSync(fileURLToPath(new URL('./files/avatar.png', import.meta.url)));
/** Member 1's withdrawable commission at a reset. */
const LIMIT = '356.80';

const form = (page: Page) => pageBody(page, FORM);

/**
 * The limit comes with the member's data, so waiting for it means the form is ready. It is member
 * 1's figure: the helper would fail for another member with a different limit.
 */
async function openForm(page: Page, openPage: (path: string) => Promise<void>): Promise<void> {
  await openPage(FORM);
  await expect(form(page).locator('.withdraw-form__limit')).toHaveText(`可提现金额 ¥ ${LIMIT}`);
}

/**
 * The exact match matters because "微信" is also the beginning of "微信零钱". Waiting for the selected
 * mark keeps later steps from filling the previous tab's fields.
 */
async function chooseTab(page: Page, name: string): Promise<void> {
  await form(page).locator('.tabs-title').getByText(name, { exact: true }).tap();
  await expect(form(page).locator('.tabs-title--selected')).toHaveText(name);
}

/**
 * Found by the label in the same row, and limited to the form's body. The label matches as part of
 * the row's text, so it must be one that no other row on the tab contains.
 */
function field(page: Page, label: string) {
  return form(page).locator('.withdraw-form__field', { hasText: label }).locator('input');
}

function amount(page: Page) {
  return form(page).locator('.withdraw-form__money input');
}

async function submit(page: Page): Promise<void> {
  await form(page).locator('.withdraw-form__submit').tap();
}

/**
 * What reached the server, not what the form shows: a submit stopped by the form's own checks
 * leaves this list unchanged.
 */
async function sent(server: ServerControl): Promise<unknown[]> {
  return (await server.appLog('withdraw/apply')).map((entry) => entry.body);
}

/**
 * Fills the two fields the Alipay way needs besides the amount; the remark is left out, which is
 * why it is missing from the body compared below.
 */
async function fillAlipay(page: Page, money: string): Promise<void> {
  await field(page, '支付宝账号').fill('lin@example.com');
  await field(page, '真实姓名').fill('林晓月');
  await amount(page).fill(money);
}

test.describe('withdrawal form', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn(1);
  });

  test('shows the ways as tabs with their fields, and a tab change empties the form', async ({
    page,
    openPage,
  }) => {
    await openForm(page, openPage);
    const body = form(page);
    await expect(pageTitle(page, FORM)).toHaveText('提现');
    await expect(body.locator('.tabs-title')).toHaveText(['支付宝', '银行卡', '微信零钱']);
    await expect(body.locator('.tabs-title--selected')).toHaveText('支付宝');
    await expect(body.locator('.withdraw-form__label')).toHaveText(['支付宝账号', '真实姓名', '备注']);
    await expect(body.locator('.withdraw-form__qr-caption')).toHaveText('支付宝收款码');

    await chooseTab(page, '银行卡');
    await expect(body.locator('.withdraw-form__label')).toHaveText([
      '银行卡账号',
      '持卡人姓名',
      '提现银行',
      '银行支行',
      '备注',
    ]);
    await expect(
      body.locator('.withdraw-form__field', { hasText: '银行支行' }).locator('.uni-input-placeholder'),
    ).toHaveText('如：金湾支行');
    await expect(body.locator('.withdraw-form__qr-caption')).toHaveCount(0);
    await field(page, '银行卡账号').fill('6222020200112233445');
    await field(page, '持卡人姓名').fill('林晓月');
    await field(page, '提现银行').fill('工商银行');
    await field(page, '银行支行').fill('金湾支行');
    await field(page, '备注').fill('月底前');
    await amount(page).fill('20');

    // Leaves the bank tab and returns to it, so the fields read afterwards are the very ones that
    // were filled.
    await chooseTab(page, '支付宝');
    await chooseTab(page, '银行卡');
    for (const label of ['银行卡账号', '持卡人姓名', '提现银行', '银行支行', '备注']) {
      await expect(field(page, label)).toHaveValue('');
    }
    await expect(amount(page)).toHaveValue('');

    // Withdrawing everything puts in the plain limit without currency sign, ready to be sent.
    await body.getByText('全部提现').tap();
    await expect(amount(page)).toHaveValue(LIMIT);
    await body.locator('.withdraw-form__records').tap();
    await expect(pageTitle(page, RECORDS)).toHaveText('提现记录');
  });

  test('sends the uploaded receipt QR as its stored path, and none once it is removed', async ({
    page,
    server,
    openPage,
  }) => {
    // Collects the path the upload reply gives for the picture, to compare it with what the form
    // sends later. The listener is attached before the upload so that the reply cannot slip by.
    const stored: string[] = [];
    page.on('response', async (response) => {
      if (!response.url().endsWith('/api/file/formimage')) return;
      const reply = (await response.json()) as { data: { base_uri: string } };
      stored.push(reply.data.base_uri);
    });
    // Refused, so that the form stays for the second try.
    await server.fault('withdraw/apply', { kind: 'fail', msg: '稍后再试', count: 1 });
    await openForm(page, openPage);
    await fillAlipay(page, '10');
    // The wait starts before the tap that opens the chooser, and is awaited only after it.
    const chooser = page.waitForEvent('filechooser');
    await form(page).locator('.withdraw-form__qr-add').tap();
    await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: PICTURE });
    await expect(form(page).locator('.u-upload__item')).toHaveCount(1);
    // The add button disappears after one picture, so the form takes a single QR.
    await expect(form(page).locator('.withdraw-form__qr-add')).toHaveCount(0);
    // The listener reads the reply on its own time, so the path may be stored slightly after the
    // picture shows up.
    await expect.poll(() => stored.length).toBe(1);

    await submit(page);
    await expect(toast(page)).toContainText('稍后再试');
    await expect.poll(() => sent(server)).toHaveLength(1);
    // The body must carry the path from the upload reply. A partial match is enough here; the
    // amount goes out as text and Alipay as type 4.
    expect((await sent(server))[0]).toMatchObject({ money_qr_code: stored[0], type: 4, money: '10' });

    await form(page).locator('.u-upload__delete').tap();
    await expect(form(page).locator('.withdraw-form__qr-add')).toBeVisible();
    // The first refusal's toast must be gone, so that the next one belongs to the second submit.
    // The fault was set for one request, so this submit gets through.
    await expect(toast(page)).toBeHidden();
    await submit(page);
    await expect(toast(page)).toContainText('提交成功');
    const [, second] = await sent(server);
    // Here the whole body is compared: a leftover `money_qr_code`, even an empty one, would make
    // it fail.
    expect(second).toEqual({ money: '10', account: 'lin@example.com', real_name: '林晓月', type: 4 });
  });

  test('shows the fee tip for ways 2 to 5, never for way 1, and asks an unbound member to bind WeChat', async ({
    page,
    openPage,
  }) => {
    // Replaces the list of ways so that types 1 to 5 all appear. One value is given as text on
    // purpose, so the form must treat "2" like the number 2.
    await changeReply<{ type: { name: string; value: number | string }[] }>(
      page,
      /\/api\/withdraw\/config/,
      (data) => ({
        ...data,
        type: [
          { name: '余额', value: 1 },
          { name: '微信零钱', value: '2' },
          { name: '微信', value: 3 },
          { name: '支付宝', value: 4 },
          { name: '银行卡', value: 5 },
        ],
      }),
    );
    await openForm(page, openPage);
    const body = form(page);
    const tip = body.locator('.withdraw-form__fee');
    // The first way, type 1, is the selected one at this point. The button is awaited so that the
    // missing tip is judged on a drawn form.
    await expect(body.locator('.withdraw-form__submit')).toBeVisible();
    await expect(tip).toHaveCount(0);
    // The WeChat wallet is left out of the loop, because an unbound member gets the binding prompt
    // there in place of the amount and the tip.
    for (const tab of ['微信', '银行卡', '支付宝']) {
      await chooseTab(page, tab);
      await expect(tip).toHaveText('提示：提现需扣除服务费5%');
    }
    await expect(body.locator('.withdraw-form__qr-caption')).toHaveText('支付宝收款码');
    await chooseTab(page, '微信');
    await expect(body.locator('.withdraw-form__qr-caption')).toHaveText('微信收款码');

    await chooseTab(page, '微信零钱');
    await expect(body.locator('.withdraw-form__bind-text')).toHaveText('绑定微信后，可以直接提现到微信钱包');
    await expect(body.locator('.withdraw-form__amount')).toHaveCount(0);
    await expect(body.locator('.withdraw-form__submit')).toHaveCount(0);
    await body.locator('.withdraw-form__bind-button').tap();
    // Compared as a string through the URL's hash, so the question mark needs no escaping as it
    // would in a pattern.
    await expect(page).toHaveURL((url) => url.hash === `#${PROFILE}?showBuildwx=true`);
    await expect(pageBody(page, PROFILE).locator('.u-popup__content')).toBeVisible();
  });

  test('a member with WeChat bound sees the amount and the fee tip on the WeChat way', async ({
    page,
    openPage,
    signIn,
  }) => {
    // Signs in again over the member 1 session of the hook, since member 2 has WeChat bound. The
    // page is opened directly, as `openForm` expects member 1's limit.
    await signIn(2);
    await openPage(FORM);
    await chooseTab(page, '微信零钱');
    await expect(form(page).locator('.withdraw-form__bind')).toHaveCount(0);
    await expect(form(page).locator('.withdraw-form__fee')).toBeVisible();
    await expect(form(page).locator('.withdraw-form__submit')).toBeVisible();
  });

  test('checks the amount before sending; the limit itself is filed and shows in the records', async ({
    page,
    server,
    openPage,
  }) => {
    await openForm(page, openPage);
    await field(page, '支付宝账号').fill('lin@example.com');
    await field(page, '真实姓名').fill('林晓月');
    // Not a number, negative, three decimals, zero and 0.01 above the 356.80 limit all share one
    // message; an empty field has its own.
    for (const [typed, message] of [
      ['abc', '请输入正确提现金额'],
      ['-5', '请输入正确提现金额'],
      ['3.999', '请输入正确提现金额'],
      ['0', '请输入正确提现金额'],
      ['356.81', '请输入正确提现金额'],
      ['', '请输入提现金额'],
    ] as const) {
      await amount(page).fill(typed);
      await submit(page);
      // The toast element stays, hidden, with its last text: only a shown one is this submit's.
      await expect(toast(page)).toBeVisible();
      await expect(toast(page)).toContainText(message);
      await expect(toast(page)).toBeHidden();
    }
    // All six attempts were stopped in the form, so the server has seen no request.
    expect(await sent(server)).toEqual([]);

    // The limit is inclusive: 356.80 passes where 356.81 was refused.
    await amount(page).fill(LIMIT);
    await submit(page);
    await expect(toast(page)).toContainText('提交成功');
    await expect(pageTitle(page, RESULT)).toHaveText('提现结果');
    const result = pageBody(page, RESULT);
    await expect(result.locator('.withdraw-result__icon img')).toHaveAttribute(
      'src',
      /\/img\/icon_wait\.png$/,
    );
    await expect(result.locator('.withdraw-result__status')).toHaveText('待审核');
    await expect(result.locator('.withdraw-result__money')).toHaveText(`¥${LIMIT}`);
    await expect(result.locator('.withdraw-result__time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The result took the form's place: going back leaves the app's first page behind.
    await expect(pageBody(page, FORM)).toHaveCount(0);

    await openPage(SPREAD);
    // The full 356.80 was asked for, so nothing is left to withdraw even though the request is
    // still waiting for approval.
    await expect(pageBody(page, SPREAD).locator('.spread-dashboard__able')).toContainText('0.00');

    await openPage(RECORDS);
    const rows = pageBody(page, RECORDS).locator('.withdraw-record');
    // Four records existed before; the one just filed makes five and stands first.
    await expect(rows).toHaveCount(5);
    await expect(rows.first().locator('.withdraw-record__money')).toHaveText(`¥${LIMIT}`);
    const states = rows.locator('.withdraw-record__status');
    await expect(states).toHaveText(['待审核', '待审核', '提现中', '提现失败', '提现成功']);
    // The colour goes with the state: waiting is green, in progress grey, and failed and succeeded
    // share the same red.
    await expect(states.nth(0)).toHaveCSS('color', 'rgb(12, 194, 30)');
    await expect(states.nth(2)).toHaveCSS('color', 'rgb(102, 102, 102)');
    await expect(states.nth(3)).toHaveCSS('color', 'rgb(255, 44, 60)');
    await expect(states.nth(4)).toHaveCSS('color', 'rgb(255, 44, 60)');
  });
});

// Stands outside the group above, so its member 1 sign-in does not run and member 3 is the only
// one signed in.
test('a member without withdrawals sees the empty records', async ({ page, signIn, openPage }) => {
  await signIn(3);
  await openPage(RECORDS);
  await expect(pageBody(page, RECORDS).getByText('暂无记录')).toBeVisible();
});
