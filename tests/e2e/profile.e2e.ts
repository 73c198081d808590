/*
 * Walks through the account settings as a member would and checks each step both on the screen and
 * in the requests the test server logged. Most tests sign in, open the settings directly or
 * through the mine tab, act on a row or popup, then compare the logged request bodies with exact
 * lists, so a missing, extra or repeated request fails the test. Server faults and intercepted
 * routes stand in for slow, refusing or unreachable services, and they are set before the action
 * they are meant to hit. Avatar, record, logout and account cancellation have a group each and
 * share the helpers that locate pages, enter from the mine tab and crop a picture.
 */
import { fileURLToPath } from 'node:url';
import { appleIdentityToken } from '../../src/platform/oauth/identity';
import { cacheKeys } from '../../src/utils/cache';
import { test, expect, cachedValue, seedSession, type Page } from './fixtures';
import type { SessionInfo } from './serverControl';
import { afterFrames, modal, pageBody, toast } from './screen';
import { FAN_ORDER_ID } from '../../dev/server/seed/distribution';

const MINE = '/pages/user/user';
const PROFILE = '/bundle/pages/user_profile/user_profile';
/**
 * Resolved against this module's own location, so the picture is found whatever directory the test
 * run is started from.
 */
const PICTURE = fileURLToPath(new URL('./files/avatar.png', import.meta.url));
const NEW_MOBILE = '13900139555';

const profile = (page: Page) => pageBody(page, PROFILE);
const mine = (page: Page) => pageBody(page, MINE);
const cropper = (page: Page) => pageBody(page, '/components/avatar-cropper/avatar-cropper');

