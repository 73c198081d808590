import type { ShopAd, ShopServiceConfig } from '../../../src/api/types/shop';
import type { Fen } from '../money';

/** A shop's own goods category. */
export interface ShopGoodsCategorySeed {
  id: number;
  name: string;
}

export interface ShopRecord {
  id: number;
  name: string;
  /** The logo's full address, as the follow list and the contact page answer it. */
  logo: string;
  /** The same logo relative to the app config's `base_domain`, as the shop profile and lists answer it. */
  logo_path: string;
  /** The header and card background relative to `base_domain`; empty when the shop has none. */
  background: string;
  /** 1: self-operated. */
  type: number;
  /** The shop's main category. */
  cid: number;
  cate_name: string;
  /** Visits before the server started. */
  visited_num: number;
  /** Followers who are no seeded member. */
  other_followers: number;
  intro: string;
  province_id: number;
  city_id: number;
  district_id: number;
  address: string;
  create_time: string;
  is_freeze: 0 | 1;
  is_expire: 0 | 1;
  is_run: 0 | 1;
  /** Pictures relative to the app config's `base_domain`. */
  ads: ShopAd[];
  categories: ShopGoodsCategorySeed[];
  service: ShopServiceConfig;
  /** 1: the shop issues invoices for its orders. */
  open_invoice: 0 | 1;
  /** Opening days for pickups, 1 Monday to 7 Sunday. */
  weekdays: number[];
  /** Opening hours, "HH:mm". */
  run_start_time: string;
  run_end_time: string;
}

/** The main categories of shops: the shop street's strip and the merchant application's select. */
export function seedShopCategories(): { id: number; name: string; image: string }[] {
  return [
    { id: 1, name: '家居', image: 'img/shop/category/1.png' },
    { id: 2, name: '茶饮', image: 'img/shop/category/2.png' },
    { id: 3, name: '手工', image: 'img/shop/category/3.png' },
    { id: 4, name: '生鲜', image: 'img/shop/category/4.png' },
    { id: 5, name: '图书', image: 'img/shop/category/5.png' },
  ];
}

const noService: ShopServiceConfig = { image: '', wechat: '', business_time: '', phone: '' };

type ShopTrade = Pick<ShopRecord, 'open_invoice' | 'weekdays' | 'run_start_time' | 'run_end_time'>;

type ShopFields = Omit<ShopRecord, 'logo' | 'logo_path' | 'cate_name' | 'service' | keyof ShopTrade> & {
  service?: ShopServiceConfig;
} & Partial<ShopTrade>;

/** A shop that issues no invoices and is open every day from nine to nine. */
const everyDay: ShopTrade = {
  open_invoice: 0,
  weekdays: [1, 2, 3, 4, 5, 6, 7],
  run_start_time: '09:00',
  run_end_time: '21:00',
};

export function seedShops(origin: string): ShopRecord[] {
  const img = (path: string) => `${origin}/img/${path}`;
  const categories = new Map(seedShopCategories().map((entry) => [entry.id, entry.name]));
  const shop = (fields: ShopFields): ShopRecord => ({
    ...everyDay,
    ...fields,
    logo: img(`shop/${fields.id}/logo.png`),
    logo_path: `img/shop/${fields.id}/logo.png`,
    cate_name: categories.get(fields.cid) ?? '',
    service: fields.service ?? noService,
  });
  return [
    shop({
      id: 1,
      name: '晓风家居旗舰店',
      background: 'img/shop/1/background.png',
      type: 1,
      cid: 1,
      open_invoice: 1,
      visited_num: 3280,
      other_followers: 1204,
      intro: '晓风家居专注北欧风实木家具与床品，自有工厂直供，全国包邮，七天无理由退换。',
      province_id: 360000,
      city_id: 361000,
      district_id: 361002,
      address: '赣东大道88号晓风家居广场',
      create_time: '2019-05-18',
      is_freeze: 0,
      is_expire: 0,
      is_run: 1,
      ads: [
        {
          image: 'img/shop/1/ad_1.png',
          link: '/pages/goods_details/goods_details',
          link_query: { id: 1 },
        },
        { image: 'img/shop/1/ad_2.png', link: 'https://www.example.com/xiaofeng', link_query: {} },
      ],
      categories: [
        { id: 101, name: '卧室家具' },
        { id: 102, name: '床上用品' },
        { id: 103, name: '地毯软装' },
      ],
      service: {
        image: img('shop/1/service_qr.png'),
        wechat: 'xiaofeng_home',
        business_time: '09:00-21:00',
        phone: '0794-8123456',
      },
    }),
    shop({
      id: 2,
      name: '山野茶舍',
      background: 'img/shop/2/background.png',
      type: 0,
      cid: 2,
      open_invoice: 1,
      weekdays: [1, 2, 3, 4, 5, 6],
      run_start_time: '10:00',
      run_end_time: '22:00',
      visited_num: 865,
      other_followers: 96,
      intro: '武夷山脚下的小茶舍，只卖自家茶园的岩茶与手工茶具。',
      province_id: 360000,
      city_id: 360100,
      district_id: 360102,
      address: '八一大道356号',
      create_time: '2021-09-02',
      is_freeze: 0,
      is_expire: 0,
      is_run: 1,
      ads: [
        {
          image: 'img/shop/2/ad_1.png',
          link: '/bundle_b/pages/store_detail/store_detail',
          link_query: { id: 2 },
        },
      ],
      categories: [
        { id: 201, name: '茶具' },
        { id: 202, name: '岩茶' },
      ],
      service: {
        image: img('shop/2/service_qr.png'),
        wechat: 'shanye_tea',
        business_time: '10:00-22:00',
        phone: '13900139002',
      },
    }),
    shop({
      id: 3,
      name: '一诺手作',
      background: '',
      type: 0,
      cid: 3,
      visited_num: 42,
      other_followers: 3,
      intro: '',
      province_id: 360000,
      city_id: 361000,
      district_id: 361002,
      address: '文昌里历史文化街区12号',
      create_time: '2023-11-11',
      is_freeze: 0,
      is_expire: 0,
      is_run: 1,
      ads: [],
      categories: [],
    }),
    shop({
      id: 4,
      name: '临川鲜果铺',
      background: 'img/shop/4/background.png',
      type: 0,
      cid: 4,
      run_start_time: '07:30',
      run_end_time: '20:00',
      visited_num: 1290,
      other_followers: 310,
      intro: '每日清晨产地直采，南丰蜜桔、赣南脐橙当季鲜发。',
      province_id: 360000,
      city_id: 361000,
      district_id: 361003,
      address: '东乡大道18号',
      create_time: '2020-03-28',
      is_freeze: 0,
      is_expire: 0,
      is_run: 1,
      ads: [],
      categories: [{ id: 401, name: '柑橘' }],
      service: {
        image: img('shop/4/service_qr.png'),
        wechat: '',
        business_time: '07:30-20:00',
        phone: '13900139004',
      },
    }),
    shop({
      id: 5,
      name: '老街书店',
      background: 'img/shop/5/background.png',
      type: 0,
      cid: 5,
      visited_num: 508,
      other_followers: 57,
      intro: '开在老街的旧书店，暂停营业中。',
      province_id: 360000,
      city_id: 361000,
      district_id: 361002,
      address: '老街巷7号',
      create_time: '2018-08-08',
      is_freeze: 0,
      is_expire: 0,
      is_run: 0,
      ads: [{ image: 'img/shop/5/ad_1.png', link: '/pages/index/index', link_query: {} }],
      categories: [{ id: 501, name: '文学' }],
    }),
    shop({
      id: 6,
      name: '晓风家居工厂店',
      background: 'img/shop/6/background.png',
      type: 0,
      cid: 1,
      visited_num: 176,
      other_followers: 21,
      intro: '晓风家居的工厂直营店，样品与尾货特价。',
      province_id: 310000,
      city_id: 310100,
      district_id: 310115,
      address: '川沙路1500号',
      create_time: '2022-06-16',
      is_freeze: 0,
      is_expire: 0,
      is_run: 1,
      ads: [],
      categories: [],
    }),
  ];
}

