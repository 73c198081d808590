/*
 * Checks the notice, collection, licence, contact and personal-information pages against the
 * seeded data of a test server. Each test signs member 1 in, opens a page by its route and
 * compares what is rendered with that data. Where the requests matter too, server.log tells how
 * many came and with which query or body, and server.fault delays or fails an endpoint. Screen
 * expectations retry while a plain log read happens once, so such reads come after a wait for the
 * page.
 */
import { pullDown } from './gestures';
import { test, expect, type Page } from './fixtures';
import { clipboardText, listScroller, modal, pageBody, pageTitle, scrollListToEnd, toast } from './screen';

/**
 * The spelling of these routes, odd as it is in places, must match the app's own, since they are
 * used for opening pages, scoping locators and checking URLs.
 */
const NOTICE = '/pages/notice/notice';
const COLLECTION = '/bundle/pages/user_collection/user_collection';
const LICENCE = '/bundle/pages/license/license';
const CONTACT = '/bundle/pages/contact_offical/contact_offical';
const INFO_MENU = '/bundle/pages/pr_Information/pr_Information';
const INFO_DETAIL = '/bundle/pages/infomation_detail/infomation_detail';

test.describe('notice list', () => {
  test('titles system notices and pages on to the end: page 2 is appended and no page follows it', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPage(`${NOTICE}?type=system`);
    await expect(pageTitle(page)).toHaveText('系统通知');
    const rows = pageBody(page, NOTICE).locator('.notice-item');
    await expect(rows).toHaveCount(15);
    await expect(rows.first().locator('.notice-title')).toHaveText('订单发货通知（25）');

    // The list takes a scroll to its end only once it has settled after a page.
    await expect
      .poll(async () => {
        await scrollListToEnd(page, NOTICE);
        return rows.count();
      })
      .toBe(25);
    // Titles count down from 25, so the row at index i holds number 25 - i: index 15, the first of
    // page 2, holds 10, and the last, index 24, holds 1. A repeated or misplaced page would shift
    // these numbers.
    await expect(rows.nth(15).locator('.notice-title')).toHaveText('订单发货通知（10）');
    await expect(rows.last().locator('.notice-title')).toHaveText('活动开始提醒（1）');
    await expect(pageBody(page, NOTICE).locator('.zp-l-container')).toHaveText('没有更多了');

    // One more scroll at the end gives the list a chance to ask for page 3. The exact comparison
    // of the logged queries below would show that request.
    await scrollListToEnd(page, NOTICE);
    await expect(rows).toHaveCount(25);
    const queries = (await server.log('notice/lists')).map((entry) => entry.query);
    expect(queries).toEqual([
      { page_no: '1', page_size: '15', type: 'system' },
      { page_no: '2', page_size: '15', type: 'system' },
    ]);
  });

  test('without earning notices shows "暂无消息通知~" over the empty picture', async ({
    page,
    signIn,
    openPage,
    baseURL,
  }) => {
    await signIn(1);
    await openPage(`${NOTICE}?type=earning`);
    await expect(pageTitle(page)).toHaveText('收益通知');
    const body = pageBody(page, NOTICE);
    await expect(body.locator('.zp-main-title')).toHaveText('暂无消息通知~');
    await expect(body.locator('.zp-main-image-rpx img')).toHaveAttribute(
      'src',
      `${baseURL}/img/news_null.png`,
    );
    // Checked after the empty title has appeared, so zero rows is the loaded result and not a list
    // that is still waiting.
    await expect(body.locator('.notice-item')).toHaveCount(0);
  });

  test('a pull-down refresh keeps the notices shown until page 1 arrives, which then replaces them', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPage(`${NOTICE}?type=system`);
    const rows = pageBody(page, NOTICE).locator('.notice-item');
    await expect(rows).toHaveCount(15);
    // Both pages are loaded first so that the refresh shows in the count: 25 falls to 15. With
    // page 1 alone the count would be 15 before and after.
    await expect
      .poll(async () => {
        await scrollListToEnd(page, NOTICE);
        return rows.count();
      })
      .toBe(25);
    // Back to the top, where a downward pull means a refresh and not a scroll through the list.
    await listScroller(page, NOTICE).evaluate((scroller) => {
      scroller.scrollTop = 0;
    });
    // Set only after pages 1 and 2 have loaded, so the delay falls on the refresh and leaves a
    // window in which the old rows can be checked.
    await server.fault('notice/lists', { kind: 'delay', delayMs: 1500 });

    await pullDown(page, 200);
    // Two loads plus the refresh make three. The third entry shows that the request is under way,
    // so the 25 rows checked next are the old ones kept during the wait.
    await expect.poll(async () => (await server.log('notice/lists')).length).toBe(3);
    await expect(rows).toHaveCount(25);
    // The timeout leaves room for the 1500 ms delay and the rendering after it.
    await expect(rows).toHaveCount(15, { timeout: 4000 });
    expect((await server.log('notice/lists'))[2]?.query).toMatchObject({ page_no: '1' });
  });

  test('a pull-down refresh that fails keeps the notices shown', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPage(`${NOTICE}?type=system`);
    const rows = pageBody(page, NOTICE).locator('.notice-item');
    await expect(rows).toHaveCount(15);
    // The fault is set once the first page is on screen and counts for one request, so it hits the
    // refresh.
    await server.fault('notice/lists', { kind: 'fail', msg: '通知加载失败', count: 1 });
    await pullDown(page, 200);
    await expect(toast(page)).toHaveText('通知加载失败');
    // The refresh indicator must be gone before the rows are counted, so that the count describes
    // the state after the failure and not during it.
    await expect(pageBody(page, NOTICE).getByText('正在刷新...')).toBeHidden();
    await expect(rows).toHaveCount(15);
    // The full-page error title belongs to a failed first load. Here there are rows to keep, so it
    // must not appear.
    await expect(pageBody(page, NOTICE).locator('.zp-main-title')).toHaveCount(0);
  });

  // test.use applies to a whole describe block, so this unnamed one limits the English locale to
  // the test inside it.
  test.describe(() => {
    test.use({ locale: 'en-US' });

    test('in an English browser a failed first page shows the Chinese error state, whose button loads again', async ({
      page,
      server,
      signIn,
      openPage,
    }) => {
      // Set before the sign-in and the opening, so that the very first list request meets it. With
      // count 1, the reload by the button succeeds.
      await server.fault('notice/lists', { kind: 'failQuiet', count: 1 });
      await signIn(1);
      await openPage(`${NOTICE}?type=system`);
      const body = pageBody(page, NOTICE);
      await expect(body.locator('.zp-main-title')).toHaveText('很抱歉，加载失败');
      await body.locator('.zp-main-error-btn').filter({ hasText: '重新加载' }).tap();
      await expect(body.locator('.notice-item')).toHaveCount(15);
      await expect(body.locator('.zp-main-title')).toHaveCount(0);
      // One failed load and one from the button.
      expect(await server.log('notice/lists')).toHaveLength(2);
    });
  });
});