/** The width and height written in a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // A JPEG begins with a two-byte start marker that has no length, so the first segment is at
  // offset 2. From there the loop hops from segment to segment until it meets a frame header.
  let at = 2;
  // The bound keeps the furthest read, the two width bytes at offsets 7 and 8 of a segment, inside
  // the buffer.
  while (at + 9 < bytes.length) {
    const marker = bytes[at + 1] ?? 0;
    // The second marker byte 0xC0 to 0xC3 denotes a frame header. Other frame types exist above
    // that range, but they are not recognised here and would be skipped like ordinary segments.
    if (marker >= 0xc0 && marker <= 0xc3) {
      // After the marker (2 bytes), the length (2) and the sample precision (1) comes the height
      // at offset 5, and only then the width at offset 7.
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The length field counts itself but not the marker, hence the extra 2. A segment at offset 2
    // with length 16 is followed by the next one at 2 + 2 + 16 = 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error('no JPEG frame header');
}

/** A member without a mobile number: a first Apple sign-in makes one. */
async function appleMember(baseURL: string): Promise<SessionInfo> {
  // Called from Node rather than from the page, so no session reaches the browser until the caller
  // seeds it there.
  const res = await fetch(`${baseURL}/api/account/appleLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ nickname: '', identityToken: appleIdentityToken('a-profile-test') }),
  });
  const reply = (await res.json()) as { code: number; data: SessionInfo };
  // A reply code of 1 means success; checking it here makes a failed sign-in show up at once
  // instead of as a puzzling page state later.
  expect(reply.code).toBe(1);
  return reply.data;
}

/** From the mine tab, the way a member goes: the settings icon. */
async function openFromMine(page: Page, openPage: (path: string) => Promise<void>): Promise<void> {
  await openPage(MINE);
  // Waits until the member's record has filled the tab, so the tap does not land on a page still
  // loading. The settings page gets the same wait below before control returns to the test.
  await expect(mine(page).locator('.mine-nickname')).not.toBeEmpty();
  await mine(page).locator('.mine-setting').tap();
  // Compares the whole hash, so a settings address with a query would not pass.
  await expect(page).toHaveURL((url) => url.hash === `#${PROFILE}`);
  await expect(profile(page).locator('.user-profile__nickname .user-profile__value')).not.toBeEmpty();
}

/** Taps the avatar, picks the picture in the browser's file chooser and confirms the crop. */
async function cropNewAvatar(page: Page): Promise<void> {
  // The listener has to exist before the tap that opens the chooser; the promise is awaited only
  // once the cropper page has been reached.
  const chooser = page.waitForEvent('filechooser');
  await profile(page).locator('.user-profile__head').tap();
  await expect(page).toHaveURL(
    /#\/components\/avatar-cropper\/avatar-cropper\?destWidth=300&rectWidth=200&fileType=jpg$/,
  );
  await (await chooser).setFiles(PICTURE);
  // The crop is confirmed only after the picture is on show, since before that there would be
  // nothing to cut out.
  await expect(cropper(page).locator('.avatar-cropper__picture')).toBeVisible();
  await expect(cropper(page).locator('.avatar-cropper__frame')).toHaveCSS('width', '200px');
  await cropper(page).getByText('确定').tap();
}

test.describe('account settings: avatar', () => {
  test('a cropped picture is uploaded with the token, set as the avatar, and shown on the mine tab', async ({
    page,
    server,
    signIn,
    openPage,
    baseURL,
  }) => {
    const session = await signIn(1);
    await openFromMine(page, openPage);
    // Held a little, so that the upload's indicator can be seen.
    await server.fault('file/formimage', { kind: 'delay', delayMs: 600, count: 1 });
    await cropNewAvatar(page);
    await expect(toast(page)).toContainText('正在上传中...');
    await expect(page).toHaveURL((url) => url.hash === `#${PROFILE}`);

    // Setting the avatar needs the address returned by the upload, so it is the last request of
    // the chain. Once it is logged, the upload's entry can be read without polling.
    await expect.poll(async () => (await server.log('user/setInfo')).length).toBe(1);
    const uploads = await server.log('file/formimage');
    expect(uploads).toHaveLength(1);
    expect(uploads[0]?.method).toBe('POST');
    expect(uploads[0]?.headers.token).toBe(session.token);
    expect(uploads[0]?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The chosen file is a PNG, yet the upload is a JPEG: the cropper re-encodes the picture, as
    // its fileType=jpg parameter asks.
    expect(uploads[0]?.body).toMatchObject({ file: { type: 'image/jpeg' } });
    const [setInfo] = await server.log('user/setInfo');
    // The address the app sent is used from here on: to fetch the stored file, and to check both
    // places that show the avatar.
    const uri = (setInfo?.body as { value: string }).value;
    expect(setInfo?.body).toEqual({ field: 'avatar', value: expect.stringMatching(`^${baseURL}/uploads/`) });
    const stored = await fetch(uri);
    expect(stored.headers.get('content-type')).toBe('image/jpeg');
    // The size follows destWidth=300, not the 200 px frame seen on screen. It is read from the
    // stored bytes, so it proves what the server really received.
    expect(jpegSize(Buffer.from(await stored.arrayBuffer()))).toEqual({ width: 300, height: 300 });

    await expect(toast(page)).toContainText('设置成功');
    await expect(profile(page).locator('.user-profile__avatar div')).toHaveCSS(
      'background-image',
      `url("${uri}")`,
    );
    // Going back returns to the mine tab opened earlier, which must show the new picture and not
    // the one it had when it was left.
    await page.goBack();
    await expect(mine(page).locator('.mine-avatar div')).toHaveCSS('background-image', `url("${uri}")`);
  });

  test('a refused upload shows "上传失败" and leaves the avatar as it was', async ({
    page,
    server,
    signIn,
    openPage,
    baseURL,
  }) => {
    await signIn(1);
    await openFromMine(page, openPage);
    // Set after the settings page has loaded and before the crop, so only the upload is refused.
    await server.fault('file/formimage', { kind: 'failQuiet', msg: '图片格式不支持' });
    await cropNewAvatar(page);
    await expect(toast(page)).toContainText('上传失败');
    await expect(page).toHaveURL((url) => url.hash === `#${PROFILE}`);
    expect(await server.log('file/formimage')).toHaveLength(1);
    // With no uploaded address there is nothing to set, so the chain must stop after the one
    // upload request. The picture below is still the member's seeded one.
    expect(await server.log('user/setInfo')).toEqual([]);
    await expect(profile(page).locator('.user-profile__avatar div')).toHaveCSS(
      'background-image',
      `url("${baseURL}/img/avatar/10001.png")`,
    );
  });

  test('leaving the cropper without a crop uploads nothing', async ({ page, server, signIn, openPage }) => {
    await signIn(1);
    await openFromMine(page, openPage);
    const chooser = page.waitForEvent('filechooser');
    await profile(page).locator('.user-profile__head').tap();
    // A file is picked here too, so the cropper is left with a picture at hand; cancelling must
    // throw it away without sending it.
    await (await chooser).setFiles(PICTURE);
    await cropper(page).getByText('取消').tap();
    await expect(page).toHaveURL((url) => url.hash === `#${PROFILE}`);
    await expect(profile(page).locator('.user-profile__avatar')).toBeVisible();
    expect(await server.log('file/formimage')).toEqual([]);
  });
});

test.describe('account settings: record', () => {
  test('shows the record, the version, the footer and the policy rows', async ({
    page,
    signIn,
    openPage,
  }) => {
    // An init script runs before the app's own scripts, so the version is already in localStorage
    // when the app first looks for it.
    await page.addInitScript(() => localStorage.setItem('ver', '2.9.7'));
    await signIn(1);
    await openPage(PROFILE);
    const body = profile(page);
    await expect(body.locator('.user-profile__nickname .user-profile__value')).toHaveText('林晓月');
    await expect(body.locator('.user-profile__sex .user-profile__value')).toHaveText('女');
    await expect(body.locator('.user-profile__mobile .user-profile__value')).toHaveText('13800138001');
    await expect(body.locator('.user-profile__mobile .user-profile__button')).toHaveText('更换手机号');
    await expect(body.locator('.user-profile__wechat .user-profile__button')).toHaveText('绑定微信');
    await expect(body.locator('.user-profile__about .user-profile__value')).toHaveText('v2.9.7');
    await expect(body.locator('.user-profile__footer-line')).toHaveText(['© 2024 Velmora 版权所有', /ICP备/]);
    await body.getByText('第三方信息共享清单').tap();
    await expect(page).toHaveURL(/#\/bundle\/pages\/server_protocol\/server_protocol\?type=0$/);
  });

  test('nickname: an empty name keeps the popup open, a tap outside does not close it, "Neo" is saved', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPage(PROFILE);
    const body = profile(page);
    await expect(body.locator('.user-profile__nickname .user-profile__value')).toHaveText('林晓月');
    await body.locator('.user-profile__nickname').tap();
    const popup = page.locator('.user-profile__popup--nickname');
    await expect(popup.locator('.user-profile__popup-title')).toHaveText('修改用户名');
    const input = popup.locator('.user-profile__nickname-input input');
    await expect(input).toHaveValue('林晓月');

    await input.fill('');
    await popup.locator('.user-profile__form-submit').tap();
    await expect(toast(page)).toContainText('请输入新的昵称');
    // Outside the card: a corner of the layer that centres it, which takes taps beside the card.
    const layer = page.locator('.u-popup').filter({ has: popup }).locator('> .u-transition').last();
    await layer.tap({ position: { x: 5, y: 5 } });
    await expect(popup).toBeVisible();
    // Covers both steps above: neither the empty name nor the tap outside may have reached the
    // server.
    expect(await server.log('user/setInfo')).toEqual([]);

    await input.fill('Neo');
    await popup.locator('.user-profile__form-submit').tap();
    await expect(popup).toBeHidden();
    await expect(toast(page)).toContainText('设置成功');
    await expect(body.locator('.user-profile__nickname .user-profile__value')).toHaveText('Neo');
    // The full list is compared, so the rejected empty name would show up here as an additional
    // entry.
    expect((await server.log('user/setInfo')).map((entry) => entry.body)).toEqual([
      { field: 'nickname', value: 'Neo' },
    ]);
  });

  test('a double tap on the nickname popup\u2019s "确定" sends one request', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    // The delay keeps the first request unanswered while the second tap lands. With a quick reply
    // the popup might already be closed, and the test would prove nothing about double taps.
    await server.fault('user/setInfo', { kind: 'delay', delayMs: 500 });
    await openPage(PROFILE);
    await profile(page).locator('.user-profile__nickname').tap();
    const popup = page.locator('.user-profile__popup--nickname');
    await popup.locator('.user-profile__nickname-input input').fill('Neo');
    await popup.locator('.user-profile__form-submit').dblclick();
    await expect(toast(page)).toContainText('设置成功');
    await expect(popup).toBeHidden();
    // Counted after the success toast and the closing of the popup, when the delayed reply has
    // been dealt with.
    expect(await server.log('user/setInfo')).toHaveLength(1);
  });

  test.describe(() => {
    // The aborted request makes Chromium print this error on the console, so it is allowed for
    // this group only.
    test.use({ allowedConsoleErrors: [/net::ERR_INTERNET_DISCONNECTED/] });

    test('after a failed load the number row offers neither "未绑定" nor a binding; a tap loads the record', async ({
      page,
      signIn,
      openPage,
    }) => {
      await signIn(1);
      // The route handler reads this flag at each request. Flipping it later lets the next load
      // through without replacing the route.
      let cut = true;
      await page.route('**/api/user/info', (route) =>
        cut ? route.abort('internetdisconnected') : route.continue(),
      );
      // Registered before the page opens, because the request fails during the opening itself.
      const failed = page.waitForEvent('requestfailed', (request) =>
        request.url().includes('/api/user/info'),
      );
      await openPage(PROFILE);
      await failed;
      // The failure event comes from the network layer; the page still needs some frames to react
      // to it before the row is judged.
      await afterFrames(page);
      const row = profile(page).locator('.user-profile__mobile');
      await expect(row.locator('.user-profile__value')).toHaveText('');
      // A record that failed to load is not the same as a member without a number. Offering a
      // binding here could mislead someone whose number is already bound.
      await expect(row.locator('.user-profile__button')).toHaveCount(0);
      cut = false;
      // The same tap that would otherwise act on the number has to fetch the record again while
      // none is loaded.
      await row.tap();
      await expect(row.locator('.user-profile__value')).toHaveText('13800138001');
      await expect(row.locator('.user-profile__button')).toHaveText('更换手机号');
    });
  });

  test('the number and password popups count down apart: a code sent for the number leaves the password caption', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPage(PROFILE);
    const body = profile(page);
    await body.locator('.user-profile__mobile .user-profile__button').tap();
    const mobilePopup = page.locator('.user-profile__popup--mobile');
    const mobileSend = mobilePopup.locator('.user-profile__mobile-code .sms-code-field__send');
    await expect(mobileSend).toHaveText('获取验证码');
    await mobileSend.tap();
    // The caption holds the remaining seconds, which depend on when it is read, so any number is
    // accepted.
    await expect(mobileSend).toHaveText(/^\d+秒重新获取$/);
    await page.locator('.u-popup__content', { has: mobilePopup }).locator('.u-popup__content__close').tap();
    await expect(mobilePopup).toBeHidden();

    await body.locator('.user-profile__password').tap();
    const pwdSend = page.locator(
      '.user-profile__popup--password .user-profile__pwd-code .sms-code-field__send',
    );
    // This is the point of the test: the other popup's countdown is still running, but this button
    // must keep its initial caption and remain usable.
    await expect(pwdSend).toHaveText('获取验证码');
    await pwdSend.tap();
    await expect(pwdSend).toHaveText(/^\d+秒重新获取$/);
    // No number was typed in either popup, so both requests carry the one from the record. The
    // keys differ, which keeps the two codes apart by purpose.
    expect((await server.log('sms/send')).map((entry) => entry.body)).toEqual([
      { mobile: '13800138001', key: 'BGSJHM' },
      { mobile: '13800138001', key: 'ZHMM' },
    ]);
  });

  test('without a bound number: no password, and the binding sends the new number with its code', async ({
    page,
    server,
    openPage,
    baseURL,
  }) => {
    // A session from a first Apple sign-in is seeded in place of the usual member, because that
    // member already has a number bound.
    await seedSession(page, await appleMember(baseURL!));
    await openPage(PROFILE);
    const body = profile(page);
    await expect(body.locator('.user-profile__mobile .user-profile__value')).toHaveText('未绑定');
    await body.locator('.user-profile__password').tap();
    await expect(toast(page)).toContainText('请绑定手机后再设置密码');
    // The toast alone would not be enough: the password popup must stay shut as well, since its
    // code is sent to the bound number.
    await expect(page.locator('.user-profile__popup--password')).toBeHidden();

    await body.locator('.user-profile__mobile .user-profile__button').tap();
    const popup = page.locator('.user-profile__popup--mobile');
    await expect(popup.locator('.user-profile__popup-title')).toHaveText('绑定手机号');
    await expect(popup.locator('input')).toHaveCount(2);
    await expect(popup.locator('.user-profile__note')).toHaveText(
      '绑定手机号码成功后，您的账号将会变更为该设置号码',
    );
    await popup.locator('.user-profile__new-mobile input').fill(NEW_MOBILE);
    await popup.locator('.user-profile__mobile-code .sms-code-field__send').tap();
    await expect(toast(page)).toContainText('验证码已发送');
    await expect(popup.locator('.user-profile__mobile-code .sms-code-field__send')).toHaveText(
      /^\d+秒重新获取$/,
    );
    // Unlike a change of number, the binding sends its code to the number just typed, as the
    // member has no other.
    expect((await server.log('sms/send')).map((entry) => entry.body)).toEqual([
      { mobile: NEW_MOBILE, key: 'BDSJHM' },
    ]);

    // The server is asked for the code by number and key together, so it has to be read after the
    // send request has been logged.
    const code = await server.smsCode(NEW_MOBILE, 'BDSJHM');
    await popup.locator('.user-profile__mobile-code input').fill(code);
    await popup.getByText('确定').tap();
    await expect(popup).toBeHidden();
    await expect(toast(page)).toContainText('绑定成功');
    // The same endpoint name covers changing and binding; here the action field has to say
    // "binding", and the code must be the one issued for this number.
    expect((await server.log('user/changeMobile')).map((entry) => entry.body)).toEqual([
      { new_mobile: NEW_MOBILE, code, action: 'binding' },
    ]);
    // The row has to switch over without the page being opened again: new number in place, and the
    // button now offering a change.
    await expect(body.locator('.user-profile__mobile .user-profile__value')).toHaveText(NEW_MOBILE);
    await expect(body.locator('.user-profile__mobile .user-profile__button')).toHaveText('更换手机号');
  });

  test('opened with showBuildwx the WeChat popup is open, and binding marks the row bound', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPage(`${PROFILE}?showBuildwx=true`);
    const popup = page.locator('.user-profile__popup--wechat');
    await expect(popup.locator('.user-profile__popup-title')).toHaveText('绑定微信');
    await popup.locator('.user-profile__submit').tap();
    // The popup gives way before the authorization sheet is used, so the next tap is not caught by
    // it.
    await expect(popup).toBeHidden();
    await page.locator('.oauth-sheet').getByText('确认授权').tap();
    await expect(toast(page)).toContainText('绑定成功');
    await expect(profile(page).locator('.user-profile__wechat .user-profile__value')).toHaveText(
      '已绑定微信',
    );
    await expect(profile(page).locator('.user-profile__wechat .user-profile__button')).toHaveCount(0);
    expect(await server.log('account/bindWechat')).toHaveLength(1);
  });

  test('a WeChat account of another member is refused with the server\u2019s message', async ({
    page,
    signIn,
    openPage,
  }) => {
    // Put in place by an init script so that the value is there before the app's code runs. It
    // makes the authorization yield an account that the server has on file for another member.
    await page.addInitScript(() => localStorage.setItem('oauth_standin_weixin', 'oVLM10002wechat'));
    await signIn(1);
    await openPage(PROFILE);
    await profile(page).locator('.user-profile__wechat .user-profile__button').tap();
    await page.locator('.user-profile__popup--wechat .user-profile__submit').tap();
    await page.locator('.oauth-sheet').getByText('确认授权').tap();
    await expect(toast(page)).toContainText('该微信已绑定其他账号');
    // After the refusal the row must still offer the binding, so the member can try a different
    // account.
    await expect(profile(page).locator('.user-profile__wechat .user-profile__button')).toHaveText('绑定微信');
  });

  test.describe(() => {
    test.use({ allowedConsoleErrors: [/status of 500/] });

    test('a WeChat binding lost on the way shows "绑定失败"', async ({ page, server, signIn, openPage }) => {
      await signIn(1);
      // Written as 1 here and as true in the earlier test: both forms have to open the popup.
      await openPage(`${PROFILE}?showBuildwx=1`);
      await server.fault('account/bindWechat', { kind: 'http500' });
      await page.locator('.user-profile__popup--wechat .user-profile__submit').tap();
      await page.locator('.oauth-sheet').getByText('确认授权').tap();
      // Matches the whole text, not a part of it, so nothing from the failed reply may be mixed
      // into the message.
      await expect(toast(page)).toHaveText('绑定失败');
    });
  });
});

