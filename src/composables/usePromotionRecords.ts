import { onLoad } from '@dcloudio/uni-app';
import { nextTick, reactive, ref, type Ref } from 'vue';
import type { GroupRecord } from '@/api/types/promotion';
import { bargainType, groupType } from '@/utils/enums';

export interface LazyTab {
  name: string;
  type: number;
  /** True from the first time the tab is chosen: only then is its list made. */
  isShow: boolean;
}

export const GROUP_STATUS_WORDS: Readonly<Record<number, string>> = {
  0: '拼团中',
  1: '拼团成功',
  2: '拼团失败',
};

/** The word of a group buy's state; empty for a state outside 0 to 2. */
export function getGroupStatus(status: number): string {
  return GROUP_STATUS_WORDS[status] ?? '';
}

/**
 * Seconds left in a group buy: to the earlier of its two deadlines, negative once that has passed.
 * The result is also written into the record's `count_time`.
 */
export function getTeamCountTime(
  record: Pick<GroupRecord, 'found_end_time' | 'end_time' | 'count_time'>,
  nowSeconds = Date.now() / 1000,
): number {
  const left = Math.min(record.found_end_time, record.end_time) - nowSeconds;
  record.count_time = left;
  return left;
}

function groupTabs(): LazyTab[] {
  return [
    { name: '全部', type: groupType.ALL, isShow: true },
    { name: '拼团中', type: groupType.PROGESS, isShow: false },
    { name: '拼团成功', type: groupType.SUCCESS, isShow: false },
    { name: '拼团失败', type: groupType.FAIL, isShow: false },
  ];
}

function bargainTabs(): (LazyTab & { ref_name: string })[] {
  return [
    { name: '全部', type: bargainType.ALL, ref_name: 'all', isShow: true },
    { name: '砍价中', type: bargainType.BARGINNING, ref_name: 'barginning', isShow: false },
    { name: '砍价成功', type: bargainType.SUCCESS, ref_name: 'success', isShow: false },
    { name: '砍价失败', type: bargainType.FAIL, ref_name: 'fail', isShow: false },
  ];
}

/** The tab whose `type` the query text names ("1" names 1); -1 when none does. */
export function tabOfQueryType(tabs: readonly LazyTab[], type: string | undefined): number {
  const wanted = type === undefined || type === '' ? -1 : Number(type);
  return tabs.findIndex((tab) => tab.type === wanted);
}

export interface LazyTabsPage<T extends LazyTab> {
  tabs: T[];
  active: Ref<number>;
  choose(position: number): void;
}

/** My group buys: the query's `type` picks the first tab; each tab's list is made when first chosen. */
export function useUserGroup(): LazyTabsPage<LazyTab> {
  const tabs = reactive(groupTabs());
  const active = ref(0);
  function choose(position: number): void {
    const tab = tabs[position];
    if (!tab) return;
    tab.isShow = true;
    active.value = position;
  }
  onLoad((query) => choose(tabOfQueryType(tabs, query?.type)));
  return { tabs, active, choose };
}

/** What my bargains asks of a tab's list. */
export interface BargainListExpose {
  /** Loads the list's first page again. */
  $getBargainActivityList(): void;
}

/**
 * My bargains: each tab's list is made when its tab is first chosen; choosing a tab whose list is
 * there loads its first page again. Further pages come as the list scrolls to its end.
 */
export function useBargainRecords(): LazyTabsPage<LazyTab & { ref_name: string }> & {
  lists: Ref<Record<string, BargainListExpose | undefined>>;
} {
  const tabs = reactive(bargainTabs());
  const active = ref(0);
  const lists = ref<Record<string, BargainListExpose | undefined>>({});
  return {
    tabs,
    active,
    lists,
    choose(position) {
      const tab = tabs[position];
      if (!tab) return;
      const existed = tab.isShow;
      tab.isShow = true;
      active.value = position;
      if (existed) void nextTick(() => lists.value[tab.ref_name]?.$getBargainActivityList());
    },
  };
}
