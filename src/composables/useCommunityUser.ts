/*
 * Drives a community member's page: it loads the member's record, derives the relation button and
 * the title bar's colours from state, and handles following, blocking, reporting, messaging and
 * sharing. The page's load stores the query's id or sn before the first request, because later
 * reloads reuse them. The popups are plain boolean refs: tap handlers open them, and the follow
 * request runs separately. After a follow change is accepted the record is fetched again, and the
 * computed values follow from it. Showing the page or reaching its bottom raises a counter for the
 * active tab.
 */
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue';
import { onLoad, onPageScroll, onReachBottom, onShow } from '@dcloudio/uni-app';
import { apiCommunityBlock, apiCommunityFollow, getCommunityUserCenter } from '@/api/communityApi';
import { isPermission } from '@/api/live';
import type { CommunityUserCenter } from '@/api/types/community';
import { useStore } from '@/store';
import { MEMBER_SHARE_URL } from '@/store/modules/community';
import { replyCodeIs, toast } from '@/utils/tools';

export const PUBLISH_PAGE = '/bundle_b/pages/published_works/published_works';
export const PROFILE_PAGE = '/bundle_b/pages/community_user_profile/community_user_profile';
export const ANCHOR_PAGE = '/bundle_b/pages/anchor/anchor';
const REPORT_PAGE = '/bundle_b/pages/report/report';
const CHAT_PAGE = '/im/chat/chat';
/** The bar is fully white once the page has scrolled this far. */
const BAR_FADE_RPX = 500;
const SHOW_DELAY_MS = 600;

/**
 * Builds a new object on each call, so spreading a reply over it fills absent fields with defaults
 * and carries nothing over from the record loaded before.
 */
export function placeholderCenter(): CommunityUserCenter {
  return {
    id: '',
    sn: '',
    nickname: '',
    avatar: '',
    image: '',
    signature: '',
    follow: 0,
    fans: 0,
    like: 0,
    is_self: 0,
    is_follow: 0,
  };
}

export type RelationAction = 'follow' | 'unfollow' | 'sheet';

export interface RelationView {
  /** The relation button, or null when none shows. */
  button: { text: string; action: RelationAction } | null;
  /** "发送消息" beside "互相关注". */
  message: boolean;
  /** The viewer's own page: "发布" and the settings icon. */
  own: boolean;
}

/**
 * Keys are "is_follow:is_followed": the viewer's follow first, the member's second. So "0:1" is a
 * member who follows a viewer who does not follow back.
 */
const relationButtons: Record<string, { text: string; action: RelationAction }> = {
  '0:0': { text: '关注', action: 'follow' },
  '1:0': { text: '已关注', action: 'unfollow' },
  '0:1': { text: '回关', action: 'follow' },
  '1:1': { text: '互相关注', action: 'sheet' },
};

export function relationView(center: CommunityUserCenter): RelationView {
  if (Number(center.is_self) === 1) return { button: null, message: false, own: true };
  // Number() lets "1" and 1 give the same key, and a missing is_followed counts as 0: is_follow
  // "1" alone gives "1:0", the unfollow button. A pair outside the table gives no button.
  const button = relationButtons[`${Number(center.is_follow)}:${Number(center.is_followed ?? 0)}`] ?? null;
  // Messaging needs a mutual follow and no block in either direction; absent block flags count as
  // not blocked.
  const message =
    button?.action === 'sheet' && Number(center.is_black ?? 0) === 0 && Number(center.is_blacked ?? 0) === 0;
  return { button, message, own: false };
}

export interface BarLook {
  background: string;
  /** The back button's disc; transparent from halfway on. */
  disc: string;
  /**
   * White fading out up to ratio 0.5, then black fading in, fully black at 1.
   */
  arrow: string;
}

