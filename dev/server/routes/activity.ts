/*
 * Serves one page of a seeded zone's goods, cutting the zone's catalog entries to the requested
 * window.
 */
import { fail, ok } from '../envelope';
import { pageWindow, slicePage } from '../paging';
import { textParam, type Router } from '../router';
import { seedZones } from '../seed/zones';
import { goodsEntries } from './catalog';

export function register(router: Router): void {
  router.get('activity/goods', (ctx) => {
    const window = pageWindow(ctx);
    if (!window) return fail('分页参数错误');
    const id = textParam(ctx, 'id');
    // Ids are compared as text, so a missing id or "07" for zone 7 finds nothing.
    const zone = seedZones(ctx.origin).find((entry) => String(entry.id) === id);
    if (!zone) return fail('专区不存在');
    const page = slicePage(goodsEntries(ctx.origin, zone.goods), window);
    return ok({ list: page.entries, more: page.more }, '获取成功');
  });
}
