import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue';
import type { WithdrawForm, WithdrawRequest, WithdrawWayEntry, WithdrawWayValue } from '@/api/types/withdraw';
import { buildConfig } from '@/config/buildConfig';
import { $Router } from '@/router';
import { rootGetters } from '@/store';
import { limitFen, typedFen, yuanText } from '@/utils/money';
import { toast, trottle, type UploadReply } from '@/utils/tools';

/** A text field of a way: the form field, its label and placeholder. */
export interface WayField {
  key: keyof Omit<WithdrawForm, 'money' | 'money_qr_code'>;
  label: string;
  placeholder: string;
}

const remark: WayField = { key: 'remark', label: '备注', placeholder: '(选填)' };

/** The fields of each way, in the order the form shows them above the amount. */
export const wayFields: Readonly<Record<WithdrawWayValue, readonly WayField[]>> = {
  1: [],
  2: [],
  3: [
    { key: 'account', label: '微信账号', placeholder: '请输入微信账号' },
    { key: 'real_name', label: '真实姓名', placeholder: '请输入真实姓名' },
    remark,
  ],
  4: [
    { key: 'account', label: '支付宝账号', placeholder: '请输入支付宝账号' },
    { key: 'real_name', label: '真实姓名', placeholder: '请输入真实姓名' },
    remark,
  ],
  5: [
    { key: 'account', label: '银行卡账号', placeholder: '请输入银行卡账号' },
    { key: 'real_name', label: '持卡人姓名', placeholder: '请输入持卡人姓名' },
    { key: 'bank', label: '提现银行', placeholder: '请输入银行名称' },
    { key: 'subbank', label: '银行支行', placeholder: '如：金湾支行' },
    remark,
  ],
};

/** The ways that take a receipt QR picture, with the caption of its upload. */
export const qrCaptions: Readonly<Partial<Record<WithdrawWayValue, string>>> = {
  3: '微信收款码',
  4: '支付宝收款码',
};

export const BIND_WECHAT_PAGE = '/bundle/pages/user_profile/user_profile?showBuildwx=true';
const SUBMIT_WAIT_MS = 1000;

/** The way a value names, given as a number or as its decimal text; undefined for no known way. */
export function withdrawWayOf(value: unknown): WithdrawWayValue | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^[1-5]$/.test(text)) return undefined;
  return Number(text) as WithdrawWayValue;
}

/**
 * The one amount rule of every withdrawal form: the toast that refuses `money` against `limit`
 * (yuan), or undefined when it may be sent. The comparison is in whole fen; without a limit
 * nothing may be sent.
 */
export function withdrawAmountError(money: string, limit: unknown): string | undefined {
  const typed = money.trim();
  if (!typed) return '请输入提现金额';
  const amount = typedFen(typed);
  const most = limitFen(limit);
  if (amount === undefined || most === undefined || amount <= 0 || amount > most) return '请输入正确提现金额';
  return undefined;
}

/** What "全部提现" puts in the amount field: the limit as a two-decimal text; undefined without one. */
export function fullAmount(limit: unknown): string | undefined {
  const most = limitFen(limit);
  return most === undefined ? undefined : yuanText(most);
}

function emptyForm(): WithdrawForm {
  return { money: '', account: '', real_name: '', bank: '', subbank: '', remark: '', money_qr_code: '' };
}

export interface WithdrawFormOptions {
  /** The way entries, in tab order. */
  ways: () => readonly WithdrawWayEntry[];
  /** The most that may be withdrawn, yuan; missing until it has arrived. */
  limit: () => unknown;
  /** The service fee in percent; no fee tip while it is zero or missing. */
  feePercent: () => unknown;
  /** Sends a form that passed the amount rule. */
  submit: (request: WithdrawRequest) => unknown;
}

export interface WithdrawFormScreen {
  /** The entries of known ways, in tab order. */
  tabsList: ComputedRef<WithdrawWayEntry[]>;
  currentTab: Ref<number>;
  /** The selected way; undefined while there is none. */
  currentValue: ComputedRef<WithdrawWayValue | undefined>;
  form: WithdrawForm;
  /** Where the receipt QR picture is uploaded. */
  action: string;
  uploadHeader: ComputedRef<{ token: string }>;
  fields: ComputedRef<readonly WayField[]>;
  /** The caption of the receipt QR upload; "" for a way without one. */
  qrCaption: ComputedRef<string>;
  /** Way 2 for a member without WeChat bound: the bind prompt takes the amount's place. */
  needsWechat: ComputedRef<boolean>;
  showFeeTip: ComputedRef<boolean>;
  limitText: ComputedRef<string>;
  /** Changes whenever the form is emptied, so that the upload control starts afresh. */
  formKey: Ref<number>;
  changeTab(index: number): void;
  onSuccess(reply: UploadReply): void;
  onRemove(): void;
  tobuildwx(): void;
  /** "全部提现". */
  fillAll(): void;
  /** "确认提交": at most once a second. */
  onSubmit(): void;
}

/** The withdrawal form screen shared by the commission, live-coin and activity forms. */
export function useWithdrawForm(options: WithdrawFormOptions): WithdrawFormScreen {
  const form = reactive<WithdrawForm>(emptyForm());
  const currentTab = ref(0);
  const formKey = ref(0);

  const tabsList = computed(() => options.ways().filter((entry) => withdrawWayOf(entry.value) !== undefined));
  const currentEntry = computed(() => tabsList.value[currentTab.value] ?? tabsList.value[0]);
  const currentValue = computed(() => withdrawWayOf(currentEntry.value?.value));
  const fields = computed(() => (currentValue.value ? wayFields[currentValue.value] : []));
  const qrCaption = computed(() => (currentValue.value ? (qrCaptions[currentValue.value] ?? '') : ''));
  const needsWechat = computed(
    () => currentValue.value === 2 && !Number(rootGetters().userInfo.is_bind_wechat ?? 0),
  );
  const showFeeTip = computed(() => Boolean(Number(options.feePercent() ?? 0)) && currentValue.value !== 1);
  const limitText = computed(() => {
    const limit = options.limit();
    return typeof limit === 'number' || typeof limit === 'string' ? String(limit) : '';
  });

  function changeTab(index: number): void {
    currentTab.value = index;
    Object.assign(form, emptyForm());
    formKey.value += 1;
  }

  function sendForm(): void {
    const request: WithdrawRequest = { ...form, type: currentEntry.value?.value ?? '' };
    const refusal = withdrawAmountError(request.money, options.limit());
    if (refusal) {
      toast({ title: refusal });
      return;
    }
    request.money = request.money.trim();
    options.submit(request);
  }

  return {
    tabsList,
    currentTab,
    currentValue,
    form,
    action: `${buildConfig.baseURL}/api/file/formimage`,
    uploadHeader: computed(() => ({ token: rootGetters().token })),
    fields,
    qrCaption,
    needsWechat,
    showFeeTip,
    limitText,
    formKey,
    changeTab,
    onSuccess: (reply) => {
      form.money_qr_code = reply.data.base_uri;
    },
    onRemove: () => {
      form.money_qr_code = '';
    },
    tobuildwx: () => $Router.push(BIND_WECHAT_PAGE),
    fillAll: () => {
      const amount = fullAmount(options.limit());
      if (amount !== undefined) form.money = amount;
    },
    onSubmit: trottle(sendForm, SUBMIT_WAIT_MS),
  };
}
