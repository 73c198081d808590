/*
 * Drives the chat page in a browser against the fixture server and checks both ends of the
 * conversation: the records the server holds and what the page draws for them. The tests sign in
 * as member 1 and pick the desk through the page's query string. Those that need the server's side
 * build a DeskControl with the same member and shop, which reads stored records or posts a reply
 * over HTTP, outside the browser. A record's id links the two ends, since the page draws it as the
 * element chat-item_ plus that id. Sending finishes some time after the tap, so stored records are
 * polled before they are read.
 */
import { fileURLToPath } from 'node:url';
import type { WebSocketRoute } from '@playwright/test';
import type { ServiceChatRecord } from '../../src/api/types/serviceChat';
import { test, expect, type Page } from './fixtures';
import { pageBody } from './screen';

const CHAT = '/bundle/pages/chat/chat';
const PICTURE = fileURLToPath(new URL('./files/avatar.png', import.meta.url));

/** The fixture server's side of a conversation: what it holds, and records sent as the service desk. */
class DeskControl {
  /**
   * The ids must match the member signed in and the page's shop_id, or the desk looks at another
   * conversation. Leaving shopId out stands for the platform's own desk.
   */
  constructor(
    private readonly baseURL: string,
    private readonly memberId: number,
    private readonly shopId?: number,
  ) {}

  async records(): Promise<ServiceChatRecord[]> {
    const query = new URLSearchParams({ member_id: String(this.memberId) });
    // Without this test the query would carry the text "undefined" as a shop id; for the
    // platform's desk the parameter is left out instead.
    if (this.shopId !== undefined) query.set('shop_id', String(this.shopId));
    const res = await fetch(`${this.baseURL}/__chat?${query}`);
    expect(res.ok).toBe(true);
    return ((await res.json()) as { data: ServiceChatRecord[] }).data;
  }

  /**
   * Fetches the whole list again on each call, so it can be used inside expect.poll. It relies on
   * the server listing the newest record at the end, and gives undefined while the conversation is
   * empty.
   */
  async last(): Promise<ServiceChatRecord | undefined> {
    return (await this.records()).at(-1);
  }

  /**
   * Returns the record as the server stored it, so that the caller can find its element by id.
   * JSON.stringify drops a key whose value is undefined, so a reply from the platform's desk
   * carries no shop_id.
   */
  async reply(msg: string): Promise<ServiceChatRecord> {
    const res = await fetch(`${this.baseURL}/__chat`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ member_id: this.memberId, shop_id: this.shopId, msg }),
    });
    expect(res.ok).toBe(true);
    return ((await res.json()) as { data: ServiceChatRecord }).data;
  }
}

const chat = (page: Page) => pageBody(page, CHAT);
const items = (page: Page) => chat(page).locator('.chat-item');
const input = (page: Page) => chat(page).locator('.chat-input input');
/**
 * Matches on the inline overflow style to get the element that really scrolls, as the scroll view
 * may nest several with the same class. Setting scrollTop on another of them would move nothing.
 */
const scroller = (page: Page) =>
  chat(page).locator('.chat-records .uni-scroll-view[style*="overflow"]').first();

/** The text of an element as the member reads it, spaces and markup characters included. */
function shownText(page: Page, recordId: number): Promise<string> {
  // Reads textContent because toHaveText, given a string, collapses runs of white space: it could
  // not tell "你好  在吗" with two spaces from the same text with one.
  return chat(page)
    .locator(`#chat-item_${recordId} .chat-text`)
    .evaluate((element) => element.textContent ?? '');
}

async function openChat(page: Page, openPage: (path: string) => Promise<void>, query = ''): Promise<void> {
  await openPage(`${CHAT}${query}`);
  // Waits for a first record, so the conversation must hold at least one, such as the desk's
  // greeting. Later steps can then count on the history having been drawn.
  await expect(items(page).first()).toBeVisible();
}

async function typeAndSend(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  await chat(page).locator('.chat-send').tap();
}

