/*
 * Supplies a brand list with its page loader and the jump from a brand to the goods search,
 * keeping no state itself: the caller's paging chooses the page number and size.
 */
import { getBrandList } from '@/api/catalogApi';
import type { Brand, BrandGroup } from '@/api/types/catalog';
import { $Router } from '@/router';
import { pageOfReply, type PageLoader } from '@/utils/paging';
import { GOODS_EMPTY_IMAGE } from './catalogPages';

export const BRAND_EMPTY_TEXT = '暂无品牌~';

export interface BrandList {
  loadBrands: PageLoader<BrandGroup>;
  /** Opens the goods search for the brand. */
  openBrand: (brand: Brand) => void;
  emptyImage: string;
}

export function useBrandList(): BrandList {
  return {
    // Nothing is caught here, so a failed request rejects to whoever called the loader.
    loadBrands: async (pageNo, pageSize) =>
      pageOfReply(await getBrandList({ page_no: pageNo, page_size: pageSize })),
    openBrand: (brand) =>
      $Router.push({
        path: '/pages/goods_search/goods_search',
        query: { id: brand.id, name: brand.name, type: 0 },
      }),
    emptyImage: GOODS_EMPTY_IMAGE,
  };
}
