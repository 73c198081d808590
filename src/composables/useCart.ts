import { onShow } from '@dcloudio/uni-app';
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { changeCartCount, deleteCart as apiDeleteCart, getCartList, selectedCart } from '@/api/catalogApi';
import type { ApiResponse } from '@/api/types/common';
import type { CartLineEntry, CartSelectRequest, CartShopGroup } from '@/api/types/cart';
import { $Router } from '@/router';
import { rootGetters, store } from '@/store';
import { colorConfig } from '@/store/mixins';
import { cartSummary, lineShown, tickedLines } from '@/utils/cartView';
import { replyCodeIs, toast } from '@/utils/tools';

export const CHECKOUT_OF_CART = '/bundle_b/pages/confirm_order/confirm_order?type=cart';

/** What a tick box changed: 1 a shop group (target: its position), 2 a line (its `cart_id`), 3 everything. */
export type SelectScope = 1 | 2 | 3;

/** A swipe action of a line. */
export interface SwipeOption {
  text: string;
  style: { backgroundColor: string };
}

export interface Cart {
  /** 0 until the cart has answered, 1 while it has lines, 2 when it is empty. */
  cartType: Ref<0 | 1 | 2>;
  cartLists: Ref<CartShopGroup[]>;
  invalidatList: Ref<CartLineEntry[]>;
  openCartId: Ref<number>;
  options: SwipeOption[];
  isSelectedAll: ComputedRef<boolean>;
  nullSelect: ComputedRef<boolean>;
  totalPrice: ComputedRef<string>;
  showDelTips: Ref<boolean>;
  changeSelect(checked: boolean, scope: SelectScope, target?: number): void;
  countChange(value: number | string, cart_id: number): void;
  openSwipe(cart_id: number, open: boolean): void;
  deleteOneCart(cart_id: number): void;
  deleteSelectCart(): void;
  deleteCart(): void;
  goToConfirm(): void;
}

/**
 * The member's cart. It loads on every show while a member is logged in; each change is sent in
 * turn, after the ones before it, and is followed by a reload of the cart and of the cart count.
 */
export function useCart(): Cart {
  const cartType = ref<0 | 1 | 2>(0);
  const cartLists = ref<CartShopGroup[]>([]);
  const invalidatList = ref<CartLineEntry[]>([]);
  const openCartId = ref(0);
  const showDelTips = ref(false);
  const summary = computed(() => cartSummary(cartLists.value));
  let queue: Promise<void> = Promise.resolve();

  async function load(): Promise<void> {
    try {
      const reply = await getCartList();
      if (!replyCodeIs(reply.code, 1)) return;
      cartLists.value = Array.isArray(reply.data.lists) ? reply.data.lists : [];
      invalidatList.value = Array.isArray(reply.data.invalid) ? reply.data.invalid : [];
      const shown = cartLists.value.some((group) => group.cart.some(lineShown));
      cartType.value = shown || invalidatList.value.length ? 1 : 2;
    } catch {
      // The cart stays as it was; a refusal with its flag has been shown by the request client.
    }
  }

  onShow(() => {
    if (rootGetters().isLogin) void load();
  });

  /** Sends a change after those before it, then reloads the cart and its count. */
  function change(send: () => Promise<ApiResponse<null>>): void {
    queue = queue.then(async () => {
      try {
        await send();
      } catch {
        // A refusal with its flag has been shown; the reload shows the cart as the server keeps it.
      }
      await load();
      void store.dispatch('getCartNum');
    });
  }

  function changeSelect(checked: boolean, scope: SelectScope, target?: number): void {
    const selected = checked ? 1 : 0;
    let request: CartSelectRequest;
    if (scope === 3) request = { scope: 'all', selected };
    else if (scope === 1) {
      const group = cartLists.value[target ?? -1];
      if (!group) return;
      request = { scope: 'shop', id: group.shop.id, selected };
    } else request = { scope: 'line', id: target ?? 0, selected };
    change(() => selectedCart(request));
  }

  function remove(ids: number[]): void {
    change(() => apiDeleteCart({ cart_id: ids }));
  }

  return {
    cartType,
    cartLists,
    invalidatList,
    openCartId,
    options: [{ text: '删除', style: { backgroundColor: colorConfig.primary } }],
    isSelectedAll: computed(() => summary.value.isSelectedAll),
    nullSelect: computed(() => summary.value.nullSelect),
    totalPrice: computed(() => summary.value.totalPrice),
    showDelTips,
    changeSelect,
    countChange: (value, cart_id) => {
      const goods_num = Number(value);
      if (!Number.isInteger(goods_num) || goods_num < 1) return;
      change(() => changeCartCount({ cart_id, goods_num }));
    },
    openSwipe: (cart_id, open) => {
      if (open) openCartId.value = cart_id;
      else if (openCartId.value === cart_id) openCartId.value = 0;
    },
    deleteOneCart: (cart_id) => {
      openCartId.value = 0;
      remove([cart_id]);
    },
    deleteSelectCart: () => {
      if (summary.value.nullSelect) toast({ title: '请选择商品' });
      else showDelTips.value = true;
    },
    deleteCart: () => {
      showDelTips.value = false;
      const ids = tickedLines(cartLists.value).map((line) => line.cart_id);
      if (ids.length) remove(ids);
    },
    goToConfirm: () => {
      if (summary.value.nullSelect) toast({ title: '请选择商品' });
      else $Router.push(CHECKOUT_OF_CART);
    },
  };
}
