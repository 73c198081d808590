/*
 * Serves the live-streaming pages and the control calls that set up their state for tests.
 * Handlers share one desk per server state, got through `liveOf`, which holds broadcasts,
 * permissions, gifts, viewers, room goods and two purses per member: coins to spend and coins
 * earned. A booking starts in review, has to be ready before its anchor can start it, and then
 * takes gifts, which move coins from a viewer's spending purse to the anchor's earnings.
 * Recharging fills the first purse and withdrawing empties the second. The control functions at
 * the end check a JSON body and write straight to the same desk, so the routes see the change on
 * the next request.
 */
import { livePaths as paths } from '../../../src/api/livePaths';
import { displayTime, nowSeconds } from '../clock';
import type { ControlAnswer } from '../control';
import { fail, ok } from '../envelope';
import {
  addCoinLog,
  BroadcastState,
  broadcastOf,
  coinLogRecord,
  COINS_PER_YUAN,
  endBroadcast,
  latestOf,
  liveOf,
  permissionOf,
  type Broadcast,
} from '../live';
import { yuan } from '../money';
import { slicePage, type PageWindow } from '../paging';
import {
  bodyField,
  loggedIn,
  textParam,
  wholeNumber,
  type JsonValue,
  type MemberContext,
  type RouteContext,
  type Router,
} from '../router';
import { giftAnimationUrl } from '../animations';
import { seedGoods } from '../seed/goods';
import { perState, type ServerState } from '../state';
import { fileWithdrawal, readWithdrawForm } from './withdraw';

/** What `AppLive/canLive` answers for a broadcast in place of what its state says, set by a test. */
const canLiveOverrides = perState(() => new Map<number, { status?: number; end?: number }>());

/** The pass list answers up to this many at once: the list's status check asks for 999. */
const MAX_LIVE_PAGE_SIZE = 999;
/** The recharge packages' prices in yuan. */
const RECHARGE_PRICES = [1, 6, 30, 98, 298, 1888];
/**
 * In seconds, so 900: the payable made by recharge gets this much time from its creation.
 */
const RECHARGE_CLOSES_AFTER = 15 * 60;
/**
 * Inclusive, as is the cap on likes: 9999 pieces pass and 10000 are refused.
 */
const MAX_GIFTS_AT_ONCE = 9999;
const MAX_LIKES_AT_ONCE = 10_000;

/**
 * A missing parameter and a blank one both come back as empty text, so callers need just one falsy
 * test.
 */
function text(ctx: RouteContext, name: string): string {
  return (textParam(ctx, name) ?? '').trim();
}

function numberParam(ctx: RouteContext, name: string): number | undefined {
  return wholeNumber(textParam(ctx, name));
}

/**
 * Missing parameters mean page 1 with 10 entries. An unreadable number or a page_size of 0 gives
 * undefined, while a size that is too large is cut: 2000 becomes 999.
 */
function liveWindow(ctx: RouteContext): PageWindow | undefined {
  const pageNo = wholeNumber(textParam(ctx, 'page_no') ?? '1');
  const pageSize = wholeNumber(textParam(ctx, 'page_size') ?? '10');
  if (pageNo === undefined || !pageSize) return undefined;
  return { pageNo, pageSize: Math.min(pageSize, MAX_LIVE_PAGE_SIZE) };
}

/**
 * A broadcast may have no member behind it, as when liveControl adds an unknown room with anchor
 * 0. The avatar and nickname then come from the room id.
 */
function anchorOf(state: ServerState, broadcast: Broadcast) {
  const member = state.members.get(broadcast.anchor_id);
  return {
    id: broadcast.anchor_id,
    avatar: member?.avatar ?? `${state.settings.origin}/img/avatar/${broadcast.room_id}.png`,
    nickname: member?.nickname ?? broadcast.room_id,
  };
}

function listEntry(state: ServerState, broadcast: Broadcast) {
  const anchor = anchorOf(state, broadcast);
  return {
    id: broadcast.id,
    room_id: broadcast.room_id,
    live_image: broadcast.live_image,
    avatar: anchor.avatar,
    nickname: anchor.nickname,
    status: broadcast.status,
    description: broadcast.description,
    start_time: broadcast.start_time,
    end_time: broadcast.end_time,
  };
}

/**
 * The applicant's view of a booking. Unlike listEntry it carries the rejection reason and leaves
 * out the anchor's avatar and nickname.
 */
function application(broadcast: Broadcast) {
  return {
    id: broadcast.id,
    room_id: broadcast.room_id,
    status: broadcast.status,
    rejection_reason: broadcast.rejection_reason,
    live_image: broadcast.live_image,
    description: broadcast.description,
    start_time: broadcast.start_time,
    end_time: broadcast.end_time,
  };
}

/**
 * Keeps the order of the ids and drops those that match no goods, so the answer may be shorter
 * than the list passed in.
 */
function roomGoods(state: ServerState, ids: readonly number[]) {
  const goods = seedGoods(state.settings.origin);
  return ids.flatMap((id) => {
    const entry = goods.find((candidate) => candidate.id === id);
    return entry
      ? [
          {
            id: entry.id,
            name: entry.name,
            image: entry.image,
            min_price: yuan(entry.min_price),
            market_price: yuan(entry.market_price),
            sales_total: entry.sales_total,
          },
        ]
      : [];
  });
}

