/**
 * The runtime's OAuth login (WeChat and Sign in with Apple) and its list of OAuth services. The
 * app build uses the runtime's own; the H5 build, which is what runs here, gets our stand-in: a
 * bottom sheet where the person confirms or cancels the authorisation of a stand-in account.
 */
import { bottomSheet, element, sheetButton } from '../sheet';
import { appleIdentityToken, weixinAccessToken, type OAuthProvider } from './identity';

export type { OAuthProvider } from './identity';

export interface WeixinAuthResult {
  openid: string;
  access_token: string;
  expires_in: number;
  scope: string;
}

export interface AppleInfo {
  user: string;
  identityToken: string;
  authorizationCode: string;
  fullName: { givenName?: string; familyName?: string };
}

interface LoginResults {
  weixin: { authResult: WeixinAuthResult };
  apple: { appleInfo: AppleInfo };
}

export type OAuthLoginResult<P extends OAuthProvider> = LoginResults[P] & { errMsg: string };

export interface OAuthFailure {
  errMsg: string;
}

export interface OAuthLoginOptions<P extends OAuthProvider> {
  provider: P;
  success?: (result: OAuthLoginResult<P>) => void;
  fail?: (failure: OAuthFailure) => void;
}

export interface OAuthService {
  id: string;
  description: string;
  logout(success?: () => void, fail?: (failure: OAuthFailure) => void): void;
}

const providerNames: Record<OAuthProvider, string> = { weixin: '微信', apple: 'Apple' };

function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}

/** The stand-in account of a provider: chosen once, then kept in storage. */
function standInAccount(provider: OAuthProvider): string {
  const key = `oauth_standin_${provider}`;
  const kept: unknown = uni.getStorageSync(key);
  if (typeof kept === 'string' && kept) return kept;
  const account = `${provider === 'weixin' ? 'o' : 'a'}${randomHex(12)}`;
  uni.setStorageSync(key, account);
  return account;
}

let sheetOpen = false;

/** Shows the sheet; true when the person confirms, false when they cancel. */
function askConsent(provider: OAuthProvider, account: string): Promise<boolean> {
  return new Promise((answer) => {
    const close = (confirmed: boolean) => {
      overlay.remove();
      sheetOpen = false;
      answer(confirmed);
    };
    const { overlay, panel } = bottomSheet('oauth-sheet', () => close(false));
    overlay.dataset.provider = provider;
    const confirm = sheetButton('oauth-sheet-confirm', '确认授权', true);
    const cancel = sheetButton('oauth-sheet-cancel', '取消', false);
    panel.append(
      element('div', 'oauth-sheet-title', 'font-size:17px;font-weight:bold;', providerNames[provider]),
      element('div', 'oauth-sheet-note', 'margin-top:8px;color:#666;', '申请使用以下账号登录'),
      element('div', 'oauth-sheet-account', 'margin-top:6px;word-break:break-all;', account),
      confirm,
      cancel,
    );
    confirm.addEventListener('click', () => close(true));
    cancel.addEventListener('click', () => close(false));
    sheetOpen = true;
    document.body.append(overlay);
  });
}

function standInResult<P extends OAuthProvider>(provider: P, account: string): OAuthLoginResult<P> {
  const errMsg = 'login:ok';
  const results: { [K in OAuthProvider]: OAuthLoginResult<K> } = {
    weixin: {
      errMsg,
      authResult: {
        openid: account,
        access_token: weixinAccessToken(account),
        expires_in: 7200,
        scope: 'snsapi_userinfo',
      },
    },
    apple: {
      errMsg,
      appleInfo: {
        user: account,
        identityToken: appleIdentityToken(account),
        authorizationCode: randomHex(16),
        fullName: {},
      },
    },
  };
  return results[provider];
}

/** The runtime's OAuth login with a provider. */
export function oauthLogin<P extends OAuthProvider>(options: OAuthLoginOptions<P>): void {
  // #ifdef APP-PLUS
  uni.login(options as unknown as UniApp.LoginOptions);
  return;
  // #endif
  if (sheetOpen) {
    options.fail?.({ errMsg: 'login:fail an authorisation is already open' });
    return;
  }
  const account = standInAccount(options.provider);
  void askConsent(options.provider, account).then((confirmed) => {
    if (confirmed) options.success?.(standInResult(options.provider, account));
    else options.fail?.({ errMsg: 'login:fail cancel' });
  });
}

/**
 * The runtime's OAuth services; logging one out ends its authorisation on this device. The
 * stand-in keeps no authorisation between logins (each one asks on the sheet), so its logout
 * has nothing left to end and succeeds.
 */
export function getOAuthServices(
  success: (services: OAuthService[]) => void,
  fail?: (failure: OAuthFailure) => void,
): void {
  // #ifdef APP-PLUS
  plus.oauth.getServices(
    (services) => success(services as unknown as OAuthService[]),
    (error) => fail?.({ errMsg: error.message ?? 'getServices:fail' }),
  );
  return;
  // #endif
  const services = (Object.keys(providerNames) as OAuthProvider[]).map((id): OAuthService => ({
    id,
    description: providerNames[id],
    logout: (done) => done?.(),
  }));
  success(services);
}
