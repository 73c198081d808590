/*
 * Takes a member through a report in two steps. The first page keeps the target from its own query
 * and, once a reason is chosen, passes both on in the next page's URL. The second page reads them
 * into a form, collects evidence uploads and sends everything as one record. An accepted report
 * leads to the community tab after a short wait; a refused or failed one leaves the form filled
 * and ready to send again.
 */
import { reactive, ref, type Ref } from 'vue';
import { onLoad } from '@dcloudio/uni-app';
import { report } from '@/api/userApi';
import type { ReportForm } from '@/api/types/user';
import { paramsToStr, replyCodeIs, toast, type UploadReply } from '@/utils/tools';
import { queryText } from './catalogPages';

export const REPORT_DETAIL_PAGE = '/bundle_b/pages/report_detail/report_detail';
export const COMMUNITY_TAB = '/pages/community/community';
export const REASON_MAX_LENGTH = 200;
export const EVIDENCE_MAX = 3;
/** The member reads the reply's message before the community tab opens. */
export const LEAVE_AFTER_MS = 1000;
const SCROLL_AFTER_FOCUS_MS = 50;
const SCROLL_TOP_PX = 160;
const NO_REASON_TEXT = '请选择举报内容';

export interface RiskReason {
  id: number;
  name: string;
  detail: string;
}

/**
 * Shared by the name of reason 13 and the text of reason 8 that points to it, so the two cannot
 * drift apart.
 */
const INFRINGEMENT = '侵犯权益';

/** The reasons a member may give, in the order shown. */
export const riskList: readonly RiskReason[] = [
  {
    id: 1,
    name: '风险地点',
    detail: '作品可能涉及风险地点，如前往未开发/高危景点拍照打卡、露营、探索、等可能威胁自身及他人安全的行为',
  },
  {
    id: 2,
    name: '涉嫌欺诈',
    detail: '作品中可能含有婚恋女友、网络兼职赚钱、虚拟货币购买等涉及容易产生诈骗的行为',
  },
  {
    id: 3,
    name: '色情低俗',
    detail: '作品中可能含有展示或隐晦的表达淫秽色情、色情交友以及着装暴露、低俗擦边等内容',
  },
  {
    id: 4,
    name: '违法犯罪',
    detail: '作品中可能包含管制器具、违禁品，或包含赌博、伤害受保护动植物、推介非法服务等行为',
  },
  { id: 5, name: '政治敏感', detail: '作品中可能包含有不当言论、危害社会秩序等内容' },
  {
    id: 6,
    name: '虚假不实',
    detail:
      '作品中可能含有虚假新闻、专业领域的无资质科普、伪科学，或对新闻时事进行夸大、歪曲、错误解读，刻意制造恐慌',
  },
  {
    id: 7,
    name: '涉未成年',
    detail: '作品中含有未成年或引导未成年吸烟、喝酒、暴力等、低俗色情等侵害未成年身心健康的不当行为',
  },
  {
    id: 8,
    name: '辱骂引战',
    detail: `作品中可能含有嘲讽、辱骂、歧视等不友善的内容，如存在危害您/TA人名誉的行为可选择 "${INFRINGEMENT}" 理由进行举报`,
  },
  {
    id: 9,
    name: '违反公德秩序',
    detail:
      '作品中可能含有宣扬不当侵占医疗、教育等公共资源，危害消防、交通等公共安全，扰乱景区等公共场所秩序，或教唆恶意白嫖等破坏社会公德等不良行为信息',
  },
  {
    id: 10,
    name: '低差广告',
    detail: '作品中可能含有虚假/低质营销、夸张宣传、广告导流、违规医美、贩卖处方药等违规广告或营销内容',
  },
  {
    id: 11,
    name: '威胁人身安全',
    detail:
      '作品中可能含有自我/自杀场景、或其他进入未开发景点拍照打卡进行攻略分享、以及未开放区域攀爬、露营、踩踏、探索等可能危害他人及自身安全等行为',
  },
  { id: 12, name: '搬运抄袭洗稿', detail: '作品中可能含有未经授权搬运、抄袭、篡改他人作品等行为' },
  { id: 13, name: INFRINGEMENT, detail: '作品中可能含有侵犯个人或企业名誉、隐私、商标、专利、肖像等权益' },
  {
    id: 14,
    name: '违规售卖',
    detail: '作品中可能含有营销涉暴力、低俗等高危商品，售卖山寨假货或违反广告法宣传等行为',
  },
  { id: 15, name: '其他', detail: '作品内容影响使用体验、引人不适、网暴他人等或者其他违规内容' },
];

