import {
  ImErrorCode,
  type KickReason,
  type LoginData,
  type LoginKind,
  type PushFrame,
  type RelayOp,
  type RelayOps,
  type ServerFrame,
} from './protocol';
import type { NetStateType } from './constants';
import { jsonObjectFrame } from '@/utils/jsonFrame';

/** A rejection of an IM operation: `code` from `ImErrorCode`, `message` the reason as text. */
export class ImError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ImError';
  }
}

/** Why a session ended without a logout: kicked by a newer login, or its signature no longer accepted. */
export type SessionEnd = KickReason | 'userSigRefused';

/** 0 debug ... 3 error, 4 nothing; a message shows when its level is at least the chosen one. */
export type LogLevel = 0 | 1 | 2 | 3 | 4;

export interface TransportListener {
  /** The session is live: after a login, and again after each re-login that follows a reconnect. */
  ready?(): void;
  /** A live session stopped: logout, lost connection (a reconnect follows) or an ended session. */
  notReady?(): void;
  netStateChanged?(state: NetStateType): void;
  /** Called before `notReady`; no reconnect follows. */
  sessionEnded?(reason: SessionEnd): void;
  /** A fault that no request of the caller's reports, e.g. a frame the client cannot read. */
  error(error: ImError): void;
  /** A push of the relay other than the kick-out, which the transport handles itself. */
  push?(frame: Exclude<PushFrame, { event: 'KICKED_OUT' }>): void;
  log(level: LogLevel, text: string): void;
}

/** Writes `text` to the console when `level` reaches `threshold`. */
export function logAtLevel(threshold: LogLevel, level: LogLevel, text: string): void {
  if (level < threshold || level === 4) return;
  if (level === 3) console.error(text);
  else if (level === 2) console.warn(text);
  else console.log(text);
}

interface Credentials {
  userID: string;
  userSig: string;
}

interface Pending {
  resolve(data: unknown): void;
  reject(error: ImError): void;
  timer: ReturnType<typeof setTimeout>;
}

export const firstRetryMs = 500;
const maxRetryMs = 15_000;
const requestTimeoutMs = 15_000;

function parseFrame(raw: unknown): ServerFrame | null {
  const value = jsonObjectFrame(raw);
  if (!value) return null;
  const frame = value as Partial<Record<'id' | 'ok' | 'event', unknown>>;
  const isReply = typeof frame.id === 'number' && typeof frame.ok === 'boolean';
  return isReply || typeof frame.event === 'string' ? (value as ServerFrame) : null;
}

/**
 * One WebSocket to the IM relay with one login of one kind on it: requests matched to replies by id,
 * the relay's pushes, and, while logged in, reconnection with back-off and a fresh login after a lost
 * connection. Logout and an ended session stop it for good, until the next `login`.
 */
export class RelayTransport {
  private socket: WebSocket | null = null;
  private opening: Promise<WebSocket> | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  /** Held from a successful login until logout or an ended session: what a reconnect logs in with. */
  private credentials: Credentials | null = null;
  private live = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryMs = firstRetryMs;
  private netState: NetStateType = 'disconnected';
  /** The login under way, if any: an operation asked for meanwhile waits for it. */
  private signingIn: Promise<LoginData> | null = null;

  constructor(
    private readonly url: string,
    private readonly kind: LoginKind,
    private readonly listener: TransportListener,
    /** Hands pushes on also while no session is live, for operations that need no login. */
    private readonly anonymous = false,
  ) {}

  /** An operation that needs no login, on the connection as it is. */
  request<K extends RelayOp>(op: K, args: RelayOps[K]['args']): Promise<RelayOps[K]['data']> {
    return this.send(op, args);
  }

  /** Whether a session is live, and as whom. */
  get userID(): string | null {
    return this.live ? (this.credentials?.userID ?? null) : null;
  }

  login(userID: string, userSig: string): Promise<LoginData> {
    this.cancelRetry();
    return this.signIn({ userID, userSig });
  }

  /** Ends the session; resolves also when there was none. */
  async logout(): Promise<void> {
    this.cancelRetry();
    const wasLive = this.live;
    this.credentials = null;
    this.live = false;
    if (wasLive) this.listener.notReady?.();
    if (wasLive && this.socket) {
      try {
        await this.send('logout', {});
      } catch {
        // Closing the connection below ends the relay's session all the same.
      }
    }
    this.dropSocket();
  }

  /** An operation of the live session; one asked for while a login is under way waits for that login. */
  async call<K extends RelayOp>(op: K, args: RelayOps[K]['args']): Promise<RelayOps[K]['data']> {
    if (!this.live && this.signingIn) await this.signingIn.catch(() => undefined);
    if (!this.live) throw new ImError(ImErrorCode.notLoggedIn, 'IM 未登录');
    return this.send(op, args);
  }

  private signIn(credentials: Credentials): Promise<LoginData> {
    const attempt = this.signInNow(credentials).finally(() => {
      if (this.signingIn === attempt) this.signingIn = null;
    });
    this.signingIn = attempt;
    return attempt;
  }

  private async signInNow(credentials: Credentials): Promise<LoginData> {
    const data = await this.send('login', { ...credentials, kind: this.kind });
    const sameSession = this.live && this.credentials?.userID === credentials.userID;
    this.credentials = credentials;
    this.live = true;
    this.retryMs = firstRetryMs;
    if (!sameSession) this.listener.ready?.();
    return data;
  }

