/*
 * Creates trade orders in many stages of their life, plus any number of finished ones for filling
 * long lists. Both seeding functions describe an order briefly and pass it to one builder, which
 * fills in defaults, converts yuan texts to fen and works out the total. Times are Unix seconds
 * derived from the `now` the caller passes in, so the same `now` has to reach the builder and the
 * individual time fields. The orders exist only in the returned arrays; nothing is stored here.
 */
import type { TradeOrder, TradeOrderAddress, TradeOrderLine } from '../model';
import { fen, yuan } from '../money';
import { seedGoods } from './goods';

/** Member 1's order that waits for payment, 15 minutes before it lapses. */
export const UNPAID_ORDER_ID = 1;
/** Member 1's order that lapsed unpaid. */
export const CLOSED_ORDER_ID = 2;
/** Member 1's seckill order awaiting shipment, with no action allowed. */
export const SECKILL_ORDER_ID = 3;
/** Member 1's pickup order whose code is still to be used. */
export const PICKUP_ORDER_ID = 4;
/** Member 1's group-buy order on its way. */
export const SHIPPED_ORDER_ID = 5;
/** Member 1's bargain order, received, with an invoice and a line to review. */
export const FINISHED_ORDER_ID = 6;
/** Member 1's virtual order, delivered as a code. */
export const VIRTUAL_ORDER_ID = 7;
/** Member 1's pickup order, picked up. */
export const PICKED_UP_ORDER_ID = 8;

/**
 * These units are in seconds, to match `now`; mixing in a millisecond value from `Date.now()`
 * would put the times far off.
 */
const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The builder places this same object in each express order that brings no address of its own. To
 * alter one order's address, replace the object, as member 2's order does with a spread copy;
 * editing it in place would change the others too.
 */
const home: TradeOrderAddress = {
  consignee: '林晓月',
  mobile: '13800138001',
  province: '江西省',
  city: '抚州市',
  district: '临川区',
  address: '赣东大道168号 晓月花园3栋1单元502',
};

/**
 * The line as a seed writes it: the price is a yuan text, and the id and image are left out
 * because the builder derives them.
 */
type LineFields = Omit<TradeOrderLine, 'id' | 'image' | 'goods_price' | 'is_comment'> & {
  goods_price: string;
  is_comment?: boolean;
};

/**
 * The seven picked fields must be given. Other order fields are optional and fall back to the
 * builder's defaults, while `order_amount` is left out of the type altogether so that a seed
 * cannot state a total that disagrees with its lines.
 */
type OrderFields = Pick<
  TradeOrder,
  'id' | 'member_id' | 'shop_id' | 'order_sn' | 'order_type' | 'delivery_type' | 'order_status'
> &
  Partial<
    Omit<TradeOrder, 'lines' | 'order_amount' | 'shipping_price' | 'discount_amount' | 'member_amount'>
  > & {
    /**
     * An empty list is accepted by the type and gives a goods sum of 0.
     */
    lines: LineFields[];
    /** Yuan texts. */
    shipping_price?: string;
    /**
     * Given as a positive amount; the builder subtracts it.
     */
    discount_amount?: string;
    /**
     * Also positive and subtracted, separately from `discount_amount`, so both can apply to one
     * order.
     */
    member_amount?: string;
  };

