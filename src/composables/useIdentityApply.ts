import { onLoad } from '@dcloudio/uni-app';
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue';
import { AppLiveapply } from '@/api/live';
import { submitRealName } from '@/api/promotionApi';
import { router } from '@/router';
import type { PagePath } from '@/router/pagePaths';
import { buildConfig } from '@/config/buildConfig';
import { replyCodeIs, toast } from '@/utils/tools';
import { queryText } from './catalogPages';
import { LIVE_APPLY_PAGE } from './useLikeHeader';
import { backOrHome } from './pageBack';
import {
  activityFormRefusal,
  liveFormRefusal,
  runFaceCheck,
  type FormRefusal,
  type Identity,
  type LiveIdentity,
} from './useFaceCheck';

export const ACTIVITY_FACE_PAGE = '/bundle_activity/pages/ID_apply_for/ID_apply_for';
export const ACTIVITY_CASH_OUT_PAGE = '/bundle_activity/pages/cash_out/cash_out';
export const LIVE_AGREEMENT_PAGE = '/bundle/pages/server_explan/server_explan?type=5';

/** Runs one attempt of `form` when its checks let it start; a second tap while one runs does nothing. */
function attemptRunner<F extends Identity>(
  refusal: (form: F) => FormRefusal | null,
  file: (form: F) => Promise<void>,
): (form: F) => Promise<void> {
  let running = false;
  return async (form) => {
    if (running) return;
    const refused = refusal(form);
    if (refused) {
      if (refused !== 'silent') toast(refused);
      return;
    }
    running = true;
    try {
      if (await runFaceCheck(form)) await file(form);
    } catch {
      // A refusal of the filing has been shown by the request client; the form stays as typed.
    } finally {
      running = false;
    }
  };
}

export interface ActivityRealName {
  form: Identity;
  /** "认证". */
  submit(): Promise<void>;
}

/** The invite activity's real-name step: the face check, then the real name filed with the activity. */
export function useActivityRealName(): ActivityRealName {
  const form = reactive<Identity>({ realName: '', idCard: '' });
  const run = attemptRunner(activityFormRefusal, async ({ realName, idCard }) => {
    const reply = await submitRealName({ real_name: realName, id_card: idCard });
    if (!replyCodeIs(reply.code, 1)) return;
    uni.showModal({
      title: '实名认证',
      content: '实名认证通过',
      showCancel: false,
      success: () => router.replace(ACTIVITY_CASH_OUT_PAGE),
    });
  });
  return { form, submit: () => run({ ...form }) };
}

export interface LiveApply {
  form: LiveIdentity;
  /** "同意协议并申请直播". */
  submit(): Promise<void>;
  toggleAgree(): void;
  openAgreement(): void;
}

/** The application for live rights: the face check, then the application filed for review. */
export function useLiveApply(): LiveApply {
  const form = reactive<LiveIdentity>({ realName: '', idCard: '', phone: '', isAgree: false });
  const run = attemptRunner(liveFormRefusal, async ({ realName, idCard, phone }) => {
    const reply = await AppLiveapply({ real_name: realName, card_num: idCard, phone });
    if (!replyCodeIs(reply.code, 1)) return;
    uni.showModal({
      content: '已提交直播权限申请，等待审核...',
      showCancel: false,
      success: () => backOrHome(),
    });
  });
  return {
    form,
    submit: () => run({ ...form }),
    toggleAgree: () => {
      form.isAgree = !form.isAgree;
    },
    openAgreement: () => router.push(LIVE_AGREEMENT_PAGE),
  };
}

interface StatusTexts {
  rejected: string;
  reviewing: string;
  again: string;
  againPage: PagePath;
  /** Where the status pictures are. */
  pictures: string;
}

const statusTexts: Record<'activity' | 'live', StatusTexts> = {
  activity: {
    rejected: '审核失败，请重新提交审核',
    reviewing: '实名认证审核中，请耐心等待...',
    again: '重新申请',
    againPage: ACTIVITY_FACE_PAGE,
    pictures: `${buildConfig.$baseImgUrl}activity/`,
  },
  live: {
    rejected: '直播权限申请被拒绝',
    reviewing: '认证资料提交成功,等待平台审核',
    again: '再次申请直播权限',
    againPage: LIVE_APPLY_PAGE,
    pictures: '/bundle_b/static/',
  },
};

const REJECTED = 2;

export interface ApplyStatus {
  status: Ref<string>;
  rejectionReason: Ref<string>;
  rejected: ComputedRef<boolean>;
  picture: ComputedRef<string>;
  heading: ComputedRef<string>;
  button: ComputedRef<string>;
  /** The page's button: apply again when rejected, else back. */
  act(): void;
}

/**
 * A result page of the real-name check, from its query. The runtime hands the query over decoded, so
 * the reason is taken as it comes: decoding it again would cut a reason at its "%".
 */
export function useApplyStatus(variant: 'activity' | 'live'): ApplyStatus {
  const texts = statusTexts[variant];
  // Without a status the page is under review, and shows that picture too.
  const status = ref('0');
  const rejectionReason = ref('');
  const rejected = computed(() => Number(status.value) === REJECTED);

  onLoad((query) => {
    status.value = queryText(query?.status).trim() || '0';
    rejectionReason.value = queryText(query?.rejection_reason);
  });

  return {
    status,
    rejectionReason,
    rejected,
    picture: computed(() => `${texts.pictures}status-${status.value}-icon.png`),
    heading: computed(() => (rejected.value ? texts.rejected : texts.reviewing)),
    button: computed(() => (rejected.value ? texts.again : '返回')),
    act: () => {
      if (rejected.value) router.replace(texts.againPage);
      else backOrHome();
    },
  };
}
