import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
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

/** The chosen province, city and district, as far as the choice goes. */
export interface RegionChoice {
  nodes: RegionNode[];
  province_id: number | null;
  city_id: number | null;
  district_id: number | null;
  /** The names joined by blanks. */
  label: string;
}

export interface RegionPicker {
  showRegion: Ref<boolean>;
  /** Changes whenever the region select opens, so that it opens on the last confirmed choice. */
  regionPickerKey: Ref<number>;
  regionPicker: Ref<ColumnsControl | null>;
  regionTree: Ref<RegionNode[]>;
  /** The indexes of the last confirmed region. */
  regionIndexes: Ref<number[]>;
  regionPickerColumns: ComputedRef<RegionNode[][]>;
  /** Fetches the tree; call it when the page loads. */
  loadTree(): Promise<RegionNode[]>;
  openRegion(): void;
  onRegionChange(change: PickerChange): void;
  onRegionConfirm(choice: PickerConfirm<RegionNode>): void;
}

/** The three-column region select over the region tree; `onChosen` gets each confirmed region. */
export function useRegionPicker(onChosen: (choice: RegionChoice) => void): RegionPicker {
  const showRegion = ref(false);
  const regionPickerKey = ref(0);
  const regionPicker = ref<ColumnsControl | null>(null);
  const regionTree = shallowRef<RegionNode[]>([]);
  const regionIndexes = ref<number[]>([0, 0, 0]);
  const regionPickerColumns = computed(() => regionColumns(regionTree.value, regionIndexes.value));

  async function loadTree(): Promise<RegionNode[]> {
    const tree = await loadRegionTree();
    regionTree.value = tree;
    return tree;
  }

  function openRegion(): void {
    regionPickerKey.value += 1;
    showRegion.value = true;
  }

  function onRegionChange({ columnIndex, indexs }: PickerChange): void {
    const picker = regionPicker.value;
    if (!picker || columnIndex >= 2) return;
    const turned = indexs.slice(0, columnIndex + 1);
    const columns = regionColumns(regionTree.value, turned);
    for (let column = columnIndex + 1; column < columns.length; column += 1) {
      picker.setColumnValues(column, columns[column] ?? []);
    }
  }

  function onRegionConfirm({ indexs, value }: PickerConfirm<RegionNode>): void {
    showRegion.value = false;
    const [province, city, district] = value;
    const nodes = [province, city, district].filter((node): node is RegionNode => node !== undefined);
    regionIndexes.value = [...indexs];
    onChosen({
      nodes,
      province_id: province?.value ?? null,
      city_id: city?.value ?? null,
      district_id: district?.value ?? null,
      label: nodes.map((node) => node.label).join(' '),
    });
  }

  return {
    showRegion,
    regionPickerKey,
    regionPicker,
    regionTree,
    regionIndexes,
    regionPickerColumns,
    loadTree,
    openRegion,
    onRegionChange,
    onRegionConfirm,
  };
}
