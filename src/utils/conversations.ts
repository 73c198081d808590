import type { Conversation } from '@/platform/im';
import type { MenuOption } from '@/components/touch-popup/menuPlacement';

/** A group the member quit or dismissed, as the group profile records it under storage `wxid`. */
export interface LeftGroupEntry {
  id: string;
  createTime: number;
}

export const LEFT_GROUPS_KEY = 'wxid';

function isLeftGroupEntry(value: unknown): value is LeftGroupEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { id, createTime } = value as Partial<Record<keyof LeftGroupEntry, unknown>>;
  return typeof id === 'string' && typeof createTime === 'number';
}

/** The left groups, oldest first; a missing, empty or unreadable record holds none. */
export function readLeftGroups(): LeftGroupEntry[] {
  const text: unknown = uni.getStorageSync(LEFT_GROUPS_KEY);
  if (typeof text !== 'string' || !text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isLeftGroupEntry) : [];
  } catch {
    return [];
  }
}

/** Records a group the member has quit or dismissed, after those recorded before. */
export function appendLeftGroup(entry: LeftGroupEntry): void {
  uni.setStorageSync(
    LEFT_GROUPS_KEY,
    JSON.stringify([...readLeftGroups(), { id: entry.id, createTime: entry.createTime }]),
  );
}

function isLiveRoomGroup(conversation: Conversation): boolean {
  return conversation.type === 'GROUP' && conversation.groupProfile.type.includes('AVChatRoom');
}

function isLeftGroup(conversation: Conversation, leftGroups: readonly LeftGroupEntry[]): boolean {
  const { groupID, createTime } = conversation.groupProfile;
  return (
    conversation.type === 'GROUP' &&
    leftGroups.some((entry) => entry.id === groupID && entry.createTime === createTime)
  );
}

/**
 * The conversations the messaging lists show, in the IM client's order: no system conversation, no
 * one-to-one with a member on the server's black list, no live-room group and no group the member left.
 */
export function visibleConversations(
  list: readonly Conversation[],
  blackLists: readonly string[],
  leftGroups: readonly LeftGroupEntry[],
): Conversation[] {
  const blocked = new Set(blackLists.map((sn) => `C2C${sn}`));
  return list.filter(
    (conversation) =>
      conversation.type !== '@TIM#SYSTEM' &&
      !blocked.has(conversation.conversationID) &&
      !isLiveRoomGroup(conversation) &&
      !isLeftGroup(conversation, leftGroups),
  );
}

export const MUTED = 'AcceptNotNotify';

function optionSet(pinned: boolean, muted: boolean): readonly MenuOption[] {
  return Object.freeze([
    { text: pinned ? '取消置顶' : '置顶' },
    { text: '删除' },
    { text: muted ? '提醒' : '免打扰' },
  ]);
}

// One object per set, so that a row whose set did not change keeps its menu as it is.
const optionSets = [
  optionSet(false, false),
  optionSet(false, true),
  optionSet(true, false),
  optionSet(true, true),
];

/** The long-press options of a conversation: pin toggle, delete, remind toggle. */
export function conversationMenuOptions(conversation: Conversation): readonly MenuOption[] {
  const muted = conversation.messageRemindType === MUTED;
  return optionSets[(conversation.isPinned ? 2 : 0) + (muted ? 1 : 0)] as readonly MenuOption[];
}
