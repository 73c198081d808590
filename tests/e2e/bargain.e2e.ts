/*
 * Follows one bargain from both sides: the launcher checks the progress, invites, buys at the
 * reduced price and pays, while another member makes one further cut. Both tests begin at launch 1
 * with 19.90 reached and two friends listed, so the changes made by one must not carry over to the
 * other.
 */
import { test, expect, type Page } from './fixtures';
import { pageBody, pageTitle, toast } from './screen';

const PROGRESS = '/bundle/pages/bargain_process/bargain_process';
const CHECKOUT = '/bundle_b/pages/confirm_order/confirm_order';
const CASHIER = '/bundle_b/pages/payment/payment';
/** Member 1's bargain on goods 6: cut from 39.90 to 19.90 by two friends, the floor 9.90. */
const LAUNCH_ID = 1;

const progress = (page: Page) => pageBody(page, PROGRESS);
const actions = (page: Page) => progress(page).locator('.bp-action');

test('the launcher sees the prices, the friends who cut and the time left, invites and buys at the price reached', async ({
  page,
  server,
  signIn,
  openPage,
}) => {
  await signIn(1);
  await openPage(`${PROGRESS}?id=${LAUNCH_ID}`);
  await expect(pageTitle(page, PROGRESS)).toHaveText('砍价进度');
  await expect(progress(page).locator('.bp-price__current')).toHaveText('¥19.90');
  // The cut so far is 39.90 − 19.90 = 20.00, the sum of the 8.00 and 12.00 below; what remains is
  // 19.90 − 9.90 = 10.00.
  await expect(progress(page).locator('.bp-cut')).toHaveText('已砍¥20.00，还差¥10.00');
  await expect(progress(page).locator('.bp-helper__name')).toHaveText(['陈一诺', '周子航']);
  await expect(progress(page).locator('.bp-helper__cut')).toHaveText(['砍掉¥8.00', '砍掉¥12.00']);
  // Seconds are left open because the clock runs, but the hour and minute are fixed, so the page
  // must be read within that one minute.
  await expect(progress(page).locator('.bp-count-down')).toContainText(/05:59:\d\d/);
  await expect(actions(page)).toHaveText(['邀请好友砍价', '立即购买']);
  await expect(progress(page).locator('.goods-bargain__title')).toHaveText('更多砍价商品');
  await expect(progress(page).locator('.goods-bargain .goods-list-item').first()).toBeVisible();

  await actions(page).filter({ hasText: '邀请好友砍价' }).tap();
  await expect(page.locator('.share-popup-title')).toHaveText('分享至');
  await page.locator('.share-popup-cancel').tap();
  // The sheet has to be gone before the next tap, which is meant for the page beneath it.
  await expect(page.locator('.share-popup-title')).toBeHidden();

  await actions(page).filter({ hasText: '立即购买' }).tap();
  await expect(pageTitle(page, CHECKOUT)).toHaveText('确认订单');
  // The closing anchor rules out further parameters after the launch id.
  await expect(page).toHaveURL(new RegExp(`#${CHECKOUT}\\?bargain_launch_id=${LAUNCH_ID}$`));
  const checkout = pageBody(page, CHECKOUT);
  await expect(checkout.locator('.order-goods__foot .price-format')).toHaveText('¥19.90');
  await checkout.getByText('提交订单').tap();
  await expect(pageBody(page, CASHIER).locator('.payment__way').first()).toBeVisible();
  await pageBody(page, CASHIER).locator('.payment__pay').tap();
  await page.locator('.pay-sheet').getByText('确认支付').tap();
  await expect(page).toHaveURL(/#\/pages\/pay_result\/pay_result\?from=trade&id=\d+$/);
  const [submitted] = await server.appBodies('order/submit');
  // The id travels as text; a numeric 1 would not match.
  expect(submitted).toMatchObject({ bargain_launch_id: String(LAUNCH_ID) });

  await openPage(`${PROGRESS}?id=${LAUNCH_ID}`);
  // An array checks number and order, so this one entry also proves that inviting and buying are
  // no longer offered.
  await expect(actions(page)).toHaveText(['查看订单']);
});

test('another member cuts once with "帮TA砍一刀"', async ({ page, signIn, openPage }) => {
  await signIn(4);
  await openPage(`${PROGRESS}?id=${LAUNCH_ID}`);
  await expect(actions(page)).toHaveText(['帮TA砍一刀']);
  // Works without a filter because exactly one action is shown; a tap on several matches would be
  // an error.
  await actions(page).tap();
  // 40% of the 10.00 left above the floor.
  await expect(toast(page)).toContainText('成功砍掉4.00元');
  // 19.90 − 4.00 = 15.90, still above the floor of 9.90.
  await expect(progress(page).locator('.bp-price__current')).toHaveText('¥15.90');
  // The newest cut is listed first, ahead of the two friends already there.
  await expect(progress(page).locator('.bp-helper__name').first()).toHaveText('许安然');
  await expect(progress(page).locator('.bp-helper')).toHaveCount(3);
  await expect(actions(page)).toHaveText(['已帮TA砍价']);
});
