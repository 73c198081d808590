/*
 * Checks the location gate in front of the invite activity, entered from the mine tab. The tests
 * give the browser a position or withhold the permission, tap the entry, and then look at the
 * route, the dialog and the calls to `toker/checkActivity`.
 */
import { test, expect } from './fixtures';
import { modal, toast } from './screen';

/**
 * The first point lies in the activity district and leads to `district_id` 361002; the second lies
 * outside it and brings up the refusal.
 */
const LINCHUAN = { latitude: 27.934572, longitude: 116.312166 };
const DONGCHENG = { latitude: 39.928353, longitude: 116.416357 };

test.describe('invite-activity gate from the mine tab', () => {
  test('located inside the activity district, the landing page opens', async ({
    page,
    context,
    server,
    signIn,
    openPage,
  }) => {
    // Permission and position are set before the tap that makes the app ask for them.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(LINCHUAN);
    await signIn();
    await openPage('/pages/user/user');
    await page.locator('.mine-activity').tap();
    await expect(page).toHaveURL(/#\/bundle_activity\/pages\/inviteIndex\/inviteIndex$/);
    const [check] = await server.log('toker/checkActivity');
    expect(check?.query).toEqual({ district_id: '361002' });
  });

  test('located outside it, a one-button dialog says why', async ({ page, context, signIn, openPage }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(DONGCHENG);
    await signIn();
    await openPage('/pages/user/user');
    await page.locator('.mine-activity').tap();
    await expect(modal(page).locator('.uni-modal__bd')).toHaveText('当前位置非临川地区，不能参加活动');
    await expect(modal(page).locator('.uni-modal__btn')).toHaveCount(1);
    await expect(page).toHaveURL(/#\/pages\/user\/user$/);
  });

  test('with location denied, the first tap is silent and the second asks to open the setting', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn();
    await openPage('/pages/user/user');
    const activity = page.locator('.mine-activity');
    await activity.tap();
    // The first refusal shows nothing to wait for, so the test polls the stored mark that makes
    // the second tap behave differently.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('oneSetTokerLocat'))).toContain('2');
    // Only the loading indicator showed, and it is gone.
    await expect(toast(page)).toBeHidden();
    await expect(modal(page)).toHaveCount(0);

    await activity.tap();
    await expect(modal(page).locator('.uni-modal__bd')).toHaveText(
      '当前定位权限没有开启，不能参加此活动，是否去开启？',
    );
    await expect(modal(page).locator('.uni-modal__btn')).toHaveText(['去设置', '不开启']);
    // Without a position there is no district to send, so neither tap reached the server.
    expect(await server.log('toker/checkActivity')).toEqual([]);
  });
});
