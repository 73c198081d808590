import type { Envelope } from './envelope';
import type { JsonValue } from './router';
import { normalizeApiPath } from './router';

export const faultKinds = [
  'fail',
  'failQuiet',
  'logout',
  'leave',
  'leaveText',
  'http500',
  'malformed',
  'timeout',
  'drop',
  'delay',
] as const;

/**
 * fail / failQuiet: code 0 with show 1 / 0; logout: code -1; leave / leaveText: code 301 as a number / a text;
 * http500: HTTP 500; malformed: HTTP 200 with a body that is no JSON; timeout: the answer comes after the
 * client's 60 s time-out; drop: the connection is destroyed; delay: the normal answer after `delayMs`.
 */
export type FaultKind = (typeof faultKinds)[number];

export interface FaultRule {
  /** API path without "/api/", e.g. "user/center"; matched like the routes, without regard to case. */
  path: string;
  kind: FaultKind;
  msg?: string;
  /** Wait this long before answering (any kind); required for "delay". */
  delayMs?: number;
  /** How many requests the fault hits before it is gone; all of them when absent. */
  count?: number;
}

export interface UploadSummary {
  fields: Record<string, string>;
  file: { name: string; type: string; size: number } | null;
}

/** What a control route answers: an HTTP status and a JSON body. */
export interface ControlAnswer {
  status: number;
  body: unknown;
}

export interface LogEntry {
  /** Arrival, milliseconds since the epoch. */
  time: number;
  method: string;
  /** API path without "/api/", as requested. */
  path: string;
  query: Record<string, string>;
  /** Lower-case names. */
  headers: Record<string, string>;
  /** Parsed JSON, the raw text of a body that is no JSON, an upload's summary, or null for no body. */
  body: JsonValue | UploadSummary;
}

/** What the request log keeps in place of a password. */
export const HIDDEN_SECRET = '******';

const SECRET_NAME = /pass(?:word|wd)?|pwd/i;

/** `value` with every field whose name says it is a password hidden, at any depth. */
export function withoutSecrets(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([name, field]) => [
      name,
      SECRET_NAME.test(name) ? HIDDEN_SECRET : withoutSecrets(field),
    ]),
  );
}

/** A body that is no JSON, with what follows a password's name hidden. */
export function textWithoutSecrets(text: string): string {
  return text.replace(
    /((?:pass(?:word|wd)?|pwd)\w*["']?\s*[:=]\s*["']?)[^"'&,}\s]*/gi,
    (_, name: string) => `${name}${HIDDEN_SECRET}`,
  );
}

/** How long a "timeout" fault holds its answer: past the app's 60 s request time-out. */
export const timeoutHoldMs = 65_000;

const logLimit = 5000;

const defaultMessages: Partial<Record<FaultKind, string>> = {
  fail: '操作失败',
  failQuiet: '操作失败',
  logout: '请先登录',
  leave: '当前页面已失效',
  leaveText: '当前页面已失效',
  http500: '服务器内部错误',
};

/** The envelope a fault answers instead of the route, with its HTTP status; null for kinds that answer otherwise. */
export function faultReply(rule: FaultRule): { status: number; envelope: Envelope<null> } | null {
  const msg = rule.msg ?? defaultMessages[rule.kind] ?? '';
  switch (rule.kind) {
    case 'fail':
      return { status: 200, envelope: { code: 0, msg, data: null, show: 1 } };
    case 'failQuiet':
      return { status: 200, envelope: { code: 0, msg, data: null, show: 0 } };
    case 'logout':
      return { status: 200, envelope: { code: -1, msg, data: null, show: 0 } };
    case 'leave':
      return { status: 200, envelope: { code: 301, msg, data: null, show: 0 } };
    case 'leaveText':
      return { status: 200, envelope: { code: '301', msg, data: null, show: 0 } };
    case 'http500':
      return { status: 500, envelope: { code: 0, msg, data: null, show: 1 } };
    default:
      return null;
  }
}

function isKind(value: unknown): value is FaultKind {
  return typeof value === 'string' && (faultKinds as readonly string[]).includes(value);
}

/** Checks a fault sent to `POST /__faults`; answers the problem as text when it is unusable. */
export function parseFaultRule(value: JsonValue): FaultRule | string {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return 'a fault is a JSON object';
  const { path, kind, msg, delayMs, count } = value;
  if (typeof path !== 'string' || !normalizeApiPath(path)) return 'path: the API path without "/api/"';
  if (!isKind(kind)) return `kind: one of ${faultKinds.join(', ')}`;
  if (msg !== undefined && typeof msg !== 'string') return 'msg: a text';
  if (delayMs !== undefined && (typeof delayMs !== 'number' || !(delayMs >= 0) || !Number.isFinite(delayMs)))
    return 'delayMs: a number of milliseconds';
  if (kind === 'delay' && delayMs === undefined) return 'delayMs: required for kind "delay"';
  if (count !== undefined && (typeof count !== 'number' || !Number.isInteger(count) || count < 1))
    return 'count: a whole number from 1';
  return { path: normalizeApiPath(path), kind, msg, delayMs, count };
}

/** The faults and the request log, which live beside the state and are cleared with it. */
export class ControlBoard {
  private readonly faults = new Map<string, FaultRule>();
  private entries: LogEntry[] = [];

  /** A later fault for the same path replaces the earlier one. */
  setFault(rule: FaultRule): void {
    this.faults.set(normalizeApiPath(rule.path), { ...rule });
  }

  clearFaults(): void {
    this.faults.clear();
  }

  /** The fault that hits this request of `path`, counting the hit. */
  takeFault(path: string): FaultRule | undefined {
    const key = normalizeApiPath(path);
    const fault = this.faults.get(key);
    if (fault?.count !== undefined) {
      fault.count -= 1;
      if (fault.count === 0) this.faults.delete(key);
    }
    return fault;
  }

  record(entry: LogEntry): void {
    this.entries.push(entry);
    if (this.entries.length > logLimit) this.entries.splice(0, this.entries.length - logLimit);
  }

  log(path?: string): LogEntry[] {
    if (!path) return [...this.entries];
    const wanted = normalizeApiPath(path);
    return this.entries.filter((entry) => normalizeApiPath(entry.path) === wanted);
  }

  clearLog(): void {
    this.entries = [];
  }
}
