/*
 * Serves the points mall, where a member trades points, and for some goods money as well, for
 * goods. Goods and orders live in the server state. A quote and an order run the same lookup,
 * quantity check and price sum, and only the order spends points, moves stock and stores a record.
 * An order with a money part starts unpaid beside a payable; one without starts as paid. Later
 * handlers cancel, confirm, delete or trace the order by testing its status number, and the log
 * lists read the member's points history.
 */
import { displayTime, nowSeconds } from '../clock';
import { fail, ok } from '../envelope';
import { yuan } from '../money';
import { shippingProgress } from '../orders';
import { pageWindow, slicePage } from '../paging';
import {
  addExchangePayable,
  closeExchangeOrder,
  exchangeButtons,
  exchangeOrders,
  integralGoods,
  payWayName,
  pointsLog,
  spendPoints,
  type ExchangeOrderRecord,
} from '../points';
import { loggedIn, textParam, wholeNumber, type MemberContext, type Router } from '../router';
import type { IntegralGoodsRecord } from '../seed/integral';
import { SIGN_RULES } from '../seed/points';
import { addressEntry, memberAddresses } from './address';

/**
 * The refusal in orderBuy spells this number out in its text, so the two have to change together.
 */
const REMARK_LIMIT = 150;

/**
 * Compares strictly with the number 2, so a text value counts as points only even though the type
 * allows one.
 */
function costsMoney(goods: { exchange_way: number | string }): boolean {
  return goods.exchange_way === 2;
}

/**
 * A missing or unreadable id matches no goods and comes back undefined, which callers answer as
 * goods not found.
 */
function namedGoods(ctx: MemberContext): IntegralGoodsRecord | undefined {
  const id = wholeNumber(textParam(ctx, 'id'));
  return integralGoods(ctx.state).find((goods) => goods.id === id);
}

/** What `num` pieces of a goods cost: points, the money part and the shipping (free in the points mall). */
function summary(goods: IntegralGoodsRecord, num: number) {
  // Two pieces at 100 points and a need_money of 990 come to 200 points and 1980; unless
  // exchange_way is 2 the money part stays 0 whatever need_money holds.
  const goodsPrice = costsMoney(goods) ? goods.need_money * num : 0;
  const shipping = 0;
  return {
    order_integral: goods.need_integral * num,
    goods_price: goodsPrice,
    shipping_price: shipping,
    order_amount: goodsPrice + shipping,
  };
}

/** The quantity asked for, or the refusal's message. */
function quantity(ctx: MemberContext, goods: IntegralGoodsRecord): number | string {
  // Callers tell the outcomes apart by type: a string is the refusal, a number can be used. Asking
  // for exactly the remaining stock passes.
  const num = wholeNumber(textParam(ctx, 'num'));
  if (num === undefined || num < 1) return '请选择兑换数量';
  if (goods.stock < num) return '库存不足';
  return num;
}

/**
 * Another member's order comes back undefined like one that does not exist, so the caller learns
 * nothing about it.
 */
function ownExchangeOrder(ctx: MemberContext): ExchangeOrderRecord | undefined {
  const id = wholeNumber(textParam(ctx, 'id'));
  const order = id === undefined ? undefined : exchangeOrders(ctx.state).get(id);
  return order && order.member_id === ctx.member.id ? order : undefined;
}

/** The order as the app reads it, after its unpaid money part has had its chance to lapse. */
function orderEntry(ctx: MemberContext, order: ExchangeOrderRecord) {
  // Called for its effect alone, the result being dropped. It has to run before the fields below
  // are read, or an order that has just lapsed would still show as unpaid.
  if (order.order_status === 0) ctx.state.payables.find('integral', order.id, nowSeconds());
  const when = (seconds: number | null) => (seconds === null ? '' : displayTime(seconds));
  // The origin is put before the image here because orderBuy stores just the path.
  return {
    id: order.id,
    order_sn: order.order_sn,
    order_status: order.order_status,
    consignee: order.consignee,
    mobile: order.mobile,
    delivery_address: order.delivery_address,
    goods: {
      ...order.goods,
      image: `${ctx.origin}${order.goods.image}`,
      need_money: yuan(order.goods.need_money),
    },
    total_num: order.total_num,
    order_integral: order.order_integral,
    goods_price: yuan(order.goods_price),
    shipping_price: yuan(order.shipping_price),
    order_amount: yuan(order.order_amount),
    user_remark: order.user_remark,
    pay_way: payWayName(order.pay_way, order.order_amount === 0 && order.pay_time !== null),
    create_time: when(order.create_time),
    pay_time: when(order.pay_time),
    shipping_time: when(order.shipping_time),
    confirm_take_time: when(order.confirm_take_time),
    cancel_time: when(order.cancel_time),
    btns: exchangeButtons(order),
  };
}

/**
 * Runs every check before the first change, so a refused order leaves stock, sales and the order
 * map as they were. The points are spent last among the checks, since that step both tests and
 * takes them.
 */