/** The own bar at scroll ratio `r` (the offset over the fade distance). */
export function barLook(r: number): BarLook {
  // A negative offset, as when the page is pulled past its top, counts as 0. The upper end is
  // capped per colour instead. At 0.25 the background alpha is 0.25, the disc 0.1 and the arrow
  // white at 0.5; at 0.75 the disc is transparent and the arrow black at 0.5.
  const ratio = Math.max(0, r);
  const round = (value: number) => Math.round(value * 1000) / 1000;
  return {
    background: `rgba(255, 255, 255, ${round(Math.min(1, ratio))})`,
    disc: ratio < 0.5 ? `rgba(0, 0, 0, ${round(0.4 * (0.5 - ratio))})` : 'transparent',
    arrow:
      ratio < 0.5
        ? `rgba(255, 255, 255, ${round(2 * (0.5 - ratio))})`
        : `rgba(0, 0, 0, ${round(Math.min(1, 2 * (ratio - 0.5)))})`,
  };
}

export interface CommunityUser {
  record: Ref<CommunityUserCenter>;
  userId: Ref<string>;
  sn: Ref<string>;
  communityPower: { isSelf: boolean; showlike: boolean };
  active: Ref<number>;
  worksNum: Ref<number>;
  likeNum: Ref<number>;
  isFirstLoading: Ref<boolean>;
  loadFailed: Ref<boolean>;
  liveStatus: Ref<number | string>;
  relation: ComputedRef<RelationView>;
  bar: ComputedRef<BarLook>;
  shownName: ComputedRef<string>;
  showUnfollow: Ref<boolean>;
  showRelation: Ref<boolean>;
  showMore: Ref<boolean>;
  showBlock: Ref<boolean>;
  initCommunityUserCenter: () => Promise<void>;
  onRelationTap: () => void;
  handleCommunityFollow: (status: 0 | 1) => Promise<void>;
  openUnfollowFromSheet: () => void;
  onBlockTile: () => void;
  confirmBlock: () => void;
  onReportTile: () => void;
  sendMessage: () => void;
  share: () => Promise<void>;
  open: (url: string) => void;
}

