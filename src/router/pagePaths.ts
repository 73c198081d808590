import { pagePaths, tabPagePaths, type PagePath } from './pagePathList';

export { pagePaths, tabPagePaths, type PagePath };

export type TabPagePath = (typeof tabPagePaths)[number];

const pagePathSet: ReadonlySet<string> = new Set(pagePaths);
const tabPagePathSet: ReadonlySet<string> = new Set(tabPagePaths);

/** Paths are compared exactly, case included: "/bundle_b/pages/margin/margin" is not a page. */
export function isPagePath(path: string): path is PagePath {
  return pagePathSet.has(path);
}

export function isTabPagePath(path: string): path is TabPagePath {
  return tabPagePathSet.has(path);
}
