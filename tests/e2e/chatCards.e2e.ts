/*
 * Checks how the chat page draws custom messages: live share cards, call signals, order and
 * evaluation cards, and also text that holds markup. Live cards and signals are injected on the
 * server as messages from B, then mostly found on A's page by the returned ID; order and
 * evaluation cards are sent from A's input bar and read on B's page. `setLive` changes a room's
 * state on the server, and a card already on screen picks it up when a pull-down makes it check
 * again.
 */
import type { MessagePayload } from '../../src/platform/im/messages';
import { test, expect } from './members';
import { pullDown } from './gestures';
import { afterFrames, pageBody, pageTitle, toast } from './screen';
import {
  A,
  B,
  CHAT,
  MEMBERS_GROUP,
  atBottom,
  chat,
  chatWith,
  lastMessage,
  messageById,
  openExtension,
  scrollHistoryToTop,
  openChat,
} from './chatScreen';

const LIVE_ROOM = '/bundle_b/pages/qivra-live/liveroom';

/**
 * Builds the object that travels as JSON in the `extension` of a "live" message. It holds one
 * commodity so that the goods row appears; a caller that wants none overrides `commodity` with an
 * empty list.
 */
function liveCard(baseURL: string, roomId: string, id: number) {
  return {
    commodity: [{ id: 7, name: '南丰蜜桔', image: `${baseURL}/img/goods/7.png`, min_price: '39.90' }],
    anchor_info: { id: 2, avatar: `${baseURL}/img/avatar/10002.png`, nickname: '周子航' },
    broadcast_info: { id, room_id: roomId, live_image: `${baseURL}/img/live/${id}.png`, live_car_power: 1 },
  };
}

/**
 * All three fields are strings, so callers stringify structured content themselves.
 */
function custom(data: string, description = '', extension = ''): MessagePayload {
  return { data, description, extension };
}

/**
 * `fields` is spread last and can replace the defaults. Its own `data` is a JSON string too, so a
 * signal is JSON inside JSON and has to be parsed twice.
 */
function signal(fields: Record<string, unknown>): string {
  return JSON.stringify({ businessID: 1, inviteID: 'call1', inviter: B.sn, inviteeList: [A.sn], ...fields });
}

