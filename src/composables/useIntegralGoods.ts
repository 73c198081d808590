/*
 * Drives two steps of exchanging points for goods: the goods' details and the settlement. The
 * details page loads by the query's `id` and puts the goods' id and the chosen count into the
 * settlement's URL; the settlement reads them in its own `onLoad` and sends the same pair to load
 * and to submit. Both loads treat a reply code other than 1 as a refusal and go back. Both
 * composables register page hooks, so they have to be called during a page's setup.
 */
import { onLoad } from '@dcloudio/uni-app';
import { computed, getCurrentInstance, ref, type ComputedRef, type Ref } from 'vue';
import { getIntegralGoodsDetail, getIntegralSettlement, integralSubmitOrder } from '@/api/promotionApi';
import type { DeliveryAddress } from '@/api/types/address';
import type { IntegralGoods, IntegralGoodsDetail, IntegralOrderInfo } from '@/api/types/promotion';
import { $Router } from '@/router';
import { ADDRESS_EVENT } from '@/utils/addressEvent';
import { onAppEvent } from '@/utils/appEvents';
import { isShownRefusal } from '@/utils/request';
import { sanitizeHtml } from '@/utils/richText';
import { replyCodeIs, toast } from '@/utils/tools';
import { backAfterRefusal, usePageReplace } from './pageBack';
import { ADDRESS_BOOK_TO_CHOOSE } from './useCheckout';
import { exchangeOrderDetailsPage } from './useExchangeOrders';
import { useCashierPayment } from './useOrderActions';

const SETTLEMENT = '/bundle/pages/integral_settlement/integral_settlement';
export const INTEGRAL_REMARK_LIMIT = 150;

/** A sum of yuan from the server as a number; anything unreadable counts as 0. */
export function amountOf(value: number | string | undefined): number {
  // "12.50" gives 12.5, while undefined or "1,200" gives NaN and so 0; a negative sum passes
  // through.
  const amount = Number(value);
  return Number.isFinite(amount) ? amount : 0;
}

export interface IntegralGoodsPage {
  goodsDetails: Ref<IntegralGoodsDetail | null>;
  /** The goods' description, sanitised. */
  content: ComputedRef<string>;
  count: Ref<number>;
  /** No stock (or none given): nothing can be exchanged. */
  soldOut: ComputedRef<boolean>;
  showPopup: Ref<boolean>;
  isFirstLoading: Ref<boolean>;
  previewImage(url: string): void;
  toSettlement(): void;
}

/** The points goods of query `id`, with the quantity to exchange. */
export function useIntegralGoodsDetails(): IntegralGoodsPage {
  const goodsDetails = ref<IntegralGoodsDetail | null>(null);
  const count = ref(1);
  const showPopup = ref(false);
  const isFirstLoading = ref(true);
  let id = '';

  async function load(): Promise<void> {
    try {
      const reply = await getIntegralGoodsDetail({ id });
      if (!replyCodeIs(reply.code, 1)) {
        backAfterRefusal(reply);
        return;
      }
      goodsDetails.value = reply.data;
      isFirstLoading.value = false;
    } catch (error) {
      // Other errors leave the page open with `isFirstLoading` still true.
      if (isShownRefusal(error)) backAfterRefusal();
    }
  }

  onLoad((query) => {
    id = query?.id ?? '';
    void load();
  });

  // Written as "not above 0" because a missing stock becomes NaN, and `NaN <= 0` would be false.
  // It is therefore also true until the goods arrive.
  const soldOut = computed(() => !(Number(goodsDetails.value?.stock) > 0));

  return {
    goodsDetails,
    content: computed(() => sanitizeHtml(goodsDetails.value?.content ?? '')),
    count,
    soldOut,
    showPopup,
    isFirstLoading,
    previewImage: (url) => uni.previewImage({ urls: [url], current: url }),
    toSettlement: () => {
      if (soldOut.value || !goodsDetails.value) return;
      showPopup.value = false;
      $Router.push(`${SETTLEMENT}?id=${goodsDetails.value.id}&num=${count.value}`);
    },
  };
}

/**
 * `id` 0 and an empty `contact` stand for "no address chosen"; `orderBuy` tests the contact.
 */
