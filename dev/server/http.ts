/*
 * Collects request bodies and writes replies for Node's HTTP server. The JSON and text senders and
 * the range sender all end in one function that writes the head and ends the response. Headers set
 * earlier on the response, such as the CORS ones, are merged into that head, so they must be set
 * before a sender runs.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export class BodyTooLarge extends Error {}

/** Room for a short video; JSON bodies are far smaller. */
export const bodyLimit = 64 * 1024 * 1024;

export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    // The check comes before the push, so the kept chunks never exceed the limit; a body of
    // exactly `bodyLimit` bytes still passes.
    if (size > bodyLimit) throw new BodyTooLarge();
    chunks.push(buffer);
  }
  return Buffer.concat(chunks);
}

/** The app may run on a dev port of its own against this server. */
export function allowCors(res: ServerResponse): void {
  res.setHeader('access-control-allow-origin', '*');
  res.setHeader('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS');
  res.setHeader(
    'access-control-allow-headers',
    'token, content-type, province-id, city-id, district-id, version',
  );
  res.setHeader('access-control-max-age', '86400');
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  send(res, status, 'text/plain; charset=utf-8', text);
}

export function send(res: ServerResponse, status: number, contentType: string, body: string | Buffer): void {
  // The length is counted in bytes, not characters: a three-character Chinese text takes 9 bytes
  // in UTF-8.
  res.writeHead(status, { 'content-type': contentType, 'content-length': Buffer.byteLength(body) });
  // A HEAD reply keeps the content length of the full body but sends none of it.
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.aac': 'audio/aac',
  '.m4a': 'audio/mp4',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
};

/** The content type of a file extension such as ".png" (any case); undefined when unknown. */
export function contentTypeOf(extension: string): string | undefined {
  return contentTypes[extension.toLowerCase()];
}

/**
 * Sends `body` whole, or the one byte range a `range` header asks for (206), as media players ask;
 * a range outside the body answers 416.
 */
export function sendRange(
  res: ServerResponse,
  range: string | undefined,
  contentType: string,
  body: Buffer,
): void {
  res.setHeader('accept-ranges', 'bytes');
  // Other forms, such as several ranges in one header, do not match and get the whole body with
  // 200.
  const asked = range && /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  if (!asked) return send(res, 200, contentType, body);
  const [, from = '', to = ''] = asked;
  const size = body.length;
  // Without a first number the second counts back from the end: for 1000 bytes, "bytes=-200" gives
  // 500 less than 1300, that is 800 to 999, and a count above the size starts at 0.
  const start = from === '' ? Math.max(size - Number(to), 0) : Number(from);
  const end = from === '' || to === '' ? size - 1 : Math.min(Number(to), size - 1);
  if ((from === '' && to === '') || start > end || start >= size) {
    res.setHeader('content-range', `bytes */${size}`);
    return sendText(res, 416, 'Range Not Satisfiable');
  }
  res.setHeader('content-range', `bytes ${start}-${end}/${size}`);
  // `end` is inclusive but `subarray` excludes its end, hence the added one.
  send(res, 206, contentType, body.subarray(start, end + 1));
}
