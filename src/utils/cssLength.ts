/** A size prop as a CSS length: a plain number (or numeric text) is rpx, anything else stays as given. */
export function rpxLength(value: number | string): string {
  return /^\d+(\.\d+)?$/.test(String(value)) ? `${value}rpx` : String(value);
}
