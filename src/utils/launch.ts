import { bindSuperior } from '@/api/userApi';
import { cacheKeys, expiringCache } from './cache';
import { strToParams } from './tools';

export interface LaunchQuery {
  invite_code?: string;
  scene?: string;
}

/** The invite code a launch carries, directly or inside the URL-encoded `scene`; "" when none. */
export function launchInviteCode(query: LaunchQuery): string {
  if (query.invite_code) return query.invite_code;
  if (!query.scene) return '';
  let scene: string;
  try {
    scene = decodeURIComponent(query.scene);
  } catch {
    // A scene that does not decode carries no code.
    return '';
  }
  return strToParams(scene).invite_code ?? '';
}

/**
 * Binds the invite code of a launch. A guest's binding is answered -1: the code waits in the
 * cache for the login page, which binds it once the member has logged in.
 */
export async function bindCode(options: { query?: LaunchQuery } | undefined): Promise<void> {
  if (!options?.query) return;
  const code = launchInviteCode(options.query);
  if (!code) return;
  try {
    const reply = await bindSuperior({ code });
    if (reply.code == -1) expiringCache.set(cacheKeys.INVITE_CODE, code);
  } catch {
    // A refused or failed binding caches nothing.
  }
}
