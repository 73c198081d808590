/*
 * Drives the live-broadcast, payment and withdrawal routes through one in-process server and
 * checks the answers as an anchor and a viewer would see them. Calls under `server.api` play the
 * client with a member's token, while `server.control` calls the `/__live…` routes that stand for
 * decisions made outside the app, such as approving a booking. The broadcasts, coins and records
 * live in the server and are shared by both kinds of call, so the steps inside a test build on one
 * another. A reset before each test brings back the starting data, on which the literal ids and
 * coin totals below depend.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import * as live from '../../dev/server/routes/live';
import * as payment from '../../dev/server/routes/payment';
import * as withdraw from '../../dev/server/routes/withdraw';
import type {
  LiveApplication,
  LiveCoinLogEntry,
  LiveListPage,
  LiveSettlement,
  LiveStatus,
  RoomGoods,
} from '@/api/types/live';
import { serveAreas } from './routeServer';

const server = serveAreas(live, payment, withdraw);

// The tests end broadcasts, spend coins and change the withdrawal ratio. Without the reset,
// figures such as 560 coins or 300 earned would depend on which test ran before.
beforeEach(async () => {
  await server.reset();
});

/**
 * The default page of ten is large enough for the four starting broadcasts, so a bare call shows
 * the whole list.
 */
async function passList(query = 'page_no=1&page_size=10') {
  return (await server.api<LiveListPage>(`AppLive/passList?${query}`)).data;
}

/**
 * Gives the bare status: 1 while the broadcast runs, 0 once it has ended. Room and id are both
 * sent, as one room holds several broadcasts over time.
 */
async function isLive(token: string, roomId: string, id: number) {
  return (await server.api<LiveStatus>(`AppLive/isLive?room_id=${roomId}&id=${id}`, { token })).data.status;
}

describe('the pass list', () => {
  test('pages through the listed broadcasts in order and follows the control routes', async () => {
    expect((await passList()).lists.map((entry) => [entry.id, entry.status])).toEqual([
      [31, 4],
      [32, 1],
      [33, 103],
      [34, 103],
    ]);
    // Four broadcasts in pages of three: the first page is full and reports more, the second holds
    // the one left over and reports none.
    const first = await passList('page_no=1&page_size=3');
    expect([first.lists.length, first.more]).toEqual([3, true]);
    expect((await passList('page_no=2&page_size=3')).more).toBe(false);
    expect((await passList()).lists[0]).toMatchObject({ room_id: '10002', nickname: '周子航' });

    // One control call changes a status in place, the other takes 31 off the list. The order of
    // the remaining entries must not shift.
    await server.control('/__live/broadcast', { id: 34, status: 2 });
    await server.control('/__live/broadcast', { id: 31, listed: false });
    expect(
      (await passList('page_no=1&page_size=999')).lists.map((entry) => [entry.id, entry.status]),
    ).toEqual([
      [32, 1],
      [33, 103],
      [34, 2],
    ]);
    // An unknown id is answered with `ok: false`; it neither throws nor creates a broadcast.
    expect(await server.control('/__live/broadcast', { id: 999, status: 1 })).toMatchObject({ ok: false });
  });
});

