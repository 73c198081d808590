import { imRelayUrl } from '@/config/settings';
import { ImError, logAtLevel, RelayTransport } from '../im/transport';

/** `code` 0 is success; otherwise `msg` says why. */
export interface CallKitResult {
  code: number;
  msg: string;
}

export type CallKitCallback = (result: CallKitResult) => void;

/** 1 audio, 2 video. */
export type CallMediaType = 1 | 2;

export interface CallKitLoginOptions {
  SDKAppID: number | string;
  userID: string;
  userSig: string;
}

export interface CallKitCallOptions {
  userID: string;
  callMediaType: CallMediaType;
}

export interface CallKitGroupCallOptions {
  groupID: string;
  userIDList: string[];
  callMediaType: CallMediaType;
}

export interface CallKitPlugin {
  login(options: CallKitLoginOptions, callback: CallKitCallback): void;
  logout(callback: CallKitCallback): void;
  call(options: CallKitCallOptions, callback: CallKitCallback): void;
  groupCall(options: CallKitGroupCallOptions, callback: CallKitCallback): void;
}

/** The kit answers calls with this until calls are carried by the relay. */
export const callUnavailableCode = 62001;

const callUnavailable: CallKitResult = { code: callUnavailableCode, msg: '通话功能暂不可用' };

/** The call kit on its own relay login (kind "callkit"), beside the IM client's. */
export function createCallKit(relayUrl: string = imRelayUrl): CallKitPlugin {
  const transport = new RelayTransport(relayUrl, 'callkit', {
    error: (error) => logAtLevel(3, 3, error.message),
    log: (level, text) => logAtLevel(3, level, text),
  });
  const answer = (work: Promise<unknown>, callback: CallKitCallback) =>
    work.then(
      () => callback({ code: 0, msg: '' }),
      (err: unknown) =>
        callback(
          err instanceof ImError ? { code: err.code, msg: err.message } : { code: -1, msg: String(err) },
        ),
    );
  return {
    login(options, callback) {
      void answer(transport.login(options.userID, options.userSig), callback);
    },
    logout(callback) {
      void answer(transport.logout(), callback);
    },
    call(_options, callback) {
      queueMicrotask(() => callback({ ...callUnavailable }));
    },
    groupCall(_options, callback) {
      queueMicrotask(() => callback({ ...callUnavailable }));
    },
  };
}

const callKit: CallKitPlugin = createCallKit();

export default callKit;
