/*
 * Drives a live room's goods cart from both sides: a viewer who looks and buys, and an anchor who
 * fills and empties it. The tests tap through the sheets as a user would, then compare the
 * server's recorded queries and bodies with what the taps should have sent, so a wrong or extra
 * request fails even where the screen looks right. Steps build on one another: deleting goods,
 * ticking cards or refusing a call sets up the checks that come after it. Deposits and refusals
 * are set on the server before the page or tap that depends on them.
 */
import { fakeMediaLaunch } from './chromium';
import { holdRequests } from './fixtures';
import { callAs, enterRoom, GOODS, goLive, openPusher, PUSHER, ROOM } from './liveScreen';
import { test, expect, type Page } from './members';
import { clipboardText, pageBody, toast } from './screen';

const STORE_SETTLED = '/bundle/pages/store_settled/store_settled';

test.use({ launchOptions: fakeMediaLaunch() });

/**
 * Popups share one class, so a sheet is picked by an element it contains. The locator is looked up
 * anew at each use: one constant still serves after the sheet closes, when it matches nothing, and
 * after it opens again.
 */
const sheet = (page: Page, name: string) => page.locator('.qv-popup').filter({ has: page.locator(name) });
const tick = (scope: ReturnType<typeof sheet>, goodsId: number) =>
  scope.locator(`.commodity[data-goods="${goodsId}"] uni-checkbox`);
/**
 * A ticked box is told by the svg inside its input. A count of 0 means unticked, but also holds
 * when the card itself is gone, so check the card too if it may have left the list.
 */
const ticked = (scope: ReturnType<typeof sheet>, goodsId: number) =>
  tick(scope, goodsId).locator('.uni-checkbox-input svg');

/**
 * Returns right after the tap, without waiting for a sheet: which face or list appears differs by
 * caller, so the caller waits for the content it expects.
 */
async function openCart(page: Page, fullPath: string): Promise<void> {
  await pageBody(page, fullPath).locator('[data-button="shop"]').tap();
}

test.describe('the viewer’s live cart', () => {
  test('lists the room’s goods to buy, opens the goods page with the room as origin, and says when there are none', async ({
    openAs,
    server,
  }) => {
    await goLive(openAs, 2);
    const viewer = await enterRoom(openAs, 1, '10002', 31);
    // The hold must be in place before the cart opens. With the goods request kept waiting, the
    // loading toast stays up long enough to be seen; an instant reply could remove it before the
    // check.
    const held = await holdRequests(viewer, /AppLive\/goodsList/);
    await openCart(viewer, ROOM);
    await held.arrived;
    await expect(toast(viewer)).toContainText('加载中');
    held.release();
    const cart = sheet(viewer, '.shop-popup');
    await expect(cart.locator('.shop-popup-title')).toHaveText('小黄车');
    await expect(cart.locator('.commodity-name')).toHaveText([
      '北欧风实木床头柜 小户型卧室收纳柜',
      '纯棉四件套 简约条纹被套床单',
      '羊毛地毯 客厅茶几垫',
    ]);
    await expect(toast(viewer)).toBeHidden();
    const first = cart.locator('.commodity').first();
    await expect(first.locator('.commodity-sales')).toHaveText('销量：326');
    await expect(first.locator('.commodity-price')).toHaveText('¥299.00');
    await expect(first.locator('.commodity-market')).toHaveText(['原价', '¥399.00']);
    // Reads the computed style, so the class alone is not enough: the stylesheet has to strike the
    // old price through.
    await expect(first.locator('.commodity-market--struck')).toHaveCSS(
      'text-decoration-line',
      'line-through',
    );
    // A viewer's cards have a buy button and no tick box; the anchor's sheets below are checked
    // for the reverse.
    await expect(cart.locator('.commodity-buy')).toHaveCount(3);
    await expect(cart.locator('uni-checkbox')).toHaveCount(0);
    // Comparing the whole array also proves that opening the cart asked for the goods once.
    expect(await server.appQueries('AppLive/goodsList')).toEqual([{ room_id: '10002' }]);

    await first.locator('.commodity-name').tap();
    await expect(pageBody(viewer, GOODS)).toBeVisible();
    // The goods page gets the room as `origin_id`; the anchor's own tap, at the end of the last
    // test, gives 0 instead.
    expect(new URL(viewer.url()).hash).toBe(`#${GOODS}?id=1&live=1&origin_id=10002`);
    await viewer.goBack();
    await expect(cart).toBeVisible();

    // Member 2, who went live above, removes all three goods behind the viewer's back. The open
    // sheet is then closed and opened again to load the emptied list.
    expect((await callAs(server, 2, 'AppLive/del', { room_id: '10002', goods_id: '1,2,8' })).code).toBe(1);
    await cart.locator('.qv-holder').tap();
    // Waits for the old sheet to go, so the next lookup of the same popup cannot match the one
    // still closing.
    await expect(cart).toHaveCount(0);
    await openCart(viewer, ROOM);
    await expect(sheet(viewer, '.shop-popup').locator('.shop-popup-empty')).toHaveText(
      '主播未添加小黄车商品',
    );
    await expect(sheet(viewer, '.shop-popup').locator('.commodity')).toHaveCount(0);
  });
});

