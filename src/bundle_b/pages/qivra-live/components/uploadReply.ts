import { isRecord } from '@/utils/guards';

export interface UploadBody {
  code: number;
  msg: string;
  uri: string;
}

/**
 * An upload answer of status 200: JSON once every U+FEFF is gone (some servers write a byte-order mark
 * before or inside it); an empty body counts as an empty object. null when the body is no JSON object.
 */
export function parseUploadBody(data: unknown): UploadBody | null {
  let parsed: unknown = data;
  if (typeof data === 'string') {
    const text = data.replace(/\uFEFF/g, '');
    try {
      parsed = text.trim() ? JSON.parse(text) : {};
    } catch {
      return null;
    }
  }
  if (!isRecord(parsed)) return null;
  const inner = isRecord(parsed.data) ? parsed.data : {};
  return {
    code: Number(parsed.code),
    msg: typeof parsed.msg === 'string' ? parsed.msg : '',
    uri: typeof inner.uri === 'string' ? inner.uri : '',
  };
}
