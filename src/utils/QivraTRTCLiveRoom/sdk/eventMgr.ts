import { isRecord } from '@/utils/guards';
import type { BusListener } from './types';

/** What the event manager needs of the engine. */
export interface EventMgrEngine {
  addEventListener(listener: BusListener): void;
  removeEventListener(listener: BusListener): void;
}

export type EventHandler = (data: unknown, type: string) => void;
export type EventCallback = (data: unknown) => void;
/** Ends the subscription it was returned by. */
export type Unsubscribe = () => void;

/** The data with `customInfo.live`, a list of character codes, read as the JSON value they spell. */
function withLiveDecoded(data: unknown): unknown {
  if (!isRecord(data) || !isRecord(data.customInfo)) return data;
  const codes = data.customInfo.live;
  if (!Array.isArray(codes) || !codes.every((code) => typeof code === 'number')) return data;
  try {
    const live: unknown = JSON.parse(String.fromCharCode(...(codes as number[])));
    return { ...data, customInfo: { ...data.customInfo, live } };
  } catch {
    return data;
  }
}

export function QivraTRTCLiveRoomEventMgr({ QivraTRTCLiveRoom }: { QivraTRTCLiveRoom: EventMgrEngine }) {
  /** Calls `handler` for the bus payloads of the given type or types. */
  function evtWrapper(types: string | readonly string[], handler: EventHandler): Unsubscribe {
    const wanted: readonly string[] = typeof types === 'string' ? [types] : types;
    const listener: BusListener = (payload) => {
      if (!wanted.includes(payload.type)) return;
      try {
        handler(payload.data, payload.type);
      } catch (err) {
        // The runtime's bus stops at a throwing listener; the later subscribers must still be called.
        console.error(`live-room event handler for ${payload.type} failed:`, err);
      }
    };
    QivraTRTCLiveRoom.addEventListener(listener);
    return () => QivraTRTCLiveRoom.removeEventListener(listener);
  }

  const QivraTRTCRoomEvent = {
    onSelfInfoUpdated(callback?: EventCallback): Unsubscribe {
      return evtWrapper('onSelfInfoUpdated', (data) => callback?.(withLiveDecoded(data)));
    },
    onNetworkQuality(callback: EventCallback): Unsubscribe {
      return evtWrapper('onNetworkQuality', callback);
    },
    onStatistics(callback: EventCallback): Unsubscribe {
      return evtWrapper('onNetworkQuality', callback);
    },
    /** Subscribes to nothing and gives nothing back. */
    onLogin(): void {},
    onEnterJoinAnchor(callback: EventCallback): Unsubscribe {
      return evtWrapper('onEnterJoinAnchor', (data) => callback(isRecord(data) ? { ...data } : data));
    },
  };

  return { evtWrapper, QivraTRTCRoomEvent };
}
