import type { InvoiceForm } from '@/api/types/order';

/**
 * The app-wide event with which the invoice page, opened from the checkout, hands the invoice the
 * member filled in back to it; the checkout sends it with the order.
 */
export const INVOICE_EVENT = 'invoice';

export interface InvoiceEvent {
  /** The shop whose block the invoice is for, as the page's query named it. */
  shop_id: string;
  invoice: InvoiceForm;
}

export function emitInvoice(event: InvoiceEvent): void {
  uni.$emit(INVOICE_EVENT, event);
}
