/*
 * Answers a logged-in member's social lists: fans, friends, blocked people, likes on their works,
 * unread counts and the search for other members. The lists start from ids found in the community
 * state; `relationRow` turns an id into a row through `personOf` and adds the viewer's note and
 * the mutual mark, and the page is cut last. Unread counters are kept per server state, start from
 * the seeds on a member's first use and change when the clear routes set them to 0.
 */
import { authorOf, communityOf, follows } from '../community';
import { fail, ok } from '../envelope';
import { pageWindow, slicePage } from '../paging';
import { loggedIn, textParam, type MemberContext, type Router } from '../router';
import { noRelations, seedFans, seedRelations, seedVideoLikes, type LikeSeed } from '../seed/friend';
import { perState, type ServerState } from '../state';

interface Counters {
  unreadFollowCount: number;
  unreadLikeCount: number;
}

/** The unseen new followers and likes of each member, which the fans and likes lists clear. */
const countersOf = perState((): Map<number, Counters> => new Map());

function counters(ctx: MemberContext): Counters {
  const all = countersOf(ctx.state);
  let own = all.get(ctx.member.id);
  if (!own) {
    // The two numbers are copied into a new object because the clear routes write to it. Keeping
    // the seed object itself would change the seeds, and `noRelations` is shared by the members
    // who have no seed of their own.
    const { unreadFollowCount, unreadLikeCount } = seedRelations.get(ctx.member.id) ?? noRelations;
    own = { unreadFollowCount, unreadLikeCount };
    all.set(ctx.member.id, own);
  }
  return own;
}

const likesOf = perState((): LikeSeed[] => seedVideoLikes());

interface Person {
  id: number;
  sn: string;
  avatar: string;
  nickname: string;
}

/**
 * Looks for the id among the members first, then the seeded fans, then the authors, so a member's
 * current name and avatar win over seeded ones. Authors bring no `sn` here, so theirs is empty.
 * Null means that nobody has the id.
 */
function personOf(state: ServerState, id: number): Person | null {
  const member = state.members.get(id);
  if (member) return { id, sn: member.sn, avatar: member.avatar, nickname: member.nickname };
  const fan = seedFans(state.settings.origin).find((entry) => entry.user_id === id);
  if (fan) return { id, sn: fan.sn, avatar: fan.avatar, nickname: fan.nickname };
  const author = authorOf(state, id);
  return author ? { id, sn: '', avatar: author.avatar, nickname: author.nickname } : null;
}

/** A member as the relation lists show it to `viewer`. */
function relationRow(state: ServerState, viewer: number, id: number) {
  const person = personOf(state, id);
  // An unknown id gives an empty array, which the callers' `flatMap` drops, so no gap or null
  // reaches the list.
  if (!person) return [];
  const notes = communityOf(state).notes.get(viewer)?.get(id) ?? '';
  return [{ ...person, notes, each_other: follows(state, viewer, id) && follows(state, id, viewer) ? 1 : 0 }];
}

/** The people who follow `memberId`, in id order. */
function fanIds(state: ServerState, memberId: number): number[] {
  // The map goes from a follower to the set of people followed, so finding fans means scanning its
  // entries. A member who follows themselves is left out, and the sort keeps pages steady whatever
  // order the entries were added in.
  return [...communityOf(state).follows]
    .filter(([id, followed]) => id !== memberId && followed.has(memberId))
    .map(([id]) => id)
    .sort((a, b) => a - b);
}

function friendIds(state: ServerState, memberId: number): number[] {
  // Friends are the fans whom the member follows back, so they keep the id order of `fanIds`.
  return fanIds(state, memberId).filter((id) => follows(state, memberId, id));
}

function blockedIds(state: ServerState, memberId: number): number[] {
  return [...(communityOf(state).blocks.get(memberId) ?? [])];
}

const friendLists: Record<string, (state: ServerState, memberId: number) => number[]> = {
  '1': fanIds,
  '2': friendIds,
  // The groups tab asks with type 3: groups are the IM service's, so the server lists nobody.
  '3': () => [],
  '4': blockedIds,
};

/** 0 neither follows, 1 the found member follows the viewer, 2 the viewer follows them, 3 both. */
function relationOf(state: ServerState, viewer: number, found: number): 0 | 1 | 2 | 3 {
  // The two directions add up like bits: if both follow, 1 + 2 gives 3; if just the viewer
  // follows, 0 + 2 gives 2.
  return ((follows(state, found, viewer) ? 1 : 0) + (follows(state, viewer, found) ? 2 : 0)) as 0 | 1 | 2 | 3;
}

