/*
 * Serves the publishing side of the community: topics to choose from, adding and editing a work,
 * and paid promotion of an article or a work to the home page. `workFields` checks a form for both
 * adding and editing and returns either the fields or the message to refuse with. Promotion goes
 * through `contentType` and `promotable`, which settle the kind and the ownership, and then
 * `spend`, which takes the points. Points are taken only after the checks that can refuse have
 * passed.
 */
import { communityPaths as paths } from '../../../src/api/communityPaths';
import { ownArticle } from '../articles';
import { communityOf, nowText, type StoredWork } from '../community';
import { fail, ok, type Envelope } from '../envelope';
import type { Member } from '../model';
import {
  bodyField,
  loggedIn,
  textParam,
  wholeNumber,
  type JsonValue,
  type RouteContext,
  type Router,
} from '../router';
import { seedGoods } from '../seed/goods';
import { seedShops } from '../seed/shops';

/** The longest video a member may publish, in seconds. */
export const SHORT_VIDEO_SECONDS = 60;
/** Points one promotion to the home page costs: an article (1), a work (2). */
export const PROMOTION_COSTS = { 1: 50, 2: 100 } as const;
const MAX_CONTENT_LENGTH = 100;
const RECOMMENDED_TOPICS = [7, 9];

type ContentType = keyof typeof PROMOTION_COSTS;

/**
 * Only 1 and 2 are kinds that have a price; another value, or none, gives undefined.
 */
function contentType(ctx: RouteContext): ContentType | undefined {
  const type = wholeNumber(textParam(ctx, 'content_type'));
  return type === 1 || type === 2 ? type : undefined;
}

/** Takes the points of a promotion; false when the member has too few. */
export function spend(member: Member, cost: number): boolean {
  // A balance equal to the cost passes. With 120 points and a cost of 100, 20 remain; with 99
  // nothing is taken.
  if (member.user_integral < cost) return false;
  member.user_integral -= cost;
  return true;
}

/** The member's own article or work that `content_id` names, as something that can be promoted. */
function promotable(
  ctx: RouteContext & { member: Member },
  type: ContentType,
): { is_recommend: 0 | 1 } | undefined {
  const id = wholeNumber(textParam(ctx, 'content_id'));
  if (type === 1) return ownArticle(ctx.state, ctx.member.id, id);
  // A bad or absent id looks up -1. Without a work the owner comparison fails as well, so a
  // missing work and another member's end alike.
  const work = communityOf(ctx.state).works.get(id ?? -1);
  return work?.user_id === ctx.member.id ? work : undefined;
}

/**
 * An absent field counts as an empty list, while a value that is not an array gives undefined.
 * Callers can so tell "none" from "malformed".
 */
function listOf(body: JsonValue, name: string): JsonValue[] | undefined {
  const value = bodyField(body, name);
  return value === undefined ? [] : Array.isArray(value) ? value : undefined;
}

function idsOf(body: JsonValue, name: string, known: ReadonlySet<number>): number[] | undefined {
  const list = listOf(body, name);
  if (!list) return undefined;
  // Ids may arrive as numbers or as their text. One id that is unreadable or unknown spoils the
  // whole list, so a work never links to something that does not exist.
  const ids = list.map((value) => (typeof value === 'number' ? value : wholeNumber(String(value))));
  return ids.every((id): id is number => id !== undefined && known.has(id)) ? ids : undefined;
}

