/*
 * Checks the screens shown when a live has ended, one for the anchor and one for the viewer, both
 * filled from the same settlement reply. The anchor sees coins and the gift list, while the viewer
 * gets the duration and likes only. Tests for special cases change or refuse that reply before the
 * page opens, then wait for a sign that it was handled before they check that something is absent.
 */
import type { LiveSettlement } from '../../src/api/types/live';
import { changeReply, test, expect, type Page } from './fixtures';
import { pageBody, pushPage, toast } from './screen';

const ANCHOR_END = '/bundle_b/pages/live_end/live_end';
const VIEWER_END = '/bundle_b/pages/live_end_look/live_end_look';
const LIVE_LIST = '/bundle_b/pages/live_room/live_room';
const BALANCE = /\/api\/AppLive\/balancePage/;

/** The figures of a closing screen, value over label, left to right. */
function figures(page: Page, path: string) {
  // Matches the end of the whole class attribute, so it serves both screens whatever their prefix,
  // but the figure class has to stay the last one on its element. Value and label are read as one
  // text, such as "12点赞数量".
  return pageBody(page, path).locator('[class$="-figure"]');
}

test.describe('the anchor’s closing screen', () => {
  test('shows the duration, likes, coins and who gave what', async ({ page, server, signIn, openPage }) => {
    await signIn(2);
    await openPage(`${ANCHOR_END}?sessionId=7`);
    const body = pageBody(page, ANCHOR_END);
    await expect(body.getByText('直播已结束')).toBeVisible();
    await expect(body.locator('.live-end-name')).toHaveText('周子航');
    await expect(figures(page, ANCHOR_END)).toHaveText(['1小时2分钟直播时长', '12点赞数量', '300收获直播币']);
    await expect(body.getByText('送礼榜单')).toBeVisible();
    const gift = body.locator('.live-end-gift');
    await expect(gift).toHaveCount(1);
    await expect(gift.locator('.live-end-gift-name')).toHaveText('林晓月');
    await expect(gift.locator('.live-end-gift-nums')).toHaveText('X3');
    await expect(gift.locator('.live-end-gift-coins')).toHaveText('300直播币');
    await expect(body.locator('.live-end-close img')).toHaveAttribute(
      'src',
      /\/bundle_b\/static\/qivra-live\/icon\/close-icon\.png$/,
    );
    // The sessionId of the page address goes out as live_broadcast_id. The exact list means one
    // request with no other parameter.
    expect(await server.appQueries('AppLive/balancePage')).toEqual([{ live_broadcast_id: '7' }]);
  });

  test('a short live reads "1分钟" and an empty gift list shows no panel', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn(2);
    // A live_times of 40 has to read "1分钟", not 0. The spread keeps the rest of the server's
    // reply.
    await changeReply<LiveSettlement>(page, BALANCE, (data) => ({ ...data, live_times: 40, gift_list: [] }));
    await openPage(`${ANCHOR_END}?sessionId=7`);
    await expect(figures(page, ANCHOR_END).first()).toHaveText('1分钟直播时长');
    // The duration above shows that the changed reply was drawn, so a missing panel here is due to
    // the empty list and not to a page still loading.
    await expect(pageBody(page, ANCHOR_END).getByText('送礼榜单')).toHaveCount(0);
  });

  test('a refused reply leaves 0 figures and no panel, with the server’s message', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await server.fault('AppLive/balancePage', { kind: 'fail', msg: '直播不存在' });
    await signIn(2);
    await openPage(`${ANCHOR_END}?sessionId=7`);
    // Waiting for the message first shows that the refusal was handled; the zeros below could
    // otherwise be those of a page still waiting.
    await expect(toast(page)).toContainText('直播不存在');
    await expect(figures(page, ANCHOR_END)).toHaveText(['0直播时长', '0点赞数量', '0收获直播币']);
    // The name element must still be there, only without text; toHaveText fails when no element
    // matches.
    await expect(pageBody(page, ANCHOR_END).locator('.live-end-name')).toHaveText('');
    await expect(pageBody(page, ANCHOR_END).getByText('送礼榜单')).toHaveCount(0);
  });
});

test.describe('the viewer’s closing screen', () => {
  test('shows the anchor, the duration and likes, never coins or gifts', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPage(`${VIEWER_END}?sessionId=7`);
    const body = pageBody(page, VIEWER_END);
    await expect(body.getByText('主播已下播')).toBeVisible();
    await expect(body.locator('.live-end-look-name')).toHaveText('周子航');
    // The two-item list fails if a third figure appears, so it already rules out the coins as a
    // figure.
    await expect(figures(page, VIEWER_END)).toHaveText(['1小时2分钟直播时长', '12点赞数量']);
    await expect(body.getByText('收获直播币')).toHaveCount(0);
    await expect(body.getByText('送礼榜单')).toHaveCount(0);
  });

  test('a short live reads "1分钟"; the close icon goes back', async ({ page, signIn, openPage }) => {
    await signIn(1);
    await changeReply<LiveSettlement>(page, BALANCE, (data) => ({ ...data, live_times: 40 }));
    // The list is opened first to give the close icon a page to go back to. It is waited for
    // before the closing screen is pushed on top.
    await openPage(LIVE_LIST);
    await expect(pageBody(page, LIVE_LIST).locator('.live-item').first()).toBeVisible();
    await pushPage(page, `${VIEWER_END}?sessionId=7`);
    await expect(figures(page, VIEWER_END).first()).toHaveText('1分钟直播时长');
    await pageBody(page, VIEWER_END).locator('.live-end-close').tap();
    await expect(page).toHaveURL(new RegExp(`#${LIVE_LIST}$`));
    await expect(pageBody(page, LIVE_LIST)).toBeVisible();
  });
});
