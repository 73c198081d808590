import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { onLoad } from '@dcloudio/uni-app';
import { getuserProto } from '@/api/commonApi';
import { applyCancel } from '@/api/userApi';
import { cancelReasonKeys, type CancelOutcome, type CancelReasonKey } from '@/api/types/cancel';
import { $Router } from '@/router';
import { store } from '@/store';
import { paramsToStr, replyCodeIs, toast, type LoadQuery } from '@/utils/tools';
import { HOME_TAB } from './pageBack';
import { fetchAgreementHtml } from './useAgreementPage';

const CANCEL_RESULT_PAGE = '/bundle/pages/cancel_result/cancel_result';
const MINE_TAB = '/pages/user/user';
/** How long the result page may take to open before the device forgets the login anyway. */
const RESULT_LAPSE_MS = 2000;

export interface CancelReason {
  key: CancelReasonKey;
  title: string;
  text: string;
}

const reasonTexts: Record<CancelReasonKey, Omit<CancelReason, 'key'>> = {
  status: {
    title: '账号冻结中',
    text: '你的账号处于冻结状态，暂时无法申请注销，可联系客服进行处理。',
  },
  order: {
    title: '存在未完成订单',
    text: '发现你的账号内有未处理完成的商城订单，待完成后可重新提交申请。',
  },
  after_sale: {
    title: '存在售后中订单',
    text: '发现你的账号内有订单处于售后中，待商家处理完成后可重新提交申请。',
  },
  withdraw: {
    title: '存在佣金待提现申请',
    text: '发现你的账号内有佣金处于待提现中，待商家处理完成后可重新提交申请。',
  },
};

/** Every reason a refusal can give, in the order the result page lists them. */
export const cancelReasons: readonly CancelReason[] = cancelReasonKeys.map((key) => ({
  key,
  ...reasonTexts[key],
}));

/** The result page's query for an outcome: `pass_type`, and each reason that applies as its key set to 1. */
export function outcomeQuery(outcome: CancelOutcome): Record<string, number> {
  const query: Record<string, number> = { pass_type: Number(outcome.pass_type) };
  for (const key of cancelReasonKeys) if (outcome.reasons?.[key]) query[key] = 1;
  return query;
}

/** `pass_type` of the query: 1 cancelled, 0 refused; anything else is no outcome. */
export function passTypeOf(value: unknown): 0 | 1 | undefined {
  const text = String(value ?? '');
  return text === '1' ? 1 : text === '0' ? 0 : undefined;
}

/** The reasons the query names, as `outcomeQuery` wrote them. */
export function reasonKeysOf(query: LoadQuery): Set<CancelReasonKey> {
  return new Set(cancelReasonKeys.filter((key) => query[key] === '1'));
}

export interface CancelRequestPage {
  /** The cancellation agreement as safe markup; "" until it arrives. */
  content: Ref<string>;
  agreed: Ref<boolean>;
  apply(): void;
}

/** The request page: the cancellation agreement, the member's consent, and the request. */
export function useCancelRequest(): CancelRequestPage {
  const content = ref('');
  const agreed = ref(false);
  let busy = false;

  async function loadAgreement(): Promise<void> {
    try {
      const html = await fetchAgreementHtml(getuserProto);
      if (html !== undefined) content.value = html;
    } catch {
      // Shown by the request client; the page stays without the text.
    }
  }

  async function submit(): Promise<void> {
    if (busy) return;
    busy = true;
    try {
      const reply = await applyCancel();
      if (!replyCodeIs(reply.code, 1)) return;
      const query = outcomeQuery(reply.data);
      // The account is gone: the device forgets its login once the result is on screen (the page
      // needs a login), and also when the page never opens, which a stopped navigation never says.
      let loggedOut = query.pass_type !== 1;
      const forget = (): void => {
        if (loggedOut) return;
        loggedOut = true;
        store.commit('logout');
      };
      uni.redirectTo({ url: CANCEL_RESULT_PAGE + paramsToStr(query), complete: forget });
      setTimeout(forget, RESULT_LAPSE_MS);
    } catch {
      // Shown by the request client.
    } finally {
      busy = false;
    }
  }

  function apply(): void {
    if (!agreed.value) {
      toast({ title: '请先阅读并同意注销协议' });
      return;
    }
    uni.showModal({
      title: '提示',
      content: '注销后账号内的所有信息将被清空且无法恢复，确定申请注销吗？',
      success: ({ confirm }) => {
        if (confirm) void submit();
      },
    });
  }

  onLoad(() => void loadAgreement());

  return { content, agreed, apply };
}

export interface CancelResultPage {
  passType: Ref<0 | 1 | undefined>;
  showReason(key: CancelReasonKey): boolean;
  /** The reasons that apply, in table order. */
  shownReasons: ComputedRef<CancelReason[]>;
  handleComfirm(): void;
  handleBack(): void;
}

/** The result page: the outcome handed over in the query. */
export function useCancelResult(): CancelResultPage {
  const passType = ref<0 | 1 | undefined>(undefined);
  const reasons = ref(new Set<CancelReasonKey>());

  function showReason(key: CancelReasonKey): boolean {
    return reasons.value.has(key);
  }

  const shownReasons = computed(() => cancelReasons.filter((reason) => showReason(reason.key)));

  onLoad((query: LoadQuery = {}) => {
    passType.value = passTypeOf(query.pass_type);
    reasons.value = reasonKeysOf(query);
  });

  return {
    passType,
    showReason,
    shownReasons,
    handleComfirm: () => uni.reLaunch({ url: HOME_TAB }),
    handleBack: () => $Router.pushTab(MINE_TAB),
  };
}
