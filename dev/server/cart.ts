/**
 * The member's cart: its lines as the cart page lists them, grouped by shop, and which lines can
 * be bought. A line can be bought while its goods are on sale, its item has stock for its count
 * and its shop takes payment in the app.
 */
import type { CartLineEntry, CartListing, CartShopGroup } from '../../src/api/types/cart';
import type { CartLine } from './model';
import { yuan } from './money';
import { goodsItem, type SellingItem } from './routes/goodsDetail';
import { seedGoods } from './seed/goods';
import { shopsWithoutPay } from './seed/goodsDetail';
import { seedShops } from './seed/shops';
import type { ServerState } from './state';

export function nextCartLineId(state: ServerState): number {
  const ids = [...state.carts.values()].flatMap((lines) => lines.map((line) => line.id));
  return Math.max(0, ...ids) + 1;
}

export function cartOf(state: ServerState, memberId: number): CartLine[] {
  let lines = state.carts.get(memberId);
  if (!lines) {
    lines = [];
    state.carts.set(memberId, lines);
  }
  return lines;
}

export function shopPays(shopId: number): boolean {
  return !shopsWithoutPay.has(shopId);
}

/** The item of a line as it sells now; undefined once the goods are off sale or deleted. */
export function lineItem(state: ServerState, origin: string, line: CartLine): SellingItem | undefined {
  return line.deleted ? undefined : goodsItem(state, origin, line.item_id);
}

export function lineBuyable(state: ServerState, origin: string, line: CartLine): boolean {
  const selling = lineItem(state, origin, line);
  return !!selling && selling.item.stock >= line.goods_num && shopPays(selling.goods.shop_id);
}

function lineEntry(state: ServerState, origin: string, line: CartLine): CartLineEntry {
  const selling = lineItem(state, origin, line);
  const goods = seedGoods(origin).find((entry) => entry.id === line.goods_id);
  const options = selling?.item.spec_value_str ?? line.deleted?.spec_value_str ?? '';
  return {
    cart_id: line.id,
    goods_id: line.goods_id,
    item_id: line.item_id,
    shop_id: goods?.shop_id ?? 0,
    goods_status: selling ? 1 : 0,
    goods_del: goods ? 0 : 1,
    stock: selling?.item.stock ?? 0,
    selected: line.selected,
    image: goods?.image ?? `${origin}/img/${line.deleted?.image ?? ''}`,
    goods_name: goods?.name ?? line.deleted?.goods_name ?? '',
    spec_value_str: options,
    price: selling?.item.price ?? yuan(line.deleted?.price ?? goods?.min_price ?? 0),
    goods_num: line.goods_num,
  };
}

/**
 * The cart as the page lists it: the lines of goods that still exist grouped by shop (off-sale
 * lines among them, which the page leaves out), in the order their shops first appear, and the
 * lines of deleted goods apart.
 */
export function cartListing(state: ServerState, origin: string, memberId: number): CartListing {
  const shops = seedShops(origin);
  const groups = new Map<number, CartShopGroup>();
  const invalid: CartLineEntry[] = [];
  for (const line of cartOf(state, memberId)) {
    const entry = lineEntry(state, origin, line);
    if (entry.goods_del) {
      invalid.push(entry);
      continue;
    }
    let group = groups.get(entry.shop_id);
    if (!group) {
      const shop = shops.find((record) => record.id === entry.shop_id);
      group = {
        shop: {
          id: entry.shop_id,
          name: shop?.name ?? '',
          logo: shop?.logo ?? '',
          is_pay: shopPays(entry.shop_id) ? 1 : 0,
        },
        is_selected: 0,
        cart: [],
      };
      groups.set(entry.shop_id, group);
    }
    group.cart.push(entry);
  }
  for (const group of groups.values()) {
    const buyable = group.cart.filter((entry) => entry.goods_status === 1 && entry.stock > 0);
    group.is_selected = buyable.length > 0 && buyable.every((entry) => entry.selected === 1) ? 1 : 0;
  }
  return { lists: [...groups.values()], invalid };
}