test.describe('the anchor’s goods sheets', () => {
  test('show the open-a-shop face without a shop, the deposit face while a deposit is owed, else the cart', async ({
    openAs,
    server,
    baseURL,
  }) => {
    const noShop = await openPusher(openAs, 3);
    await openCart(noShop, PUSHER);
    const notice = noShop.locator('.pusher-shop-notice');
    await expect(notice).toHaveAttribute('data-face', 'noShop');
    await expect(notice.locator('.pusher-shop-text')).toHaveText('您还没有开通店铺，去开通');
    // Asking for the deposit status must not replace the face of a member without a shop, hence
    // the second look at `data-face` once the request is logged.
    await expect.poll(() => server.appLog('AppLive/askEarnestStatus').then((log) => log.length)).toBe(1);
    await expect(notice).toHaveAttribute('data-face', 'noShop');
    await notice.locator('.pusher-shop-button').tap();
    await expect(pageBody(noShop, STORE_SETTLED)).toBeVisible();
    await noShop.goBack();
    await expect(notice).toBeVisible();

    // Starts the log afresh, so the empty goods log checked below speaks for the member who owes a
    // deposit.
    await server.clearLog();
    const owing = await openPusher(openAs, 4);
    // Reading the clipboard back in the test needs this permission, granted before the copy button
    // is tapped.
    await owing.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openCart(owing, PUSHER);
    const deposit = owing.locator('.pusher-shop-notice[data-face="deposit"]');
    await expect(deposit.locator('.pusher-shop-text')).toHaveText('您已开通店铺，去交保证金');
    await expect(deposit.locator('.pusher-shop-hint')).toHaveText('复制下方网址到电脑浏览器打开');
    await expect(deposit.locator('.pusher-shop-address-text')).toHaveText(`${baseURL}/shop`);
    await deposit.locator('.pusher-shop-copy').tap();
    await expect(toast(owing)).toHaveText('复制成功');
    // The copied text goes further than the one on screen: `/shop` is shown,
    // `/shop/login/login.html` is copied.
    await expect.poll(() => clipboardText(owing)).toBe(`${baseURL}/shop/login/login.html`);
    expect(await server.appLog('AppLive/goodsList')).toEqual([]);

    // The same member 4 gets the cart once nothing is owed. The face is checked on a newly opened
    // page, not on the one already showing the deposit notice.
    await server.setShopEarnest(4, 0);
    const free = await openPusher(openAs, 4);
    await openCart(free, PUSHER);
    await expect(free.locator('.pusher-shop-empty')).toHaveText('请添加小黄车商品');
    await expect.poll(() => server.appQueries('AppLive/goodsList')).toEqual([{ room_id: '10004' }]);
  });

  test('add the shop’s ticked goods, keep the shop sheet on a refusal, and delete the ticked ones', async ({
    openAs,
    server,
  }) => {
    // Member 4 owes a deposit by default, as the test above shows; without this line the deposit
    // face would open in place of the cart.
    await server.setShopEarnest(4, 0);
    const anchor = await openPusher(openAs, 4);
    await openCart(anchor, PUSHER);
    const cart = sheet(anchor, '.pusher-shop-cart');
    await expect(cart.locator('.pusher-shop-empty')).toHaveText('请添加小黄车商品');
    await cart.locator('.pusher-shop-add').tap();

    const shop = sheet(anchor, '.collect-commodity');
    await expect(shop.locator('.collect-commodity-title')).toHaveText('我的店铺');
    await expect(shop.locator('.commodity')).toHaveCount(17);
    await expect(shop.locator('uni-checkbox')).toHaveCount(17);
    await expect(shop.locator('.commodity-buy')).toHaveCount(0);
    // One request brings the whole shop: 17 goods fit in a page of 99, and the first page is
    // number 0.
    expect(await server.appBodies('AppLive/shopGoodsList')).toEqual([
      { page_size: 99, page_no: 0, room_id: '10004', shop_id: 4 },
    ]);
    // With nothing ticked the button answers with a toast alone; the empty log proves that no add
    // request went out.
    await shop.locator('.collect-commodity-add').tap();
    await expect(toast(anchor)).toHaveText('请选择商品');
    expect(await server.appLog('AppLive/add')).toEqual([]);

    for (const goodsId of [6, 7]) await tick(shop, goodsId).tap();
    // `count: 1` refuses just the next add, so the second tap on the same button goes through with
    // no further setup.
    await server.fault('AppLive/add', { kind: 'failQuiet', msg: '商品已下架', count: 1 });
    await shop.locator('.collect-commodity-add').tap();
    await expect(toast(anchor)).toHaveText('商品已下架');
    await expect(shop.locator('.collect-commodity-title')).toBeVisible();
    // The one goods request is from opening the cart: a refused add does not reload the list
    // behind the shop sheet.
    expect(await server.appLog('AppLive/goodsList')).toHaveLength(1);

    // Nothing is ticked again here. The ticks outlive the refusal, which is why both recorded
    // bodies carry `6,7`.
    await shop.locator('.collect-commodity-add').tap();
    await expect(toast(anchor)).toHaveText('添加成功');
    await expect(shop).toHaveCount(0);
    await expect(cart.locator('.commodity-name')).toHaveText([
      '南丰蜜桔 新鲜当季 5斤装',
      '赣南脐橙 10斤礼盒装',
    ]);
    expect(await server.appBodies('AppLive/add')).toEqual([
      { room_id: '10004', goods_id: '6,7' },
      { room_id: '10004', goods_id: '6,7' },
    ]);
    await expect(cart.locator('.commodity-buy')).toHaveCount(0);

    // One button switches edit mode on and off, and its label tells the mode: "返回" while editing,
    // "编辑" otherwise. The add button is gone while editing.
    await cart.locator('.pusher-shop-edit').tap();
    await expect(cart.locator('.pusher-shop-edit')).toHaveText('返回');
    await expect(cart.locator('.pusher-shop-add')).toHaveCount(0);
    await cart.locator('.pusher-shop-delete').tap();
    await expect(toast(anchor)).toHaveText('请选择商品');
    expect(await server.appLog('AppLive/del')).toEqual([]);
    // In edit mode the card is its tick box's label: a tap ticks it and opens nothing.
    await cart.locator('.commodity[data-goods="6"] .commodity-name').tap();
    await expect(ticked(cart, 6)).toHaveCount(1);
    await expect(pageBody(anchor, GOODS)).toHaveCount(0);
    await cart.locator('.pusher-shop-delete').tap();
    await expect(cart.locator('.commodity-name')).toHaveText(['赣南脐橙 10斤礼盒装']);
    expect(await server.appBodies('AppLive/del')).toEqual([{ room_id: '10004', goods_id: '6' }]);
    // The reload and leaving edit mode both clear the ticks: no "删除" below sends anything.
    await cart.locator('.pusher-shop-delete').tap();
    await cart.locator('.commodity[data-goods="7"] .commodity-name').tap();
    await expect(ticked(cart, 7)).toHaveCount(1);
    await cart.locator('.pusher-shop-edit').tap();
    await expect(cart.locator('.pusher-shop-edit')).toHaveText('编辑');
    await cart.locator('.pusher-shop-edit').tap();
    await expect(ticked(cart, 7)).toHaveCount(0);
    await cart.locator('.pusher-shop-delete').tap();

    await cart.locator('.pusher-shop-edit').tap();
    await expect(cart.locator('.pusher-shop-edit')).toHaveText('编辑');
    // Outside edit mode the same tap on a card's name opens the goods page instead of ticking the
    // card.
    await cart.locator('.commodity-name').tap();
    await expect(pageBody(anchor, GOODS)).toBeVisible();
    expect(new URL(anchor.url()).hash).toBe(`#${GOODS}?id=7&live=1&origin_id=0`);
    // Counted last, after two more taps on delete with nothing ticked: the single body is still
    // the one that removed goods 6.
    expect(await server.appBodies('AppLive/del')).toHaveLength(1);
  });
});
