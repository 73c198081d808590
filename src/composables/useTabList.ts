import { ref, watch, type Ref } from 'vue';
import type { PagedListExpose } from '@/utils/paging';

/** A tab's place and the selected tab's, as a status tab hands them to its list. */
export interface TabPlace {
  i: number;
  index: number;
}

/**
 * A status tab's list: `started` turns true the first time its tab is selected, so that only then
 * is the list made and loaded; after a change counted by `changes` it loads again at once when
 * selected, else when its tab is next selected.
 */
export function useTabList(
  props: TabPlace,
  changes: Readonly<Ref<number>>,
): { started: Ref<boolean>; list: Ref<PagedListExpose | undefined> } {
  const started = ref(false);
  const list = ref<PagedListExpose>();
  let shownChange = 0;

  watch(
    [() => props.index, changes],
    ([index, change]) => {
      if (index !== props.i) return;
      if (!started.value) {
        started.value = true;
        shownChange = change;
      } else if (change !== shownChange) {
        shownChange = change;
        list.value?.reload();
      }
    },
    { immediate: true },
  );
  return { started, list };
}
