/**
 * What the cart page shows of its lines: which lines show in their shop's group, which carry the
 * "已失效" mark, which tick boxes and number boxes can be used, and the total of the ticked lines,
 * counted in whole fen.
 */
import type { CartLineEntry, CartShopGroup } from '@/api/types/cart';
import { fenToYuan, toFen } from './price';

/** A shop group's lines show only while their goods are on sale. */
export function lineShown(line: CartLineEntry): boolean {
  return Number(line.goods_status) === 1;
}

/** "已失效" over the picture: deleted goods, or no stock for the chosen item. */
export function lineMarked(line: CartLineEntry): boolean {
  return Number(line.goods_del) === 1 || !(Number(line.stock) > 0);
}

/** Whether the line cannot be ticked nor its count changed: it cannot be bought, or its shop takes no payment. */
export function cartInvalid(line: CartLineEntry, shopPays = true): boolean {
  return !shopPays || !lineShown(line) || lineMarked(line);
}

function shopPays(group: CartShopGroup): boolean {
  return Number(group.shop.is_pay) !== 0;
}

/** The lines of a group that can be ticked. */
function tickable(group: CartShopGroup): CartLineEntry[] {
  return group.cart.filter((line) => !cartInvalid(line, shopPays(group)));
}

/** Whether a shop's tick box is disabled: the shop takes no payment, or none of its lines can be bought. */
export function shopInvalid(group: CartShopGroup): boolean {
  return tickable(group).length === 0;
}

/** Whether "全选" is disabled: no line of the cart can be ticked. */
export function allInvalid(groups: readonly CartShopGroup[]): boolean {
  return groups.every(shopInvalid);
}

/** The ticked lines that can be bought. */
export function tickedLines(groups: readonly CartShopGroup[]): CartLineEntry[] {
  return groups.flatMap((group) => tickable(group).filter((line) => Number(line.selected) === 1));
}

export interface CartSummary {
  isSelectedAll: boolean;
  nullSelect: boolean;
  /** Yuan with two decimals; empty while nothing is ticked. */
  totalPrice: string;
}

export function cartSummary(groups: readonly CartShopGroup[]): CartSummary {
  const ticked = tickedLines(groups);
  const all = groups.flatMap(tickable);
  const total = ticked.reduce((sum, line) => sum + toFen(line.price) * Number(line.goods_num), 0);
  return {
    isSelectedAll: all.length > 0 && ticked.length === all.length,
    nullSelect: ticked.length === 0,
    totalPrice: ticked.length && Number.isFinite(total) ? fenToYuan(total) : '',
  };
}
