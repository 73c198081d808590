import { inject, provide, type InjectionKey } from 'vue';
import type { UserSummary } from '@/api/types/user';
import type { TrtcView } from '@/utils/QivraTRTCLiveRoom/sdk';
import type { PusherVideoExpose } from './PusherVideo.vue';
import type { RoomVideoExpose } from './RoomVideo.vue';

/** What a live page makes available to every room component inside it. */
export interface RoomContext {
  /** false on the viewer page, true on the anchor page. */
  pusherMode: boolean;
  /** The store's user summary when the page was created. */
  myUserInfo: UserSummary | null;
  /** The page's video layer: the stream player on the viewer page, the camera view on the anchor page. */
  getRoomPlayerRef: () => RoomVideoExpose | PusherVideoExpose | null;
  /** The anchor page's TRTC view; the viewer page has none. */
  getTRTCViewRef?: () => TrtcView | null;
  /** The anchor page's room id: the member's `sn`. */
  room_id?: string;
}

const ROOM_CONTEXT: InjectionKey<RoomContext> = Symbol('roomContext');

export function provideRoomContext(context: RoomContext): void {
  provide(ROOM_CONTEXT, context);
}

/** The page's room context; outside a live page, the viewer's defaults. */
export function useRoomContext(): RoomContext {
  return inject(ROOM_CONTEXT, { pusherMode: false, myUserInfo: null, getRoomPlayerRef: () => null });
}

/** The live pages' own icon folder. */
export const LIVE_ICONS = '/bundle_b/static/qivra-live/icon/';
