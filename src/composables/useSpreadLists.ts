import { onLoad } from '@dcloudio/uni-app';
import { reactive, ref, type Ref } from 'vue';
import {
  getCommission,
  getDistributionOrder,
  getMonthBill,
  getMonthOrderDetail,
  getUserFans,
} from '@/api/userApi';
import type {
  CommissionRow,
  DistributionOrder,
  Fan,
  FansType,
  MonthBill,
  SortDirection,
} from '@/api/types/distribution';
import { buildConfig } from '@/config/buildConfig';
import { $Router } from '@/router';
import { distributionOrder, sortType } from '@/utils/enums';
import { pageOfReply, type PageLoader, type PagedListExpose } from '@/utils/paging';
import { trottle } from '@/utils/tools';

export const SPREAD_EMPTY_IMAGE = `${buildConfig.$baseImgUrl}order_null.png`;
export const MONTH_BILL_DETAIL_PAGE = '/bundle/pages/monthly_bill_detail/monthly_bill_detail';
const SORT_WAIT_MS = 500;

/** The tabs of the distribution orders, in order. */
export const spreadOrderTabs = [
  { name: '全部', type: distributionOrder.ALL },
  { name: '待返佣', type: distributionOrder.WAIT_RETURN },
  { name: '已结算', type: distributionOrder.HANDLED },
  { name: '已失效', type: distributionOrder.INVALED },
] as const;

export interface SpreadOrders {
  load: PageLoader<DistributionOrder>;
  /** The orders of the tab and their commission, as the last first page told them. */
  dealCount: Ref<number>;
  income: Ref<string>;
}

/** One tab of the distribution orders: its orders and the figures of the whole tab. */
export function useSpreadOrders(type: () => number): SpreadOrders {
  const dealCount = ref(0);
  const income = ref('0.00');
  return {
    dealCount,
    income,
    load: async (pageNo, pageSize) => {
      const reply = await getDistributionOrder({ type: type(), page_no: pageNo, page_size: pageSize });
      const page = pageOfReply(reply);
      if (page && pageNo === 1) {
        dealCount.value = Number(reply.data.deal_count) || 0;
        income.value = reply.data.income ?? '0.00';
      }
      return page;
    },
  };
}

export const loadCommission: PageLoader<CommissionRow> = async (pageNo, pageSize) =>
  pageOfReply(await getCommission({ page_size: pageSize, page_no: pageNo }));

export const loadMonthBills: PageLoader<MonthBill> = async (pageNo, pageSize) =>
  pageOfReply(await getMonthBill({ page_size: pageSize, page_no: pageNo }));

/** A monthly bill opens the orders of its month. */
export function openMonthBill(bill: MonthBill): void {
  $Router.push(
    `${MONTH_BILL_DETAIL_PAGE}?year=${encodeURIComponent(bill.year)}&month=${encodeURIComponent(bill.month)}`,
  );
}

/** The detail page's title for a month given as "03" or "3". */
export function monthBillTitle(month: number): string {
  return `${month}月账单明细`;
}

/** The orders of the month the query names; the title names the month. */
export function useMonthBillDetail(): { loadOrders: PageLoader<DistributionOrder> } {
  let year = '';
  let month = 0;
  onLoad((query) => {
    year = query?.year ?? '';
    month = Number(query?.month) || 0;
    if (month) uni.setNavigationBarTitle({ title: monthBillTitle(month) });
  });
  return {
    loadOrders: async (pageNo, pageSize) =>
      pageOfReply(await getMonthOrderDetail({ page_size: pageSize, page_no: pageNo, year, month })),
  };
}

/** The fans list's sort directions, one per column; at most one is not NONE. */
export interface FanSorts {
  fans: SortDirection;
  money: SortDirection;
  order: SortDirection;
}

/** The sort columns by number: 0 fans, 1 money, 2 orders. */
export const fanSortColumns = ['fans', 'money', 'order'] as const;

/** A tap on a sort column: NONE or DESC becomes ASC, ASC becomes DESC; the other columns go back to NONE. */
export function sortAfterTap(sorts: FanSorts, column: number): FanSorts {
  const next: FanSorts = { fans: sortType.NONE, money: sortType.NONE, order: sortType.NONE };
  const key = fanSortColumns[column];
  if (key) next[key] = sorts[key] === sortType.ASC ? sortType.DESC : sortType.ASC;
  return next;
}

export interface FansPage {
  type: Ref<FansType>;
  keyword: Ref<string>;
  sorts: FanSorts;
  /** The last sort column tapped; -1 before any. */
  sortIndex: Ref<number>;
  list: Ref<PagedListExpose | undefined>;
  loadFans: PageLoader<Fan>;
  changeTab(value: FansType): void;
  sortChange(column: number): void;
  /** The keyword field's search. */
  search(): void;
}

/** The distributor's fans, by filter, keyword and one sort column. */
export function useFans(): FansPage {
  const type = ref<FansType>('all');
  const keyword = ref('');
  const sorts = reactive<FanSorts>({ fans: sortType.NONE, money: sortType.NONE, order: sortType.NONE });
  const sortIndex = ref(-1);
  const list = ref<PagedListExpose>();

  function refresh(): void {
    list.value?.reload({ clear: true });
  }
  const refreshSoon = trottle(refresh, SORT_WAIT_MS, undefined, { trailing: true });

  return {
    type,
    keyword,
    sorts,
    sortIndex,
    list,
    loadFans: async (pageNo, pageSize) => {
      const reply = await getUserFans({
        type: type.value,
        keyword: keyword.value.trim(),
        ...sorts,
        page_size: pageSize,
        page_no: pageNo,
      });
      return pageOfReply(reply);
    },
    changeTab: (value) => {
      if (value === type.value) return;
      type.value = value;
      refresh();
    },
    sortChange: (column) => {
      Object.assign(sorts, sortAfterTap(sorts, column));
      sortIndex.value = column;
      refreshSoon();
    },
    search: () => refreshSoon(),
  };
}
