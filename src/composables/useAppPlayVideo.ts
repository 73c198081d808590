/*
 * Runs a full-screen feed of short videos: it fetches the items page by page, plays the one
 * scrolled into view, and keeps the state of the scrub bar, taps, heart, share sheet and comment
 * sheet. `useAppPlayVideo` builds the player for a page, ties it to the page hooks and provides it
 * to the parts below. Control turns on `k`, the index being watched: a scroll offset passes
 * through `scrolls` and a debounce to `switchTo`, which moves `k` and sets timers for the old, new
 * and next videos. `load` has to come first, since it sets the ids and screen sizes the rest
 * relies on; `unload` cancels the timers and has late replies dropped.
 */
import { getCurrentInstance, inject, provide, ref, type InjectionKey, type Ref } from 'vue';
import { onHide, onLoad, onShow, onUnload } from '@dcloudio/uni-app';
import { apiCommunityFollow, getCommunityVideoList, selfDetailListVideoList } from '@/api/communityApi';
import type { VideoFeedQuery, WorkAuthor } from '@/api/types/community';
import { fullScreenBox } from '@/platform/device';
import { impactFeedback } from '@/platform/haptics';
import type { ItemListExpose, ItemListScroll } from '@/platform/itemList';
import { videoRegistry, type VideoControl, type VideoRegistry } from '@/platform/video';
import type { VideoTimeDetail } from '@/platform/video/htmlVideo';
import { rootGetters } from '@/store';
import { onAppEvent } from '@/utils/appEvents';
import { toLogin } from '@/utils/loginHelpers';
import { feedLiker } from '@/utils/feedLike';
import { sendShareCard } from '@/utils/shareCard';
import { paramsToStr, replyCodeIs, type LoadQuery } from '@/utils/tools';
import {
  feedItem,
  indexAt,
  timeText,
  videoElementId,
  type PlayState,
  type VideoFeedItem,
} from '@/utils/videoFeed';
import { backOrHome } from './pageBack';
import { isLiked, USER_PAGE } from './useCommunityDetail';

const FEED_PAGE_SIZE = 10;
/** Storage key read by the router guard: while it holds true the hardware back closes the comment sheet. */
export const COMMENT_SHEET_KEY = 'app_paly_video_pinglunShow';
/**
 * App-wide request to close the sheet; the listener set at load runs `closeScrollview`, which
 * resets the stored flag as well.
 */
const COMMENT_SHEET_CLOSE_EVENT = 'on_app_paly_video_pinglunShow_close';
/** Storage key the community tab reads for the pane to show. */
export const COMMUNITY_TAB_KEY = 'community_tab';
const COMMUNITY_TAB = '/pages/community/community';
const REPORT_PAGE = '/bundle_b/pages/report/report';
/**
 * Goes into the share card as the path to open; the player itself does not navigate there.
 */
const WX_PLAYER_PAGE = '/bundle_b/pages/wx_play_video/wx_play_video';
/**
 * The caption and the toast use this pair in opposite ways: the caption offers the next action,
 * the toast reports the state just reached. With autoplay off the caption is this text, and a tap
 * shows the same text as the toast.
 */
const AUTOPLAY_ON_TEXT = '开启自动播放';
const AUTOPLAY_OFF_TEXT = '关闭自动播放';
const REPORT_WORK = 2;
/**
 * The one pane `toCommunity` opens for a visitor who is not logged in.
 */
const LIVE_PANE = 2;

/** Timings of the player, in ms. */
const timing = {
  indexDebounce: 80,
  firstPlay: 200,
  secondReady: 50,
  secondReset: 800,
  oldReset: 500,
  newPlay: 80,
  newShown: 200,
  nextPlay: 20,
  nextReset: 1500,
  replayOffIos: 100,
  rotationRestart: 200,
  rotationStep: 30,
  resumeRotation: 50,
  tapCheck: 200,
  heart: 700,
  playingMark: 1000,
  autoplayScroll: 500,
  refreshShown: 1000,
  autoplayToast: 3000,
} as const;

