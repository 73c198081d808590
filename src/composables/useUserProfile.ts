import { computed, getCurrentInstance, ref, type ComputedRef, type Ref } from 'vue';
import { onLoad, onShow } from '@dcloudio/uni-app';
import { userbindWx } from '@/api/commonApi';
import { changeUserMobile, getUserInfo, setUserInfo, userLogout } from '@/api/userApi';
import type { AccountProfile, ProfileField } from '@/api/types/account';
import { deviceBrand } from '@/platform/device';
import { oauthLogin } from '@/platform/oauth';
import { permissionTips } from '@/platform/permissionTips';
import { $Router } from '@/router';
import { rootGetters, store } from '@/store';
import { onAppEvent } from '@/utils/appEvents';
import { SMSType, type SMSTypeValue } from '@/utils/enums';
import { laterOnThisPage } from '@/utils/onThisPage';
import { oneAtATime, replyCodeIs, storedText, toast, trottle, type LoadQuery } from '@/utils/tools';
import { AVATAR_CROP, AVATAR_CROPPER_EVENT, AVATAR_CROPPER_PAGE, uploadCropped } from './useAvatarCropper';
import { setPasswordByCode } from './useForgetPwd';
import { useSmsCode, type SmsCode } from './useSmsCode';

export const EMPTY_AVATAR = '/static/images/portrait_empty.png';
export const LOGIN_PAGE = '/pages/login/login';
/** The camera and the album, asked for on Huawei phones before the cropper opens. */
export const AVATAR_PERMISSIONS = ['android.permission.CAMERA', 'android.permission.READ_EXTERNAL_STORAGE'];
export const LOGOUT_DELAY_MS = 500;
export const WECHAT_BIND_FAILED = '绑定失败';

/** The send-code button of the mobile popup and that of the password popup, each with its own count-down. */
export type SmsPopup = 'mobile' | 'password';

export interface UserProfilePage {
  myUserInfo: Ref<AccountProfile>;
  /** The record has arrived; until then nothing is said about the number. */
  loaded: Ref<boolean>;
  fieldType: Ref<ProfileField | ''>;
  new_mobile: Ref<string>;
  mobileCode: Ref<string>;
  pwdCode: Ref<string>;
  pwd: Ref<string>;
  comfirmPwd: Ref<string>;
  newNickname: Ref<string>;
  sexList: readonly string[];
  showBuildwx: Ref<boolean>;
  showMobile: Ref<boolean>;
  showNickName: Ref<boolean>;
  showPwd: Ref<boolean>;
  showPicker: Ref<boolean>;
  /** Renews the sex picker on every opening, so that it starts at "男". */
  pickerKey: Ref<number>;
  ver: Ref<string>;
  avatar: ComputedRef<string>;
  hasMobile: ComputedRef<boolean>;
  isBindWechat: ComputedRef<boolean>;
  copyrightInfo: ComputedRef<string>;
  sms: Record<SmsPopup, SmsCode>;
  load(query?: LoadQuery): void;
  getUserInfoFun(): Promise<void>;
  setUserInfoFun(value: string | number): Promise<void>;
  onChooseAvatar(): void;
  uploadImage(path: string): Promise<void>;
  changeName(): void;
  changeNameConfirm(form: { nickname?: unknown }): Promise<void>;
  changeSex(): void;
  onConfirm(index: number): void;
  showModifyMobile(): Promise<void>;
  sendSmsFun(popup: SmsPopup): Promise<void>;
  changeUserMobileFun(): Promise<void>;
  showPwdPop(): Promise<void>;
  forgetPwdFun(): Promise<void>;
  appWxLogin(): void;
  logout(): void;
  goToExplain(type: number): void;
  goToProtocol(type: number): void;
  pr_Information(): void;
  goToCancel(): void;
  goLicense(): void;
}

function emptyProfile(): AccountProfile {
  return { avatar: '', nickname: '', sex: '', mobile: '' };
}

/** The message of a refused binding: the envelope's, else a fixed one (a lost request carries none). */
export function bindFailureMessage(rejected: unknown): string {
  const msg =
    typeof rejected === 'object' && rejected !== null && 'msg' in rejected ? rejected.msg : undefined;
  return typeof msg === 'string' && msg.trim() ? msg : WECHAT_BIND_FAILED;
}

/** Asks for the camera and the album. The browser's file input needs neither, so the stand-in grants both. */
function requestAvatarPermissions(): void {
  // #ifdef APP-PLUS
  if (typeof plus !== 'undefined') {
    plus.android.requestPermissions(AVATAR_PERMISSIONS);
    return;
  }
  // #endif
  void permissionTips.request(AVATAR_PERMISSIONS, async () =>
    Object.fromEntries(AVATAR_PERMISSIONS.map((name) => [name, 'granted' as const])),
  );
}