/** A coupon a shop (or, with `shop_id` 0, the platform) hands out. */
export interface CouponSeed {
  id: number;
  shop_id: number;
  coupon_name: string;
  money: Fen;
  condition_type_desc: string;
  /** What the goods must come to for the coupon to be usable; 0 for none. */
  min_amount: Fen;
  user_time_desc: string;
  use_scene_desc: string;
}

/** The coupons on offer, in the server's order. Shop 3 hands out none. */
export function seedCoupons(): CouponSeed[] {
  return [
    {
      id: 1,
      shop_id: 1,
      coupon_name: '晓风家居店铺券',
      money: 2000,
      condition_type_desc: '满200元可用',
      min_amount: 20000,
      user_time_desc: '领取后30天内可用',
      use_scene_desc: '全店通用',
    },
    {
      id: 2,
      shop_id: 1,
      coupon_name: '床品专享券',
      money: 5000,
      condition_type_desc: '满500元可用',
      min_amount: 50000,
      user_time_desc: '2024.01.01-2030.12.31',
      use_scene_desc: '指定商品可用',
    },
    {
      id: 3,
      shop_id: 2,
      coupon_name: '山野茶舍新客券',
      money: 1000,
      condition_type_desc: '无门槛',
      min_amount: 0,
      user_time_desc: '领取后7天内可用',
      use_scene_desc: '全店通用',
    },
    {
      id: 4,
      shop_id: 4,
      coupon_name: '鲜果满减券',
      money: 500,
      condition_type_desc: '满39元可用',
      min_amount: 3900,
      user_time_desc: '领取后3天内可用',
      use_scene_desc: '全店通用',
    },
    {
      id: 5,
      shop_id: 0,
      coupon_name: '平台通用券',
      money: 1500,
      condition_type_desc: '满99元可用',
      min_amount: 9900,
      user_time_desc: '领取后15天内可用',
      use_scene_desc: '全平台通用',
    },
  ];
}

/** The coupons each member has already taken: member 1 holds shop 2's new-customer coupon. */
export function seedTakenCoupons(): Map<number, Set<number>> {
  return new Map([[1, new Set([3])]]);
}

/** A member's merchant application as the server keeps it. */
export interface ApplicationSeed {
  id: number;
  member_id: number;
  name: string;
  apply_time: string;
  /** 1 waiting for review, 2 approved, 3 refused. */
  audit_status: 1 | 2 | 3;
}

/** Member 1 has applied twice: once refused, once still under review. */
export function seedApplications(): ApplicationSeed[] {
  return [
    { id: 1, member_id: 1, name: '晓风小铺', apply_time: '2024-01-05 09:12:40', audit_status: 3 },
    { id: 2, member_id: 1, name: '晓风家居二店', apply_time: '2024-03-12 10:20:05', audit_status: 1 },
  ];
}

/** The platform's own customer service. */
export function seedPlatformService(origin: string): ShopServiceConfig {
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
