/**
 * The community's lists: explore categories and pages (with the follow dot `has_new`), the follow
 * feed, topic pages with their views and sorts, hot topics and the keyword search; and
 * `POST /__community/publish`, which publishes a work as a member.
 */
import { communityPaths as paths } from '../../../src/api/communityPaths';
import type { SortOrder } from '../../../src/api/types/community';
import {
  authorOf,
  commentCount,
  communityOf,
  follows,
  nowText,
  workRecord,
  type StoredWork,
} from '../community';
import type { ControlAnswer } from '../control';
import { fail, ok } from '../envelope';
import type { Member } from '../model';
import { pageWindow, slicePage, type PageWindow } from '../paging';
import {
  bodyField,
  headerNumber,
  loggedIn,
  textParam,
  wholeNumber,
  type JsonValue,
  type RouteContext,
  type Router,
} from '../router';
import { seedCategories } from '../seed/community';
import { perState, type ServerState } from '../state';

/** 临川区: where every work of the seeded community was made, but the operator's own. */
const WORKS_DISTRICT = 361002;
const MAX_WORK_LENGTH = 1000;

interface FeedModel {
  /** Member id -> the newest work id the member has seen in the follow feed. */
  seenUpTo: Map<number, number>;
  /** Topic id -> views of its page. */
  topicViews: Map<number, number>;
}

const feedsOf = perState((state: ServerState): FeedModel => ({
  seenUpTo: new Map(),
  topicViews: new Map(communityOf(state).topics.map((topic) => [topic.id, topic.click])),
}));

/** The works seeded at start count as seen; only a work published later is new. */
const seededWorkIds = perState((state: ServerState) => Math.max(0, ...communityOf(state).works.keys()));

function regionOf(work: StoredWork): number | null {
  return work.type === 2 ? null : WORKS_DISTRICT;
}

const byNewest = (a: StoredWork, b: StoredWork) => b.create_time.localeCompare(a.create_time) || b.id - a.id;

function published(state: ServerState): StoredWork[] {
  return [...communityOf(state).works.values()].filter((work) => work.status === 1).sort(byNewest);
}

/** A work as the card lists and the follow feed show it: the detail record with the author flat and the comment count. */
function cardRecord(state: ServerState, work: StoredWork, viewer: Member | null) {
  const record = workRecord(state, work, viewer);
  return {
    ...record,
    avatar: record.user.avatar,
    nickname: record.user.nickname,
    comment: commentCount(state, work.id),
  };
}

function followedWorks(state: ServerState, memberId: number): StoredWork[] {
  return published(state).filter((work) => follows(state, memberId, work.user_id));
}

/** Whether an author the member follows has published a work the member has not seen in the follow feed. */
function hasNew(state: ServerState, memberId: number): boolean {
  const seen = feedsOf(state).seenUpTo.get(memberId) ?? seededWorkIds(state);
  return followedWorks(state, memberId).some((work) => work.id > seen);
}

function pageReply(ctx: RouteContext, works: StoredWork[], window: PageWindow) {
  const page = slicePage(works, window);
  return {
    list: page.entries.map((work) => cardRecord(ctx.state, work, ctx.member)),
    more: page.more ? 1 : 0,
  };
}

function sortParam(ctx: RouteContext, name: string): SortOrder | undefined | null {
  const text = textParam(ctx, name);
  if (text === undefined) return undefined;
  return text === 'asc' || text === 'desc' ? text : null;
}

/** "最热" (`sort_hot` desc) puts the most liked first; otherwise `sort_new` orders by time. */
function topicOrder(hot: SortOrder | undefined, fresh: SortOrder | undefined) {
  return (a: StoredWork, b: StoredWork): number => {
    if (hot === 'desc') return b.like - a.like || byNewest(a, b);
    return fresh === 'asc' ? -byNewest(a, b) : byNewest(a, b);
  };
}

