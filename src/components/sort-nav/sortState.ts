import type { GoodsLayout, SortOrder } from '@/api/types/catalog';

/**
 * The sort state that `sort-nav` edits. Callers send `priceSort` as `sort_by_price`,
 * `saleSort` as `sort_by_sales` and `sort_by_create` as it is. Only one key sorts at a time.
 */
export interface SortConfig {
  priceSort: SortOrder;
  saleSort: SortOrder;
  /** "desc": newest first. */
  sort_by_create?: '' | 'desc';
  goodsType?: GoodsLayout;
}

/** "综合": nothing sorts. */
export function isComprehensive(config: SortConfig): boolean {
  return !config.priceSort && !config.saleSort && !config.sort_by_create;
}

/** "综合" clears every sort. */
export function normalSort(config: SortConfig): SortConfig {
  const next: SortConfig = { ...config, priceSort: '', saleSort: '' };
  if (config.sort_by_create !== undefined) next.sort_by_create = '';
  return next;
}

/** "新品" turns newest-first on, or off again. */
export function toggleCreate(config: SortConfig): SortConfig {
  return { ...normalSort(config), sort_by_create: config.sort_by_create ? '' : 'desc' };
}

/** "价格" starts cheapest first, then flips with every tap. */
export function togglePrice(config: SortConfig): SortConfig {
  return { ...normalSort(config), priceSort: config.priceSort === 'asc' ? 'desc' : 'asc' };
}

/** "销量" starts best-selling first, then flips with every tap. */
export function toggleSale(config: SortConfig): SortConfig {
  return { ...normalSort(config), saleSort: config.saleSort === 'desc' ? 'asc' : 'desc' };
}

/** The layout toggle: one wide card a row, or two cards a row. */
export function toggleType(config: SortConfig): SortConfig {
  return { ...config, goodsType: config.goodsType === 'one' ? 'double' : 'one' };
}
