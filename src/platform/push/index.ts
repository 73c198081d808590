/** A push message as the push service hands it to the app. */
export interface PushMessage {
  type: 'receive' | 'click';
  data: unknown;
}

type PushHandler = (message: PushMessage) => void;

/**
 * Stand-in of the runtime's push-message listening. No push service reaches the H5 build, so
 * messages arrive only through `deliver` (a test, or a future transport).
 */
class PushMessages {
  private readonly handlers = new Set<PushHandler>();

  onPushMessage(handler: PushHandler): void {
    this.handlers.add(handler);
  }

  /** Stops one handler, or all listening when none is named. */
  offPushMessage(handler?: PushHandler): void {
    if (handler) this.handlers.delete(handler);
    else this.handlers.clear();
  }

  deliver(message: PushMessage): void {
    for (const handler of [...this.handlers]) handler(message);
  }

  get listening(): boolean {
    return this.handlers.size > 0;
  }
}

export const push = new PushMessages();
export default push;