export function register(router: Router): void {
  router.get(paths.getCommunityCate, () => ok(seedCategories(), '获取成功'));

  router.get(paths.getCommunityArticleLists, (ctx) => {
    const window = pageWindow(ctx);
    const showAll = textParam(ctx, 'show_all') ?? '0';
    const cateText = textParam(ctx, 'cate_id');
    const cateId = cateText === undefined ? undefined : wholeNumber(cateText);
    if (!window) return fail('分页参数错误');
    if (showAll !== '0' && showAll !== '1') return fail('参数错误');
    if (cateText !== undefined && cateId === undefined) return fail('分类不存在');
    const district = headerNumber(ctx, 'district-id');
    const works = published(ctx.state).filter((work) => {
      if (cateId !== undefined) return work.cate_id === cateId;
      return showAll === '1' || district === undefined || regionOf(work) === district;
    });
    return ok(
      {
        ...pageReply(ctx, works, window),
        has_new: ctx.member && hasNew(ctx.state, ctx.member.id) ? 1 : 0,
      },
      '获取成功',
    );
  });

  router.get(
    paths.getCommunityFollowArticle,
    loggedIn((ctx) => {
      const window = pageWindow(ctx);
      if (!window) return fail('分页参数错误');
      const works = followedWorks(ctx.state, ctx.member.id);
      if (window.pageNo <= 1) {
        feedsOf(ctx.state).seenUpTo.set(
          ctx.member.id,
          Math.max(seededWorkIds(ctx.state), ...works.map((w) => w.id)),
        );
      }
      return ok(pageReply(ctx, works, window), '获取成功');
    }),
  );

  router.get(paths.getCommunityTopicArticle, (ctx) => {
    const window = pageWindow(ctx);
    const hot = sortParam(ctx, 'sort_hot');
    const fresh = sortParam(ctx, 'sort_new');
    if (!window) return fail('分页参数错误');
    if (hot === null || fresh === null) return fail('排序参数错误');
    const topicText = textParam(ctx, 'topic_id');
    if (topicText === undefined) return ok({ click: 0, lists: { list: [], more: 0 } }, '获取成功');
    const topicId = wholeNumber(topicText);
    const topic = communityOf(ctx.state).topics.find((entry) => entry.id === topicId);
    if (!topic) return fail('话题不存在');
    const views = feedsOf(ctx.state).topicViews;
    if (window.pageNo <= 1) views.set(topic.id, (views.get(topic.id) ?? 0) + 1);
    const works = published(ctx.state)
      .filter((work) => work.topic_id === topic.id)
      .sort(topicOrder(hot, fresh));
    return ok({ click: views.get(topic.id) ?? 0, lists: pageReply(ctx, works, window) }, '获取成功');
  });

  router.get(paths.getCommunityHotTopic, (ctx) => {
    const views = feedsOf(ctx.state).topicViews;
    const topics = [...communityOf(ctx.state).topics].sort(
      (a, b) => (views.get(b.id) ?? 0) - (views.get(a.id) ?? 0),
    );
    return ok(
      topics.map((topic) => ({ id: topic.id, name: topic.name })),
      '获取成功',
    );
  });

  router.get(paths.getCommunitySearchArticle, (ctx) => {
    const window = pageWindow(ctx);
    const keyword = (textParam(ctx, 'keyword') ?? '').trim().toLowerCase();
    if (!window) return fail('分页参数错误');
    if (!keyword) return fail('请输入搜索内容');
    const works = published(ctx.state).filter((work) => work.content.toLowerCase().includes(keyword));
    return ok(pageReply(ctx, works, window), '获取成功');
  });
}

/** `POST /__community/publish {member_id, content}`: a published picture work of that member, answered with its id. */
export function publishControl(state: ServerState, body: JsonValue): ControlAnswer {
  const memberId = bodyField(body, 'member_id');
  const content = bodyField(body, 'content');
  if (typeof memberId !== 'number' || !state.members.has(memberId) || !authorOf(state, memberId)) {
    return { status: 404, body: { ok: false, error: `no member ${String(memberId)}` } };
  }
  if (typeof content !== 'string' || !content.trim() || [...content].length > MAX_WORK_LENGTH) {
    return {
      status: 400,
      body: { ok: false, error: `content: a text of 1 to ${MAX_WORK_LENGTH} characters` },
    };
  }
  const { works } = communityOf(state);
  // The seeded works are marked seen before the first new one joins them.
  seededWorkIds(state);
  const id = Math.max(0, ...works.keys()) + 1;
  works.set(id, {
    id,
    user_id: memberId,
    content,
    image: `${state.settings.origin}/img/work/${id}.png`,
    media: { pictures: 1 },
    like: 0,
    cate_id: 0,
    cate_name: '',
    type: 1,
    topic_id: 0,
    goods: [],
    shops: [],
    status: 1,
    audit_remark: '',
    create_time: nowText(),
    is_recommend: 0,
  });
  return { status: 200, body: { ok: true, data: { id } } };
}

/**
 * `POST /__community/audit {id?}`: the operator passes a work waiting for its audit (the newest
 * waiting one when no id is given), which everyone sees from then on.
 */
export function auditControl(state: ServerState, body: JsonValue): ControlAnswer {
  const id = bodyField(body, 'id');
  const waiting = [...communityOf(state).works.values()].filter((work) => work.status === 0);
  const work = id === undefined ? waiting.at(-1) : waiting.find((entry) => entry.id === id);
  if (!work) return { status: 404, body: { ok: false, error: 'no work waiting for its audit' } };
  work.status = 1;
  return { status: 200, body: { ok: true, data: { id: work.id } } };
}
