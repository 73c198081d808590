/*
 * Checks the community routes of the development server against its fixture works, comments and
 * members: details and media, likes and follows, deletion, linked goods and shops, comment threads
 * and the vertical feed. Many tests send a request as one member and then read the work or the
 * comments again, as the same member, another one or a guest, to see who notices the change. The
 * expected ids, like counts and comment totals come from the fixtures, so the server is reset
 * before each test.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { CommunityWork, LinkedGoods, WorkComment } from '@/api/types/community';
import { mp4IsVertical } from '../../dev/server/mp4';
import * as community from '../../dev/server/routes/community';
import { serveAreas } from './routeServer';

const server = serveAreas(community);
const { api, tokenOf } = server;

beforeEach(async () => {
  await server.reset();
});

/**
 * Leaving out the token asks as a guest, which changes the viewer's marks and hides works that are
 * not published.
 */
async function detail(id: number, token?: string) {
  return api<CommunityWork>(`community/detail?id=${id}`, { token });
}

/**
 * Collects the top comments of a work by asking for pages until `more` is no longer 1. Work 207
 * with 25 comments takes three requests of 10, 10 and 5. The loop has no other end, so a route
 * that kept answering 1 would hang the test.
 */
async function threads(id: number, token?: string): Promise<WorkComment[]> {
  const all: WorkComment[] = [];
  for (let page = 1; ; page += 1) {
    const reply = await api<{ list: WorkComment[]; more: number }>(
      `CommunityComment/lists?article_id=${id}&page_no=${page}&page_size=10`,
      { token },
    );
    all.push(...reply.data.list);
    if (reply.data.more !== 1) return all;
  }
}

