import { computed, ref, type ComponentInternalInstance, type ComputedRef, type Ref } from 'vue';
import { onUnload } from '@dcloudio/uni-app';
import { accountLogin, opappleLogin, opLogin, setUserRegion, smsCodeLogin } from '@/api/commonApi';
import { bindSuperior } from '@/api/userApi';
import type { ApiResponse } from '@/api/types/common';
import type { LoginResult } from '@/api/types/user';
import { getOAuthServices, oauthLogin } from '@/platform/oauth';
import { rootGetters, store } from '@/store';
import { cacheKeys, expiringCache } from '@/utils/cache';
import { SMSType } from '@/utils/enums';
import { client, currentPage, replyCodeIs, toast, trottle } from '@/utils/tools';
import { backOrHome } from './pageBack';
import { useSmsCode, type SmsCode } from './useSmsCode';
import { installedVersionText } from '@/utils/installedVersion';

export const ACCOUNT_LOGIN = 0;
export const SMS_CODE_LOGIN = 1;
export type LoginType = typeof ACCOUNT_LOGIN | typeof SMS_CODE_LOGIN;

/** The invite code waiting in the cache, or "". */
export function waitingInviteCode(): string {
  const code: unknown = expiringCache.get(cacheKeys.INVITE_CODE);
  return typeof code === 'string' || typeof code === 'number' ? String(code) : '';
}

interface StackPage {
  $?: ComponentInternalInstance;
}

function topOfStack(): StackPage | undefined {
  const pages = getCurrentPages<StackPage>();
  return pages[pages.length - 1];
}

function reloadTopPage(): void {
  const page = currentPage();
  page?.onLoad?.(page.options);
}

/**
 * Runs `then` once `leaving` is off the stack. The H5 runtime reports a going back as done
 * before the browser's history has moved, while the page left is still on top; the runtime
 * takes it off right after unloading it.
 */
function whenOffStack(leaving: StackPage | undefined, then: () => void): void {
  if (!leaving || topOfStack() !== leaving) {
    then();
    return;
  }
  if (!leaving.$) return;
  onUnload(() => void Promise.resolve().then(then), leaving.$);
}

/** Finishes every successful login and returns the member to the page that sent him. */
export function loginHandle(result: LoginResult): void {
  store.commit('login', result);
  setUserRegion().then(
    (reply) => console.log('setUserRegion', reply.code, reply.msg),
    () => undefined,
  );
  uni.hideLoading();
  const inviteCode = waitingInviteCode();
  if (inviteCode) {
    bindSuperior({ code: inviteCode }).catch(() => undefined);
    expiringCache.remove(cacheKeys.INVITE_CODE);
  }
  const leaving = topOfStack();
  backOrHome(() => whenOffStack(leaving, reloadTopPage));
  expiringCache.remove(cacheKeys.BACK_URL);
}

export interface LoginPage {
  phoneLogin: Ref<boolean>;
  loginType: Ref<LoginType>;
  mobile: Ref<string>;
  password: Ref<string>;
  telephone: Ref<string>;
  smsCode: Ref<string>;
  isAgreement: Ref<boolean>;
  showModel: Ref<boolean>;
  iosLoginBtnShow: ComputedRef<boolean>;
  ver: Ref<string>;
  /** The main button's look: enabled only with what the mode needs. */
  canSubmit: ComputedRef<boolean>;
  sms: SmsCode;
  load(): void;
  loginFun(): Promise<void>;
  appWxLogin(): void;
  AppleLogin(): void;
  appleLogout(): void;
  /** "手机号登录": the phone form stays until the page is opened again. */
  showPhoneForm(): void;
  changeLoginType(): void;
}

function isIos13OrLater(): boolean {
  const { osName, osVersion } = rootGetters().sysInfo;
  return osName === 'ios' && Number(String(osVersion ?? '').split('.')[0]) >= 13;
}