/**
 * Works for a broadcast at any stage. One started at 1000 and not yet ended gives 600 seconds when
 * asked at 1600, and one never started gives 0.
 */
function settlement(state: ServerState, broadcast: Broadcast, now: number) {
  const desk = liveOf(state);
  const anchor = anchorOf(state, broadcast);
  const start = broadcast.actual_start_time;
  // An actual_end_time of 0 means not ended, so the present time stands in for it, but only once
  // there is a start.
  const end = broadcast.actual_end_time || (start ? now : 0);
  return {
    click_num: broadcast.click_num,
    live_times: start ? Math.max(0, end - start) : 0,
    gains_coin_num: broadcast.gains_coin_num,
    anchor_info: { avatar: anchor.avatar, nickname: anchor.nickname },
    gift_list: broadcast.gifts.map((sent) => {
      // Giver and gift are looked up by id at the time of asking and fall back to empty text when
      // gone. The coins are those stored when the gift was sent, so a new gift list does not
      // change them.
      const giver = state.members.get(sent.member_id);
      const gift = desk.gifts.find((entry) => entry.id === sent.gift_id);
      return {
        avatar: giver?.avatar ?? '',
        nickname: giver?.nickname ?? '',
        gift_nums: sent.num,
        gift_name: gift?.gift_name ?? '',
        gift_image_url: `${state.settings.origin}/img/gift/${sent.gift_id}.png`,
        gift_coins: sent.coins,
      };
    }),
  };
}

/** Goods ids of the caller's own shop named by `goods_id` ("1,2"); undefined when any is not. */
function ownGoodsIds(ctx: MemberContext): number[] | undefined {
  // The text "1,2" becomes [1, 2]. One unreadable part makes the whole list undefined instead of
  // being skipped.
  const ids = text(ctx, 'goods_id')
    .split(',')
    .map((part) => wholeNumber(part));
  if (!ids.length || ids.some((id) => id === undefined)) return undefined;
  // Goods with shop_id 0 are left out, otherwise a member whose own shop_id is 0 would own all of
  // them.
  const shopGoods = new Set(
    seedGoods(ctx.origin)
      .filter((goods) => goods.shop_id === ctx.member.shop_id && goods.shop_id !== 0)
      .map((goods) => goods.id),
  );
  // One id from elsewhere refuses the whole request, so a caller is not left with half of the
  // goods added or removed.
  return ids.every((id) => id !== undefined && shopGoods.has(id)) ? (ids as number[]) : undefined;
}

/**
 * Checks the broadcast, the gift, the sender and the balance before anything is written. The same
 * cost then goes through the sender's coins, the anchor's earnings and the broadcast's total,
 * which have to move together.
 */
function giveGifts(ctx: MemberContext) {
  const desk = liveOf(ctx.state);
  const broadcast = broadcastOf(desk, numberParam(ctx, 'live_broadcast_id'));
  if (!broadcast || broadcast.status !== BroadcastState.LIVE) return fail('直播已结束');
  const info = bodyField(ctx.body, 'gifts_info');
  // Fields of gifts_info may arrive as a number or as text: 3 and "3" read the same. Other kinds,
  // and a missing gifts_info, give undefined and end in the refusal below.
  const field = (name: string) => {
    const value = info === undefined ? undefined : bodyField(info, name);
    return wholeNumber(typeof value === 'number' || typeof value === 'string' ? String(value) : undefined);
  };
  const gift = desk.gifts.find((entry) => entry.id === field('gift_id'));
  const num = field('num');
  // A missing or zero number is refused with the same message as an unknown gift, so no gift is
  // recorded with nothing in it.
  if (!gift || !num || num > MAX_GIFTS_AT_ONCE) return fail('礼物不存在');
  if (broadcast.anchor_id === ctx.member.id) return fail('不能给自己送礼物');
  const cost = gift.gift_price * num;
  // A member without an entry has 0 coins. A cost equal to the balance passes and leaves exactly
  // 0.
  const balance = desk.coins.get(ctx.member.id) ?? 0;
  if (cost > balance) return fail('直播币不足，请充值');
  const now = nowSeconds();
  desk.coins.set(ctx.member.id, balance - cost);
  // Earnings are kept apart from the coins to spend, so an anchor cannot give away received coins
  // directly.
  desk.earnings.set(broadcast.anchor_id, (desk.earnings.get(broadcast.anchor_id) ?? 0) + cost);
  broadcast.gains_coin_num += cost;
  // Each giver has one line per gift in the settlement. Sending 2 and later 3 of the same gift
  // leaves a single entry with 5 pieces and the summed coins.
  const earlier = broadcast.gifts.find(
    (sent) => sent.member_id === ctx.member.id && sent.gift_id === gift.id,
  );
  if (earlier) {
    earlier.num += num;
    earlier.coins += cost;
  } else {
    broadcast.gifts.push({ member_id: ctx.member.id, gift_id: gift.id, num, coins: cost });
  }
  // The log line belongs to the anchor, who gained the coins; the sender gets none here.
  addCoinLog(desk, broadcast.anchor_id, '直播礼物收入', cost, now);
  return ok(null, '赠送成功');
}

/**
 * Creates a payable and hands back its id; no coins are added until it is paid.
 */
