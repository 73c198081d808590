/** A plain object, as a parsed JSON body or a plugin's event data is: not null, a list or raw bytes. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof ArrayBuffer)
  );
}
