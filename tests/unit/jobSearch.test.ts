/*
 * Plays scripted taps on the job block's filter bar and checks three results: the tab titles, the
 * filter marks and the query of the search that follows. A confirmed filter goes from the bar
 * through the block's `onConfirm` to the list's `reload`, which calls `loadJobs`, and the request
 * is then read back from `shim.requests`. The store is shared by the tests, so the seed
 * configuration and a successful reply are set again before each one. Keyword search, paging and
 * the time before the configuration arrives are checked directly on the block.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { effectScope, nextTick } from 'vue';
import type { ResumeConfig } from '@/api/types/recruit';
import { JOB_PAGE_SIZE, useHomeRecruit } from '@/composables/useHomeRecruit';
import { useFilterNav, type FilterNav } from '@/composables/useFilterNav';
import { store } from '@/store';
import { seedResumeConfig } from '../../dev/server/seed/recruit';
import { shim } from './shim/uni';

/**
 * The `as const` turns the names into a union type, so a misspelt field in a case's expected query
 * fails type checking.
 */
const FILTER_FIELDS = ['region_id', 'category_id', 'salary', 'welfare', 'job_year', 'edu'] as const;

/**
 * The body stays the same whatever the code, so a test that passes 0 shows that the code alone
 * decides between a page and a failure.
 */
function jobsReply(code = 1) {
  return { code, msg: '', data: { lists: [{ id: 1, name: '厨师' }], more: true }, show: 0 };
}

/** The queries of the job searches sent so far. */
function searches(): Record<string, string>[] {
  return shim.requests
    .filter((call) => call.url.includes('/api/zp_job/lists'))
    .map((call) => Object.fromEntries(new URL(call.url, 'http://app').searchParams));
}

function lastSearch(): Record<string, string> {
  const all = searches();
  const last = all[all.length - 1];
  if (!last) throw new Error('no search was sent');
  return last;
}

async function settled(): Promise<void> {
  // Each turn lets one link of a promise chain run, and `nextTick` then waits for Vue's update.
  // Code that awaits more deeply than this would need more turns.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  await nextTick();
}

/** The job block with its filter bar, wired as the block's view wires them; its list reloads page 1. */
function mountBlock() {
  // The scope owns the computed values and watchers that a component would otherwise own, so the
  // composables can run without mounting anything.
  const scope = effectScope();
  const mounted = scope.run(() => {
    const block = useHomeRecruit();
    // The bar gets a getter and not the array, so it reads whatever `navlist` holds at that
    // moment, even after the configuration changes.
    const bar = useFilterNav(() => block.navlist.value, block.onConfirm);
    // This stands in for the list's template ref. The promise is dropped, so `reload` returns
    // before the reply is handled.
    block.list.value = { reload: () => void block.loadJobs(1, JOB_PAGE_SIZE) };
    return { block, bar };
  });
  if (!mounted) throw new Error('the block did not mount');
  return mounted;
}

/**
 * The first element tells the variants apart, so TypeScript knows that `step[1]` is a number for
 * 'open' and a string for the steps that name an entry.
 */
type Step =
  | ['open', number]
  | ['pick', string]
  | ['category', string]
  | ['child', string]
  | ['confirm']
  | ['reset']
  | ['close'];

