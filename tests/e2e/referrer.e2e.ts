/*
 * Follows a referral code from a guest's launch address through an SMS login to its binding, then
 * opens another page to see that it is not bound again.
 */
import { test, expect } from './fixtures';
import { pageBody, toast } from './screen';

const HOME = '/pages/index/index';
const LOGIN = '/pages/login/login';
const MINE = '/pages/user/user';
const BIND = 'toker/bindReferralPartner';

test('a referrer code a guest brought in is bound once the member has logged in, and only once', async ({
  page,
  server,
}) => {
  const referrer = await server.toker(1);
  expect(referrer.code).toBeTruthy();
  // The code stands before the `#`, outside the hash route, so moving between routes does not
  // remove it from the address.
  await page.goto(`/?tokerOtherCode=${referrer.code}#${HOME}`);
  const login = pageBody(page, LOGIN);
  await expect(login.locator('.login__btn--phone')).toBeVisible();

  await login.getByText('手机号登录').tap();
  await login.getByText('验证码登录').tap();
  // Member 2 is bound to nobody yet (member 3 comes bound to member 1).
  const mobile = '13800138002';
  await login.locator('.login__telephone input').fill(mobile);
  await login.locator('.login__send-code').tap();
  await expect(toast(page)).toContainText('验证码已发送');
  await login.locator('.login__sms-code input').fill(await server.smsCode(mobile, 'YZMDL'));
  await login.locator('.login__submit').tap();
  await expect(page).toHaveURL(new RegExp(`#${HOME}$`));

  // Binding may finish after the home page's URL appears, hence the poll.
  await expect.poll(async () => (await server.appBodies(BIND)).length).toBe(1);
  expect(await server.appBodies(BIND)).toEqual([{ code: referrer.code }]);
  expect((await server.toker(2)).referrer_id).toBe(1);

  // Earlier loads are counted first, so the later rise proves a fresh one, after which a repeated
  // binding would show in the log.
  const loads = (await server.appLog('user/center')).length;
  await pageBody(page, HOME).locator('.u-tabbar-item', { hasText: '我的' }).tap();
  await expect(pageBody(page, MINE)).toBeVisible();
  await expect.poll(async () => (await server.appLog('user/center')).length).toBeGreaterThan(loads);
  expect(await server.appLog(BIND)).toHaveLength(1);
});
