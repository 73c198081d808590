/**
 * Writes `src/router/pagePathList.ts`, the page paths as typed constants, from `src/pages.json`.
 * The type check runs it first and the page-table plugin on every build, so a path that the table
 * lacks fails the type check.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

interface TableFile {
  pages: { path: string }[];
  subPackages?: { root: string; pages: { path: string }[] }[];
  tabBar?: { list: { pagePath: string }[] };
}

export const PAGE_PATH_LIST = 'src/router/pagePathList.ts';

/** The module text for the page table `json`: every full path in route order, then the tab pages. */
export function pagePathListSource(json: string): string {
  const table = JSON.parse(json) as TableFile;
  const paths = [
    ...table.pages.map((page) => `/${page.path}`),
    ...(table.subPackages ?? []).flatMap((sub) => sub.pages.map((page) => `/${sub.root}/${page.path}`)),
  ];
  const tabs = (table.tabBar?.list ?? []).map((item) => `/${item.pagePath}`);
  const lines = (list: string[]) => list.map((path) => `  '${path}',\n`).join('');
  return (
    `// Written by tools/page-paths.ts from src/pages.json: edit the page table, not this file.\n\n` +
    `/** Full paths of all pages in route order. */\n` +
    `export const pagePaths = [\n${lines(paths)}] as const;\n\n` +
    `export type PagePath = (typeof pagePaths)[number];\n\n` +
    `export const tabPagePaths = [\n${lines(tabs)}] as const satisfies readonly PagePath[];\n`
  );
}

/** Brings the list up to date with the page table under `root`; true when it had to be written. */
export function writePagePathList(root: string): boolean {
  const source = pagePathListSource(readFileSync(resolve(root, 'src/pages.json'), 'utf8'));
  const target = resolve(root, PAGE_PATH_LIST);
  let current = '';
  try {
    current = readFileSync(target, 'utf8');
  } catch {
    // Not written yet.
  }
  if (current === source) return false;
  writeFileSync(target, source);
  return true;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  writePagePathList(fileURLToPath(new URL('..', import.meta.url)));
}
