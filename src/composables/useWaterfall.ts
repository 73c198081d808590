import { onBeforeUnmount, shallowRef, watch, type ShallowRef } from 'vue';

export interface WaterfallOptions<T> {
  /** The entries to place, in order; a list that only grew places its new entries. */
  list: () => readonly T[];
  /** Milliseconds between two placements. */
  addTime: () => number;
  /** The heights of the two columns as drawn, left first. */
  heights: () => Promise<[number, number]>;
}

export interface Waterfall<T> {
  left: ShallowRef<T[]>;
  right: ShallowRef<T[]>;
  /** Empties both columns and drops what waits to be placed. */
  clear: () => void;
}

/**
 * Two columns filled one entry at a time, each entry going under the column that is shorter
 * when its turn comes (the left one on a tie). The columns hold the entries themselves, so a
 * change made to an entry shows in its card.
 */
export function useWaterfall<T>(options: WaterfallOptions<T>): Waterfall<T> {
  const left = shallowRef<T[]>([]);
  const right = shallowRef<T[]>([]);
  let queue: T[] = [];
  let known: readonly T[] = [];
  let generation = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function clear(): void {
    generation += 1;
    clearTimeout(timer);
    timer = undefined;
    queue = [];
    known = [];
    left.value = [];
    right.value = [];
  }

  async function placeNext(): Promise<void> {
    const mine = generation;
    const entry = queue.shift();
    if (entry === undefined) {
      timer = undefined;
      return;
    }
    const [leftHeight, rightHeight] = await options.heights();
    if (mine !== generation) return;
    const column = leftHeight <= rightHeight ? left : right;
    // A new array: a card list given the same array again would not draw the new card.
    column.value = [...column.value, entry];
    timer = queue.length ? setTimeout(() => void placeNext(), options.addTime()) : undefined;
  }

  function grewFrom(now: readonly T[], before: readonly T[]): boolean {
    return now.length >= before.length && before.every((entry, at) => now[at] === entry);
  }

  watch(
    () => [...options.list()],
    (now) => {
      if (!grewFrom(now, known)) clear();
      queue.push(...now.slice(known.length));
      known = now;
      if (queue.length && timer === undefined) timer = setTimeout(() => void placeNext(), 0);
    },
    { immediate: true },
  );

  onBeforeUnmount(() => {
    generation += 1;
    clearTimeout(timer);
  });

  return { left, right, clear };
}
