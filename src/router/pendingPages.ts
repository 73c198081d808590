import type { PagePath } from './pagePaths';

/**
 * Pages whose own screen is not built yet: each still renders the shared placeholder view.
 * A page leaves this list in the change that builds it.
 */
export const pendingPages: readonly PagePath[] = [
  '/bundle/pages/get_coupon/get_coupon',
  '/bundle/pages/goods_seckill/goods_seckill',
  '/bundle/pages/user_coupon/user_coupon',
  '/bundle/pages/after_sales/after_sales',
  '/bundle/pages/apply_refund/apply_refund',
  '/bundle/pages/after_sales_detail/after_sales_detail',
  '/bundle/pages/input_express_info/input_express_info',
  '/bundle/pages/goods_reviews/goods_reviews',
  '/bundle/pages/user_comment/user_comment',
  '/bundle/pages/bargain/bargain',
  '/bundle/pages/bargain_process/bargain_process',
  '/bundle/pages/bargain_code/bargain_code',
  '/bundle/pages/goods_combination/goods_combination',
  '/bundle/pages/user_group/user_group',
];
