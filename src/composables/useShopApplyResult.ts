import { onLoad } from '@dcloudio/uni-app';
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { shopApplyDetail } from '@/api/shopApi';
import type { ApplicationDetail } from '@/api/types/shop';
import { router } from '@/router';
import { copy, replyCodeIs } from '@/utils/tools';
import { backOrHome } from './pageBack';

export interface AuditStatusView {
  /** Name of the kit's icon. */
  icon: string;
  hint: string;
}

const auditViews: Readonly<Record<number, AuditStatusView>> = {
  1: { icon: 'clock-fill', hint: '平台审核通过后，即可使用创建的账号登录商家端' },
  2: { icon: 'checkmark-circle-fill', hint: '请下载商家端，使用创建的账号登录' },
  3: { icon: 'close-circle-fill', hint: '很抱歉，您的入驻申请未通过审核，可修改资料后重新申请' },
};

/** How the result page's header draws a state; a state it does not know shows the server's wording alone. */
export function auditStatusView(status: number): AuditStatusView {
  return auditViews[status] ?? { icon: 'info-circle-fill', hint: '' };
}

export interface ResultRow {
  label: string;
  value: string;
}

/** The application's fields, in the order of the form. */
export function resultRows(detail: ApplicationDetail): ResultRow[] {
  return [
    { label: '商家名称', value: detail.name },
    { label: '主营类目', value: detail.cate_name },
    { label: '联系人姓名', value: detail.nickname },
    { label: '手机号码', value: detail.mobile },
    { label: '创建账号', value: detail.account },
    { label: '选择地区', value: [detail.province, detail.city, detail.district].filter(Boolean).join(' ') },
    { label: '详细地址', value: detail.address },
    { label: '提交时间', value: detail.apply_time },
  ];
}

export interface ShopApplyResult {
  detail: Ref<ApplicationDetail | null>;
  status: ComputedRef<AuditStatusView>;
  rows: ComputedRef<ResultRow[]>;
  copyAccount(): void;
  goHome(): void;
  goBack(): void;
}

/** The result page of one merchant application, query `id`. */
export function useShopApplyResult(): ShopApplyResult {
  const detail = ref<ApplicationDetail | null>(null);
  const status = computed(() => auditStatusView(detail.value?.audit_status ?? 0));
  const rows = computed(() => (detail.value ? resultRows(detail.value) : []));

  async function load(id: string): Promise<void> {
    try {
      const reply = await shopApplyDetail({ id });
      if (replyCodeIs(reply.code, 1)) detail.value = reply.data;
    } catch {
      // The page stays empty; a refusal with its flag has been shown by the request client.
    }
  }

  onLoad((query) => {
    const id = query?.id;
    if (id) void load(id);
  });

  return {
    detail,
    status,
    rows,
    copyAccount: () => {
      if (detail.value?.account) copy(detail.value.account);
    },
    goHome: () => router.pushTab('/pages/index/index'),
    goBack: () => backOrHome(),
  };
}
