import { currentPage } from './tools';

const LOGIN_PAGE = '/pages/login/login';
/** A push stopped by a navigation interceptor never calls back; the mark lapses after this. */
const PUSH_LAPSE_MS = 3000;
/** How often a push that has resolved looks for its page on the stack. */
const STACK_LOOK_MS = 16;

let pushing = false;

function loginOnTop(): boolean {
  return currentPage()?.route === LOGIN_PAGE.slice(1);
}

/**
 * Opens the login page on top of the current one. Several requests answered "not logged in"
 * at once all land here, so it opens no second login page while one is on top or on its way.
 */
export function toLogin(): void {
  if (pushing || loginOnTop()) return;
  pushing = true;
  const lapse = setTimeout(release, PUSH_LAPSE_MS);
  function release(): void {
    clearTimeout(lapse);
    pushing = false;
  }
  // The navigation resolves before the page joins the stack, the later the slower the phone.
  function releaseOnceOnTop(): void {
    if (!pushing) return;
    if (loginOnTop()) release();
    else setTimeout(releaseOnceOnTop, STACK_LOOK_MS);
  }
  uni.navigateTo({ url: LOGIN_PAGE, success: releaseOnceOnTop, fail: release });
}
