/*
 * Serves the API, the cloud routes, generated media, uploads, the built app and the control routes
 * from one port. `handle` picks a branch by path prefix; an API request is then parsed, logged,
 * given a fault if one is set, and passed to its matched route. Requests share one `state`, which
 * the reset route replaces, so the sockets hold a getter for it instead of the value. The server
 * has to listen before the state is made, because the state's settings contain the URL with the
 * real port.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { handleCloud } from './cloud';
import { faceControl } from './cloud/facialRecognition';
import {
  ControlBoard,
  faultReply,
  parseFaultRule,
  textWithoutSecrets,
  timeoutHoldMs,
  withoutSecrets,
  type UploadSummary,
} from './control';
import type { Envelope } from './envelope';
import { allowCors, BodyTooLarge, readBody, send, sendJson, sendRange, sendText } from './http';
import { multipartBoundary, MultipartError, parseMultipart, type MultipartForm } from './multipart';
import { createRelay } from './relay';
import { serviceChatControl } from './routes/serviceChat';
import { appVersionControl } from './routes/appVersion';
import { paymentControl } from './routes/payment';
import { tokerControl } from './routes/promotion';
import { videoSnapshot } from './routes/upload';
import {
  broadcastControl,
  canLiveControl,
  liveCoinsControl,
  liveGiftsControl,
  liveControl,
  liveEarnestControl,
  livePermissionControl,
  liveWithdrawConfigControl,
  reservationControl,
} from './routes/live';
import { walletControl } from './routes/wallet';
import { ordersControl, shipControl } from './routes/order';
import { auditControl, publishControl } from './routes/communityFeeds';
import { reportsControl } from './routes/report';
import { Router, type JsonValue, type RouteArea } from './router';
import { areas as allAreas } from './routes';
import { lastSmsCode } from './routes/account';
import { defaultMemberId } from './seed/members';
import { createServiceChatSocket } from './serviceChatSocket';
import { createState, type ServerSettings } from './state';
import { placeholderImage, serveStatic } from './static';
import { ANIMATION_TYPE, giftAnimation } from './animations';
import { clip, isClipName } from './videos';

export interface ServerOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  host?: string;
  /** The built H5 app; defaults to the repository's dist/build/h5. */
  distDir?: string;
  /** No access log on stdout. Handler failures still go to stderr. */
  quiet?: boolean;
  /** The route areas to serve; all of them by default. */
  areas?: RouteArea[];
}

export interface FixtureServer {
  /** "http://127.0.0.1:PORT", no trailing "/". */
  url: string;
  /**
   * Resolves when the last connection has ended. Answers still on hold are given up, not waited
   * for.
   */
  close(): Promise<void>;
}

/**
 * Taken from this module's own location, so the working directory of the process does not matter.
 */
const defaultDistDir = fileURLToPath(new URL('../../dist/build/h5', import.meta.url));

/**
 * `none` and `invalid` are kept apart so that a route can refuse a broken body and still accept an
 * empty one. `invalid` carries the text for the log.
 */
type ParsedBody =
  | { kind: 'none' }
  | { kind: 'json'; value: JsonValue }
  | { kind: 'multipart'; form: MultipartForm }
  | { kind: 'invalid'; text: string };

/**
 * The content type decides only whether a body is multipart. Anything else is tried as JSON
 * whatever its header says, so `{"a":1}` sent as text/plain still comes out as `json`.
 */
function parseBody(raw: Buffer, contentType: string | undefined): ParsedBody {
  const boundary = multipartBoundary(contentType);
  if (boundary) {
    try {
      return { kind: 'multipart', form: parseMultipart(raw, boundary) };
    } catch (err) {
      // Latin-1 turns each byte into one character, so binary parts survive in the text, where
      // UTF-8 would put replacement characters. Errors of another kind go on to the caller.
      if (err instanceof MultipartError) return { kind: 'invalid', text: raw.toString('latin1') };
      throw err;
    }
  }
  const text = raw.toString('utf8');
  // Has to come before the parsing, because JSON.parse throws on empty text and the body would
  // count as `invalid`.
  if (!text.trim()) return { kind: 'none' };
  try {
    return { kind: 'json', value: JSON.parse(text) as JsonValue };
  } catch {
    return { kind: 'invalid', text };
  }
}

