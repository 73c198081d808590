/*
 * Checks the dev server's relation lists, unread counters and member search, along with how they
 * react to follows and blocks made through the community routes. Both areas are served together
 * because a change made in one must be visible in the other. Nearly everything is seen as member
 * 1, and the reset before each test restores that member's starting relations.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { MemberRelationRow, RelationPage, VideoLikeRow } from '@/api/types/friend';
import * as community from '../../dev/server/routes/community';
import * as friend from '../../dev/server/routes/friend';
import { serveAreas } from './routeServer';

const server = serveAreas(friend, community);
const { api, tokenOf } = server;

beforeEach(async () => {
  await server.reset();
});

async function friendList(token: string, type: number): Promise<MemberRelationRow[]> {
  return (await api<RelationPage<MemberRelationRow>>(`Friend/lists?type=${type}`, { token })).data.list;
}

describe('fixture relation lists', () => {
  test('types 1, 2 and 4 list followers, mutual follows and blocked members', async () => {
    const token = await tokenOf(1);
    const fans = await friendList(token, 1);
    expect(fans).toHaveLength(24);
    // Two of the 24 followers are flagged as mutual, and the type 2 list below has exactly two
    // members as well.
    expect(fans.filter((row) => row.each_other === 1).map((row) => row.sn)).toEqual(['10003', '30101']);
    expect((await friendList(token, 2)).map((row) => row.nickname)).toEqual(['陈一诺', '粉丝01']);
    expect(await friendList(token, 3)).toEqual([]);
    expect(await friendList(token, 4)).toEqual([]);
    // The blocked list is empty just before this, so the single row afterwards comes from this
    // call. Blocking names the member by `id`, whereas following uses `follow_id`.
    await api('community/block', { token, body: { id: 4, status: 1 } });
    expect((await friendList(token, 4)).map((row) => row.sn)).toEqual(['10004']);
  });

  test('the fans list pages by ten and a follow-back makes the fan mutual', async () => {
    const token = await tokenOf(1);
    // With 24 fans and pages of ten, pages 1 and 2 are full and page 3 holds the last 4, which is
    // why `more` is true on page 2 and false on page 3.
    const page = (n: number) =>
      api<RelationPage<MemberRelationRow>>(`Community/fansLists?page_no=${n}&page_size=10`, { token });
    expect((await page(2)).data).toMatchObject({ more: true });
    const third = (await page(3)).data;
    expect(third.list).toHaveLength(4);
    expect(third.more).toBe(false);
    const last = third.list.at(-1);
    // Makes sure the fan is not mutual yet; otherwise the check after the follow would pass
    // without the follow doing anything.
    expect(last).toMatchObject({ sn: '30123', each_other: 0 });
    await api('community/follow', { token, body: { follow_id: last?.id, status: true } });
    expect((await page(3)).data.list.at(-1)).toMatchObject({ each_other: 1 });
  });

  test.each([
    ['Community/clearUnreadFollowCount', 'Community/getUnreadFollowCount', 'unreadFollowCount'],
    ['Community/clearUnreadLikeCount', 'Community/getUnreadLikeCount', 'unreadLikeCount'],
  ])('%s zeroes its counter', async (clear, read, field) => {
    const token = await tokenOf(1);
    // The counter must start above zero, or reading 0 after the clear would prove nothing.
    expect((await api<Record<string, number>>(read, { token })).data[field]).toBeGreaterThan(0);
    await api(clear, { token });
    expect((await api<Record<string, number>>(read, { token })).data[field]).toBe(0);
  });

  test('likes name the liker and the liked work’s cover', async () => {
    const token = await tokenOf(1);
    const { list } = (
      await api<RelationPage<VideoLikeRow>>('Community/getLikeVideoList?page_no=1&page_size=10', { token })
    ).data;
    expect(list.map((row) => [row.like_user_sn, row.video_id])).toEqual([
      ['10002', 205],
      ['10003', 208],
      ['30101', 209],
    ]);
    expect(list.every((row) => row.image.length > 0)).toBe(true);
  });

  // The last column is the relation of the one member found, and undefined means that no row is
  // expected. An empty text finds nobody; it does not list every member.
  test.each<[string, string, number | undefined]>([
    ['a member number', '10004', 0],
    ['a mobile number of a member who follows back', '13800138003', 3],
    ['nobody', '99999', undefined],
    ['an empty text', '', undefined],
  ])('the member search by %s', async (_case, text, relation) => {
    const token = await tokenOf(1);
    // Leaves `params` out altogether for an empty text, which is the request `userSearch` sends in
    // that case.
    const query = text ? `params=${text}&` : '';
    const reply = await api<MemberRelationRow[]>(`User/userSearch?${query}page_no=1&page_size=20`, { token });
    expect(reply.data.map((row) => row.relation)).toEqual(relation === undefined ? [] : [relation]);
  });

  test('a search after following shows relation 2', async () => {
    const token = await tokenOf(1);
    await api('community/follow', { token, body: { follow_id: 2, status: 1 } });
    const reply = await api<MemberRelationRow[]>('User/userSearch?params=10002&page_no=1&page_size=20', {
      token,
    });
    // 2 stands for a follow in one direction. A member who follows back reads 3, and one with no
    // tie reads 0, as the search table shows.
    expect(reply.data[0]?.relation).toBe(2);
  });
});
