/*
 * Answers the calls on single works and their comments, and those by which a member likes,
 * follows, blocks or annotates. Handlers read their parameters, refuse bad ones with a message,
 * and only then read or change the community model shared through the server state. Works are
 * mostly fetched through `visibleWork` with the viewer, so what a call finds depends on who asks.
 * Likes, follows and blocks are sets kept under the acting member's id, while comments form one
 * list with a running id counter.
 */
import { communityPaths as paths } from '../../../src/api/communityPaths';
import {
  authorOf,
  authorWorks,
  commentRecord,
  commentThreads,
  communityOf,
  feedPage,
  linkedGoods,
  linkedShops,
  nowText,
  ownSet,
  pendingComments,
  visibleWork,
  workRecord,
} from '../community';
import { fail, needLogin, ok } from '../envelope';
import { pageWindow, slicePage } from '../paging';
import { bodyField, loggedIn, textParam, wholeNumber, type RouteContext, type Router } from '../router';

/**
 * Both limits count code points of the trimmed text, so an emoji stored as two UTF-16 units counts
 * as one.
 */
const MAX_COMMENT_LENGTH = 500;
const MAX_NOTES_LENGTH = 20;

/** A 0/1 switch sent as a number, a numeric text or a boolean. */
function switchParam(ctx: RouteContext, name: string): 0 | 1 | undefined {
  // A boolean is taken straight from the body; numbers and texts go through `textParam`. Whatever
  // is neither 0 nor 1 gives undefined, which the callers refuse instead of treating it as off.
  const raw = bodyField(ctx.body, name);
  if (raw === true || raw === false) return raw ? 1 : 0;
  const text = textParam(ctx, name)?.trim();
  return text === '1' ? 1 : text === '0' ? 0 : undefined;
}

/**
 * Gives undefined when the id is absent or unreadable, so callers must either refuse that or hand
 * it to a lookup that accepts it.
 */
function idParam(ctx: RouteContext, name = 'id'): number | undefined {
  return wholeNumber(textParam(ctx, name));
}

