/*
 * Checks three pure functions behind the fans list and the distributor application page. Each
 * table row starts from a complete, valid value and changes only what the case is about, so a
 * failure points at one rule. No page is mounted and no request is made: arguments go in and the
 * returned value is compared.
 */
import { describe, expect, test } from 'vitest';
import type { DistributionCenter } from '@/api/types/distribution';
import { applicationError, vipStateOf, type ApplicationForm } from '@/composables/useDistribution';
import { sortAfterTap, type FanSorts } from '@/composables/useSpreadLists';

/**
 * The unsorted state that expected values are built from. Spreading it means each expectation also
 * proves that the columns not named are empty, so at most one column sorts at a time.
 */
const none: FanSorts = { fans: '', money: '', order: '' };

describe('fans sort columns', () => {
  test.each<[string, FanSorts, number, FanSorts]>([
    ['a first tap sorts ascending', none, 0, { ...none, fans: 'asc' }],
    ['a second tap turns it descending', { ...none, fans: 'asc' }, 0, { ...none, fans: 'desc' }],
    ['a third tap turns it ascending again', { ...none, fans: 'desc' }, 0, { ...none, fans: 'asc' }],
    [
      'another column starts ascending and clears the first',
      { ...none, fans: 'desc' },
      1,
      { ...none, money: 'asc' },
    ],
    ['the order column', { ...none, money: 'asc' }, 2, { ...none, order: 'asc' }],
  ])('%s', (_case, sorts, column, expected) => {
    expect(sortAfterTap(sorts, column)).toEqual(expected);
  });
});

describe('the application form', () => {
  // Passes every check by itself, as the last row of the table shows, so a refusal comes from the
  // override alone.
  const valid: ApplicationForm = {
    realName: '陈一诺',
    mobile: '13800138003',
    reason: '喜欢分享',
    region: '北京市 北京市 东城区',
    province_id: 110000,
    city_id: 110100,
    district_id: 110101,
  };

  // Several fields are wrong in some rows on purpose: they fix the order name, mobile, region,
  // reason, with only the first problem reported.
  test.each<[string, Partial<ApplicationForm>, string | undefined]>([
    [
      'an empty form asks for the name first',
      { realName: '', mobile: '', district_id: null, reason: '' },
      '请输入您的真实姓名',
    ],
    ['a blank name', { realName: '  ' }, '请输入您的真实姓名'],
    ['a mobile of ten digits', { mobile: '1380013800' }, '请输入正确的手机号码'],
    ['a mobile not starting with 1', { mobile: '23800138003' }, '请输入正确的手机号码'],
    ['no region, and no reason either', { district_id: null, reason: '' }, '请选择省、市、区'],
    ['no reason', { reason: ' ' }, '请输入申请原因'],
    ['a whole form', {}, undefined],
  ])('%s', (_case, change, expected) => {
    expect(applicationError({ ...valid, ...change })).toBe(expected);
  });

  // The number selects the view: 2 for a distributor, 1 for any filed application, 0 for neither.
  test.each<[string, Partial<DistributionCenter>, number]>([
    ['a distributor sees the dashboard', { is_distribution: 1, apply: null }, 2],
    [
      'a member with an application sees its result',
      { is_distribution: 0, apply: { status: 2 } as DistributionCenter['apply'] },
      1,
    ],
    ['a member without one sees the form', { is_distribution: 0, apply: null }, 0],
  ])('%s', (_case, center, state) => {
    expect(vipStateOf(center as DistributionCenter)).toBe(state);
  });
});
