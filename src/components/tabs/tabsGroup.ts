import {
  computed,
  getCurrentInstance,
  inject,
  isVNode,
  markRaw,
  nextTick,
  onBeforeUnmount,
  provide,
  ref,
  shallowReactive,
  watch,
  type ComponentInternalInstance,
  type ComputedRef,
  type InjectionKey,
  type Ref,
  type VNode,
} from 'vue';

/** A `tab` as its strip knows it. */
export interface TabEntry {
  readonly instance: ComponentInternalInstance;
  readonly name: () => string;
}

interface TabsContext {
  readonly entries: readonly TabEntry[];
  readonly selected: Readonly<Ref<number>>;
  register(entry: TabEntry): void;
  unregister(entry: TabEntry): void;
}

const tabsKey: InjectionKey<TabsContext> = Symbol('tabs');

/** Every vnode under `children`, component trees included, in document order. */
function flattenVNodes(children: VNode['children'], into: VNode[] = []): VNode[] {
  if (!Array.isArray(children)) return into;
  for (const child of children) {
    if (!isVNode(child)) continue;
    into.push(child);
    const subTree = child.component?.subTree;
    if (subTree) flattenVNodes([subTree], into);
    flattenVNodes(child.children, into);
  }
  return into;
}

export interface TabsState {
  /** The titles of the tabs, in view order. */
  titles: ComputedRef<string[]>;
  selected: Readonly<Ref<number>>;
  /** Selects a tab; false when it already was the selected one. */
  select(index: number): boolean;
}

/**
 * Makes the calling component the strip of the `tab` components below it. The tabs follow the
 * order in which they stand in the view, also when one joins or leaves later; the selection
 * starts at `requested` and follows its changes.
 */
export function useTabs(requested: () => number): TabsState {
  const owner = getCurrentInstance();
  const entries = shallowReactive<TabEntry[]>([]);
  const selected = ref(requested());
  watch(requested, (index) => {
    selected.value = index;
  });

  // A tab registers while the view is being patched, when siblings further on may still hold
  // their previous vnodes, so the order is settled once the patch is done. The strip's own
  // update hooks would not do: the tabs sit in the slot of an element component, whose renders
  // do not update the strip.
  let sortQueued = false;
  function sortEntries(): void {
    sortQueued = false;
    if (!owner) return;
    const vnodes = flattenVNodes([owner.subTree]);
    const position = (entry: TabEntry) => vnodes.indexOf(entry.instance.vnode);
    const sorted = [...entries].sort((a, b) => position(a) - position(b));
    if (sorted.some((entry, i) => entry !== entries[i])) entries.splice(0, entries.length, ...sorted);
  }

  provide(tabsKey, {
    entries,
    selected,
    register: (entry) => {
      entries.push(entry);
      if (sortQueued) return;
      sortQueued = true;
      void nextTick(sortEntries);
    },
    unregister: (entry) => {
      const at = entries.indexOf(entry);
      if (at >= 0) entries.splice(at, 1);
    },
  });

  return {
    titles: computed(() => entries.map((entry) => entry.name())),
    selected,
    select: (index) => {
      if (index === selected.value) return false;
      selected.value = index;
      return true;
    },
  };
}

/** Joins the calling `tab` to its strip; `active` is true while its pane is the one shown. */
export function useTab(name: () => string): { active: ComputedRef<boolean> } {
  const context = inject(tabsKey, null);
  const instance = getCurrentInstance();
  if (!context || !instance) return { active: computed(() => false) };
  const entry: TabEntry = markRaw({ instance, name });
  context.register(entry);
  onBeforeUnmount(() => context.unregister(entry));
  return { active: computed(() => context.entries.indexOf(entry) === context.selected.value) };
}
