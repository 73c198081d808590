/** A delivery address as the checkout and the points settlement show it. */
export interface DeliveryAddress {
  id: number;
  contact: string;
  telephone: string;
  province: string;
  city: string;
  district: string;
  /** Street and number. */
  address: string;
}

/** An address of the member's address book. */
export interface AddressRecord extends DeliveryAddress {
  province_id: number;
  city_id: number;
  district_id: number;
  /** 1 on the member's default address. */
  is_default: 0 | 1;
}

/** What the editor sends to add or change an address. */
export interface AddressForm {
  contact: string;
  telephone: string;
  province_id: number | null;
  city_id: number | null;
  district_id: number | null;
  address: string;
  is_default: 0 | 1;
}

export interface AddressIdRequest {
  id: number | string;
}