/** An order whose amounts are counted from its lines, as the checkout counts them. */
export function tradeOrder(fields: OrderFields, now: number): TradeOrder {
  // The money texts are taken out here so that `rest` holds only fields already in their final
  // form and can be spread into the result unchanged.
  const { lines, shipping_price = '0', discount_amount = '0', member_amount = '0', ...rest } = fields;
  // Line ids are derived from the order id: order 4 gets 41 and 42. Up to ten lines stay unique,
  // since order 4 would end at 50 and order 5 starts at 51; an eleventh line would collide. The
  // converted price must come after the spread of `line`, or the yuan text would remain.
  const orderLines = lines.map((line, index): TradeOrderLine => ({
    ...line,
    id: fields.id * 10 + index + 1,
    image: `goods/${line.goods_id}.png`,
    goods_price: fen(line.goods_price),
    is_comment: line.is_comment ?? false,
  }));
  // Summed in fen, after conversion. Order 4 gives 12800 * 1 + 4500 * 2 = 21800.
  const goods = orderLines.reduce((sum, line) => sum + line.goods_price * line.goods_num, 0);
  const shipping = fen(shipping_price);
  const discount = fen(discount_amount);
  const member = fen(member_amount);
  // The order of the keys matters. Defaults come first, so a field present in `rest` replaces
  // them, and the computed amounts come last, so nothing in `rest` can replace those. The default
  // `cancel_time` is 30 minutes after creation and is set on paid orders too; it reads
  // `rest.create_time` because the default creation time applies only when none is given. For
  // order 5 the total is 11900 + 0 - 1000 - 595 = 10305 fen.
  return {
    address: fields.delivery_type === 0 ? home : null,
    user_remark: '',
    create_time: now - DAY,
    cancel_time: (rest.create_time ?? now - DAY) + 30 * MINUTE,
    pay_time: null,
    pay_way: null,
    shipping_time: null,
    confirm_take_time: null,
    close_time: null,
    pickup_code: '',
    verification_status: false,
    delivery_content: '',
    team: null,
    shipment: null,
    invoice: null,
    deleted: false,
    ...rest,
    lines: orderLines,
    shipping_price: shipping,
    discount_amount: discount,
    member_amount: member,
    order_amount: goods + shipping - discount - member,
  };
}

