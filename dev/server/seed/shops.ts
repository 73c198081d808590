/** A shop's customer-service settings; an empty text is a value the shop has not set. */
export interface ShopServiceSettings {
  image: string;
  wechat: string;
  business_time: string;
  phone: string;
}

export interface ShopRecord {
  id: number;
  name: string;
  logo: string;
  /** 1: self-operated. */
  type: number;
  cate_name: string;
  visited_num: number;
  service: ShopServiceSettings;
}

export function seedShops(origin: string): ShopRecord[] {
  const img = (path: string) => `${origin}/img/${path}`;
  return [
    {
      id: 1,
      name: '晓风家居旗舰店',
      logo: img('shop/1/logo.png'),
      type: 1,
      cate_name: '家居',
      visited_num: 3280,
      service: {
        image: img('shop/1/service_qr.png'),
        wechat: 'xiaofeng_home',
        business_time: '09:00-21:00',
        phone: '0794-8123456',
      },
    },
    {
      id: 2,
      name: '山野茶舍',
      logo: img('shop/2/logo.png'),
      type: 0,
      cate_name: '茶饮',
      visited_num: 865,
      service: {
        image: img('shop/2/service_qr.png'),
        wechat: 'shanye_tea',
        business_time: '10:00-22:00',
        phone: '13900139002',
      },
    },
    {
      id: 3,
      name: '一诺手作',
      logo: img('shop/3/logo.png'),
      type: 0,
      cate_name: '手工',
      visited_num: 42,
      service: { image: '', wechat: '', business_time: '', phone: '' },
    },
    {
      id: 4,
      name: '临川鲜果铺',
      logo: img('shop/4/logo.png'),
      type: 0,
      cate_name: '生鲜',
      visited_num: 1290,
      service: {
        image: img('shop/4/service_qr.png'),
        wechat: '',
        business_time: '07:30-20:00',
        phone: '13900139004',
      },
    },
  ];
}

/** The platform's own customer service. */
export function seedPlatformService(origin: string): ShopServiceSettings {
  return {
    image: `${origin}/img/service/platform_qr.png`,
    wechat: 'velmora_service',
    business_time: '每天 09:00-22:00',
    phone: '400-800-1234',
  };
}

/** The licence pictures of the platform, and of each shop by id. */
export function seedCopyright(origin: string): { platform: string[]; shops: Map<number, string[]> } {
  return {
    platform: [`${origin}/img/copyright/platform_license.png`, `${origin}/img/copyright/platform_icp.png`],
    shops: new Map(
      seedShops(origin).map((shop) => [
        shop.id,
        [
          `${origin}/img/copyright/shop_${shop.id}_license.png`,
          `${origin}/img/copyright/shop_${shop.id}_food.png`,
        ],
      ]),
    ),
  };
}
