/*
 * Follows orders through the app: the list with its tabs, the details, logistics and invoices,
 * with the payment page and the login page where the road leads there. The seed's order ids tie it
 * together: GOODS turns an id into the goods name by which a card is found, and the same id
 * appears in the addresses and request bodies that are checked. Several tests pay, cancel, confirm
 * or delete, so the expected texts, badges and card counts presuppose the seeded orders at the
 * start of a test. Request counts are totals from the log, not differences. The events that pages
 * exchange through uni's event bus are either sent by the test itself or listened to.
 */
import {
  CLOSED_ORDER_ID,
  FINISHED_ORDER_ID,
  PICKED_UP_ORDER_ID,
  PICKUP_ORDER_ID,
  SECKILL_ORDER_ID,
  SHIPPED_ORDER_ID,
  UNPAID_ORDER_ID,
  VIRTUAL_ORDER_ID,
} from '../../dev/server/seed/orders';
import { test, expect, type Page } from './fixtures';
import { checkFloatTab } from './floatTab';
import { swipe } from './gestures';
import { afterFrames, clipboardText, modal, pageBody, pageTitle, routerPush, toast } from './screen';
import type { ServerControl } from './serverControl';

const MINE = '/pages/user/user';
const MY_ORDERS = '/bundle/pages/user_order/user_order';
const DETAILS = '/bundle/pages/order_details/order_details';
const LOGISTICS = '/bundle/pages/goods_logistics/goods_logistics';
const INVOICE = '/bundle/pages/invoice/invoice';
const INVOICE_DETAIL = '/bundle/pages/invoice_detail/invoice_detail';
const CASHIER = '/bundle_b/pages/payment/payment';
const LOGIN = '/pages/login/login';
/**
 * In the order of the strip, because toHaveText compares position by position. The guest test also
 * walks the tabs in this order.
 */
const TABS = ['全部', '待付款', '待发货', '待收货', '已完成', '已关闭'];

/** The first goods line of each seeded order of member 1, which names its card. */
const GOODS = {
  [UNPAID_ORDER_ID]: '红颜奶油草莓 3斤',
  [CLOSED_ORDER_ID]: '手工青瓷茶具套装 一壶四杯',
  [SECKILL_ORDER_ID]: '井冈蜜柚 2个装',
  [PICKUP_ORDER_ID]: '武夷山大红袍 特级岩茶 250g',
  [SHIPPED_ORDER_ID]: '乳胶枕 护颈枕芯 一对',
  [FINISHED_ORDER_ID]: '简约床头柜 免安装',
  [VIRTUAL_ORDER_ID]: '草编杯垫 六只装',
  [PICKED_UP_ORDER_ID]: '赣南脐橙 5斤尝鲜装',
} as const;

/**
 * Both are functions that build a fresh locator for the page at hand, so nothing is looked up
 * before a test uses it.
 */
const orders = (page: Page) => pageBody(page, MY_ORDERS);
const details = (page: Page) => pageBody(page, DETAILS);
/** The pane of the selected tab. */
const pane = (page: Page) => orders(page).locator('.tab-pane:visible');
/**
 * A card shows no order id that could be searched for, so its goods name stands in for it. The
 * search stays in the visible pane, since one order can be listed under "全部" and under its status
 * tab as well. The tab that holds the order must therefore be chosen first.
 */
const card = (page: Page, id: keyof typeof GOODS) =>
  pane(page).locator('.order-card', { has: page.getByText(GOODS[id], { exact: true }) });
const tabTitle = (page: Page, label: string) => orders(page).locator('.tabs-title', { hasText: label });

/**
 * Waits for the title to be marked as selected, because pane and card look at whichever pane is
 * visible. The tab's list may still be loading when this returns.
 */
async function chooseTab(page: Page, label: string): Promise<void> {
  await tabTitle(page, label).tap();
  await expect(orders(page).locator('.tabs-title--selected')).toHaveText(label);
}

/** Waits for the server to have had `count` requests of the app to `path`, then a few frames for any more. */
async function requestsSettle(server: ServerControl, page: Page, path: string, count: number): Promise<void> {
  // The poll alone would stop as soon as the count is reached and miss a surplus request. With a
  // count of 1, a second request during the ten frames makes the last line see 2 and fail. The
  // count is the total since the log began, so a test that expects one reload asks for 1 first and
  // 2 afterwards.
  await expect.poll(async () => (await server.appLog(path)).length).toBe(count);
  await afterFrames(page, 10);
  expect(await server.appLog(path)).toHaveLength(count);
}

/**
 * Sends the event inside the browser, on the same bus the app's pages use. The function runs there
 * and cannot see the test's variables, so the event is handed over as an argument.
 */
function emitPayment(page: Page, event: { result: boolean; order_id: string; from: string }) {
  return page.evaluate((payment) => uni.$emit('payment', payment), event);
}

/** Opens my orders and waits for its first cards. */
async function openMyOrders(page: Page, openPage: (path: string) => Promise<void>) {
  await openPage(MY_ORDERS);
  await expect(pane(page).locator('.order-card').first()).toBeVisible();
}

/**
 * The title has no text until the order's data is there, so a filled title is the sign that the
 * details can be read.
 */
