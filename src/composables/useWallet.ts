import { onLoad, onShow, onUnload } from '@dcloudio/uni-app';
import { computed, getCurrentInstance, nextTick, ref, type ComputedRef, type Ref } from 'vue';
import { userCenter } from '@/api/live';
import type { PayableRef } from '@/api/types/payment';
import type {
  AccountLogEntry,
  RechargeRecord,
  RechargeRequest,
  RechargeResult,
  RechargeTile,
  WalletSummary,
} from '@/api/types/wallet';
import { getAccountLog, getRechargeRecord, getWallet, recharge, rechargeTemplate } from '@/api/userApi';
import { $Router } from '@/router';
import type { PagePath } from '@/router/pagePaths';
import type { RecordCellFields } from '@/components/record-cell/recordCell';
import { isRecord } from '@/utils/guards';
import { pageOfReply, type PageLoader } from '@/utils/paging';
import { onPayment, type PaymentEvent } from '@/utils/paymentEvent';
import { replyCodeIs, toast } from '@/utils/tools';

export const RECHARGE_PAGE = '/bundle/pages/user_payment/user_payment';
const CASHIER = '/bundle_b/pages/payment/payment';
/** How long after the cashier has gone the recharge page says how it ended. */
const PAYMENT_NOTICE_DELAY_MS = 500;

/** A wallet figure as shown: `empty` while it is missing or zero. */
export function walletFigure(value: unknown, empty = '0.00'): string {
  if (typeof value !== 'number' && typeof value !== 'string') return empty;
  return Number(value) ? String(value) : empty;
}

export interface ActivityCard {
  title: string;
  slogan: string;
  url: PagePath;
  image: string;
  tint: string;
  button: string;
}

export const activityCards: readonly ActivityCard[] = [
  {
    title: '领取优惠券',
    slogan: '每日优惠券抢不停',
    url: '/bundle/pages/get_coupon/get_coupon',
    image: '/bundle/static/img_activity_coupon.png',
    tint: '#FFF4E8',
    button: '#FF8A1F',
  },
  {
    title: '超值商品 限时秒杀',
    slogan: '最新商品秒杀中',
    url: '/bundle/pages/goods_seckill/goods_seckill',
    image: '/bundle/static/img_activity_seckill.png',
    tint: '#FFECEC',
    button: '#FF2C3C',
  },
];

/** The wallet summary, empty until `getWallet` has answered with code 1. */
function walletSummary() {
  const summary = ref<WalletSummary>({});
  /** True once `getWallet` has answered, whatever its code; false when it failed or was refused. */
  async function loadWallet(): Promise<boolean> {
    try {
      const reply = await getWallet();
      if (replyCodeIs(reply.code, 1) && isRecord(reply.data)) summary.value = reply.data;
      return true;
    } catch {
      return false;
    }
  }
  return { summary, loadWallet };
}

export interface WalletPage {
  summary: Ref<WalletSummary>;
  /** Withdrawable live coins; 0 until they have arrived. */
  totalEarnings: Ref<number>;
  open(url: PagePath | `${PagePath}?${string}`): void;
}

/** The wallet: the summary, then the withdrawable live coins, again on every show. */
export function useWalletPage(): WalletPage {
  const { summary, loadWallet } = walletSummary();
  const totalEarnings = ref(0);

  onShow(async () => {
    if (!(await loadWallet())) return;
    try {
      const reply = await userCenter();
      const coins = isRecord(reply.data) ? Number(reply.data.total_earnings) : NaN;
      if (Number.isFinite(coins)) totalEarnings.value = coins;
    } catch {
      // The figure stays as it was; the request client has said what there was to say.
    }
  });

  return { summary, totalEarnings, open: (url) => $Router.push(url) };
}

/**
 * A typed amount as the field keeps it: leading points dropped, then digits, at most one point and
 * two decimals, nothing after; empty without a digit after the leading points.
 */
export function rechargeAmountText(text: string): string {
  const match = /^(\d+)(\.\d{0,2})?/.exec(text.replace(/^\.+/, ''));
  return match ? match[0] : '';
}

