import { topPage } from './onThisPage';

/** What the tap guard needs of the browser window. */
export interface TapWindow {
  addEventListener(type: 'click', listener: (event: MouseEvent) => void, capture: boolean): void;
}

/**
 * A quick double tap on something that opens a page would land its second tap on the page just
 * opened, on whatever sits there (the goods page's reviews row, say). The browser counts the taps
 * of a double tap (`detail` 2 and up): a counted tap that finds another page on top than the tap
 * before it is dropped. Taps on one page, however quick, all go through.
 */
export function dropSecondTapsOnNewPages(target: TapWindow): void {
  let pageOfLastTap: object | undefined;
  target.addEventListener(
    'click',
    (event) => {
      const page = topPage();
      const previous = pageOfLastTap;
      pageOfLastTap = page;
      if (event.detail > 1 && previous !== undefined && page !== previous) {
        event.stopImmediatePropagation();
        event.preventDefault();
      }
    },
    true,
  );
}
