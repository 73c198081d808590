/**
 * The community as the fixture server keeps it: works with their media, topics, audit states and
 * linked catalog goods and shops; likes, follows, blocks and notes between members; two-level
 * comments, of which a new one awaits review. One model per server state, made on first use.
 */
import type { Member } from './model';
import { yuan } from './money';
import {
  seedComments,
  seedCommunityFollows,
  seedCreators,
  seedLikes,
  seedTopics,
  seedWorks,
  type AuthorSeed,
  type CommentSeed,
  type TopicSeed,
  type WorkSeed,
} from './seed/community';
import { seedFanFollows, seedFans } from './seed/friend';
import { seedGoods } from './seed/goods';
import { seedShops } from './seed/shops';
import type { PageWindow } from './paging';
import { perState, type ServerState } from './state';

export type StoredWork = WorkSeed;
export type StoredComment = CommentSeed;

export interface CommunityModel {
  works: Map<number, StoredWork>;
  topics: TopicSeed[];
  comments: StoredComment[];
  /** Member id -> the works the member likes. */
  likes: Map<number, Set<number>>;
  /** Member id -> the authors the member follows. */
  follows: Map<number, Set<number>>;
  /** Member id -> the members the member has blocked. */
  blocks: Map<number, Set<number>>;
  /** Member id -> the member's remarks about other members. */
  notes: Map<number, Map<number, string>>;
  nextCommentId: number;
  nextWorkId: number;
}

function setsOf(seed: Map<number, number[]>, ...more: [number, number[]][]): Map<number, Set<number>> {
  const sets = new Map([...seed].map(([id, values]) => [id, new Set(values)]));
  for (const [id, values] of more) for (const value of values) ownSet(sets, id).add(value);
  return sets;
}

export const communityOf = perState((state: ServerState): CommunityModel => {
  const comments = seedComments();
  const works = seedWorks(state.settings.origin);
  return {
    works: new Map(works.map((work) => [work.id, work])),
    topics: seedTopics(),
    comments,
    likes: setsOf(seedLikes()),
    follows: setsOf(seedCommunityFollows(), ...seedFanFollows()),
    blocks: new Map(),
    notes: new Map(),
    nextCommentId: Math.max(...comments.map((comment) => comment.id)) + 1,
    nextWorkId: Math.max(...works.map((work) => work.id)) + 1,
  };
});

/** The members and the creators who are none, as authors. */
export function authorsOf(state: ServerState): AuthorSeed[] {
  const members = [...state.members.values()].map((member) => ({
    user_id: member.id,
    nickname: member.nickname,
    avatar: member.avatar,
  }));
  const fans = seedFans(state.settings.origin).map(({ user_id, nickname, avatar }) => ({
    user_id,
    nickname,
    avatar,
  }));
  return [...members, ...seedCreators(state.settings.origin), ...fans];
}

export function authorOf(state: ServerState, userId: number): AuthorSeed | undefined {
  return authorsOf(state).find((author) => author.user_id === userId);
}

/** The set kept under `key`, made empty on first use. */
export function ownSet(map: Map<number, Set<number>>, key: number): Set<number> {
  let own = map.get(key);
  if (!own) {
    own = new Set();
    map.set(key, own);
  }
  return own;
}

export function follows(state: ServerState, memberId: number, authorId: number): boolean {
  return communityOf(state).follows.get(memberId)?.has(authorId) ?? false;
}

/** A work as its viewer may see it: published ones to everyone, the others to their author only. */
export function visibleWork(
  state: ServerState,
  id: number | undefined,
  viewer: Member | null,
): StoredWork | null {
  const work = id === undefined ? undefined : communityOf(state).works.get(id);
  if (!work) return null;
  return work.status === 1 || work.user_id === viewer?.id ? work : null;
}

const byNewest = (a: StoredWork, b: StoredWork) => b.create_time.localeCompare(a.create_time) || b.id - a.id;

