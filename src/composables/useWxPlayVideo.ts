/*
 * Runs a swipe feed of works: it loads pages of items, tracks which one shows, and drives that
 * item's video, progress and rotation counter. Opening the page stores the query, asks for the
 * first page and starts the rotation; swiping goes through `switchTo`, and finishing a swipe on
 * the last item appends the next page. The index `k` picks the item that `current` gives and the
 * handlers act on. `switchTo` and the tap handler write an item's `state`, which `playCurrent`
 * reads before starting a video. Unloading sets `ended`, after which pending timers and late page
 * replies change nothing.
 */
import { computed, getCurrentInstance, ref, type ComputedRef, type Ref } from 'vue';
import { onLoad, onShareAppMessage, onUnload } from '@dcloudio/uni-app';
import { apiCommunityFollow, getCommunityVideoList, selfDetailListVideoList } from '@/api/communityApi';
import type { VideoFeedQuery, WorkAuthor } from '@/api/types/community';
import { videoRegistry } from '@/platform/video';
import type { VideoTimeDetail } from '@/platform/video/htmlVideo';
import { rootGetters } from '@/store';
import { feedLiker } from '@/utils/feedLike';
import { toLogin } from '@/utils/loginHelpers';
import { paramsToStr, replyCodeIs, toast } from '@/utils/tools';
import { feedItem, videoElementId, type PlayState, type VideoFeedItem } from '@/utils/videoFeed';
import { isLiked, USER_PAGE } from './useCommunityDetail';

const PAGE_SIZE = 10;
const SHOW_DELAY_MS = 200;
const ROTATION_STEP_MS = 30;
const REPORT_PAGE = '/bundle_b/pages/report/report';
export const WX_PLAYER_PATH = '/bundle_b/pages/wx_play_video/wx_play_video';

export interface WxPlayer {
  dataList: Ref<VideoFeedItem[]>;
  k: Ref<number>;
  current: ComputedRef<VideoFeedItem | undefined>;
  communityId: Ref<string>;
  isShow: Ref<boolean>;
  progressBarPercent: Ref<number>;
  timeduration: Ref<number>;
  rotates: Ref<number>;
  showPlay: Ref<boolean>;
  isClick: Ref<boolean>;
  isTouch: Ref<boolean>;
  /** The viewer's member id; 0 for a guest. */
  memberId: ComputedRef<number>;
  showComments: Ref<boolean>;
  showCommentPopup: Ref<boolean>;
  showGoodsPopup: Ref<boolean>;
  showShopPopup: Ref<boolean>;
  windowWidth: number;
  windowHeight: number;
  change: (event: { detail: { current: number } }) => void;
  animationfinish: () => void;
  timeupdate: (event: { detail: VideoTimeDetail }, index: number) => void;
  tapVideoHover: (state: PlayState | undefined) => void;
  touchstart: () => void;
  cLike: (isLike: VideoFeedItem['is_like']) => void;
  handleFollow: (status: 0 | 1) => Promise<void>;
  toCommunityUser: (user: WorkAuthor | undefined) => void;
  toComment: () => void;
  closeScrollview: () => void;
  onContentUnfold: (unfold: boolean) => void;
  block: () => void;
  dealVoice: () => void;
  /** Starts the current item's video; the view calls it once the items show and after a switch. */
  playCurrent: () => void;
}

