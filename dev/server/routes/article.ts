/*
 * Lets a member list, publish, edit and delete their own articles, all held in one shared model
 * together with the next free id. One form check serves both publishing and editing, and the
 * presence of an `id` decides which of the two happens. Publishing with a recommendation first
 * charges the member and stores nothing if that fails. `ownArticleDetail` gives other routes the
 * member's article in the shape needed for editing.
 */
import { articlePaths as paths } from '../../../src/api/articlePaths';
import { articlesOf, MEMBER_ARTICLE_CATEGORY, ownArticle, type MemberArticle } from '../articles';
import { nowText } from '../community';
import { fail, ok } from '../envelope';
import { pageWindow, slicePage } from '../paging';
import { loggedIn, textParam, wholeNumber, type MemberContext, type Router } from '../router';
import { PROMOTION_COSTS, spend } from './publish';

const MAX_TITLE_LENGTH = 50;

/** An article as the member's own list shows it. */
function listEntry({ id, title, intro, image, create_time, is_recommend }: MemberArticle) {
  return { id, title, intro, image, create_time, is_recommend };
}

/** The fields of an article form, or the reason it cannot be kept. */
function articleFields(
  ctx: MemberContext,
): Pick<MemberArticle, 'title' | 'image' | 'content' | 'intro'> | string {
  const title = (textParam(ctx, 'title') ?? '').trim();
  const image = textParam(ctx, 'image') ?? '';
  const content = textParam(ctx, 'content') ?? '';
  if (!title) return '请输入标题';
  // Counted in code points, so a character outside the basic plane uses one of the 50 places, not
  // two.
  if ([...title].length > MAX_TITLE_LENGTH) return `标题不能超过${MAX_TITLE_LENGTH}个字`;
  if (!/^https?:\/\//.test(image)) return '请选择封面';
  // Tags are stripped only for this test; the content is kept with its markup. `<p> </p>` leaves
  // nothing and is refused, and so is content made of an image tag alone.
  if (!content.replace(/<[^>]*>/g, '').trim()) return '请输入内容';
  return { title, image, content, intro: (textParam(ctx, 'intro') ?? '').trim() };
}

/** The article a member's detail call names: one's own, for editing. */
export function ownArticleDetail(ctx: MemberContext, id: number) {
  // Undefined means the member owns no such article, which leaves the caller to decide what to
  // answer.
  const article = ownArticle(ctx.state, ctx.member.id, id);
  if (!article) return undefined;
  const { title, content, image, create_time, intro } = article;
  return { id, title, content, image, create_time, intro, visit: 0 };
}

export function register(router: Router): void {
  router.get(
    paths.getArticleList,
    loggedIn((ctx) => {
      const window = pageWindow(ctx);
      if (!window) return fail('分页参数错误');
      // New articles are put at the front of the model, so the filtered list shows the latest
      // published before earlier ones without sorting.
      const own = articlesOf(ctx.state).articles.filter((article) => article.user_id === ctx.member.id);
      const page = slicePage(own, window);
      return ok({ list: page.entries.map(listEntry), more: page.more ? 1 : 0 }, '获取成功');
    }),
  );

  router.post(
    paths.addArticle,
    loggedIn((ctx) => {
      const fields = articleFields(ctx);
      if (typeof fields === 'string') return fail(fields);
      const idText = textParam(ctx, 'id');
      // Any `id` sent, even an empty one, means editing. This branch returns before the
      // recommendation is read, so an edit costs nothing and keeps `is_recommend` and
      // `create_time`.
      if (idText !== undefined) {
        const article = ownArticle(ctx.state, ctx.member.id, wholeNumber(idText));
        if (!article) return fail('文章不存在或已删除');
        Object.assign(article, fields);
        return ok({ id: article.id }, '编辑成功');
      }
      const push = textParam(ctx, 'is_index_recommend') === '1';
      // `spend` runs only when a recommendation is asked for, and after the form has passed, so a
      // rejected form is not charged.
      if (push && !spend(ctx.member, PROMOTION_COSTS[1])) return fail('积分不足');
      const model = articlesOf(ctx.state);
      const article: MemberArticle = {
        ...fields,
        id: model.nextId,
        user_id: ctx.member.id,
        cid: MEMBER_ARTICLE_CATEGORY,
        create_time: nowText(),
        is_recommend: push ? 1 : 0,
      };
      // The counter only moves forward, so an id is not given out again after its article is
      // deleted.
      model.nextId += 1;
      model.articles.unshift(article);
      return ok({ id: article.id }, '发布成功');
    }),
  );

  router.post(
    paths.delArticle,
    loggedIn((ctx) => {
      const model = articlesOf(ctx.state);
      const article = ownArticle(ctx.state, ctx.member.id, wholeNumber(textParam(ctx, 'id')));
      if (!article) return fail('文章不存在或已删除');
      // `indexOf` compares by identity, so `ownArticle` has to return the stored object, not a
      // copy; with -1 `splice` would remove the last article.
      model.articles.splice(model.articles.indexOf(article), 1);
      return ok(null, '删除成功');
    }),
  );
}
