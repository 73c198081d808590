import type { JobFilters, ResumeConfig, ResumeOption } from '@/api/types/recruit';

/** A choice of a filter group; in the category tab a top category with its children. */
export interface FilterEntry extends ResumeOption {
  active: boolean;
  child?: FilterEntry[];
}

export interface FilterGroup {
  label: string;
  list: FilterEntry[];
  /** The search field the group fills with the id of its active entry. */
  activeIdName: keyof JobFilters;
}

export interface FilterTab {
  /** Shown in the bar and as the sheet's heading. */
  title: string;
  /** The tab's own name, on the tabs whose title follows the pick. */
  titleCopy?: string;
  /** A choice was made in the tab since its last reset. */
  isFilter: boolean;
  /** The two-column category chooser. */
  double?: boolean;
  data: FilterGroup[];
}

/** The search criteria of no filter at all. */
export function noFilters(): JobFilters {
  return { region_id: 0, category_id: 0, salary: 0, welfare: 0, job_year: 0, edu: 0 };
}

function entries(head: ResumeOption, list: readonly ResumeOption[]): FilterEntry[] {
  return [head, ...list].map(({ id, name }) => ({ id, name, active: false }));
}

function group(
  label: string,
  head: string,
  list: readonly ResumeOption[],
  field: keyof JobFilters,
): FilterGroup {
  return { label, list: entries({ id: 0, name: head }, list), activeIdName: field };
}

/**
 * The four filter tabs of the job search, built from a copy of the configuration (the store's
 * lists stay as they are): each list headed by its id-0 entry, all inactive but the first
 * category and its first child.
 */
export function buildFilterTabs(config: ResumeConfig): FilterTab[] {
  const categories: FilterEntry[] = [
    { id: 0, name: '全部', child: [{ id: 0, name: '全部' }] },
    ...config.category_list,
  ].map((category, index) => ({
    id: category.id,
    name: category.name,
    active: index === 0,
    child: (category.child ?? []).map((child, childIndex) => ({
      id: child.id,
      name: child.name,
      active: index === 0 && childIndex === 0,
    })),
  }));
  return [
    {
      title: '工作区域',
      titleCopy: '工作区域',
      isFilter: false,
      data: [group('工作区域', '全城', config.region_list, 'region_id')],
    },
    {
      title: '职业分类',
      titleCopy: '职业分类',
      isFilter: false,
      double: true,
      data: [{ label: '职业分类', list: categories, activeIdName: 'category_id' }],
    },
    {
      title: '薪资范围',
      titleCopy: '薪资范围',
      isFilter: false,
      data: [group('薪资范围', '不限', config.salary, 'salary')],
    },
    {
      title: '更多',
      isFilter: false,
      data: [
        group('福利待遇', '不限', config.welfare, 'welfare'),
        group('工作年限', '不限', config.work_exp, 'job_year'),
        group('学历要求', '不限', config.edu, 'edu'),
      ],
    },
  ];
}

export function cloneTabs(tabs: readonly FilterTab[]): FilterTab[] {
  return JSON.parse(JSON.stringify(tabs)) as FilterTab[];
}

/** The tab's title after a pick of `entry`: its name, or the tab's own name for an id-0 entry. */
function retitle(tab: FilterTab, entry: FilterEntry): void {
  if (tab.titleCopy === undefined) return;
  tab.title = entry.id === 0 ? tab.titleCopy : entry.name;
}

/** A pick in a plain tab: the entry becomes the only active one of its group. */
export function pickEntry(tab: FilterTab, group: FilterGroup, entry: FilterEntry): void {
  for (const each of group.list) each.active = each === entry;
  retitle(tab, entry);
  tab.isFilter = true;
}

/** The category tab's top categories. */
function categoriesOf(tab: FilterTab): FilterEntry[] {
  return tab.data[0]?.list ?? [];
}

/** The category the category tab shows the children of: the active one. */
export function currentCategory(tab: FilterTab): FilterEntry | undefined {
  return categoriesOf(tab).find((category) => category.active);
}

/** Shows the children of `category`; the active child stays where it was. */
export function pickCategory(tab: FilterTab, category: FilterEntry): void {
  for (const each of categoriesOf(tab)) each.active = each === category;
}

/** A pick of a child: the only active child across all categories. */
export function pickChild(tab: FilterTab, child: FilterEntry): void {
  for (const category of categoriesOf(tab))
    for (const each of category.child ?? []) each.active = each === child;
  retitle(tab, child);
  tab.isFilter = true;
}

/** Back to no choice: the first category and its first child in the category tab, nothing elsewhere. */
export function resetTab(tab: FilterTab): void {
  tab.isFilter = false;
  if (tab.titleCopy !== undefined) tab.title = tab.titleCopy;
  for (const group of tab.data) {
    group.list.forEach((entry, index) => {
      entry.active = Boolean(tab.double) && index === 0;
      entry.child?.forEach((child, childIndex) => {
        child.active = entry.active && childIndex === 0;
      });
    });
  }
}

/**
 * The search criteria the tabs choose: each group's active entry, 0 when none; in the category
 * tab the active child of the current category, 0 when that category has none active.
 */
export function filterCriteria(tabs: readonly FilterTab[]): JobFilters {
  const filters = noFilters();
  for (const tab of tabs) {
    for (const group of tab.data) {
      const active = group.list.find((entry) => entry.active);
      const chosen = tab.double ? active?.child?.find((child) => child.active) : active;
      filters[group.activeIdName] = chosen?.id ?? 0;
    }
  }
  return filters;
}
