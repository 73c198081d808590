/*
 * Checks the pure functions that turn a custom message's payload into display text, records and
 * the live share card. Two builders feed them: `signal` produces the JSON string of a call signal
 * and `message` wraps such a string, or a plain keyword like `order`, into a complete message.
 * Most cases are table rows pairing an input with its expected result. Malformed input has to end
 * in one fixed fallback record instead of an exception, since payloads come from other members.
 */
import { describe, expect, test } from 'vitest';
import type { ConversationType, ImMessage } from '@/platform/im';
import { extractCallingInfoFromMessage, liveShareCard, parseCustom } from '@/utils/imCustom';

/**
 * Everything but a GROUP gets the one-to-one conversation ID, so a system message built here
 * differs from a C2C one in `conversationType` alone.
 */
function message(
  data: string,
  { description = '', extension = '', conversationType = 'C2C' as ConversationType, nick = '周子航' } = {},
): ImMessage {
  return {
    ID: 'm1',
    conversationID: conversationType === 'GROUP' ? 'GROUP600001' : 'C2C10002',
    conversationType,
    to: '10001',
    from: '10002',
    nick,
    avatar: '',
    time: 0,
    sequence: 1,
    type: 'custom',
    payload: { data, description, extension },
    flow: 'in',
    isRead: true,
    isPeerRead: false,
    isRevoked: false,
    status: 'success',
    percent: 100,
  };
}

/**
 * The call details are JSON inside JSON: an object is stringified first, while a string goes in
 * verbatim so that a case can supply broken inner data. `fields` is spread last and overrides the
 * defaults; an override of undefined makes `JSON.stringify` drop the key altogether.
 */
function signal(
  actionType: number,
  fields: Record<string, unknown> = {},
  inner: object | string = {},
): string {
  return JSON.stringify({
    businessID: 1,
    actionType,
    inviteeList: ['10001'],
    data: typeof inner === 'string' ? inner : JSON.stringify(inner),
    ...fields,
  });
}

describe('call texts', () => {
  // Action 1 covers several texts, decided by the rest of the signal. A `call_end` of 0 or more
  // gives the length, so 0 must not be taken for a missing value; -1 reads as an invitation. A
  // `groupID` outranks the length, and a switch command outranks the plain text of its action.
  test.each([
    ['an end with its length', signal(1, {}, { call_end: 0 }), '通话时长：0'],
    ['an end of 42 seconds', signal(1, {}, { call_end: 42 }), '通话时长：42'],
    [
      'a group signal of action 1, whatever its length',
      signal(1, { groupID: '600001' }, { call_end: 5 }),
      '结束群聊',
    ],
    ['an invitation', signal(1, {}, { call_type: 2 }), '发起通话'],
    ['a switch to audio under action 1', signal(1, {}, { data: { cmd: 'switchToAudio' } }), '切换语音通话'],
    ['a negative length', signal(1, {}, { call_end: -1 }), '发起通话'],
    ['a cancel', signal(2), '取消通话'],
    ['an answer', signal(3), '已接听'],
    ['a switch to video under action 3', signal(3, {}, { data: { cmd: 'switchToVideo' } }), '切换视频通话'],
    ['a refusal', signal(4), '拒绝通话'],
    ['no answer', signal(5), '无应答'],
    ['an action outside 1 to 5', signal(6), ''],
    ['another business', JSON.stringify({ businessID: 2, actionType: 1 }), ''],
  ])('%s reads %j', (_name, data, text) => {
    expect(extractCallingInfoFromMessage(message(data))).toBe(text);
  });
});