const HEART_OFFSET = 50;
const HEART_TILT = 40;
const DOT_TOUCHED = 10;

/** The kinds of step that keep one pending handle each and are cancelled before they are set again. */
type StepKind =
  'index' | 'oldReset' | 'newShown' | 'nextReset' | 'rotationStep' | 'rotationRestart' | 'heart';

/**
 * The videos and the list belong to one page instance, so they are handed in. `list` is a function
 * because its ref is empty until the list is drawn and has to be read at the moment of use.
 */
export interface PlayerPorts {
  videos: VideoRegistry;
  /** The item list, once it is drawn. */
  list: () => ItemListExpose | null | undefined;
  haptic: () => void;
}

/** A finger on the screen, as the native view and the H5 runtime report it. */
export interface TouchPoint {
  screenX?: number;
  screenY?: number;
  clientX?: number;
  clientY?: number;
}

export interface TouchEventLike {
  touches?: ArrayLike<TouchPoint>;
  changedTouches?: ArrayLike<TouchPoint>;
}

export interface VideoTimeEvent {
  detail: VideoTimeDetail;
}

export interface AppPlayer {
  dataList: Ref<VideoFeedItem[]>;
  k: Ref<number>;
  /** The item whose neighbours, and itself, hold a placed video: `k`, a moment after each switch. */
  placedAround: Ref<number>;
  /**
   * The last page asked for: 0 before the first request, and one step back when a load-more fails.
   */
  page_no: Ref<number>;
  palyOneId: Ref<string>;
  /**
   * Query text tested only for being non-empty, so even "0" selects `selfDetailListVideoList`.
   */
  isSelf: Ref<string>;
  other_user_id: Ref<string | undefined>;
  communityId: Ref<string>;
  /**
   * The item the share sheet was opened for, which need not be the one being watched any more.
   */
  item: Ref<VideoFeedItem | undefined>;
  content_id: Ref<string>;
  isAutoplay: Ref<boolean>;
  autoplayText: Ref<string>;
  touchNum: Ref<number>;
  pinglunShow: Ref<boolean>;
  /** The share sheet is open. */
  shareShow: Ref<boolean>;
  /** The current item's goods and shop cards are shown. */
  linksShow: Ref<boolean>;
  refreshing: Ref<boolean>;
  platform: Ref<string>;
  statusBarHeight: Ref<number>;
  windowWidth: Ref<number>;
  wHeight: Ref<number>;
  /** The member's id taken at load. */
  memberId: Ref<number>;
  /**
   * Length of the current video in whole seconds; 0 until its first usable time report.
   */
  timeNumber: Ref<number>;
  videoTimes: Ref<string>;
  changeTime: Ref<string>;
  /**
   * Share of the video played, from 0 to 1.
   */
  percent: Ref<number>;
  currentPosition: Ref<number>;
  /**
   * Second the drag points at; undefined until the finger moves, which tells `touchend` not to
   * seek.
   */
  newTime: Ref<number | undefined>;
  dotWidth: Ref<number>;
  ProgressBarOpacity: Ref<number>;
  ProgressBarBottom: Ref<number>;
  aixinLeft: Ref<number>;
  aixinTop: Ref<number>;
  Rotate: Ref<number>;
  isShowAixin: Ref<boolean>;
  rotates: Ref<number>;
  showPlay: Ref<boolean>;
  /** The work `item` was written by the member. */
  isOwnWork: (item: VideoFeedItem) => boolean;
  load: (query?: LoadQuery) => void;
  show: () => void;
  hide: () => void;
  unload: () => void;
  scrolls: (event: ItemListScroll) => void;
  getData: () => Promise<void>;
  onpullingdown: () => void;
  onrefresh: () => void;
  playIngs: (index: number) => void;
  timeupdate: (event: VideoTimeEvent, index: number) => void;
  touchstartHover: (event: TouchEventLike) => void;
  tapVideoHover: (state: PlayState | undefined) => void;
  touchstart: () => void;
  touchmove: (event: TouchEventLike) => void;
  touchend: () => void;
  cLike: (isLike: VideoFeedItem['is_like']) => void;
  handleFollow: (status: 0 | 1) => Promise<void>;
  toCommunityUser: (user: WorkAuthor | undefined) => void;
  toComment: () => void;
  closeScrollview: () => void;
  onPinglunChange: (show: boolean) => void;
  onContentUnfold: (item: VideoFeedItem) => void;
  toggleLinks: () => void;
  thShare: (item: VideoFeedItem) => void;
  closeShare: () => void;
  shareWx: () => Promise<void>;
  block: () => void;
  autoPlay: () => void;
  toCommunity: (pane: number) => void;
  backPage: () => void;
}