/** The account settings page: the member's own record, its changes, WeChat binding and logout. */
export function useUserProfile(): UserProfilePage {
  const page = getCurrentInstance();
  const myUserInfo = ref<AccountProfile>(emptyProfile());
  const loaded = ref(false);
  const fieldType = ref<ProfileField | ''>('');
  const new_mobile = ref('');
  const mobileCode = ref('');
  const pwdCode = ref('');
  const pwd = ref('');
  const comfirmPwd = ref('');
  const newNickname = ref('');
  const sexList = ['男', '女'] as const;
  const showBuildwx = ref(false);
  const showMobile = ref(false);
  const showNickName = ref(false);
  const showPwd = ref(false);
  const showPicker = ref(false);
  const pickerKey = ref(0);
  const ver = ref('');
  // The cropper's event is app-wide (the resume editor asks for a cropped avatar too): only a crop
  // this page asked for changes the account's avatar.
  let awaitingCrop = false;

  const avatar = computed(() => myUserInfo.value.avatar || EMPTY_AVATAR);
  const hasMobile = computed(() => Boolean(myUserInfo.value.mobile));
  const isBindWechat = computed(() => Boolean(rootGetters().userInfo.is_bind_wechat));
  const copyrightInfo = computed(() => rootGetters().appConfig.copyright_info ?? '');

  const sms: Record<SmsPopup, SmsCode> = {
    mobile: useSmsCode({
      // Read at each tap: a change sends the code to the bound number, a binding to the new one.
      get key(): SMSTypeValue {
        return hasMobile.value ? SMSType.CHANGE_MOBILE : SMSType.BIND;
      },
      mobile: () => myUserInfo.value.mobile || new_mobile.value,
      emptyTip: '请输入手机号',
    }),
    password: useSmsCode({
      key: SMSType.FINDPWD,
      mobile: () => myUserInfo.value.mobile,
      emptyTip: '请绑定手机后再设置密码',
    }),
  };

  async function getUserInfoFun(): Promise<void> {
    try {
      const reply = await getUserInfo();
      if (replyCodeIs(reply.code, 1)) {
        myUserInfo.value = { ...emptyProfile(), ...reply.data };
        loaded.value = true;
      }
    } catch {
      // Shown by the request client; the page keeps the record it has.
    }
  }

  /** Sends the change of `fieldType`; a rejection reaches the caller. */
  async function setUserInfoFun(value: string | number): Promise<void> {
    const field = fieldType.value;
    if (!field) return;
    const reply = await setUserInfo({ field, value });
    if (replyCodeIs(reply.code, 1)) {
      toast({ title: reply.msg });
      await getUserInfoFun();
    }
  }

  async function uploadImage(path: string): Promise<void> {
    if (!awaitingCrop || !path) return;
    awaitingCrop = false;
    const uri = await uploadCropped(path);
    if (!uri) return;
    fieldType.value = 'avatar';
    await setUserInfoFun(uri).catch(() => undefined);
  }

  function load(query: LoadQuery = {}): void {
    if (query.showBuildwx) showBuildwx.value = true;
    ver.value = storedText('ver');
    void getUserInfoFun();
    onAppEvent(AVATAR_CROPPER_EVENT, (path: unknown) => void uploadImage(String(path ?? '')), page);
  }

  function onChooseAvatar(): void {
    fieldType.value = 'avatar';
    awaitingCrop = true;
    if (deviceBrand() === 'huawei') requestAvatarPermissions();
    $Router.push({ path: AVATAR_CROPPER_PAGE, query: { ...AVATAR_CROP } });
  }

  function changeName(): void {
    fieldType.value = 'nickname';
    newNickname.value = '';
    showNickName.value = true;
  }

  const changeNameConfirm = oneAtATime(async (form: { nickname?: unknown }): Promise<void> => {
    fieldType.value = 'nickname';
    newNickname.value = typeof form.nickname === 'string' ? form.nickname.trim() : '';
    if (!newNickname.value) {
      toast({ title: '请输入新的昵称' });
      return;
    }
    try {
      await setUserInfoFun(newNickname.value);
      showNickName.value = false;
    } catch {
      // Refused and shown by the request client: the popup stays with what was typed.
    }
  });

  function changeSex(): void {
    pickerKey.value += 1;
    showPicker.value = true;
    fieldType.value = 'sex';
  }

  function onConfirm(index: number): void {
    void setUserInfoFun(index + 1).catch(() => undefined);
    showPicker.value = false;
  }

  /** Runs `then` once the record is there: after a failed load the record is asked for again first. */
  async function withRecord(then: () => void): Promise<void> {
    if (!loaded.value) await getUserInfoFun();
    if (loaded.value) then();
  }

  function showModifyMobile(): Promise<void> {
    return withRecord(() => {
      new_mobile.value = '';
      showMobile.value = true;
    });
  }

  function sendSmsFun(popup: SmsPopup): Promise<void> {
    return sms[popup].sendCode();
  }

  const changeUserMobileFun = oneAtATime(async (): Promise<void> => {
    if (!mobileCode.value) return toast({ title: '请输入验证码' });
    if (!new_mobile.value) return toast({ title: '请输入新的手机号码' });
    const bound = myUserInfo.value.mobile;
    try {
      const reply = await changeUserMobile({
        ...(bound ? { mobile: bound } : {}),
        new_mobile: new_mobile.value,
        code: mobileCode.value,
        action: bound ? 'change' : 'binding',
      });
      if (replyCodeIs(reply.code, 1)) {
        showMobile.value = false;
        toast({ title: reply.msg });
        await getUserInfoFun();
      }
    } catch {
      // Shown by the request client; the popup stays with its fields.
    }
  });

  function showPwdPop(): Promise<void> {
    return withRecord(() => {
      if (!hasMobile.value) {
        toast({ title: '请绑定手机后再设置密码' });
        return;
      }
      showPwd.value = true;
    });
  }

  const forgetPwdFun = oneAtATime(async (): Promise<void> => {
    const set = await setPasswordByCode({
      mobile: myUserInfo.value.mobile,
      code: pwdCode.value,
      password: pwd.value,
      repassword: comfirmPwd.value,
    });
    // Otherwise the popup stays with its fields.
    if (set === null) return;
    showPwd.value = false;
    toast({ title: '设置密码成功' });
    await getUserInfoFun();
  });

  function bindWechat(): void {
    showBuildwx.value = false;
    oauthLogin({
      provider: 'weixin',
      success: ({ authResult }) => {
        uni.showLoading({ title: '绑定中...', mask: true });
        const { openid, access_token } = authResult;
        userbindWx({ openid, access_token }).then(
          (reply) => {
            uni.hideLoading();
            if (!replyCodeIs(reply.code, 1)) return;
            toast({ title: '绑定成功', icon: 'success' });
            void store.dispatch('getUser');
          },
          (rejected: unknown) => {
            uni.hideLoading();
            toast({ title: bindFailureMessage(rejected) });
          },
        );
      },
      fail: () => undefined,
    });
  }

  function logout(): void {
    uni.showModal({
      title: '提示',
      content: '是否退出登录？',
      success: ({ confirm }) => {
        if (!confirm) return;
        // The session ends on the device first, so that an unreachable server cannot keep it
        // alive there; the server hears of it when it can, with the token it had.
        const token = rootGetters().token;
        store.commit('logout');
        toast({ title: '退出成功' });
        userLogout({ token }).catch(() => undefined);
        laterOnThisPage(LOGOUT_DELAY_MS, () => $Router.replace(LOGIN_PAGE));
      },
    });
  }

  onLoad(load);
  // Back from the cropper: a crop it did not hand over (the member left it) is no longer awaited.
  onShow(() => {
    awaitingCrop = false;
  });

  return {
    myUserInfo,
    loaded,
    fieldType,
    new_mobile,
    mobileCode,
    pwdCode,
    pwd,
    comfirmPwd,
    newNickname,
    sexList,
    showBuildwx,
    showMobile,
    showNickName,
    showPwd,
    showPicker,
    pickerKey,
    ver,
    avatar,
    hasMobile,
    isBindWechat,
    copyrightInfo,
    sms,
    load,
    getUserInfoFun,
    setUserInfoFun,
    onChooseAvatar,
    uploadImage,
    changeName,
    changeNameConfirm,
    changeSex,
    onConfirm,
    showModifyMobile,
    sendSmsFun,
    changeUserMobileFun,
    showPwdPop,
    forgetPwdFun,
    appWxLogin: trottle(bindWechat, 500),
    logout,
    goToExplain: (type) => $Router.push(`/bundle/pages/server_explan/server_explan?type=${type}`),
    goToProtocol: (type) => $Router.push(`/bundle/pages/server_protocol/server_protocol?type=${type}`),
    pr_Information: () => $Router.push('/bundle/pages/pr_Information/pr_Information'),
    goToCancel: () => $Router.push('/bundle/pages/cancel/cancel?id='),
    goLicense: () => $Router.push('/bundle/pages/license/license?id='),
  };
}
