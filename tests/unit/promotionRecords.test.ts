/*
 * Checks the helpers behind the group-buy list: the countdown to the nearer of two deadlines, the
 * wording of a status and the tab a query type opens. The current time is passed in, so no clock
 * needs faking.
 */
import { describe, expect, test } from 'vitest';
import type { GroupRecord } from '@/api/types/promotion';
import { getGroupStatus, getTeamCountTime, tabOfQueryType } from '@/composables/usePromotionRecords';

const NOW = 1_700_000_000;

describe('my group buys', () => {
  test.each([
    ['the forming deadline first', NOW + 3600, NOW + 7200, 3600],
    ['the activity ending before the group must form', NOW + 7200, NOW + 1800, 1800],
    ['a deadline passed', NOW - 60, NOW + 7200, -60],
    ['both deadlines at once', NOW + 10, NOW + 10, 10],
  ])('counts down to %s', (_case, found_end_time, end_time, left) => {
    const record: Pick<GroupRecord, 'found_end_time' | 'end_time' | 'count_time'> = {
      found_end_time,
      end_time,
    };
    expect(getTeamCountTime(record, NOW)).toBe(left);
    // The seconds left are also written onto the record itself, so the caller's object changes.
    expect(record.count_time).toBe(left);
  });

  test('a fraction of a second stays in the seconds left', () => {
    expect(getTeamCountTime({ found_end_time: NOW + 5, end_time: NOW + 9 }, NOW + 0.25)).toBe(4.75);
  });

  test.each([
    [0, '拼团中'],
    [1, '拼团成功'],
    [2, '拼团失败'],
    [3, ''],
    [-1, ''],
  ])('status %i reads "%s"', (status, word) => {
    expect(getGroupStatus(status)).toBe(word);
  });

  // The answer is a position, not a type: '1' stands third in [-1, 0, 1, 2], which gives 2. A
  // missing type picks the first tab, an unlisted one gives -1.
  test.each([
    [undefined, 0],
    ['-1', 0],
    ['1', 2],
    ['2', 3],
    ['7', -1],
    ['x', -1],
  ])('the query type %j picks tab %i', (type, tab) => {
    const tabs = [-1, 0, 1, 2].map((value) => ({ name: '', type: value, isShow: false }));
    expect(tabOfQueryType(tabs, type)).toBe(tab);
  });
});
