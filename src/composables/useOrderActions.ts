import { nextTick, readonly, ref, shallowRef, watch, type Ref } from 'vue';
import { cancelOrder, confirmOrder, delOrder } from '@/api/orderApi';
import type { ApiResponse } from '@/api/types/common';
import {
  orderAction,
  type OrderActionType,
  type OrderDialogExpose,
} from '@/components/order-dialog/orderDialog';
import { $Router } from '@/router';
import { onPayment, type PaymentEvent } from '@/utils/paymentEvent';
import type { PayableRef, PayFrom } from '@/api/types/payment';
import type { PagedListExpose } from '@/utils/paging';
import { replyCodeIs, toast } from '@/utils/tools';

const CASHIER = '/bundle_b/pages/payment/payment';
const REVIEWS = '/bundle/pages/user_comment/user_comment';
const ORDER_DETAILS = '/bundle/pages/order_details/order_details';
const LOGISTICS = '/bundle/pages/goods_logistics/goods_logistics';

export function orderDetailsPage(id: number | string) {
  return `${ORDER_DETAILS}?id=${id}` as const;
}

export function logisticsPage(id: number | string) {
  return `${LOGISTICS}?id=${id}` as const;
}

const changes = ref(0);

/**
 * Counts the changes made to the member's orders in this run of the app (an action, a payment of
 * one's own order); the order pages that are open follow it to show them.
 */
export const orderChangeCount: Readonly<Ref<number>> = readonly(changes);

export function noteOrderChange(): void {
  changes.value += 1;
}

export interface OrderActions {
  /** Bound to the page's `order-dialog` as its ref. */
  orderDialog: Ref<OrderDialogExpose | undefined>;
  /** Handed to the dialog: the order and the action it asks about. */
  orderId: Ref<number | string>;
  type: Ref<OrderActionType>;
  /** While an action's call runs: the see-through loading cover. */
  showLoading: Ref<boolean>;
  cancelOrder(id: number | string): void;
  delOrder(id: number | string): void;
  comfirmOrder(id: number | string, pay_way_base: number): void;
  /** The dialog's confirmation: runs the action it asked about. */
  confirmDialog(): Promise<void>;
}

/** The server calls behind the confirmed actions; `payWayBase` is what the order list knows of the way paid. */
export type OrderActionCalls = (
  action: OrderActionType,
  id: number | string,
  payWayBase: number,
) => Promise<ApiResponse<null>>;

function tradeOrderCalls(action: OrderActionType, id: number | string, payWayBase: number) {
  switch (action) {
    case orderAction.CANCEL:
      return cancelOrder({ id });
    case orderAction.DELETE:
      return delOrder({ id });
    case orderAction.TAKE:
      return confirmOrder({ id, pay_way_base: payWayBase });
  }
}

/**
 * The order actions that are confirmed first: cancel, delete and confirm receipt, of trade orders
 * unless `calls` names other ones. One runs at a time; a success toasts the server's message,
 * then `onDone` runs with the action.
 */
export function useOrderActions(
  onDone: (type: OrderActionType) => void,
  calls: OrderActionCalls = tradeOrderCalls,
): OrderActions {
  const orderDialog = shallowRef<OrderDialogExpose>();
  const orderId = ref<number | string>('');
  const type = ref<OrderActionType>(orderAction.CANCEL);
  const showLoading = ref(false);
  let payWayBase = 0;

  function ask(action: OrderActionType, id: number | string): void {
    if (showLoading.value) return;
    type.value = action;
    orderId.value = id;
    // The dialog asks about what its properties hold, which they do once the view has caught up.
    void nextTick(() => orderDialog.value?.open());
  }

  async function confirmDialog(): Promise<void> {
    if (showLoading.value) return;
    showLoading.value = true;
    const action = type.value;
    try {
      const reply = await calls(action, orderId.value, payWayBase);
      if (replyCodeIs(reply.code, 1)) {
        if (reply.msg) toast({ title: reply.msg });
        onDone(action);
      } else if (replyCodeIs(reply.code, 0) && reply.msg) {
        // The request client shows only the refusals that carry their flag.
        toast({ title: reply.msg });
      }
    } catch {
      // A refusal with its flag has been shown by the request client; the order stays as shown.
    } finally {
      showLoading.value = false;
    }
  }

  return {
    orderDialog,
    orderId,
    type,
    showLoading,
    cancelOrder: (id) => ask(orderAction.CANCEL, id),
    delOrder: (id) => ask(orderAction.DELETE, id),
    comfirmOrder: (id, pay_way_base) => {
      payWayBase = Number(pay_way_base) || 0;
      ask(orderAction.TAKE, id);
    },
    confirmDialog,
  };
}

export interface TradePayment {
  /** Opens the cashier for the record `id`. */
  payNow(id: number | string): void;
}

/**
 * Pays records of kind `from` at the cashier for the calling page, which hears the `payment` of
 * the record it sent there last and no other. Call it from the page's setup.
 */
export function useCashierPayment(from: PayFrom, onOwnPayment: (event: PaymentEvent) => void): TradePayment {
  let paying: PayableRef | undefined;
  onPayment(() => paying, onOwnPayment);
  return {
    payNow: (id) => {
      paying = { from, order_id: id };
      $Router.push(`${CASHIER}?from=${from}&order_id=${id}`);
    },
  };
}

/** Pays trade orders at the cashier (see `useCashierPayment`). */
export function useTradePayment(onOwnPayment: (event: PaymentEvent) => void): TradePayment {
  return useCashierPayment('trade', onOwnPayment);
}

/** "去评价": the review list, where the order's goods wait for their reviews. */
export function pingjia(): void {
  $Router.push(REVIEWS);
}

/**
 * Of one tab's list among several: true from the first time its tab (`i`) is the selected one
 * (`index`), when the list is made and loads; after a change (`changeCount` moved on) it loads
 * again at once when selected, else when its tab is next selected.
 */
export function useTabFirstLoad(
  props: { i: number; index: number },
  changeCount: Readonly<Ref<number>>,
  list: Ref<PagedListExpose | undefined>,
): Ref<boolean> {
  const started = ref(false);
  let shownChange = 0;
  watch(
    [() => props.index, changeCount],
    ([index, change]) => {
      if (index !== props.i) return;
      if (!started.value) {
        started.value = true;
        shownChange = change;
      } else if (change !== shownChange) {
        shownChange = change;
        list.value?.reload();
      }
    },
    { immediate: true },
  );
  return started;
}
