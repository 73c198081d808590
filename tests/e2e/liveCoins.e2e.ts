/*
 * Drives the withdrawal of live coins through real pages, from a balance page to the entry page,
 * the form and the status screen, and checks both what the screens say and what the server
 * received. Server state or a changed reply is put in place before the page that reads it opens.
 * The form helpers are shared by the withdrawal tests, which differ in where they start, because
 * that decides where "完成" returns to. The later tests cover the two outcome screens, the broadcast
 * history and the signed live-coin log.
 */
import { test, expect, changeReply, type Page } from './fixtures';
import { pageBody, pageTitle, routerPush, toast } from './screen';

const WALLET = '/bundle/pages/user_wallet/user_wallet';
const COMMUNITY_USER = '/bundle_b/pages/community_user/community_user';
const ANCHOR = '/bundle_b/pages/anchor/anchor';
const ENTRY = '/bundle_b/pages/withdrawal/withdrawal';
const FORM = '/bundle_b/pages/cash_out/cash_out';
const STATUS = '/bundle_b/pages/status_withdrawal/status_withdrawal';
const HISTORY = '/bundle_b/pages/cash_history/cash_history';
const CHRONICLE = '/bundle_b/pages/chronicle/chronicle';
const LIVE_LOG = '/bundle/pages/live_record/live_record';

/**
 * Locators are looked up again at each use, so these helpers can be called before the form page
 * exists and still find it later.
 */
const form = (page: Page) => pageBody(page, FORM);
const amount = (page: Page) => form(page).locator('.withdraw-form__money input');

/**
 * Finds the account and name inputs by the label of their field. An empty money string leaves the
 * amount blank, so a caller can fill in the rest once and then vary the amount alone.
 */
async function fillAlipay(page: Page, money: string): Promise<void> {
  await form(page)
    .locator('.withdraw-form__field', { hasText: '支付宝账号' })
    .locator('input')
    .fill('zh@example.com');
  await form(page).locator('.withdraw-form__field', { hasText: '真实姓名' }).locator('input').fill('周子航');
  await amount(page).fill(money);
}

async function submit(page: Page): Promise<void> {
  await form(page).locator('.withdraw-form__submit').tap();
}

/** From the entry page to the form, once its limit has arrived. */
async function openForm(page: Page, limit: string): Promise<void> {
  await pageBody(page, ENTRY).locator('.live-withdrawal__button').tap();
  // A string given to toHaveText must match the whole text, so the limit is passed with both
  // decimals: '3.00', not '3'.
  await expect(form(page).locator('.withdraw-form__limit')).toHaveText(`可提现金额 ¥ ${limit}`);
}

