import request from '@/utils/request';
import type { PageQuery, PagedData } from './types/common';
import type { AgreementText } from './types/content';
import type { CollectedShop, ShopService } from './types/shop';

/** The merchant settlement agreement. */
export function getTreaty() {
  return request.get<AgreementText>('shop/treaty');
}

/** A shop's customer service: the shop's logo and name, and its own service settings. */
export function getShopService(params: { shop_id: number | string }) {
  return request.get<ShopService>('shop/service', { params });
}

/** The shops the member follows, a page at a time. */
export function getCollectShop(params: PageQuery) {
  return request.get<PagedData<CollectedShop>>('shop/followLists', { params });
}

/** Follows the shop when the member does not follow it yet, else stops following it. */
export function changeShopFollow(data: { shop_id: number }) {
  return request.post<null>('shop/follow', data);
}
