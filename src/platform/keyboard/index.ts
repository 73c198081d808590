/**
 * The soft keyboard's height as it changes, in px; answers the function that ends the reports. The
 * phone's runtime reports it; a browser has no such report, so on H5 it is the part of the window
 * that the visual viewport no longer covers (a phone browser's keyboard shrinks the visual
 * viewport). A desktop browser reports nothing.
 */
/** The window event by which a test sets the stand-in keyboard's height (`detail`, px). */
export const KEYBOARD_EVENT = 'standin-keyboard-height';

export function onKeyboardHeightChange(listener: (height: number) => void): () => void {
  let stop = (): void => undefined;
  // #ifdef APP-PLUS
  const onChange = (result: { height: number }) => listener(result.height);
  uni.onKeyboardHeightChange(onChange);
  stop = () => uni.offKeyboardHeightChange(onChange);
  // #endif
  // #ifndef APP-PLUS
  const viewport = typeof window === 'undefined' ? null : window.visualViewport;
  if (viewport) {
    const uncovered = () => Math.max(0, Math.round(window.innerHeight - viewport.height));
    let last = uncovered();
    const onResize = () => {
      const height = uncovered();
      if (height === last) return;
      last = height;
      listener(height);
    };
    viewport.addEventListener('resize', onResize);
    stop = () => viewport.removeEventListener('resize', onResize);
  }
  if (typeof window !== 'undefined') {
    // A test or a person at the console plays a phone's keyboard: the event's detail is its height.
    const onStandIn = (event: Event) => {
      const height = (event as CustomEvent<unknown>).detail;
      if (typeof height === 'number' && Number.isFinite(height) && height >= 0) listener(Math.round(height));
    };
    window.addEventListener(KEYBOARD_EVENT, onStandIn);
    const stopViewport = stop;
    stop = () => {
      stopViewport();
      window.removeEventListener(KEYBOARD_EVENT, onStandIn);
    };
  }
  // #endif
  return stop;
}
