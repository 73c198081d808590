import dayjs from 'dayjs';

/** A server time: seconds when its decimal text has exactly 10 characters, else milliseconds. */
export type Timestamp = number | string;

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

function toDate(timestamp: Timestamp): Date {
  const value = Number(timestamp);
  return new Date(String(timestamp).length === 10 ? value * 1000 : value);
}

/**
 * Fills the first run of each field letter (y, m, d, h, M, s) with the field's number,
 * padded with "0" to the run's length but never cut.
 */
function fillPattern(date: Date, pattern: string): string {
  const fields: [string, number][] = [
    ['y', date.getFullYear()],
    ['m', date.getMonth() + 1],
    ['d', date.getDate()],
    ['h', date.getHours()],
    ['M', date.getMinutes()],
    ['s', date.getSeconds()],
  ];
  return fields.reduce(
    (text, [letter, value]) =>
      text.replace(new RegExp(`${letter}+`), (run) => String(value).padStart(run.length, '0')),
    pattern,
  );
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function timeFormat(timestamp?: Timestamp, pattern = 'yyyy-mm-dd'): string {
  const date = timestamp ? toDate(timestamp) : new Date();
  return fillPattern(date, pattern);
}

export function timeFormatChat(timestamp: Timestamp): string {
  const date = toDate(timestamp);
  const now = new Date();
  if (sameDay(date, now)) return fillPattern(date, 'hh:MM');
  const sameYear = date.getFullYear() === now.getFullYear();
  if (
    sameYear &&
    date.getMonth() === now.getMonth() &&
    now.getDay() > date.getDay() &&
    now.getDate() - date.getDate() < 7
  ) {
    return `${WEEKDAYS[date.getDay()]} ${fillPattern(date, 'hh:MM')}`;
  }
  return fillPattern(date, sameYear ? 'mm月dd日 hh:MM' : 'yyyy年mm月dd日 hh:MM');
}

/**
 * The time tips of a run of chat messages, each given by its time in seconds (undefined for an entry
 * that takes no tip and does not count): the first message shows its time in the chat format, and so
 * does each that comes more than `gapSeconds` after the message before it.
 */
export function chatTimeTips(times: readonly (number | undefined)[], gapSeconds: number): string[] {
  let previous: number | undefined;
  return times.map((time) => {
    if (time === undefined) return '';
    const tip = previous === undefined || time - previous > gapSeconds ? timeFormatChat(time * 1000) : '';
    previous = time;
    return tip;
  });
}

export function livetimeFormatChat(timestamp: Timestamp): string {
  const date = toDate(timestamp);
  return sameDay(date, new Date()) ? fillPattern(date, '今天 hh:MM') : fillPattern(date, 'mm月dd日 hh:MM');
}

/** Hours and minutes of a duration in milliseconds (a value below 1000 counts as seconds). */
export function timestampToDuration(value: number): string {
  const ms = value < 1000 ? value * 1000 : value;
  const hours = Math.floor(ms / HOUR_MS);
  const minutes = Math.floor((ms % HOUR_MS) / MINUTE_MS);
  const hourText = hours > 0 ? `${hours}小时` : '';
  // A whole number of hours stands alone; "1分钟" is only the floor of a duration under an hour.
  const minuteText = minutes > 0 ? `${minutes}分钟` : hours > 0 ? '' : '1分钟';
  return hourText + minuteText;
}

/** Whole years between the date's year and this year; month and day are not considered. */
export function computedAge(date: Timestamp): number {
  const born = typeof date === 'number' || /^\d+$/.test(date) ? toDate(date) : dayjs(date).toDate();
  return new Date().getFullYear() - born.getFullYear();
}
