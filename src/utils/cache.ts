/**
 * A key-value cache over the device's persistent storage whose entries may carry a
 * lifetime. Each entry is stored as a JSON text of its own, so a value always comes out
 * as a fresh copy and a damaged entry can be told apart from a stored value.
 */

interface CacheEntry {
  value: unknown;
  /** Moment of expiry in milliseconds since the epoch; 0 for an entry that never expires. */
  expires: number;
}

/** What `get` answers for an absent, expired or unreadable entry. */
const EMPTY = '';

function readEntry(raw: unknown): CacheEntry | undefined {
  if (typeof raw !== 'string' || raw === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || !('expires' in parsed)) return undefined;
  const { expires } = parsed;
  if (typeof expires !== 'number') return undefined;
  return { value: 'value' in parsed ? parsed.value : undefined, expires };
}

function get(key: string): unknown {
  const entry = readEntry(uni.getStorageSync(key));
  if (!entry) return EMPTY;
  if (entry.expires !== 0 && Date.now() >= entry.expires) {
    uni.removeStorageSync(key);
    return EMPTY;
  }
  return entry.value ?? EMPTY;
}

/** Stores `value` under `key`; with `lifetimeSeconds` the entry expires that long after now. */
function set(key: string, value: unknown, lifetimeSeconds?: number): void {
  const expires = lifetimeSeconds ? Date.now() + lifetimeSeconds * 1000 : 0;
  const entry: CacheEntry = { value, expires };
  uni.setStorageSync(key, JSON.stringify(entry));
}

function remove(key: string): void {
  uni.removeStorageSync(key);
}

export const expiringCache = { get, set, remove };

/** Storage key texts of the cache entries; "HISTORY" is the city page's own literal key. */
export const cacheKeys = {
  TOKEN: 'VELMORA_CACHE_TOKEN',
  CONFIG: 'VELMORA_CACHE_CONFIG',
  BACK_URL: 'VELMORA_CACHE_BACK_URL',
  INVITE_CODE: 'VELMORA_CACHE_INVITE_CODE',
} as const;

export default expiringCache;