async function openDetails(page: Page, openPage: (path: string) => Promise<void>, id: number) {
  await openPage(`${DETAILS}?id=${id}`);
  await expect(details(page).locator('.order-details__title')).not.toHaveText('');
}

test.describe('my orders', () => {
  // The cards named in GOODS belong to this member, so the session must be his before a page
  // opens.
  test.beforeEach(async ({ signIn }) => {
    await signIn(1);
  });

  test('the road goes on: the unpaid order paid from "待付款" waits for shipment and the badge drops', async ({
    page,
    server,
    openPage,
  }) => {
    await openPage(MINE);
    // A locator is looked up anew at each use, so the same constant still works after the test has
    // left the tab and come back.
    const shortcut = pageBody(page, MINE).locator('.mine-shortcut', { hasText: '待付款' });
    await expect(shortcut.locator('.mine-badge')).toHaveText('1');
    await shortcut.tap();
    await expect(pageTitle(page, MY_ORDERS)).toHaveText('我的订单');
    await expect(orders(page).locator('.tabs-title--selected')).toHaveText('待付款');

    await card(page, UNPAID_ORDER_ID).getByText('立即付款').tap();
    // The question mark is escaped twice, once for the string and once for the pattern; unescaped
    // it would make the letter before it optional.
    await expect(page).toHaveURL(new RegExp(`#${CASHIER}\\?from=trade&order_id=${UNPAID_ORDER_ID}$`));
    await pageBody(page, CASHIER).locator('.payment__pay').tap();
    await page.locator('.pay-sheet').getByText('确认支付').tap();

    await expect(page).toHaveURL(new RegExp(`#${MY_ORDERS}\\?type=pay$`));
    // The unpaid order was the only one under this tab, so paying it leaves the pane empty. This
    // also shows that the list was loaded again.
    await expect(pane(page).getByText('暂无订单~')).toBeVisible();
    await chooseTab(page, '待发货');
    // Taps the status word rather than a button, because the card itself is what opens the
    // details.
    await card(page, UNPAID_ORDER_ID).locator('.order-card__status').tap();
    await expect(details(page).locator('.order-details__title')).toHaveText('等待商家发货');

    await page.goBack();
    // The first step back must be complete before the second is made, or the two could run into
    // each other.
    await expect(details(page)).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(/#\/pages\/user\/user$/);
    // The counters change without a new launch. "待付款" goes from 1 to no badge, and "待发货" from this
    // member's 2 to 3.
    await expect(shortcut.locator('.mine-badge')).toHaveCount(0);
    await expect(
      pageBody(page, MINE).locator('.mine-shortcut', { hasText: '待发货' }).locator('.mine-badge'),
    ).toHaveText('3');
    // The server's own record confirms that the payment went to this order as a trade, independent
    // of what the screen says.
    expect(await server.paid()).toMatchObject([{ from: 'trade', id: UNPAID_ORDER_ID }]);
  });

  test.describe('the query chooses the first tab', () => {
    // One test per query. as const keeps each pair a fixed tuple, so query and label stay typed as
    // the strings written here.
    for (const [query, label] of [
      ['', '全部'],
      ['?type=pay', '待付款'],
      ['?type=other', '待发货'],
      ['?type=delivery', '待收货'],
    ] as const) {
      test(`"${query || 'none'}" selects "${label}", whose list alone loads`, async ({
        page,
        server,
        openPage,
      }) => {
        await openPage(`${MY_ORDERS}${query}`);
        await expect(orders(page).locator('.tabs-title')).toHaveText(TABS);
        await expect(orders(page).locator('.tabs-title--selected')).toHaveText(label);
        await expect(pane(page).locator('.order-card').first()).toBeVisible();
        // The other five panes must not load in the background; they ask for their lists when they
        // are chosen.
        await requestsSettle(server, page, 'order/lists', 1);
        // Cutting off the six characters of "?type=" leaves the type itself, so "?type=pay" gives
        // "pay". Without a query the list is asked for as "all". Further parameters of the request
        // are not checked.
        expect((await server.appQueries('order/lists'))[0]).toMatchObject({
          type: query ? query.slice('?type='.length) : 'all',
          page_no: '1',
          page_size: '10',
        });
      });
    }

    test('a type that is no tab\u2019s selects none and shows no pane', async ({
      page,
      server,
      openPage,
    }) => {
      await openPage(`${MY_ORDERS}?type=xyz`);
      await expect(orders(page).locator('.tabs-title')).toHaveText(TABS);
      // A check for nothing passes at once, so the page first gets some frames in which a wrong
      // selection or request could appear.
      await afterFrames(page, 10);
      await expect(orders(page).locator('.tabs-title--selected')).toHaveCount(0);
      await expect(pane(page)).toHaveCount(0);
      expect(await server.appLog('order/lists')).toHaveLength(0);
      // The strip must still work from this state: the first tap selects a tab and loads its list.
      await chooseTab(page, '已关闭');
      await expect(card(page, CLOSED_ORDER_ID)).toBeVisible();
    });
  });

  test('logged out on the page by a -1 reply, the member is sent to log in; going back keeps him there', async ({
    page,
    server,
    openPage,
  }) => {
    await openMyOrders(page, openPage);
    // Set after the first list is on the screen, so the single faulty reply meets the request of
    // the tab chosen next.
    await server.fault('order/lists', { kind: 'logout', count: 1 });
    await chooseTab(page, '待收货');
    await expect(page).toHaveURL(new RegExp(`#${LOGIN}$`));
    // The login guard sends a guest bound for a page with the login flag to the login page again.
    await page.goBack();
    // The address was already the login page's before going back, so an immediate check could pass
    // before anything has happened. The frames let the step back and the guard's answer take place
    // first.
    await afterFrames(page, 10);
    await expect(page).toHaveURL(new RegExp(`#${LOGIN}$`));
  });

  test('the cards: tags, status words, muted when closed, and the buttons the server allows', async ({
    page,
    openPage,
  }) => {
    await openPage(MY_ORDERS);
    // Each row holds the order, its tags, its status word and its buttons from left to right. An
    // empty list means that no such element may be there.
    const cases: [keyof typeof GOODS, string[], string, string[]][] = [
      [UNPAID_ORDER_ID, [], '待付款', ['取消订单', '立即付款']],
      [CLOSED_ORDER_ID, [], '已关闭', ['删除订单']],
      [SECKILL_ORDER_ID, ['秒杀'], '待发货', []],
      [PICKUP_ORDER_ID, ['自提'], '待取货', ['查看取货码']],
      [SHIPPED_ORDER_ID, ['拼团'], '待收货', ['查看物流', '确认收货']],
      [FINISHED_ORDER_ID, ['砍价'], '已完成', ['查看物流', '去评价']],
      [VIRTUAL_ORDER_ID, [], '已完成', ['查看内容']],
      [PICKED_UP_ORDER_ID, ['自提'], '已完成', []],
    ];
    // Ensures that the list holds nothing beyond the rows of the table, so no card goes unchecked.
    await expect(pane(page).locator('.order-card')).toHaveCount(cases.length);
    for (const [id, tags, status, buttons] of cases) {
      // The named step makes a failure tell which order it belongs to.
      await test.step(`order ${id}`, async () => {
        const entry = card(page, id);
        await expect(entry.locator('.order-card__tag')).toHaveText(tags);
        await expect(entry.locator('.order-card__status')).toHaveText(status);
        await expect(entry.locator('.order-card__button')).toHaveText(buttons);
        // Without buttons the row around them must be missing too, not stay behind as an empty
        // strip.
        await expect(entry.locator('.order-card__actions')).toHaveCount(buttons.length ? 1 : 0);
      });
    }
    await expect(card(page, CLOSED_ORDER_ID).locator('.order-card__status')).toHaveCSS(
      'color',
      'rgb(153, 153, 153)',
    );
    await expect(card(page, UNPAID_ORDER_ID).locator('.order-card__status')).toHaveCSS(
      'color',
      'rgb(255, 94, 92)',
    );
    // The time left runs on while the page loads, so 14 and 15 minutes are both accepted, with
    // whatever seconds.
    await expect(card(page, UNPAID_ORDER_ID).locator('.order-card__count-down')).toHaveText(
      /^00时1[45]分\d\d秒$/,
    );
    await expect(card(page, SHIPPED_ORDER_ID).locator('.order-card__total')).toHaveText(
      '共1件商品，实付款：¥103.05',
    );
    await expect(card(page, PICKUP_ORDER_ID).locator('.order-card__total')).toHaveText(
      '共3件商品，实付款：¥218.00',
    );
  });

  test('no button opens the details; the card does', async ({ page, openPage }) => {
    await openPage(MY_ORDERS);
    // The question is dismissed, so the order keeps its state. Had the tap also opened the
    // details, the cards used next could not be reached.
    await card(page, UNPAID_ORDER_ID).getByText('取消订单').tap();
    await expect(modal(page)).toContainText('确认取消订单吗？');
    await modal(page).getByText('取消', { exact: true }).tap();
    // Two of these buttons lead to the details themselves, the same page that a tap on the card
    // opens. For them the address alone cannot tell button and card apart; the single step back in
    // the loop can.
    const links: [keyof typeof GOODS, string, string][] = [
      [SHIPPED_ORDER_ID, '查看物流', `${LOGISTICS}?id=${SHIPPED_ORDER_ID}`],
      [FINISHED_ORDER_ID, '去评价', '/bundle/pages/user_comment/user_comment'],
      [VIRTUAL_ORDER_ID, '查看内容', `${DETAILS}?id=${VIRTUAL_ORDER_ID}`],
      [PICKUP_ORDER_ID, '查看取货码', `${DETAILS}?id=${PICKUP_ORDER_ID}`],
    ];
    for (const [id, button, target] of links) {
      await test.step(button, async () => {
        await card(page, id).getByText(button, { exact: true }).tap();
        await expect(page).toHaveURL((url) => url.hash === `#${target}`);
        await expect(pageBody(page, target.replace(/\?.*$/, ''))).toBeVisible();
        await page.goBack();
        // A tap that also reached the card would have left the details under the page it opened.
        await expect(page).toHaveURL((url) => url.hash === `#${MY_ORDERS}`);
        await expect(orders(page)).toBeVisible();
      });
    }
    // The counterpart of the loop: a tap on the goods line, which is no button, does open the
    // details.
    await card(page, SECKILL_ORDER_ID).locator('.order-goods__row').tap();
    await expect(page).toHaveURL(new RegExp(`#${DETAILS}\\?id=${SECKILL_ORDER_ID}$`));
  });

  test('cancel and delete ask first, run under the cover, toast the server\u2019s word, refused or not, and show the change', async ({
    page,
    server,
    openPage,
  }) => {
    await openPage(MY_ORDERS);
    await card(page, UNPAID_ORDER_ID).getByText('取消订单').tap();
    await modal(page).getByText('确认', { exact: true }).tap();
    await expect(toast(page)).toContainText('取消成功');
    // The card changes in place under "全部": new status, new button, no count-down, without the tab
    // being chosen again.
    await expect(card(page, UNPAID_ORDER_ID).locator('.order-card__status')).toHaveText('已关闭');
    await expect(card(page, UNPAID_ORDER_ID).locator('.order-card__button')).toHaveText(['删除订单']);
    await expect(card(page, UNPAID_ORDER_ID).locator('.order-card__count-down')).toHaveCount(0);
    await chooseTab(page, '待付款');
    // The cancelled order must not turn up here any more. It was the one order waiting for
    // payment.
    await expect(pane(page).getByText('暂无订单~')).toBeVisible();
    // Compares the full list of calls, so the order is cancelled once and the id is sent as a
    // number.
    expect((await server.appLog('order/cancel')).map((entry) => entry.body)).toEqual([
      { id: UNPAID_ORDER_ID },
    ]);

    await chooseTab(page, '已关闭');
    // Two closed orders now: the seeded one and the one just cancelled.
    await expect(pane(page).locator('.order-card')).toHaveCount(2);
    // Refuses one delete with a message of its own. The toast must repeat that message and the
    // card must stay.
    await server.fault('order/del', { kind: 'failQuiet', msg: '订单正在售后中', count: 1 });
    await card(page, CLOSED_ORDER_ID).getByText('删除订单').tap();
    await modal(page).getByText('确认', { exact: true }).tap();
    await expect(toast(page)).toContainText('订单正在售后中');
    await expect(card(page, CLOSED_ORDER_ID)).toBeVisible();
    // The refusal's toast has to be gone before the next attempt, so that the following toast
    // check looks at a new one.
    await expect(toast(page)).toBeHidden();
    // The cover lasts as long as the request does. Slowing the reply by 600 ms keeps it on the
    // screen long enough to be seen.
    await server.fault('order/del', { kind: 'delay', delayMs: 600, count: 1 });
    await card(page, CLOSED_ORDER_ID).getByText('删除订单').tap();
    await expect(modal(page)).toContainText('确认删除该订单吗？');
    await modal(page).getByText('确认', { exact: true }).tap();
    await expect(orders(page).locator('.loading-view')).toBeVisible();
    await expect(toast(page)).toContainText('删除成功');
    await expect(orders(page).locator('.loading-view')).toHaveCount(0);
    await expect(card(page, CLOSED_ORDER_ID)).toHaveCount(0);
    // Only the deleted card may leave the list; the other closed order has to remain.
    await expect(card(page, UNPAID_ORDER_ID)).toBeVisible();
  });

  test('a new page of orders leaves the cards already shown as they are', async ({
    page,
    server,
    openPage,
  }) => {
    // Runs in the test process, not in the page, and adds orders on the test server. It comes
    // before the page opens so that the first page of the list is already a full ten.
    await fetch(`${server.url}/__orders`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: 20 }),
    });
    await openMyOrders(page, openPage);
    const cards = pane(page).locator('.order-card');
    await expect(cards).toHaveCount(10);
    // Every card shown so far counts its own redraws from here on.
    const watched = await page.evaluate(() => {
      // The few fields of Vue's internal component instance that the walk below uses. They are no
      // public interface, so a new Vue version may change them.
      interface Instance {
        type: { __name?: string };
        subTree: Node;
        render: (...args: unknown[]) => unknown;
      }
      // Hides the browser's own Node type within this function; here it stands for a node of Vue's
      // rendered tree.
      interface Node {
        component?: Instance | null;
        children?: unknown;
      }
      // Kept on window because the count is read by a later evaluate call, which shares no
      // variables with this one.
      const counter = window as unknown as { cardRedraws: number };
      counter.cardRedraws = 0;
      // Remembers the wrapped cards. Wrapping one twice would count each of its redraws twice, and
      // the size tells how many were found.
      const seen = new Set<Instance>();
      // Goes through the rendered tree depth first: into a component through its subTree, into an
      // element through its children. Text children and empty places are no objects and end the
      // branch.
      const walk = (node: unknown): void => {
        if (!node || typeof node !== 'object') return;
        const { component, children } = node as Node;
        if (component) {
          // __name is derived from the component's file name. If the component were renamed, no
          // card would be found, and the check for ten below would fail instead of the test
          // passing with nothing watched.
          if (component.type.__name === 'order-card' && !seen.has(component)) {
            seen.add(component);
            // Vue calls the instance's render for each redraw, so replacing it counts them. The
            // original is called with the same this and arguments, and its result is passed on, so
            // the card is drawn as before.
            const render = component.render;
            component.render = function (this: unknown, ...args: unknown[]) {
              counter.cardRedraws += 1;
              return render.apply(this, args);
            };
          }
          walk(component.subTree);
        }
        if (Array.isArray(children)) children.forEach(walk);
      };
      // Vue leaves the app object on the element it is mounted to. The root instance behind it is
      // filled in development builds or with production devtools enabled, so this walk depends on
      // such a build.
      const root = document.querySelector('#app') as unknown as { __vue_app__: { _instance: Instance } };
      walk(root.__vue_app__._instance.subTree);
      // Only plain data can leave the browser, so the number of watched cards is returned and not
      // the instances.
      return seen.size;
    });
    expect(watched).toBe(10);
    await expect
      .poll(async () => {
        await swipe(page, 'up');
        return cards.count();
      })
      .toBe(20);
    // Redraws happen after the new cards are in the document at the latest a few frames on, so the
    // counter is read once they have had time to run.
    await afterFrames(page, 10);
    expect(await page.evaluate(() => (window as unknown as { cardRedraws: number }).cardRedraws)).toBe(0);
  });

  test('only the payment of its own order reloads the list', async ({ page, server, openPage }) => {
    await openPage(`${MY_ORDERS}?type=pay`);
    await expect(card(page, UNPAID_ORDER_ID)).toBeVisible();
    // The event fits in every field, but no payment was started from this page yet, so it must not
    // cause a reload: the count stays at the 1 of the opening.
    await emitPayment(page, { result: true, order_id: String(UNPAID_ORDER_ID), from: 'trade' });
    await requestsSettle(server, page, 'order/lists', 1);

    await card(page, UNPAID_ORDER_ID).getByText('立即付款').tap();
    await expect(pageBody(page, CASHIER).locator('.payment__pay')).toBeVisible();
    // Now a payment is under way, and each of these events is wrong in one respect: the first has
    // the right order but another source, the second the right source but another order.
    await emitPayment(page, { result: true, order_id: String(UNPAID_ORDER_ID), from: 'recharge' });
    await emitPayment(page, { result: true, order_id: String(SECKILL_ORDER_ID), from: 'trade' });
    await requestsSettle(server, page, 'order/lists', 1);

    await pageBody(page, CASHIER).locator('.payment__pay').tap();
    await page.locator('.pay-sheet').getByText('取消').tap();
    await expect(page).toHaveURL(new RegExp(`#${MY_ORDERS}\\?type=pay$`));
    // Leaving the pay sheet by "取消" makes the list load again as well, which brings the total to
    // 2.
    await requestsSettle(server, page, 'order/lists', 2);
    await expect(orders(page).locator('.tabs-title--selected')).toHaveText('待付款');
  });

  test('the float tab', async ({ page, openPage }) => {
    await openPage(MY_ORDERS);
    await checkFloatTab(page, orders(page));
  });
});