test.describe('account settings: logout', () => {
  // Chromium itself reports the request it could not send on the console.
  test.use({ allowedConsoleErrors: [/net::ERR_INTERNET_DISCONNECTED/] });

  // Both runs expect the same outcome, because logging out on the phone must not depend on the
  // server's answer.
  for (const serverDown of [false, true]) {
    test(`confirmed${serverDown ? ' with the server out of reach' : ''}: logs out, the login page replaces the settings and the mine tab shows a guest`, async ({
      page,
      signIn,
      openPage,
    }) => {
      const session = await signIn(1);
      // Collected in the route handler, before the request is aborted or passed on, so the token
      // is recorded in both runs.
      const told: (string | undefined)[] = [];
      await page.route('**/api/account/logout', async (route) => {
        told.push(route.request().headers().token);
        if (serverDown) await route.abort('internetdisconnected');
        else await route.continue();
      });
      await openFromMine(page, openPage);
      await profile(page).getByText('退出登录').tap();
      await expect(modal(page).locator('.uni-modal__title')).toHaveText('提示');
      await expect(modal(page).locator('.uni-modal__bd')).toHaveText('是否退出登录？');
      await modal(page).locator('.uni-modal__btn_primary').tap();

      await expect(toast(page)).toContainText('退出成功');
      await expect(page).toHaveURL(/#\/pages\/login\/login$/);
      // The settings page has to be gone from the document, not merely hidden below the login
      // page; otherwise going back could show a logged-out member's data.
      await expect(profile(page)).toHaveCount(0);
      // The server is told with the token the session had, whether or not it can be reached.
      expect(told).toEqual([session.token]);
      expect(await cachedValue(page, cacheKeys.TOKEN)).toBeUndefined();

      // Leads to the mine tab because the login page took the place of the settings in the page
      // stack.
      await pageBody(page, '/pages/login/login').locator('.account-nav-bar__back').tap();
      await expect(page).toHaveURL(/#\/pages\/user\/user$/);
      await expect(mine(page).locator('.mine-login')).toHaveText('点击登录');
    });
  }
});

test.describe('account cancellation', () => {
  // Expects the settings page to be open. It first applies without ticking the consent, which must
  // yield only a toast, then ticks it, applies again and confirms. Callers take over at the result
  // page.
  async function requestCancel(page: Page): Promise<void> {
    await profile(page).getByText('注销账号').tap();
    await expect(page).toHaveURL(/#\/bundle\/pages\/cancel\/cancel\?id=$/);
    const request = pageBody(page, '/bundle/pages/cancel/cancel');
    await expect(request.locator('.cancel__text')).toContainText('账号注销协议');
    await request.getByText('申请注销').tap();
    await expect(toast(page)).toContainText('请先阅读并同意注销协议');
    await request.locator('.cancel__consent').tap();
    await request.getByText('申请注销').tap();
    await modal(page).locator('.uni-modal__btn_primary').tap();
  }

  const result = (page: Page) => pageBody(page, '/bundle/pages/cancel_result/cancel_result');

  test('refused for an unfinished order and a pending withdrawal, listed in that order', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openFromMine(page, openPage);
    await requestCancel(page);
    await expect(page).toHaveURL(/cancel_result\?pass_type=0&order=1&withdraw=1$/);
    await expect(result(page).locator('.cancel-result__heading')).toHaveText('抱歉，无法注销');
    await expect(result(page).locator('.cancel-result__reason-title')).toHaveText([
      '存在未完成订单',
      '存在佣金待提现申请',
    ]);
    // Exactly one entry also shows that the first attempt in the helper, made without consent,
    // sent nothing.
    expect(await server.log('user/cancel')).toHaveLength(1);
    await result(page).getByText('返回个人中心').tap();
    await expect(page).toHaveURL(/#\/pages\/user\/user$/);
    // A refused cancellation leaves the session intact, so the tab still shows the member and not
    // a guest.
    await expect(mine(page).locator('.mine-nickname')).toHaveText('林晓月');
  });

  test('completed: the member is logged out and "确定" opens the home tab', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    // The session is kept because its token is needed twice: to cancel the order now, and to check
    // at the end that it no longer works.
    const session = await signIn(3);
    // Member 3's one open order would hold the cancellation back.
    const cancelled = await fetch(`${server.url}/api/order/cancel`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: session.token },
      body: JSON.stringify({ id: FAN_ORDER_ID }),
    });
    // If this failed, the cancellation would later be refused for the open order, so the cause is
    // pinned down here.
    expect(((await cancelled.json()) as { code: number }).code).toBe(1);
    await openFromMine(page, openPage);
    await requestCancel(page);
    await expect(result(page).locator('.cancel-result__heading')).toHaveText('注销完成');
    await expect(result(page).locator('.cancel-result__line')).toHaveText('你的所有信息都已清空');
    // The token disappears from the cache separately from the result page showing up, hence the
    // poll.
    await expect.poll(() => cachedValue(page, cacheKeys.TOKEN)).toBeUndefined();
    await result(page).getByText('确定').tap();
    await expect(pageBody(page, '/pages/index/index')).toBeVisible();
    // Asks the server directly with the old token. A code of -1 instead of 1 shows that the
    // session ended there too, not just on the phone.
    const center = await fetch(`${server.url}/api/user/center`, { headers: { token: session.token } });
    expect(((await center.json()) as { code: number }).code).toBe(-1);
  });
});
