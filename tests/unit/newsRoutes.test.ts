/*
 * Runs the development server's article routes through a small test server and checks numbering,
 * visit counts, paging and refusals. Detail requests change the visit counts, so the server is
 * reset before each test.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import * as news from '../../dev/server/routes/news';
import { serveAreas } from './routeServer';

interface Summary {
  id: number;
  title: string;
  visit: number;
}

const server = serveAreas(news);
const { api } = server;

/**
 * Stops at the reply code first, so a refused request fails there and not later on missing data.
 */
async function page(query: string): Promise<{ list: Summary[]; more: boolean }> {
  const reply = await api<{ list: Summary[]; more: boolean }>(`article/lists?${query}`);
  expect(reply.code).toBe(1);
  return reply.data;
}

beforeEach(async () => {
  await server.reset();
});

describe('article routes', () => {
  // News and help both have an article 3. Leaving out `type` has to give the same title as type 0.
  test('news and help number their articles apart: without `type` a detail is the news article', async () => {
    const [asNews, asHelp, plain] = await Promise.all([
      api<Summary>('article/detail?id=3&type=0'),
      api<Summary>('article/detail?id=3&type=1'),
      api<Summary>('article/detail?id=3'),
    ]);
    expect(asNews.data.title).toBe('抚州蜜桔今年丰收，产地直发更新鲜');
    expect(asHelp.data.title).toBe('申请退款需要多久');
    expect(plain.data.title).toBe(asNews.data.title);
  });

  test('each detail view counts one visit, which the list and the top news show, until a reset', async () => {
    // The starting count is read from the list, since reading a list adds no visit. Two detail
    // requests then make it `before + 2`, and the second reply already includes its own view.
    const before = (await page('type=0&page_no=1&page_size=1')).list[0]!.visit;
    await api('article/detail?id=1');
    const seen = await api<Summary>('article/detail?id=1');
    expect(seen.data.visit).toBe(before + 2);
    expect((await page('type=0&page_no=1&page_size=1')).list[0]!.visit).toBe(before + 2);
    const top = await api<{ list: Summary[] }>('article/top?page_no=1&page_size=5');
    expect(top.data.list.map((entry) => entry.id)).toEqual([1, 2, 3]);
    expect(top.data.list[0]!.visit).toBe(before + 2);
    await server.reset();
    expect((await page('type=0&page_no=1&page_size=1')).list[0]!.visit).toBe(before);
  });

  test('a category narrows the list, pages end with `more` false, and the help kind has its own', async () => {
    const first = await page('type=0&cid=2&page_no=1&page_size=5');
    const second = await page('type=0&cid=2&page_no=2&page_size=5');
    expect([first.more, second.more]).toEqual([true, false]);
    // Nine articles in pages of 5 make one page of 5 and one of 4, so only the first reports more.
    expect(first.list.length + second.list.length).toBe(9);
    expect((await page('type=1&page_no=1&page_size=15')).list).toHaveLength(8);
    expect((await api<{ name: string }[]>('article/category?type=1')).data.map((c) => c.name)).toEqual([
      '购物指南',
      '售后服务',
    ]);
  });

  // A list or category request must name a valid type, while a detail request may omit it but not
  // the id.
  test.each([
    ['article/lists?page_no=1&page_size=10', '文章类型错误'],
    ['article/lists?type=2&page_no=1&page_size=10', '文章类型错误'],
    ['article/lists?type=0&cid=x&page_no=1&page_size=10', '分类参数错误'],
    ['article/category', '文章类型错误'],
    ['article/detail?id=99', '文章不存在'],
    ['article/detail?type=1', '参数错误'],
  ])('%s is refused: "%s"', async (path, msg) => {
    expect(await api(path)).toMatchObject({ code: 0, msg });
  });
});
