/*
 * Drives the invite activity in a browser and checks two sides of it: what the pages show, and
 * which requests and bodies reach the test server. A test signs in as a numbered member, opens a
 * page by its path and works on it through locators scoped to that page; the member decides which
 * texts, lists and popups are expected. Replies that have to differ are changed before the page
 * opens, since the page asks for them on opening. Steps that end in a toast share one helper,
 * which waits until the toast is gone, so that the next step cannot read an old message.
 */
import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import { albumRefusalKey, savedPicturesKey } from '../../src/platform/album';
import { sharedImagesKey } from '../../src/platform/share';
import type { Locator } from '@playwright/test';
import { test, expect, changeReply, storedList, type Page } from './fixtures';
import { clipboardText, modal, pageBody, pageTitle, scrollListToEnd, toast, waitForMore } from './screen';

const HOME = '/bundle_activity/pages/inviteIndex/inviteIndex';
const TEAM = '/bundle_activity/pages/teamInfo/teamInfo';
const BILL = '/bundle_activity/pages/inviteBill/inviteBill';
const CASH_OUT = '/bundle_activity/pages/cash_out/cash_out';
/** A valid resident identity number. */
const ID_CARD = '11010519491231002X';

/**
 * These are functions of the page because every test gets a page of its own. A locator is looked
 * up anew at each use, so it still works after the page redraws.
 */
const home = (page: Page) => pageBody(page, HOME);
const posterSheet = (page: Page) => home(page).locator('.invite-poster');
const realNamePopup = (page: Page) => home(page).locator('.real-name');

/**
 * Waits for the income figure before returning, so that a tap made next meets a drawn page and not
 * an empty one.
 */
async function openHome(page: Page, openPage: (path: string) => Promise<void>): Promise<void> {
  await openPage(HOME);
  await expect(home(page).locator('.invite-home__figure')).toBeVisible();
}

test.describe('invite activity home', () => {
  test('shows the referrer, the income, the team and its level', async ({ page, signIn, openPage }) => {
    await signIn(3);
    await openHome(page, openPage);
    const body = home(page);
    await expect(pageTitle(page, HOME)).toHaveText('邀请好友赚金币');
    const referrer = body.locator('.invite-home__referrer');
    await expect(referrer).toContainText('我的推荐人');
    await expect(referrer.locator('.invite-home__referrer-name')).toHaveText('林晓月');
    // Member 1's team: member 3 and eleven more.
    await expect(referrer.locator('.invite-home__referrer-team')).toHaveText('他的团队(12)');
    // The figure is in gold coins, not money: the withdrawal tests turn it into yuan at 100 to 1.
    await expect(body.locator('.invite-home__figure')).toHaveText('30');
    await expect(body.locator('.invite-home__team-size')).toHaveText('我的团队(0)');
    await expect(body.locator('.invite-home__level-name')).toHaveText('普通会员');
    // Absence is checked after the texts above have appeared, because a count of 0 also holds on a
    // page that has not been filled yet.
    await expect(body.getByText('团队等级')).toHaveCount(0);
    await expect(body.locator('.invite-home__level-picture')).toHaveCount(0);
  });

  test('a member without a referrer sees no referrer card; a team with a level shows its picture', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openHome(page, openPage);
    const body = home(page);
    await expect(body.locator('.invite-home__referrer')).toHaveCount(0);
    await expect(body.locator('.invite-home__team-level')).toContainText('团队等级');
    // The pattern is anchored at the end only, so the picture may come from whichever host serves
    // it.
    await expect(body.locator('.invite-home__level-picture img')).toHaveAttribute(
      'src',
      /\/img\/activity\/v2\.png$/,
    );
    await expect(body.locator('.invite-home__team-size')).toHaveText('我的团队(12)');
  });
});

/**
 * `name` is the tail of a class name: 'id-card' finds the input inside `.real-name__id-card`. The
 * SMS code has a component of its own and is reached through `.sms-code-field__input` instead.
 */
function field(page: Page, name: string) {
  return realNamePopup(page).locator(`.real-name__${name}`).locator('input');
}

/** Taps `target` and waits out the toast `message` it shows. */
async function tapForToast(page: Page, target: Locator, message: string): Promise<void> {
  await target.tap();
  // The toast element stays, hidden, with its last text: only a shown one is this tap's.
  await expect(toast(page)).toBeVisible();
  await expect(toast(page)).toContainText(message);
  // Without this wait, two steps in a row that expect the same message could both pass on the
  // first one's toast.
  await expect(toast(page)).toBeHidden();
}

