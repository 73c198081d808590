import { computed, type ComputedRef, type CSSProperties } from 'vue';
import LikeButton from '@/platform/likeButton/like-button.vue';
import AudienceListPopup from './AudienceListPopup.vue';
import GifMsg from './GifMsg.vue';
import GiftPopup from './GiftPopup.vue';
import InputBoxPopup from './InputBoxPopup.vue';
import LiveCover from './LiveCover.vue';
import LiveFooter from './LiveFooter.vue';
import LiveHeader from './LiveHeader.vue';
import MsgList from './MsgList.vue';
import RoomMenuPopup from './RoomMenuPopup.vue';
import RoomVideo from './RoomVideo.vue';
import SharePopup from './sharePopup.vue';
import ShopPopup from './ShopPopup.vue';
import StatusBar from './StatusBar.vue';
import SvgaPlayer from './svgaPlayer.vue';
import UserInfoPopup from './UserInfoPopup.vue';
import ZanGif from './zanGif.vue';

/** How the user card names a member: the anchor by member id, a viewer by IM user id. */
export type UserCardQuery = { user_id: number } | { sn: string };

/** The room components of the viewer page. */
export const comps = {
  StatusBar,
  LiveHeader,
  LiveCover,
  LiveFooter,
  RoomVideo,
  MsgList,
  InputBoxPopup,
  AudienceListPopup,
  UserInfoPopup,
  RoomMenuPopup,
  GiftPopup,
  GifMsg,
  SvgaPlayer,
  ZanGif,
  LikeButton,
  ShopPopup,
  SharePopup,
};

const ICON_FONT = { family: 'qivraLiveIcon', src: "url('/static/moments/iconfont.ttf')" };
let fontInjected = false;

/** Registers the rooms' icon font once; a runtime without font registration goes on without it. */
export function injectFont(): void {
  if (fontInjected) return;
  fontInjected = true;
  // #ifdef APP-NVUE
  const dom = (uni as unknown as { requireNativePlugin?: (name: string) => unknown }).requireNativePlugin?.(
    'dom',
  ) as { addRule?: (kind: string, rule: { fontFamily: string; src: string }) => void } | undefined;
  dom?.addRule?.('fontFace', { fontFamily: ICON_FONT.family, src: ICON_FONT.src });
  // #endif
  // #ifdef H5
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return;
  const face = new FontFace(ICON_FONT.family, ICON_FONT.src);
  document.fonts.add(face);
  face.load().catch(() => undefined);
  // #endif
}

/** The page column's and the like area's height: the whole window. */
export function pageStyles(): ComputedRef<CSSProperties> {
  const { windowHeight } = uni.getSystemInfoSync();
  return computed(() => ({ height: `${windowHeight}px` }));
}
