import { ref, type Ref } from 'vue';
import { forgetPwd } from '@/api/commonApi';
import type { ForgetPwdRequest } from '@/api/types/account';
import { SMSType } from '@/utils/enums';
import { replyCodeIs, toast } from '@/utils/tools';
import { backOrHome } from './pageBack';
import { useSmsCode, type SmsCode } from './useSmsCode';

export interface ForgetPwdPage {
  mobile: Ref<string>;
  smsCode: Ref<string>;
  password: Ref<string>;
  passwordConfirm: Ref<string>;
  sms: SmsCode;
  submit(): Promise<void>;
}

/**
 * Checks the code and the new password typed twice, and sets the password. Resolves the server's
 * message once it took the password; null after a toast that asks for a field, or a refusal the
 * request client has shown. The number is the caller's to check.
 */
export async function setPasswordByCode(fields: ForgetPwdRequest): Promise<string | null> {
  if (!fields.code) return tell('请输入短信验证码');
  if (!fields.password) return tell('请输入新密码');
  if (!fields.repassword) return tell('再次输入新密码确认');
  if (fields.password !== fields.repassword) return tell('两次密码输入不一致');
  try {
    const reply = await forgetPwd(fields);
    return replyCodeIs(reply.code, 1) ? reply.msg : null;
  } catch {
    return null;
  }
}

function tell(title: string): null {
  toast({ title });
  return null;
}

/** Setting a new password by SMS code, as the account settings do for a bound number. */
export function useForgetPwd(): ForgetPwdPage {
  const mobile = ref('');
  const smsCode = ref('');
  const password = ref('');
  const passwordConfirm = ref('');
  const sms = useSmsCode({ key: SMSType.FINDPWD, mobile: () => mobile.value, emptyTip: '请输入手机号' });
  let busy = false;

  async function submit(): Promise<void> {
    if (busy) return;
    if (!mobile.value) return toast({ title: '请输入手机号' });
    busy = true;
    const msg = await setPasswordByCode({
      mobile: mobile.value,
      code: smsCode.value,
      password: password.value,
      repassword: passwordConfirm.value,
    });
    // A refused password keeps the fields as typed; a set one leaves the page.
    if (msg === null) {
      busy = false;
      return;
    }
    toast({ title: msg });
    backOrHome();
  }

  return { mobile, smsCode, password, passwordConfirm, sms, submit };
}
