/*
 * Drives the friend-sharing sheet of a live room in browser pages, as a viewer and as the anchor.
 * In each test a room goes on air first, the sheet is opened through the room's menu, and the
 * result is checked at both ends: rows, buttons and toasts on screen, and the friend queries,
 * cards or clipboard text they led to. The sheet helpers search the whole page, so a sheet has to
 * be closed before another opens on the same page. Server records are read by position, which
 * makes the order of searches and sends part of the checks.
 */
import { fakeMediaLaunch } from './chromium';
import { CHAT, chat, chatWith } from './chatScreen';
import { holdRequests } from './fixtures';
import { callAs, enterRoom, goLive, openPusher, PUSHER, ROOM, signedInEngine } from './liveScreen';
import { test, expect, type Page } from './members';
import { clipboardText, pageBody, toast } from './screen';
import type { ServerControl } from './serverControl';

const SHARER = { id: 4, sn: '10004' } as const;
const FRIEND = { id: 3, sn: '10003' } as const;
/** A friend of the sharer who has no IM account: the relay refuses what is sent to him. */
const PAL = '30201';

// goLive and the anchor page both publish a camera, so the browser is launched with a fake one.
test.use({ launchOptions: fakeMediaLaunch() });

const shareSheet = (page: Page) => page.locator('.share-popup');
const rows = (page: Page) => shareSheet(page).locator('.share-popup-row');
const row = (page: Page, sn: string) => shareSheet(page).locator(`.share-popup-row[data-sn="${sn}"]`);

/**
 * The menu button is looked up inside the page body, because the viewer's room and the anchor page
 * both have one; the anchor passes PUSHER. Menu and sheet are looked up in the whole page. Returns
 * once the title shows.
 */
async function openShare(page: Page, fullPath = ROOM): Promise<void> {
  await pageBody(page, fullPath).locator('[data-button="menu"]').tap();
  await page.locator('.room-menu-item[data-item="share"]').tap();
  await expect(shareSheet(page).locator('.share-popup-title')).toHaveText('分享给朋友');
}

/**
 * Taps the holder of the one popup that contains the sheet, since other popups share the class.
 * Waiting for the sheet to go keeps a following openShare from matching the old one.
 */
async function closeShare(page: Page): Promise<void> {
  await page
    .locator('.qv-popup')
    .filter({ has: shareSheet(page) })
    .locator('.qv-holder')
    .tap();
  await expect(shareSheet(page)).toHaveCount(0);
}

/**
 * Scrolls the friends list to its end. The scroll view reports reaching its end at most once per
 * 200 ms of event time, so a scroll sooner than that after the last one would report nothing.
 */
async function scrollFriendsToEnd(page: Page): Promise<void> {
  await shareSheet(page)
    .locator('.share-popup-list .uni-scroll-view[style*="overflow"]')
    .first()
    .evaluate(async (scroller) => {
      // The mark lives on the window, so it outlasts this call and is kept per page. Without a
      // mark, -Infinity makes the wait negative and the scroll runs at once. With a mark at 1000
      // and the clock at 1100, the wait is 1000 + 250 - 1100 = 150 ms.
      const marks = window as unknown as { lastEndScroll?: number };
      const wait = (marks.lastEndScroll ?? -Infinity) + 250 - performance.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      scroller.scrollTop = scroller.scrollHeight;
      marks.lastEndScroll = performance.now();
    });
}

/**
 * Checks the pass phrase on the clipboard, then empties it: the browser's contexts share one
 * clipboard, and an app that starts later would read the phrase and enter the room.
 */
async function expectPassPhrase(page: Page, phrase: string): Promise<void> {
  await expect.poll(() => clipboardText(page)).toBe(phrase);
  await page.evaluate(() => navigator.clipboard.writeText(''));
}

/**
 * Keeps four fields of each query, so that others cannot break an exact comparison. A keyword that
 * was not sent comes out as undefined.
 */
async function friendQueries(server: ServerControl) {
  return (await server.appQueries('Friend/lists')).map(({ type, keyword, page_size, page_no }) => ({
    type,
    keyword,
    page_size,
    page_no,
  }));
}

/** The live cards the sharer sent to `sn`, as the relay keeps them. */
async function sentCards(server: ServerControl, sn: string) {
  const sent = await server.imMessages(SHARER.sn, `C2C${sn}`);
  return sent.map((message) => {
    const payload = message.payload as { data: string; description: string; extension: string };
    // The description travels as a JSON string inside the payload. Parsing it keeps the order of
    // its keys, which the card test relies on.
    return { ...payload, description: JSON.parse(payload.description) as Record<string, unknown> };
  });
}

