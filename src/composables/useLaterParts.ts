import { ref, type Ref } from 'vue';
import { onReady } from '@dcloudio/uni-app';

/** However busy the page stays, its occasional parts are placed after this long. */
export const LATER_PARTS_MAX_WAIT_MS = 3000;

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: LATER_PARTS_MAX_WAIT_MS });
    } else setTimeout(resolve, 0);
  });
}

/**
 * True once the page has been drawn, `firstScreen` (what it shows first) has come in or failed, and
 * the browser has a moment to spare. Parts that show only now and then, such as an overlay, a
 * popup or an update card, are placed from then on, so their downloads wait for the first screen.
 */
export function useLaterParts(firstScreen: () => Promise<unknown> = async () => undefined): Ref<boolean> {
  const placed = ref(false);
  onReady(async () => {
    await firstScreen().catch(() => undefined);
    await nextFrame();
    await nextFrame();
    await idle();
    placed.value = true;
  });
  return placed;
}

/**
 * True once the first frame with the page (or, given `onMounted`, the component) drawn has been
 * painted. What lies below the top of the screen waits for it, so the member sees the top while the
 * rest is still being built.
 */
export function useAfterFirstPaint(drawn: (hook: () => void) => void = onReady): Ref<boolean> {
  const painted = ref(false);
  drawn(async () => {
    await nextFrame();
    await new Promise((resolve) => setTimeout(resolve, 0));
    painted.value = true;
  });
  return painted;
}