function orderBuy(ctx: MemberContext) {
  const goods = namedGoods(ctx);
  if (!goods) return fail('商品不存在');
  const num = quantity(ctx, goods);
  if (typeof num === 'string') return fail(num);
  const addressId = wholeNumber(textParam(ctx, 'address_id'));
  const address = memberAddresses(ctx.state, ctx.member.id).find((entry) => entry.id === addressId);
  if (!address) return fail('请设置收货地址');
  const remark = textParam(ctx, 'remark') ?? '';
  // Spreading the text counts code points, so an emoji made of one surrogate pair counts as one
  // character and not two.
  if ([...remark].length > REMARK_LIMIT) return fail('留言不能超过150字');
  const totals = summary(goods, num);
  if (!spendPoints(ctx.state, ctx.member, totals.order_integral, '积分兑换商品')) return fail('积分不足');
  goods.stock -= num;
  goods.sales += num;
  const now = nowSeconds();
  const orders = exchangeOrders(ctx.state);
  // The 0 covers an empty map, where the first order gets id 1.
  const id = Math.max(0, ...orders.keys()) + 1;
  const where = addressEntry(address);
  // With no money part there is nothing left to pay: the order starts at status 1 with its payment
  // time set, and no payable is added.
  const paid = totals.order_amount === 0;
  // Goods and address are copied in, so a later change to either does not alter the order. The
  // image loses its origin and gets the current one when read. Order 7 ends its order_sn in 0007.
  const order: ExchangeOrderRecord = {
    id,
    member_id: ctx.member.id,
    order_sn: `${displayTime(now).replace(/\D/g, '')}${String(id).padStart(4, '0')}`,
    order_status: paid ? 1 : 0,
    goods_id: goods.id,
    goods: {
      image: new URL(goods.image).pathname,
      name: goods.name,
      need_integral: goods.need_integral,
      exchange_way: goods.exchange_way,
      need_money: goods.need_money,
    },
    total_num: num,
    ...totals,
    consignee: where.contact,
    mobile: where.telephone,
    delivery_address: [where.province, where.city, where.district, where.address].join(' '),
    user_remark: remark,
    pay_way: null,
    create_time: now,
    pay_time: paid ? now : null,
    shipping_time: null,
    confirm_take_time: null,
    cancel_time: null,
    shipment: null,
  };
  orders.set(id, order);
  if (!paid) addExchangePayable(ctx.state, order, now);
  return ok({ id, order_amount: yuan(order.order_amount) }, '兑换成功');
}

/**
 * Serves both log lists: gains picks entries above zero, otherwise the rest, a zero change
 * included. The comparison with zero binds first, then its result is compared with gains.
 */
function logPage(ctx: MemberContext, gains: boolean) {
  const window = pageWindow(ctx);
  if (!window) return fail('分页参数错误');
  const entries = pointsLog(ctx.state, ctx.member.id).filter((entry) => entry.change > 0 === gains);
  const page = slicePage(entries, window);
  // The total covers the whole filtered log and not just this page. Changes of +5, -3 and +2 give
  // 7 for gains and 3 for uses.
  return ok(
    {
      list: page.entries.map((entry) => ({
        id: entry.id,
        event: entry.event,
        create_time: displayTime(entry.time),
        value: Math.abs(entry.change),
      })),
      more: page.more ? 1 : 0,
      total_integral: entries.reduce((sum, entry) => sum + Math.abs(entry.change), 0),
    },
    '获取成功',
  );
}

/** A log entry as the change lists answer it: its source, time, kind and signed amount. */
function changeEntry(entry: { id: number; event: string; time: number; change: number }) {
  // A change of 5 reads "+5" with type 1, and -3 reads "-3" with type 2; the minus comes from the
  // number itself.
  return {
    id: entry.id,
    source_type: entry.event,
    create_time: displayTime(entry.time),
    change_type: entry.change > 0 ? 1 : 2,
    change_amount_format: entry.change > 0 ? `+${entry.change}` : String(entry.change),
  };
}