test.describe('collections page', () => {
  // hasText matches part of the text, which is enough here because neither tab name contains the
  // other.
  const tabTitle = (page: Page, name: string) =>
    pageBody(page, COLLECTION).locator('.tabs-title', { hasText: name });

  test('opens on "商品" with the collected goods; "店铺" loads the followed shops once it is selected', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPage(COLLECTION);
    const body = pageBody(page, COLLECTION);
    await expect(body.locator('.tabs-title')).toHaveText(['商品', '店铺']);
    await expect(tabTitle(page, '商品')).toHaveClass(/tabs-title--selected/);
    await expect(body.locator('.goods-name')).toHaveText([
      '手工青瓷茶具套装 一壶四杯',
      '南丰蜜桔 新鲜当季 5斤装',
      '手工编织草帽 夏季遮阳',
      '北欧风实木床头柜 小户型卧室收纳柜',
    ]);
    // A single expected string requires the locator to match exactly one element, so this also
    // proves that just one of the four goods is off the shelf.
    await expect(body.locator('.goods-row--off .goods-off')).toHaveText('已下架');
    await expect(body.locator('.goods-row--off .collection-btn')).toHaveClass(/collection-btn--grey/);
    // The shop list must not be requested while its tab is unopened. The counts after the tap show
    // one shop request and no second goods request.
    expect(await server.log('shop/followLists')).toHaveLength(0);

    await tabTitle(page, '店铺').tap();
    await expect(body.locator('.shop-name')).toHaveText(['山野茶舍', '晓风家居旗舰店']);
    await expect(body.locator('.shop-tag')).toHaveText(['茶饮', '家居']);
    await expect(body.locator('.shop-visits').first()).toHaveText('865人进店');
    expect(await server.log('shop/followLists')).toHaveLength(1);
    expect(await server.log('goods/collectLists')).toHaveLength(1);
  });

  test('"取消收藏" takes the goods out and the list loads again without it', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPage(COLLECTION);
    const body = pageBody(page, COLLECTION);
    await expect(body.locator('.goods-row')).toHaveCount(4);
    await body.locator('.goods-row', { hasText: '南丰蜜桔' }).locator('.collection-btn').tap();
    await expect(page.getByText('已取消收藏')).toBeVisible();
    await expect(body.locator('.goods-row')).toHaveCount(3);
    await expect(body.locator('.goods-row', { hasText: '南丰蜜桔' })).toHaveCount(0);
    const removal = await server.log('goods/collect');
    // The removal is sent as is_collect 0 with a numeric goods_id, and toEqual on the whole list
    // also rules out a second request.
    expect(removal.map((entry) => entry.body)).toEqual([{ goods_id: 6, is_collect: 0 }]);
    // The first load and the one after the removal make two.
    expect(await server.log('goods/collectLists')).toHaveLength(2);
  });

  test('"取消关注" stops following the shop and the list loads again without it', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPage(COLLECTION);
    const body = pageBody(page, COLLECTION);
    await tabTitle(page, '店铺').tap();
    await body.locator('.shop-card', { hasText: '山野茶舍' }).locator('.collection-btn').tap();
    await expect(body.locator('.shop-name')).toHaveText(['晓风家居旗舰店']);
    // Unlike the goods request, the body carries the shop's id alone, with no flag for the wanted
    // state.
    expect((await server.log('shop/follow')).map((entry) => entry.body)).toEqual([{ shop_id: 2 }]);
  });

  test('back from a shop, "店铺" is still selected and its list has loaded afresh', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPage(COLLECTION);
    const body = pageBody(page, COLLECTION);
    await tabTitle(page, '店铺').tap();
    await body.locator('.shop-card', { hasText: '山野茶舍' }).tap();
    await expect(page).toHaveURL(/#\/pages\/store_index\/store_index\?id=2$/);

    await page.goBack();
    await expect(tabTitle(page, '店铺')).toHaveClass(/tabs-title--selected/);
    await expect(body.locator('.shop-name')).toHaveText(['山野茶舍', '晓风家居旗舰店']);
    // The shop list loads once when its tab is selected and again on the return. The goods list
    // stays at one load, so only the selected tab is refreshed.
    expect(await server.log('shop/followLists')).toHaveLength(2);
    expect(await server.log('goods/collectLists')).toHaveLength(1);
  });
});

