import { onLoad } from '@dcloudio/uni-app';
import { computed, getCurrentInstance, reactive, ref, type ComputedRef, type Ref } from 'vue';
import { getSettlement, submitOrder } from '@/api/orderApi';
import type { DeliveryAddress } from '@/api/types/address';
import type {
  CheckoutBlock,
  CheckoutOrderInfo,
  CheckoutRequest,
  CheckoutShopChoice,
  TeamLists,
} from '@/api/types/checkout';
import type { InvoiceForm } from '@/api/types/order';
import { ADDRESS_EVENT } from '@/utils/addressEvent';
import { onAppEvent } from '@/utils/appEvents';
import { INVOICE_EVENT, type InvoiceEvent } from '@/utils/invoiceEvent';
import { isShownRefusal } from '@/utils/request';
import { replyCodeIs, toast } from '@/utils/tools';
import { backAfterRefusal, usePageReplace } from './pageBack';
import { useTradePayment } from './useOrderActions';

export const ADDRESS_BOOK_TO_CHOOSE = '/bundle/pages/user_address/user_address?type=1';
export const REMARK_LIMIT = 150;
const PAY_RESULT = '/pages/pay_result/pay_result';
const UNPAID_ORDERS = '/bundle/pages/user_order/user_order?type=pay';

/** The query keys of the checkout that go to the server as they stand. */
const QUERY_KEYS = [
  'type',
  'goods_id',
  'item_id',
  'goods_num',
  'team_id',
  'found_id',
  'bargain_launch_id',
  'live',
  'video',
  'origin_id',
] as const;

export interface InvoiceEntry {
  shop_id: number;
  invoice: InvoiceForm;
}

/** What the checkout's query asks the server for; unknown keys and empty values are left out. */
export function checkoutRequestOf(query: Record<string, string | undefined>): CheckoutRequest {
  const request: CheckoutRequest = {};
  for (const key of QUERY_KEYS) {
    const value = query[key];
    if (value === undefined || value === '') continue;
    if (key === 'type') {
      if (value === 'buy' || value === 'cart') request.type = value;
    } else request[key] = value;
  }
  return request;
}

/**
 * Whether the address line shows. In an ordinary checkout: the goods are physical and the order
 * goes by express (`deliveryType` 0 or none). In a group buy the block's own way decides, express
 * being 0 there too.
 */
export function showsAddress(
  shopLists: readonly CheckoutBlock[],
  deliveryType: number | '' | undefined,
  team: boolean,
): boolean {
  const first = shopLists[0];
  if (!first || Number(first.goods[0]?.type ?? 0) !== 0) return false;
  if (team) return Number(first.delivery_type) === 0;
  return deliveryType === '' || deliveryType === undefined || Number(deliveryType) === 0;
}

/** A block's count and total; a block without them (a group buy, from some servers) takes its goods row's count and price. */
export function blockTotals(block: CheckoutBlock): { num: number | ''; amount: string } {
  const first = block.goods[0];
  const num = block.total_num === '' ? (first?.count ?? '') : block.total_num;
  return { num, amount: block.total_amount || first?.team_price || '' };
}

function emptyAddress(): DeliveryAddress {
  return { id: 0, contact: '', telephone: '', province: '', city: '', district: '', address: '' };
}

export interface Checkout {
  address: Ref<DeliveryAddress>;
  shopLists: Ref<CheckoutBlock[]>;
  teamLists: Ref<TeamLists | null>;
  teamId: Ref<string>;
  bargainLaunchId: Ref<string>;
  deliveryType: Ref<number | ''>;
  orderInfo: Ref<CheckoutOrderInfo>;
  invoiceArr: Ref<InvoiceEntry[]>;
  showLoading: Ref<boolean>;
  isFirstLoading: Ref<boolean>;
  showAddress: ComputedRef<boolean>;
  /** What the blocks ask the server with, for their coupon lists. */
  request: ComputedRef<CheckoutRequest>;
  changeRemark(change: { shop_id: number; remark: string }): void;
  changeCoupon(couponId: number, position: number): void;
  changeDeliveryType(deliveryType: number, block: CheckoutBlock): void;
  onSubmitOrder(): Promise<void>;
}

/**
 * The checkout. Its query names what is bought; the server's preview is asked again after each
 * change of address, coupon or delivery way. "提交订单" creates the orders once and pays them at
 * the cashier; the cashier's word on that payment replaces the checkout, with the pay result when
 * paid and with the unpaid orders otherwise, so that going back never reaches a checkout that
 * would submit again.
 */