test.describe('my orders of a guest', () => {
  test('every pane shows "立即登录", which opens the login page', async ({ page, server, openPage }) => {
    await server.quietGuestLaunch();
    await openPage(MY_ORDERS);
    // No list is asked for on any of the six tabs: the log is read after the loop has visited
    // them.
    for (const label of TABS) {
      await chooseTab(page, label);
      await expect(pane(page).getByText('立即登录', { exact: true })).toBeVisible();
      await expect(pane(page).locator('.order-card')).toHaveCount(0);
    }
    expect(await server.appLog('order/lists')).toHaveLength(0);
    // The loop ends on the last tab, so this is the prompt of the "已关闭" pane.
    await pane(page).getByText('立即登录', { exact: true }).tap();
    await expect(page).toHaveURL(new RegExp(`#${LOGIN}$`));
  });
});

test.describe('order details', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn(1);
  });

  test('an unpaid order counts down to its closing, and "立即付款" opens the cashier for it', async ({
    page,
    openPage,
  }) => {
    await openDetails(page, openPage, UNPAID_ORDER_ID);
    const body = details(page);
    await expect(pageTitle(page, DETAILS)).toHaveText('订单详情');
    await expect(body.locator('.order-details__title')).toHaveText('等待买家付款');
    await expect(body.locator('.order-details__count-down')).toHaveText(
      /^支付剩余00时1[45]分\d\d秒自动关闭$/,
    );
    await expect(body.locator('.order-details__address')).toContainText('林晓月');
    // Label and message are read as one string because toHaveText takes the text of the whole row.
    await expect(body.locator('.order-details__remark')).toHaveText('买家留言请尽量上午送达');
    // Compares the complete list, so a row that does not fit an unpaid order, such as a closing
    // time, would fail here.
    await expect(body.locator('.order-details__facts .order-details__label')).toHaveText([
      '订单编号',
      '订单类型',
      '支付方式',
      '下单时间',
    ]);
    await expect(body.locator('.order-details__button')).toHaveText(['取消订单', '立即付款']);
    await body.getByText('立即付款').tap();
    await expect(page).toHaveURL(new RegExp(`#${CASHIER}\\?from=trade&order_id=${UNPAID_ORDER_ID}$`));
  });

  test('a pickup order names the pickup shop and its days; its QR shows the code to pick up with', async ({
    page,
    openPage,
  }) => {
    await openDetails(page, openPage, PICKUP_ORDER_ID);
    const body = details(page);
    await expect(body.locator('.order-details__title')).toHaveText('待取货');
    await expect(body.locator('.order-details__address')).toHaveText('门店自提点：山野茶舍八一大道356号');
    // The shop is not open on all seven days, so its days are listed. The next test has the other
    // case, where the line is left out.
    await expect(body.locator('.order-details__days')).toHaveText('周一、周二、周三、周四、周五、周六');
    await expect(body.locator('.order-details__hours')).toHaveText('10:00~22:00');
    await expect(body.locator('.order-details__code-thumb')).not.toHaveClass(/--used/);
    // The code is drawn when the small picture is tapped and not before, so its absence is checked
    // first.
    await expect(body.locator('.qr-code')).toHaveCount(0);
    await body.locator('.order-details__code-thumb').tap();
    const popup = body.locator('.order-details__popup');
    await expect(popup.locator('.order-details__popup-title')).toHaveText('请凭二维码取货');
    await expect(popup.locator('.order-details__popup-code')).toHaveText('提货码：PK6Q2M8H');
    // The picture is an SVG held in the address itself, so showing the code needs no image
    // request.
    await expect(popup.locator('.qr-code img')).toHaveAttribute('src', /^data:image\/svg\+xml/);
    await expect(popup.locator('.qr-code')).not.toHaveClass(/qr-code--used/);
    await expect(body.locator('.order-details__button')).toHaveText(['申请开票']);
  });

  test('a used pickup code at a shop open every day: hours only, the code in its used style', async ({
    page,
    openPage,
  }) => {
    await openDetails(page, openPage, PICKED_UP_ORDER_ID);
    const body = details(page);
    await expect(body.locator('.order-details__days')).toHaveCount(0);
    await expect(body.locator('.order-details__hours')).toHaveText('07:30~20:00');
    // Both the small picture and the large code must carry the used style, so the state is checked
    // before and after the tap.
    await expect(body.locator('.order-details__code-thumb')).toHaveClass(/--used/);
    await body.locator('.order-details__code-thumb').tap();
    await expect(body.locator('.order-details__popup .qr-code')).toHaveClass(/qr-code--used/);
  });

  test('an order awaiting shipment with no flag still offers a refund of its first line', async ({
    page,
    openPage,
  }) => {
    await openDetails(page, openPage, SECKILL_ORDER_ID);
    const body = details(page);
    await expect(body.locator('.order-details__title')).toHaveText('等待商家发货');
    await expect(body.locator('.order-details__note')).toHaveText('您的商品正在打包中，请耐心等待…');
    // The full list of price lines: this order has no discount, so neither a coupon line nor a
    // member line may be there.
    await expect(body.locator('.order-details__prices .order-details__label')).toHaveText([
      '商品金额',
      '运费',
      '实付金额：',
    ]);
    await expect(body.locator('.order-details__button')).toHaveText(['申请退款']);
    await body.getByText('申请退款').tap();
    // The order's id is passed twice, as id and as order_id, while item_id names the goods line to
    // be refunded.
    await expect(page).toHaveURL(
      new RegExp(
        `#/bundle/pages/apply_refund/apply_refund\\?id=${SECKILL_ORDER_ID}&order_id=${SECKILL_ORDER_ID}&item_id=4201$`,
      ),
    );
  });

  test('a shipped group buy: team, discounts, and "确认收货" asks, then the order reads "已完成"', async ({
    page,
    server,
    openPage,
  }) => {
    await openDetails(page, openPage, SHIPPED_ORDER_ID);
    const body = details(page);
    await expect(body.locator('.order-details__title')).toHaveText('已发货');
    await expect(body.locator('.order-details__team')).toHaveText('拼购状态拼团成功');
    await expect(body.locator('.order-goods__team')).toHaveText('3人团');
    // The lines add up to the amount paid: 119.00 + 0.00 - 10.00 - 5.95 = 103.05, the same sum the
    // card in the list shows.
    await expect(body.locator('.order-details__prices .order-details__row')).toHaveText([
      '商品金额¥119.00',
      '运费+¥0.00',
      '优惠券-¥10.00',
      '会员抵扣-¥5.95',
      '实付金额：¥103.05',
    ]);
    await expect(body.locator('.order-details__button')).toHaveText([
      '申请开票',
      '查看物流',
      '确认收货',
      '申请退款',
    ]);
    await body.getByText('确认收货').tap();
    await expect(modal(page)).toContainText('确认收货吗？');
    await modal(page).getByText('确认', { exact: true }).tap();
    await expect(toast(page)).toContainText('确认收货成功');
    // The details load their new state without the page being left: the title changes and the time
    // of completion appears.
    await expect(body.locator('.order-details__title')).toHaveText('已完成');
    await expect(body.locator('.order-details__facts')).toContainText('成交时间');
    // The whole body is compared, so nothing beyond these two fields may be sent, and the
    // confirmation may be sent once only.
    expect((await server.appLog('order/confirm')).map((entry) => entry.body)).toEqual([
      { id: SHIPPED_ORDER_ID, pay_way_base: 3 },
    ]);
  });

  test('a closed order never offers "申请开票", though the server does', async ({ page, openPage }) => {
    await openDetails(page, openPage, CLOSED_ORDER_ID);
    const body = details(page);
    await expect(body.locator('.order-details__title')).toHaveText('订单已关闭');
    await expect(body.locator('.order-details__facts')).toContainText('关闭时间');
    // Checking the full list of buttons is what proves the point: an invoice button next to "删除订单"
    // would fail.
    await expect(body.locator('.order-details__button')).toHaveText(['删除订单']);
  });

  test('deleting from the details goes back to my orders, which no longer lists the order', async ({
    page,
    openPage,
  }) => {
    // Starts from the list so that there is a page to go back to after the deletion.
    await openPage(`${MY_ORDERS}?type=close`);
    await card(page, CLOSED_ORDER_ID).tap();
    await details(page).getByText('删除订单').tap();
    await modal(page).getByText('确认', { exact: true }).tap();
    await expect(page).toHaveURL(new RegExp(`#${MY_ORDERS}\\?type=close$`));
    // The list has to load again on the way back, as the deleted order was the only one under this
    // tab.
    await expect(pane(page).getByText('暂无订单~')).toBeVisible();
  });

  test('a virtual order shows what it delivered as text and copies it', async ({
    page,
    context,
    openPage,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openDetails(page, openPage, VIRTUAL_ORDER_ID);
    const body = details(page);
    // The tags belong to the expected text. They must be readable on the screen and reach the
    // clipboard unchanged, while no b element may come of them.
    const content = '兑换码：<b>YN-8K2D-Q7XW</b>，到店出示即可领取';
    await expect(body.locator('.order-details__address')).toHaveCount(0);
    await expect(body.locator('.order-details__content-text')).toHaveText(content);
    await expect(body.locator('.order-details__content b')).toHaveCount(0);
    await body.locator('.order-details__content').tap();
    await expect.poll(() => clipboardText(page)).toBe(content);
  });

  // The same three steps for three pages: the message, the cover that stays, the way back. Each
  // row names the page and the request that is refused.
  for (const [name, path, call] of [
    ['order', DETAILS, 'order/detail'],
    ['logistics', LOGISTICS, 'order/traces'],
    ['invoice', INVOICE_DETAIL, 'order/invoice'],
  ] as const) {
    test(`an ${name} page the server quietly refuses shows its word and goes back`, async ({
      page,
      server,
      openPage,
    }) => {
      // The list lies underneath, so that the refused page has somewhere to return to.
      await openMyOrders(page, openPage);
      await server.fault(call, { kind: 'failQuiet', msg: '订单已失效', count: 1 });
      // Moves on within the running app instead of opening an address, which keeps the list in the
      // history.
      await routerPush(page, `${path}?id=${SHIPPED_ORDER_ID}`);
      await expect(toast(page)).toContainText('订单已失效');
      await expect(pageBody(page, path).locator('.loading-view')).toBeVisible();
      // The test makes no step back itself, so reaching the list shows that the page left by
      // itself.
      await expect(page).toHaveURL(new RegExp(`#${MY_ORDERS}$`));
    });
  }

  test('only the payment of its own order reloads the details', async ({ page, server, openPage }) => {
    await openDetails(page, openPage, UNPAID_ORDER_ID);
    // Sent before the cashier is opened, so it must be ignored although it names the right order.
    await emitPayment(page, { result: true, order_id: String(UNPAID_ORDER_ID), from: 'trade' });
    await details(page).getByText('立即付款').tap();
    await expect(pageBody(page, CASHIER).locator('.payment__pay')).toBeVisible();
    // Right order, wrong source: this too must leave the count of detail requests at 1.
    await emitPayment(page, { result: true, order_id: String(UNPAID_ORDER_ID), from: 'liverecharge' });
    await requestsSettle(server, page, 'order/detail', 1);

    await pageBody(page, CASHIER).locator('.payment__pay').tap();
    await page.locator('.pay-sheet').getByText('确认支付').tap();
    await expect(details(page).locator('.order-details__title')).toHaveText('等待商家发货');
    // One request for the opening and one for the finished payment; a third would mean that some
    // event was answered twice or wrongly.
    await requestsSettle(server, page, 'order/detail', 2);
  });

  test('the float tab', async ({ page, openPage }) => {
    await openDetails(page, openPage, SHIPPED_ORDER_ID);
    await checkFloatTab(page, details(page));
  });
});

