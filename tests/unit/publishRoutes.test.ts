/*
 * Exercises the fixture routes for publishing works and articles and for spending points on
 * promotions. serveAreas puts the route modules behind one address, and a reset before each test
 * lets the cases rely on seeded ids and balances. Most tests write through one call and read the
 * outcome back through another, switching between members' tokens to show who may see or change an
 * entry.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { CommunityWork } from '@/api/types/community';
import type { MyArticle } from '@/api/types/article';
import * as article from '../../dev/server/routes/article';
import * as community from '../../dev/server/routes/community';
import * as news from '../../dev/server/routes/news';
import * as publish from '../../dev/server/routes/publish';
import * as user from '../../dev/server/routes/user';
import { serveAreas } from './routeServer';

const server = serveAreas(community, publish, article, news, user);
const { api, tokenOf } = server;

beforeEach(async () => {
  await server.reset();
});

async function points(token: string): Promise<number> {
  return (await api<{ user_integral: number }>('user/center', { token })).data.user_integral;
}

/**
 * Media as a client sends them: the cover as an entry of its own, then the clip that names the
 * same cover. The origin is a parameter because the rows of test.each are built while tests are
 * collected; they pass a fixed one, and server.url is read inside the tests.
 */
const VIDEO = (origin: string) => [
  { path: `${origin}/img/cover.png`, type: 20 },
  { path: `${origin}/uploads/clip.mp4`, type: 20, cover_image: `${origin}/img/cover.png`, is_vertical: 1 },
];

describe('fixture publishing', () => {
  test('a work is kept as sent and its author sees it, under review, with the media as sent', async () => {
    const token = await tokenOf(1);
    const added = await api<{ id: number }>('community/add', {
      token,
      body: {
        image: VIDEO(server.url),
        content: '山里',
        goods: [],
        shop: [4],
        topic_id: 7,
        is_index_recommend: 0,
      },
    });
    expect(added).toMatchObject({ code: 1, msg: '发布成功' });
    const work = (await api<CommunityWork>(`community/detail?id=${added.data.id}`, { token })).data;
    expect(work).toMatchObject({ content: '山里', status: 0, topic: { id: 7 }, shop_data: [{ id: 4 }] });
    // The detail renames path to image and keeps the type, 20 even for the cover; cover_image and
    // is_vertical are not part of the answer.
    expect(work.images).toEqual(VIDEO(server.url).map(({ path, type }) => ({ image: path, type })));
    // Without a token the same work is refused, since it is still under review with status 0.
    expect((await api(`community/detail?id=${added.data.id}`)).code).toBe(0);
  });

  test.each([
    ['no media', { image: [] }, '请上传视频'],
    [
      'goods and shops together',
      { image: VIDEO('http://x'), goods: [4], shop: [1] },
      '商品和店铺只能关联一种',
    ],
    ['an unknown topic', { image: VIDEO('http://x'), topic_id: 99 }, '话题不存在'],
  ])('a work with %s is refused', async (_case, body, msg) => {
    const reply = await api('community/add', { token: await tokenOf(1), body: { content: '', ...body } });
    expect(reply).toMatchObject({ code: 0, msg });
  });

  // Work 203 belongs to member 3. The last read carries no token, so the edited work can still be
  // seen by others, unlike a newly added one.
  test("an edit saves one's own work only", async () => {
    const body = { id: 203, image: VIDEO(server.url), content: '改过', goods: [], shop: [] };
    expect((await api('community/edit', { token: await tokenOf(1), body })).code).toBe(0);
    expect((await api('community/edit', { token: await tokenOf(3), body })).code).toBe(1);
    expect((await api<CommunityWork>('community/detail?id=203')).data.content).toBe('改过');
  });

  test('a promotion spends its cost only when the member has it, and can be withdrawn', async () => {
    const rich = await tokenOf(1);
    expect((await api('IntegralIndexRecommend/getIntegralCost?content_type=1')).data).toEqual({ cost: 50 });
    const made = await api('IntegralIndexRecommend/sendRecommend', {
      token: rich,
      body: { content_id: 501, content_type: 1 },
    });
    expect(made.data).toEqual({ cost: 50, integral_cost: 50 });
    // Member 1 starts with 360 points, and the cost of 50 leaves 310.
    expect(await points(rich)).toBe(310);

    const poor = await tokenOf(3);
    const short = await api('IntegralIndexRecommend/sendRecommend', {
      token: poor,
      body: { content_id: 203, content_type: 2 },
    });
    // Too few points still answer code 1. The sign that nothing was promoted is cost 0, while
    // integral_cost names the price of 100 that was not met.
    expect(short).toMatchObject({ code: 1, data: { cost: 0, integral_cost: 100 } });
    expect(await points(poor)).toBe(0);

    await api('IntegralIndexRecommend/unSendRecommend', {
      token: rich,
      body: { content_id: 501, content_type: 1 },
    });
    const list = await api<{ list: MyArticle[] }>('Article/myLists?page_no=1&page_size=10', { token: rich });
    // If the article were missing from the page, the optional chain would give undefined and fail
    // this check too.
    expect(list.data.list.find((entry) => entry.id === 501)?.is_recommend).toBe(0);
  });
});

