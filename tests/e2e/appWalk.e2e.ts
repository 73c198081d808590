/*
 * Walks long journeys through the app with up to three members at once: a purchase with refund and
 * review, a published video and a chat, a live broadcast, and a job application followed by an
 * invitation. Members act through the screens, while the server control prepares what they can't
 * do themselves, such as shipping an order, and confirms the requests that arrived. Steps build on
 * one another: an order, work or broadcast id gained early is used by later checks, so the order
 * within a test matters.
 */
import { test, expect, type Page } from './members';
import {
  afterFrames,
  modal,
  pageBody,
  pageTitle,
  routerPush,
  scrollListToEnd,
  toast,
  waitForMore,
} from './screen';
import {
  BASE_INFO,
  CATEGORIES,
  confirmPicker,
  fillRow,
  INTENT,
  JOB,
  pick,
  REGIONS,
  saveForm,
} from './resumeScreens';
import { chat, lastMessage, sendText } from './chatScreen';
import { fakeMediaLaunch } from './chromium';
import { enterRoom, GOODS as LIVE_GOODS, PUSHER, ROOM, signedInEngine } from './liveScreen';

const HOME = '/pages/index/index';
const MALL = '/pages/shop_index/index';
const GOODS = '/pages/goods_details/goods_details';
const CART = '/bundle_b/pages/shop_cart/shop_cart';
const CHECKOUT = '/bundle_b/pages/confirm_order/confirm_order';
const ADDRESS_BOOK = '/bundle/pages/user_address/user_address';
const ADDRESS_EDITOR = '/bundle/pages/address_edit/address_edit';
const CASHIER = '/bundle_b/pages/payment/payment';
const PAY_RESULT = '/pages/pay_result/pay_result';
const MY_ORDERS = '/bundle/pages/user_order/user_order';
const DETAILS = '/bundle/pages/order_details/order_details';
const APPLY_REFUND = '/bundle/pages/apply_refund/apply_refund';
const AFTER_SALE = '/bundle/pages/after_sales_detail/after_sales_detail';
const REVIEWS = '/bundle/pages/user_comment/user_comment';
const REVIEW_FORM = '/bundle/pages/goods_reviews/goods_reviews';

const COMMUNITY = '/pages/community/community';
const PUBLISH = '/bundle_b/pages/published_works/published_works';
const PLAYER = '/bundle_b/pages/app_play_video/app_play_video';
const MESSAGES = '/pages/message/message';
const ANCHOR_END = '/bundle_b/pages/live_end/live_end';
const MINE = '/pages/user/user';
const INVITE_HOME = '/bundle_activity/pages/inviteIndex/inviteIndex';
const TEAM = '/bundle_activity/pages/teamInfo/teamInfo';

/** Members of the walk: A (IM id 10001) buys and publishes; B (10002) and C (10003) follow, watch and write. */
const A = 1;
/** Bound to no referrer, with a resume that has no base information yet. */
const B = 2;
const B_NICK = '周子航';
const C = 3;
/** The shop owner who goes live: A has no shop of its own to fill a live cart from. */
const ANCHOR = { id: 4, sn: '10004', nick: '许安然' } as const;

// The anchor's camera is the browser's fake one.
test.use({ launchOptions: fakeMediaLaunch() });

/** The member enters the anchor's room of broadcast `id` and waits until its stream plays. */
async function watchAnchor(
  openAs: (id: number, path: string) => Promise<Page>,
  memberId: number,
  id: number,
) {
  // The page is handed back once the stream plays, for which up to 15 seconds are allowed, so
  // callers can act in the room at once.
  const page = await enterRoom(openAs, memberId, ANCHOR.sn, id);
  await expect(pageBody(page, ROOM).locator('.room-video .live-player')).toHaveAttribute(
    'data-state',
    'playing',
    {
      timeout: 15_000,
    },
  );
  return page;
}
const ORANGES = '赣南脐橙 5斤尝鲜装';
/**
 * Order and prices matter to the live test: it expects 玫瑰 to be sent as gift_id 1, and its price
 * of 10 equals the coins one recharge brings.
 */
const GIFTS = [
  { gift_name: '玫瑰', gift_price: 10 },
  { gift_name: '跑车', gift_price: 30 },
];

