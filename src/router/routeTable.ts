import table from 'virtual:page-table';
import { paramsToStr, strToParams } from '@/utils/tools';
import type { PageEntry, PageMeta, PageTable } from './pageTable';
import type { PagePath } from './pagePaths';

export interface RouteRecord {
  path: string;
  name?: string;
  aliasPath?: string;
  animation?: unknown;
  meta?: PageMeta;
}

/** The last record of the table: every path that no page holds goes to the route named "404". */
export interface CatchAllRecord {
  path: '*';
  redirect: { name: '404' };
}

export type BackKind = 'backbutton';

export interface Route {
  /** Full path without the query. */
  path: string;
  /** Full path with its query text. */
  fullPath: string;
  name?: string;
  meta?: PageMeta;
  query: Record<string, unknown>;
  /** Set on the destination of a navigation that the hardware back button started. */
  backKind?: BackKind;
}

/** A page path with an optional query text, or a path with a query object. */
export type RouteTarget =
  PagePath | `${PagePath}?${string}` | '/' | { path: PagePath | '/'; query?: Record<string, unknown> };

export const HOME_PATH = '/pages/index/index';

/** Builds the route records from the page table: the main package first, then each sub-package. */
export class PagesParser {
  readonly routes: RouteRecord[];

  constructor(
    private readonly options: { includes: readonly (keyof RouteRecord)[] },
    private readonly pagesJson: PageTable = table,
  ) {
    this.routes = [...this.getPagesRoutes(), ...this.getNotMpRoutes()];
  }

  getPagesRoutes(pages: readonly PageEntry[] = this.pagesJson.pages, root?: string): RouteRecord[] {
    return pages.map((entry, index) => {
      const record: RouteRecord = { path: '' };
      for (const key of this.options.includes) {
        if (key === 'path') record.path = root ? `/${root}/${entry.path}` : `/${entry.path}`;
        else if (key === 'aliasPath') {
          if (!root && index === 0) record.aliasPath = '/';
        } else if (key === 'name' && entry.name !== undefined) record.name = entry.name;
        else if (key === 'meta' && entry.meta !== undefined) record.meta = { ...entry.meta };
      }
      return record;
    });
  }

  getNotMpRoutes(): RouteRecord[] {
    return (this.pagesJson.subPackages ?? []).flatMap((sub) => this.getPagesRoutes(sub.pages, sub.root));
  }
}

export const routeIncludes: readonly (keyof RouteRecord)[] = [
  'path',
  'name',
  'aliasPath',
  'animation',
  'meta',
];
const parser = new PagesParser({ includes: routeIncludes });
export const routeTable: readonly (RouteRecord | CatchAllRecord)[] = [
  ...parser.routes,
  { path: '*', redirect: { name: '404' } },
];

/** The record that takes a path: its page's (by path or alias), else the catch-all. */
function matchRoute(path: string): RouteRecord | CatchAllRecord {
  const withSlash = path.startsWith('/') ? path : `/${path}`;
  return (
    routeTable.find(
      (record) => record.path === withSlash || ('aliasPath' in record && record.aliasPath === withSlash),
    ) ?? routeTable[routeTable.length - 1]!
  );
}

function isCatchAll(record: RouteRecord | CatchAllRecord): record is CatchAllRecord {
  return record.path === '*';
}

/** The page path a navigation names ("/" is the home page's alias); unknown paths stay as given. */
function resolvePath(path: string): string {
  const record = matchRoute(path);
  return isCatchAll(record) ? (path.startsWith('/') ? path : `/${path}`) : record.path;
}

export function splitUrl(url: string): { path: string; queryText: string } {
  const at = url.indexOf('?');
  return at < 0 ? { path: url, queryText: '' } : { path: url.slice(0, at), queryText: url.slice(at + 1) };
}

/**
 * Query objects may carry records (the resume editors hand over the entry to edit), which a URL
 * cannot. They stay here and the URL carries only their number.
 */
const QUERY_KEY = '__q';
const stashedQueries = new Map<string, Record<string, unknown>>();
let stashCount = 0;

/** The query a navigation handed over: the stashed object when the texts name one, else the texts. */
function handedQuery(texts: Record<string, string>): Record<string, unknown> {
  const key = texts[QUERY_KEY];
  return (key ? stashedQueries.get(key) : undefined) ?? texts;
}

function routeFor(path: string, query: Record<string, unknown>, fullPath: string): Route {
  const record = matchRoute(path);
  const route: Route = { path, fullPath, query };
  if (isCatchAll(record)) return route;
  if (record.name !== undefined) route.name = record.name;
  if (record.meta !== undefined) route.meta = record.meta;
  return route;
}

export function routeFromUrl(url: string): Route {
  const { path: rawPath, queryText } = splitUrl(url);
  const path = resolvePath(rawPath);
  return routeFor(path, handedQuery(strToParams(queryText)), path + (queryText ? `?${queryText}` : ''));
}

/** The URL a navigation target names, its alias resolved; a query holding records is stashed. */
export function urlOf(target: RouteTarget): string {
  if (typeof target === 'string') {
    const { path, queryText } = splitUrl(target);
    return resolvePath(path) + (queryText ? `?${queryText}` : '');
  }
  const path = resolvePath(target.path);
  const query = target.query ?? {};
  const plain = Object.values(query).every((value) => value === null || typeof value !== 'object');
  if (plain) return path + paramsToStr(query as Record<string, string>);
  stashCount += 1;
  const key = String(stashCount);
  stashedQueries.set(key, query);
  return `${path}?${QUERY_KEY}=${key}`;
}

interface StackPage {
  route?: string;
  options?: Record<string, string | undefined>;
  $page?: { fullPath?: string };
}

function routeOfPage(page: StackPage | undefined): Route | undefined {
  if (!page?.route) return undefined;
  const path = `/${page.route}`;
  const options: Record<string, string> = {};
  for (const [key, value] of Object.entries(page.options ?? {}))
    if (value !== undefined) options[key] = value;
  return routeFor(path, handedQuery(options), page.$page?.fullPath || path + paramsToStr(options));
}

function stackPages(): StackPage[] {
  return typeof getCurrentPages === 'function' ? getCurrentPages<StackPage>() : [];
}

/** The route of the page `below` pages under the top of the stack (0: the top page itself). */
export function stackRoute(below = 0): Route | undefined {
  const pages = stackPages();
  return routeOfPage(pages[pages.length - 1 - below]);
}

export function homeRoute(): Route {
  return routeFor(HOME_PATH, {}, HOME_PATH);
}
