/** The start-time slots of a live booking: today's from a little after now, other days' on a fixed grid. */

export interface SlotOptions {
  /** Minutes from now to today's first slot. */
  defaultOneTime: number;
  /** Today's first slot shows `firstDateText` and carries time 0. */
  isTodayFirstZero: boolean;
  /** Minutes from now to today's second slot, before raising. */
  twoIndexTimeInterval: number;
  /** Grid step in minutes. */
  greaterTwoIndexTimeInterval: number;
  /** Raise the minute of today's first slot. */
  isCurMinutesCeil: boolean;
}

export interface TimeSlot {
  /** "hh:mm". */
  name: string;
  /** Unix seconds; 0 for a first slot shown as text. */
  time: number;
}

export interface SlotDay {
  name: string;
  /** Local midnight, Unix milliseconds. */
  midnight: number;
  /** Unix milliseconds of the day's first slot. */
  first: number;
  slots: TimeSlot[];
}

export const DAY_NAMES = ['今天', '明天', '后天'] as const;

const MINUTE_MS = 60_000;
const DAY_MINUTES = 1440;

const two = (value: number) => String(value).padStart(2, '0');

/** 1 to 9 become 10, others go up to the nearest multiple of 10 at or above them; 0 stays. */
function raiseMinute(minute: number): number {
  return Math.ceil(minute / 10) * 10;
}

function atMinute(midnight: Date, hour: number, minute: number, second = 0): number {
  const at = new Date(midnight);
  at.setHours(hour, minute, second, 0);
  return at.getTime();
}

function localMidnight(now: Date, plusDays: number): Date {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  day.setDate(day.getDate() + plusDays);
  return day;
}

/** Today's 23:59:59. */
function lastMoment(now: Date): number {
  return atMinute(localMidnight(now, 0), 23, 59, 59);
}

/** Today's first slot, Unix ms. */
export function todayFirstSlot(now: Date, options: SlotOptions): number {
  const at = new Date(now.getTime() + options.defaultOneTime * MINUTE_MS);
  at.setSeconds(0, 0);
  if (options.isCurMinutesCeil) {
    const minute = raiseMinute(at.getMinutes());
    at.setMinutes(0);
    at.setTime(at.getTime() + minute * MINUTE_MS);
  }
  return at.getTime() >= localMidnight(now, 1).getTime() ? lastMoment(now) : at.getTime();
}

/** Today's second slot, Unix ms. */
export function todaySecondSlot(now: Date, options: SlotOptions): number {
  const total = now.getHours() * 60 + now.getMinutes() + options.twoIndexTimeInterval;
  const hour = Math.floor(total / 60);
  const minute = raiseMinute(total % 60);
  const today = localMidnight(now, 0);
  if (minute === 60) return hour >= 23 ? lastMoment(now) : atMinute(today, hour + 1, 0);
  return hour >= 24 ? lastMoment(now) : atMinute(today, hour, minute);
}

function slotOf(ms: number): TimeSlot {
  const at = new Date(ms);
  return { name: `${two(at.getHours())}:${two(at.getMinutes())}`, time: Math.floor(ms / 1000) };
}

/** The days the picker offers: `showDay` 1 today only, 2 today and tomorrow, otherwise three. */
export function slotDays(now: Date, showDay: number, options: SlotOptions): SlotDay[] {
  const count = showDay === 1 ? 1 : showDay === 2 ? 2 : 3;
  return DAY_NAMES.slice(0, count).map((name, index) => {
    const midnight = localMidnight(now, index).getTime();
    return { name, midnight, first: index === 0 ? todayFirstSlot(now, options) : midnight, slots: [] };
  });
}

/**
 * A day's slots. Today: the first slot, the second, then every step after the second; other days: 00:00
 * on every step. The list ends before the first slot at or after the next midnight.
 */
export function buildSlots(
  day: SlotDay,
  isToday: boolean,
  now: Date,
  options: SlotOptions,
  firstDateText = '',
): TimeSlot[] {
  const step = options.greaterTwoIndexTimeInterval;
  const steps = DAY_MINUTES / step;
  const end = day.midnight + DAY_MINUTES * MINUTE_MS;
  const times: number[] = [];
  if (isToday) {
    const second = todaySecondSlot(now, options);
    times.push(day.first, second);
    for (let k = 2; k <= steps; k++) times.push(second + (k - 1) * step * MINUTE_MS);
  } else {
    for (let k = 1; k <= steps; k++) times.push(day.midnight + (k - 1) * step * MINUTE_MS);
  }
  const cut = times.findIndex((time) => time >= end);
  const slots = (cut < 0 ? times : times.slice(0, cut)).map(slotOf);
  const first = slots[0];
  if (isToday && options.isTodayFirstZero && first) slots[0] = { name: firstDateText, time: 0 };
  return slots;
}
