export interface GoodsRecord {
  id: number;
  name: string;
  image: string;
  /** Yuan, two decimals. */
  min_price: string;
  shop_id: number;
  /** 1 on sale, 0 off the shelves. */
  status: number;
}

const goodsRows: readonly [string, string, number, number][] = [
  ['北欧风实木床头柜 小户型卧室收纳柜', '299.00', 1, 1],
  ['纯棉四件套 简约条纹被套床单', '189.00', 1, 1],
  ['手工青瓷茶具套装 一壶四杯', '168.00', 2, 1],
  ['武夷山大红袍 特级岩茶 250g', '128.00', 2, 1],
  ['手工编织草帽 夏季遮阳', '59.90', 3, 0],
  ['南丰蜜桔 新鲜当季 5斤装', '39.90', 4, 1],
  ['赣南脐橙 10斤礼盒装', '69.00', 4, 1],
  ['羊毛地毯 客厅茶几垫', '459.00', 1, 1],
];

export function seedGoods(origin: string): GoodsRecord[] {
  return goodsRows.map(([name, min_price, shop_id, status], index) => ({
    id: index + 1,
    name,
    image: `${origin}/img/goods/${index + 1}.png`,
    min_price,
    shop_id,
    status,
  }));
}

/** What each member has collected, newest first: goods ids and followed shop ids. */
export function seedCollections(): Map<number, { goods: number[]; shops: number[] }> {
  return new Map([
    [1, { goods: [3, 6, 5, 1], shops: [2, 1] }],
    [2, { goods: [7], shops: [4] }],
  ]);
}
