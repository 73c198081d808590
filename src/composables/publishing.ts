/** What the publish page, the article editor and My articles share. */

export const BIND_MOBILE_PAGE = '/bundle/pages/user_profile/user_profile';
export const BIND_MOBILE_TEXT = '需要绑定手机号才能发布哦';
export const BIND_MOBILE_CONFIRM = '去绑定';

/**
 * Whether a send must stop at the points shortage: the push box is ticked and the member's points
 * fall short of its cost. Both are compared as numbers; a cost that has not arrived yet counts as
 * 0 and never blocks.
 */
export function pushBlocked(
  push: 0 | 1,
  points: number | string | undefined,
  cost: number | string | undefined,
): boolean {
  return push === 1 && Number(points ?? 0) < (Number(cost) || 0);
}

/** Goes back one page, and shows `text` over the page below once the going back has begun. */
export function backWithToast(text: string, icon: 'none' | 'success'): void {
  uni.navigateBack();
  setTimeout(() => uni.showToast({ title: text, icon }), TOAST_AFTER_BACK_MS);
}

export const TOAST_AFTER_BACK_MS = 300;