export function register(router: Router): void {
  router.get(paths.getCommunityVideoList, (ctx) => {
    const window = pageWindow(ctx);
    if (!window) return fail('分页参数错误');
    const works = feedPage(ctx.state, idParam(ctx), window);
    return ok(
      works.map((work) => workRecord(ctx.state, work, ctx.member)),
      '获取成功',
    );
  });

  // `other_user_id` names whose works the player pages through; 0 (or none) is the viewer's own.
  router.get(paths.selfDetailListVideoList, (ctx) => {
    const window = pageWindow(ctx);
    const otherText = textParam(ctx, 'other_user_id') ?? '0';
    // Text that is no whole number is refused below; it does not fall back to the viewer's own
    // works.
    const other = wholeNumber(otherText);
    if (!window) return fail('分页参数错误');
    if (other === undefined) return fail('用户不存在');
    const authorId = other === 0 ? ctx.member?.id : other;
    // Reached only when the viewer's own works are wanted and nobody is logged in, since a named
    // author always has an id here.
    if (authorId === undefined) return needLogin();
    if (!authorOf(ctx.state, authorId)) return fail('用户不存在');
    const page = slicePage(authorWorks(ctx.state, authorId, idParam(ctx), ctx.member), window);
    return ok(
      page.entries.map((work) => workRecord(ctx.state, work, ctx.member)),
      '获取成功',
    );
  });

  router.get(paths.getCommunityDetail, (ctx) => {
    const work = visibleWork(ctx.state, idParam(ctx), ctx.member);
    return work ? ok(workRecord(ctx.state, work, ctx.member), '获取成功') : fail('作品不存在或已删除');
  });

  router.get(paths.getCommunityGoodsLists, (ctx) => {
    const work = visibleWork(ctx.state, idParam(ctx), ctx.member);
    // A work the viewer cannot see gives an empty list here, whereas the detail call fails for it.
    return ok(work ? linkedGoods(ctx.state, work) : [], '获取成功');
  });

  router.get(paths.getCommunityShopLists, (ctx) => {
    const work = visibleWork(ctx.state, idParam(ctx), ctx.member);
    return ok(work ? linkedShops(ctx.state, work) : [], '获取成功');
  });

  router.post(
    paths.apiCommunityDel,
    loggedIn((ctx) => {
      const { works } = communityOf(ctx.state);
      const work = works.get(idParam(ctx) ?? -1);
      // Another member's work gets the same answer as a missing one, so the reply does not reveal
      // that it exists.
      if (!work || work.user_id !== ctx.member.id) return fail('作品不存在或已删除');
      // Only the work itself goes. Comments and like sets may still hold its id, so code that
      // reads those must look the work up again.
      works.delete(work.id);
      return ok(null, '删除成功');
    }),
  );

  router.post(
    paths.apiCommunityCommentLike,
    loggedIn((ctx) => {
      const work = visibleWork(ctx.state, idParam(ctx), ctx.member);
      const status = switchParam(ctx, 'status');
      if (!work) return fail('作品不存在或已删除');
      if (status === undefined || textParam(ctx, 'type') !== '1') return fail('参数错误');
      // Adding twice or deleting an absent id changes nothing, so repeated taps are harmless. The
      // set also keeps insertion order, on which the list of liked works relies: unliking and
      // liking again makes a work the most recent.
      const liked = ownSet(communityOf(ctx.state).likes, ctx.member.id);
      if (status === 1) liked.add(work.id);
      else liked.delete(work.id);
      return ok(null, status === 1 ? '点赞成功' : '已取消点赞');
    }),
  );

  router.post(
    paths.apiCommunityFollow,
    loggedIn((ctx) => {
      const followId = idParam(ctx, 'follow_id');
      // The member search sends 2 for a member already followed: a tap on "已关注" unfollows.
      const status = textParam(ctx, 'status')?.trim() === '2' ? 0 : switchParam(ctx, 'status');
      if (followId === undefined || !authorOf(ctx.state, followId)) return fail('用户不存在');
      if (status === undefined) return fail('参数错误');
      if (followId === ctx.member.id) return fail('不能关注自己');
      // The relation is stored one way, from follower to followed. Counting someone's fans
      // therefore means looking through the sets of the other members.
      const own = ownSet(communityOf(ctx.state).follows, ctx.member.id);
      if (status === 1) own.add(followId);
      else own.delete(followId);
      return ok(null, status === 1 ? '关注成功' : '已取消关注');
    }),
  );

  router.post(
    paths.apiCommunityBlock,
    loggedIn((ctx) => {
      const id = idParam(ctx);
      const status = switchParam(ctx, 'status');
      // Any existing member can be blocked, while following and notes require an author.
      if (id === undefined || !ctx.state.members.has(id)) return fail('用户不存在');
      if (status === undefined) return fail('参数错误');
      if (id === ctx.member.id) return fail('不能拉黑自己');
      const own = ownSet(communityOf(ctx.state).blocks, ctx.member.id);
      // Blocking leaves the follow sets as they are, in both directions.
      if (status === 1) own.add(id);
      else own.delete(id);
      return ok(null, status === 1 ? '拉黑成功' : '已取消拉黑');
    }),
  );

  router.post(
    paths.apiCommunityNotes,
    loggedIn((ctx) => {
      const id = idParam(ctx);
      const notes = (textParam(ctx, 'notes') ?? '').trim();
      if (id === undefined || !authorOf(ctx.state, id)) return fail('用户不存在');
      if ([...notes].length > MAX_NOTES_LENGTH) return fail(`备注不能超过${MAX_NOTES_LENGTH}个字`);
      const all = communityOf(ctx.state).notes;
      // Notes are private to their writer: the outer key is the member who writes, the inner key
      // the member written about. The inner map is created on first use and must be stored back,
      // or a first note would be lost.
      const own = all.get(ctx.member.id) ?? new Map<number, string>();
      all.set(ctx.member.id, own);
      // A note that is empty after trimming removes the entry, so clearing the field is how a note
      // is deleted.
      if (notes) own.set(id, notes);
      else own.delete(id);
      return ok(null, '设置成功');
    }),
  );

  router.get(paths.getCommunityCommentLists, (ctx) => {
    const work = visibleWork(ctx.state, idParam(ctx, 'article_id'), ctx.member);
    const window = pageWindow(ctx);
    if (!work) return fail('作品不存在或已删除');
    if (!window) return fail('分页参数错误');
    const page = slicePage(commentThreads(ctx.state, work.id), window);
    return ok({ list: page.entries, more: page.more ? 1 : 0 }, '获取成功');
  });

  router.get(
    paths.getCommentBySelf,
    loggedIn((ctx) => {
      const work = visibleWork(ctx.state, idParam(ctx, 'article_id'), ctx.member);
      if (!work) return fail('作品不存在或已删除');
      return ok({ list: pendingComments(ctx.state, work.id, ctx.member.id) }, '获取成功');
    }),
  );

  router.post(
    paths.apiCommunityCommentAdd,
    loggedIn((ctx) => {
      const model = communityOf(ctx.state);
      const work = visibleWork(ctx.state, idParam(ctx, 'article_id'), ctx.member);
      const text = (textParam(ctx, 'comment') ?? '').trim();
      const pidText = textParam(ctx, 'pid');
      // No `pid` means 0, a comment on the work itself. An unreadable one becomes undefined and is
      // kept apart from 0, so it is refused below and not posted at the top level.
      const pid = pidText === undefined ? 0 : wholeNumber(pidText);
      if (!work) return fail('作品不存在或已删除');
      if (!text) return fail('请输入评论内容');
      if ([...text].length > MAX_COMMENT_LENGTH) return fail(`评论不能超过${MAX_COMMENT_LENGTH}个字`);
      // A reply answers a comment of the same work that the member can see.
      const answered =
        pid === 0
          ? undefined
          : model.comments.find(
              (entry) =>
                entry.id === pid &&
                entry.article_id === work.id &&
                (entry.status === 1 || entry.user_id === ctx.member.id),
            );
      // For example, `pid` 7 naming a comment of another work leaves `answered` undefined and is
      // refused, while `pid` 0 passes without a lookup.
      if (pid === undefined || (pid !== 0 && !answered)) return fail('回复的评论不存在');
      const comment = {
        id: model.nextCommentId,
        article_id: work.id,
        user_id: ctx.member.id,
        pid,
        comment: text,
        create_time: nowText(),
        status: 0 as const,
      };
      // The comment has already taken the current value, so the counter must move on before
      // another is built: with 41 stored, this comment is 41 and the next 42.
      model.nextCommentId += 1;
      model.comments.push(comment);
      // A new comment has no replies yet, hence the empty `child` list in the answer.
      return ok({ ...commentRecord(ctx.state, comment), child: [] }, '评论成功，审核通过后将公开显示');
    }),
  );
}
