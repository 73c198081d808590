import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { onLoad, onShow } from '@dcloudio/uni-app';
import { getLevelOneList } from '@/api/catalogApi';
import type { ApiResponse } from '@/api/types/common';
import type { CategoryNode, LevelOneCategory } from '@/api/types/catalog';
import { $Router } from '@/router';
import { rootGetters, store } from '@/store';
import { replyCodeIs } from '@/utils/tools';
import { GOODS_SEARCH_PAGE, leadingEntry } from './useMallHome';

/** "two": side bar and category tree; "one": one goods pane per category; "none": only the search field. */
export type CategoryLayout = 'two' | 'one' | 'none';

export function categoryLayout(style: unknown): CategoryLayout {
  const value = Number(style);
  if (value === 1 || value === 4) return 'two';
  if (value === 2 || value === 3) return 'one';
  return 'none';
}

/** Styles 1 and 2 draw the categories with their pictures, 3 and 4 by their names alone. */
export function drawsPictures(style: unknown): boolean {
  const value = Number(style);
  return value === 1 || value === 2;
}

/** The level-one list of a `code` 1 reply, led by "全部"; other replies give no list. */
export function categoryEntries(reply: ApiResponse<LevelOneCategory[] | null>): LevelOneCategory[] {
  if (!replyCodeIs(reply.code, 1)) return [];
  return [leadingEntry('全部'), ...(Array.isArray(reply.data) ? reply.data : [])];
}

/** The goods search over one platform category. */
export function openCategoryGoods(category: Pick<CategoryNode, 'id' | 'name'>): void {
  $Router.push(`${GOODS_SEARCH_PAGE}?id=${category.id}&name=${encodeURIComponent(category.name)}&type=1`);
}

export interface CategoryPage {
  cateList: Ref<LevelOneCategory[]>;
  /** The categories could not be fetched: the page offers to try again. */
  loadFailed: Ref<boolean>;
  loadCategories: () => Promise<void>;
  layout: ComputedRef<CategoryLayout>;
  pictures: ComputedRef<boolean>;
  openSearch: () => void;
}

export function useCategoryPage(): CategoryPage {
  const cateList = ref<LevelOneCategory[]>([]);
  const loadFailed = ref(false);

  async function loadCategories(): Promise<void> {
    loadFailed.value = false;
    try {
      cateList.value = categoryEntries(await getLevelOneList());
    } catch {
      // The request client has said what it could.
      loadFailed.value = true;
    }
  }

  onLoad(() => void loadCategories());

  onShow(() => {
    void store.dispatch('getCartNum');
  });

  return {
    cateList,
    loadFailed,
    loadCategories,
    layout: computed(() => categoryLayout(rootGetters().appConfig.cate_style)),
    pictures: computed(() => drawsPictures(rootGetters().appConfig.cate_style)),
    openSearch: () => $Router.push(GOODS_SEARCH_PAGE),
  };
}
