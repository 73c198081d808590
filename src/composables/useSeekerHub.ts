import { onBeforeUnmount, ref, type Ref } from 'vue';
import { onShow } from '@dcloudio/uni-app';
import {
  addOrRemoveAction,
  sendResumeLog,
  ZpBlockShopadd,
  ZpBlockShopblockLists,
  ZpBlockShopremove,
  ZpJobBrowsingHistory,
  ZpJobCollectionlists,
} from '@/api/recruitApi';
import { getShopList } from '@/api/shopApi';
import type { BlockedFirm, JobSummary } from '@/api/types/recruit';
import { pageOfReply, type EditablePagedList, type PageLoader } from '@/utils/paging';
import { succeeded } from '@/utils/replies';
import { ResumeModel } from '@/utils/resumeModel';
import { replyCodeIs } from '@/utils/tools';
import { reloadResume, storedResumeModel } from './resumeForms';

export const JOB_LIST_PAGE_SIZE = 10;
export const FIRM_PAGE_SIZE = 4;
/** The blocked firms' "no more" footer shows only once this many are listed. */
export const FIRM_FOOTER_FROM = 4;
export const SHOP_SEARCH_WAIT_MS = 500;
export const NO_KEYWORD_HINT = '请输入要屏蔽的企业';
export const NO_MATCH_HINT = '无搜索企业';

export interface SeekerHub {
  /** An empty model until the first reload has answered. */
  info: Ref<ResumeModel>;
}

/** The seeker hub: on every show it reloads the resume, then shows a model of it. */
export function useSeekerHub(): SeekerHub {
  const info = ref(new ResumeModel({})) as Ref<ResumeModel>;
  onShow(async () => {
    await reloadResume();
    info.value = storedResumeModel();
  });
  return { info };
}

export const loadApplications: PageLoader<JobSummary> = async (pageNo, pageSize) =>
  pageOfReply(await sendResumeLog({ page_no: pageNo, page_size: pageSize }));

export const loadViewedJobs: PageLoader<JobSummary> = async (pageNo, pageSize) =>
  pageOfReply(await ZpJobBrowsingHistory({ page_no: pageNo, page_size: pageSize }));

export const loadFavourites: PageLoader<JobSummary> = async (pageNo, pageSize) =>
  pageOfReply(await ZpJobCollectionlists({ page_no: pageNo, page_size: pageSize }));

export const loadBlockedFirms: PageLoader<BlockedFirm> = async (pageNo, pageSize) =>
  pageOfReply(await ZpBlockShopblockLists({ page_no: pageNo, page_size: pageSize }));

/** Takes the favourite at `index` off the list at once, then toggles it off on the server; the answer is not read. */
export function removeFavourite(
  list: EditablePagedList<JobSummary> | undefined,
  { job_id, index }: { job_id: number; index: number },
): void {
  list?.update((shown) => shown.filter((_, at) => at !== index));
  addOrRemoveAction({ job_id }).catch(() => undefined);
}

export interface BlockedFirms {
  showSearch: Ref<boolean>;
  keyword: Ref<string>;
  results: Ref<BlockedFirm[]>;
  /** Shown while there are no results. */
  hint: Ref<string>;
  /** Every change of the keyword restarts the wait before the search. */
  onKeyword(text: string): void;
  /** Unblocks the firm; its row goes once the server has done it. */
  remove(firm: BlockedFirm): Promise<void>;
  /** Blocks the firm of a search result; it comes first in the list once the server has done it. */
  add(firm: BlockedFirm): Promise<void>;
}

/** The blocked firms' page: removal, and the shop search that blocks one more. */
export function useBlockedFirms(list: () => EditablePagedList<BlockedFirm> | undefined): BlockedFirms {
  const showSearch = ref(false);
  const keyword = ref('');
  const results = ref<BlockedFirm[]>([]);
  const hint = ref(NO_KEYWORD_HINT);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let searches = 0;
  const busy = new Set<number>();

  async function search(text: string): Promise<void> {
    searches += 1;
    const mine = searches;
    if (!text) {
      results.value = [];
      hint.value = NO_KEYWORD_HINT;
      return;
    }
    try {
      const reply = await getShopList({ name: text });
      // A search typed after this one has the last word.
      if (mine !== searches || !replyCodeIs(reply.code, 1)) return;
      results.value = (reply.data?.list ?? []).map(({ id, name }) => ({ id, name }));
      if (!results.value.length) hint.value = NO_MATCH_HINT;
    } catch {
      // Shown by the request client; the results stay as they were.
    }
  }

  /** One request per firm at a time: a second tap before the answer would send it again. */
  async function once(firm: BlockedFirm, action: () => Promise<void>): Promise<void> {
    if (busy.has(firm.id)) return;
    busy.add(firm.id);
    try {
      await action();
    } finally {
      busy.delete(firm.id);
    }
  }

  onBeforeUnmount(() => clearTimeout(timer));

  return {
    showSearch,
    keyword,
    results,
    hint,
    onKeyword: (text) => {
      keyword.value = text;
      clearTimeout(timer);
      timer = setTimeout(() => void search(text.trim()), SHOP_SEARCH_WAIT_MS);
    },
    remove: (firm) =>
      once(firm, async () => {
        if (!(await succeeded(ZpBlockShopremove({ shop_id: firm.id })))) return;
        list()?.update((shown) => shown.filter((each) => each.id !== firm.id));
      }),
    add: (firm) =>
      once(firm, async () => {
        if (!(await succeeded(ZpBlockShopadd({ shop_id: firm.id })))) return;
        showSearch.value = false;
        list()?.update((shown) => [firm, ...shown.filter((each) => each.id !== firm.id)]);
      }),
  };
}
