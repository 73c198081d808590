/*
 * Serves articles of two kinds, 0 for news and 1 for help: their categories, paged lists, details
 * and the pinned news. The articles come from the seed and are not changed here; visits are
 * counted beside them in a map tied to the server state. A detail call adds a visit, and the lists
 * and the pinned news then show the raised number. Requests are checked first, so a bad kind,
 * category or page is refused before any article is read.
 */
import { fail, ok } from '../envelope';
import { pageWindow, slicePage } from '../paging';
import { textParam, wholeNumber, type RouteContext, type Router } from '../router';
import { ownArticleDetail } from './article';
import { seedNews, type ArticleKind, type ArticleSeed } from '../seed/news';
import { perState, type ServerState } from '../state';

/**
 * Holds just the visits added by detail calls, not the totals; an article missing from the map has
 * had none.
 */
const visitsOf = perState(() => new Map<string, number>());

/**
 * The kind is part of the key because both kinds may use the same id: news 3 is "0:3", help 3 is
 * "1:3".
 */
function visitKey(kind: ArticleKind, id: number): string {
  return `${kind}:${id}`;
}

function visitCount(state: ServerState, kind: ArticleKind, article: ArticleSeed): number {
  // Seeded visits plus counted ones: a seed value of 120 after two detail calls gives 122.
  return article.visit + (visitsOf(state).get(visitKey(kind, article.id)) ?? 0);
}

/** The kind a request names; `absent` is what a missing or empty `type` means. */
function kindOf(ctx: RouteContext, absent?: ArticleKind): ArticleKind | undefined {
  const text = textParam(ctx, 'type');
  if (text === undefined || text.trim() === '') return absent;
  const kind = wholeNumber(text);
  // Kind 0 is falsy, so callers must compare the result with undefined instead of testing its
  // truth.
  return kind === 0 || kind === 1 ? kind : undefined;
}

function summary(state: ServerState, kind: ArticleKind, article: ArticleSeed) {
  const { id, title, intro, image, create_time } = article;
  return { id, title, intro, image, create_time, visit: visitCount(state, kind, article) };
}

export function register(router: Router): void {
  router.get('article/category', (ctx) => {
    const kind = kindOf(ctx);
    if (kind === undefined) return fail('文章类型错误');
    return ok(seedNews(ctx.origin).categories[kind], '获取成功');
  });

  router.get('article/lists', (ctx) => {
    const kind = kindOf(ctx);
    if (kind === undefined) return fail('文章类型错误');
    const cidText = textParam(ctx, 'cid');
    const cid = cidText === undefined ? undefined : wholeNumber(cidText);
    // An absent `cid` lists every category, while one that is present but unreadable is refused
    // rather than ignored.
    if (cidText !== undefined && cid === undefined) return fail('分类参数错误');
    const window = pageWindow(ctx);
    if (!window) return fail('分页参数错误');
    const all = seedNews(ctx.origin).articles[kind];
    const chosen = cid === undefined ? all : all.filter((article) => article.cid === cid);
    const page = slicePage(chosen, window);
    return ok(
      { list: page.entries.map((article) => summary(ctx.state, kind, article)), more: page.more },
      '获取成功',
    );
  });

  // Without `type` the article is a news article: news and help number their articles apart.
  router.get('article/detail', (ctx) => {
    const kind = kindOf(ctx, 0);
    const id = wholeNumber(textParam(ctx, 'id'));
    if (kind === undefined || id === undefined) return fail('参数错误');
    // The seed article wins when its id also belongs to a member's article. The member's own are
    // tried only after a miss, without a `type` and with a member logged in.
    const article = seedNews(ctx.origin).articles[kind].find((entry) => entry.id === id);
    // A member's own article shares the table (and the call) with the news.
    const own =
      !article &&
      !textParam(ctx, 'type') &&
      ctx.member &&
      ownArticleDetail({ ...ctx, member: ctx.member }, id);
    // Returns ahead of the counting below, so reading an own article adds nothing to the visits
    // map.
    if (own) return ok(own, '获取成功');
    if (!article) return fail('文章不存在');
    const visits = visitsOf(ctx.state);
    const key = visitKey(kind, id);
    // Counted before the reply is built, so the reader's own visit is included: the first call on
    // a seed value of 10 answers 11.
    visits.set(key, (visits.get(key) ?? 0) + 1);
    const { title, content, image, create_time } = article;
    return ok(
      { id, title, content, image, create_time, visit: visitCount(ctx.state, kind, article) },
      '获取成功',
    );
  });

  router.get('article/top', (ctx) => {
    const window = pageWindow(ctx);
    if (!window) return fail('分页参数错误');
    // Index 0 limits the pinned list to news; pinned help articles do not appear.
    const pinned = seedNews(ctx.origin).articles[0].filter((article) => article.is_top === 1);
    const page = slicePage(pinned, window);
    return ok(
      {
        list: page.entries.map((article) => ({
          id: article.id,
          title: article.title,
          visit: visitCount(ctx.state, 0, article),
        })),
        more: page.more,
      },
      '获取成功',
    );
  });
}
