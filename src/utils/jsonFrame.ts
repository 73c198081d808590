import { isRecord } from './guards';

/** A socket frame read as a JSON object; anything else (binary, broken JSON, a list, a scalar) is null. */
export function jsonObjectFrame(raw: unknown): Record<string, unknown> | null {
  if (typeof raw !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  return isRecord(value) ? value : null;
}
