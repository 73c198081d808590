/**
 * Sums of money compared as whole numbers of fen, so that 0.1 + 0.2 never decides a withdrawal.
 */

/** A typed amount of yuan: digits with at most two decimals, as fen; undefined for anything else. */
export function typedFen(text: string): number | undefined {
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) return undefined;
  const [, whole = '0', cents = ''] = match;
  const fen = Number(whole) * 100 + Number(cents.padEnd(2, '0'));
  return Number.isSafeInteger(fen) ? fen : undefined;
}

/**
 * A limit in yuan (a number, or a text such as "356.80" or "3.3333") as the whole fen within it:
 * what lies beyond a fen cannot be paid out. Undefined when there is no such limit.
 */
export function limitFen(value: unknown): number | undefined {
  if (typeof value === 'string') {
    const match = /^\s*(\d+)(?:\.(\d*))?\s*$/.exec(value);
    if (!match) return undefined;
    const [, whole = '0', decimals = ''] = match;
    const fen = Number(whole) * 100 + Number(decimals.slice(0, 2).padEnd(2, '0'));
    return Number.isSafeInteger(fen) ? fen : undefined;
  }
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return undefined;
  // 0.29 * 100 is 28.999…: the tolerance keeps a sum that is whole fen whole.
  const fen = Math.floor(value * 100 + 1e-6);
  return Number.isSafeInteger(fen) ? fen : undefined;
}

/** Fen as a yuan text with two decimals: 12850 is "128.50". */
export function yuanText(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}

/** A number, or a numeric text; undefined for anything else. */
function figure(value: unknown): number | undefined {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(number) ? number : undefined;
}

/**
 * The most that `coins` bring at `ratio` coins per yuan, as yuan text of whole fen: `coins × 100 /
 * ratio` fen, floored, so that no money goes out as 3.3333333333333335. Undefined while either
 * figure is missing or the ratio is not above 0: then nothing may be withdrawn.
 */
export function coinWithdrawLimit(coins: unknown, ratio: unknown): string | undefined {
  const held = figure(coins);
  const perYuan = figure(ratio);
  if (held === undefined || held < 0 || perYuan === undefined || perYuan <= 0) return undefined;
  const fen = Math.floor((held * 100) / perYuan + 1e-9);
  return Number.isSafeInteger(fen) ? yuanText(fen) : undefined;
}
