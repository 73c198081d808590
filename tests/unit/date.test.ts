/*
 * Checks the date helpers against fixed texts. Results that depend on the present moment are
 * tested with the clock frozen by fake timers, which are set inside the case and undone after it.
 * Dates are built from local parts, not from UTC text, so the expected hours hold in any time
 * zone.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  computedAge,
  livetimeFormatChat,
  timeFormat,
  timeFormatChat,
  timestampToDuration,
} from '@/utils/date';

/** 5 March 2024, 09:07:03 local time. */
const MOMENT = new Date(2024, 2, 5, 9, 7, 3);
const MOMENT_MS = MOMENT.getTime();
/**
 * The moment has no milliseconds, so rounding down loses nothing and both units name the same
 * instant.
 */
const MOMENT_S = Math.floor(MOMENT_MS / 1000);

/**
 * Takes the month as 1 to 12 and subtracts one for `Date`, which counts from 0: `at(2024, 3, 14)`
 * is 14 March.
 */
function at(...parts: [number, number, number, number?, number?]): number {
  const [year, month, day, hour = 0, minute = 0] = parts;
  return new Date(year, month - 1, day, hour, minute).getTime();
}

// A clock left frozen would carry over into the following cases.
afterEach(() => {
  vi.useRealTimers();
});

describe('timeFormat', () => {
  // `hh` and `dd` pad to two digits, while a single `h` or `M` does not. Each token is replaced at
  // its first place only, so a repeated `yyyy` or `h:M` stays as written. `yy` still gives the
  // full year.
  test.each([
    [undefined, '2024-03-05'],
    ['mm-dd h:M', '03-05 9:7'],
    ['yyyy年mm月dd日 hh:MM', '2024年03月05日 09:07'],
    ['yy', '2024'],
    ['hh:MM:ss', '09:07:03'],
    ['yyyy-mm-dd yyyy', '2024-03-05 yyyy'],
    ['mm-dd h:M - h:M', '03-05 9:7 - h:M'],
  ])('the pattern %j gives %j', (pattern, expected) => {
    expect(timeFormat(MOMENT_MS, pattern)).toBe(expected);
  });

  test('a moment as 10-digit seconds, 13-digit milliseconds or the seconds as text gives the same text', () => {
    const pattern = 'yyyy-mm-dd hh:MM:ss';
    const texts = [MOMENT_S, MOMENT_MS, String(MOMENT_S)].map((value) => timeFormat(value, pattern));
    expect(texts).toEqual(['2024-03-05 09:07:03', '2024-03-05 09:07:03', '2024-03-05 09:07:03']);
  });

  // 0 counts as missing and does not mean the start of 1970.
  test.each([undefined, 0, ''])('without a timestamp (%j) it formats the current time', (missing) => {
    vi.useFakeTimers();
    vi.setSystemTime(MOMENT);
    expect(timeFormat(missing)).toBe('2024-03-05');
  });
});

describe('timeFormatChat', () => {
  // The weekday form needs the same calendar week, not just fewer than seven days. Friday 8 March
  // is six days back but belongs to the week before, so it shows its date. Wednesday 6 March has
  // an earlier weekday than Thursday, yet is eight days back.
  test.each([
    ['today', at(2024, 3, 14, 8, 5), '08:05'],
    ['earlier this week', at(2024, 3, 11, 9, 5), '星期一 09:05'],
    ['a later weekday of the week before', at(2024, 3, 8, 9, 5), '03月08日 09:05'],
    ['more than six days back on an earlier weekday', at(2024, 3, 6, 9, 5), '03月06日 09:05'],
    ['earlier this year', at(2024, 1, 2, 23, 59), '01月02日 23:59'],
    ['last year', at(2023, 12, 31, 7, 0), '2023年12月31日 07:00'],
  ])('a time %s, seen on Thursday 14 March 2024, shows %s', (_, time, expected) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 14, 10, 0));
    expect(timeFormatChat(time)).toBe(expected);
  });

  // 28 February 2024 is the Wednesday before Friday 1 March. The week is shared but the month is
  // not, and the month wins.
  test('a day of the same week that lies in the previous month shows month and day', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 1, 10, 0));
    expect(timeFormatChat(at(2024, 2, 28, 9, 5))).toBe('02月28日 09:05');
  });
});

describe('livetimeFormatChat', () => {
  test('today gives 今天 and the time, another day month and day without the year', () => {
    vi.useFakeTimers();
    vi.setSystemTime(MOMENT);
    // 20:30 is still ahead of the frozen 09:07; only the calendar day is compared, so a later hour
    // is today as well. The last check has the same day and month a year on and must not pass for
    // today.
    expect(livetimeFormatChat(at(2024, 3, 5, 20, 30))).toBe('今天 20:30');
    expect(livetimeFormatChat(Math.floor(at(2024, 3, 6, 8, 0) / 1000))).toBe('03月06日 08:00');
    expect(livetimeFormatChat(at(2025, 3, 5, 20, 30))).toBe('03月05日 20:30');
  });
});

describe('timestampToDuration', () => {
  // Values under 1000 are read as seconds: 500 gives 8 whole minutes. From 1000 on they are
  // milliseconds. Minutes are rounded down but never shown below 1, and a remainder under a minute
  // after a full hour is dropped, as 3_630_000 shows.
  test.each([
    [0, '1分钟'],
    [500, '8分钟'],
    [1000, '1分钟'],
    [60_000, '1分钟'],
    [119_999, '1分钟'],
    [120_000, '2分钟'],
    [3_599_999, '59分钟'],
    [3_600_000, '1小时'],
    [3_630_000, '1小时'],
    [5_400_000, '1小时30分钟'],
    [7_200_000, '2小时'],
  ])('%d ms gives %s', (value, expected) => {
    expect(timestampToDuration(value)).toBe(expected);
  });
});

describe('computedAge', () => {
  // The age is the difference of the years, 2024 − 2023 = 1, three weeks after the date. A date
  // text, milliseconds and seconds as text all have to give the same result.
  test('a date in December of last year gives 1 in January of this year', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 0, 10));
    expect(computedAge('2023-12-20')).toBe(1);
    expect(computedAge(at(2023, 12, 20))).toBe(1);
    expect(computedAge(String(Math.floor(at(2023, 12, 20) / 1000)))).toBe(1);
  });

  // On the first day of 2024 the result is already 2024 − 1990 = 34, with the birthday at the far
  // end of the year.
  test('month and day are not considered', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 0, 1));
    expect(computedAge('1990-12-31')).toBe(34);
  });
});