test.describe('licence page', () => {
  // Plain strings must match the full text, while the patterns fix only the label and ask for some
  // value without spaces. That lets one array serve both the platform and a shop. As an array it
  // also fixes the order and the number of lines: 2 + 7 + 2 + 2 = 13.
  const rows = [
    '资质证明-证照信息',
    '更新时间：2024年04月02日',
    /^统一社会信用代码：\S+$/,
    /^APP服务备案号：\S+$/,
    /^增值电信业务经营许可证：\S+$/,
    /^网络文化经营许可证：\S+$/,
    /^广播电视节目制作经营许可证：\S+$/,
    /^软著：\S+$/,
    /^网络食品交易备案号：\S+$/,
    /\S/,
    /\S/,
    /^地址：\S+$/,
    /^电话：\S+$/,
  ];

  // An empty id stands for the platform, whose request must carry no shop_id at all, while id=2
  // must arrive as shop_id '2'. The last column names the pictures in the order of the preview.
  for (const [from, query, shopId, pictures] of [
    ['the account settings', '?id=', undefined, ['platform_license', 'platform_icp']],
    ['a shop', '?id=2', '2', ['shop_2_license', 'shop_2_food']],
  ] as const) {
    test(`opened from ${from} lists the thirteen lines and previews its licence pictures`, async ({
      page,
      server,
      signIn,
      openPage,
      baseURL,
    }) => {
      await signIn(1);
      await openPage(`${LICENCE}${query}`);
      const body = pageBody(page, LICENCE);
      await expect(body.locator('.licence-text')).toHaveText(rows);
      await expect.poll(async () => (await server.log('index/copyright')).length).toBe(1);
      expect((await server.log('index/copyright'))[0]?.query).toEqual(shopId ? { shop_id: shopId } : {});

      await body.locator('.licence-row').first().tap();
      // The preview is looked up on the page and not in the body locator, because it is drawn in
      // its own layer.
      const preview = page.locator('#u-a-p uni-swiper-item img');
      // evaluateAll does not wait for elements, so the poll repeats it until the pictures are
      // there.
      await expect
        .poll(() => preview.evaluateAll((images) => images.map((image) => image.getAttribute('src'))))
        .toEqual(pictures.map((name) => `${baseURL}/img/copyright/${name}.png`));
    });
  }
});

