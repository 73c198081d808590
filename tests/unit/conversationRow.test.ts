/*
 * Checks what the conversation list shows: name, avatar, badge and last message of a row, the
 * place and entries of its long-press menu, and which conversations are left out. The functions
 * are called directly on conversations built by `c2c` and `group`, so a case states only the
 * fields that matter to it. Only the record of left groups goes through storage.
 */
import { describe, expect, test } from 'vitest';
import type { Conversation } from '@/platform/im';
import {
  DEFAULT_AVATAR,
  DEFAULT_GROUP_AVATAR,
  SYSTEM_AVATAR,
  conversationAvatar,
  conversationName,
  cutLastMessage,
  lastMessageText,
  unreadBadge,
} from '@/components/tui-conversation-item/conversationRow';
import { menuPlacement } from '@/components/touch-popup/menuPlacement';
import {
  conversationMenuOptions,
  readLeftGroups,
  visibleConversations,
  type LeftGroupEntry,
} from '@/utils/conversations';
import { c2c, group, system } from './conversationFixtures';

describe('conversation row', () => {
  // The rows walk down the fallbacks: remark, then nick, then id for a member, and name, then id
  // for a group. Empty strings count as missing, since the builders leave unset fields empty.
  test.each([
    [
      'a remark before the nick',
      c2c('20001', { remark: '老同学', userProfile: { userID: '20001', nick: '会员01', avatar: '' } }),
      '老同学',
    ],
    [
      'the nick without a remark',
      c2c('20001', { userProfile: { userID: '20001', nick: '会员01', avatar: '' } }),
      '会员01',
    ],
    ['the id without remark or nick', c2c('20057'), '20057'],
    ['a group by its name', group('600001', { name: '会员群' }), '会员群-[群聊]'],
    ['a nameless group by its id', group('600013'), '600013-[群聊]'],
    ['the system conversation', system, '系统通知'],
  ])('is named by %s', (_case, conversation, name) => {
    expect(conversationName(conversation)).toBe(name);
  });

  test.each([
    [c2c('1', { userProfile: { userID: '1', nick: '', avatar: '/a.png' } }), '/a.png'],
    [c2c('1'), DEFAULT_AVATAR],
    [group('2', { avatar: '/g.png' }), '/g.png'],
    [group('2'), DEFAULT_GROUP_AVATAR],
    [system, SYSTEM_AVATAR],
  ])('shows its own avatar or the default of its kind', (conversation, avatar) => {
    expect(conversationAvatar(conversation)).toBe(avatar);
  });

  // The badge is text, so that 0 can be an empty string and 100 and above can share `99+`; 99 is
  // the last number shown as it is.
  test.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
  ])('badges %i unread as "%s"', (count, badge) => {
    expect(unreadBadge(count)).toBe(badge);
  });

  // Lengths are in UTF-16 units, of which an emoji takes two. After 14 characters the emoji would
  // fill units 15 and 16, so it is dropped and 14 remain. After 13 it fills 14 and 15 and is kept
  // whole.
  test.each([
    [
      'twenty plain characters keep their first 15',
      '一二三四五六七八九十一二三四五六七八九十',
      '一二三四五六七八九十一二三四五',
    ],
    ['a short text stays whole', '你好', '你好'],
    ['an emoji across the cut is left out, not split', `${'字'.repeat(14)}😀尾巴`, '字'.repeat(14)],
    ['an emoji that ends at the cut is kept', `${'字'.repeat(13)}😀尾巴`, `${'字'.repeat(13)}😀`],
    ['a text of 15 units ending in an emoji stays whole', `${'字'.repeat(13)}😀`, `${'字'.repeat(13)}😀`],
  ])('cuts the last message: %s', (_case, text, shown) => {
    const cut = cutLastMessage(text);
    expect(cut).toBe(shown);
    expect(cut.length).toBeLessThanOrEqual(15);
    // Finds a first half of a surrogate pair left at the end, which would be drawn as a broken
    // character.
    expect(cut).not.toMatch(/[\ud800-\udbff]$/);
  });

  // The flag is looked at before the text, so the withdrawn words cannot appear in the list. A
  // conversation without a last message must not throw.
  test('a revoked last message reads as revoked whatever its text; none reads as nothing', () => {
    const revoked = c2c('1', { lastMessage: { messageForShow: '原来的话', isRevoked: true, lastTime: 1 } });
    expect(lastMessageText(revoked)).toBe('撤回了一条消息');
    expect(lastMessageText(c2c('1'))).toBe('');
  });
});

