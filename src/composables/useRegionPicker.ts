import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { loadRegionTree, type RegionNode } from '@/utils/regionTree';

/** The kit's select control, as its `confirm` event reports the chosen entries. */
export interface PickerConfirm<T> {
  indexs: number[];
  value: (T | undefined)[];
}

/** The kit's select control, as its `change` event reports a turned column. */
export interface PickerChange {
  columnIndex: number;
  indexs: number[];
}

/** What the page uses of the kit's select control through a reference. */
export interface ColumnsControl {
  setColumnValues(column: number, values: RegionNode[]): void;
}

/** A confirmed region: the chosen province, city and district, and their names joined by blanks. */
export interface ChosenRegion {
  province?: RegionNode;
  city?: RegionNode;
  district?: RegionNode;
  label: string;
}

/** The three columns of the region select with the entries at `indexes` chosen; a missing index is 0. */
export function regionColumns(tree: readonly RegionNode[], indexes: readonly number[]): RegionNode[][] {
  const columns: RegionNode[][] = [];
  let choices: readonly RegionNode[] = tree;
  for (let column = 0; column < 3; column += 1) {
    columns.push([...choices]);
    choices = choices[indexes[column] ?? 0]?.children ?? [];
  }
  return columns;
}

export interface RegionPicker {
  /** The region tree, empty until it has loaded. */
  tree: ShallowRef<RegionNode[]>;
  show: Ref<boolean>;
  /** Changes whenever the select opens, so that it opens on the last confirmed choice. */
  pickerKey: Ref<number>;
  picker: Ref<ColumnsControl | null>;
  /** The indexes of the last confirmed region. */
  indexes: Ref<number[]>;
  columns: ComputedRef<RegionNode[][]>;
  load(): Promise<void>;
  open(): void;
  close(): void;
  /** Takes the select control as its template ref hands it over. */
  attach(control: ColumnsControl | null): void;
  onChange(change: PickerChange): void;
  /** Closes the select and keeps its choice as the one it opens on next. */
  confirm(choice: PickerConfirm<RegionNode>): ChosenRegion;
}

/** A three-column province, city and district select over the region tree. */
export function useRegionPicker(): RegionPicker {
  const tree = shallowRef<RegionNode[]>([]);
  const show = ref(false);
  const pickerKey = ref(0);
  const picker = ref<ColumnsControl | null>(null);
  const indexes = ref<number[]>([0, 0, 0]);
  const columns = computed(() => regionColumns(tree.value, indexes.value));

  return {
    tree,
    show,
    pickerKey,
    picker,
    indexes,
    columns,
    load: async () => {
      tree.value = await loadRegionTree();
    },
    open: () => {
      pickerKey.value += 1;
      show.value = true;
    },
    close: () => {
      show.value = false;
    },
    attach: (control) => {
      picker.value = control;
    },
    onChange: ({ columnIndex, indexs }) => {
      const control = picker.value;
      if (!control || columnIndex >= 2) return;
      const turned = regionColumns(tree.value, indexs.slice(0, columnIndex + 1));
      for (let column = columnIndex + 1; column < turned.length; column += 1) {
        control.setColumnValues(column, turned[column] ?? []);
      }
    },
    confirm: ({ indexs, value }) => {
      show.value = false;
      indexes.value = [...indexs];
      const [province, city, district] = value;
      const label = [province, city, district]
        .filter((node): node is RegionNode => node !== undefined)
        .map((node) => node.label)
        .join(' ');
      return { province, city, district, label };
    },
  };
}
/** The positions in the tree of a province, city and district given by id; 0 where one is not found. */
export function regionIndexesOf(tree: readonly RegionNode[], ids: readonly (number | null)[]): number[] {
  const indexes: number[] = [];
  let choices: readonly RegionNode[] = tree;
  for (const id of ids.slice(0, 3)) {
    const index = Math.max(
      0,
      choices.findIndex((node) => node.value === id),
    );
    indexes.push(index);
    choices = choices[index]?.children ?? [];
  }
  return indexes;
}