/**
 * Used where an index has no item or the item is not a video, so callers can play or pause a
 * neighbour without testing for it first.
 */
const NO_VIDEO: VideoControl = {
  play: () => undefined,
  pause: () => undefined,
  seek: () => undefined,
  stop: () => undefined,
};

/**
 * `touches` is empty once the last finger has lifted, hence the second source. `??` rather than
 * `||` keeps a real coordinate of 0 at the screen's edge.
 */
function touchOf(event: TouchEventLike): { x: number; y: number } | undefined {
  const touch = event.touches?.[0] ?? event.changedTouches?.[0];
  if (!touch) return undefined;
  return { x: touch.screenX ?? touch.clientX ?? 0, y: touch.screenY ?? touch.clientY ?? 0 };
}

/** The player's state and handlers, driven through `ports`; the page hooks call `load`, `show`, `hide` and `unload`. */
export function createAppPlayer(ports: PlayerPorts): AppPlayer {
  const dataList = ref<VideoFeedItem[]>([]);
  const k = ref(0);
  const placedAround = ref(0);
  const page_no = ref(0);
  const palyOneId = ref('');
  const isSelf = ref('');
  const other_user_id = ref<string | undefined>();
  const communityId = ref('');
  const item = ref<VideoFeedItem>();
  const content_id = ref('');
  const isAutoplay = ref(false);
  const autoplayText = ref(AUTOPLAY_ON_TEXT);
  const touchNum = ref(0);
  const pinglunShow = ref(false);
  const shareShow = ref(false);
  const linksShow = ref(false);
  const refreshing = ref(false);
  const platform = ref('');
  const statusBarHeight = ref(0);
  const windowWidth = ref(0);
  const wHeight = ref(0);
  const memberId = ref(0);
  const timeNumber = ref(0);
  const videoTimes = ref(timeText(0));
  const changeTime = ref(timeText(0));
  const percent = ref(0);
  const currentPosition = ref(0);
  const newTime = ref<number>();
  const dotWidth = ref(0);
  const ProgressBarOpacity = ref(0.7);
  const ProgressBarBottom = ref(20);
  const aixinLeft = ref(0);
  const aixinTop = ref(0);
  const Rotate = ref(0);
  const isShowAixin = ref(false);
  const rotates = ref(0);
  const showPlay = ref(false);

  // Both collections hold pending handles only: a timer takes itself out as it fires, and `unload`
  // clears what is left.
  const steps = new Map<StepKind, ReturnType<typeof setTimeout>>();
  const loose = new Set<ReturnType<typeof setTimeout>>();
  const { busy: liking, like } = feedLiker();
  let dragging = false;
  // Lets one load-more run at a time; two at once would each advance `page_no`.
  let loadingMore = false;
  let following = false;
  // Set by `unload`, so that a reply arriving afterwards does not fill the list or set new timers.
  let ended = false;

  function cancel(kind: StepKind): void {
    clearTimeout(steps.get(kind));
    steps.delete(kind);
  }

  /** A step that replaces any pending step of its kind. */
  function step(kind: StepKind, ms: number, run: () => void): void {
    cancel(kind);
    steps.set(
      kind,
      setTimeout(() => {
        // Removed before `run`, because `run` may set a step of the same kind, as the rotation
        // does; removing it afterwards would lose the new handle.
        steps.delete(kind);
        run();
      }, ms),
    );
  }

  /** A step that nothing cancels but the page's end. */
  function after(ms: number, run: () => void): void {
    const handle = setTimeout(() => {
      loose.delete(handle);
      run();
    }, ms);
    loose.add(handle);
  }

  const current = (): VideoFeedItem | undefined => dataList.value[k.value];
  const isIos = () => platform.value === 'ios';

  function video(index: number): VideoControl {
    const entry = dataList.value[index];
    // The id is built from the item and its index together, so an item has to be looked up at its
    // present position.
    return entry?._type === 'video' ? ports.videos.context(videoElementId(entry, index)) : NO_VIDEO;
  }

  /** Back to the start of its video, paused: never the item being watched. */
  function makeReady(index: number): void {
    // Needed because the timers fire late. On item 4 with 5 as the last, 5 is due for a reset
    // after about 1.5 s; a swipe to 5 before that leaves the timer pending, as no item 6 replaces
    // it, and this test keeps 5 playing.
    if (index === k.value) return;
    video(index).seek(0);
    video(index).pause();
  }

  function stopRotation(): void {
    cancel('rotationStep');
    cancel('rotationRestart');
  }

  function startRotation(): void {
    // Also drops a pending restart, which would otherwise begin the chain anew later.
    stopRotation();
    // Each step sets the next one, so cancelling the single pending `rotationStep` ends the whole
    // chain.
    const advance = () =>
      step('rotationStep', timing.rotationStep, () => {
        rotates.value += 1;
        advance();
      });
    advance();
  }

  function resetScrub(): void {
    // A length of 0 also makes `touchmove` do nothing until the new video has reported its own, so
    // a drag is not scaled by the previous one.
    timeNumber.value = 0;
    videoTimes.value = timeText(0);
    changeTime.value = timeText(0);
    percent.value = 0;
    currentPosition.value = 0;
    newTime.value = undefined;
  }

  function listCall(params: VideoFeedQuery) {
    return isSelf.value ? selfDetailListVideoList(params) : getCommunityVideoList(params);
  }

  function feedQuery(pageNo: number): VideoFeedQuery {
    return {
      page_no: pageNo,
      page_size: FEED_PAGE_SIZE,
      id: palyOneId.value,
      other_user_id: other_user_id.value,
    };
  }

  // Replaces the list, then starts item 0 and prepares item 1. A failed or refused reply leaves
  // the list alone, and an empty one starts nothing.
  async function firstPage(): Promise<void> {
    page_no.value = 1;
    try {
      const reply = await listCall(feedQuery(1));
      if (ended || !replyCodeIs(reply.code, 1) || !Array.isArray(reply.data)) return;
      dataList.value = reply.data.map(feedItem);
    } catch {
      return;
    }
    const first = dataList.value[0];
    if (!first) return;
    k.value = 0;
    placedAround.value = 0;
    first.state = 'play';
    first.isplay = false;
    showPlay.value = true;
    communityId.value = first.id;
    // The list has only just been replaced and Vue draws it later, so playback waits for the video
    // to be on the page.
    after(timing.firstPlay, () => {
      video(0).seek(0);
      video(0).play();
    });
    // Item 1 is marked at 50 ms and sent back to its paused start at 850 ms, unless the viewer has
    // reached it by then.
    after(timing.secondReady, () => {
      const second = dataList.value[1];
      if (!second) return;
      second.isplay = true;
      after(timing.secondReset, () => makeReady(1));
    });
    // With a single item no switch can happen, so the load-more in `switchTo` would not be
    // reached.
    if (dataList.value.length === 1) void getData();
  }

  // Appends the next page at the end, which keeps the existing indexes, and with them `k` and the
  // video ids, valid. Does nothing before the first page has been asked for.
  async function getData(): Promise<void> {
    if (loadingMore || page_no.value < 1) return;
    loadingMore = true;
    page_no.value += 1;
    const asked = page_no.value;
    let appended = false;
    try {
      const reply = await listCall(feedQuery(asked));
      if (!ended && replyCodeIs(reply.code, 1) && Array.isArray(reply.data)) {
        dataList.value.push(...reply.data.map(feedItem));
        appended = true;
      }
    } catch {
      // Kept for the next load-more, which asks for the same page again.
    } finally {
      loadingMore = false;
      // From page 2 a call asks for 3; if it fails, the number returns to 2 and the next call asks
      // for 3 again. An empty array counts as appended, so the number stays. The comparison leaves
      // `page_no` alone if a new first page has reset it meanwhile.
      if (!appended && page_no.value === asked) page_no.value = asked - 1;
    }
  }

  // Hands playback from item `k` to `next`. Nothing happens when both are the same or `next` has
  // no item.
  function switchTo(next: number): void {
    const old = k.value;
    const oldItem = dataList.value[old];
    const newItem = dataList.value[next];
    if (next === old || !newItem) return;
    stopRotation();
    showPlay.value = false;
    rotates.value = 0;
    if (oldItem) {
      oldItem.state = 'stop';
      oldItem.playIng = false;
      // `isplay` is true on the items around the watched one and false on the watched one itself.
      oldItem.isplay = true;
    }
    // Moved before the timers below are set, because `makeReady` skips whichever index `k` holds:
    // the old item can be reset only once `k` has left it.
    k.value = next;
    communityId.value = newItem.id;
    linksShow.value = false;
    resetScrub();
    // Placing and removing videos is drawn in a task of its own, before the next item's start.
    after(0, () => {
      placedAround.value = next;
    });
    video(old).play();
    step('oldReset', timing.oldReset, () => makeReady(old));
    newItem.state = 'play';
    after(timing.newPlay, () => video(next).play());
    // A further switch within 200 ms replaces this step, so an item merely passed over keeps
    // `isplay` true.
    step('newShown', timing.newShown, () => {
      newItem.isplay = false;
    });
    // The next video is started ahead of time: it plays from 20 ms after the switch and is rewound
    // and paused 1500 ms after that.
    const upcoming = dataList.value[next + 1];
    if (upcoming) {
      upcoming.isplay = true;
      after(timing.nextPlay, () => {
        video(next + 1).play();
        step('nextReset', timing.nextReset, () => makeReady(next + 1));
      });
    }
    // Off iOS the new video is paused and played once more at 100 ms, so this has to stay later
    // than its first start at 80 ms.
    if (!isIos()) {
      after(timing.replayOffIos, () => {
        video(next).pause();
        video(next).play();
      });
    }
    step('rotationRestart', timing.rotationRestart, () => {
      showPlay.value = true;
      startRotation();
    });
    // Landing on the last item fetches more: with ten items loaded, that is index 9.
    if (next === dataList.value.length - 1) void getData();
  }

  function scrolls(event: ItemListScroll): void {
    dragging = event.isDragging;
    if (dragging || !dataList.value.length) return;
    const n = indexAt(event.contentOffset.y, wHeight.value);
    // An offset past the last item is ignored and leaves a pending move in place.
    if (n > dataList.value.length - 1) return;
    // Only the last of a burst counts: one that lands back on the current item calls off the move.
    if (n === k.value) {
      cancel('index');
      return;
    }
    // Leaving item 2, reports for 3 and then 4 within 80 ms end in one `switchTo(4)`; item 3 is
    // not started.
    step('index', timing.indexDebounce, () => switchTo(n));
  }

  // Sends a guest to the login and returns false, so handlers call it before they change anything.
  function memberOnly(): boolean {
    if (rootGetters().isLogin) return true;
    toLogin();
    return false;
  }

  // Only adds a like: an item already liked, or with a like under way, is left alone. Taking a
  // like back is left to `cLike`. The `false` passed on is the item's present state.
  function doubleTapLike(): void {
    if (!memberOnly()) return;
    const entry = current();
    if (!entry || isLiked(entry) || liking(entry.id)) return;
    like(entry, false);
  }

  function toggle(index: number, state: PlayState | undefined): void {
    const entry = dataList.value[index];
    // `index` was taken at the tap, 200 ms ago; if the feed has moved on since, the tap must not
    // pause or start the new item.
    if (!entry || index !== k.value) return;
    stopRotation();
    if (state === 'play' || state === 'continue') {
      entry.state = 'pause';
      video(index).pause();
    } else {
      entry.state = 'continue';
      video(index).play();
      step('rotationRestart', timing.resumeRotation, startRotation);
    }
  }

  // The ref serves the page and the stored flag the router guard, so both are written here
  // together to keep them in step.
  function setCommentSheet(show: boolean): void {
    pinglunShow.value = show;
    uni.setStorageSync(COMMENT_SHEET_KEY, show);
  }

  function selfId(): number {
    // A member who logs in while the player is open had 0 at load, so the store is asked again. 0
    // stands for no member.
    return memberId.value || Number(rootGetters().userInfo.id) || 0;
  }

  return {
    dataList,
    k,
    placedAround,
    page_no,
    palyOneId,
    isSelf,
    other_user_id,
    communityId,
    item,
    content_id,
    isAutoplay,
    autoplayText,
    touchNum,
    pinglunShow,
    shareShow,
    linksShow,
    refreshing,
    platform,
    statusBarHeight,
    windowWidth,
    wHeight,
    memberId,
    timeNumber,
    videoTimes,
    changeTime,
    percent,
    currentPosition,
    newTime,
    dotWidth,
    ProgressBarOpacity,
    ProgressBarBottom,
    aixinLeft,
    aixinTop,
    Rotate,
    isShowAixin,
    rotates,
    showPlay,
    isOwnWork: (entry) => {
      const own = selfId();
      // The test for above 0 stops a guest from matching an author whose id is missing or converts
      // to 0.
      return own > 0 && Number(entry.user?.id) === own;
    },

    load: (query) => {
      memberId.value = Number(rootGetters().userInfo.id) || 0;
      palyOneId.value = query?.id ?? '';
      isSelf.value = query?.isSelf ?? '';
      other_user_id.value = query?.other_user_id;
      const info = uni.getSystemInfoSync();
      platform.value = info.platform;
      statusBarHeight.value = info.statusBarHeight ?? 0;
      const box = fullScreenBox();
      windowWidth.value = box.width;
      wHeight.value = box.height;
      // Storage outlives the page; a true left by an earlier visit would make the back key act on
      // a sheet that is not open.
      setCommentSheet(false);
      void firstPage();
      startRotation();
    },
    show: () => {
      const entry = current();
      // On the first show the list is still empty, and `firstPage` starts playback itself when its
      // reply comes.
      if (!entry) return;
      entry.state = 'play';
      video(k.value).play();
    },
    hide: () => {
      const entry = current();
      if (!entry) return;
      entry.state = 'pause';
      video(k.value).pause();
    },
    unload: () => {
      // Set before the timers are cleared, so requests still under way end without effect on the
      // list.
      ended = true;
      for (const handle of steps.values()) clearTimeout(handle);
      for (const handle of loose) clearTimeout(handle);
      steps.clear();
      loose.clear();
    },

    scrolls,
    getData,
    onpullingdown: () => {
      refreshing.value = true;
    },
    // Shows the indicator for one second; the feed is not fetched again.
    onrefresh: () => {
      refreshing.value = true;
      after(timing.refreshShown, () => {
        refreshing.value = false;
      });
    },
    playIngs: (index) => {
      after(timing.playingMark, () => {
        const entry = dataList.value[index];
        if (entry) entry.playIng = true;
      });
    },
    timeupdate: (event, index) => {
      // Neighbouring videos also play for a moment around a switch, and their times must not move
      // the bar.
      if (index !== k.value) return;
      const { currentTime, duration } = event.detail;
      // A length not yet known is NaN and a live stream's is infinite; neither can be turned into
      // a position.
      if (!Number.isFinite(duration) || duration <= 0) return;
      timeNumber.value = Math.round(duration);
      videoTimes.value = timeText(timeNumber.value);
      // The length is rounded, so the time can pass it: 12.4 s of a 12.4 s video gives 12.4 / 12,
      // which is cut to 1. At 6 s the share is 0.5, or 187.5 on a window 375 wide.
      percent.value = Math.min(Math.max(currentTime / timeNumber.value, 0), 1);
      currentPosition.value = windowWidth.value * percent.value;
      // During a drag the text shows the drag's target, set by `touchmove`, and playback must not
      // overwrite it.
      if (!current()?.isShowProgressBarTime) changeTime.value = timeText(currentTime);
      const target = index + 1;
      // In a 12-second video this holds from 10.5 s up to 11.5 s, where the time rounds to 11.
      // Only the list is moved here; `k` follows through `scrolls`. The last item has no target
      // and stays.
      if (isAutoplay.value && Math.round(currentTime) === timeNumber.value - 1 && dataList.value[target]) {
        after(timing.autoplayScroll, () => ports.list()?.scrollToItem(target, true));
      }
    },

    touchstartHover: (event) => {
      // The count is raised by `tapVideoHover`, so a first touch draws nothing and a touch
      // following a tap still being counted draws the heart.
      if (touchNum.value < 1) return;
      const touch = touchOf(event);
      if (!touch) return;
      // The heart starts up and to the left of the finger: a touch at 200, 300 puts it at 150,
      // 250.
      aixinLeft.value = touch.x - HEART_OFFSET;
      aixinTop.value = touch.y - HEART_OFFSET;
      // A whole number from -40 to 40: the random factor covers 81 values, and 40 is taken off.
      Rotate.value = Math.floor(Math.random() * (2 * HEART_TILT + 1)) - HEART_TILT;
      isShowAixin.value = true;
      // Another touch replaces this step, so the heart stays for 700 ms after the latest one.
      step('heart', timing.heart, () => {
        isShowAixin.value = false;
      });
      ports.haptic();
    },
    tapVideoHover: (state) => {
      const index = k.value;
      const entry = current();
      if (entry) entry.isShowProgressBarTime = false;
      ProgressBarOpacity.value = 0.5;
      dotWidth.value = 0;
      touchNum.value += 1;
      // Each tap sets its own check, and the first to fire takes the whole count. Taps at 0 and
      // 150 ms: the check at 200 ms sees 2, clears the count and likes; the one at 350 ms finds 0
      // and stops. A lone tap therefore pauses or resumes only after 200 ms.
      after(timing.tapCheck, () => {
        const taps = touchNum.value;
        if (taps === 0) return;
        touchNum.value = 0;
        if (taps === 1) toggle(index, state);
        else doubleTapLike();
      });
    },

    touchstart: () => {
      const entry = current();
      if (!entry) return;
      entry.isShowProgressBarTime = true;
      entry.isShowimage = true;
      ProgressBarOpacity.value = 1;
      dotWidth.value = DOT_TOUCHED;
      // Forgets the previous drag, so a touch without movement does not seek to its old target.
      newTime.value = undefined;
    },
    touchmove: (event) => {
      const touch = touchOf(event);
      if (!touch || !timeNumber.value || !windowWidth.value) return;
      // The full window width stands for the full length: x 150 of 375 in a 60-second video gives
      // 24 s. Only the text follows the finger; the seek waits for `touchend`.
      const target = Math.min(
        Math.max((touch.x / windowWidth.value) * timeNumber.value, 0),
        timeNumber.value,
      );
      newTime.value = target;
      changeTime.value = timeText(target);
    },
    touchend: () => {
      const entry = current();
      if (!entry) return;
      // Compared with undefined because 0, the very start, is a valid target.
      if (newTime.value !== undefined) video(k.value).seek(newTime.value);
      // Touching the bar resumes a paused item, whether or not the finger moved.
      if (entry.state === 'pause') {
        entry.state = 'play';
        video(k.value).play();
      }
      entry.isShowProgressBarTime = false;
      entry.isShowimage = false;
      ProgressBarOpacity.value = 0.5;
      dotWidth.value = 0;
    },

    cLike: (isLike) => {
      if (!memberOnly()) return;
      const entry = current();
      if (!entry || liking(entry.id)) return;
      // The direction comes from the state the control passes in, not from the item's own field.
      like(entry, isLiked({ is_like: isLike }));
    },
    handleFollow: async (status) => {
      if (!memberOnly()) return;
      const authorId = current()?.user?.id;
      // One follow request at a time; further taps are dropped until it has ended.
      if (authorId === undefined || following) return;
      following = true;
      try {
        const reply = await apiCommunityFollow({ follow_id: authorId, status });
        if (!replyCodeIs(reply.code, 1)) return;
        for (const entry of dataList.value) if (entry.user?.id === authorId) entry.is_follow = 1;
      } catch {
        // The control stays.
      } finally {
        following = false;
      }
    },
    toCommunityUser: (user) => {
      if (user?.id === undefined) return;
      uni.navigateTo({ url: `${USER_PAGE}${paramsToStr({ id: user.id })}` });
    },
    toComment: () => setCommentSheet(true),
    closeScrollview: () => setCommentSheet(false),
    onPinglunChange: setCommentSheet,
    onContentUnfold: (entry) => {
      entry.isContentUnfold = true;
    },
    toggleLinks: () => {
      linksShow.value = !linksShow.value;
    },
    thShare: (entry) => {
      // Kept from the moment the sheet opens, so sharing and reporting refer to this item even if
      // the feed moves on.
      item.value = entry;
      content_id.value = entry.id;
      shareShow.value = true;
    },
    closeShare: () => {
      shareShow.value = false;
    },
    shareWx: async () => {
      shareShow.value = false;
      const shared = item.value;
      if (!shared) return;
      await sendShareCard({
        title: shared.content ?? '',
        imageUrl: shared.image ?? '',
        path: `${WX_PLAYER_PAGE}${paramsToStr({ id: shared.id })}`,
      });
    },
    block: () => {
      shareShow.value = false;
      uni.navigateTo({
        url: `${REPORT_PAGE}${paramsToStr({ report_type: REPORT_WORK, content_id: content_id.value })}`,
      });
    },
    autoPlay: () => {
      shareShow.value = false;
      isAutoplay.value = !isAutoplay.value;
      autoplayText.value = isAutoplay.value ? AUTOPLAY_OFF_TEXT : AUTOPLAY_ON_TEXT;
      uni.showToast({
        title: isAutoplay.value ? AUTOPLAY_ON_TEXT : AUTOPLAY_OFF_TEXT,
        icon: 'none',
        duration: timing.autoplayToast,
      });
    },
    toCommunity: (pane) => {
      if (!rootGetters().isLogin && pane !== LIVE_PANE) {
        toLogin();
        return;
      }
      // A tab switch cannot carry a query, so the pane is left in storage, written before the tab
      // opens.
      uni.setStorageSync(COMMUNITY_TAB_KEY, pane);
      uni.switchTab({ url: COMMUNITY_TAB });
    },
    backPage: () => backOrHome(),
  };
}

/**
 * Not exported, so `usePagePlayer` finds only a player that `useAppPlayVideo` has provided.
 */
const playerKey: InjectionKey<AppPlayer> = Symbol('appPlayer');

/** The player of the page, for the page's own parts (an item, the scrub bar, the turning disc). */
export function usePagePlayer(): AppPlayer {
  const player = inject(playerKey);
  if (!player) throw new Error('usePagePlayer() needs the player page above it');
  return player;
}

/** The short-video player of the page that calls it, wired to its hooks, its videos and its item list. */
export function useAppPlayVideo(list: Ref<ItemListExpose | null | undefined>): AppPlayer {
  // Available only while setup runs, so it is taken here and kept for the load hook below.
  const page = getCurrentInstance();
  const player = createAppPlayer({
    videos: videoRegistry(page?.proxy),
    list: () => list.value,
    haptic: impactFeedback,
  });
  // Reaches the components below the page; the page itself uses the returned player.
  provide(playerKey, player);
  onLoad((query) => {
    onAppEvent(COMMENT_SHEET_CLOSE_EVENT, player.closeScrollview, page);
    player.load(query);
  });
  onShow(player.show);
  onHide(player.hide);
  onUnload(player.unload);
  return player;
}
