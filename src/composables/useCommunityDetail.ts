/*
 * Runs the detail page of one community work: it loads the record the query names, feeds a comment
 * panel with it, and handles follow, like, share, edit and delete. On load the id is stored first,
 * then the record and the comments are requested side by side, neither waiting for the other. The
 * page's handlers and the panel share one record, `communityInfo`, which the panel reaches through
 * getters, so a new top comment raises the count on the record held at that moment. Follow and
 * like each keep a flag that drops a second tap while the first request is running.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { onLoad, onReachBottom } from '@dcloudio/uni-app';
import {
  apiCommunityCommentLike,
  apiCommunityDel,
  apiCommunityFollow,
  getCommunityDetail,
} from '@/api/communityApi';
import type { CommunityTopic, CommunityWork } from '@/api/types/community';
import { rootGetters, store } from '@/store';
import { WORK_SHARE_URL } from '@/store/modules/community';
import { toLogin } from '@/utils/loginHelpers';
import { paramsToStr, replyCodeIs, toast } from '@/utils/tools';
import { queryText } from './catalogPages';
import { backOrHome } from './pageBack';
import { useCommentPanel, type CommentPanel } from './useCommentPanel';
import { laterOnThisPage } from '@/utils/onThisPage';

export const EDIT_PAGE = '/bundle_b/pages/published_works/published_works';
export const TOPIC_PAGE = '/bundle_b/pages/community_topic/community_topic';
export const USER_PAGE = '/bundle_b/pages/community_user/community_user';
export const DELETE_WARNING = '删除后不可恢复,请谨慎操做';
const DELETED_TEXT = '删除成功';
/** The page goes back once the member has read that the work is gone. */
const BACK_AFTER_DELETE_MS = 1500;
const COMMENT_TITLE_SELECTOR = '.cd-comment-title';

export interface ManageEntry {
  name: string;
}

/**
 * The order is a contract: `handleManage` tells the entries apart by index, 0 for edit and 1 for
 * delete, not by name.
 */
export const manageEntries: readonly ManageEntry[] = [{ name: '编辑' }, { name: '删除' }];

/** The work's topic, when it has one with an id. */
export function topicOf(work: Pick<CommunityWork, 'topic'>): CommunityTopic | undefined {
  const topic = work.topic;
  // An array is ruled out on its own because `typeof []` is also "object"; `[]`, null and a topic
  // with id 0 all give undefined.
  return topic && !Array.isArray(topic) && typeof topic === 'object' && topic.id ? topic : undefined;
}

/** The topic page of the topic, its id and name percent-encoded so that "&", "#" or "%" arrive whole. */
export function topicUrl(topic: CommunityTopic): `${typeof TOPIC_PAGE}?${string}` {
  // `paramsToStr` puts a "?" in front; `slice(1)` drops it because the template writes its own,
  // which the return type demands.
  return `${TOPIC_PAGE}?${paramsToStr({ id: topic.id, name: topic.name }).slice(1)}`;
}

export function isLiked(work: Pick<CommunityWork, 'is_like'>): boolean {
  // Both tests are needed: "0" is a truthy string but counts as 0, so it is not liked, while
  // undefined becomes NaN, which differs from 0, and is stopped by `Boolean`.
  return Boolean(work.is_like) && Number(work.is_like) !== 0;
}

/**
 * The panel takes its `communityInfo` once per start, possibly before the record has arrived, so
 * the page offers its own ref instead; `start` stays inside because `onLoad` calls it.
 */
export interface CommunityDetail extends Omit<CommentPanel, 'communityInfo' | 'start'> {
  communityInfo: Ref<CommunityWork>;
  communityId: Ref<string>;
  isFirstLoading: Ref<boolean>;
  manageList: readonly ManageEntry[];
  showManage: Ref<boolean>;
  showFollowTips: Ref<boolean>;
  showGoodsPopup: Ref<boolean>;
  showShopPopup: Ref<boolean>;
  topic: ComputedRef<CommunityTopic | undefined>;
  handleFollow: (status: 0 | 1) => Promise<void>;
  handleShare: () => void;
  handleManage: (index: number) => void;
  handleLike: (liked: CommunityWork['is_like']) => Promise<void>;
  toComment: () => void;
  toggleGoods: () => void;
  toggleShops: () => void;
}

