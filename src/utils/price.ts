/** A price as its whole part and its decimal part with the point: "12.50" is "12" and ".50"; a whole number (or "12.") has no decimal part. */
export function splitPrice(price: string | number | undefined): { whole: string; decimal: string } {
  const text = String(price ?? '').trim();
  const at = text.indexOf('.');
  if (at < 0) return { whole: text, decimal: '' };
  return { whole: text.slice(0, at), decimal: at === text.length - 1 ? '' : text.slice(at) };
}

/** A yuan amount ("19.90", 19.9) as whole fen, so that sums never carry binary fractions; NaN when it is none. */
export function toFen(price: string | number): number {
  const match = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(String(price).trim());
  if (!match) return Number.NaN;
  const [, sign = '', whole = '0', cents = ''] = match;
  const fen = Number(whole) * 100 + Number(cents.padEnd(2, '0'));
  return sign ? -fen : fen;
}

/** Whole fen as yuan with two decimals: 5970 is "59.70". */
export function fenToYuan(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.round(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
