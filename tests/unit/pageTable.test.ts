/*
 * Pins the app's page table, loaded from a virtual module, to fixed counts, paths, window options
 * and tab bar settings, so a changed page declaration shows up as a failing test. The nested table
 * is flattened once into `pages`, and the counting checks filter that list by package, flag or
 * style. Single pages are looked up by full path instead. The later groups hold the table against
 * two other sources, the router's path lists and the files under `src`, so adding, moving or
 * renaming a page means changing several places together.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import table from 'virtual:page-table';
import {
  allPageEntries,
  drawsOwnTopBar,
  findPageEntry,
  type PageStyle,
  type SubPackageRoot,
  type TitleBarButton,
} from '@/router/pageTable';
import { isPagePath, isTabPagePath, pagePaths, tabPagePaths } from '@/router/pagePaths';

/**
 * Resolved from the location of this test, so the working directory does not matter. The trailing
 * slash survives the conversion, which is why the file check at the end cuts the leading slash off
 * a full path before joining the two.
 */
const srcDir = fileURLToPath(new URL('../../src/', import.meta.url));
/**
 * Shared by the tests, which only read it. Its order matters: the comparison with `pagePaths`
 * further down goes entry by entry.
 */
const pages = allPageEntries(table);
/**
 * Pages whose source is expected as `.nvue`. A page converted to or from a native view has to be
 * added or removed here, or the file check reports it as misfiled.
 */
const NATIVE_VIEW_PAGES = [
  '/bundle_b/pages/app_play_video/app_play_video',
  '/bundle_b/pages/qivra-live/liveroom',
  '/bundle_b/pages/qivra-live/pusher',
];

/**
 * An unknown path throws with the path in the message, so a renamed page fails with a clear cause
 * instead of a property read on undefined.
 */
function styleOf(fullPath: string): PageStyle {
  const page = findPageEntry(table, fullPath);
  if (!page) throw new Error(`no page ${fullPath}`);
  return page.entry.style;
}