test.describe('live share cards', () => {
  test('a card arriving reads "直播中" with its goods; after the live ends and a pull-down it reads "直播已结束"', async ({
    openAs,
    server,
    baseURL,
  }) => {
    const a = await openChat(openAs, A.id, chatWith(B.sn));
    // Injected while A already has the chat open, so the card arrives as a new message and not as
    // part of the loaded history.
    const sent = await server.injectMessage({
      from: B.sn,
      conversationID: `C2C${A.sn}`,
      type: 'custom',
      payload: custom('live', JSON.stringify(liveCard(baseURL ?? '', '10002', 31))),
    });
    const card = messageById(a, sent.ID).locator('.tui-live');
    await expect(card.locator('.tui-live-status')).toHaveText('直播中');
    await expect(card.locator('.tui-live-goods-name')).toHaveText('【南丰蜜桔】');
    await expect(card.locator('.tui-live-goods-price')).toHaveText('￥39.90');
    await expect(card.locator('.tui-live-nickname')).toHaveText('周子航的房间');

    await server.setLive('10002', 0, 31);
    // The list may still be moving down to the new card; waiting for it to settle keeps that
    // scroll from undoing the jump to the top.
    await atBottom(a);
    await scrollHistoryToTop(a);
    await pullDown(a, 120);
    await expect(card.locator('.tui-live-status')).toHaveText('直播已结束');
    await expect(card.locator('.tui-live-goods')).toHaveCount(0);
    // A tap on an ended card only raises the toast; the chat's title must still be there
    // afterwards.
    await card.tap();
    await expect(toast(a)).toContainText('直播已结束');
    await expect(pageTitle(a, CHAT)).toBeVisible();
  });

  test('a status check overtaken by a newer one writes nothing', async ({ openAs, server, baseURL }) => {
    const conversationID = `C2C${A.sn}`;
    // Two more pages of history above the card, so that two pull-downs each check it again.
    for (let n = 1; n <= 32; n += 1)
      await server.injectMessage({ from: B.sn, conversationID, payload: { text: `第${n}条` } });
    const room = 'walk-room';
    // Set before the chat opens, so the card's first check already finds the room live.
    await server.setLive(room, 1, 77);
    // Injected last, so it is the newest message. With a first page of 15, A starts with this card
    // and 第32条 down to 第19条, which leaves 18 numbered messages above for the pull-downs.
    const sent = await server.injectMessage({
      from: B.sn,
      conversationID,
      type: 'custom',
      payload: custom('live', JSON.stringify(liveCard(baseURL ?? '', room, 77))),
    });
    const a = await openChat(openAs, A.id, chatWith(B.sn));
    const status = messageById(a, sent.ID).locator('.tui-live .tui-live-status');
    await expect(status).toHaveText('直播中');

    // The next check of the room is held, and answers "live" only after the newer one has answered.
    let asked = 0;
    // Turns true only once the held reply has been handed to the browser, so the test can tell
    // that the late answer was delivered.
    let answered = false;
    // A placeholder until the promise below is built; its executor runs at once, so `release` is
    // the real resolver before the route can use it.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Installed after the card has read "直播中", so the check made on opening is not counted.
    await a.route(/\/api\/AppLive\/isLive\?/, async (route) => {
      // `||` stops at other rooms, so only checks of this room raise `asked`. The first makes it
      // 1, `1 > 1` is false and the request is held; the second makes it 2 and goes on to the
      // server.
      if (!route.request().url().includes(`room_id=${room}`) || ++asked > 1) return route.continue();
      await held;
      await route.fulfill({ json: { code: 1, msg: '', data: { status: 1 }, show: 0 } });
      answered = true;
    });
    await atBottom(a);
    await scrollHistoryToTop(a);
    await pullDown(a, 120);
    // The older check must be caught before the room is ended and the newer one started; otherwise
    // the order of the two would be left to chance.
    await expect.poll(() => asked).toBe(1);
    await server.setLive(room, 0, 77);
    await scrollHistoryToTop(a);
    await pullDown(a, 120);
    await expect(status).toHaveText('直播已结束');
    // Let go only after the newer answer is on screen, which makes the "live" reply the late one.
    release();
    await expect.poll(() => answered).toBe(true);
    // Gives the page time to act on the stale reply; checking at once could pass before it had
    // been handled.
    await afterFrames(a, 10);
    await expect(status).toHaveText('直播已结束');
  });

  test('a live card opens the viewer with its room and broadcast percent-encoded', async ({
    openAs,
    server,
    baseURL,
  }) => {
    // `&`, `=` and `#` all have a meaning in a URL. Unencoded, this id would split into
    // `roomId=r`, a second parameter `x=1` and a fragment `y`.
    const roomId = 'r&x=1#y';
    await server.setLive(roomId, 1, 5);
    await server.injectMessage({
      from: B.sn,
      conversationID: `C2C${A.sn}`,
      type: 'custom',
      payload: custom('live', JSON.stringify({ ...liveCard(baseURL ?? '', roomId, 5), commodity: [] })),
    });
    const a = await openChat(openAs, A.id, chatWith(B.sn));
    const card = lastMessage(a).locator('.tui-live');
    await expect(card.locator('.tui-live-status')).toHaveText('直播中');
    await expect(card.locator('.tui-live-goods')).toHaveCount(0);
    await card.tap();
    await expect(a).toHaveURL(new RegExp(`#${LIVE_ROOM}\\?`));
    await expect(pageBody(a, LIVE_ROOM)).toBeVisible();
    // What the viewer page is handed, as the app's router reads it.
    const handed = () =>
      a.evaluate(() => {
        // The callback runs in the browser, where types are gone, so the type can be declared
        // inside it. Vue keeps the mounted app on its container as `__vue_app__`.
        type App = { config: { globalProperties: Record<string, unknown> } };
        const app = (document.querySelector('#app') as { __vue_app__?: App }).__vue_app__;
        return (app?.config.globalProperties.$Route as { query?: unknown } | undefined)?.query;
      });
    // The broadcast id went in as the number 5 and comes back as the string "5", as query values
    // do. `toEqual` also rejects an extra key such as `x`.
    await expect.poll(handed).toEqual({ roomId, id: '5' });
  });
});

