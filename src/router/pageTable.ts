/** Types of `src/pages.json` as the app reads it through `virtual:page-table`. */

export type SubPackageRoot = 'bundle' | 'bundle_b' | 'bundle_c' | 'im' | 'bundle_activity';

export interface PageMeta {
  /** The login flag: a guest who opens the page is sent to the login page. */
  auth: boolean;
}

export interface TitleBarButton {
  type?: 'menu' | 'none';
  text?: string;
  /** Icon font that draws `text` as a glyph. */
  fontSrc?: string;
  fontSize?: string;
  color?: string;
  background?: string;
  'open-type'?: 'share';
}

export interface TitleBar {
  buttons: readonly TitleBarButton[];
}

/** Window options that only the phone runtime reads. */
export interface AppPlusStyle {
  /** false: no title bar at all. */
  titleNView?: false | TitleBar;
  bounce?: 'none';
  softinputMode?: 'adjustResize' | 'adjustPan';
  popGesture?: 'none';
  animationType?: 'fade-in';
}

export interface PageStyle {
  navigationBarTitleText: string;
  /** "custom": the runtime draws no navigation bar and the page draws its own. */
  navigationStyle?: 'default' | 'custom';
  navigationBarTextStyle?: 'black' | 'white';
  navigationBarBackgroundColor?: string;
  backgroundColor?: string;
  enablePullDownRefresh?: boolean;
  disableScroll?: boolean;
  'app-plus'?: AppPlusStyle;
}

export interface PageEntry {
  /** Relative to the package's root. */
  path: string;
  name?: string;
  /** Absent on pages that are open like unflagged ones. */
  meta?: PageMeta;
  style: PageStyle;
}

export interface SubPackage {
  root: SubPackageRoot;
  pages: readonly PageEntry[];
}

export interface GlobalStyle {
  navigationBarTextStyle: 'black' | 'white';
  navigationBarTitleText: string;
  navigationBarBackgroundColor: string;
  backgroundColor: string;
}

export interface TabBarItem {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export interface TabBar {
  /** Our own tab bar component replaces the runtime's. */
  custom: boolean;
  color: string;
  selectedColor: string;
  borderStyle: 'black' | 'white';
  height: string;
  list: readonly TabBarItem[];
}

export interface PreloadRule {
  network: 'all' | 'wifi';
  packages: readonly SubPackageRoot[];
}

export interface Easycom {
  autoscan: boolean;
  custom: Readonly<Record<string, string>>;
}

export interface PageTable {
  entryPagePath: string;
  pages: readonly PageEntry[];
  subPackages: readonly SubPackage[];
  /** Keyed by the main-package path of the page whose opening triggers the preload. */
  preloadRule: Readonly<Record<string, PreloadRule>>;
  globalStyle: GlobalStyle;
  tabBar: TabBar;
  easycom: Easycom;
}

/** A page entry located in the table: its full path and the root of its package (null: main package). */
export interface LocatedPageEntry {
  fullPath: string;
  entry: PageEntry;
  root: SubPackageRoot | null;
}

export function pageFullPath(path: string, root: SubPackageRoot | null): string {
  return root === null ? `/${path}` : `/${root}/${path}`;
}

/** All entries in route order: the main package's, then each sub-package's in table order. */
export function allPageEntries(table: PageTable): LocatedPageEntry[] {
  const located = (entries: readonly PageEntry[], root: SubPackageRoot | null): LocatedPageEntry[] =>
    entries.map((entry) => ({ fullPath: pageFullPath(entry.path, root), entry, root }));
  return [
    ...located(table.pages, null),
    ...table.subPackages.flatMap((subPackage) => located(subPackage.pages, subPackage.root)),
  ];
}

export function findPageEntry(table: PageTable, fullPath: string): LocatedPageEntry | undefined {
  return allPageEntries(table).find((page) => page.fullPath === fullPath);
}

/** True when the runtime shows no navigation bar, so the page has to draw its own top bar. */
export function drawsOwnTopBar(style: PageStyle): boolean {
  return style.navigationStyle === 'custom' || style['app-plus']?.titleNView === false;
}
