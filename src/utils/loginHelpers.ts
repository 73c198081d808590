import { currentPage } from './tools';

const LOGIN_PAGE = '/pages/login/login';
/** A push stopped by a navigation interceptor never calls back; the mark lapses after this. */
const PUSH_LAPSE_MS = 3000;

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
  uni.navigateTo({
    url: LOGIN_PAGE,
    // The page joins the stack as it renders, just after the navigation resolves.
    success: () => setTimeout(release, 0),
    fail: release,
  });
}
