/*
 * Checks the star texts and tab choice of the review pages, then the review routes of the fixture
 * server. The routes are called without HTTP on a state made anew for each test with the date
 * fixed, so a review sent in one test is unknown to the next. Within a test the calls share that
 * state: what is sent shows up in the lists read afterwards.
 */
import { describe, expect, test } from 'vitest';
import type { GoodsComment } from '@/api/types/catalog';
import type { ReviewEntry, ReviewForm } from '@/api/types/review';
import { goodsRateDesc, reviewTabOf } from '@/composables/useReviews';
import * as goodsDetail from '../../dev/server/routes/goodsDetail';
import * as review from '../../dev/server/routes/review';
import { routeCaller, stateEachTestAt } from './routeServer';

interface Reply<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

describe('the review form and list', () => {
  test.each([
    [0, '', '#999999'],
    [1, '非常差', '#999999'],
    [2, '差', '#999999'],
    [3, '一般', '#FF5E5C'],
    [4, '满意', '#FF5E5C'],
    [5, '非常满意', '#FF5E5C'],
  ])('%i stars read "%s" in %s', (stars, text, color) => {
    expect(goodsRateDesc(stars)).toEqual({ text, color });
  });

  // Only '1' opens tab 1. The case '1.5' rules out a parse that drops the fraction, which would
  // open tab 1 as well.
  test.each([
    [undefined, 0],
    ['1', 1],
    ['0', 0],
    ['2', 0],
    ['x', 0],
    ['1.5', 0],
  ])('query type %s opens tab %i', (type, tab) => {
    expect(reviewTabOf(type)).toBe(tab);
  });
});

describe('the review routes', () => {
  const state = stateEachTestAt(new Date('2024-06-18T02:30:00Z'));
  const call = routeCaller(state, review, goodsDetail);
  // Reads a single page of 100 entries, so a line beyond the first hundred would not be found. In
  // these tests type '1' holds the lines waiting for a review and '2' the reviewed ones.
  const list = async (type: '1' | '2', memberId = 1) =>
    (
      await call<Reply<{ list: ReviewEntry[] }>>(
        'GET',
        'goods_comment/getCommentPage',
        { type, page_no: 1, page_size: 100 },
        memberId,
      )
    ).data.list;
  // The cast only quiets the parameter type, which knows texts and numbers. A POST body is handed
  // on as it is, so the image array reaches the route intact.
  const send = (form: Partial<ReviewForm>, memberId = 1) =>
    call<Reply>('POST', 'goods_comment/addGoodsComment', form as Record<string, never>, memberId);
  // Puts the file straight into the state, so it must run inside a test, once the state exists.
  // The returned path is relative; the list later gives it back with the server's origin in front.
  const upload = (name: string) => {
    state().uploads.set(name, { contentType: 'image/png', bytes: Buffer.from('png') });
    return `uploads/${name}`;
  };

  test('a review moves the line to the reviewed, and the goods page lists it first', async () => {
    const line = (await list('1')).find((entry) => entry.goods_name === '简约床头柜 免安装');
    expect(line).toBeDefined();
    const photo = upload('ab12.png');
    const reply = await send({ id: line!.id, goods_comment: 4, comment: ' 不错 ', image: [photo] });
    expect(reply).toMatchObject({ code: 1, msg: '评价成功' });

    expect((await list('1')).some((entry) => entry.id === line!.id)).toBe(false);
    const [reviewed] = await list('2');
    expect(reviewed).toMatchObject({ id: line!.id, comment: '不错' });
    expect(reviewed?.image).toEqual(['http://127.0.0.1:1/uploads/ab12.png']);

    const goods = await call<Reply<{ lists: GoodsComment[] }>>('GET', 'goods_comment/lists', {
      goods_id: line!.goods_id,
      page_no: 1,
      page_size: 10,
    });
    expect(goods.data.lists[0]).toMatchObject({ comment: '不错', nickname: expect.any(String) });
    // Five stars would be valid, so the refusal comes from the review already made.
    expect(await send({ id: line!.id, goods_comment: 5 })).toMatchObject({ code: 0, msg: '该商品已评价' });
  });

  test('refuses what cannot be a review', async () => {
    const [line] = await list('1');
    const id = line!.id;
    // Each form is meant to break one rule only. The last is valid in itself and fails because
    // member 2 sends it for a line of member 1.
    const cases: [string, Partial<ReviewForm>, number, string][] = [
      ['no goods stars', { id, goods_comment: 0 }, 1, '请给商品评分'],
      ['six goods stars', { id, goods_comment: 6 }, 1, '请给商品评分'],
      ['a shop rating past five', { id, goods_comment: 3, service_comment: 7 }, 1, '请给店铺评分'],
      ['a photo never uploaded here', { id, goods_comment: 3, image: ['uploads/ff.png'] }, 1, '图片不存在'],
      ['an outside address', { id, goods_comment: 3, image: ['http://evil.example/x.png'] }, 1, '图片不存在'],
      ["another member's line", { id, goods_comment: 3 }, 2, '订单商品不存在'],
    ];
    for (const [, form, memberId, msg] of cases)
      expect(await send(form, memberId)).toMatchObject({ code: 0, msg });
    // These nine are really uploaded, so the refusal is about their number, one over the limit of
    // 8, and not about a photo that does not exist.
    const nine = Array.from({ length: 9 }, (_, n) => upload(`a${n}.png`));
    expect(await send({ id, goods_comment: 3, image: nine })).toMatchObject({ msg: '最多可上传8张图片' });
    expect(await send({ id, goods_comment: 3, comment: '好'.repeat(501) })).toMatchObject({
      msg: '评价内容不能超过500字',
    });
    // After every refusal the line must still be waiting for its review.
    expect((await list('1')).some((entry) => entry.id === id)).toBe(true);
  });
});
