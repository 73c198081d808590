import { onLoad } from '@dcloudio/uni-app';
import { ref, type Ref } from 'vue';
import { getIntegralChanges, getSignLists, getSignRule, userSignIn } from '@/api/promotionApi';
import type { PointsChange, SignDay } from '@/api/types/promotion';
import type { PointsLogEntry } from '@/api/types/user';
import type { AccountLogEntry } from '@/api/types/wallet';
import * as userApi from '@/api/userApi';
import { pageOfReply, readPage, type PageLoader, type PagedListExpose } from '@/utils/paging';
import { replyCodeIs, toast } from '@/utils/tools';

export const POINTS_EMPTY_TEXT = '暂无积分明细~';
export const POINTS_PAGE_SIZE = 20;
/** The lists' end-of-list footer shows only from this many entries on. */
export const POINTS_FOOTER_FROM = 10;
export const GROWTH_SOURCE = 3;

export interface PointsLogTab {
  name: string;
  /** What the tab's total is called. */
  totalName: string;
  /** The sign its entries carry, whatever their `value` holds. */
  sign: '+' | '-';
  /** The `userApi` function that pages through the tab. */
  call: 'integralLogApigetlists' | 'integralLogApiuselists';
}

export const pointsLogTabs: readonly PointsLogTab[] = [
  { name: '获取积分', totalName: '获取总积分', sign: '+', call: 'integralLogApigetlists' },
  { name: '消费积分', totalName: '消费总积分', sign: '-', call: 'integralLogApiuselists' },
];

export interface PointsLogPage {
  active: Ref<number>;
  totalIntegral: Ref<number | string>;
  list: Ref<PagedListExpose | undefined>;
  load: PageLoader<PointsLogEntry>;
  changeTab(position: number): void;
}

/** "我的积分": the earned or the spent points, one shared list and total emptied on each tab change. */
export function usePointsLog(): PointsLogPage {
  const active = ref(0);
  const totalIntegral = ref<number | string>(0);
  const list = ref<PagedListExpose>();

  const load: PageLoader<PointsLogEntry> = async (pageNo, pageSize) => {
    const tab = pointsLogTabs[active.value] ?? pointsLogTabs[0];
    if (!tab) return undefined;
    const reply = await userApi[tab.call]({ page_no: pageNo, page_size: pageSize });
    if (!replyCodeIs(reply.code, 1)) return undefined;
    const page = readPage(reply.data);
    if (page) totalIntegral.value = reply.data.total_integral;
    return page;
  };

  return {
    active,
    totalIntegral,
    list,
    load,
    changeTab: (position) => {
      if (position === active.value) return;
      active.value = position;
      totalIntegral.value = 0;
      list.value?.reload({ clear: true });
    },
  };
}

/** "积分明细": every change of the points. */
export const loadPointsChanges: PageLoader<PointsChange> = async (pageNo, pageSize) =>
  pageOfReply(await getIntegralChanges({ page_no: pageNo, page_size: pageSize }));

/** "成长值": the growth-value log. */
export const loadGrowthLog: PageLoader<AccountLogEntry> = async (pageNo, pageSize) =>
  readPage(
    (await userApi.getAccountLog({ page_no: pageNo, page_size: pageSize, source: GROWTH_SOURCE })).data,
  );

/** "签到规则": the rules as one text. */
export function useSignRule(): { rules: Ref<string> } {
  const rules = ref('');
  onLoad(() => {
    getSignRule().then(
      (reply) => {
        if (replyCodeIs(reply.code, 1)) rules.value = reply.data.rules;
      },
      () => undefined,
    );
  });
  return { rules };
}

export interface SignInPage {
  integral: Ref<number | string>;
  week: Ref<SignDay[]>;
  signed: Ref<boolean>;
  isFirstLoading: Ref<boolean>;
  signIn(): Promise<void>;
}

/** The daily sign-in: the member's points, this week's days with their rewards, and the button. */
export function useSignIn(): SignInPage {
  const integral = ref<number | string>('');
  const week = ref<SignDay[]>([]);
  const signed = ref(true);
  const isFirstLoading = ref(true);
  let busy = false;

  async function load(): Promise<void> {
    try {
      const reply = await getSignLists();
      if (!replyCodeIs(reply.code, 1)) return;
      integral.value = reply.data.integral;
      week.value = Array.isArray(reply.data.lists) ? reply.data.lists : [];
      signed.value = !replyCodeIs(reply.data.user?.today_sign, 0);
      isFirstLoading.value = false;
    } catch {
      // The page keeps what it shows; a refusal with its flag has been shown.
    }
  }

  onLoad(() => void load());

  return {
    integral,
    week,
    signed,
    isFirstLoading,
    signIn: async () => {
      if (busy || signed.value) return;
      busy = true;
      try {
        const reply = await userSignIn();
        if (replyCodeIs(reply.code, 1)) {
          toast({ title: '签到成功！' });
          await load();
        } else if (reply.msg) {
          toast({ title: reply.msg });
        }
      } catch {
        // A refusal with its flag has been shown by the request client.
      } finally {
        busy = false;
      }
    },
  };
}
