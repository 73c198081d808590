/*
 * Supplies the points side of the shop: exchange orders, the history of points gained and spent,
 * the growth history and the sign-in rules text. The three record builders take `now` in Unix
 * seconds and count back from it, so they should be given the same value to stay in line with each
 * other. Points and money are kept in separate fields throughout, with money in fen. Totals are
 * written out and not computed, which means an edited price or count needs its totals edited by
 * hand.
 */
import { fen, type Fen } from '../money';
import type { PayWayValue } from '../payments';

/** A points-mall order; times are Unix seconds, null while not reached. */
export interface ExchangeOrderRecord {
  id: number;
  member_id: number;
  order_sn: string;
  /** 0 unpaid, 1 awaiting shipment, 2 shipped, 3 received, 4 closed. */
  order_status: 0 | 1 | 2 | 3 | 4;
  goods_id: number;
  /**
   * The way may be the number 2 or the text '2', so a strict comparison with one of them misses
   * the other. `goodsOf` yields the numbers only.
   */
  goods: { image: string; name: string; need_integral: number; exchange_way: 1 | 2 | '2'; need_money: Fen };
  total_num: number;
  /**
   * Points for the whole order: order 4 takes 2 pieces at 800 each, so 1600.
   */
  order_integral: number;
  goods_price: Fen;
  shipping_price: Fen;
  /**
   * Goods money plus shipping: order 3 has 1990 + 600 = 2590. It is 0 when points cover
   * everything.
   */
  order_amount: Fen;
  consignee: string;
  mobile: string;
  delivery_address: string;
  user_remark: string;
  /** How the money part was paid; null for points alone or unpaid. */
  pay_way: PayWayValue | null;
  create_time: number;
  /**
   * Also set for orders paid with points alone, where it equals `create_time`; a null `pay_way`
   * therefore does not mean unpaid.
   */
  pay_time: number | null;
  shipping_time: number | null;
  confirm_take_time: number | null;
  cancel_time: number | null;
  shipment: { shipping_name: string; invoice_no: string; traces: { time: number; context: string }[] } | null;
}

/** One gain (`change` above 0) or spending of points. */
export interface PointsLogRecord {
  id: number;
  member_id: number;
  /**
   * Signed, so adding up the changes gives the net effect without looking at `event`.
   */
  change: number;
  event: string;
  time: number;
}

/**
 * Has the same shape as a points record but is a list of its own with separate ids, so the two
 * must not be merged by id.
 */
export interface GrowthLogRecord {
  id: number;
  member_id: number;
  change: number;
  event: string;
  time: number;
}

/** How long an unpaid exchange order waits for its money part. */
export const EXCHANGE_PAY_SECONDS = 15 * 60;

const HOUR = 3600;
const DAY = 24 * HOUR;
const ADDRESS = {
  consignee: '林晓月',
  mobile: '13800138001',
  delivery_address: '江西省 南昌市 东湖区 八一大道 168 号',
};

/**
 * The money text decides the way: '3.50' gives way 2 and 350 fen, an empty text gives way 1 and 0.
 * The test is on the text and not on the amount, so '0' would still select way 2.
 */
function goodsOf(image: number, name: string, points: number, money: string) {
  return {
    image: `/img/integral/${image}.png`,
    name,
    need_integral: points,
    exchange_way: money ? (2 as const) : (1 as const),
    need_money: money ? fen(money) : 0,
  };
}

/**
 * Member 1's exchange orders, one in every status: 1 unpaid points and money, 2 points alone awaiting
 * shipment (no action open to the member), 3 shipped with shipping, 4 received, 5 closed.
 */
