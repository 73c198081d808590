/**
 * The checkout: what the member is buying (one item from the goods page, the ticked cart lines, a
 * group buy or a finished bargain) as one block per shop, with its express fee or pickup point,
 * the member's coupons of that shop and the totals, all in fen; and the orders a submit makes.
 */
import { randomBytes } from 'node:crypto';
import type {
  CheckoutBlock,
  CheckoutCoupon,
  DeliveryWay,
  Settlement,
  SubmittedOrder,
} from '../../src/api/types/checkout';
import { cartOf, lineBuyable, lineItem, shopPays } from './cart';
import type { DeliveryType, TradeInvoice, TradeOrder, TradeOrderType } from './model';
import { fen, yuan, type Fen } from './money';
import { addTradeOrder } from './orders';
import { addressEntry, memberAddresses } from './routes/address';
import type { AddressRecord } from '../../src/api/types/address';
import { goodsItem, type SellingItem } from './routes/goodsDetail';
import { takenShopCoupons } from './routes/shop';
import { bodyField, type JsonValue, type MemberContext } from './router';
import { seedRegions } from './seed/regions';
import { seedShops } from './seed/shops';
import { DEFAULT_EXPRESS_FEE, expressFees, seedHeldCoupons } from './seed/trade';
import { perState, type ServerState } from './state';
import { takeStock } from './stock';
import { displayTime, nowSeconds } from './clock';
import { buyableLaunch, type BargainLaunch } from './bargains';

/**
 * Counted in UTF-16 units by `slice`; a longer remark is cut to this length without a refusal.
 */
const REMARK_LIMIT = 150;
/**
 * Added to the submit time in seconds, so an order's `cancel_time` is 1800 seconds after
 * `create_time`.
 */
const PAY_MINUTES = 30;
/**
 * The value is 0, so delivery types have to be compared with `===`; a truthiness test would take
 * express for no choice.
 */
const EXPRESS: DeliveryType = 0;
const WITHOUT_ADDRESS: DeliveryType = 1;
const PICKUP: DeliveryType = 2;
/** Ids of payable trades over several orders; far above any order id, with which they share `trade`. */
const FIRST_TRADE_ID = 900001;

/**
 * Built once when the module loads and shared by every server state, so its entries are to be read
 * and not changed.
 */
const regionById = new Map(seedRegions().map((entry) => [entry.id, entry]));

/** What the member chose for one shop's block. */
interface ShopChoice {
  shop_id: number;
  /**
   * 0 stands for no coupon, which is also what a missing or unreadable id becomes.
   */
  coupon_id: number;
  /**
   * When undefined, or not among the ways the block offers, the block takes its first way.
   */
  delivery_type: number | undefined;
  remark: string;
  /**
   * The time is left out because it is only known at submit, where `create_time` is added.
   */
  invoice: Omit<TradeInvoice, 'create_time'> | undefined;
}

interface PickedLine {
  selling: SellingItem;
  count: number;
  /** The price of one piece in this checkout: the item's, the group's or the bargain's. */
  price: Fen;
  /**
   * Set for lines bought from the cart only; submit uses it to know which cart lines to remove.
   */
  cartLineId?: number;
}

interface Picked {
  /**
   * 0 is a cart or plain purchase, 1 an item whose activity has type 1, 2 a group buy and 3 a
   * bargain. Only type 0 may use coupons.
   */
  orderType: TradeOrderType;
  lines: PickedLine[];
  /**
   * `foundId` is undefined when the member opens a new group, and `joined` already counts the
   * member: joining a group of 2 gives 3, opening one gives 1.
   */
  team?: { teamId: number; foundId: number | undefined; people: number; joined: number };
  /** The bargain bought at the price it reached. */
  bargain?: BargainLaunch;
}

/** One shop's block with its money in fen, as a submit turns it into an order. */
interface BlockPlan {
  shopId: number;
  lines: PickedLine[];
  deliveryType: DeliveryType;
  shipping: Fen;
  /**
   * At most the goods amount, so a coupon does not eat into the express fee.
   */
  discount: Fen;
  /**
   * 0 when the block uses no coupon; submit marks any other value as spent.
   */
  couponKey: number;
  total: Fen;
  choice: ShopChoice | undefined;
  /** Whether the shop issues invoices: an invoice asked of another shop is not kept. */
  issuesInvoice: boolean;
}