async function confirmRealName(page: Page, message: string): Promise<void> {
  await tapForToast(page, realNamePopup(page).locator('.real-name__submit'), message);
}

test.describe('real-name popup', () => {
  test('checks name, number, mobile and code in order, binds the mobile and then opens the poster', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(4);
    await openHome(page, openPage);
    await home(page).locator('.invite-home__share').tap();
    const popup = realNamePopup(page);
    await expect(popup.locator('.real-name__title')).toHaveText('完善资料');
    await expect(popup.locator('.real-name__label')).toHaveText(['*姓名', '*身份证号', '*手机号', '*验证码']);
    await expect(popup.locator('.real-name__note')).toHaveText('手机号会自动和账号产生绑定关系');

    // Each new message needs the check before it to pass: a one-character name and a Latin name
    // fail first, then a good name lets the number be judged, then a good number lets the missing
    // mobile show. The refused number differs from `ID_CARD` in its last character alone, 1 in
    // place of X, so it is the check character that fails and not the length.
    for (const [name, idCard, message] of [
      ['李', ID_CARD, '姓名输入错误'],
      ['Li', ID_CARD, '姓名输入错误'],
      ['李四', '110105194912310021', '身份证不合法'],
      ['李四', ID_CARD, '请输入手机号'],
    ] as const) {
      await field(page, 'name').fill(name);
      await field(page, 'id-card').fill(idCard);
      await confirmRealName(page, message);
    }
    // The send button makes its own check of the mobile. The same text as in the last row above
    // can be trusted as a new toast because the helper waited the old one out.
    await tapForToast(page, popup.locator('.sms-code-field__send'), '请输入手机号');
    expect(await server.appLog('sms/send')).toEqual([]);
    await field(page, 'mobile').fill('13900139004');
    await confirmRealName(page, '请输入验证码');
    // Five taps on submit have been refused by now, four in the loop and one for the code, and
    // none of them may have reached the server.
    expect(await server.appLog('toker/submitRealName')).toEqual([]);

    await popup.locator('.sms-code-field__send').tap();
    await expect(toast(page)).toContainText('验证码已发送');
    // The code is looked up by mobile and key, so the mobile must be the one typed above. The
    // toast is awaited first, because before the page reports the sending there may be no code to
    // find.
    const code = await server.smsCode('13900139004', 'TKSM');
    await popup.locator('.sms-code-field__input input').fill(code);
    await popup.locator('.real-name__submit').tap();
    await expect(modal(page).locator('.uni-modal__title')).toHaveText('实名认证');
    await expect(modal(page).locator('.uni-modal__bd')).toHaveText('实名认证通过');
    // The result box offers a single button, so confirming is the one way on to the poster.
    await expect(modal(page).locator('.uni-modal__btn_default')).toBeHidden();
    await expect(popup).toBeHidden();
    // Comparing the whole list proves two things at once: one request was made, and it carried
    // these four fields and no others.
    expect(await server.appBodies('toker/submitRealName')).toEqual([
      { real_name: '李四', id_card: ID_CARD, mobile: '13900139004', sms_code: code },
    ]);

    await modal(page).locator('.uni-modal__btn_primary').tap();
    await expect(posterSheet(page)).toBeVisible();
    await posterSheet(page).locator('.invite-poster__cancel').tap();
    await expect(posterSheet(page)).toBeHidden();
    // The card now says the member is verified: "分享" goes straight to the poster.
    await home(page).locator('.invite-home__share').tap();
    // The sheet is awaited before the popup is found hidden. The other way round, the second check
    // would pass at once, before the tap had any effect.
    await expect(posterSheet(page)).toBeVisible();
    await expect(popup).toBeHidden();
  });

  test('a member with a mobile gives only the name and the number', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(3);
    await openHome(page, openPage);
    await home(page).locator('.invite-home__share').tap();
    const popup = realNamePopup(page);
    // A list given to `toHaveText` fixes the number and the order of the labels too, so a mobile
    // or code row would fail here.
    await expect(popup.locator('.real-name__label')).toHaveText(['*姓名', '*身份证号']);
    await expect(popup.locator('.real-name__note')).toHaveCount(0);
    await field(page, 'name').fill('陈一诺');
    await field(page, 'id-card').fill(ID_CARD);
    await popup.locator('.real-name__submit').tap();
    await expect(modal(page).locator('.uni-modal__bd')).toHaveText('实名认证通过');
    // Neither `mobile` nor `sms_code` may be sent for a member who already has a mobile, not even
    // as an empty string.
    expect(await server.appBodies('toker/submitRealName')).toEqual([
      { real_name: '陈一诺', id_card: ID_CARD },
    ]);
  });
});

