import { exposeLiveHandle } from '@/platform/trtc/handle';
import { QivraTRTCLiveRoomApi, QivraTRTCLiveRoomEventMgr, type EventCallback, type Unsubscribe } from './sdk';

/** The engine as pages use it: a shallow copy of the engine object, on the same state. */
export const QivraTRTCLiveRoom = { ...QivraTRTCLiveRoomApi };

const { evtWrapper, QivraTRTCRoomEvent: engineEvents } = QivraTRTCLiveRoomEventMgr({ QivraTRTCLiveRoom });

export const QivraTRTCRoomEvent = {
  ...engineEvents,
  onDemoEvent(callback?: EventCallback): Unsubscribe {
    return evtWrapper('onNetworkQuality', (data) => callback?.(data));
  },
};

// #ifdef H5
exposeLiveHandle(QivraTRTCLiveRoom, QivraTRTCRoomEvent);
// #endif
