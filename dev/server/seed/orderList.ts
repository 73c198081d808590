/**
 * A few trade orders per member for the chat's order card, until the orders model holds the real
 * ones. Amounts in fen.
 */
export interface SeedOrderGoods {
  goods_id: number;
  goods_name: string;
  /** A path under the server's image folder. */
  image: string;
  /**
   * The chosen specification as display text; it is no key to look a variant up by.
   */
  spec_value_str: string;
  goods_num: number;
  /**
   * Price of one piece, not of the line: order 9002 has 2 pieces at 12800, which gives its amount
   * of 25600.
   */
  goods_price_fen: number;
}

export interface SeedOrder {
  id: number;
  member_id: number;
  /**
   * A string of digits, unrelated to `id`; the two have to be kept unique separately.
   */
  order_sn: string;
  /** 0 awaiting payment, 1 paid, 2 shipped, 3 completed, 4 closed. */
  order_status: 0 | 1 | 2 | 3 | 4;
  /**
   * Written by hand beside `order_status` and not derived from it, so a change of status needs a
   * change of this text as well.
   */
  order_status_desc: string;
  /**
   * Also a literal. In each seeded order it equals the sum of price times count over the goods,
   * with no shipping or discount, and edits should keep that.
   */
  order_amount_fen: number;
  /** Seconds before the seeding. */
  age_seconds: number;
  order_goods: SeedOrderGoods[];
}

/**
 * Takes no clock, so the caller must subtract `age_seconds` from its own time: 2 * 86400 places
 * order 9002 172800 seconds back. Ids 9001 to 9003 belong to member 1, 9101 to member 2.
 */
export function seedOrderList(): SeedOrder[] {
  return [
    {
      id: 9001,
      member_id: 1,
      order_sn: '202406120001',
      order_status: 3,
      order_status_desc: '已完成',
      order_amount_fen: 8900,
      age_seconds: 5 * 86400,
      order_goods: [
        {
          goods_id: 1,
          goods_name: '抚州南丰蜜桔 5斤装',
          image: 'goods/1.png',
          spec_value_str: '5斤装',
          goods_num: 1,
          goods_price_fen: 8900,
        },
      ],
    },
    {
      id: 9002,
      member_id: 1,
      order_sn: '202406150002',
      order_status: 1,
      order_status_desc: '待发货',
      order_amount_fen: 25600,
      age_seconds: 2 * 86400,
      order_goods: [
        {
          goods_id: 2,
          goods_name: '手工竹编收纳篮',
          image: 'goods/2.png',
          spec_value_str: '大号',
          goods_num: 2,
          goods_price_fen: 12800,
        },
      ],
    },
    {
      id: 9003,
      member_id: 1,
      order_sn: '202406180003',
      order_status: 0,
      order_status_desc: '待付款',
      order_amount_fen: 3990,
      age_seconds: 3600,
      order_goods: [
        {
          goods_id: 3,
          goods_name: '崇仁麻鸡礼盒',
          image: 'goods/3.png',
          spec_value_str: '标准装',
          goods_num: 1,
          goods_price_fen: 3990,
        },
      ],
    },
    {
      id: 9101,
      member_id: 2,
      order_sn: '202406160101',
      order_status: 2,
      order_status_desc: '待收货',
      order_amount_fen: 15800,
      age_seconds: 86400,
      order_goods: [
        {
          goods_id: 4,
          goods_name: '临川菜梗 礼盒装',
          image: 'goods/4.png',
          spec_value_str: '礼盒装',
          goods_num: 1,
          goods_price_fen: 15800,
        },
      ],
    },
  ];
}
