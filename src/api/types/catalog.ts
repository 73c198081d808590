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
