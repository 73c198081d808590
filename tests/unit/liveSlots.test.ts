/*
 * Checks the pure helpers behind booking a broadcast: the start-time picker, the labels shown for
 * a chosen time, and the reading of an upload answer. `slotDays` yields the days on offer and
 * `buildSlots` turns one of them into named times, both working from a clock passed in as `now`.
 * The label formatter reads the system clock instead, so its tests freeze it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { parseUploadBody } from '@/bundle_b/pages/qivra-live/components/uploadReply';
import { livetimeFormatChat } from '@/utils/date';
import { buildSlots, slotDays, type SlotOptions } from '@/utils/liveSlots';

/** The booking card's picker settings. */
const card: SlotOptions = {
  defaultOneTime: 10,
  isTodayFirstZero: false,
  twoIndexTimeInterval: 10,
  greaterTwoIndexTimeInterval: 10,
  isCurMinutesCeil: false,
};

/**
 * Builds local time on 28 December; month 11 is December, as months count from 0. Late hours
 * therefore cross into another day but not another year.
 */
const at = (hour: number, minute: number, second = 0) => new Date(2026, 11, 28, hour, minute, second);

/**
 * Only day 0 is built as today, which makes its slots start from the clock; the others start from
 * midnight.
 */
function names(now: Date, dayIndex: number, options = card): string[] {
  const day = slotDays(now, 3, options)[dayIndex];
  if (!day) throw new Error(`no day ${dayIndex}`);
  return buildSlots(day, dayIndex === 0, now, options).map((slot) => slot.name);
}

describe('start-time slots', () => {
  // The first slot is the clock plus ten minutes with the seconds dropped, the second is the next
  // full ten minutes, and the rest follow every ten up to 23:50. At 14:03:20 that gives 14:13,
  // then 14:20 to 23:50, which is 1 + 58 = 59. A first slot already on a full ten appears twice,
  // as 14:10 does. Anything that would reach midnight is held at 23:59.
  test.each([
    { clock: '14:03:20', now: at(14, 3, 20), first: ['14:13', '14:20', '14:30', '14:40'], count: 59 },
    { clock: '14:00:45', now: at(14, 0, 45), first: ['14:10', '14:10', '14:20'], count: 60 },
    { clock: '09:55', now: at(9, 55), first: ['10:05', '10:10', '10:20'], count: 84 },
    { clock: '23:40', now: at(23, 40), first: ['23:50', '23:50'], count: 2 },
    { clock: '23:45', now: at(23, 45), first: ['23:55', '23:59'], count: 2 },
    { clock: '23:50', now: at(23, 50), first: ['23:59', '23:59'], count: 2 },
    { clock: '23:58:30', now: at(23, 58, 30), first: ['23:59', '23:59'], count: 2 },
  ])('today at $clock starts $first', ({ now, first, count }) => {
    const today = names(now, 0);
    expect(today.slice(0, first.length)).toEqual(first);
    expect(today).toHaveLength(count);
  });

  test('today’s last slots stay before midnight and carry their own times', () => {
    const now = at(23, 50);
    const [day] = slotDays(now, 3, card);
    const slots = buildSlots(day!, true, now, card);
    // Slot times are in seconds. The capped slots stand for 23:59:59, though their names show only
    // 23:59.
    expect(slots.map((slot) => slot.time)).toEqual([
      at(23, 59, 59).getTime() / 1000,
      at(23, 59, 59).getTime() / 1000,
    ]);
  });

  test('tomorrow and the day after run from 00:00 to 23:50 every ten minutes', () => {
    for (const dayIndex of [1, 2]) {
      const slots = names(at(14, 3), dayIndex);
      // 24 hours of six slots each.
      expect(slots).toHaveLength(144);
      expect(slots.slice(0, 2)).toEqual(['00:00', '00:10']);
      expect(slots.at(-1)).toBe('23:50');
    }
    const [, tomorrow] = slotDays(at(14, 3), 3, card);
    // Unlike the slot times, a day's midnight is in milliseconds.
    expect(tomorrow?.midnight).toBe(new Date(2026, 11, 29).getTime());
  });

  test('the number of days follows showDay, and a first slot as text carries time 0', () => {
    expect(slotDays(at(8, 0), 1, card).map((day) => day.name)).toEqual(['今天']);
    expect(slotDays(at(8, 0), 2, card).map((day) => day.name)).toEqual(['今天', '明天']);
    // Asking for seven days still gives three, the number of day names there are.
    expect(slotDays(at(8, 0), 7, card).map((day) => day.name)).toEqual(['今天', '明天', '后天']);
    const options = { ...card, isTodayFirstZero: true };
    const [day] = slotDays(at(8, 0), 3, options);
    // The text replaces the first slot's clock name, and time 0 tells it apart from a real start
    // time.
    expect(buildSlots(day!, true, at(8, 0), options, '立即开始')[0]).toEqual({ name: '立即开始', time: 0 });
  });

  test('a raised first minute rolls into the next hour', () => {
    // Ten minutes after 10:52 is 11:02; raised to a full ten it becomes 11:10, which is also the
    // second slot.
    expect(names(at(10, 52), 0, { ...card, isCurMinutesCeil: true }).slice(0, 2)).toEqual(['11:10', '11:10']);
  });
});

describe('the booking card’s time labels', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  test.each([
    { start: at(14, 30), startLabel: '今天 14:30', endLabel: '今天 16:30' },
    { start: at(23, 30), startLabel: '今天 23:30', endLabel: '12月29日 01:30' },
    { start: new Date(2026, 11, 29, 22, 50), startLabel: '12月29日 22:50', endLabel: '12月30日 00:50' },
  ])('a start $startLabel ends $endLabel', ({ start, startLabel, endLabel }) => {
    // "今天" depends on the current date, so the clock is fixed at 14:03 on the 28th. An end two
    // hours after 23:30 falls on the 29th and must show its date.
    vi.useFakeTimers();
    vi.setSystemTime(at(14, 3));
    const time = start.getTime() / 1000;
    expect(livetimeFormatChat(time)).toBe(startLabel);
    expect(livetimeFormatChat(time + 7200)).toBe(endLabel);
  });
});

describe('upload answers', () => {
  // `JSON.parse` rejects a byte order mark, so it has to be removed wherever it stands, not just
  // at the start. An empty body gives code NaN, which equals neither success nor refusal, and
  // missing fields become empty strings.
  test.each([
    ['\uFEFF{"code":1,"msg":"","data":{"uri":"https://cdn.test/a.png"}}', 1, 'https://cdn.test/a.png', ''],
    ['{"code":0,\uFEFF"msg":"文件过大"}', 0, '', '文件过大'],
    ['', NaN, '', ''],
  ])('%j reads as code %d', (body, code, uri, msg) => {
    expect(parseUploadBody(body)).toEqual({ code, uri, msg });
  });

  // `[1]` is valid JSON, so parsing alone is not enough: the result must also be an object.
  test('a body that is no JSON object is no answer', () => {
    expect(parseUploadBody('<html>502</html>')).toBeNull();
    expect(parseUploadBody('[1]')).toBeNull();
  });
});
