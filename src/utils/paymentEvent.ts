import type { ComponentInternalInstance } from 'vue';
import { getCurrentInstance } from 'vue';
import type { PayableRef, PayFrom } from '@/api/types/payment';
import { onAppEvent } from './appEvents';

/** The kind of record that the cashier and the pay-result page pay or show when their query names none. */
export const DEFAULT_PAY_FROM: PayFrom = 'trade';

/** The app-wide event with which the cashier announces how it ended, once, when it unloads. */
export const PAYMENT_EVENT = 'payment';

export interface PaymentEvent {
  /** True only for a completed payment. */
  result: boolean;
  /** The record's id as the cashier's query carried it. */
  order_id: string;
  /** A `PayFrom`, as the cashier's query named it ("trade" when it named none). */
  from: string;
}

export function emitPayment(event: PaymentEvent): void {
  uni.$emit(PAYMENT_EVENT, event);
}

/**
 * Hands the calling page the `payment` of its own record only: the one whose `from` and `order_id`
 * both match what `record` names at the time the event comes (ids compare as text, so 7 and "7"
 * match). A page that pays several records in turn returns the one it opened the cashier for last;
 * before any, it returns undefined and hears nothing. Call it as `onAppEvent` is called, from a page
 * hook, or pass the page.
 */
export function onPayment(
  record: () => PayableRef | undefined,
  handler: (event: PaymentEvent) => void,
  page: ComponentInternalInstance | null = getCurrentInstance(),
): void {
  onAppEvent<[PaymentEvent]>(
    PAYMENT_EVENT,
    (event) => {
      const own = record();
      if (own && own.from === event.from && String(own.order_id) === String(event.order_id)) handler(event);
    },
    page,
  );
}
