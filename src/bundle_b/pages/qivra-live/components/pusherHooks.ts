/*
 * Gathers the anchor page's room components, passes on the icon font registration from the viewer
 * page's module, and computes the overlay column's height.
 */
import { computed, type ComputedRef, type CSSProperties } from 'vue';
import AudienceListPopup from './AudienceListPopup.vue';
import GifMsg from './GifMsg.vue';
import InputBoxPopup from './InputBoxPopup.vue';
import LiveCover from './LiveCover.vue';
import LiveFooter from './LiveFooter.vue';
import LiveHeader from './LiveHeader.vue';
import { injectFont } from './liveroomHooks';
import MsgList from './MsgList.vue';
import PusherVideo from './PusherVideo.vue';
import pusherMiddelBtn from './pusherMiddelBtn.vue';
import pusherShopPopup from './pusherShopPopup.vue';
import QVPopup from './QVPopup.vue';
import RoomMenuPopup from './RoomMenuPopup.vue';
import sharePopup from './sharePopup.vue';
import StatusBar from './StatusBar.vue';
import subscribeHeader from './subscribeHeader.vue';
import SvgaPlayer from './svgaPlayer.vue';
import UserInfoPopup from './UserInfoPopup.vue';

/** The room components of the anchor page. */
export const comps = {
  StatusBar,
  LiveHeader,
  PusherVideo,
  MsgList,
  LiveCover,
  LiveFooter,
  QVPopup,
  InputBoxPopup,
  AudienceListPopup,
  UserInfoPopup,
  RoomMenuPopup,
  subscribeHeader,
  pusherMiddelBtn,
  pusherShopPopup,
  sharePopup,
  GifMsg,
  SvgaPlayer,
};

/**
 * Passed on rather than repeated, so both pages share one flag and the font is registered once.
 */
export { injectFont };

/** The overlay column's height: down to the bottom of the safe area. */
export function pageStyles(): ComputedRef<CSSProperties> {
  // Read once per call, outside the computed, so a later window resize does not change the height.
  const { safeArea, windowHeight } = uni.getSystemInfoSync();
  // A safe area bottom of 778 gives 778px; without a safe area, a window height of 812 gives
  // 812px.
  return computed(() => ({ height: `${safeArea?.bottom ?? windowHeight}px` }));
}
