/**
 * The address the web view may load: an absolute http or https address. Anything else (a
 * "javascript:" or "data:" address from a crafted link would run inside the app's own origin)
 * gives the empty text, and the page stays empty.
 */
export function webViewAddress(value: unknown): string {
  if (typeof value !== 'string') return '';
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:' ? value : '';
  } catch {
    return '';
  }
}
