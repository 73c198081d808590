import type { Fen } from '../money';

/** An option of a goods and its values; every combination of values is one buyable item. */
export interface OptionSeed {
  name: string;
  values: readonly string[];
}

/** An open group of a group buy; it lapses this many seconds after the server's start (negative: before). */
export interface FoundSeed {
  nickname: string;
  people: number;
  join: number;
  lapsesIn: number;
}

/**
 * The sale activity of a goods. Its end is given in seconds after the server's start. Once it
 * has ended the goods sells as an ordinary one, unless `keptAfterEnd` (a server still reporting
 * an activity that has lapsed).
 */
export type ActivitySeed =
  | { type: 1; endsIn: number; keptAfterEnd?: boolean; priceFactor: number }
  | {
      type: 2;
      endsIn: number;
      priceFactor: number;
      peopleNum: number;
      shareTitle: string;
      found: readonly FoundSeed[];
    }
  | { type: 3 };

export interface DetailSeed {
  options: readonly OptionSeed[];
  /** Stock of each item, in the order of the combinations (first option slowest); 100 where absent. */
  stocks?: readonly number[];
  /** Fen added to the goods price for each item, in the same order. */
  priceSteps?: readonly Fen[];
  /** Member price as a share of the price; none where absent. */
  memberFactor?: number;
  activity?: ActivitySeed;
  /** The kind of goods: 0 physical; other kinds may not go into the cart. */
  type?: number;
  isShowStock?: 0 | 1;
  /** The description's HTML, given the server's origin; a plain one is made from the name where absent. */
  content?: (origin: string) => string;
}

const DEFAULT_OPTIONS: readonly OptionSeed[] = [{ name: '规格', values: ['默认'] }];

/**
 * A long description whose last picture lies far below the fold, with markup that must never run.
 * A block of fixed height pushes the picture down: text alone would be as long as the fonts make it.
 */
const hostileContent = (origin: string): string =>
  [
    '<p>纯棉面料，亲肤透气。</p>',
    '<script>window.__goodsPwned = "script"</script>',
    '<img src="x" onerror="window.__goodsPwned = \'onerror\'">',
    ...Array.from({ length: 30 }, (_, i) => `<p>第${i + 1}段：精选长绒棉，经久耐洗，色牢度高。</p>`),
    // Text height depends on the fonts at hand; a fixed block keeps the picture beyond the browser's lazy-load margin.
    '<p style="padding-top: 3000px">实拍图</p>',
    `<img src="${origin}/img/goods/detail/2_bottom.png" width="750" height="750">`,
  ].join('');

const details = new Map<number, DetailSeed>([
  [
    1,
    {
      options: [
        { name: '颜色', values: ['原木色', '胡桃色'] },
        { name: '尺寸', values: ['40cm', '50cm'] },
      ],
      stocks: [12, 8, 5, 0],
      priceSteps: [0, 4000, 2000, 6000],
      memberFactor: 0.95,
    },
  ],
  [2, { options: DEFAULT_OPTIONS, content: hostileContent }],
  [
    3,
    {
      options: [{ name: '套装', values: ['一壶四杯', '一壶六杯'] }],
      activity: { type: 1, endsIn: 2 * 3600, priceFactor: 0.6 },
    },
  ],
  [
    4,
    {
      options: [{ name: '规格', values: ['250g'] }],
      activity: {
        type: 2,
        endsIn: 24 * 3600,
        priceFactor: 0.75,
        peopleNum: 3,
        shareTitle: '三人成团 武夷山大红袍',
        found: [
          { nickname: '茶友小林', people: 5, join: 3, lapsesIn: 3 * 3600 },
          { nickname: '周末喝茶', people: 3, join: 1, lapsesIn: 5 * 3600 },
          { nickname: '早已散团', people: 3, join: 2, lapsesIn: -60 },
        ],
      },
    },
  ],
  [6, { options: DEFAULT_OPTIONS, activity: { type: 3 } }],
  [
    7,
    {
      options: DEFAULT_OPTIONS,
      activity: { type: 1, endsIn: -600, keptAfterEnd: true, priceFactor: 0.8 },
    },
  ],
  [8, { options: DEFAULT_OPTIONS, activity: { type: 1, endsIn: 4, priceFactor: 0.7 } }],
  [9, { options: DEFAULT_OPTIONS, type: 1, isShowStock: 0 }],
  [17, { options: [{ name: '容量', values: ['300ml', '500ml'] }], priceSteps: [-1000, 0] }],
]);

