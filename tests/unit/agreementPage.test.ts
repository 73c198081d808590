/*
 * Checks how an agreement page turns the `type` in its URL into a title, one request and a
 * sanitised text, and how the two helpers for reading the type and cleaning the text treat odd
 * input. The mocked `onLoad` only collects hooks, so `openAgreement` sets the page URL, runs the
 * composable, fires the hooks by hand and waits for the stubbed reply. What happened is then read
 * from `titles`, the requests recorded by the shim and the returned `content`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildConfig } from '@/config/buildConfig';
import { serverExplanTexts } from '@/bundle/pages/server_explan/texts';
import { serverProtocolTexts } from '@/bundle/pages/server_protocol/texts';
import { agreementType, useAgreementPage, type AgreementTable } from '@/composables/useAgreementPage';
import { sanitizeHtml } from '@/utils/richText';
import { shim, type TransportAnswer } from './shim/uni';

/**
 * `vi.mock` is moved above the imports, so the state its factory shares with the tests is created
 * through `vi.hoisted`, which runs that early too.
 */
const hooks = vi.hoisted(() => ({ load: [] as (() => void)[] }));
vi.mock('@dcloudio/uni-app', () => ({ onLoad: (hook: () => void) => hooks.load.push(hook) }));

const API_BASE = `${buildConfig.baseURL}/api/`;
const EXPLAN = '/bundle/pages/server_explan/server_explan';
const PROTOCOL = '/bundle/pages/server_protocol/server_protocol';

let titles: string[] = [];

beforeEach(() => {
  // The mock looks up `hooks.load` at each call, so replacing the array is enough. Without this,
  // hooks of earlier tests would fire again and add their titles and requests.
  hooks.load = [];
  titles = [];
  // The shared shim has no navigation bar.
  Object.assign(uni, {
    setNavigationBarTitle: (options: UniApp.SetNavigationBarTitleOptions) => titles.push(options.title),
  });
});

afterEach(() => {
  // Takes the stub off the global `uni` again. The cast is there because `delete` needs an
  // optional property.
  delete (uni as Partial<UniApp.Uni>).setNavigationBarTitle;
});

/** Opens `url` as the page on top, loads it with `table` and waits for its reply to be shown. */
async function openAgreement(url: string, table: AgreementTable) {
  // The page stack comes first, so that the query is in place whenever the composable or its hook
  // reads it.
  shim.setPages('/pages/index/index', url);
  const page = useAgreementPage(table);
  // The hooks exist only once `useAgreementPage` has registered them, so they cannot be fired any
  // earlier.
  for (const hook of hooks.load) hook();
  // A zero timeout runs after the promise callbacks already queued, which lets the stubbed reply
  // reach `content`. A reply that itself waited on a longer timer would be missed.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return page;
}

function answer(content: string): TransportAnswer {
  return { statusCode: 200, data: { code: 1, msg: '', data: { content }, show: 0 } };
}

describe('agreement page', () => {
  // The same number means different things on the two pages: type 1 is 隐私政策 in one table and
  // 未成年人保护协议 in the other. That is why the table is passed along with the path.
  test.each([
    [EXPLAN, 0, '服务协议', 'policy/service', serverExplanTexts],
    [EXPLAN, 1, '隐私政策', 'policy/privacy', serverExplanTexts],
    [EXPLAN, 2, '售后保障', 'policy/afterSale', serverExplanTexts],
    [EXPLAN, 3, '入驻协议', 'shop/treaty', serverExplanTexts],
    [EXPLAN, 4, '注销协议', 'policy/cancellation', serverExplanTexts],
    [EXPLAN, 5, '直播主播入驻协议', 'policy/liveAnchor', serverExplanTexts],
    [EXPLAN, 6, '直播币充值协议', 'policy/liveCoin', serverExplanTexts],
    [EXPLAN, 7, '达人协议', 'policy/distribution', serverExplanTexts],
    [PROTOCOL, 0, '第三方信息共享清单', 'policy/thirdParty', serverProtocolTexts],
    [PROTOCOL, 1, '未成年人保护协议', 'policy/minor', serverProtocolTexts],
  ])('%s with type %i is titled "%s" and shows the text of %s', async (path, type, title, api, table) => {
    // The reply names the endpoint that was asked: a request for `shop/treaty` yields "text of
    // shop/treaty". The content check therefore proves that the shown text came from the right
    // call.
    shim.respond((call) => answer(`<p>text of ${call.url.slice(API_BASE.length)}</p>`));
    const { content } = await openAgreement(`${path}?type=${type}`, table);
    expect(titles).toEqual([title]);
    // Comparing the whole list also proves that no second request was sent.
    expect(shim.requests.map((call) => [call.method, call.url])).toEqual([['GET', `${API_BASE}${api}`]]);
    expect(content.value).toContain(`text of ${api}`);
  });

  // The valid range belongs to the page: type 2 works on the explanation page but has no entry on
  // the protocol page. An empty `titles` means the title call was not made at all.
  test.each([
    ['no type', EXPLAN, serverExplanTexts],
    ['an empty type', `${EXPLAN}?type=`, serverExplanTexts],
    ['type 8', `${EXPLAN}?type=8`, serverExplanTexts],
    ['type 2 on the protocol page', `${PROTOCOL}?type=2`, serverProtocolTexts],
    ['a negative type', `${EXPLAN}?type=-1`, serverExplanTexts],
    ['a fractional type', `${EXPLAN}?type=1.5`, serverExplanTexts],
    ['a type that is no number', `${EXPLAN}?type=abc`, serverExplanTexts],
    ['a type with trailing text', `${EXPLAN}?type=1x`, serverExplanTexts],
  ])('with %s keeps the page-table title, sends nothing and stays empty', async (_case, url, table) => {
    const { content } = await openAgreement(url, table);
    expect(titles).toEqual([]);
    expect(shim.requests).toEqual([]);
    expect(content.value).toBe('');
  });

  test.each<[string, TransportAnswer]>([
    ['code 0 without a message', { statusCode: 200, data: { code: 0, msg: 'no', data: null, show: 0 } }],
    [
      'code 0 with a message, which the client toasts',
      { data: { code: 0, msg: '暂无', data: null, show: 1 } },
    ],
    ['code 1 without content', { data: { code: 1, msg: '', data: null, show: 0 } }],
    ['HTTP 500', { statusCode: 500, data: '' }],
    ['a dropped connection', { fail: 'request:fail' }],
  ])('after %s keeps the title and shows nothing', async (_case, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    shim.respond(() => reply);
    const { content } = await openAgreement(`${EXPLAN}?type=1`, serverExplanTexts);
    // The title is set although the reply fails, so it must not depend on the reply.
    expect(titles).toEqual(['隐私政策']);
    expect(content.value).toBe('');
  });

  test('shows the text sanitised, never the markup as sent (a code sent as text counts)', async () => {
    shim.reply({ code: '1', msg: '', data: { content: '<p>条款</p><script>window.__pwned = 1</script>' } });
    const { content } = await openAgreement(`${PROTOCOL}?type=1`, serverProtocolTexts);
    expect(content.value).toContain('条款');
    expect(content.value).not.toContain('script');
  });
});

