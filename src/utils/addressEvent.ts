import type { DeliveryAddress } from '@/api/types/address';

/**
 * The app-wide event with which the address book, opened to choose (`type=1`), hands the address
 * the member tapped back to the page that opened it.
 */
export const ADDRESS_EVENT = 'selectAddress';

export function emitSelectedAddress(address: DeliveryAddress): void {
  uni.$emit(ADDRESS_EVENT, address);
}
