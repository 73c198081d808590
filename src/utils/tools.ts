import type { ComponentPublicInstance } from 'vue';
import type { ApiResponse } from '@/api/types/common';
import { buildConfig, isServerAddress } from '@/config/buildConfig';
import { isPagePath, isTabPagePath } from '@/router/pagePaths';
import { cacheKeys, expiringCache } from './cache';
import { Client, type ClientValue } from './enums';
import { laterOnThisPage } from './onThisPage';
import { sessionToken } from './session';

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'error';
}

/**
 * What happens after a toast: `tab` 2 opens the page `url`, `tab` 3 goes back `url` pages, `tab` 4
 * puts the page `url` in place of the current one.
 */
export interface ToastNavigation {
  tab: number;
  url: string | number;
}

export interface TrottleOptions {
  /** Run the last call of a burst when the window closes, instead of the first call at once. */
  trailing?: boolean;
}

export type LoadQuery = Record<string, string | undefined>;

export type LoadHook = (query?: LoadQuery) => void;

/** The page on top of the stack: its route, its load query and a way to run its load hooks. */
export interface PageRecord {
  /** Path without the leading "/", e.g. "pages/community/community". */
  route?: string;
  options?: LoadQuery;
  onLoad?: LoadHook;
}

/** A page as `getCurrentPages` hands it out. */
interface StackPage {
  route?: string;
  options?: LoadQuery;
  onLoad?: LoadHook;
  /** The page's internal instance, whose `onLoad` lists the hooks registered with `onLoad()`. */
  $?: { onLoad?: LoadHook[] };
  $vm?: { $?: { onLoad?: LoadHook[] } };
}

export interface UploadReplyData {
  uri: string;
  base_uri: string;
  /** 10 image, 20 video. */
  type?: number;
  /** A video's cover picture. */
  cover_image?: string;
  /** Whether a video is upright. */
  is_vertical?: number | boolean;
}

/** The upload endpoint's answer: the reply envelope with the stored file's addresses. */
export type UploadReply = ApiResponse<UploadReplyData>;

export type Rect = UniApp.NodeInfo;

const TOAST_DURATION_MS = 1500;
const DEFAULT_TROTTLE_MS = 500;
const TOKER_CODE_KEY = 'VELMORA_TOKER_OTHER_CODE';
const WEBVIEW_PAGE = '/pages/webview/webview';
const LIVE_ROOM_PAGE = '/bundle_b/pages/qivra-live/liveroom';
const LIVE_PASS_PHRASE_LEAD = '复制口令到Velmoraapp，进入直播间：';
const LIVE_PASS_PHRASE = new RegExp(`${LIVE_PASS_PHRASE_LEAD}([\\w-]+)\\+([\\w-]+)`);

/** The live room's share text put on the clipboard, which the share-command recogniser reads back. */
export function livePassPhrase(sessionId: number | string, roomId: number | string): string {
  return `${LIVE_PASS_PHRASE_LEAD}${sessionId}+${roomId}`;
}

/** The client kind that the password login names to the server: the phone app. */
export const client = 6;

/** Reply codes arrive as numbers or numeric texts; both count as the number. */
export function replyCodeIs(code: unknown, wanted: number): boolean {
  if (typeof code === 'number') return code === wanted;
  return typeof code === 'string' && code.trim() !== '' && Number(code) === wanted;
}

