import { ref, type Ref } from 'vue';

/**
 * The panes of a category switcher: one per entry, each created the first time its entry is
 * chosen and kept from then on, so that it keeps its list and scroll position.
 */
export interface CategoryPanes {
  /** The chosen entry. */
  selected: Ref<number>;
  /** Per entry: its pane has been created. */
  created: Ref<boolean[]>;
  choose(index: number): void;
  /** A new list of `count` entries: only the chosen entry's pane is created. */
  reset(count: number): void;
}

export function useCategoryPanes(start = 0): CategoryPanes {
  const selected = ref(start);
  const created = ref<boolean[]>([]);
  return {
    selected,
    created,
    choose: (index) => {
      selected.value = index;
      if (created.value[index]) return;
      const next = [...created.value];
      next[index] = true;
      created.value = next;
    },
    reset: (count) => {
      created.value = Array.from({ length: count }, (_, index) => index === selected.value);
    },
  };
}