  private async send<K extends RelayOp>(op: K, args: RelayOps[K]['args']): Promise<RelayOps[K]['data']> {
    const socket = await this.open();
    if (socket !== this.socket || socket.readyState !== socket.OPEN) {
      throw new ImError(ImErrorCode.network, 'IM 连接已断开');
    }
    const id = this.nextId++;
    return new Promise<RelayOps[K]['data']>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new ImError(ImErrorCode.timeout, 'IM 请求超时'));
      }, requestTimeoutMs);
      // The relay answers this op with its own data type; the id ties the reply to it.
      this.pending.set(id, { resolve: resolve as (data: unknown) => void, reject, timer });
      socket.send(JSON.stringify({ id, op, args }));
    });
  }

  private open(): Promise<WebSocket> {
    if (this.opening) return this.opening;
    if (this.socket) {
      if (this.socket.readyState === this.socket.OPEN) return Promise.resolve(this.socket);
      // Closing: its close event follows and takes the lost-connection path.
      return Promise.reject(new ImError(ImErrorCode.network, 'IM 连接已断开'));
    }
    const Socket = globalThis.WebSocket as typeof WebSocket | undefined;
    let socket: WebSocket | null = null;
    try {
      if (Socket && this.url) socket = new Socket(this.url);
    } catch {
      // A malformed address: reported below like a missing one.
    }
    if (!socket) return Promise.reject(new ImError(ImErrorCode.noRelay, 'IM 服务地址不可用'));

    this.socket = socket;
    this.setNetState('connecting');
    const opening = new Promise<WebSocket>((resolve, reject) => {
      let opened = false;
      socket.onopen = () => {
        opened = true;
        if (this.opening === opening) this.opening = null;
        if (socket !== this.socket) {
          socket.close();
          reject(new ImError(ImErrorCode.network, 'IM 连接已断开'));
          return;
        }
        this.setNetState('connected');
        resolve(socket);
      };
      socket.onmessage = (event: MessageEvent) => {
        if (socket === this.socket) this.onFrame(event.data);
      };
      socket.onclose = () => {
        if (!opened) {
          if (this.opening === opening) this.opening = null;
          reject(new ImError(ImErrorCode.network, 'IM 连接失败'));
        }
        if (socket === this.socket) this.onLost();
      };
      // The close event that follows handles the failure; without a listener Node's `ws` would throw.
      socket.onerror = () => undefined;
    });
    this.opening = opening;
    return opening;
  }

  private onFrame(raw: unknown): void {
    const frame = parseFrame(raw);
    if (!frame) {
      this.listener.error(new ImError(ImErrorCode.badFrame, 'IM 服务返回了无法识别的数据'));
      return;
    }
    if ('id' in frame) {
      const pending = this.pending.get(frame.id);
      if (!pending) return;
      this.pending.delete(frame.id);
      clearTimeout(pending.timer);
      if (frame.ok) pending.resolve(frame.data);
      else pending.reject(new ImError(frame.code, frame.message));
      return;
    }
    if (frame.event === 'KICKED_OUT') this.endSession(frame.data.reason);
    else if (this.live || this.anonymous) this.listener.push?.(frame);
  }

  /** The connection went away without our asking. */
  private onLost(): void {
    this.socket = null;
    this.failPending();
    this.setNetState('disconnected');
    if (this.live) {
      this.live = false;
      this.listener.notReady?.();
    }
    this.scheduleRetry();
  }

  private endSession(reason: SessionEnd): void {
    this.cancelRetry();
    const wasLive = this.live;
    this.credentials = null;
    this.live = false;
    this.dropSocket();
    this.listener.sessionEnded?.(reason);
    if (wasLive) this.listener.notReady?.();
  }

  /** Closes the connection on purpose: no reconnect follows from it. */
  private dropSocket(): void {
    const socket = this.socket;
    this.socket = null;
    this.opening = null;
    // A socket still connecting is closed once it opens: closing it now makes the browser log an error.
    if (socket && socket.readyState !== socket.CONNECTING) socket.close();
    this.failPending();
    this.setNetState('disconnected');
  }

  private failPending(): void {
    for (const pending of this.pending.values()) {
      clearTimeout(pending.timer);
      pending.reject(new ImError(ImErrorCode.network, 'IM 连接已断开'));
    }
    this.pending.clear();
  }

  private scheduleRetry(): void {
    if (this.retryTimer || !this.credentials) return;
    const delay = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, maxRetryMs);
    this.listener.log(2, `IM connection lost; reconnecting in ${delay} ms`);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.relogin();
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private async relogin(): Promise<void> {
    const credentials = this.credentials;
    if (!credentials) return;
    try {
      await this.signIn(credentials);
    } catch (err) {
      // A logout or another login took over while this one was under way.
      if (this.credentials !== credentials) return;
      if (err instanceof ImError && err.code === ImErrorCode.userSigRefused) {
        this.listener.log(3, `IM login refused after reconnecting: ${err.message}`);
        this.endSession('userSigRefused');
        return;
      }
      if (this.socket) this.dropSocket();
      this.scheduleRetry();
    }
  }

  private setNetState(state: NetStateType): void {
    if (state === this.netState) return;
    this.netState = state;
    this.listener.netStateChanged?.(state);
  }
}
