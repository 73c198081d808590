/*
 * Answers the ads of one position: a `pid` that is missing or not all digits fails, an unknown
 * position gives an empty list.
 */
import { fail, ok } from '../envelope';
import { textParam, type Router } from '../router';
import { seedAds } from '../seed/ads';

export function register(router: Router): void {
  router.get('ad/lists', (ctx) => {
    const pid = textParam(ctx, 'pid');
    if (pid === undefined || !/^\d+$/.test(pid)) return fail('广告位不存在');
    return ok(seedAds(ctx.origin).get(Number(pid)) ?? [], '获取成功');
  });
}