/**
 * Turns a body into what the request log keeps. Values go through the secret filters, and a file
 * shrinks to its name, type and size, so the log does not hold on to uploaded bytes.
 */
function loggedBody(body: ParsedBody): JsonValue | UploadSummary {
  switch (body.kind) {
    case 'none':
      return null;
    case 'json':
      return withoutSecrets(body.value);
    case 'invalid':
      return textWithoutSecrets(body.text);
    case 'multipart': {
      const { fields, file } = body.form;
      return {
        fields: withoutSecrets(fields) as Record<string, string>,
        file: file && { name: file.filename, type: file.contentType, size: file.bytes.length },
      };
    }
  }
}

/**
 * Node gives some headers, such as set-cookie, as arrays. Joining them leaves one string per name,
 * and names without a value are left out.
 */
function flatHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) flat[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return flat;
}

/**
 * A failure in the API's own shape, with `code` 0. The HTTP status is chosen separately by the
 * caller.
 */
function envelopeError(msg: string): Envelope<null> {
  return { code: 0, msg, data: null, show: 1 };
}

/**
 * Accepts ::1, 127.x.x.x and the mapped form that a dual-stack socket reports, such as
 * ::ffff:127.0.0.1. An undefined address, which a disconnected socket has, counts as not loopback.
 */
function isLoopback(address: string | undefined): boolean {
  return !!address && (address === '::1' || /^(::ffff:)?127\./.test(address));
}

/**
 * Wildcard addresses are for binding, not for connecting, so the URL names the loopback address
 * instead. A literal IPv6 address needs brackets to set it apart from the port: `::1` becomes
 * `[::1]`.
 */