function recharge(ctx: MemberContext) {
  const desk = liveOf(ctx.state);
  const money = numberParam(ctx, 'money');
  // The sum has to be one of the listed packages, so a free amount such as 2 is refused.
  if (money === undefined || !RECHARGE_PRICES.includes(money)) return fail('请选择充值金额');
  const now = nowSeconds();
  const id = desk.nextOrderId();
  const coins = money * COINS_PER_YUAN;
  const member = ctx.member;
  // The price is in yuan and the amount in hundredths, so the package of 6 is billed as 600.
  ctx.state.payables.add(
    {
      from: 'liverecharge',
      id,
      memberId: member.id,
      sn: `LR${displayTime(now).replace(/\D/g, '')}${String(id).padStart(4, '0')}`,
      amount: money * 100,
      cancelTime: now + RECHARGE_CLOSES_AFTER,
      // Reads the balance when the payment arrives and not when the order is made. Coins spent in
      // between would otherwise come back with the recharge.
      onPaid: () => desk.coins.set(member.id, (desk.coins.get(member.id) ?? 0) + coins),
    },
    now,
  );
  return ok({ id });
}

/**
 * Needs permission status 1 and no booking still in review, ready or live. An ended, cancelled or
 * rejected one does not stand in the way of the next.
 */
function reservation(ctx: MemberContext) {
  const desk = liveOf(ctx.state);
  if (permissionOf(desk, ctx.member.id).status !== 1) return fail('您还没有开通直播');
  const latest = latestOf(desk, ctx.member.id);
  // Typed as plain numbers so that `includes` accepts the status, which may be any whole number.
  const busy: readonly number[] = [BroadcastState.REVIEW, BroadcastState.READY, BroadcastState.LIVE];
  if (latest && busy.includes(latest.status)) return fail('您已有预约的直播');
  const liveImage = text(ctx, 'live_image');
  const description = text(ctx, 'description');
  const start = numberParam(ctx, 'start_time');
  const end = numberParam(ctx, 'end_time');
  if (!liveImage) return fail('请上传直播封面');
  if (!description) return fail('请输入直播描述');
  // Both times have to be readable and the end later than the start; equal times are refused.
  if (start === undefined || end === undefined || end <= start) return fail('请选择正确的直播时间');
  // Starts in review and off the pass list; going live is what lists it. The room id is the
  // member's own number, so all bookings made here by one member share a room and differ by id.
  desk.broadcasts.push({
    id: desk.nextBroadcastId(),
    anchor_id: ctx.member.id,
    room_id: ctx.member.sn,
    status: BroadcastState.REVIEW,
    listed: false,
    live_image: liveImage,
    description,
    start_time: start,
    end_time: end,
    actual_start_time: 0,
    actual_end_time: 0,
    rejection_reason: '',
    live_car_power: ctx.member.shop_id ? 1 : 0,
    click_num: 0,
    gains_coin_num: 0,
    gifts: [],
  });
  return ok(null, '预约成功');
}

/** The caller's own broadcast named by `id` (and `room_id` when sent). */
function ownBroadcast(ctx: MemberContext): Broadcast | undefined {
  // An empty room_id counts as not sent, so the broadcast is then found by its id alone.
  const roomId = textParam(ctx, 'room_id');
  const broadcast = broadcastOf(liveOf(ctx.state), numberParam(ctx, 'id'), roomId || undefined);
  // Someone else's broadcast is treated as not found. The actions and the cancelling rest on this
  // check for ownership.
  return broadcast?.anchor_id === ctx.member.id ? broadcast : undefined;
}

/**
 * Type 201 starts the caller's broadcast, while 202 and 203 both end it.
 */
function action(ctx: MemberContext) {
  const broadcast = ownBroadcast(ctx);
  if (!broadcast) return fail('直播不存在');
  const type = numberParam(ctx, 'type');
  const now = nowSeconds();
  if (type === 201) {
    // A repeated start succeeds without touching anything, so the first start time, on which the
    // settled duration rests, is kept.
    if (broadcast.status === BroadcastState.LIVE) return ok(null);
    if (broadcast.status !== BroadcastState.READY) return fail('直播未通过审核');
    // Status, start time and listing change together: from here the broadcast accepts gifts and
    // shows on the pass list.
    broadcast.status = BroadcastState.LIVE;
    broadcast.actual_start_time = now;
    broadcast.listed = true;
    return ok(null, '开播成功');
  }
  if (type === 202 || type === 203) {
    // Ending one that is not live changes nothing and still answers success, so a client may
    // report the end twice.
    if (broadcast.status === BroadcastState.LIVE) endBroadcast(broadcast, now);
    return ok(null);
  }
  return fail('参数错误');
}

/**
 * Turns earned coins into a withdrawal request. The limit handed to the form is in hundredths of a
 * yuan, rounded down so that it is never worth more than the coins held.
 */
function withdraw(ctx: MemberContext) {
  const desk = liveOf(ctx.state);
  const earned = desk.earnings.get(ctx.member.id) ?? 0;
  // The form speaks yuan; a sum takes the coins it is worth at the ratio, a part of a coin as a whole one.
  const form = readWithdrawForm(ctx, Math.floor((earned * 100) / desk.withdrawalRatio), '可提现直播币不足');
  // The form reader returns either a refusal or the form; a `code` field marks the refusal, which
  // is passed on as it is.
  if ('code' in form) return form;
  // With 10 coins at a ratio of 3 the limit is 333 hundredths. Taking all of it costs 9.99 coins,
  // rounded up to 10, which still fits the balance.
  const coins = Math.ceil((form.money * desk.withdrawalRatio) / 100);
  // Filed before the coins are taken because the log entry reuses its creation time, which keeps
  // the two records at the same moment.
  const withdrawal = fileWithdrawal(ctx, form, 2, desk.poundage);
  desk.earnings.set(ctx.member.id, earned - coins);
  addCoinLog(desk, ctx.member.id, '直播币提现', -coins, withdrawal.create_time);
  return ok({ id: withdrawal.id }, '提交成功');
}

