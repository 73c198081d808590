/*
 * Runs the anchor's side of a live room, from the reservation to the report that ends it. Mounting
 * clears an earlier room, starts the camera preview and fetches the reservation, whose id becomes
 * the session id; going live then creates the room, publishes the stream and sets `isStartPusher`.
 * That flag decides whether the periodic check does anything and whether leaving needs a
 * confirmation. The button, the server's status, the forced-close timer and the app event all end
 * in one shared closing routine. Replies that arrive after the page is unloaded are dropped
 * through `destroyed`.
 */
import { getCurrentInstance, nextTick, ref, shallowRef, type Ref } from 'vue';
import { onUnload } from '@dcloudio/uni-app';
import { AppLiveaction, AppLivecanLive, AppLivesubmitList } from '@/api/live';
import { AppLiveactionType, type LiveApplication } from '@/api/types/live';
import type { CommunityUserCenter } from '@/api/types/community';
import type { VideoEncParam } from '@/platform/trtc';
import { permission } from '@/platform/permission';
import { setKeepScreenOn } from '@/platform/screen';
import { rootGetters } from '@/store';
import { onAppEvent } from '@/utils/appEvents';
import { laterOnThisPage } from '@/utils/onThisPage';
import { QivraTRTCLiveRoom, QivraTRTCRoomEvent } from '@/utils/QivraTRTCLiveRoom';
import { logger, type GiftNotice, type TrtcView } from '@/utils/QivraTRTCLiveRoom/sdk';
import { isRecord } from '@/utils/guards';
import { replyCodeIs } from '@/utils/tools';
import { showGift, type GiftShowRefs } from '@/bundle_b/pages/qivra-live/components/giftShow';
import type { UserCardQuery } from '@/bundle_b/pages/qivra-live/components/liveroomHooks';
import type { MsgListExpose } from '@/bundle_b/pages/qivra-live/components/MsgList.vue';
import type { PusherMiddelBtnExpose } from '@/bundle_b/pages/qivra-live/components/pusherMiddelBtn.vue';
import type { PusherVideoExpose } from '@/bundle_b/pages/qivra-live/components/PusherVideo.vue';
import { provideRoomContext } from '@/bundle_b/pages/qivra-live/components/roomContext';
import type { SubscribeHeaderExpose } from '@/bundle_b/pages/qivra-live/components/subscribeHeader.vue';
import { fetchUserCard, sendRoomLine } from './useLiveRoom';

export const PERMISSION_TEXT =
  '您还没有开启麦克风权限，开启之后才能正常拍摄你喜欢的视频，或者通过直播分享好玩的事';
export const IDENTITY_TEXT = '直播身份与当前账号不一致，请重新登录';
const SETTLEMENT_PAGE = '/bundle_b/pages/live_end/live_end';

/**
 * The time between two checks is also the resolution of the warnings below: a limit is noticed up
 * to ten seconds after it is passed.
 */
const WATCHDOG_MS = 10_000;
const FORCED_CLOSE_MS = 10_000;
const BACK_DELAY_MS = 200;
/**
 * The two limits are compared with the remaining time the server gives: 600 for the ten-minute
 * notice, 10 for the final one.
 */
const WARN_LEFT_S = 600;
const FINAL_LEFT_S = 10;

/** The anchor's encoder: 720p portrait at 1800 kbit/s, never below 1200, 15 frames a second. */
export const pushVideoConfig: VideoEncParam = {
  videoResolution: 112,
  videoResolutionMode: 1,
  resMode: 1,
  videoBitrate: 1800,
  minVideoBitrate: 1200,
  videoFps: 15,
};

type Sheet = 'input' | 'audience' | 'userInfo' | 'shop' | 'share' | 'menu';

/**
 * The page owns these template refs. They are null until their components are mounted, so each use
 * has to allow for that.
 */
interface PusherRefs {
  video: Ref<PusherVideoExpose | null>;
  msgList: Ref<MsgListExpose | null>;
  card: Ref<SubscribeHeaderExpose | null>;
  middleBtn: Ref<PusherMiddelBtnExpose | null>;
  gifts: GiftShowRefs;
}

/** The text of an error for a modal: its `message`, else its `msg`. */
function errorMessage(err: unknown): string {
  // Example: { message: '', msg: 'busy' } gives 'busy', since an empty `message` is passed over.
  // Anything without a usable text goes through `String`.
  if (err instanceof Error) return err.message;
  if (isRecord(err)) {
    if (typeof err.message === 'string' && err.message) return err.message;
    if (typeof err.msg === 'string') return err.msg;
  }
  return String(err);
}

/** No reservation: none at all, or one without a status. */
function statusOf(application: LiveApplication | null | undefined): number | undefined {
  const status = application?.status;
  return typeof status === 'number' ? status : undefined;
}

