/*
 * Bundles the sanitiser into one browser script, loads it into a bare page before each test and
 * feeds it three tables of markup. The first two tables compare the returned string exactly:
 * unchanged for `kept`, cut down for `trimmed`. The hostile table has no expected strings; its
 * results are searched for forbidden text, then written into the page and watched for scripts that
 * run and requests that go out. The bundle is shared through a module variable, while the page is
 * set up anew for each test.
 */
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { test, expect, type Page } from './fixtures';

const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * The bundle puts its exports on `window` under this name. `SanitizerWindow` and `sanitize` spell
 * the same name out as a property, so a change here has to be made there too.
 */
const GLOBAL_NAME = 'velmoraRichText';

/**
 * Holds the promise and not the finished code, so a caller that arrives during the build waits for
 * the same one. A rejected build is kept as well and fails later callers in the same way.
 */
let bundle: Promise<string> | undefined;

/** The sanitiser with its DOMPurify, built for the browser: it only runs where there is a DOM. */
function sanitizerBundle(): Promise<string> {
  // `configFile: false` keeps the project's own Vite settings out, and `write: false` returns the
  // code in memory without touching the output folder. The `iife` format gives a plain script that
  // can be injected through a script tag.
  bundle ??= build({
    configFile: false,
    root,
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      emptyOutDir: false,
      minify: false,
      lib: { entry: `${root}src/utils/richText.ts`, name: GLOBAL_NAME, formats: ['iife'] },
    },
  }).then((result) => {
    // Vite may answer with one result or an array of them; with a single format the first is the
    // one wanted. Rollup puts the entry chunk first in `output`.
    const [output] = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
    const chunk = output?.output[0];
    if (!chunk) throw new Error('the sanitiser did not build');
    return chunk.code;
  });
  return bundle;
}

interface SanitizerWindow {
  velmoraRichText: { sanitizeHtml(html: string): string };
  __pwned?: unknown;
}

async function loadSanitizer(page: Page): Promise<void> {
  // The content is set before the script is added, since setting it replaces the document. The
  // hostile test later fills the `#out` box.
  await page.setContent('<!doctype html><meta charset="utf-8"><body><div id="out"></div></body>');
  await page.addScriptTag({ content: await sanitizerBundle() });
}

function sanitize(page: Page, html: string): Promise<string> {
  // The markup travels as a serialised argument and not as part of the function's source, so its
  // quotes and tags need no escaping.
  return page.evaluate(
    (text) => (window as unknown as SanitizerWindow).velmoraRichText.sanitizeHtml(text),
    html,
  );
}

/**
 * The `.example` domain is reserved, so a load that got through would show up as a request but
 * reach no real site. The request listener matches on this same prefix.
 */
const EVIL = 'https://evil.example';

