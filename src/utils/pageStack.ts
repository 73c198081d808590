import type { ComponentInternalInstance } from 'vue';

/** A page as `getCurrentPages` hands it out: its view-model, whose internal instance holds what it exposes. */
interface StackPage {
  $?: ComponentInternalInstance;
  $vm?: { $?: ComponentInternalInstance };
}

/**
 * What the page under the top of the stack exposes (`defineExpose`): the methods an editor calls
 * to hand its result to the page it goes back to. Undefined without such a page; a method the
 * page lacks is absent.
 */
export function pageBelow<T extends object>(): Partial<T> | undefined {
  const pages = getCurrentPages<StackPage>();
  const below = pages[pages.length - 2];
  const exposed = (below?.$vm?.$ ?? below?.$)?.exposed;
  return exposed ? (exposed as Partial<T>) : undefined;
}
