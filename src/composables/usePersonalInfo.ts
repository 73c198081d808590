import { ref, type Ref } from 'vue';
import { onLoad } from '@dcloudio/uni-app';
import {
  accountInformation,
  basicUserInformation,
  deviceInformation,
  userIdentityInformation,
  userUsageRecord,
} from '@/api/commonApi';
import type { ApiResponse } from '@/api/types/common';
import type { PersonalInfoItem } from '@/api/types/content';
import { $Router, type RouteTarget } from '@/router';
import { replyCodeIs } from '@/utils/tools';

const INFORMATION_DETAIL = '/bundle/pages/infomation_detail/infomation_detail';
export const ORDERS_PAGE = '/bundle/pages/user_order/user_order';

/** One collected item of a category, keyed by its field in the category's reply. */
interface InfoItemPlan<K extends string> {
  key: K;
  heading: string;
  purpose: string;
  scene: string;
  /** The page that shows the records in place of a value. */
  link?: RouteTarget;
}

/** One item's table as the detail page draws it. */
export interface InfoTable {
  heading: string;
  purpose: string;
  scene: string;
  /** "已收集" + the number of records + "条". */
  collected: string;
  /** The collected value, "-" when there is none. */
  value: string;
  link?: RouteTarget;
}

export interface InfoCategory {
  type: number;
  name: string;
  /** Asks the server; the tables on code 1, else nothing. */
  load: () => Promise<InfoTable[] | undefined>;
}

type InfoReply<K extends string> = ApiResponse<Partial<Record<K, PersonalInfoItem>> | null>;

function tableOf<K extends string>(plan: InfoItemPlan<K>, item: PersonalInfoItem | undefined): InfoTable {
  const table: InfoTable = {
    heading: plan.heading,
    purpose: plan.purpose,
    scene: plan.scene,
    collected: `已收集${item?.num ?? 0}条`,
    value: item?.value || '-',
  };
  if (plan.link) table.link = plan.link;
  return table;
}

function category<K extends string>(
  type: number,
  name: string,
  fetch: () => Promise<InfoReply<K>>,
  items: readonly InfoItemPlan<K>[],
): InfoCategory {
  return {
    type,
    name,
    load: async () => {
      const reply = await fetch();
      if (!replyCodeIs(reply.code, 1)) return undefined;
      const data: Partial<Record<K, PersonalInfoItem>> = reply.data ?? {};
      return items.map((plan) => tableOf(plan, data[plan.key]));
    },
  };
}

const infoCategories: readonly InfoCategory[] = [
  category(1, '用户基本信息', basicUserInformation, [
    { key: 'nickname', heading: '1.昵称用户名', purpose: '用于完善网络身份标识', scene: '用户注册、登录' },
    {
      key: 'avatar',
      heading: '2.头像',
      purpose: '用于展示头像信息',
      scene: '用于个人信息/评价/私聊群聊等页面信息的展示',
    },
  ]),
  category(2, '用户身份信息', userIdentityInformation, [
    { key: 'full_name', heading: '1.姓名', purpose: '用户进行实名认证', scene: '用户首次实名认证时' },
    { key: 'id_card', heading: '2.身份证号', purpose: '用于进行实名认证', scene: '用户首次进行实名认证时' },
    {
      key: 'mobile',
      heading: '3.手机号码',
      purpose: '用于注册创建账号和登录',
      scene: '用于用户注册、登录及实名认证',
    },
  ]),
  category(3, '用户使用记录', userUsageRecord, [
    {
      key: 'order',
      heading: '1.订单信息',
      purpose: '客服与售后服务及争议处理',
      scene: '用户每次下单时',
      link: ORDERS_PAGE,
    },
  ]),
  category(4, '账号信息', accountInformation, [
    {
      key: 'user_auth',
      heading: '1.账号信息',
      purpose: '用于使用第三方账号授权登录',
      scene: '用于使用第三方账号登录',
    },
  ]),
  category(5, '设备信息', deviceInformation, [
    { key: 'ip', heading: '1.IP地址', purpose: '用于兼容性判断和安全保障等功能', scene: '使用APP过程中' },
  ]),
];

function categoryOf(type: unknown): InfoCategory | undefined {
  const wanted = Number(type);
  return infoCategories.find((entry) => entry.type === wanted);
}

export interface PersonalInfoMenu {
  categories: readonly InfoCategory[];
  openCategory: (entry: InfoCategory) => void;
}

/** The menu page: one row per category, each opening its detail page. */
export function usePersonalInfoMenu(): PersonalInfoMenu {
  return {
    categories: infoCategories,
    openCategory: (entry: InfoCategory) => $Router.push(`${INFORMATION_DETAIL}?type=${entry.type}`),
  };
}

export interface InformationDetail {
  /** Empty until a reply with code 1 has arrived. */
  tables: Ref<InfoTable[]>;
  open: (target: RouteTarget) => void;
}

/** The detail page of the category that the query `type` names; another type asks for nothing. */
export function useInformationDetail(): InformationDetail {
  const tables = ref<InfoTable[]>([]);

  onLoad(async (query) => {
    const entry = categoryOf(query?.type);
    if (!entry) return;
    uni.setNavigationBarTitle({ title: entry.name });
    try {
      tables.value = (await entry.load()) ?? [];
    } catch {
      // The request client has said what it could; the page keeps its title only.
    }
  });

  return { tables, open: (target) => $Router.push(target) };
}
