/*
 * Loads one order by the page's query id and turns its record into what an order detail page shows
 * and what its bottom buttons do. The load fills a set of refs, and the display sections are
 * computed from the stored record, so replacing that record redraws them together. Buttons either
 * navigate, open the cashier or open the confirmation dialog of the shared order actions. A
 * finished action or payment bumps the shared order change count, and the watcher on that count
 * reloads the record, so neither has to refresh the page itself.
 */
import { onLoad } from '@dcloudio/uni-app';
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue';
import { getOrderDetail } from '@/api/orderApi';
import type { OrderDetail, OrderTeam } from '@/api/types/order';
import { orderAction } from '@/components/order-dialog/orderDialog';
import { $Router } from '@/router';
import {
  addressBlock,
  detailButtons,
  detailHeader,
  detailInvoiceType,
  factRows,
  getCancelTime,
  openDays,
  priceRows,
  type AddressBlock,
  type DetailButtonKey,
  type DetailHeader,
  type FactRow,
  type OrderButton,
  type PriceRow,
} from '@/utils/orderView';
import { isShownRefusal } from '@/utils/request';
import { copy, replyCodeIs } from '@/utils/tools';
import { backAfterRefusal, backOrHome } from './pageBack';
import {
  logisticsPage,
  noteOrderChange,
  orderChangeCount,
  useOrderActions,
  useTradePayment,
  type OrderActions,
} from './useOrderActions';

/** The screen of one order, worked out from its record. */
export interface OrderDetailScreen {
  header: DetailHeader;
  address: AddressBlock | null;
  /** Opening days by name; empty when the shop opens every day. */
  days: string[];
  hours: string;
  prices: PriceRow[];
  facts: FactRow[];
  buttons: OrderButton<DetailButtonKey>[];
}

export interface OrderDetailPage extends OrderActions {
  orderDetail: Ref<OrderDetail | null>;
  screen: ComputedRef<OrderDetailScreen | null>;
  /** Seconds left before the unpaid order closes. */
  cancelTime: Ref<number>;
  showCode: Ref<boolean>;
  team: Ref<OrderTeam | null>;
  showPopup: Ref<boolean>;
  isFirstLoading: Ref<boolean>;
  invoiceType: Ref<number>;
  getOrderDetailFun(): Promise<void>;
  copy(text: string): void;
  /** What a bottom button does. */
  tapButton(key: DetailButtonKey): void;
}

function screenOf(detail: OrderDetail): OrderDetailScreen {
  return {
    header: detailHeader(detail),
    address: addressBlock(detail),
    days: openDays(detail.shop.weekdays ?? []),
    hours: `${detail.shop.run_start_time}~${detail.shop.run_end_time}`,
    prices: priceRows(detail),
    facts: factRows(detail),
    buttons: detailButtons(detail),
  };
}

/** The details of the order that query `id` names. */
export function useOrderDetail(): OrderDetailPage {
  // Empty until the page's load hook has run; a load asked for with an empty id returns without a
  // request and leaves `isFirstLoading` true.
  let id = '';
  const orderDetail = ref<OrderDetail | null>(null);
  const cancelTime = ref(0);
  const showCode = ref(false);
  const team = ref<OrderTeam | null>(null);
  const showPopup = ref(false);
  const isFirstLoading = ref(true);
  const invoiceType = ref(0);
  // Once the member has deleted the order there is nothing left to load.
  let gone = false;

  async function getOrderDetailFun(): Promise<void> {
    if (!id || gone) return;
    // Captured before the request, so a failure is handled by the state in which this load began.
    // The flag clears on success alone, which means that after a failed first load the next one
    // still counts as first.
    const first = isFirstLoading.value;
    try {
      const reply = await getOrderDetail({ id });
      if (!replyCodeIs(reply.code, 1)) {
        // With nothing shown yet the page is left; on a later reload the same reply code keeps the
        // previous record and its refs untouched.
        if (first) backAfterRefusal(reply);
        return;
      }
      const detail = reply.data;
      orderDetail.value = detail;
      cancelTime.value = getCancelTime(detail.order_cancel_time);
      showCode.value = Boolean(detail.pickup_code);
      team.value = detail.team;
      invoiceType.value = detailInvoiceType(detail);
      isFirstLoading.value = false;
    } catch (error) {
      // Without a record there is nothing to show; a later reload keeps what is shown.
      if (first && isShownRefusal(error)) backAfterRefusal();
    }
  }

  const actions = useOrderActions((type) => {
    if (type === orderAction.DELETE) {
      // Set before the change is counted below: the count triggers the watcher's reload, which
      // would otherwise ask for the order just deleted. The count still moves, so other open order
      // pages can follow it.
      gone = true;
      backOrHome();
    }
    noteOrderChange();
  });
  const payment = useTradePayment(noteOrderChange);

  // Every change to the orders (an action here, a payment, an invoice saved) shows on return.
  watch(orderChangeCount, () => void getOrderDetailFun());

  onLoad((query) => {
    id = query?.id ?? '';
    void getOrderDetailFun();
  });

  function tapButton(key: DetailButtonKey): void {
    const detail = orderDetail.value;
    if (!detail) return;
    const firstRow = detail.order_goods[0];
    switch (key) {
      case 'cancel':
        // This opens the dialog; the server call waits for `confirmDialog`, as with `take` and
        // `del`.
        return actions.cancelOrder(detail.id);
      case 'viewInvoice':
        return $Router.push(`/bundle/pages/invoice_detail/invoice_detail?id=${detail.id}`);
      case 'saveInvoice':
        return $Router.push(
          `/bundle/pages/invoice/invoice?shop_id=${detail.shop.id}&order_id=${detail.id}&type=${invoiceType.value}`,
        );
      case 'delivery':
        return $Router.push(logisticsPage(detail.id));
      case 'take':
        // The pay way is held by the shared actions until the member confirms, then sent along
        // with the id.
        return actions.comfirmOrder(detail.id, detail.pay_way_base);
      case 'del':
        return actions.delOrder(detail.id);
      case 'pay':
        return payment.payNow(detail.id);
      case 'refund':
        // The refund names the first goods row. With order 12 whose first row has order_id 12 and
        // item_id 34, the query is `id=12&order_id=12&item_id=34`; without rows the last two go
        // out blank.
        return $Router.push(
          `/bundle/pages/apply_refund/apply_refund?id=${detail.id}&order_id=${firstRow?.order_id ?? ''}&item_id=${firstRow?.item_id ?? ''}`,
        );
    }
  }

  return {
    ...actions,
    orderDetail,
    screen: computed(() => (orderDetail.value ? screenOf(orderDetail.value) : null)),
    cancelTime,
    showCode,
    team,
    showPopup,
    isFirstLoading,
    invoiceType,
    getOrderDetailFun,
    copy,
    tapButton,
  };
}
