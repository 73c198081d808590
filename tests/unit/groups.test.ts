/*
 * Checks the helpers behind group display: relative times, name card and notice validation, avatar
 * fallback, reminder index and the stored record of left groups. Apart from that record, which
 * goes through uni storage, each case compares a return value with fixed input.
 */
import { describe, expect, test } from 'vitest';
import { groupAvatar, groupTimeText, reminderIndex, validNameCard, validNotice } from '@/utils/groups';
import { appendLeftGroup, readLeftGroups } from '@/utils/conversations';

describe('groupTimeText', () => {
  const now = Date.UTC(2026, 11, 28, 12, 0, 0);
  // Timestamps are in seconds while `now` is in milliseconds, hence the division.
  const at = (secondsAgo: number) => now / 1000 - secondsAgo;
  // Units are rounded down: 3599 seconds read 59 minutes, and 14 days and an hour read 14 days.
  // From exactly 15 days the text is empty, and a time in the future reads as just now.
  test.each([
    [30, '刚刚'],
    [59, '刚刚'],
    [60, '1分钟前'],
    [5 * 60, '5分钟前'],
    [59 * 60 + 59, '59分钟前'],
    [60 * 60, '1小时前'],
    [3 * 3600, '3小时前'],
    [24 * 3600 - 1, '23小时前'],
    [2 * 86_400, '2天前'],
    [10 * 86_400, '10天前'],
    [14 * 86_400 + 3600, '14天前'],
    [15 * 86_400, ''],
    [20 * 86_400, ''],
    [-600, '刚刚'],
  ])('%i seconds old reads "%s"', (age, text) => {
    expect(groupTimeText(at(age), now)).toBe(text);
  });

  // With a stamp 60 seconds back, 400 ms less gives 59.6, rounded to 60 and so one minute; 600 ms
  // less gives 59.4, rounded to 59.
  test('now is taken to the nearest second', () => {
    expect(groupTimeText(at(60), now - 400)).toBe('1分钟前');
    expect(groupTimeText(at(60), now - 600)).toBe('刚刚');
  });
});

describe('name card and notice texts', () => {
  // The two rules differ only over underscores at the ends, which a notice refuses. Both refuse
  // empty text, spaces, emoji and full-width letters.
  test.each([
    ['_x', true, false],
    ['x_', true, false],
    ['_', true, false],
    ['群友_01', true, true],
    ['维茉拉', true, true],
    ['', false, false],
    ['a b', false, false],
    ['表情😀', false, false],
    ['ｆｕｌｌ', false, false],
  ])('"%s": name card %s, notice %s', (text, card, notice) => {
    expect(validNameCard(text)).toBe(card);
    expect(validNotice(text)).toBe(notice);
  });
});

describe('group display values', () => {
  test('"FaceUrl" and an empty avatar show the default group avatar', () => {
    expect(groupAvatar('FaceUrl')).toMatch(/group_default/);
    expect(groupAvatar('')).toMatch(/group_default/);
    expect(groupAvatar('https://img/g.png')).toBe('https://img/g.png');
  });

  // An unset type gives `undefined` and not 0, which would select the first entry.
  test('the reminder picker reads "AcceptNotNotify" as an index of its own, none for an unset type', () => {
    expect(
      ['AcceptAndNotify', 'Discard', 'AcceptNotNotify', ''].map((type) => reminderIndex(type as never)),
    ).toEqual([0, 1, 2, undefined]);
  });

  test('a left group is appended after those recorded, an unreadable record counting as none', () => {
    // The first append has to replace this broken text instead of throwing.
    uni.setStorageSync('wxid', 'not json');
    appendLeftGroup({ id: 'G1', createTime: 1 });
    appendLeftGroup({ id: 'G2', createTime: 2 });
    expect(readLeftGroups()).toEqual([
      { id: 'G1', createTime: 1 },
      { id: 'G2', createTime: 2 },
    ]);
  });
});
