import { onLoad, onShow } from '@dcloudio/uni-app';
import { ref, type Ref } from 'vue';
import { applyWithdraw, getWithdrawConfig } from '@/api/userApi';
import type { WithdrawConfig, WithdrawRequest } from '@/api/types/withdraw';
import { rootGetters, store } from '@/store';
import { replyCodeIs, toast } from '@/utils/tools';

export const WITHDRAW_RECORDS_PAGE = '/bundle/pages/user_withdraw_code/user_withdraw_code';
export const WITHDRAW_RESULT_PAGE = '/bundle/pages/widthdraw_result/widthdraw_result';

/** Coming back from binding WeChat, a form's WeChat way must see the new binding. */
export function followWechatBinding(): void {
  onShow(() => {
    if (rootGetters().isLogin) void store.dispatch('getUser');
  });
}

export interface CommissionWithdraw {
  /** Undefined until `getWithdrawConfig` has answered. */
  config: Ref<WithdrawConfig | undefined>;
  onSubmit(request: WithdrawRequest): Promise<void>;
}

/** The commission withdrawal form: its ways, limit and fee from the config; a success shows the result. */
export function useCommissionWithdraw(): CommissionWithdraw {
  const config = ref<WithdrawConfig>();
  // A second tap while the first withdrawal is on its way would file it twice; after a success
  // the form is about to be replaced.
  let submitting = false;

  async function loadConfig(): Promise<void> {
    try {
      const reply = await getWithdrawConfig();
      if (replyCodeIs(reply.code, 1)) config.value = reply.data;
    } catch {
      // Without a config the form has no ways and no limit, and sends nothing.
    }
  }

  onLoad(() => {
    void loadConfig();
  });

  followWechatBinding();

  async function onSubmit(request: WithdrawRequest): Promise<void> {
    if (submitting) return;
    submitting = true;
    let sent = false;
    try {
      const reply = await applyWithdraw(request);
      if (!replyCodeIs(reply.code, 1)) return;
      sent = true;
      toast(
        { title: '提交成功', icon: 'success' },
        { tab: 4, url: `${WITHDRAW_RESULT_PAGE}?id=${reply.data.id}` },
      );
    } catch {
      // A refusal has been shown by the request client; the form stays filled in.
    } finally {
      if (!sent) submitting = false;
    }
  }

  return { config, onSubmit };
}
