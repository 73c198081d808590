import { onLoad } from '@dcloudio/uni-app';
import { computed, nextTick, ref, watch, type ComputedRef, type Ref } from 'vue';
import {
  cancelIntegralOrder,
  confirmIntegralOrder,
  delIntegralOrder,
  getIntegralOrderDetail,
  getIntegralOrderList,
} from '@/api/promotionApi';
import type { ExchangeOrder, ExchangeOrderButtons, ExchangeOrderStatus } from '@/api/types/promotion';
import { orderAction, type OrderActionType } from '@/components/order-dialog/orderDialog';
import { $Router } from '@/router';
import { pageOfReply, type PageLoader, type PagedListExpose } from '@/utils/paging';
import { isShownRefusal } from '@/utils/request';
import { replyCodeIs } from '@/utils/tools';
import { backAfterRefusal, backOrHome } from './pageBack';
import { costsMoney } from './useIntegralMall';
import {
  useCashierPayment,
  useOrderActions,
  useTabFirstLoad,
  type OrderActions,
  type TradePayment,
} from './useOrderActions';

const DETAILS = '/bundle/pages/exchange_order_details/exchange_order_details';
const LOGISTICS = '/bundle/pages/goods_logistics/goods_logistics';

export function exchangeOrderDetailsPage(id: number | string) {
  return `${DETAILS}?id=${id}` as const;
}

export interface ExchangeOrderTab {
  name: string;
  /** The status the tab's list asks for; empty for every status. */
  type: '' | ExchangeOrderStatus;
}

export const exchangeOrderTabs: readonly ExchangeOrderTab[] = [
  { name: '全部', type: '' },
  { name: '待付款', type: 0 },
  { name: '待发货', type: 1 },
  { name: '待收货', type: 2 },
  { name: '已完成', type: 3 },
  { name: '已关闭', type: 4 },
];

/** The tab of the query's `type` ("2" picks 2, nothing or "" picks "全部"); -1 when none has it. */
export function exchangeTabOf(type: string | undefined): number {
  const wanted = type ?? '';
  return exchangeOrderTabs.findIndex((tab) => String(tab.type) === wanted);
}

export const exchangeOrderHeaders: Readonly<Record<ExchangeOrderStatus, { title: string; tips: string }>> = {
  0: { title: '等待买家付款', tips: '' },
  1: { title: '待发货', tips: '您的商品正在打包中，请耐心等待…' },
  2: { title: '待收货', tips: '您的商品正在路中，请耐心等待…' },
  3: { title: '已完成', tips: '商品已签收，期待再次购买！' },
  4: { title: '订单已关闭', tips: '' },
};

/** A points amount with, when `money` is above 0, its money part. */
export interface PointsAmount {
  points: number | string;
  /** Yuan; undefined when there is no money part. */
  money?: number | string;
}

export interface ExchangeAmounts {
  goods: PointsAmount;
  /** Yuan; undefined when no shipping is charged. */
  shipping?: number | string;
  paid: PointsAmount;
}

function aboveZero(value: number | string | undefined): boolean {
  return Number(value) > 0;
}

function amount(points: number | string, money: number | string): PointsAmount {
  return aboveZero(money) ? { points, money } : { points };
}

/** The amount lines of an order: goods, shipping (only when charged) and what was paid. */
export function exchangeAmounts(order: ExchangeOrder): ExchangeAmounts {
  const lines: ExchangeAmounts = {
    goods: amount(order.order_integral, order.goods_price),
    paid: amount(order.order_integral, order.order_amount),
  };
  if (order.shipping_price && aboveZero(order.shipping_price)) lines.shipping = order.shipping_price;
  return lines;
}

export type ExchangeButtonKey = 'cancel' | 'delivery' | 'confirm' | 'del' | 'pay';

const buttonLabels: readonly [ExchangeButtonKey, keyof ExchangeOrderButtons, string][] = [
  ['cancel', 'cancel_btn', '取消订单'],
  ['delivery', 'delivery_btn', '查看物流'],
  ['confirm', 'confirm_btn', '确认收货'],
  ['del', 'del_btn', '删除订单'],
  ['pay', 'pay_btn', '立即付款'],
];

/** The action bar, in its order, from the server's flags; empty shows no bar. */
export function exchangeButtons(
  order: Pick<ExchangeOrder, 'btns'>,
): { key: ExchangeButtonKey; label: string }[] {
  return buttonLabels
    .filter(([, flag]) => Boolean(order.btns?.[flag]))
    .map(([key, , label]) => ({ key, label }));
}

/** The goods' price of an order card: the points, and the money part for `exchange_way` 2 alone. */
export function goodsMoney(goods: ExchangeOrder['goods']): number | string | undefined {
  return costsMoney(goods) ? goods.need_money : undefined;
}

export interface ExchangeFact {
  label: string;
  value: string;
}

/** The order facts: number, way, creation, then each time that is set. */
export function exchangeFacts(order: ExchangeOrder): ExchangeFact[] {
  const optional: [string, string][] = [
    ['付款时间', order.pay_time],
    ['发货时间', order.shipping_time],
    ['成交时间', order.confirm_take_time],
    ['关闭时间', order.cancel_time],
  ];
  return [
    { label: '订单编号', value: order.order_sn },
    { label: '支付方式', value: order.pay_way },
    { label: '下单时间', value: order.create_time },
    ...optional.filter(([, value]) => Boolean(value)).map(([label, value]) => ({ label, value })),
  ];
}

