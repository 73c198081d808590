import type {
  GroupType,
  JoinOption,
  MessagePayload,
  MessageRemindType,
  MessageType,
} from '../../../src/platform/im/messages';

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
  /** Seconds since the epoch. */
  createTime: number;
  joinOption: JoinOption;
}

/** A member's own setting of one conversation, by its id as the member sees it. */
export interface SeedConversationSetting {
  userID: string;
  conversationID: string;
  isPinned?: boolean;
  messageRemindType?: MessageRemindType;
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

/** IM users who answer friend requests themselves; a request to anyone else makes them friends at once. */
export const seedFriendApproval: readonly string[] = ['10004'];

export const seedBlacklists: Readonly<Record<string, readonly string[]>> = {
  '10001': ['20050'],
};

/** The members' group: the three members and every extra IM user, 60 in all. */
export const membersGroupID = '600001';
/** A group of the first two members only. */
export const pairGroupID = '600002';
/** Two live rooms' groups the first member is in; their newest messages lie next to each other. */
export const liveRoomGroupIDs = ['700001', '700002'] as const;
/**
 * Groups of the first member's list that stand for groups the member left (and joined again): the
 * left-group record names the first two with these creation times, and the third with an older
 * creation time than its own, as a group made again under a used id.
 */
export const leftGroups = [
  { id: '600010', createTime: 1_700_000_010 },
  { id: '600011', createTime: 1_700_000_011 },
] as const;
export const reusedGroup = { id: '600012', createTime: 1_700_000_012, earlierCreateTime: 1_690_000_000 };
/** A group of the first member that has no name. */
export const namelessGroupID = '600013';
/** A group anyone joins at once. */
export const freeJoinGroupID = 'G100';
/** A group whose owner approves each application. */
export const approvalGroupID = 'G200';
/** A Work group: it takes no applications. */
export const workGroupID = 'G300';
/** The one-to-one conversation of the first member with a member on the application server's black list. */
export const serverBlockedUserID = '20041';

const baseCreateTime = 1_680_000_000;

export function seedGroups(): SeedGroup[] {
  const group = (
    groupID: string,
    name: string,
    type: GroupType,
    ownerID: string,
    memberIDs: string[],
    extra: Partial<Pick<SeedGroup, 'createTime' | 'joinOption'>> = {},
  ): SeedGroup => ({
    groupID,
    name,
    type,
    ownerID,
    memberIDs,
    createTime: baseCreateTime + Number.parseInt(groupID.replace(/\D/g, ''), 10),
    joinOption: type === 'Private' ? 'DisableApply' : 'FreeAccess',
    ...extra,
  });
  const [firstLive, secondLive] = liveRoomGroupIDs;
  return [
    group(membersGroupID, '维茉拉会员群', 'Public', '10001', [
      '10001',
      '10002',
      '10003',
      ...seedImUsers('').map((user) => user.userID),
    ]),
    group(pairGroupID, '周末小组', 'Private', '10002', ['10002', '10001']),
    group(firstLive, '直播间一', 'AVChatRoom', '10002', ['10002', '10001']),
    group(secondLive, '直播间二', 'AVChatRoom', '10003', ['10003', '10001']),
    ...leftGroups.map(({ id, createTime }, index) =>
      group(id, `已退出的群${index + 1}`, 'Public', '10002', ['10002', '10001'], { createTime }),
    ),
    group(reusedGroup.id, '新建的同号群', 'Public', '10002', ['10002', '10001'], {
      createTime: reusedGroup.createTime,
    }),
    group(namelessGroupID, '', 'Public', '10002', ['10002', '10001']),
    group(freeJoinGroupID, '扫码会议群', 'ChatRoom', '10002', ['10002']),
    group(approvalGroupID, '审核入群', 'Public', '10002', ['10002'], { joinOption: 'NeedPermission' }),
    group(workGroupID, '内部工作群', 'Private', '10002', ['10002']),
  ];
}

/** The first member's pinned conversation with the second member. */
export const seedConversationSettings: readonly SeedConversationSetting[] = [
  { userID: '10001', conversationID: 'C2C10002', isPinned: true },
];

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
    ...[...liveRoomGroupIDs, ...leftGroups.map((entry) => entry.id)].map((groupID, index): SeedMessage => ({
      conversationType: 'GROUP',
      from: '10002',
      to: groupID,
      ageSeconds: 5000 - index,
      type: 'text',
      payload: text('群里的消息'),
    })),
    {
      conversationType: 'GROUP',
      from: '10002',
      to: reusedGroup.id,
      ageSeconds: 4000,
      type: 'text',
      payload: text('新群开张'),
    },
    {
      conversationType: 'C2C',
      from: serverBlockedUserID,
      to: '10001',
      ageSeconds: 4500,
      type: 'text',
      payload: text('加个好友吧'),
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
