/*
 * Covers the news and help articles on the client side: the kind taken from the query, titles,
 * body clean-up, share cards, the paged list and the detail page. The pure helpers are called
 * directly, while the detail page is driven through captured load and title-bar hooks. Replies are
 * looked up by API path, and the timed steps of the detail page run on fake timers that must be
 * switched on before the load hook fires.
 */
import { beforeEach, afterEach, describe, expect, test, vi } from 'vitest';
import { buildConfig } from '@/config/buildConfig';
import {
  articleShareCard,
  detailKind,
  enlargeSmallFont,
  newsDetailTitle,
  useNewsDetail,
} from '@/composables/useNewsDetail';
import { articleKind, newsListTitle, useNewsList } from '@/composables/useNewsList';
import { shim, type RecordedRequest, type TransportAnswer } from './shim/uni';
import { flush } from './flush';

/**
 * The result is `unknown` because a load hook may return a promise; callers discard it with
 * `void`.
 */
type LoadHook = (query?: Record<string, string | undefined>) => unknown;
const hooks = vi.hoisted(() => ({ load: [] as LoadHook[], buttonTap: [] as (() => void)[] }));
vi.mock('@dcloudio/uni-app', () => ({
  onLoad: (hook: LoadHook) => hooks.load.push(hook),
  onNavigationBarButtonTap: (hook: () => void) => hooks.buttonTap.push(hook),
}));

const API_BASE = `${buildConfig.baseURL}/api/`;

function envelope(data: unknown, code: number | string = 1): TransportAnswer {
  return { statusCode: 200, data: { code, msg: '', data, show: 0 } };
}

function pathOf(call: RecordedRequest): string {
  return call.url.slice(API_BASE.length);
}

function requested(): string[] {
  return shim.requests.map(pathOf);
}

/** Answers each API path (without its query) with its entry; anything else fails quietly. */
function serve(answers: Record<string, TransportAnswer>): void {
  // The query is cut off for the lookup only, so one entry answers both the full list and a single
  // category.
  shim.respond((call) => answers[pathOf(call).split('?')[0] ?? ''] ?? envelope(null, 0));
}

const titles: string[] = [];

beforeEach(() => {
  hooks.load = [];
  hooks.buttonTap = [];
  // The array is emptied in place because it is a constant that the title recorder below also
  // writes to.
  titles.length = 0;
  Object.assign(uni, { setNavigationBarTitle: ({ title }: { title: string }) => titles.push(title) });
});

afterEach(() => {
  // Done here so that a test failing halfway cannot leave fake timers to the next one.
  vi.useRealTimers();
  delete (uni as Partial<UniApp.Uni>).setNavigationBarTitle;
});

describe('article kinds and titles', () => {
  // Anything but `1` counts as news. The detail kind for news is an empty string, not 0, which is
  // why a news detail request carries no type.
  test.each([
    [undefined, '商城资讯', '新闻', ''],
    ['0', '商城资讯', '新闻', ''],
    ['abc', '商城资讯', '新闻', ''],
    ['1', '帮助中心', '帮助详情', 1],
  ] as const)('query type %s: list "%s", detail "%s", detail sends type %j', (type, list, detail, sent) => {
    expect(newsListTitle(articleKind(type))).toBe(list);
    expect(detailKind(type)).toBe(sent);
    expect(newsDetailTitle(detailKind(type))).toBe(detail);
  });
});

describe('small print in article bodies', () => {
  // Only the whole value `small` is replaced, in any letter case and at every occurrence;
  // `smaller`, `x-small` and `small-caps` must survive. The space after the colon goes, while a
  // closing semicolon stays.
  test.each([
    ['font-size:small', 'font-size:32rpx'],
    ['font-size: small;', 'font-size:32rpx;'],
    ['color: red; font-size: small; margin: 0', 'color: red; font-size:32rpx; margin: 0'],
    ['font-size:small;font-size:SMALL', 'font-size:32rpx;font-size:32rpx'],
    ['font-size: smaller;', 'font-size: smaller;'],
    ['font-size: x-small;', 'font-size: x-small;'],
    ['font-variant: small-caps', 'font-variant: small-caps'],
  ])('"%s" becomes "%s"', (style, shown) => {
    expect(enlargeSmallFont(style)).toBe(shown);
  });
});

describe('article share card', () => {
  test('a news card leads to the news page with the id alone', () => {
    expect(articleShareCard('7', '春季焕新', '')).toEqual({
      title: '春季焕新',
      imageUrl: `${buildConfig.$baseImgUrl}acticle.jpg`,
      path: '/pages/news_details/news_details?id=7',
    });
  });

  test('a help card carries its kind, so the link opens the help article and not the news of that id', () => {
    expect(articleShareCard('7', '如何下单', 1).path).toBe('/pages/news_details/news_details?id=7&type=1');
  });

  // Encoding turns `&` into `%26` and `=` into `%3D`, so the whole text stays the value of `id`.
  test('an id from the query cannot add fields to the card path', () => {
    expect(articleShareCard('7&type=1', '', '').path).toBe(
      '/pages/news_details/news_details?id=7%26type%3D1',
    );
  });
});

