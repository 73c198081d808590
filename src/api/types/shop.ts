/** A shop's own customer-service settings; each value is empty while the shop has not set it. */
export interface ShopServiceConfig {
  /** Address of the QR picture. */
  image: string;
  wechat: string;
  business_time: string;
  phone: string;
}

/** A shop's customer service, as the contact page shows it. */
export interface ShopService {
  shop: { logo: string; name: string };
  config: ShopServiceConfig;
}

/** A shop the member follows, as the collections list shows it. */
export interface CollectedShop {
  id: number;
  name: string;
  logo: string;
  /** 1: self-operated. */
  type: number;
  /** The shop's main category. */
  cate_name: string;
  visited_num: number;
}

/** A goods of a shop card's row. */
export interface ShopGoodsPreview {
  id: number;
  name: string;
  /** A server path or an address. */
  image: string;
  min_price: number | string;
}

/** A shop as the shop lists answer it: what the shop card draws. */
export interface ShopEntry {
  id: number;
  name: string;
  /** A server path (prefixed with the app config's `base_domain`) or an address. */
  logo: string;
  /** The card's cover; empty when the shop has none. */
  background: string;
  /** 1: self-operated. */
  type: number;
  /** The shop's main category. */
  cate_name: string;
  visited_num: number;
  /** A few of the shop's goods. */
  goods: ShopGoodsPreview[];
}

/** The fields of a shop that the shop card needs; lists with fewer fields (the followed shops) fit it too. */
export type ShopCardItem = Pick<ShopEntry, 'id' | 'name' | 'logo' | 'type' | 'visited_num'> &
  Partial<Pick<ShopEntry, 'background' | 'cate_name' | 'goods'>>;

/** One ad of a shop: a picture that opens `link` with `link_query`. */
export interface ShopAd {
  image: string;
  /** A page path, or a web address. */
  link: string;
  /** The query of `link`; its keys are whatever the target page takes. */
  link_query: Record<string, string | number>;
}

/** A shop's profile. `is_freeze` 1 frozen, `is_expire` 1 expired, `is_run` 0 not running. */
export interface ShopInfo {
  id: number;
  name: string;
  logo: string;
  /** The header background; empty when the shop has none. */
  background: string;
  /** 1: self-operated. */
  type: number;
  visited_num: number;
  /** 1: the member follows the shop. */
  shop_follow_status: number;
  follow_num: number;
  intro: string;
  province: string;
  city: string;
  district: string;
  address: string;
  /** Opening date, as display text. */
  create_time: string;
  is_freeze: number;
  is_expire: number;
  is_run: number;
  ad: { mobile: ShopAd[] };
}

/** A shop's own goods category. */
export interface ShopGoodsCategory {
  id: number;
  name: string;
}

/** A main category of shops: the shop street's strip and the merchant application's select. */
export interface ShopCategory {
  id: number;
  name: string;
  /** The strip's round icon. */
  image: string;
}

export interface ShopListQuery {
  page_no: number;
  page_size: number;
  name?: string;
  /** Only shops of this main category. */
  cid?: number | string;
}

/** A merchant application as the member submits it. */
export interface MerchantApplication {
  cid: number | string;
  name: string;
  /** The contact person. */
  nickname: string;
  mobile: string;
  /** The login account of the merchant side. */
  account: string;
  password: string;
  /** The SMS code of scene "SJSQYZ". */
  code: string;
  address: string;
  province_id: number | string;
  city_id: number | string;
  district_id: number | string;
  /** Stored image paths of the licence pictures. */
  license: string[];
}

/** One of the member's merchant applications. */
export interface ApplicationRecord {
  id: number;
  name: string;
  apply_time: string;
  /** 1 waiting for review, 2 approved, 3 refused. */
  audit_status: number;
  /** The server's wording of `audit_status`. */
  audit_status_desc: string;
}

/** One of the member's merchant applications in full, as its result page shows it; never the password. */
export interface ApplicationDetail extends ApplicationRecord {
  /** The main category's name; empty when the category is gone. */
  cate_name: string;
  nickname: string;
  mobile: string;
  account: string;
  /** The region as names. */
  province: string;
  city: string;
  district: string;
  address: string;
  /** Full addresses of the licence pictures. */
  license: string[];
}

export interface ApplicationRecords {
  count: number;
  lists: ApplicationRecord[];
  more: boolean | number;
}
