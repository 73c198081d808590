import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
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

async function fileAt(path: string): Promise<string | null> {
  const info = await stat(path).catch(() => null);
  if (info?.isFile()) return path;
  if (info?.isDirectory()) {
    const index = join(path, 'index.html');
    if ((await stat(index).catch(() => null))?.isFile()) return index;
  }
  return null;
}

export async function serveStatic(res: ServerResponse, distDir: string, urlPath: string): Promise<void> {
  const target = resolveInside(distDir, urlPath);
  if (!target) return sendText(res, 400, `Bad path: ${urlPath}`);
  const file = await fileAt(target);
  if (!file) {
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
  res.setHeader('cache-control', 'no-cache');
  send(res, 200, contentTypeOf(extname(file)) ?? 'application/octet-stream', await readFile(file));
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