/** A storage entry as text: "" when it is absent or not a text or number. */
export function storedText(key: string): string {
  const value: unknown = uni.getStorageSync(key);
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The login token of the store, else the one still in the cache; empty when logged out. */
export function currentToken(): string {
  const stored = sessionToken();
  if (stored) return stored;
  const cached = expiringCache.get(cacheKeys.TOKEN);
  return typeof cached === 'string' ? cached : '';
}

/** Shows a short message; a navigation, when given, is carried out once the message has gone, if the member is still on the page that showed it. */
export function toast(options: ToastOptions, navigation?: ToastNavigation): void {
  uni.showToast({ title: options.title, icon: options.icon ?? 'none', duration: TOAST_DURATION_MS });
  if (!navigation) return;
  laterOnThisPage(TOAST_DURATION_MS, () => {
    if (navigation.tab === 2) uni.navigateTo({ url: String(navigation.url) });
    else if (navigation.tab === 3) uni.navigateBack({ delta: Number(navigation.url) || 1 });
    else if (navigation.tab === 4) uni.redirectTo({ url: String(navigation.url) });
  });
}

/**
 * Runs `fn` at most once per `wait` ms, with `context` (else the wrapper's own receiver) as
 * `this`. By default the first call of a window runs and the others are dropped, as submits
 * need; with `{ trailing: true }` the last call of the window runs when it closes, as searches
 * and sorts need.
 */
export function trottle<A extends unknown[], C = unknown>(
  fn: (this: C, ...args: A) => unknown,
  wait: number = DEFAULT_TROTTLE_MS,
  context?: C,
  options: TrottleOptions = {},
): (this: unknown, ...args: A) => void {
  let lastRun = -Infinity;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending: { receiver: C; args: A } | undefined;

  return function (this: unknown, ...args: A): void {
    const receiver = (context ?? this) as C;
    if (options.trailing) {
      pending = { receiver, args };
      timer ??= setTimeout(() => {
        timer = undefined;
        const call = pending;
        pending = undefined;
        if (call) fn.apply(call.receiver, call.args);
      }, wait);
      return;
    }
    const now = Date.now();
    if (now - lastRun < wait) return;
    lastRun = now;
    fn.apply(receiver, args);
  };
}

/** `run` that ignores further calls while one is under way: a double tap sends one request. */
export function oneAtATime<A extends unknown[]>(
  run: (...args: A) => Promise<void>,
): (...args: A) => Promise<void> {
  let running = false;
  return async (...args) => {
    if (running) return;
    running = true;
    try {
      await run(...args);
    } finally {
      running = false;
    }
  };
}

/** `list` cut into runs of `size` entries, the last one shorter when the entries run out. */
export function pagesOf<T>(list: readonly T[], size: number): T[][] {
  const pages: T[][] = [];
  for (let start = 0; start < list.length; start += size) pages.push(list.slice(start, start + size));
  return pages;
}

/** "?" and the percent-encoded key=value pairs in key order; "" for an object without fields. */
export function paramsToStr(params: object): string {
  const pairs = Object.entries(params).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
  );
  return pairs.length ? `?${pairs.join('&')}` : '';
}

/** `url` with the fields of `params` added to its query; unchanged when there are none. */
export function appendQuery(url: string, params: object | null | undefined): string {
  const query = params ? paramsToStr(params) : '';
  if (!query) return url;
  return url.includes('?') ? `${url}&${query.slice(1)}` : url + query;
}

/** The key=value pairs of a query text, decoded; a pair without "=" or with a broken escape is skipped. */
export function strToParams(text: string): Record<string, string> {
  const entries: [string, string][] = [];
  for (const pair of text.split('&')) {
    const at = pair.indexOf('=');
    if (at < 0) continue;
    try {
      entries.push([decodeURIComponent(pair.slice(0, at)), decodeURIComponent(pair.slice(at + 1))]);
    } catch {
      // A malformed percent-escape: that pair is left out.
    }
  }
  return Object.fromEntries(entries);
}

/**
 * The page on top of the stack. A `<script setup>` page has no `onLoad` method of its own: its
 * hooks sit on its internal instance, and the record's `onLoad` runs them as the runtime does.
 */
export function currentPage(): PageRecord | undefined {
  const pages = getCurrentPages<StackPage>();
  const top = pages[pages.length - 1];
  if (!top) return undefined;
  const hooks = top.$vm?.$?.onLoad ?? top.$?.onLoad;
  const record: PageRecord = { route: top.route, options: top.options };
  if (hooks?.length) {
    record.onLoad = (query) => {
      for (const hook of [...hooks]) hook(query);
    };
  } else if (top.onLoad) {
    record.onLoad = top.onLoad.bind(top);
  }
  return record;
}

export function getRect(
  selector: string,
  all?: false,
  context?: ComponentPublicInstance,
): Promise<Rect | undefined>;
export function getRect(selector: string, all: true, context?: ComponentPublicInstance): Promise<Rect[]>;
export function getRect(
  selector: string,
  all = false,
  context?: ComponentPublicInstance,
): Promise<Rect | Rect[] | undefined> {
  return new Promise((resolve) => {
    let query = uni.createSelectorQuery();
    if (context) query = query.in(context);
    (all ? query.selectAll(selector) : query.select(selector)).boundingClientRect();
    query.exec((results: unknown[]) => {
      const found = results[0] as Rect | Rect[] | null | undefined;
      resolve(all ? (Array.isArray(found) ? found : []) : (found ?? undefined));
    });
  });
}

