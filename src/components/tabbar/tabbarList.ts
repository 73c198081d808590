/** An entry of the bar as the operator configures it. */
export interface TabbarSourceEntry {
  name: string;
  /** Only entries with 1 are shown. */
  status: number;
  /** Page path without its leading "/". */
  page_path: string;
  un_selected_icon: string;
  selected_icon: string;
  midButton?: true;
  /** Opened as a new page on top instead of as a tab switch. */
  navigateTo?: true;
}

/** An entry as the bar control draws it. */
export interface TabbarItem {
  iconPath: string;
  selectedIconPath: string;
  text: string;
  count: number;
  /** Full page path, with its leading "/". */
  pagePath: string;
  midButton?: true;
  navigateTo?: true;
}

/** The five fixed entries; icons are pictures under "tabbar/" of the image folder `imgBase`. */
export function tabbarSource(imgBase: string): TabbarSourceEntry[] {
  const icons = (name: string) => ({
    un_selected_icon: `${imgBase}tabbar/${name}.png`,
    selected_icon: `${imgBase}tabbar/${name}_s.png`,
  });
  return [
    { name: '首页', status: 1, page_path: 'pages/index/index', ...icons('home') },
    { name: '视频', status: 1, page_path: 'pages/community/community', ...icons('video') },
    {
      name: '',
      status: 1,
      page_path: 'bundle_b/pages/published_works/published_works',
      un_selected_icon: `${imgBase}tabbar/publish.png`,
      selected_icon: `${imgBase}tabbar/publish.png`,
      midButton: true,
      navigateTo: true,
    },
    { name: '消息', status: 1, page_path: 'pages/message/message', ...icons('message') },
    { name: '我的', status: 1, page_path: 'pages/user/user', ...icons('mine') },
  ];
}

export function toTabbarList(source: readonly TabbarSourceEntry[]): TabbarItem[] {
  return source
    .filter((entry) => entry.status === 1)
    .map((entry) => {
      const item: TabbarItem = {
        iconPath: entry.un_selected_icon,
        selectedIconPath: entry.selected_icon,
        text: entry.midButton ? '' : entry.name,
        count: 0,
        pagePath: `/${entry.page_path}`,
      };
      if (entry.midButton) item.midButton = true;
      if (entry.navigateTo) item.navigateTo = true;
      return item;
    });
}

/** The bar shows itself only on the pages that are its own entries; `currentRoute` has no leading "/". */
export function showsTabbar(list: readonly TabbarItem[], currentRoute: string): boolean {
  return list.some((item) => item.pagePath === `/${currentRoute}`);
}