export function useLogin(): LoginPage {
  const phoneLogin = ref(false);
  const loginType = ref<LoginType>(ACCOUNT_LOGIN);
  const mobile = ref('');
  const password = ref('');
  const telephone = ref('');
  const smsCode = ref('');
  const isAgreement = ref(false);
  const showModel = ref(false);
  const ver = ref('');
  // The store fills in the system information at launch, possibly after this page has loaded.
  const iosLoginBtnShow = computed(isIos13OrLater);
  const canSubmit = computed(() =>
    loginType.value === ACCOUNT_LOGIN
      ? Boolean(mobile.value && password.value)
      : telephone.value.length === 11 && Boolean(smsCode.value),
  );
  const sms = useSmsCode({ key: SMSType.LOGIN, mobile: () => telephone.value, emptyTip: '请输入手机号' });

  // One login at a time: each success goes back one page, so a second login would go back twice.
  // Once a login has succeeded the page is leaving and takes no further one.
  let busy = false;

  async function submit(call: () => Promise<ApiResponse<LoginResult>>, withIndicator = false): Promise<void> {
    busy = true;
    let loggedIn = false;
    try {
      const reply = await call();
      if (withIndicator) uni.hideLoading();
      if (replyCodeIs(reply.code, 1)) {
        loggedIn = true;
        loginHandle(reply.data);
      }
    } catch {
      // A refusal has been shown by the request client.
      if (withIndicator) uni.hideLoading();
    } finally {
      if (!loggedIn) busy = false;
    }
  }

  function askAgreement(): boolean {
    if (isAgreement.value) return false;
    showModel.value = true;
    return true;
  }

  async function loginFun(): Promise<void> {
    if (busy) return;
    if (loginType.value === ACCOUNT_LOGIN) {
      if (!mobile.value) return toast({ title: '请输入账户/手机号' });
      if (!password.value) return toast({ title: '请输入密码' });
      if (askAgreement()) return;
      await submit(() => accountLogin({ mobile: mobile.value, password: password.value, client }));
      return;
    }
    if (!telephone.value) return toast({ title: '请输入手机号' });
    if (!smsCode.value) return toast({ title: '请输入验证码' });
    const invite_code = waitingInviteCode();
    await submit(() => smsCodeLogin({ mobile: telephone.value, code: smsCode.value, invite_code }));
  }

  function wxLogin(): void {
    if (busy || askAgreement()) return;
    busy = true;
    oauthLogin({
      provider: 'weixin',
      success: ({ authResult }) => {
        uni.showLoading({ title: '登录中...', mask: true });
        const { openid, access_token } = authResult;
        const invite_code = waitingInviteCode();
        void submit(() => opLogin({ openid, access_token, invite_code }), true);
      },
      fail: () => {
        busy = false;
      },
    });
  }

  function appleLogout(): void {
    getOAuthServices(
      (services) => {
        services
          .find((service) => service.id === 'apple')
          ?.logout(
            () => console.log('apple logout succeeded'),
            (failure) => console.log('apple logout failed', failure.errMsg),
          );
      },
      (failure) => console.log('apple logout failed', failure.errMsg),
    );
  }

  function appleLogin(): void {
    if (busy || askAgreement()) return;
    appleLogout();
    busy = true;
    oauthLogin({
      provider: 'apple',
      success: ({ appleInfo }) => {
        uni.showLoading({ title: '登录中...', mask: true });
        const invite_code = waitingInviteCode();
        void submit(
          () => opappleLogin({ nickname: '', identityToken: appleInfo.identityToken, invite_code }),
          true,
        );
      },
      fail: () => {
        busy = false;
      },
    });
  }

  function load(): void {
    void installedVersionText().then((text) => {
      ver.value = text;
    });
  }

  function showPhoneForm(): void {
    phoneLogin.value = true;
  }

  function changeLoginType(): void {
    loginType.value = loginType.value === ACCOUNT_LOGIN ? SMS_CODE_LOGIN : ACCOUNT_LOGIN;
  }

  return {
    phoneLogin,
    loginType,
    mobile,
    password,
    telephone,
    smsCode,
    isAgreement,
    showModel,
    iosLoginBtnShow,
    ver,
    canSubmit,
    sms,
    load,
    loginFun,
    appWxLogin: trottle(wxLogin),
    AppleLogin: trottle(appleLogin),
    appleLogout,
    showPhoneForm,
    changeLoginType,
  };
}
