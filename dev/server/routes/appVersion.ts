import type { AppVersionInfo } from '../../../src/api/types/content';
import type { ControlAnswer } from '../control';
import { ok } from '../envelope';
import type { JsonValue, Router } from '../router';
import type { ServerState } from '../state';

/** The three offers of `index/appVersion`, in the order of its list: [0] android, [1] ios, [2] hot. */
export const offerKinds = ['android', 'ios', 'hot'] as const;
export type OfferKind = (typeof offerKinds)[number];

export interface VersionOffer {
  /** A dotted version name; the hot package's is a version code, sent as given (number or text). */
  version: string | number;
  update_content: string;
  /** "missing": the list names a package that is not there, so its download answers 404. */
  package: 'served' | 'missing';
}

export type VersionOffers = Record<OfferKind, VersionOffer>;

/** The app this server stands beside: version 2.9.7, code 164. By default nothing newer is offered. */
export function defaultOffers(): VersionOffers {
  const update_content = '1. 修复已知问题\n2. 优化使用体验';
  return {
    android: { version: '2.9.7', update_content, package: 'served' },
    ios: { version: '2.9.7', update_content, package: 'served' },
    hot: { version: 164, update_content, package: 'served' },
  };
}

/** Large enough that a download reports its progress in several steps. */
const PACKAGE_BYTES = 2 * 1024 * 1024;
let packageBytes: Buffer | undefined;

function packageContent(): Buffer {
  packageBytes ??= Buffer.alloc(PACKAGE_BYTES, 'velmora-package;');
  return packageBytes;
}

const APP_STORE_PAGE = 'https://apps.apple.com/cn/app/id6480000164';

const offersOf = new WeakMap<ServerState, VersionOffers>();

function currentOffers(state: ServerState): VersionOffers {
  let offers = offersOf.get(state);
  if (!offers) {
    offers = defaultOffers();
    offersOf.set(state, offers);
  }
  return offers;
}

/** The stored name of an offer's package, served under "/uploads/". */
function packageName(kind: OfferKind, offer: VersionOffer): string {
  const version = String(offer.version).replace(/[^0-9A-Za-z.]/g, '_');
  return kind === 'hot' ? `velmora-hot-${version}.wgt` : `velmora-${version}.apk`;
}

function recordOf(state: ServerState, origin: string, kind: OfferKind): AppVersionInfo {
  const offer = currentOffers(state)[kind];
  if (kind === 'ios') {
    return { version: offer.version, download_url: APP_STORE_PAGE, update_content: offer.update_content };
  }
  const name = packageName(kind, offer);
  if (offer.package === 'served') {
    state.uploads.set(name, { contentType: 'application/octet-stream', bytes: packageContent() });
  } else {
    state.uploads.delete(name);
  }
  return {
    version: offer.version,
    download_url: `${origin}/uploads/${name}`,
    update_content: offer.update_content,
  };
}

/** Reads one offer of `/__appVersion`'s body over `current`; a text names what is wrong. */
function parseOffer(value: JsonValue, current: VersionOffer): VersionOffer | string {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return 'an offer is a JSON object';
  const { version, update_content, package: served } = value;
  if (version !== undefined && typeof version !== 'string' && typeof version !== 'number')
    return 'version: a text or a number';
  if (update_content !== undefined && typeof update_content !== 'string') return 'update_content: a text';
  if (served !== undefined && served !== 'served' && served !== 'missing')
    return 'package: "served" or "missing"';
  return {
    version: version ?? current.version,
    update_content: update_content ?? current.update_content,
    package: served ?? current.package,
  };
}

export function register(router: Router): void {
  router.get('index/appVersion', ({ state, origin }) =>
    ok(
      offerKinds.map((kind) => recordOf(state, origin, kind)),
      '获取成功',
    ),
  );
}

/**
 * `POST /__appVersion {android?, ios?, hot?: {version?, update_content?, package?: "served" | "missing"}}`:
 * what the version list offers until the next reset; answers the offers in force.
 */
export function appVersionControl(state: ServerState, body: JsonValue): ControlAnswer {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return { status: 400, body: { ok: false, error: 'the body is a JSON object' } };
  }
  const offers = { ...currentOffers(state) };
  for (const kind of offerKinds) {
    const given = body[kind];
    if (given === undefined) continue;
    const offer = parseOffer(given, offers[kind]);
    if (typeof offer === 'string') return { status: 400, body: { ok: false, error: `${kind}: ${offer}` } };
    offers[kind] = offer;
  }
  offersOf.set(state, offers);
  return { status: 200, body: { ok: true, data: offers } };
}
