/*
 * Answers a member's cart listing and changes its lines: ticking, quantity and removal. Ticks and
 * quantities are written straight onto the line objects that `cartOf` returns, while removal
 * stores a new array in `state.carts`. Whether a line can be bought is asked anew at each tick,
 * and stock at each quantity change.
 */
import { cartListing, cartOf, lineBuyable, lineItem } from '../cart';
import { fail, ok } from '../envelope';
import { bodyField, loggedIn, textParam, wholeNumber, type Router } from '../router';

/**
 * Accepts one id or an array: 5 becomes [5], while "5" or a missing value gives undefined. An
 * empty array passes as empty, so the caller must check the length too.
 */
function idList(value: unknown): number[] | undefined {
  const list = Array.isArray(value) ? value : [value];
  return list.every((entry) => typeof entry === 'number' && Number.isSafeInteger(entry))
    ? (list as number[])
    : undefined;
}

export function register(router: Router): void {
  router.get(
    'cart/lists',
    loggedIn(({ state, origin, member }) => ok(cartListing(state, origin, member.id), '获取成功')),
  );

  // Ticks or unticks one line, a shop's lines or all; only lines that can be bought get ticked.
  router.post(
    'cart/selected',
    loggedIn((ctx) => {
      const { state, origin, member } = ctx;
      const scope = textParam(ctx, 'scope');
      const selected = wholeNumber(textParam(ctx, 'selected'));
      const id = wholeNumber(textParam(ctx, 'id'));
      if (selected !== 0 && selected !== 1) return fail('参数错误');
      const lines = cartOf(state, member.id);
      let chosen;
      if (scope === 'line') chosen = lines.filter((line) => line.id === id);
      else if (scope === 'shop')
        chosen = lines.filter((line) => lineItem(state, origin, line)?.goods.shop_id === id);
      else if (scope === 'all') chosen = lines;
      else return fail('参数错误');
      if (!chosen.length) return fail('购物车商品不存在');
      // Only a single line reports that it cannot be bought; for a shop or the whole cart such
      // lines are passed over without an error.
      if (scope === 'line' && selected === 1 && !lineBuyable(state, origin, chosen[0]!))
        return fail('该商品已失效');
      // A line that cannot be bought is set to 0 even when ticking, so an old tick on it is
      // cleared.
      for (const line of chosen) line.selected = selected === 1 && lineBuyable(state, origin, line) ? 1 : 0;
      return ok(null, '操作成功');
    }),
  );

  router.post(
    'cart/change',
    loggedIn((ctx) => {
      const { state, origin, member } = ctx;
      const id = wholeNumber(textParam(ctx, 'cart_id'));
      const count = wholeNumber(textParam(ctx, 'goods_num'));
      const line = cartOf(state, member.id).find((entry) => entry.id === id);
      if (!line) return fail('购物车商品不存在');
      if (count === undefined || count < 1) return fail('商品数量不能少于1');
      const selling = lineItem(state, origin, line);
      if (!selling) return fail('商品不存在或已下架');
      // The new count replaces the old one and is not added to it, so it is compared with the
      // stock directly: with stock 5, 5 passes and 6 fails.
      if (count > selling.item.stock) return fail('库存不足');
      line.goods_num = count;
      return ok(null, '操作成功');
    }),
  );

  router.post(
    'cart/del',
    loggedIn((ctx) => {
      const ids = idList(bodyField(ctx.body, 'cart_id'));
      if (!ids?.length) return fail('请选择商品');
      const lines = cartOf(ctx.state, ctx.member.id);
      const kept = lines.filter((line) => !ids.includes(line.id));
      // Equal lengths mean none of the ids was in this cart. If some match, those are removed and
      // the unknown ids are ignored.
      if (kept.length === lines.length) return fail('购物车商品不存在');
      ctx.state.carts.set(ctx.member.id, kept);
      return ok(null, '删除成功');
    }),
  );
}
