import { onLoad } from '@dcloudio/uni-app';
import { reactive, ref, type Ref } from 'vue';
import { addAddress, editAddress, getOneAddress } from '@/api/orderApi';
import type { AddressForm } from '@/api/types/address';
import { laterOnThisPage } from '@/utils/onThisPage';
import { replyCodeIs, toast } from '@/utils/tools';
import { backOrHome } from './pageBack';
import { regionIndexesOf, useRegionPicker, type PickerConfirm, type RegionPicker } from './useRegionPicker';
import type { RegionNode } from '@/utils/regionTree';

const MOBILE = /^1\d{10}$/;
/** How long the saved toast shows before the editor goes back. */
const BACK_AFTER_MS = 800;

/** What the form still lacks, in the order the editor asks for it; undefined when it can be saved. */
export function addressFormProblem(form: AddressForm): string | undefined {
  if (!form.contact.trim()) return '请输入收货人姓名';
  if (!MOBILE.test(form.telephone.trim())) return '请输入正确的手机号';
  if (form.province_id === null || form.city_id === null || form.district_id === null)
    return '请选择所在地区';
  if (!form.address.trim()) return '请输入详细地址';
  return undefined;
}

export interface AddressEditor {
  /** The province, city and district select. */
  regions: RegionPicker;
  form: AddressForm;
  /** The chosen region's names, joined by blanks; empty until one is chosen. */
  region: Ref<string>;
  saving: Ref<boolean>;
  changeDefault(on: boolean): void;
  onSubmit(): Promise<void>;
  onRegionConfirm(choice: PickerConfirm<RegionNode>): void;
}

/** The address editor: query `id` changes that address, no query adds one. */
export function useAddressEdit(): AddressEditor {
  const form = reactive<AddressForm>({
    contact: '',
    telephone: '',
    province_id: null,
    city_id: null,
    district_id: null,
    address: '',
    is_default: 0,
  });
  const region = ref('');
  const saving = ref(false);
  let id = '';
  const regions = useRegionPicker();

  function onRegionConfirm(choice: PickerConfirm<RegionNode>): void {
    const { province, city, district, label } = regions.confirm(choice);
    form.province_id = province?.value ?? null;
    form.city_id = city?.value ?? null;
    form.district_id = district?.value ?? null;
    region.value = label;
  }

  async function loadAddress(): Promise<void> {
    try {
      const [reply] = await Promise.all([getOneAddress({ id }), regions.load()]);
      if (!replyCodeIs(reply.code, 1)) return;
      const entry = reply.data;
      Object.assign(form, {
        contact: entry.contact,
        telephone: entry.telephone,
        province_id: entry.province_id,
        city_id: entry.city_id,
        district_id: entry.district_id,
        address: entry.address,
        is_default: Number(entry.is_default) === 1 ? 1 : 0,
      });
      region.value = [entry.province, entry.city, entry.district].filter(Boolean).join(' ');
      regions.indexes.value = regionIndexesOf(regions.tree.value, [
        entry.province_id,
        entry.city_id,
        entry.district_id,
      ]);
    } catch {
      // The form stays empty; a refusal with its flag has been shown by the request client.
    }
  }

  onLoad((query) => {
    id = query?.id ?? '';
    if (id) void loadAddress();
    else void regions.load();
  });

  async function onSubmit(): Promise<void> {
    if (saving.value) return;
    const problem = addressFormProblem(form);
    if (problem) {
      toast({ title: problem });
      return;
    }
    const fields: AddressForm = {
      ...form,
      contact: form.contact.trim(),
      telephone: form.telephone.trim(),
      address: form.address.trim(),
    };
    saving.value = true;
    let saved = false;
    try {
      const reply = id ? await editAddress({ ...fields, id }) : await addAddress(fields);
      if (replyCodeIs(reply.code, 1)) {
        saved = true;
        toast({ title: reply.msg || '保存成功' });
        laterOnThisPage(BACK_AFTER_MS, () => backOrHome());
      }
    } catch {
      // A refusal with its flag has been shown by the request client; the form stays filled in.
    } finally {
      // After a save the page is about to go back: a second tap must not save again.
      if (!saved) saving.value = false;
    }
  }

  return {
    regions,
    form,
    region,
    saving,
    changeDefault: (on) => {
      form.is_default = on ? 1 : 0;
    },
    onSubmit,
    onRegionConfirm,
  };
}