export function seedExchangeOrders(now: number): ExchangeOrderRecord[] {
  // Spread first in each order, so that fields written later, such as `pay_way: 1` in order 3,
  // replace these nulls.
  const base = { member_id: 1, ...ADDRESS, pay_way: null, pay_time: null, shipping_time: null };
  const none = { confirm_take_time: null, cancel_time: null, shipment: null };
  // Order 1 is 60 seconds old, which leaves 840 of the 900 seconds in `EXCHANGE_PAY_SECONDS` at
  // seeding.
  return [
    {
      ...base,
      ...none,
      id: 1,
      order_sn: '2026122810000101',
      order_status: 0,
      goods_id: 11,
      goods: goodsOf(11, '蓝莓果干 100g', 400, '3.50'),
      total_num: 1,
      order_integral: 400,
      goods_price: 350,
      shipping_price: 0,
      order_amount: 350,
      user_remark: '周末送达',
      create_time: now - 60,
    },
    {
      ...base,
      ...none,
      id: 2,
      order_sn: '2026122710000102',
      order_status: 1,
      goods_id: 4,
      goods: goodsOf(4, '竹编杯垫 两只装', 300, ''),
      total_num: 1,
      order_integral: 300,
      goods_price: 0,
      shipping_price: 0,
      order_amount: 0,
      user_remark: '',
      create_time: now - DAY,
      pay_time: now - DAY,
    },
    {
      ...base,
      ...none,
      id: 3,
      order_sn: '2026122010000103',
      order_status: 2,
      goods_id: 5,
      goods: goodsOf(5, '武夷岩茶 小罐装', 1500, '19.90'),
      total_num: 1,
      order_integral: 1500,
      goods_price: 1990,
      shipping_price: 600,
      order_amount: 2590,
      user_remark: '请用纸箱包装',
      pay_way: 1,
      create_time: now - 8 * DAY,
      pay_time: now - 8 * DAY + 120,
      shipping_time: now - 7 * DAY,
      shipment: {
        shipping_name: '顺丰速运',
        invoice_no: 'SF2026122001',
        traces: [
          { time: now - 7 * DAY, context: '【南昌市】顺丰速运已揽收' },
          { time: now - 6 * DAY, context: '【上海市】快件已到达转运中心' },
        ],
      },
    },
    {
      ...base,
      ...none,
      id: 4,
      order_sn: '2026121010000104',
      order_status: 3,
      goods_id: 1,
      goods: goodsOf(1, '南丰蜜桔 2斤尝鲜装', 800, ''),
      total_num: 2,
      order_integral: 1600,
      goods_price: 0,
      shipping_price: 0,
      order_amount: 0,
      user_remark: '',
      create_time: now - 18 * DAY,
      pay_time: now - 18 * DAY,
      shipping_time: now - 17 * DAY,
      confirm_take_time: now - 15 * DAY,
      shipment: {
        shipping_name: '中通快递',
        invoice_no: 'ZT2026121001',
        traces: [{ time: now - 17 * DAY, context: '【南昌市】中通快递已揽收' }],
      },
    },
    {
      ...base,
      ...none,
      id: 5,
      order_sn: '2026120510000105',
      order_status: 4,
      goods_id: 2,
      goods: goodsOf(2, '婺源绿茶 50g 品鉴装', 1200, ''),
      total_num: 1,
      order_integral: 1200,
      goods_price: 0,
      shipping_price: 0,
      order_amount: 0,
      user_remark: '',
      create_time: now - 23 * DAY,
      pay_time: now - 23 * DAY,
      cancel_time: now - 22 * DAY,
    },
  ];
}

/** Member 1: 25 gains (more than one page of 20) and four spendings; member 2 two gains. */
export function seedPointsLog(now: number): PointsLogRecord[] {
  // One sign-in gain a day, from 1 to 24 days back, with ids rising as the entries get older.
  const gains: PointsLogRecord[] = Array.from({ length: 24 }, (_, index) => ({
    id: index + 1,
    member_id: 1,
    change: 10,
    event: '每日签到',
    time: now - (index + 1) * DAY,
  }));
  gains.push({ id: 25, member_id: 1, change: 200, event: '注册赠送', time: now - 40 * DAY });
  // Points, event and age in seconds. The first three match exchange orders 2, 4 and 5 in both
  // points and days.
  const spent: [number, string, number][] = [
    [-300, '积分兑换商品', DAY],
    [-1600, '积分兑换商品', 18 * DAY],
    [-1200, '积分兑换商品', 23 * DAY],
    [-20, '推广作品', 30 * DAY],
  ];
  // The extra hour keeps a spending from sharing its time with the sign-in gain of the same day.
  // Ids 26 to 29 come from the row index, while 30 and 31 are fixed, so a fifth spending would
  // need those two moved up. The rows are grouped and not sorted by time.
  return [
    ...gains,
    ...spent.map(([change, event, ago], index) => ({
      id: 26 + index,
      member_id: 1,
      change,
      event,
      time: now - ago - HOUR,
    })),
    { id: 30, member_id: 2, change: 1000, event: '注册赠送', time: now - 10 * DAY },
    { id: 31, member_id: 2, change: 200, event: '购物赠送', time: now - 2 * DAY },
  ];
}

export function seedGrowthLog(now: number): GrowthLogRecord[] {
  // Newest first, and ids follow the row position, so inserting a row renumbers those after it.
  const rows: [number, string, number][] = [
    [5, '每日签到', DAY],
    [20, '购物赠送', 3 * DAY],
    [-10, '订单退款扣除', 5 * DAY],
    [100, '注册赠送', 40 * DAY],
  ];
  return rows.map(([change, event, ago], index) => ({
    id: index + 1,
    member_id: 1,
    change,
    event,
    time: now - ago,
  }));
}

/**
 * A single string whose rules are parted by `\n`; a page has to preserve line breaks to show them
 * as three lines.
 */
export const SIGN_RULES =
  '1. 每日可签到一次，签到即得积分。\n2. 周一至周日每天的签到奖励不同，周日最多。\n3. 积分可在积分商城兑换商品。';