test.describe('contact page', () => {
  test('the platform: copies the WeChat id and calls the phone after "呼叫"', async ({
    page,
    context,
    signIn,
    openPage,
    baseURL,
  }) => {
    // Granted up front, because reading the clipboard from the page needs the permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(1);
    await openPage(CONTACT);
    const body = pageBody(page, CONTACT);
    await expect(body.locator('.contact-heading')).toHaveText('平台客服');
    await expect(body.locator('.contact-qr img')).toHaveAttribute(
      'src',
      `${baseURL}/img/service/platform_qr.png`,
    );
    // The call button's label sits inside the line, so its text follows the number without a gap.
    await expect(body.locator('.contact-line')).toHaveText([
      '营业时间：每天 09:00-22:00',
      '平台电话：400-800-1234拨打',
    ]);

    await body.locator('.contact-copy').filter({ hasText: '复制去微信添加' }).tap();
    await expect.poll(() => clipboardText(page)).toBe('velmora_service');

    // The listener is in place before the first dialog opens, so an empty list after cancelling
    // shows that no call was started.
    const calls: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith('tel:')) calls.push(request.url());
    });
    await body.locator('.contact-call').tap();
    // A locator is resolved afresh at each use, so this one also serves the second dialog below.
    const dialog = modal(page);
    await expect(dialog.locator('.uni-modal__bd')).toHaveText('即将打电话给400-800-1234');
    await expect(dialog.locator('.uni-modal__btn_default')).toHaveText('取消');
    await expect(dialog.locator('.uni-modal__btn_primary')).toHaveText('呼叫');
    // toHaveCSS compares the computed style, which the browser reports as rgb(), so a hex value
    // would not match.
    await expect(dialog.locator('.uni-modal__btn_primary')).toHaveCSS('color', 'rgb(255, 94, 92)');
    await dialog.locator('.uni-modal__btn_default').tap();
    await expect(dialog).toBeHidden();
    expect(calls).toEqual([]);

    await body.locator('.contact-call').tap();
    // Registered before the confirming tap, since the tel: request may go out at once and would
    // otherwise be missed.
    const call = page.waitForRequest((request) => request.url().startsWith('tel:'));
    await dialog.locator('.uni-modal__btn_primary').tap();
    expect((await call).url()).toBe('tel:400-800-1234');
  });

  test('a shop: its card, its QR picture, its hours and its phone', async ({
    page,
    signIn,
    openPage,
    baseURL,
  }) => {
    await signIn(1);
    await openPage(`${CONTACT}?shop_id=1`);
    const body = pageBody(page, CONTACT);
    await expect(body.locator('.contact-heading')).toHaveText('店铺客服');
    await expect(body.locator('.contact-shop-name')).toHaveText('晓风家居旗舰店');
    await expect(body.locator('.contact-logo img')).toHaveAttribute('src', `${baseURL}/img/shop/1/logo.png`);
    await expect(body.locator('.contact-qr img')).toHaveAttribute(
      'src',
      `${baseURL}/img/shop/1/service_qr.png`,
    );
    await expect(body.locator('.contact-copy')).toHaveText('复制去微信添加');
    // A shop's phone line has a label of its own, and its hours stand without the platform's "每天".
    await expect(body.locator('.contact-line')).toHaveText([
      '营业时间：09:00-21:00',
      '客服电话：0794-8123456拨打',
    ]);
  });

  test('a shop that has set nothing: the fixed texts, no copy button and no "拨打"', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPage(`${CONTACT}?shop_id=3`);
    const body = pageBody(page, CONTACT);
    await expect(body.locator('.contact-shop-name')).toHaveText('一诺手作');
    await expect(body.locator('.contact-qr--none')).toHaveText('商家暂未设置客服二维码');
    // The exact texts already exclude a trailing "拨打". They also show that the shop's data has
    // arrived, so the two zero counts below are meaningful.
    await expect(body.locator('.contact-line')).toHaveText([
      '营业时间：商家暂未设置营业时间',
      '客服电话：商家暂未设置客服电话',
    ]);
    await expect(body.locator('.contact-copy')).toHaveCount(0);
    await expect(body.locator('.contact-call')).toHaveCount(0);
  });
});

