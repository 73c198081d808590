import { rootGetters } from '@/store';

const ADDRESS = /^(?:[a-z][a-z\d+.-]*:|\/\/)/i;

/**
 * The address of a picture that the server names by its path on the operator's host: the app
 * config's `base_domain` before the path. Addresses (and empty paths) stay as they are.
 */
export function serverImage(
  path: string | undefined,
  baseDomain = rootGetters().appConfig.base_domain,
): string {
  if (!path || ADDRESS.test(path)) return path ?? '';
  return `${(baseDomain ?? '').replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}
