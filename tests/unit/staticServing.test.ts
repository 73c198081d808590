/*
 * Writes a small built app into a temporary folder, serves it with startServer and checks
 * encoding, caching and revalidation over real HTTP. The files are written while the module loads,
 * so they exist before beforeAll starts the server; afterAll closes the server before the folder
 * is deleted. Replies come from rawGet still compressed, and decoded unpacks them by their own
 * content-encoding header. The last table calls chooseEncoding directly and needs no server.
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type FixtureServer } from '../../dev/server/server';
import { chooseEncoding } from '../../dev/server/static';

const root = mkdtempSync(join(tmpdir(), 'velmora-static-'));
/**
 * The repetition makes the chunk shrink to far less than a quarter, which the size check below
 * relies on. Each repeat is 13 bytes in UTF-8, so the words alone take 800 * 13 = 10400 bytes.
 */
const chunk = `export const words = ${JSON.stringify('发现好物 '.repeat(800))};`;
const page = `<!doctype html><title>Velmora</title>${'<p>首页</p>'.repeat(200)}`;
mkdirSync(join(root, 'assets'), { recursive: true });
mkdirSync(join(root, 'static'), { recursive: true });
writeFileSync(join(root, 'index.html'), page);
writeFileSync(join(root, 'assets', 'index-DwuCM63w.js'), chunk);
writeFileSync(join(root, 'assets', 'tiny-BfB2jXDx.css'), 'a{color:red}');
// Equal bytes would compress extremely well, so a missing content-encoding on this picture cannot
// be put down to a lack of gain.
writeFileSync(join(root, 'static', 'tab_home.png'), Buffer.alloc(4096, 7));

let server: FixtureServer;

interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A GET whose body comes back exactly as sent, without the decoding fetch would do. */
function rawGet(path: string, headers: Record<string, string> = {}): Promise<RawReply> {
  // The url is read on each call because server is assigned only once beforeAll has run.
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    httpRequest({ host: hostname, port, path, headers }, (res) => {
      // The parts stay Buffers until the end; turning each into text could cut a multibyte
      // character in two and would ruin compressed data.
      const chunks: Buffer[] = [];
      res.on('data', (part: Buffer) => chunks.push(part));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Goes by the encoding the reply names, not the one the request asked for, so comparing the result
 * with the source also proves that the header matches the bytes. Without the header the body is
 * read as plain UTF-8.
 */
function decoded(reply: RawReply): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(reply.body).toString('utf8');
  return reply.body.toString('utf8');
}

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, which rawGet then takes from server.url.
  server = await startServer({ port: 0, distDir: root, quiet: true });
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('serving the built app', () => {
  // A weight of q=0 rules an encoding out, so "br;q=0, gzip;q=0.5" leaves gzip. The wildcard
  // accepts both, and br is then expected.
  test.each<[string, string]>([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', ''],
    ['*', 'br'],
    ['gzip;q=0, *;q=0', ''],
  ])('Accept-Encoding "%s" gets the chunk encoded as "%s" (none when empty)', async (accept, encoding) => {
    const reply = await rawGet('/assets/index-DwuCM63w.js', { 'accept-encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding'] ?? '').toBe(encoding);
    // Expected in the unencoded rows too: a cache has to know that the reply depends on this
    // request header, whichever variant it stored.
    expect(reply.headers.vary).toBe('accept-encoding');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(decoded(reply)).toBe(chunk);
    if (encoding) expect(reply.body.length).toBeLessThan(Buffer.byteLength(chunk) / 4);
  });

  test('hashed assets are kept for a year; the page and unhashed files are checked again on each use', async () => {
    const asset = await rawGet('/assets/index-DwuCM63w.js');
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const path of ['/', '/index.html', '/static/tab_home.png']) {
      const reply = await rawGet(path, { 'accept-encoding': 'gzip' });
      expect(reply.headers['cache-control'], path).toBe('no-cache');
    }
  });

  test('a page asked again with its tag is answered 304 without a body', async () => {
    const first = await rawGet('/', { 'accept-encoding': 'br' });
    expect(decoded(first)).toBe(page);
    const tag = first.headers.etag ?? '';
    expect(tag).toMatch(/^W\/".+"$/);
    // One match in the list is enough, so the foreign tag in front must not prevent the 304. The
    // tag comes from a br reply while this request names no encoding, so it has to hold across
    // encodings.
    const again = await rawGet('/', { 'if-none-match': `W/"other", ${tag}` });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect((await rawGet('/', { 'if-none-match': 'W/"other"' })).status).toBe(200);
  });

  test('pictures and tiny files go out as they are', async () => {
    const picture = await rawGet('/static/tab_home.png', { 'accept-encoding': 'br, gzip' });
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.headers.vary).toBeUndefined();
    expect(picture.body).toEqual(Buffer.alloc(4096, 7));
    const tiny = await rawGet('/assets/tiny-BfB2jXDx.css', { 'accept-encoding': 'br, gzip' });
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(tiny.body.toString()).toBe('a{color:red}');
  });
});

// Names and the q parameter match in any letter case. The higher weight wins, gzip at 0.9 over br
// at 0.1, and equal weights go to br.
test.each<[string | undefined, string | undefined]>([
  [undefined, undefined],
  ['', undefined],
  ['deflate', undefined],
  ['GZIP;Q=1', 'gzip'],
  ['br;q=0.1, gzip;q=0.9', 'gzip'],
  ['gzip;q=0.5, br;q=0.5', 'br'],
])('Accept-Encoding %j chooses %j', (header, encoding) => {
  expect(chooseEncoding(header)).toBe(encoding);
});
