/*
 * Calls the development server's community routes as different members and checks that the answers
 * depend on who is asking. A case signs in with `tokenOf`, changes state through one route and
 * reads the effect through another, so the routes are tested together over their shared data.
 * Leaving the token out makes an anonymous call.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { CommunityUserCenter, WorkList } from '@/api/types/community';
import * as community from '../../dev/server/routes/community';
import * as communityUser from '../../dev/server/routes/communityUser';
import { serveAreas } from './routeServer';

const server = serveAreas(community, communityUser);
const { api, tokenOf } = server;

// Follows, blocks, notes and likes change the server's data, and some cases expect exact ids from
// the starting data, so each case needs a fresh state.
beforeEach(async () => {
  await server.reset();
});

const center = (query: string, token?: string) =>
  api<CommunityUserCenter>(`community/userCenter${query}`, { token });

describe('community user centre', () => {
  test('names a member by id, by sn or as the viewer, with the relation both ways', async () => {
    const one = await tokenOf(1);
    const two = await tokenOf(2);
    expect((await center('?user_id=2', one)).data).toMatchObject({ id: 2, sn: '10002', is_self: 0 });
    expect((await center('?sn=10002', one)).data.id).toBe(2);
    expect((await center('', one)).data).toMatchObject({ id: 1, is_self: 1 });
    // With neither an id nor a token there is no member to show, which gives -1; an id that
    // belongs to nobody gives 0 instead.
    expect((await center('')).code).toBe(-1);
    expect((await center('?user_id=999', one)).code).toBe(0);

    // Read before the follow, so the check below is on the increase by one and not on a number
    // from the starting data.
    const fansBefore = (await center('?user_id=1', two)).data.fans;
    await api('community/follow', { token: two, body: { follow_id: 1, status: 1 } });
    await api('/community/block', { token: two, body: { id: 1, status: 1 } });
    // The same two actions seen from both ends: member 1 gets the passive flags, `is_followed` and
    // `is_blacked`, and member 2 below gets the active ones. The later block does not undo the
    // follow, which still counts among the fans.
    expect((await center('?user_id=2', one)).data).toMatchObject({
      is_follow: 0,
      is_followed: 1,
      is_black: 0,
      is_blacked: 1,
    });
    expect((await center('?user_id=1', two)).data).toMatchObject({
      is_follow: 1,
      is_black: 1,
      fans: fansBefore + 1,
    });
  });

  test('notes are the viewer’s own', async () => {
    const one = await tokenOf(1);
    // A note belongs to the pair of writer and subject: member 3 looks at the same member 2 and
    // gets an empty note.
    await api('community/notes', { token: one, body: { id: 2, notes: '阿航' } });
    expect((await center('?user_id=2', one)).data.notes).toBe('阿航');
    expect((await center('?user_id=2', await tokenOf(3))).data.notes).toBe('');
  });
});

describe('works and liked lists', () => {
  test('works page by user_id, by sn or as the viewer; only the author sees works under review', async () => {
    const one = await tokenOf(1);
    const own = await api<WorkList>('community/worksLists?page_no=1&page_size=10', { token: one });
    const byId = await api<WorkList>('community/worksLists?user_id=1&page_no=1&page_size=10', {
      token: await tokenOf(2),
    });
    const bySn = await api<WorkList>('community/worksLists?sn=10001&page_no=1&page_size=10');
    // `some` requires the starting data to hold at least one work with status 0 for member 1.
    // Without it the check on the other viewer's list would prove nothing.
    expect(own.data.list.some((work) => work.status === 0)).toBe(true);
    expect(byId.data.list.every((work) => work.status === 1)).toBe(true);
    expect(bySn.data.list.map((work) => work.id)).toEqual(byId.data.list.map((work) => work.id));
    expect(own.data.list[0]).toMatchObject({ nickname: expect.any(String), avatar: expect.any(String) });
    // The author has more than two works, so a page of two has to announce a further one.
    const paged = await api<WorkList>('community/worksLists?page_no=1&page_size=2', { token: one });
    expect(paged.data).toMatchObject({ more: 1 });
  });

  test('liked works list the latest like first and lose an unliked one', async () => {
    const one = await tokenOf(1);
    await api('community/like', { token: one, body: { id: 201, status: 1, type: 1 } });
    const liked = () => api<WorkList>('community/likeLists?user_id=1&page_no=1&page_size=10');
    // Work 202 is liked from the start and 201 was liked just now, so the order follows the time
    // of the like. The list is read without a token, as `user_id` names the member.
    expect((await liked()).data.list.map((work) => work.id)).toEqual([201, 202]);
    await api('community/like', { token: one, body: { id: 202, status: 0, type: 1 } });
    expect((await liked()).data.list.map((work) => work.id)).toEqual([201]);
  });
});
