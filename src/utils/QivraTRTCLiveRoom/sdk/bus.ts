import type { BusListener } from './types';

/** The IM plugins' events and the engine's own local events. */
export const IM_BUS = 'qivra-txim';
/** The TRTC plugin's events. */
export const TRTC_BUS = 'qivra-trtc';

export function addEventListener(listener: BusListener): void {
  uni.$on(IM_BUS, listener);
  uni.$on(TRTC_BUS, listener);
}

export function removeEventListener(listener: BusListener): void {
  // With the listener given, the runtime's bus removes only that one, never every listener of the event.
  uni.$off(IM_BUS, listener);
  uni.$off(TRTC_BUS, listener);
}

export function emitEvent(type: string, data?: unknown): void {
  uni.$emit(IM_BUS, { type, data });
}