/** Puts `text` on the clipboard; with `doneTip`, that toast (with the success icon) replaces the runtime's own. */
export function copy(text: string, doneTip?: string): void {
  if (!doneTip) {
    uni.setClipboardData({ data: text });
    return;
  }
  uni.setClipboardData({
    data: text,
    showToast: false,
    success: () => toast({ title: doneTip, icon: 'success' }),
  });
}

const ID_REGIONS = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61,
  62, 63, 64, 65, 71, 81, 82, 83,
]);
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK_CHARS = '10X98765432';

/** An 18-character mainland resident identity number: region, a real birth date, the MOD 11-2 check. */
export function checkIdCard(text: string): boolean {
  const id = text.trim().toUpperCase();
  if (!/^\d{17}[\dX]$/.test(id)) return false;
  if (!ID_REGIONS.has(Number(id.slice(0, 2)))) return false;
  const year = Number(id.slice(6, 10));
  const month = Number(id.slice(10, 12));
  const day = Number(id.slice(12, 14));
  const birth = new Date(year, month - 1, day);
  if (
    year < 1900 ||
    birth.getFullYear() !== year ||
    birth.getMonth() !== month - 1 ||
    birth.getDate() !== day
  ) {
    return false;
  }
  if (birth.getTime() > Date.now()) return false;
  const sum = ID_WEIGHTS.reduce((total, weight, i) => total + weight * Number(id[i]), 0);
  return ID_CHECK_CHARS[sum % 11] === id[17];
}

function isUploadReply(value: unknown): value is ApiResponse<unknown> {
  return typeof value === 'object' && value !== null && 'code' in value;
}

function isUploadData(value: unknown): value is UploadReplyData {
  return typeof value === 'object' && value !== null && 'uri' in value && typeof value.uri === 'string';
}

/** The reply envelope of an upload answer; undefined when the answer is no JSON envelope. */
function parsedUploadReply(data: unknown): ApiResponse<unknown> | undefined {
  try {
    const reply: unknown = typeof data === 'string' ? JSON.parse(data) : data;
    return isUploadReply(reply) ? reply : undefined;
  } catch {
    return undefined;
  }
}

/** The one upload endpoint of the application server. */
function uploadEndpoint(): string {
  return `${buildConfig.baseURL}/api/file/formimage`;
}

/**
 * An upload that stored nothing. `refused` is set when the server answered with its envelope and a code
 * other than 1; `msg` is its message ("" when it gave none).
 */
export class UploadError extends Error {
  constructor(
    message: string,
    readonly msg: string,
    readonly refused: boolean,
  ) {
    super(message);
    this.name = 'UploadError';
  }
}

/** `header` for an upload to `url`: the member's token goes to the application server alone. */
function uploadHeader(url: string, header: Record<string, string>): Record<string, string> {
  if (isServerAddress(url)) return header;
  return Object.fromEntries(Object.entries(header).filter(([name]) => name.toLowerCase() !== 'token'));
}

export interface PostFileOptions {
  /** The endpoint; the application server's by default. */
  url?: string;
  /** Request headers; the member's `token` by default, which only the application server receives. */
  header?: Record<string, string>;
  /** Called with the share sent so far, 0 to 100. */
  onProgress?: (percent: number) => void;
}

/**
 * Posts one file as the multipart field "file". Resolves the whole reply only when the server stored the
 * file (code 1 with an address); rejects with an `UploadError` otherwise.
 */
export function postFile(path: string, options: PostFileOptions = {}): Promise<UploadReply> {
  const url = options.url || uploadEndpoint();
  return new Promise((resolve, reject) => {
    const task = uni.uploadFile({
      url,
      filePath: path,
      name: 'file',
      header: uploadHeader(url, options.header ?? { token: currentToken() }),
      success: (result) => {
        const reply = parsedUploadReply(result.data);
        if (reply && replyCodeIs(reply.code, 1) && isUploadData(reply.data)) {
          resolve({ ...reply, data: reply.data });
          return;
        }
        const msg = typeof reply?.msg === 'string' ? reply.msg : '';
        reject(new UploadError(msg || `upload failed with status ${result.statusCode}`, msg, Boolean(reply)));
      },
      fail: (error) => reject(new UploadError(error.errMsg || 'upload failed', '', false)),
    });
    const { onProgress } = options;
    // The unit-test runtime hands back no task.
    if (onProgress && task) task.onProgressUpdate(({ progress }) => onProgress(progress));
  });
}

