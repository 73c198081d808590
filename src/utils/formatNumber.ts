const TEN_THOUSAND = 10_000;

/** A count for display: as it is below 10000, else in 万 with one decimal (12345 → "1.2万"). */
export function formatNumber(value: number): string {
  if (!Number.isFinite(value) || value < TEN_THOUSAND) return String(Number.isFinite(value) ? value : 0);
  return `${(Math.floor(value / 1000) / 10).toFixed(1)}万`;
}