function mediaOf(body: JsonValue): { image: string; type: number }[] | undefined {
  const list = listOf(body, 'image');
  if (!list) return undefined;
  const media: { image: string; type: number }[] = [];
  for (const entry of list) {
    const path = bodyField(entry, 'path');
    const type = bodyField(entry, 'type');
    // One bad entry refuses all the media, so nothing is dropped without the member knowing.
    if (typeof path !== 'string' || !/^https?:\/\//.test(path) || (type !== 10 && type !== 20))
      return undefined;
    media.push({ image: path, type });
  }
  return media;
}

/** The work a publish form describes, or the reason it cannot be kept. */
function workFields(ctx: RouteContext):
  | (Pick<StoredWork, 'content' | 'goods' | 'shops' | 'topic_id'> & {
      sent: { image: string; type: number }[];
    })
  | string {
  const { body, state } = ctx;
  const media = mediaOf(body);
  if (!media) return '媒体参数错误';
  if (!media.length) return '请上传视频';
  const content = textParam(ctx, 'content') ?? '';
  // Counted in code points, so an emoji outside the basic plane is one character.
  if ([...content].length > MAX_CONTENT_LENGTH) return `内容不能超过${MAX_CONTENT_LENGTH}个字`;
  const goods = idsOf(body, 'goods', new Set(seedGoods(state.settings.origin).map((entry) => entry.id)));
  const shops = idsOf(body, 'shop', new Set(seedShops(state.settings.origin).map((entry) => entry.id)));
  if (!goods || !shops) return '关联的商品或店铺不存在';
  // Each list may be empty, but they may not both hold something.
  if (goods.length && shops.length) return '商品和店铺只能关联一种';
  const topicText = textParam(ctx, 'topic_id');
  // Topic 0 means no topic, and an absent one counts as that. A text that is no whole number is
  // refused with the same message as an unknown topic.
  const topicId = topicText === undefined ? 0 : wholeNumber(topicText);
  if (topicId === undefined || (topicId && !communityOf(state).topics.some((topic) => topic.id === topicId)))
    return '话题不存在';
  return {
    sent: media,
    content,
    goods: goods.map((goods_id) => ({ goods_id, remark: '' })),
    shops,
    topic_id: topicId,
  };
}

function wantsPush(ctx: RouteContext): boolean {
  return textParam(ctx, 'is_index_recommend') === '1';
}

export function register(router: Router): void {
  router.get(paths.videoConfig, () => ok({ short_video: SHORT_VIDEO_SECONDS }, '获取成功'));

  router.get(paths.getCommunityRecommendTopic, (ctx) => {
    // The order is that of the community's topics, not that of `RECOMMENDED_TOPICS`.
    const topics = communityOf(ctx.state).topics.filter((topic) => RECOMMENDED_TOPICS.includes(topic.id));
    return ok(
      topics.map(({ id, name }) => ({ id, name })),
      '获取成功',
    );
  });

  router.get(paths.getCommunityTopicLists, (ctx) => {
    const name = (textParam(ctx, 'name') ?? '').trim().toLowerCase();
    // An empty search text is contained in every name, so a request without `name` lists all
    // topics.
    const topics = communityOf(ctx.state).topics.filter((topic) => topic.name.toLowerCase().includes(name));
    return ok(
      topics.map(({ id, name: topicName, click }) => ({ id, name: topicName, click })),
      '获取成功',
    );
  });

  router.get(paths.getIntegralCost, (ctx) => {
    const type = contentType(ctx);
    return type ? ok({ cost: PROMOTION_COSTS[type] }, '获取成功') : fail('参数错误');
  });

  router.post(
    paths.sendRecommend,
    loggedIn((ctx): Envelope => {
      const type = contentType(ctx);
      if (!type) return fail('参数错误');
      const target = promotable(ctx, type);
      if (!target) return fail('内容不存在或已删除');
      // Stands before the spending, so that a repeated request is not charged twice.
      if (target.is_recommend) return fail('已在推广中');
      const cost = PROMOTION_COSTS[type];
      // Too few points is no refusal: the reply names the price and spends nothing.
      if (!spend(ctx.member, cost)) return ok({ cost: 0, integral_cost: cost }, '积分不足');
      target.is_recommend = 1;
      return ok({ cost, integral_cost: cost }, '推荐成功');
    }),
  );

  router.post(
    paths.unSendRecommend,
    loggedIn((ctx) => {
      const type = contentType(ctx);
      if (!type) return fail('参数错误');
      const target = promotable(ctx, type);
      if (!target) return fail('内容不存在或已删除');
      // Points already spent are not given back, and cancelling something that is not promoted
      // succeeds too.
      target.is_recommend = 0;
      return ok(null, '已取消推广');
    }),
  );

  router.post(
    paths.apiCommunityAdd,
    loggedIn((ctx) => {
      const fields = workFields(ctx);
      if (typeof fields === 'string') return fail(fields);
      const push = wantsPush(ctx);
      // Spending comes after the form has passed, because a refusal after it would cost the member
      // points for nothing. Here too few points refuse the whole work, so nothing is stored.
      if (push && !spend(ctx.member, PROMOTION_COSTS[2])) return fail('积分不足');
      const model = communityOf(ctx.state);
      // `sent` is split off because the stored work keeps it under `media`, not as a field of its
      // own.
      const { sent, ...rest } = fields;
      const work: StoredWork = {
        ...rest,
        id: model.nextWorkId,
        user_id: ctx.member.id,
        image: sent[0]?.image ?? '',
        media: { sent },
        like: 0,
        cate_id: 0,
        cate_name: '',
        type: 1,
        status: 0,
        audit_remark: '预计24小时内完成审核',
        create_time: nowText().slice(0, 16),
        is_recommend: push ? 1 : 0,
      };
      // The counter moves on with each stored work, so no two works share an id.
      model.nextWorkId += 1;
      model.works.set(work.id, work);
      return ok({ id: work.id }, '发布成功');
    }),
  );

  router.post(
    paths.apiCommunityEdit,
    loggedIn((ctx) => {
      const work = communityOf(ctx.state).works.get(wholeNumber(textParam(ctx, 'id')) ?? -1);
      // Another member's work is answered like a missing one.
      if (!work || work.user_id !== ctx.member.id) return fail('作品不存在或已删除');
      const fields = workFields(ctx);
      if (typeof fields === 'string') return fail(fields);
      const { sent, ...rest } = fields;
      // Overwrites only what the form describes. The id, owner, likes, status and promotion stay
      // as they are, and a push flag sent with an edit is not read.
      Object.assign(work, rest, { media: { sent }, image: sent[0]?.image ?? work.image });
      return ok(null, '修改成功');
    }),
  );
}
