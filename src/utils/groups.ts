import type { MessageRemindType } from '@/platform/im';
import type { PageUrl } from './relations';
import { CHAT_PAGE } from './relations';

export const DEFAULT_GROUP_AVATAR = '/static/images/im/group_default.svg';

/** The avatar a group shows: its own, else the default one (some groups carry the text "FaceUrl" for none). */
export function groupAvatar(avatar: string): string {
  return avatar && avatar !== 'FaceUrl' ? avatar : DEFAULT_GROUP_AVATAR;
}

export function groupChatUrl(groupID: string): PageUrl {
  return `${CHAT_PAGE}?conversationID=GROUP${groupID}`;
}

/** Letters, digits, "_" and the common CJK ideographs, at least one of them. */
const NAME_TEXT = /^[A-Za-z0-9_\u4e00-\u9fa5]+$/;

/** A name card may be any run of the allowed characters. */
export function validNameCard(text: string): boolean {
  return NAME_TEXT.test(text);
}

/** A notice takes the same characters, but neither begins nor ends with "_". */
export function validNotice(text: string): boolean {
  return NAME_TEXT.test(text) && !text.startsWith('_') && !text.endsWith('_');
}

/** The two entries of the reminder picker, in their order. */
export const REMINDER_ENTRIES = ['接受消息并提示', '屏蔽消息'] as const;
export const REMINDER_TYPES = ['AcceptAndNotify', 'Discard'] as const;

/** The picker's index of a group's remind type; "AcceptNotNotify" has no entry of its own and reads as 2. */
export function reminderIndex(type: MessageRemindType): 0 | 1 | 2 | undefined {
  if (type === 'AcceptAndNotify') return 0;
  if (type === 'Discard') return 1;
  if (type === 'AcceptNotNotify') return 2;
  return undefined;
}

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** The oldest message, in whole days, whose age the group list still tells. */
const OLDEST_DAYS = 14;

/** How long ago `lastTime` (seconds) was, as the group list tells it; a time ahead of the clock is "刚刚". */
export function groupTimeText(lastTime: number, nowMs: number = Date.now()): string {
  const age = Math.round(nowMs / 1000) - lastTime;
  if (age < MINUTE) return '刚刚';
  if (age < HOUR) return `${Math.floor(age / MINUTE)}分钟前`;
  if (age < DAY) return `${Math.floor(age / HOUR)}小时前`;
  const days = Math.floor(age / DAY);
  return days > OLDEST_DAYS ? '' : `${days}天前`;
}