interface Plan {
  picked: Picked;
  blocks: BlockPlan[];
  address: AddressRecord | null;
  /**
   * The answer for the page, with its amounts converted to yuan. Submit works from `blocks`
   * instead, so both have to be filled from the same figures.
   */
  settlement: Settlement;
}

/**
 * Maps a member id to the coupon ids spent. Coupons taken from shops and seeded ones share this
 * one set, so their ids must not overlap: spending an id hides it in both lists.
 */
const usedCoupons = perState(() => new Map<number, Set<number>>());

/** Whether the member has spent coupon `id` on an order. */
export function couponUsed(state: ServerState, memberId: number, id: number): boolean {
  return usedCoupons(state).get(memberId)?.has(id) ?? false;
}
/**
 * The counter belongs to one server state, so a new state starts again from the first id.
 */
const tradeIds = perState(() => ({ next: FIRST_TRADE_ID }));

/**
 * Accepts whole numbers, negative ones too, and strings of digits with blanks around them: " 12 "
 * gives 12, while "-1", "1.5" and "" give undefined. Callers check ranges themselves.
 */
function num(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value);
  return undefined;
}

function text(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Name and email are both required; if either is blank the whole invoice request is dropped
 * without an error. Any `header_type` other than 1 becomes 0, and the duty number may stay empty.
 */
function invoiceOf(value: JsonValue | undefined): ShopChoice['invoice'] {
  const name = text(bodyField(value ?? null, 'name')).trim();
  const email = text(bodyField(value ?? null, 'email')).trim();
  if (!name || !email) return undefined;
  return {
    header_type: num(bodyField(value ?? null, 'header_type')) === 1 ? 1 : 0,
    name,
    duty_number: text(bodyField(value ?? null, 'duty_number')).trim(),
    email,
  };
}

/**
 * Entries without a readable shop id are skipped, not refused. If a shop appears twice,
 * `planCheckout` uses the first entry.
 */
function shopChoices(body: JsonValue): ShopChoice[] {
  const shops = bodyField(body, 'shops');
  if (!Array.isArray(shops)) return [];
  return shops.flatMap((entry) => {
    const shop_id = num(bodyField(entry, 'shop_id'));
    if (shop_id === undefined) return [];
    return [
      {
        shop_id,
        coupon_id: num(bodyField(entry, 'coupon_id')) ?? 0,
        delivery_type: num(bodyField(entry, 'delivery_type')),
        remark: text(bodyField(entry, 'remark')).slice(0, REMARK_LIMIT),
        invoice: invoiceOf(bodyField(entry, 'invoice')),
      },
    ];
  });
}

/**
 * The checks run from the item to its shop to its stock, and the first failure is the one
 * reported. Asking for exactly what is left passes: stock 3 with count 3 is accepted, count 4 is
 * not.
 */
function refusal(selling: SellingItem | undefined, count: number): string | undefined {
  if (!selling) return '商品不存在或已下架';
  if (!shopPays(selling.goods.shop_id)) return '该店铺未开启支付功能';
  if (selling.item.stock < count) return '库存不足';
  return undefined;
}

/** What the request buys, or why it cannot be bought. */
function pick(ctx: MemberContext): Picked | string {
  const { state, origin, member, body } = ctx;
  // A bargain id is looked at first and overrides `type`, `item_id` and `goods_num`: the item
  // comes from the launch and the count is one.
  const bargainId = num(bodyField(body, 'bargain_launch_id'));
  if (bargainId !== undefined) {
    const launch = buyableLaunch(ctx, nowSeconds(), bargainId);
    if (typeof launch === 'string') return launch;
    const selling = goodsItem(state, origin, launch.item_id);
    const problem = refusal(selling, 1);
    // `refusal` already returns a text for a missing item; testing `selling` again only lets the
    // compiler narrow its type for the lines below.
    if (problem || !selling) return problem ?? '商品不存在或已下架';
    // The launch object itself travels with the plan, because submit writes the new order's id
    // onto it.
    return { orderType: 3, lines: [{ selling, count: 1, price: launch.current }], bargain: launch };
  }
  const type = text(bodyField(body, 'type'));
  if (type === 'cart') {
    // Ticked lines that cannot be bought are left out silently, and the checkout goes on with the
    // rest. It is refused only when nothing remains.
    const lines = cartOf(state, member.id).filter(
      (line) => line.selected === 1 && lineBuyable(state, origin, line),
    );
    if (!lines.length) return '请选择商品';
    return {
      orderType: 0,
      lines: lines.map((line) => {
        // The assertion relies on the filter above: `lineBuyable` must accept only lines whose
        // item can still be found.
        const selling = lineItem(state, origin, line)!;
        return { selling, count: line.goods_num, price: fen(selling.item.price), cartLineId: line.id };
      }),
    };
  }
  if (type !== 'buy') return '参数错误';
  const count = num(bodyField(body, 'goods_num'));
  if (count === undefined || count < 1) return '请选择购买数量';
  const selling = goodsItem(state, origin, num(bodyField(body, 'item_id')) ?? 0);
  const problem = refusal(selling, count);
  if (problem || !selling) return problem ?? '商品不存在或已下架';
  const teamId = num(bodyField(body, 'team_id'));
  if (teamId !== undefined) {
    const activity = selling.activity;
    // A group buy is named by its goods id, so `team_id` has to equal the id of the item's goods.
    // The item also needs a team price of its own, since that is the price charged.
    if (activity?.type !== 2 || teamId !== selling.goods.id || !selling.item.team_price)
      return '拼团活动已结束';
    const foundId = num(bodyField(body, 'found_id'));
    // Group ids are made of the goods id, a digit and a position counted from 1: for goods 12, id
    // 121 is index 0 and 123 is index 2. An id outside the list finds nothing and is refused
    // below.
    const found = foundId === undefined ? undefined : activity.found[foundId - selling.goods.id * 10 - 1];
    if (foundId !== undefined && !found) return '该团不存在';
    return {
      orderType: 2,
      lines: [{ selling, count, price: fen(selling.item.team_price) }],
      team: {
        teamId,
        foundId,
        people: found?.people ?? activity.peopleNum,
        joined: (found?.join ?? 0) + 1,
      },
    };
  }
  // Type 1 only marks the order; the price charged is still the item's own.
  const orderType = selling.activity?.type === 1 ? 1 : 0;
  return { orderType, lines: [{ selling, count, price: fen(selling.item.price) }] };
}

/**
 * Keeps the amounts twice: `record` is what the page shows, with money in yuan, while `money` and
 * `minAmount` stay in fen for the arithmetic.
 */
interface MemberCoupon {
  key: number;
  shopId: number;
  record: Omit<CheckoutCoupon, 'use_goods_desc'>;
  money: Fen;
  minAmount: Fen;
}

/** The coupons the member holds and has not used: those taken from the shops' offers and his own. */
function memberCoupons(state: ServerState, memberId: number): MemberCoupon[] {
  const used = usedCoupons(state).get(memberId);
  const taken = takenShopCoupons(state, memberId).map((coupon) => ({ ...coupon, min: coupon.min_amount }));
  const held = seedHeldCoupons()
    .filter((coupon) => coupon.member_id === memberId)
    .map((coupon) => ({ ...coupon, min: coupon.min_amount }));
  // Both sources are merged before the spent ones are removed, so the coupon list and the check in
  // `planCheckout` see the same coupons.
  return [...taken, ...held]
    .filter((coupon) => !used?.has(coupon.id))
    .map((coupon) => ({
      key: coupon.id,
      shopId: coupon.shop_id,
      money: coupon.money,
      minAmount: coupon.min,
      record: {
        id: coupon.id,
        money: yuan(coupon.money),
        condition_type_desc: coupon.condition_type_desc,
        coupon_name: coupon.coupon_name,
        user_time_desc: coupon.user_time_desc,
        use_scene_desc: coupon.use_scene_desc,
      },
    }));
}

/**
 * Goods only, without the express fee: 2 pieces at 1990 fen and 1 at 500 give 4480. Coupon
 * minimums are measured against this sum.
 */
function goodsAmount(lines: readonly PickedLine[]): Fen {
  return lines.reduce((sum, line) => sum + line.price * line.count, 0);
}

/** A shop's coupons for goods coming to `amount`: those it may use, and the others with the reason. */
function shopCoupons(state: ServerState, memberId: number, shopId: number, amount: Fen) {
  const usable: CheckoutCoupon[] = [];
  const unusable: CheckoutCoupon[] = [];
  for (const coupon of memberCoupons(state, memberId).filter((entry) => entry.shopId === shopId)) {
    // Reaching the minimum exactly is enough: goods of 5000 fen may use a coupon with a minimum of
    // 5000, goods of 4999 may not. This must agree with the test in `planCheckout`, or a coupon
    // listed as usable would be refused.
    if (amount >= coupon.minAmount) usable.push({ ...coupon.record, use_goods_desc: '' });
    else unusable.push({ ...coupon.record, use_goods_desc: `订单商品金额未满${yuan(coupon.minAmount)}元` });
  }
  return { usable, unusable };
}

/**
 * The order matters: the first entry is the default when the member has chosen nothing valid.
 */
function deliveryWays(virtual: boolean): DeliveryWay[] {
  return virtual
    ? [{ delivery_type: WITHOUT_ADDRESS, delivery_type_text: '虚拟发货' }]
    : [
        { delivery_type: EXPRESS, delivery_type_text: '快递配送' },
        { delivery_type: PICKUP, delivery_type_text: '线下自提' },
      ];
}

/**
 * A Map keeps insertion order, so blocks come in the order in which each shop first appears among
 * the lines, and order ids later follow it.
 */
function groupByShop(lines: readonly PickedLine[]): Map<number, PickedLine[]> {
  const groups = new Map<number, PickedLine[]>();
  for (const line of lines) {
    const shopId = line.selling.goods.shop_id;
    groups.set(shopId, [...(groups.get(shopId) ?? []), line]);
  }
  return groups;
}

/** The whole checkout of a request, or why there is none. */
export function planCheckout(ctx: MemberContext): Plan | string {
  const { state, origin, member, body } = ctx;
  const picked = pick(ctx);
  if (typeof picked === 'string') return picked;
  const choices = shopChoices(body);
  const shops = seedShops(origin);
  const blocks: BlockPlan[] = [];
  const shopLists: CheckoutBlock[] = [];
  for (const [shopId, lines] of groupByShop(picked.lines)) {
    const shop = shops.find((entry) => entry.id === shopId);
    const choice = choices.find((entry) => entry.shop_id === shopId);
    // The shop's first line decides for the whole block, whatever the types of its other lines.
    const ways = deliveryWays(lines[0]!.selling.type !== 0);
    const deliveryType = (ways.find((way) => way.delivery_type === choice?.delivery_type) ?? ways[0]!)
      .delivery_type as DeliveryType;
    const amount = goodsAmount(lines);
    // One fee per shop, whatever the number of pieces. `??` keeps a listed fee of 0 as free
    // delivery; only a shop absent from the table pays the default.
    const shipping = deliveryType === EXPRESS ? (expressFees.get(shopId) ?? DEFAULT_EXPRESS_FEE) : 0;
    let discount = 0;
    // For group buys, bargains and type 1 orders a requested coupon is ignored, not refused.
    const couponKey = picked.orderType === 0 ? (choice?.coupon_id ?? 0) : 0;
    if (couponKey) {
      // The coupon is checked again here since the id comes from the request: it has to be held by
      // the member, unspent, of this shop, and with its minimum reached.
      const coupon = memberCoupons(state, member.id).find(
        (entry) => entry.key === couponKey && entry.shopId === shopId && amount >= entry.minAmount,
      );
      // One unusable coupon ends the whole checkout, the other shops' blocks included, so the
      // member does not pay more than expected.
      if (!coupon) return '该优惠券不可用';
      // Capped at the goods amount: a coupon of 5000 fen on goods of 3000 takes off 3000, and the
      // total is then the express fee alone.
      discount = Math.min(coupon.money, amount);
    }
    const total = amount + shipping - discount;
    blocks.push({
      shopId,
      lines,
      deliveryType,
      shipping,
      discount,
      couponKey,
      total,
      choice,
      issuesInvoice: shop?.open_invoice === 1,
    });
    const district = regionById.get(shop?.district_id ?? 0);
    const team = picked.team !== undefined;
    shopLists.push({
      shop_id: shopId,
      shop_name: shop?.name ?? '',
      goods: lines.map((line) => ({
        goods_id: line.selling.goods.id,
        item_id: line.selling.item.id,
        goods_name: line.selling.goods.name,
        image: line.selling.goods.image,
        spec_value_str: line.selling.item.spec_value_str,
        goods_num: line.count,
        goods_price: yuan(line.price),
        type: line.selling.type,
        count: team ? line.count : '',
        team_price: team ? yuan(line.price) : '',
      })),
      coupon_id: couponKey,
      discount_amount: discount ? yuan(discount) : '',
      delivery_type: deliveryType,
      shipping_price: yuan(shipping),
      delivery_types_arr: ways,
      province: regionById.get(shop?.province_id ?? 0)?.name ?? '',
      city: regionById.get(shop?.city_id ?? 0)?.name ?? '',
      district: district?.name ?? '',
      address: shop?.address ?? '',
      run_start_time: shop?.run_start_time ?? '',
      run_end_time: shop?.run_end_time ?? '',
      latitude: Number(district?.gcj02_lat ?? 0),
      longitude: Number(district?.gcj02_lng ?? 0),
      open_invoice: shop?.open_invoice ?? 0,
      // A group buy's block is counted too: its goods row's price is the price of one piece.
      total_num: lines.reduce((sum, line) => sum + line.count, 0),
      total_amount: yuan(total),
    });
  }
  const addressId = num(bodyField(body, 'address_id'));
  // The address is searched only among the member's own, so another member's id counts as not
  // found. Without an id the default is used, and having none gives null, which matters only once
  // an express order is submitted.
  const own = memberAddresses(state, member.id);
  const chosen =
    addressId === undefined
      ? own.find((entry) => entry.is_default)
      : own.find((entry) => entry.id === addressId);
  if (addressId !== undefined && !chosen) return '收货地址不存在';
  const address = chosen ? addressEntry(chosen) : null;
  // Used for the settlement only when no block goes by express; a single express block makes the
  // overall way express, so the page knows an address is needed.
  const firstWay = blocks[0]?.deliveryType ?? EXPRESS;
  return {
    picked,
    blocks,
    address,
    settlement: {
      shopLists,
      teamLists: picked.team
        ? {
            team_id: picked.team.teamId,
            found_id: picked.team.foundId ?? '',
            people_num: picked.team.people,
            delivery_types_arr: shopLists[0]?.delivery_types_arr ?? [],
          }
        : null,
      orderInfo: {
        order_type: picked.orderType,
        total_amount: yuan(blocks.reduce((sum, block) => sum + block.total, 0)),
      },
      address,
      deliveryType: blocks.some((block) => block.deliveryType === EXPRESS) ? EXPRESS : firstWay,
    },
  };
}

/** A shop's coupons for the goods of a request, or why there are none. */
export function checkoutCoupons(ctx: MemberContext, shopId: number | undefined) {
  const picked = pick(ctx);
  if (typeof picked === 'string') return picked;
  const lines = picked.lines.filter((line) => line.selling.goods.shop_id === shopId);
  if (shopId === undefined || !lines.length) return '店铺不存在';
  // Matches `planCheckout`, which applies coupons to type 0 orders only; offering them here would
  // promise a discount that is not given.
  if (picked.orderType !== 0) return { usable: [], unusable: [] };
  return shopCoupons(ctx.state, ctx.member.id, shopId, goodsAmount(lines));
}

/**
 * I, O, 0 and 1 are absent, as they are easily misread. The 32 characters divide 256 evenly, so
 * the remainder taken in `pickupCode` gives each the same chance; another length could favour the
 * first ones.
 */
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function pickupCode(): string {
  return Array.from(randomBytes(8), (byte) => CODE_LETTERS.charAt(byte % CODE_LETTERS.length)).join('');
}

function orderSn(now: number, id: number): string {
  // Twelve digits of China time down to the minute, then the id padded to six: id 42 ends in
  // 000042. Within one minute only the id tells two numbers apart.
  return `${displayTime(now).replace(/\D/g, '').slice(0, 12)}${String(id).padStart(6, '0')}`;
}

/**
 * Makes one order per block, takes the stock, the cart lines and the coupons, and hands back the
 * record to pay: the order itself, or over several orders one trade that pays them all.
 */
export function submitCheckout(ctx: MemberContext, plan: Plan, now: number): SubmittedOrder | string {
  const { state, member } = ctx;
  const needsAddress = plan.blocks.some((block) => block.deliveryType === EXPRESS);
  // Checked before anything is changed, so a refusal leaves orders, stock, coupons and cart as
  // they were.
  if (needsAddress && !plan.address) return '请选择收货地址';
  const made: TradeOrder[] = [];
  // The 0 covers an empty order map, where `Math.max` would otherwise give -Infinity; the first
  // order then gets id 1.
  let nextId = Math.max(0, ...state.orders.keys()) + 1;
  for (const block of plan.blocks) {
    const id = nextId;
    nextId += 1;
    // Orders without express delivery store no address, even when the plan has one.
    const address = block.deliveryType === EXPRESS && plan.address;
    // Names, specs, prices and the address are copied into the order, so it keeps what the member
    // agreed to. Payment fields start as null and are left for later steps.
    const order: TradeOrder = {
      id,
      member_id: member.id,
      shop_id: block.shopId,
      order_sn: orderSn(now, id),
      order_type: plan.picked.orderType,
      delivery_type: block.deliveryType,
      order_status: 0,
      lines: block.lines.map((line, index) => ({
        id: id * 10 + index + 1,
        goods_id: line.selling.goods.id,
        item_id: line.selling.item.id,
        goods_name: line.selling.goods.name,
        image: `goods/${line.selling.goods.id}.png`,
        spec_value_str: line.selling.item.spec_value_str,
        goods_num: line.count,
        goods_price: line.price,
        is_comment: false,
      })),
      shipping_price: block.shipping,
      discount_amount: block.discount,
      member_amount: 0,
      order_amount: block.total,
      address: address
        ? {
            consignee: address.contact,
            mobile: address.telephone,
            province: address.province,
            city: address.city,
            district: address.district,
            address: address.address,
          }
        : null,
      user_remark: block.choice?.remark ?? '',
      create_time: now,
      cancel_time: now + PAY_MINUTES * 60,
      pay_time: null,
      pay_way: null,
      shipping_time: null,
      confirm_take_time: null,
      close_time: null,
      pickup_code: block.deliveryType === PICKUP ? pickupCode() : '',
      verification_status: false,
      delivery_content: '',
      team: plan.picked.team
        ? { people: plan.picked.team.people, joined: plan.picked.team.joined, status: 0 }
        : null,
      shipment: null,
      invoice:
        block.issuesInvoice && block.choice?.invoice ? { ...block.choice.invoice, create_time: now } : null,
      deleted: false,
    };
    // Has to come before `payableOver`, which looks up the payable of each order by its id.
    addTradeOrder(state.orders, state.payables, order, now);
    made.push(order);
    // A bargain has one line and so one block, which means this id is written once.
    if (plan.picked.bargain) plan.picked.bargain.order_id = id;
    for (const line of block.lines) takeStock(state, line.selling.item.id, line.count);
    // The coupon is spent at submit, not at payment: from here on `memberCoupons` leaves it out
    // and `couponUsed` reports it.
    if (block.couponKey) {
      const used = usedCoupons(state);
      used.set(member.id, new Set([...(used.get(member.id) ?? []), block.couponKey]));
    }
  }
  // Empty for a direct purchase, which leaves the cart untouched. After a cart purchase, ticked
  // lines that could not be bought stay in the cart.
  const boughtLines = new Set(
    plan.picked.lines.flatMap((line) => (line.cartLineId ? [line.cartLineId] : [])),
  );
  if (boughtLines.size)
    state.carts.set(
      member.id,
      cartOf(state, member.id).filter((line) => !boughtLines.has(line.id)),
    );
  return { id: payableOver(state, made, now), order_ids: made.map((order) => order.id) };
}

/** The id the cashier pays: a single order's own, or a trade over several that pays each of them. */
function payableOver(state: ServerState, orders: TradeOrder[], now: number): number {
  if (orders.length === 1) return orders[0]!.id;
  const { payables } = state;
  // Each order must already have its own payable here, as the assertion assumes.
  const records = orders.map((order) => payables.find('trade', order.id, now)!);
  const ids = tradeIds(state);
  const id = ids.next;
  ids.next += 1;
  // The trade asks for the sum of all orders, such as 3000 and 4500 fen making 7500, and expires
  // with the earliest of them. Paying it settles each order's own record with the same settlement.
  const combined = payables.add(
    {
      from: 'trade',
      id,
      memberId: orders[0]!.member_id,
      sn: orderSn(now, id),
      amount: orders.reduce((sum, order) => sum + order.order_amount, 0),
      cancelTime: Math.min(...orders.map((order) => order.cancel_time)),
      onPaid: (settlement) => {
        for (const record of records) payables.settle(record, settlement);
      },
    },
    now,
  );
  // Once one of the orders is paid or closed on its own, the trade over all of them can no longer be paid.
  for (const record of records) {
    // The original handlers are taken out before they are replaced and run first, so the order's
    // own reaction to payment or closing is kept. Calling `record.onPaid` inside the new function
    // instead would recurse without end.
    const { onPaid, onClosed } = record;
    record.onPaid = (settlement) => {
      onPaid?.(settlement);
      payables.close(combined);
    };
    record.onClosed = () => {
      onClosed?.();
      payables.close(combined);
    };
  }
  return id;
}