describe('an anchor’s broadcast', () => {
  test('is booked, approved, started with goods, gifted, ended and settled', async () => {
    const anchor = await server.tokenOf(2);
    const viewer = await server.tokenOf(1);
    // Member 2 is live in 31 already: it ends first, then books the next one.
    await server.api('AppLive/action', { token: anchor, body: { id: 31, type: 203 } });
    expect(await isLive(viewer, '10002', 31)).toBe(0);

    // The same body is sent twice. The first booking is accepted and the second refused, because a
    // member may hold only one open reservation.
    const booking = { live_image: 'uploads/cover.png', description: '新品首发', start_time: 1, end_time: 2 };
    expect((await server.api('AppLive/reservation', { token: anchor, body: booking })).code).toBe(1);
    expect((await server.api('AppLive/reservation', { token: anchor, body: booking })).msg).toBe(
      '您已有预约的直播',
    );
    const booked = (await server.api<LiveApplication>('AppLive/submit', { token: anchor })).data;
    expect(booked).toMatchObject({ room_id: '10002', status: 0, description: '新品首发' });
    // `id` is optional in the type, since a member without a reservation gets an empty object. The
    // fallback only satisfies the compiler here, as the match above has already proved there is a
    // booking.
    const id = booked.id ?? 0;
    // Starting is refused while the application still has status 0. The same body succeeds further
    // down, once the control route has set status 1 and the goods are in the room.
    const start = { id, room_id: '10002', type: 201 };
    expect((await server.api('AppLive/action', { token: anchor, body: start })).code).toBe(0);

    await server.control('/__live/broadcast', { id, status: 1 });
    const goods = { room_id: '10002', goods_id: '1,2' };
    // The viewer's token is tried first with the very body that then works for the anchor, so the
    // refusal can only come from who is asking.
    expect((await server.api('AppLive/add', { token: viewer, body: goods })).code).toBe(0);
    expect((await server.api('AppLive/add', { token: anchor, body: goods })).code).toBe(1);
    expect((await server.api('AppLive/action', { token: anchor, body: start })).code).toBe(1);
    expect(await isLive(viewer, '10002', id)).toBe(1);
    expect((await passList()).lists.map((entry) => entry.id)).toContain(id);
    const cart = (await server.api<RoomGoods[]>('AppLive/goodsList?room_id=10002')).data;
    expect(cart.map((entry) => entry.id)).toEqual([1, 2]);
    // Prices arrive as text with exactly two decimals, not as numbers.
    expect(cart[0]?.min_price).toMatch(/^\d+\.\d{2}$/);

    // One gift call costs 2 × 100 = 200 coins. Two calls bring the viewer from 500 to 100, so the
    // third cannot be paid and must leave the balance at 100.
    const gift = { live_broadcast_id: id, gifts_info: { gift_id: 3, coin: 100, num: 2 } };
    expect((await server.api('AppLive/giveGifts', { token: viewer, body: gift })).code).toBe(1);
    expect((await server.api('AppLive/giveGifts', { token: viewer, body: gift })).code).toBe(1);
    expect((await server.api('AppLive/giveGifts', { token: viewer, body: gift })).msg).toBe(
      '直播币不足，请充值',
    );
    expect((await server.api<{ live_coin: number }>('AppLive/getUserCoin', { token: viewer })).data).toEqual({
      live_coin: 100,
    });
    await server.api('AppLive/click', { token: viewer, body: { live_broadcast_id: id, click_num: 5 } });

    // Ending the broadcast takes it off the pass list and gives the settlement its final figures:
    // 5 clicks and 2 × 200 = 400 coins. The two gift calls of the same viewer are merged into one
    // row of 4 gifts.
    await server.api('AppLive/action', { token: anchor, body: { id, type: 203 } });
    expect(await isLive(viewer, '10002', id)).toBe(0);
    expect((await passList()).lists.map((entry) => entry.id)).not.toContain(id);
    const figures = (
      await server.api<LiveSettlement>(`AppLive/balancePage?live_broadcast_id=${id}`, { token: anchor })
    ).data;
    expect(figures).toMatchObject({ click_num: 5, gains_coin_num: 400, anchor_info: { nickname: '周子航' } });
    expect(figures.gift_list).toEqual([
      expect.objectContaining({ nickname: '林晓月', gift_nums: 4, gift_coins: 400 }),
    ]);
    const log = await server.api<{ list: LiveCoinLogEntry[] }>(
      'AppLiveFinance/liveCoinEarningsLog?page_no=1&page_size=10',
      { token: anchor },
    );
    // The two accepted gifts head the log as separate entries of 200, unlike the merged row of the
    // settlement. The refused third gift leaves no entry.
    expect(log.data.list.slice(0, 2).map((entry) => entry.live_coin)).toEqual([200, 200]);
    // The 400 coins are added to the 300 the anchor had earned before.
    expect(
      (await server.api<{ total_earnings: number }>('AppLive/userCenter', { token: anchor })).data
        .total_earnings,
    ).toBe(700);
  });
});

describe('the anchor page’s reservation and watchdog', () => {
  test('a member without a reservation is booked one by the control route, which sets its status', async () => {
    // No reservation is answered with an empty object, not with null or an error.
    const token = await server.tokenOf(1);
    expect((await server.api('AppLive/submit', { token })).data).toEqual({});
    const { id } = await server.control<{ id: number }>('/__live/reservation', { member_id: 1, status: 2 });
    // A second call for the same member updates the reservation it already holds: the id checked
    // below is the one returned by the first call.
    await server.control('/__live/reservation', { member_id: 1, status: 2, rejection_reason: '封面不清晰' });
    const held = (await server.api<LiveApplication>('AppLive/submit', { token })).data;
    expect(held).toMatchObject({ id, room_id: '10001', status: 2, rejection_reason: '封面不清晰' });
    // Times are in seconds, so the reservation made by the control route spans two hours.
    expect((held.end_time ?? 0) - (held.start_time ?? 0)).toBe(7200);
  });

  test('canLive lets an approved or live broadcast run, closes others, and takes the control answer', async () => {
    const token = await server.tokenOf(1);
    const { id } = await server.control<{ id: number }>('/__live/reservation', { member_id: 1, status: 1 });
    // Asked anew each time, because the same broadcast must give different answers as the control
    // routes change its state.
    const canLive = async () =>
      (await server.api<{ status: number; end: number }>(`AppLive/canLive?id=${id}&room_id=10001`, { token }))
        .data;
    expect((await canLive()).status).toBe(1);
    await server.control('/__live/reservation', { member_id: 1, status: 5 });
    expect(await canLive()).toEqual({ status: 2, end: 0 });
    // The reservation still has status 5, which alone would answer status 2. The answer set here
    // takes precedence over the one derived from the reservation.
    await server.control('/__live/canLive', { id, status: 1, end: 5 });
    expect(await canLive()).toEqual({ status: 1, end: 5 });
  });
});

