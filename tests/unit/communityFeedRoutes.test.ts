/*
 * Serves the community feed, live and report routes of the development server together and checks
 * their replies as a guest or as a numbered member. Requests go through `api`, with a token from
 * `tokenOf` when a member is meant, while `control` reaches the `/__` paths that publish a work,
 * grant live rights or read back the stored reports. The tests share this one server, and the
 * reset before each of them restores the data on which the exact ids and counts depend.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { CommunityWork } from '@/api/types/community';
import * as communityFeeds from '../../dev/server/routes/communityFeeds';
import * as live from '../../dev/server/routes/live';
import * as report from '../../dev/server/routes/report';
import { serveAreas } from './routeServer';

const server = serveAreas(communityFeeds, live, report);
const { api, control, tokenOf } = server;

// Tests here publish works, add topic views, store reports and change live rights, so without the
// reset an exact count such as 1281 views would depend on which tests ran earlier.
beforeEach(async () => {
  await server.reset();
});

interface WorkPage {
  list: CommunityWork[];
  more: number;
  has_new?: number;
}

/**
 * The district travels as a header and is left out entirely when none is given. The page size of
 * 50 keeps a short list on one page, so a missing id means the work was filtered out and not
 * pushed to page 2.
 */
async function explore(query: string, token?: string, district?: string) {
  const headers: Record<string, string> = district ? { 'district-id': district } : {};
  return api<WorkPage>(`community/lists?page_no=1&page_size=50&${query}`, { token, headers });
}

const ids = (page: { list: CommunityWork[] }) => page.list.map((work) => work.id);

describe('explore lists', () => {
  test('the region, the country and a category each list their own published works, newest first', async () => {
    const region = (await explore('show_all=0', undefined, '361002')).data;
    const country = (await explore('show_all=1', undefined, '361002')).data;
    const travel = (await explore('show_all=1&cate_id=1')).data;
    // Both requests carry the same district, so `show_all` alone decides whether 206 appears. Work
    // 208 stays out even of the country list because it is not published.
    expect(ids(region)).not.toContain(206);
    expect(ids(country)).toContain(206);
    expect(ids(country)).not.toContain(208);
    expect(ids(travel)).toEqual([207, 201]);
    expect(travel.list[0]).toMatchObject({ nickname: expect.any(String), avatar: expect.any(String) });
  });

  test('a followed author publishing sets has_new until the member has looked at the follow feed', async () => {
    const token = await tokenOf(1);
    expect((await explore('show_all=1', token)).data.has_new).toBe(0);
    // The work is published for member 3 without that member's token. Member 1 then sees the flag
    // rise while member 2 does not, which shows that it is worked out per viewer.
    const published = await control<{ data: { id: number } }>('/__community/publish', {
      member_id: 3,
      content: '新作品',
    });
    expect((await explore('show_all=1', token)).data.has_new).toBe(1);
    expect((await explore('show_all=1', await tokenOf(2))).data.has_new).toBe(0);
    const feed = await api<WorkPage>('community/followArticle?page_no=1&page_size=10', { token });
    expect(feed.data.list[0]?.id).toBe(published.data.id);
    // A work without a user counts as author 0 and fails the check. An empty list would pass
    // `every`, but the line above already demands a first entry.
    expect(feed.data.list.every((work) => [21, 3].includes(work.user?.id ?? 0))).toBe(true);
    // This must come after the follow feed request, since opening that feed is what takes the flag
    // back from 1 to 0.
    expect((await explore('show_all=1', token)).data.has_new).toBe(0);
  });

  test('the follow feed needs a login', async () => {
    expect((await api('community/followArticle?page_no=1&page_size=10')).code).toBe(-1);
  });
});

describe('topics and search', () => {
  test('"最新" lists newest first, "最热" most liked first; each first page is a view', async () => {
    const ask = (hot: string, fresh: string) =>
      api<{ click: number; lists: WorkPage }>(
        `community/topicArticle?topic_id=7&sort_hot=${hot}&sort_new=${fresh}&page_no=1&page_size=10`,
      );
    const newest = (await ask('asc', 'desc')).data;
    const hottest = (await ask('desc', 'asc')).data;
    expect(ids(newest.lists)).toEqual([207, 201]);
    expect(ids(hottest.lists)).toEqual([201, 207]);
    // The two requests run one after the other, and each first page adds a view: the first reply
    // shows 1281, the second 1282. Sending them in parallel would make these numbers unreliable.
    expect([newest.click, hottest.click]).toEqual([1281, 1282]);
    expect((await ask('up', 'desc')).code).toBe(0);
  });

  test('hot topics come most viewed first; a keyword finds the works holding it', async () => {
    const hot = await api<{ id: number }[]>('community/hotTopic');
    expect(hot.data.map((topic) => topic.id)).toEqual([9, 7, 8]);
    const found = await api<WorkPage>(
      `community/search?keyword=${encodeURIComponent('杯')}&page_no=1&page_size=10`,
    );
    expect(ids(found.data)).toEqual([210, 203]);
    // An empty keyword is refused with code 0; it does not match every work.
    expect((await api('community/search?keyword=&page_no=1&page_size=10')).code).toBe(0);
  });
});

describe('reports and live rights', () => {
  test('a report is kept with its evidence; a bad one is refused', async () => {
    const token = await tokenOf(1);
    const send = (body: Record<string, unknown>) => api('user/report', { token, body });
    const form = { content_id: '88', report_content_type: '4', violation_type: '8' };
    // Each refused call below changes one field of this accepted form, so its code 0 can be traced
    // to that field.
    expect((await send({ ...form, images: ['uploads/a.png'] })).code).toBe(1);
    expect((await send({ ...form, violation_type: '16' })).code).toBe(0);
    expect((await send({ ...form, report_reason: '字'.repeat(201) })).code).toBe(0);
    expect((await send({ ...form, images: ['a', 'b', 'c', 'd'] })).code).toBe(0);
    const kept = await control<{ data: unknown[] }>('/__reports');
    // Comparing the whole list proves that the three refused reports left nothing behind. The type
    // fields arrive as strings and are kept as numbers, `content_id` stays a string, and a missing
    // reason is kept as empty text.
    expect(kept.data).toEqual([
      {
        member_id: 1,
        content_id: '88',
        report_content_type: 4,
        violation_type: 8,
        report_reason: '',
        images: ['uploads/a.png'],
      },
    ]);
  });

  test('a member who never applied has no live rights until a test grants them', async () => {
    const token = await tokenOf(1);
    expect((await api('AppLive/isPermission', { token })).data).toEqual({ status: -1, rejection_reason: '' });
    await control('/__livePermission', { member_id: 1, status: 2, rejection_reason: '资料不全' });
    expect((await api('AppLive/isPermission', { token })).data).toEqual({
      status: 2,
      rejection_reason: '资料不全',
    });
    // Member 2 has status 1 without any grant in this test, so the change made for member 1 did
    // not spill over.
    expect((await api('AppLive/isPermission', { token: await tokenOf(2) })).data).toMatchObject({
      status: 1,
    });
  });
});