test.describe('the app walked end to end', () => {
  // Each test walks several areas with two or three phones.
  test.describe.configure({ timeout: 120_000 });

  test('A buys from the home tab: cart, a new address and a coupon, the cashier, receipt, a refund asked and a review', async ({
    openAs,
    server,
  }) => {
    const page = await openAs(A, HOME);
    await pageBody(page, HOME).locator('.home-mall').tap();
    await pageBody(page, MALL).locator('.goods-list-item', { hasText: ORANGES }).first().tap();

    const goods = pageBody(page, GOODS);
    await expect(goods.locator('.gd-name')).toHaveText(ORANGES);
    await goods.locator('.gd-bar-btn', { hasText: '加入购物车' }).tap();
    // The bar's button opens the options popup and this one, with the same label, confirms it. The
    // class tells the two apart.
    await goods.locator('.options-popup-btn', { hasText: '加入购物车' }).tap();
    await expect(toast(page)).toContainText('加入购物车成功');
    // Two buttons were tapped but one request may go out, so opening the popup must not add
    // anything by itself.
    expect(await server.log('cart/add')).toHaveLength(1);
    await goods.locator('.gd-bar-cart').tap();

    const cart = pageBody(page, CART);
    const line = cart.locator('.cart-line', { hasText: ORANGES });
    // A line just added comes ticked.
    await expect(line.locator('.cart-line__tick .u-checkbox__icon-wrap')).toHaveClass(/checked/);
    await expect(cart.locator('.shop-cart__total-amount')).toHaveText('￥39.00');
    await cart.locator('.shop-cart__footer').getByText('去结算').tap();

    const checkout = pageBody(page, CHECKOUT);
    await expect(pageTitle(page, CHECKOUT)).toHaveText('确认订单');
    // Locators are looked up afresh at each use, so this one serves for the tap now and for
    // reading the chosen address later.
    const addressLine = checkout.locator('.confirm-order__address');
    await addressLine.tap();
    const book = pageBody(page, ADDRESS_BOOK);
    await book.getByText('新增收货地址').tap();
    const editor = pageBody(page, ADDRESS_EDITOR);
    await editor.locator('.address-edit__contact input').fill('周一鸣');
    await editor.locator('.address-edit__telephone input').fill('13900001111');
    await editor.locator('.address-edit__region').tap();
    // Confirmed without turning a wheel, so the picker's preset region is taken. The visible
    // filter passes over pickers that are in the page but closed.
    await editor.locator('.u-picker').filter({ visible: true }).locator('.u-toolbar__wrapper__confirm').tap();
    await expect(editor.locator('.address-edit__choice')).toHaveText('北京市 北京市 东城区');
    await editor.locator('.address-edit__street textarea').fill('东直门南大街5号');
    await editor.locator('.address-edit__submit').tap();
    // Tapping the entry's contact part chooses the address and leads back to the checkout, where
    // it is read next.
    await book.locator('.user-address__entry', { hasText: '周一鸣' }).locator('.user-address__contact').tap();
    await expect(addressLine.locator('.confirm-order__who')).toHaveText(/周一鸣\s*13900001111/);
    // Names only the fields typed by hand, so the region values in the same body are left open.
    expect((await server.appLog('user_address/add')).map((entry) => entry.body)).toEqual([
      expect.objectContaining({ contact: '周一鸣', telephone: '13900001111', address: '东直门南大街5号' }),
    ]);

    const shop = checkout.locator('.order-shop', { hasText: ORANGES });
    await shop.locator('.order-shop__coupon').tap();
    const coupons = shop.locator('.order-shop__coupons');
    // Coupons are spread over panes that stay in the page while hidden, hence the visible one. The
    // choice counts after 确定 is tapped in that pane.
    await coupons.locator('.tab-pane:visible .coupon-order__card', { hasText: '鲜果满减券' }).tap();
    await coupons.locator('.tab-pane:visible').getByText('确定').tap();
    // 39.00 and 10.00 express, less the 5.00 coupon.
    await expect(checkout.locator('.confirm-order__total')).toHaveText('¥44.00');
    await checkout.getByText('提交订单').tap();

    const cashier = pageBody(page, CASHIER);
    await expect(cashier.locator('.payment__amount')).toHaveText('¥44.00');
    await cashier.locator('.payment__pay').tap();
    await page.locator('.pay-sheet').getByText('确认支付').tap();
    const result = pageBody(page, PAY_RESULT);
    await expect(result.locator('.pay-result__title')).toHaveText('订单支付成功');
    // The route sits behind the hash, so its query would belong to the fragment and searchParams
    // would be empty. Without the # the id can be read like a normal parameter.
    const orderId = Number(new URL(page.url().replace('#', '')).searchParams.get('id'));
    expect(await server.paid()).toEqual([expect.objectContaining({ from: 'trade', id: orderId })]);
    const [submitted] = await server.appLog('order/submit');
    // The whole body is compared, so an unexpected field fails too. Just the address id is left
    // open, as the address was created during this test.
    expect(submitted?.body).toEqual({
      type: 'cart',
      address_id: expect.any(Number),
      shops: [{ shop_id: 4, coupon_id: 101, delivery_type: 0, remark: '' }],
    });

    // Shipped before the list is opened, because the card is looked for under 待收货.
    await server.shipOrder(orderId);
    await result.getByText('查看订单').tap();
    const orders = pageBody(page, MY_ORDERS);
    await orders.locator('.tabs-title', { hasText: '待收货' }).tap();
    const card = orders.locator('.tab-pane:visible .order-card', { hasText: ORANGES });
    await expect(card.locator('.order-card__status')).toHaveText('待收货');

    // The refund is open while the goods are on their way.
    await card.locator('.order-card__goods, .order-goods').first().tap();
    const details = pageBody(page, DETAILS);
    await expect(details.getByText('东直门南大街5号', { exact: false })).toBeVisible();
    await details.getByText('申请退款').tap();
    const refund = pageBody(page, APPLY_REFUND);
    await expect(refund.locator('.ar-goods__name')).toHaveText(ORANGES);
    await refund.locator('.ar-row', { hasText: '退款原因' }).tap();
    await refund.locator('.ar-reasons__item', { hasText: '商品质量问题' }).tap();
    await refund.locator('.ar-submit').tap();
    await expect(pageBody(page, AFTER_SALE).locator('.asd-header__text')).toHaveText(
      '申请退款中，等待商家处理',
    );
    // toEqual converts nothing: the order id is expected as a string here and as a number in
    // order/confirm below.
    expect((await server.appLog('after_sale/add')).map((entry) => entry.body)).toEqual([
      expect.objectContaining({ order_id: String(orderId), reason: '商品质量问题' }),
    ]);
    // One step back from the after-sale page shows the order details again, so the filled refund
    // form is not left in between.
    await page.goBack();

    // The receipt is confirmed although a refund has been asked for: the open request does not
    // block it.
    await details.getByText('确认收货').tap();
    await expect(modal(page)).toContainText('确认收货吗？');
    // The question holds 确认 too, so a loose match would find more than the button.
    await modal(page).getByText('确认', { exact: true }).tap();
    await expect(toast(page)).toContainText('确认收货成功');
    await expect(details.locator('.order-details__title')).toHaveText('已完成');
    expect((await server.appLog('order/confirm')).map((entry) => entry.body)).toEqual([
      expect.objectContaining({ id: orderId }),
    ]);
    await page.goBack();

    await orders.locator('.tabs-title', { hasText: '已完成' }).tap();
    await orders
      .locator('.tab-pane:visible .order-card', { hasText: ORANGES })
      .first()
      .getByText('去评价', { exact: true })
      .tap();
    const reviews = pageBody(page, REVIEWS).locator('.tab-pane:visible');
    await reviews.locator('.comment-item', { hasText: ORANGES }).getByText('去评价').tap();
    const form = pageBody(page, REVIEW_FORM);
    await expect(form.locator('.gr-goods__name')).toHaveText(ORANGES);
    // Counted from zero, this is the fifth star.
    await form.locator('.gr-rate--goods .star-rate__star').nth(4).tap();
    await form.locator('.gr-comment textarea').fill('橙子很甜，汁多。');
    await form.locator('.gr-submit .u-button').tap();
    await expect(toast(page)).toContainText('评价成功');
    // The reviewed goods must leave the pane of goods that still await a review.
    await expect(reviews.locator('.comment-item', { hasText: ORANGES })).toHaveCount(0);
    expect((await server.appLog('goods_comment/addGoodsComment')).map((entry) => entry.body)).toEqual([
      expect.objectContaining({ comment: '橙子很甜，汁多。' }),
    ]);
  });

  test('A publishes a video; B finds it on the community tab, likes, comments and follows, then writes to A, who reads it', async ({
    openAs,
    server,
  }) => {
    const a = await openAs(A, COMMUNITY);
    await pageBody(a, COMMUNITY).locator('.tabbar .u-tabbar-item--mid-button').tap();
    const publish = pageBody(a, PUBLISH);
    await expect(publish.locator('.publish__form')).toBeVisible();
    // Fetched by the test itself and passed on as a buffer, so the upload needs no file on disk.
    const clip = await fetch(`${server.url}/video/upright.mp4`);
    // Waiting starts before the tap and is awaited after it. The other way round, the event could
    // pass before anyone listens.
    const chooser = a.waitForEvent('filechooser');
    await publish.locator('.video-upload__add').tap();
    await (
      await chooser
    ).setFiles({ name: 'tea.mp4', mimeType: 'video/mp4', buffer: Buffer.from(await clip.arrayBuffer()) });
    // The clip's picture is waited for before the form is completed, so the work is not submitted
    // ahead of it.
    await expect(publish.locator('.video-upload__picture')).toBeVisible();
    await publish.locator('.publish__content textarea').fill('清晨的茶山');
    await publish.locator('.publish__submit').tap();
    await expect(toast(a)).toContainText('发布成功');
    // expect.anything() takes any value but null and undefined, so this fixes the number of
    // entries at two and leaves their content open.
    expect(await server.appBodies('community/add')).toEqual([
      expect.objectContaining({ content: '清晨的茶山', image: [expect.anything(), expect.anything()] }),
    ]);
    // Done before B opens the community tab, so the work is in the list B loads. Its id is what
    // B's requests are compared with.
    const workId = await server.passAudit();

    const b = await openAs(B, COMMUNITY);
    const card = pageBody(b, COMMUNITY).locator('.explore .tab-pane:visible .cl-card', {
      hasText: '清晨的茶山',
    });
    await card.locator('.cl-cover').tap();
    const player = pageBody(b, PLAYER);
    const current = player.locator('.vi--current');
    await expect(current).toContainText('清晨的茶山');
    await current.locator('.vi-like').tap();
    // The work is new, so B's like is its first and the count reads 1.
    await expect(current.locator('.vi-like .vi-count')).toHaveText('1');
    await current.locator('.vi-follow').tap();
    await expect(current.locator('.vi-follow')).toHaveCount(0);
    await current.locator('.vi-comment').tap();
    const sheet = player.locator('.pv-comments');
    await sheet.locator('.reelo-footer').tap();
    const input = player.locator('.community-comment-box:visible');
    await input.locator('textarea').fill('好美的茶山');
    await input.locator('.community-comment-send').tap();
    // The comment waits for approval, so it is checked through the toast and the request, not in
    // the sheet's list.
    await expect(toast(b)).toContainText('评论成功，审核通过后将公开显示');
    // The work's id is expected as a string and the followed member's as a number, and the
    // comparison is strict about it.
    expect(await server.appBodies('community/like')).toEqual([{ id: String(workId), status: 1, type: 1 }]);
    expect(await server.appBodies('community/follow')).toEqual([{ follow_id: A, status: 1 }]);
    expect(await server.appBodies('CommunityComment/add')).toEqual([
      { article_id: String(workId), comment: '好美的茶山' },
    ]);

    // A second page for A is opened before B writes, so the message has to reach an inbox already
    // on screen. The row is the conversation with IM id 10002, which is B.
    const inbox = await openAs(A, MESSAGES);
    const row = pageBody(inbox, MESSAGES).locator('.tui-conversation[data-id="C2C10002"]');
    await expect(row).toBeVisible();

    // With the sheet open, the first step back would close it and leave B in the player.
    await sheet.locator('.pv-sheet-close').tap();
    await expect(sheet).not.toHaveClass(/pv-sheet--open/);
    await b.goBack();
    await pageBody(b, COMMUNITY).locator('.tabbar').getByText('消息').tap();
    await pageBody(b, MESSAGES).locator('.tui-conversation[data-id="C2C10001"]').tap();
    await expect(lastMessage(b)).toBeVisible();
    await sendText(b, '你的茶山视频拍得真好');
    // The unread badge is read before the row is tapped, as opening the conversation marks the
    // message as read.
    await expect(row.locator('.tui-conversation-badge')).toHaveText('1');
    await row.tap();
    await expect(lastMessage(inbox)).toContainText('你的茶山视频拍得真好');
    // A's opening of the conversation must travel back to B's screen, which shows the receipt
    // without being reloaded.
    await expect(lastMessage(b).locator('.tui-message-read')).toHaveText('已读');
    await expect(chat(b)).toBeVisible();
    // Asked from the side of 10001, so B's message counts as incoming. slice(-1) takes the newest.
    const [sent] = (await server.imMessages('10001', 'C2C10002')).slice(-1);
    expect(sent).toMatchObject({
      from: '10002',
      flow: 'in',
      isRead: true,
      payload: { text: '你的茶山视频拍得真好' },
    });
  });

  test('a shop owner goes live with two goods in the cart; B watches, chats, pays a gift with live coins recharged through the cashier and reaches a goods page from the cart; the anchor kicks C out and ends on the settlement page', async ({
    openAs,
    server,
  }) => {
    // All server state is set before the phones open: the gifts, an empty coin balance for B, and
    // what the anchor needs to go live. The id that setReservation returns is the broadcast the
    // later requests must name.
    await server.setGifts(GIFTS);
    await server.setLiveCoins(B, { live_coin: 0 });
    const broadcast = await server.setReservation(ANCHOR.id, 1);
    await server.setLivePermission(ANCHOR.id, 1);
    await server.setShopEarnest(ANCHOR.id, 0);
    // The reservation is the anchor's earlier broadcast, long past its end: the live runs on for two hours.
    await server.setCanLive(broadcast, { status: 1, end: 7200 });
    const a = await openAs(ANCHOR.id, HOME);
    await signedInEngine(a);
    await routerPush(a, PUSHER);
    const pusher = pageBody(a, PUSHER);
    // Either source will do, a camera or a pattern, as long as the preview has one.
    await expect(pusher.locator('.trtc-video-view')).toHaveAttribute('data-source', /camera|pattern/);

    await pusher.locator('[data-button="shop"]').tap();
    // Popups share one class and lie outside the page body, so each is recognised by what it
    // contains.
    const liveCart = a.locator('.qv-popup').filter({ has: a.locator('.pusher-shop-cart') });
    await liveCart.locator('.pusher-shop-add').tap();
    const shopSheet = a.locator('.qv-popup').filter({ has: a.locator('.collect-commodity') });
    const shopGoods = shopSheet.locator('.commodity');
    await expect(shopGoods.nth(1)).toBeVisible();
    // Kept for three later checks: the anchor's cart, the viewer's cart and the goods page B
    // reaches from it.
    const picked = [
      await shopGoods.nth(0).locator('.commodity-name').innerText(),
      await shopGoods.nth(1).locator('.commodity-name').innerText(),
    ];
    for (const at of [0, 1]) await shopGoods.nth(at).locator('uni-checkbox').tap();
    await shopSheet.locator('.collect-commodity-add').tap();
    await expect(toast(a)).toHaveText('添加成功');
    await expect(liveCart.locator('.commodity-name')).toHaveText(picked);
    // Both goods go out in one request, their ids joined by a comma, as in 12,15.
    expect(await server.appBodies('AppLive/add')).toEqual([
      { room_id: ANCHOR.sn, goods_id: expect.stringMatching(/^\d+,\d+$/) },
    ]);
    // A tap on the holder closes the popup. Its removal is waited for, so it cannot catch the tap
    // on the start button.
    await liveCart.locator('.qv-holder').tap();
    await expect(liveCart).toHaveCount(0);

    await pusher.locator('[data-btn="start"]').tap();
    await expect(pusher.locator('.live-header')).toBeVisible({ timeout: 15_000 });
    await expect
      .poll(() => server.appBodies('AppLive/action'))
      .toEqual([{ id: broadcast, room_id: ANCHOR.sn, type: 201 }]);

    // The viewers come after the start has been reported to the server, so a running broadcast is
    // there to enter.
    const b = await watchAnchor(openAs, B, broadcast);
    const c = await watchAnchor(openAs, C, broadcast);
    // A room not listed yet gives undefined and the poll goes on. arrayContaining leaves room for
    // other members in the list.
    await expect
      .poll(async () =>
        (await server.liveRooms()).rooms.find((room) => room.ownerID === ANCHOR.sn)?.memberIDs.sort(),
      )
      .toEqual(expect.arrayContaining(['10002', '10003']));

    const room = pageBody(b, ROOM);
    await room.locator('.live-footer-input').tap();
    const field = b.locator('.input-box-field input');
    // insertText goes to whichever element has the focus, so the field must hold it first.
    await expect(field).toBeFocused();
    await b.keyboard.insertText('主播晚上好');
    await b.locator('.input-box-send').tap();
    // The message has to reach the anchor and the other viewer, who see it on different pages: the
    // pusher page and the room.
    for (const page of [a, c]) {
      await expect(
        pageBody(page, page === a ? PUSHER : ROOM)
          .locator('.msg-bubble')
          .last(),
      ).toContainText('主播晚上好');
    }

    // B has no live coins: the gift sheet's recharge goes through the cashier and back to the room.
    await room.locator('[data-button="gift"]').tap();
    const gifts = b.locator('.gift-popup');
    await expect(gifts.locator('.gift-popup-tile')).toHaveCount(GIFTS.length);
    await expect(gifts.locator('.gift-popup-balance')).toHaveText('余额：0直播币');
    await gifts.locator('.gift-popup-recharge').tap();
    const recharge = b.locator('.pay-popup');
    await expect(recharge.locator('.pay-popup-pay')).toHaveText('立即充值1元');
    await recharge.locator('.pay-popup-pay').tap();
    await expect(b).toHaveURL(new RegExp(`#${CASHIER}\\?from=liverecharge&order_id=\\d+$`));
    // Stays a string, which is why the id in the list of payments is converted before the two are
    // compared.
    const rechargeId = new URL(b.url().replace('#', '')).searchParams.get('order_id');
    expect(await server.appBodies('AppLive/recharge')).toEqual([{ live_broadcast_id: broadcast, money: 1 }]);
    const rechargeCashier = pageBody(b, CASHIER);
    await expect(rechargeCashier.locator('.payment__way').first()).toBeVisible();
    // The outcome is laid down before the tap, so no pay sheet has to be confirmed here, unlike in
    // the purchase above.
    await server.scriptPayment('paid');
    await rechargeCashier.locator('.payment__pay').tap();
    await expect(room).toBeVisible();
    expect((await server.paid()).map((entry) => [entry.from, String(entry.id)])).toEqual([
      ['liverecharge', rechargeId],
    ]);
    // The gift sheet is read without being opened again, so it must still be there after the
    // cashier. 1 yuan brought 10 coins, exactly the price of one 玫瑰.
    await expect(gifts.locator('.gift-popup-balance')).toHaveText('余额：10直播币');
    await gifts.locator('.gift-popup-tile', { hasText: '玫瑰' }).tap();
    await gifts.locator('.gift-popup-send').tap();
    await expect(gifts).toHaveCount(0);
    expect(await server.appBodies('AppLive/giveGifts')).toEqual([
      { live_broadcast_id: broadcast, gifts_info: { gift_id: 1, coin: 10, num: 1 } },
    ]);
    // The filter leaves out chat bubbles such as B's greeting. With a list as its argument,
    // toHaveText also demands that there is exactly one such notice.
    await expect(pusher.locator('.msg-bubble').filter({ hasText: '赠送了' })).toHaveText([
      `${B_NICK}赠送了玫瑰`,
    ]);

    await room.locator('[data-button="shop"]').tap();
    const viewerCart = b.locator('.qv-popup').filter({ has: b.locator('.shop-popup') });
    await expect(viewerCart.locator('.commodity-name')).toHaveText(picked);
    await viewerCart.locator('.commodity-name').first().tap();
    await expect(pageBody(b, LIVE_GOODS).locator('.gd-name')).toHaveText(picked[0]!);
    // The address carries the live mark and the anchor's room id, so the goods page is told which
    // broadcast it was reached from.
    expect(new URL(b.url()).hash).toMatch(
      new RegExp(`^#${LIVE_GOODS}\\?id=\\d+&live=1&origin_id=${ANCHOR.sn}$`),
    );
    // The list may be asked for more than once, so one matching request is enough.
    expect(await server.appQueries('AppLive/goodsList')).toContainEqual({ room_id: ANCHOR.sn });

    await pusher.locator('.live-header-count').tap();
    await a.locator('.audience-row[data-user="10003"]').tap();
    await expect(modal(a)).toContainText('是否将用户踢出直播间');
    await modal(a).locator('.uni-modal__btn_primary').tap();
    await expect(modal(a)).toContainText('操作完成');
    // Where the question's button was a moment ago: a touch there would count as a double tap.
    await modal(a).locator('.uni-modal__btn_primary').click();
    await expect(modal(a)).toBeHidden();
    await expect(pageBody(c, HOME)).toBeVisible();
    // The room must be gone from C's pages, not merely covered by the home page.
    await expect(pageBody(c, ROOM)).toHaveCount(0);
    await expect(modal(c)).toContainText('您已被踢出直播间');
    await expect
      .poll(
        async () => (await server.liveRooms()).rooms.find((room) => room.ownerID === ANCHOR.sn)?.memberIDs,
      )
      .not.toContain('10003');

    // The audience sheet is still open after the dialogs and must be closed before the header's
    // close button can be tapped.
    await expect(a.locator('.audience-title')).toBeVisible();
    await a.locator('.qv-holder').first().tap();
    await expect(a.locator('.qv-popup')).toHaveCount(0);
    await pusher.locator('.live-header-close').tap();
    await expect(modal(a)).toContainText('是否关闭直播间');
    // The button sits where the last dialog's was, tapped moments ago: a touch there would count
    // as the second tap of a double tap.
    await modal(a).locator('.uni-modal__btn_primary').click();
    await expect(pageBody(a, ANCHOR_END)).toBeVisible();
    // The last action reported is the end. It carries type 203 and no room_id, whereas the start
    // above had type 201 and the room.
    expect((await server.appBodies('AppLive/action')).at(-1)).toEqual({ id: broadcast, type: 203 });
    // Ending must also remove the room itself from the server, which may follow the settlement
    // page with some delay.
    await expect
      .poll(async () => (await server.liveRooms()).rooms.some((entry) => entry.ownerID === ANCHOR.sn))
      .toBe(false);
  });

  test('B completes a resume and applies for a job, then binds A’s activity code and shows in A’s team', async ({
    openAs,
    server,
  }) => {
    const b = await openAs(B, `${JOB}?id=2`);
    const job = pageBody(b, JOB);
    await expect(job.locator('.job-detail-name')).not.toBeEmpty();
    // The tap below depends on what the page knows of B's resume. The log shows that the request
    // arrived, not that its answer was handled, so some frames follow before the tap.
    await expect.poll(async () => (await server.appLog('zp_resume/resume')).length).toBeGreaterThan(0);
    await afterFrames(b);
    await job.locator('.job-detail-apply').tap();
    const dialog = job.locator('.u-modal');
    await expect(dialog.locator('.u-modal__content__text')).toHaveText('您还未完善简历的基本信息哦');
    await dialog.locator('.u-modal__button-group__wrapper--confirm').tap();

    const form = pageBody(b, BASE_INFO);
    await fillRow(b, BASE_INFO, 'base-info-name', '周子航');
    await form.locator('.base-info-gender').tap();
    await form.locator('.u-action-sheet__item-wrap__item', { hasText: '男' }).tap();
    await form.locator('.base-info-birthday').tap();
    // Confirmed without a choice, so the picker's preset date is taken.
    await confirmPicker(b, BASE_INFO);
    await form.locator('.base-info-edu').tap();
    await pick(b, BASE_INFO, 0, '大专');
    await confirmPicker(b, BASE_INFO);
    await form.locator('.base-info-work-exp').tap();
    await pick(b, BASE_INFO, 0, '1-3年');
    await confirmPicker(b, BASE_INFO);
    await form.locator('.base-info-phone-action').tap();
    await form.locator('.base-info-new-phone input').fill('13900000002');
    await form.locator('.base-info-send-code').tap();
    await expect(toast(b)).toContainText('验证码已发送');
    // Read from the server for this very number, after the toast has shown that a code went out.
    await form.locator('.base-info-code input').fill(await server.smsCode('13900000002', 'ADCADDQB'));
    await form.locator('.base-info-popup-confirm').tap();
    await expect(form.locator('.base-info-phone-number')).toHaveText('13900000002');
    await saveForm(b, BASE_INFO);
    await expect(toast(b)).toContainText('保存成功');

    // No step opens this page: the job intent follows from saving the base information.
    const intent = pageBody(b, INTENT);
    await intent.locator('.job-intent-category').tap();
    const categories = pageBody(b, CATEGORIES);
    await categories.locator('.option-chooser-entry', { hasText: '销售代表' }).tap();
    await categories.locator('.option-chooser-confirm').tap();
    await intent.locator('.job-intent-salary').tap();
    // The salary picker has two columns, 0 for the lower bound and 1 for the upper, giving 3000 to
    // 6000.
    await pick(b, INTENT, 0, '3000');
    await pick(b, INTENT, 1, '6000');
    await confirmPicker(b, INTENT);
    await intent.locator('.job-intent-type').tap();
    await intent.locator('.u-action-sheet__item-wrap__item', { hasText: '全职' }).tap();
    await intent.locator('.job-intent-region').tap();
    await pageBody(b, REGIONS).locator('.option-chooser-entry', { hasText: '温泉镇' }).tap();
    await pageBody(b, REGIONS).locator('.option-chooser-confirm').tap();
    await saveForm(b, INTENT);
    await expect(toast(b)).toContainText('保存成功');
    // The second save leads back to the job B started from, so the application can go on without
    // reopening it.
    await expect(b).toHaveURL(/resumeDetial\?id=2$/);

    await job.locator('.job-detail-apply').tap();
    await expect(toast(b)).toContainText('投递成功');
    await expect(job.locator('.job-detail-apply')).toHaveText('已投递');
    // The job's id comes from the route and is a string, while the resume's is a number.
    expect(await server.appBodies('zp_resume/sendResume')).toEqual([{ job_id: '2', resume_id: 2 }]);

    // B comes back through A's activity link: the code it carries is bound on the next summary load.
    const { code } = await server.toker(A);
    // The code stands before the hash, unlike the parameters of a route, and is encoded so that
    // special characters survive in the query.
    await b.goto(`/?tokerOtherCode=${encodeURIComponent(code)}#${HOME}`);
    await pageBody(b, HOME).locator('.u-tabbar-item', { hasText: '我的' }).tap();
    await expect(pageBody(b, MINE)).toBeVisible();
    // The exact list means the code is bound once, not again with a further load.
    await expect.poll(() => server.appBodies('toker/bindReferralPartner')).toEqual([{ code }]);
    expect((await server.toker(B)).referrer_id).toBe(A);

    // Opened after the server has recorded A as B's referrer, so the team size A loads already
    // counts B.
    const a = await openAs(A, INVITE_HOME);
    const invite = pageBody(a, INVITE_HOME);
    // Member 1's team: twelve seeded members, and now B.
    await expect(invite.locator('.invite-home__team-size')).toHaveText('我的团队(13)');
    await invite.locator('.invite-home__details').tap();
    const team = pageBody(a, TEAM);
    await expect(team.locator('.team-page__size')).toHaveText('13人');
    await expect(team.locator('.team-member').first()).toBeVisible();
    // The list comes in pages and the thirteenth member is not in the first, so it must be ready
    // for more before the scroll to its end can bring the rest.
    await waitForMore(a, TEAM);
    await scrollListToEnd(a, TEAM);
    await expect(team.locator('.team-member')).toHaveCount(13);
    await expect(team.locator('.team-member__name', { hasText: B_NICK })).toHaveCount(1);
  });
});