export function useCheckout(): Checkout {
  const address = ref<DeliveryAddress>(emptyAddress());
  const shopLists = ref<CheckoutBlock[]>([]);
  const teamLists = ref<TeamLists | null>(null);
  const teamId = ref('');
  const bargainLaunchId = ref('');
  const deliveryType = ref<number | ''>('');
  const orderInfo = ref<CheckoutOrderInfo>({ order_type: 0, total_amount: '' });
  const invoiceArr = ref<InvoiceEntry[]>([]);
  const showLoading = ref(false);
  const isFirstLoading = ref(true);
  const base = ref<CheckoutRequest>({});
  const addressId = ref<number>();
  const choices = reactive(new Map<number, CheckoutShopChoice>());
  const remarks = new Map<number, string>();
  let submitted = false;
  let submitting = false;
  const leaveFor = usePageReplace();

  const request = computed<CheckoutRequest>(() => ({
    ...base.value,
    ...(addressId.value ? { address_id: addressId.value } : {}),
    shops: [...choices.values()].map((choice) => ({ ...choice })),
  }));
  const showAddress = computed(() =>
    showsAddress(shopLists.value, deliveryType.value, teamLists.value !== null || teamId.value !== ''),
  );

  /** Asks for the preview; false when the server would not give one. */
  async function load(): Promise<boolean> {
    showLoading.value = !isFirstLoading.value;
    try {
      const reply = await getSettlement({ ...request.value });
      if (!replyCodeIs(reply.code, 1)) return false;
      const data = reply.data;
      shopLists.value = Array.isArray(data.shopLists) ? data.shopLists : [];
      teamLists.value = data.teamLists ?? null;
      orderInfo.value = data.orderInfo;
      deliveryType.value = data.deliveryType ?? '';
      address.value = data.address ? { ...data.address } : emptyAddress();
      addressId.value = data.address?.id || undefined;
      for (const block of shopLists.value) {
        const choice = choices.get(block.shop_id) ?? { shop_id: block.shop_id };
        choices.set(block.shop_id, {
          ...choice,
          coupon_id: block.coupon_id,
          delivery_type: block.delivery_type,
        });
      }
      return true;
    } catch (error) {
      if (isFirstLoading.value && isShownRefusal(error)) backAfterRefusal();
      return false;
    } finally {
      isFirstLoading.value = false;
      showLoading.value = false;
    }
  }

  /** Changes a shop's choice and asks again; a refused change is taken back. */
  async function choose(shopId: number, change: Partial<CheckoutShopChoice>): Promise<void> {
    const before = choices.get(shopId) ?? { shop_id: shopId };
    choices.set(shopId, { ...before, ...change });
    if (!(await load())) choices.set(shopId, before);
  }

  const payment = useTradePayment(({ result, order_id }) => {
    leaveFor(result ? `${PAY_RESULT}?from=trade&id=${order_id}` : UNPAID_ORDERS);
  });

  onLoad((query) => {
    base.value = checkoutRequestOf(query ?? {});
    teamId.value = query?.team_id ?? '';
    bargainLaunchId.value = query?.bargain_launch_id ?? '';
    void load();
  });

  const page = getCurrentInstance();
  onAppEvent<[DeliveryAddress]>(
    ADDRESS_EVENT,
    (chosen) => {
      if (!chosen?.id) return;
      address.value = { ...chosen };
      addressId.value = chosen.id;
      void load();
    },
    page,
  );
  onAppEvent<[InvoiceEvent]>(
    INVOICE_EVENT,
    ({ shop_id, invoice }) => {
      const shopId = Number(shop_id);
      invoiceArr.value = [
        ...invoiceArr.value.filter((entry) => entry.shop_id !== shopId),
        { shop_id: shopId, invoice },
      ];
    },
    page,
  );

  async function onSubmitOrder(): Promise<void> {
    if (submitting || submitted || isFirstLoading.value) return;
    if (showAddress.value && !address.value.contact) {
      toast({ title: '请设置收货地址' });
      return;
    }
    submitting = true;
    showLoading.value = true;
    try {
      const shops = [...choices.values()].map((choice) => ({
        ...choice,
        remark: (remarks.get(choice.shop_id) ?? '').slice(0, REMARK_LIMIT),
        invoice: invoiceArr.value.find((entry) => entry.shop_id === choice.shop_id)?.invoice,
      }));
      const reply = await submitOrder({ ...request.value, shops });
      if (replyCodeIs(reply.code, 1)) {
        submitted = true;
        payment.payNow(reply.data.id);
      }
    } catch {
      // A refusal with its flag has been shown by the request client; the checkout stays as it is.
    } finally {
      submitting = false;
      showLoading.value = false;
    }
  }

  return {
    address,
    shopLists,
    teamLists,
    teamId,
    bargainLaunchId,
    deliveryType,
    orderInfo,
    invoiceArr,
    showLoading,
    isFirstLoading,
    showAddress,
    request,
    changeRemark: ({ shop_id, remark }) => {
      remarks.set(shop_id, remark.slice(0, REMARK_LIMIT));
    },
    changeCoupon: (couponId, position) => {
      const block = shopLists.value[position];
      if (block) void choose(block.shop_id, { coupon_id: couponId });
    },
    changeDeliveryType: (value, block) => {
      void choose(block.shop_id, { delivery_type: value });
    },
    onSubmitOrder,
  };
}
