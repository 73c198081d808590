/*
 * Checks the goods details page for the kinds of goods it can show: ordinary, seckill, group buy,
 * off the shelves, and opened from a live room. Guest tests call `quietGuestLaunch` before opening
 * the page, the others sign in first. `openGoods` then waits for the goods name, after which the
 * tests read the page through `goodsBody` and `barTexts`. What was sent, and how often the goods
 * was fetched, comes from the server's log. The goods ids stand for fixed cases in the test data,
 * so changing one changes what several tests mean.
 */
import { test, expect, type Page } from './fixtures';
import type { ServerControl } from './serverControl';
import { checkFloatTab } from './floatTab';
import { afterFrames, pageBody, toast } from './screen';

const GOODS = '/pages/goods_details/goods_details';
const LOGIN = '/pages/login/login';

function goodsBody(page: Page) {
  return pageBody(page, GOODS);
}

/** The action bar's buttons and icons, left to right. */
function barTexts(page: Page) {
  // A selector list returns its matches in document order, not grouped by selector, so icons and
  // buttons come back as one sequence.
  return goodsBody(page).locator('.gd-bar .gd-bar-icon-text, .gd-bar .gd-bar-btn-text');
}

/**
 * Waiting for a filled name means the goods has arrived, so later checks that something is absent
 * do not pass on an empty page. It cannot be used for goods that show no name.
 */
async function openGoods(page: Page, openPage: (path: string) => Promise<void>, query: string) {
  await openPage(`${GOODS}?${query}`);
  await expect(goodsBody(page).locator('.gd-name')).not.toBeEmpty();
}

/**
 * Counts the fetches of goods data, which is how the count-down tests tell whether the page
 * reloaded it.
 */
async function detailRequests(server: ServerControl): Promise<number> {
  return (await server.log('goods/detail')).length;
}