/** The painted poster, read back as a PNG. */
async function posterPicture(page: Page): Promise<PNG> {
  const picture = posterSheet(page).locator('.invite-poster__image img');
  // The image can exist before the poster is painted; a data or blob address is the sign that the
  // painted result has been set.
  await expect(picture).toHaveAttribute('src', /^(data|blob):/);
  const src = await picture.getAttribute('src');
  // The bytes are fetched inside the page because a blob address can be resolved only in the
  // browser that made it. They come back as base64 text, since the result of `evaluate` has to be
  // serialisable.
  const base64 = await page.evaluate(async (address) => {
    const blob = await (await fetch(address ?? '')).blob();
    return new Promise<string>((resolve) => {
      const reader = new FileReader();
      // A data URL is a header, a comma and then the content; base64 has no comma in it, so the
      // second piece is the whole picture.
      reader.onload = () => resolve(String(reader.result).split(',')[1] ?? '');
      reader.readAsDataURL(blob);
    });
  }, src);
  return PNG.sync.read(Buffer.from(base64, 'base64'));
}

/** Whether the poster's QR square (80 rpx, 10 rpx inside the white square) shows the code of `text`. */
function qrMismatches(poster: PNG, text: string): number {
  // Positions are worked out in a design 500 wide and 889 high, then scaled to the pixels of the
  // picture, whose size depends on the device's pixel ratio.
  const scale = poster.width / 500;
  // Equal text alone is not enough for a match: the page must also draw with the same version,
  // error correction level and mask that the library picks for these default options.
  const qr = QRCode.create(text, {});
  const size = qr.modules.size;
  // The white square is 100 wide, 42 from the right edge and 45 from the bottom, and the code
  // starts 10 inside it: left = 500 - 42 - 100 + 10 = 368, top = 889 - 45 - 100 + 10 = 754.
  const left = 500 - 42 - 100 + 10;
  const top = 889 - 45 - 100 + 10;
  let mismatches = 0;
  for (let row = 0; row < size; row += 1) {
    for (let col = 0; col < size; col += 1) {
      // The half takes the sample from the middle of a module, away from blurred edges. With 25
      // modules a module is 80 / 25 = 3.2 wide, so the first centre lies at 368 + 1.6 = 369.6; in
      // a picture 1000 pixels wide the scale is 2 and x becomes 739.
      const x = Math.floor((left + ((col + 0.5) * 80) / size) * scale);
      const y = Math.floor((top + ((row + 0.5) * 80) / size) * scale);
      // A pixel takes four bytes, and the first, red, is enough to tell black from white. A
      // position outside the picture reads as 255, thus light, and counts as a mismatch wherever
      // the code has a dark module.
      const dark = (poster.data[(y * poster.width + x) * 4] ?? 255) < 128;
      if (dark !== Boolean(qr.modules.get(row, col))) mismatches += 1;
    }
  }
  return mismatches;
}

