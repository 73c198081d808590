/** Server time: Unix seconds, shown and split into days and months as in China (UTC+8, no summer time). */

const CHINA_OFFSET_SECONDS = 8 * 3600;
const DAY = 86_400;

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** Unix seconds as the server's display time, "YYYY-MM-DD HH:mm:ss" in China. */
export function displayTime(seconds: number): string {
  return new Date((seconds + CHINA_OFFSET_SECONDS) * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

/** The China calendar day and month that `seconds` falls in. */
export function chinaCalendar(seconds: number): { year: number; month: number; dayStart: number } {
  const local = new Date((seconds + CHINA_OFFSET_SECONDS) * 1000);
  const dayStart = Math.floor((seconds + CHINA_OFFSET_SECONDS) / DAY) * DAY - CHINA_OFFSET_SECONDS;
  return { year: local.getUTCFullYear(), month: local.getUTCMonth() + 1, dayStart };
}