test.describe('the live room share sheet', () => {
  test('pages the friends in by twenties, searches, and copies the room’s pass phrase', async ({
    openAs,
    server,
  }) => {
    // The room has to exist before the viewer enters it. goLive works through the engine alone and
    // sets up no broadcast on the server.
    await goLive(openAs, 2);
    const viewer = await enterRoom(openAs, SHARER.id, '10002', 31);
    await viewer.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openShare(viewer);
    await expect(rows(viewer)).toHaveCount(20);
    await expect(rows(viewer).first().locator('.share-popup-name')).toHaveText('陈一诺');
    await expect(rows(viewer).locator('.share-popup-button-text')).toHaveText(Array(20).fill('分享'));
    await scrollFriendsToEnd(viewer);
    await expect(rows(viewer)).toHaveCount(40);
    await scrollFriendsToEnd(viewer);
    // Two full pages of 20 and a last one of 5 make 45 rows. The scroll after that must ask for no
    // fourth page, as the exact list of three queries below shows.
    await expect(rows(viewer)).toHaveCount(45);
    await scrollFriendsToEnd(viewer);
    await expect(rows(viewer).last().locator('.share-popup-name')).toHaveText('好友44');
    const page = (page_no: string) => ({ type: '2', keyword: undefined, page_size: '20', page_no });
    expect(await friendQueries(server)).toEqual([page('1'), page('2'), page('3')]);

    const search = shareSheet(viewer).locator('.share-popup-search-field input');
    await search.fill('zzz');
    await search.press('Enter');
    await expect(rows(viewer)).toHaveCount(0);
    await search.fill('');
    await expect(rows(viewer)).toHaveCount(20);
    // The first three queries belong to the paging above. A search starts again at page 1, and
    // emptying the field asks for the full list without a keyword, not with an empty one.
    expect((await friendQueries(server)).slice(3)).toEqual([{ ...page('1'), keyword: 'zzz' }, page('1')]);

    await shareSheet(viewer).locator('[data-item="passphrase"]').tap();
    await expect(toast(viewer)).toHaveText('口令复制成功');
    await expectPassPhrase(viewer, '复制口令到Velmoraapp，进入直播间：31+10002');
  });

  test('sends the room to a friend as a live card that opens the room, and keeps "分享" when the send fails', async ({
    openAs,
    server,
  }) => {
    await goLive(openAs, 2);
    // The friend has the chat open before anything is sent, so the card must appear there without
    // a reload.
    const friend = await openAs(FRIEND.id, chatWith(SHARER.sn));
    await expect(chat(friend).locator('.tui-input-field input')).toBeVisible();
    const viewer = await enterRoom(openAs, SHARER.id, '10002', 31);
    // The hold starts after the viewer has entered, so it catches the request made for the card
    // and not the loading of the room.
    const info = await holdRequests(viewer, /AppLive\/getBroadcastInfo/);
    await openShare(viewer);

    // The card waits for the room information: a card without it could not be read.
    await row(viewer, FRIEND.sn).locator('.share-popup-button').tap();
    // Once the request has arrived and is still held, the button must not yet claim success; it
    // changes only after the release.
    await info.arrived;
    await expect(row(viewer, FRIEND.sn).locator('.share-popup-button-text')).toHaveText('分享');
    info.release();
    await expect(row(viewer, FRIEND.sn).locator('.share-popup-button-text')).toHaveText('发消息');
    const card = chat(friend).locator('.tui-live');
    await expect(card.locator('.tui-live-status')).toHaveText('直播中');
    await expect(card.locator('.tui-live-goods-name')).toHaveText('【北欧风实木床头柜 小户型卧室收纳柜】');
    await expect(card.locator('.tui-live-goods-price')).toHaveText('￥299.00');
    const [first] = await sentCards(server, FRIEND.sn);
    expect(first).toMatchObject({
      data: 'live',
      extension: '',
      description: {
        commodity: [{ id: 1, name: '北欧风实木床头柜 小户型卧室收纳柜', min_price: '299.00' }],
        anchor_info: { id: 2, nickname: '周子航' },
        broadcast_info: { id: 31, room_id: '10002' },
      },
    });
    // toMatchObject ignores the order of keys, so the place of commodity at the front is checked
    // separately.
    expect(Object.keys(first?.description ?? {})[0]).toBe('commodity');

    await row(viewer, PAL).locator('.share-popup-button').tap();
    await expect(toast(viewer)).toHaveText('分享失败');
    await expect(row(viewer, PAL).locator('.share-popup-button-text')).toHaveText('分享');

    // The anchor takes the goods off the room, so that the next card has to carry an empty
    // commodity list.
    expect((await callAs(server, 2, 'AppLive/del', { room_id: '10002', goods_id: '1,2,8' })).code).toBe(1);
    // After a send the same button opens the chat instead. Reopening the sheet makes it send
    // again, which the second card needs.
    await closeShare(viewer);
    await openShare(viewer);
    await row(viewer, FRIEND.sn).locator('.share-popup-button').tap();
    await expect(row(viewer, FRIEND.sn).locator('.share-popup-button-text')).toHaveText('发消息');
    await expect.poll(async () => (await sentCards(server, FRIEND.sn)).length).toBe(2);
    expect((await sentCards(server, FRIEND.sn))[1]?.description.commodity).toEqual([]);

    await row(viewer, FRIEND.sn).locator('.share-popup-button').tap();
    await expect(pageBody(viewer, CHAT)).toBeVisible();
    expect(new URL(viewer.url()).hash).toBe(`#${CHAT}?conversationID=C2C${FRIEND.sn}`);

    // The friend's page was opened without waiting for the engine, which must be signed in before
    // the card can lead into the room.
    await signedInEngine(friend);
    // Two cards are in the chat by now, and a tap on a locator that matches both would fail.
    await card.first().tap();
    await expect(pageBody(friend, ROOM)).toBeVisible();
    expect(new URL(friend.url()).hash).toBe(`#${ROOM}?roomId=10002&id=31`);
  });

  test('opens on the anchor page once the live has started, with the anchor’s friends and room', async ({
    openAs,
  }) => {
    const anchor = await openPusher(openAs, FRIEND.id);
    await anchor.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await pageBody(anchor, PUSHER).locator('[data-btn="start"]').tap();
    await expect(pageBody(anchor, PUSHER).locator('.live-header-name')).toBeVisible();
    await openShare(anchor, PUSHER);
    await expect(rows(anchor).locator('.share-popup-name')).toHaveText(['林晓月', '许安然']);
    await shareSheet(anchor).locator('[data-item="passphrase"]').tap();
    await expect(toast(anchor)).toHaveText('口令复制成功');
    // The phrase ends in broadcast id and room number, here 32 and the anchor's own 10003.
    await expectPassPhrase(anchor, '复制口令到Velmoraapp，进入直播间：32+10003');
  });
});