describe('news list rule', () => {
  const categories = [
    { id: 11, name: '平台公告' },
    { id: 12, name: '行业资讯' },
  ];
  const article = { id: 3, title: 't', intro: '', image: '', create_time: '', visit: 0 };

  test('a refresh asks the categories, then page 1 of "全部" without cid; a tab asks its category alone', async () => {
    serve({
      'article/category': envelope(categories),
      'article/lists': envelope({ list: [article], more: 1 }),
    });
    const news = useNewsList(1);
    // Changing the tab reloads through this ref, so the test gives it a `reload` that asks for
    // page 1, just as a refresh does.
    news.list.value = { reload: () => void news.loadNews(1, 10) };

    expect(await news.loadNews(1, 10)).toEqual({ list: [article], more: true });
    expect(news.categoryList.value).toEqual(categories);
    // Tab 0 is "全部", so tab 2 is the second category, id 12. Its reload also asks for page 1 but
    // skips the category request.
    news.changeActive(2);
    await flush();
    expect(news.active.value).toBe(2);
    expect(requested()).toEqual([
      'article/category?type=1',
      'article/lists?type=1&page_size=10&page_no=1',
      'article/lists?type=1&cid=12&page_size=10&page_no=1',
    ]);

    // The skip holds for that one reload. The next page 1 is a refresh again: it asks for the
    // categories and keeps the chosen `cid`.
    await news.loadNews(1, 10);
    expect(requested().slice(3)).toEqual([
      'article/category?type=1',
      'article/lists?type=1&cid=12&page_size=10&page_no=1',
    ]);
  });

  test.each([
    ['answered with code 0', envelope(null, 0)],
    ['failing in transport', { fail: 'request:fail' }],
  ] as const)('categories %s keep the last tabs and still load page 1', async (_case, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    serve({ 'article/category': answer, 'article/lists': envelope({ list: [article], more: 0 }) });
    const news = useNewsList(0);
    // Tabs from an earlier load; neither a refusal nor a transport failure may clear them or hold
    // up the articles.
    news.categoryList.value = categories;
    expect(await news.loadNews(1, 10)).toEqual({ list: [article], more: false });
    expect(news.categoryList.value).toEqual(categories);
  });

  test('a reply without a list is a failed load', async () => {
    serve({ 'article/category': envelope([]), 'article/lists': envelope({ more: 1 }) });
    // `undefined` marks the failure. An empty page would look like a valid end of the list.
    expect(await useNewsList(0).loadNews(2, 10)).toBeUndefined();
  });

  test("a row opens the detail page with its id and the list's kind", async () => {
    useNewsList(0).openArticle(article);
    await flush();
    expect(shim.navigations).toEqual([
      { api: 'navigateTo', url: '/pages/news_details/news_details?id=3&type=0' },
    ]);
  });
});

describe('news detail', () => {
  const detail = {
    id: 5,
    title: '售后说明',
    content: '<p>正文</p>',
    image: '',
    create_time: '2024-04-30 01:30:00',
    visit: 9,
  };

  test('shows the article at once, its body 200 ms later and lifts the cover 300 ms after the reply', async () => {
    vi.useFakeTimers();
    serve({ 'article/detail': envelope(detail) });
    const page = useNewsDetail();
    for (const hook of hooks.load) void hook({ id: '5', type: '1' });
    // Advancing by 0 ms lets the reply's promises settle without reaching the 200 ms timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(titles).toEqual(['帮助详情']);
    expect(requested()).toEqual(['article/detail?id=5&type=1']);
    expect(page.articleDetail.value).toEqual(detail);
    expect(page.article_content.value).toBe('');

    await vi.advanceTimersByTimeAsync(200);
    expect(page.article_content.value).not.toBe('');
    // At 200 ms the body is set but still covered; the last 100 ms bring the total to the 300 ms
    // at which the cover lifts.
    expect(page.showLoading.value).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(page.showLoading.value).toBe(false);
  });

  test('an article not answered with code 1 stays under the loading cover, empty', async () => {
    vi.useFakeTimers();
    serve({ 'article/detail': envelope(detail, 0) });
    const page = useNewsDetail();
    for (const hook of hooks.load) void hook({ id: '5' });
    await vi.advanceTimersByTimeAsync(1000);
    // The reply does contain an article, but code 0 means it must not be shown, even a full second
    // later.
    expect(requested()).toEqual(['article/detail?id=5']);
    expect(page.articleDetail.value).toBeUndefined();
    expect(page.showLoading.value).toBe(true);
  });

  test.each([
    ['5', 'content_id=5'],
    ['5&report_type=2', 'content_id=5%26report_type%3D2'],
  ])(
    'the title-bar button opens the sheet; "举报" opens the report page for article reports (id %j)',
    async (id, contentId) => {
      serve({ 'article/detail': envelope(detail) });
      const page = useNewsDetail();
      for (const hook of hooks.load) void hook({ id });
      // The load is not awaited, so the sheet has to open even before the article has arrived.
      for (const hook of hooks.buttonTap) hook();
      expect(page.showPopup.value).toBe(true);
      page.reportArticle();
      await flush();
      expect(shim.navigations).toEqual([
        { api: 'navigateTo', url: `/bundle_b/pages/report/report?report_type=1&${contentId}` },
      ]);
      // Opening the report page does not close the sheet.
      expect(page.showPopup.value).toBe(true);
    },
  );
});