/** How goods `id` is described; goods without their own entry have one default item. */
export function detailSeed(id: number): DetailSeed {
  return details.get(id) ?? { options: DEFAULT_OPTIONS };
}

/** Shops that have not enabled payment in the app: their goods can only be asked about. */
export const shopsWithoutPay: ReadonlySet<number> = new Set([3]);

/** A review of a goods; 4 or 5 `stars` count as praise. */
export interface ReviewSeed {
  nickname: string;
  stars: number;
  /** Empty when the reviewer wrote nothing. */
  comment: string;
  create_time: string;
  /** How many pictures the review carries. */
  pictures: number;
  /** The reviewed item's values; empty where the server sends none. */
  variant: string;
}

const reviewers = ['小鹿', '阿青', '山间', '晚风', '陈先生', '一只猫', '路人甲', '橙子', '老周', '慢生活'];

/**
 * `count` reviews, a day apart going back from `newest` ("YYYY-MM-DD"), drawing their texts and
 * variants in turn; the review at `lowAt` gives `lowStars`, every other one five.
 */
function reviewRun(options: {
  count: number;
  newest: string;
  voices: readonly string[];
  variants: readonly string[];
  lowAt: number;
  lowStars: number;
}): ReviewSeed[] {
  const [year, month, day] = options.newest.split('-').map(Number);
  return Array.from({ length: options.count }, (_, i) => {
    const time = new Date(
      Date.UTC(year ?? 2024, (month ?? 1) - 1, (day ?? 1) - i, 9 + (i % 12), (i * 7) % 60, (i * 13) % 60),
    );
    return {
      nickname: reviewers[i % reviewers.length] ?? '',
      stars: i === options.lowAt ? options.lowStars : 5,
      comment: options.voices[i % options.voices.length] ?? '',
      create_time: time.toISOString().slice(0, 19).replace('T', ' '),
      pictures: i % 4 === 1 ? (i % 3) + 1 : 0,
      // Every fifth review comes without its variant text.
      variant: i % 5 === 4 ? '' : (options.variants[i % options.variants.length] ?? ''),
    };
  });
}

// Newest first. Goods 1 runs to four pages of 15, goods 4 to two.
const reviews = new Map<number, readonly ReviewSeed[]>([
  [
    1,
    [
      {
        nickname: '木木',
        stars: 5,
        comment: '做工扎实，颜色和图片一样。',
        create_time: '2024-05-02 20:14:09',
        pictures: 2,
        variant: '胡桃色,50cm',
      },
      ...reviewRun({
        count: 49,
        newest: '2024-05-01',
        voices: [
          '尺寸刚好，放在床边很合适。',
          '安装简单，十分钟搞定。',
          '',
          '木纹自然，没有异味。',
          '抽屉顺滑，收纳很方便。',
        ],
        variants: ['原木色,40cm', '原木色,50cm', '胡桃色,40cm'],
        lowAt: 17,
        lowStars: 2,
      }),
    ],
  ],
  [
    3,
    [
      {
        nickname: '品茗人',
        stars: 5,
        comment: '',
        create_time: '2024-04-18 09:30:00',
        pictures: 0,
        variant: '一壶四杯',
      },
      {
        nickname: '老茶客',
        stars: 4,
        comment: '釉色温润，出汤顺畅。',
        create_time: '2024-04-02 15:12:40',
        pictures: 1,
        variant: '一壶六杯',
      },
    ],
  ],
  [
    4,
    [
      {
        nickname: '岩韵',
        stars: 5,
        comment: '香气足，回甘好。',
        create_time: '2024-03-11 16:45:21',
        pictures: 1,
        variant: '250g',
      },
      ...reviewRun({
        count: 19,
        newest: '2024-03-10',
        voices: ['岩骨花香，很正宗。', '耐泡，七泡还有味。', ''],
        variants: ['250g'],
        lowAt: 6,
        lowStars: 3,
      }),
    ],
  ],
]);

/** The reviews of goods `id`, newest first; none for most goods. */
export function reviewSeeds(id: number): readonly ReviewSeed[] {
  return reviews.get(id) ?? [];
}

/** The share of a goods' price that a member earns at most when a friend orders through the share. */
export const COMMISSION_RATE = 0.1;
