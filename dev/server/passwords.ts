import { scryptSync, timingSafeEqual } from 'node:crypto';

/** Checks `password` against a hash text `scrypt$<salt>$<key>` (base64url, node's default scrypt cost). */
export function verifyPassword(password: string, hash: string): boolean {
  const [scheme, salt, key] = hash.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = scryptSync(password, Buffer.from(salt, 'base64url'), expected.length);
  return timingSafeEqual(actual, expected);
}