export function useWxPlayVideo(): WxPlayer {
  const videos = videoRegistry(getCurrentInstance()?.proxy);
  const dataList = ref<VideoFeedItem[]>([]);
  const k = ref(0);
  const communityId = ref('');
  const page_no = ref(1);
  const isShow = ref(false);
  const progressBarPercent = ref(0);
  const timeduration = ref(0);
  const rotates = ref(0);
  const showPlay = ref(false);
  const isClick = ref(false);
  const isTouch = ref(false);
  const memberId = computed(() => Number(rootGetters().userInfo.id) || 0);
  const showComments = ref(false);
  const showCommentPopup = ref(false);
  const showGoodsPopup = ref(false);
  const showShopPopup = ref(false);
  const isSelf = ref(false);
  const otherUserId = ref('');
  // The id the page was opened with. It goes unchanged into every page request, while
  // `communityId` follows the swipes.
  const openedId = ref('');
  const { windowWidth, windowHeight } = uni.getSystemInfoSync();
  const { busy, like } = feedLiker();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let rotation: ReturnType<typeof setInterval> | undefined;
  // True while `GET` waits for a page; a second call then returns at once, so swipes in quick
  // succession do not start overlapping requests.
  let asking = false;
  let ended = false;

  const current = computed(() => dataList.value[k.value]);

  function after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!ended) run();
    }, ms);
    timers.add(timer);
  }

  function stopRotation(): void {
    clearInterval(rotation);
    rotation = undefined;
  }

  // Clears any running interval first, so two quick switches, whose delayed starts both fire,
  // still leave one interval and `rotates` does not speed up.
  function startRotation(): void {
    stopRotation();
    rotation = setInterval(() => {
      showPlay.value = true;
      rotates.value += 1;
    }, ROTATION_STEP_MS);
  }

  function query(pageNo: number): VideoFeedQuery {
    return { page_no: pageNo, page_size: PAGE_SIZE, id: openedId.value, other_user_id: otherUserId.value };
  }

  // Gives undefined for a reply that must not be used: the page is gone, the code is not 1, or the
  // data is no list. An empty list is a valid answer and comes back as an empty array. A rejected
  // request is left to the caller to catch.
  async function ask(pageNo: number): Promise<VideoFeedItem[] | undefined> {
    const params = query(pageNo);
    const reply = await (isSelf.value ? selfDetailListVideoList(params) : getCommunityVideoList(params));
    if (ended || !replyCodeIs(reply.code, 1) || !Array.isArray(reply.data)) return undefined;
    return reply.data.map(feedItem);
  }

  async function get(): Promise<void> {
    try {
      const items = await ask(page_no.value);
      if (!items) return;
      dataList.value = items;
      k.value = 0;
      const first = items[0];
      if (first) {
        communityId.value = first.id;
        first.state = 'play';
      }
      // The shown item is looked up again when the delay is over, since `k` may have moved in the
      // meantime.
      after(SHOW_DELAY_MS, () => {
        isShow.value = true;
        const shown = dataList.value[k.value];
        if (shown) shown.playIng = true;
      });
    } catch {
      // The request client has said what it could.
    }
  }

  // Raises the page number before asking and puts it back on a refusal or failure, so the next
  // call asks for the same page again: at page 2, a failed request for 3 leaves 2. An empty page
  // counts as answered, and the number stays raised.
  async function GET(): Promise<void> {
    if (asking) return;
    asking = true;
    page_no.value += 1;
    const asked = page_no.value;
    try {
      const items = await ask(asked);
      if (items) dataList.value.push(...items);
      else page_no.value = asked - 1;
    } catch {
      page_no.value = asked - 1;
    } finally {
      asking = false;
    }
  }

  function videoOf(index: number) {
    const item = dataList.value[index];
    return item ? videos.context(videoElementId(item, index)) : undefined;
  }

  // Ignores a move to the item already shown or to an index with no item. The old video is stopped
  // through its old index, because element ids are made from item and index together.
  function switchTo(next: number): void {
    const old = k.value;
    const oldItem = dataList.value[old];
    const newItem = dataList.value[next];
    if (next === old || !newItem) return;
    k.value = next;
    communityId.value = newItem.id;
    progressBarPercent.value = 0;
    stopRotation();
    showPlay.value = false;
    rotates.value = 0;
    if (oldItem) {
      oldItem.playIng = false;
      oldItem.isplay = true;
      oldItem.state = 'pause';
      videoOf(old)?.stop();
    }
    newItem.state = 'play';
    after(SHOW_DELAY_MS, () => {
      showPlay.value = true;
      startRotation();
    });
  }

  // Callers must return when this is false: the guest has been sent to login, and nothing here
  // repeats the action afterwards.
  function memberOnly(): boolean {
    if (rootGetters().isLogin) return true;
    toLogin();
    return false;
  }

  onLoad((options) => {
    openedId.value = options?.id ?? '';
    // Query values arrive as text, so only the exact word `true` turns the flag on.
    isSelf.value = options?.isSelf === 'true';
    otherUserId.value = options?.other_user_id ?? '';
    void get();
    startRotation();
  });

  onUnload(() => {
    ended = true;
    stopRotation();
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  });

  onShareAppMessage(() => ({
    imageUrl: current.value?.image ?? '',
    title: current.value?.content ?? '',
    path: `${WX_PLAYER_PATH}?id=${communityId.value}`,
  }));

  return {
    dataList,
    k,
    current,
    communityId,
    isShow,
    progressBarPercent,
    timeduration,
    rotates,
    showPlay,
    isClick,
    isTouch,
    memberId,
    showComments,
    showCommentPopup,
    showGoodsPopup,
    showShopPopup,
    windowWidth,
    windowHeight,
    change: (event) => switchTo(event.detail.current),
    animationfinish: () => {
      // Asks for more only at the last index: with 10 items, when `k` is 9. The length check keeps
      // an empty list from asking.
      if (dataList.value.length && k.value === dataList.value.length - 1) void GET();
    },
    timeupdate: (event, index) => {
      // Events from a video other than the shown one must not move the shown one's progress.
      if (index !== k.value) return;
      const { currentTime, duration } = event.detail;
      timeduration.value = duration;
      // 5 of 20 seconds gives 0.25. A duration of 0 or NaN fails the test and gives 0 instead of a
      // meaningless quotient, and a time past the end is held at 1.
      progressBarPercent.value = duration > 0 ? Math.min(1, currentTime / duration) : 0;
    },
    // Goes by the state passed in, not the entry's own: `play` and `continue` lead to a pause, and
    // whatever else, undefined included, starts the video as `continue`.
    tapVideoHover: (state) => {
      const entry = current.value;
      if (!entry) return;
      if (state === 'play' || state === 'continue') {
        entry.state = 'pause';
        videoOf(k.value)?.pause();
      } else {
        entry.state = 'continue';
        isClick.value = true;
        entry.playIng = true;
        videoOf(k.value)?.play();
      }
    },
    touchstart: () => {
      isTouch.value = true;
    },
    cLike: (isLike) => {
      if (!memberOnly()) return;
      const entry = current.value;
      if (!entry || busy(entry.id)) return;
      like(entry, isLiked({ is_like: isLike }));
    },
    handleFollow: async (status) => {
      if (!memberOnly()) return;
      const authorId = current.value?.user?.id;
      if (authorId === undefined) return;
      try {
        const reply = await apiCommunityFollow({ follow_id: authorId, status });
        if (reply.msg) toast({ title: String(reply.msg) });
        if (!replyCodeIs(reply.code, 1)) return;
        for (const entry of dataList.value) if (entry.user?.id === authorId) entry.is_follow = 1;
      } catch {
        // A refusal with `show` has been toasted by the request client.
      }
    },
    toCommunityUser: (user) => {
      if (user?.id === undefined) return;
      uni.navigateTo({ url: `${USER_PAGE}${paramsToStr({ id: user.id })}` });
    },
    toComment: () => {
      showComments.value = true;
    },
    closeScrollview: () => {
      showComments.value = false;
    },
    onContentUnfold: (unfold) => {
      if (current.value) current.value.isContentUnfold = unfold;
    },
    block: () => {
      uni.navigateTo({
        url: `${REPORT_PAGE}?report_type=2&content_id=${encodeURIComponent(communityId.value)}`,
      });
    },
    dealVoice: () => {
      toast({ title: '处理声音' });
    },
    playCurrent: () => {
      const entry = current.value;
      // A video the viewer paused by tapping stays paused, and items that are not videos have
      // nothing to start.
      if (entry?._type === 'video' && entry.state !== 'pause') videoOf(k.value)?.play();
    },
  };
}
