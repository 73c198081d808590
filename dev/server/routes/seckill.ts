/*
 * Serves the flash sale slots and the goods of one slot. Both handlers read the seeded slots anew
 * on each request; the goods handler finds its slot by id, reprices the catalog entries and cuts
 * the requested page from the result.
 */
import type { GoodsListItem } from '../../../src/api/types/catalog';
import type { SeckillSlot } from '../../../src/api/types/promotion';
import { nowSeconds } from '../clock';
import { fail, ok } from '../envelope';
import { yuan } from '../money';
import { pageWindow, slicePage } from '../paging';
import { textParam, wholeNumber, type Router } from '../router';
import { seedSeckillSlots, type SeckillSlotSeed } from '../seed/mall';
import { goodsEntries } from './catalog';

/** A slot's goods on sale, each at its seckill price with the usual price as the market price. */
export function seckillGoods(origin: string, slot: SeckillSlotSeed): GoodsListItem[] {
  // The catalog entry's own min_price moves to market_price before the slot price replaces it.
  // Goods for which the catalog returns no entry drop out of the list.
  return slot.goods.flatMap(([goodsId, price]) =>
    goodsEntries(origin, [goodsId]).map((entry) => ({
      ...entry,
      min_price: yuan(price),
      market_price: entry.min_price,
    })),
  );
}

export function register(router: Router): void {
  router.get('seckill/seckillTime', () => {
    // One clock reading serves all slots, so their end stamps share a base: a slot with endsIn 600
    // ends ten minutes after this request.
    const now = nowSeconds();
    const slots: SeckillSlot[] = seedSeckillSlots().map((slot) => ({
      id: slot.id,
      start_time: slot.start_time,
      end_time: slot.end_time,
      status: slot.status,
      end_timestamp: now + slot.endsIn,
    }));
    return ok(slots, '获取成功');
  });

  router.get('seckill/seckillGoods', (ctx) => {
    const slot = seedSeckillSlots().find((entry) => entry.id === wholeNumber(textParam(ctx, 'seckill_id')));
    if (!slot) return fail('秒杀场次不存在');
    const window = pageWindow(ctx);
    if (!window) return fail('分页参数错误');
    const { entries, more } = slicePage(seckillGoods(ctx.origin, slot), window);
    return ok({ list: entries, more }, '获取成功');
  });
}
