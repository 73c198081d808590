const CHINA_OFFSET_MS = 8 * 3_600_000;

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** Unix seconds as the server's display time, "YYYY-MM-DD HH:mm:ss" in China. */
export function displayTime(seconds: number): string {
  return new Date(seconds * 1000 + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}
