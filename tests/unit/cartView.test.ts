/*
 * Checks the cart's display rules and its money arithmetic as pure functions, with no page mounted
 * and no request sent. The tests build entries with `line` and wrap them in shops with `group`, so
 * each case spells out just the fields that matter to it. Line rules come first, then the rules
 * for whole shops, then the summary that rests on both, and last the conversion between yuan text
 * and whole fen that keeps the sums exact.
 */
import { describe, expect, test } from 'vitest';
import type { CartLineEntry, CartShopGroup } from '@/api/types/cart';
import { allInvalid, cartInvalid, cartSummary, lineMarked, lineShown, shopInvalid } from '@/utils/cartView';
import { fenToYuan, toFen } from '@/utils/price';

/**
 * The defaults describe a buyable, unticked line of 19.90. `fields` is spread last, so a case's
 * values win over them.
 */
function line(fields: Partial<CartLineEntry> = {}): CartLineEntry {
  return {
    cart_id: 1,
    goods_id: 1,
    item_id: 101,
    shop_id: 1,
    goods_status: 1,
    goods_del: 0,
    stock: 10,
    selected: 0,
    image: '',
    goods_name: '',
    spec_value_str: '',
    price: '19.90',
    goods_num: 1,
    ...fields,
  };
}

function group(lines: CartLineEntry[], is_pay: 0 | 1 = 1): CartShopGroup {
  return { shop: { id: 1, name: '', logo: '', is_pay }, is_selected: 0, cart: lines };
}

describe('cart lines', () => {
  test.each([
    // line, shop pays → shown in its group, "已失效", tick and number box usable
    ['on sale with stock', line(), true, [true, false, true]],
    ['off the shelves', line({ goods_status: 0 }), true, [false, false, false]],
    ['without stock', line({ stock: 0 }), true, [true, true, false]],
    ['of deleted goods', line({ goods_del: 1, goods_status: 0 }), true, [false, true, false]],
    ['of a shop without payment', line(), false, [true, false, false]],
  ] as const)('a line %s', (_, entry, pays, [shown, marked, usable]) => {
    // `cartInvalid` is negated because the table's third column says usable. The last table row
    // shows why it also takes the shop's payment flag: an unchanged line turns unusable when the
    // shop takes no payment, though it is not marked.
    expect([lineShown(entry), lineMarked(entry), !cartInvalid(entry, pays)]).toEqual([shown, marked, usable]);
  });

  test('a shop group is disabled when it takes no payment or none of its lines can be bought', () => {
    // One buyable line is enough to keep the group enabled, even beside a sold-out one.
    expect(shopInvalid(group([line(), line({ stock: 0 })]))).toBe(false);
    expect(shopInvalid(group([line()], 0))).toBe(true);
    expect(shopInvalid(group([line({ stock: 0 }), line({ goods_status: 0 })]))).toBe(true);
    expect(allInvalid([group([line()], 0), group([line({ stock: 0 })])])).toBe(true);
  });
});

describe('cart summary', () => {
  test('nothing ticked: no total and "去结算" greyed', () => {
    expect(cartSummary([group([line(), line({ cart_id: 2 })])])).toEqual({
      isSelectedAll: false,
      nullSelect: true,
      totalPrice: '',
    });
  });

  test('sums the ticked lines in whole fen: three of 19.90 are 59.70', () => {
    expect(cartSummary([group([line({ selected: 1, goods_num: 3 })])]).totalPrice).toBe('59.70');
    const many = [
      line({ selected: 1, price: '0.10', goods_num: 3 }),
      line({ selected: 1, price: '0.20', cart_id: 2 }),
    ];
    // In fen this is 3 × 10 + 20 = 50, read back as 0.50. In floating point 0.1 * 3 is already
    // slightly more than 0.3.
    expect(cartSummary([group(many)])).toEqual({
      isSelectedAll: true,
      nullSelect: false,
      totalPrice: '0.50',
    });
  });

  test('a ticked line that cannot be bought neither counts nor keeps "全选" off', () => {
    const groups = [
      group([line({ selected: 1 }), line({ cart_id: 2, selected: 1, stock: 0 })]),
      group([line()], 0),
    ];
    // Just the first line counts: the second is ticked but out of stock, and the unticked third
    // belongs to a shop without payment, so it cannot hold "全选" back.
    expect(cartSummary(groups)).toEqual({ isSelectedAll: true, nullSelect: false, totalPrice: '19.90' });
  });
});

describe('fen', () => {
  test.each([
    ['19.90', 1990],
    ['19.9', 1990],
    ['5', 500],
    [0.3, 30],
    ['-0.05', -5],
    ['1.234', Number.NaN],
    ['', Number.NaN],
  ])('%j is %d fen', (price, fen) => {
    // `toBe` compares with `Object.is`, so the NaN rows match; `===` would fail them.
    expect(toFen(price)).toBe(fen);
  });

  test.each([
    [5970, '59.70'],
    [5, '0.05'],
    [-250, '-2.50'],
  ])('%d fen read %s', (fen, text) => {
    expect(fenToYuan(fen)).toBe(text);
  });
});