test.describe('share poster', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(1);
    // The test reads the clipboard back itself, so it needs the read permission as well as the
    // write one.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  });

  test('holds the landing link with both codes in its QR; "复制链接" copies it, "微信" shares the picture', async ({
    page,
    openPage,
    baseURL,
  }) => {
    const link = `${baseURL}/seo/index_production.html?tokerOtherCode=TK10001&invite_code=VLM7Q2`;
    await openHome(page, openPage);
    await home(page).locator('.invite-home__share').tap();
    await expect(realNamePopup(page)).toBeHidden();
    const poster = await posterPicture(page);
    // Two digits allow a difference below 0.005 from 500 / 889 = 0.562, which leaves room for
    // sizes rounded to whole pixels.
    expect(poster.width / poster.height).toBeCloseTo(500 / 889, 2);
    // Not one module may differ, although a scanner would forgive a few: error correction would
    // hide a poster that is slightly out of place.
    expect(qrMismatches(poster, link)).toBe(0);

    await posterSheet(page).locator('.invite-poster__copy').tap();
    await expect(toast(page)).toContainText('复制成功');
    await expect.poll(() => clipboardText(page)).toBe(link);

    await posterSheet(page).locator('.invite-poster__wechat').tap();
    await expect(modal(page)).toContainText('发送给微信好友');
    await modal(page).locator('.uni-modal__btn_primary').tap();
    await expect(toast(page)).toContainText('分享成功');
    // The list holds one entry, so the confirmed share was recorded once and for the chat scene.
    expect(await storedList(page, sharedImagesKey)).toEqual([
      expect.objectContaining({ scene: 'WXSceneSession' }),
    ]);
    // Sharing leaves the sheet open, which the save below depends on; a successful save is what
    // closes it.
    await expect(posterSheet(page)).toBeVisible();

    // The wait starts before the tap and is awaited after it. Started later, it could miss a
    // download that had already begun.
    const download = page.waitForEvent('download');
    await posterSheet(page).locator('.invite-poster__save').tap();
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    await expect(toast(page)).toContainText('保存成功');
    await expect(posterSheet(page)).toBeHidden();
  });

  test('a refused save says "保存失败" and keeps the sheet; a cancelled share says why', async ({
    page,
    openPage,
  }) => {
    // An init script runs before the page's own scripts on every load, so the refusal is stored by
    // the time the app can look for it. It has to be added before the page is opened.
    await page.addInitScript(
      (key) => localStorage.setItem(key, 'saveImageToPhotosAlbum:fail auth deny'),
      albumRefusalKey,
    );
    await openHome(page, openPage);
    await home(page).locator('.invite-home__share').tap();
    // The picture itself is not used here; the call serves to wait until the poster is painted, so
    // that the save has something to work on.
    await posterPicture(page);
    await posterSheet(page).locator('.invite-poster__save').tap();
    await expect(toast(page)).toContainText('保存失败');
    await expect(posterSheet(page)).toBeVisible();
    expect(await storedList(page, savedPicturesKey)).toEqual([]);

    // This goes on with the sheet that the refused save left open.
    await posterSheet(page).locator('.invite-poster__wechat').tap();
    await modal(page).locator('.uni-modal__btn_default').tap();
    await expect(toast(page)).toContainText('share:fail cancel');
    expect(await storedList(page, sharedImagesKey)).toEqual([]);
  });

  test('codes are encoded in the link, so an "&" in a code cannot cut it', async ({
    page,
    openPage,
    baseURL,
  }) => {
    // The rest of the reply is kept and only `code` replaced. The "&" would start a new parameter
    // and the "#" would start the fragment, which would take `invite_code` out of the query;
    // encoded, A&B#1 becomes A%26B%231.
    await changeReply<object>(page, /\/api\/toker\/userInfo/, (data) => ({ ...data, code: 'A&B#1' }));
    await openHome(page, openPage);
    await home(page).locator('.invite-home__share').tap();
    await posterSheet(page).locator('.invite-poster__copy').tap();
    await expect
      .poll(() => clipboardText(page))
      .toBe(`${baseURL}/seo/index_production.html?tokerOtherCode=A%26B%231&invite_code=VLM7Q2`);
  });
});

test.describe('team page', () => {
  test('shows the header and pages the members ten at a time', async ({ page, server, signIn, openPage }) => {
    await signIn(1);
    await openPage(TEAM);
    const body = pageBody(page, TEAM);
    await expect(body.locator('.account-nav-bar__title')).toHaveText('我的团队');
    await expect(body.locator('.team-page__title')).toHaveText('晓月的团队');
    await expect(body.locator('.team-page__size')).toHaveText('12人');
    await expect(body.locator('.team-page__level-label')).toHaveText('等级');
    await expect(body.locator('.team-page__income')).toHaveText('总收益：740金币');
    const rows = body.locator('.team-member');
    // The first page fills up to its size of 10 while the header already says 12, so the header's
    // number does not come from counting rows.
    await expect(rows).toHaveCount(10);
    const first = rows.first();
    await expect(first.locator('.team-member__name')).toHaveText('陈一诺');
    await expect(first.locator('.team-member__size')).toHaveText('团队总人数：0人');
    // The first member has no level and must not get an empty badge; the third one has a level and
    // gets its label.
    await expect(first.locator('.team-member__level')).toHaveCount(0);
    await expect(rows.nth(2).locator('.team-member__level')).toContainText('团队等级');
    await waitForMore(page, TEAM);
    await scrollListToEnd(page, TEAM);
    await expect(rows).toHaveCount(12);
    // Two pages give 10 + 2 = 12 rows. Numbers arrive as strings because they travel in the query.
    // A page asked for twice, or a third one, would make this list longer.
    expect((await server.appQueries('toker/teamList')).map((query) => query.page_no)).toEqual(['1', '2']);
    expect((await server.appQueries('toker/teamList'))[0]).toMatchObject({ page_size: '10' });
  });

  test('a team without members or level says "无团队成员" and shows no level', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn(3);
    await openPage(TEAM);
    const body = pageBody(page, TEAM);
    await expect(body.locator('.team-page__size')).toHaveText('0人');
    await expect(body.getByText('无团队成员')).toBeVisible();
    // Checked after the empty text is visible, when the reply has been drawn and a missing label
    // means there is no level.
    await expect(body.locator('.team-page__level-label')).toHaveCount(0);
  });
});