/** Posts one file to the upload endpoint; resolves the reply's `data`, rejects with the server's message. */
export function uploadFile(path: string): Promise<UploadReplyData> {
  return postFile(path).then((reply) => reply.data);
}

/** A server link: a menu entry, an ad, a shop's ad. `link_query` is the query of `link`. */
export interface LinkTarget {
  link?: string | null;
  link_query?: Readonly<Record<string, string | number>> | null;
}

function linkWithQuery({ link, link_query }: LinkTarget): string {
  const base = (link ?? '').trim();
  return base ? appendQuery(base, link_query) : base;
}

/**
 * Opens a server link: a page of the page table (a tab page by a tab switch), or an http(s)
 * address in the web-view page. Anything else is ignored: links come from the server's data.
 */
export function menuJump(item: LinkTarget): void {
  const link = linkWithQuery(item);
  if (/^https?:\/\//i.test(link)) {
    uni.navigateTo({ url: `${WEBVIEW_PAGE}?url=${encodeURIComponent(link)}` });
    return;
  }
  const target = link.startsWith('/') ? link : `/${link}`;
  const path = target.split('?')[0] ?? '';
  if (!isPagePath(path)) return;
  if (isTabPagePath(path)) uni.switchTab({ url: path });
  else uni.navigateTo({ url: target });
}

export function getClient(): Promise<ClientValue> {
  return new Promise((resolve) => {
    uni.getSystemInfo({
      success: (info) => {
        const ios = [info.platform, info.osName].some((name) => String(name).toLowerCase() === 'ios');
        resolve(ios ? Client.IOS : Client.ANDROID);
      },
      fail: () => resolve(Client.ANDROID),
    });
  });
}

/** True only inside WeChat's built-in browser; the app build has no such browser. */
export function isWeixinClient(): boolean {
  let inWeixin = false;
  // #ifdef H5
  inWeixin = typeof navigator !== 'undefined' && /MicroMessenger/i.test(navigator.userAgent);
  // #endif
  return inWeixin;
}

/**
 * The share-command recogniser: a logged-in member whose clipboard holds a live room's pass
 * phrase is taken into that room, and the phrase is cleared so it opens the room only once.
 */
export function descernCommand(userSnID: string, route?: { path?: string }): void {
  if (!userSnID || route?.path === LIVE_ROOM_PAGE) return;
  uni.getClipboardData({
    success: ({ data }) => {
      const match = LIVE_PASS_PHRASE.exec(typeof data === 'string' ? data : '');
      if (!match) return;
      const [, sessionId = '', roomId = ''] = match;
      uni.setClipboardData({ data: '', showToast: false });
      uni.navigateTo({
        url: `${LIVE_ROOM_PAGE}?roomId=${encodeURIComponent(roomId)}&id=${encodeURIComponent(sessionId)}`,
      });
    },
    fail: () => undefined,
  });
}

export function setStorageSyncToKer(code: string): void {
  uni.setStorageSync(TOKER_CODE_KEY, code);
}

export function getStorageSyncToKer(): string {
  return storedText(TOKER_CODE_KEY);
}

export function removeStorageSyncToKer(): void {
  uni.removeStorageSync(TOKER_CODE_KEY);
}

let installRead = false;

/** False the first time it is asked in a run, true afterwards. */
export function oneGetInstall(): boolean {
  const alreadyRead = installRead;
  installRead = true;
  return alreadyRead;
}

const appTools = {
  client,
  replyCodeIs,
  currentToken,
  toast,
  trottle,
  paramsToStr,
  strToParams,
  currentPage,
  getRect,
  copy,
  checkIdCard,
  uploadFile,
  postFile,
  menuJump,
  getClient,
  isWeixinClient,
  descernCommand,
  setStorageSyncToKer,
  getStorageSyncToKer,
  removeStorageSyncToKer,
  oneGetInstall,
};

export default appTools;
