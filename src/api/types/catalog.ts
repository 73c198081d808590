/** A goods record as the goods lists answer it (the goods grid's card). */
export interface GoodsListItem {
  id: number;
  name: string;
  image: string;
  min_price: number | string;
  market_price?: number | string;
  sales_total?: number;
  /** Times the goods page has been viewed. */
  clicks?: number;
  shop_id?: number;
  /** The shop's `type`: 1 self-operated. */
  shop_type?: number;
  platform_cate_id?: number;
  brand_id?: number;
  /** 1: one of the shop's recommended goods. */
  is_recommend?: number;
  shop_cate_id?: number;
  create_time?: string;
  /** 1: a specialty of the region (the home's territory panel). */
  is_culture?: number;
}

/** "asc", "desc", or "" for not sorted by that key. */
export type SortOrder = '' | 'asc' | 'desc';

/** The goods grid's layout as the sort bar's toggle switches it. */
export type GoodsLayout = 'one' | 'double';

/** Request of `getGoodsList`; empty fields are dropped by the request client. */
export interface GoodsListQuery {
  page_no: number;
  page_size: number;
  keyword?: string;
  platform_cate_id?: number | string;
  brand_id?: number | string;
  shop_id?: number | string;
  shop_cate_id?: number | string;
  is_recommend?: 1 | '';
  sort_by_price?: SortOrder;
  sort_by_sales?: SortOrder;
  /** "desc": newest first. */
  sort_by_create?: '' | 'desc';
}

/** The goods search's word lists. */
export interface SearchWords {
  /** The member's past keywords, newest first; empty for a guest. */
  history_lists: string[];
  hot_lists: string[];
}

/** A page of the expert goods: `is_more` says whether another page follows. */
export interface DistributionGoodsPage {
  lists: GoodsListItem[];
  is_more: number | boolean;
}

/** A level-one platform category. */
export interface LevelOneCategory {
  id: number;
  name: string;
  image: string;
  /** The category pane's header picture. */
  bg_image: string;
}

export interface Brand {
  id: number;
  name: string;
  image: string;
}

/** The brands whose names begin with one initial. */
export interface BrandGroup {
  letter: string;
  list: Brand[];
}

/** An ad of an ad position: a picture that opens `link` (with `link_query`, when given). */
export interface AdItem {
  id: number;
  name: string;
  image: string;
  /** A page path or a web address. */
  link: string;
  link_query?: Record<string, string | number>;
}

/** One line of the floating bubble: who did what, with their avatar. */
export interface BubbleTip {
  image: string;
  content: string;
}

/** Request of `apiMnpQrCode`. */
export interface MnpQrCodeQuery {
  /** The shared thing's id. */
  id: number | string;
  /** Page path without the leading "/". */
  url: string;
  /** Poster kind: "1" goods. */
  type: string;
}

/** A goods the member has collected, as the collections list shows it. */
export interface CollectedGoods {
  /** The goods id. */
  id: number;
  name: string;
  image: string;
  min_price: number | string;
  /** 1 while the goods is on sale; 0 once it is off the shelves. */
  status: number;
}
