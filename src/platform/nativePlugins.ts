/**
 * The runtime's native plugins by name. The app build loads the real ones; the H5 build, which is
 * what runs here, gets our stand-ins of the same shape.
 */
import callKit, { type CallKitPlugin } from './callkit';
import { nativePlugin } from './nativePlugin';
import openinstall, { type OpenInstallPlugin } from './openinstall';
import {
  txIm,
  txImGroup,
  txTrtc,
  txDevice,
  type TxImPlugin,
  type TxImGroupPlugin,
  type TxTrtcPlugin,
  type TxDevicePlugin,
} from './trtc';

export interface NativePlugins {
  'TencentCloud-TUICallKit': CallKitPlugin;
  'TX-IM': TxImPlugin;
  'TXIM-Group': TxImGroupPlugin;
  'TX-TRTC': TxTrtcPlugin;
  'TX-Device': TxDevicePlugin;
  'openinstall-plugin': OpenInstallPlugin;
}

const standIns: NativePlugins = {
  'TencentCloud-TUICallKit': callKit,
  'TX-IM': txIm,
  'TXIM-Group': txImGroup,
  'TX-TRTC': txTrtc,
  'TX-Device': txDevice,
  'openinstall-plugin': openinstall,
};

export function requireNativePlugin<K extends keyof NativePlugins>(name: K): NativePlugins[K] {
  return nativePlugin(name, standIns[name]);
}
