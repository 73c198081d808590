/*
 * Answers the calls that list and change a member's collected goods and followed shops. A
 * per-state map from member id to two id lists holds all of it, and the exported lookups read the
 * same map. Only ids are stored: the list calls join them to the seed records on each request,
 * then cut out the page. The writing calls check that the id exists in the seed before they touch
 * a list. Both lists stay newest first because additions go to the front.
 */
import { fail, ok } from '../envelope';
import { yuan } from '../money';
import { pageWindow, slicePage } from '../paging';
import { loggedIn, textParam, wholeNumber, type MemberContext, type Router } from '../router';
import { seedCollections, seedGoods } from '../seed/goods';
import { seedShops } from '../seed/shops';
import { perState, type ServerState } from '../state';

interface Collections {
  /** Goods ids, newest first. */
  goods: number[];
  /** Followed shop ids, newest first. */
  shops: number[];
}

const membersOf = perState((): Map<number, Collections> => seedCollections());

/** The members who follow the shop. */
export function shopFollowerIds(state: ServerState, shopId: number): number[] {
  // The map is keyed by follower, so finding a shop's followers means a scan over all members.
  return [...membersOf(state)].filter(([, own]) => own.shops.includes(shopId)).map(([id]) => id);
}

/** Whether member `memberId` has goods `goodsId` among the collected goods. */
export function hasCollectedGoods(state: ServerState, memberId: number, goodsId: number): boolean {
  return membersOf(state).get(memberId)?.goods.includes(goodsId) ?? false;
}

/**
 * Stores the empty lists it makes for a new member, so a caller may change the returned object and
 * the change is kept. A plain read creates the entry too.
 */
function collectionsOf(ctx: MemberContext): Collections {
  const members = membersOf(ctx.state);
  let own = members.get(ctx.member.id);
  if (!own) {
    own = { goods: [], shops: [] };
    members.set(ctx.member.id, own);
  }
  return own;
}

export function register(router: Router): void {
  router.get(
    'goods/collectLists',
    loggedIn((ctx) => {
      const window = pageWindow(ctx);
      if (!window) return fail('分页参数错误');
      const goods = seedGoods(ctx.origin);
      // Walks the member's ids rather than the goods, which keeps the newest-first order. Ids with
      // no record drop out before paging, so they neither shorten a page nor count towards `more`.
      const entries = collectionsOf(ctx).goods.flatMap((id) => {
        const record = goods.find((entry) => entry.id === id);
        return record
          ? [
              {
                id: record.id,
                name: record.name,
                image: record.image,
                min_price: yuan(record.min_price),
                status: record.status,
              },
            ]
          : [];
      });
      const page = slicePage(entries, window);
      return ok({ lists: page.entries, more: page.more }, '获取成功');
    }),
  );

  router.post(
    'goods/collect',
    loggedIn((ctx) => {
      const id = wholeNumber(textParam(ctx, 'goods_id'));
      const wanted = textParam(ctx, 'is_collect');
      if (id === undefined || !seedGoods(ctx.origin).some((entry) => entry.id === id))
        return fail('商品不存在');
      // A missing switch is refused here, not taken as a cancel.
      if (wanted !== '0' && wanted !== '1') return fail('参数错误');
      const own = collectionsOf(ctx);
      // Removing the id first keeps it unique and makes repeats harmless: collecting 5 with [3, 5,
      // 8] stored gives [5, 3, 8], and cancelling gives [3, 8].
      own.goods = own.goods.filter((entry) => entry !== id);
      if (wanted === '1') own.goods.unshift(id);
      return ok(null, wanted === '1' ? '收藏成功' : '已取消收藏');
    }),
  );

  router.get(
    'shop/followLists',
    loggedIn((ctx) => {
      const window = pageWindow(ctx);
      if (!window) return fail('分页参数错误');
      const shops = seedShops(ctx.origin);
      const entries = collectionsOf(ctx).shops.flatMap((id) => {
        const shop = shops.find((entry) => entry.id === id);
        return shop
          ? [
              {
                id: shop.id,
                name: shop.name,
                logo: shop.logo,
                type: shop.type,
                cate_name: shop.cate_name,
                visited_num: shop.visited_num,
              },
            ]
          : [];
      });
      const page = slicePage(entries, window);
      return ok({ lists: page.entries, more: page.more }, '获取成功');
    }),
  );

  // Toggles, as the app's shop pages expect: following a followed shop stops following it.
  router.post(
    'shop/follow',
    loggedIn((ctx) => {
      const id = wholeNumber(textParam(ctx, 'shop_id'));
      if (id === undefined || !seedShops(ctx.origin).some((entry) => entry.id === id))
        return fail('店铺不存在');
      const own = collectionsOf(ctx);
      // With [4, 9] stored, a call for 9 leaves [4], and the next call for 9 gives [9, 4].
      if (own.shops.includes(id)) {
        own.shops = own.shops.filter((entry) => entry !== id);
        return ok(null, '已取消关注');
      }
      own.shops.unshift(id);
      return ok(null, '关注成功');
    }),
  );
}
