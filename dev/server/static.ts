import { createHash } from 'node:crypto';
import type { Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import { contentTypeOf, send, sendText } from './http';

/**
 * The file under `root` that the URL path names, or null when the path leaves `root` or cannot be decoded.
 * Percent-encoded slashes and dots are decoded before the check, so "..%2f" cannot climb out either.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const target = resolve(base, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  return target === base || target.startsWith(base + sep) ? target : null;
}

async function fileAt(path: string): Promise<{ file: string; info: Stats } | null> {
  const info = await stat(path).catch(() => null);
  if (info?.isFile()) return { file: path, info };
  if (info?.isDirectory()) {
    const index = join(path, 'index.html');
    const indexInfo = await stat(index).catch(() => null);
    if (indexInfo?.isFile()) return { file: index, info: indexInfo };
  }
  return null;
}

/** The build names everything under /assets/ after a hash of its content, so a name never changes content. */
const HASHED_ASSET = /^\/assets\/.+[.-][A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
]);
/** Below this a compressed body saves less than its headers cost. */
const COMPRESS_FROM_BYTES = 1024;

export type ContentEncoding = 'br' | 'gzip';

/** The encoding to send for an Accept-Encoding header: the one weighted highest, brotli on a tie; none refused with q=0. */
export function chooseEncoding(header: string | undefined): ContentEncoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params
      .map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1])
      .find((value) => value !== undefined);
    if (name) accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: ContentEncoding) => accepted.get(name) ?? accepted.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).reduce((a, b) => (weight(b) > weight(a) ? b : a));
  return weight(best) > 0 ? best : undefined;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
const compressedBodies = new Map<string, Promise<Buffer>>();

/**
 * The file's body in `encoding`, made once for each version of the file. Brotli runs at a middle
 * quality: its top quality takes about a second for the entry chunk, which every test server
 * would pay.
 */
function compressed(file: string, info: Stats, body: Buffer, encoding: ContentEncoding): Promise<Buffer> {
  const key = `${encoding} ${info.size} ${info.mtimeMs} ${file}`;
  let made = compressedBodies.get(key);
  if (!made) {
    made =
      encoding === 'br'
        ? brotli(body, {
            params: {
              [zlibConstants.BROTLI_PARAM_QUALITY]: 5,
              [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          })
        : gzipped(body, { level: 6 });
    compressedBodies.set(key, made);
  }
  return made;
}

export async function serveStatic(res: ServerResponse, distDir: string, urlPath: string): Promise<void> {
  const target = resolveInside(distDir, urlPath);
  if (!target) return sendText(res, 400, `Bad path: ${urlPath}`);
  const found = await fileAt(target);
  if (!found) {
    // Chromium asks for it on its own and logs a console error on a 404, which fails the browser tests.
    if (urlPath === '/favicon.ico') return send(res, 200, 'image/svg+xml', placeholderImage(urlPath));
    if (urlPath === '/') {
      return sendText(
        res,
        404,
        `No H5 build in ${resolve(distDir)}.\nRun \`npx uni build\` first, then reload.\n`,
      );
    }
    return sendText(res, 404, `Not found: ${urlPath}`);
  }
  const { file, info } = found;
  const extension = extname(file);
  const tag = `W/"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}"`;
  // Hashed assets are kept for a year; the page and unhashed files are asked after on every use.
  if (HASHED_ASSET.test(urlPath)) res.setHeader('cache-control', 'public, max-age=31536000, immutable');
  else res.setHeader('cache-control', 'no-cache');
  res.setHeader('etag', tag);
  const request = res.req.headers;
  if (request['if-none-match']?.split(',').some((value) => value.trim() === tag)) {
    res.writeHead(304);
    res.end();
    return;
  }
  const contentType = contentTypeOf(extension) ?? 'application/octet-stream';
  let body: Buffer = await readFile(file);
  if (COMPRESSIBLE.has(extension.toLowerCase())) {
    res.setHeader('vary', 'accept-encoding');
    const encoding =
      body.length >= COMPRESS_FROM_BYTES ? chooseEncoding(request['accept-encoding']) : undefined;
    if (encoding) {
      body = await compressed(file, info, body, encoding);
      res.setHeader('content-encoding', encoding);
    }
  }
  send(res, 200, contentType, body);
}

/** A picture for any address of the operator's image host; its colour follows the path, so images differ. */
export function placeholderImage(path: string): string {
  const hue = createHash('sha1').update(path).digest().readUInt16BE(0) % 360;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">',
    `<rect width="200" height="200" fill="hsl(${hue},45%,86%)"/>`,
    `<circle cx="140" cy="62" r="18" fill="hsl(${hue},55%,70%)"/>`,
    `<path d="M20 160 L75 90 L110 132 L135 108 L180 160 Z" fill="hsl(${hue},40%,62%)"/>`,
    '</svg>',
  ].join('');
}
