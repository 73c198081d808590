import { onScopeDispose, ref, shallowRef, type Ref } from 'vue';
import { getGoodsList, getListByLevelOne } from '@/api/catalogApi';
import type { CategoryNode, GoodsListItem, GoodsListQuery, LevelOneCategory } from '@/api/types/catalog';
import { newestLoads, pageOfReply, type PageLoader } from '@/utils/paging';
import { replyCodeIs } from '@/utils/tools';

/** The waterfall places one goods at a time, this many ms apart, each under the shorter column. */
export const WATERFALL_STEP_MS = 20;
/** Goods of the pane's "品类热销" and "品类推荐" blocks. */
export const PANE_BLOCK_GOODS = 6;

export type WaterfallColumns = [GoodsListItem[], GoodsListItem[]];

/** The column the next goods goes under: the shorter one, the left one when they are even. */
export function shorterColumn(heights: readonly [number, number]): 0 | 1 {
  return heights[1] < heights[0] ? 1 : 0;
}

export interface Waterfall {
  columns: Ref<WaterfallColumns>;
  /** Starts again with `list` (a first page): goods still waiting from before are dropped. */
  replace(list: readonly GoodsListItem[]): void;
  append(list: readonly GoodsListItem[]): void;
}

/** `measure` gives the heights of the two columns as drawn. */
export function useWaterfall(measure: () => Promise<readonly [number, number]>): Waterfall {
  const columns = shallowRef<WaterfallColumns>([[], []]);
  let queue: GoodsListItem[] = [];
  let round = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function schedule(): void {
    if (timer !== undefined || !queue.length) return;
    const mine = round;
    timer = setTimeout(async () => {
      const heights = await measure();
      // A first page that came meanwhile has started its own placing.
      if (mine !== round) return;
      timer = undefined;
      const goods = queue.shift();
      if (goods) {
        const [left, right] = columns.value;
        columns.value = shorterColumn(heights) === 0 ? [[...left, goods], right] : [left, [...right, goods]];
      }
      schedule();
    }, WATERFALL_STEP_MS);
  }

  function stop(): void {
    round += 1;
    clearTimeout(timer);
    timer = undefined;
  }

  onScopeDispose(stop);

  return {
    columns,
    replace: (list) => {
      stop();
      queue = [...list];
      columns.value = [[], []];
      schedule();
    },
    append: (list) => {
      queue.push(...list);
      schedule();
    },
  };
}

export interface MallHomePane {
  navList: Ref<CategoryNode[]>;
  hots: Ref<GoodsListItem[]>;
  recommends: Ref<GoodsListItem[]>;
  columns: Ref<WaterfallColumns>;
  /** The pane's paged list: page 1 also reloads the navigation and the two goods blocks. */
  loadGoods: PageLoader<GoodsListItem>;
}

/** One level-one category's pane of the mall home. */
export function useMallHomePane(
  cate: () => LevelOneCategory,
  measure: () => Promise<readonly [number, number]>,
): MallHomePane {
  const navList = ref<CategoryNode[]>([]);
  const hots = ref<GoodsListItem[]>([]);
  const recommends = ref<GoodsListItem[]>([]);
  const waterfall = useWaterfall(measure);

  async function blockGoods(target: Ref<GoodsListItem[]>, filter: Partial<GoodsListQuery>): Promise<void> {
    try {
      const page = pageOfReply(
        await getGoodsList({
          page_no: 1,
          page_size: PANE_BLOCK_GOODS,
          platform_cate_id: cate().id,
          ...filter,
        }),
      );
      if (page) target.value = page.list;
    } catch {
      // The block stays as it was.
    }
  }

  async function loadNav(): Promise<void> {
    try {
      const reply = await getListByLevelOne({ id: cate().id });
      if (replyCodeIs(reply.code, 1) && Array.isArray(reply.data)) navList.value = reply.data;
    } catch {
      // The navigation stays as it was.
    }
  }

  const goodsLoads = newestLoads<GoodsListItem>(
    () => async (pageNo, pageSize) =>
      pageOfReply(await getGoodsList({ page_no: pageNo, page_size: pageSize, platform_cate_id: cate().id })),
  );

  return {
    navList,
    hots,
    recommends,
    columns: waterfall.columns,
    loadGoods: async (pageNo, pageSize) => {
      if (pageNo <= 1) {
        void loadNav();
        void blockGoods(hots, { sort_by_sales: 'desc' });
        void blockGoods(recommends, { is_recommend: 1 });
      }
      const outcome = await goodsLoads(pageNo, pageSize);
      if (outcome.kind !== 'page') return undefined;
      if (pageNo <= 1) waterfall.replace(outcome.page.list);
      else waterfall.append(outcome.page.list);
      return outcome.page;
    },
  };
}
