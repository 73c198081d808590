import { computed, ref, watch, type ComputedRef, type Ref } from 'vue';
import type { GoodsItem, GoodsSpec } from '@/api/types/catalog';

/** What the member picked in the spec popup: one buyable item and how many of it. */
export interface SpecChoice {
  item: GoodsItem;
  count: number;
}

export interface SpecChip {
  id: number;
  value: string;
  selected: boolean;
  /** No item with stock has this value beside the values chosen in the other spec options. */
  soldOut: boolean;
}

export interface SpecGroup {
  id: number;
  name: string;
  chips: SpecChip[];
}

/** A choice to hand on, or why there is none. */
export type SpecOutcome = { choice: SpecChoice } | { problem: string };

export interface GoodsSpecSource {
  goods_spec: GoodsSpec[];
  goods_item: GoodsItem[];
}

export interface GoodsDetailSpec {
  /** The chosen value id of each spec option, in the goods' order; undefined where none is chosen. */
  selected: Ref<(number | undefined)[]>;
  groups: ComputedRef<SpecGroup[]>;
  /** The item whose values are all chosen. */
  chosenItem: ComputedRef<GoodsItem | undefined>;
  count: Ref<number>;
  /** The most the member may take: the chosen item's stock, else that of the only item. */
  maxCount: ComputedRef<number>;
  /** Chooses a value, or takes it back when it is chosen; a sold-out value cannot be chosen. */
  choose: (specIndex: number, valueId: number) => void;
  /** The item and count to buy; a goods with one item needs no choice. */
  outcome: () => SpecOutcome;
}

function valueIdsOf(item: GoodsItem): number[] {
  return item.spec_value_ids.split(',').map(Number);
}

function fits(item: GoodsItem, wanted: readonly (number | undefined)[]): boolean {
  const ids = valueIdsOf(item);
  return wanted.every((id, index) => id === undefined || ids[index] === id);
}

/** The variant choice of the spec popup over the goods that `source` gives. */
export function useGoodsDetailSpec(
  source: () => GoodsSpecSource,
  onChange: (item: GoodsItem) => void,
): GoodsDetailSpec {
  const selected = ref<(number | undefined)[]>([]);
  const count = ref(1);

  const groups = computed<SpecGroup[]>(() => {
    const { goods_spec: specs, goods_item: items } = source();
    return specs.map((spec, specIndex) => ({
      id: spec.id,
      name: spec.name,
      chips: spec.spec_value.map((value) => {
        const wanted = specs.map((_, index) => (index === specIndex ? value.id : selected.value[index]));
        return {
          id: value.id,
          value: value.value,
          selected: selected.value[specIndex] === value.id,
          soldOut: !items.some((item) => item.stock > 0 && fits(item, wanted)),
        };
      }),
    }));
  });

  const chosenItem = computed(() => {
    const { goods_spec: specs, goods_item: items } = source();
    if (!specs.length || specs.some((_, index) => selected.value[index] === undefined)) return undefined;
    return items.find((item) => fits(item, selected.value));
  });

  function soleItem(): GoodsItem | undefined {
    const items = source().goods_item;
    return items.length === 1 ? items[0] : undefined;
  }

  const maxCount = computed(() => Math.max((chosenItem.value ?? soleItem())?.stock ?? 0, 1));

  watch(chosenItem, (item) => {
    if (item) onChange(item);
  });
  watch(maxCount, (max) => {
    if (count.value > max) count.value = max;
  });

  return {
    selected,
    groups,
    chosenItem,
    count,
    maxCount,
    choose: (specIndex, valueId) => {
      const chip = groups.value[specIndex]?.chips.find((entry) => entry.id === valueId);
      if (!chip) return;
      const next = [...selected.value];
      if (chip.selected) next[specIndex] = undefined;
      else if (!chip.soldOut) next[specIndex] = valueId;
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
