/**
 * The server keeps every sum of money as a whole number of fen, so that paying, refunding and
 * crediting never round; the API answers it as yuan with two decimals ("128.50"), as the app reads it.
 */
export type Fen = number;

/** `amount` fen as yuan with two decimals: 12850 is "128.50", -5 is "-0.05". */
export function yuan(amount: Fen): string {
  if (!Number.isSafeInteger(amount)) throw new Error(`not a whole number of fen: ${amount}`);
  const sign = amount < 0 ? '-' : '';
  const abs = Math.abs(amount);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A yuan text with at most two decimals ("299", "59.9", "128.50") as fen; undefined for anything else. */
export function parseYuan(text: string): Fen | undefined {
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) return undefined;
  const [, whole = '0', cents = ''] = match;
  const amount = Number(whole) * 100 + Number(cents.padEnd(2, '0'));
  return Number.isSafeInteger(amount) ? amount : undefined;
}

/** A yuan text of the seeds as fen; anything else is a fault in the seed. */
export function fen(text: string): Fen {
  const amount = parseYuan(text);
  if (amount === undefined) throw new Error(`not a sum of yuan: "${text}"`);
  return amount;
}

/** `amount` fen times `factor` (a discount, a commission rate), to the nearest fen. */
export function share(amount: Fen, factor: number): Fen {
  return Math.round(amount * factor);
}
