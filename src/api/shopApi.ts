import request from '@/utils/request';
import type { PageQuery, PagedData } from './types/common';
import type { AgreementText } from './types/content';
import type {
  ApplicationDetail,
  ApplicationRecords,
  CollectedShop,
  MerchantApplication,
  ShopCategory,
  ShopEntry,
  ShopGoodsCategory,
  ShopInfo,
  ShopListQuery,
  ShopService,
} from './types/shop';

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

/** Shops whose name holds `name` (all shops without it), a page at a time; `{name}` alone asks for every match. */
export function getShopList(params: ShopListQuery | { name: string }) {
  return request.get<PagedData<ShopEntry>>('shop/lists', { params });
}

/** The shops of the member's chosen region (the region headers), nearest first, a page at a time. */
export function getNearbyShops(params: PageQuery) {
  return request.get<PagedData<ShopEntry>>('shop/nearby', { params });
}

/** A shop's profile; each call counts a visit. */
export function getShopInfo(params: { shop_id: number | string }) {
  return request.get<ShopInfo>('shop/detail', { params });
}

/** The shop's own goods categories. */
export function getShopGoodsCategory(params: { shop_id: number | string }) {
  return request.get<ShopGoodsCategory[]>('shop/goodsCategory', { params });
}

/** The main categories of shops. */
export function getShopCategory() {
  return request.get<ShopCategory[]>('shop/category');
}

/** Submits a merchant application; answers the new application's id. */
export function shopApply(data: MerchantApplication) {
  return request.post<{ id: number }>('shop/apply', data);
}

/** The member's merchant applications, newest first, a page at a time. */
export function shopApplyRecord(params: PageQuery) {
  return request.get<ApplicationRecords>('shop/applyRecord', { params });
}

/** One of the member's own merchant applications. */
export function shopApplyDetail(params: { id: number | string }) {
  return request.get<ApplicationDetail>('shop/applyDetail', { params });
}
