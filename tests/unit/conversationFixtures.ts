import { emptyGroupProfile, type Conversation, type GroupProfile } from '@/platform/im';

/** A one-to-one conversation with `userID`, as the IM client lists it. */
export function c2c(userID: string, fields: Partial<Conversation> = {}): Conversation {
  return {
    conversationID: `C2C${userID}`,
    type: 'C2C',
    userProfile: { userID, nick: '', avatar: '' },
    groupProfile: emptyGroupProfile(),
    remark: '',
    unreadCount: 0,
    isPinned: false,
    messageRemindType: '',
    lastMessage: null,
    ...fields,
  };
}

/** A group conversation, created at 1 700 000 000 unless `profile` says otherwise. */
export function group(
  groupID: string,
  profile: Partial<GroupProfile> = {},
  fields: Partial<Conversation> = {},
): Conversation {
  return {
    ...c2c(''),
    conversationID: `GROUP${groupID}`,
    type: 'GROUP',
    groupProfile: { ...emptyGroupProfile(), groupID, createTime: 1_700_000_000, ...profile },
    messageRemindType: 'AcceptAndNotify',
    ...fields,
  };
}

export const system: Conversation = { ...c2c(''), conversationID: '@TIM#SYSTEM', type: '@TIM#SYSTEM' };
