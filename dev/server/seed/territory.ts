/** A region's intro article of the home tab's "风情" panel. */
export interface TerritoryArticle {
  title: string;
  /** Markup as the operator's editor leaves it. */
  content: string;
}

/** The region a request without region headers stands in: the default county, 临川区. */
export const defaultTerritoryId = 361002;

/**
 * The intro articles by region id (a district or a city). The city's article also carries what a
 * hostile or careless editor could put in: a script, an event handler, a script link and an inline
 * style that covers the screen.
 */
export function seedTerritories(origin: string): Map<number, TerritoryArticle> {
  return new Map([
    [
      361002,
      {
        title: '临川',
        content:
          '<p>临川古称临汝，建县已有一千八百余年，素有“才子之乡”的美誉，王安石、汤显祖皆出于此。</p>' +
          `<p><img src="${origin}/img/territory/linchuan.png" alt="临川文昌里" width="320" height="180"></p>` +
          '<p>城中文昌里老街保存着明清建筑群，抚河两岸四季风光各异。</p>',
      },
    ],
    [
      361000,
      {
        title: '抚州',
        content:
          '<p>抚州地处赣东，是“赣抚粮仓”，南丰蜜桔与崇仁麻鸡远近闻名。</p>' +
          "<script>window.__pwned = 'script';</script>" +
          '<p>古村<img src="x" onerror="window.__pwned = \'onerror\'">流坑有“千古第一村”之称。</p>' +
          '<p><a href="javascript:window.__pwned=\'link\'">查看更多</a></p>' +
          '<p class="territory-cover" style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:9999">抚河绕城而过。</p>',
      },
    ],
  ]);
}
