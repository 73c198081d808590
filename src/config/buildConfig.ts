/**
 * Fixed values chosen once by the build. The operator's hosts are build settings
 * (environment variables read at build time); an empty server address means the H5
 * page's own origin, so one production build works against a server on any port.
 */
export type BuildProfileName = 'production' | 'development';

export interface BuildConfig {
  /** Sent as the upload header `version` by the publish page and the live reservation form. */
  version: string;
  /** Application server address, no trailing "/". The API base is `baseURL + "/api/"`. */
  baseURL: string;
  /** Path prefix of share-card web addresses. */
  basePath: string;
  /** Image folder on the operator's image host, ending in "/". */
  $baseImgUrl: string;
  /** The second image folder (the anchor centre's pictures), ending in "/". */
  $baseImgUrl2: string;
  /** Landing page of the invite activity's install-attribution link. */
  openInstallurl: string;
  /** `type` of mini-program share cards. */
  miniProgramType: number;
  /** Whether a transport failure shows "系统错误". */
  isShowApiErr: boolean;
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : '';
}

function trimTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const env = import.meta.env;
const baseURL = trimTrailingSlash(env.VITE_BASE_URL || pageOrigin());
const imgBase = env.VITE_IMG_BASE_URL || `${baseURL}/img/`;
const imgBase2 = env.VITE_IMG_BASE_URL_2 || imgBase;
const folder = (url: string) => (url.endsWith('/') ? url : `${url}/`);

const shared = {
  version: '2.4.2 20231212',
  baseURL,
  basePath: '/mobile',
  $baseImgUrl: folder(imgBase),
  $baseImgUrl2: folder(imgBase2),
};

const profiles: Record<BuildProfileName, BuildConfig> = {
  production: {
    ...shared,
    openInstallurl: `${baseURL}/seo/index_production.html`,
    miniProgramType: 0,
    isShowApiErr: false,
  },
  development: {
    ...shared,
    openInstallurl: `${baseURL}/seo/index.html`,
    miniProgramType: 2,
    isShowApiErr: true,
  },
};

export const buildProfile: BuildProfileName =
  env.VITE_BUILD_PROFILE === 'development' ? 'development' : 'production';

export const buildConfig: BuildConfig = profiles[buildProfile];

/** The app's registry id at the runtime's vendor; nothing in the client reads it. */
export const appid: string = env.VITE_APPID ?? '';

function originOf(url: string, base?: string): string | undefined {
  try {
    return new URL(url, base).origin;
  } catch {
    return undefined;
  }
}

/**
 * True when `url` (absolute, or relative to the server) is an address of the application server:
 * where the member's token may go and what the app may install from.
 */
export function isServerAddress(url: string): boolean {
  const page = typeof location !== 'undefined' ? location.href : undefined;
  const base = buildConfig.baseURL || page || 'http://server.invalid';
  const server = originOf(base, page);
  return server !== undefined && server !== 'null' && originOf(url, base) === server;
}