describe('live coins', () => {
  test('a recharge paid at the cashier adds ten coins a yuan; an odd sum is refused', async () => {
    const token = await server.tokenOf(1);
    // A sum of 7 is refused when the order is placed, so there is nothing to pay. The 6 below is
    // accepted and becomes an order.
    expect(
      (await server.api('AppLive/recharge', { token, body: { live_broadcast_id: 31, money: 7 } })).code,
    ).toBe(0);
    const order = await server.api<{ id: number }>('AppLive/recharge', {
      token,
      body: { live_broadcast_id: 31, money: 6 },
    });
    const paid = await server.api('pay/prepay', {
      token,
      body: { from: 'liverecharge', order_id: order.data.id, pay_way: 3 },
    });
    // No further call stands between this answer and the balance check, so paying the order is
    // what credits the coins: 500 + 6 × 10 = 560.
    expect(paid.code).toBe(20001);
    expect((await server.api<{ live_coin: number }>('AppLive/getUserCoin', { token })).data.live_coin).toBe(
      560,
    );
  });

  test('an anchor withdraws earned coins at their ratio, never more than earned', async () => {
    const token = await server.tokenOf(2);
    const form = { type: 4, account: 'zh@example.com', real_name: '周子航' };
    // At 100 coins a yuan, 3.01 needs 301 coins and the anchor has 300. It is refused by a single
    // coin, and the withdrawal of 2 then takes 200 and leaves 100.
    const tooMuch = await server.api('AppLiveWithdraw/withdraw', {
      token,
      body: { ...form, money: '3.01' },
    });
    expect(tooMuch.msg).toBe('可提现直播币不足');
    const done = await server.api<{ id: number }>('AppLiveWithdraw/withdraw', {
      token,
      body: { ...form, money: '2' },
    });
    expect(done.code).toBe(1);
    const left = await server.api<{ total_earnings: number }>('AppLiveWithdraw/userTotalEarnings', { token });
    expect(left.data.total_earnings).toBe(100);
    const records = await server.api<{ list: { id: number; money: string; status: number }[] }>(
      'withdraw/records?page_no=1&page_size=10&withdraw_type=2',
      { token },
    );
    // The new record comes first, with the amount sent as '2' written out as '2.00'.
    expect(records.data.list[0]).toEqual(expect.objectContaining({ id: done.data.id, money: '2.00' }));
    // Sorted so that only the set of statuses counts, not their order. The default sort compares
    // as text, which is fine for single digits. Four records were there before this withdrawal.
    expect(records.data.list.map((entry) => entry.status).sort()).toEqual([1, 1, 2, 3, 4]);
  });

  test('at a ratio that does not divide a yuan, the whole limit takes every coin and no more', async () => {
    const token = await server.tokenOf(2);
    await server.control('/__live/coins', { member_id: 2, earnings: 100 });
    // With 3 coins a yuan, 100 coins are worth 33.333… yuan. Asking for 33.34 comes to 100.02
    // coins, more than there are, and is refused. Asking for 33.33 comes to 99.99, which is
    // charged as the full 100, so no fraction of a coin is left behind.
    await server.control('/__live/withdrawConfig', { withdrawal_ratio: 3, poundage: 0 });
    expect((await server.api('AppLiveWithdraw/appLiveWithdrawConfig', { token })).data).toEqual({
      withdrawal_ratio: 3,
      live_coin: 100,
      poundage: 0,
    });
    const form = { type: 4, account: 'zh@example.com', real_name: '周子航' };
    const over = await server.api('AppLiveWithdraw/withdraw', { token, body: { ...form, money: '33.34' } });
    expect(over.code).toBe(0);
    const all = await server.api('AppLiveWithdraw/withdraw', { token, body: { ...form, money: '33.33' } });
    expect(all.code).toBe(1);
    const left = await server.api<{ total_earnings: number }>('AppLiveWithdraw/userTotalEarnings', { token });
    expect(left.data.total_earnings).toBe(0);
  });

  test('the control routes set a member’s coins and live rights', async () => {
    const token = await server.tokenOf(1);
    // Coins to spend and coins earned are two separate balances: 7 is read back by `getUserCoin`,
    // 30 by `userCenter`.
    await server.control('/__live/coins', { member_id: 1, live_coin: 7, earnings: 30 });
    await server.control('/__livePermission', { member_id: 1, status: 2, rejection_reason: '资料不全' });
    expect((await server.api<{ live_coin: number }>('AppLive/getUserCoin', { token })).data.live_coin).toBe(
      7,
    );
    expect((await server.api('AppLive/userCenter', { token })).data).toMatchObject({ total_earnings: 30 });
    expect((await server.api('AppLive/isPermission', { token })).data).toEqual({
      status: 2,
      rejection_reason: '资料不全',
    });
  });
});