test.describe('what custom and text messages show', () => {
  test('call signals, unreadable payloads and markup show as their texts', async ({ openAs, server }) => {
    const conversationID = `C2C${A.sn}`;
    // Each row pairs a payload with the exact text it must show. `call_end: 0` is a duration of 0,
    // not a missing one; action type 9 shows an empty text; `null`, `42` and `[1,2]` are valid
    // JSON but no signal object, so they fall back to "[自定义消息]".
    const cases: [MessagePayload, string][] = [
      [custom(signal({ actionType: 1, data: JSON.stringify({ call_end: 0 }) })), '通话时长：0'],
      [custom(signal({ actionType: 1, data: JSON.stringify({ call_type: 2 }) })), '发起通话'],
      [custom(signal({ actionType: 4, data: '{}' })), '拒绝通话'],
      [custom(signal({ actionType: 9, data: '{}' })), ''],
      [custom(JSON.stringify({ businessID: 2, actionType: 1 })), '[自定义消息]'],
      [custom('null'), '[自定义消息]'],
      [custom('42'), '[自定义消息]'],
      [custom('[1,2]'), '[自定义消息]'],
      [custom('order', '说明', '[]'), '[自定义消息]'],
      [custom('live', 'null'), '[自定义消息]'],
    ];
    const ids: string[] = [];
    // Sent one after another, so `ids[index]` belongs to `cases[index]`. The ten rows and the
    // markup message make 11, which fits in the first page of 15.
    for (const [payload] of cases) {
      ids.push((await server.injectMessage({ from: B.sn, conversationID, type: 'custom', payload })).ID);
    }
    const markup = await server.injectMessage({
      from: B.sn,
      conversationID,
      payload: { text: '<img src=x onerror=alert(1)>[smile][nosuchemoji]' },
    });
    // Carries a duration of 12, yet with a `groupID` it must read "结束群聊" and show no time.
    const grouped = await server.injectMessage({
      from: B.sn,
      conversationID: `GROUP${MEMBERS_GROUP}`,
      type: 'custom',
      payload: custom(
        signal({ actionType: 1, groupID: MEMBERS_GROUP, data: JSON.stringify({ call_end: 12 }) }),
      ),
    });

    const a = await openChat(openAs, A.id, chatWith(B.sn));
    for (const [index, [, text]] of cases.entries()) {
      await expect(messageById(a, ids[index] ?? '').locator('.tui-custom')).toHaveText(text);
    }
    const shown = messageById(a, markup.ID).locator('.tui-text');
    await expect(shown).toContainText('<img src=x onerror=alert(1)>');
    await expect(shown).toContainText('[nosuchemoji]');
    // The tag appears as text and creates no element, while the known `[smile]` becomes one emoji
    // and the unknown code stays in its brackets.
    await expect(shown.locator('img')).toHaveCount(0);
    await expect(shown.locator('.em-smile')).toHaveCount(1);

    const g = await openChat(openAs, A.id, `${CHAT}?conversationID=GROUP${MEMBERS_GROUP}`);
    await expect(messageById(g, grouped.ID).locator('.tui-custom')).toHaveText('结束群聊');
  });
});

test.describe('order and evaluation cards', () => {
  test('the order card lists A’s orders, searches them and sends one that B sees', async ({ openAs }) => {
    const a = await openChat(openAs, A.id, chatWith(B.sn));
    const b = await openChat(openAs, B.id, chatWith(A.sn));
    await openExtension(a, '发送订单');
    const card = chat(a).locator('.tui-order-card');
    await expect(card).toContainText('请选择你要发送的订单');
    // Given an array, `toHaveText` demands exactly these eight entries in this order.
    await expect(card.locator('.tui-order-card-sn')).toHaveText([
      '订单编号: 202406181030000001',
      '订单编号: 202406170915000002',
      '订单编号: 202406160820000003',
      '订单编号: 202406151410000004',
      '订单编号: 202406121905000005',
      '订单编号: 202406011030000006',
      '订单编号: 202405281200000007',
      '订单编号: 202405201715000008',
    ]);
    // The search also prepares the send: Playwright refuses a tap on a locator with several
    // matches, so the list is narrowed to one order first.
    await card.locator('.tui-order-card-search input').fill('草莓');
    await expect(card.locator('.tui-order-card-item')).toHaveCount(1);
    await card.getByText('发送此订单').tap();
    await expect(card).toBeHidden();

    const order = lastMessage(b).locator('.tui-order');
    await expect(order.locator('.tui-order-title')).toHaveText('红颜奶油草莓 3斤');
    await expect(order.locator('.tui-order-price')).toHaveText('99.00');
    await expect(order.locator('.tui-order-description')).toHaveText('3斤装 共1件商品');
  });

  test('the evaluation card sends its stars and comment as "服务评价"', async ({ openAs }) => {
    const a = await openChat(openAs, A.id, chatWith(B.sn));
    const b = await openChat(openAs, B.id, chatWith(A.sn));
    await openExtension(a, '服务评价');
    const card = chat(a).locator('.tui-evaluation-card');
    // The third star is tapped, so B must see three stars drawn.
    await card.locator('.tui-evaluation-card-star[data-star="3"]').tap();
    await card.locator('textarea').fill('回复很及时');
    await card.getByText('提交评价').tap();
    await expect(card).toBeHidden();

    const evaluation = lastMessage(b).locator('.tui-evaluation');
    await expect(evaluation.locator('.tui-evaluation-title')).toHaveText('服务评价');
    await expect(evaluation.locator('.tui-evaluation-star')).toHaveCount(3);
    await expect(evaluation.locator('.tui-evaluation-description')).toHaveText('回复很及时');
  });
});
