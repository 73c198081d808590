/*
 * Checks the helpers behind the resume, job intent and option chooser forms by calling them
 * directly, with no page mounted. Most inputs are ids and indexes of the seeded configuration, so
 * the expected positions and names hold only while that seed keeps its order. Toasts are read back
 * from the uni shim, which is emptied before each test.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { isMale, looseIndex, requiredFilled } from '@/composables/resumeForms';
import { itemOfQuery } from '@/composables/useItemEditor';
import { pickedSalary, salaryChoice } from '@/composables/useJobIntent';
import { skillsOf } from '@/composables/useMyResume';
import { CATEGORY_CHOOSER, chosenOf, toggledChoice } from '@/composables/useOptionChooser';
import { seedResumeConfig } from '../../dev/server/seed/recruit';
import { shim } from './shim/uni';

const config = seedResumeConfig();
/**
 * Both salary tests count positions in this list: index 1 is 2000, index 4 is 5000 with id 5, and
 * index 9, the top step, is 20000 with id 10.
 */
const steps = config.hope_salary;
const names = (entries: readonly { name: string }[]) => entries.map((entry) => entry.name);

beforeEach(() => {
  shim.reset();
});

describe('resume form helpers', () => {
  test.each([
    ['a number', 3, 2],
    ['its numeric text', '3', 2],
    ['an id no entry has', 99, 0],
    ['nothing', null, 0],
    ['the empty text', '', 0],
  ])('a picker opens at the entry whose id loosely equals %s', (_case, value, index) => {
    // Index 0 is the first entry and also the fallback when no id matches.
    expect(looseIndex(config.edu, value)).toBe(index);
  });

  test.each([
    [1, true],
    ['1', true],
    [2, false],
    [0, false],
    [null, false],
    ['', false],
  ])('gender %j takes the male sign: %s', (gender, male) => {
    expect(isMale(gender)).toBe(male);
  });

  test('the first empty required field is asked for with the error icon, and only that one', () => {
    const required = [
      { value: 'name', title: '请填写姓名' },
      { value: 'gender', title: '请选择性别' },
      { value: 'phone', title: '请添加手机号' },
    ] as const;
    // Gender 0 counts as empty just as phone '' does, but the check stops at the first gap in the
    // order of the list, so the phone is not asked for.
    expect(requiredFilled({ name: '林', gender: 0, phone: '' }, required)).toBe(false);
    expect(shim.toasts).toEqual([expect.objectContaining({ title: '请选择性别', icon: 'error' })]);
    expect(requiredFilled({ name: '林', gender: 2, phone: '13800138001' }, required)).toBe(true);
    expect(shim.toasts).toHaveLength(1);
  });

  test('an item in the query keeps every field, with "" for each null; what is no item record is none', () => {
    expect(itemOfQuery(JSON.stringify({ id: 4, company: null, extra: 'kept' }))).toEqual({
      id: 4,
      company: '',
      extra: 'kept',
    });
    // The last two are valid JSON, so parsing without an error is not enough: the result must also
    // be a record.
    for (const text of [undefined, '', '{broken', '[1,2]', '"text"'])
      expect(itemOfQuery(text)).toBeUndefined();
  });

  test('a skill text splits at ","; an empty one has no skills', () => {
    expect(skillsOf('沟通,Excel,')).toEqual(['沟通', 'Excel', '']);
    // In JavaScript ''.split(',') gives [''], one empty skill, so the empty text needs a case of
    // its own.
    expect(skillsOf('')).toEqual([]);
    expect(skillsOf(undefined)).toEqual([]);
  });
});

describe('salary picker', () => {
  test.each([
    ['both set', 5, 7, 4, ['6000', '8000', '10000', '15000', '20000'], 1],
    ['the ids as texts', '5', '7', 4, ['6000', '8000', '10000', '15000', '20000'], 1],
    ['a maximum not above the minimum', 5, 2, 4, ['6000', '8000', '10000', '15000', '20000'], 0],
    [
      'nothing set',
      null,
      null,
      0,
      ['2000', '3000', '4000', '5000', '6000', '8000', '10000', '15000', '20000'],
      0,
    ],
    ['the top step as minimum', 10, null, 9, [], 0],
  ])('opens where the resume stands: %s', (_case, min, max, minIndex, maxima, maxIndex) => {
    // With ids 5 and 7 the minimum is index 4 (5000) and the maxima begin at 6000, so 8000 is
    // index 1 there although it is index 6 among the steps.
    const choice = salaryChoice(steps, min, max);
    expect([choice.salary_min_index, names(choice.salary_max_list), choice.salary_max_index]).toEqual([
      minIndex,
      maxima,
      maxIndex,
    ]);
  });

  test('a pick reads the maximum among the steps above the minimum; at the top step there is none', () => {
    // The second index counts within the steps above the first pick: index 2 is 3000, the maxima
    // start at 4000, and index 3 of those is 8000.
    const { min, max } = pickedSalary(steps, [2, 3]);
    expect([min?.name, max?.name]).toEqual(['3000', '8000']);
    const top = pickedSalary(steps, [9, 0]);
    expect([top.min?.name, top.max]).toEqual(['20000', undefined]);
  });
});

describe('category and region choosers', () => {
  const groups = CATEGORY_CHOOSER.groups(config);
  const entry = (id: number) => {
    const found = groups.flatMap((group) => group.child).find((child) => child.id === id);
    if (!found) throw new Error(`no category ${id}`);
    return found;
  };
  const ids = (entries: readonly { id: number }[]) => entries.map((each) => each.id);

  test('the query\u2019s ids are chosen in configuration order, all of them even beyond the limit', () => {
    expect(ids(chosenOf(groups, '201,101'))).toEqual([101, 201]);
    expect(ids(chosenOf(groups, '101,102,103,201,202,203'))).toHaveLength(6);
    expect(ids(chosenOf(groups, '999'))).toEqual([]);
    expect(ids(chosenOf(groups, ''))).toEqual([]);
  });

  test('a tap chooses in tap order, unchooses a chosen one, and is ignored once the limit is reached', () => {
    let chosen = chosenOf(groups, '');
    for (const id of [301, 101, 202]) chosen = toggledChoice(chosen, entry(id), 3);
    expect(ids(chosen)).toEqual([301, 101, 202]);
    expect(ids(toggledChoice(chosen, entry(401), 3))).toEqual([301, 101, 202]);
    chosen = toggledChoice(chosen, entry(101), 3);
    // Unchoosing 101 left [301, 202], so there is room under the limit of 3 again and 401 goes to
    // the end.
    expect(ids(toggledChoice(chosen, entry(401), 3))).toEqual([301, 202, 401]);
  });
});