describe('page table', () => {
  test('lists the sub-packages in the order bundle, bundle_b, bundle_c, im, bundle_activity', () => {
    expect(table.subPackages.map((subPackage) => subPackage.root)).toEqual([
      'bundle',
      'bundle_b',
      'bundle_c',
      'im',
      'bundle_activity',
    ]);
  });

  // A `null` root selects the pages that belong to no sub-package. The last three numbers of a row
  // add up to its size, as in 51 + 9 + 4 = 64 for `bundle`, so one new page changes the size and
  // one of the flag counts here, and possibly the totals in the next test.
  test.each<[SubPackageRoot | null, number, number, number, number]>([
    [null, 21, 4, 15, 2],
    ['bundle', 64, 51, 9, 4],
    ['bundle_b', 35, 19, 14, 2],
    ['bundle_c', 17, 13, 4, 0],
    ['im', 24, 22, 0, 2],
    ['bundle_activity', 6, 5, 0, 1],
  ])(
    'package %s has %i pages: %i with the login flag, %i flagged false, %i without meta',
    (root, size, yes, no, none) => {
      const inPackage = pages.filter((page) => page.root === root);
      expect(inPackage).toHaveLength(size);
      // The strict comparisons keep three cases apart: flag true, flag false and no `meta`. A page
      // with a `meta` but no `auth` in it would fall into none of the three counts and break the
      // sum of its row.
      expect(inPackage.filter((page) => page.entry.meta?.auth === true)).toHaveLength(yes);
      expect(inPackage.filter((page) => page.entry.meta?.auth === false)).toHaveLength(no);
      expect(inPackage.filter((page) => page.entry.meta === undefined)).toHaveLength(none);
    },
  );

  test('has 167 distinct pages, 114 of them with the login flag', () => {
    // The Set drops repeated paths. The package sizes above also add up to 167 (21 + 64 + 35 + 17
    // + 24 + 6), so the two numbers agree only while no full path is declared twice.
    expect(new Set(pages.map((page) => page.fullPath)).size).toBe(167);
    expect(pages.filter((page) => page.entry.meta?.auth)).toHaveLength(114);
  });

  test('names exactly ten pages, each name once', () => {
    // Unnamed pages have to be filtered out first, otherwise they would gather under the key
    // "undefined" and spoil the comparison.
    const named = Object.fromEntries(
      pages.filter((page) => page.entry.name !== undefined).map((page) => [page.entry.name, page.fullPath]),
    );
    // The whole object is compared, so an extra name, a lost name and a named page that moved to
    // another path each fail.
    expect(named).toEqual({
      index: '/pages/index/index',
      message: '/pages/message/message',
      shop_index: '/pages/shop_index/index',
      shop_street: '/pages/shop_street/shop_street',
      community: '/pages/community/community',
      user: '/pages/user/user',
      shop_cart: '/bundle_b/pages/shop_cart/shop_cart',
      app_play_video: '/bundle_b/pages/app_play_video/app_play_video',
      liveroom: '/bundle_b/pages/qivra-live/liveroom',
      pusher: '/bundle_b/pages/qivra-live/pusher',
    });
  });

  test('starts with the home page, which is also the entry page', () => {
    // The table stores paths without a leading slash, while `fullPath` carries one; compare like
    // with like.
    expect(table.pages[0]?.path).toBe('pages/index/index');
    expect(table.entryPagePath).toBe('pages/index/index');
  });

  // Each row pairs a predicate with the number of pages it holds for. `app-plus` is optional, so
  // the `?.` lets pages without it count as not matching. The soft input row accepts any mode,
  // which is how `adjustPan` and `adjustResize` pages land in the same count.
  test.each<[string, (style: PageStyle) => boolean, number]>([
    ['own bar', (style) => style.navigationStyle === 'custom', 21],
    ['white text', (style) => style.navigationBarTextStyle === 'white', 3],
    ['no scroll', (style) => style.disableScroll === true, 4],
    ['no bounce', (style) => style['app-plus']?.bounce === 'none', 24],
    ['soft input', (style) => style['app-plus']?.softinputMode !== undefined, 4],
    ['no swipe-back', (style) => style['app-plus']?.popGesture === 'none', 2],
    ['pull-down refresh', (style) => style.enablePullDownRefresh === true, 1],
  ])('sets "%s" on %i pages', (_option, holds, count) => {
    expect(pages.filter((page) => holds(page.entry.style))).toHaveLength(count);
  });

  const shareButton: TitleBarButton = { fontSize: '27px', type: 'menu', 'open-type': 'share' };
  const confirmButton: TitleBarButton = {
    text: '确定',
    type: 'none',
    color: '#007AFF',
    background: '#000000',
    fontSize: '16px',
  };
  test.each<[string, PageStyle]>([
    [
      '/pages/user/user',
      { navigationBarTitleText: '个人中心', navigationStyle: 'custom', enablePullDownRefresh: true },
    ],
    [
      '/pages/news_details/news_details',
      {
        navigationBarTitleText: '新闻',
        navigationBarBackgroundColor: '#ffffff',
        'app-plus': { titleNView: { buttons: [shareButton] }, bounce: 'none' },
      },
    ],
    [
      '/im/chat/chat',
      {
        navigationBarTitleText: '消息',
        navigationBarBackgroundColor: '#ffffff',
        'app-plus': { titleNView: { buttons: [shareButton] }, bounce: 'none' },
      },
    ],
    [
      '/im/group/delete-friends/delete',
      {
        navigationBarTitleText: '请选择好友',
        navigationBarBackgroundColor: '#ffffff',
        'app-plus': { titleNView: { buttons: [confirmButton] }, bounce: 'none' },
      },
    ],
    [
      '/im/home/wechat-moments/moments',
      {
        navigationBarTitleText: 'Velmora圈',
        navigationBarBackgroundColor: '#ffffff',
        'app-plus': {
          titleNView: {
            buttons: [
              { text: '\ue626', fontSrc: '/static/moments/iconfont.ttf', fontSize: '18px', color: '#000000' },
            ],
          },
          bounce: 'none',
        },
      },
    ],
    [
      '/components/globalPopup/globalPopup',
      {
        navigationBarTitleText: '',
        navigationStyle: 'custom',
        backgroundColor: 'transparent',
        'app-plus': { titleNView: false, bounce: 'none', popGesture: 'none', animationType: 'fade-in' },
      },
    ],
    [
      '/components/avatar-cropper/avatar-cropper',
      { navigationBarTitleText: '头像裁剪', navigationBarBackgroundColor: '#000000' },
    ],
    [
      '/bundle_b/pages/app_play_video/app_play_video',
      {
        navigationBarTitleText: 'app视频上下滑动播放页',
        'app-plus': { titleNView: false, bounce: 'none', popGesture: 'none' },
      },
    ],
    [
      '/bundle_b/pages/qivra-live/pusher',
      {
        navigationBarTitleText: '开直播',
        navigationStyle: 'custom',
        'app-plus': { softinputMode: 'adjustPan' },
      },
    ],
    [
      '/bundle_b/pages/published_works/published_works',
      { navigationBarTitleText: '发布', 'app-plus': { softinputMode: 'adjustResize' } },
    ],
    [
      '/bundle_c/pages/firmInfo/firmInfo',
      {
        navigationBarTitleText: '企业信息',
        navigationBarTextStyle: 'white',
        navigationBarBackgroundColor: '#3B3C50',
      },
    ],
    ['/bundle/pages/chat/chat', { navigationBarTitleText: '', disableScroll: true }],
  ])('gives %s exactly its window options', (fullPath, style) => {
    // `toEqual` rejects a missing option as well as an additional one, so a row has to spell out
    // the complete style, nested `app-plus` part included. A key that is present but undefined
    // counts as absent.
    expect(styleOf(fullPath)).toEqual(style);
  });

  test('leaves the top bar to the page on the own-bar pages and on the short-video player, which has no title bar', () => {
    const ownTopBar = pages.filter((page) => drawsOwnTopBar(page.entry.style)).map((page) => page.fullPath);
    const ownBar = pages
      .filter((page) => page.entry.style.navigationStyle === 'custom')
      .map((page) => page.fullPath);
    expect(ownTopBar).toHaveLength(22);
    // The 22 pages are the 21 with a custom navigation style plus the video player. The player
    // gets there through `titleNView: false` alone, so `drawsOwnTopBar` has to look at both
    // options.
    expect(ownTopBar.filter((fullPath) => !ownBar.includes(fullPath))).toEqual([
      '/bundle_b/pages/app_play_video/app_play_video',
    ]);
  });

  test('gives the two component pages no meta, so guests may open them', () => {
    for (const fullPath of [
      '/components/avatar-cropper/avatar-cropper',
      '/components/globalPopup/globalPopup',
    ]) {
      // What is pinned is an absent `meta`, not `auth: false`; these are the two pages counted as
      // "without meta" in the `null` row above.
      expect(findPageEntry(table, fullPath)?.entry.meta).toBeUndefined();
    }
  });

  test.each([
    ['/bundle_b/pages/Margin/Margin', '/bundle_b/pages/margin/margin', '缴费'],
    ['/bundle_b/pages/ID_apply_for/ID_apply_for', '/bundle_b/pages/id_apply_for/id_apply_for', '直播认证'],
    [
      '/bundle_activity/pages/ID_apply_for/ID_apply_for',
      '/bundle_activity/pages/id_apply_for/id_apply_for',
      '实名认证',
    ],
    [
      '/bundle/pages/pr_Information/pr_Information',
      '/bundle/pages/pr_information/pr_information',
      '个人信息',
    ],
    [
      '/bundle/pages/widthdraw_result/widthdraw_result',
      '/bundle/pages/withdraw_result/withdraw_result',
      '提现结果',
    ],
    [
      '/bundle/pages/infomation_detail/infomation_detail',
      '/bundle/pages/information_detail/information_detail',
      '个人信息',
    ],
    ['/bundle_c/pages/resumeDetial/resumeDetial', '/bundle_c/pages/resumeDetail/resumeDetail', '招聘详情页'],
    [
      '/bundle_c/pages/submiResumeList/submiResumeList',
      '/bundle_c/pages/submitResumeList/submitResumeList',
      '投递记录',
    ],
  ])('keeps the path %s as written, not as %s, titled %s', (fullPath, lookalike, title) => {
    // Spelling and capitals are part of a page's address. Correcting `widthdraw_result` to
    // `withdraw_result`, for example, would break links that use the present path, so the tidier
    // spelling must stay unknown to the lookup.
    expect(isPagePath(fullPath)).toBe(true);
    expect(isPagePath(lookalike)).toBe(false);
    expect(styleOf(fullPath).navigationBarTitleText).toBe(title);
  });

  test('declares the four tab pages of the custom tab bar with their texts and icons', () => {
    // The list is split off so that the remaining bar settings can be compared as a whole; a new
    // setting on the bar fails here until it is added.
    const { list, ...bar } = table.tabBar;
    expect(bar).toEqual({
      custom: true,
      color: '#666',
      selectedColor: '#FF2C3C',
      borderStyle: 'black',
      height: '50px',
    });
    // Both icon paths come from one base name: `tab_home` gives `/static/images/tab_home.png` and,
    // when selected, `/static/images/tab_home_s.png`. The mix of hyphen and underscore in the base
    // names is real and has to match.
    expect(list).toEqual(
      [
        ['pages/index/index', '首页', 'tab_home'],
        ['pages/community/community', '视频', 'tab-community'],
        ['pages/message/message', '消息', 'tab_sort'],
        ['pages/user/user', '我的', 'tab_user'],
      ].map(([pagePath, text, icon]) => ({
        pagePath,
        text,
        iconPath: `/static/images/${icon}.png`,
        selectedIconPath: `/static/images/${icon}_s.png`,
      })),
    );
    // The tab bar writes its paths without the leading slash and `tabPagePaths` with it, so the
    // slash is added before comparing. The order of the tabs is compared too.
    expect(list.map((item) => `/${item.pagePath}`)).toEqual([...tabPagePaths]);
  });

  test('preloads bundle_b on any network when the home page opens', () => {
    expect(table.preloadRule).toEqual({ 'pages/index/index': { network: 'all', packages: ['bundle_b'] } });
  });
});

