/*
 * Serves the paged feed and the daily sign-in. A feed request cuts a page out of the seeded slots
 * first and then hands the slots of that page to a `FeedBuilder`, which turns each into the fields
 * its `classify_type` calls for. The builder loads goods, works, authors and follow marks once in
 * its constructor and is made anew per request, because it depends on the request's origin and
 * member. The sign-in routes need a logged-in member and leave the points bookkeeping to the
 * points module.
 */
import { fail, ok } from '../envelope';
import { yuan } from '../money';
import { pageWindow, slicePage } from '../paging';
import { authorsOf, communityOf } from '../community';
import { loggedIn, type JsonValue, type RouteContext, type Router } from '../router';
import { seedCategories } from '../seed/categories';
import { seedWorks, type AuthorSeed, type WorkSeed } from '../seed/community';
import { signIn, signWeek, signedToday } from '../points';
import { seedFeed, type FeedSlot } from '../seed/feed';
import { seedGoods, type GoodsRecord } from '../seed/goods';
import { seedNews } from '../seed/news';
import { seedShops } from '../seed/shops';
import { shopFollowerIds } from './collection';

/** The entries of the feed for the requesting member (follow marks are the member's own). */
class FeedBuilder {
  private readonly goods: GoodsRecord[];
  private readonly works: WorkSeed[];
  private readonly authors: AuthorSeed[];
  private readonly categoryNames: Map<number, string>;
  private readonly follows: Set<number>;

  constructor(private readonly ctx: RouteContext) {
    this.goods = seedGoods(ctx.origin);
    this.works = seedWorks(ctx.origin);
    this.authors = authorsOf(ctx.state);
    // Category names are indexed by id because goods carry just `platform_cate_id`; an id missing
    // from the map gives an empty `cate_name` instead of an error.
    this.categoryNames = new Map(seedCategories(ctx.origin).map((entry) => [entry.id, entry.name]));
    // A guest, and a member with no entry in the follows map, both end up with an empty set, so
    // the `is_follow` of works is 0 for them without a special case.
    this.follows = (ctx.member && communityOf(ctx.state).follows.get(ctx.member.id)) || new Set();
  }

  entry(slot: FeedSlot): JsonValue {
    switch (slot.classify_type) {
      case 1:
        // `goodsFields` has `goods_id` but no `id`, so spreading it last cannot overwrite the
        // slot's own `id` or `classify_type`.
        return { id: slot.goods, classify_type: 1, ...this.goodsFields(slot.goods) };
      case 2:
        return this.news(slot.news);
      case 3:
        return this.shop(slot.shop);
      case 4:
        return this.work(slot.work);
      case 7:
        return { id: slot.gathered.id, classify_type: 7, title: slot.gathered.title };
      case 11:
        return { id: slot.id, classify_type: 11, list: slot.goods.map((id) => this.goodsFields(id)) };
      case 444:
        return {
          id: slot.id,
          classify_type: 444,
          list: slot.works.map((id) => {
            // The lookup goes through `workSeed`, so one unknown work id in the list throws and no
            // entry is built for the slot.
            const work = this.workSeed(id);
            return { id: work.id, image: work.image, content: work.content, like: work.like };
          }),
        };
    }
  }

  private goodsFields(id: number): { [key: string]: JsonValue } {
    const goods = this.goods.find((entry) => entry.id === id);
    // Slot ids come from the seeds and not from the request, so a miss means the seeds disagree.
    // It throws rather than dropping the entry, as the lookups for news, shops and works do.
    if (!goods) throw new Error(`feed names no goods ${id}`);
    return {
      goods_id: goods.id,
      name: goods.name,
      image: goods.image,
      cate_name: this.categoryNames.get(goods.platform_cate_id) ?? '',
      min_price: yuan(goods.min_price),
      market_price: yuan(goods.market_price),
      sales_total: goods.sales_total,
    };
  }

  private news(id: number): JsonValue {
    const { categories, articles } = seedNews(this.ctx.origin);
    const article = articles[0].find((entry) => entry.id === id);
    if (!article) throw new Error(`feed names no news ${id}`);
    return {
      id,
      classify_type: 2,
      title: article.title,
      intro: article.intro,
      image: article.image,
      cate_name: categories[0].find((entry) => entry.id === article.cid)?.name ?? '',
      create_time: article.create_time,
    };
  }

  private shop(id: number): JsonValue {
    const shop = seedShops(this.ctx.origin).find((entry) => entry.id === id);
    if (!shop) throw new Error(`feed names no shop ${id}`);
    const owner = [...this.ctx.state.members.values()].find((member) => member.shop_id === id);
    // The shop's follow mark is looked up in the shop's follower ids. The `follows` set cannot
    // serve here, as it holds the user ids of followed authors.
    const member = this.ctx.member;
    return {
      id,
      classify_type: 3,
      name: shop.name,
      logo: shop.logo,
      background: shop.background ? `${this.ctx.origin}/${shop.background}` : '',
      intro: shop.intro,
      cate_name: shop.cate_name,
      create_time: shop.create_time,
      // Shops without a member among the seeds belong to merchants who are none.
      user_id: owner?.id ?? 1000 + id,
      type: shop.type,
      is_follow: member && shopFollowerIds(this.ctx.state, id).includes(member.id) ? 1 : 0,
    };
  }

  private workSeed(id: number): WorkSeed {
    const work = this.works.find((entry) => entry.id === id);
    if (!work) throw new Error(`feed names no work ${id}`);
    return work;
  }

  private work(id: number): JsonValue {
    const work = this.workSeed(id);
    // Unlike a missing work, a missing author is tolerated: the entry goes out with an empty
    // avatar and nickname.
    const author = this.authors.find((entry) => entry.user_id === work.user_id);
    return {
      id,
      classify_type: 4,
      content: work.content,
      image: work.image,
      avatar: author?.avatar ?? '',
      nickname: author?.nickname ?? '',
      user_id: work.user_id,
      like: work.like,
      type: work.type,
      is_follow: this.follows.has(work.user_id) ? 1 : 0,
      cate_name: work.cate_name,
    };
  }
}

export function register(router: Router): void {
  // Guests see the feed too; a member's entries carry that member's follow marks.
  router.get('index/feed', (ctx) => {
    const window = pageWindow(ctx);
    if (!window) return fail('分页参数错误');
    // Slicing before building means that slots outside the requested page are not looked up at
    // all.
    const page = slicePage(seedFeed(), window);
    const builder = new FeedBuilder(ctx);
    return ok({ list: page.entries.map((slot) => builder.entry(slot)), more: page.more }, '获取成功');
  });

  router.get(
    'sign/lists',
    loggedIn((ctx) => {
      const signed = signedToday(ctx.state, ctx.member.id);
      return ok(
        {
          user: { today_sign: signed ? 1 : 0 },
          integral: ctx.member.user_integral,
          lists: signWeek(ctx.state, ctx.member.id),
        },
        '获取成功',
      );
    }),
  );

  router.post(
    'sign/in',
    loggedIn((ctx) => {
      const reward = signIn(ctx.state, ctx.member);
      // The comparison is with `undefined` and not a truth test, so a reward of 0 would still
      // count as a successful sign-in.
      if (reward === undefined) return fail('今日已签到');
      return ok({ integral: reward }, '签到成功');
    }),
  );
}
