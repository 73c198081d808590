/*
 * Plays live gifts with several members at once: an anchor on air, a viewer who pays through the
 * gift sheet, and at times a third member who sends straight through the engine. A paid gift goes
 * from the sheet to the server and then as a room command to the others, where it becomes a chat
 * line, banners and an animation. The tests compare these outputs with recorders in the page and
 * with the server's logs. Recorders and listeners have to be started before the gift they are to
 * catch. Recharging, refused commands, forged gifts and the muted first moments of the room are
 * covered too.
 */
import type { SvgaPlayEntry } from '../../src/platform/svga';
import { fakeMediaLaunch } from './chromium';
import { A, B, C } from './chatScreen';
import { holdRequests, storedList } from './fixtures';
import {
  A_NICK,
  anchorLive,
  BROADCAST,
  chatLines,
  HOME,
  LIVE_LIST,
  live,
  liveOnPusherPage,
  PUSHER,
  room,
  signedInEngine,
  enterPastGiftMute,
  type OpenAs,
} from './liveScreen';
import { test, expect, type Page } from './members';
import { pageBody, toast } from './screen';
import type { ServerControl } from './serverControl';

const CASHIER = '/bundle_b/pages/payment/payment';
const B_NICK = '周子航';
const C_NICK = '陈一诺';
/**
 * The order matters: tests pick tiles by position, and the second gift is expected as gift_id 2
 * with the animation gift-2.svga.
 */
const GIFTS = [
  { gift_name: '玫瑰', gift_price: 10 },
  { gift_name: '跑车', gift_price: 30 },
  { gift_name: '火箭', gift_price: 50 },
];

// Set for the whole file because Playwright does not accept launch options inside a describe
// group; they need a browser of their own.
test.use({ launchOptions: fakeMediaLaunch() });

const sheet = (page: Page) => page.locator('.gift-popup');
const paySheet = (page: Page) => page.locator('.pay-popup');
const countField = (page: Page) => sheet(page).locator('.gift-popup-count input');

function animations(page: Page): Promise<SvgaPlayEntry[]> {
  return storedList<SvgaPlayEntry>(page, 'standin_svga');
}

/**
 * Keeps the start events in order and cuts each address to its last part, so an expectation reads
 * 'gift-2.svga' whatever the host.
 */
async function started(page: Page): Promise<{ name: string; loops: number }[]> {
  return (await animations(page))
    .filter((entry) => entry.event === 'start')
    .map((entry) => ({ name: entry.url.split('/').pop() ?? '', loops: entry.loops }));
}

/** The gift notices the page's engine has heard, kept by the live handle. */
function heardGifts(page: Page): Promise<{ label: string; count: number }[]> {
  // The callback runs inside the page. Callers first run h.listen('onGiftRev') on that page, and
  // the count sits one level deeper than the label, in the notice's inner data.
  return live(page, (h) =>
    h.heard
      .filter((entry) => entry.event === 'onGiftRev')
      .map((entry) => {
        const data = entry.data as { label: string; data: { count: number } };
        return { label: data.label, count: data.data.count };
      }),
  );
}

