import { onLoad, onShow } from '@dcloudio/uni-app';
import { ref, type Ref } from 'vue';
import { applyDistribution, bindSuperior, getDistributionInfo } from '@/api/userApi';
import type {
  DistributionApply,
  DistributionCenter,
  DistributionInfo,
  DistributionUser,
} from '@/api/types/distribution';
import type { RegionNode } from '@/utils/regionTree';
import { copy, replyCodeIs, toast } from '@/utils/tools';
import { useRegionPicker, type PickerConfirm, type RegionPicker } from './useRegionPicker';

export const DISTRIBUTION_AGREEMENT = '/bundle/pages/server_explan/server_explan?type=7';

/** 0 the application form, 1 the application result, 2 the distributor's dashboard. */
export type VipState = 0 | 1 | 2;

/** The refused state of an application. */
export const APPLY_REFUSED = 2;

const MOBILE = /^1\d{10}$/;

/** The member and the referrer, as the page shows them. */
export interface SpreadMember {
  user: DistributionUser;
  leader: { nickname: string } | null;
}

/** What the application form holds: the region as shown, and its ids as sent. */
export interface ApplicationForm {
  realName: string;
  mobile: string;
  reason: string;
  region: string;
  province_id: number | null;
  city_id: number | null;
  district_id: number | null;
}

export interface DistributionPage {
  vipState: Ref<VipState>;
  userInfo: Ref<SpreadMember>;
  distributionInfo: Ref<DistributionInfo | undefined>;
  applyObject: Ref<DistributionApply | undefined>;
  form: Ref<ApplicationForm>;
  /** The province, city and district select over the region tree. */
  regionPicker: RegionPicker;
  showTips: Ref<boolean>;
  /** The notice bar's texts. */
  list: Ref<string[]>;
  showPop: Ref<boolean>;
  /** The inviter code typed into the popup. */
  inviteCode: Ref<string>;
  /** Until the page's data has first arrived. */
  showLoading: Ref<boolean>;
  showInvitePop(): void;
  formSubmit(): Promise<void>;
  reApply(): void;
  onCopy(): void;
  bindSuperiorFun(): Promise<void>;
  regionChange(choice: PickerConfirm<RegionNode>): void;
}

/** The first failed check of an application form, in the order the form shows its fields. */
export function applicationError(form: ApplicationForm): string | undefined {
  if (!form.realName.trim()) return '请输入您的真实姓名';
  if (!MOBILE.test(form.mobile.trim())) return '请输入正确的手机号码';
  if (form.district_id === null) return '请选择省、市、区';
  if (!form.reason.trim()) return '请输入申请原因';
  return undefined;
}

/** The state the page's data asks for: the dashboard for a distributor, else the result of an application. */
export function vipStateOf(center: DistributionCenter): VipState {
  if (Number(center.is_distribution) === 1) return 2;
  return center.apply ? 1 : 0;
}

function emptyForm(): ApplicationForm {
  return {
    realName: '',
    mobile: '',
    reason: '',
    region: '',
    province_id: null,
    city_id: null,
    district_id: null,
  };
}

/** The distribution page: the application form, the application's result, or the dashboard. */
export function useDistribution(): DistributionPage {
  const vipState = ref<VipState>(0);
  const userInfo = ref<SpreadMember>({
    user: { avatar: '', nickname: '', distribution_code: '' },
    leader: null,
  });
  const distributionInfo = ref<DistributionInfo>();
  const applyObject = ref<DistributionApply>();
  const form = ref<ApplicationForm>(emptyForm());
  const regionPicker = useRegionPicker();
  const showTips = ref(false);
  const list = ref<string[]>([]);
  const showPop = ref(false);
  const inviteCode = ref('');
  const showLoading = ref(true);
  let loadedOnce = false;
  // "重新申请" keeps the form up until the member applies again, also across the page's shows.
  let reapplying = false;
  let applying = false;

  async function load(): Promise<void> {
    try {
      const reply = await getDistributionInfo();
      if (!replyCodeIs(reply.code, 1)) return;
      const center = reply.data;
      userInfo.value = { user: center.user, leader: center.leader };
      distributionInfo.value = center.distribution ?? undefined;
      applyObject.value = center.apply ?? undefined;
      list.value = Array.isArray(center.notice) ? center.notice : [];
      if (!loadedOnce) showTips.value = list.value.length > 0;
      loadedOnce = true;
      const state = vipStateOf(center);
      if (state === 2) reapplying = false;
      vipState.value = reapplying ? 0 : state;
    } catch {
      // The page keeps what it shows; the request client has said what there was to say.
    } finally {
      showLoading.value = false;
    }
  }

  onLoad(() => {
    void regionPicker.load();
  });

  // A withdrawal or a binding made on another page shows when the member comes back.
  onShow(() => {
    void load();
  });

  async function formSubmit(): Promise<void> {
    const refusal = applicationError(form.value);
    if (refusal) {
      toast({ title: refusal });
      return;
    }
    if (applying) return;
    applying = true;
    try {
      const { realName, mobile, reason, province_id, city_id, district_id } = form.value;
      const reply = await applyDistribution({
        real_name: realName.trim(),
        mobile: mobile.trim(),
        reason: reason.trim(),
        province_id: province_id ?? 0,
        city_id: city_id ?? 0,
        district_id: district_id ?? 0,
      });
      if (!replyCodeIs(reply.code, 1)) return;
      toast({ title: reply.msg || '提交成功' });
      reapplying = false;
      form.value = emptyForm();
      await load();
    } catch {
      // A refusal has been shown by the request client; the form stays filled in.
    } finally {
      applying = false;
    }
  }

  async function bindSuperiorFun(): Promise<void> {
    const code = inviteCode.value.trim();
    if (!code) {
      toast({ title: '请输入邀请码' });
      return;
    }
    try {
      const reply = await bindSuperior({ code });
      if (!replyCodeIs(reply.code, 1)) {
        if (reply.msg) toast({ title: reply.msg });
        return;
      }
      toast({ title: reply.msg || '绑定成功' });
      showPop.value = false;
      inviteCode.value = '';
      await load();
    } catch {
      // Shown by the request client; the popup stays with the code typed.
    }
  }

  return {
    vipState,
    userInfo,
    distributionInfo,
    applyObject,
    form,
    regionPicker,
    showTips,
    list,
    showPop,
    inviteCode,
    showLoading,
    showInvitePop: () => {
      showPop.value = true;
    },
    formSubmit,
    reApply: () => {
      reapplying = true;
      vipState.value = 0;
    },
    onCopy: () => copy(userInfo.value.user.distribution_code),
    bindSuperiorFun,
    regionChange: (choice) => {
      const { province, city, district, label } = regionPicker.confirm(choice);
      form.value.region = label;
      form.value.province_id = province?.value ?? null;
      form.value.city_id = city?.value ?? null;
      form.value.district_id = district?.value ?? null;
    },
  };
}
