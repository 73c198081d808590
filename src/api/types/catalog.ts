/** A goods record as the goods lists answer it (the goods grid's card). */
export interface GoodsListItem {
  id: number;
  name: string;
  image: string;
  min_price: number | string;
  market_price?: number | string;
  sales_total?: number;
  shop_id?: number;
  shop_type?: number;
}

/** A goods the member has collected, as the collections list shows it. */
export interface CollectedGoods {
  /** The goods id. */
  id: number;
  name: string;
  image: string;
  min_price: number | string;
  /** 1 while the goods is on sale; 0 once it is off the shelves. */
  status: number;
}
