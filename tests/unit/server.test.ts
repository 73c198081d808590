/*
 * Runs the fixture server over real HTTP and checks its envelopes, control routes, faults,
 * uploads, static files and state. One instance, started on a free port over a small build
 * directory in the temp folder, serves nearly all the tests, and a reset before each test keeps
 * sessions, faults and log entries from leaking into the next. Requests pass through `call`, with
 * `api` on top of it to parse the JSON envelope. The control paths starting with `/__` set up
 * sessions and faults and read back what the server logged. Tests that close a server or need
 * another build directory start their own, and the signature and password tests work on
 * `createState` without HTTP.
 */
import { request as httpRequest } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { FaultRule, LogEntry } from '../../dev/server/control';
import { verifyPassword } from '../../dev/server/passwords';
import type { RouteArea } from '../../dev/server/router';
import { areas } from '../../dev/server/routes';
import { startServer, type FixtureServer } from '../../dev/server/server';
import { createState, USER_SIG_LIFETIME_SECONDS } from '../../dev/server/state';

interface Reply {
  status: number;
  contentType: string;
  text: string;
}

/**
 * These files are written while the module loads, so they exist before `beforeAll` starts the
 * server on `distDir`.
 */
const root = mkdtempSync(join(tmpdir(), 'velmora-server-'));
const distDir = join(root, 'dist');
mkdirSync(join(distDir, 'assets'), { recursive: true });
writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Velmora</title>');
writeFileSync(join(distDir, 'assets', 'app.js'), 'console.log(1)');
// Lies one level above `dist`, exactly where a request path such as `/../secret.txt` would land if
// it were joined to the build directory unchecked. Its text is what the path tests look for in the
// answers.
writeFileSync(join(root, 'secret.txt'), 'outside the build');

/**
 * A route area whose handler throws, so that the HTTP 500 path can be reached on demand. It is
 * registered next to the real areas in `beforeAll` and answers under `/api/test/boom`.
 */
const boom: RouteArea = {
  register(router) {
    router.get('test/boom', () => {
      throw new Error('handler bug');
    });
  },
};

/**
 * Assigned in `beforeAll`. The helpers below read it when they are called, so none of them may run
 * while the module is still loading.
 */
let server: FixtureServer;

/**
 * Sends one request to the shared server and reads the answer as plain text. The text is left
 * unparsed because some answers are HTML, script or deliberately broken JSON. An HTTP error status
 * resolves like any other answer; only a failed connection rejects, which the `drop` fault test
 * relies on.
 */
async function call(
  path: string,
  init: RequestInit & { token?: string; json?: unknown } = {},
): Promise<Reply> {
  const headers = new Headers(init.headers);
  if (init.token) headers.set('token', init.token);
  // Tested against undefined, not for truthiness, so that `{}` still counts as a JSON body.
  // Without `json` the content type is left to the caller or to fetch, which has to pick the
  // multipart boundary itself for a form.
  if (init.json !== undefined) headers.set('content-type', 'application/json');
  const res = await fetch(`${server.url}${path}`, {
    ...init,
    headers,
    body: init.json !== undefined ? JSON.stringify(init.json) : init.body,
  });
  return { status: res.status, contentType: res.headers.get('content-type') ?? '', text: await res.text() };
}

/** The envelope of an answer that must be JSON. */
async function api(path: string, init: Parameters<typeof call>[1] = {}) {
  // `JSON.parse` throws on anything that is no JSON, so a test going through this helper also
  // fails when the server answers with a page or an empty body.
  const reply = await call(`/api/${path}`, init);
  return {
    status: reply.status,
    body: JSON.parse(reply.text) as { code: unknown; msg: string; data: unknown; show: unknown },
  };
}

/**
 * Opens a session through the control route and returns its token. Without an id the body is `{}`,
 * which leaves the choice of member to the server; a test that depends on who is logged in must
 * pass the id.
 */
async function session(memberId?: number): Promise<string> {
  const reply = await call('/__session', {
    method: 'POST',
    json: memberId === undefined ? {} : { member_id: memberId },
  });
  return (JSON.parse(reply.text) as { data: { token: string } }).data.token;
}

function fault(rule: FaultRule) {
  return call('/__faults', { method: 'POST', json: rule });
}

/**
 * Reads the server's own request log, narrowed to one API path if given. The path is encoded
 * because it contains slashes and travels as a query value. Entries come in the order the requests
 * were made, which the tests use when they take the first or second one.
 */
