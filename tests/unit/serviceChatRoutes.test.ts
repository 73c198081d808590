/*
 * Drives the chat routes and the chat socket of one running server, over HTTP and WebSocket. Calls
 * made as a member carry a login token, while the desk's side is played through the `/__chat`
 * control route, which is called without one. What is written one way is usually read back another
 * way: through the records call, the control route or a socket frame. The tests share the server,
 * so its data is reset before each test, and sockets still open are ended after it.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { WebSocket } from 'ws';
import * as serviceChat from '../../dev/server/routes/serviceChat';
import * as upload from '../../dev/server/routes/upload';
import {
  ChatCloseCode,
  serviceChatPath,
  type ChatRecordsPage,
  type ChatServerFrame,
  type ServiceChatRecord,
} from '@/api/types/serviceChat';
import { serveAreas, type Envelope } from './routeServer';

const server = serveAreas(upload, serviceChat);
const { tokenOf } = server;
/**
 * Filled by `follow` and emptied in `afterEach`, so a socket is ended even when its test fails
 * halfway.
 */
const sockets: WebSocket[] = [];

function api<T>(path: string, token: string, body?: unknown) {
  return server.api<T>(path, { token, body });
}

/**
 * Sends no token, and returns the HTTP status beside the parsed body because the control route's
 * refusals are asserted by status (404, 400), whereas member calls are asserted by the `code` in
 * their envelope. A reply that is not JSON makes this reject.
 */
async function control<T>(
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; body: T }> {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as T };
}

/**
 * Returns the record as the server answered it, so a test can compare it whole with what a page or
 * a socket delivers. An undefined `shopId` is dropped by `JSON.stringify`, and the request then
 * has no `shop_id` field.
 */
async function deskReply(
  memberId: number,
  shopId: number | undefined,
  msg: string,
): Promise<ServiceChatRecord> {
  const answer = await control<{ data: ServiceChatRecord }>('POST', '/__chat', {
    member_id: memberId,
    shop_id: shopId,
    msg,
  });
  return answer.body.data;
}

/**
 * The same four bytes go up whatever the type, so a picture and a video differ only in the
 * declared MIME type and the file name.
 */
async function uploadPicture(token: string, type = 'image/png', name = 'a.png'): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type }), name);
  // No content type is set here: `fetch` derives the multipart header, with its boundary, from the
  // `FormData`.
  const res = await fetch(`${server.url}/api/file/formimage`, {
    method: 'POST',
    headers: { token },
    body: form,
  });
  return ((await res.json()) as Envelope<{ base_uri: string }>).data.base_uri;
}

/** A socket to the chat with the frames it received and how it closed. */
interface Follower {
  /**
   * A live array in order of arrival; it keeps growing after `follow` has returned.
   */
  frames: ChatServerFrame[];
  closed: Promise<number>;
  /**
   * Gives the first frame of that type, already received or still to come, and does not use it up:
   * a second call for the same type returns the same frame. If none arrives the promise stays
   * pending and the test times out.
   */
  next(type: ChatServerFrame['type']): Promise<ChatServerFrame>;
}

/**
 * Resolves once the join has been sent, not once it is accepted, so callers await `ready` or
 * `refused` themselves. A string goes out as it is, which lets a test send a frame that is not
 * JSON.
 */
