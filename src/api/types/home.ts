/** One entry of the home feed; `classify_type` picks its card form. */
export interface FeedCard {
  id: number;
  classify_type: number;
  title?: string;
  intro?: string;
  image?: string;
  cate_name?: string;
  create_time?: string;
  goods_id?: number;
  name?: string;
  min_price?: number | string;
  market_price?: number | string;
  sales_total?: number;
  logo?: string;
  background?: string;
  user_id?: number;
  type?: number;
  is_follow?: number;
  content?: string;
  avatar?: string;
  nickname?: string;
  like?: number;
  /** Entries of a goods row (11), a video strip (444) or the gathered kind 7. */
  list?: FeedCard[];
}

/** A pinned news line of the feed's ticker. */
export interface TopArticle {
  id: number;
  title: string;
  visit: number;
}

export interface SignState {
  user: { today_sign: number };
}

export interface TerritoryInfo {
  title: string;
  content: string;
}

/** The reverse geocoder's answer for a position. */
export interface GeocoderResult {
  result: {
    ad_info: {
      district: string;
      adcode: number | string;
      city_code: number | string;
      city: string;
      province_id: number | string;
      province: string;
    };
    location: { lat: number; lng: number };
  };
}

export interface ArticleCategory {
  id: number;
  name: string;
}

export interface ArticleSummary {
  id: number;
  title: string;
  intro: string;
  image: string;
  create_time: string;
  visit: number;
}

export interface ArticleDetail {
  id: number;
  title: string;
  content: string;
  image: string;
  create_time: string;
  visit: number;
}

/** 0 news, 1 help. */
export type ArticleType = 0 | 1;
