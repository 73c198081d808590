/*
 * Answers the calls behind a member's page: the profile with its counts and relations, the
 * member's works, and the works that member liked. Each call first settles whom it is about
 * through `namedMember`, whose undefined and null lead to different refusals. The viewer is passed
 * along separately, because relation flags and visible works depend on who is looking. Nothing
 * here changes the state.
 */
import { communityPaths as paths } from '../../../src/api/communityPaths';
import { authorOf, authorWorks, communityOf, likeCount, visibleWork, workRecord } from '../community';
import { fail, needLogin, ok } from '../envelope';
import type { Member } from '../model';
import { pageWindow, slicePage } from '../paging';
import { seedCommunityProfiles } from '../seed/community';
import type { ServerState } from '../state';
import { textParam, wholeNumber, type RouteContext, type Router } from '../router';

/**
 * The member a user-page call names: by `user_id`, else by `sn`, else the viewer. Undefined
 * when the viewer is needed and there is none; null when no such member exists.
 */
function namedMember(ctx: RouteContext): Member | null | undefined {
  const idText = textParam(ctx, 'user_id')?.trim();
  const snText = textParam(ctx, 'sn')?.trim();
  // Once `user_id` has text it decides alone: an unknown or unreadable id gives null, with no
  // fallback to `sn` or the viewer.
  if (idText) return ctx.state.members.get(wholeNumber(idText) ?? -1) ?? null;
  if (snText) return [...ctx.state.members.values()].find((member) => member.sn === snText) ?? null;
  // A guest's null member is turned into undefined, because null already means that the named
  // member does not exist.
  return ctx.member ? ctx.member : undefined;
}

/**
 * False for a guest, whose key is undefined, and for a member who has no set yet.
 */
function has(map: Map<number, Set<number>>, key: number | undefined, value: number): boolean {
  return key !== undefined && (map.get(key)?.has(value) ?? false);
}

function userCenter(state: ServerState, member: Member, viewer: Member | null) {
  const model = communityOf(state);
  const profile = seedCommunityProfiles(state.settings.origin).get(member.id);
  // Follows are stored by follower, so fans are counted across all sets: if members 3 and 8 follow
  // member 5, the count for 5 is 2.
  let fans = 0;
  for (const followed of model.follows.values()) if (followed.has(member.id)) fans += 1;
  // The works are picked for a null viewer, so the like total does not change with who opens the
  // page, not even for the author.
  const likes = authorWorks(state, member.id, undefined, null).reduce(
    (sum, work) => sum + likeCount(state, work),
    0,
  );
  const viewerId = viewer?.id;
  // The flags run in two directions: `is_follow` and `is_black` say what the viewer did to this
  // member, `is_followed` and `is_blacked` what this member did to the viewer. A guest gets 0 for
  // all of them and empty notes.
  return {
    id: member.id,
    sn: member.sn,
    nickname: member.nickname,
    avatar: member.avatar,
    image: profile?.image ?? '',
    signature: profile?.signature ?? '',
    follow: model.follows.get(member.id)?.size ?? 0,
    fans,
    like: likes,
    is_self: viewerId === member.id ? 1 : 0,
    is_follow: has(model.follows, viewerId, member.id) ? 1 : 0,
    is_followed: viewerId !== undefined && has(model.follows, member.id, viewerId) ? 1 : 0,
    is_black: has(model.blocks, viewerId, member.id) ? 1 : 0,
    is_blacked: viewerId !== undefined && has(model.blocks, member.id, viewerId) ? 1 : 0,
    notes: viewerId === undefined ? '' : (model.notes.get(viewerId)?.get(member.id) ?? ''),
  };
}

/** A work as the user page's cards show it: the work record with its author flat beside it. */
function cardRecord(state: ServerState, work: Parameters<typeof workRecord>[1], viewer: Member | null) {
  const record = workRecord(state, work, viewer);
  return { ...record, avatar: record.user.avatar, nickname: record.user.nickname };
}

export function register(router: Router): void {
  router.get(paths.getCommunityUserCenter, (ctx) => {
    const member = namedMember(ctx);
    if (member === undefined) return needLogin();
    if (member === null) return fail('用户不存在');
    return ok(userCenter(ctx.state, member, ctx.member), '获取成功');
  });

  router.get(paths.getCommunityWorksLists, (ctx) => {
    const window = pageWindow(ctx);
    const member = namedMember(ctx);
    if (!window) return fail('分页参数错误');
    if (member === undefined) return needLogin();
    // Being a member is not enough here: the works list also needs an author, while the profile
    // call does not.
    if (member === null || !authorOf(ctx.state, member.id)) return fail('用户不存在');
    const page = slicePage(authorWorks(ctx.state, member.id, undefined, ctx.member), window);
    return ok(
      { list: page.entries.map((work) => cardRecord(ctx.state, work, ctx.member)), more: page.more ? 1 : 0 },
      '获取成功',
    );
  });

  // The works a member liked, most recently liked first.
  router.get(paths.getCommunityLikeLists, (ctx) => {
    const window = pageWindow(ctx);
    const member = namedMember(ctx);
    if (!window) return fail('分页参数错误');
    if (member === undefined) return needLogin();
    if (member === null) return fail('用户不存在');
    // A set iterates in the order of adding, so likes given as 4, 9, 2 are listed as 2, 9, 4. The
    // spread makes a copy, so reversing it leaves the stored set alone.
    const liked = [...(communityOf(ctx.state).likes.get(member.id) ?? [])].reverse();
    // Visibility is judged for the viewer, not for the member who liked the works. Hidden ones are
    // dropped before paging, so pages stay full.
    const works = liked.flatMap((id) => {
      const work = visibleWork(ctx.state, id, ctx.member);
      return work ? [work] : [];
    });
    const page = slicePage(works, window);
    return ok(
      { list: page.entries.map((work) => cardRecord(ctx.state, work, ctx.member)), more: page.more ? 1 : 0 },
      '获取成功',
    );
  });
}