function run(bar: FilterNav, steps: readonly Step[]): void {
  for (const step of steps) {
    // Read again for each step, because an earlier 'open', 'confirm' or 'close' may have changed
    // which tab is open.
    const tab = bar.openTab.value;
    if (step[0] === 'open') bar.open(step[1]);
    else if (step[0] === 'confirm') bar.confirm();
    else if (step[0] === 'reset') bar.reset();
    else if (step[0] === 'close') bar.close();
    else if (step[0] === 'category') {
      // Categories are looked up in the tab's first group only, while a plain 'pick' searches all
      // of its groups.
      const category = tab?.data[0]?.list.find((entry) => entry.name === step[1]);
      if (!category) throw new Error(`no category ${step[1]}`);
      bar.pickCategory(category);
    } else if (step[0] === 'child') {
      // Children come from the bar's current category, so a 'category' step has to come before the
      // 'child' step that relies on it.
      const child = bar.category.value?.child?.find((entry) => entry.name === step[1]);
      if (!child) throw new Error(`no child ${step[1]} in the current category`);
      bar.pickChild(child);
    } else {
      // The group is found from the entry's name, which is how one 'pick' step can serve the three
      // groups of "更多". If two groups shared a name, the first would win.
      const group = tab?.data.find((each) => each.list.some((entry) => entry.name === step[1]));
      const entry = group?.list.find((each) => each.name === step[1]);
      if (!group || !entry) throw new Error(`no entry ${step[1]}`);
      bar.pick(group, entry);
    }
  }
}

beforeEach(() => {
  store.commit('setResumeConfigInfo', seedResumeConfig() as ResumeConfig);
  shim.reply(jobsReply());
});

