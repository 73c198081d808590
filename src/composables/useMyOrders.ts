import { onLoad } from '@dcloudio/uni-app';
import { computed, inject, nextTick, provide, ref, type ComputedRef, type InjectionKey, type Ref } from 'vue';
import { getOrderList } from '@/api/orderApi';
import type { OrderListEntry } from '@/api/types/order';
import { $Router } from '@/router';
import { rootGetters } from '@/store';
import { orderType } from '@/utils/enums';
import { pageOfReply, type PageLoader, type PagedListExpose } from '@/utils/paging';
import type { CardButtonKey } from '@/utils/orderView';
import {
  logisticsPage,
  noteOrderChange,
  orderChangeCount,
  orderDetailsPage,
  pingjia,
  useOrderActions,
  useTabFirstLoad,
  useTradePayment,
  type OrderActions,
  type TradePayment,
} from './useOrderActions';

export interface OrderTab {
  label: string;
  /** The filter the tab's list asks the server for. */
  filter: string;
}

export const orderTabs: readonly OrderTab[] = [
  { label: '全部', filter: orderType.ALL },
  { label: '待付款', filter: orderType.PAY },
  { label: '待发货', filter: 'other' },
  { label: '待收货', filter: orderType.DELIVERY },
  { label: '已完成', filter: orderType.FINISH },
  { label: '已关闭', filter: orderType.CLOSE },
];

export const ORDER_EMPTY_TEXT = '暂无订单~';
export const ORDER_PAGE_SIZE = 10;

const paymentKey: InjectionKey<TradePayment> = Symbol('order payment');

export interface MyOrdersPage {
  /** The selected tab's position; -1 for none. */
  active: Ref<number>;
  isLogin: ComputedRef<boolean>;
  changeShow(position: number): void;
  handlelogin(): void;
}

/** The position of the tab whose filter is `type`; -1 when none is. */
export function tabOfType(type: string | undefined): number {
  return orderTabs.findIndex((tab) => tab.filter === (type || orderType.ALL));
}

/**
 * My orders: the tab of the query's `type` is chosen on the next render tick (none when no tab has
 * that filter), and the payment of an order paid from one of the lists shows in all of them.
 */
export function useMyOrders(): MyOrdersPage {
  const active = ref(-1);
  provide(paymentKey, useTradePayment(noteOrderChange));

  function changeShow(position: number): void {
    active.value = position;
  }

  onLoad((query) => {
    const position = tabOfType(query?.type);
    void nextTick(() => changeShow(position));
  });

  return {
    active,
    isLogin: computed(() => rootGetters().isLogin),
    changeShow,
    handlelogin: () => $Router.push('/pages/login/login'),
  };
}

export interface OrderListProps {
  orderType: string;
  i: number;
  index: number;
}

export interface OrderList extends OrderActions {
  /** True from the first time the list's tab is selected: only then is the list made and loaded. */
  started: Ref<boolean>;
  list: Ref<PagedListExpose | undefined>;
  load: PageLoader<OrderListEntry>;
  /** Reloads after the card's count-down has run out. */
  refresh(): void;
  payNow(id: number): void;
  pingjia(): void;
}

/**
 * One tab's order list. It is made when its tab is first selected; after a change to the orders it
 * loads again at once when selected, else when its tab is next selected.
 */
export function useOrderList(props: OrderListProps): OrderList {
  const list = ref<PagedListExpose>();
  const started = useTabFirstLoad(props, orderChangeCount, list);

  const payment = inject(paymentKey);

  return {
    ...useOrderActions(noteOrderChange),
    started,
    list,
    load: async (pageNo, pageSize) =>
      pageOfReply(await getOrderList({ type: props.orderType, page_no: pageNo, page_size: pageSize })),
    refresh: noteOrderChange,
    payNow: (id) => payment?.payNow(id),
    pingjia,
  };
}

/** What a card's buttons do, by their key. */
export function cardButtonAction(
  key: CardButtonKey,
  entry: OrderListEntry,
  list: Pick<OrderList, 'cancelOrder' | 'delOrder' | 'comfirmOrder' | 'payNow' | 'pingjia'>,
): void {
  switch (key) {
    case 'cancel':
      return list.cancelOrder(entry.id);
    case 'delivery':
      return $Router.push(logisticsPage(entry.id));
    case 'content':
    case 'pickup':
      return $Router.push(orderDetailsPage(entry.id));
    case 'del':
      return list.delOrder(entry.id);
    case 'pay':
      return list.payNow(entry.id);
    case 'comment':
      return list.pingjia();
    case 'take':
      return list.comfirmOrder(entry.id, entry.pay_way_base);
  }
}
