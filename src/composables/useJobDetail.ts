import { ref, type Ref } from 'vue';
import { onLoad } from '@dcloudio/uni-app';
import { addOrRemoveAction, sendResume, zp_jobdetail } from '@/api/recruitApi';
import type { JobDetail } from '@/api/types/recruit';
import { $Router } from '@/router';
import type { PagePath } from '@/router/pagePaths';
import { rootGetters } from '@/store';
import { BASE_INFO_PAGE, JOB_INTENT_PAGE, unfilled } from './resumeForms';
import { sayRefusal } from '@/utils/replies';
import { replyCodeIs, toast } from '@/utils/tools';

export const LOGIN_PAGE: PagePath = '/pages/login/login';
export const FIRM_PAGE: PagePath = '/bundle_c/pages/firmInfo/firmInfo';

export const NO_BASE_INFO_TEXT = '您还未完善简历的基本信息哦';
export const NO_JOB_INTENT_TEXT = '您还未完善简历的求职意向哦';
export const FRAUD_WARNING = '求职过程中请勿缴纳费用，保持谨慎，防止诈骗如有不实，请立即举报!';

/** The step of the resume that an application waits for. */
export type JobRefined = 'work_exp' | 'job_category';

/** Hands `phone` to the phone's dialler (on H5 a "tel:" address); the outcome only goes to the console. */
export function dial(phone: string): void {
  uni.makePhoneCall({
    phoneNumber: phone,
    success: () => console.log('makePhoneCall', phone),
    fail: (failure) => console.warn('makePhoneCall failed', failure),
  });
}

export interface JobDetailPage {
  job_id: Ref<string>;
  /** Undefined until the job has arrived; the page shows nothing until then. */
  info: Ref<JobDetail | undefined>;
  /** The member applied during this visit. */
  isSubmit: Ref<boolean>;
  /** The completion modal. */
  show: Ref<boolean>;
  content: Ref<string>;
  job_refined: Ref<JobRefined>;
  /** "投递简历". */
  submit: () => Promise<void>;
  /** "去完善": the form of the missing step, as the first step of the completion chain. */
  complete: () => void;
  collect: () => void;
  call: () => void;
  openFirm: () => void;
}

export function useJobDetail(): JobDetailPage {
  const job_id = ref('');
  const info = ref<JobDetail>();
  const isSubmit = ref(false);
  const show = ref(false);
  const content = ref('');
  const job_refined = ref<JobRefined>('work_exp');
  let sending = false;

  onLoad(async (query) => {
    job_id.value = query?.id ?? '';
    try {
      const reply = await zp_jobdetail({ job_id: job_id.value });
      if (replyCodeIs(reply.code, 1) && reply.data) info.value = reply.data;
    } catch {
      // The request client has said what it could; the page stays empty.
    }
  });

  function ask(step: JobRefined, text: string): void {
    job_refined.value = step;
    content.value = text;
    show.value = true;
  }

  async function submit(): Promise<void> {
    if (isSubmit.value || sending) return;
    if (!rootGetters().isLogin) {
      $Router.push(LOGIN_PAGE);
      return;
    }
    const { work_exp, job_category, id } = rootGetters().resumeInfo;
    if (unfilled(work_exp)) {
      ask('work_exp', NO_BASE_INFO_TEXT);
      return;
    }
    if (unfilled(job_category) || id === undefined) {
      ask('job_category', NO_JOB_INTENT_TEXT);
      return;
    }
    sending = true;
    try {
      const reply = await sendResume({ job_id: job_id.value, resume_id: id });
      if (replyCodeIs(reply.code, 1)) {
        toast({ title: '投递成功' });
        isSubmit.value = true;
      } else sayRefusal(reply);
    } catch {
      // Shown by the request client; the button stays.
    } finally {
      sending = false;
    }
  }

  return {
    job_id,
    info,
    isSubmit,
    show,
    content,
    job_refined,
    submit,
    complete: () => {
      show.value = false;
      $Router.push(`${job_refined.value === 'work_exp' ? BASE_INFO_PAGE : JOB_INTENT_PAGE}?quickCreate=1`);
    },
    collect: () => {
      const job = info.value;
      if (!job) return;
      const was = Boolean(job.is_collect);
      job.is_collect = !was;
      toast({ title: was ? '取消收藏' : '添加收藏' });
      // The toggle stands as tapped: its answer is not read.
      addOrRemoveAction({ job_id: job_id.value }).catch(() => undefined);
    },
    call: () => {
      if (info.value?.contact_mobile2) dial(info.value.contact_mobile2);
    },
    openFirm: () => {
      if (info.value) $Router.push(`${FIRM_PAGE}?shop_id=${info.value.shop_id}`);
    },
  };
}
