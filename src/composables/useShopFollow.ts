import { changeShopFollow } from '@/api/shopApi';
import { memberAction } from '@/utils/memberAction';

/** The store pages' follow button: toggles the follow, then `reload` draws the shop again. */
export function useShopFollow(reload: () => Promise<unknown>): (shopId: string) => Promise<void> {
  return memberAction((shopId: string) => changeShopFollow({ shop_id: Number(shopId) }), reload);
}