test.describe('logistics', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn(1);
  });

  test('"查看物流" shows the traces newest first and copies the tracking number', async ({
    page,
    context,
    openPage,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openDetails(page, openPage, SHIPPED_ORDER_ID);
    await details(page).getByText('查看物流').tap();
    const body = pageBody(page, LOGISTICS);
    await expect(pageTitle(page, LOGISTICS)).toHaveText('物流详情');
    // The array fixes the order, so the newest trace must stand first and the pickup of the parcel
    // last.
    await expect(body.locator('.logistics__trace-text')).toHaveText([
      '【抚州市】快件交给派送员，正在派送途中',
      '【抚州市】快件到达 抚州中转场',
      '【南昌市】快件已发往 抚州中转场',
      '【南昌市】顺丰速运 已收取快件',
    ]);
    await expect(body.locator('.logistics__number')).toContainText('SF1428630951207');
    await expect(body.locator('.logistics__take .logistics__icon img')).toHaveAttribute(
      'src',
      /logistics_address_gray\.png$/,
    );
    await body.locator('.logistics__copy').tap();
    // The number alone is copied, without any of the text around it on the page.
    await expect.poll(() => clipboardText(page)).toBe('SF1428630951207');
  });

  test('a points order asks the points traces; a refusal goes back a second later', async ({
    page,
    server,
    openPage,
  }) => {
    await openMyOrders(page, openPage);
    // type=integral sends the page to a different request, integral/orderTraces, with the bare id.
    // The ordinary traces must not be asked for as well, which the last line checks.
    await routerPush(page, `${LOGISTICS}?id=12&type=integral`);
    await expect(toast(page)).toContainText('订单不存在');
    // The cover stays while the message is shown, so the empty page is not seen before it goes
    // back.
    await expect(pageBody(page, LOGISTICS).locator('.loading-view')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`#${MY_ORDERS}$`));
    expect(await server.appQueries('integral/orderTraces')).toEqual([{ id: '12' }]);
    expect(await server.appLog('order/traces')).toHaveLength(0);
  });
});