function exchangeCalls(action: OrderActionType, id: number | string) {
  switch (action) {
    case orderAction.CANCEL:
      return cancelIntegralOrder({ id });
    case orderAction.DELETE:
      return delIntegralOrder({ id });
    case orderAction.TAKE:
      return confirmIntegralOrder({ id });
  }
}

const changes = ref(0);
/** Counts changes to the exchange orders in this run of the app; open lists follow it. */
function noteExchangeChange(): void {
  changes.value += 1;
}

export interface ExchangeOrderActions extends OrderActions {
  /** `handleOrder` with the action codes 0 cancel, 1 delete, 2 confirm receipt. */
  handleOrder(code: OrderActionType, id: number | string): void;
  payment: TradePayment;
  /** What a bar button does for `order`. */
  tapButton(key: ExchangeButtonKey, order: ExchangeOrder): void;
}

function useExchangeActions(onDone: (type: OrderActionType) => void): ExchangeOrderActions {
  const actions = useOrderActions((type) => {
    onDone(type);
    noteExchangeChange();
  }, exchangeCalls);
  const payment = useCashierPayment('integral', noteExchangeChange);
  function handleOrder(code: OrderActionType, id: number | string): void {
    if (code === orderAction.CANCEL) actions.cancelOrder(id);
    else if (code === orderAction.DELETE) actions.delOrder(id);
    else actions.comfirmOrder(id, 0);
  }
  return {
    ...actions,
    handleOrder,
    payment,
    tapButton: (key, order) => {
      switch (key) {
        case 'cancel':
          return handleOrder(orderAction.CANCEL, order.id);
        case 'delivery':
          return $Router.push(`${LOGISTICS}?id=${order.id}&type=integral`);
        case 'confirm':
          return handleOrder(orderAction.TAKE, order.id);
        case 'del':
          return handleOrder(orderAction.DELETE, order.id);
        case 'pay':
          return payment.payNow(order.id);
      }
    },
  };
}

export interface ExchangeOrdersPage {
  /** The active tab's position; -1 for none. */
  active: Ref<number>;
  changeTab(position: number): void;
}

export function useExchangeOrdersPage(): ExchangeOrdersPage {
  const active = ref(-1);
  onLoad((query) => {
    const position = exchangeTabOf(query?.type);
    if (position >= 0) void nextTick(() => (active.value = position));
  });
  return {
    active,
    changeTab: (position) => {
      active.value = position;
    },
  };
}

export interface ExchangeListProps {
  orderType: '' | ExchangeOrderStatus;
  i: number;
  index: number;
}

export interface ExchangeOrderList extends ExchangeOrderActions {
  /** True from the first time the list's tab is selected. */
  started: Ref<boolean>;
  list: Ref<PagedListExpose | undefined>;
  load: PageLoader<ExchangeOrder>;
  openDetails(order: ExchangeOrder): void;
}

/** One tab's list: made when its tab is first selected, loaded again on its next selection after a change. */
export function useExchangeOrderList(props: ExchangeListProps): ExchangeOrderList {
  const list = ref<PagedListExpose>();
  const started = useTabFirstLoad(props, changes, list);
  return {
    ...useExchangeActions(() => undefined),
    started,
    list,
    load: async (pageNo, pageSize) =>
      pageOfReply(
        await getIntegralOrderList({ type: props.orderType, page_no: pageNo, page_size: pageSize }),
      ),
    openDetails: (order) => $Router.push(exchangeOrderDetailsPage(order.id)),
  };
}

export interface ExchangeOrderDetailsPage extends ExchangeOrderActions {
  orderDetail: Ref<ExchangeOrder | null>;
  amounts: ComputedRef<ExchangeAmounts | null>;
  facts: ComputedRef<ExchangeFact[]>;
  buttons: ComputedRef<{ key: ExchangeButtonKey; label: string }[]>;
  isFirstLoading: Ref<boolean>;
  payNow(): void;
}

/** The exchange order of query `id`; it loads again after every action and payment. */
export function useExchangeOrderDetails(): ExchangeOrderDetailsPage {
  const orderDetail = ref<ExchangeOrder | null>(null);
  const isFirstLoading = ref(true);
  let id = '';
  let gone = false;

  async function load(): Promise<void> {
    if (!id || gone) return;
    const first = isFirstLoading.value;
    try {
      const reply = await getIntegralOrderDetail({ id });
      if (!replyCodeIs(reply.code, 1)) {
        if (first) backAfterRefusal(reply);
        return;
      }
      orderDetail.value = reply.data;
      isFirstLoading.value = false;
    } catch (error) {
      if (first && isShownRefusal(error)) backAfterRefusal();
    }
  }

  const actions = useExchangeActions((type) => {
    if (type === orderAction.DELETE) {
      gone = true;
      backOrHome();
    }
  });
  watch(changes, () => void load());

  onLoad((query) => {
    id = query?.id ?? '';
    void load();
  });

  return {
    ...actions,
    orderDetail,
    amounts: computed(() => (orderDetail.value ? exchangeAmounts(orderDetail.value) : null)),
    facts: computed(() => (orderDetail.value ? exchangeFacts(orderDetail.value) : [])),
    buttons: computed(() => (orderDetail.value ? exchangeButtons(orderDetail.value) : [])),
    isFirstLoading,
    payNow: () => {
      if (orderDetail.value) actions.payment.payNow(orderDetail.value.id);
    },
  };
}
