/*
 * Runs the member's after-sales cases from the tabbed lists through a case's detail to the refund
 * application and the tracking number of a returned parcel. The pages share one module-level
 * change counter: a withdrawal, an application or a tracking number that the server accepted
 * raises it, and the lists and the open detail load again in answer. List and detail ask for a
 * withdrawal through the same confirmation. Page methods take their ids from the query, so
 * `onLoad` has to run before they can load or send anything.
 */
import { onLoad } from '@dcloudio/uni-app';
import { computed, readonly, ref, watch, type ComputedRef, type Ref } from 'vue';
import {
  applyAfterSale,
  cancelApply,
  getAfterSaleDetail,
  getAfterSaleList,
  getRefundGoodsInfo,
  inputExpressInfo,
} from '@/api/orderApi';
import type {
  AfterSaleCase,
  AfterSaleEntry,
  AfterSaleFilter,
  AfterSaleStatus,
  RefundGoodsInfo,
  RefundType,
} from '@/api/types/afterSale';
import type { ApiResponse } from '@/api/types/common';
import { $Router } from '@/router';
import { afterSaleType } from '@/utils/enums';
import { laterOnThisPage } from '@/utils/onThisPage';
import { pageOfReply, type PageLoader, type PagedListExpose } from '@/utils/paging';
import { replyCodeIs, toast } from '@/utils/tools';
import { useTabFirstLoad } from './useOrderActions';
import { backAfterRefusal, backOrHome } from './pageBack';

export const AFTER_SALES_DETAIL = '/bundle/pages/after_sales_detail/after_sales_detail';
export const APPLY_REFUND = '/bundle/pages/apply_refund/apply_refund';
export const INPUT_EXPRESS = '/bundle/pages/input_express_info/input_express_info';

export interface AfterSaleTab {
  name: string;
  type: AfterSaleFilter;
}

export const afterSaleTabs: readonly AfterSaleTab[] = [
  { name: '售后申请', type: afterSaleType.NORMAL },
  { name: '处理中', type: afterSaleType.HANDLING },
  { name: '已处理', type: afterSaleType.FINISH },
];

export const AFTER_SALE_PAGE_SIZE = 10;
export const WITHDRAW_QUESTION = '是否要撤销申请？';

/**
 * Kept at module level so that pages open at the same time follow one counter. Other modules get
 * the readonly view, which leaves `noteAfterSaleChange` as the one place that writes it.
 */
const changes = ref(0);

/** Counts the changes made to the member's cases; the open after-sales pages follow it. */
export const afterSaleChangeCount: Readonly<Ref<number>> = readonly(changes);

/**
 * Call it only after the server has accepted a change. The number itself carries no meaning; it
 * has to differ from the last one so that the watchers run.
 */
function noteAfterSaleChange(): void {
  changes.value += 1;
}

export type CaseButtonKey = 'cancel' | 'again' | 'express';

export interface CaseButton {
  key: CaseButtonKey;
  label: string;
}

/** The detail's action bar, left to right; empty (no bar) once the case is settled. */
export function caseButtons(status: AfterSaleStatus | number): CaseButton[] {
  if (status === 6) return [];
  // A case that is not settled can be withdrawn, whatever its other buttons. Status 2, for
  // example, gives cancel then express, status 4 gives cancel then again, and status 3 gives
  // cancel alone.
  const buttons: CaseButton[] = [{ key: 'cancel', label: '撤销申请' }];
  if (status === 1 || status === 4) buttons.push({ key: 'again', label: '重新申请' });
  if (status === 2) buttons.push({ key: 'express', label: '填写快递单号' });
  return buttons;
}

/** The return address as shown and copied: address, contact and telephone. */
export function returnAddress(shop: AfterSaleCase['shop']): string {
  return [shop.address, shop.contact, shop.mobile].join(', ');
}

/**
 * Carries both the case id and the order line: `useApplyRefund` loads the goods by `order_id` and
 * `item_id`, and sends `after_sale_id` back as the case to apply for again.
 */
export function applyAgainPage(record: Pick<AfterSaleCase, 'id' | 'order_goods'>) {
  const { order_id, item_id } = record.order_goods;
  return `${APPLY_REFUND}?after_sale_id=${record.id}&order_id=${order_id}&item_id=${item_id}` as const;
}

/** Withdraws a case after the member confirmed; true when the server did. */
async function withdraw(id: number | string): Promise<boolean> {
  // Failure of either kind, a reply code other than 1 or a thrown request, comes out as false, so
  // callers need no catch of their own. The counter moves before the promise resolves, which
  // `confirmCancel` has to allow for.
  try {
    const reply = await cancelApply({ id });
    if (!replyCodeIs(reply.code, 1)) return false;
    toast({ title: reply.msg || '撤销成功' });
    noteAfterSaleChange();
    return true;
  } catch {
    return false;
  }
}

