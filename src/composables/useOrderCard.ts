import { computed, onMounted, ref, type ComputedRef, type Ref } from 'vue';
import { getOrderList } from '@/api/orderApi';
import type { OrderListEntry } from '@/api/types/order';
import type { CustomPayload } from '@/platform/im';
import { orderType } from '@/utils/enums';
import { replyCodeIs } from '@/utils/tools';

/** How many of the member's latest orders the card offers. */
export const ORDER_CARD_SIZE = 50;

export interface OrderCardEntry {
  order: OrderListEntry;
  image: string;
  title: string;
  description: string;
}

export interface OrderCard {
  keyword: Ref<string>;
  entries: ComputedRef<OrderCardEntry[]>;
  loaded: Ref<boolean>;
  payloadOf: (entry: OrderCardEntry) => CustomPayload;
}

export function orderCardEntry(order: OrderListEntry): OrderCardEntry {
  const first = order.order_goods[0];
  const count = order.order_goods.reduce((sum, goods) => sum + goods.goods_num, 0);
  return {
    order,
    image: first?.image ?? '',
    title: first?.goods_name ?? '',
    description: [first?.spec_value_str, `共${count}件商品`].filter(Boolean).join(' '),
  };
}

/** The "order" payload of an order: its goods, picture and amount. */
export function orderPayload(entry: OrderCardEntry): CustomPayload {
  return {
    data: 'order',
    description: entry.description,
    extension: JSON.stringify({ title: entry.title, imageUrl: entry.image, price: entry.order.order_amount }),
  };
}

/** An order matches a search by its number or by the name of one of its goods. */
export function matchesOrder(entry: OrderCardEntry, keyword: string): boolean {
  const wanted = keyword.trim().toLowerCase();
  if (!wanted) return true;
  return (
    entry.order.order_sn.toLowerCase().includes(wanted) ||
    entry.order.order_goods.some((goods) => goods.goods_name.toLowerCase().includes(wanted))
  );
}

/** The member's latest orders for the chat's order card, searched as typed. */
export function useOrderCard(): OrderCard {
  const orders = ref<OrderCardEntry[]>([]);
  const keyword = ref('');
  const loaded = ref(false);

  onMounted(async () => {
    try {
      const reply = await getOrderList({ type: orderType.ALL, page_no: 1, page_size: ORDER_CARD_SIZE });
      if (replyCodeIs(reply.code, 1)) orders.value = reply.data.lists.map(orderCardEntry);
    } catch {
      // The request client has said what it could; the card stays empty.
    } finally {
      loaded.value = true;
    }
  });

  return {
    keyword,
    entries: computed(() => orders.value.filter((entry) => matchesOrder(entry, keyword.value))),
    loaded,
    payloadOf: orderPayload,
  };
}