async function log(path?: string): Promise<LogEntry[]> {
  const reply = await call(`/__log${path ? `?path=${encodeURIComponent(path)}` : ''}`);
  return (JSON.parse(reply.text) as { data: LogEntry[] }).data;
}

/** GET with the path sent exactly as written, which fetch would normalise. */
function rawGet(path: string): Promise<Reply> {
  // Only host and port are taken from the parsed URL. The path goes straight to `node:http`, since
  // fetch would turn `/../secret.txt` into `/secret.txt`, and `/%2e%2e/` likewise, before sending,
  // and the server would never see the form under test.
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    httpRequest({ host: hostname, port, path }, (res) => {
      let text = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split across two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, contentType: res.headers['content-type'] ?? '', text }),
      );
    })
      .on('error', reject)
      .end();
  });
}

/** The smallest MP4 track header the server reads: a version-0 `tkhd` box with a matrix and a size. */
function mp4TrackHeader(width: number, height: number, quarterTurn = false): Buffer {
  // `Buffer.alloc` fills with zeros, so the version and the fields not written below read as 0.
  // The size adds up as 48 bytes before the matrix, 36 for its nine entries, and 4 each for width
  // and height, giving 92.
  const box = Buffer.alloc(92);
  box.writeUInt32BE(92, 0);
  box.write('tkhd', 4);
  const matrix = 12 + 20 + 16;
  // The first two matrix entries hold the rotation in 16.16 fixed point, where 0x10000 is 1.
  // Upright is (1, 0) and a quarter turn is (0, 1), which swaps width and height on display.
  box.writeInt32BE(quarterTurn ? 0 : 0x10000, matrix);
  box.writeInt32BE(quarterTurn ? 0x10000 : 0, matrix + 4);
  // Width and height are 16.16 fixed point too, so 720 is stored as 720 * 65536. A value of 65536
  // or more would not fit the 32 bits and `writeUInt32BE` would throw.
  box.writeUInt32BE(width * 0x10000, matrix + 36);
  box.writeUInt32BE(height * 0x10000, matrix + 40);
  return box;
}

/**
 * Posts a file as multipart form data together with a `scene` field. It sets no content type,
 * because fetch must add one with the boundary it generates. Leaving out `token` sends the upload
 * without a session, and `path` lets a test try another spelling of the route.
 */
function upload(file: Blob, filename: string, token?: string, path = 'file/formimage') {
  const form = new FormData();
  form.append('file', file, filename);
  form.append('scene', 'avatar');
  return api(path, { method: 'POST', body: form, token });
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel runs do not collide; the real address
  // is then read from `server.url`.
  server = await startServer({ port: 0, distDir, quiet: true, areas: [...areas, boom] });
});