export interface RechargePage {
  summary: Ref<WalletSummary>;
  tiles: Ref<RechargeTile[]>;
  /** The amount field's text. */
  amount: Ref<string>;
  placeholder: ComputedRef<string>;
  showLoading: Ref<boolean>;
  showPopup: Ref<boolean>;
  /** Growth the last paid recharge brought; 0 for none. */
  giveGrowth: ComputedRef<number>;
  onAmountInput(text: string): void;
  onFocus(): void;
  onBlur(): void;
  /** "立即充值". */
  rechargeTyped(): void;
  rechargeTile(tile: RechargeTile): void;
}

/** The recharge page: tiles and balance once, recharges paid at the cashier, the outcome said on return. */
export function useRechargePage(): RechargePage {
  const page = getCurrentInstance();
  const { summary, loadWallet } = walletSummary();
  const tiles = ref<RechargeTile[]>([]);
  const amount = ref('');
  // The hint gives way while the field has the focus. Taken from the focus alone: an input event
  // the runtime delivers after the blur must not leave the emptied field without its hint.
  const focused = ref(false);
  const placeholder = computed(() => (focused.value ? '' : '0.00'));
  const showLoading = ref(false);
  const showPopup = ref(false);
  const result = ref<RechargeResult>();
  let paying: PayableRef | undefined;

  onLoad(async () => {
    void loadWallet();
    try {
      const reply = await rechargeTemplate();
      if (replyCodeIs(reply.code, 1) && Array.isArray(reply.data)) tiles.value = reply.data;
    } catch {
      // No tiles.
    }
  });

  // The cashier announces while it is still on top, so the notice waits for this page, not that one.
  let notice: ReturnType<typeof setTimeout> | undefined;
  onUnload(() => clearTimeout(notice));

  function paymentEnded(event: PaymentEvent): void {
    clearTimeout(notice);
    notice = setTimeout(() => {
      if (!event.result) {
        toast({ title: '支付失败' });
        return;
      }
      toast({ title: '支付成功' });
      showPopup.value = true;
      void loadWallet();
    }, PAYMENT_NOTICE_DELAY_MS);
  }

  async function send(request: RechargeRequest): Promise<void> {
    if (!('id' in request) && !request.money) {
      toast({ title: '请输入金额' });
      return;
    }
    showLoading.value = true;
    try {
      const reply = await recharge(request);
      if (!replyCodeIs(reply.code, 1) || !isRecord(reply.data)) return;
      result.value = reply.data;
      paying = { from: 'recharge', order_id: reply.data.id };
      onPayment(() => paying, paymentEnded, page);
      $Router.push(`${CASHIER}?from=recharge&order_id=${reply.data.id}`);
    } catch {
      // The request client has said what there was to say; nothing is paid.
    } finally {
      showLoading.value = false;
    }
  }

  return {
    summary,
    tiles,
    amount,
    placeholder,
    showLoading,
    showPopup,
    giveGrowth: computed(() => Number(result.value?.give_growth) || 0),
    onAmountInput: (text) => {
      // The field shows what was typed until the stored text changes: store it first, then filter.
      amount.value = text;
      void nextTick(() => {
        amount.value = rechargeAmountText(text);
      });
    },
    onFocus: () => {
      focused.value = true;
    },
    onBlur: () => {
      focused.value = false;
    },
    rechargeTyped: () => void send({ money: Number(amount.value) || 0 }),
    rechargeTile: (tile) => void send({ id: tile.id }),
  };
}

/** The paid recharges, page by page. */
export const rechargeRecordLoader: PageLoader<RechargeRecord> = async (pageNo, pageSize) =>
  pageOfReply(await getRechargeRecord({ page_no: pageNo, page_size: pageSize }));

/** The account statement: the balance's changes, page by page. */
export const balanceLogLoader: PageLoader<AccountLogEntry> = async (pageNo, pageSize) =>
  pageOfReply(await getAccountLog({ page_no: pageNo, page_size: pageSize, source: 1 }));

export function rechargeRecordCell(item: RechargeRecord): RecordCellFields {
  return {
    remark: item.pay_way ? `${item.pay_way}充值` : '余额充值',
    date: item.pay_time,
    money: `+${item.order_amount}`,
  };
}

export function balanceLogCell(item: AccountLogEntry): RecordCellFields {
  return { remark: item.source_type, date: item.create_time, money: item.change_amount };
}
