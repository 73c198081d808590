import type { TradeOrder } from '../model';

/** Member 1's order that waits for payment, 15 minutes before it lapses. */
export const UNPAID_ORDER_ID = 1;
/** Member 1's order that lapsed unpaid. */
export const CLOSED_ORDER_ID = 2;

const MINUTE = 60;

/** The trade orders at a reset `now` (Unix seconds); deadlines count from it. */
export function seedTradeOrders(now: number): TradeOrder[] {
  return [
    {
      id: UNPAID_ORDER_ID,
      member_id: 1,
      order_sn: '202406181030000001',
      order_status: 0,
      order_amount: 9900,
      create_time: now - 5 * MINUTE,
      cancel_time: now + 15 * MINUTE,
      pay_time: null,
      pay_way: null,
    },
    {
      id: CLOSED_ORDER_ID,
      member_id: 1,
      order_sn: '202406170915000002',
      order_status: 4,
      order_amount: 16800,
      create_time: now - 26 * 60 * MINUTE,
      cancel_time: now - 25 * 60 * MINUTE,
      pay_time: null,
      pay_way: null,
    },
  ];
}
