/*
 * Checks which strings pass as a Chinese real name: two characters or more, any middle dot
 * standing singly between others, and no trailing blank.
 */
import { describe, expect, it } from 'vitest';
import { isRealName } from '@/utils/realName';

describe('isRealName', () => {
  it.each([
    ['张三', true],
    ['李', false],
    ['Li', false],
    ['阿凡提·买买提', true],
    ['阿凡提买买提', true],
    ['·张三', false],
    ['张三·', false],
    ['张··三', false],
    ['张三 ', false],
    ['一二三四五六七八九十一', true],
    ['甲·乙·丙·丁·戊·己', true],
    ['甲·乙·丙·丁·戊·己·庚', false],
  ])('%s → %s', (name, ok) => {
    expect(isRealName(name)).toBe(ok);
  });
});