afterAll(async () => {
  // The server is closed before the directory it serves from is removed.
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

beforeEach(async () => {
  // Needed for the tests that read the first log entry or expect an exact number of them: without
  // the reset they would see requests from earlier tests. A fault left active by one test would
  // likewise change the answers of the next.
  await call('/__reset', { method: 'POST' });
});

describe('fixture server API', () => {
  test('the app config comes in the envelope with the server itself as base_domain', async () => {
    const { status, body } = await api('index/config');
    expect(status).toBe(200);
    expect(body).toMatchObject({
      code: 1,
      show: 0,
      data: { is_open_nearby: 1, base_domain: `${server.url}/` },
    });
  });

  test.each([
    ['GET', 'user/center'],
    ['GET', 'cart/num'],
    ['GET', 'zp_resume/resume'],
    ['POST', 'user/bindSuperior'],
    ['POST', 'user/addClientid'],
    ['POST', 'toker/bindReferralPartner'],
  ])(
    '%s %s answers -1 without a session, -1 for an unknown token and 1 for a session',
    async (method, path) => {
      // A GET must carry no body, since fetch rejects one, hence `json: undefined`. The single
      // POST body holds the fields of all three POST routes, and only the value of `code` depends
      // on the route.
      const init = {
        method,
        json:
          method === 'POST'
            ? // The invite code of member 2, or member 2's invite-activity code for the referrer bind.
              { code: path === 'toker/bindReferralPartner' ? 'TK10002' : 'ZH3K8P', push_clientid: 'cid-1' }
            : undefined,
      };
      expect((await api(path, init)).body).toMatchObject({ code: -1, msg: '请先登录' });
      expect((await api(path, { ...init, token: 'no-such-token' })).body.code).toBe(-1);
      expect((await api(path, { ...init, token: await session() })).body.code).toBe(1);
    },
  );

  test('the member summary is that of the session member and carries no password hash', async () => {
    // Asks for member 2 explicitly, so the matching id, number and balance show that the token
    // decides whose data is returned.
    const { body } = await api('user/center', { token: await session(2) });
    expect(body.data).toMatchObject({
      id: 2,
      sn: '10002',
      distribution_code: 'ZH3K8P',
      user_money: '2050.00',
    });
    // Members in the server state do hold a `password_hash`, so a handler that returned the stored
    // member as it is would fail here.
    expect(body.data).not.toHaveProperty('password_hash');
  });

  test('a session for an unknown member is refused', async () => {
    // Uses `call` directly, because `session` would look for a token in the answer and drop the
    // status that matters here.
    expect((await call('/__session', { method: 'POST', json: { member_id: 99 } })).status).toBe(404);
  });

  test('a preflight from another origin is allowed the headers the app sends', async () => {
    // Node's fetch sends no preflight of its own and enforces no CORS, so the test plays the
    // browser's part and inspects the headers by hand.
    const reply = await fetch(`${server.url}/api/user/center`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-headers': 'token,city-id' },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    // `province-id` was not among the requested headers, so a server that merely echoed the
    // request would fail.
    expect(reply.headers.get('access-control-allow-headers')).toContain('province-id');
  });

  test('control routes answer no web page: no CORS headers, nothing with an origin, JSON bodies only', async () => {
    const preflight = await fetch(`${server.url}/__session`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    // A browser adds an `Origin` header to a cross-origin POST, so the header alone must lead to a
    // refusal, even with a valid JSON body.
    const fromPage = await call('/__session', {
      method: 'POST',
      json: {},
      headers: { origin: 'http://evil.test' },
    });
    expect(fromPage.status).toBe(403);
    expect(fromPage.text).not.toContain('token');
    // `text/plain` is a content type a browser may send across origins without a preflight. The
    // body is valid JSON, so the 415 can only come from the content type.
    const plain = await call('/__session', {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: '{"member_id":1}',
    });
    expect(plain.status).toBe(415);
    // A POST without any body is still accepted, which the reset in `beforeEach` depends on.
    expect((await call('/__reset', { method: 'POST' })).status).toBe(200);
  });

  test('the log hides passwords, in JSON and in a body that is no JSON', async () => {
    await api('account/login', {
      method: 'POST',
      json: { mobile: '13800138001', password: 'Velmora-10001' },
    });
    // Sent as a raw string, so the server cannot mask it as a parsed field. The password has to be
    // cut out of the text itself while the rest of the line stays readable.
    await call('/api/account/login', { method: 'POST', body: 'mobile=13800138001&password=Velmora-10001' });
    const [json, text] = await log('account/login');
    expect(json?.body).toEqual({ mobile: '13800138001', password: '******' });
    expect(text?.body).toBe('mobile=13800138001&password=******');
  });

  test('the log keeps method, path, query, lower-case headers and the parsed body, filtered by path', async () => {
    await api('user/bindSuperior', { method: 'POST', json: { code: 'X1' }, headers: { 'City-Id': '7' } });
    // A second request gives the path filter something to leave out. Its query string is logged
    // apart from the path, which is why the entry is later found under `cart/num`, with `page_no`
    // as the string '1'.
    await api('cart/num?page_no=1', {});
    // Asked for in other letter case than the request used, so the filter has to ignore case while
    // the entry keeps the path as sent.
    const [entry, ...rest] = await log('User/BindSuperior');
    expect(rest).toHaveLength(0);
    expect(entry).toMatchObject({ method: 'POST', path: 'user/bindSuperior', body: { code: 'X1' } });
    expect(entry?.headers['city-id']).toBe('7');
    expect((await log('cart/num'))[0]?.query).toEqual({ page_no: '1' });
  });
});

describe('fixture server robustness', () => {
  test('a body that is no JSON gets HTTP 400 with the envelope and the server keeps answering', async () => {
    // The broken text goes in as `body`, since `json` would be stringified and arrive valid.
    const reply = await api('user/bindSuperior', {
      method: 'POST',
      body: '{"code":',
      headers: { 'content-type': 'application/json' },
    });
    // `toEqual` instead of `toMatchObject`: the envelope must have exactly these four keys.
    expect(reply).toEqual({
      status: 400,
      body: { code: 0, msg: '请求体不是合法的 JSON', data: null, show: 1 },
    });
    expect((await log('user/bindSuperior'))[0]?.body).toBe('{"code":');
    expect((await api('index/config')).body.code).toBe(1);
  });

  test('an unknown API path gets HTTP 404 naming the path', async () => {
    const { status, body } = await api('goods/nowhere');
    expect(status).toBe(404);
    expect(body.msg).toContain('goods/nowhere');
  });

  test('a handler that throws gets HTTP 500 with the envelope, is reported on stderr and the server lives on', async () => {
    // Keeps the expected error out of the test output and records it. The server runs with `quiet:
    // true`, yet a handler's error must still be reported.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { status, body } = await api('test/boom');
    expect(status).toBe(500);
    expect(body).toMatchObject({ code: 0, show: 1 });
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('test/boom'), expect.any(Error));
    expect((await api('index/config')).body.code).toBe(1);
  });
});

describe('fixture server faults', () => {
  // An object stands for an answer that carries an envelope; the three strings name the outcomes
  // that need a check of their own.
  type Outcome =
    { status: number; envelope: Record<string, unknown> } | 'no JSON' | 'transport failure' | 'normal, late';

  // `leave` and `leaveText` differ only in the type of the code, the number 301 against the string
  // '301'. `toMatchObject` tells the two apart, so a server sending one form for both would fail a
  // row.
  test.each<[FaultRule['kind'], Partial<FaultRule>, Outcome]>([
    ['fail', { msg: '库存不足' }, { status: 200, envelope: { code: 0, show: 1, msg: '库存不足' } }],
    ['failQuiet', { msg: '库存不足' }, { status: 200, envelope: { code: 0, show: 0, msg: '库存不足' } }],
    ['logout', {}, { status: 200, envelope: { code: -1 } }],
    ['leave', { msg: '商品已下架' }, { status: 200, envelope: { code: 301, msg: '商品已下架' } }],
    ['leaveText', { msg: '商品已下架' }, { status: 200, envelope: { code: '301', msg: '商品已下架' } }],
    ['http500', {}, { status: 500, envelope: { code: 0 } }],
    ['malformed', {}, 'no JSON'],
    ['drop', {}, 'transport failure'],
    ['delay', { delayMs: 150 }, 'normal, late'],
  ])('a %s fault makes index/config answer as set', async (kind, extra, outcome) => {
    expect((await fault({ path: 'index/config', kind, ...extra })).status).toBe(200);
    // Taken after the fault is set, so the time of that request does not count towards the delay.
    const started = Date.now();
    if (outcome === 'transport failure') {
      await expect(call('/api/index/config')).rejects.toThrow();
    } else if (outcome === 'no JSON') {
      const reply = await call('/api/index/config');
      expect(reply.status).toBe(200);
      expect(() => JSON.parse(reply.text)).toThrow();
    } else if (outcome === 'normal, late') {
      expect((await api('index/config')).body.code).toBe(1);
      // Allows 10 ms below the 150 ms that were set, since timer and clock are rounded separately.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    } else {
      const { status, body } = await api('index/config');
      expect(status).toBe(outcome.status);
      expect(body).toMatchObject(outcome.envelope);
    }
    // A fault belongs to its path: another route still gives its ordinary answer, here -1 because
    // no token is sent. It also shows the server is still answering after a dropped connection.
    expect((await api('user/center')).body.code).toBe(-1);
  });

  test('a fault with a count hits that many requests, then the route answers again', async () => {
    await fault({ path: 'index/config', kind: 'fail', count: 2 });
    const codes = [];
    // The requests run one after the other, so the count goes 2, 1, 0 and the third gets the
    // normal code 1.
    for (let i = 0; i < 3; i++) codes.push((await api('index/config')).body.code);
    expect(codes).toEqual([0, 0, 1]);
  });

  test('DELETE /__faults restores the normal answers', async () => {
    await fault({ path: 'index/config', kind: 'logout' });
    await call('/__faults', { method: 'DELETE' });
    expect((await api('index/config')).body.code).toBe(1);
  });

  // In order: an unknown kind, an empty path, a delay without `delayMs`, and a count that would
  // match no request.
  test.each([
    [{ path: 'index/config', kind: 'explode' }],
    [{ path: '', kind: 'fail' }],
    [{ path: 'index/config', kind: 'delay' }],
    [{ path: 'index/config', kind: 'fail', count: 0 }],
  ])('an unusable fault %j is refused with HTTP 400', async (rule) => {
    expect((await call('/__faults', { method: 'POST', json: rule })).status).toBe(400);
  });

  test('a timeout fault holds the answer past the client time-out, and closing the server does not wait for it', async () => {
    // Closing is part of this test, so it needs a server of its own; the shared one must stay up
    // for the tests that follow. The helpers address the shared one, hence the plain fetch calls.
    const own = await startServer({ port: 0, distDir, quiet: true });
    await fetch(`${own.url}/__faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'index/config', kind: 'timeout' }),
    });
    // Both outcomes become strings, so the rejection caused by closing the server is already
    // handled when it happens and can be compared at the end.
    const held = fetch(`${own.url}/api/index/config`).then(
      () => 'answered',
      () => 'cut off',
    );
    // The race leaves `held` pending when the 400 ms timer wins, so the same promise can be
    // awaited again after the close.
    const early = await Promise.race([
      held,
      new Promise((resolve) => setTimeout(() => resolve('holding'), 400)),
    ]);
    expect(early).toBe('holding');
    const started = Date.now();
    await own.close();
    expect(Date.now() - started).toBeLessThan(2000);
    expect(await held).toBe('cut off');
  });
});

describe('fixture server uploads', () => {
  // Bytes such as 0x89 and 255 are not valid UTF-8 here, so a conversion to text anywhere on the
  // way would change them and break the comparison.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 255]);

  test('an image comes back byte for byte from the address the upload answers', async () => {
    const { body } = await upload(new Blob([png], { type: 'image/png' }), '头像.png', await session());
    expect(body).toMatchObject({ code: 1, msg: '上传成功', data: { type: 10 } });
    const data = body.data as { uri: string; base_uri: string };
    expect(data.uri).toBe(`${server.url}/${data.base_uri}`);
    // Fetched without a token: the returned address has to work on its own.
    const res = await fetch(data.uri);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(png);
    // The log describes the file by name, type and size, here 12 bytes, and does not keep its
    // content.
    expect((await log('file/formimage'))[0]?.body).toEqual({
      fields: { scene: 'avatar' },
      file: { name: '头像.png', type: 'image/png', size: png.length },
    });
  });

  // The third row has the same 1280 by 720 as the second, but the turned matrix makes it display
  // as 720 by 1280, so it must count as vertical. Reading width and height alone would answer 0.
  test.each([
    ['a portrait video', 1, mp4TrackHeader(720, 1280)],
    ['a landscape video', 0, mp4TrackHeader(1280, 720)],
    ['a landscape track turned a quarter', 1, mp4TrackHeader(1280, 720, true)],
  ])('%s answers type 20 with a cover and is_vertical %i', async (_name, vertical, bytes) => {
    // The route is spelled `File/formImage` here and `file/formimage` by default, so both
    // spellings must reach the same handler.
    const { body } = await upload(
      new Blob([new Uint8Array(bytes)], { type: 'video/mp4' }),
      'clip.mp4',
      await session(),
      'File/formImage',
    );
    expect(body).toMatchObject({ code: 1, data: { type: 20, is_vertical: vertical } });
    expect((body.data as { cover_image: string }).cover_image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/img\//);
  });

  test('an upload without a session answers -1 and one that could run as a page is refused', async () => {
    expect((await upload(new Blob([png], { type: 'image/png' }), 'a.png')).body.code).toBe(-1);
    const svg = new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'], {
      type: 'image/svg+xml',
    });
    expect((await upload(svg, 'a.svg', await session())).body).toMatchObject({ code: 0, show: 1 });
    // An HTML blob under a `.png` name: the file extension must not be enough to let it through.
    const html = new Blob(['<script>alert(1)</script>'], { type: 'text/html' });
    expect((await upload(html, 'a.png', await session())).body.code).toBe(0);
  });

  test('a cut-off multipart body gets HTTP 400', async () => {
    // The multipart text is written by hand, because a `FormData` body would be complete. It stops
    // without the closing `--xyz--` line.
    const { status } = await api('file/formimage', {
      method: 'POST',
      token: await session(),
      headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
      body: '--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nPNG',
    });
    expect(status).toBe(400);
  });
});

describe('fixture server files', () => {
  // The last two rows are not in the build directory written above, so the server supplies them
  // itself, and the `.png` address answers SVG with the matching type.
  test.each([
    ['/', 'text/html', '<title>Velmora</title>'],
    ['/assets/app.js', 'text/javascript', 'console.log(1)'],
    ['/img/static/goods_null.png', 'image/svg+xml', '<svg'],
    ['/favicon.ico', 'image/svg+xml', '<svg'],
  ])('GET %s serves %s', async (path, type, content) => {
    const reply = await call(path);
    expect(reply.status).toBe(200);
    expect(reply.contentType).toContain(type);
    expect(reply.text).toContain(content);
  });

  // The rows try plain dots, an encoded slash, a detour through an existing folder and encoded
  // dots. The last is simply an absent file.
  test.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/missing.js',
  ])('GET %s does not leave the build and answers no file', async (path) => {
    const reply = await rawGet(path);
    // Either status will do: a path may be rejected as malformed or just not found. What counts is
    // that the text of the outside file does not appear.
    expect([400, 404]).toContain(reply.status);
    expect(reply.text).not.toContain('outside the build');
  });

  test('without a build the root page says to run the build', async () => {
    const bare = await startServer({ port: 0, distDir: join(root, 'no-build'), quiet: true });
    // The `finally` closes this extra server even when an assertion fails, so it does not keep
    // listening after the test.
    try {
      const reply = await fetch(`${bare.url}/`);
      expect(reply.status).toBe(404);
      expect(await reply.text()).toContain('npx uni build');
    } finally {
      await bare.close();
    }
  });
});

describe('fixture server state', () => {
  test('a reset ends the sessions, clears faults and log, and forgets uploads', async () => {
    // Session, upload, fault and log entry are all created first, so each check after the reset
    // has something that must have vanished.
    const token = await session();
    const { body } = await upload(new Blob(['GIF89a'], { type: 'image/gif' }), 'a.gif', token);
    await fault({ path: 'index/config', kind: 'fail' });
    expect(await log()).not.toHaveLength(0);

    await call('/__reset', { method: 'POST' });
    expect(await log()).toHaveLength(0);
    expect((await api('user/center', { token })).body.code).toBe(-1);
    expect((await api('index/config')).body.code).toBe(1);
    // The address was kept from before the reset, when the upload was answered.
    expect((await fetch((body.data as { uri: string }).uri)).status).toBe(404);
  });

  test('a session signature verifies for its own member only', () => {
    const state = createState({ origin: 'http://127.0.0.1:1', imSigningKey: Buffer.from('key') });
    const grant = state.startSession(1);
    expect(state.memberByToken(grant.token)?.sn).toBe(grant.sn);
    expect(state.verifyUserSig(grant.sn, grant.user_sig)).toBe(true);
    // Same signature, another member's number: the number must be part of what is signed.
    expect(state.verifyUserSig('10002', grant.user_sig)).toBe(false);
  });

  test('an IM signature holds far beyond a login token\u2019s 59 days, then expires', () => {
    const state = createState({ origin: 'http://127.0.0.1:1', imSigningKey: Buffer.from('key') });
    // Issue time and checking time are passed in as milliseconds, so the test moves through months
    // without touching the clock.
    const issued = Date.UTC(2024, 0, 1);
    const sig = state.userSig('10001', issued);
    const day = 24 * 3600 * 1000;
    expect(state.verifyUserSig('10001', sig, issued + 60 * day)).toBe(true);
    // The lifetime is in seconds, hence the factor 1000. At exactly that moment the signature no
    // longer holds, so the end is exclusive.
    expect(state.verifyUserSig('10001', sig, issued + USER_SIG_LIFETIME_SECONDS * 1000)).toBe(false);
    // A later expiry written over the signed one does not hold.
    const stretched = sig.replace(/^\d+/, (expiry) => String(Number(expiry) + 3600));
    // Checked at the time of issue, when the original still holds, so only the altered expiry can
    // cause the refusal. The signature text starts with that expiry as digits, and one hour was
    // added to it.
    expect(state.verifyUserSig('10001', stretched, issued)).toBe(false);
  });

  test.each([
    [1, 'Velmora-10001'],
    [2, 'Velmora-10002'],
    [3, 'Velmora-10003'],
  ])('seeded member %i has a password hash of its demo password', (id, password) => {
    const member = createState({ origin: '', imSigningKey: Buffer.from('key') }).members.get(id)!;
    expect(verifyPassword(password, member.password_hash)).toBe(true);
    // One extra character must fail, which rules out a check that accepts anything or compares
    // only a prefix.
    expect(verifyPassword(`${password}x`, member.password_hash)).toBe(false);
  });
});