export function register(router: Router): void {
  router.get(
    paths.isPermission,
    loggedIn((ctx) => ok(permissionOf(liveOf(ctx.state), ctx.member.id))),
  );

  router.post(
    paths.AppLiveapply,
    loggedIn((ctx) => {
      const desk = liveOf(ctx.state);
      // Status 1 is already open, and only -1 and 2 let a member apply. Others, such as the 0
      // written below, count as under review, which also stops a second application.
      const current = permissionOf(desk, ctx.member.id).status;
      if (current === 1) return fail('您已开通直播');
      if (current !== -1 && current !== 2) return fail('您的申请正在审核中');
      if (!text(ctx, 'real_name')) return fail('请输入真实姓名');
      // Checks the form alone: 17 digits and then a digit or X. The check digit is not worked out.
      // The phone needs 11 digits beginning with 1.
      if (!/^\d{17}[\dXx]$/.test(text(ctx, 'card_num'))) return fail('请输入正确的身份证号');
      if (!/^1\d{10}$/.test(text(ctx, 'phone'))) return fail('请输入正确的手机号');
      desk.permissions.set(ctx.member.id, { status: 0, rejection_reason: '' });
      return ok(null, '提交成功');
    }),
  );

  router.get(paths.AppLivepassList, (ctx) => {
    const window = liveWindow(ctx);
    if (!window) return fail('分页参数错误');
    const listed = liveOf(ctx.state).broadcasts.filter((entry) => entry.listed);
    const { entries, more } = slicePage(listed, window);
    return ok({ lists: entries.map((entry) => listEntry(ctx.state, entry)), more });
  });

  router.get(
    paths.AppLiveisLive,
    loggedIn((ctx) => {
      const roomId = textParam(ctx, 'room_id');
      const id = textParam(ctx, 'id');
      // Without an id any live broadcast in the room will do; with one, that broadcast itself has
      // to be live. An unknown room answers 0 and not an error.
      const live = liveOf(ctx.state).broadcasts.some(
        (entry) =>
          entry.room_id === roomId &&
          (id === undefined || String(entry.id) === id) &&
          entry.status === BroadcastState.LIVE,
      );
      return ok({ status: live ? 1 : 0 });
    }),
  );

  router.get(paths.getBroadcastInfo, (ctx) => {
    const desk = liveOf(ctx.state);
    const broadcast = broadcastOf(desk, numberParam(ctx, 'id'));
    if (!broadcast) return fail('直播不存在');
    const viewer = ctx.member;
    // Asking for the details also counts a logged-in viewer as present, which is what the online
    // list reads. The anchor is left out, and the test below keeps a member from being entered
    // twice.
    if (viewer && viewer.id !== broadcast.anchor_id) {
      const viewers = desk.viewers.get(broadcast.id) ?? [];
      if (!viewers.includes(viewer.id)) desk.viewers.set(broadcast.id, [...viewers, viewer.id]);
    }
    return ok({
      anchor_info: anchorOf(ctx.state, broadcast),
      broadcast_info: {
        id: broadcast.id,
        room_id: broadcast.room_id,
        live_image: broadcast.live_image,
        live_car_power: broadcast.live_car_power,
        description: broadcast.description,
        status: broadcast.status,
      },
    });
  });

  router.get(
    paths.AppLivebalancePage,
    loggedIn((ctx) => {
      const broadcast = broadcastOf(liveOf(ctx.state), numberParam(ctx, 'live_broadcast_id'));
      return broadcast ? ok(settlement(ctx.state, broadcast, nowSeconds())) : fail('直播不存在');
    }),
  );

  router.get(paths.AppLiveConfiggiftLists, (ctx) => {
    const window = liveWindow(ctx);
    if (!window) return fail('分页参数错误');
    // The spread comes first so that the two addresses below win. A gift with its own animation
    // keeps it, and the others get the server's.
    const gifts = liveOf(ctx.state).gifts.map((gift) => ({
      ...gift,
      gift_image_url: `${ctx.origin}/img/gift/${gift.id}.png`,
      gift_svga_url: gift.gift_svga_url ?? giftAnimationUrl(ctx.origin, gift.id),
    }));
    const { entries, more } = slicePage(gifts, window);
    return ok({ lists: entries, more });
  });

  router.get(
    paths.getUserCoin,
    loggedIn((ctx) => ok({ live_coin: liveOf(ctx.state).coins.get(ctx.member.id) ?? 0 })),
  );

  router.post(paths.AppLivecgiveGifts, loggedIn(giveGifts));
  router.post(paths.AppLiverecharge, loggedIn(recharge));

  router.post(
    paths.AppLiveclick,
    loggedIn((ctx) => {
      const broadcast = broadcastOf(liveOf(ctx.state), numberParam(ctx, 'live_broadcast_id'));
      const likes = numberParam(ctx, 'click_num');
      if (!broadcast) return fail('直播不存在');
      // Zero likes are refused along with unreadable numbers, and up to 10000 may be added in one
      // call.
      if (!likes || likes > MAX_LIKES_AT_ONCE) return fail('参数错误');
      broadcast.click_num += likes;
      return ok(null);
    }),
  );

  router.post(paths.AppLivecclickSum, (ctx) => {
    const broadcast = broadcastOf(liveOf(ctx.state), numberParam(ctx, 'live_broadcast_id'));
    return broadcast ? ok({ num: broadcast.click_num }) : fail('直播不存在');
  });

  router.get(paths.onlineLists, (ctx) => {
    const window = liveWindow(ctx);
    if (!window) return fail('分页参数错误');
    const desk = liveOf(ctx.state);
    const broadcast = broadcastOf(desk, numberParam(ctx, 'live_broadcast_id'), text(ctx, 'room_id'));
    if (!broadcast) return fail('直播不存在');
    // Ids without a member are dropped before counting, so `count` agrees with the whole list
    // while `lists` holds just the page.
    const viewers = (desk.viewers.get(broadcast.id) ?? []).flatMap((id) => {
      const member = ctx.state.members.get(id);
      return member ? [{ id, sn: member.sn, nickname: member.nickname, avatar: member.avatar }] : [];
    });
    const { entries, more } = slicePage(viewers, window);
    return ok({ lists: entries, count: viewers.length, more });
  });

  // A room with no goods, or one not known, answers an empty list.
  router.get(paths.AppLivegoodsList, (ctx) =>
    ok(roomGoods(ctx.state, liveOf(ctx.state).roomGoods.get(text(ctx, 'room_id')) ?? [])),
  );

  router.get(
    paths.AppLivesubmitList,
    loggedIn((ctx) => {
      const latest = latestOf(liveOf(ctx.state), ctx.member.id);
      // A member without a booking gets an empty object and not null.
      return ok(latest ? application(latest) : {});
    }),
  );

  router.post(paths.AppLiveReservation, loggedIn(reservation));

  router.post(
    paths.AppLivecancel,
    loggedIn((ctx) => {
      const broadcast = ownBroadcast(ctx);
      // A live broadcast is not among these: it has to be ended through the action route. A
      // rejected booking can still be cancelled.
      const cancellable: readonly number[] = [
        BroadcastState.REVIEW,
        BroadcastState.READY,
        BroadcastState.REJECTED,
      ];
      if (!broadcast || !cancellable.includes(broadcast.status)) return fail('该直播无法取消');
      broadcast.status = BroadcastState.CANCELLED;
      broadcast.listed = false;
      return ok(null, '取消成功');
    }),
  );

  router.post(paths.AppLiveaction, loggedIn(action));

  router.get(
    paths.AppLivecanLive,
    loggedIn((ctx) => {
      const broadcast = ownBroadcast(ctx);
      if (!broadcast) return fail('直播不存在');
      // An approved booking goes on the air before its start is reported: it may run too.
      const running: readonly number[] = [BroadcastState.READY, BroadcastState.LIVE];
      // `end` is the number of seconds until the booked end, stopped at 0 once that has passed.
      // The status stays 1 even then, as it follows the broadcast's state.
      const answer = running.includes(broadcast.status)
        ? { status: 1, end: Math.max(0, broadcast.end_time - nowSeconds()) }
        : { status: 2, end: 0 };
      // The override is spread last so that it wins field by field: one holding just an end of 5
      // keeps the status worked out above. Without an override the spread adds nothing.
      return ok({ ...answer, ...canLiveOverrides(ctx.state).get(broadcast.id) });
    }),
  );

  // A member is asked for the shop deposit unless liveEarnestControl has stored 0 for them.
  router.get(
    paths.askEarnestStatus,
    loggedIn((ctx) =>
      ok({
        ask_shop_earnest: liveOf(ctx.state).shopEarnest.get(ctx.member.id) ?? 1,
        ask_app_live_earnest: 0,
      }),
    ),
  );

  router.post(
    paths.shopGoodsList,
    loggedIn((ctx) => {
      const shopId = numberParam(ctx, 'shop_id');
      // The missing and zero cases are tested first, so a member whose shop_id is 0 cannot match
      // by sending 0.
      if (!shopId || shopId !== ctx.member.shop_id) return fail('店铺不存在');
      // Unlike the other lists, this one answers unreadable paging with a fallback window and not
      // a refusal.
      const window = liveWindow(ctx) ?? { pageNo: 0, pageSize: MAX_LIVE_PAGE_SIZE };
      const onSale = seedGoods(ctx.origin).filter((goods) => goods.shop_id === shopId && goods.status === 1);
      const { entries, more } = slicePage(
        roomGoods(
          ctx.state,
          onSale.map((goods) => goods.id),
        ),
        window,
      );
      return ok({ lists: entries, more });
    }),
  );

  // Adding and removing share one handler and differ only in how the room's ids change. With [1,
  // 2] stored, adding 2 and 3 gives [1, 2, 3], and removing 2 and 3 gives [1].
  for (const [path, change] of [
    [
      paths.AppLiveadd,
      (cart: number[], ids: number[]) => [...cart, ...ids.filter((id) => !cart.includes(id))],
    ],
    [paths.AppLivedel, (cart: number[], ids: number[]) => cart.filter((id) => !ids.includes(id))],
  ] as const) {
    router.post(
      path,
      loggedIn((ctx) => {
        // The room has to be the caller's own, named by their member number; the change is then
        // stored under that same number.
        if (text(ctx, 'room_id') !== ctx.member.sn) return fail('直播间不存在');
        const ids = ownGoodsIds(ctx);
        if (!ids) return fail('请选择商品');
        const carts = liveOf(ctx.state).roomGoods;
        carts.set(ctx.member.sn, change(carts.get(ctx.member.sn) ?? [], ids));
        return ok(null, '操作成功');
      }),
    );
  }

  router.get(
    paths.AppLiveHistoryList,
    loggedIn((ctx) => {
      const window = liveWindow(ctx);
      if (!window) return fail('分页参数错误');
      // Only broadcasts with a recorded end count as past. Filtering makes a new array, so the
      // sort does not reorder the shared list, whose order other lookups go through.
      const past = liveOf(ctx.state)
        .broadcasts.filter((entry) => entry.anchor_id === ctx.member.id && entry.actual_end_time > 0)
        .sort((a, b) => b.actual_start_time - a.actual_start_time);
      const { entries, more } = slicePage(past, window);
      return ok({
        lists: entries.map((entry) => ({
          id: entry.id,
          live_image: entry.live_image,
          description: entry.description,
          actual_start_time: displayTime(entry.actual_start_time),
          actual_end_time: displayTime(entry.actual_end_time),
          live_earnings: entry.gains_coin_num,
        })),
        more,
      });
    }),
  );

  // The figure called total_earnings is the earnings purse as it stands, which withdrawals reduce.
  router.get(
    paths.userCenter,
    loggedIn((ctx) =>
      ok({
        avatar: ctx.member.avatar,
        nickname: ctx.member.nickname,
        total_earnings: liveOf(ctx.state).earnings.get(ctx.member.id) ?? 0,
      }),
    ),
  );

  router.get(
    paths.userTotalEarnings,
    loggedIn((ctx) => ok({ total_earnings: liveOf(ctx.state).earnings.get(ctx.member.id) ?? 0 })),
  );

  // Here live_coin is the earned balance that can be withdrawn, unlike getUserCoin, where the same
  // name means the coins to spend.
  router.get(
    paths.appLiveWithdrawConfig,
    loggedIn((ctx) =>
      ok({
        withdrawal_ratio: liveOf(ctx.state).withdrawalRatio,
        live_coin: liveOf(ctx.state).earnings.get(ctx.member.id) ?? 0,
        poundage: liveOf(ctx.state).poundage,
      }),
    ),
  );

  router.post(paths.AppWithdraw, loggedIn(withdraw));

  router.get(
    paths.liveCoinEarningsLog,
    loggedIn((ctx) => {
      const window = liveWindow(ctx);
      if (!window) return fail('分页参数错误');
      const own = liveOf(ctx.state).coinLog.filter((entry) => entry.member_id === ctx.member.id);
      const { entries, more } = slicePage(own, window);
      return ok({ list: entries.map(coinLogRecord), more });
    }),
  );

  router.get(paths.AppLiveroomGoodsList, () => ok([]));
  // Answers all listed broadcasts at once, which is why `more` is fixed at false.
  router.get(paths.getLiveLists, (ctx) =>
    ok({
      lists: liveOf(ctx.state)
        .broadcasts.filter((entry) => entry.listed)
        .map((entry) => listEntry(ctx.state, entry)),
      more: false,
    }),
  );
  router.get(paths.getShopLive, () => ok([]));
}

