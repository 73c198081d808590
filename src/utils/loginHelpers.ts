import { currentPage } from './tools';

const LOGIN_PAGE = '/pages/login/login';
/** A push stopped by a navigation interceptor never calls back; the mark lapses after this. */
const PUSH_LAPSE_MS = 3000;

let pushing = false;
let lapse: ReturnType<typeof setTimeout> | undefined;
/** Login pages loaded and not yet unloaded. */
let livingLoginPages = 0;

function release(): void {
  clearTimeout(lapse);
  pushing = false;
  // #ifdef H5
  if (typeof window !== 'undefined') window.removeEventListener('popstate', release);
  // #endif
}

/**
 * The login page counts itself from its load to its unload: the page stack takes a new page in
 * only as it is drawn (the later the slower the phone), so it cannot tell alone whether one is there.
 * Answers the function to call at unload.
 */
export function loginPageLoaded(): () => void {
  livingLoginPages += 1;
  release();
  return () => {
    livingLoginPages = Math.max(livingLoginPages - 1, 0);
  };
}

/**
 * Opens the login page on top of the current one. Several requests answered "not logged in"
 * at once all land here, so it opens no second login page while one is open or on its way.
 */
export function toLogin(): void {
  if (pushing || livingLoginPages > 0 || currentPage()?.route === LOGIN_PAGE.slice(1)) return;
  pushing = true;
  lapse = setTimeout(release, PUSH_LAPSE_MS);
  // #ifdef H5
  // A move back in the browser before the page has loaded leaves it behind for good.
  if (typeof window !== 'undefined') window.addEventListener('popstate', release, { once: true });
  // #endif
  uni.navigateTo({ url: LOGIN_PAGE, fail: release });
}
