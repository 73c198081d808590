import { ref, type Ref } from 'vue';
import { sendSms } from '@/api/commonApi';
import type { SMSTypeValue } from '@/utils/enums';
import { replyCodeIs, toast } from '@/utils/tools';

/** What a page uses of the kit's verification-code control (`u-code`). */
export interface CodeControl {
  /** False while the control counts down. */
  canGetCode: boolean;
  start(): void;
}

export interface SmsCodeOptions {
  /** The scene of the action that will carry the code. */
  key: SMSTypeValue;
  /** The number to send the code to, read at the tap. */
  mobile: () => string;
  /** Toast for an empty number. */
  emptyTip: string;
}

export interface SmsCode {
  /** The control's current caption. */
  codeTips: Ref<string>;
  /** Bound to the control with `ref`. */
  codeControl: Ref<CodeControl | null>;
  codeChange(text: string): void;
  /** A template `ref` function that binds the control. */
  bindControl(control: unknown): void;
  /** The send-code button's tap. */
  sendCode(): Promise<void>;
}

/** A send-code button with its count-down control. */
export function useSmsCode(options: SmsCodeOptions): SmsCode {
  const codeTips = ref('');
  const codeControl = ref<CodeControl | null>(null);
  // The control counts only once the server has answered; a second tap before that is the same send.
  let sending = false;

  function codeChange(text: string): void {
    codeTips.value = text;
  }

  async function sendCode(): Promise<void> {
    const control = codeControl.value;
    if (!control?.canGetCode || sending) return;
    const mobile = options.mobile();
    if (!mobile) {
      toast({ title: options.emptyTip });
      return;
    }
    sending = true;
    try {
      const reply = await sendSms({ mobile, key: options.key });
      if (replyCodeIs(reply.code, 1)) {
        control.start();
        toast({ title: reply.msg });
      }
    } catch {
      // A refusal has been shown by the request client; the button can be tapped again.
    } finally {
      sending = false;
    }
  }

  function bindControl(control: unknown): void {
    codeControl.value = (control as CodeControl | null) ?? null;
  }

  return { codeTips, codeControl, codeChange, bindControl, sendCode };
}