describe('job block filters', () => {
  // Each row holds the name, the steps, the expected titles, the expected marks and part of the
  // expected query. Fields left out of the last item are not checked.
  test.each<[string, Step[], string[], boolean[], Partial<Record<(typeof FILTER_FIELDS)[number], string>>]>([
    [
      '"全城" restores "工作区域" and leaves the tab marked',
      [['open', 0], ['pick', '温泉镇'], ['confirm'], ['open', 0], ['pick', '全城'], ['confirm']],
      ['工作区域', '职业分类', '薪资范围', '更多'],
      [true, false, false, false],
      { region_id: '0' },
    ],
    [
      'another top category confirmed without a child sends category_id 0 and keeps the child\u2019s title',
      [
        ['open', 1],
        ['category', '餐饮'],
        ['child', '厨师'],
        ['confirm'],
        ['open', 1],
        ['category', '销售'],
        ['confirm'],
      ],
      ['工作区域', '厨师', '薪资范围', '更多'],
      [false, true, false, false],
      { category_id: '0' },
    ],
    [
      'closing the sheet without "确定" brings back the last confirmed titles',
      [
        ['open', 2],
        ['pick', '3-5千'],
        ['confirm'],
        ['open', 0],
        ['pick', '温泉镇'],
        ['close'],
        ['open', 2],
        ['pick', '2万以上'],
        ['close'],
      ],
      ['工作区域', '职业分类', '3-5千', '更多'],
      [false, false, true, false],
      { region_id: '0', salary: '2' },
    ],
    [
      '"更多" keeps its title and confirms its three groups together',
      [['open', 3], ['pick', '包吃'], ['pick', '1-3年'], ['pick', '本科'], ['confirm']],
      ['工作区域', '职业分类', '薪资范围', '更多'],
      [false, false, false, true],
      { welfare: '2', job_year: '3', edu: '5' },
    ],
    [
      '"重置" clears only the open tab, then confirms',
      [
        ['open', 0],
        ['pick', '温泉镇'],
        ['confirm'],
        ['open', 1],
        ['category', '餐饮'],
        ['child', '厨师'],
        ['confirm'],
        ['open', 1],
        ['reset'],
      ],
      ['温泉镇', '职业分类', '薪资范围', '更多'],
      [true, false, false, false],
      { region_id: '2', category_id: '0' },
    ],
  ])('%s', async (_case, steps, titles, marked, sent) => {
    const { bar } = mountBlock();
    run(bar, steps);
    // Titles and marks are compared before anything is awaited, so they must change synchronously
    // with the steps.
    expect(bar.tabs.value.map((tab) => tab.title)).toEqual(titles);
    expect(bar.tabs.value.map((tab) => tab.isFilter)).toEqual(marked);
    await settled();
    // This is the search of the last confirm or reset. In the closing case the only confirm sent
    // salary 2 while the region was still 0, and the later picks were closed without confirming,
    // so `region_id` must be '0'.
    expect(lastSearch()).toMatchObject({ page_no: '1', page_size: String(JOB_PAGE_SIZE), ...sent });
    expect(lastSearch()).not.toHaveProperty('key_word');
  });

  test('a child picked in one category is the only active child across all of them', () => {
    const { bar, block } = mountBlock();
    run(bar, [
      ['open', 1],
      ['category', '餐饮'],
      ['child', '厨师'],
      ['category', '销售'],
      ['child', '门店店长'],
      ['confirm'],
    ]);
    // Children of every category are gathered, because a stale mark would sit in the category
    // picked first: 厨师 under 餐饮 while 门店店长 is active under 销售.
    const children = (block.navlist.value[1]?.data[0]?.list ?? []).flatMap(
      (category) => category.child ?? [],
    );
    expect(children.filter((child) => child.active).map((child) => child.name)).toEqual(['门店店长']);
    // Nothing is awaited here, so the request must already be recorded when `confirm` returns.
    expect(lastSearch().category_id).toBe('103');
  });

  test('no filter bar until the configuration arrives; the list meanwhile searches with every filter at 0', async () => {
    store.commit('setResumeConfigInfo', undefined);
    const { block } = mountBlock();
    expect(block.navlist.value).toEqual([]);
    await block.loadJobs(1, JOB_PAGE_SIZE);
    // An exact comparison: two paging fields plus six zeros, and no `key_word` or other extra
    // parameter.
    expect(lastSearch()).toEqual({
      page_no: '1',
      page_size: '10',
      ...Object.fromEntries(FILTER_FIELDS.map((field) => [field, '0'])),
    });

    // The same mounted block must pick up the configuration, without being created again.
    store.commit('setResumeConfigInfo', seedResumeConfig() as ResumeConfig);
    await nextTick();
    expect(block.navlist.value.map((tab) => tab.title)).toEqual(['工作区域', '职业分类', '薪资范围', '更多']);
  });

  test('the tabs start from the id-0 entries and leave the store\u2019s lists as they are', () => {
    const { block } = mountBlock();
    const [region, category] = block.navlist.value;
    // "全城" heads the list but starts inactive, unlike "全部" in the category tab, which is active
    // from the start together with its only child.
    expect(region?.data[0]?.list.slice(0, 2).map((entry) => [entry.name, entry.active])).toEqual([
      ['全城', false],
      ['上顿渡镇', false],
    ]);
    expect(category?.data[0]?.list[0]).toMatchObject({
      name: '全部',
      active: true,
      child: [{ name: '全部', active: true }],
    });
    // The stored region list still begins with id 1 and carries no `active` flag, so the extra
    // first entry and the flags exist only in the tabs.
    const stored = store.state.resume.resumeConfigInfo;
    expect(stored?.region_list[0]).toEqual({ id: 1, name: '上顿渡镇' });
    expect(stored?.category_list).toHaveLength(4);
  });
});

describe('job block search and paging', () => {
  test('onSerch reloads page 1 with the keyword; an empty keyword is not sent', () => {
    const { block } = mountBlock();
    block.onSerch('厨师');
    expect(lastSearch()).toMatchObject({ page_no: '1', key_word: '厨师' });
    block.onSerch('');
    expect(lastSearch()).not.toHaveProperty('key_word');
    // The count is exact, so it relies on `shim.requests` being empty when the test starts and on
    // each `onSerch` sending one search.
    expect(searches()).toHaveLength(2);
  });

  test('a reply with code 1 is a page with its entries and more; any other code is a failed page', async () => {
    const { block } = mountBlock();
    await expect(block.loadJobs(2, JOB_PAGE_SIZE)).resolves.toEqual({
      list: [{ id: 1, name: '厨师' }],
      more: true,
    });
    expect(lastSearch().page_no).toBe('2');
    shim.reply(jobsReply(0));
    await expect(block.loadJobs(1, JOB_PAGE_SIZE)).resolves.toBeUndefined();
  });
});
