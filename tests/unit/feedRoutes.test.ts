/*
 * Runs the dev server's feed, sign-in and follow routes through `serveAreas`, calling them by path
 * with or without a member's token. `wholeFeed` pages through the feed to its end and `marks`
 * reduces the entries to their follow flags, so a follow made through one route can be read back
 * through another. The routes remember follows and sign-ins between calls, hence the reset before
 * each test.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import * as collection from '../../dev/server/routes/collection';
import * as community from '../../dev/server/routes/community';
import * as feed from '../../dev/server/routes/feed';
import { serveAreas } from './routeServer';

interface FeedEntryReply {
  id: number;
  classify_type: number;
  user_id?: number;
  is_follow?: number;
  goods_id?: number;
  /**
   * Both ids are optional because the list holds different things by kind: goods rows carry only
   * `goods_id`, video tiles carry `id`.
   */
  list?: { id?: number; goods_id?: number }[];
}

const server = serveAreas(collection, feed, community);
const { api, tokenOf } = server;

async function wholeFeed(token?: string): Promise<FeedEntryReply[]> {
  const entries: FeedEntryReply[] = [];
  // The loop has no page limit and ends only when a reply says `more: false`. A feed that never
  // cleared the flag would keep it running until the test times out.
  for (let pageNo = 1; ; pageNo += 1) {
    const reply = await api<{ list: FeedEntryReply[]; more: boolean }>(
      `index/feed?page_no=${pageNo}&page_size=4`,
      { token },
    );
    entries.push(...reply.data.list);
    if (!reply.data.more) return entries;
  }
}

/**
 * Keys each flag by kind and id, because ids repeat across kinds: shop 1 becomes '3:1' and work
 * 201 becomes '4:201'. Entries without `is_follow` are left out, so a missing key means the entry
 * has no flag, not that it is 0.
 */
function marks(entries: FeedEntryReply[]): Record<string, number | undefined> {
  return Object.fromEntries(
    entries
      .filter((entry) => entry.is_follow !== undefined)
      .map((entry) => [`${entry.classify_type}:${entry.id}`, entry.is_follow]),
  );
}

beforeEach(async () => {
  await server.reset();
});

describe('fixture feed', () => {
  test('pages of four carry every card kind, three of kind 7 on the first page, until `more` ends', async () => {
    const first = await api<{ list: FeedEntryReply[]; more: boolean }>('index/feed?page_no=1&page_size=4');
    expect(first.data.list.map((entry) => entry.classify_type)).toEqual([2, 7, 7, 7]);
    expect(first.data.more).toBe(true);
    const entries = await wholeFeed();
    // Comparing sets ignores order and repeats, but a kind that is absent or unexpected still
    // fails.
    expect(new Set(entries.map((entry) => entry.classify_type))).toEqual(new Set([1, 2, 3, 4, 7, 11, 444]));
    const row = entries.find((entry) => entry.classify_type === 11);
    // Should the row be missing, the optional chain yields undefined and `toBe(true)` fails, so
    // this also proves that the row exists.
    expect(row?.list?.every((goods) => goods.goods_id !== undefined && goods.id === undefined)).toBe(true);
    expect(entries.find((entry) => entry.classify_type === 444)?.list?.map((tile) => tile.id)).toEqual([
      202, 203, 204,
    ]);
  });

  test("each member's entries carry that member's follows; a guest's none", async () => {
    expect(Object.values(marks(await wholeFeed()))).not.toContain(1);
    const member1 = marks(await wholeFeed(await tokenOf(1)));
    // `toMatchObject` checks just the named keys. Both values appear for shops and for works, so a
    // feed that marked everything as followed would fail.
    expect(member1).toMatchObject({ '3:2': 1, '3:1': 1, '3:4': 0, '4:201': 1, '4:206': 0 });
  });

  test("shop 1 is member 2's shop and work 205 member 1's work", async () => {
    const entries = await wholeFeed();
    expect(entries.find((entry) => entry.classify_type === 3 && entry.id === 1)?.user_id).toBe(2);
    expect(entries.find((entry) => entry.classify_type === 4 && entry.id === 205)?.user_id).toBe(1);
  });
});

describe('fixture sign-in', () => {
  test('a member signs in once a day; members 1 and 2 have signed already; a reset forgets the sign-in', async () => {
    const token = await tokenOf(3);
    const state = async (t: string) =>
      (await api<{ user: { today_sign: number } }>('sign/lists', { token: t })).data.user;
    expect(await state(token)).toEqual({ today_sign: 0 });
    expect(await state(await tokenOf(2))).toEqual({ today_sign: 1 });
    expect((await api('sign/in', { token, body: {} })).code).toBe(1);
    expect(await state(token)).toEqual({ today_sign: 1 });
    // A second sign-in on the same day is refused with code 0, unlike a call without a login,
    // which gets -1.
    expect(await api('sign/in', { token, body: {} })).toMatchObject({ code: 0, msg: '今日已签到' });
    await server.reset();
    // Takes the token again, since the reset came after the first one was issued.
    expect(await state(await tokenOf(3))).toEqual({ today_sign: 0 });
  });

  test.each(['sign/lists', 'sign/in', 'community/follow'])('%s needs a login', async (path) => {
    // The follow body is a valid one, so the -1 can only come from the missing token and not from
    // a parameter check.
    const body = path === 'sign/lists' ? undefined : { follow_id: 21, status: 1 };
    expect((await api(path, { body })).code).toBe(-1);
  });
});

describe('fixture community follow', () => {
  test('following an author marks the works in the feed; status 0 stops it', async () => {
    const token = await tokenOf(3);
    expect(await api('community/follow', { token, body: { follow_id: 21, status: 1 } })).toMatchObject({
      code: 1,
      msg: '关注成功',
    });
    // The follow names author 21, while the flag is read on work 201 by that author: the feed
    // works it out from the author.
    expect(marks(await wholeFeed(token))['4:201']).toBe(1);
    await api('community/follow', { token, body: { follow_id: 21, status: 0 } });
    expect(marks(await wholeFeed(token))['4:201']).toBe(0);
  });

  test('status 2, which the member search sends for a member already followed, unfollows', async () => {
    const token = await tokenOf(4);
    // `true` is accepted as a follow, like 1. Without this first step the unfollow below would
    // start from a member who was not followed.
    await api('community/follow', { token, body: { follow_id: 21, status: true } });
    expect(await api('community/follow', { token, body: { follow_id: 21, status: 2 } })).toMatchObject({
      code: 1,
      msg: '已取消关注',
    });
    expect(marks(await wholeFeed(token))['4:201']).toBe(0);
  });

  // Each body breaks one rule only. Member 3 sends the request, so `follow_id: 3` is the member
  // itself; 999 belongs to nobody; and status 3 comes with a valid author.
  test.each<[string, unknown, string]>([
    ['oneself', { follow_id: 3, status: 1 }, '不能关注自己'],
    ['someone unknown', { follow_id: 999, status: 1 }, '用户不存在'],
    ['a status other than 0, 1 or 2', { follow_id: 21, status: 3 }, '参数错误'],
  ])('following %s is refused', async (_case, body, msg) => {
    expect(await api('community/follow', { token: await tokenOf(3), body })).toMatchObject({ code: 0, msg });
  });
});