/** Keeps every banner the page shows, in the order they appear, with the most shown at once. */
async function recordBanners(page: Page): Promise<void> {
  // An observer catches banners that come and go between two polls of the test. Start it before
  // the first gift. The record lives on window, so a full reload of the page would lose it.
  await page.evaluate(() => {
    const seen: { lane: string; number: string }[] = [];
    const record = { seen, most: 0 };
    (window as unknown as { __banners: typeof record }).__banners = record;
    new MutationObserver(() => {
      const shown = [...document.querySelectorAll<HTMLElement>('.gif-msg-banner')];
      record.most = Math.max(record.most, shown.length);
      for (const banner of shown) {
        // The observer runs on every change in the page, so a mark on the element keeps a banner
        // from being counted twice. An element reused for a new number would be missed. Setting
        // the mark does not wake the observer, which watches child nodes and not attributes.
        if (banner.dataset.recorded) continue;
        banner.dataset.recorded = '1';
        const lane = banner.closest<HTMLElement>('[data-lane]')?.dataset.lane ?? '';
        seen.push({ lane, number: banner.querySelector('.gif-msg-number')?.textContent ?? '' });
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/**
 * Returns a copy of the record as it stands now, so a test that waits for more banners has to call
 * this again, as the polls do.
 */
function banners(page: Page): Promise<{ seen: { lane: string; number: string }[]; most: number }> {
  return page.evaluate(
    () =>
      (window as unknown as { __banners: { seen: { lane: string; number: string }[]; most: number } })
        .__banners,
  );
}

/**
 * Member 1 on air, member 2 in the room with 100 coins and the gifts 10, 30 and 50; member 2's clock is
 * moved past the first 1500 ms, in which the room shows no gifts.
 */
async function giftRoom(openAs: OpenAs, server: ServerControl): Promise<{ a: Page; b: Page }> {
  // Gifts and coins are set before anyone enters, the anchor is on air before the viewer looks for
  // the room, and the anchor listens before a gift can be sent.
  await server.setGifts(GIFTS);
  await server.setLiveCoins(B.id, { live_coin: 100 });
  const a = await anchorLive(openAs, server);
  await live(a, (h) => h.listen('onGiftRev'));
  const b = await enterPastGiftMute(openAs, B.id);
  return { a, b };
}

async function openGiftSheet(page: Page): Promise<void> {
  await room(page).locator('[data-button="gift"]').tap();
  // Waits until the tiles are drawn, so that tests can pick one by position straight away.
  await expect(sheet(page).locator('.gift-popup-tile')).toHaveCount(GIFTS.length);
}

/** A member of the room on the engine alone, to send room commands. */
async function memberInRoom(openAs: OpenAs, memberId: number): Promise<Page> {
  const page = await openAs(memberId, HOME);
  // The engine has to be signed in before it can join. The room is addressed by the anchor's A.sn,
  // handed over as an argument because the callback runs in the page and cannot see the test's
  // variables.
  await signedInEngine(page);
  await live(page, (h, roomId) => h.engine.joinRoom(roomId), A.sn);
  return page;
}

/**
 * Goes straight to the engine, so no giveGifts request is made and no coins are spent. The address
 * is the caller's choice, which lets a test send an animation that does not exist.
 */
function sendAs(page: Page, gift: { label: string; url: string }, count: number) {
  return live(
    page,
    (h, value) =>
      h.engine.sendGift({ label: value.gift.label, score: 10, icon: '', url: value.gift.url }, value.count),
    { gift, count },
  );
}

test.describe('live gifts', () => {
  test('the sheet shows the balance and the cost, keeps the count from 1 to 9999 and checks before paying', async ({
    openAs,
    server,
  }) => {
    const { b } = await giftRoom(openAs, server);
    await openGiftSheet(b);
    await expect(sheet(b).locator('.gift-popup-balance')).toHaveText('余额：100直播币');
    const tiles = sheet(b).locator('.gift-popup-tile');
    await expect(tiles.first()).toHaveClass(/gift-popup-tile--active/);
    await expect(tiles.nth(1)).toContainText('跑车');
    await expect(tiles.nth(1)).toContainText('30直播币');

    await tiles.nth(1).tap();
    await expect(tiles.nth(1)).toHaveClass(/gift-popup-tile--active/);
    // The count starts at 1, so three taps make 4, and 4 × 30 = 120 coins is more than the 100
    // held.
    for (let step = 0; step < 3; step += 1) await sheet(b).locator('.gift-popup-plus').tap();
    await expect(countField(b)).toHaveValue('4');
    await expect(sheet(b).locator('.gift-popup-cost')).toHaveText('消耗：120直播币');
    await sheet(b).locator('.gift-popup-send').tap();
    await expect(toast(b)).toContainText('直播币不足');

    // An empty field costs 0 and is refused for its count; it is not taken as 1.
    await countField(b).fill('');
    await expect(sheet(b).locator('.gift-popup-cost')).toHaveText('消耗：0直播币');
    await sheet(b).locator('.gift-popup-send').tap();
    await expect(toast(b)).toContainText('请输入正确的礼物数量');

    // Both ways past the limit are tried: the plus button at 9999, and an 8 typed at the end,
    // which would make 99998. The cost stays at 9999 × 30 = 299970.
    await countField(b).fill('9999');
    await sheet(b).locator('.gift-popup-plus').tap();
    await expect(countField(b)).toHaveValue('9999');
    await countField(b).press('End');
    await countField(b).pressSequentially('8');
    await expect(countField(b)).toHaveValue('9999');
    await expect(sheet(b).locator('.gift-popup-cost')).toHaveText('消耗：299970直播币');

    // Choosing another gift puts the count back to 1, so the cost is 50 and not 9999 × 50. The
    // minus button then stops at 1.
    await tiles.nth(2).tap();
    await expect(countField(b)).toHaveValue('1');
    await expect(sheet(b).locator('.gift-popup-cost')).toHaveText('消耗：50直播币');
    await sheet(b).locator('.gift-popup-minus').tap();
    await expect(countField(b)).toHaveValue('1');
    // Neither of the two refused sends reached the server.
    expect(await server.appBodies('AppLive/giveGifts')).toEqual([]);
  });

  test('a gift of three is paid, closes the sheet and shows at the sender and the anchor: a line, X1 to X3, three loops', async ({
    openAs,
    server,
  }) => {
    const { a, b } = await giftRoom(openAs, server);
    await recordBanners(b);
    await openGiftSheet(b);
    await sheet(b).locator('.gift-popup-tile').nth(1).tap();
    // Two taps bring the count from 1 to 3, and 3 × 30 = 90 fits within the 100 coins.
    await sheet(b).locator('.gift-popup-plus').tap();
    await sheet(b).locator('.gift-popup-plus').tap();
    // A second tap while the gift is on its way pays for nothing more.
    const paying = await holdRequests(b, /AppLive\/giveGifts/);
    await sheet(b).locator('.gift-popup-send').tap();
    // The first request is now held, so the next tap surely falls while it is under way. The
    // single body checked below shows that the tap paid for nothing.
    await paying.arrived;
    await sheet(b).locator('.gift-popup-send').tap();
    paying.release();
    await expect(sheet(b)).toHaveCount(0);
    expect(await server.appBodies('AppLive/giveGifts')).toEqual([
      { live_broadcast_id: BROADCAST, gifts_info: { gift_id: 2, coin: 30, num: 3 } },
    ]);

    await expect(chatLines(b).last()).toHaveText(`${B_NICK}赠送了跑车`);
    // Banners come one after the other, at most two at a time, so the third needs a longer wait.
    await expect.poll(async () => (await banners(b)).seen.length, { timeout: 15_000 }).toBe(3);
    const shown = await banners(b);
    expect(shown.seen.map((entry) => entry.number)).toEqual(['X1', 'X2', 'X3']);
    // The first two banners take lanes 1 and 2; the lane of the third is left open.
    expect(shown.seen.slice(0, 2).map((entry) => entry.lane)).toEqual(['1', '2']);
    expect(shown.most).toBeLessThanOrEqual(2);
    // Three gifts make one animation start with three loops, not three starts.
    await expect.poll(() => started(b)).toEqual([{ name: 'gift-2.svga', loops: 3 }]);
    expect((await animations(b))[0]?.gravity).toBe(80);
    // The anchor likewise hears one notice with a count of 3, though three banners are shown.
    await expect.poll(() => heardGifts(a)).toEqual([{ label: '跑车', count: 3 }]);

    await openGiftSheet(b);
    // 100 − 90 = 10, read from a sheet opened anew after the payment.
    await expect(sheet(b).locator('.gift-popup-balance')).toHaveText('余额：10直播币');
  });

  test('recharge: six packages, the first chosen; a refused order keeps the sheet; paid, the balance is the server’s', async ({
    openAs,
    server,
  }) => {
    const { b } = await giftRoom(openAs, server);
    await openGiftSheet(b);
    await sheet(b).locator('.gift-popup-recharge').tap();
    const tiles = paySheet(b).locator('.pay-popup-tile');
    await expect(tiles).toHaveCount(6);
    await expect(tiles.first().locator('.pay-popup-coins')).toHaveText('10直播币');
    await expect(tiles.first().locator('.pay-popup-price')).toHaveText('1元');
    await expect(tiles.first()).toHaveClass(/pay-popup-tile--active/);
    await expect(paySheet(b).locator('.pay-popup-balance')).toHaveText('余额：100直播币');
    await expect(paySheet(b).locator('.pay-popup-pay')).toHaveText('立即充值1元');

    await tiles.last().tap();
    await expect(paySheet(b).locator('.pay-popup-pay')).toHaveText('立即充值1888元');
    // The fault is limited to one request, so the second order below goes through.
    await server.fault('AppLive/recharge', { kind: 'fail', msg: '充值通道维护中', count: 1 });
    await paySheet(b).locator('.pay-popup-pay').tap();
    await expect(toast(b)).toContainText('充值通道维护中');
    // The chosen package survives the refusal, so the member can try again without picking it
    // anew.
    await expect(tiles.last()).toHaveClass(/pay-popup-tile--active/);
    await expect(paySheet(b).locator('.pay-popup-pay')).toHaveText('立即充值1888元');

    // A second tap while the order is on its way orders nothing more.
    const ordering = await holdRequests(b, /AppLive\/recharge/);
    await paySheet(b).locator('.pay-popup-pay').tap();
    await ordering.arrived;
    await paySheet(b).locator('.pay-popup-pay').tap();
    ordering.release();
    await expect(b).toHaveURL(new RegExp(`#${CASHIER}\\?from=liverecharge&order_id=\\d+$`));
    // The query sits behind the # and is therefore not part of the address's search parameters.
    // Without the # it parses as usual, and order_id can be read.
    const orderId = new URL(b.url().replace('#', '')).searchParams.get('order_id');
    // One body is the refused order and the other the accepted one. A third would mean that the
    // second tap had ordered again.
    expect(await server.appBodies('AppLive/recharge')).toEqual([
      { live_broadcast_id: BROADCAST, money: 1888 },
      { live_broadcast_id: BROADCAST, money: 1888 },
    ]);
    await expect(pageBody(b, CASHIER).locator('.payment__way').first()).toBeVisible();
    // The outcome has to be set before the pay button is tapped.
    await server.scriptPayment('paid');
    await pageBody(b, CASHIER).locator('.payment__pay').tap();
    await expect(room(b)).toBeVisible();
    // The 1888 package adds 18880 coins to the 100 held, which gives 18980.
    await expect(sheet(b).locator('.gift-popup-balance')).toHaveText('余额：18980直播币');
    await expect(paySheet(b)).toHaveCount(0);
    // The server counts exactly one payment, for the order named in the cashier's address. The id
    // becomes a string because the address holds text.
    expect((await server.paid()).map((entry) => [entry.from, String(entry.id)])).toEqual([
      ['liverecharge', orderId],
    ]);
  });

  test('a room command refused after payment still closes the sheet and shows the sender’s own gift', async ({
    openAs,
    server,
  }) => {
    const { a, b } = await giftRoom(openAs, server);
    // Only the next room command is refused, so it hits the first gift and leaves the second
    // alone.
    await server.refuseRoomCommands(1);
    await openGiftSheet(b);
    // Nothing is picked, so the sheet's default goes out: one 玫瑰 for 10 coins.
    await sheet(b).locator('.gift-popup-send').tap();
    await expect(sheet(b)).toHaveCount(0);
    await expect(chatLines(b).last()).toHaveText(`${B_NICK}赠送了玫瑰`);
    await expect.poll(() => started(b)).toEqual([{ name: 'gift-1.svga', loops: 1 }]);

    await openGiftSheet(b);
    // 100 − 10 = 90: the first gift was paid for although its room command failed.
    await expect(sheet(b).locator('.gift-popup-balance')).toHaveText('余额：90直播币');
    await sheet(b).locator('.gift-popup-send').tap();
    await expect(sheet(b)).toHaveCount(0);
    // The anchor hears the second gift only: the first never reached the room.
    await expect.poll(() => heardGifts(a)).toEqual([{ label: '玫瑰', count: 1 }]);
  });

  test.describe('gifts from another member', () => {
    // The missing animation file makes the browser log a 404 error. The allowance is kept to this
    // group, so such an error still counts in the other tests.
    test.use({ allowedConsoleErrors: [/status of 404/] });

    test('animations play one after the other, a broken one is passed over, a forged gift shows nowhere', async ({
      openAs,
      server,
      baseURL,
    }) => {
      const { a, b } = await giftRoom(openAs, server);
      // giftRoom listens on the anchor's page only, and this test compares what both pages hear.
      await live(b, (h) => h.listen('onGiftRev'));
      const c = await memberInRoom(openAs, C.id);
      const svga = (name: string) => `${baseURL}/svga/${name}`;

      // The forged gift is sent ahead of the real ones, so once those have arrived, its absence is
      // not just a matter of waiting longer.
      await live(c, (h) =>
        h.engine.sendRoomCustomMsg('CMD_GIFT', {
          gift: { label: '伪造', score: 1, icon: 'javascript:alert(1)', url: 'javascript:alert(1)' },
          count: 1_000_000,
        }),
      );
      await sendAs(c, { label: '玫瑰', url: svga('gift-1.svga') }, 1);
      await sendAs(c, { label: '跑车', url: svga('gift-2.svga') }, 1);
      await sendAs(c, { label: '坏了', url: svga('missing.svga') }, 1);
      await sendAs(c, { label: '火箭', url: svga('gift-3.svga') }, 2);

      const labels = ['玫瑰', '跑车', '坏了', '火箭'];
      for (const page of [a, b]) {
        // The exact list has no "伪造", so the forged gift does not even raise a notice, while the
        // one with the broken animation does.
        await expect.poll(async () => (await heardGifts(page)).map((gift) => gift.label)).toEqual(labels);
      }
      // A gift whose animation cannot load still gets its chat line; only the animation is left
      // out.
      await expect(chatLines(b).filter({ hasText: '赠送了' })).toHaveText(
        labels.map((label) => `${C_NICK}赠送了${label}`),
      );
      // missing.svga never starts and does not block the queue: gift-3.svga follows, with two
      // loops for its count of 2. The animations play in turn, hence the long timeout.
      await expect
        .poll(() => started(b), { timeout: 20_000 })
        .toEqual([
          { name: 'gift-1.svga', loops: 1 },
          { name: 'gift-2.svga', loops: 1 },
          { name: 'gift-3.svga', loops: 2 },
        ]);
      const played = await animations(b);
      // Gives the time of the first matching entry. A missing one becomes NaN, which fails the
      // comparison below instead of passing by accident.
      const at = (event: string, name: string) =>
        played.find((entry) => entry.event === event && entry.url.endsWith(name))?.at ?? NaN;
      expect(at('start', 'gift-2.svga')).toBeGreaterThanOrEqual(at('finish', 'gift-1.svga'));
      await expect(b.locator('.gif-msg-gift', { hasText: '伪造' })).toHaveCount(0);
      expect(played.some((entry) => entry.url.startsWith('javascript'))).toBe(false);
    });
  });

  test('on the anchor page a viewer’s gift shows as at the viewer; a forged one shows nothing', async ({
    openAs,
    server,
  }) => {
    await server.setGifts(GIFTS);
    await server.setLiveCoins(B.id, { live_coin: 100 });
    // The anchor is on the pusher page here, so the steps of giftRoom are done by hand, and the
    // broadcast's id comes from this call instead of BROADCAST.
    const { a, id } = await liveOnPusherPage(openAs, server);
    await recordBanners(a);
    const b = await enterPastGiftMute(openAs, B.id);
    const c = await memberInRoom(openAs, C.id);
    // Sent before the viewer's gift, so the exact lists below would show it as an extra line,
    // banner or animation.
    await live(c, (h) =>
      h.engine.sendRoomCustomMsg('CMD_GIFT', {
        gift: { label: '伪造', score: 1, icon: 'javascript:alert(1)', url: 'javascript:alert(1)' },
        count: 1_000_000,
      }),
    );

    await openGiftSheet(b);
    await sheet(b).locator('.gift-popup-tile').nth(1).tap();
    await sheet(b).locator('.gift-popup-plus').tap();
    await sheet(b).locator('.gift-popup-plus').tap();
    await sheet(b).locator('.gift-popup-send').tap();
    await expect(sheet(b)).toHaveCount(0);
    expect(await server.appBodies('AppLive/giveGifts')).toEqual([
      { live_broadcast_id: id, gifts_info: { gift_id: 2, coin: 30, num: 3 } },
    ]);

    const anchorChat = pageBody(a, PUSHER).locator('.msg-bubble').filter({ hasText: '赠送了' });
    // A one-element list allows exactly one gift line, which leaves no room for one from the
    // forged gift.
    await expect(anchorChat).toHaveText([`${B_NICK}赠送了跑车`]);
    await expect.poll(async () => (await banners(a)).seen.length, { timeout: 15_000 }).toBe(3);
    const shown = await banners(a);
    expect(shown.seen.map((entry) => entry.number)).toEqual(['X1', 'X2', 'X3']);
    expect(shown.most).toBeLessThanOrEqual(2);
    await expect.poll(() => started(a)).toEqual([{ name: 'gift-2.svga', loops: 3 }]);
  });

  test('a gift within 1500 ms of the page first showing shows nowhere; one after it shows', async ({
    openAs,
    server,
    baseURL,
  }) => {
    await server.setLiveCoins(B.id, { live_coin: 100 });
    await anchorLive(openAs, server);
    // The sender joins before the viewer enters, so that a gift can go out as soon as the viewer
    // is in the room.
    const c = await memberInRoom(openAs, C.id);
    const b = await openAs(B.id, LIVE_LIST);
    await signedInEngine(b);
    // Started on the list page; the record carries over because opening the room changes the route
    // without reloading the document.
    await recordBanners(b);
    const card = pageBody(b, LIVE_LIST)
      .locator('.live-item')
      .filter({ has: b.locator('.live-item-name', { hasText: A_NICK }) });
    // The list draws its cards on timers of its own: the clock stops only once the card is there.
    await expect(card).toBeVisible();
    await b.clock.install();
    // The clock can only be moved forward, so it stops a second ahead of the time just read. From
    // here on the page's timers run only when the test moves them.
    await b.clock.pauseAt(await b.evaluate(() => Date.now() + 1000));
    await live(b, (h) => h.listen('onGiftRev'));
    await card.tap();
    // The server is asked from the test's side, so this wait works although the viewer's clock
    // stands still.
    await expect
      .poll(async () => (await server.liveRooms()).rooms.find((entry) => entry.ownerID === A.sn)?.memberIDs)
      .toContain(B.sn);

    const rose = { label: '玫瑰', url: `${baseURL}/svga/gift-1.svga` };
    await sendAs(c, rose, 2);
    // Waits for the gift to arrive before the clock moves, which makes sure it falls within the
    // muted time.
    await expect.poll(() => heardGifts(b)).toHaveLength(1);
    // The first step ends at 1000 ms, still within the 1500; the second brings the total to 1600
    // and past it.
    await b.clock.runFor(1000);
    await b.clock.runFor(600);
    // The counts differ on purpose: had the muted gift of 2 been shown, an X2 banner and a start
    // with two loops would give it away.
    await sendAs(c, rose, 1);
    await expect.poll(() => heardGifts(b)).toHaveLength(2);
    // Banners and animations need running timers, so the clock is let go before the outputs are
    // checked.
    await b.clock.resume();
    await expect(chatLines(b).filter({ hasText: '赠送了' })).toHaveText([`${C_NICK}赠送了玫瑰`]);
    await expect.poll(() => started(b)).toEqual([{ name: 'gift-1.svga', loops: 1 }]);
    await expect.poll(async () => (await banners(b)).seen).toEqual([{ lane: '1', number: 'X1' }]);
  });
});
