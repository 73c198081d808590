import { computed, ref, watch, type ComputedRef, type Ref } from 'vue';
import {
  cloneTabs,
  currentCategory,
  pickCategory,
  pickChild,
  pickEntry,
  resetTab,
  type FilterEntry,
  type FilterGroup,
  type FilterTab,
} from '@/components/filter-nav/filterTabs';

export interface FilterNav {
  /** The bar's own copy of the tabs, where choices wait for "确定". */
  tabs: Ref<FilterTab[]>;
  /** The tab whose sheet is open; -1 while none is. */
  openIndex: Ref<number>;
  openTab: ComputedRef<FilterTab | undefined>;
  /** The category tab's current top category, whose children show. */
  category: ComputedRef<FilterEntry | undefined>;
  open: (index: number) => void;
  /** Closes the sheet and drops what was not confirmed. */
  close: () => void;
  pick: (group: FilterGroup, entry: FilterEntry) => void;
  pickCategory: (category: FilterEntry) => void;
  pickChild: (child: FilterEntry) => void;
  /** "确定": hands a copy of every tab to `confirm`, then closes. */
  confirm: () => void;
  /** "重置": clears the open tab only, then confirms. */
  reset: () => void;
}

/**
 * The filter bar's working copy of `navlist`: picks change the copy; "确定" hands it on; each
 * close takes the copy again from `navlist` as its owner holds it.
 */
export function useFilterNav(
  navlist: () => readonly FilterTab[],
  onConfirm: (tabs: FilterTab[]) => void,
): FilterNav {
  const tabs = ref<FilterTab[]>(cloneTabs(navlist()));
  const openIndex = ref(-1);
  const openTab = computed(() => tabs.value[openIndex.value]);

  const retake = () => {
    tabs.value = cloneTabs(navlist());
  };
  // The owner's new tabs (a confirmed filter, a configuration that came late) reach the prop after
  // the sheet has closed.
  watch(navlist, retake);

  const close = () => {
    openIndex.value = -1;
    retake();
  };
  const confirm = () => {
    onConfirm(cloneTabs(tabs.value));
    close();
  };

  return {
    tabs,
    openIndex,
    openTab,
    category: computed(() => (openTab.value?.double ? currentCategory(openTab.value) : undefined)),
    open: (index) => {
      openIndex.value = index;
    },
    close,
    pick: (group, entry) => {
      if (openTab.value) pickEntry(openTab.value, group, entry);
    },
    pickCategory: (category) => {
      if (openTab.value) pickCategory(openTab.value, category);
    },
    pickChild: (child) => {
      if (openTab.value) pickChild(openTab.value, child);
    },
    confirm,
    reset: () => {
      if (openTab.value) resetTab(openTab.value);
      confirm();
    },
  };
}
