/*
 * Checks the list behind the tab bar and the decision on which routes show the bar. The list is
 * built once while the module loads, by passing the entries of tabbarSource through toTabbarList,
 * and the tests share it; only the mapping test brings its own entries. Paths are also held
 * against the router's page paths, so a change to either side has to be made in both.
 */
import { describe, expect, test } from 'vitest';
import {
  showsTabbar,
  tabbarSource,
  toTabbarList,
  type TabbarSourceEntry,
} from '@/components/tabbar/tabbarList';
import { isPagePath, tabPagePaths } from '@/router/pagePaths';

/**
 * The trailing slash matters, since the icons are expected to start with this text followed
 * directly by tabbar/.
 */
const IMG = 'https://img.example/';
const list = toTabbarList(tabbarSource(IMG));

describe('tab bar list', () => {
  test('holds the five fixed entries in order, the publish button in the middle without text', () => {
    expect(list.map(({ text, pagePath }) => [text, pagePath])).toEqual([
      ['首页', '/pages/index/index'],
      ['视频', '/pages/community/community'],
      ['', '/bundle_b/pages/published_works/published_works'],
      ['消息', '/pages/message/message'],
      ['我的', '/pages/user/user'],
    ]);
    expect(list.every((item) => isPagePath(item.pagePath))).toBe(true);
    // The publish button is the one entry without text and does not belong to the tab pages; the
    // other four have to match tabPagePaths in order as well.
    expect(list.filter((item) => item.text !== '').map((item) => item.pagePath)).toEqual([...tabPagePaths]);
  });

  test('marks only the middle entry as the raised button opened as a new page, and shows no badge', () => {
    expect(list.map((item) => [item.midButton, item.navigateTo, item.count])).toEqual([
      [undefined, undefined, 0],
      [undefined, undefined, 0],
      [true, true, 0],
      [undefined, undefined, 0],
      [undefined, undefined, 0],
    ]);
    // Reading a property gives undefined both when it is absent and when it is set to undefined.
    // The in operator tells these apart, so ordinary entries must not carry the keys at all.
    expect(list.filter((item) => 'midButton' in item || 'navigateTo' in item)).toHaveLength(1);
  });

  test('takes the icons from the image folder, one picture for both states of the middle button', () => {
    for (const item of list) {
      expect(item.iconPath.startsWith(`${IMG}tabbar/`)).toBe(true);
      expect(item.selectedIconPath.startsWith(`${IMG}tabbar/`)).toBe(true);
    }
    expect(new Set(list.map((item) => item.iconPath)).size).toBe(5);
    expect(list.map((item) => item.iconPath === item.selectedIconPath)).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
  });

  test('maps a source entry field by field and leaves out entries whose status is not 1', () => {
    const source: TabbarSourceEntry[] = [
      { name: 'A', status: 1, page_path: 'pages/a/a', un_selected_icon: 'a.png', selected_icon: 'a_s.png' },
      { name: 'B', status: 0, page_path: 'pages/b/b', un_selected_icon: 'b.png', selected_icon: 'b_s.png' },
      {
        name: 'ignored',
        status: 1,
        page_path: 'pages/c/c',
        un_selected_icon: 'c.png',
        selected_icon: 'c.png',
        midButton: true,
        navigateTo: true,
      },
    ];
    // B is dropped for its status of 0, the paths gain a leading slash, and the entry with
    // midButton loses its name: 'ignored' becomes an empty text.
    expect(toTabbarList(source)).toEqual([
      { iconPath: 'a.png', selectedIconPath: 'a_s.png', text: 'A', count: 0, pagePath: '/pages/a/a' },
      {
        iconPath: 'c.png',
        selectedIconPath: 'c.png',
        text: '',
        count: 0,
        pagePath: '/pages/c/c',
        midButton: true,
        navigateTo: true,
      },
    ]);
  });
});

describe('tab bar visibility', () => {
  // Routes come without a leading slash while the list's pagePath has one, so the comparison must
  // allow for that. pages/shop_index/index ends like the home page and still has to be told apart,
  // and an empty route matches no entry.
  test.each([
    ['pages/index/index', true],
    ['pages/community/community', true],
    ['pages/message/message', true],
    ['pages/user/user', true],
    ['pages/shop_index/index', false],
    ['bundle_b/pages/goods_cate/goods_cate', false],
    ['bundle_b/pages/shop_cart/shop_cart', false],
    ['pages/login/login', false],
    ['', false],
  ])('on route "%s" is %s', (route, shown) => {
    expect(showsTabbar(list, route)).toBe(shown);
  });
});