/** The work that the query's `id` names, with its author controls, its links, its comments and its footer. */
export function useCommunityDetail(): CommunityDetail {
  const communityId = ref('');
  // A placeholder with id 0, so that readers have an object before the record arrives.
  const communityInfo = ref<CommunityWork>({ id: 0 });
  const isFirstLoading = ref(true);
  const showManage = ref(false);
  const showFollowTips = ref(false);
  const showGoodsPopup = ref(false);
  const showShopPopup = ref(false);
  let following = false;
  let liking = false;

  const comments = useCommentPanel({
    communityId: () => communityId.value,
    work: () => communityInfo.value,
  });

  async function loadDetail(): Promise<void> {
    try {
      const reply = await getCommunityDetail({ id: communityId.value });
      if (replyCodeIs(reply.code, 1) && reply.data) {
        communityInfo.value = reply.data;
        isFirstLoading.value = false;
      } else if (reply.msg) {
        toast({ title: String(reply.msg) });
      }
    } catch {
      // The loading cover stays; the title bar's back leads out.
    }
  }

  // Has a side effect: a guest is sent to the login page, and the caller must stop on false.
  function memberOnly(): boolean {
    if (rootGetters().isLogin) return true;
    toLogin();
    return false;
  }

  async function handleFollow(status: 0 | 1): Promise<void> {
    showFollowTips.value = false;
    const author = communityInfo.value.user;
    // The author is tested first, so a record without one does nothing and sends no guest to the
    // login.
    if (!author || !memberOnly() || following) return;
    following = true;
    try {
      const reply = await apiCommunityFollow({ follow_id: author.id, status });
      if (reply.msg) toast({ title: String(reply.msg) });
      // Unlike the like, the follow state changes after the server has agreed, so there is nothing
      // to undo.
      if (replyCodeIs(reply.code, 1)) communityInfo.value.is_follow = status;
    } catch {
      // The button stays as it was.
    } finally {
      following = false;
    }
  }

  async function handleLike(liked: CommunityWork['is_like']): Promise<void> {
    if (!memberOnly() || liking) return;
    const work = communityInfo.value;
    // Keeps the raw values, since reversing the sum could miss: an unlike at 0 stays at 0, and
    // adding 1 back would give 1.
    const was = { is_like: work.is_like, like: work.like };
    const wasLiked = isLiked({ is_like: liked });
    // The heart answers at once; a refused or failed call puts it back.
    work.is_like = wasLiked ? 0 : 1;
    // A count of "12" becomes 13 on a like and 11 on an unlike; a missing count starts from 0.
    work.like = Math.max((Number(work.like) || 0) + (wasLiked ? -1 : 1), 0);
    liking = true;
    try {
      const reply = await apiCommunityCommentLike({ id: work.id, status: wasLiked ? 0 : 1, type: 1 });
      if (!replyCodeIs(reply.code, 1)) Object.assign(work, was);
    } catch {
      Object.assign(work, was);
    } finally {
      liking = false;
    }
  }

  function deleteWork(): void {
    uni.showModal({
      content: DELETE_WARNING,
      success: async ({ confirm }) => {
        // `success` also runs when the dialog is cancelled, with `confirm` false.
        if (!confirm) return;
        try {
          const reply = await apiCommunityDel({ id: communityInfo.value.id });
          if (!replyCodeIs(reply.code, 1)) {
            if (reply.msg) toast({ title: String(reply.msg) });
            return;
          }
          toast({ title: DELETED_TEXT });
          laterOnThisPage(BACK_AFTER_DELETE_MS, () => backOrHome());
        } catch {
          // The request client has shown what it could; the work stays.
        }
      },
    });
  }

  onLoad((query) => {
    // Must come before both calls below, as they read the id through this ref.
    communityId.value = queryText(query?.id);
    void loadDetail();
    void comments.start();
  });

  onReachBottom(() => comments.onReachEnd());

  return {
    commentData: comments.commentData,
    more: comments.more,
    loading: comments.loading,
    isCommentLoading: comments.isCommentLoading,
    showCommentPopup: comments.showCommentPopup,
    showCommentChildPopup: comments.showCommentChildPopup,
    childPid: comments.childPid,
    childPlaceholder: comments.childPlaceholder,
    onReachEnd: comments.onReachEnd,
    handleComment: comments.handleComment,
    changeComment: comments.changeComment,
    onSelectComment: comments.onSelectComment,
    onReply: comments.onReply,
    changeCommentChild: comments.changeCommentChild,
    communityInfo,
    communityId,
    isFirstLoading,
    manageList: manageEntries,
    showManage,
    showFollowTips,
    showGoodsPopup,
    showShopPopup,
    topic: computed(() => topicOf(communityInfo.value)),
    handleFollow,
    handleShare: () => {
      // The commit comes before the dispatch, and the spread makes a copy, so `url` is not added
      // to the page's own record.
      store.commit('setCommunity', { ...communityInfo.value, url: WORK_SHARE_URL });
      void store.dispatch('communityShare');
    },
    handleManage: (index) => {
      showManage.value = false;
      if (index === 0) uni.navigateTo({ url: `${EDIT_PAGE}${paramsToStr({ id: communityInfo.value.id })}` });
      else if (index === 1) deleteWork();
    },
    handleLike,
    toComment: () => uni.pageScrollTo({ selector: COMMENT_TITLE_SELECTOR, duration: 300 }),
    toggleGoods: () => {
      // The two popups exclude each other: toggling goods while shops is open shows goods and
      // hides shops.
      showGoodsPopup.value = !showGoodsPopup.value;
      showShopPopup.value = false;
    },
    toggleShops: () => {
      showShopPopup.value = !showShopPopup.value;
      showGoodsPopup.value = false;
    },
  };
}
