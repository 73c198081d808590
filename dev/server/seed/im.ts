import type { GroupType, MessagePayload, MessageType } from '../../../src/platform/im/messages';

/** IM users who are no members of the app (the app's members are IM users too, by their `sn`). */
export interface SeedImUser {
  userID: string;
  nick: string;
  avatar: string;
}

export interface SeedFriend {
  userID: string;
  remark: string;
}

export interface SeedGroup {
  groupID: string;
  name: string;
  type: GroupType;
  ownerID: string;
  memberIDs: string[];
}

export interface SeedMessage {
  conversationType: 'C2C' | 'GROUP' | '@TIM#SYSTEM';
  from: string;
  to: string;
  /** Seconds before the seeding. */
  ageSeconds: number;
  type: MessageType;
  payload: MessagePayload;
}

/** A conversation's reader and the index (in `seedMessages`) of the last message they have read. */
export interface SeedReadMark {
  userID: string;
  messageIndex: number;
}

const extraUserCount = 57;
/** The extra IM user that has no nick: a conversation with it is titled with its id. */
export const namelessUserID = '20057';

export function seedImUsers(origin: string): SeedImUser[] {
  return Array.from({ length: extraUserCount }, (_, index) => {
    const userID = String(20001 + index);
    return {
      userID,
      nick: userID === namelessUserID ? '' : `会员${String(index + 1).padStart(2, '0')}`,
      avatar: `${origin}/img/avatar/${userID}.png`,
    };
  });
}

export const seedFriends: Readonly<Record<string, readonly SeedFriend[]>> = {
  '10001': [
    { userID: '10002', remark: '子航同学' },
    { userID: '10003', remark: '' },
  ],
  '10002': [{ userID: '10001', remark: '' }],
  '10003': [{ userID: '10001', remark: '' }],
};

export const seedBlacklists: Readonly<Record<string, readonly string[]>> = {
  '10001': ['20050'],
};

/** The members' group: the three members and every extra IM user, 60 in all. */
export const membersGroupID = '600001';
/** A group of the first two members only. */
export const pairGroupID = '600002';

export function seedGroups(): SeedGroup[] {
  return [
    {
      groupID: membersGroupID,
      name: '维茉拉会员群',
      type: 'Public',
      ownerID: '10001',
      memberIDs: ['10001', '10002', '10003', ...seedImUsers('').map((user) => user.userID)],
    },
    {
      groupID: pairGroupID,
      name: '周末小组',
      type: 'Private',
      ownerID: '10002',
      memberIDs: ['10002', '10001'],
    },
  ];
}

const text = (value: string): MessagePayload => ({ text: value });

const pairLines: [from: string, line: string][] = [
  ['10002', '你好，在吗？'],
  ['10001', '在的，什么事？'],
  ['10002', '上次说的那家店铺你去过了吗'],
  ['10001', '去过了，环境不错'],
  ['10002', '东西怎么样？'],
  ['10001', '挺好的，价格也合适[smile]'],
  ['10002', '那我周末也去看看'],
  ['10001', '可以，记得带上优惠券'],
  ['10002', '优惠券在哪里领？'],
  ['10001', '首页的领券中心'],
  ['10002', '找到了，谢谢'],
  ['10001', '不客气'],
  ['10002', '对了，直播你看了吗'],
  ['10001', '看了一会儿，主播挺有意思'],
  ['10002', '下次一起看'],
  ['10001', '好的，到时候叫我'],
];

/** Sixteen lines between the first two members, the newest (the first member's) three minutes old. */
export function seedMessages(): SeedMessage[] {
  const lines: SeedMessage[] = pairLines.map(([from, line], index) => ({
    conversationType: 'C2C',
    from,
    to: from === '10001' ? '10002' : '10001',
    ageSeconds: index === pairLines.length - 1 ? 180 : (pairLines.length - index) * 3600,
    type: 'text',
    payload: text(line),
  }));
  return [
    ...lines,
    {
      conversationType: 'GROUP',
      from: '10002',
      to: membersGroupID,
      ageSeconds: 7200,
      type: 'text',
      payload: text('欢迎大家加入会员群'),
    },
    {
      conversationType: 'GROUP',
      from: '20001',
      to: membersGroupID,
      ageSeconds: 3600,
      type: 'text',
      payload: text('大家好'),
    },
    {
      conversationType: '@TIM#SYSTEM',
      from: '@TIM#SYSTEM',
      to: '10001',
      ageSeconds: 86400,
      type: 'groupSystemNotice',
      payload: { title: '系统通知', text: '你已加入群聊 维茉拉会员群' },
    },
    {
      conversationType: '@TIM#SYSTEM',
      from: '@TIM#SYSTEM',
      to: '10001',
      ageSeconds: 3600,
      type: 'groupSystemNotice',
      payload: { title: '系统通知', text: '欢迎使用维茉拉聊天' },
    },
  ];
}

/** The second member has read up to their own last line; the first member has read everything. */
export const seedReadMarks: readonly SeedReadMark[] = [
  { userID: '10002', messageIndex: pairLines.length - 2 },
  { userID: '10001', messageIndex: pairLines.length - 1 },
];
