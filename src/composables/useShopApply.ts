import { onLoad } from '@dcloudio/uni-app';
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue';
import { getShopCategory, shopApply, shopApplyRecord } from '@/api/shopApi';
import type { ApplicationRecord, ShopCategory } from '@/api/types/shop';
import type { UUploadExpose } from '@/components/u-upload/uploadList';
import { router } from '@/router';
import { rootGetters } from '@/store';
import { SMSType } from '@/utils/enums';
import { laterOnThisPage } from '@/utils/onThisPage';
import type { RegionNode } from '@/utils/regionTree';
import { replyCodeIs, toast, type UploadReply } from '@/utils/tools';
import { useRegionPicker, type PickerConfirm, type RegionPicker } from './useRegionPicker';
import { useSmsCode, type SmsCode } from './useSmsCode';

export { regionColumns, type ColumnsControl, type PickerChange, type PickerConfirm } from './useRegionPicker';

/** Only the first records take part in the gate. */
const GATE_PAGE_SIZE = 10;
export const LICENSE_MAX_COUNT = 10;
const RESULT_AFTER_MS = 1000;
/** The settlement agreement's text page. */
export const SETTLEMENT_AGREEMENT = '/bundle/pages/server_explan/server_explan?type=3';

/** What the member fills in; `clabel` names the chosen category and is not sent. */
export interface ShopApplyForm {
  name: string;
  cid: number | '';
  clabel: string;
  nickname: string;
  mobile: string;
  code: string;
  account: string;
  password: string;
  province_id: number | null;
  city_id: number | null;
  district_id: number | null;
  address: string;
}

/** The records that keep a member at the records list: under review (1) or approved (2). */
export function gateCount(records: readonly ApplicationRecord[]): number {
  return records.filter((record) => record.audit_status === 1 || record.audit_status === 2).length;
}

function emptyForm(): ShopApplyForm {
  return {
    name: '',
    cid: '',
    clabel: '',
    nickname: '',
    mobile: '',
    code: '',
    account: '',
    password: '',
    province_id: null,
    city_id: null,
    district_id: null,
    address: '',
  };
}

export interface ShopApplyPage {
  form: ShopApplyForm;
  /** 0 until the gate has answered; the gate's record count, or null when the form shows. */
  audit_count: Ref<number | null>;
  shopCategory: Ref<ShopCategory[]>;
  region: Ref<string>;
  isAgree: Ref<boolean>;
  /** The stored paths of the licence pictures, in the order of the tiles. */
  fileList: Ref<string[]>;
  uploadHeader: ComputedRef<{ token: string }>;
  uploader: Ref<UUploadExpose | null>;
  sms: SmsCode;
  showCategory: Ref<boolean>;
  categoryColumns: ComputedRef<ShopCategory[][]>;
  onCategoryConfirm(choice: PickerConfirm<ShopCategory>): void;
  /** The province, city and district select. */
  regions: RegionPicker;
  onRegionConfirm(choice: PickerConfirm<RegionNode>): void;
  onUploadSuccess(reply: UploadReply): void;
  onUploadRemove(index: number): void;
  onSubmit(): Promise<void>;
}

/** The merchant application page: the records gate, then the form. */
export function useShopApply(): ShopApplyPage {
  const form = reactive<ShopApplyForm>(emptyForm());
  const audit_count = ref<number | null>(0);
  const shopCategory = ref<ShopCategory[]>([]);
  const region = ref('');
  const isAgree = ref(false);
  const fileList = ref<string[]>([]);
  const uploader = ref<UUploadExpose | null>(null);
  const uploadHeader = computed(() => ({ token: rootGetters().token ?? '' }));
  const sms = useSmsCode({ key: SMSType.SJSQYZ, mobile: () => form.mobile, emptyTip: '请填写手机号信息' });

  const showCategory = ref(false);
  const categoryColumns = computed(() => [shopCategory.value]);

  const regionPicker = useRegionPicker();

  // A second tap while the first application is on its way (or its pictures are) would apply twice;
  // after a success the page is about to be replaced.
  let submitting = false;

  async function openGate(): Promise<void> {
    try {
      const reply = await shopApplyRecord({ page_size: GATE_PAGE_SIZE, page_no: 1 });
      if (!replyCodeIs(reply.code, 1)) return;
      const count = gateCount(reply.data.lists.slice(0, GATE_PAGE_SIZE));
      audit_count.value = count > 0 ? count : null;
    } catch {
      // The page stays blank.
    }
  }

  async function loadCategories(): Promise<void> {
    try {
      const reply = await getShopCategory();
      if (replyCodeIs(reply.code, 1)) shopCategory.value = reply.data;
    } catch {
      // The category select stays empty.
    }
  }

  onLoad(() => {
    void loadCategories();
    void openGate();
    void regionPicker.load();
  });

  function onCategoryConfirm({ value }: PickerConfirm<ShopCategory>): void {
    showCategory.value = false;
    const chosen = value[0];
    if (!chosen) return;
    form.cid = chosen.id;
    form.clabel = chosen.name;
  }

  function onRegionConfirm(choice: PickerConfirm<RegionNode>): void {
    const { province, city, district, label } = regionPicker.confirm(choice);
    form.province_id = province?.value ?? null;
    form.city_id = city?.value ?? null;
    form.district_id = district?.value ?? null;
    region.value = label;
  }

  function onUploadSuccess(reply: UploadReply): void {
    fileList.value.push(reply.data.base_uri);
  }

  function onUploadRemove(index: number): void {
    fileList.value.splice(index, 1);
  }

  async function onSubmit(): Promise<void> {
    if (submitting) return;
    submitting = true;
    let applied = false;
    try {
      await uploader.value?.upload();
      if (!form.address) return toast({ title: '请填写详细地址' });
      if (form.district_id === null) return toast({ title: '请选择地区' });
      if (!isAgree.value) return toast({ title: '请先同意《入驻协议》' });
      const { clabel: _clabel, province_id, city_id, district_id, ...fields } = form;
      // The request client leaves out the empty fields; the server answers for them.
      const reply = await shopApply({
        ...fields,
        province_id: province_id ?? '',
        city_id: city_id ?? '',
        district_id,
        license: [...fileList.value],
      });
      if (!replyCodeIs(reply.code, 1)) return;
      applied = true;
      toast({ title: reply.msg });
      laterOnThisPage(RESULT_AFTER_MS, () => {
        router.replace({ path: '/bundle/pages/settled_result/settled_result', query: { id: reply.data.id } });
      });
    } catch {
      // A refusal has been shown by the request client; the form stays as it is.
    } finally {
      if (!applied) submitting = false;
    }
  }

  return {
    form,
    audit_count,
    shopCategory,
    region,
    isAgree,
    fileList,
    uploadHeader,
    uploader,
    sms,
    showCategory,
    categoryColumns,
    onCategoryConfirm,
    regions: regionPicker,
    onRegionConfirm,
    onUploadSuccess,
    onUploadRemove,
    onSubmit,
  };
}
