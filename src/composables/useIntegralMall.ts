import { ref, type Ref } from 'vue';
import { getIntegralGoods } from '@/api/promotionApi';
import type { GoodsLayout, SortOrder } from '@/api/types/catalog';
import type { IntegralGoods, IntegralSortKey, IntegralSortQuery } from '@/api/types/promotion';
import { readPage, type PageLoader, type PagedListExpose } from '@/utils/paging';
import { replyCodeIs, trottle } from '@/utils/tools';

export const SORT_WAIT_MS = 500;
/** The paged list's end-of-list line shows only from this many goods on. */
export const NO_MORE_THRESHOLD = 2;
export const EMPTY_GOODS_TEXT = '暂无商品';
export const EMPTY_GOODS_PICTURE = 'goods_null.png';

/** A sort of the points goods: `type` is its request field; one with `setValue` always switches on to it. */
export interface IntegralSortEntry {
  name: string;
  type: IntegralSortKey;
  value: SortOrder;
  setValue?: Exclude<SortOrder, ''>;
}

export function initialSortConfig(): IntegralSortEntry[] {
  return [
    { name: '最新', type: 'sort_by_new', value: 'desc', setValue: 'desc' },
    { name: '积分', type: 'sort_by_integral', value: '' },
    { name: '兑换量', type: 'sort_by_sales', value: '', setValue: 'desc' },
  ];
}

/** The entries after a tap on the entry of sort `type`: it switches on, every other one off. */
export function sortedBy(entries: readonly IntegralSortEntry[], type: IntegralSortKey): IntegralSortEntry[] {
  return entries.map((entry) => {
    if (entry.type !== type) return { ...entry, value: '' };
    return { ...entry, value: entry.setValue ?? (entry.value === 'asc' ? 'desc' : 'asc') };
  });
}

/** The request field of the first entry that is switched on. */
export function sortQuery(entries: readonly IntegralSortEntry[]): IntegralSortQuery {
  const active = entries.find((entry) => entry.value !== '');
  return active?.value ? { [active.type]: active.value } : {};
}

function sameValues(a: readonly IntegralSortEntry[], b: readonly IntegralSortEntry[]): boolean {
  return a.length === b.length && a.every((entry, i) => entry.value === b[i]?.value);
}

/** Points and money; a way sent as the text "2" counts as points alone. */
export function costsMoney(goods: Pick<IntegralGoods, 'exchange_way'>): boolean {
  return goods.exchange_way === 2;
}

/** What the home page calls on the points-mall panel. */
export interface HomeJifenshangchengExpose {
  updataIntegral(): Promise<void>;
}

export interface IntegralMall {
  /** The member's points; empty until the first reply. */
  integral: Ref<number | string>;
  sortConfig: Ref<IntegralSortEntry[]>;
  goodsType: Ref<GoodsLayout>;
  /** Set by the view. */
  list: Ref<PagedListExpose | undefined>;
  loadGoods: PageLoader<IntegralGoods>;
  /** A tap on a sort entry, at most one run per 500 ms; a change of the sort reloads from page 1. */
  handleSort: (entry: IntegralSortEntry) => void;
  changeGoodsType: () => void;
  /** Asks the member's points again, leaving the goods as they are. */
  updataIntegral: () => Promise<void>;
}

/** The points mall: the goods in the chosen sort and layout, and the member's points from the same reply. */
export function useIntegralMall(): IntegralMall {
  const integral = ref<number | string>('');
  const sortConfig = ref<IntegralSortEntry[]>(initialSortConfig());
  const goodsType = ref<GoodsLayout>('double');
  const list = ref<PagedListExpose>();

  async function fetchPage(pageNo: number, pageSize: number) {
    const reply = await getIntegralGoods({
      ...sortQuery(sortConfig.value),
      page_no: pageNo,
      page_size: pageSize,
    });
    if (!replyCodeIs(reply.code, 1) || !reply.data) return undefined;
    integral.value = reply.data.integral;
    return reply.data.goods;
  }

  function sort(entry: IntegralSortEntry): void {
    const next = sortedBy(sortConfig.value, entry.type);
    if (sameValues(next, sortConfig.value)) return;
    sortConfig.value = next;
    list.value?.reload({ clear: true });
  }

  return {
    integral,
    sortConfig,
    goodsType,
    list,
    loadGoods: async (pageNo, pageSize) => readPage(await fetchPage(pageNo, pageSize)),
    handleSort: trottle(sort, SORT_WAIT_MS),
    changeGoodsType: () => {
      goodsType.value = goodsType.value === 'double' ? 'one' : 'double';
    },
    updataIntegral: async () => {
      try {
        await fetchPage(1, 1);
      } catch {
        // The figure stays as it was.
      }
    },
  };
}