/** The trade orders at a reset `now` (Unix seconds); times count back from it. */
export function seedTradeOrders(now: number): TradeOrder[] {
  // A smaller argument means a later time, so a step after creation subtracts from the age: `ago(2
  // * DAY - 2 * MINUTE)` is two minutes after `ago(2 * DAY)`.
  const ago = (seconds: number) => now - seconds;
  // Member 1's orders run from newest to oldest, from 5 minutes to 29 days old, and member 2's
  // single order follows. The unpaid order sets its own `cancel_time`, because the default would
  // leave 25 minutes instead of 15. In each order the payment, shipping and receipt times are
  // filled only as far as its status has come, so a changed status needs matching times.
  return [
    tradeOrder(
      {
        id: UNPAID_ORDER_ID,
        member_id: 1,
        shop_id: 4,
        order_sn: '202406181030000001',
        order_type: 0,
        delivery_type: 0,
        order_status: 0,
        lines: [
          {
            goods_id: 45,
            item_id: 4501,
            goods_name: '红颜奶油草莓 3斤',
            spec_value_str: '3斤装',
            goods_num: 1,
            goods_price: '89.00',
          },
        ],
        shipping_price: '10.00',
        user_remark: '请尽量上午送达',
        create_time: ago(5 * MINUTE),
        cancel_time: now + 15 * MINUTE,
      },
      now,
    ),
    tradeOrder(
      {
        id: CLOSED_ORDER_ID,
        member_id: 1,
        shop_id: 2,
        order_sn: '202406170915000002',
        order_type: 0,
        delivery_type: 0,
        order_status: 4,
        lines: [
          {
            goods_id: 3,
            item_id: 301,
            goods_name: '手工青瓷茶具套装 一壶四杯',
            spec_value_str: '天青色',
            goods_num: 1,
            goods_price: '168.00',
          },
        ],
        create_time: ago(26 * HOUR),
        cancel_time: ago(25 * HOUR),
        close_time: ago(25 * HOUR),
      },
      now,
    ),
    tradeOrder(
      {
        id: SECKILL_ORDER_ID,
        member_id: 1,
        shop_id: 4,
        order_sn: '202406160820000003',
        order_type: 1,
        delivery_type: 0,
        order_status: 1,
        lines: [
          {
            goods_id: 42,
            item_id: 4201,
            goods_name: '井冈蜜柚 2个装',
            spec_value_str: '2个装',
            goods_num: 2,
            goods_price: '35.00',
          },
        ],
        create_time: ago(2 * DAY),
        pay_time: ago(2 * DAY - 2 * MINUTE),
        pay_way: 1,
      },
      now,
    ),
    tradeOrder(
      {
        id: PICKUP_ORDER_ID,
        member_id: 1,
        shop_id: 2,
        order_sn: '202406151410000004',
        order_type: 0,
        delivery_type: 2,
        order_status: 1,
        lines: [
          {
            goods_id: 4,
            item_id: 401,
            goods_name: '武夷山大红袍 特级岩茶 250g',
            spec_value_str: '250g 罐装',
            goods_num: 1,
            goods_price: '128.00',
          },
          {
            goods_id: 15,
            item_id: 1501,
            goods_name: '白瓷盖碗 三才碗 泡茶杯',
            spec_value_str: '150ml',
            goods_num: 2,
            goods_price: '45.00',
          },
        ],
        create_time: ago(3 * DAY),
        pay_time: ago(3 * DAY - 5 * MINUTE),
        pay_way: 2,
        pickup_code: 'PK6Q2M8H',
      },
      now,
    ),
    tradeOrder(
      {
        id: SHIPPED_ORDER_ID,
        member_id: 1,
        shop_id: 1,
        order_sn: '202406121905000005',
        order_type: 2,
        delivery_type: 0,
        order_status: 2,
        lines: [
          {
            goods_id: 34,
            item_id: 3401,
            goods_name: '乳胶枕 护颈枕芯 一对',
            spec_value_str: '低枕 一对',
            goods_num: 1,
            goods_price: '119.00',
          },
        ],
        discount_amount: '10.00',
        member_amount: '5.95',
        create_time: ago(6 * DAY),
        pay_time: ago(6 * DAY - MINUTE),
        pay_way: 3,
        shipping_time: ago(4 * DAY),
        team: { people: 3, joined: 3, status: 1 },
        shipment: {
          shipping_name: '顺丰速运',
          invoice_no: 'SF1428630951207',
          traces: [
            { time: ago(4 * DAY), context: '【南昌市】顺丰速运 已收取快件' },
            { time: ago(3 * DAY), context: '【南昌市】快件已发往 抚州中转场' },
            { time: ago(2 * DAY), context: '【抚州市】快件到达 抚州中转场' },
            { time: ago(DAY), context: '【抚州市】快件交给派送员，正在派送途中' },
          ],
        },
      },
      now,
    ),
    tradeOrder(
      {
        id: FINISHED_ORDER_ID,
        member_id: 1,
        shop_id: 1,
        order_sn: '202406011030000006',
        order_type: 3,
        delivery_type: 0,
        order_status: 3,
        lines: [
          {
            goods_id: 32,
            item_id: 3201,
            goods_name: '简约床头柜 免安装',
            spec_value_str: '原木色',
            goods_num: 1,
            goods_price: '99.00',
          },
        ],
        shipping_price: '12.00',
        create_time: ago(17 * DAY),
        pay_time: ago(17 * DAY - MINUTE),
        pay_way: 1,
        shipping_time: ago(16 * DAY),
        confirm_take_time: ago(13 * DAY),
        shipment: {
          shipping_name: '中通快递',
          invoice_no: '78321095546231',
          traces: [
            { time: ago(16 * DAY), context: '【赣州市】中通快递 已揽收' },
            { time: ago(15 * DAY), context: '【抚州市】快件到达 抚州转运中心' },
            { time: ago(14 * DAY), context: '【抚州市】快件已签收，签收人：本人' },
          ],
        },
        invoice: {
          header_type: 1,
          name: '抚州晓月文化传媒有限公司',
          duty_number: '91361002MA35X7QK2L',
          email: 'invoice@xiaoyue.example.com',
          create_time: ago(13 * DAY),
        },
      },
      now,
    ),
    tradeOrder(
      {
        id: VIRTUAL_ORDER_ID,
        member_id: 1,
        shop_id: 3,
        order_sn: '202405281200000007',
        order_type: 0,
        delivery_type: 1,
        order_status: 3,
        lines: [
          {
            goods_id: 25,
            item_id: 2501,
            goods_name: '草编杯垫 六只装',
            spec_value_str: '电子兑换券',
            goods_num: 1,
            goods_price: '19.90',
            is_comment: true,
          },
        ],
        create_time: ago(21 * DAY),
        pay_time: ago(21 * DAY - MINUTE),
        pay_way: 3,
        confirm_take_time: ago(21 * DAY - MINUTE),
        delivery_content: '兑换码：<b>YN-8K2D-Q7XW</b>，到店出示即可领取',
      },
      now,
    ),
    tradeOrder(
      {
        id: PICKED_UP_ORDER_ID,
        member_id: 1,
        shop_id: 4,
        order_sn: '202405201715000008',
        order_type: 0,
        delivery_type: 2,
        order_status: 3,
        lines: [
          {
            goods_id: 41,
            item_id: 4101,
            goods_name: '赣南脐橙 5斤尝鲜装',
            spec_value_str: '5斤装',
            goods_num: 1,
            goods_price: '39.00',
            is_comment: true,
          },
        ],
        create_time: ago(29 * DAY),
        pay_time: ago(29 * DAY - MINUTE),
        pay_way: 1,
        confirm_take_time: ago(28 * DAY),
        pickup_code: 'PK3W7T5N',
        verification_status: true,
      },
      now,
    ),
    tradeOrder(
      {
        id: 9,
        member_id: 2,
        shop_id: 1,
        order_sn: '202406171130000009',
        order_type: 0,
        delivery_type: 0,
        order_status: 1,
        lines: [
          {
            goods_id: 1,
            item_id: 101,
            goods_name: '北欧风实木床头柜 小户型卧室收纳柜',
            spec_value_str: '白橡木',
            goods_num: 1,
            goods_price: '299.00',
          },
        ],
        address: { ...home, consignee: '周子航', mobile: '13800138002' },
        create_time: ago(DAY),
        pay_time: ago(DAY - MINUTE),
        pay_way: 1,
      },
      now,
    ),
  ];
}