test.describe('personal-information pages', () => {
  test('the menu lists the five categories; "用户身份信息" shows the server\'s three tables', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPage(INFO_MENU);
    const menu = pageBody(page, INFO_MENU);
    await expect(pageTitle(page)).toHaveText('个人信息');
    await expect(menu.locator('.info-row-name')).toHaveText([
      '用户基本信息',
      '用户身份信息',
      '用户使用记录',
      '账号信息',
      '设备信息',
    ]);
    await menu.locator('.info-row', { hasText: '用户身份信息' }).tap();
    // Comparing the hash as a string avoids escaping the ? that a pattern would need.
    await expect(page).toHaveURL((url) => url.hash === `#${INFO_DETAIL}?type=2`);

    const detail = pageBody(page, INFO_DETAIL);
    await expect(pageTitle(page)).toHaveText('用户身份信息');
    await expect(detail.locator('.info-heading')).toHaveText(['1.姓名', '2.身份证号', '3.手机号码']);
    const mobile = detail.locator('.info-item').nth(2);
    // Each row's text is its label and its value run together: "收集情况" and "已收集1条" become
    // "收集情况已收集1条".
    await expect(mobile.locator('.info-tr')).toHaveText([
      '使用目的用于注册创建账号和登录',
      '使用场景用于用户注册、登录及实名认证',
      '收集情况已收集1条',
      '信息内容138****8001',
    ]);
    // Masked values keep their length: the mobile number shows 3 + 4 digits around 4 stars, 11 in
    // all, and the identity number 4 + 4 around 10, 18 in all.
    await expect(detail.locator('.info-value')).toHaveText(['林*月', '3610**********2846', '138****8001']);
  });

  // One sample item from each of three further types: a picture path, an item with nothing
  // collected, and a plain value.
  for (const [type, heading, collected, value] of [
    ['1', '2.头像', '已收集1条', '/img/avatar/10001.png'],
    ['4', '1.账号信息', '已收集0条', '-'],
    ['5', '1.IP地址', '已收集1条', '113.57.24.16'],
  ] as const) {
    test(`type ${type} shows "${heading}" with the server's count and value`, async ({
      page,
      signIn,
      openPage,
    }) => {
      await signIn(1);
      await openPage(`${INFO_DETAIL}?type=${type}`);
      const item = pageBody(page, INFO_DETAIL).locator('.info-item', { hasText: heading });
      // The value cells follow the order purpose, scenario, count, content, so index 2 is the
      // count.
      await expect(item.locator('.info-td').nth(2)).toHaveText(collected);
      // Values are matched at their end, so the avatar path may have a host in front of it. The
      // lone dash is compared exactly, as a pattern would accept any text ending in one.
      await expect(item.locator('.info-value')).toHaveText(value === '-' ? value : new RegExp(`${value}$`));
    });
  }

  test('the order record shows "查看详情" in red, which opens the orders page', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    // Opened directly by type. The numbers follow the menu's order, so 3 is its third row, whose
    // name must appear as the title.
    await openPage(`${INFO_DETAIL}?type=3`);
    const detail = pageBody(page, INFO_DETAIL);
    await expect(pageTitle(page)).toHaveText('用户使用记录');
    await expect(detail.locator('.info-heading')).toHaveText(['1.订单信息']);
    await expect(detail.locator('.info-td').nth(2)).toHaveText('已收集12条');
    const link = detail.locator('.info-link');
    await expect(link).toHaveText('查看详情');
    await expect(link).toHaveCSS('color', 'rgb(255, 86, 104)');
    await link.tap();
    await expect(page).toHaveURL(/#\/bundle\/pages\/user_order\/user_order$/);
  });
});
