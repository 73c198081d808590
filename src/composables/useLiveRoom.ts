import { nextTick, ref, shallowRef, type Ref } from 'vue';
import { onLoad, onShow, onUnload } from '@dcloudio/uni-app';
import { getCommunityUserCenter } from '@/api/communityApi';
import { getBroadcastInfo } from '@/api/live';
import type { BroadcastInfo } from '@/api/types/live';
import type { CommunityUserCenter } from '@/api/types/community';
import { rootGetters } from '@/store';
import { onAppEvent } from '@/utils/appEvents';
import { QivraTRTCLiveRoom, QivraTRTCRoomEvent } from '@/utils/QivraTRTCLiveRoom';
import { logger } from '@/utils/QivraTRTCLiveRoom/sdk';
import { replyCodeIs } from '@/utils/tools';
import type { GiftPopupExpose } from '@/bundle_b/pages/qivra-live/components/GiftPopup.vue';
import { showGift, type GiftShowRefs, type ShownGift } from '@/bundle_b/pages/qivra-live/components/giftShow';
import type { LiveHeaderExpose } from '@/bundle_b/pages/qivra-live/components/LiveHeader.vue';
import type { MsgListExpose } from '@/bundle_b/pages/qivra-live/components/MsgList.vue';
import type { RoomVideoExpose } from '@/bundle_b/pages/qivra-live/components/RoomVideo.vue';
import type { UserCardQuery } from '@/bundle_b/pages/qivra-live/components/liveroomHooks';
import { provideRoomContext } from '@/bundle_b/pages/qivra-live/components/roomContext';

export const CONDUCT_NOTICE =
  '欢迎来到直播间！Velmora严禁未成年人直播或打赏。直播间内严禁出现违法违规、低俗色情、吸烟酗酒、人身伤害等内容。如主播在直播过程中以不当方式诱导打赏、私下交易，请谨慎判断，以防人身财产损失。请大家注意财产安全，理性消费，谨防网络诈骗。实际下载应用，请以明示信息为准。';
export const LIKE_TEXT = '为主播点赞';
const VIEWER_END_PAGE = '/bundle_b/pages/live_end_look/live_end_look';

const ROOM_PAGE = 'qivra-live/liveroom';
const BACK_WAIT_TRIES = 20;
const BACK_WAIT_STEP_MS = 50;
const GIFT_MUTE_MS = 1500;
const NOTICE_DELAY_MS = 500;
const RESTART_GAP_MS = 100;
const RESTART_LOADING_MS = 1000;
const KICKOUT_MODAL_MS = 1;

/** Sends a chat line to the room; the sent line joins the chat strip, a failed send adds nothing. */
export async function sendRoomLine(text: string, msgList: MsgListExpose | null): Promise<void> {
  try {
    const reply = await QivraTRTCLiveRoom.sendRoomTextMsg(text);
    msgList?.appendMsg(reply.data);
  } catch {
    // Not sent: no line.
  }
}

/** A member's card record for the user card, under a loading indicator; null when it cannot be had. */
export async function fetchUserCard(member: UserCardQuery): Promise<CommunityUserCenter | null> {
  uni.showLoading({ title: '' });
  let card: CommunityUserCenter | null = null;
  try {
    const reply = await getCommunityUserCenter(member);
    if (replyCodeIs(reply.code, 1) && reply.data) card = reply.data;
  } catch {
    // Nothing to show.
  }
  uni.hideLoading();
  return card;
}

type Sheet = 'input' | 'audience' | 'userInfo' | 'gift' | 'shop' | 'menu' | 'share';

interface LiveRoomRefs {
  video: Ref<RoomVideoExpose | null>;
  msgList: Ref<MsgListExpose | null>;
  header: Ref<LiveHeaderExpose | null>;
  gifts: GiftRefs;
}

/** The page's gift animation queue, gift banners and, while open, gift sheet. */
interface GiftRefs extends GiftShowRefs {
  giftPopup: Ref<GiftPopupExpose | null>;
}