export function register(router: Router): void {
  // Answers a fresh array copied from the seeds; type 4 of `Friend/lists` reads the community's
  // `blocks` instead.
  router.get(
    'friend/blackLists',
    loggedIn((ctx) => ok([...(seedRelations.get(ctx.member.id) ?? noRelations).blackList], '获取成功')),
  );
  router.get(
    'Community/getUnreadFollowCount',
    loggedIn((ctx) => ok({ unreadFollowCount: counters(ctx).unreadFollowCount }, '获取成功')),
  );
  router.get(
    'Community/getUnreadLikeCount',
    loggedIn((ctx) => ok({ unreadLikeCount: counters(ctx).unreadLikeCount }, '获取成功')),
  );
  router.get(
    'Community/clearUnreadFollowCount',
    loggedIn((ctx) => {
      counters(ctx).unreadFollowCount = 0;
      return ok(null, '操作成功');
    }),
  );
  router.get(
    'Community/clearUnreadLikeCount',
    loggedIn((ctx) => {
      counters(ctx).unreadLikeCount = 0;
      return ok(null, '操作成功');
    }),
  );

  router.get(
    'Friend/lists',
    loggedIn((ctx) => {
      const list = friendLists[textParam(ctx, 'type') ?? ''];
      // Unusable paging does not fail here as it does in the other paged lists; it falls back to
      // the same window that a request without `page_no` gets.
      const window = pageWindow(ctx) ?? { pageNo: 0, pageSize: 1 };
      if (!list) return fail('参数错误');
      const keyword = (textParam(ctx, 'keyword') ?? '').trim();
      // Rows are built before filtering because the keyword is matched against the nickname and
      // the viewer's note, and filtered before slicing so that `more` speaks of matching rows.
      const rows = list(ctx.state, ctx.member.id)
        .flatMap((id) => relationRow(ctx.state, ctx.member.id, id))
        .filter((row) => !keyword || row.nickname.includes(keyword) || row.notes.includes(keyword));
      // Without page_no the whole list comes at once.
      const page = slicePage(rows, textParam(ctx, 'page_no') ? window : { pageNo: 0, pageSize: 1 });
      return ok({ list: page.entries, more: page.more }, '获取成功');
    }),
  );

  router.get(
    'Community/fansLists',
    loggedIn((ctx) => {
      const window = pageWindow(ctx);
      if (!window) return fail('分页参数错误');
      const rows = fanIds(ctx.state, ctx.member.id).flatMap((id) =>
        relationRow(ctx.state, ctx.member.id, id),
      );
      const page = slicePage(rows, window);
      return ok({ list: page.entries, more: page.more }, '获取成功');
    }),
  );

  router.get(
    'Community/getLikeVideoList',
    loggedIn((ctx) => {
      const window = pageWindow(ctx);
      if (!window) return fail('分页参数错误');
      const { works } = communityOf(ctx.state);
      // A like is skipped when its work no longer exists, when the work belongs to someone else or
      // when the liker cannot be found, so the rows can be fewer than the stored likes.
      const rows = likesOf(ctx.state).flatMap((like) => {
        const work = works.get(like.workId);
        const liker = personOf(ctx.state, like.likerId);
        if (!work || work.user_id !== ctx.member.id || !liker) return [];
        return [
          {
            avatar: liker.avatar,
            nickname: liker.nickname,
            create_time: like.createTime,
            like_user_sn: liker.sn,
            image: work.image,
            video_id: work.id,
            other_user_id: work.user_id,
          },
        ];
      });
      const page = slicePage(rows, window);
      return ok({ list: page.entries, more: page.more }, '获取成功');
    }),
  );

  router.get(
    'User/userSearch',
    loggedIn((ctx) => {
      const text = (textParam(ctx, 'params') ?? '').trim();
      const window = pageWindow(ctx);
      if (!window) return fail('分页参数错误');
      // The search wants the exact `sn` or mobile number and leaves out the searcher. Blank text
      // finds nobody; without that check it would match members whose `sn` or mobile is empty.
      const found = text
        ? [...ctx.state.members.values()].filter(
            (member) => member.id !== ctx.member.id && (member.sn === text || member.mobile === text),
          )
        : [];
      const rows = found.flatMap((member) =>
        relationRow(ctx.state, ctx.member.id, member.id).map((row) => ({
          ...row,
          relation: relationOf(ctx.state, ctx.member.id, member.id),
        })),
      );
      // The answer is the bare array of rows, without the `list` and `more` wrapper of the other
      // paged lists.
      return ok(slicePage(rows, window).entries, '获取成功');
    }),
  );
}
