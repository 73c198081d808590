import { getCurrentInstance, onBeforeUnmount, type ComponentInternalInstance } from 'vue';
import { onUnload } from '@dcloudio/uni-app';

/** A handler of what the emitter sends with the event. */
export type AppEventHandler<A extends unknown[] = unknown[]> = (...args: A) => void;

type BusListener = Parameters<typeof uni.$on>[1];

const subscriptions = new WeakMap<ComponentInternalInstance, Map<string, BusListener>>();

/**
 * Subscribes the calling page, or a component of it, to an app-wide event, from its setup or a
 * hook. Each caller keeps one handler per event: a later call replaces its earlier handler (the
 * login page runs the load hook of the page below it again), while the handlers of the page's
 * other components stay. The handlers go when the page unloads, a component's also when it
 * leaves the view; other pages' handlers of the same event stay.
 */
export function onAppEvent<A extends unknown[]>(
  event: string,
  handler: AppEventHandler<A>,
  owner: ComponentInternalInstance | null = getCurrentInstance(),
): void {
  if (!owner) throw new Error(`onAppEvent("${event}") needs a page: call it from a page hook`);
  let own = subscriptions.get(owner);
  if (!own) {
    const handlers = new Map<string, BusListener>();
    own = handlers;
    subscriptions.set(owner, handlers);
    const end = () => {
      for (const [name, registered] of handlers) uni.$off(name, registered);
      handlers.clear();
    };
    // The runtime runs a component's unload hook with its page's.
    onUnload(end, owner);
    onBeforeUnmount(end, owner);
  }
  const previous = own.get(event);
  if (previous) uni.$off(event, previous);
  const listener = handler as unknown as BusListener;
  own.set(event, listener);
  uni.$on(event, listener);
}
