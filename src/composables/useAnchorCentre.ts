import { onReachBottom, onShow } from '@dcloudio/uni-app';
import { ref, type Ref } from 'vue';
import { AppLiveHistoryList, liveCoinEarningsLog, userCenter } from '@/api/live';
import type { AnchorCentre, LiveCoinLogEntry, LiveHistoryEntry } from '@/api/types/live';
import { $Router } from '@/router';
import type { PagePath } from '@/router/pagePaths';
import type { RecordCellFields } from '@/components/record-cell/recordCell';
import { isRecord } from '@/utils/guards';
import { mergePage, pageOfReply, type PageLoader } from '@/utils/paging';
import { replyCodeIs } from '@/utils/tools';

export const CHRONICLE_PAGE = '/bundle_b/pages/chronicle/chronicle';
const HISTORY_PAGE_SIZE = 10;

export interface AnchorCentrePage {
  /** Empty until `userCenter` has answered with a record. */
  centre: Ref<Partial<AnchorCentre>>;
  open(url: PagePath): void;
  close(): void;
}

/** The anchor centre: avatar, nickname and coins, again on every show. */
export function useAnchorCentre(): AnchorCentrePage {
  const centre = ref<Partial<AnchorCentre>>({});
  onShow(async () => {
    try {
      const reply = await userCenter();
      // Only a code-1 record is a summary: any other answer keeps what is shown.
      if (replyCodeIs(reply.code, 1) && isRecord(reply.data)) centre.value = reply.data;
    } catch {
      // What is shown stays.
    }
  });
  return { centre, open: (url) => $Router.push(url), close: () => uni.navigateBack({ delta: 1 }) };
}

/** A broadcast's time line: the start in full, then the end's time of day (its last eight characters). */
export function broadcastTimes(
  entry: Pick<LiveHistoryEntry, 'actual_start_time' | 'actual_end_time'>,
): string {
  const start = entry.actual_start_time ?? '';
  const end = typeof entry.actual_end_time === 'string' ? entry.actual_end_time.trim() : '';
  return end ? `开播时间:${start} - ${end.slice(-8)}` : `开播时间:${start}`;
}

export interface BroadcastHistory {
  rows: Ref<LiveHistoryEntry[]>;
  /** True once a first page has arrived. */
  loaded: Ref<boolean>;
}

/**
 * The broadcast history: page 1 of 10 on every show, replacing the rows; the page's bottom appends
 * the next page while the last said more follows. Only an array `data.lists` of a code-1 answer
 * changes the rows.
 */
export function useBroadcastHistory(): BroadcastHistory {
  const rows = ref<LiveHistoryEntry[]>([]);
  const loaded = ref(false);
  let pageNo = 0;
  let more = false;
  let loading = false;
  let generation = 0;

  async function load(page: number): Promise<void> {
    const mine = ++generation;
    loading = true;
    try {
      const reply = await AppLiveHistoryList({ page_no: page, page_size: HISTORY_PAGE_SIZE });
      const lists = isRecord(reply.data) ? reply.data.lists : undefined;
      if (mine !== generation || !replyCodeIs(reply.code, 1) || !Array.isArray(lists)) return;
      rows.value = mergePage(rows.value, page, lists);
      pageNo = page;
      more = Number(reply.data.more) === 1;
      loaded.value = true;
    } catch {
      // The rows stay as they were.
    } finally {
      if (mine === generation) loading = false;
    }
  }

  onShow(() => void load(1));
  onReachBottom(() => {
    if (more && !loading) void load(pageNo + 1);
  });
  return { rows, loaded };
}

/** The live-coin log, page by page. */
export const liveCoinLogLoader: PageLoader<LiveCoinLogEntry> = async (pageNo, pageSize) =>
  pageOfReply(await liveCoinEarningsLog({ page_no: pageNo, page_size: pageSize }));

export function liveCoinLogCell(item: LiveCoinLogEntry): RecordCellFields {
  return { remark: item.detail, date: item.create_time, money: item.live_coin, type: 1 };
}