/**
 * Turns null, arrays and plain values into an empty record, so a malformed body fails the field
 * checks with a proper message and does not throw while being unpacked.
 */
function record(body: JsonValue): Record<string, JsonValue> {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? body : {};
}

function badRequest(error: string): ControlAnswer {
  return { status: 400, body: { ok: false, error } };
}

/**
 * One object shared by the control functions, so it must not be changed by whoever receives it.
 */
const done: ControlAnswer = { status: 200, body: { ok: true } };

/**
 * Accepts just a number that is a known member id; the text "1" is refused.
 */
function memberIdOf(state: ServerState, value: JsonValue | undefined): number | undefined {
  return typeof value === 'number' && state.members.has(value) ? value : undefined;
}

/**
 * `POST /__live {room_id, id?, status}`: sets a room's live status (1 live, 0 not), adding the room
 * when new. A room added so is no entry of the pass list.
 */
export function liveControl(state: ServerState, body: JsonValue): ControlAnswer {
  const { room_id, id, status } = record(body);
  if (typeof room_id !== 'string' || !room_id) return badRequest('room_id: a text');
  if (status !== 0 && status !== 1) return badRequest('status: 0 or 1');
  if (id !== undefined && (typeof id !== 'number' || !Number.isSafeInteger(id))) {
    return badRequest('id: the broadcast id, a number');
  }
  const desk = liveOf(state);
  const now = nowSeconds();
  // Without an id the first broadcast of the room is taken. With an id that the room does not
  // have, nothing is found and a new one is added.
  const broadcast = desk.broadcasts.find(
    (entry) => entry.room_id === room_id && (id === undefined || entry.id === id),
  );
  const liveStatus = status === 1 ? BroadcastState.LIVE : BroadcastState.ENDED;
  if (broadcast) {
    // Changes the status alone. Times and listing stay as they were, so setting 0 does not record
    // an end for the history list.
    broadcast.status = liveStatus;
  } else {
    // A room that matches no member gets anchor 0 and is still usable, since anchorOf has
    // fallbacks for its name and picture.
    const anchor = [...state.members.values()].find((member) => member.sn === room_id);
    desk.broadcasts.push({
      id: id ?? desk.nextBroadcastId(),
      anchor_id: anchor?.id ?? 0,
      room_id,
      status: liveStatus,
      listed: false,
      live_image: `${state.settings.origin}/img/live/${room_id}.png`,
      description: '',
      start_time: now,
      end_time: now + 3600,
      actual_start_time: now,
      actual_end_time: 0,
      rejection_reason: '',
      live_car_power: 0,
      click_num: 0,
      gains_coin_num: 0,
      gifts: [],
    });
  }
  return done;
}