/** Markup that passes as it is: [case, html]. */
const kept: readonly (readonly [string, string])[] = [
  ['keeps ordinary formatting', '<h2>标题</h2><p>第一段<strong>加粗</strong><em>斜体</em><br>换行</p>'],
  [
    'keeps lists and tables',
    '<ul><li>一</li></ul><ol start="3"><li>三</li></ol><table><tbody><tr><td colspan="2">格</td></tr></tbody></table>',
  ],
  [
    'keeps a web picture with its size',
    '<img src="https://cdn.example/a.png" alt="图" width="100" height="80">',
  ],
  ['keeps an inline picture', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
  ['keeps a web link', '<a href="https://shop.example/goods?id=1&amp;from=text">商品</a>'],
  ['keeps harmless inline styles', '<p style="color: red; font-size: 16px; text-align: center;">a</p>'],
  ['keeps escaped text as text', '<p>1 &lt; 2 &amp;&amp; &lt;script&gt;</p>'],
];

/** Markup the sanitiser must defuse; each would set `window.__pwned` or load from EVIL if it got through. */
const hostile = [
  `<script>window.__pwned = 'script'</script>`,
  `<img src="x" onerror="window.__pwned = 'onerror'">`,
  `<img src="javascript:window.__pwned = 'src'">`,
  `<a href="javascript:window.__pwned = 'href'">go</a>`,
  `<p onclick="window.__pwned = 'onclick'">tap</p>`,
  `<svg><animate onbegin="window.__pwned = 'svg'" attributeName="x" dur="1s"/></svg>`,
  `<iframe srcdoc="<script>parent.__pwned = 'srcdoc'</script>"></iframe>`,
  `<iframe src="${EVIL}/frame"></iframe><object data="${EVIL}/o"></object><embed src="${EVIL}/e">`,
  `<form action="${EVIL}/steal"><input name="q" autofocus onfocus="window.__pwned = 'focus'"></form>`,
  `<style>@import url(${EVIL}/sheet.css); body { background: url(${EVIL}/bg.png) }</style>`,
  `<link rel="stylesheet" href="${EVIL}/sheet.css"><meta http-equiv="refresh" content="0;url=${EVIL}">`,
  `<p style="background-image: url(${EVIL}/bg.png)">bg</p>`,
  `<p style="color: var(--x, url(${EVIL}/var.png))">var</p>`,
  `<img src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7" onload="window.__pwned = 'onload'">`,
  `<svg></p><style><a id="</style><img src=1 onerror="window.__pwned = 'mxss'">">`,
  `<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned = 'math'">`,
  `<noscript><p title="</noscript><img src=x onerror=window.__pwned='noscript'>">`,
];

/** Markup that loses what could run, load or escape its box: [case, html, what is left]. */
const trimmed: readonly (readonly [string, string, string])[] = [
  ['drops scripts with their content', '<p>a</p><script>window.__pwned = 1</script>', '<p>a</p>'],
  ['drops event handlers', '<p onclick="x()" onmouseover="x()">a</p>', '<p>a</p>'],
  ['drops class, id and data attributes', '<p class="fixed" id="app" data-x="1">a</p>', '<p>a</p>'],
  ['drops a picture whose source is no web address', 'a<img src="x" onerror="x()">b', 'ab'],
  ['drops a picture with a script source', 'a<img src="javascript:x()">b', 'ab'],
  [
    'drops a picture with an inline source that is no image',
    'a<img src="data:text/html;base64,PHNjcmlwdD4=">b',
    'ab',
  ],
  ['drops a script link', '<a href="javascript:x()">a</a>', '<a>a</a>'],
  ['drops a script link in disguise', '<a href=" JaVa&#x09;ScRiPt:x()">a</a>', '<a>a</a>'],
  ['drops a mail link', '<a href="mailto:a@example.com">a</a>', '<a>a</a>'],
  ['drops a relative link', '<a href="/pages/index/index">a</a>', '<a>a</a>'],
  ['drops a data link', '<a href="data:text/html,x">a</a>', '<a>a</a>'],
  [
    'drops embeds with their content',
    `<iframe src="${EVIL}">x</iframe><object data="x">y</object><embed src="x">z`,
    'yz',
  ],
  [
    'drops forms and their controls, keeping their words',
    '<form action="x"><input name="q"><button>提交</button></form>',
    '提交',
  ],
  ['drops style sheets and linked sheets', '<style>p{}</style><link rel="stylesheet" href="x">a', 'a'],
  ['drops svg and math with their content', '<svg><text>s</text></svg><math><mi>m</mi></math>a', 'a'],
  ['drops comments', 'a<!-- <img src=x onerror=x()> -->b', 'ab'],
  [
    'drops positioning and layering styles',
    '<p style="position: fixed; top: 0; z-index: 9999; color: red">a</p>',
    '<p style="color: red;">a</p>',
  ],
  ['drops a style that is left with nothing', '<p style="position: fixed; display: none">a</p>', '<p>a</p>'],
  [
    'drops a background picture but keeps its colour',
    `<p style="background: url(${EVIL}/x.png) red">a</p>`,
    '<p style="background-color: red;">a</p>',
  ],
  [
    'drops unchecked style values',
    `<p style="color: var(--x, url(${EVIL}/x.png)); font-weight: bold">a</p>`,
    '<p style="font-weight: bold;">a</p>',
  ],
  [
    'drops custom properties',
    '<p style="--x: url(x); font-style: italic">a</p>',
    '<p style="font-style: italic;">a</p>',
  ],
];

test.describe('rich-text sanitiser in the browser', () => {
  test.beforeEach(async ({ page }) => {
    await loadSanitizer(page);
  });

  test('keeps ordinary formatting, web pictures and links, and harmless styles as they are', async ({
    page,
  }) => {
    // `expect.soft` records a failure and goes on, so one run reports every failing case under its
    // label. The input is its own expected value, which makes attribute order, quotes and spacing
    // count as well.
    for (const [label, html] of kept) expect.soft(await sanitize(page, html), label).toBe(html);
  });

  test('takes out scripts, handlers, embeds, forms, style sheets, other addresses and layout-breaking styles', async ({
    page,
  }) => {
    // The comparison covers how the sanitiser writes its result: `position: fixed; top: 0;
    // z-index: 9999; color: red` has to come back as `color: red;`, with a closing semicolon the
    // input lacked.
    for (const [label, html, left] of trimmed) expect.soft(await sanitize(page, html), label).toBe(left);
  });

  test('leaves nothing of the hostile markup that can run or load, even written into the page as HTML', async ({
    page,
  }) => {
    const evilLoads: string[] = [];
    // Registered before the first `sanitize` call, so a request set off while the sanitiser parses
    // the markup is counted too, not just one made after the result is in the page.
    page.on('request', (request) => {
      if (request.url().startsWith(EVIL)) evilLoads.push(request.url());
    });
    const outputs: string[] = [];
    for (const html of hostile) outputs.push(await sanitize(page, html));
    // The text check is needed beside the live one because `innerHTML` does not run `script`
    // elements: a script left in the output would set nothing below. Escaped text begins with
    // `&lt;` and so does not match the tag part.
    for (const output of outputs)
      expect(output).not.toMatch(
        /<(script|iframe|object|embed|form|input|style|link|meta|svg|math)\b|\son\w+=|javascript:|url\(/i,
      );

    // Writing the string through `innerHTML` makes the browser parse it a second time. Nested svg,
    // math or noscript markup can turn into different elements on that pass, which the string
    // alone would not show.
    await page.evaluate((markup) => {
      document.getElementById('out')!.innerHTML = markup;
    }, outputs.join(''));
    // Click handlers and script links act only when used, so each remaining link and paragraph is
    // tapped. Hidden ones are left out, as a tap on them would wait until it timed out.
    for (const element of await page.locator('#out a, #out p').filter({ visible: true }).all())
      await element.tap();
    // A picture fails or loads in a task of its own, after it counts as complete.
    await expect
      .poll(() => page.evaluate(() => [...document.images].every((img) => img.complete)))
      .toBe(true);
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(await page.evaluate(() => (window as unknown as SanitizerWindow).__pwned)).toBeUndefined();
    // Catches what `__pwned` cannot: a style sheet, frame or background picture that loads without
    // running any script in this page.
    expect(evilLoads).toEqual([]);
  });
});