describe('long-press menu', () => {
  const W = 390;
  const H = 844;
  // The menu hangs from the finger, 20 below it, or stands on it, measured from the far edge. For
  // (300, 700), bottom is 844 − 700 = 144 and right is 390 − 300 = 90. The half lines themselves
  // still count as upper and left; one pixel further down turns the menu upward.
  test.each([
    [
      'exactly at both half lines: below the finger, from its left',
      W / 2,
      H / 2,
      { top: H / 2 + 20, left: W / 2 },
    ],
    ['just below the middle: opening upward', W / 2, H / 2 + 1, { bottom: H / 2 - 1, left: W / 2 }],
    ['in the lower-right quarter: upward and to the left', 300, 700, { bottom: 144, right: 90 }],
    ['in the upper-left quarter: downward and to the right', 40, 100, { top: 120, left: 40 }],
    ['in the upper-right quarter', 300, 100, { top: 120, right: 90 }],
  ])('places the menu %s', (_case, x, y, placement) => {
    expect(menuPlacement(x, y, W, H)).toEqual(placement);
  });

  // Only `AcceptNotNotify` counts as muted and offers to turn reminders on; an empty value and
  // `Discard` are treated like a notifying conversation.
  test.each([
    [true, '', ['取消置顶', '删除', '免打扰']],
    [true, 'AcceptNotNotify', ['取消置顶', '删除', '提醒']],
    [false, 'AcceptAndNotify', ['置顶', '删除', '免打扰']],
    [false, 'AcceptNotNotify', ['置顶', '删除', '提醒']],
    [false, 'Discard', ['置顶', '删除', '免打扰']],
  ] as const)('pinned %s, remind "%s" offers %j', (isPinned, messageRemindType, texts) => {
    const options = conversationMenuOptions(c2c('1', { isPinned, messageRemindType }));
    expect(options.map((option) => option.text)).toEqual(texts);
  });
});

describe('conversation filter', () => {
  // The entry for 600012 has another creation time than the group of that id in `list`, so it
  // stands for an earlier group and must not hide the present one.
  const left: LeftGroupEntry[] = [
    { id: '600010', createTime: 1_700_000_010 },
    { id: '600011', createTime: 1_700_000_011 },
    { id: '600012', createTime: 1_690_000_000 },
  ];
  // The two live rooms are neighbours, and so are the groups 600010 and 600011. A filter that
  // removed entries while walking by index would skip the second of each pair.
  const list = [
    system,
    c2c('10002'),
    group('700001', { type: 'AVChatRoom' }),
    group('700002', { type: 'AVChatRoom' }),
    c2c('20041'),
    group('600010', { createTime: 1_700_000_010 }),
    group('600011', { createTime: 1_700_000_011 }),
    group('600012', { createTime: 1_700_000_012 }),
    group('600001'),
  ];
  const ids = (shown: Conversation[]) => shown.map((conversation) => conversation.conversationID);

  test('drops the system conversation, blocked members, adjacent live rooms and adjacent left groups; keeps the order', () => {
    expect(ids(visibleConversations(list, ['20041'], left))).toEqual([
      'C2C10002',
      'GROUP600012',
      'GROUP600001',
    ]);
  });

  test('without black list or left groups only the system conversation and the live rooms go', () => {
    expect(ids(visibleConversations(list, [], []))).toEqual([
      'C2C10002',
      'C2C20041',
      'GROUP600010',
      'GROUP600011',
      'GROUP600012',
      'GROUP600001',
    ]);
  });

  // Both kinds can carry the same id, so the type has to be compared as well as the id.
  test('a left-group entry hides a group only, never a one-to-one of the same id', () => {
    expect(ids(visibleConversations([c2c('600010')], [], [{ id: '600010', createTime: 0 }]))).toEqual([
      'C2C600010',
    ]);
  });

  // A damaged record must not stop the list from loading, so it reads as no entries. Within a
  // valid list only the bad entries go: the numeric id and the `null` are dropped and the first
  // entry is kept.
  test.each([
    ['absent', undefined, []],
    ['empty', '', []],
    ['not JSON', '{broken', []],
    ['not a list', '{"id":"1"}', []],
    ['with odd entries', '[{"id":"1","createTime":5},{"id":2},null]', [{ id: '1', createTime: 5 }]],
  ])('reads the left-group record when it is %s', (_case, stored, entries) => {
    // The absent case leaves the key unset, which is not the same as storing an empty string.
    if (stored !== undefined) uni.setStorageSync('wxid', stored);
    expect(readLeftGroups()).toEqual(entries);
  });
});
