import { ref, type Ref } from 'vue';
import { forgetPwd } from '@/api/commonApi';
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
    if (!smsCode.value) return toast({ title: '请输入短信验证码' });
    if (!password.value) return toast({ title: '请输入新密码' });
    if (!passwordConfirm.value) return toast({ title: '再次输入新密码确认' });
    if (password.value !== passwordConfirm.value) return toast({ title: '两次密码输入不一致' });
    busy = true;
    let done = false;
    try {
      const reply = await forgetPwd({
        mobile: mobile.value,
        code: smsCode.value,
        password: password.value,
        repassword: passwordConfirm.value,
      });
      if (replyCodeIs(reply.code, 1)) {
        done = true;
        toast({ title: reply.msg });
        backOrHome();
      }
    } catch {
      // A refusal has been shown by the request client; the fields stay as typed.
    } finally {
      if (!done) busy = false;
    }
  }

  return { mobile, smsCode, password, passwordConfirm, sms, submit };
}
