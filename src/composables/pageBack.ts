import { onLoad, onUnload } from '@dcloudio/uni-app';
import { replyCodeIs, toast, type PageRecord } from '@/utils/tools';
import { laterOnThisPage } from '@/utils/onThisPage';

export const HOME_TAB = '/pages/index/index';

/**
 * Goes back one page; a page alone on the stack (opened by a relaunch or a fresh address) has
 * nothing to go back to and switches to the home tab instead. `afterBack` runs once the going
 * back has succeeded.
 */
export function backOrHome(afterBack?: () => void): void {
  if (getCurrentPages().length > 1) uni.navigateBack({ success: () => afterBack?.() });
  else uni.switchTab({ url: HOME_TAB });
}

/** How long a page that the server would not fill waits, its message shown, before it goes back. */
export const REFUSED_BACK_MS = 1000;

/**
 * Goes back a moment after the server would not fill the page. A refusal it sent without its
 * flag (`reply`), which the request client leaves unshown, is shown here.
 */
export function backAfterRefusal(reply?: { code: number | string; msg?: string }): void {
  if (reply && replyCodeIs(reply.code, 0) && reply.msg) toast({ title: reply.msg });
  laterOnThisPage(REFUSED_BACK_MS, () => backOrHome());
}

/** How long a replacement waits before it is tried again while a page above is still going back. */
const RETRY_MS = 50;
const RESEND_MS = 600;

/**
 * For the calling page (call it from setup): a function that replaces the page with `url` once it
 * is on top again. A payment is told while the cashier is still going back, and a navigation
 * asked for then is refused, so the replacement is tried until the page has gone. Only the first
 * replacement asked for counts.
 */
export function usePageReplace(): (url: string) => void {
  let self: PageRecord | undefined;
  let leaving: string | undefined;
  let unloaded = false;
  onLoad(() => {
    const pages = getCurrentPages();
    self = pages[pages.length - 1];
  });
  onUnload(() => {
    unloaded = true;
  });
  return (url) => {
    if (leaving) return;
    leaving = url;
    const attempt = (): void => {
      if (unloaded || !leaving) return;
      const pages = getCurrentPages();
      if (pages[pages.length - 1] !== self) {
        setTimeout(attempt, RETRY_MS);
        return;
      }
      uni.redirectTo({ url: leaving });
      setTimeout(attempt, RESEND_MS);
    };
    attempt();
  };
}
