/*
 * Opens the agreement and policy pages in a browser and checks the title a type gives, the text
 * the page asks the server for, and what stays on screen when no text comes. A test signs in,
 * opens a route, then compares the drawn page with the server's request log. The log also holds
 * requests that have nothing to do with policies, so it is first narrowed to the known policy
 * paths, which lets the tests compare whole lists.
 */
import { policyPaths } from '../../dev/server/seed/policies';
import type { ServerControl } from './serverControl';
import { test, expect } from './fixtures';
import { pageBody, pageTitle, toast } from './screen';

const EXPLAN = '/bundle/pages/server_explan/server_explan';
const PROTOCOL = '/bundle/pages/server_protocol/server_protocol';
/**
 * Lower-cased here and again at the lookup, so a path matches whatever its letter case. The log's
 * own spelling is what the filter hands back.
 */
const policies: ReadonlySet<string> = new Set(policyPaths.map((path) => path.toLowerCase()));

/** The policy texts the server was asked for, in order. */
async function policyRequests(server: ServerControl): Promise<string[]> {
  return (await server.log()).map((entry) => entry.path).filter((path) => policies.has(path.toLowerCase()));
}

// As a member: a guest who loads the app straight onto a page is sent to the login page by the start-up.
test.describe('agreement and policy pages', () => {
  for (const [path, type, title, words, api] of [
    [EXPLAN, 3, '入驻协议', '申请入驻的商家须具备合法有效的营业执照', 'shop/treaty'],
    [EXPLAN, 0, '服务协议', '本协议是您与 Velmora 之间', 'policy/service'],
    [PROTOCOL, 1, '未成年人保护协议', '未满十四周岁的未成年人', 'policy/minor'],
  ] as const) {
    test(`${path} with type ${type} is titled "${title}" and shows the text of ${api}`, async ({
      page,
      server,
      signIn,
      openPage,
    }) => {
      await signIn();
      await openPage(`${path}?type=${type}`);
      await expect(pageTitle(page, path)).toHaveText(title);
      await expect(pageBody(page, path).locator('uni-rich-text')).toContainText(words);
      // The text on screen came from the server, so its request can be read without polling.
      // Comparing the whole list also fails on a repeated or additional policy request.
      expect(await policyRequests(server)).toEqual([api]);
    });
  }

  test('keeps the pictures of a text', async ({ page, signIn, openPage }) => {
    await signIn();
    await openPage(`${EXPLAN}?type=3`);
    const seal = pageBody(page, EXPLAN).locator('uni-rich-text img');
    await expect(seal).toHaveAttribute('src', /\/img\/policy\/treaty_seal\.png$/);
    // A src alone says nothing about loading: naturalWidth stays 0 until the picture has really
    // arrived.
    await expect.poll(() => seal.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  for (const [label, fullPath] of [
    ['type 8', `${EXPLAN}?type=8`],
    ['no type', EXPLAN],
    ['type 2 of the protocol page', `${PROTOCOL}?type=2`],
  ] as const) {
    test(`with ${label} keeps the title "服务政策", asks for no text and stays empty`, async ({
      page,
      server,
      signIn,
      openPage,
    }) => {
      // The page locators take the route without its query. A path without a question mark comes
      // back whole from the split.
      const path = fullPath.split('?')[0]!;
      await signIn();
      await openPage(fullPath);
      // Waiting for the page's root first makes the zero count below mean an opened page and not
      // one still rendering.
      await expect(pageBody(page, path).locator('.agreement-page')).toBeAttached();
      await expect(pageTitle(page, path)).toHaveText('服务政策');
      await expect(pageBody(page, path).locator('uni-rich-text')).toHaveCount(0);
      // A request the page made on load would reach the server before this one.
      await page.evaluate(() => fetch('/api/policy/service?after=load'));
      await expect.poll(() => policyRequests(server)).toEqual(['policy/service']);
      expect((await server.log('policy/service'))[0]?.query).toEqual({ after: 'load' });
    });
  }

  test('after a refused request keeps the title, shows the server’s message and no text', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn();
    // Set before the page opens, because the text is asked for on load.
    await server.fault('policy/privacy', { kind: 'fail', msg: '协议暂未发布' });
    await openPage(`${EXPLAN}?type=1`);
    await expect(pageTitle(page, EXPLAN)).toHaveText('隐私政策');
    await expect(toast(page)).toContainText('协议暂未发布');
    await expect(pageBody(page, EXPLAN).locator('uni-rich-text')).toHaveCount(0);
  });

  test('shows a text carrying a script, handlers and a screen-covering style as plain formatted text', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn();
    // Listening starts before the page opens, so requests made while the text is first drawn are
    // gathered too.
    const hostileLoads: string[] = [];
    page.on('request', (request) => {
      if (/pwned|steal/.test(request.url())) hostileLoads.push(request.url());
    });
    await openPage(`${EXPLAN}?type=2`);
    await expect(pageTitle(page, EXPLAN)).toHaveText('售后保障');
    const text = pageBody(page, EXPLAN).locator('uni-rich-text');
    await expect(text).toContainText('商品签收之日起七日内，符合条件的商品可申请无理由退货。');
    await expect(text).toContainText('质量问题由商家承担往返运费。');
    await expect(text.locator('script, img, iframe, form, input')).toHaveCount(0);

    const refund = text.getByText('退款将在审核通过后原路返回。');
    // The text colour is kept, while position and background image stand at their CSS initial
    // values.
    await expect(refund).toHaveCSS('color', 'rgb(255, 44, 60)');
    await expect(refund).toHaveCSS('position', 'static');
    await expect(refund).toHaveCSS('background-image', 'none');

    // The route must survive this tap. The page global and the gathered requests are read after
    // it, so they cover what the tap sets off as well.
    await text.getByText('查看售后规则').tap();
    await expect(page).toHaveURL(new RegExp(`#${EXPLAN}\\?type=2$`));
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(hostileLoads).toEqual([]);
  });
});
