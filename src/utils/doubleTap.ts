/** What the tap guard needs of the browser window. */
export interface TapWindow {
  addEventListener(type: 'click', listener: (event: MouseEvent) => void, capture: boolean): void;
}

/** The page a tap landed on: its element, one for each page the runtime holds; none for a dialog. */
function pageOf(event: MouseEvent): Element | null {
  const target = event.target;
  return target instanceof Element ? target.closest('uni-page') : null;
}

/**
 * A quick double tap on something that opens a page would land its second tap on the page just
 * opened, on whatever sits there (the goods page's reviews row, say). The browser counts the taps
 * of a double tap (`detail` 2 and up): a counted tap that lands on another page than the tap
 * before it is dropped. Taps on one page, however quick, all go through.
 */
export function dropSecondTapsOnNewPages(target: TapWindow): void {
  let pageOfLastTap: Element | null = null;
  target.addEventListener(
    'click',
    (event) => {
      const page = pageOf(event);
      const previous = pageOfLastTap;
      pageOfLastTap = page;
      if (event.detail > 1 && previous && page && page !== previous) {
        event.stopImmediatePropagation();
        event.preventDefault();
      }
    },
    true,
  );
}