export function useCommunityUser(): CommunityUser {
  const store = useStore();
  const record = ref<CommunityUserCenter>(placeholderCenter());
  const userId = ref('');
  const sn = ref('');
  const communityPower = reactive({ isSelf: false, showlike: false });
  const active = ref(0);
  const worksNum = ref(0);
  const likeNum = ref(0);
  const isFirstLoading = ref(true);
  const loadFailed = ref(false);
  const liveStatus = ref<number | string>('');
  const scrollRatio = ref(0);
  const showUnfollow = ref(false);
  const showRelation = ref(false);
  const showMore = ref(false);
  const showBlock = ref(false);

  const relation = computed(() => relationView(record.value));
  const bar = computed(() => barLook(scrollRatio.value));
  // Empty or missing notes fall back to the nickname.
  const shownName = computed(() => record.value.notes || record.value.nickname);

  async function initCommunityUserCenter(): Promise<void> {
    loadFailed.value = false;
    try {
      // The id wins over the sn, and only one of them is sent; with neither, the query is empty.
      const reply = await getCommunityUserCenter(
        userId.value ? { user_id: userId.value } : sn.value ? { sn: sn.value } : {},
      );
      if (reply.data && typeof reply.data === 'object')
        record.value = { ...placeholderCenter(), ...reply.data };
      // The first-loading state ends a short delay after the reply, and only on success: a
      // rejected request leaves it on beside loadFailed. Later reloads never turn it on again.
      setTimeout(() => {
        isFirstLoading.value = false;
      }, SHOW_DELAY_MS);
    } catch {
      // The cover offers to load again instead of spinning for good.
      loadFailed.value = true;
    }
  }

  // The counters only grow, so each call gives a new value that can be watched as a signal; the
  // number itself is not a page or a total.
  function bump(): void {
    if (active.value === 0) worksNum.value += 1;
    else likeNum.value += 1;
  }

  async function onisPermission(): Promise<void> {
    try {
      const reply = await isPermission();
      if (replyCodeIs(reply.code, 1)) liveStatus.value = reply.data?.status ?? '';
    } catch {
      // Without an answer the anchor centre stays as it was.
    }
  }

  async function handleCommunityFollow(status: 0 | 1): Promise<void> {
    try {
      const reply = await apiCommunityFollow({ follow_id: record.value.id, status });
      if (reply.msg) toast({ title: String(reply.msg) });
      // The button's state is read back from the server rather than flipped locally, since the new
      // relation also depends on whether the member follows the viewer.
      if (replyCodeIs(reply.code, 1)) await initCommunityUserCenter();
    } catch {
      // A refusal with `show` has been toasted by the request client.
    }
  }

  onLoad((query) => {
    userId.value = query?.id ?? '';
    sn.value = query?.sn ?? '';
    // These flags come from how the page was opened, independently of the is_self in the record
    // that relationView uses.
    const own = query?.enter_page === 'community';
    communityPower.isSelf = own;
    communityPower.showlike = own;
    void initCommunityUserCenter();
  });

  // This also runs on the first showing, after the load hook, so worksNum is already 1 once the
  // page appears with tab 0 active.
  onShow(() => {
    bump();
    void onisPermission();
  });

  onReachBottom(bump);

  onPageScroll(({ scrollTop }) => {
    // scrollTop is in pixels, so the rpx distance is converted first: on a 375 px wide screen 500
    // rpx is 250 px, and a scroll of 125 px gives 0.5.
    scrollRatio.value = scrollTop / uni.upx2px(BAR_FADE_RPX);
  });

  return {
    record,
    userId,
    sn,
    communityPower,
    active,
    worksNum,
    likeNum,
    isFirstLoading,
    loadFailed,
    liveStatus,
    relation,
    bar,
    shownName,
    showUnfollow,
    showRelation,
    showMore,
    showBlock,
    initCommunityUserCenter,
    handleCommunityFollow,
    // Only "follow" sends a request at once; the other two actions just open a popup. Without a
    // button nothing happens.
    onRelationTap: () => {
      const action = relation.value.button?.action;
      if (action === 'follow') void handleCommunityFollow(1);
      else if (action === 'unfollow') showUnfollow.value = true;
      else if (action === 'sheet') showRelation.value = true;
    },
    // The sheet closes first so that the two popups are not open together.
    openUnfollowFromSheet: () => {
      showRelation.value = false;
      showUnfollow.value = true;
    },
    onBlockTile: () => {
      showMore.value = false;
      if (Number(record.value.is_black ?? 0) === 0) showBlock.value = true;
      else toast({ title: '他已被你拉黑' });
    },
    // The popup closes without waiting for the reply, and the empty catch keeps a rejected request
    // from surfacing as an unhandled rejection.
    confirmBlock: () => {
      showBlock.value = false;
      apiCommunityBlock({ id: record.value.id, status: 1 }).catch(() => undefined);
    },
    onReportTile: () => {
      showMore.value = false;
      uni.navigateTo({
        url: `${REPORT_PAGE}?report_type=4&content_id=${encodeURIComponent(String(record.value.id))}`,
      });
    },
    sendMessage: () => {
      // The IM names a one-to-one conversation "C2C" plus the peer's user ID, here the member's sn
      // rather than the record's id.
      uni.navigateTo({ url: `${CHAT_PAGE}?conversationID=C2C${encodeURIComponent(record.value.sn)}` });
    },
    share: async () => {
      // The commit must come before the dispatch, which carries no payload of its own.
      store.commit('setCommunity', {
        url: MEMBER_SHARE_URL,
        id: record.value.id,
        sn: record.value.sn,
        user: { nickname: record.value.nickname },
        image: record.value.avatar,
        content: record.value.signature,
      });
      // A failed share toasts the platform's message itself.
      await store.dispatch('communityShare');
    },
    open: (url) => {
      uni.navigateTo({ url });
    },
  };
}
