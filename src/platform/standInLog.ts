/**
 * What a browser stand-in did in place of a phone service (a card shared, a picture saved), kept
 * as a list in local storage so that a person or a test can look at it.
 */
function standInLog<T>(key: string): T[] {
  try {
    const kept: unknown = JSON.parse(localStorage.getItem(key) ?? '[]');
    return Array.isArray(kept) ? (kept as T[]) : [];
  } catch {
    return [];
  }
}

export function appendStandInLog<T>(key: string, entry: T): void {
  localStorage.setItem(key, JSON.stringify([...standInLog<T>(key), entry]));
}
