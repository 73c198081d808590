import { imRelayUrl } from '@/config/settings';
import { EVENT, TYPES, type ImEventName, type KickedOutType, type NetStateType } from './constants';
import { logAtLevel, RelayTransport, type LogLevel, type SessionEnd } from './transport';
import type { ImPlugins, TIMUploadPlugin } from './uploadPlugin';

export interface ImCreateOptions {
  SDKAppID: number;
  /** The relay's WebSocket address; the build's `imRelayUrl` when absent. */
  relayUrl?: string;
}

/** What each event hands its handlers as `data`. */
export interface ImEventDataMap {
  [EVENT.SDK_READY]: undefined;
  [EVENT.SDK_NOT_READY]: undefined;
  [EVENT.KICKED_OUT]: { type: KickedOutType };
  [EVENT.ERROR]: { code: number; message: string };
  [EVENT.NET_STATE_CHANGE]: { state: NetStateType };
  [EVENT.MESSAGE_RECEIVED]: unknown;
  [EVENT.MESSAGE_READ_BY_PEER]: unknown;
  [EVENT.MESSAGE_REVOKED]: unknown;
  [EVENT.CONVERSATION_LIST_UPDATED]: unknown;
  [EVENT.FRIEND_LIST_UPDATED]: unknown;
  [EVENT.FRIEND_APPLICATION_LIST_UPDATED]: unknown;
  [EVENT.BLACKLIST_UPDATED]: unknown;
  [EVENT.GROUP_LIST_UPDATED]: unknown;
  [EVENT.PROFILE_UPDATED]: unknown;
}

export interface ImEvent<E extends ImEventName> {
  name: E;
  data: ImEventDataMap[E];
}

export type ImEventHandler<E extends ImEventName> = (event: ImEvent<E>) => void;

type StoredHandler = (event: { name: ImEventName; data: unknown }) => void;

export interface ImLoginOptions {
  userID: string;
  userSig: string;
}

export interface ImLoginData {
  userID: string;
  /** The client was already logged in as this user. */
  repeatLogin: boolean;
}

/** Operations answer `{data}`; a refusal rejects with an `ImError` (`code`, `message`). */
export interface ImReply<T> {
  data: T;
}

const kickedOutTypes: Record<SessionEnd, KickedOutType> = {
  multipleAccount: TYPES.KICKED_OUT_MULT_ACCOUNT,
  userSigRefused: TYPES.KICKED_OUT_USERSIG_EXPIRED,
};

export class ImClient {
  private readonly handlers = new Map<ImEventName, Set<StoredHandler>>();
  private readonly transport: RelayTransport;
  private logLevel: LogLevel = 0;
  private uploadPlugin: TIMUploadPlugin | null = null;

  constructor(options: ImCreateOptions) {
    this.transport = new RelayTransport(options.relayUrl ?? imRelayUrl, 'im', {
      ready: () => this.emit(EVENT.SDK_READY, undefined),
      notReady: () => this.emit(EVENT.SDK_NOT_READY, undefined),
      netStateChanged: (state) => this.emit(EVENT.NET_STATE_CHANGE, { state }),
      sessionEnded: (reason) => this.emit(EVENT.KICKED_OUT, { type: kickedOutTypes[reason] }),
      error: (error) => {
        this.log(3, error.message);
        this.emit(EVENT.ERROR, { code: error.code, message: error.message });
      },
      log: (level, text) => this.log(level, text),
    });
  }

  registerPlugin(plugins: ImPlugins): void {
    this.uploadPlugin = new plugins['tim-upload-plugin']();
  }

  /** 0 everything ... 3 errors only, 4 nothing. */
  setLogLevel(level: number): void {
    this.logLevel = Math.min(4, Math.max(0, Math.trunc(level) || 0)) as LogLevel;
  }

  on<E extends ImEventName>(name: E, handler: ImEventHandler<E>): void {
    let handlers = this.handlers.get(name);
    if (!handlers) this.handlers.set(name, (handlers = new Set()));
    handlers.add(handler as StoredHandler);
  }

  off<E extends ImEventName>(name: E, handler: ImEventHandler<E>): void {
    this.handlers.get(name)?.delete(handler as StoredHandler);
  }

  async login(options: ImLoginOptions): Promise<ImReply<ImLoginData>> {
    const { userID, repeatLogin } = await this.transport.login(options.userID, options.userSig);
    return { data: { userID, repeatLogin } };
  }

  async logout(): Promise<ImReply<Record<string, never>>> {
    await this.transport.logout();
    return { data: {} };
  }

  private emit<E extends ImEventName>(name: E, data: ImEventDataMap[E]): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) {
      try {
        handler({ name, data });
      } catch (err) {
        // One failing handler must not keep the others from the event; the fault still surfaces.
        setTimeout(() => {
          throw err;
        });
      }
    }
  }

  private log(level: LogLevel, text: string): void {
    logAtLevel(this.logLevel, level, text);
  }
}
