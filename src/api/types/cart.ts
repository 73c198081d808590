/** A line of the member's cart. Money in yuan. */
export interface CartLineEntry {
  cart_id: number;
  goods_id: number;
  item_id: number;
  shop_id: number;
  /** 1 on sale, 0 off the shelves. */
  goods_status: 0 | 1;
  /** 1 once the shop has deleted the goods. */
  goods_del: 0 | 1;
  /** The stock of the chosen item. */
  stock: number;
  /** 1 while ticked. */
  selected: 0 | 1;
  image: string;
  goods_name: string;
  spec_value_str: string;
  price: string;
  goods_num: number;
}

export interface CartShop {
  id: number;
  name: string;
  logo: string;
  /** 0 while the shop has not enabled payment in the app. */
  is_pay: 0 | 1;
}

/** The cart's lines of one shop. */
export interface CartShopGroup {
  shop: CartShop;
  /** 1 when every line of the group that can be bought is ticked. */
  is_selected: 0 | 1;
  cart: CartLineEntry[];
}

export interface CartListing {
  lists: CartShopGroup[];
  /** Lines of goods that are no longer there. */
  invalid: CartLineEntry[];
}

/** Ticks (1) or unticks (0) one line (`id` its `cart_id`), a shop's lines (`id` the shop) or all. */
export type CartSelectRequest =
  { scope: 'line' | 'shop'; id: number; selected: 0 | 1 } | { scope: 'all'; selected: 0 | 1 };