function urlHost(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

/** Answers held back by delays and time-outs, so that closing the server does not wait for them. */
class Holds {
  /**
   * One cancel function per open wait; each is removed when its wait ends, however it ends.
   */
  private readonly pending = new Set<() => void>();

  /** True once `ms` have passed; false when the client went away or the server closed first. */
  wait(ms: number, res: ServerResponse): Promise<boolean> {
    // Three things can end a wait: the timer, the response closing, and `cancelAll`. `finish`
    // takes down the other triggers before it resolves, so the first one wins. The promise does
    // not reject; callers must check for false and then stop without answering.
    return new Promise((done) => {
      const finish = (elapsed: boolean) => {
        clearTimeout(timer);
        res.off('close', cancel);
        this.pending.delete(cancel);
        done(elapsed);
      };
      const cancel = () => finish(false);
      const timer = setTimeout(() => finish(true), ms);
      res.on('close', cancel);
      this.pending.add(cancel);
    });
  }

  cancelAll(): void {
    // Loops over a copy, because each cancel deletes itself from the set.
    for (const cancel of [...this.pending]) cancel();
  }
}

/**
 * Resolves once the server accepts connections and rejects if it cannot bind, for example when the
 * port is taken. Each call makes its own router, fault board, holds and state.
 */
export async function startServer(opts: ServerOptions = {}): Promise<FixtureServer> {
  const host = opts.host ?? '127.0.0.1';
  const distDir = resolve(opts.distDir ?? defaultDistDir);
  const router = new Router();
  for (const area of opts.areas ?? allAreas) area.register(router);
  const board = new ControlBoard();
  const holds = new Holds();

  const server = createServer((req, res) => {
    // Rejections from every branch arrive here, so `handle` must await or return its asynchronous
    // calls; one left floating would escape this catch.
    handle(req, res).catch((err: unknown) => {
      if (err instanceof BodyTooLarge) {
        // Part of the oversized body may still be on its way, so the connection cannot be kept for
        // another request.
        res.setHeader('connection', 'close');
        return sendJson(res, 413, envelopeError('上传内容过大'));
      }
      console.error(`fixture server: ${req.method} ${req.url} failed:`, err);
      // Once the headers are out, the status can no longer change. Cutting the connection shows
      // the client that the answer is incomplete.
      if (res.headersSent) res.destroy();
      else sendJson(res, 500, envelopeError('服务器内部错误'));
    });
  });
  // A failed bind arrives as an `error` event, not as an exception. The listener is removed after
  // success, since it would otherwise swallow the first later error by rejecting a settled
  // promise.
  await new Promise<void>((listening, failed) => {
    server.once('error', failed);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', failed);
      listening();
    });
  });
  // With port 0 the system picks the port, so it is read from the bound address and not from the
  // options.
  const url = `http://${urlHost(host)}:${(server.address() as AddressInfo).port}`;
  // Signatures hold for this server's life only; nothing outside it needs the key.
  const settings: ServerSettings = { origin: url, imSigningKey: randomBytes(32) };
  let state = createState(settings);
  const relay = createRelay(() => state);
  const serviceChat = createServiceChatSocket(() => state, url);
  // Upgrade requests do not pass through `handle`. Whatever the service chat does not own goes to
  // the relay, unknown paths included.
  server.on('upgrade', (req, socket, head) =>
    serviceChat.owns(req)
      ? serviceChat.handleUpgrade(req, socket, head)
      : relay.handleUpgrade(req, socket, head),
  );

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // `req.url` usually holds only path and query, so it needs a base. Parsing also resolves dot
    // segments: `/img/../__log` becomes `/__log` and meets the control checks.
    const requestUrl = new URL(req.url ?? '/', url);
    const path = requestUrl.pathname;
    // The control routes drive the whole server: no page of another origin may reach them.
    if (path.startsWith('/__')) return handleControl(req, res, requestUrl);
    // Comes after the control branch, so control answers go out without these headers while all
    // the branches below have them.
    allowCors(res);
    // Preflights end here, so they neither show up in the request log nor take a fault meant for
    // the real call.
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
    } else if (path.startsWith('/api/')) {
      await handleApi(req, res, requestUrl);
    } else if (path.startsWith('/cloud/')) {
      await handleCloud({
        req,
        res,
        url: requestUrl,
        headers: flatHeaders(req.headers),
        board,
        state,
        origin: url,
        quiet: !!opts.quiet,
        // Ties the wait to this response, so a held cloud answer also ends when the client leaves
        // or the server closes.
        hold: (ms) => holds.wait(ms, res),
      });
    } else if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, `${req.method} is not served here`);
    } else if (path.startsWith('/img/')) {
      res.setHeader('cache-control', 'public, max-age=3600');
      send(res, 200, 'image/svg+xml', placeholderImage(path));
    } else if (path.startsWith('/svga/')) {
      const animation = giftAnimation(path.slice('/svga/'.length));
      if (animation === null) return sendText(res, 404, `Not found: ${path}`);
      res.setHeader('cache-control', 'public, max-age=3600');
      send(res, 200, ANIMATION_TYPE, animation);
    } else if (path.startsWith('/video/')) {
      const name = path.slice('/video/'.length);
      if (!isClipName(name)) return sendText(res, 404, `Not found: ${path}`);
      res.setHeader('cache-control', 'public, max-age=3600');
      // Players fetch clips in pieces and seek by range, so the Range header is handed on.
      sendRange(res, req.headers.range, 'video/mp4', clip(name));
    } else if (path.startsWith('/uploads/')) {
      const upload = state.uploads.get(path.slice('/uploads/'.length));
      if (!upload) return sendText(res, 404, `Not found: ${path}`);
      // Keeps browsers to the declared content type instead of guessing one from the bytes.
      res.setHeader('x-content-type-options', 'nosniff');
      // The query may ask for a still picture of the upload; if none comes back, the stored bytes
      // are sent.
      const still = videoSnapshot(upload, requestUrl.searchParams);
      if (still) return send(res, 200, 'image/jpeg', still);
      send(res, 200, upload.contentType, upload.bytes);
    } else {
      await serveStatic(res, distDir, path);
    }
  }

  // The order matters. Logging comes before the fault, so dropped and timed-out requests are
  // recorded too. Matching comes after it, so a fault also works on a path that has no route.
  async function handleApi(req: IncomingMessage, res: ServerResponse, requestUrl: URL): Promise<void> {
    const method = req.method ?? 'GET';
    // Log, faults and router all use the path without its prefix: `/api/goods/list` becomes
    // `goods/list`.
    const path = requestUrl.pathname.slice('/api/'.length);
    // A repeated parameter keeps its last value: `?id=1&id=2` gives `{ id: '2' }`.
    const query = Object.fromEntries(requestUrl.searchParams);
    if (!opts.quiet)
      res.on('finish', () => console.log(`${method} ${requestUrl.pathname} ${res.statusCode}`));
    const body = parseBody(await readBody(req), req.headers['content-type']);
    board.record({
      time: Date.now(),
      method,
      path,
      query,
      headers: flatHeaders(req.headers),
      body: loggedBody(body),
    });

    const fault = board.takeFault(path);
    // The delay runs before the kind is looked at, so one fault can first wait and then fail. A
    // false result means nobody is left to answer.
    if (fault?.delayMs && !(await holds.wait(fault.delayMs, res))) return;
    switch (fault?.kind) {
      case 'drop':
        // No response at all: the client sees a network error, not an HTTP status.
        req.socket.destroy();
        return;
      case 'malformed':
        // Status 200 with JSON that stops inside an array, so the client fails while parsing and
        // not on the status.
        return send(
          res,
          200,
          'application/json; charset=utf-8',
          '{"code":1,"msg":"操作成功","data":{"lists":[',
        );
      case 'timeout':
        // A client that gives up during the hold ends the request before its handler runs. One
        // that outlasts it gets the normal answer, with whatever the handler changes.
        if (!(await holds.wait(timeoutHoldMs, res))) return;
        break;
      default: {
        // Without a fault, or when the fault has no reply of its own, the request goes on to its
        // route.
        const reply = fault && faultReply(fault);
        if (reply) return sendJson(res, reply.status, reply.envelope);
      }
    }

    const route = router.match(method, path);
    if (!route) return sendJson(res, 404, envelopeError(`接口不存在: ${path}`));
    // An empty body passes this check and the next one, so handlers must cope with null in `body`
    // or `form`.
    if (route.body === 'json' && (body.kind === 'invalid' || body.kind === 'multipart')) {
      return sendJson(res, 400, envelopeError('请求体不是合法的 JSON'));
    }
    if (route.body === 'multipart' && (body.kind === 'invalid' || body.kind === 'json')) {
      return sendJson(res, 400, envelopeError('请求体不是合法的表单数据'));
    }
    // The type allows an array here; anything but a string counts as no token. A request without a
    // member is not stopped at this point, so the handler decides whether it needs one.
    const token = req.headers.token;
    const envelope = await route.handler({
      method: route.method,
      path,
      query,
      body: body.kind === 'json' ? body.value : null,
      form: body.kind === 'multipart' ? body.form : null,
      headers: req.headers,
      member: state.memberByToken(typeof token === 'string' ? token : undefined),
      state,
      origin: url,
    });
    // Whatever envelope a handler returns goes out with status 200, so a refusal by the handler
    // shows in the envelope and not in the HTTP status.
    sendJson(res, 200, envelope);
  }

  // Checks the client's address, the Origin header and the content type before acting, then
  // selects a case by method and path together. Cases that belong to a feature leave the work to
  // its control function and send the status and body it returns. Nothing is recorded here, so
  // reading the log does not add to it.
  async function handleControl(req: IncomingMessage, res: ServerResponse, requestUrl: URL): Promise<void> {
    // A session for any member on request: never for a client from elsewhere, whatever `host` says.
    if (!isLoopback(req.socket.remoteAddress)) {
      return sendJson(res, 403, { ok: false, error: 'control routes answer loopback clients only' });
    }
    // A browser names the page behind a request it sends; the tests, which drive the server, name none.
    if (req.headers.origin !== undefined) {
      return sendJson(res, 403, { ok: false, error: 'control routes answer no web page' });
    }
    const raw = await readBody(req);
    // Applies only when there is a body, so a bare POST needs no content type. `application/json;
    // charset=utf-8` passes, `application/jsonp` does not.
    if (raw.length && !/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')) {
      return sendJson(res, 415, { ok: false, error: 'control routes take JSON bodies only' });
    }
    const route = `${req.method} ${requestUrl.pathname}`;
    // The fixed type rules out multipart parsing, whatever parameters the real header carries.
    const body = parseBody(raw, 'application/json');
    if (body.kind === 'invalid' || body.kind === 'multipart') {
      return sendJson(res, 400, { ok: false, error: 'the body is no JSON' });
    }
    const value = body.kind === 'json' ? body.value : null;
    switch (route) {
      case 'POST /__reset':
        // The new state comes first, because the sockets read it through their getter and
        // reconnecting pages must find the fresh data. There is no await between the steps, so no
        // other request sees a half-finished reset.
        state = createState(settings);
        relay.reset();
        serviceChat.reset();
        board.clearFaults();
        board.clearLog();
        return sendJson(res, 200, { ok: true });
      case 'POST /__faults': {
        // The result is either a rule or an error text, so a bad rule is refused before it touches
        // the board.
        const rule = parseFaultRule(value);
        if (typeof rule === 'string') return sendJson(res, 400, { ok: false, error: rule });
        board.setFault(rule);
        return sendJson(res, 200, { ok: true });
      }
      case 'DELETE /__faults':
        board.clearFaults();
        return sendJson(res, 200, { ok: true });
      case 'GET /__log':
        // `get` returns null for a missing parameter; it is turned into undefined, which stands
        // for an omitted path.
        return sendJson(res, 200, { data: board.log(requestUrl.searchParams.get('path') ?? undefined) });
      case 'GET /__im':
        return sendJson(res, 200, { data: relay.snapshot() });
      case 'GET /__im/live':
        return sendJson(res, 200, { data: relay.liveSnapshot() });
      case 'POST /__im/message':
      case 'GET /__im/messages':
      case 'POST /__im/settings':
      case 'POST /__im/users':
      case 'POST /__im/groups': {
        // The five routes share this call, so the relay tells them apart by method and URL.
        const answer = relay.control(req.method ?? 'GET', requestUrl, value);
        return sendJson(res, answer.status, answer.body);
      }
      case 'GET /__sms': {
        const mobile = requestUrl.searchParams.get('mobile') ?? '';
        const code = lastSmsCode(state, mobile, requestUrl.searchParams.get('key') ?? undefined);
        return code
          ? sendJson(res, 200, { data: { code } })
          : sendJson(res, 404, { ok: false, error: `no SMS code for ${mobile}` });
      }
      case 'DELETE /__log':
        board.clearLog();
        return sendJson(res, 200, { ok: true });
      case 'GET /__chat':
      case 'POST /__chat': {
        const answer = serviceChatControl(state, url, req.method ?? 'GET', requestUrl, value);
        return sendJson(res, answer.status, answer.body);
      }
      case 'POST /__live': {
        const answer = liveControl(state, value);
        return sendJson(res, answer.status, answer.body);
      }
      case 'POST /__live/broadcast': {
        const answer = broadcastControl(state, value);
        return sendJson(res, answer.status, answer.body);
      }
      case 'POST /__live/gifts': {
        const answer = liveGiftsControl(state, value);
        return sendJson(res, answer.status, answer.body);
      }
      case 'POST /__live/reservation': {
        const answer = reservationControl(state, value);
        return sendJson(res, answer.status, answer.body);
      }
      case 'POST /__live/canLive': {
        const answer = canLiveControl(state, value);
        return sendJson(res, answer.status, answer.body);
      }
      case 'POST /__live/coins': {
        const answer = liveCoinsControl(state, value);
        return sendJson(res, answer.status, answer.body);
      }
      case 'POST /__live/earnest': {
        const answer = liveEarnestControl(state, value);
        return sendJson(res, answer.status, answer.body);
      }
      case 'POST /__live/withdrawConfig': {
        const answer = liveWithdrawConfigControl(state, value);
        return sendJson(res, answer.status, answer.body);
      }
      case 'POST /__livePermission': {
        const answer = livePermissionControl(state, value);
        return sendJson(res, answer.status, answer.body);
      }
      case 'POST /__wallet': {
        const answer = walletControl(state, value);
        return sendJson(res, answer.status, answer.body);
      }
      case 'POST /__appVersion': {
        const answer = appVersionControl(state, value);
        return sendJson(res, answer.status, answer.body);
      }
      case 'GET /__payment':
      case 'POST /__payment': {
        const answer = paymentControl(state, req.method ?? 'GET', value);
        return sendJson(res, answer.status, answer.body);
      }
      case 'POST /__face': {
        const answer = faceControl(state, board, value);
        return sendJson(res, answer.status, answer.body);
      }
      case 'GET /__toker': {
        const answer = tokerControl(state, requestUrl.searchParams);
        return sendJson(res, answer.status, answer.body);
      }
      case 'POST /__orders': {
        const answer = ordersControl(state, value);
        return sendJson(res, answer.status, answer.body);
      }
      case 'POST /__orders/ship': {
        const answer = shipControl(state, value);
        return sendJson(res, answer.status, answer.body);
      }
      case 'POST /__community/publish': {
        const answer = publishControl(state, value);
        return sendJson(res, answer.status, answer.body);
      }
      case 'POST /__community/audit': {
        const answer = auditControl(state, value);
        return sendJson(res, answer.status, answer.body);
      }
      case 'GET /__reports': {
        const answer = reportsControl(state);
        return sendJson(res, answer.status, answer.body);
      }
      case 'POST /__session': {
        // A missing body, or one that is not an object, gives null; an object without `member_id`
        // gives undefined. Both lead to the default member.
        const given =
          value !== null && typeof value === 'object' && !Array.isArray(value) ? value.member_id : null;
        // Digits in a string count as a number, so "2" gives 2. Values such as "2a" or true become
        // NaN, which leads to the 404 below instead of quietly starting the default member's
        // session.
        const memberId =
          given === undefined || given === null
            ? defaultMemberId
            : typeof given === 'number' || (typeof given === 'string' && /^\d+$/.test(given))
              ? Number(given)
              : NaN;
        if (!state.members.has(memberId)) {
          return sendJson(res, 404, { ok: false, error: `no member ${String(given)}` });
        }
        return sendJson(res, 200, { data: state.startSession(memberId) });
      }
      // A known path with the wrong method ends up here too, for example `PUT /__log`.
      default:
        return sendJson(res, 404, { ok: false, error: `no control route ${route}` });
    }
  }

  return {
    url,
    // Held answers are released first. `server.close` takes no new connections but calls back only
    // after the last one has ended, so open HTTP connections are cut right after it. That cut does
    // not reach upgraded sockets, which is why the relay and the service chat close their own.
    close: () => {
      holds.cancelAll();
      relay.close();
      serviceChat.close();
      return new Promise<void>((closed) => {
        server.close(() => closed());
        server.closeAllConnections();
      });
    },
  };
}
