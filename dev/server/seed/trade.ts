import type { CartLine } from '../model';
import type { Fen } from '../money';

/** A delivery address as the server keeps it; the region names come from the ids. */
export interface AddressSeed {
  id: number;
  member_id: number;
  contact: string;
  telephone: string;
  province_id: number;
  city_id: number;
  district_id: number;
  address: string;
  is_default: 0 | 1;
}

/** Member 1 has two addresses (the first his default), member 2 one, member 3 none. */
export function seedAddresses(): AddressSeed[] {
  return [
    {
      id: 1,
      member_id: 1,
      contact: '林晓月',
      telephone: '13800138001',
      province_id: 360000,
      city_id: 361000,
      district_id: 361002,
      address: '赣东大道168号 晓月花园3栋1单元502',
      is_default: 1,
    },
    {
      id: 2,
      member_id: 1,
      contact: '林晓阳',
      telephone: '13900139001',
      province_id: 360000,
      city_id: 360100,
      district_id: 360102,
      address: '八一大道100号 阳光公寓12楼',
      is_default: 0,
    },
    {
      id: 3,
      member_id: 2,
      contact: '周明',
      telephone: '13800138002',
      province_id: 310000,
      city_id: 310100,
      district_id: 310115,
      address: '川沙路888号 2号楼301',
      is_default: 1,
    },
  ];
}

/** What a cart line still shows of goods that the shop has deleted. */
export interface DeletedGoodsSnapshot {
  goods_name: string;
  image: string;
  spec_value_str: string;
  price: Fen;
}

/** Goods 17's first item sells at 19.90 (its second at 29.90). */
export const CHEAP_CUP_ITEM = 1701;

/**
 * Member 1's cart, nothing ticked: shop 1 with a line whose item is out of stock, shop 2 with the
 * 19.90 cup, shop 3 (no payment) with a line on sale and one off the shelves, and goods that were deleted.
 */
export function seedCarts(): Map<number, CartLine[]> {
  return new Map([
    [
      1,
      [
        { id: 1, goods_id: 1, item_id: 101, goods_num: 1, selected: 0 },
        { id: 2, goods_id: 1, item_id: 104, goods_num: 1, selected: 0 },
        { id: 3, goods_id: 17, item_id: CHEAP_CUP_ITEM, goods_num: 1, selected: 0 },
        { id: 4, goods_id: 15, item_id: 1501, goods_num: 2, selected: 0 },
        { id: 5, goods_id: 25, item_id: 2501, goods_num: 1, selected: 0 },
        { id: 6, goods_id: 5, item_id: 501, goods_num: 1, selected: 0 },
        {
          id: 7,
          goods_id: 9001,
          item_id: 900101,
          goods_num: 1,
          selected: 0,
          deleted: {
            goods_name: '复古搪瓷杯 已停产',
            image: 'goods/9001.png',
            spec_value_str: '白色',
            price: 2500,
          },
        },
      ],
    ],
  ]);
}

/** A coupon a member holds; `min_amount` is what the shop's goods must come to. */
export interface HeldCouponSeed {
  id: number;
  member_id: number;
  shop_id: number;
  coupon_name: string;
  money: Fen;
  min_amount: Fen;
  condition_type_desc: string;
  user_time_desc: string;
  use_scene_desc: string;
}

/** Member 1 holds three coupons of shop 4: two that a 39.00 order may use, one that needs 300.00. */
export function seedHeldCoupons(): HeldCouponSeed[] {
  return [
    {
      id: 101,
      member_id: 1,
      shop_id: 4,
      coupon_name: '鲜果满减券',
      money: 500,
      min_amount: 3900,
      condition_type_desc: '满39元可用',
      user_time_desc: '2024.01.01-2030.12.31',
      use_scene_desc: '全店通用',
    },
    {
      id: 102,
      member_id: 1,
      shop_id: 4,
      coupon_name: '生鲜无门槛券',
      money: 300,
      min_amount: 0,
      condition_type_desc: '无门槛',
      user_time_desc: '2024.01.01-2030.12.31',
      use_scene_desc: '全店通用',
    },
    {
      id: 103,
      member_id: 1,
      shop_id: 4,
      coupon_name: '生鲜大额券',
      money: 3000,
      min_amount: 30000,
      condition_type_desc: '满300元可用',
      user_time_desc: '2024.01.01-2030.12.31',
      use_scene_desc: '全店通用',
    },
  ];
}

/** The express fee of each shop's block; shops not listed charge 6.00. */
export const expressFees: ReadonlyMap<number, Fen> = new Map([
  [1, 0],
  [2, 800],
  [4, 1000],
]);
export const DEFAULT_EXPRESS_FEE: Fen = 600;