/** Hides the app and shows it again, as leaving it for another app and coming back does. */
async function setAppVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    if (shown) {
      // The fake values are properties set on the document itself, which cover the browser's own
      // getters on the prototype. Deleting them uncovers the real values again, so nothing has to
      // be remembered.
      delete (document as { visibilityState?: DocumentVisibilityState }).visibilityState;
      delete (document as { hidden?: boolean }).hidden;
    } else {
      // `configurable` must be true, or the delete above would fail and the page would stay hidden
      // for the rest of the test.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    }
    // Changing the properties fires nothing by itself. The event is sent after them because a
    // listener reads the state when it runs.
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

test.describe('bill', () => {
  test('income rows by level and kind; the withdrawal list loads once, and again when the app returns', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPage(BILL);
    const body = pageBody(page, BILL);
    await expect(pageTitle(page, BILL)).toHaveText('我的账单');
    await expect(body.locator('.tabs-title')).toHaveText(['收入', '提现明细']);
    const incomes = body.locator('.income-row');
    await expect(incomes).toHaveCount(12);
    const third = incomes.filter({ hasText: '三级收益' });
    await expect(third).toHaveCount(1);
    await expect(third.locator('.income-row__badge')).toHaveText('团队助力');
    await expect(third.locator('.income-row__amount')).toHaveText('收益：+80');
    await expect(incomes.first().locator('.income-row__level')).toHaveText('一级收益');
    await expect(incomes.first().locator('.income-row__badge')).toHaveText('会员推广奖励');
    await expect(body.getByText('没有更多了')).toBeVisible();
    // The withdrawal list is not asked for until its tab is opened; the single request expected
    // below counts from here.
    expect(await server.appLog('toker/withdrawRecords')).toEqual([]);

    await body.locator('.tabs-title').getByText('提现明细').tap();
    const withdrawals = body.locator('.withdrawal-row');
    // One row for each of four states, in list order. The paid amount alone carries a plus sign,
    // and the failed row alone gives a reason.
    await expect(withdrawals.locator('.withdrawal-row__amount')).toHaveText([
      '待提现：50.00',
      '提现中：60.00',
      '提现：+70.00',
      '提现失败：80.00',
    ]);
    await expect(withdrawals.locator('.withdrawal-row__reason')).toHaveText(['原因：微信账户未实名']);
    await expect(withdrawals.last().locator('.withdrawal-row__status')).toHaveText('提现失败');
    await body.locator('.tabs-title').getByText('收入').tap();
    await body.locator('.tabs-title').getByText('提现明细').tap();
    await expect(withdrawals).toHaveCount(4);
    // Going to the other tab and back has shown the same rows without a second request for either
    // list.
    expect(await server.appLog('toker/withdrawRecords')).toHaveLength(1);
    expect(await server.appLog('toker/incomeList')).toHaveLength(1);

    await setAppVisible(page, false);
    // Hiding the app takes the tabs off the page, so the ones found after the return have been
    // drawn anew, and the selected tab must have been remembered.
    await expect(body.locator('.tabs')).toHaveCount(0);
    await setAppVisible(page, true);
    await expect(body.locator('.tabs-title--selected')).toHaveText('提现明细');
    await expect(withdrawals).toHaveCount(4);
    // Four rows look the same before and after a reload, so the log has to prove it: one request
    // became two. It is polled because the rows may be seen before the request is logged.
    await expect.poll(async () => (await server.appLog('toker/withdrawRecords')).length).toBe(2);
    // Returning reloads just the list of the selected tab; the income list stays at its one
    // request.
    expect(await server.appLog('toker/incomeList')).toHaveLength(1);
  });

  test('three rows show no end footer; no withdrawals show "暂无数据~"', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn(3);
    await openPage(BILL);
    const body = pageBody(page, BILL);
    await expect(body.locator('.income-row')).toHaveCount(3);
    // The full count of three is awaited first; until the rows are there, a missing footer would
    // prove nothing.
    await expect(body.getByText('没有更多了')).toHaveCount(0);
    await body.locator('.tabs-title').getByText('提现明细').tap();
    await expect(body.getByText('暂无数据~')).toBeVisible();
  });
});

