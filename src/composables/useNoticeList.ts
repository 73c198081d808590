import { onLoad } from '@dcloudio/uni-app';
import { getNoticeLists } from '@/api/catalogApi';
import type { NoticeItem, NoticeKind } from '@/api/types/content';
import { buildConfig } from '@/config/buildConfig';
import { pageOfReply, type PageLoader } from '@/utils/paging';

/** The navigation bar title of each kind of notice. */
const noticeTitles: Readonly<Record<NoticeKind, string>> = {
  system: '系统通知',
  earning: '收益通知',
};

export const NOTICE_EMPTY_TEXT = '暂无消息通知~';

/** The kind that the query `type` names, if it names one. */
function noticeKind(value: unknown): NoticeKind | undefined {
  return value === 'system' || value === 'earning' ? value : undefined;
}

export interface NoticeList {
  loadNotices: PageLoader<NoticeItem>;
  emptyImage: string;
}

/** The notice list of the kind the page's query `type` names. */
export function useNoticeList(): NoticeList {
  let kind: NoticeKind | undefined;

  // Another kind keeps the page table's empty title.
  onLoad((query) => {
    kind = noticeKind(query?.type);
    if (kind) uni.setNavigationBarTitle({ title: noticeTitles[kind] });
  });

  return {
    // A kind the server does not know has no notices to ask for.
    loadNotices: async (pageNo, pageSize) =>
      kind
        ? pageOfReply(await getNoticeLists({ page_size: pageSize, page_no: pageNo, type: kind }))
        : { list: [], more: false },
    emptyImage: `${buildConfig.$baseImgUrl}news_null.png`,
  };
}