/** The anchor page: booking state, permission, going live, the watchdog and closing. */
export function usePusherRoom({ video, msgList, card, middleBtn, gifts }: PusherRefs) {
  const myUserInfo = rootGetters().userInfo;
  // Starts at -1 for "not asked yet"; undefined means the server answered and there is no
  // reservation.
  const liveStatus = ref<number | undefined>(-1);
  const sessionId = ref(0);
  const roomId = ref<string | number>(0);
  const isStartPusher = ref(false);
  const opened = ref<Record<Sheet, boolean>>({
    input: false,
    audience: false,
    userInfo: false,
    shop: false,
    share: false,
    menu: false,
  });
  const userInfoPopupPayload = shallowRef<CommunityUserCenter | null>(null);
  const qvEventOffs: (() => void)[] = [];
  // Taken during setup because `getCurrentInstance` gives nothing after an `await`, and the app
  // events are registered only after one.
  const owner = getCurrentInstance();
  let endliveTime: ReturnType<typeof setInterval> | null = null;
  let forcedClose: ReturnType<typeof setTimeout> | null = null;
  let isendtost = false;
  let isendtost_1 = false;
  let destroyed = false;

  // A function and not a stored value, as the view does not exist yet when the composable is set
  // up.
  const trtcView = (): TrtcView | null => video.value?.getTRTCView() ?? null;

  provideRoomContext({
    pusherMode: true,
    myUserInfo,
    getRoomPlayerRef: () => video.value,
    getTRTCViewRef: trtcView,
    room_id: myUserInfo?.sn ?? '',
  });

  // For steps that cannot go on without the view; the error ends up in the modal of whoever
  // called.
  function requireView(): TrtcView {
    const view = trtcView();
    if (!view) throw new Error('TRTC view is not ready');
    return view;
  }

  async function oncheckPermission(): Promise<boolean> {
    const granted = await QivraTRTCLiveRoom.checkPermission();
    if (!granted) {
      // Whichever way the modal is closed, the app's permission settings are opened. The caller
      // gets false at once and does not wait for the member to come back.
      uni.showModal({ content: PERMISSION_TEXT, complete: () => permission.gotoAppPermissionSetting() });
    }
    return granted;
  }

  async function onAppLivesubmitList(): Promise<void> {
    try {
      const reply = await AppLivesubmitList();
      // An unsuccessful reply leaves the status as it was, so it is not mistaken for having no
      // reservation.
      if (!replyCodeIs(reply.code, 1) || destroyed) return;
      const application: LiveApplication | null = isRecord(reply.data) ? reply.data : null;
      liveStatus.value = statusOf(application);
      if (!application || liveStatus.value === undefined) return;
      sessionId.value = Number(application.id) || 0;
      // Waits for the status change to be rendered, so that components which depend on it are
      // there to receive the application.
      await nextTick();
      card.value?.onapplayliveInfo(application);
      middleBtn.value?.setrejection_reason(String(application.rejection_reason ?? ''));
      endlive();
    } catch (err) {
      logger.warn('AppLivesubmitList', err);
    }
  }

  function endlive(): void {
    // Clearing first keeps a single timer running, however often the reservation is fetched.
    if (endliveTime) clearInterval(endliveTime);
    endliveTime = setInterval(() => void onAppLivecanLive(), WATCHDOG_MS);
  }

  async function onAppLivecanLive(): Promise<void> {
    // The timer starts with the reservation, before the broadcast does, so earlier ticks end here
    // without a request.
    if (!isStartPusher.value) return;
    let reply;
    try {
      reply = await AppLivecanLive({ id: sessionId.value, room_id: String(roomId.value) });
    } catch {
      // A failed check is skipped; the next tick asks again.
      return;
    }
    if (destroyed) return;
    const state = reply.data;
    // Status 2 closes the room whatever the reply code says, so it has to be tested before the
    // code check below.
    if (state?.status === 2) {
      void closeRoom();
      return;
    }
    if (!replyCodeIs(reply.code, 1) || state?.status !== 1) return;
    // Each notice is shown once. With 595 left the first branch warns; later ticks skip it, and at
    // 8 left the second branch announces the end and closes the room ten seconds later.
    if (state.end < WARN_LEFT_S && !isendtost) {
      isendtost = true;
      uni.showModal({ content: '直播时长已不足10分钟，请尽快下播', showCancel: false });
    } else if (state.end < FINAL_LEFT_S && !isendtost_1) {
      isendtost_1 = true;
      uni.showModal({ content: '即将强制下播', showCancel: false });
      forcedClose = setTimeout(() => void closeRoom(), FORCED_CLOSE_MS);
    }
  }

  async function createRoom(): Promise<void> {
    // The room must exist before the stream is published into it. A failure at any step is thrown
    // to the caller, which shows it and does not mark the broadcast as started.
    await QivraTRTCLiveRoom.createRoom();
    const view = requireView();
    QivraTRTCLiveRoom.startPreview(view);
    await QivraTRTCLiveRoom.startPublish(view);
  }

  async function playLive(onStarted?: () => void): Promise<void> {
    if (!(await oncheckPermission())) return;
    // A room under another member's live identity would be that member's room.
    if (QivraTRTCLiveRoom.getUserId() !== myUserInfo?.sn) {
      uni.showModal({ content: IDENTITY_TEXT, showCancel: false });
      return;
    }
    uni.showLoading({ title: '开播加载中' });
    try {
      await createRoom();
    } catch (err) {
      uni.hideLoading();
      uni.showModal({ content: errorMessage(err), showCancel: false });
      return;
    }
    // Set only after the room and the stream are up; from here on the periodic check is active and
    // leaving asks first.
    isStartPusher.value = true;
    uni.hideLoading();
    // Keeping the screen on is optional: a failure is logged and the broadcast goes on.
    setKeepScreenOn(true).catch((err: unknown) => logger.warn('setKeepScreenOn', err));
    onStarted?.();
  }

  async function submitApplay(): Promise<void> {
    if (!(await oncheckPermission())) return;
    await card.value?.submit();
  }

  // The closing in progress or already done; null when none has begun or the last report failed.
  let closing: Promise<void> | null = null;

  /** Leaves the room and reports the end; the settlement page follows unless `silent`. */
  function closeRoom(silent = false): Promise<void> {
    // Several triggers can come together, for example the forced-close timer and a status 2. Later
    // calls get the same promise, so the end is reported once, and the first call's `silent`
    // decides about the settlement page.
    closing ??= (async () => {
      // Not awaited, so a slow or failed leave does not hold up the report to the server.
      QivraTRTCLiveRoom.leaveRoom().catch((err: unknown) => logger.warn('leaveRoom', err));
      try {
        await AppLiveaction({ id: sessionId.value, type: AppLiveactionType.end });
      } catch (err) {
        logger.warn('AppLiveaction', err);
        // Lets the next call try again after a failed report; otherwise the settled promise would
        // be handed back and the end never reported.
        closing = null;
        return;
      }
      if (!silent && !destroyed) uni.redirectTo({ url: `${SETTLEMENT_PAGE}?sessionId=${sessionId.value}` });
    })();
    return closing;
  }

  function doExitRoom(): void {
    // Nothing is on air yet, so the page goes back without asking and without reporting an end.
    if (!isStartPusher.value) {
      laterOnThisPage(BACK_DELAY_MS, () => uni.navigateBack({ delta: 1 }));
      return;
    }
    uni.showModal({
      content: '是否关闭直播间',
      success: ({ confirm }) => {
        if (confirm) void closeRoom();
      },
    });
  }

  function onGiftRev(gift: GiftNotice): void {
    showGift(gift, gifts, msgList.value);
  }

  function doSendText(text: string): Promise<void> {
    return sendRoomLine(text, msgList.value);
  }

  async function onOpenUserInfo(member: UserCardQuery): Promise<void> {
    const found = await fetchUserCard(member);
    if (!found || destroyed) return;
    // Filled before the sheet opens, so it never appears with the previous member's card.
    userInfoPopupPayload.value = found;
    opened.value.userInfo = true;
  }

  async function mounted(): Promise<void> {
    roomId.value = myUserInfo?.sn ?? 0;
    // Stops whatever an earlier visit may have left running. Having nothing to stop is no problem
    // here, so failures are ignored.
    QivraTRTCLiveRoom.stopPublish().catch(() => undefined);
    QivraTRTCLiveRoom.leaveRoom().catch(() => undefined);
    try {
      const view = requireView();
      // Registered before the first `await`, so its remover is already in the list if the page is
      // unloaded while the permission is being asked for.
      qvEventOffs.push(QivraTRTCRoomEvent.onGiftRev(onGiftRev));
      void onAppLivesubmitList();
      await oncheckPermission();
      QivraTRTCLiveRoom.setTRTCEncodeParam(pushVideoConfig);
      QivraTRTCLiveRoom.startPreview(view);
    } catch (err) {
      // An `Error` turned into JSON directly would give '{}', because its message is not
      // enumerable; hence the wrapping object.
      uni.showModal({
        content: JSON.stringify(err instanceof Error ? { message: err.message } : err),
        showCancel: false,
      });
    }
    // After the wait the page may be gone, and handlers registered now would outlive its unload
    // cleanup.
    if (destroyed) return;
    onAppEvent('on_pusher_close', doExitRoom, owner);
    onAppEvent(
      'on_closeRoom',
      () => {
        // Closes without the settlement page, and does nothing if the broadcast never started.
        if (isStartPusher.value) void closeRoom(true);
      },
      owner,
    );
  }

  onUnload(() => {
    // Set first, so that requests still under way see it and neither touch the page nor redirect.
    // Unloading clears the timers and the gift listener but does not itself close the room.
    destroyed = true;
    if (endliveTime) clearInterval(endliveTime);
    if (forcedClose) clearTimeout(forcedClose);
    for (const off of qvEventOffs) off();
  });

  return {
    myUserInfo,
    liveStatus,
    sessionId,
    roomId,
    isStartPusher,
    opened,
    userInfoPopupPayload,
    mounted,
    playLive,
    submitApplay,
    doExitRoom,
    doSendText,
    onOpenUserInfo,
  };
}
