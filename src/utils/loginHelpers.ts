import { currentPage } from './tools';

const LOGIN_PAGE = '/pages/login/login';
/** A push stopped by a navigation interceptor never calls back; the mark lapses after this. */
const PUSH_LAPSE_MS = 3000;
/** How often a push that has resolved looks for its page on the stack. */
const SHOWN_CHECK_MS = 50;

let pushing = false;

/**
 * Opens the login page on top of the current one. Several requests answered "not logged in"
 * at once all land here, so it opens no second login page while one is on top or on its way.
 */
export function toLogin(): void {
  if (pushing || currentPage()?.route === LOGIN_PAGE.slice(1)) return;
  pushing = true;
  const lapse = setTimeout(release, PUSH_LAPSE_MS);
  function release(): void {
    clearTimeout(lapse);
    pushing = false;
  }
  // The page joins the stack only once its code has loaded, which can be well after the navigation
  // resolves: until then it counts as on its way.
  function releaseOnceShown(): void {
    if (!pushing) return;
    if (currentPage()?.route === LOGIN_PAGE.slice(1)) release();
    else setTimeout(releaseOnceShown, SHOWN_CHECK_MS);
  }
  uni.navigateTo({ url: LOGIN_PAGE, success: releaseOnceShown, fail: release });
}