function emptyAddress(): DeliveryAddress {
  return { id: 0, contact: '', telephone: '', province: '', city: '', district: '', address: '' };
}

export interface IntegralSettlementPage {
  address: Ref<DeliveryAddress>;
  goods: Ref<IntegralGoods | null>;
  orderInfo: Ref<IntegralOrderInfo | null>;
  remark: Ref<string>;
  showLoading: Ref<boolean>;
  isFirstLoading: Ref<boolean>;
  chooseAddress(): void;
  orderBuy(): Promise<void>;
}

/**
 * The settlement of query `id` and `num`. "提交订单" creates the exchange order once; its money
 * part, if any, is paid at the cashier, and then (or at once without one) the settlement gives
 * way to the order's details, so that going back never reaches a settlement that would exchange
 * again.
 */
export function useIntegralSettlement(): IntegralSettlementPage {
  const address = ref<DeliveryAddress>(emptyAddress());
  const goods = ref<IntegralGoods | null>(null);
  const orderInfo = ref<IntegralOrderInfo | null>(null);
  const remark = ref('');
  const showLoading = ref(false);
  const isFirstLoading = ref(true);
  const leaveFor = usePageReplace();
  // Kept from `onLoad` so that the order is submitted for the same `id` and `num` the settlement
  // was loaded with.
  let request = { id: '', num: '' };
  let submitting = false;
  // Unlike `submitting`, never reset: a failed attempt can be repeated, a successful one cannot.
  let submitted = false;

  const payment = useCashierPayment('integral', ({ order_id }) =>
    leaveFor(exchangeOrderDetailsPage(order_id)),
  );

  async function load(): Promise<void> {
    try {
      const reply = await getIntegralSettlement(request);
      if (!replyCodeIs(reply.code, 1)) {
        backAfterRefusal(reply);
        return;
      }
      goods.value = reply.data.goods;
      orderInfo.value = reply.data.orderInfo;
      isFirstLoading.value = false;
    } catch (error) {
      if (isShownRefusal(error)) backAfterRefusal();
    }
  }

  onLoad((query) => {
    request = { id: query?.id ?? '', num: query?.num ?? '1' };
    void load();
  });

  // `getCurrentInstance()` gives the component only while setup runs synchronously, so this call
  // must not move behind an await.
  onAppEvent<[DeliveryAddress]>(
    ADDRESS_EVENT,
    (chosen) => {
      // A choice without an id keeps the present address; the copy keeps later changes to the
      // sender's object's fields out of the page.
      if (chosen?.id) address.value = { ...chosen };
    },
    getCurrentInstance(),
  );

  async function orderBuy(): Promise<void> {
    if (submitting || submitted || isFirstLoading.value) return;
    if (!address.value.contact) {
      toast({ title: '请设置收货地址' });
      return;
    }
    // Set before the first await, so that a second tap during the request stops at the guard
    // above.
    submitting = true;
    showLoading.value = true;
    try {
      // A remark of 160 characters is sent as its first 150; the field itself keeps what was
      // typed.
      const reply = await integralSubmitOrder({
        ...request,
        address_id: address.value.id,
        remark: remark.value.slice(0, INTEGRAL_REMARK_LIMIT),
      });
      if (replyCodeIs(reply.code, 1)) {
        // Must precede payment: `finally` clears `submitting` while the page may still be open,
        // and only this flag then blocks a second order.
        submitted = true;
        // "12.50" goes to the cashier; "0.00" or a missing amount counts as 0 and leads straight
        // to the order's details.
        if (amountOf(reply.data.order_amount) > 0) payment.payNow(reply.data.id);
        else leaveFor(exchangeOrderDetailsPage(reply.data.id));
      } else if (reply.msg) {
        toast({ title: reply.msg });
      }
    } catch {
      // A refusal with its flag has been shown by the request client; the settlement stays.
    } finally {
      submitting = false;
      showLoading.value = false;
    }
  }

  return {
    address,
    goods,
    orderInfo,
    remark,
    showLoading,
    isFirstLoading,
    chooseAddress: () => $Router.push(ADDRESS_BOOK_TO_CHOOSE),
    orderBuy,
  };
}
