/*
 * Calls the recruitment routes of the dev server directly, without the app's client, and checks
 * their rules: search filters and paging, applications, favourites, viewed jobs, login and resume
 * validation. A test gets a member's token from the server and passes it with a call; leaving it
 * out makes the call anonymous. The expected ids and counts are those of the seeded data, which is
 * restored before each test because many calls change it.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import * as recruit from '../../dev/server/routes/recruit';
import { serveAreas } from './routeServer';

const server = serveAreas(recruit);

interface Job {
  id: number;
  name: string;
}

/**
 * Returns ids in the order of the reply, so callers check the sorting too. The page of 100 holds
 * all 14 listed jobs, which keeps paging out of the filter tests; the query is spread last and can
 * override both defaults.
 */
async function searchIds(query: Record<string, string>, token?: string): Promise<number[]> {
  const params = new URLSearchParams({ page_no: '1', page_size: '100', ...query });
  const reply = await server.api<{ lists: Job[] }>(`zp_job/lists?${params}`, { token });
  return reply.data.lists.map((job) => job.id);
}

async function resumeOf(token: string) {
  return (
    await server.api<{ number_of_resumes_submitted: number; collect_number: number; skill: string | null }>(
      'zp_resume/resume',
      { token },
    )
  ).data;
}

// Visits, applications and favourites add up on the server, so expected numbers such as 20 and 21
// visits hold only from a fresh start.
beforeEach(async () => {
  await server.reset();
});

describe('job search', () => {
  // Filter values are option ids sent as text, not amounts or years. Filters combine with "and":
  // region 2 with benefit 5 leaves 13, 3 and 10. Newest first is not the order of the ids, as 13
  // leads the full list. The last row expects the same 14 jobs as the first, so 0 must not be
  // looked up as an id.
  test.each([
    ['no filter: every job, newest first', {}, [13, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 14]],
    ['a region', { region_id: '3' }, [4, 5]],
    ['a category child', { category_id: '201' }, [9, 14]],
    ['a salary range', { salary: '4' }, [2]],
    ['a benefit', { welfare: '4' }, [2, 11]],
    ['years of work', { job_year: '5' }, [11]],
    ['education', { edu: '5' }, [11]],
    ['a keyword in the post', { key_word: '厨师' }, [9, 14]],
    ['a keyword in the firm', { key_word: '山野' }, [13, 14]],
    ['filters together', { region_id: '2', welfare: '5' }, [13, 3, 10]],
    [
      '0 for no filter',
      { region_id: '0', category_id: '0' },
      [13, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 14],
    ],
  ])('%s', async (_case, query, ids) => {
    expect(await searchIds(query)).toEqual(ids);
  });

  // With 14 jobs, page one has 10 and more to come, and page two has the last 4 and nothing after
  // it.
  test('pages of ten, and one firm\u2019s jobs all at once with page 0', async () => {
    const first = await server.api<{ lists: Job[]; more: boolean }>('zp_job/lists?page_no=1&page_size=10');
    const second = await server.api<{ lists: Job[]; more: boolean }>('zp_job/lists?page_no=2&page_size=10');
    expect([first.data.lists.length, first.data.more, second.data.lists.length, second.data.more]).toEqual([
      10,
      true,
      4,
      false,
    ]);
    // Page 0 switches paging off, and shop_id narrows the list to one firm.
    const firm = await server.api<{ lists: Job[] }>('zp_job/lists?page_no=0&page_size=999&shop_id=2');
    expect(firm.data.lists.map((job) => job.name)).toEqual(['茶饮店服务员', '茶点厨师']);
  });

  // Firm 2 owns jobs 13 and 14. Blocking it takes 14 out of the member's result for this keyword
  // and leaves 9, while the same search without a token still finds both.
  test('a member\u2019s search leaves out the firms the member blocked', async () => {
    const token = await server.tokenOf(1);
    await server.api('ZpBlockShop/add', { token, body: { shop_id: 2 } });
    expect(await searchIds({ key_word: '厨师' }, token)).toEqual([9]);
    expect(await searchIds({ key_word: '厨师' })).toEqual([9, 14]);
  });
});

