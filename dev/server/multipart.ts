/**
 * Splits a multipart/form-data body, held whole in memory, into text fields and at most one file.
 * The boundary comes out of the content type first, and the parser then walks the body from one
 * boundary line to the next, reading each part's headers to decide whether it is a field or a
 * file. Malformed or truncated input throws `MultipartError` instead of giving a partial form.
 */
export interface UploadedFile {
  field: string;
  filename: string;
  /** The part's own content type, lower case without parameters; "" when it named none. */
  contentType: string;
  bytes: Buffer;
}

/** A multipart form with at most one file: the first file part; later ones are dropped. */
export interface MultipartForm {
  fields: Record<string, string>;
  file: UploadedFile | null;
}

export class MultipartError extends Error {}

/** The boundary of a multipart/form-data content type, or null for any other content type. */
export function multipartBoundary(contentType: string | undefined): string | null {
  const match = /^\s*multipart\/form-data\s*;(.*)$/i.exec(contentType ?? '');
  if (!match) return null;
  const param = /(?:^|;)\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(match[1] ?? '');
  return param?.[1] ?? param?.[2] ?? null;
}

function dispositionParam(disposition: string, name: string): string | undefined {
  // The leading semicolon keeps a lookup of `name` from matching inside `filename=`.
  const match = new RegExp(`;\\s*${name}=(?:"([^"]*)"|([^;\\s]*))`, 'i').exec(disposition);
  return match ? (match[1] ?? match[2]) : undefined;
}

function partHeaders(text: string): Map<string, string> {
  const headers = new Map<string, string>();
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':');
    // Lines without a colon, or with nothing before it, are skipped; a repeated header keeps its
    // last value.
    if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return headers;
}

export function parseMultipart(body: Buffer, boundary: string): MultipartForm {
  const delimiter = Buffer.from(`--${boundary}`);
  const nextDelimiter = Buffer.from(`\r\n--${boundary}`);
  const form: MultipartForm = { fields: {}, file: null };
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new MultipartError('the body holds no boundary');
  for (;;) {
    pos += delimiter.length;
    // Two hyphens right after a boundary mark the closing one; what follows is ignored.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return form;
    if (body[pos] !== 0x0d || body[pos + 1] !== 0x0a)
      throw new MultipartError('a boundary line is malformed');
    const headerEnd = body.indexOf('\r\n\r\n', pos + 2);
    if (headerEnd < 0) throw new MultipartError('a part has no header end');
    const headers = partHeaders(body.toString('utf8', pos + 2, headerEnd));
    const contentEnd = body.indexOf(nextDelimiter, headerEnd + 4);
    if (contentEnd < 0) throw new MultipartError('the body is cut off');
    const content = body.subarray(headerEnd + 4, contentEnd);
    // Skips only the CR LF, so `pos` is again at the boundary's leading hyphens, as the loop's
    // start expects.
    pos = contentEnd + 2;

    const disposition = headers.get('content-disposition') ?? '';
    const name = dispositionParam(disposition, 'name');
    if (!/^form-data\b/i.test(disposition) || name === undefined)
      throw new MultipartError('a part has no name');
    const filename = dispositionParam(disposition, 'filename');
    // An empty filename with no content is dropped, leaving `file` free for a later part.
    if (filename === undefined) {
      form.fields[name] = content.toString('utf8');
    } else if (!form.file && (filename !== '' || content.length > 0)) {
      const contentType = (headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
      // `content` is a view of `body`, so the bytes are copied to stand apart from it.
      form.file = { field: name, filename, contentType, bytes: Buffer.from(content) };
    }
  }
}