function follow(join: unknown): Promise<Follower> {
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}${serviceChatPath}`);
  sockets.push(ws);
  const frames: ChatServerFrame[] = [];
  const waiting: { type: string; done: (frame: ChatServerFrame) => void }[] = [];
  // Attached before the socket opens, so no early frame is missed.
  ws.on('message', (raw) => {
    const frame = JSON.parse(String(raw)) as ChatServerFrame;
    frames.push(frame);
    // `filter` returns a new array, so removing entries from `waiting` inside the loop does not
    // make it skip any.
    for (const wait of waiting.filter((entry) => entry.type === frame.type)) {
      waiting.splice(waiting.indexOf(wait), 1);
      wait.done(frame);
    }
  });
  // Listening starts at once, so the close code is kept even if the test awaits it after the
  // connection has ended.
  const closed = new Promise<number>((done) => ws.on('close', (code) => done(code)));
  return new Promise((ready) =>
    ws.on('open', () => {
      ws.send(typeof join === 'string' ? join : JSON.stringify(join));
      ready({
        frames,
        closed,
        next: (type) =>
          new Promise((done) => {
            // The frame may have come in before the test asked for it, so the received ones are
            // searched before a waiter is queued.
            const seen = frames.find((frame) => frame.type === type);
            if (seen) done(seen);
            else waiting.push({ type, done });
          }),
      });
    }),
  );
}

beforeEach(async () => {
  // Tests add records, so expectations such as 20 newest and 6 older records hold only from the
  // starting data.
  await server.reset();
});

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its content, so the next test does not
  // touch these sockets again.
  for (const ws of sockets.splice(0)) ws.terminate();
});

describe('chat records', () => {
  test('a first look starts the conversation with the desk greeting; the help desk answers without a shop', async () => {
    const token = await tokenOf(2);
    for (const [shopId, greeting] of [
      ['2', '您好，山野茶舍客服为您服务'],
      ['', '您好，Velmora平台客服为您服务'],
    ] as const) {
      const { code, data } = await api<ChatRecordsPage>(`kefu/records?shop_id=${shopId}&page_size=20`, token);
      expect(code).toBe(1);
      // Comparing the whole list shows that the greeting is the only record, not merely one of
      // them.
      expect(data.lists).toEqual([expect.objectContaining({ type: 2, msg: greeting, from_avatar: '' })]);
      expect(data.more).toBe(false);
    }
  });

  test('pages back with before_id and forward with after_id, oldest first within each slice', async () => {
    const token = await tokenOf(1);
    // This conversation starts with 26 records: the newest slice takes 20 and reports more, the
    // slice before it takes the last 6 and reports none.
    const newest = await api<ChatRecordsPage>('kefu/records?shop_id=1&page_size=20', token);
    expect(newest.data.lists).toHaveLength(20);
    expect(newest.data.more).toBe(true);
    const ids = newest.data.lists.map((record) => record.id);
    // Sorts a copy, because `sort` works in place and would otherwise make both sides the same
    // sorted array.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));

    const older = await api<ChatRecordsPage>(
      `kefu/records?shop_id=1&page_size=20&before_id=${ids[0]}`,
      token,
    );
    expect(older.data.lists).toHaveLength(6);
    expect(older.data.more).toBe(false);
    expect(older.data.lists[0]).toMatchObject({ type: 2, msg: '您好，晓风家居旗舰店客服为您服务' });
    // The cursor itself is excluded: the older slice ends at the id just below the first id of the
    // newer one, with no overlap and no gap.
    expect(older.data.lists.at(-1)?.id).toBe((ids[0] ?? 0) - 1);
    expect(older.data.lists.find((record) => record.msg_type === 3)?.goods).toEqual({
      id: 1,
      image: 'img/goods/1.png',
      name: '北欧风实木床头柜 小户型卧室收纳柜',
      min_price: '299.00',
    });

    // Taken before the two replies, so both lie after the cursor. With a page size of 1 the older
    // of them comes back and `more` is true.
    const last = ids.at(-1) ?? 0;
    const first = await deskReply(1, 1, '一');
    await deskReply(1, 1, '二');
    const after = await api<ChatRecordsPage>(`kefu/records?shop_id=1&page_size=1&after_id=${last}`, token);
    expect(after.data).toEqual({ lists: [first], more: true });
  });

  // A missing login answers -1, the other refusals 0. The id `1abc` must be refused as a whole,
  // not read as shop 1 by its leading digit.
  test.each([
    ['no login', 'kefu/records?shop_id=1', '', -1],
    ['an unknown shop', 'kefu/records?shop_id=99', 'member', 0],
    ['a shop id that is no number', 'kefu/records?shop_id=1abc', 'member', 0],
    ['a cursor that is no number', 'kefu/records?shop_id=1&before_id=x', 'member', 0],
    ['a page size of 0', 'kefu/records?shop_id=1&page_size=0', 'member', 0],
  ])('refuses %s', async (_case, path, who, code) => {
    // The table is built before any test runs, so it only says whether a login is needed and the
    // token is fetched here.
    const token = who ? await tokenOf(1) : '';
    expect((await api(path, token)).code).toBe(code);
  });

  test('keeps each member to his own conversation', async () => {
    await deskReply(1, 2, '只给会员1');
    const { data } = await api<ChatRecordsPage>('kefu/records?shop_id=2', await tokenOf(2));
    expect(data.lists.map((record) => record.msg)).toEqual(['您好，山野茶舍客服为您服务']);
  });
});

describe('chat sending', () => {
  test('stores a text as typed, from the member, with his avatar', async () => {
    const token = await tokenOf(1);
    // The request claims `from_type: 'kefu'`, yet the record must come out as `user`: the sender's
    // side is not taken from the body. The blanks around the text must survive.
    const { code, data } = await api<ServiceChatRecord>('kefu/send', token, {
      shop_id: '2',
      msg_type: 1,
      msg: '  你好 [smile] ',
      from_type: 'kefu',
    });
    expect(code).toBe(1);
    expect(data).toMatchObject({
      type: 1,
      from_type: 'user',
      msg_type: 1,
      msg: '  你好 [smile] ',
      goods: null,
    });
    expect(data.from_avatar).toBe(`${server.url}/img/avatar/10001.png`);
    // Reads the conversation through the control route to show that the answered record is also
    // the stored one.
    const held = await control<{ data: ServiceChatRecord[] }>('GET', '/__chat?member_id=1&shop_id=2');
    expect(held.body.data.at(-1)).toEqual(data);
  });

  test('draws a goods card from the catalog, whatever the client says the goods is', async () => {
    const { data } = await api<ServiceChatRecord>('kefu/send', await tokenOf(1), {
      shop_id: '1',
      msg_type: 3,
      goods_id: 2,
      goods: { name: '假商品', min_price: '0.01' },
    });
    expect(data.goods).toEqual({
      id: 2,
      image: 'img/goods/2.png',
      name: '纯棉四件套 简约条纹被套床单',
      min_price: '189.00',
    });
  });

  test('sends a picture the server stored, by its path', async () => {
    const token = await tokenOf(1);
    const path = await uploadPicture(token);
    const { code, data } = await api<ServiceChatRecord>('kefu/send', token, {
      shop_id: '2',
      msg_type: 2,
      msg: path,
    });
    expect(code).toBe(1);
    expect(data).toMatchObject({ msg_type: 2, msg: path });
  });

  test.each<[string, Record<string, unknown>, string]>([
    ['an empty text', { shop_id: '2', msg_type: 1, msg: '   ' }, '请输入消息内容'],
    ['a text that is no text', { shop_id: '2', msg_type: 1, msg: 5 }, '请输入消息内容'],
    [
      'an image address of the sender’s choosing',
      { shop_id: '2', msg_type: 2, msg: 'https://evil.example/a.png' },
      '图片不存在',
    ],
    ['a stored file that is no picture', { shop_id: '2', msg_type: 2, msg: 'video' }, '图片不存在'],
    ['an upload path that climbs out', { shop_id: '2', msg_type: 2, msg: 'uploads/../secret' }, '图片不存在'],
    ['goods off the shelves', { shop_id: '3', msg_type: 3, goods_id: 5 }, '商品不存在'],
    ["another shop's goods", { shop_id: '2', msg_type: 3, goods_id: 1 }, '该商品不属于本店'],
    ['an unknown message type', { shop_id: '2', msg_type: 4, msg: 'x' }, '消息类型错误'],
    ['an unknown shop', { shop_id: '99', msg_type: 1, msg: 'x' }, '客服不存在'],
  ])('refuses %s and stores nothing', async (_case, body, msg) => {
    const token = await tokenOf(1);
    // The row marked `video` gets the path of a file really uploaded as mp4, so it is refused
    // although the upload exists.
    const sent =
      body.msg === 'video' ? { ...body, msg: await uploadPicture(token, 'video/mp4', 'a.mp4') } : body;
    const held = `/__chat?member_id=1&shop_id=${String(body.shop_id)}`;
    const before = await control<{ data: ServiceChatRecord[] }>('GET', held);
    const reply = await api('kefu/send', token, sent);
    expect(reply).toMatchObject({ code: 0, msg });
    // Without a 200 beforehand there is no list to compare, and only the refusal is checked.
    if (before.status === 200) {
      const after = await control<{ data: ServiceChatRecord[] }>('GET', held);
      expect(after.body.data).toEqual(before.body.data);
    }
  });

  // Both calls pass an empty token, so the goods on sale must be readable without a login.
  test('the goods bar call answers the goods on sale, quietly refusing others', async () => {
    expect((await api('kefu/goods?goods_id=6', '')).data).toEqual({
      id: 6,
      image: 'img/goods/6.png',
      name: '南丰蜜桔 新鲜当季 5斤装',
      min_price: '39.90',
    });
    expect(await api('kefu/goods?goods_id=5', '')).toMatchObject({ code: 0, show: 0 });
  });
});

describe('chat socket', () => {
  test('joins by the login token and receives what the desk sends to that conversation only', async () => {
    const token = await tokenOf(1);
    // Done before any socket joins, so a greeting created by this first look cannot be among the
    // record frames counted below.
    await api('kefu/records?shop_id=2', token);
    const shop2 = await follow({ type: 'join', token, shop_id: '2' });
    const helpDesk = await follow({ type: 'join', token, shop_id: '' });
    const otherMember = await follow({ type: 'join', token: await tokenOf(2), shop_id: '2' });
    // All three must have joined before the desk writes; otherwise a silent socket could merely be
    // late.
    await Promise.all([shop2.next('ready'), helpDesk.next('ready'), otherMember.next('ready')]);

    const reply = await deskReply(1, 2, '收到');
    expect(await shop2.next('record')).toEqual({ type: 'record', record: reply });
    const own = await api<ServiceChatRecord>('kefu/send', token, {
      shop_id: '2',
      msg_type: 1,
      msg: '我自己发的',
    });
    // `next('record')` would return the first record again, so the second is awaited by polling
    // the frame list.
    await expect.poll(() => shop2.frames.filter((frame) => frame.type === 'record')).toHaveLength(2);
    expect(shop2.frames.at(-1)).toEqual({ type: 'record', record: own.data });
    // Checked after the first socket has received both records; a lone `ready` frame shows that
    // neither message went to another shop or member.
    expect(helpDesk.frames).toEqual([{ type: 'ready' }]);
    expect(otherMember.frames).toEqual([{ type: 'ready' }]);
  });

  // The second row names a real member but has an empty token, so a member id alone must not open
  // a conversation.
  test.each([
    ['a token no session holds', { type: 'join', token: 'forged', shop_id: '1' }, '请先登录'],
    ['a member id in place of a token', { type: 'join', member_id: 1, token: '', shop_id: '1' }, '请先登录'],
    ['an unknown shop', { type: 'join', token: 'member', shop_id: '99' }, '客服不存在'],
  ])('refuses a join with %s and closes', async (_case, join, msg) => {
    const frame = join.token === 'member' ? { ...join, token: await tokenOf(1) } : join;
    const socket = await follow(frame);
    expect(await socket.next('refused')).toEqual({ type: 'refused', msg });
    expect(await socket.closed).toBe(ChatCloseCode.refused);
  });

  test('closes a connection whose first frame is no join', async () => {
    // Sent raw, this is not even JSON, and it ends with `badJoin` instead of the `refused` code.
    const socket = await follow('hello');
    expect(await socket.closed).toBe(ChatCloseCode.badJoin);
  });

  test('a reset closes every connection with the reset code', async () => {
    const socket = await follow({ type: 'join', token: await tokenOf(1), shop_id: '1' });
    // Waiting for `ready` makes sure the reset meets a joined connection, not one still joining.
    await socket.next('ready');
    await server.reset();
    expect(await socket.closed).toBe(ChatCloseCode.reset);
  });
});

describe('chat control route', () => {
  // Refusals show as HTTP statuses here: 404 for a member or shop that is not found, 400 for a
  // body that cannot make a message.
  test.each([
    ['an unknown member', { member_id: 99, msg: 'x' }, 404],
    ['an unknown shop', { member_id: 1, shop_id: 99, msg: 'x' }, 404],
    ['an empty text', { member_id: 1, shop_id: 1 }, 400],
    ['a message type of none of 1, 2, 3', { member_id: 1, shop_id: 1, msg: 'x', msg_type: 7 }, 400],
  ])('refuses %s', async (_case, body, status) => {
    expect((await control('POST', '/__chat', body)).status).toBe(status);
  });

  test('sends notices and goods cards as the desk', async () => {
    // A notice has an empty avatar even though it comes from the desk, while the goods card below
    // carries the shop's logo.
    const notice = await control<{ data: ServiceChatRecord }>('POST', '/__chat', {
      member_id: 1,
      shop_id: 1,
      type: 2,
      msg: '客服已离线',
    });
    expect(notice.body.data).toMatchObject({
      type: 2,
      from_type: 'kefu',
      from_avatar: '',
      msg: '客服已离线',
    });
    const card = await control<{ data: ServiceChatRecord }>('POST', '/__chat', {
      member_id: 1,
      shop_id: 1,
      msg_type: 3,
      goods_id: 2,
    });
    expect(card.body.data).toMatchObject({
      from_type: 'kefu',
      from_avatar: 'img/shop/1/logo.png',
      goods: { id: 2 },
    });
  });
});
