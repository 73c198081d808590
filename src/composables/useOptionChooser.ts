import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { onLoad } from '@dcloudio/uni-app';
import type { ResumeCategory, ResumeConfig, ResumeOption } from '@/api/types/recruit';
import { rootGetters } from '@/store';
import { pageBelow } from '@/utils/pageStack';
import { backOrHome } from './pageBack';
import { deepCopy } from './resumeForms';
import type { JobIntentMethods } from './useJobIntent';

/** What sets the category chooser and the region chooser apart. */
export interface ChooserKind {
  /** At most this many are chosen. */
  limit: number;
  /** The query field that names the chosen ids. */
  queryKey: 'job_category' | 'job_region';
  /** The choosable entries in configuration order, in groups: the categories' children, or the regions as one group. */
  groups(config: ResumeConfig): ResumeCategory[];
  handOver(page: Partial<JobIntentMethods>, ids: string): void;
}

export const CATEGORY_CHOOSER: ChooserKind = {
  limit: 5,
  queryKey: 'job_category',
  groups: (config) => config.category_list,
  handOver: (page, ids) => page.set_job_category_zh?.(ids),
};

export const REGION_CHOOSER: ChooserKind = {
  limit: 6,
  queryKey: 'job_region',
  groups: (config) => [{ id: 0, name: '', child: config.region_list }],
  handOver: (page, ids) => page.set_job_region_zh?.(ids),
};

/** The entries named by a comma-joined id text, in configuration order; all of them, also beyond the limit. */
export function chosenOf(groups: readonly ResumeCategory[], text: string | undefined): ResumeOption[] {
  const ids = (text ?? '')
    .split(',')
    .filter((part) => part.trim() !== '')
    .map(Number);
  return groups.flatMap((group) => group.child.filter((entry) => ids.includes(entry.id)));
}

/** The chosen list after a tap on `entry`: a chosen one leaves it; another joins at the end while there is room. */
export function toggledChoice(
  chosen: readonly ResumeOption[],
  entry: ResumeOption,
  limit: number,
): ResumeOption[] {
  if (chosen.some((each) => each.id === entry.id)) return chosen.filter((each) => each.id !== entry.id);
  return chosen.length >= limit ? [...chosen] : [...chosen, entry];
}

export interface OptionChooser {
  limit: number;
  groups: Ref<ResumeCategory[]>;
  /** The index of the group whose entries show. */
  current: Ref<number>;
  entries: ComputedRef<ResumeOption[]>;
  /** The chosen entries in choice order. */
  chosen: Ref<ResumeOption[]>;
  /** "最多选择5个（2/5）". */
  heading: ComputedRef<string>;
  selectGroup(index: number): void;
  toggle(entry: ResumeOption): void;
  unchoose(entry: ResumeOption): void;
  reset(): void;
  /** Hands the chosen ids, in choice order, to the job intent form below and goes back. */
  confirm(): void;
}

export function useOptionChooser(kind: ChooserKind): OptionChooser {
  const groups = ref<ResumeCategory[]>([]);
  const current = ref(0);
  const chosen = ref<ResumeOption[]>([]);

  onLoad((query) => {
    const config = rootGetters().resumeConfigInfo;
    groups.value = config ? deepCopy(kind.groups(config)) : [];
    chosen.value = chosenOf(groups.value, query?.[kind.queryKey]);
    current.value = 0;
  });

  return {
    limit: kind.limit,
    groups,
    current,
    entries: computed(() => groups.value[current.value]?.child ?? []),
    chosen,
    heading: computed(() => `最多选择${kind.limit}个（${chosen.value.length}/${kind.limit}）`),
    selectGroup: (index) => {
      current.value = index;
    },
    toggle: (entry) => {
      chosen.value = toggledChoice(chosen.value, entry, kind.limit);
    },
    unchoose: (entry) => {
      chosen.value = chosen.value.filter((each) => each.id !== entry.id);
    },
    reset: () => {
      chosen.value = [];
      current.value = 0;
    },
    confirm: () => {
      const page = pageBelow<JobIntentMethods>();
      if (page) kind.handOver(page, chosen.value.map((entry) => entry.id).join(','));
      backOrHome();
    },
  };
}
