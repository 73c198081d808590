import type { ShopEntry } from './shop';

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

/** A headline of the mall home's news ticker. */
export interface MallNews {
  id: number;
  title: string;
  /** 1: led by the "最新" tag. */
  is_new: number;
}

/** An activity zone as the mall home shows it. */
export interface ActivityZone {
  id: number;
  name: string;
  /** The zone's subtitle. */
  title: string;
  image: string;
}

/** 0 over, 1 selling now, 2 not started yet. */
export type SeckillSlotStatus = 0 | 1 | 2;

/** One of today's seckill time slots; its goods carry the seckill price as `min_price`. */
export interface SeckillSlot {
  id: number;
  /** "HH:mm". */
  start_time: string;
  status: SeckillSlotStatus;
  goods: GoodsListItem[];
}

/** A shop of the mall home's shop blocks. */
export interface RecommendShop {
  id: number;
  name: string;
  /** A server path (see `serverImage`) or an address. */
  logo: string;
  /** Goods sold, all goods of the shop together. */
  sales: number;
}

/** The blocks of the mall home's first tab. */
export interface MallHomeData {
  news: MallNews[];
  activity_area: ActivityZone[];
  seckill: SeckillSlot[];
  /** The shops near the region of the request headers, nearest first. */
  near_shops: RecommendShop[];
  hots: GoodsListItem[];
  new_goods: GoodsListItem[];
  shops: RecommendShop[];
  recommend_shops: ShopEntry[];
}

/** A platform category with the categories right under it (none at level three). */
export interface CategoryNode {
  id: number;
  name: string;
  image: string;
  sons: CategoryNode[];
}

/** One value of an option, such as "胡桃色" of "颜色". */
export interface GoodsOptionValue {
  id: number;
  spec_id: number;
  value: string;
}

/** An option of a goods (such as "颜色") with its values. */
export interface GoodsOption {
  id: number;
  name: string;
  spec_value: GoodsOptionValue[];
}

/** A buyable variant: one value of every option, with its own price and stock. */
export interface GoodsItem {
  id: number;
  /** The ids of its values, comma-separated, in the order of the goods' options. */
  spec_value_ids: string;
  /** Its values as one text, such as "胡桃色,50cm". */
  spec_value_str: string;
  image: string;
  /** In a seckill, the seckill price. */
  price: number | string;
  market_price: number | string;
  /** Empty where the goods has no member price. */
  member_price?: number | string;
  /** Set in a group buy. */
  team_price?: number | string;
  stock: number;
}

/** 0 none, 1 seckill, 2 group buy, 3 bargain (the goods page sells a bargain goods as an ordinary one). */
export type GoodsActivityType = 0 | 1 | 2 | 3;

/** The group-buy activity of a goods. */
export interface TeamActivity {
  id: number;
  team_min_price: number | string;
  /** Members a group needs. */
  people_num: number;
  /** Replaces the goods name when the goods is shared. */
  share_title: string;
}

/** An open group that a member can join. */
export interface TeamFound {
  id: number;
  avatar: string;
  nickname: string;
  /** Size of the group. */
  people: number;
  /** Members who have joined. */
  join: number;
  /** Unix seconds when the group lapses. */
  invalid_time: number;
}

export interface GoodsActivity {
  type: GoodsActivityType;
  /** Unix seconds when the seckill or group buy ends; 0 without one. */
  end_time: number;
  team?: TeamActivity;
  team_found?: TeamFound[];
}

/** The shop of a goods, as its goods page shows it. */
export interface GoodsShop {
  id: number;
  name: string;
  /** A server path or an address. */
  logo: string;
  /** 1: self-operated. */
  type: number;
  /** 1: the shop sells in the app; 0: members can only consult it. */
  is_pay: number;
  visited_num: number;
  /** Goods on sale. */
  goods_num: number;
}

/** What a member can earn when a friend orders through the member's share. */
export interface GoodsDistribution {
  /** 1: the goods pays a commission. */
  is_distribution: number;
  /** The most a member earns, yuan. */
  earnings: number | string;
}

/** The goods record of the goods page. */
export interface GoodsDetail {
  id: number;
  name: string;
  image: string;
  /** The share picture; empty for none. */
  poster: string;
  /** A product video; empty for none. */
  video: string;
  price: number | string;
  market_price: number | string;
  min_price: number | string;
  /** Empty where the goods has no member price. */
  member_price: number | string;
  stock: number;
  /** 1: the stock is shown. */
  is_show_stock: number;
  sales_sum: number;
  /** Views. */
  clicks: number;
  /** HTML of the description. */
  content: string;
  /** 1: among the member's favourites. */
  is_collect: number;
  /** The kind of goods; only kind 0 may go into the cart. */
  type: number;
  goods_image: { uri: string }[];
  goods_spec: GoodsOption[];
  goods_item: GoodsItem[];
  activity: GoodsActivity;
  shop: GoodsShop;
  distribution: GoodsDistribution;
}

/** The review that the goods page features. */
export interface FeaturedComment {
  avatar: string;
  nickname: string;
  create_time: string;
  /** Empty when the reviewer wrote nothing. */
  comment: string;
}

/** A review in the list of all reviews of a goods. */
export interface GoodsComment extends FeaturedComment {
  id: number;
  /** The review's pictures; empty for none. */
  image: string[];
  /** The reviewed variant's values as one text; empty or absent where the server sends none. */
  spec_value_str?: string;
}

/** The review summary of a goods; a goods without reviews has no `percent` and an empty `one`. */
export interface CommentSummary {
  /** The praise rate with a per-cent sign, such as "98%". */
  percent: string;
  one: Partial<FeaturedComment>;
}
