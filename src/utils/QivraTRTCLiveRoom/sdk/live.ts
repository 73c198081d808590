import { requireNativePlugin } from '@/platform/nativePlugins';
import type { EventCallback } from '@/platform/trtc';
import { TRTC_BUS } from './bus';

const txTrtc = requireNativePlugin('TX-TRTC');

const toTrtcBus: EventCallback = (event) => uni.$emit(TRTC_BUS, event);

let listening = false;

export const live = {
  /** Installs the TRTC listener once for the app. */
  init(): void {
    if (listening) return;
    txTrtc.setListener(toTrtcBus);
    listening = true;
  },
};