/** The withdraw confirmation: which case it asks about, and its answer. */
export interface WithdrawConfirm {
  showCancel: Ref<boolean>;
  ask(id: number): void;
  confirm(): Promise<boolean>;
}

/**
 * Each call holds its own asked id, so two lists never withdraw each other's case. `ask` must come
 * before `confirm`, as the id is 0 until then; `confirm` leaves `showCancel` as it is.
 */
export function useWithdrawConfirm(): WithdrawConfirm {
  const showCancel = ref(false);
  let asked = 0;
  return {
    showCancel,
    ask(id) {
      asked = id;
      showCancel.value = true;
    },
    confirm: () => withdraw(asked),
  };
}

export interface AfterSalesListProps {
  type: AfterSaleFilter;
  i: number;
  index: number;
}

export interface AfterSalesList extends WithdrawConfirm {
  /** True from the first time the list's tab is selected. */
  started: Ref<boolean>;
  list: Ref<PagedListExpose | undefined>;
  load: PageLoader<AfterSaleEntry>;
  open(entry: AfterSaleEntry): void;
}

/** One tab's list: made when its tab is first selected, loaded again after a change when selected. */
export function useAfterSalesList(props: AfterSalesListProps): AfterSalesList {
  const list = ref<PagedListExpose>();
  // `props` is handed over whole, not destructured, so that later changes to it stay visible.
  // `list` is still undefined here and is filled once the paged list is mounted.
  const started = useTabFirstLoad(props, afterSaleChangeCount, list);

  return {
    ...useWithdrawConfirm(),
    started,
    list,
    load: async (pageNo, pageSize) =>
      pageOfReply(await getAfterSaleList({ type: props.type, page_no: pageNo, page_size: pageSize })),
    open(entry) {
      // An entry without a case id is an order line nobody has applied for yet, so it opens the
      // application form instead of a detail.
      if (entry.id) $Router.push(`${AFTER_SALES_DETAIL}?id=${entry.id}`);
      else $Router.push(`${APPLY_REFUND}?order_id=${entry.order_id}&item_id=${entry.item_id}`);
    },
  };
}

export interface AfterSaleDetailPage {
  detail: Ref<AfterSaleCase | null>;
  address: ComputedRef<string>;
  buttons: ComputedRef<CaseButton[]>;
  showCancel: Ref<boolean>;
  tapButton(key: CaseButtonKey): void;
  confirmCancel(): Promise<void>;
}

/** The case that query `id` names; it loads again after every change to the cases. */
export function useAfterSaleDetail(): AfterSaleDetailPage {
  let id = '';
  // Tells a first load from a later one. A first load that fails leaves nothing to show and the
  // page goes back; a failed reload keeps the case already on screen.
  let loaded = false;
  const detail = ref<AfterSaleCase | null>(null);
  const confirmation = useWithdrawConfirm();

  async function load(): Promise<void> {
    if (!id) return;
    try {
      const reply = await getAfterSaleDetail({ id });
      if (!replyCodeIs(reply.code, 1)) {
        if (!loaded) backAfterRefusal(reply);
        return;
      }
      detail.value = reply.data;
      loaded = true;
    } catch {
      // No reply is passed for a thrown request, so no second message is shown before going back.
      if (!loaded) backAfterRefusal();
    }
  }

  // Set while this page's own withdrawal runs and kept after it succeeds. Without it the raised
  // counter would reload the withdrawn case during the wait before going back.
  let withdrawn = false;
  watch(afterSaleChangeCount, () => {
    if (!withdrawn) void load();
  });
  onLoad((query) => {
    id = query?.id ?? '';
    void load();
  });

  return {
    detail,
    address: computed(() => (detail.value ? returnAddress(detail.value.shop) : '')),
    buttons: computed(() => (detail.value ? caseButtons(detail.value.status) : [])),
    showCancel: confirmation.showCancel,
    tapButton(key) {
      const record = detail.value;
      if (!record) return;
      if (key === 'cancel') confirmation.ask(record.id);
      else if (key === 'again') $Router.push(applyAgainPage(record));
      else $Router.push(`${INPUT_EXPRESS}?id=${record.id}`);
    },
    async confirmCancel() {
      // Must be set before the await, because `withdraw` raises the counter before its promise
      // resolves. A failed withdrawal clears it again, so that later changes reload the page.
      withdrawn = true;
      if (await confirmation.confirm()) laterOnThisPage(BACK_AFTER_MS, () => backOrHome());
      else withdrawn = false;
    },
  };
}

