/** 0 mall news, 1 help. News and help are kept apart, each with ids of its own. */
export type ArticleKind = 0 | 1;

export interface ArticleCategorySeed {
  id: number;
  name: string;
}

export interface ArticleSeed {
  id: number;
  cid: number;
  title: string;
  intro: string;
  image: string;
  /** Markup as the operator wrote it; the client sanitises it. */
  content: string;
  create_time: string;
  /** Visits before the server started. */
  visit: number;
  /** Pinned to the home feed's top news. */
  is_top: 0 | 1;
}

const newsCategories: ArticleCategorySeed[] = [
  { id: 1, name: '平台公告' },
  { id: 2, name: '行业资讯' },
  { id: 3, name: '活动快讯' },
];

const helpCategories: ArticleCategorySeed[] = [
  { id: 4, name: '购物指南' },
  { id: 5, name: '售后服务' },
];

const newsTopics: readonly (readonly [cid: number, title: string, intro: string])[] = [
  [1, '维茉拉商城春季焕新公告', '平台首页与会员中心全新改版，购物体验更顺畅。'],
  [3, '五一出游季，特产专区满减来袭', '本地特产限时满199减30，多店可叠加使用。'],
  [2, '抚州蜜桔今年丰收，产地直发更新鲜', '果园直采，次日达覆盖全省主要城市。'],
  [1, '关于调整部分商品配送时效的说明', '受天气影响，部分偏远地区配送将顺延一至两天。'],
  [2, '非遗手工艺走进直播间', '匠人现场演示，观众可直接下单同款作品。'],
  [3, '新人专享礼包上线', '注册即领三张无门槛优惠券，限时七天有效。'],
];

const helpTopics: readonly (readonly [cid: number, title: string, intro: string])[] = [
  [4, '如何下单购买商品', '从挑选商品到支付完成的完整步骤。'],
  [4, '优惠券怎么使用', '结算页选择可用优惠券即可抵扣。'],
  [5, '申请退款需要多久', '商家同意后原路退回，一般一至三个工作日到账。'],
  [5, '如何联系商家客服', '在店铺主页点击客服按钮即可发起会话。'],
  [4, '修改收货地址的方法', '在我的-收货地址中新增或编辑地址。'],
  [5, '商品质量问题怎么处理', '拍照留证后在订单详情发起售后申请。'],
];

/** A body with a small print note, as the operator's editor writes it, and a picture. */
function articleBody(origin: string, kind: ArticleKind, id: number, intro: string): string {
  return [
    `<p>${intro}</p>`,
    `<p>详细内容请以页面展示为准。<span style="font-size:small">本文由维茉拉运营团队发布，转载请注明出处。</span></p>`,
    `<p><img src="${origin}/img/news/${kind}_${id}.png" alt=""></p>`,
  ].join('');
}

function timeText(at: number): string {
  return new Date(at).toISOString().slice(0, 19).replace('T', ' ');
}

function articles(
  origin: string,
  kind: ArticleKind,
  topics: typeof newsTopics,
  count: number,
): ArticleSeed[] {
  const newest = Date.UTC(2024, 3, 30, 1, 30, 0);
  return Array.from({ length: count }, (_, index) => {
    const [cid, title, intro] = topics[index % topics.length]!;
    const id = index + 1;
    const round = Math.floor(index / topics.length);
    return {
      id,
      cid,
      title: round ? `${title}（${round + 1}）` : title,
      intro,
      image: `${origin}/img/news/${kind}_${id}.png`,
      content: articleBody(origin, kind, id, intro),
      create_time: timeText(newest - index * 7 * 3600_000),
      visit: 120 + ((id * 37) % 500),
      is_top: kind === 0 && id <= 3 ? 1 : 0,
    };
  });
}

/**
 * One news article whose body carries markup no page may run: the client must show its words
 * and drop the rest.
 */
function hostileNews(origin: string, id: number): ArticleSeed {
  return {
    id,
    cid: 2,
    title: '第三方稿件转载说明',
    intro: '转载稿件的版权与责任说明。',
    image: `${origin}/img/news/0_${id}.png`,
    content:
      '<p>转载稿件仅代表作者观点。</p>' +
      '<img src="x" onerror="window.__pwned=1">' +
      '<script>window.__pwned=2</script>' +
      '<p><a href="javascript:window.__pwned=3">原文链接</a></p>',
    create_time: '2024-01-02 09:00:00',
    visit: 5,
    is_top: 0,
  };
}

export interface NewsSeed {
  categories: Record<ArticleKind, ArticleCategorySeed[]>;
  /** Newest first. */
  articles: Record<ArticleKind, ArticleSeed[]>;
}

/** 24 news articles (two pages of 15, three of 10) over three categories; 8 help articles over two. */
export function seedNews(origin: string): NewsSeed {
  return {
    categories: { 0: newsCategories, 1: helpCategories },
    articles: {
      0: [...articles(origin, 0, newsTopics, 23), hostileNews(origin, 24)],
      1: articles(origin, 1, helpTopics, 8),
    },
  };
}
