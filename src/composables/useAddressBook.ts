import { onLoad, onShow } from '@dcloudio/uni-app';
import { ref, type Ref } from 'vue';
import { delAddress, getAddressLists, setDefaultAddress } from '@/api/orderApi';
import type { AddressRecord } from '@/api/types/address';
import { $Router } from '@/router';
import { emitSelectedAddress } from '@/utils/addressEvent';
import { replyCodeIs, toast } from '@/utils/tools';
import { backOrHome } from './pageBack';

export const ADDRESS_EDITOR = '/bundle/pages/address_edit/address_edit';

/** The address as one line: the region names and the street, separated by blanks. */
export function addressLine(
  address: Pick<AddressRecord, 'province' | 'city' | 'district' | 'address'>,
): string {
  return [address.province, address.city, address.district, address.address].filter(Boolean).join(' ');
}

export interface AddressBook {
  addressList: Ref<AddressRecord[]>;
  /** False once the list has come back empty. */
  hasAddress: Ref<boolean>;
  /** The id of the default address; 0 while there is none. */
  currentId: Ref<number>;
  showDelete: Ref<boolean>;
  onSelect(id: number): void;
  radioChange(id: number | string): Promise<void>;
  showSurePop(id: number): void;
  delAddressFun(): Promise<void>;
  editAddress(id: number): void;
  addAddress(): void;
}

/**
 * The member's address book. Opened with `type=1` to choose, a tap on an entry hands the address
 * to the opener and goes back; otherwise a tap does nothing. The list reloads on every show, so
 * that what the editor saved is there on return.
 */
export function useAddressBook(): AddressBook {
  const addressList = ref<AddressRecord[]>([]);
  const hasAddress = ref(true);
  const currentId = ref(0);
  const showDelete = ref(false);
  let deleteId = 0;
  let choosing = false;
  let busy = false;

  async function load(): Promise<void> {
    try {
      const reply = await getAddressLists();
      if (!replyCodeIs(reply.code, 1)) return;
      const list = Array.isArray(reply.data) ? reply.data : [];
      addressList.value = list;
      hasAddress.value = list.length > 0;
      currentId.value = list.find((entry) => Number(entry.is_default) === 1)?.id ?? 0;
    } catch {
      // The list stays as it was; a refusal with its flag has been shown by the request client.
    }
  }

  onLoad((query) => {
    choosing = query?.type === '1';
  });
  onShow(() => {
    void load();
  });

  function onSelect(id: number): void {
    if (!choosing) return;
    const chosen = addressList.value.find((entry) => entry.id === id);
    if (!chosen) return;
    emitSelectedAddress(chosen);
    backOrHome();
  }

  async function radioChange(id: number | string): Promise<void> {
    const wanted = Number(id);
    if (busy || wanted === currentId.value) return;
    busy = true;
    const previous = currentId.value;
    currentId.value = wanted;
    try {
      const reply = await setDefaultAddress({ id: wanted });
      if (!replyCodeIs(reply.code, 1)) currentId.value = previous;
    } catch {
      currentId.value = previous;
    } finally {
      busy = false;
    }
    await load();
  }

  function showSurePop(id: number): void {
    deleteId = id;
    showDelete.value = true;
  }

  async function delAddressFun(): Promise<void> {
    showDelete.value = false;
    if (busy || !deleteId) return;
    busy = true;
    try {
      const reply = await delAddress({ id: deleteId });
      if (replyCodeIs(reply.code, 1)) toast({ title: reply.msg || '删除成功' });
    } catch {
      // A refusal with its flag has been shown by the request client.
    } finally {
      busy = false;
      deleteId = 0;
    }
    await load();
  }

  return {
    addressList,
    hasAddress,
    currentId,
    showDelete,
    onSelect,
    radioChange,
    showSurePop,
    delAddressFun,
    editAddress: (id) => $Router.push(`${ADDRESS_EDITOR}?id=${id}`),
    addAddress: () => $Router.push(ADDRESS_EDITOR),
  };
}