test.describe('goods details', () => {
  test('an ordinary goods without reviews offers cart and buy, "已选 默认", "好评率 0%" and "暂无评价"', async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    await openGoods(page, openPage, 'id=2');
    const body = goodsBody(page);
    await expect(body.locator('.gd-name')).toHaveText('纯棉四件套 简约条纹被套床单');
    // The list fixes the order and number of the entries, so an extra button fails as well.
    await expect(barTexts(page)).toHaveText(['客服', '收藏', '购物车', '加入购物车', '立即购买']);
    // Label and value may be split by white space in the markup, which `\s*` allows for.
    await expect(body.locator('.gd-options')).toHaveText(/已选\s*默认/);
    await expect(body.locator('.gd-comments-rate')).toHaveText(/好评率\s*0%/);
    await expect(body.locator('.gd-review-none')).toHaveText('暂无评价');
    // The banner belongs to seckill and group buy goods, so an ordinary one must have none.
    await expect(body.locator('.gd-banner')).toHaveCount(0);
    await expect(body.locator('.gd-counts')).toHaveText(/库存: 100\s*销量: 812\s*浏览量: 5120/);
  });

  test('a goods with reviews shows its praise rate and featured review', async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    await openGoods(page, openPage, 'id=1');
    const body = goodsBody(page);
    await expect(body.locator('.gd-comments-rate')).toHaveText(/好评率\s*98%/);
    await expect(body.locator('.gd-review-name')).toHaveText('木木');
    await expect(body.locator('.gd-review-text')).toHaveText('做工扎实，颜色和图片一样。');
    await expect(body.locator('.gd-review-none')).toHaveCount(0);
  });

  test('the description shows its text, runs neither its script nor its onerror, and loads its pictures lazily', async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    await openGoods(page, openPage, 'id=2');
    const details = goodsBody(page).locator('#details');
    await expect(details).toContainText('纯棉面料，亲肤透气。');
    await expect(details).toContainText('精选长绒棉，经久耐洗，色牢度高。');
    // Both the element and the attribute must be gone from the page, while the text around them
    // stays, as the two checks above show.
    await expect(details.locator('script')).toHaveCount(0);
    await expect(details.locator('[onerror]')).toHaveCount(0);

    const picture = details.locator('img._img');
    await expect(picture).toHaveCount(1);
    // Before scrolling, the picture's element exists but does not carry its real address yet. That
    // is the lazy loading under test, so this check has to come before the scroll.
    await expect(picture).not.toHaveAttribute('src', /2_bottom\.png/);
    await picture.scrollIntoViewIfNeeded();
    await expect(picture).toHaveAttribute('src', /\/img\/goods\/detail\/2_bottom\.png$/);
    // Read last, after the picture has been given its address, so that a script or an error
    // handler would have had time to leave its mark.
    expect(await page.evaluate(() => (window as { __goodsPwned?: unknown }).__goodsPwned)).toBeUndefined();
  });

  test('the second tap of a quick double tap that opened the goods page does nothing there', async ({
    page,
    signIn,
    openPage,
  }) => {
    const search = '/pages/goods_search/goods_search';
    await signIn();
    await openPage(`${search}?id=1&name=${encodeURIComponent('家居')}&type=1`);
    const card = pageBody(page, search).locator('.goods-list-item').first();
    const cardBox = (await card.boundingBox())!;
    // The first tap is a plain mouse click at the card's middle, so the browser's click count
    // starts at one for the pair.
    await page.mouse.click(cardBox.x + cardBox.width / 2, cardBox.y + cardBox.height / 2);
    await expect(goodsBody(page).locator('.gd-name')).not.toBeEmpty();
    const reviews = goodsBody(page).locator('.gd-comments-head');
    // `boundingBox` is measured from the visible window, so the row is scrolled into view before
    // its position is taken.
    await reviews.scrollIntoViewIfNeeded();
    const box = (await reviews.boundingBox())!;
    // The double tap's second tap, as the browser counts it, lands on the reviews row.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // A click count of 2 makes the browser report this click as the second of a pair, although it
    // lands on a different page from the first.
    await page.mouse.down({ clickCount: 2 });
    await page.mouse.up({ clickCount: 2 });
    // Gives a wrong navigation time to happen; checked at once, the address would still be the old
    // one.
    await afterFrames(page, 5);
    await expect(page).toHaveURL(/#\/pages\/goods_details\/goods_details\?/);
    // An ordinary tap on the same row does open the reviews, which proves the earlier one was
    // ignored and did not simply miss.
    await reviews.tap();
    await expect(page).toHaveURL(/#\/bundle\/pages\/all_comments\/all_comments\?id=/);
  });

  test('a goods off the shelves shows the empty notice in place of the goods', async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    // Opened directly, because `openGoods` would wait for a goods name that does not appear here.
    await openPage(`${GOODS}?id=5`);
    const body = goodsBody(page);
    await expect(body.locator('.gd-null-text')).toHaveText('该商品已下架或不存在，去逛逛别的吧~');
    await expect(body.locator('.gd-bar')).toHaveCount(0);
    await expect(body.locator('#goods')).toHaveCount(0);
  });

  test('opened from a live room, the bar holds only the red button and no share icon shows', async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    // The same goods opened without `live=1` has more in its bar, so the single button comes from
    // the live room query.
    await openGoods(page, openPage, 'id=1&live=1&origin_id=10002');
    await expect(barTexts(page)).toHaveText(['立即购买']);
    await expect(goodsBody(page).locator('.gd-share')).toHaveCount(0);
  });

  // Each entry holds the test name, the query, the bar texts from left to right, and whether the
  // "已选" row shows.
  const barCases: readonly (readonly [string, string, readonly string[], boolean])[] = [
    [
      'a shop without payment offers "咨询商家" beside the icons',
      'id=22',
      ['客服', '收藏', '购物车', '咨询商家'],
      true,
    ],
    [
      'a goods that may not go in the cart has no add button',
      'id=9',
      ['客服', '收藏', '购物车', '立即购买'],
      true,
    ],
    ['a seckill has one button and no "已选" row', 'id=3', ['客服', '收藏', '购物车', '立即抢购'], false],
    [
      'a group buy offers "单独购买" beside "立即开团"',
      'id=4',
      ['客服', '收藏', '购物车', '单独购买', '立即开团'],
      false,
    ],
  ];
  // The loop registers one test per entry while the file loads, so the names have to differ from
  // one another.
  for (const [name, query, texts, optionsRow] of barCases) {
    test(name, async ({ page, server, openPage }) => {
      await server.quietGuestLaunch();
      await openGoods(page, openPage, query);
      await expect(barTexts(page)).toHaveText([...texts]);
      await expect(goodsBody(page).locator('.gd-options')).toHaveCount(optionsRow ? 1 : 0);
    });
  }

  test('a goods of another kind shows no add button in the options popup either', async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    // Goods 9 is also in the table above, which covers its bar. The popup has buttons of its own
    // and must leave out the cart as well.
    await openGoods(page, openPage, 'id=9');
    await goodsBody(page).locator('.gd-options').tap();
    const popup = goodsBody(page).locator('.options-popup');
    await expect(popup.locator('.options-popup-btn-text')).toHaveText(['立即购买']);
  });

  test('a seckill shows its price and a running count-down; a group buy its rules and open groups', async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    await openGoods(page, openPage, 'id=3');
    const seckill = goodsBody(page).locator('.gd-banner--seckill');
    await expect(seckill).toContainText('秒杀价');
    await expect(seckill.locator('.price-format').first()).toHaveText('¥100.80');
    // The seconds are left open because the clock moves between drawing and checking. The hour and
    // minutes hold for the first minute of a two-hour count-down.
    await expect(seckill.locator('.u-count-down')).toHaveText(/^01:59:\d\d$/);

    // The two goods addresses differ only behind the `#`. Leaving for a blank page first makes the
    // second opening a fresh load, with nothing of the first goods left to match.
    await page.goto('about:blank');
    await openGoods(page, openPage, 'id=4');
    const body = goodsBody(page);
    const group = body.locator('.gd-banner--group');
    await expect(group.locator('.price-format')).toHaveText('¥96.00');
    await expect(group.locator('.gd-banner-people-text')).toHaveText('3人团');
    await expect(body.locator('.gd-rules-step')).toHaveText([
      '1. 开团/参团',
      '2. 团满即成新团',
      '3. 满员发货',
    ]);
    const first = body.locator('.gd-group').first();
    await expect(first.locator('.gd-group-name')).toHaveText('茶友小林');
    // The banner says three people make a group, so two missing means one has joined so far.
    await expect(first.locator('.gd-group-need')).toHaveText(/还差\s*2\s*人成团/);
    await expect(first.locator('.u-count-down')).toHaveText(/^02:59:\d\d$/);
  });

  test('a count-down whose time has passed is not started, so the goods is not reloaded', async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    await openGoods(page, openPage, 'id=7');
    const body = goodsBody(page);
    // A lapsed time is drawn as fixed text in an element of its own, not as a count-down standing
    // at zero. A count-down started at zero would end at once and ask for the goods again.
    await expect(body.locator('.gd-banner--seckill .gd-count-over')).toHaveText('00:00:00');
    await expect(body.locator('.u-count-down')).toHaveCount(0);
    // A lapsed group of the group buy shows no count-down either.
    await page.goto('about:blank');
    // `body` still works after the page was left, because the locator is looked up again at each
    // use.
    await openGoods(page, openPage, 'id=4');
    await expect(body.locator('.gd-group', { hasText: '早已散团' }).locator('.gd-count-over')).toHaveCount(1);
    await expect(body.locator('.gd-comments-rate')).toHaveText(/95%/);
    // One fetch for goods 7 and one for goods 4. A count-down that ended at once would have added
    // more.
    expect(await detailRequests(server)).toBe(2);
  });

  test('when the activity count-down reaches zero the goods reloads and sells as the server now says', async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    await openGoods(page, openPage, 'id=8');
    // This has to be seen while the seckill is still running; the same bar is expected to change a
    // few seconds later.
    await expect(barTexts(page)).toHaveText(['客服', '收藏', '购物车', '立即抢购']);
    // The longer timeout leaves room for the count-down to run out, after which the bar is that of
    // an ordinary goods.
    await expect(barTexts(page)).toHaveText(['客服', '收藏', '购物车', '加入购物车', '立即购买'], {
      timeout: 10_000,
    });
    await expect(goodsBody(page).locator('.gd-banner')).toHaveCount(0);
    // The first load and a single reload at zero: the reloaded goods must not start the cycle
    // again.
    expect(await detailRequests(server)).toBe(2);
  });

  test('"去参团" of an open group confirms the variant and opens the checkout for that group', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn(2);
    await openGoods(page, openPage, 'id=4');
    await goodsBody(page).locator('.gd-group').first().locator('.gd-group-join').tap();
    const popup = goodsBody(page).locator('.options-popup');
    // Joining a group leaves one thing to confirm, so the popup has a single button in place of
    // cart and buy.
    await expect(popup.locator('.options-popup-btn-text')).toHaveText(['确定']);
    await expect(popup.locator('.options-popup-price-label')).toHaveText('拼团价');
    await popup.locator('.options-popup-btn').tap();
    // `found_id=41` names the group that was tapped and `team_id=4` the group buy. Item 401 and
    // the number 1 are what the popup had ready, since nothing was changed in it.
    await expect(page).toHaveURL(
      /#\/bundle_b\/pages\/confirm_order\/confirm_order\?type=buy&goods_id=4&item_id=401&goods_num=1&team_id=4&found_id=41$/,
    );
  });

  test('a member picks a variant, sees "缺货" on what cannot be bought, and the cart badge counts the add', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(2);
    await openGoods(page, openPage, 'id=1');
    const body = goodsBody(page);
    // The empty badge at the start gives the later "1" its meaning: it comes from this test's add.
    await expect(body.locator('.gd-bar-badge')).toHaveCount(0);
    // Until a variant is chosen, the member price is the goods' own.
    await expect(body.locator('.gd-member')).toHaveText(/会员价.*284\.05/);
    await body.locator('.gd-options').tap();
    const popup = body.locator('.options-popup');
    // `hasText` matches part of the text, so a chip is still found once "缺货" has been added to it.
    const chip = (value: string) => popup.locator('.options-popup-chip', { hasText: value });
    await chip('胡桃色').tap();
    // A choice under way is shown as far as it goes, never as "默认".
    await expect(body.locator('.gd-options-value')).toHaveText('胡桃色');
    // The size is marked out of stock only in combination with the colour just chosen, so the
    // colour has to be tapped first.
    await expect(chip('50cm')).toHaveClass(/options-popup-chip--out/);
    await expect(chip('50cm')).toContainText('缺货');
    // The chip can still be tapped, but the tap must not select it, which leaves the size open for
    // the next choice.
    await chip('50cm').tap();
    await expect(chip('50cm')).not.toHaveClass(/options-popup-chip--selected/);
    await chip('40cm').tap();
    await expect(popup.locator('.options-popup-chosen')).toHaveText('已选：胡桃色,40cm');
    await expect(body.locator('.gd-options-value')).toHaveText('胡桃色,40cm');
    // With both parts chosen, stock and member price switch from the goods to the variant: 284.05
    // before, 303.05 now.
    await expect(body.locator('.gd-counts')).toContainText('库存: 5');
    await expect(body.locator('.gd-member')).toHaveText(/会员价.*303\.05/);

    await popup.locator('.options-popup-btn', { hasText: '加入购物车' }).tap();
    await expect(toast(page)).toContainText('加入购物车成功');
    await expect(body.locator('.gd-bar-badge')).toHaveText('1');
    // Item 103 is the variant made of the two chosen values. The exact list also shows that one
    // tap sent one request.
    expect((await server.log('cart/add')).map((entry) => entry.body)).toEqual([
      { item_id: 103, goods_num: 1 },
    ]);
  });

  test('a guest who adds to the cart or collects lands on the login page and nothing is sent', async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    await openGoods(page, openPage, 'id=2');
    // Collecting leads a guest to the login page directly, whereas adding to the cart opens the
    // options popup first and turns to the login page from there.
    await goodsBody(page).locator('.gd-bar-collect').tap();
    await expect(pageBody(page, LOGIN)).toBeVisible();
    await page.goBack();
    await goodsBody(page).locator('.gd-bar-btn', { hasText: '加入购物车' }).tap();
    // The bar and the popup have a button with the same text, so each is found through its own
    // class.
    await goodsBody(page).locator('.options-popup-btn', { hasText: '加入购物车' }).tap();
    await expect(pageBody(page, LOGIN)).toBeVisible();
    // Both logs are read after the second login page has shown, when either request would already
    // have been sent.
    expect(await server.log('goods/collect')).toEqual([]);
    expect(await server.log('cart/add')).toEqual([]);
  });

  test('"收藏" collects the goods and a second tap takes it back, the icon following', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(2);
    await openGoods(page, openPage, 'id=2');
    const collect = goodsBody(page).locator('.gd-bar-collect');
    // A class selector matches whole class names, so `.uicon-heart` does not match the filled
    // icon's `uicon-heart-fill`.
    await expect(collect.locator('.uicon-heart')).toHaveCount(1);
    await collect.tap();
    await expect(toast(page)).toContainText('收藏成功');
    await expect(collect.locator('.uicon-heart-fill')).toHaveCount(1);
    // The second tap waits for the filled icon, since the page must know the goods is collected
    // before it can send the opposite value.
    await collect.tap();
    await expect(toast(page)).toContainText('已取消收藏');
    await expect(collect.locator('.uicon-heart')).toHaveCount(1);
    expect((await server.log('goods/collect')).map((entry) => entry.body)).toEqual([
      { goods_id: 2, is_collect: 1 },
      { goods_id: 2, is_collect: 0 },
    ]);
  });

  test('scrolling brings in the section tabs; "详情" brings the details to the bar', async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    await openGoods(page, openPage, 'id=2');
    const tabs = goodsBody(page).locator('.gd-nav-tabs');
    // At the top of the page the tabs are absent from the markup, not just hidden, so seeing them
    // later is due to the scroll.
    await expect(tabs).toHaveCount(0);
    await page.evaluate(() => window.scrollTo(0, 150));
    await expect(tabs.locator('.tabs-title')).toHaveText(['商品', '评价', '详情']);
    await tabs.locator('.tabs-title', { hasText: '详情' }).tap();
    await expect(tabs.locator('.tabs-title--selected')).toHaveText('详情');
    // Scrolling to the section may take several frames, so the position is polled until the
    // details' top is at most 50 pixels below the window's top.
    await expect
      .poll(() =>
        goodsBody(page)
          .locator('#details')
          .evaluate((el) => Math.round(el.getBoundingClientRect().top)),
      )
      .toBeLessThanOrEqual(50);
  });

  test('the float tab unfolds its shortcuts and opens the home tab, the chat and the cart', async ({
    page,
    signIn,
    openPage,
  }) => {
    // The shortcuts lead to the cart and the chat, which are opened here as a signed-in member.
    await signIn(2);
    await openGoods(page, openPage, 'id=1');
    await checkFloatTab(page, goodsBody(page));
    // A tab switch closes the goods page: the home tab is all that is left.
    await expect(page.locator('uni-page')).toHaveCount(1);
  });
});
