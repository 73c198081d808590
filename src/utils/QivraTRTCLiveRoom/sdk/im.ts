import { requireNativePlugin } from '@/platform/nativePlugins';
import { IM_LOGIN_STATUS, type EventCallback, type PluginReply } from '@/platform/trtc';
import { IM_BUS } from './bus';
import { logger } from './logger';
import { pluginCall } from './plugin';

const txIm = requireNativePlugin('TX-IM');

const toImBus: EventCallback = (event) => uni.$emit(IM_BUS, event);

let initialised = false;

export const im = {
  /** Sets the plugin up once for the app; later calls change nothing, so no listener is added twice. */
  init(sdkAppId: number): void {
    if (initialised) return;
    txIm.initSDK(sdkAppId, {}, toImBus);
    txIm.addSimpleMsgListener(toImBus);
    txIm.setGroupListener(toImBus);
    initialised = true;
  },

  async login(userId: string, userSig: string): Promise<PluginReply> {
    const status = await new Promise<PluginReply<number>>((resolve) => txIm.getLoginStatus(resolve));
    if (status.code === 0 && typeof status.data === 'number' && status.data !== IM_LOGIN_STATUS.LOGOUT) {
      await pluginCall<null>((callback) => txIm.logout(callback));
      await logger.delay(1000);
    }
    return pluginCall((callback) => txIm.login(userId, userSig, callback));
  },
};