/** `works` newest first, led by the work `openedId` when it is among them. */
function ledBy(works: StoredWork[], openedId: number | undefined): StoredWork[] {
  const sorted = [...works].sort(byNewest);
  const opened = sorted.findIndex((work) => work.id === openedId);
  return opened < 0 ? sorted : [sorted[opened]!, ...sorted.slice(0, opened), ...sorted.slice(opened + 1)];
}

/**
 * One page of the vertical feed from the work `openedId`: that work first, then the other
 * published works newest first, and then all of them again, round after round. The feed has no
 * end, so a work comes back.
 */
export function feedPage(state: ServerState, openedId: number | undefined, window: PageWindow): StoredWork[] {
  const round = ledBy(
    [...communityOf(state).works.values()].filter((work) => work.status === 1),
    openedId,
  );
  if (!round.length || window.pageNo === 0) return [];
  const start = (window.pageNo - 1) * window.pageSize;
  return Array.from({ length: window.pageSize }, (_, at) => round[(start + at) % round.length]!);
}

/**
 * The works of `authorId` as `viewer` may see them (the author sees the ones under review or
 * refused too), newest first and led by the work `openedId`.
 */
export function authorWorks(
  state: ServerState,
  authorId: number,
  openedId: number | undefined,
  viewer: Member | null,
): StoredWork[] {
  const own = [...communityOf(state).works.values()].filter(
    (work) => work.user_id === authorId && (work.status === 1 || viewer?.id === authorId),
  );
  return ledBy(own, openedId);
}

const statusTexts: Record<number, string> = { 0: '审核中', 1: '已发布', 2: '审核失败' };

function mediaOf(state: ServerState, work: StoredWork): { image: string; type: number }[] {
  const origin = state.settings.origin;
  if ('sent' in work.media) return work.media.sent.map((entry) => ({ ...entry }));
  if ('clip' in work.media) {
    return [
      { image: work.image, type: 10 },
      { image: `${origin}/video/${work.media.clip}`, type: 20 },
    ];
  }
  return Array.from({ length: work.media.pictures }, (_, index) => ({
    image: index === 0 ? work.image : `${origin}/img/work/${work.id}_${index + 1}.png`,
    type: 10,
  }));
}

export function likeCount(state: ServerState, work: StoredWork): number {
  let members = 0;
  for (const liked of communityOf(state).likes.values()) if (liked.has(work.id)) members += 1;
  return work.like + members;
}

/** Comments everyone sees, replies counted. */
export function commentCount(state: ServerState, workId: number): number {
  return communityOf(state).comments.filter(
    (comment) => comment.article_id === workId && comment.status === 1,
  ).length;
}

/** The work record of the detail reply, with the viewer's own marks. */
export function workRecord(state: ServerState, work: StoredWork, viewer: Member | null) {
  const author = authorOf(state, work.user_id);
  const goods = seedGoods(state.settings.origin);
  const shops = seedShops(state.settings.origin);
  const topic = communityOf(state).topics.find((entry) => entry.id === work.topic_id);
  return {
    id: work.id,
    content: work.content,
    image: work.image,
    images: mediaOf(state, work),
    user: { id: work.user_id, avatar: author?.avatar ?? '', nickname: author?.nickname ?? '' },
    create_time: work.create_time,
    like: likeCount(state, work),
    is_like: viewer && communityOf(state).likes.get(viewer.id)?.has(work.id) ? 1 : 0,
    total_comment: commentCount(state, work.id),
    goods_data: work.goods.flatMap(({ goods_id }) => {
      const entry = goods.find((candidate) => candidate.id === goods_id);
      return entry ? [{ id: entry.id, goods_id: entry.id, image: entry.image, name: entry.name }] : [];
    }),
    shop_data: work.shops.flatMap((id) => {
      const shop = shops.find((candidate) => candidate.id === id);
      return shop ? [{ id: shop.id, logo: shop.logo, name: shop.name }] : [];
    }),
    topic: topic ? { id: topic.id, name: topic.name } : null,
    status: work.status,
    status_desc: statusTexts[work.status] ?? '',
    audit_remark_desc: work.audit_remark,
    is_author: viewer?.id === work.user_id ? 1 : 0,
    is_follow: viewer && follows(state, viewer.id, work.user_id) ? 1 : 0,
    is_recommend: work.is_recommend,
  };
}

