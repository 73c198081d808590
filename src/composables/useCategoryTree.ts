/*
 * Ties one chosen level-one category to its sub-category blocks, its goods list and the scroll
 * position of the main area. A change of `selected`, or a new list behind `cateList`, changes
 * `chosen`; the watcher then passes the category to `show`, which loads both parts and scrolls to
 * the top. The goods filter is read at each page request, so a new sort order needs only a reload
 * from page 1.
 */
import { computed, nextTick, ref, watch, type Ref } from 'vue';
import { getListByLevelOne } from '@/api/catalogApi';
import type { CategoryNode, LevelOneCategory } from '@/api/types/catalog';
import type { SortConfig } from '@/components/sort-nav/sortState';
import { replyCodeIs } from '@/utils/tools';
import { useCategoryGoods, type CategoryGoods } from './useCategoryGoods';

/** The side-bar layout of the category page: the chosen level-one category's tree and goods. */
export interface CategoryTree {
  selected: Ref<number>;
  /** The chosen category's sub-categories, each with its own. */
  blocks: Ref<CategoryNode[]>;
  sortConfig: Ref<SortConfig>;
  goods: CategoryGoods;
  /** The main area's scroll offset: back to 0 whenever another category is chosen. */
  scrollTop: Ref<number>;
  onScroll: (event: { detail: { scrollTop: number } }) => void;
  choose: (index: number) => void;
}

export function useCategoryTree(cateList: () => readonly LevelOneCategory[]): CategoryTree {
  const selected = ref(0);
  const chosen = computed(() => cateList()[selected.value]);
  const blocks = ref<CategoryNode[]>([]);
  const sortConfig = ref<SortConfig>({ priceSort: '', saleSort: '' });
  const scrollTop = ref(0);
  let scrolledTo = 0;
  let blocksAsked = 0;

  const goods = useCategoryGoods(() => ({
    platform_cate_id: chosen.value?.id || '',
    sort_by_price: sortConfig.value.priceSort,
    sort_by_sales: sortConfig.value.saleSort,
  }));

  async function loadBlocks(category: LevelOneCategory): Promise<void> {
    // Numbers each request so that only the newest may write `blocks`. If category A is request 1
    // and B is request 2, A's late reply finds 1 !== 2 and is dropped.
    blocksAsked += 1;
    const mine = blocksAsked;
    try {
      const reply = await getListByLevelOne({ id: category.id });
      if (mine !== blocksAsked) return;
      blocks.value = replyCodeIs(reply.code, 1) && Array.isArray(reply.data) ? reply.data : [];
    } catch {
      if (mine === blocksAsked) blocks.value = [];
    }
  }

  function show(category: LevelOneCategory | undefined): void {
    if (!category) return;
    void loadBlocks(category);
    goods.reload();
    // The offset only takes when it changes: from where the area is to 0.
    scrollTop.value = scrolledTo;
    // Written in the same tick, the two values would reach the view as one, and it would see no
    // change.
    void nextTick(() => {
      scrollTop.value = 0;
    });
  }

  watch(chosen, (category, previous) => {
    // Compared by id, so a list fetched again with the same category in this place reloads
    // nothing.
    if (category?.id !== previous?.id) show(category);
  });
  watch([() => sortConfig.value.priceSort, () => sortConfig.value.saleSort], () => goods.reload());
  // The watcher reports only later changes; this covers a list that is already there.
  show(chosen.value);

  return {
    selected,
    blocks,
    sortConfig,
    goods,
    scrollTop,
    onScroll: (event) => {
      scrolledTo = event.detail.scrollTop;
    },
    choose: (index) => {
      selected.value = index;
    },
  };
}
