/*
 * Checks a member's community page as its owner, as another member and after a failed load. The
 * address decides the view: enter_page=community gives the owner managed cards, while an id or sn
 * gives the page as others see it. Tests between two members hold one page for each, and a page is
 * reloaded to pick up what the other member did in the meantime. Each load is awaited through a
 * shared helper before anything is looked up.
 */
import { test, expect, type Page } from './members';
import { modal, pageBody, toast } from './screen';

const USER = '/bundle_b/pages/community_user/community_user';
const COMMUNITY = '/pages/community/community';

function user(page: Page) {
  return pageBody(page, USER);
}

async function loaded(page: Page): Promise<void> {
  // The body has to be visible first. Before the page is drawn there is no spinner either, so the
  // second check alone would pass too early.
  await expect(user(page).locator('.cu-body')).toBeVisible();
  await expect(user(page).locator('.loading-view')).toHaveCount(0);
}

function card(page: Page, text: string) {
  return user(page).locator('.cl-card', { hasText: text });
}

/** A management button of a card, by its whole text. */
function button(within: ReturnType<Page['locator']>, text: string) {
  // Anchored at both ends because "推荐" is also part of "已推荐". The text goes into the pattern
  // unescaped, so it must not contain characters with a meaning in regular expressions.
  return within.locator('.u-button').filter({ hasText: new RegExp(`^${text}$`) });
}

test.describe('own community page', () => {
  test('opened from the community tab: publish, settings, both tabs and managed cards', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPage(COMMUNITY);
    await page.locator('.lh-avatar').tap();
    await page.getByText('进入主页').tap();
    await loaded(page);
    await expect(user(page).locator('.cu-button', { hasText: '发布' })).toBeVisible();
    await expect(user(page).locator('.cu-settings')).toBeVisible();
    await expect(user(page).locator('.tabs-title-text')).toHaveText(['作品', '赞过']);

    const tea = card(page, '正山小种');
    await expect(button(tea, '删除')).toBeVisible();
    await button(tea, '推荐').tap();
    await expect(modal(page)).toContainText('您确定花费100积分推广文章到首页吗');
    // This question is the platform's own dialog, found outside the page body. The one for
    // deleting, further down, is a component inside the page and needs other selectors.
    await modal(page).locator('.uni-modal__btn_primary').tap();
    await expect(toast(page)).toContainText('推荐成功');
    await expect(button(tea, '已推荐')).toBeVisible();

    const cards = user(page).locator('.community-works .cl-card');
    // The count is read before deleting, so the check holds for whatever number of works the
    // member has.
    const before = await cards.count();
    await button(card(page, '小茶席'), '删除').tap();
    const question = user(page).locator('.u-modal');
    await expect(question).toContainText('删除后不可恢复,请谨慎操做');
    await question.locator('.u-modal__button-group__wrapper--confirm').tap();
    await expect(toast(page)).toContainText('删除成功');
    await expect(cards).toHaveCount(before - 1);
    await expect(card(page, '小茶席')).toHaveCount(0);
  });

  test('a withdrawal answered code 0 keeps "已推荐" and shows the message', async ({
    page,
    signIn,
    openPage,
    server,
  }) => {
    await signIn(1);
    await openPage(`${USER}?enter_page=community`);
    await loaded(page);
    const tea = card(page, '正山小种');
    await button(tea, '推荐').tap();
    await modal(page).locator('.uni-modal__btn_primary').tap();
    await expect(button(tea, '已推荐')).toBeVisible();
    // Set only after the recommendation has gone through, since the label "已推荐" is the state that
    // the refused withdrawal must leave in place.
    await server.fault('IntegralIndexRecommend/unSendRecommend', {
      kind: 'failQuiet',
      msg: '推广中，暂不可撤回',
    });
    await button(tea, '已推荐').tap();
    await expect(toast(page)).toContainText('推广中，暂不可撤回');
    await expect(button(tea, '已推荐')).toBeVisible();
  });

  // The shortage shows up only after the member has confirmed the question about spending points.
  test('a member short of points gets the shortage popup', async ({ page, signIn, openPage }) => {
    await signIn(3);
    await openPage(`${USER}?enter_page=community`);
    await loaded(page);
    await button(user(page).locator('.cl-card').first(), '推荐').tap();
    await modal(page).locator('.uni-modal__btn_primary').tap();
    await expect(user(page).locator('.points-popup__text')).toHaveText('积分不足100点，推广失败');
  });

  test('the own page by id has no managed cards', async ({ page, signIn, openPage }) => {
    await signIn(1);
    await openPage(`${USER}?id=1`);
    await loaded(page);
    await expect(user(page).locator('.tabs-title-text')).toHaveText(['作品', '赞过']);
    await expect(card(page, '正山小种')).toBeVisible();
    // Checked once a card is visible, so the absence of management controls is not just an empty
    // list.
    await expect(user(page).locator('.cl-own')).toHaveCount(0);

    await user(page).locator('.cu-settings').tap();
    const settings = pageBody(page, '/bundle_b/pages/community_user_profile/community_user_profile');
    await expect(settings.locator('.cup-sn')).toHaveText('会员ID: 10001');
    await settings.getByText('账号设置').tap();
    await expect(page).toHaveURL(/#\/bundle\/pages\/user_profile\/user_profile$/);
  });
});

