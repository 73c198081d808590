export interface AdRecord {
  id: number;
  name: string;
  image: string;
  /** A page path (with or without its leading "/") or a web address. */
  link: string;
  link_query: Record<string, string | number>;
}

/** [name, link, link_query] of each ad, by ad position. */
const adRows: Readonly<Record<number, readonly [string, string, Record<string, string | number>][]>> = {
  7: [
    ['岩茶上新', '/pages/goods_details/goods_details', { id: 4 }],
    ['热销榜单', '/pages/active_list/active_list', { type: 'hot' }],
    ['平台公告', 'https://example.com/velmora/notice', {}],
  ],
  8: [
    ['品牌馆', 'bundle_b/pages/brand_list/brand_list', {}],
    ['达人好物', '/pages/active_list/active_list?type=new', {}],
    ['领券中心', '/bundle/pages/get_coupon/get_coupon', {}],
  ],
  9: [
    ['茶器上新', '/pages/goods_details/goods_details', { id: 3 }],
    ['品牌馆', '/bundle_b/pages/brand_list/brand_list', {}],
  ],
  12: [['脐橙季', 'pages/goods_details/goods_details', { id: 7 }]],
  13: [
    ['达人招募', 'https://example.com/velmora/expert?from=app', {}],
    ['我的', '/pages/user/user', { from: 'ad' }],
    ['失效链接', 'javascript:alert(1)', {}],
  ],
  14: [
    ['每日读物', '/pages/news_list/news_list', {}],
    ['帮助中心', '/pages/news_list/news_list', { type: 1 }],
  ],
  15: [],
  30: [
    ['本地风物', '/pages/goods_details/goods_details', { id: 51 }],
    ['特产专区', '/bundle/pages/activity_detail/activity_detail', { id: 2, name: '乡味特产', title: '' }],
  ],
};

/** The ads of each ad position, in their order; a position not listed has none. */
export function seedAds(origin: string): Map<number, AdRecord[]> {
  let id = 0;
  return new Map(
    Object.entries(adRows).map(([pid, rows]) => [
      Number(pid),
      rows.map(([name, link, link_query], index) => {
        id += 1;
        return { id, name, image: `${origin}/img/ad/${pid}_${index + 1}.png`, link, link_query };
      }),
    ]),
  );
}
