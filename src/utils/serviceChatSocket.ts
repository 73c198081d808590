import type { ChatJoinFrame, ChatServerFrame, ServiceChatRecord } from '@/api/types/serviceChat';
import { jsonObjectFrame } from '@/utils/jsonFrame';

export interface ChatSocketListener {
  /** Joined: after the first connection and again after each reconnect. */
  ready(): void;
  record(record: ServiceChatRecord): void;
  /** The connection is down (or could not be made); a reconnect follows. Told once per outage. */
  lost(): void;
  /** The server refused the join; no reconnect follows. */
  refused(msg: string): void;
}

/** Opens a socket: the runtime's `uni.connectSocket` unless a test hands in its own. */
export type SocketOpener = (url: string) => UniApp.SocketTask;

export interface ChatSocketOptions {
  url: string;
  /** The conversation's shop; empty for the platform's help desk. */
  shopId: string;
  /** The login token, read at each connection. */
  token: () => string;
  listener: ChatSocketListener;
  open?: SocketOpener;
}

export const firstRetryMs = 1000;
export const maxRetryMs = 30_000;

function parseFrame(raw: unknown): ChatServerFrame | null {
  const frame = jsonObjectFrame(raw) as Partial<Record<'type' | 'msg' | 'record', unknown>> | null;
  if (!frame) return null;
  switch (frame.type) {
    case 'ready':
      return { type: 'ready' };
    case 'refused':
      return { type: 'refused', msg: typeof frame.msg === 'string' ? frame.msg : '' };
    case 'record':
      return typeof frame.record === 'object' && frame.record !== null
        ? { type: 'record', record: frame.record as ServiceChatRecord }
        : null;
    default:
      return null;
  }
}

function connectSocket(url: string): UniApp.SocketTask {
  return uni.connectSocket({ url, complete: () => undefined });
}

/**
 * The chat page's live line to the server: joins the conversation with the login token, hands on
 * the records pushed to it, and reconnects with back-off after a lost connection until stopped or
 * refused.
 */
export class ServiceChatSocket {
  private task: UniApp.SocketTask | null = null;
  private taskOpen = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryMs = firstRetryMs;
  private running = false;
  private down = false;
  private readonly open: SocketOpener;

  constructor(private readonly options: ChatSocketOptions) {
    this.open = options.open ?? connectSocket;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.down = false;
    this.retryMs = firstRetryMs;
    this.connect();
  }

  stop(): void {
    this.running = false;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const task = this.task;
    this.task = null;
    // A socket still connecting is closed once it opens: closing it now makes the browser log an error.
    if (task && this.taskOpen) task.close({});
  }

  private connect(): void {
    let task: UniApp.SocketTask;
    try {
      task = this.open(this.options.url);
    } catch {
      this.onDown();
      return;
    }
    this.task = task;
    this.taskOpen = false;
    let refused = false;
    task.onOpen(() => {
      if (task !== this.task) {
        task.close({});
        return;
      }
      this.taskOpen = true;
      const join: ChatJoinFrame = { type: 'join', token: this.options.token(), shop_id: this.options.shopId };
      task.send({ data: JSON.stringify(join) });
    });
    task.onMessage(({ data }) => {
      if (task !== this.task) return;
      const frame = parseFrame(data);
      if (!frame) return;
      switch (frame.type) {
        case 'ready':
          this.down = false;
          this.retryMs = firstRetryMs;
          this.options.listener.ready();
          return;
        case 'refused':
          refused = true;
          this.running = false;
          this.options.listener.refused(frame.msg);
          return;
        case 'record':
          this.options.listener.record(frame.record);
      }
    });
    task.onClose(() => {
      if (task !== this.task) return;
      this.task = null;
      if (!refused) this.onDown();
    });
    // The close event that follows handles the failure.
    task.onError(() => undefined);
  }

  private onDown(): void {
    if (!this.running) return;
    if (!this.down) {
      this.down = true;
      this.options.listener.lost();
    }
    const delay = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, maxRetryMs);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.running) this.connect();
    }, delay);
  }
}