describe('parseCustom', () => {
  // Missing fields fall back to defaults instead of failing: an empty order gets price 0 and empty
  // texts, and a consultation without items gets the number 0 for `item`, not an empty list.
  test.each([
    [
      'an order',
      message('order', { description: '大号', extension: JSON.stringify({ title: '竹篮', price: '12.00' }) }),
      { type: 'order', title: '竹篮', imageUrl: '', price: '12.00', description: '大号' },
    ],
    [
      'an order without its fields',
      message('order', { extension: '{}' }),
      { type: 'order', title: '', imageUrl: '', price: 0, description: '' },
    ],
    [
      'an evaluation',
      message('evaluation', { description: '服务评价', extension: '{"score":3,"comment":"好"}' }),
      { type: 'evaluation', title: '服务评价', score: 3, description: '好' },
    ],
    [
      'a consultation',
      message('consultion', { extension: '{"title":"咨询","item":[{"key":"尺码"}],"description":"请回复"}' }),
      { type: 'consultion', title: '咨询', item: [{ key: '尺码', description: '' }], description: '请回复' },
    ],
    [
      'a consultation without items',
      message('consultion', { extension: '{}' }),
      { type: 'consultion', title: '', item: 0, description: '' },
    ],
  ])('reads %s', (_name, custom, record) => {
    expect(parseCustom(custom)).toEqual([record]);
  });

  // Valid JSON is not enough: null, a number or a list parses without error but is not a signal
  // object, so each needs its own check before a field is read.
  test.each([
    ['no JSON at all', message('{oops')],
    ['JSON null', message('null')],
    ['a JSON number', message('42')],
    ['a JSON list', message('[1,2]')],
    ['a signal of another business', message(JSON.stringify({ businessID: 2, actionType: 1 }))],
    ['a signal whose own data is no JSON', message(signal(1, {}, 'not json'))],
    ['an order whose extension is a list', message('order', { extension: '[]' })],
    ['a live card whose description is null', message('live', { description: 'null' })],
    ['an evaluation without an extension', message('evaluation')],
    ['a call signal of the system conversation', message(signal(2), { conversationType: '@TIM#SYSTEM' })],
  ])('%s is "[自定义消息]"', (_name, custom) => {
    expect(parseCustom(custom)).toEqual([{ type: 'notSupport', text: '[自定义消息]' }]);
  });

  test('a message without a custom payload is "[自定义消息]" too', () => {
    // The text payload replaces the custom one, so `data`, `description` and `extension` are all
    // absent here.
    expect(parseCustom({ ...message('x'), payload: { text: 'hi' } })).toEqual([
      { type: 'notSupport', text: '[自定义消息]' },
    ]);
  });

  test('one-to-one and group signals take their own record kinds; a group creation names its creator', () => {
    expect(parseCustom(message(signal(4)))).toEqual([{ type: 'c2cCalling', text: '拒绝通话' }]);
    expect(parseCustom(message(signal(1, { groupID: '1' }), { conversationType: 'GROUP' }))).toEqual([
      { type: 'groupCalling', text: '结束群聊' },
    ]);
    expect(parseCustom(message('group_create'))).toEqual([{ type: 'group_create', text: '周子航创建群组' }]);
  });

  test.each([
    ['lists the invitees who did not answer', { inviteeList: ['20001', '20002'] }, '20001,20002'],
    ['falls back to the caller without a list', { inviteeList: undefined }, '10002'],
  ])('a group "no answer" %s in the nick', (_name, fields, nick) => {
    // `parseCustom` writes the names into the nick of the message it is given, so the message is
    // kept in a variable and its nick read after parsing. With invitees 20001 and 20002 the nick
    // becomes "20001,20002"; without a list it becomes the sender, 10002.
    const custom = message(signal(5, fields), { conversationType: 'GROUP' });
    expect(parseCustom(custom)).toEqual([{ type: 'groupCalling', text: '无应答' }]);
    expect(custom.nick).toBe(nick);
  });

  test('a star count is a whole number from 0 to 5, so a peer cannot ask for a million stars', () => {
    // The score is typed unknown because the extension is a peer's JSON. 1e6 is cut to 5, and text
    // that is no number becomes 0.
    const stars = (score: unknown) =>
      parseCustom(message('evaluation', { extension: JSON.stringify({ score }) }))[0];
    expect(stars(3)).toMatchObject({ score: 3 });
    expect(stars(1e6)).toMatchObject({ score: 5 });
    expect(stars('x')).toMatchObject({ score: 0 });
  });

  test('a live card reads its room, anchor and goods; status only once the list has written it', () => {
    const card = {
      commodity: [{ name: '蜜桔', image: 'g.png', min_price: '39.90' }],
      anchor_info: { avatar: 'a.png', nickname: '周子航' },
      broadcast_info: { id: 31, room_id: '10002', live_image: 'c.png' },
    };
    const live = message('live', { description: JSON.stringify(card) });
    // `toEqual` treats an undefined property like a missing one, so this does not tell whether the
    // record carries a `status` key before the list has written one.
    expect(parseCustom(live)).toEqual([
      {
        type: 'live',
        id: 31,
        roomid: '10002',
        avatar: 'a.png',
        nickname: '周子航',
        imageUrl: 'c.png',
        commodity: card.commodity,
        status: undefined,
      },
    ]);
    expect(liveShareCard(live)).toEqual(card);
    // A status of 0 has to survive although it is falsy, and a `commodity` that is no list becomes
    // an empty one.
    const ended = message('live', { description: JSON.stringify({ ...card, commodity: 'none', status: 0 }) });
    expect(parseCustom(ended)[0]).toMatchObject({ status: 0, commodity: [] });
  });
});
