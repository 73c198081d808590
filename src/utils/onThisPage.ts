/** The page on top of the stack, kept only to be compared with a later top page. */
function topPage(): object | undefined {
  if (typeof getCurrentPages !== 'function') return undefined;
  const pages = getCurrentPages<object>();
  return pages[pages.length - 1];
}

/**
 * A check that the page on top now is still on top, however many pages came and went meanwhile.
 * Before the first page exists (at launch) any page counts: there was none to leave.
 */
export function stillOnTop(): () => boolean {
  const page = topPage();
  return () => page === undefined || topPage() === page;
}

/**
 * Runs `action` after `delayMs`, only if the page that is on top now is still on top then: a
 * member who has left it meanwhile is not moved about by it. Answers a function that cancels it.
 */
export function laterOnThisPage(delayMs: number, action: () => void): () => void {
  const onTop = stillOnTop();
  const timer = setTimeout(() => {
    if (onTop()) action();
  }, delayMs);
  return () => clearTimeout(timer);
}
