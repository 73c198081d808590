/*
 * Produces the two icon grids, keyed by menu type, from a compact list of name, icon and link. A
 * local helper turns each row into a menu item, and the order of the rows is the order of the
 * returned arrays.
 */
import type { MenuItem } from '../../../src/api/types/content';

/** 1: the mall home's navigation grid; 2: the mine tab's service grid. */
export type MenuType = 1 | 2;

const INVITE_ACTIVITY_LINK = '/bundle_activity/pages/inviteIndex/inviteIndex';

/**
 * The `Record` return type makes the compiler demand a list for every `MenuType`, so a new type
 * cannot be added without its entries.
 */
export function seedMenus(origin: string): Record<MenuType, MenuItem[]> {
  // The icon is a bare file name: `hot` becomes `<origin>/img/menu/hot.png`. Rows may share one,
  // as both grids do with `points`.
  const entry = (name: string, icon: string, link: string): MenuItem => ({
    name,
    image: `${origin}/img/menu/${icon}.png`,
    link,
  });
  // Links are mostly app paths, some with a query, but the help entry is a full web address, so
  // whoever opens them has to handle both forms.
  return {
    1: [
      entry('分类', 'category', '/bundle_b/pages/goods_cate/goods_cate'),
      entry('热销榜单', 'hot', '/pages/active_list/active_list?type=hot'),
      entry('达人商品', 'expert', '/pages/active_list/active_list?type=new'),
      entry('领券中心', 'coupon', '/bundle/pages/get_coupon/get_coupon'),
      entry('限时秒杀', 'seckill', '/bundle/pages/goods_seckill/goods_seckill'),
      entry('拼团', 'group', '/bundle/pages/goods_combination/goods_combination'),
      entry('砍价', 'bargain', '/bundle/pages/bargain/bargain'),
      entry('积分商城', 'points', '/bundle/pages/integral_mall/integral_mall'),
      entry('品牌', 'brand', '/bundle_b/pages/brand_list/brand_list'),
      entry('店铺街', 'shops', '/pages/shop_street/shop_street'),
      entry('附近门店', 'nearby', '/bundle_b/pages/nearby_shops/nearby_shops'),
      entry('资讯', 'news', '/pages/news_list/news_list'),
    ],
    2: [
      entry('会员推广', 'invite', INVITE_ACTIVITY_LINK),
      entry('达人推广', 'spread', '/bundle/pages/user_spread/user_spread'),
      entry('邀请海报', 'invite_poster', '/bundle/pages/invite_fans/invite_fans'),
      entry('我的拼团', 'my_group', '/bundle/pages/user_group/user_group'),
      entry('砍价记录', 'my_bargain', '/bundle/pages/bargain_code/bargain_code'),
      entry('积分商城', 'points', '/bundle/pages/integral_mall/integral_mall'),
      entry('成长值', 'growth', '/bundle/pages/user_growth/user_growth'),
      entry('收货地址', 'address', '/bundle/pages/user_address/user_address'),
      entry('联系客服', 'service', '/bundle/pages/contact_offical/contact_offical'),
      entry('系统通知', 'notice', '/pages/notice/notice?type=system'),
      entry('帮助中心', 'help', 'https://help.velmora.example/mobile/'),
    ],
  };
}