test.describe('another member’s page', () => {
  test('follow, follow back, mutual follow, chat, and a block that hides the chat', async ({ openAs }) => {
    // Member 2 follows first. That is why member 1, opening the page of member 2 afterwards, is
    // offered to follow back instead of a plain follow.
    const two = await openAs(2, `${USER}?id=1`);
    await loaded(two);
    await user(two).locator('.cu-button', { hasText: '关注' }).tap();
    await expect(user(two).locator('.cu-button', { hasText: '已关注' })).toBeVisible();

    const one = await openAs(1, `${USER}?id=2`);
    await loaded(one);
    await user(one).locator('.cu-button', { hasText: '回关' }).tap();
    await expect(user(one).locator('.cu-button', { hasText: '互相关注' })).toBeVisible();
    await expect(user(one).locator('.cu-button', { hasText: '发送消息' })).toBeVisible();
    await user(one).locator('.cu-button', { hasText: '发送消息' }).tap();
    // The conversation is named "C2C" followed by the other member's number, 10002, and not by the
    // id 2 from the address.
    await expect(one).toHaveURL(/#\/im\/chat\/chat\?conversationID=C2C10002$/);

    // This page was loaded before member 1 followed back, so it is fetched again before the block.
    await two.reload();
    await loaded(two);
    await user(two).locator('.cu-more').tap();
    await user(two).getByText('拉黑', { exact: true }).tap();
    await expect(user(two).locator('.u-modal')).toContainText('拉黑后对方无法搜索到你');
    await user(two).locator('.u-modal').getByText('确认拉黑').tap();
    await expect(user(two).locator('.u-modal')).toBeHidden();

    await one.goBack();
    await one.reload();
    await loaded(one);
    await expect(user(one).locator('.cu-button', { hasText: '互相关注' })).toBeVisible();
    // Blocking leaves the mutual follow as it was and takes away only the way into the chat.
    await expect(user(one).locator('.cu-button', { hasText: '发送消息' })).toHaveCount(0);

    await two.reload();
    await loaded(two);
    await expect(user(two).locator('.tabs-title-text')).toHaveCount(0);
    await user(two).locator('.cu-more').tap();
    await user(two).getByText('拉黑', { exact: true }).tap();
    // A second attempt is answered with a message alone, and the confirmation must not open again.
    await expect(toast(two)).toContainText('他已被你拉黑');
    await expect(user(two).locator('.u-modal')).toBeHidden();
  });

  test('report, the bar while scrolling, and the same member by sn', async ({ page, signIn, openPage }) => {
    await signIn(1);
    await openPage(`${USER}?sn=10002`);
    await loaded(page);
    await expect(user(page).locator('.cu-sn')).toHaveText('会员ID: 10002');
    await expect(user(page).locator('.cu-signature')).toHaveText('<b>露营</b>爱好者 & 茶友');
    // Kept to compare with the page opened by id: both addresses must lead to the same member.
    const bySn = await user(page).locator('.cu-counts').textContent();

    await openPage(`${USER}?id=2`);
    await loaded(page);
    await expect(user(page).locator('.cu-counts')).toHaveText(bySn ?? '');
    await expect(user(page).locator('.tabs-title-text')).toHaveText(['作品']);

    // The page is stretched so that it can scroll at all. The offset is 250 units of a screen
    // counted as 750 wide, which makes 125 pixels on a screen of 375, and there the bar is half
    // opaque.
    await page.evaluate(() => {
      document.body.style.minHeight = '3000px';
      window.scrollTo(0, (250 * window.innerWidth) / 750);
    });
    await expect(user(page).locator('.cu-bar')).toHaveCSS('background-color', 'rgba(255, 255, 255, 0.5)');
    await expect(user(page).locator('.cu-back')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');

    await user(page).locator('.cu-more').tap();
    await user(page).getByText('举报', { exact: true }).tap();
    await expect(page).toHaveURL(/#\/bundle_b\/pages\/report\/report\?report_type=4&content_id=2$/);
  });
});

test.describe('a profile that fails to load', () => {
  // The browser reports the forced 500 on the console. The exception applies to this group only,
  // so the other tests stay strict.
  test.use({ allowedConsoleErrors: [/status of 500/] });

  test('leaves the spinner for a retry that loads it', async ({ page, signIn, openPage, server }) => {
    await signIn(1);
    await server.fault('community/userCenter', { kind: 'http500' });
    await openPage(`${USER}?id=2`);
    await expect(user(page).locator('.load-failed')).toBeVisible();
    // The fault has to be lifted before the tap, otherwise the retry would meet the same error.
    await server.clearFaults();
    await user(page).locator('.load-failed').getByText('重新加载').tap();
    await loaded(page);
    await expect(user(page).locator('.cu-sn')).toHaveText('会员ID: 10002');
  });
});