/**
 * `POST /__live/broadcast {id, status?, listed?, rejection_reason?}`: sets a broadcast's status,
 * takes it off the pass list (`listed` false) or puts it back.
 */
export function broadcastControl(state: ServerState, body: JsonValue): ControlAnswer {
  const { id, status, listed, rejection_reason } = record(body);
  const broadcast = typeof id === 'number' ? broadcastOf(liveOf(state), id) : undefined;
  if (!broadcast) return { status: 404, body: { ok: false, error: `no broadcast ${String(id)}` } };
  // Takes any whole number and not just the named states. All fields are checked before the first
  // is written, so a bad one leaves the broadcast untouched.
  if (status !== undefined && (typeof status !== 'number' || !Number.isSafeInteger(status))) {
    return badRequest('status: a whole number');
  }
  if (listed !== undefined && typeof listed !== 'boolean') return badRequest('listed: true or false');
  if (rejection_reason !== undefined && typeof rejection_reason !== 'string') {
    return badRequest('rejection_reason: a text');
  }
  if (status !== undefined) broadcast.status = status;
  if (listed !== undefined) broadcast.listed = listed;
  if (rejection_reason !== undefined) broadcast.rejection_reason = rejection_reason;
  return done;
}

/** `POST /__livePermission {member_id, status, rejection_reason?}`: sets a member's live rights. */
export function livePermissionControl(state: ServerState, body: JsonValue): ControlAnswer {
  const { member_id, status, rejection_reason } = record(body);
  const memberId = memberIdOf(state, member_id);
  if (memberId === undefined) return badRequest('member_id: a seeded member');
  if (typeof status !== 'number' || !Number.isSafeInteger(status))
    return badRequest('status: a whole number');
  if (rejection_reason !== undefined && typeof rejection_reason !== 'string') {
    return badRequest('rejection_reason: a text');
  }
  // Replaces the entry as a whole: leaving out the reason clears an earlier one, where
  // broadcastControl would keep it.
  liveOf(state).permissions.set(memberId, { status, rejection_reason: rejection_reason ?? '' });
  return done;
}

