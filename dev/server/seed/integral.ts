import { fen, type Fen } from '../money';

/** A goods of the points mall. */
export interface IntegralGoodsRecord {
  id: number;
  name: string;
  image: string;
  need_integral: number;
  /** 2 points and money; anything else, the text "2" too, points alone. */
  exchange_way: 1 | 2 | '2';
  /** 0 for points alone. */
  need_money: Fen;
  market_price: Fen;
  /** Exchanges so far. */
  sales: number;
  stock: number;
  /** "YYYY-MM-DD HH:mm:ss". */
  create_time: string;
  content: string;
}

/** name, points, money in yuan ("" for points alone), market price in yuan, exchanges, stock, creation day of 2024. */
type Row = readonly [string, number, string, string, number, number, string];

const rows: readonly Row[] = [
  ['南丰蜜桔 2斤尝鲜装', 800, '', '29.90', 320, 120, '03-02'],
  ['婺源绿茶 50g 品鉴装', 1200, '', '38.00', 145, 60, '05-18'],
  ['青瓷品茗杯 单只', 600, '9.90', '45.00', 410, 200, '01-09'],
  ['竹编杯垫 两只装', 300, '', '19.90', 880, 500, '02-14'],
  ['武夷岩茶 小罐装', 1500, '19.90', '88.00', 96, 40, '06-01'],
  ['赣南脐橙 3斤装', 900, '', '39.00', 260, 80, '04-22'],
  ['手工草编收纳篮', 1800, '', '69.00', 58, 30, '03-30'],
  ['抚州拌粉 5袋装', 500, '5.00', '25.80', 530, 300, '01-27'],
  ['白瓷盖碗 一只', 1000, '', '45.00', 175, 90, '05-05'],
  ['茶树菇干货 150g', 700, '', '28.00', 340, 150, '02-08'],
  ['蓝莓果干 100g', 400, '3.50', '18.00', 620, 260, '06-12'],
  ['乳胶枕套 一只', 2200, '29.00', '99.00', 34, 20, '04-03'],
  ['保温随行杯 350ml', 1600, '', '59.00', 120, 0, '03-11'],
];

/** A goods whose way the operator's data holds as the text "2" and which names no market price. */
const textWayGoods = {
  id: 14,
  name: '手绘书签 三枚',
  need_integral: 200,
  money: '6.00',
  day: '01-02',
} as const;

export function seedIntegralGoods(origin: string): IntegralGoodsRecord[] {
  const goods: IntegralGoodsRecord[] = rows.map(
    ([name, need_integral, money, market_price, sales, stock, day], index) => {
      const id = index + 1;
      return {
        id,
        name,
        image: `${origin}/img/integral/${id}.png`,
        need_integral,
        exchange_way: money ? 2 : 1,
        need_money: money ? fen(money) : 0,
        market_price: fen(market_price),
        sales,
        stock,
        create_time: `2024-${day} ${String(8 + (id % 12)).padStart(2, '0')}:00:00`,
        content: `<p>${name}，积分兑换专享。</p><p><img src="${origin}/img/integral/${id}.png"></p>`,
      };
    },
  );
  goods.push({
    id: textWayGoods.id,
    name: textWayGoods.name,
    image: `${origin}/img/integral/${textWayGoods.id}.png`,
    need_integral: textWayGoods.need_integral,
    exchange_way: '2',
    need_money: fen(textWayGoods.money),
    market_price: 0,
    sales: 12,
    stock: 50,
    create_time: `2024-${textWayGoods.day} 08:00:00`,
    content: `<p>${textWayGoods.name}</p><img src="x" onerror="window.__integralXss = 1">`,
  });
  return goods;
}