test.describe('live-coin withdrawal', () => {
  test.beforeEach(async ({ signIn }) => {
    // Member 2 starts with 300 coins. A test that needs other figures sets them after this hook
    // and before it opens a page.
    await signIn(2);
  });

  test('300 coins at 100: 3 is sent, 3.01 and 0 refused, nothing typed asked for; the review lands on the wallet', async ({
    page,
    server,
    openPage,
  }) => {
    await openPage(WALLET);
    await expect(pageBody(page, WALLET).locator('.user-wallet__coins .price-format')).toHaveText('300');
    await pageBody(page, WALLET).getByText('立即提现').tap();
    const entry = pageBody(page, ENTRY);
    await expect(pageTitle(page, ENTRY)).toHaveText('提现');
    await expect(entry.locator('.live-withdrawal__coins')).toHaveText('300');
    await expect(entry.locator('.live-withdrawal__ratio')).toHaveText('1人民币 = 100直播币');
    // 300 coins at 100 to the yuan give 3.00, so the 3.01 typed below is the smallest two-decimal
    // amount above the limit.
    await openForm(page, '3.00');
    await expect(page).toHaveURL(new RegExp(`#${FORM}\\?live_type=wallet$`));
    await expect(form(page).locator('.withdraw-form__fee')).toHaveText('提示：提现需扣除服务费5%');

    // Account and name are valid from here on, which leaves the amount as the only reason for a
    // refusal.
    await fillAlipay(page, '');
    for (const [typed, refusal] of [
      ['', '请输入提现金额'],
      ['3.01', '请输入正确提现金额'],
      ['0', '请输入正确提现金额'],
    ] as const) {
      await amount(page).fill(typed);
      await submit(page);
      // The last toast's element keeps its text when hidden: wait for this tap's toast to show, and
      // for it to go, which also takes the next tap past the submit's one-second throttle.
      await expect(toast(page)).toBeVisible();
      await expect(toast(page)).toContainText(refusal);
      await expect(toast(page)).toBeHidden();
    }
    // The refusals come from the page itself: after three submits the server has logged no
    // withdrawal request.
    expect(await server.appLog('AppLiveWithdraw/withdraw')).toEqual([]);

    await amount(page).fill('3');
    await submit(page);
    await expect(toast(page)).toContainText('提交成功');
    const status = pageBody(page, STATUS);
    await expect(status.locator('.withdraw-status__title')).toHaveText('提现审核已提交，等待人工审核');
    // The note is a time that differs on each run, so only its format is checked.
    await expect(status.locator('.withdraw-status__note')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await expect(page).toHaveURL(new RegExp(`#${STATUS}\\?id=\\d+&live_type=wallet$`));
    // The amount travels as the string that was typed. The one-element list also proves that a
    // single withdrawal was sent, while objectContaining leaves room for other fields.
    expect(await server.appBodies('AppLiveWithdraw/withdraw')).toEqual([
      expect.objectContaining({ money: '3', type: 4, account: 'zh@example.com', real_name: '周子航' }),
    ]);

    await status.getByText('完成').tap();
    await expect(page).toHaveURL(new RegExp(`#${WALLET}$`));
    // 3 yuan at 100 coins each take all 300, so the wallet must show a new figure and not the 300
    // it showed before.
    await expect(pageBody(page, WALLET).locator('.user-wallet__coins .price-format')).toHaveText('0');
  });

  test('with 100 coins at 3 "全部提现" fills 33.33; without a fee no tip shows', async ({
    page,
    server,
    openPage,
  }) => {
    // 100 coins at 3 to the yuan are 33.333…, cut to 33.33. Rounding up to 33.34 would need 100.02
    // coins, more than the member has.
    await server.setLiveCoins(2, { earnings: 100 });
    await server.setLiveWithdrawConfig({ withdrawal_ratio: 3, poundage: 0 });
    await openPage(ENTRY);
    await expect(pageBody(page, ENTRY).locator('.live-withdrawal__ratio')).toHaveText('1人民币 = 3直播币');
    await openForm(page, '33.33');
    // A count of zero holds at once on a page that is still empty, so this check comes after
    // openForm has seen the limit.
    await expect(form(page).locator('.withdraw-form__fee')).toHaveCount(0);
    await form(page).getByText('全部提现').tap();
    await expect(amount(page)).toHaveValue('33.33');
  });

  test('from the anchor centre: fresh coins on return, "完成" back to it, and the history lists the withdrawal', async ({
    page,
    server,
    openPage,
  }) => {
    await openPage(COMMUNITY_USER);
    // Pushed on top of the community page, so the anchor centre is an inner page of the stack, as
    // it is when reached by navigation.
    await routerPush(page, ANCHOR);
    const anchor = pageBody(page, ANCHOR);
    await expect(anchor.locator('.anchor-centre__nickname')).toHaveText('周子航');
    await expect(anchor.locator('.anchor-centre__coins')).toHaveText('300');
    await expect(anchor.locator('.anchor-centre__avatar')).toBeVisible();

    await anchor.locator('.anchor-centre__cell--coins').tap();
    // No live_type follows the path here, unlike the way in from the wallet, and "完成" leads back
    // to the anchor centre.
    await expect(page).toHaveURL(new RegExp(`#${ENTRY}$`));
    await openForm(page, '3.00');
    await fillAlipay(page, '1.50');
    await submit(page);
    await pageBody(page, STATUS).getByText('完成').tap();
    await expect(page).toHaveURL(new RegExp(`#${ANCHOR}$`));
    // 1.50 yuan cost 150 of the 300 coins. The same locator read 300 above, so 150 proves that the
    // page loaded its figures again.
    await expect(anchor.locator('.anchor-centre__coins')).toHaveText('150');
    // One load on opening and one on return. A lower bound is used so that a further refresh does
    // not fail the test.
    expect((await server.appLog('AppLive/userCenter')).length).toBeGreaterThanOrEqual(2);

    // The first tap after a page comes back is taken by the runtime; a click reaches the cell.
    await anchor.locator('.anchor-centre__cell--finance').click();
    const rows = pageBody(page, HISTORY).locator('.withdraw-record');
    await expect(pageTitle(page, HISTORY)).toHaveText('提现历史');
    // The five rows include the withdrawal just made, which comes first with its 1.50.
    await expect(rows).toHaveCount(5);
    await expect(rows.first().locator('.withdraw-record__money')).toHaveText('¥1.50');
    await expect(rows.first().locator('.withdraw-record__status')).toHaveCSS('color', 'rgb(12, 194, 30)');
    // A CSS check accepts a single element only, so this also fails if more than one row reads
    // "提现中".
    await expect(rows.locator('.withdraw-record__status', { hasText: '提现中' })).toHaveCSS(
      'color',
      'rgb(102, 102, 102)',
    );
    expect(await server.appQueries('withdraw/records')).toEqual([
      expect.objectContaining({ withdraw_type: '2', page_no: '1' }),
    ]);
  });

  test.describe('status screens', () => {
    for (const [state, title, note] of [
      [3, '提现成功', ''],
      [4, '提现失败', '您目前不符合提现条件'],
    ] as const) {
      test(`state ${state} shows "${title}"`, async ({ page, openPage }) => {
        // Must be in place before the page opens, or the first detail reply would get through
        // unchanged. Only the status is replaced; the other fields stay as the server sent them.
        await changeReply<{ status: number; description: string }>(
          page,
          /\/api\/withdraw\/detail/,
          (data) => ({
            ...data,
            status: state,
          }),
        );
        await openPage(`${STATUS}?id=405`);
        const status = pageBody(page, STATUS);
        await expect(status.locator('.withdraw-status__title')).toHaveText(title);
        // A list compares the number of elements too: [note] asks for exactly one note, and []
        // asks that there be none at all.
        await expect(status.locator('.withdraw-status__note')).toHaveText(note ? [note] : []);
        await expect(status).not.toContainText('账户信息有误');
      });
    }
  });
});

test.describe('broadcast history and live-coin log', () => {
  test('a row reads its start and the end time of day; a code 0 answer on return keeps the rows', async ({
    page,
    signIn,
    server,
    openPage,
  }) => {
    await signIn(2);
    await openPage(CHRONICLE);
    await expect(pageTitle(page, CHRONICLE)).toHaveText('开播历史');
    const rows = pageBody(page, CHRONICLE).locator('.chronicle__row');
    await expect(rows.first()).toBeVisible();
    // count() does not wait, so it is read only after the first row is visible; earlier it could
    // give 0.
    const count = await rows.count();
    await expect(rows.first().locator('.chronicle__time')).toHaveText(
      /^开播时间:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d - \d\d:\d\d:\d\d$/,
    );
    await expect(rows.first().locator('.chronicle__earnings')).toHaveText(/^直播币总收益:\+\d+$/);

    // Set after the first load has succeeded, so that the reload on return is the one that gets
    // the bad answer.
    await server.fault('AppLive/historyList', { kind: 'failQuiet' });
    await routerPush(page, LIVE_LOG);
    await expect(pageBody(page, LIVE_LOG).locator('.record-cell').first()).toBeVisible();
    await page.goBack();
    // The second request is the reload on return. Without this wait the row count below could pass
    // before the reload had even been asked for.
    await expect.poll(async () => (await server.appLog('AppLive/historyList')).length).toBe(2);
    await expect(rows).toHaveCount(count);
  });

  test('the live-coin log signs its entries', async ({ page, signIn, openPage }) => {
    await signIn(2);
    await openPage(LIVE_LOG);
    await expect(pageTitle(page, LIVE_LOG)).toHaveText('直播币明细');
    const cells = pageBody(page, LIVE_LOG).locator('.record-cell');
    await expect(cells.first().locator('.record-cell__money')).toHaveText('-200');
    await expect(cells.filter({ hasText: '直播礼物收入' }).locator('.record-cell__money').first()).toHaveText(
      '+300',
    );
  });

  test('a member without coin changes sees "暂无记录" in the log and an empty broadcast history', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn(3);
    await openPage(LIVE_LOG);
    await expect(pageBody(page, LIVE_LOG).getByText('暂无记录')).toBeVisible();
    await routerPush(page, CHRONICLE);
    await expect(pageBody(page, CHRONICLE).getByText('暂无记录')).toBeVisible();
    // Checked after "暂无记录" is visible, since a count of zero would also hold before the page had
    // drawn anything.
    await expect(pageBody(page, CHRONICLE).locator('.chronicle__row')).toHaveCount(0);
  });
});
