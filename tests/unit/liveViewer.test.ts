/*
 * Checks that counts from 10,000 are shown in 万 with one decimal, cut off rather than rounded, and
 * NaN as 0.
 */
import { describe, expect, test } from 'vitest';
import { formatNumber } from '@/utils/formatNumber';

describe('formatNumber', () => {
  test.each([
    [0, '0'],
    [86, '86'],
    [9999, '9999'],
    [10_000, '1.0万'],
    [12_345, '1.2万'],
    [19_999, '1.9万'],
    [1_234_567, '123.4万'],
    [Number.NaN, '0'],
  ])('%d reads "%s"', (value, shown) => {
    expect(formatNumber(value)).toBe(shown);
  });
});
