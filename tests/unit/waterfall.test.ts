/*
 * Lets useWaterfall share out cards of known height and checks, step by step on a fake clock,
 * which column each one lands in. The column heights it asks for are summed from the cards already
 * placed, so nothing is measured and the outcome depends on the list and the 50 ms interval alone.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick, ref, shallowRef, type Ref } from 'vue';
import { useWaterfall, type Waterfall } from '@/composables/useWaterfall';
import { mountPage } from './shim/pageInstance';

interface Card {
  id: number;
  height: number;
}

const card = (id: number, height = 100): Card => ({ id, height });

/** A waterfall whose columns are as tall as the cards placed in them. */
function waterfallOf(list: Ref<Card[]>) {
  let fall: Waterfall<Card> | undefined;
  mountPage(() => {
    fall = useWaterfall<Card>({
      list: () => list.value,
      addTime: () => 50,
      // Reads the columns at the time of the call. The assertions on fall hold as long as the
      // heights are first asked for after useWaterfall has returned.
      heights: () => {
        const sum = (cards: Card[]) => cards.reduce((total, entry) => total + entry.height, 0);
        return Promise.resolve([sum(fall!.left.value), sum(fall!.right.value)]);
      },
    });
  });
  const ids = () => ({ left: fall!.left.value.map((c) => c.id), right: fall!.right.value.map((c) => c.id) });
  return { fall: fall!, ids };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('work waterfall', () => {
  test('places one card per interval under the shorter column, the left one on a tie', async () => {
    // Card 1 goes left at 0:0, card 2 right at 300:0, card 3 right at 300:100. That makes 300:300,
    // a tie, so card 4 goes left.
    const list = ref([card(1, 300), card(2, 100), card(3, 200), card(4, 100)]);
    const { ids } = waterfallOf(list);
    // The first card needs no interval. The async form is used throughout because the heights
    // arrive through a promise, which must settle between timers.
    await vi.advanceTimersByTimeAsync(0);
    expect(ids()).toEqual({ left: [1], right: [] });
    await vi.advanceTimersByTimeAsync(50);
    expect(ids()).toEqual({ left: [1], right: [2] });
    await vi.advanceTimersByTimeAsync(50);
    expect(ids()).toEqual({ left: [1], right: [2, 3] });
    await vi.advanceTimersByTimeAsync(50);
    expect(ids()).toEqual({ left: [1, 4], right: [2, 3] });
  });

  test('a list that grew places only its new cards; any other list starts again', async () => {
    const list = ref([card(1), card(2)]);
    const { ids } = waterfallOf(list);
    await vi.advanceTimersByTimeAsync(500);
    // A new array that begins with the same entries counts as grown. The columns stand at 100:100,
    // so card 3 goes left.
    list.value = [...list.value, card(3)];
    // Lets Vue's watchers see the new list before the clock moves on.
    await nextTick();
    await vi.advanceTimersByTimeAsync(500);
    expect(ids()).toEqual({ left: [1, 3], right: [2] });
    list.value = [card(7)];
    await nextTick();
    await vi.advanceTimersByTimeAsync(500);
    expect(ids()).toEqual({ left: [7], right: [] });
  });

  test('columns hold the entries themselves, so a patched entry shows in its card', async () => {
    const first = card(1);
    // shallowRef leaves the entries unwrapped; with ref the list would return a reactive proxy,
    // and toBe compares identity.
    const { fall } = waterfallOf(shallowRef([first]));
    await vi.advanceTimersByTimeAsync(0);
    expect(fall.left.value[0]).toBe(first);
  });
});