test.describe('service chat', () => {
  for (const { desk, query, shopId, greeting } of [
    { desk: "a shop's service", query: '?shop_id=2', shopId: 2, greeting: '您好，山野茶舍客服为您服务' },
    {
      desk: "the platform's help desk",
      query: '',
      shopId: undefined,
      greeting: '您好，Velmora平台客服为您服务',
    },
  ]) {
    test(`with ${desk}, a sent text reaches the desk and its reply appears without a reload`, async ({
      page,
      signIn,
      openPage,
      baseURL,
    }) => {
      await signIn(1);
      // Hides the loop's desk, which is just the wording used in the test title; from here on desk
      // is the server side of the conversation.
      const desk = new DeskControl(baseURL ?? '', 1, shopId);
      await openChat(page, openPage, query);
      await expect(chat(page).locator('.chat-notice')).toHaveText(greeting);
      // Leaves a mark on the window object. A reload would create a new window without it, so
      // finding the mark at the end proves that the reply came into the same document.
      await page.evaluate(() => Object.assign(window, { sameDocument: true }));

      await typeAndSend(page, '你好  在吗');
      // The tap returns before the server has stored anything, so the last record is polled until
      // it is the sent one. Reading it once here could still give the greeting.
      await expect.poll(async () => (await desk.last())?.msg).toBe('你好  在吗');
      await expect(input(page)).toHaveValue('');
      const sent = await desk.last();
      expect(sent).toMatchObject({ from_type: 'user', type: 1, msg_type: 1 });
      await expect(chat(page).locator(`#chat-item_${sent?.id}`)).toBeVisible();
      expect(await shownText(page, sent?.id ?? 0)).toBe('你好  在吗');
      await expect(chat(page).locator(`#chat-item_${sent?.id} .chat-message--user`)).toBeVisible();

      const reply = await desk.reply('在的，请问有什么可以帮您？');
      const replied = chat(page).locator(`#chat-item_${reply.id}`);
      await expect(replied.locator('.chat-message--kefu .chat-text')).toHaveText(
        '在的，请问有什么可以帮您？',
      );
      expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true);
    });
  }

  test('"发送链接" sends the goods the page was opened with as a goods card, and the bar goes', async ({
    page,
    server,
    signIn,
    openPage,
    baseURL,
  }) => {
    await signIn(1);
    const desk = new DeskControl(baseURL ?? '', 1, 1);
    await openChat(page, openPage, '?shop_id=1&goods_id=2');
    const bar = chat(page).locator('.chat-goods');
    await expect(bar.locator('.chat-goods-name')).toHaveText('纯棉四件套 简约条纹被套床单');
    await expect(bar.locator('.price-format')).toHaveText('¥189.00');
    await expect(bar.locator('.chat-goods-image img')).toHaveAttribute('src', `${baseURL}/img/goods/2.png`);

    await bar.getByText('发送链接').tap();
    await expect(bar).toHaveCount(0);
    await expect.poll(async () => (await desk.last())?.msg_type).toBe(3);
    // Comparing the whole log also proves that one request was sent and no more. The shop id is a
    // string, as it stood in the page's query, while the goods id goes out as a number.
    expect((await server.log('kefu/send')).map((entry) => entry.body)).toEqual([
      { shop_id: '1', msg_type: 3, goods_id: 2 },
    ]);
    const card = await desk.last();
    expect(card?.goods).toMatchObject({ id: 2, name: '纯棉四件套 简约条纹被套床单', min_price: '189.00' });
    const shown = chat(page).locator(`#chat-item_${card?.id} .chat-card`);
    await expect(shown.locator('.chat-card-name')).toHaveText('纯棉四件套 简约条纹被套床单');
    await expect(shown.locator('.price-format')).toHaveText('¥189.00');
  });

  for (const [how, target] of [
    ['its close button', '.chat-goods-close'],
    ['a tap on the input bar', '.chat-input'],
  ] as const) {
    test(`the goods bar closes by ${how} and sends nothing`, async ({ page, server, signIn, openPage }) => {
      await signIn(1);
      await openChat(page, openPage, '?shop_id=1&goods_id=2');
      await expect(chat(page).locator('.chat-goods')).toBeVisible();
      await chat(page).locator(target).tap();
      await expect(chat(page).locator('.chat-goods')).toHaveCount(0);
      // Checked after the bar has gone, so the tap has been handled by then. An empty log shows
      // that closing the bar did not send the goods card.
      expect(await server.log('kefu/send')).toEqual([]);
    });
  }

  test('an image from the album is uploaded, sent as its stored path and previewed full-size on a tap', async ({
    page,
    signIn,
    openPage,
    baseURL,
  }) => {
    await signIn(1);
    const desk = new DeskControl(baseURL ?? '', 1, 2);
    await openChat(page, openPage, '?shop_id=2');
    // The wait is started before the tap and awaited after it; started later, it could miss the
    // event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await chat(page).locator('.chat-album').tap();
    await (await chooser).setFiles(PICTURE);

    await expect.poll(async () => (await desk.last())?.msg_type).toBe(2);
    const sent = await desk.last();
    expect(sent?.msg).toMatch(/^uploads\/\w+\.png$/);
    const image = chat(page).locator(`#chat-item_${sent?.id} .chat-image img`);
    // The record holds a relative path such as uploads/abc.png, and the page puts the server's
    // address in front of it to show the picture.
    await expect(image).toHaveAttribute('src', `${baseURL}/${sent?.msg}`);

    await image.tap();
    // The preview is looked up from the whole page, not from the chat's body, because it is drawn
    // outside it.
    await expect(page.locator('#u-a-p uni-swiper-item img')).toHaveAttribute(
      'src',
      `${baseURL}/${sent?.msg}`,
    );
  });

  test('the emoji panel adds codes to the text, and the text sent by the keyboard draws them from the sprite', async ({
    page,
    signIn,
    openPage,
    baseURL,
  }) => {
    await signIn(1);
    const desk = new DeskControl(baseURL ?? '', 1, 2);
    await openChat(page, openPage, '?shop_id=2');
    const panel = chat(page).locator('.emoji');
    await expect(panel).toBeHidden();
    await chat(page).locator('.chat-emoji-toggle').tap();
    await expect(panel).toBeVisible();
    // Must come before the emoji taps: fill replaces the entire value, so it would wipe out codes
    // already added.
    await input(page).fill('好 ');
    await panel.locator('[data-name="smile"]').tap();
    await panel.locator('[data-name="thumbsup"]').tap();
    await expect(input(page)).toHaveValue('好 [smile][thumbsup]');

    await input(page).press('Enter');
    await expect.poll(async () => (await desk.last())?.msg).toBe('好 [smile][thumbsup]');
    const sent = await desk.last();
    const text = chat(page).locator(`#chat-item_${sent?.id} .chat-text`);
    await expect(text.locator('.em')).toHaveCount(2);
    await expect(text.locator('.em-smile')).toHaveCSS('background-image', /\/static\/emoji\/sprite\.png/);
    await expect(text.locator('.em-smile')).toHaveCSS('background-position', '65% 60%');
    await expect(text.locator('.em-thumbsup')).toHaveCSS('background-position', '37.5% 25%');
    // The two emoji are elements without text of their own, so of "好 [smile][thumbsup]" just "好 "
    // is left. The trailing space must survive, which is why shownText is used.
    expect(await shownText(page, sent?.id ?? 0)).toBe('好 ');

    await chat(page).locator('.chat-records').tap();
    await expect(panel).toBeHidden();
  });

  test('markup in a message shows as its text: nothing of it is built into the page', async ({
    page,
    signIn,
    openPage,
    baseURL,
  }) => {
    await signIn(1);
    const desk = new DeskControl(baseURL ?? '', 1, 2);
    await openChat(page, openPage, '?shop_id=2');
    const markup = '<img src="x" onerror="window.hit=1"><b>粗体</b>&amp;';
    // The code at the end makes the message pass through the emoji drawing as well. Once its
    // sprite is visible, the text in front of it has been rendered too and can be checked.
    const reply = await desk.reply(`${markup}[smile]`);
    const text = chat(page).locator(`#chat-item_${reply.id} .chat-text`);
    await expect(text.locator('.em-smile')).toBeVisible();
    // The text must match character for character. Had the message been parsed as HTML, the tags
    // would be missing here and "&amp;" would have shrunk to a single "&".
    expect(await shownText(page, reply.id)).toBe(markup);
    await expect(text.locator('img, b')).toHaveCount(0);
    // If the img element had been built, its broken source would have fired onerror and set
    // window.hit to 1.
    expect(await page.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();
  });

  test('reaching the top loads the older records above, with a spinner meanwhile, keeping the place', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openChat(page, openPage, '?shop_id=1');
    await expect(items(page)).toHaveCount(20);
    // Kept as an id because the locator is evaluated anew on each use: after the older records
    // arrive, first() points to a different element.
    const firstId = await items(page).first().getAttribute('id');
    // Set after the first page of records has loaded, so the single delayed reply is the one for
    // the older records. Without the half second the spinner could come and go unseen.
    await server.fault('kefu/records', { kind: 'delay', delayMs: 500, count: 1 });

    await scroller(page).evaluate((element) => {
      element.scrollTop = 0;
    });
    await expect(chat(page).locator('.chat-loading')).toBeVisible();
    // The first 20 records plus the 6 older ones that remain, fewer than the page size of 20.
    await expect(items(page)).toHaveCount(26);
    await expect(chat(page).locator('.chat-loading')).toHaveCount(0);
    await expect(items(page).first().locator('.chat-notice')).toHaveText('您好，晓风家居旗舰店客服为您服务');
    await expect(chat(page).locator('.chat-item.visibility')).toHaveCount(0);
    const older = (await server.log('kefu/records')).at(-1)?.query;
    expect(older).toEqual({ shop_id: '1', before_id: firstId?.replace('chat-item_', ''), page_size: '20' });
    // The record that was on top stays at the top of the view.
    const offset = await page.evaluate((id) => {
      // This function runs inside the browser and cannot reach the scroller helper or firstId, so
      // the selector is repeated and the id is passed in as an argument.
      const scroll = document.querySelector('.chat-records .uni-scroll-view[style*="overflow"]');
      const item = id ? document.getElementById(id) : null;
      // NaN stands for a missing element. It fails the comparison below, since NaN is not less
      // than 2, so a vanished record cannot pass as one that kept its place.
      return item && scroll ? item.getBoundingClientRect().top - scroll.getBoundingClientRect().top : NaN;
    }, firstId);
    expect(Math.abs(offset)).toBeLessThan(2);
  });

  test('after a lost connection the page says so, reconnects, and shows what the desk sent meanwhile', async ({
    page,
    signIn,
    openPage,
    baseURL,
  }) => {
    const sockets: WebSocketRoute[] = [];
    // Must be registered before the chat opens, as sockets created earlier are not routed. Each
    // socket is joined to the real server and kept, so that the test can cut it and count the
    // connections.
    await page.routeWebSocket(/\/service-chat$/, (socket) => {
      socket.connectToServer();
      sockets.push(socket);
    });
    await signIn(1);
    const desk = new DeskControl(baseURL ?? '', 1, 2);
    await openChat(page, openPage, '?shop_id=2');
    await expect.poll(() => sockets.length).toBe(1);

    await sockets[0]?.close();
    await expect(chat(page).locator('.chat-error')).toHaveText('连接已断开，正在重新连接');
    const reply = await desk.reply('断线时发来的消息');
    await expect(chat(page).locator(`#chat-item_${reply.id} .chat-text`)).toHaveText('断线时发来的消息');
    await expect(chat(page).locator('.chat-error')).toHaveCount(0);
    // One socket from opening the page and one from reconnecting; a third would mean that the page
    // connected more often than needed.
    expect(sockets).toHaveLength(2);
  });
});
