import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { getCommentBySelf, getCommunityCommentLists } from '@/api/communityApi';
import type { CommunityWork, WorkComment } from '@/api/types/community';
import { rootGetters } from '@/store';
import { mergePending } from '@/utils/commentTree';
import { replyCodeIs, toast } from '@/utils/tools';

export const COMMENT_PAGE_SIZE = 10;
/** The first-load spinner stays this long after the first page has answered. */
const FIRST_LOAD_SETTLE_MS = 500;
export const REPLY_PLACEHOLDER_PREFIX = '回复@';

/** What the comment list reports when its reply control is tapped. */
export interface CommentReplyEvent {
  parentId: WorkComment['id'];
  commentUserName: string;
}

/** What the panel reads and raises of the host's work record. */
export type CommentedWork = Pick<CommunityWork, 'total_comment'>;

export interface CommentPanelOptions {
  /** The work whose comments are shown. */
  communityId: () => number | string;
  /** The host's record of the work; a new top comment raises its `total_comment`. */
  work: () => CommentedWork;
}

export interface CommentPanel {
  /** The work record shown: the host's own record from the last start on. */
  communityInfo: ShallowRef<CommentedWork>;
  commentData: Ref<WorkComment[]>;
  /** 1 while the server has further pages. */
  more: Ref<number>;
  /** A further page is being fetched. */
  loading: Ref<boolean>;
  /** The first page has not been shown yet. */
  isCommentLoading: Ref<boolean>;
  showCommentPopup: Ref<boolean>;
  showCommentChildPopup: Ref<boolean>;
  childPid: Ref<WorkComment['id'] | ''>;
  childPlaceholder: Ref<string>;
  /** Loads the work's pending comments, then its first page; again for every new work. */
  start: () => Promise<void>;
  /** The end of the list was reached: the next page, when there is one. */
  onReachEnd: () => void;
  handleComment: () => void;
  changeComment: (comment: WorkComment) => void;
  onSelectComment: (index: number) => void;
  onReply: (event: CommentReplyEvent) => void;
  changeCommentChild: (comment: WorkComment) => void;
}

/**
 * The comments of one work: the server's pages, the member's own comments that await review merged
 * into them, and the two inputs for a top comment and a reply.
 */
export function useCommentPanel(options: CommentPanelOptions): CommentPanel {
  const communityInfo = shallowRef<CommentedWork>({});
  const commentData = ref<WorkComment[]>([]);
  const more = ref(0);
  const loading = ref(false);
  const isCommentLoading = ref(true);
  const showCommentPopup = ref(false);
  const showCommentChildPopup = ref(false);
  const childPid = ref<WorkComment['id'] | ''>('');
  const childPlaceholder = ref('');
  let childIndex: number | undefined;
  let pending: WorkComment[] = [];
  let page = 1;
  // Each start begins a new run: what arrives for an earlier run (an earlier work) is dropped.
  let run = 0;
  let fetchingRun = -1;

  async function getCommentData(): Promise<void> {
    const mine = run;
    if (fetchingRun === mine) return;
    fetchingRun = mine;
    const pageNo = page;
    try {
      const reply = await getCommunityCommentLists({
        article_id: options.communityId(),
        page_no: pageNo,
        page_size: COMMENT_PAGE_SIZE,
      });
      if (mine !== run) return;
      if (replyCodeIs(reply.code, 1)) {
        const list = Array.isArray(reply.data?.list) ? reply.data.list : [];
        for (const comment of list) comment.loading = false;
        commentData.value.push(...list);
        mergePending(commentData.value, pending, pageNo === 1);
        const replyMore = Number(reply.data?.more) === 1 ? 1 : 0;
        if (replyMore === 1) page += 1;
        more.value = replyMore;
        loading.value = false;
      } else if (reply.msg) {
        toast({ title: String(reply.msg) });
      }
    } catch {
      // The request client has shown what it could; the same page is asked for at the next end.
      if (mine === run) loading.value = false;
    } finally {
      if (fetchingRun === mine) fetchingRun = -1;
      if (mine === run) {
        setTimeout(() => {
          isCommentLoading.value = false;
        }, FIRST_LOAD_SETTLE_MS);
      }
    }
  }

  async function start(): Promise<void> {
    run += 1;
    const mine = run;
    pending = [];
    let received: WorkComment[] = [];
    // A guest has no pending comments, and the call would send a guest to the login page.
    if (rootGetters().isLogin) {
      try {
        const reply = await getCommentBySelf({ article_id: options.communityId() });
        if (replyCodeIs(reply.code, 1) && Array.isArray(reply.data?.list))
          received = [...reply.data.list].reverse();
      } catch {
        // Shown without pending comments.
      }
    }
    if (mine !== run) return;
    pending = received;
    communityInfo.value = options.work();
    page = 1;
    more.value = 0;
    loading.value = false;
    commentData.value = [];
    await getCommentData();
  }

  return {
    communityInfo,
    commentData,
    more,
    loading,
    isCommentLoading,
    showCommentPopup,
    showCommentChildPopup,
    childPid,
    childPlaceholder,
    start,
    onReachEnd: () => {
      if (more.value !== 1 || fetchingRun === run) return;
      loading.value = true;
      void getCommentData();
    },
    handleComment: () => {
      showCommentPopup.value = true;
    },
    changeComment: (comment) => {
      const work = options.work();
      work.total_comment = (Number(work.total_comment) || 0) + 1;
      comment.child ??= [];
      commentData.value.unshift(comment);
    },
    onSelectComment: (index) => {
      childIndex = index;
    },
    onReply: ({ parentId, commentUserName }) => {
      childPid.value = parentId;
      childPlaceholder.value = REPLY_PLACEHOLDER_PREFIX + commentUserName;
      showCommentChildPopup.value = true;
    },
    changeCommentChild: (comment) => {
      const top = childIndex === undefined ? undefined : commentData.value[childIndex];
      if (!top) return;
      top.child ??= [];
      top.child.push(comment);
    },
  };
}
