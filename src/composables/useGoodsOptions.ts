import { computed, ref, watch, type ComputedRef, type Ref } from 'vue';
import type { GoodsItem, GoodsOption } from '@/api/types/catalog';

/** What the member picked in the options popup: one buyable item and how many of it. */
export interface OptionChoice {
  item: GoodsItem;
  count: number;
}

export interface OptionChip {
  id: number;
  value: string;
  selected: boolean;
  /** No item with stock has this value beside the values chosen in the other options. */
  soldOut: boolean;
}

export interface OptionGroup {
  id: number;
  name: string;
  chips: OptionChip[];
}

/** A choice to hand on, or why there is none. */
export type OptionOutcome = { choice: OptionChoice } | { problem: string };

export interface GoodsOptionsSource {
  goods_spec: GoodsOption[];
  goods_item: GoodsItem[];
}

export interface GoodsOptions {
  /** The chosen value id of each option, in the goods' order; undefined where none is chosen. */
  selected: Ref<(number | undefined)[]>;
  groups: ComputedRef<OptionGroup[]>;
  /** The item whose values are all chosen. */
  chosenItem: ComputedRef<GoodsItem | undefined>;
  count: Ref<number>;
  /** The most the member may take: the chosen item's stock, else that of the only item. */
  maxCount: ComputedRef<number>;
  /** Chooses a value, or takes it back when it is chosen; a sold-out value cannot be chosen. */
  choose: (optionIndex: number, valueId: number) => void;
  /** The item and count to buy; a goods with one item needs no choice. */
  outcome: () => OptionOutcome;
}

function valueIdsOf(item: GoodsItem): number[] {
  return item.spec_value_ids.split(',').map(Number);
}

function fits(item: GoodsItem, wanted: readonly (number | undefined)[]): boolean {
  const ids = valueIdsOf(item);
  return wanted.every((id, index) => id === undefined || ids[index] === id);
}

/**
 * The variant choice of the options popup over the goods that `source` gives. `onChange` hears of
 * every change: the item once every option has a value, else the values chosen so far (as its
 * `spec_value_str` alone, "" when none is), so that the page never claims a choice was not made.
 */
export function useGoodsOptions(
  source: () => GoodsOptionsSource,
  onChange: (item: Partial<GoodsItem>) => void,
): GoodsOptions {
  const selected = ref<(number | undefined)[]>([]);
  const count = ref(1);

  const groups = computed<OptionGroup[]>(() => {
    const { goods_spec: options, goods_item: items } = source();
    return options.map((option, optionIndex) => ({
      id: option.id,
      name: option.name,
      chips: option.spec_value.map((value) => {
        const wanted = options.map((_, index) => (index === optionIndex ? value.id : selected.value[index]));
        return {
          id: value.id,
          value: value.value,
          selected: selected.value[optionIndex] === value.id,
          soldOut: !items.some((item) => item.stock > 0 && fits(item, wanted)),
        };
      }),
    }));
  });

  const chosenItem = computed(() => {
    const { goods_spec: options, goods_item: items } = source();
    if (!options.length || options.some((_, index) => selected.value[index] === undefined)) return undefined;
    return items.find((item) => fits(item, selected.value));
  });

  function soleItem(): GoodsItem | undefined {
    const items = source().goods_item;
    return items.length === 1 ? items[0] : undefined;
  }

  const maxCount = computed(() => Math.max((chosenItem.value ?? soleItem())?.stock ?? 0, 1));

  const chosenValues = computed(() =>
    groups.value
      .map((group, index) => group.chips.find((chip) => chip.id === selected.value[index])?.value)
      .filter((value) => value !== undefined)
      .join(','),
  );

  watch([chosenItem, chosenValues], ([item, values]) => onChange(item ?? { spec_value_str: values }));
  watch(maxCount, (max) => {
    if (count.value > max) count.value = max;
  });

  return {
    selected,
    groups,
    chosenItem,
    count,
    maxCount,
    choose: (optionIndex, valueId) => {
      const chip = groups.value[optionIndex]?.chips.find((entry) => entry.id === valueId);
      if (!chip) return;
      const next = [...selected.value];
      if (chip.selected) next[optionIndex] = undefined;
      else if (!chip.soldOut) next[optionIndex] = valueId;
      else return;
      selected.value = next;
    },
    outcome: () => {
      const item = chosenItem.value ?? soleItem();
      if (!item) return { problem: '请选择商品规格' };
      if (item.stock < 1) return { problem: '商品库存不足' };
      return { choice: { item, count: Math.min(Math.max(Math.floor(count.value), 1), item.stock) } };
    },
  };
}
