import type { Conversation } from '@/platform/im';
import { conversationTitle } from '@/composables/useChatPage';

export const DEFAULT_AVATAR = '/static/images/portrait_empty.png';
export const DEFAULT_GROUP_AVATAR = '/static/images/im/group_default.svg';
export const SYSTEM_AVATAR = '/static/images/im/system_notice.svg';
export const REVOKED_TEXT = '撤回了一条消息';

const LAST_MESSAGE_UNITS = 15;

/** The row's name; a group's carries the suffix "-[群聊]". */
export function conversationName(conversation: Conversation): string {
  const title = conversationTitle(conversation);
  return conversation.type === 'GROUP' ? `${title}-[群聊]` : title;
}

export function conversationAvatar(conversation: Conversation): string {
  switch (conversation.type) {
    case '@TIM#SYSTEM':
      return SYSTEM_AVATAR;
    case 'C2C':
      return conversation.userProfile.avatar || DEFAULT_AVATAR;
    case 'GROUP':
      return conversation.groupProfile.avatar || DEFAULT_GROUP_AVATAR;
  }
}

/** The badge text: none for 0, "99+" above 99. */
export function unreadBadge(unreadCount: number): string {
  if (unreadCount <= 0) return '';
  return unreadCount > 99 ? '99+' : String(unreadCount);
}

/** The first 15 UTF-16 units of `text`; a character of two units that would be cut in half is left out. */
export function cutLastMessage(text: string): string {
  let end = Math.min(LAST_MESSAGE_UNITS, text.length);
  const last = text.charCodeAt(end - 1);
  if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end);
}

export function lastMessageText(conversation: Conversation): string {
  const last = conversation.lastMessage;
  if (!last) return '';
  return last.isRevoked ? REVOKED_TEXT : cutLastMessage(last.messageForShow);
}
