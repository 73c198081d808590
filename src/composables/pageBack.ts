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

export function backAfterRefusal(): void {
  setTimeout(() => backOrHome(), REFUSED_BACK_MS);
}
