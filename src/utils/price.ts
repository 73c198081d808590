/** A price as its whole part and its decimal part with the point: "12.50" is "12" and ".50"; a whole number (or "12.") has no decimal part. */
export function splitPrice(price: string | number | undefined): { whole: string; decimal: string } {
  const text = String(price ?? '').trim();
  const at = text.indexOf('.');
  if (at < 0) return { whole: text, decimal: '' };
  return { whole: text.slice(0, at), decimal: at === text.length - 1 ? '' : text.slice(at) };
}