describe('page paths', () => {
  test('equal the full paths of the page table in route order', () => {
    // Compared as arrays, not as sets, so the same paths in a different order fail as well.
    expect([...pagePaths]).toEqual(pages.map((page) => page.fullPath));
  });

  // Both guards match the exact string: a path without its leading slash or with a query is
  // refused, so callers have to strip the query first.
  test.each([
    ['/pages/index/index', true, true],
    ['/pages/user/user', true, true],
    ['/pages/login/login', true, false],
    ['/bundle_b/pages/margin/margin', false, false],
    ['pages/index/index', false, false],
    ['/pages/index/index?x=1', false, false],
  ])('%s: page %s, tab page %s', (path, page, tab) => {
    expect(isPagePath(path)).toBe(page);
    expect(isTabPagePath(path)).toBe(tab);
  });
});

describe('page files', () => {
  test('exist for every page, as .nvue for the three native views and .vue for the others', () => {
    const misfiled = pages
      .map((page) => page.fullPath)
      .filter((fullPath) => {
        const nativeView = NATIVE_VIEW_PAGES.includes(fullPath);
        const base = `${srcDir}${fullPath.slice(1)}`;
        // Checks both extensions at once. A native view needs its `.nvue` and must have no `.vue`;
        // another page needs its `.vue` and must have no `.nvue`. A page with both files, or with
        // neither, is therefore misfiled in either case.
        return existsSync(`${base}.nvue`) !== nativeView || existsSync(`${base}.vue`) === nativeView;
      });
    // Comparing the list of offenders with an empty one makes a failure print the paths concerned.
    expect(misfiled).toEqual([]);
  });
});