const cashOut = (page: Page) => pageBody(page, CASH_OUT);

async function chooseWay(page: Page, name: string): Promise<void> {
  // `exact` is needed because `getByText` otherwise matches part of a text. Waiting for the
  // selected tab matters too: switching empties the fields, so an amount typed too early would be
  // lost.
  await cashOut(page).locator('.tabs-title').getByText(name, { exact: true }).tap();
  await expect(cashOut(page).locator('.tabs-title--selected')).toHaveText(name);
}

/**
 * For submits that are refused on the page. It waits until the toast has gone, which makes it
 * unfit for testing two quick taps.
 */
async function submitWith(page: Page, message: string): Promise<void> {
  await tapForToast(page, cashOut(page).locator('.withdraw-form__submit'), message);
}

test.describe('gold-coin withdrawal', () => {
  test('the ways, the limit, the ratio line and the tip; the SMS button asks for the minimum first', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(2);
    await openPage(`${CASH_OUT}?act_id=3`);
    const body = cashOut(page);
    await expect(pageTitle(page, CASH_OUT)).toHaveText('提现');
    await expect(body.locator('.tabs-title')).toHaveText(['微信零钱', '钱包余额']);
    await expect(body.locator('.tabs-title--selected')).toHaveText('微信零钱');
    // At 100 coins to the yuan, a limit of 10.00 stands for 1000 coins.
    await expect(body.locator('.withdraw-form__limit')).toHaveText('可提现金额 ¥ 10.00');
    await expect(body.locator('.toker-cash-out__ratio')).toHaveText('转换100金币 = 1人民币');
    await expect(body.locator('.toker-cash-out__tip')).toHaveText('提示：最低提现50金币，提现需扣除服务费5%');
    await expect(body.locator('.toker-cash-out__mobile')).toHaveText('+86 138****8002');
    // The activity id goes from the page's address into the request unchanged, as a string.
    expect(await server.appQueries('toker/withdrawConfig')).toEqual([{ act_id: '3' }]);

    await body.locator('.sms-code-field__send').tap();
    await expect(toast(page)).toContainText('提现金额不能低于50');
    // With no amount typed the button stops at the minimum and sends no SMS.
    expect(await server.appLog('sms/send')).toEqual([]);

    await body.getByText('全部提现').tap();
    await expect(body.locator('.withdraw-form__money input')).toHaveValue('10.00');
    // A code is typed so that the emptied field after the switch means something.
    await body.locator('.toker-cash-out__code input').fill('123456');
    await chooseWay(page, '钱包余额');
    await expect(body.locator('.toker-cash-out__tip')).toHaveCount(0);
    await expect(body.locator('.withdraw-form__money input')).toHaveValue('');
    await expect(body.locator('.toker-cash-out__code input')).toHaveValue('');

    // The rows follow the order of the checks: empty, not a number, negative, more than two
    // decimals, over the limit, under the minimum. 10.01 is one fen above the limit of 10.00 and
    // is refused for that before the minimum is looked at; 10 is within the limit and gets as far
    // as the minimum of 50.
    for (const [typed, message] of [
      ['', '请输入提现金额'],
      ['abc', '请输入正确提现金额'],
      ['-5', '请输入正确提现金额'],
      ['1.234', '请输入正确提现金额'],
      ['10.01', '请输入正确提现金额'],
      ['10', '提现金额不能低于50'],
    ] as const) {
      await body.locator('.withdraw-form__money input').fill(typed);
      await submitWith(page, message);
    }
    expect(await server.appLog('toker/withdraw')).toEqual([]);
  });

  test('"全部提现" at a ratio of 3 fills whole fen', async ({ page, signIn, openPage }) => {
    await changeReply<object>(page, /\/api\/toker\/withdrawConfig/, (data) => ({
      ...data,
      income: 10,
      withdrawal_ratio: 3,
    }));
    await signIn(2);
    await openPage(`${CASH_OUT}?act_id=3`);
    const body = cashOut(page);
    await body.getByText('全部提现').tap();
    // 10 coins at 3 to the yuan are 3.333…, filled in as 3.33. A third decimal would be refused by
    // the amount check, as 1.234 is.
    await expect(body.locator('.withdraw-form__money input')).toHaveValue('3.33');
    await expect(body.locator('.withdraw-form__limit')).toHaveText('可提现金额 ¥ 3.33');
  });

  test('one withdrawal for two quick taps; it goes back and shows on the home and in the bill', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openHome(page, openPage);
    await expect(home(page).locator('.invite-home__figure')).toHaveText('10000');
    await home(page).locator('.invite-home__cash-out').tap();
    const body = cashOut(page);
    await expect(body.locator('.withdraw-form__bind-text')).toBeVisible();
    await chooseWay(page, '钱包余额');
    await expect(body.locator('.toker-cash-out__mobile')).toHaveText('+86 138****8001');
    await body.locator('.withdraw-form__money input').fill('60');
    // 60 is above the minimum of 50 and within 10000 / 100 = 100.00, so the missing code is the
    // first thing left to complain about.
    await submitWith(page, '请输入验证码');
    await body.locator('.sms-code-field__send').tap();
    await expect(toast(page)).toContainText('验证码已发送');
    // The key differs from that of the real-name code, and the mobile is the full form of the
    // masked 138****8001 on the page.
    const code = await server.smsCode('13800138001', 'TKTX');
    await body.locator('.toker-cash-out__code input').fill(code);
    await body.locator('.withdraw-form__submit').tap();
    // The second tap follows without waiting for an answer to the first; the single request body
    // expected below shows that it was dropped.
    await body.locator('.withdraw-form__submit').tap();
    await expect(toast(page)).toContainText('提交成功');
    await expect(toast(page).locator('.uni-toast__icon')).toBeVisible();
    // A count of 0 means the page has been removed, not just covered, so the home is in front
    // again.
    await expect(cashOut(page)).toHaveCount(0);
    // 60 yuan cost 60 × 100 = 6000 coins, and 10000 - 6000 = 4000. The home was not opened again,
    // so it must refresh when it is returned to.
    await expect(home(page).locator('.invite-home__figure')).toHaveText('4000');
    // `money` goes out as typed, not as 60.00. The id 3 was never in an address opened here: the
    // home page handed it on.
    expect(await server.appBodies('toker/withdraw')).toEqual([
      { money: '60', sms_code: code, type: '1', act_id: '3' },
    ]);

    await home(page).locator('.invite-home__bill').tap();
    const bill = pageBody(page, BILL);
    await bill.locator('.tabs-title').getByText('提现明细').tap();
    // The new withdrawal is the first row and still waiting, so the bill puts the latest on top.
    await expect(bill.locator('.withdrawal-row').first().locator('.withdrawal-row__amount')).toHaveText(
      '待提现：60.00',
    );
  });

  test('opened without an activity id and without a mobile, it leads to binding one', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    // 10000 coins give a limit of 100.00, so the 60 typed below passes the amount checks and the
    // missing mobile is what stops the withdrawal.
    await changeReply<object>(page, /\/api\/toker\/withdrawConfig/, (data) => ({ ...data, income: 10000 }));
    await signIn(4);
    await openPage(CASH_OUT);
    const body = cashOut(page);
    await expect(body.locator('.withdraw-form__limit')).toHaveText('可提现金额 ¥ 100.00');
    await expect(body.locator('.toker-cash-out__sms')).toHaveCount(0);
    // One request with an empty query: without an id the parameter is left out, not sent empty.
    expect(await server.appQueries('toker/withdrawConfig')).toEqual([{}]);
    await body.locator('.withdraw-form__money input').fill('60');
    await body.locator('.withdraw-form__submit').tap();
    await expect(toast(page)).toContainText('请先绑定手机号');
    // The toast does not end the matter; the page goes on to the profile, where a mobile can be
    // bound.
    await expect(pageTitle(page, '/bundle/pages/user_profile/user_profile')).toBeVisible();
    expect(await server.appLog('toker/withdraw')).toEqual([]);
  });
});