/** `POST /__live/coins {member_id, live_coin?, earnings?}`: sets a member's coins to spend and earned. */
export function liveCoinsControl(state: ServerState, body: JsonValue): ControlAnswer {
  const { member_id, live_coin, earnings } = record(body);
  const memberId = memberIdOf(state, member_id);
  if (memberId === undefined) return badRequest('member_id: a seeded member');
  // A field left out passes and keeps its purse as it is.
  const coins = (value: JsonValue | undefined) =>
    value === undefined || (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0);
  if (!coins(live_coin) || !coins(earnings)) return badRequest('live_coin, earnings: whole numbers from 0');
  const desk = liveOf(state);
  // Sets the balance and does not add to it; the coin log gets no entry for this.
  if (typeof live_coin === 'number') desk.coins.set(memberId, live_coin);
  if (typeof earnings === 'number') desk.earnings.set(memberId, earnings);
  return done;
}

/** `POST /__live/earnest {member_id, ask_shop_earnest}`: whether the member's shop is asked for its deposit (1) or not (0). */
export function liveEarnestControl(state: ServerState, body: JsonValue): ControlAnswer {
  const { member_id, ask_shop_earnest } = record(body);
  const memberId = memberIdOf(state, member_id);
  if (memberId === undefined) return badRequest('member_id: a seeded member');
  if (ask_shop_earnest !== 0 && ask_shop_earnest !== 1) return badRequest('ask_shop_earnest: 0 or 1');
  liveOf(state).shopEarnest.set(memberId, ask_shop_earnest);
  return done;
}

/**
 * `POST /__live/withdrawConfig {withdrawal_ratio?, poundage?}`: the earned coins a withdrawn yuan
 * takes (above 0) and the live-coin withdrawal fee in percent, until the next reset.
 */
export function liveWithdrawConfigControl(state: ServerState, body: JsonValue): ControlAnswer {
  const { withdrawal_ratio, poundage } = record(body);
  // The ratio starts at 1 because the withdrawal divides by it, while the fee may be 0.
  const whole = (value: JsonValue | undefined, least: number) =>
    value === undefined || (typeof value === 'number' && Number.isSafeInteger(value) && value >= least);
  if (!whole(withdrawal_ratio, 1)) return badRequest('withdrawal_ratio: a whole number from 1');
  if (!whole(poundage, 0) || (typeof poundage === 'number' && poundage > 100)) {
    return badRequest('poundage: a whole number from 0 to 100');
  }
  const desk = liveOf(state);
  if (typeof withdrawal_ratio === 'number') desk.withdrawalRatio = withdrawal_ratio;
  if (typeof poundage === 'number') desk.poundage = poundage;
  return done;
}

