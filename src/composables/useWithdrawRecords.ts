import { onLoad } from '@dcloudio/uni-app';
import { ref, type Ref } from 'vue';
import { getWithdrawDetail, getWithdrawRecords } from '@/api/userApi';
import type { WithdrawRecord, WithdrawStatusValue } from '@/api/types/withdraw';
import { buildConfig } from '@/config/buildConfig';
import { pageOfReply, type PageLoader } from '@/utils/paging';
import { replyCodeIs } from '@/utils/tools';

/** The colour of a withdrawal's state in the records lists. */
export const withdrawStatusColors: Readonly<Record<WithdrawStatusValue, string>> = {
  1: '#0CC21E',
  2: '#666666',
  3: '#FF2C3C',
  4: '#FF2C3C',
};

/** The result page's picture of a withdrawal's state, under the image base URL. */
export const withdrawStatusIcons: Readonly<Record<WithdrawStatusValue, string>> = {
  1: 'icon_wait.png',
  2: 'icon_wait.png',
  3: 'icon_success.png',
  4: 'icon_fail.png',
};

export const RECORDS_EMPTY_IMAGE = `${buildConfig.$baseImgUrl}order_null.png`;

/** A state colour; a state the app does not know is drawn as text is. */
export function withdrawStatusColor(status: unknown): string {
  return withdrawStatusColors[Number(status) as WithdrawStatusValue] ?? '#333333';
}

/** The records list: commission withdrawals, or with `withdrawType` 2 the live-coin ones. */
export function withdrawRecordsLoader(withdrawType?: 2): PageLoader<WithdrawRecord> {
  return async (pageNo, pageSize) =>
    pageOfReply(
      await getWithdrawRecords(
        withdrawType
          ? { page_no: pageNo, page_size: pageSize, withdraw_type: withdrawType }
          : { page_no: pageNo, page_size: pageSize },
      ),
    );
}

export interface WithdrawResult {
  /** Undefined until the detail has arrived. */
  detail: Ref<WithdrawRecord | undefined>;
  /** The picture of the detail's state; "" for a state the app does not know. */
  icon: Ref<string>;
}

/** The withdrawal of the query's `id`, loaded once when the page opens. */
export function useWithdrawResult(): WithdrawResult {
  const detail = ref<WithdrawRecord>();
  const icon = ref('');

  onLoad(async (query) => {
    const id = query?.id;
    if (!id) return;
    try {
      const reply = await getWithdrawDetail({ id });
      if (!replyCodeIs(reply.code, 1)) return;
      detail.value = reply.data;
      const picture = withdrawStatusIcons[Number(reply.data.status) as WithdrawStatusValue];
      icon.value = picture ? `${buildConfig.$baseImgUrl}${picture}` : '';
    } catch {
      // The page stays without a state; the request client has said what there was to say.
    }
  });

  return { detail, icon };
}
