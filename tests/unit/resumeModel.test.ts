/*
 * Checks how the model turns a raw resume and a configuration into fields a page can show: nulls
 * become empty texts, and ids gain display texts under keys ending in _zh. Each test builds its
 * own resume and configuration through the helpers below, then reads the model straight after
 * construction or after a setter. The clock is faked only for the age.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { ResumeConfig, ResumeInfo } from '@/api/types/recruit';
import { ResumeModel } from '@/utils/resumeModel';

const options = (...names: [number, string][]) => names.map(([id, name]) => ({ id, name }));

/** A small configuration whose category children and regions are listed out of id order. */
function config(): ResumeConfig {
  // The salary list stays empty on purpose of the salary case: a text for job_salary_max can then
  // come only from hope_salary. Regions run 6, 1, 2, so the ids '1,6' must read 龙溪镇 (6) before
  // 上顿渡镇 (1).
  return {
    gender: options([1, '男'], [2, '女']),
    work_exp: options([1, '无经验'], [3, '1-3年']),
    edu: options([4, '大专'], [5, '本科']),
    hope_salary: options([5, '5000'], [7, '8000']),
    job_type: options([1, '全职']),
    job_instant: options([2, '在职-月内到岗']),
    marriage: options([1, '未婚']),
    privacy_status: options([1, '公开']),
    salary: [],
    welfare: [],
    region_list: options([6, '龙溪镇'], [1, '上顿渡镇'], [2, '温泉镇']),
    category_list: [
      { id: 1, name: '餐饮', child: options([3, '厨师'], [7, '服务员']) },
      { id: 2, name: '销售', child: options([12, '销售代表']) },
    ],
  };
}

function resume(fields: Partial<Record<keyof ResumeInfo, unknown>> = {}): ResumeInfo {
  // The given fields are spread last and so replace the defaults. The cast lets a test pass nulls
  // and ids of the wrong type, which ResumeInfo itself might not allow.
  return { id: 1, works: [], educations: [], projects: [], trains: [], ...fields } as ResumeInfo;
}

// Runs even when the age test fails halfway, so its fixed date cannot reach a later test.
afterEach(() => {
  vi.useRealTimers();
});

describe('resume model display texts', () => {
  test.each([
    [
      'categories in the configuration order, not the order chosen',
      { job_category: '12,3' },
      'job_category_zh',
      '厨师、销售代表',
    ],
    [
      'a category id the configuration lacks adds nothing',
      { job_category: '3,99' },
      'job_category_zh',
      '厨师',
    ],
    ['no known category id gives an empty text', { job_category: '99' }, 'job_category_zh', ''],
    ['regions in the configuration order', { job_region: '1,6' }, 'job_region_zh', '龙溪镇、上顿渡镇'],
    ['a single id that matches', { work_exp: 3 }, 'work_exp_zh', '1-3年'],
    ['the digit as a text matches no number id', { gender: '2' }, 'gender_zh', ''],
    ['the education id', { edu_id: 5 }, 'edu_zh', '本科'],
    ['the salary steps from the hope list', { job_salary_max: 7 }, 'job_salary_max_zh', '8000'],
    ['the seeking status from the job_instant list', { instant: 2 }, 'instant_zh', '在职-月内到岗'],
    ['a null id', { marriage: null }, 'marriage_zh', ''],
  ] as const)('%s', (_case, fields, display, text) => {
    const model = new ResumeModel(resume(fields), config());
    expect(model[display]).toBe(text);
  });

  test('the age is this year minus the birth year, by year alone; no birthday gives no age', () => {
    // 2025 - 1990 gives 35, although a birthday on 31 December has not come round by 1 March and
    // the person is still 34. The date lies far from New Year, so the time zone of the machine
    // cannot change the year.
    vi.useFakeTimers({ now: new Date('2025-03-01T12:00:00+08:00'), toFake: ['Date'] });
    expect(new ResumeModel(resume({ birthday: '1990-12-31' }), config()).age_zh).toBe('35岁');
    expect(new ResumeModel(resume({ birthday: '' }), config()).age_zh).toBe('');
    expect(new ResumeModel(resume({ birthday: null }), config()).age_zh).toBe('');
  });

  test('each education entry gets the name of its level', () => {
    const model = new ResumeModel(
      resume({ educations: [{ id: 1, school: '江西师范大学', edu: 5, join_at: '', leave_at: '' }] }),
      config(),
    );
    expect(model.educations.map((entry) => entry.edu_zh)).toEqual(['本科']);
  });

  test('a setter keeps the display text in step; an emptied category text keeps the ids it had', () => {
    const model = new ResumeModel(resume({ job_category: '3' }), config());
    model.set_work_exp(1);
    expect([model.work_exp, model.work_exp_zh]).toEqual([1, '无经验']);
    // Here the two part ways: the text is emptied while job_category stays '3'. An empty display
    // text therefore does not prove that no ids are held.
    model.set_job_category('');
    expect([model.job_category, model.job_category_zh]).toEqual(['3', '']);
  });
});

describe('resume model fields', () => {
  test('nulls become empty texts, inside list entries too, and the resume keeps its own top-level values', () => {
    const source = resume({
      name: null,
      gender: null,
      works: [{ id: 1, company: null, job: '店员', content: null, join_at: '2020-01-01', leave_at: null }],
    });
    const model = new ResumeModel(source, config());
    expect([model.name, model.gender]).toEqual(['', '']);
    expect(model.works[0]).toMatchObject({ company: '', content: '', leave_at: '', job: '店员' });
    // The model must not write its '' back into the resume it was given. Only a top-level value is
    // checked here; nothing is promised for the entries inside the lists.
    expect(source.name).toBeNull();
  });

  test('without a configuration the model holds the fields and no display texts at all', () => {
    const model = new ResumeModel(
      resume({ gender: 1, job_category: '3', birthday: '1990-01-01' }),
      undefined,
    );
    expect(model.gender).toBe(1);
    // Looks at the keys, not the values: a display text set to undefined or '' would still be
    // listed and fail.
    expect(Object.keys(model).filter((key) => key.endsWith('_zh'))).toEqual([]);
  });

  test('a resume that lacks an item list, such as the store\u2019s empty one, shows it as an empty list', () => {
    // Passes a bare {} because the resume helper would fill in the four lists itself.
    const model = new ResumeModel({}, config());
    expect([model.works, model.educations, model.projects, model.trains]).toEqual([[], [], [], []]);
  });
});
