import { onLoad, onShow } from '@dcloudio/uni-app';
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { appLiveWithdrawConfig, AppWithdraw, userTotalEarnings } from '@/api/live';
import type { LiveWithdrawConfig } from '@/api/types/live';
import type { WithdrawConfig, WithdrawRecord, WithdrawRequest } from '@/api/types/withdraw';
import { getWithdrawConfig, getWithdrawDetail } from '@/api/userApi';
import { imgStoreUrl } from '@/config/settings';
import { $Router } from '@/router';
import { isRecord } from '@/utils/guards';
import { yuanText } from '@/utils/money';
import { replyCodeIs, toast } from '@/utils/tools';
import { followWechatBinding } from './useCommissionWithdraw';

export const CASH_OUT_PAGE = '/bundle_b/pages/cash_out/cash_out';
export const STATUS_PAGE = '/bundle_b/pages/status_withdrawal/status_withdrawal';
export const CASH_HISTORY_PAGE = '/bundle_b/pages/cash_history/cash_history';
/** Back past the status page, the form and the entry, to whoever opened the entry. */
const BACK_TO_OPENER = 3;

/**
 * The most the live coins may bring, as yuan text of whole fen: `total_earnings × 100 /
 * withdrawal_ratio` fen, floored. Undefined while either figure is missing or the ratio is not
 * above 0: then nothing may be withdrawn.
 */
export function liveWithdrawLimit(totalEarnings: unknown, ratio: unknown): string | undefined {
  const coins = figure(totalEarnings);
  const perYuan = figure(ratio);
  if (coins === undefined || coins < 0 || perYuan === undefined || perYuan <= 0) return undefined;
  const fen = Math.floor((coins * 100) / perYuan + 1e-9);
  return Number.isSafeInteger(fen) ? yuanText(fen) : undefined;
}

/** A number, or a numeric text; undefined for anything else. */
function figure(value: unknown): number | undefined {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(number) ? number : undefined;
}

/** The withdrawable coins and the live withdrawal config, each kept from its last code-1 answer. */
function liveFigures() {
  const totalEarnings = ref<number>();
  const liveConfig = ref<LiveWithdrawConfig>();
  async function loadConfig(): Promise<void> {
    try {
      const reply = await appLiveWithdrawConfig();
      if (replyCodeIs(reply.code, 1) && isRecord(reply.data)) liveConfig.value = reply.data;
    } catch {
      // The figures stay as they were.
    }
  }
  async function loadEarnings(): Promise<void> {
    try {
      const reply = await userTotalEarnings();
      if (replyCodeIs(reply.code, 1) && isRecord(reply.data)) totalEarnings.value = reply.data.total_earnings;
    } catch {
      // The figures stay as they were.
    }
  }
  return { totalEarnings, liveConfig, loadConfig, loadEarnings };
}

function queryText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export interface LiveWithdrawEntry {
  totalEarnings: Ref<number | undefined>;
  ratio: ComputedRef<number | undefined>;
  /** "提现". */
  toCashOut(): void;
}

/** The entry page: the coins and the ratio, again on every show. */
export function useLiveWithdrawEntry(): LiveWithdrawEntry {
  const { totalEarnings, liveConfig, loadConfig, loadEarnings } = liveFigures();
  let liveType = '';
  onLoad((query) => {
    liveType = queryText(query?.live_type);
  });
  onShow(() => {
    void loadConfig();
    void loadEarnings();
  });
  return {
    totalEarnings,
    ratio: computed(() => liveConfig.value?.withdrawal_ratio),
    toCashOut: () => $Router.push(`${CASH_OUT_PAGE}?live_type=${encodeURIComponent(liveType)}`),
  };
}

export interface LiveCashOut {
  config: Ref<WithdrawConfig | undefined>;
  /** Yuan text; undefined while nothing may be withdrawn. */
  limit: ComputedRef<string | undefined>;
  poundage: ComputedRef<number | undefined>;
  onSubmit(request: WithdrawRequest): Promise<void>;
}

/** The live-coin member of the withdrawal form: ways from the config, the limit from the coins and the ratio. */
export function useLiveCashOut(): LiveCashOut {
  const { totalEarnings, liveConfig, loadConfig, loadEarnings } = liveFigures();
  const config = ref<WithdrawConfig>();
  let liveType = '';
  let loaded = false;
  // A second tap while the first withdrawal is on its way would file it twice.
  let submitting = false;

  onLoad(async (query) => {
    liveType = queryText(query?.live_type);
    void loadEarnings();
    void loadConfig();
    try {
      const reply = await getWithdrawConfig();
      if (replyCodeIs(reply.code, 1) && isRecord(reply.data)) config.value = reply.data;
    } catch {
      // Without the config the form has no ways.
    }
  });
  onShow(() => {
    if (loaded) void loadConfig();
    loaded = true;
  });
  followWechatBinding();

  async function onSubmit(request: WithdrawRequest): Promise<void> {
    if (submitting) return;
    submitting = true;
    let sent = false;
    try {
      const reply = await AppWithdraw(request);
      if (!replyCodeIs(reply.code, 1) || !isRecord(reply.data)) return;
      sent = true;
      const url = `${STATUS_PAGE}?id=${reply.data.id}&live_type=${encodeURIComponent(liveType)}`;
      toast({ title: '提交成功', icon: 'success' }, { tab: 2, url });
    } catch {
      // The request client has said what there was to say; the form stays filled in.
    } finally {
      if (!sent) submitting = false;
    }
  }

  return {
    config,
    limit: computed(() => liveWithdrawLimit(totalEarnings.value, liveConfig.value?.withdrawal_ratio)),
    poundage: computed(() => liveConfig.value?.poundage),
    onSubmit,
  };
}

export interface StatusScreen {
  image: string;
  title: string;
  /** The line under the title: the creation time under review, the refusal's wording when refused. */
  note: string;
}

/** The status page's screen for a withdrawal; undefined for a state the app does not know. */
export function statusScreen(detail: WithdrawRecord): StatusScreen | undefined {
  switch (Number(detail.status)) {
    case 1:
    case 2:
      return {
        image: `${imgStoreUrl}icon_review.png`,
        title: '提现审核已提交，等待人工审核',
        note: detail.create_time,
      };
    case 3:
      return { image: `${imgStoreUrl}icon_asuccess.png`, title: '提现成功', note: '' };
    case 4:
      return { image: `${imgStoreUrl}icon_afail.png`, title: '提现失败', note: '您目前不符合提现条件' };
    default:
      return undefined;
  }
}

export interface LiveWithdrawStatus {
  screen: Ref<StatusScreen | undefined>;
  /** "完成". */
  finish(): void;
}

/** The withdrawal of the query's `id`, loaded once. */
export function useLiveWithdrawStatus(): LiveWithdrawStatus {
  const screen = ref<StatusScreen>();
  onLoad(async (query) => {
    const id = queryText(query?.id);
    if (!id) return;
    try {
      const reply = await getWithdrawDetail({ id });
      if (replyCodeIs(reply.code, 1) && isRecord(reply.data)) screen.value = statusScreen(reply.data);
    } catch {
      // Nothing is shown.
    }
  });
  return { screen, finish: () => uni.navigateBack({ delta: BACK_TO_OPENER }) };
}