describe('fixture works', () => {
  test('a video work holds its cover, then a served upright MP4; a picture work only pictures', async () => {
    const video = (await detail(201)).data;
    expect(video.images?.map((media) => media.type)).toEqual([10, 20]);
    const file = await fetch(video.images?.[1]?.image ?? '');
    expect(file.headers.get('content-type')).toBe('video/mp4');
    // The bytes of the served file are examined, so a correct content type alone is not enough to
    // pass.
    expect(mp4IsVertical(Buffer.from(await file.arrayBuffer()))).toBe(true);
    expect((await detail(202)).data.images?.every((media) => media.type === 10)).toBe(true);
  });

  test('a player asking for a byte range gets that range', async () => {
    const address = (await detail(206)).data.images?.[1]?.image ?? '';
    const whole = Buffer.from(await (await fetch(address)).arrayBuffer());
    const part = await fetch(address, { headers: { range: 'bytes=4-11' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 4-11/${whole.length}`);
    // Both ends of a byte range are included, so 4-11 is eight bytes, matching the eight letters.
    // An MP4 file opens with a four-byte box size, which is why the readable type starts at offset
    // 4. Latin-1 turns each byte into one character.
    expect(Buffer.from(await part.arrayBuffer()).toString('latin1')).toBe('ftypisom');
    // The last valid offset is `whole.length - 1`, so a range starting at the length itself lies
    // just past the end and gets 416.
    expect((await fetch(address, { headers: { range: `bytes=${whole.length}-` } })).status).toBe(416);
  });

  test("the viewer's marks: the author, the follow and the like", async () => {
    const member1 = await tokenOf(1);
    expect((await detail(201, member1)).data).toMatchObject({ is_author: 0, is_follow: 1, is_like: 0 });
    expect((await detail(205, member1)).data).toMatchObject({ is_author: 1, is_follow: 0 });
    // A guest gets the same three marks, all 0, and is not turned away.
    expect((await detail(201)).data).toMatchObject({ is_author: 0, is_follow: 0, is_like: 0 });
  });

  test('a work under review or refused shows to its author only', async () => {
    expect((await detail(208, await tokenOf(1))).data).toMatchObject({
      status: 2,
      status_desc: '审核失败',
      audit_remark_desc: '封面含有联系方式，请修改后重新提交',
    });
    // Another member is told that the work does not exist or was deleted, so the reply does not
    // give away that it was refused in review.
    expect(await detail(208, await tokenOf(2))).toMatchObject({ code: 0, msg: '作品不存在或已删除' });
    expect(await detail(209)).toMatchObject({ code: 0 });
  });

  test('a like counts once and goes with an unlike', async () => {
    const token = await tokenOf(3);
    const like = (status: number) => api('community/like', { token, body: { id: 201, status, type: 1 } });
    expect(await like(1)).toMatchObject({ code: 1 });
    // The repeated like is deliberate. `status` sets the state and does not toggle or add, so two
    // likes move the count from 328 to 329 only, and one unlike brings it back to 328.
    await like(1);
    expect((await detail(201, token)).data).toMatchObject({ like: 329, is_like: 1 });
    await like(0);
    expect((await detail(201, token)).data).toMatchObject({ like: 328, is_like: 0 });
  });

  test('follow and block take 1 or 0; block reaches the same route with its leading slash', async () => {
    const token = await tokenOf(3);
    // The status is sent as a boolean here and as a number in the block calls below; both forms
    // are accepted.
    expect(await api('community/follow', { token, body: { follow_id: 2, status: true } })).toMatchObject({
      code: 1,
      msg: '关注成功',
    });
    // Work 204 belongs to member 2, so its follow mark shows that the follow was stored and not
    // merely acknowledged.
    expect((await detail(204, token)).data.is_follow).toBe(1);
    expect(await api('/community/block', { token, body: { id: 2, status: 0 } })).toMatchObject({ code: 1 });
    expect(await api('community/block', { token, body: { id: 3, status: 1 } })).toMatchObject({
      code: 0,
      msg: '不能拉黑自己',
    });
    expect(await api('community/notes', { token, body: { id: 2, notes: '老周' } })).toMatchObject({
      code: 1,
    });
  });

  test('only the author deletes a work', async () => {
    // The refused attempt has to come first, while the work still exists; after the author's
    // deletion, code 0 would prove nothing about ownership.
    expect(await api('community/del', { token: await tokenOf(2), body: { id: 205 } })).toMatchObject({
      code: 0,
    });
    expect(await api('community/del', { token: await tokenOf(1), body: { id: 205 } })).toMatchObject({
      code: 1,
      msg: '删除成功',
    });
    expect(await detail(205)).toMatchObject({ code: 0 });
  });

  test('linked goods carry their selling line and price; linked shops come in order', async () => {
    const goods = (await api<LinkedGoods[]>('community/goods?id=201')).data;
    // The goods follow the order in which they are linked, not their ids, since 4 comes before 3.
    // A good without a selling line carries empty text.
    expect(goods.map((entry) => [entry.id, entry.remark])).toEqual([
      [4, ''],
      [3, '手工开片，一壶四杯'],
      [10, ''],
      [12, ''],
      [15, ''],
    ]);
    expect(goods[0]).toMatchObject({
      name: '武夷山大红袍 特级岩茶 250g',
      goods_price: '128.00',
      sales_total: 1290,
    });
    expect((await api<{ id: number }[]>('community/shop?id=202')).data.map((shop) => shop.id)).toEqual([
      4, 2,
    ]);
    // Without an id the reply holds an empty list, so callers can still loop over it.
    expect((await api<unknown[]>('community/goods')).data).toEqual([]);
  });
});

describe('fixture comments', () => {
  test('25 top comments come newest first in pages of ten, each with its published replies oldest first', async () => {
    // Page 3 holds what is left after two pages of ten, five comments, and `more` drops to 0. Ids
    // rise on this page although the newest come first, so the order cannot be by falling id.
    const first = await api<{ list: WorkComment[]; more: number }>(
      'CommunityComment/lists?article_id=207&page_no=3&page_size=10',
    );
    expect(first.data.more).toBe(0);
    expect(first.data.list.map((comment) => comment.id)).toEqual([1021, 1022, 1023, 1024, 1025]);
    const all = await threads(207);
    expect(all).toHaveLength(25);
    // Only the published replies hang under 1023. The pending reply 1103 belongs to the same
    // thread but must not appear here.
    expect(all.find((comment) => comment.id === 1023)?.child?.map((reply) => reply.id)).toEqual([1101, 1102]);
  });

  test("a new comment awaits review: only its author's pending list holds it, with its ancestry", async () => {
    const token = await tokenOf(3);
    const reply = await api<WorkComment>('CommunityComment/add', {
      token,
      body: { article_id: 207, pid: 1101, comment: '<b>hi</b>' },
    });
    // The ancestry runs from the top comment down to the direct parent, without the new comment's
    // own id: replying to 1101, which sits under 1023, gives "1023,1101". The text comes back as
    // it was sent, tags included.
    expect(reply).toMatchObject({
      code: 1,
      data: { pid: 1101, ancestor_relation: '1023,1101', comment: '<b>hi</b>', nickname: '陈一诺' },
    });
    const pending = await api<{ list: WorkComment[] }>('CommunityComment/getCommentBySelf?article_id=207', {
      token,
    });
    expect(pending.data.list.map((comment) => comment.id)).toEqual([reply.data.id]);
    // Top comments and their replies are flattened into one list, because the new comment must be
    // missing at both levels.
    expect((await threads(207)).flatMap((top) => [top, ...(top.child ?? [])]).map((c) => c.id)).not.toContain(
      reply.data.id,
    );
    // The total is the 25 top comments plus the two published replies, 27. The comment just added
    // is pending and does not count.
    expect((await detail(207)).data.total_comment).toBe(27);
  });

  // The sender is member 2 in each case. Comment 1101 exists but belongs to work 207, 1104 is a
  // pending comment of member 1, and work 208 is visible to its author only. Both bad parents get
  // the same message, so a pending comment looks the same as a missing one.
  test.each<[string, Record<string, unknown>, string]>([
    ['no text', { article_id: 207 }, '请输入评论内容'],
    [
      'a reply to a comment of another work',
      { article_id: 201, pid: 1101, comment: 'x' },
      '回复的评论不存在',
    ],
    [
      "a reply to someone else's pending comment",
      { article_id: 207, pid: 1104, comment: 'x' },
      '回复的评论不存在',
    ],
    ['a work that is not shown', { article_id: 208, comment: 'x' }, '作品不存在或已删除'],
  ])('a comment with %s is refused', async (_case, body, msg) => {
    expect(await api('CommunityComment/add', { token: await tokenOf(2), body })).toMatchObject({
      code: 0,
      msg,
    });
  });

  test('member 1 has a pending top comment and a pending reply to a reply on work 207, newest first', async () => {
    const pending = await api<{ list: WorkComment[] }>('CommunityComment/getCommentBySelf?article_id=207', {
      token: await tokenOf(1),
    });
    // A top comment has empty ancestry, while 1103 names the thread and the reply it answers.
    expect(pending.data.list.map((comment) => [comment.id, comment.ancestor_relation])).toEqual([
      [1104, ''],
      [1103, '1023,1101'],
    ]);
  });
});

describe('the vertical feed', () => {
  async function feed(path: string, query: string, token?: string) {
    return api<CommunityWork[]>(`${path}?page_size=10&${query}`, { token });
  }
  const ids = (reply: { data: CommunityWork[] }) => reply.data.map((work) => work.id);

  test('page 1 starts with the opened work, then the published works newest first, round after round', async () => {
    const first = await feed('community/detailList', 'page_no=1&id=206');
    // A round has eight works: the opened one first, then the others newest first without
    // repeating it. Page 1 therefore holds one full round plus the first two of the next. Page 2
    // starts at position 11, the third place of the second round, which is 207. This works only if
    // each page request repeats the same id.
    expect(ids(first)).toEqual([206, 210, 207, 205, 204, 203, 202, 201, 206, 210]);
    expect(ids(await feed('community/detailList', 'page_no=2&id=206'))).toEqual([
      207, 205, 204, 203, 202, 201, 206, 210, 207, 205,
    ]);
    expect(first.data[0]?.images?.map((media) => media.type)).toEqual([10, 20]);
    // With no opened work, the newest published one leads.
    expect(ids(await feed('community/detailList', 'page_no=1'))[0]).toBe(210);
  });

  test("a member's works: the viewer's own (0) with those under review, another's published only; then empty pages", async () => {
    const member1 = await tokenOf(1);
    expect(ids(await feed('community/selfDetailList', 'page_no=1&id=205&other_user_id=0', member1))).toEqual([
      205, 209, 208,
    ]);
    // Unlike the endless feed above, a member's list does not start over, so page 2 is empty once
    // the three works are shown.
    expect(ids(await feed('community/selfDetailList', 'page_no=2&id=205&other_user_id=0', member1))).toEqual(
      [],
    );
    // Seen by member 2, the same author's list shrinks to 205, since 209 and 208 are not
    // published.
    expect(
      ids(await feed('community/selfDetailList', 'page_no=1&id=205&other_user_id=1', await tokenOf(2))),
    ).toEqual([205]);
    // The value 0 stands for the viewer, so a guest gets -1, the login code. An unknown member is
    // an ordinary refusal with code 0, even without a token.
    expect(await feed('community/selfDetailList', 'page_no=1&other_user_id=0')).toMatchObject({ code: -1 });
    expect(await feed('community/selfDetailList', 'page_no=1&other_user_id=99')).toMatchObject({ code: 0 });
  });
});