describe('seeker records', () => {
  test('an application is recorded and counted once; a second one is refused', async () => {
    const token = await server.tokenOf(1);
    expect((await resumeOf(token)).number_of_resumes_submitted).toBe(25);
    // The job id goes as text here and as a number in later tests; the route has to accept either.
    const apply = () => server.api('zp_resume/sendResume', { token, body: { job_id: '2', resume_id: 1 } });
    expect((await apply()).code).toBe(1);
    expect((await apply()).msg).toBe('您已投递过该职位');
    // The count moves from 25 to 26 although two applications were sent, so the refused one left
    // no trace.
    expect((await resumeOf(token)).number_of_resumes_submitted).toBe(26);
    const log = await server.api<{ list: Job[] }>('zp_resume/sendResumeLog?page_no=1&page_size=3', {
      token,
    });
    expect(log.data.list.map((job) => job.id)).toEqual([2, 13, 1]);
  });

  test('a posting taken down is listed nowhere but in the records, and takes no application', async () => {
    const token = await server.tokenOf(1);
    const applications = await server.api<{ list: Job[] }>('zp_resume/sendResumeLog?page_no=3&page_size=10', {
      token,
    });
    // The last five of the 25 applications are for postings that have been taken down. They remain
    // in the member's records although search and the firm's list omit them.
    expect(applications.data.list.map((job) => job.id)).toEqual([110, 111, 112, 113, 114]);
    expect(await searchIds({ key_word: '焊工学徒' })).toEqual([12]);
    const firm = await server.api<{ lists: Job[] }>('zp_job/lists?page_no=0&page_size=999&shop_id=2');
    expect(firm.data.lists.map((job) => job.id)).toEqual([13, 14]);
    // Member 1 has already applied for job 112, so this message also shows that a closed posting
    // is detected before a repeated application.
    const reply = await server.api('zp_resume/sendResume', { token, body: { job_id: 112, resume_id: 1 } });
    expect(reply.msg).toBe('该职位已停止招聘');
  });

  // Resume 1 belongs to member 1. Member 2 gets the answer for a resume that does not exist, which
  // does not reveal that it belongs to someone else.
  test('an application with another member\u2019s resume is refused', async () => {
    const token = await server.tokenOf(2);
    const reply = await server.api('zp_resume/sendResume', { token, body: { job_id: 2, resume_id: 1 } });
    expect(reply.msg).toBe('简历不存在');
  });

  test('the favourite toggle adds and removes the job, and the resume counts the favourites', async () => {
    const token = await server.tokenOf(1);
    // The request does not say whether to add or remove; the server decides from the current
    // record. Calling it twice therefore returns to the start, here from 3 favourites to 4 and
    // back to 3.
    const toggle = () => server.api('ZpJobCollection/addOrRemoveAction', { token, body: { job_id: 2 } });
    const detail = async () =>
      (await server.api<{ is_collect: boolean }>('zp_job/detail?job_id=2', { token })).data;
    expect((await toggle()).msg).toBe('收藏成功');
    expect([(await detail()).is_collect, (await resumeOf(token)).collect_number]).toEqual([true, 4]);
    expect((await toggle()).msg).toBe('已取消收藏');
    expect([(await detail()).is_collect, (await resumeOf(token)).collect_number]).toEqual([false, 3]);
  });

  test('a detail counts the visit and puts the job at the head of the member\u2019s viewed jobs', async () => {
    const token = await server.tokenOf(1);
    const visits = async () =>
      (await server.api<{ visit_count: number }>('zp_job/detail?job_id=12', { token })).data.visit_count;
    // The elements are awaited one after the other, so the second reading already includes the
    // first visit: 20, then 21.
    expect([await visits(), await visits()]).toEqual([20, 21]);
    const viewed = await server.api<{ lists: Job[] }>('ZpJobBrowsingHistory/lists?page_no=1&page_size=10', {
      token,
    });
    // Job 12 was opened twice but stands in the list once, at its head.
    expect(viewed.data.lists.map((job) => job.id)).toEqual([12, 2, 13, 1]);
  });

  // Code -1 is the answer for a missing login, the one that makes the app's request client log out
  // and open the login page; 0 is an ordinary refusal.
  test('the resume and the seeker lists need a login; the jobs and firms do not', async () => {
    for (const path of ['zp_resume/resume', 'ZpJobCollection/lists?page_no=1&page_size=10'])
      expect((await server.api(path)).code).toBe(-1);
    for (const path of ['zp_resume/config', 'zp_job/detail?job_id=1', 'ZpJob/shopDetail?shop_id=3'])
      expect((await server.api(path)).code).toBe(1);
  });
});

describe('resume saves', () => {
  test.each([
    ['an id that no option has', { gender: 9 }, '选项不存在'],
    ['more than five categories', { job_category: '101,102,103,201,202,203' }, '期望职位最多选择5个'],
    ['a region the configuration lacks', { job_region: '1,99' }, '期望地点最多选择6个'],
    [
      'a lowest salary above the highest',
      { job_salary_min: 7, job_salary_max: 5 },
      '最低薪资不能高于最高薪资',
    ],
    ['another member\u2019s resume', { id: 2, name: '某人' }, '简历不存在'],
  ])('refuses %s', async (_case, fields, msg) => {
    const token = await server.tokenOf(1);
    // The row's fields are spread after the id, so the last row replaces 1 with the id of a resume
    // member 1 does not own. Each row breaks one rule: six categories are one too many, and of the
    // regions 1 and 99 it is 99 that the configuration lacks.
    const reply = await server.api('zp_resume/resume', { token, body: { id: 1, ...fields } });
    expect([reply.code, reply.msg]).toEqual([0, msg]);
  });

  test('keeps the fields sent and leaves the others', async () => {
    const token = await server.tokenOf(2);
    const save = await server.api('zp_resume/resume', {
      token,
      body: { id: 2, job_category: '201,101', job_region: '2', job_salary_min: '5', instant: 1 },
    });
    expect(save.code).toBe(1);
    // The categories keep the order in which they were sent, 201 before 101, and are not sorted.
    // The salary arrives as the text "5" and is stored as a number, and a field left out of the
    // save stays null.
    expect((await server.api('zp_resume/resume', { token })).data).toMatchObject({
      job_category: '201,101',
      job_region: '2',
      job_salary_min: 5,
      instant: 1,
      work_exp: null,
    });
  });
});