/** The viewer page's room: entering, chat, likes, gifts, the user card, leaving and the room's end. */
export function useLiveRoom({ video, msgList, header, gifts }: LiveRoomRefs) {
  const roomId = ref<string | null>(null);
  const sessionId = ref(0);
  const anchorUserInfo = ref<Partial<BroadcastInfo['anchor_info']>>({});
  const live_car_power = ref<number | undefined>(undefined);
  const showComps = ref(false);
  const roomEnted = ref(false);
  const stopSvga = ref(true);
  const opened = ref<Record<Sheet, boolean>>({
    input: false,
    audience: false,
    userInfo: false,
    gift: false,
    shop: false,
    menu: false,
    share: false,
  });
  const userInfoPopupPayload = shallowRef<CommunityUserCenter | null>(null);
  const qvEventOffs: (() => void)[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let destroyed = false;
  let leaving: Promise<void> | null = null;

  provideRoomContext({
    pusherMode: false,
    myUserInfo: rootGetters().userInfo,
    getRoomPlayerRef: () => video.value,
  });

  /** A timer that does nothing once the page is gone. */
  function later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!destroyed) action();
    }, ms);
    timers.add(timer);
  }

  /**
   * Leaves the room once, however many roads lead here. A failed leave still lets the page go: the
   * engine has reset the room either way, and a viewer of a dismissed room must not be stuck.
   */
  function leaveRoom(): Promise<void> {
    leaving ??= QivraTRTCLiveRoom.leaveRoom().then(
      () => undefined,
      (err: unknown) => logger.warn('leaveRoom', err),
    );
    return leaving;
  }

  /**
   * Goes back once the address shows this page again: a hardware back that the router stopped is
   * still being undone when a quick leave ends, and a back in between would be taken for the undo.
   */
  function goBack(triesLeft = BACK_WAIT_TRIES): void {
    // #ifdef H5
    if (triesLeft > 0 && !location.hash.includes(ROOM_PAGE)) {
      setTimeout(() => goBack(triesLeft - 1), BACK_WAIT_STEP_MS);
      return;
    }
    // #endif
    setTimeout(() => uni.navigateBack({ delta: 1 }), 0);
  }

  async function doExitRoom(): Promise<void> {
    await leaveRoom();
    goBack();
  }

  async function onRoomDestroy(): Promise<void> {
    await leaveRoom();
    uni.redirectTo({ url: `${VIEWER_END_PAGE}?sessionId=${sessionId.value}` });
  }

  function onBeKickout(): void {
    void doExitRoom();
    setTimeout(() => uni.showModal({ content: '您已被踢出直播间', showCancel: false }), KICKOUT_MODAL_MS);
  }

  /** A gift of another member, or the member's own from the gift sheet; none shows just after a show. */
  function onGiftRev(notice: ShownGift): void {
    if (!stopSvga.value) showGift(notice, gifts, msgList.value);
  }

  function doSendText(text: string): Promise<void> {
    return sendRoomLine(text, msgList.value);
  }

  async function appShowLive(): Promise<void> {
    if (!(await QivraTRTCLiveRoom.roomExist())) {
      await onRoomDestroy();
      return;
    }
    if (!roomEnted.value) return;
    uni.showLoading({ title: '重新链接房间' });
    video.value?.play('');
    later(RESTART_GAP_MS, () => {
      void QivraTRTCLiveRoom.getRoomVideoUrl('rtmp')
        .then((address) => video.value?.play(address))
        .catch(() => undefined);
      later(RESTART_LOADING_MS, () => uni.hideLoading());
    });
  }

  async function onOpenUserInfo(member: UserCardQuery): Promise<void> {
    const card = await fetchUserCard(member);
    if (!card) return;
    userInfoPopupPayload.value = card;
    opened.value.userInfo = true;
  }

  function onUserInfoFollow(state: number): void {
    const card = userInfoPopupPayload.value;
    if (!card) return;
    userInfoPopupPayload.value = { ...card, is_follow: state };
    if (String(card.id) === String(anchorUserInfo.value.id)) void header.value?.initCommunityUserCenter();
  }

  function enterMessage(): void {
    later(NOTICE_DELAY_MS, () => msgList.value?.appendTextMsg({ text: CONDUCT_NOTICE }));
  }

  async function enterRoom(): Promise<void> {
    roomEnted.value = true;
    await QivraTRTCLiveRoom.joinRoom(roomId.value ?? '');
    video.value?.play(await QivraTRTCLiveRoom.getRoomVideoUrl('rtmp'));
  }

  async function mounted(): Promise<void> {
    getBroadcastInfo({ id: sessionId.value })
      .then((reply) => {
        if (!replyCodeIs(reply.code, 1) || !reply.data) return;
        anchorUserInfo.value = reply.data.anchor_info;
        live_car_power.value = reply.data.broadcast_info.live_car_power;
      })
      .catch(() => undefined);
    try {
      qvEventOffs.push(
        QivraTRTCRoomEvent.onRoomDestroy(() => void onRoomDestroy()),
        QivraTRTCRoomEvent.onBeKickout(onBeKickout),
        QivraTRTCRoomEvent.onGiftRev(onGiftRev),
      );
      await enterRoom();
    } catch {
      if (destroyed) return;
      uni.showModal({ content: '直播已结束', complete: () => uni.navigateBack({ delta: 1 }) });
      return;
    }
    if (destroyed) return;
    showComps.value = true;
    await nextTick();
    enterMessage();
  }

  onLoad((query) => {
    roomId.value = typeof query?.roomId === 'string' ? query.roomId : null;
    sessionId.value = Number(query?.id) || 0;
    onAppEvent('appShowLive', () => void appShowLive());
    onAppEvent('on_liveroom_close', () => void doExitRoom());
  });

  onShow(() => {
    gifts.giftPopup.value?.updategetUserCoin();
    later(GIFT_MUTE_MS, () => {
      stopSvga.value = false;
    });
  });

  onUnload(() => {
    destroyed = true;
    for (const off of qvEventOffs) off();
    for (const timer of timers) clearTimeout(timer);
  });

  function sendHover(): void {
    void doSendText(LIKE_TEXT);
  }

  return {
    roomId,
    sessionId,
    anchorUserInfo,
    live_car_power,
    showComps,
    opened,
    userInfoPopupPayload,
    mounted,
    doExitRoom,
    doSendText,
    sendHover,
    onOpenUserInfo,
    onUserInfoFollow,
    onGiftRev,
  };
}
