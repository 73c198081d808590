import type { ApiResponse } from '@/api/types/common';
import { buildConfig } from '@/config/buildConfig';
import { isRecord } from './guards';
import { endSession } from './session';
import { appendQuery, currentToken, replyCodeIs, storedText, toast } from './tools';

export interface RequestHeader {
  /** Sent instead of the store's token, e.g. a fresh token before the store holds it. */
  token?: string;
}

export interface GetOptions {
  params?: object;
  header?: RequestHeader;
}

export interface PostConfig {
  header?: RequestHeader;
  /** Body fields sent even when empty: the call means to store the empty value. */
  keepEmpty?: readonly string[];
}

/** Why a request failed before a reply envelope could be read. */
export interface TransportError {
  errMsg: string;
  statusCode?: number;
}

type Method = 'GET' | 'POST';

const API_BASE = `${buildConfig.baseURL}/api/`;
const TIMEOUT_MS = 60_000;
const REGION_KEYS = ['province-id', 'city-id', 'district-id'] as const;

/** Drops the top-level fields that are missing, null or "", on the caller's own object; `keep` stay. */
function dropEmptyFields(value: unknown, keep: readonly string[] = []): void {
  if (!isRecord(value)) return;
  for (const key of Object.keys(value)) {
    if (keep.includes(key)) continue;
    const field = value[key];
    if (field === undefined || field === null || field === '') delete value[key];
  }
}

function apiUrl(path: string): string {
  return API_BASE + path.replace(/^\/+/, '');
}

function headers(own: RequestHeader | undefined): Record<string, string> {
  const header: Record<string, string> = {
    'content-type': 'application/json',
    token: own?.token || currentToken(),
  };
  for (const key of REGION_KEYS) header[key] = storedText(key);
  return header;
}

function requestBody(data: unknown): UniApp.RequestOptions['data'] {
  if (data === undefined || typeof data === 'string' || typeof data === 'object') return data ?? undefined;
  return JSON.stringify(data);
}

/** An empty body resolves as an envelope without a code, so callers' `code == 1` test fails safely. */
function emptyReply<T>(): ApiResponse<T> {
  return { code: '', msg: '', data: undefined as T };
}

function isEnvelope(body: unknown): body is ApiResponse<unknown> {
  return isRecord(body);
}

/** A rejection that is the server's refusal with `show`: its message has been toasted already. */
export function isShownRefusal(error: unknown): error is ApiResponse<unknown> {
  return isRecord(error) && 'code' in error && Boolean(error.show);
}

function send<T>(
  method: Method,
  url: string,
  data: unknown,
  own: RequestHeader | undefined,
): Promise<ApiResponse<T>> {
  return new Promise<ApiResponse<T>>((resolve, reject) => {
    const failTransport = (error: TransportError): void => {
      if (buildConfig.isShowApiErr) uni.showToast({ title: '系统错误', icon: 'none' });
      console.warn('request failed', url, error);
      reject(error);
    };
    uni.request({
      url,
      method,
      data: requestBody(data),
      header: headers(own),
      timeout: TIMEOUT_MS,
      success: ({ statusCode, data: body }) => {
        // An HTTP error status, or a body that did not parse into an object, is a failed exchange.
        if (statusCode < 200 || statusCode >= 300) {
          failTransport({ errMsg: `request:fail status ${statusCode}`, statusCode });
          return;
        }
        if (body === undefined || body === null || body === '') {
          resolve(emptyReply<T>());
          return;
        }
        if (!isEnvelope(body)) {
          failTransport({ errMsg: 'request:fail malformed reply', statusCode });
          return;
        }
        const reply = body as ApiResponse<T>;
        if (replyCodeIs(reply.code, 0) && reply.show) {
          toast({ title: String(reply.msg ?? '') });
          reject(reply);
          return;
        }
        if (replyCodeIs(reply.code, -1)) {
          endSession();
        } else if (replyCodeIs(reply.code, 301)) {
          toast({ title: String(reply.msg ?? '') }, { tab: 3, url: 1 });
        }
        resolve(reply);
      },
      fail: (error) => failTransport({ errMsg: error.errMsg || 'request:fail' }),
    });
  });
}

function get<T>(path: string, options: GetOptions = {}): Promise<ApiResponse<T>> {
  dropEmptyFields(options.params);
  return send<T>('GET', appendQuery(apiUrl(path), options.params), undefined, options.header);
}

function post<T>(path: string, data?: unknown, config: PostConfig = {}): Promise<ApiResponse<T>> {
  dropEmptyFields(data, config.keepEmpty);
  return send<T>('POST', apiUrl(path), data, config.header);
}

/** The one client of the application server: adds the API base, the token and the region headers. */
const request = { get, post };

export default request;
