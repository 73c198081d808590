import type { SignDay } from './promotion';
/** One entry of the home feed; `classify_type` picks its card form (a server may send it as a numeric text). */
export interface FeedCard {
  id: number;
  classify_type: number | string;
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
  list?: FeedListItem[];
}

/** An item of a goods row (11: a goods) or of a video strip (444: a video work). */
export interface FeedListItem {
  id?: number;
  goods_id?: number;
  name?: string;
  image?: string;
  min_price?: number | string;
  market_price?: number | string;
  sales_total?: number;
  shop_type?: number;
  content?: string;
  like?: number;
}

/** The kind-7 entries of one feed page, gathered into one entry at the end of that page. */
export interface FeedGroup {
  classify_type: 7;
  list: FeedCard[];
}

/** An entry of the feed as the card list takes it. */
export type FeedEntry = FeedCard | FeedGroup;

/** A pinned news line of the feed's ticker. */
export interface TopArticle {
  id: number;
  title: string;
  visit: number;
}

export interface SignState {
  /** `today_sign` 0 (or "0"): not signed in today. */
  user: { today_sign: number | string };
  /** The member's points. */
  integral: number | string;
  /** This week, Monday first, with each day's reward. */
  lists: SignDay[];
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
