import { getCurrentInstance, type ComponentInternalInstance } from 'vue';
import { onUnload } from '@dcloudio/uni-app';

/** A handler of what the emitter sends with the event. */
export type AppEventHandler<A extends unknown[] = unknown[]> = (...args: A) => void;

type BusListener = Parameters<typeof uni.$on>[1];

const subscriptions = new WeakMap<ComponentInternalInstance, Map<string, BusListener>>();

/**
 * Subscribes the calling page to an app-wide event, from its load hook. The login page runs the
 * load hook of the page below it again, so a page keeps one handler per event: a later call
 * replaces the earlier handler. The page's handlers go when it unloads; other pages' handlers
 * of the same event stay.
 */
export function onAppEvent<A extends unknown[]>(
  event: string,
  handler: AppEventHandler<A>,
  page: ComponentInternalInstance | null = getCurrentInstance(),
): void {
  if (!page) throw new Error(`onAppEvent("${event}") needs a page: call it from a page hook`);
  let own = subscriptions.get(page);
  if (!own) {
    const handlers = new Map<string, BusListener>();
    own = handlers;
    subscriptions.set(page, handlers);
    onUnload(() => {
      for (const [name, registered] of handlers) uni.$off(name, registered);
      handlers.clear();
    }, page);
  }
  const previous = own.get(event);
  if (previous) uni.$off(event, previous);
  const listener = handler as unknown as BusListener;
  own.set(event, listener);
  uni.$on(event, listener);
}