test.describe('invoices', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn(1);
  });

  test('"申请开票" saves a company invoice for the order, which "查看发票" then shows', async ({
    page,
    server,
    openPage,
  }) => {
    await openDetails(page, openPage, SHIPPED_ORDER_ID);
    await details(page).getByText('申请开票').tap();
    await expect(page).toHaveURL(new RegExp(`#${INVOICE}\\?shop_id=1&order_id=${SHIPPED_ORDER_ID}&type=2$`));
    const form = pageBody(page, INVOICE);
    await expect(pageTitle(page, INVOICE)).toHaveText('开具发票');
    await form.locator('.invoice__choice', { hasText: '企业' }).tap();
    await form.locator('.invoice__name input').fill('晓月工作室');
    await form.locator('.invoice__email input').fill('lin@example.com');
    await form.locator('.invoice__submit').tap();
    // The first attempt lacks the tax number and is stopped by the page itself. The single
    // saveInvoice call found further down proves that nothing was sent for it.
    await expect(toast(page)).toContainText('请填写纳税人识别号');
    // Entered with small letters on purpose: the request below must carry them as capitals.
    await form.locator('.invoice__duty input').fill('91361002ma35x7qk2l');
    await form.locator('.invoice__submit').tap();
    await expect(toast(page)).toContainText('提交成功');
    await expect(page).toHaveURL(new RegExp(`#${DETAILS}\\?id=${SHIPPED_ORDER_ID}$`));
    // shop_id and order_id are strings, as they come from the page's query, while type and
    // header_type are numbers. toEqual tells the two apart.
    expect((await server.appLog('order/saveInvoice')).map((entry) => entry.body)).toEqual([
      {
        header_type: 1,
        name: '晓月工作室',
        duty_number: '91361002MA35X7QK2L',
        email: 'lin@example.com',
        shop_id: '1',
        order_id: String(SHIPPED_ORDER_ID),
        type: 2,
      },
    ]);

    // The button has changed from "申请开票" to "查看发票" after the return, so the details must have
    // taken note of the saved invoice.
    await details(page).getByText('查看发票').tap();
    const detail = pageBody(page, INVOICE_DETAIL);
    await expect(pageTitle(page, INVOICE_DETAIL)).toHaveText('发票详情');
    // The time of the request differs from run to run, so this one row is matched by its form and
    // the others by their exact text.
    await expect(detail.locator('.invoice-detail__row')).toHaveText([
      '发票状态待开具',
      '抬头类型企业',
      '发票抬头晓月工作室',
      '税号91361002MA35X7QK2L',
      '收票邮箱lin@example.com',
      '发票金额¥103.05',
      '订单编号202406121905000005',
      /^申请时间\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    ]);
  });

  test('from the checkout the invoice goes back without a call', async ({ page, server, openPage }) => {
    await openMyOrders(page, openPage);
    // The listener has to be in place before the invoice page opens, since the event is sent once
    // and not kept for later. The array is shared with window, so a later call sees what has been
    // pushed.
    await page.evaluate(() => {
      const seen: unknown[] = [];
      (window as unknown as { invoicesSeen: unknown[] }).invoicesSeen = seen;
      uni.$on('invoice', (event: unknown) => seen.push(event));
    });
    await routerPush(page, `${INVOICE}?shop_id=2&type=0`);
    const form = pageBody(page, INVOICE);
    // The spaces around the name must be gone in the event below.
    await form.locator('.invoice__name input').fill(' 林晓月 ');
    // An address whose domain has no dot is refused by the page, and the form stays open for the
    // correction.
    await form.locator('.invoice__email input').fill('lin@example');
    await form.locator('.invoice__submit').tap();
    await expect(toast(page)).toContainText('请输入正确的邮箱');
    await form.locator('.invoice__email input').fill('lin@example.com');
    await form.locator('.invoice__submit').tap();
    await expect(page).toHaveURL(new RegExp(`#${MY_ORDERS}$`));
    // Exactly one event is expected, so the refused attempt must not have sent any. A personal
    // invoice has header_type 0 and an empty tax number.
    expect(
      await page.evaluate(() => (window as unknown as { invoicesSeen: unknown[] }).invoicesSeen),
    ).toEqual([
      {
        shop_id: '2',
        invoice: { header_type: 0, name: '林晓月', duty_number: '', email: 'lin@example.com' },
      },
    ]);
    // The checkout receives the invoice through the event, so nothing may be saved on the server
    // at this point.
    expect(await server.appLog('order/saveInvoice')).toHaveLength(0);
  });
});
