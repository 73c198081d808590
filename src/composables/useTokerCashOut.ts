import { onLoad } from '@dcloudio/uni-app';
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { TokerWithdrawConfig, TokerWithdrawwithdraw } from '@/api/promotionApi';
import type { TokerWithdrawConfig as TokerWithdrawConfigData } from '@/api/types/toker';
import type { WithdrawRequest, WithdrawWayEntry } from '@/api/types/withdraw';
import { rootGetters } from '@/store';
import { SMSType } from '@/utils/enums';
import { isRecord } from '@/utils/guards';
import { coinWithdrawLimit } from '@/utils/money';
import { laterOnThisPage } from '@/utils/onThisPage';
import { replyCodeIs, toast } from '@/utils/tools';
import { queryText } from './catalogPages';
import { followWechatBinding } from './useCommissionWithdraw';
import { useSmsCode, type SmsCode } from './useSmsCode';
import { withdrawWayOf } from './useWithdrawForm';

/** The activity pays out to the WeChat wallet or the account balance, in this order. */
export const ACTIVITY_WAYS: readonly WithdrawWayEntry[] = [
  { name: '微信零钱', value: '2' },
  { name: '钱包余额', value: '1' },
];

export const BIND_MOBILE_PAGE = '/bundle/pages/user_profile/user_profile';
const BACK_AFTER_MS = 500;

/** "138****8001": the fourth to seventh digits hidden. */
export function maskMobile(mobile: string): string {
  return mobile ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '';
}

/** The minimum rule: the typed amount (0 while empty) against the activity's minimum, as its toast. */
export function minimumRefusal(money: string, minimum: unknown): string | undefined {
  const least = Number(minimum ?? 0) || 0;
  const typed = Number(money.trim() || 0);
  return typed < least ? `提现金额不能低于${String(minimum)}` : undefined;
}

/** A figure as the tip shows it: 0 when missing. */
function tipFigure(value: unknown): string {
  return typeof value === 'number' || (typeof value === 'string' && value.trim()) ? String(value) : '0';
}

export interface TokerCashOut {
  config: Ref<TokerWithdrawConfigData | undefined>;
  /** The fixed ways, once the configuration has arrived. */
  ways: Ref<readonly WithdrawWayEntry[]>;
  /** Yuan text of whole fen; undefined while nothing may be withdrawn. */
  limit: ComputedRef<string | undefined>;
  /** Empty without a mobile, and then the SMS row is hidden. */
  maskedMobile: ComputedRef<string>;
  smsCode: Ref<string>;
  sms: SmsCode;
  /** The tip with the minimum and the fee; "" where it does not show. */
  tip: ComputedRef<string>;
  onTabChange(index: number): void;
  /** The SMS button, given the typed amount. */
  sendCode(money: string): void;
  onSubmit(request: WithdrawRequest): Promise<void>;
}

/** The activity member of the withdrawal form: gold coins to yuan, an SMS code, the two fixed ways. */
export function useTokerCashOut(): TokerCashOut {
  const config = ref<TokerWithdrawConfigData>();
  const ways = ref<readonly WithdrawWayEntry[]>([]);
  const selected = ref(0);
  const smsCode = ref('');
  const mobile = computed(() => rootGetters().userInfo.mobile ?? '');
  const sms = useSmsCode({ key: SMSType.TKTX, mobile: () => mobile.value, emptyTip: '请先绑定手机号' });
  let actId = '';
  // A second tap while the first withdrawal is on its way would file it twice.
  let submitting = false;

  onLoad(async (query) => {
    actId = queryText(query?.act_id);
    try {
      const reply = await TokerWithdrawConfig(actId ? { act_id: actId } : {});
      if (!replyCodeIs(reply.code, 1) || !isRecord(reply.data)) return;
      config.value = reply.data;
      ways.value = ACTIVITY_WAYS;
    } catch {
      // Without the configuration the form has no ways and no limit.
    }
  });
  followWechatBinding();

  const tip = computed(() => {
    const fee = config.value?.withdrawal_fee;
    const way = withdrawWayOf(ways.value[selected.value]?.value);
    if (!Number(fee ?? 0) || way === 1) return '';
    return `提示：最低提现${tipFigure(config.value?.minimum_withdrawal_amount)}金币，提现需扣除服务费${tipFigure(fee)}%`;
  });

  async function onSubmit(request: WithdrawRequest): Promise<void> {
    const refusal = minimumRefusal(request.money, config.value?.minimum_withdrawal_amount);
    if (refusal) {
      toast({ title: refusal });
      return;
    }
    if (!mobile.value) {
      toast({ title: '请先绑定手机号' }, { tab: 2, url: BIND_MOBILE_PAGE });
      return;
    }
    if (!smsCode.value.trim()) {
      toast({ title: '请输入验证码' });
      return;
    }
    if (submitting) return;
    submitting = true;
    let sent = false;
    try {
      const reply = await TokerWithdrawwithdraw({
        ...request,
        sms_code: smsCode.value.trim(),
        ...(actId ? { act_id: actId } : {}),
      });
      if (!replyCodeIs(reply.code, 1)) return;
      sent = true;
      toast({ title: '提交成功', icon: 'success' });
      laterOnThisPage(BACK_AFTER_MS, () => uni.navigateBack());
    } catch {
      // The request client has shown the server's refusal; the form stays filled in.
    } finally {
      if (!sent) submitting = false;
    }
  }

  return {
    config,
    ways,
    limit: computed(() => coinWithdrawLimit(config.value?.income, config.value?.withdrawal_ratio)),
    maskedMobile: computed(() => maskMobile(mobile.value)),
    smsCode,
    sms,
    tip,
    onTabChange: (index) => {
      selected.value = index;
      smsCode.value = '';
    },
    sendCode: (money) => {
      const refusal = minimumRefusal(money, config.value?.minimum_withdrawal_amount);
      if (refusal) {
        toast({ title: refusal });
        return;
      }
      void sms.sendCode();
    },
    onSubmit,
  };
}