/**
 * `count` completed express orders of one member, ids from `firstId`, each an hour older than the
 * one before and all older than the seeded orders; every third still has its goods to review.
 */
export function bulkOrders(firstId: number, memberId: number, count: number, now: number): TradeOrder[] {
  // At least one goods entry must have status 1 when `count` is above 0: with an empty list the
  // index below becomes `NaN`, `item` is undefined and reading its fields throws.
  const goods = seedGoods('').filter((entry) => entry.status === 1);
  return Array.from({ length: count }, (_, index) => {
    // Ids run on without gaps. To keep these next to the orders of `seedTradeOrders`, start above
    // 9, the last id used there; otherwise order and line ids would clash.
    const id = firstId + index;
    // Starts again from the first goods when the list runs out, so `count` may exceed the number
    // of goods.
    const item = goods[index % goods.length]!;
    // The 60 days keep even the first of these behind the oldest seeded order, which is 29 days
    // old. Index 5 is created 60 days and 5 hours before `now`.
    const created = now - 60 * DAY - index * HOUR;
    // The price goes through `yuan` because the builder expects a text and converts it back to
    // fen. Quantities cycle through 1, 2, 3, and the lines still to review are those at index 0,
    // 3, 6 and so on, so they have a quantity of 1. The item id follows the pattern of the seeded
    // orders: goods 42 gives 4201. Padding makes the order number 18 digits long, like the seeded
    // ones, as long as the id has at most 14 digits.
    return tradeOrder(
      {
        id,
        member_id: memberId,
        shop_id: item.shop_id,
        order_sn: `2024${String(id).padStart(14, '0')}`,
        order_type: 0,
        delivery_type: 0,
        order_status: 3,
        lines: [
          {
            goods_id: item.id,
            item_id: item.id * 100 + 1,
            goods_name: item.name,
            spec_value_str: '默认',
            goods_num: 1 + (index % 3),
            goods_price: yuan(item.min_price),
            is_comment: index % 3 !== 0,
          },
        ],
        create_time: created,
        pay_time: created + MINUTE,
        pay_way: 1,
        shipping_time: created + DAY,
        confirm_take_time: created + 3 * DAY,
        shipment: {
          shipping_name: '中通快递',
          invoice_no: `7800${String(id).padStart(10, '0')}`,
          traces: [{ time: created + DAY, context: '中通快递 已揽收' }],
        },
      },
      now,
    );
  });
}
