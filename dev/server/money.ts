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

/** A yuan text of the seeds ("299", "59.9", "128.50") as fen; anything else is a fault in the seed. */
export function fen(text: string): Fen {
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) throw new Error(`not a sum of yuan: "${text}"`);
  const [, whole = '0', cents = ''] = match;
  return Number(whole) * 100 + Number(cents.padEnd(2, '0'));
}

/** `amount` fen times `factor` (a discount, a commission rate), to the nearest fen. */
export function share(amount: Fen, factor: number): Fen {
  return Math.round(amount * factor);
}