/**
 * Compares as text because the id arrives from a query: '13' finds the entry with id 13, while an
 * empty or unknown value gives undefined.
 */
export function reasonOf(value: string | number): RiskReason | undefined {
  return riskList.find((reason) => String(reason.id) === String(value));
}

/** What is reported, as both steps carry it in their query. */
interface ReportTarget {
  report_type: string;
  content_id: string;
}

/**
 * The reason's id travels as `value`, beside the two target fields; `useReportDetail` reads these
 * same three names, so a rename has to happen on both sides.
 */
export function reportDetailUrl(value: number | string, target: ReportTarget): string {
  return `${REPORT_DETAIL_PAGE}${paramsToStr({ value, ...target })}`;
}

export interface ReportPage {
  riskList: readonly RiskReason[];
  selected: Ref<number | undefined>;
  next: () => void;
}

/** Step 1: the member chooses a reason. */
export function useReportPage(): ReportPage {
  const selected = ref<number>();
  // Not reactive, since only `next` reads it, at the moment of the tap.
  const target: ReportTarget = { report_type: '', content_id: '' };

  onLoad((query) => {
    target.report_type = queryText(query?.report_type);
    target.content_id = queryText(query?.content_id);
  });

  return {
    riskList,
    selected,
    next: () => {
      if (selected.value === undefined) {
        toast({ title: NO_REASON_TEXT });
        return;
      }
      uni.navigateTo({ url: reportDetailUrl(selected.value, target) });
    },
  };
}

/** The report as sent: the evidence goes under `images` in upload order, and only when there is some. */
export function reportRecord(form: Omit<ReportForm, 'images'>, fileList: readonly string[]): ReportForm {
  // Spreading copies the form and the list, so a later edit on the page does not reach a record
  // already built. With no uploads the `images` key is absent rather than an empty array.
  return fileList.length ? { ...form, images: [...fileList] } : { ...form };
}

/** What the page does once the server has answered: only an accepted report leaves the form. */
export function leavesForm(code: unknown): boolean {
  return replyCodeIs(code, 1);
}

export interface ReportDetailPage {
  reason: Ref<RiskReason | undefined>;
  form: Omit<ReportForm, 'images'>;
  fileList: Ref<string[]>;
  onFocus: () => void;
  onUploadSuccess: (reply: UploadReply) => void;
  onUploadRemove: (index: number) => void;
  submit: () => Promise<void>;
}

/** Step 2: the description and the evidence, then the report. */
export function useReportDetail(): ReportDetailPage {
  const reason = ref<RiskReason>();
  const form = reactive<Omit<ReportForm, 'images'>>({
    content_id: '',
    report_content_type: '',
    report_reason: '',
    violation_type: '',
  });
  const fileList = ref<string[]>([]);
  let sending = false;

  onLoad((query) => {
    // The names change here: the query's `value` becomes `violation_type`, and `report_type`
    // becomes `report_content_type`.
    form.violation_type = queryText(query?.value);
    form.report_content_type = queryText(query?.report_type);
    form.content_id = queryText(query?.content_id);
    reason.value = reasonOf(form.violation_type);
  });

  return {
    reason,
    form,
    fileList,
    onFocus: () => {
      // Waits 50 ms after the focus, then jumps to 160 px without animation.
      setTimeout(() => uni.pageScrollTo({ scrollTop: SCROLL_TOP_PX, duration: 0 }), SCROLL_AFTER_FOCUS_MS);
    },
    onUploadSuccess: (reply) => {
      // Uploads past the third are dropped, so the record never carries more than three images.
      if (fileList.value.length < EVIDENCE_MAX) fileList.value.push(reply.data.base_uri);
    },
    onUploadRemove: (index) => {
      fileList.value.splice(index, 1);
    },
    submit: async () => {
      if (sending) return;
      sending = true;
      try {
        const reply = await report(reportRecord(form, fileList.value));
        if (reply.msg) toast({ title: String(reply.msg) });
        if (leavesForm(reply.code)) {
          setTimeout(() => uni.switchTab({ url: COMMUNITY_TAB }), LEAVE_AFTER_MS);
          return;
        }
      } catch {
        // The request client has shown what it could; the form stays as filled.
      }
      // Reached after a refusal or an error only. An accepted report returns above with `sending`
      // still true, so further taps during the 1000 ms wait send nothing.
      sending = false;
    },
  };
}
