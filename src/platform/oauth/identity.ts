/**
 * The stand-in providers' tokens. A real provider signs what it hands out and the application
 * server asks the provider to check it; the stand-in has no provider behind it, so its tokens
 * are a digest of the identity that the fixture server recomputes. Plain code shared by the app
 * and the fixture server, with no runtime calls.
 */

export type OAuthProvider = 'weixin' | 'apple';

/** A 64-bit mixing digest as 16 hex digits; a check value, not a cryptographic one. */
function digest(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (h2 >>> 0).toString(16).padStart(8, '0') + (h1 >>> 0).toString(16).padStart(8, '0');
}

/** The WeChat access token that goes with `openid`. */
export function weixinAccessToken(openid: string): string {
  return `wxat.${digest(`weixin:${openid}`)}`;
}

/** The Apple identity token of the Apple user `user`: "apple.<user>.<check>". */
export function appleIdentityToken(user: string): string {
  return `apple.${user}.${digest(`apple:${user}`)}`;
}

/** The Apple user an identity token names, or null when the token is not one of ours. */
export function appleUserOf(identityToken: string): string | null {
  const match = /^apple\.([\w-]+)\.([0-9a-f]{16})$/.exec(identityToken);
  if (!match) return null;
  const [, user = '', check] = match;
  return digest(`apple:${user}`) === check ? user : null;
}