/** How long a success toast shows before its page moves on. */
const BACK_AFTER_MS = 1000;

/**
 * `value` is what goes to the server as `refund_type`; a new form starts at 0, the first entry.
 */
export const refundTypes: readonly { value: RefundType; label: string }[] = [
  { value: 0, label: '仅退款' },
  { value: 1, label: '退货退款' },
];

export interface ApplyRefundPage {
  info: Ref<RefundGoodsInfo | null>;
  refundType: Ref<RefundType>;
  reason: Ref<string>;
  remark: Ref<string>;
  showReasons: Ref<boolean>;
  pickReason(reason: string): void;
  onSubmit(): Promise<void>;
}

/**
 * The refund application for the order line of the query (`order_id`, `item_id`); with
 * `after_sale_id` it applies again for that refused case. Success opens the case in its place.
 */
export function useApplyRefund(): ApplyRefundPage {
  let orderId = '';
  let itemId = '';
  let againId = 0;
  const info = ref<RefundGoodsInfo | null>(null);
  const refundType = ref<RefundType>(0);
  const reason = ref('');
  const remark = ref('');
  const showReasons = ref(false);
  let sending = false;

  onLoad(async (query) => {
    orderId = query?.order_id ?? '';
    itemId = query?.item_id ?? '';
    // A missing or non-numeric id becomes NaN and then 0, which means a first application. With
    // `after_sale_id=7` the request carries `id: 7`; with 0 the field is left out altogether.
    againId = Number(query?.after_sale_id) || 0;
    try {
      const reply = await getRefundGoodsInfo({ order_id: orderId, item_id: itemId });
      if (replyCodeIs(reply.code, 1)) info.value = reply.data;
      else backAfterRefusal(reply);
    } catch {
      backAfterRefusal();
    }
  });

  return {
    info,
    refundType,
    reason,
    remark,
    showReasons,
    pickReason(picked) {
      reason.value = picked;
      showReasons.value = false;
    },
    async onSubmit() {
      // Nothing can be sent until the goods of the order line have loaded, nor while an earlier
      // send is still waiting for its reply.
      if (!info.value || sending) return;
      if (!reason.value) return toast({ title: '请选择退款原因' });
      sending = true;
      try {
        const reply = await applyAfterSale({
          order_id: orderId,
          item_id: itemId,
          refund_type: refundType.value,
          reason: reason.value,
          remark: remark.value.trim(),
          ...(againId ? { id: againId } : {}),
        });
        if (replyCodeIs(reply.code, 1)) {
          // Raised before the form is replaced, so that a detail or list still open below picks up
          // the new state of the case.
          noteAfterSaleChange();
          // Replacing takes the form off the page stack, so going back from the case does not
          // return to a form already sent.
          $Router.replace(`${AFTER_SALES_DETAIL}?id=${reply.data.id}` as const);
        }
      } catch {
        // The request client has shown why; the form keeps what was entered.
      } finally {
        sending = false;
      }
    },
  };
}

export interface ExpressInfoPage {
  company: Ref<string>;
  number: Ref<string>;
  remark: Ref<string>;
  onSubmit(): Promise<void>;
}

/** The tracking number of the parcel the member sends back for case `id`. */
export function useExpressInfo(): ExpressInfoPage {
  let id = '';
  const company = ref('');
  const number = ref('');
  const remark = ref('');
  let sending = false;
  onLoad((query) => {
    id = query?.id ?? '';
  });
  return {
    company,
    number,
    remark,
    async onSubmit() {
      if (sending) return;
      // Checked on trimmed text, so blanks alone count as empty. The request trims the same fields
      // again, since the refs keep exactly what was typed.
      if (!company.value.trim()) return toast({ title: '请填写物流公司' });
      if (!number.value.trim()) return toast({ title: '请填写快递单号' });
      sending = true;
      let reply: ApiResponse<null> | undefined;
      try {
        reply = await inputExpressInfo({
          id,
          express_name: company.value.trim(),
          invoice_no: number.value.trim(),
          express_remark: remark.value.trim(),
        });
      } catch {
        reply = undefined;
      } finally {
        sending = false;
      }
      // Covers both a thrown request, where `reply` is undefined, and a refusal. The page stays
      // open with its fields filled in, and the counter is not touched.
      if (!reply || !replyCodeIs(reply.code, 1)) return;
      toast({ title: reply.msg || '提交成功' });
      noteAfterSaleChange();
      laterOnThisPage(BACK_AFTER_MS, () => backOrHome());
    },
  };
}