describe('fixture articles', () => {
  test("the member's own articles page by ten, newest first; a new one comes first", async () => {
    const token = await tokenOf(1);
    const first = await api<{ list: MyArticle[]; more: number }>('Article/myLists?page_no=1&page_size=10', {
      token,
    });
    const second = await api<{ list: MyArticle[]; more: number }>('Article/myLists?page_no=2&page_size=10', {
      token,
    });
    // Twelve seeded articles make a page of ten with more set to 1, then a page of two with more
    // at 0.
    expect([first.data.list.length, first.data.more, second.data.list.length, second.data.more]).toEqual([
      10, 1, 2, 0,
    ]);
    const body = {
      title: '新文',
      image: `${server.url}/img/c.png`,
      content: '<p>字</p>',
      intro: '字',
      cid: 3,
    };
    const added = await api<{ id: number }>('Article/add', { token, body });
    const again = await api<{ list: MyArticle[] }>('Article/myLists?page_no=1&page_size=10', { token });
    expect(again.data.list[0]).toMatchObject({ id: added.data.id, title: '新文', is_recommend: 0 });
  });

  test("the detail call answers one's own article, and not another member's", async () => {
    expect((await api('article/detail?id=520', { token: await tokenOf(1) })).data).toMatchObject({
      id: 520,
      title: '转载：茶山的清晨',
    });
    expect((await api('article/detail?id=520', { token: await tokenOf(2) })).code).toBe(0);
  });

  // Each patch spoils one field of a body that is otherwise valid. Content is judged by its text,
  // so a paragraph holding just an image counts as empty. An id makes the call address an existing
  // article, and 530 is not member 1's.
  test.each([
    ['pictures alone', { content: '<p><img src="https://a/1.png"></p>' }, '请输入内容'],
    ['no cover', { image: '' }, '请选择封面'],
    ['another member’s article', { id: 530 }, '文章不存在或已删除'],
  ])('an article with %s is refused', async (_case, patch, msg) => {
    const body = { title: 't', image: `${server.url}/img/c.png`, content: '<p>字</p>', cid: 3, ...patch };
    expect(await api('Article/add', { token: await tokenOf(1), body })).toMatchObject({ code: 0, msg });
  });

  test('a deleted article leaves the list', async () => {
    const token = await tokenOf(1);
    expect((await api('Article/del', { token, body: { id: 503 } })).code).toBe(1);
    // A page size of 20 fits all of the member's articles; with ten, 503 could be absent merely
    // because it sits on the second page.
    const list = await api<{ list: MyArticle[] }>('Article/myLists?page_no=1&page_size=20', { token });
    expect(list.data.list.map((entry) => entry.id)).not.toContain(503);
    expect((await api('Article/del', { token, body: { id: 530 } })).code).toBe(0);
  });
});
