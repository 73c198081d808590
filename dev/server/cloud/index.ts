import type { IncomingMessage, ServerResponse } from 'node:http';
import { timeoutHoldMs, type ControlBoard } from '../control';
import { readBody, send, sendJson } from '../http';
import type { JsonValue } from '../router';
import type { ServerState } from '../state';
import { facialRecognition } from './facialRecognition';
import { QivraTRTCLiveRoomApi } from './liveRoom';
import type { CloudAnswer, CloudObject } from './types';

const cloudObjects: ReadonlyMap<string, CloudObject<object>> = new Map<string, CloudObject<object>>([
  ['QivraTRTCLiveRoomApi', QivraTRTCLiveRoomApi],
  ['facialRecognition', facialRecognition],
]);

export interface CloudRequest {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** The request's headers, lower-case names, as the log keeps them. */
  headers: Record<string, string>;
  board: ControlBoard;
  state: ServerState;
  /** The server's own origin, no trailing "/". */
  origin: string;
  quiet: boolean;
  /** Holds the answer back; false when the client went away or the server closed first. */
  hold(ms: number): Promise<boolean>;
}

type ParsedArgs = { ok: true; args: JsonValue[]; logged: JsonValue } | { ok: false; logged: JsonValue };

function parseArgs(raw: Buffer): ParsedArgs {
  const text = raw.toString('utf8');
  if (!text.trim()) return { ok: true, args: [], logged: null };
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch {
    return { ok: false, logged: text };
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    return { ok: false, logged: value };
  const args = value.args ?? [];
  return Array.isArray(args) ? { ok: true, args, logged: value } : { ok: false, logged: value };
}

/** The object and method a path "cloud/<object>/<method>" names; null for any other shape. */
function target(path: string): { object: string; method: string } | null {
  const parts = path.split('/');
  if (parts.length !== 3 || !parts[1] || !parts[2]) return null;
  try {
    return { object: decodeURIComponent(parts[1]), method: decodeURIComponent(parts[2]) };
  } catch {
    return null;
  }
}

function findMethod(object: string, method: string) {
  const methods = cloudObjects.get(object);
  return methods && Object.hasOwn(methods, method) ? methods[method] : undefined;
}

function refusal(code: number, msg: string): CloudAnswer {
  return { code, msg };
}

/**
 * A call of a cloud object: POST "/cloud/<object>/<method>" with {args: [...]}, answered with the method's
 * {code, data}. Logged and open to faults like the API, under the path "cloud/<object>/<method>".
 */
export async function handleCloud(call: CloudRequest): Promise<void> {
  const { req, res, url, board } = call;
  const method = req.method ?? 'GET';
  const path = url.pathname.slice(1);
  if (!call.quiet) res.on('finish', () => console.log(`${method} ${url.pathname} ${res.statusCode}`));
  const body = parseArgs(await readBody(req));
  board.record({
    time: Date.now(),
    method,
    path,
    query: Object.fromEntries(url.searchParams),
    headers: call.headers,
    body: body.logged,
  });

  const fault = board.takeFault(path);
  if (fault?.delayMs && !(await call.hold(fault.delayMs))) return;
  switch (fault?.kind) {
    case 'drop':
      req.socket.destroy();
      return;
    case 'malformed':
      return send(res, 200, 'application/json; charset=utf-8', '{"code":0,"data":{');
    case 'timeout':
      if (!(await call.hold(timeoutHoldMs))) return;
      break;
    case 'http500':
      return sendJson(res, 500, refusal(500, fault.msg ?? '服务器内部错误'));
    case 'fail':
    case 'failQuiet':
    case 'logout':
    case 'leave':
    case 'leaveText':
      // Envelope codes mean nothing to a cloud object: all of them answer its plain refusal.
      return sendJson(res, 200, refusal(1, fault.msg ?? '操作失败'));
  }

  if (method !== 'POST') return sendJson(res, 405, refusal(405, '云对象只接受 POST 调用'));
  if (!body.ok) return sendJson(res, 400, refusal(400, '请求体应为 {"args": [...]}'));
  const named = target(path);
  const run = named && findMethod(named.object, named.method);
  if (!named || !run)
    return sendJson(res, 404, refusal(404, `云对象方法不存在: ${path.slice('cloud/'.length)}`));
  const token = req.headers.token;
  const answer = await run({
    args: body.args,
    member: call.state.memberByToken(typeof token === 'string' ? token : undefined),
    state: call.state,
    origin: call.origin,
  });
  sendJson(res, 200, answer);
}
