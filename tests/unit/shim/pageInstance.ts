/**
 * Real component instances for code that registers page hooks: a renderer without a screen
 * mounts a component around the code, and the tests run its hooks the way the runtime does.
 * The runtime's hook module needs the runtime's own Vue build; `pageHooks` stands in for it
 * (`vi.mock('@dcloudio/uni-app', ...)`), keeping each hook on its page's instance and running
 * it with that instance current, as the runtime does.
 */
import {
  createRenderer,
  defineComponent,
  getCurrentInstance,
  withCtx,
  type ComponentInternalInstance,
  type VNodeChild,
} from 'vue';

const { createApp } = createRenderer<object, object>({
  patchProp: () => undefined,
  insert: () => undefined,
  remove: () => undefined,
  createElement: () => ({}),
  createText: () => ({}),
  createComment: () => ({}),
  setText: () => undefined,
  setElementText: () => undefined,
  parentNode: () => null,
  nextSibling: () => null,
});

export type PageHook = 'onLoad' | 'onShow' | 'onUnload';

type HookList = ((query?: unknown) => void)[];

function hooksOf(instance: ComponentInternalInstance, name: PageHook): HookList {
  const lists = instance as unknown as Partial<Record<PageHook, HookList>>;
  return (lists[name] ??= []);
}

function pageOf(instance: ComponentInternalInstance): ComponentInternalInstance {
  let page = instance;
  while (page.parent) page = page.parent;
  return page;
}

function pageHook(name: PageHook) {
  return (
    hook: (query?: unknown) => void,
    target: ComponentInternalInstance | null = getCurrentInstance(),
  ) => {
    // As the runtime does, a component's page hook joins its page's hooks.
    const page = target && pageOf(target);
    if (page) hooksOf(page, name).push(withCtx(hook, target) as (query?: unknown) => void);
  };
}

export const pageHooks = {
  onLoad: pageHook('onLoad'),
  onShow: pageHook('onShow'),
  onUnload: pageHook('onUnload'),
};

export interface MountedPage {
  instance: ComponentInternalInstance;
  /** Runs the page's hooks of `name`, as the runtime does when the page loads or unloads. */
  run(name: PageHook, query?: Record<string, string>): void;
}

/** Mounts a page whose setup runs `setup` and which draws what `render` gives (its components). */
export function mountPage(
  setup: () => unknown = () => undefined,
  render: () => VNodeChild = () => null,
): MountedPage {
  let instance: ComponentInternalInstance | null = null;
  const page = defineComponent({
    setup() {
      instance = getCurrentInstance();
      setup();
      return render;
    },
  });
  createApp(page).mount({});
  if (!instance) throw new Error('the page did not mount');
  const mounted: ComponentInternalInstance = instance;
  return {
    instance: mounted,
    run(name, query) {
      for (const hook of [...hooksOf(mounted, name)]) hook(query);
    },
  };
}
