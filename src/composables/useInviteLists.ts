import { onLoad } from '@dcloudio/uni-app';
import { ref, type Ref } from 'vue';
import { TokerincomeList, TokerteamInfo, TokerteamList, withdrawrecords } from '@/api/promotionApi';
import type {
  TeamLevel,
  TokerIncomeRecord,
  TokerTeamHeader,
  TokerTeamMember,
  TokerWithdrawRecord,
} from '@/api/types/toker';
import { buildConfig } from '@/config/buildConfig';
import { isRecord } from '@/utils/guards';
import { pageOfReply, type PageLoader } from '@/utils/paging';

export const TEAM_PAGE_SIZE = 10;
export const BILL_EMPTY_IMAGE = `${buildConfig.$baseImgUrl}goods_null.png`;

/** Whether a team has a level: 0 or empty is none. */
export function hasTeamLevel(level: TeamLevel | undefined): level is number | string {
  if (level === null || level === undefined) return false;
  const text = String(level).trim();
  return text !== '' && Number(text) !== 0;
}

/** The picture of a team level. */
export function teamLevelPicture(level: number | string): string {
  return `${buildConfig.$baseImgUrl}activity/v${String(level).trim()}.png`;
}

const LEVEL_NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

/** "三级收益" for `hierarchy` 3; a level outside 1 to 10 is written in digits. */
export function incomeLevelText(hierarchy: number | string): string {
  const level = Number(hierarchy);
  const numeral = Number.isInteger(level) ? LEVEL_NUMERALS[level - 1] : undefined;
  return `${numeral ?? String(hierarchy)}级收益`;
}

export const incomeBadges: Readonly<Record<number, string>> = { 1: '会员推广奖励', 2: '团队助力' };

/** The income type's badge; none for a type the app does not know. */
export function incomeBadge(type: unknown): string {
  return incomeBadges[Number(type)] ?? '';
}

/** What a withdrawal row says before its amount, and whether a "+" goes before it. */
export function withdrawalAmountLabel(status: unknown): { label: string; plus: boolean } {
  switch (Number(status)) {
    case 1:
      return { label: '待提现：', plus: false };
    case 2:
      return { label: '提现中：', plus: false };
    case 3:
      return { label: '提现：', plus: true };
    case 4:
      return { label: '提现失败：', plus: false };
    default:
      return { label: '', plus: false };
  }
}

/** The pictures of the four withdrawal states, under the image base URL. */
export function withdrawalStatusPicture(status: unknown): string {
  const state = Number(status);
  return state >= 1 && state <= 4 ? `${buildConfig.$baseImgUrl}activity/withdraw_${state}.png` : '';
}

export const loadTeamMembers: PageLoader<TokerTeamMember> = async (pageNo, pageSize) =>
  pageOfReply(await TokerteamList({ page_no: pageNo, page_size: pageSize }));

/** A row of the bill: an income record or a withdrawal, told apart by `kind`. */
export type BillRow =
  | { kind: 'income'; key: string; row: TokerIncomeRecord }
  | { kind: 'withdrawal'; key: string; row: TokerWithdrawRecord };

/** The bill's list of `type` 1 (income records) or any other (withdrawals). */
export function billLoader(type: number): PageLoader<BillRow> {
  if (type === 1) {
    return async (pageNo, pageSize) => {
      const page = pageOfReply(await TokerincomeList({ page_size: pageSize, page_no: pageNo }));
      return page && { ...page, list: page.list.map((row) => ({ kind: 'income', key: `i${row.id}`, row })) };
    };
  }
  return async (pageNo, pageSize) => {
    const page = pageOfReply(await withdrawrecords({ page_size: pageSize, page_no: pageNo }));
    return (
      page && { ...page, list: page.list.map((row) => ({ kind: 'withdrawal', key: `w${row.id}`, row })) }
    );
  };
}

/** The team page's header, loaded once when the page opens. */
export function useTeamHeader(): Ref<TokerTeamHeader | undefined> {
  const header = ref<TokerTeamHeader>();
  onLoad(async () => {
    try {
      const reply = await TokerteamInfo();
      header.value = isRecord(reply.data) ? reply.data : undefined;
    } catch {
      // The band shows only its bar.
    }
  });
  return header;
}
