import { replyCodeIs, toast } from '@/utils/tools';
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
