import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { register } from '@/api/commonApi';
import { rootGetters, store } from '@/store';
import { SMSType } from '@/utils/enums';
import { laterOnThisPage } from '@/utils/onThisPage';
import { replyCodeIs, toast } from '@/utils/tools';
import { backOrHome } from './pageBack';
import { useSmsCode, type SmsCode } from './useSmsCode';
import { waitingInviteCode } from './useLogin';

/** The client kind that a registration names. */
const REGISTER_CLIENT = 2;
const BACK_AFTER_MS = 1000;

export interface RegisterPage {
  mobile: Ref<string>;
  smsCode: Ref<string>;
  password: Ref<string>;
  passwordConfirm: Ref<string>;
  isAgreement: Ref<boolean>;
  showModel: Ref<boolean>;
  /** The server asks for an SMS code with a registration. */
  needsCode: ComputedRef<boolean>;
  /** The register button's disabled look. */
  disable: ComputedRef<boolean>;
  sms: SmsCode;
  registerFun(): Promise<void>;
}

export function useRegister(): RegisterPage {
  const mobile = ref('');
  const smsCode = ref('');
  const password = ref('');
  const passwordConfirm = ref('');
  const isAgreement = ref(false);
  const showModel = ref(false);
  const needsCode = computed(() => Boolean(rootGetters().appConfig.register_setting));
  const disable = computed(
    () =>
      !(
        mobile.value.length === 11 &&
        password.value &&
        passwordConfirm.value &&
        (!needsCode.value || smsCode.value)
      ),
  );
  const sms = useSmsCode({
    key: SMSType.REGISTER,
    mobile: () => mobile.value,
    emptyTip: '请填写手机号信息～',
  });
  // A second tap while the first registration is under way would create the account twice over;
  // after a success the page is on its way back.
  let busy = false;

  async function registerFun(): Promise<void> {
    if (busy) return;
    if (mobile.value.length !== 11) return toast({ title: '请填写正确手机号' });
    if (!password.value) return toast({ title: '请设置密码' });
    if (password.value !== passwordConfirm.value) return toast({ title: '两次密码输入不一致' });
    if (!isAgreement.value) {
      showModel.value = true;
      return;
    }
    busy = true;
    let registered = false;
    try {
      const reply = await register({
        mobile: mobile.value,
        password: password.value,
        code: smsCode.value,
        client: REGISTER_CLIENT,
        invite_code: waitingInviteCode(),
      });
      if (replyCodeIs(reply.code, 1)) {
        registered = true;
        store.commit('login', reply.data);
        toast({ title: reply.msg });
        laterOnThisPage(BACK_AFTER_MS, () => backOrHome());
      }
    } catch {
      // A refusal has been shown by the request client; the fields stay as typed.
    } finally {
      if (!registered) busy = false;
    }
  }

  return {
    mobile,
    smsCode,
    password,
    passwordConfirm,
    isAgreement,
    showModel,
    needsCode,
    disable,
    sms,
    registerFun,
  };
}
