import { fail, ok } from '../envelope';
import { textParam, wholeNumber, type Router } from '../router';
import { seedCopyright, seedPlatformService, seedShops } from '../seed/shops';

export function register(router: Router): void {
  router.get('service/platform', ({ origin }) => ok(seedPlatformService(origin), '获取成功'));

  router.get('shop/service', (ctx) => {
    const id = wholeNumber(textParam(ctx, 'shop_id'));
    // An unreadable id is undefined here and matches no shop, so it ends in the same refusal as an
    // unknown one.
    const shop = seedShops(ctx.origin).find((entry) => entry.id === id);
    if (!shop) return fail('店铺不存在');
    return ok({ shop: { logo: shop.logo, name: shop.name }, config: shop.service }, '获取成功');
  });

  // No shop id: the platform's pictures.
  router.get('index/copyright', (ctx) => {
    const text = textParam(ctx, 'shop_id');
    const pictures = seedCopyright(ctx.origin);
    // An empty `shop_id` counts as none given; any other text must lead to a shop's pictures or
    // the call fails.
    if (text === undefined || text === '') return ok(pictures.platform, '获取成功');
    const shopPictures = pictures.shops.get(wholeNumber(text) ?? -1);
    return shopPictures ? ok(shopPictures, '获取成功') : fail('店铺不存在');
  });
}
