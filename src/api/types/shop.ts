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