const MAX_CONTROL_GIFTS = 200;

/**
 * `POST /__live/gifts {lists: [{gift_name, gift_price, gift_svga_url?}]}`: the gift list until the next
 * reset, numbered from 1 in order; a gift without `gift_svga_url` gets the server's own animation.
 */
export function liveGiftsControl(state: ServerState, body: JsonValue): ControlAnswer {
  const { lists } = record(body);
  // Length is tested before the entries, and an empty list is valid, leaving no gifts to send. One
  // bad entry refuses them all.
  const valid =
    Array.isArray(lists) &&
    lists.length <= MAX_CONTROL_GIFTS &&
    lists.every((entry) => {
      // The null test is needed because `typeof null` is "object" and unpacking it would throw.
      if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return false;
      const { gift_name, gift_price, gift_svga_url } = entry;
      return (
        typeof gift_name === 'string' &&
        typeof gift_price === 'number' &&
        Number.isSafeInteger(gift_price) &&
        gift_price > 0 &&
        (gift_svga_url === undefined || typeof gift_svga_url === 'string')
      );
    });
  if (!valid) {
    return badRequest(
      `lists: up to ${MAX_CONTROL_GIFTS} of {gift_name, gift_price (a whole number above 0), gift_svga_url?}`,
    );
  }
  // The cast rests on the check above, whose result the compiler does not carry over to the list.
  // Gifts already sent keep their ids and will show the names now found under those ids.
  liveOf(state).gifts = (lists as { gift_name: string; gift_price: number; gift_svga_url?: string }[]).map(
    (entry, at) => ({
      id: at + 1,
      gift_name: entry.gift_name,
      gift_price: entry.gift_price,
      ...(entry.gift_svga_url === undefined ? {} : { gift_svga_url: entry.gift_svga_url }),
    }),
  );
  return done;
}

/**
 * `POST /__live/reservation {member_id, status, rejection_reason?}`: sets the status (and the rejection
 * reason) of the member's current reservation, booking one first (cover, introduction, a start an hour
 * from now for two hours) when the member has none. Answers its `id`.
 */
export function reservationControl(state: ServerState, body: JsonValue): ControlAnswer {
  const { member_id, status, rejection_reason } = record(body);
  const memberId = memberIdOf(state, member_id);
  const member = memberId === undefined ? undefined : state.members.get(memberId);
  if (!member) return badRequest('member_id: a seeded member');
  if (typeof status !== 'number' || !Number.isSafeInteger(status))
    return badRequest('status: a whole number');
  if (rejection_reason !== undefined && typeof rejection_reason !== 'string') {
    return badRequest('rejection_reason: a text');
  }
  const desk = liveOf(state);
  // Takes the member's latest broadcast whatever its state, so a new one is booked only for a
  // member with none. The live permission that the app's own booking needs is not asked for.
  let broadcast = latestOf(desk, member.id);
  if (!broadcast) {
    const start = nowSeconds() + 3600;
    broadcast = {
      id: desk.nextBroadcastId(),
      anchor_id: member.id,
      room_id: member.sn,
      status,
      listed: false,
      live_image: `${state.settings.origin}/img/live/${member.sn}.png`,
      description: `${member.nickname}的直播`,
      start_time: start,
      end_time: start + 7200,
      actual_start_time: 0,
      actual_end_time: 0,
      rejection_reason: '',
      live_car_power: member.shop_id ? 1 : 0,
      click_num: 0,
      gains_coin_num: 0,
      gifts: [],
    };
    desk.broadcasts.push(broadcast);
  }
  // Applies to a found and a new booking alike. An omitted reason leaves the stored one in place.
  broadcast.status = status;
  if (rejection_reason !== undefined) broadcast.rejection_reason = rejection_reason;
  return { status: 200, body: { ok: true, id: broadcast.id } };
}

/**
 * `POST /__live/canLive {id, status?, end?}`: what `AppLive/canLive` answers for the broadcast `id` in
 * place of what its state says (`status` 1 running or 2 closed, `end` the seconds left), until the
 * next reset.
 */
export function canLiveControl(state: ServerState, body: JsonValue): ControlAnswer {
  const { id, status, end } = record(body);
  const broadcast = typeof id === 'number' ? broadcastOf(liveOf(state), id) : undefined;
  if (!broadcast) return { status: 404, body: { ok: false, error: `no broadcast ${String(id)}` } };
  // Leaves out any range test, so an `end` below zero can be set as well.
  const whole = (value: JsonValue | undefined) =>
    value === undefined || (typeof value === 'number' && Number.isSafeInteger(value));
  if (!whole(status) || !whole(end)) return badRequest('status, end: whole numbers');
  const overrides = canLiveOverrides(state);
  // Merges with what was set before: a status of 2 followed by a call with just an end of 30
  // leaves both in force. Fields not sent are left out, so they cannot blank an earlier value.
  overrides.set(broadcast.id, {
    ...overrides.get(broadcast.id),
    ...(typeof status === 'number' ? { status } : {}),
    ...(typeof end === 'number' ? { end } : {}),
  });
  return done;
}