describe('agreement type', () => {
  // Text must consist of digits alone, and numbers must be whole and not negative. The array row
  // matters because `String(['1'])` is also '1', so converting to text first would let it through.
  // The helper receives no table, so a result does not promise that a given page has such an
  // entry.
  test.each<[unknown, number | undefined]>([
    ['0', 0],
    ['7', 7],
    ['03', 3],
    [3, 3],
    [undefined, undefined],
    ['', undefined],
    [' 3', undefined],
    ['3.0', undefined],
    ['-1', undefined],
    [1.5, undefined],
    [-1, undefined],
    [['1'], undefined],
  ])('reads %j as %s', (value, type) => {
    expect(agreementType(value)).toBe(type);
  });
});

describe('rich text without a DOM', () => {
  // Expected values are text that can be placed in markup, not markup. In the first row the
  // closing `h2` and `p` each become a line break while `strong` simply vanishes. In the row with
  // a quoted ">", ending the tag at the first ">" would leave the rest of the attributes in the
  // text. Entities stay encoded because decoding `&lt;script&gt;` would create a tag.
  test.each([
    [
      'keeps the words of ordinary markup',
      '<h2>标题</h2><p>第一段<strong>加粗</strong></p>',
      '标题\n第一段加粗\n',
    ],
    [
      'drops scripts and styles with their content',
      '<p>a</p><script>x()</script><style>p{}</style>b',
      'a\nb',
    ],
    ['drops an unclosed script to the end', 'a<script>window.__pwned = 1', 'a'],
    ['drops event handlers with their tag', 'a<img src=x onerror="window.__pwned = 1">b', 'ab'],
    ['drops a tag whose quoted attribute holds ">"', 'a<img alt="1>2" onerror=\'x()\'>b', 'ab'],
    ['drops a tag cut off at the end', 'a<img src=x onerror=alert(1)', 'a'],
    ['drops comments', 'a<!-- <script>x()</script> -->b', 'ab'],
    ['keeps entities as they are, so they stay text', '&lt;script&gt; &amp; 1', '&lt;script&gt; &amp; 1'],
    ['escapes a stray "<" or ">"', '1 < 2 > 0 <3', '1 &lt; 2 &gt; 0 &lt;3'],
  ])('%s', (_case, html, text) => {
    expect(sanitizeHtml(html)).toBe(text);
  });

  // These inputs nest or malform tags so that removing one piece could join the remainder into a
  // new tag. Leftover words are acceptable; a raw "<" is not, while an escaped `&lt;` passes the
  // check.
  test.each([
    '<scr<script>ipt>x()</script>',
    '<<img src=x onerror=x()>img src=x onerror=x()>',
    '<a href="javascript:x()">a</a><svg onload=x()><iframe src=javascript:x()>',
    '<img/src=x/onerror=x()>',
  ])('leaves no markup at all in %s', (html) => {
    expect(sanitizeHtml(html)).not.toMatch(/</);
  });
});