export function register(router: Router): void {
  router.get(
    'integral/goodsDetail',
    loggedIn((ctx) => {
      const goods = namedGoods(ctx);
      if (!goods) return fail('商品不存在');
      return ok(
        {
          id: goods.id,
          image: goods.image,
          name: goods.name,
          need_integral: goods.need_integral,
          exchange_way: goods.exchange_way,
          need_money: yuan(goods.need_money),
          market_price: yuan(goods.market_price),
          sales: goods.sales,
          stock: goods.stock,
          content: goods.content,
        },
        '获取成功',
      );
    }),
  );

  router.post(
    'integral/settlement',
    loggedIn((ctx) => {
      const goods = namedGoods(ctx);
      if (!goods) return fail('商品不存在');
      const num = quantity(ctx, goods);
      if (typeof num === 'string') return fail(num);
      // The same sum orderBuy charges, so the quote matches the order while the goods stay
      // unchanged. Nothing is reserved here.
      const totals = summary(goods, num);
      return ok(
        {
          goods: {
            id: goods.id,
            image: goods.image,
            name: goods.name,
            need_integral: goods.need_integral,
            exchange_way: goods.exchange_way,
            need_money: yuan(goods.need_money),
          },
          orderInfo: {
            total_num: num,
            exchange_way: goods.exchange_way,
            order_integral: totals.order_integral,
            goods_price: yuan(totals.goods_price),
            shipping_price: yuan(totals.shipping_price),
            order_amount: yuan(totals.order_amount),
          },
        },
        '获取成功',
      );
    }),
  );

  router.post('integral/submitOrder', loggedIn(orderBuy));

  router.get(
    'integral/orderLists',
    loggedIn((ctx) => {
      const window = pageWindow(ctx);
      if (!window) return fail('分页参数错误');
      const type = textParam(ctx, 'type') ?? '';
      // An empty type lists every status. Anything else has to read as a whole number up to 4.
      const status = type === '' ? undefined : wholeNumber(type);
      if (type !== '' && (status === undefined || status > 4)) return fail('参数错误');
      // Entries are built before the status filter because building one may lapse an unpaid order.
      // Filtering first would leave it under its old status.
      const entries = [...exchangeOrders(ctx.state).values()]
        .filter((order) => order.member_id === ctx.member.id)
        .map((order) => orderEntry(ctx, order))
        .filter((entry) => status === undefined || entry.order_status === status)
        .sort((a, b) => b.id - a.id);
      const page = slicePage(entries, window);
      return ok({ list: page.entries, more: page.more ? 1 : 0 }, '获取成功');
    }),
  );

  router.get(
    'integral/orderDetail',
    loggedIn((ctx) => {
      const order = ownExchangeOrder(ctx);
      return order ? ok(orderEntry(ctx, order), '获取成功') : fail('订单不存在');
    }),
  );

  router.post(
    'integral/cancelOrder',
    loggedIn((ctx) => {
      const order = ownExchangeOrder(ctx);
      if (!order) return fail('订单不存在');
      // Looked up before the status is tested, since the lookup may itself lapse the order. The
      // payable and the order are then closed together.
      const payable = ctx.state.payables.find('integral', order.id, nowSeconds());
      if (order.order_status !== 0 || !payable) return fail('订单不可取消');
      ctx.state.payables.close(payable);
      closeExchangeOrder(ctx.state, order, nowSeconds());
      return ok(null, '取消成功');
    }),
  );

  router.post(
    'integral/delOrder',
    loggedIn((ctx) => {
      const order = ownExchangeOrder(ctx);
      if (!order) return fail('订单不存在');
      // Status 3 is what confirmOrder sets; orders still under way are kept.
      if (order.order_status !== 3 && order.order_status !== 4) return fail('订单不可删除');
      exchangeOrders(ctx.state).delete(order.id);
      return ok(null, '删除成功');
    }),
  );

  router.post(
    'integral/confirmOrder',
    loggedIn((ctx) => {
      const order = ownExchangeOrder(ctx);
      if (!order) return fail('订单不存在');
      // Receipt moves an order from 2 to 3 once, so a repeated call cannot overwrite the time of
      // receipt.
      if (order.order_status !== 2) return fail('订单不可确认收货');
      order.order_status = 3;
      order.confirm_take_time = nowSeconds();
      return ok(null, '确认收货成功');
    }),
  );

  router.get(
    'integral/orderTraces',
    loggedIn((ctx) => {
      const order = ownExchangeOrder(ctx);
      if (!order) return fail('订单不存在');
      const { shipment } = order;
      // Both the shipment and its time are needed, as the progress is built from the two.
      if (!shipment || order.shipping_time === null) return fail('暂无物流信息');
      const progress = shippingProgress({
        paidOrCreated: order.pay_time ?? order.create_time,
        shippedAt: order.shipping_time,
        receivedAt: order.confirm_take_time,
        shipment,
        consignee: order.consignee,
        mobile: order.mobile,
        address: order.delivery_address,
        image: `${ctx.origin}${order.goods.image}`,
        goodsCount: order.total_num,
      });
      return ok(progress, '获取成功');
    }),
  );

  router.get(
    'integralLog/getLists',
    loggedIn((ctx) => logPage(ctx, true)),
  );
  router.get(
    'integralLog/useLists',
    loggedIn((ctx) => logPage(ctx, false)),
  );

  router.get(
    'integral/changes',
    loggedIn((ctx) => {
      const window = pageWindow(ctx);
      if (!window) return fail('分页参数错误');
      const page = slicePage(pointsLog(ctx.state, ctx.member.id), window);
      return ok(
        {
          list: page.entries.map(changeEntry),
          more: page.more ? 1 : 0,
        },
        '获取成功',
      );
    }),
  );

  router.get(
    'sign/rule',
    loggedIn(() => ok({ rules: SIGN_RULES }, '获取成功')),
  );
}