/** The goods cards of a work: the catalog goods it links, with the author's selling line. */
export function linkedGoods(state: ServerState, work: StoredWork) {
  const goods = seedGoods(state.settings.origin);
  return work.goods.flatMap(({ goods_id, remark }) => {
    const entry = goods.find((candidate) => candidate.id === goods_id);
    return entry
      ? [
          {
            id: entry.id,
            image: entry.image,
            name: entry.name,
            sales_total: entry.sales_total,
            remark,
            goods_price: yuan(entry.min_price),
          },
        ]
      : [];
  });
}

export function linkedShops(state: ServerState, work: StoredWork) {
  const shops = seedShops(state.settings.origin);
  return work.shops.flatMap((id) => {
    const shop = shops.find((candidate) => candidate.id === id);
    return shop ? [{ id: shop.id, logo: shop.logo, name: shop.name }] : [];
  });
}

/** The top comment a comment belongs to (itself for a top comment). */
function topOf(comments: readonly StoredComment[], comment: StoredComment): StoredComment {
  let current = comment;
  for (let hops = 0; current.pid !== 0 && hops < comments.length; hops += 1) {
    const parent = comments.find((entry) => entry.id === current.pid);
    if (!parent) break;
    current = parent;
  }
  return current;
}

/** The ids above a reply, top first, joined by ","; empty for a top comment. */
function ancestry(comments: readonly StoredComment[], comment: StoredComment): string {
  const chain: number[] = [];
  let current = comment;
  for (let hops = 0; current.pid !== 0 && hops < comments.length; hops += 1) {
    chain.unshift(current.pid);
    const parent = comments.find((entry) => entry.id === current.pid);
    if (!parent) break;
    current = parent;
  }
  return chain.join(',');
}

export function commentRecord(state: ServerState, comment: StoredComment) {
  const { comments, works } = communityOf(state);
  const author = authorOf(state, comment.user_id);
  const answered = comment.pid ? comments.find((entry) => entry.id === comment.pid) : undefined;
  const top = topOf(comments, comment);
  return {
    id: comment.id,
    pid: comment.pid,
    ancestor_relation: ancestry(comments, comment),
    create_time: comment.create_time,
    comment: comment.comment,
    user_id: comment.user_id,
    nickname: author?.nickname ?? '',
    avatar: author?.avatar ?? '',
    reply_nickname:
      answered && answered.id !== top.id ? (authorOf(state, answered.user_id)?.nickname ?? '') : '',
    is_author: works.get(comment.article_id)?.user_id === comment.user_id ? 1 : 0,
  };
}

/** The published top comments of a work, newest first, each with its published replies oldest first. */
export function commentThreads(state: ServerState, workId: number) {
  const shown = communityOf(state).comments.filter(
    (comment) => comment.article_id === workId && comment.status === 1,
  );
  const byTime = (a: StoredComment, b: StoredComment) => a.create_time.localeCompare(b.create_time);
  return shown
    .filter((comment) => comment.pid === 0)
    .sort((a, b) => byTime(b, a) || b.id - a.id)
    .map((top) => ({
      ...commentRecord(state, top),
      child: shown
        .filter((reply) => reply.pid !== 0 && topOf(shown, reply).id === top.id)
        .sort((a, b) => byTime(a, b) || a.id - b.id)
        .map((reply) => commentRecord(state, reply)),
    }));
}

/** The member's own comments on a work that await review, newest first. */
export function pendingComments(state: ServerState, workId: number, memberId: number) {
  return communityOf(state)
    .comments.filter(
      (comment) => comment.article_id === workId && comment.user_id === memberId && comment.status === 0,
    )
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
    .map((comment) => ({ ...commentRecord(state, comment), child: [] }));
}

/** "YYYY-MM-DD HH:mm:ss" of the server's clock. */
export function nowText(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ` +
    `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`
  );
}
