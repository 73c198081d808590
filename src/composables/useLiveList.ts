import { onShareAppMessage } from '@dcloudio/uni-app';
import { ref, type Ref } from 'vue';
import { AppLivepassList } from '@/api/live';
import type { LiveListEntry } from '@/api/types/live';
import { isRecord } from '@/utils/guards';
import { pageOfReply, type EditablePagedList, type PageLoader } from '@/utils/paging';
import { rootGetters } from '@/store';
import { paramsToStr, replyCodeIs } from '@/utils/tools';
import { timeFormat } from '@/utils/date';
export { GOODS_EMPTY_IMAGE as LIVE_EMPTY_IMAGE } from './catalogPages';

export const LIVE_LIST_PAGE = '/bundle_b/pages/live_room/live_room';
export const LIVE_PAGE_SIZE = 10;
export const LIVE_EMPTY_TEXT = '暂无数据～';
export const LIVE_ICON = '/static/images/live.gif';

/** What the community tab calls on its live pane. */
export interface LiveRoomExpose {
  /** Empties the list and loads it again from its first page. */
  onReflesh(): void;
  /** Drops the lives that are no longer listed. */
  updateListStauts(): Promise<void>;
}

export interface LiveList extends LiveRoomExpose {
  list: Ref<EditablePagedList<LiveListEntry> | undefined>;
  /** Loads one page of the pass list; a reply other than code 1 is a failed load. */
  upCallback: PageLoader<LiveListEntry>;
}

/** The whole pass list at once, as the status check asks for it. */
const STATUS_CHECK_PAGE = { page_no: 1, page_size: 999 } as const;

export function useLiveList(): LiveList {
  const list = ref<EditablePagedList<LiveListEntry>>();

  async function updateListStauts(): Promise<void> {
    let listed: unknown;
    try {
      const reply = await AppLivepassList({ ...STATUS_CHECK_PAGE });
      if (!replyCodeIs(reply.code, 1)) return;
      listed = reply.data?.lists;
    } catch {
      return;
    }
    if (!Array.isArray(listed)) return;
    const ids = new Set(listed.map((entry: unknown) => (isRecord(entry) ? entry.id : undefined)));
    list.value?.update((shown) => shown.filter((entry) => ids.has(entry.id)));
  }

  return {
    list,
    upCallback: async (pageNo, pageSize) =>
      pageOfReply(await AppLivepassList({ page_no: pageNo, page_size: pageSize })),
    onReflesh: () => list.value?.reload({ clear: true }),
    updateListStauts,
  };
}

/** What a card's status badge shows: a live icon, a kit icon or text alone, and its label. */
export type LiveBadge =
  | { label: string; image: string }
  | { label: string; icon: 'play-circle' | 'error-circle' }
  | { label: string };

export function liveBadge(status: number): LiveBadge {
  switch (status) {
    case 1:
      return { label: '待开播' };
    case 103:
      return { icon: 'play-circle', label: '回放' };
    case 4:
      return { image: LIVE_ICON, label: '直播中' };
    default:
      return { icon: 'error-circle', label: '未知状态' };
  }
}

/** The planned time of a live not started yet: "05-03 9:5 - 11:30". */
export function plannedTime(entry: Pick<LiveListEntry, 'start_time' | 'end_time'>): string {
  return `${timeFormat(entry.start_time * 1000, 'mm-dd h:M')} - ${timeFormat(entry.end_time * 1000, 'h:M')}`;
}

/** The live list page's share: the configured title, the page with the member's invite code when there is one. */
export function liveListShare(
  title: string | undefined,
  inviteCode: string,
): { title: string; path: string } {
  return {
    title: title ?? '',
    path: LIVE_LIST_PAGE + paramsToStr(inviteCode ? { invite_code: inviteCode } : {}),
  };
}

/** The live list page: the list, and its share entry. */
export function useLiveListPage(): LiveList {
  onShareAppMessage(() =>
    liveListShare(rootGetters().appConfig.share.mnp_share_title, rootGetters().inviteCode),
  );
  return useLiveList();
}
